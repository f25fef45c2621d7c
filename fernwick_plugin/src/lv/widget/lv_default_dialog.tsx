/*
 * Draws a confirm card with a title, an optional message and one or two buttons, sized by a set of
 * metrics passed in. LVDefaultDialog supplies the phone sizes; another drawing can reuse
 * ConfirmCard with its own metrics and test id. Each button runs the caller's callback when there
 * is one and otherwise closes the route, while the corner mark closes the route even when a cancel
 * callback was given.
 */
import { Button } from 'antd-mobile';
import { FwPlugin } from '../../fw_plugin';
import { rw } from '../../utils/screen_design';
import { accentColor, cardGradient, CloseMark, useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';

export interface LVDefaultDialogProps {
  title: string;
  /**
   * Null and undefined both leave the message out; an empty string still renders the text view.
   */
  content?: string | null;
  /**
   * When true, "确认" fills the row alone through its flex of 1, and `onCancel` has no button left
   * to run it.
   */
  hideCancel?: boolean;
  /** Run by "确认" instead of closing: the callback closes the dialog itself. */
  onConfirm?: () => void;
  /** Run by "取消" instead of closing. */
  onCancel?: () => void;
}

export const DIALOG_CONFIRM_TEXT = '确认';
export const DIALOG_CANCEL_TEXT = '取消';

/** The sizes of one drawing of the confirm card. */
export interface ConfirmCardMetrics {
  width: number;
  radius: number;
  /**
   * Used as it is at the sides and bottom; the top padding and the space above the buttons take
   * 1.2 times this, so 20 gives 24.
   */
  padding: number;
  /**
   * Also places the mark and guards the title: a size of 20 sets the mark 10 from the top and
   * right, and pads the title by 20 on both sides.
   */
  close: number;
  title: number;
  content: number;
  /**
   * Serves both as the space above the message and as the space between the two buttons.
   */
  gap: number;
  buttonHeight: number;
  buttonText: number;
}

/**
 * A function rather than a constant, so `rw` runs at each render and not once when the module
 * loads.
 */
export function phoneCardMetrics(): ConfirmCardMetrics {
  return {
    width: rw(285),
    radius: rw(12),
    padding: rw(20),
    close: rw(20),
    title: rw(18),
    content: rw(16),
    gap: rw(15),
    buttonHeight: rw(40),
    buttonText: rw(16),
  };
}

/** The confirm card shared by the phone and the pad drawing. */
export function ConfirmCard({
  title,
  content = null,
  hideCancel = false,
  onConfirm,
  onCancel,
  metrics: m,
  testId,
}: LVDefaultDialogProps & { metrics: ConfirmCardMetrics; testId: string }) {
  const close = useCloseRoute();
  const accent = accentColor();
  const button = { flex: 1, height: m.buttonHeight, fontSize: m.buttonText } as const;
  return (
    <div
      className="fw-dialog-card"
      data-testid={testId}
      style={{
        width: m.width,
        borderRadius: m.radius,
        background: cardGradient,
        padding: `${m.padding * 1.2}px ${m.padding}px ${m.padding}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CloseMark size={m.close} onClose={() => close()} style={{ position: 'absolute', top: m.close / 2, right: m.close / 2 }} />
      <FwTextView
        text={title}
        fontSize={m.title}
        fontWeight={600}
        color={FwPlugin.kColorBlackText}
        textAlign="center"
        style={{ display: 'block', padding: `0 ${m.close}px` }}
      />
      {content != null && (
        <FwTextView text={content} fontSize={m.content} color={0xff666666} height={1.5} style={{ display: 'block', marginTop: m.gap }} />
      )}
      <div style={{ display: 'flex', gap: m.gap, marginTop: m.padding * 1.2 }}>
        {!hideCancel && (
          <Button
            fill="outline"
            shape="rounded"
            style={{ ...button, '--border-color': accent, '--text-color': accent, '--background-color': 'transparent' }}
            onClick={() => (onCancel ? onCancel() : close())}
          >
            {DIALOG_CANCEL_TEXT}
          </Button>
        )}
        <Button
          fill="solid"
          shape="rounded"
          style={{ ...button, '--border-color': accent, '--background-color': accent, '--text-color': '#ffffff' }}
          onClick={() => (onConfirm ? onConfirm() : close())}
        >
          {DIALOG_CONFIRM_TEXT}
        </Button>
      </div>
    </div>
  );
}

/**
 * The body of the confirm dialog: a title, an optional message, "取消" and "确认". Its route
 * blocks the system back (the pusher sets it).
 */
export function LVDefaultDialog(props: LVDefaultDialogProps) {
  return <ConfirmCard {...props} metrics={phoneCardMetrics()} testId="lv-default-dialog" />;
}
