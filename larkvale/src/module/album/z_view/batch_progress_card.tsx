/*
 * Draws a fixed-size dialog card from finished texts; it keeps no state, so progress moves only
 * when the caller renders it again with a new line.
 */
import { CloseMark } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { rw } from 'fernwick_plugin/src/utils/screen_design';

/** Light blue at the top fading to white. */
const CARD_GROUND = 'linear-gradient(180deg, #D7EEFF 0%, #FFFFFF 100%)';

/**
 * The caller owns the count, the wording and the closing.
 */
export interface BatchProgressCardProps {
  /**
   * Lands on the card's outer element, so its text content holds the title, the progress and the
   * warning together.
   */
  testId: string;
  /** "下载进度：2/5". */
  progress: string;
  /**
   * The card's height is fixed, so a longer text gets no extra room.
   */
  warning: string;
  /**
   * Handed to the close icon. The card does not remove itself: the caller has to close the route
   * that shows it.
   */
  onClose: () => void;
}

/** The card of the album's batch dialogs: the close icon, "温馨提示", the progress line and the warning. */
export function BatchProgressCard({ testId, progress, warning, onClose }: BatchProgressCardProps) {
  return (
    <div
      className="fw-dialog-card"
      data-testid={testId}
      role="dialog"
      aria-label="温馨提示"
      style={{
        width: rw(285),
        height: rw(200),
        borderRadius: rw(8),
        background: CARD_GROUND,
        padding: `${rw(28)}px ${rw(20)}px ${rw(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CloseMark size={rw(20)} onClose={onClose} style={{ position: 'absolute', top: rw(10), right: rw(10) }} />
      <FwTextView text="温馨提示" fontSize={rw(18)} fontWeight={600} color={0xff333333} textAlign="center" />
      <FwTextView text={progress} fontSize={rw(16)} color={0xff333333} textAlign="center" style={{ marginTop: rw(20) }} />
      <FwTextView text={warning} fontSize={rw(14)} color={0xff666666} textAlign="center" height={1.5} style={{ marginTop: rw(16) }} />
    </div>
  );
}
