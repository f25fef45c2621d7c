/*
 * Renders one selectable recipient whose state lives in the receiver's own flag, not in the
 * component. Clicks and keys both go to the controller's toggleReceiver, and the row shows the new
 * state once it is rendered again with the changed flag.
 */
import type { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import type { MailboxPublishController } from '../../../controller/mailbox_publish_controller';

const BLUE = rgba(52, 150, 250, 1);
const GREY = rgba(153, 153, 153, 1);

/** One recipient: a round check box and the name; a tap on either toggles it. */
export function MailboxReceiverCheckBox({ receiver, controller }: { receiver: KeyValue; controller: MailboxPublishController }) {
  // Strict comparison: an unset flag or any value other than true counts as not chosen.
  const chosen = receiver.any === true;
  const colour = chosen ? BLUE : GREY;
  const size = rw(14);
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      aria-label={receiver.value}
      tabIndex={0}
      onClick={() => controller.toggleReceiver(receiver)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // A div has no key handling of its own, so Enter and Space are wired here; without
          // preventDefault, Space would also scroll the page.
          e.preventDefault();
          controller.toggleReceiver(receiver);
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: rw(4), cursor: 'pointer' }}
    >
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${rw(1.5)}px solid ${colour}`,
          display: 'inline-flex',
          padding: rw(2),
          flexShrink: 0,
        }}
      >
        {chosen && <span style={{ flex: 1, borderRadius: '50%', background: BLUE }} />}
      </span>
      <span style={{ fontSize: rw(15), color: colour }}>{receiver.value}</span>
    </div>
  );
}
