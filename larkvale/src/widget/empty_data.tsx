import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { rw } from 'fernwick_plugin/src/utils/screen_design';

export interface EmptyDataProps {
  /** Shown under the picture; nothing by default ("暂无数据" and kin are the callers'). */
  text?: string;
  /** The picture's address, e.g. `AppAssets.empty`. */
  image: string;
  /** Pages pass their reload. */
  onTap?: () => void;
}

/** The empty-list view: a picture and a line of text, one tap target. */
export function EmptyData({ text, image, onTap }: EmptyDataProps) {
  return (
    <div
      data-testid="empty-data"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: rw(50), boxSizing: 'border-box' }}
    >
      <img src={image} alt="" style={{ width: rw(160), display: 'block' }} />
      <span
        data-testid="empty-data-text"
        style={{ marginTop: rw(12), fontSize: 13 * PluginScreen.getRatio(), color: '#999999', minHeight: '1.2em', lineHeight: 1.2 }}
      >
        {text ?? ''}
      </span>
    </div>
  );
}
