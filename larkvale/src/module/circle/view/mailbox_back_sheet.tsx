/*
 * Draws the sheet that offers two ways out of an edited form, each closing the sheet and then
 * handing over to the controller it was given: one button calls cache, the other discard. It keeps
 * no state of its own and does not look at how either call ends.
 */
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import type { MailboxPublishController } from '../../../controller/mailbox_publish_controller';

const BLUE = rgba(52, 150, 250, 1);

function ErrorIcon() {
  // Only the outer size is scaled; the shapes keep the 14-unit coordinates of the viewBox and
  // stretch with it.
  const size = rw(14);
  return (
    <svg viewBox="0 0 14 14" width={size} height={size} aria-hidden="true">
      <circle cx="7" cy="7" r="6.25" fill="none" stroke="#666666" strokeWidth="1.5" />
      <path d="M7 3.6v4.2" stroke="#666666" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="7" cy="10.2" r="0.9" fill="#666666" />
    </svg>
  );
}

/** Asked on the system back of a changed form; dismissed otherwise, the form stays as it was. */
export function MailboxBackSheet({ controller }: { controller: MailboxPublishController }) {
  const close = useCloseRoute();
  return (
    <RouteSheet transparent testId="mailbox-back-sheet">
      <div
        style={{
          background: '#ffffff',
          borderTopLeftRadius: rw(12),
          borderTopRightRadius: rw(12),
          padding: `${rw(18)}px ${rw(24)}px ${rw(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rw(14),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: rw(6) }}>
          <ErrorIcon />
          <span style={{ fontSize: rw(16), fontWeight: 600, color: rgba(51, 51, 51, 1) }}>提示</span>
        </div>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => {
            // Closing comes before the save and the save is not awaited, so the sheet does not
            // stay up while it runs.
            close();
            void controller.cache();
          }}
          style={{ width: '100%', height: rw(44), borderRadius: rw(22), background: BLUE, color: '#fff', fontSize: rw(16) }}
        >
          保存本次编辑
        </button>
        <button
          type="button"
          className="lv-plain-button"
          onClick={() => {
            close();
            // The label reads as a plain cancel, but this press calls discard; keeping the form
            // untouched takes a dismissal without either button.
            void controller.discard();
          }}
          style={{ fontSize: rw(15), color: rgba(153, 153, 153, 1) }}
        >
          取消
        </button>
        <span style={{ fontSize: rw(11), color: BLUE }}>注：系统仅保存上传成功的影像资料</span>
      </div>
    </RouteSheet>
  );
}
