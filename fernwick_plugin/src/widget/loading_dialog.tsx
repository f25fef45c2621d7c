/*
 * Draws the loading card, a status region for screen readers, centred around a spinner. An empty
 * text draws no line and leaves the card labelled "加载中".
 */
import { SpinLoading } from 'antd-mobile';
import { PluginScreen } from '../utils/plugin_screen';
import { accentColor } from './dialog_parts';
import { FwTextView } from './fw_text_view';

/** The loading dialog's body: a small white card with a spinner and, when given, a text 20 below it. */
export function LoadingDialog({ text = '' }: { text?: string }) {
  // Scales the card and the spinner, but not the text, its margin or the corner radius: a ratio of
  // 2 gives a 200 minimum side, 40 padding and a 72px spinner.
  const r = PluginScreen.getRatio();
  return (
    <div
      role="status"
      aria-label={text || '加载中'}
      data-testid="plugin-loading"
      style={{
        minWidth: 100 * r,
        minHeight: 100 * r,
        boxSizing: 'border-box',
        padding: 20 * r,
        borderRadius: 8,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading color={accentColor()} style={{ '--size': `${36 * r}px` }} />
      {text !== '' && <FwTextView text={text} fontSize={14} color={0xff333333} style={{ marginTop: 20 }} />}
    </div>
  );
}
