/*
 * Draws a fixed 300 × 300 card with a title row above a scrolling list of texts. It holds no
 * state: the caller supplies the texts and does the closing through `onClose`.
 */
import { FwPlugin } from '../fw_plugin';
import { CloseMark } from './dialog_parts';
import { FwTextView } from './fw_text_view';

/** A card of short texts under the title "特殊情况"; the close icon calls `onClose`, which closes it. */
export function ItemsDialog({ texts, onClose }: { texts: readonly string[]; onClose: () => void }) {
  // The title row keeps its height (`flex: 'none'`) and the list takes the rest, so long lists
  // scroll under a title that stays put. `overscrollBehavior` keeps a scroll at the list's end
  // from moving the page behind. Rows are keyed by index, so equal texts may repeat.
  return (
    <div
      className="fw-dialog-card"
      data-testid="items-dialog"
      style={{ width: 300, height: 300, borderRadius: 12, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', padding: '16px 40px 12px', flex: 'none' }}>
        <FwTextView text="特殊情况" fontSize={16} fontWeight={600} color={FwPlugin.kColorBlackText} textAlign="center" style={{ display: 'block' }} />
        <CloseMark size={20} onClose={onClose} style={{ position: 'absolute', top: 14, right: 14 }} />
      </div>
      <div role="list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px 12px' }}>
        {texts.map((text, i) => (
          <div role="listitem" key={i} className="fw-list-row" style={{ padding: '10px 0' }}>
            <FwTextView text={text} fontSize={14} color={0xff666666} maxLines={2} isEllipsis />
          </div>
        ))}
      </div>
    </div>
  );
}
