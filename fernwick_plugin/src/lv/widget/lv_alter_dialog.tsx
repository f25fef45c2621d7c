/*
 * Shows a two-button alert, one at a time. LVPluginDialog.showAlterDialog first asks the
 * navigator's history whether such an alert is already there, then hands Nav.showDialog a builder
 * that renders LVAlterDialog. The card closes its own route through useCloseRoute, and the choice
 * comes back through onItem1 or onItem2, not as a return value. The close mark in the corner
 * closes the card without calling either, so a caller can't rely on one of them running.
 */
import { FwPlugin } from '../../fw_plugin';
import { GetExtension } from '../../router/fw_navigator';
import { Nav } from '../../router/navigator';
import { cssColor } from '../../utils/colors';
import { rw } from '../../utils/screen_design';
import { cardGradient, CloseMark, useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';
import { DialogColorsUnit } from './lv_dialog';

export interface LVAlterDialogProps {
  title: string;
  content: string;
  item1Text: string;
  item2Text: string;
  /** Runs after the left button has closed the dialog. */
  onItem1?: () => void;
  /** Runs after the right button has closed the dialog. */
  onItem2?: () => void;
}

/** Stars and a soft wave along the card's top: the card's own decoration. */
function AlterDecoration() {
  // With preserveAspectRatio "none" the drawing fills the card's full width at a fixed height,
  // even if that stretches it; pointerEvents "none" keeps it from taking taps.
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 270 64"
      preserveAspectRatio="none"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: rw(64), pointerEvents: 'none' }}
    >
      <path d="M0 0H270V34C222 52 182 24 135 38S46 56 0 36Z" fill="#cfe3ff" opacity="0.55" />
      <path d="M0 0H270V20C226 36 186 10 138 24S50 40 0 22Z" fill="#b9d6ff" opacity="0.45" />
      <g fill="#ffffff">
        <path d="M38 12l2.2 5.2 5.2 2.2-5.2 2.2L38 27l-2.2-5.2-5.2-2.2 5.2-2.2z" opacity="0.9" />
        <path d="M226 9l1.5 3.6 3.6 1.5-3.6 1.5L226 19.2l-1.5-3.6-3.6-1.5 3.6-1.5z" opacity="0.85" />
        <path d="M196 28l1 2.4 2.4 1-2.4 1-1 2.4-1-2.4-2.4-1 2.4-1z" opacity="0.8" />
        <circle cx="70" cy="30" r="1.6" opacity="0.8" />
        <circle cx="160" cy="12" r="1.3" opacity="0.8" />
      </g>
    </svg>
  );
}

/** An alert card with a title, a message and two text buttons; each button closes first, then acts. */
export function LVAlterDialog({ title, content, item1Text, item2Text, onItem1, onItem2 }: LVAlterDialogProps) {
  const close = useCloseRoute();
  // Builds a click handler and runs nothing yet. Because closing comes first, the card has been
  // told to close even if the callback throws or opens another page; without a callback the button
  // merely closes.
  const tap = (callback?: () => void) => () => {
    close();
    callback?.();
  };
  const button = { flex: 1, height: rw(48), fontSize: rw(15) } as const;
  return (
    <div
      className="fw-dialog-card"
      data-testid="lv-alter-dialog"
      style={{ width: rw(270), borderRadius: rw(12), background: cardGradient }}
    >
      <AlterDecoration />
      <CloseMark size={rw(20)} onClose={() => close()} style={{ position: 'absolute', top: rw(10), right: rw(10) }} />
      <div style={{ position: 'relative', padding: `${rw(30)}px ${rw(20)}px ${rw(20)}px` }}>
        <FwTextView text={title} fontSize={rw(16)} fontWeight={600} color={FwPlugin.kColorBlackText} textAlign="center" style={{ display: 'block' }} />
        <FwTextView
          text={content}
          fontSize={rw(14)}
          color={DialogColorsUnit.grayTextColor}
          textAlign="center"
          height={1.5}
          style={{ display: 'block', marginTop: rw(10) }}
        />
      </div>
      <div style={{ height: 0.5, background: cssColor(DialogColorsUnit.cupertinoDividerColor) }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <button type="button" className="fw-text-button" style={{ ...button, color: cssColor(DialogColorsUnit.grayTextColor) }} onClick={tap(onItem1)}>
          {item1Text}
        </button>
        <div style={{ width: 0.5, background: cssColor(DialogColorsUnit.cupertinoDividerColor) }} />
        <button type="button" className="fw-text-button" style={{ ...button, color: cssColor(FwPlugin.kColorAccent) }} onClick={tap(onItem2)}>
          {item2Text}
        </button>
      </div>
    </div>
  );
}

/**
 * The guard in showAlterDialog and the route it opens must use this same name, or the guard would
 * never find an open alert.
 */
const ALTER_DIALOG_NAME = 'alterDialog';

/**
 * Texts left out fall back to 取消 on the left and 确认 on the right; an empty string is kept and
 * gives a button without text.
 */
export interface ShowAlterDialogOptions {
  item1Text?: string;
  item2Text?: string;
  onItem1?: () => void;
  onItem2?: () => void;
}

export class LVPluginDialog {
  static readonly alterDialogName = ALTER_DIALOG_NAME;

  /** The message first, then the title. Nothing while an alert of this kind is in the history. */
  static showAlterDialog(
    content: string,
    title: string,
    { item1Text = '取消', item2Text = '确认', onItem1, onItem2 }: ShowAlterDialogOptions = {},
  ): void {
    // A second call is dropped, not queued: its texts are never shown and its callbacks never run.
    if (GetExtension.containName(ALTER_DIALOG_NAME)) return;
    // The result isn't awaited, so the caller goes on at once while the alert is still open; work
    // that depends on the answer belongs in the callbacks.
    void Nav.showDialog({
      name: ALTER_DIALOG_NAME,
      builder: () => (
        <LVAlterDialog title={title} content={content} item1Text={item1Text} item2Text={item2Text} onItem1={onItem1} onItem2={onItem2} />
      ),
      barrierDismissible: false,
      blocksBack: true,
    });
  }
}
