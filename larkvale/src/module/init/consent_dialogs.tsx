/*
 * Asks for consent to the privacy policy and, when it is declined, shows a refusal with a last
 * choice; both are named dialog routes. One `ConsentActions` object is handed from the first
 * dialog to the second, so the caller gets its answer the same way from either. A button first
 * takes its own dialog off the stack and then runs its action. The policy link instead pushes the
 * agreement page above the dialog, which waits underneath.
 */
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import type { CSSProperties, ReactNode } from 'react';
import { pushProtocolPage } from './protocol_page';

export const CONSENT_TITLE = '温馨提示';
export const PRIVACY_LINK = '《隐私政策》';
export const PRIVACY_TYPE = '13';
export const PRIVACY_TITLE = '隐私政策';

/**
 * The line break and the spaces after it are shown as written, because the paragraph uses
 * `pre-wrap`. The link is drawn between this part and the next.
 */
export const CONSENT_TEXT_BEFORE = '尊敬的用户\n        您好，感谢您对云雀教师的信任，我们依据最新的监管要求更新了';
export const CONSENT_TEXT_AFTER =
  '特向您说明如下：\n1.为了保障软件安全运行和账户安全，我们会申请收集您的设备信息、IP地址、MAC地址。\n2.上传或拍摄图片、视频，需要使用您的存储、相机、麦克风权限。您有权拒绝或取消授权\n3.我们会采取业界先进的安全措施保护您的信息安全。\n4.我们尊重您的选择权，您可以访问，修改，删除您的个人信息，我们也为您提供注销、投诉渠道。';
export const REFUSAL_TEXT_BEFORE = '如果您不同意';
export const REFUSAL_TEXT_AFTER =
  ',很遗憾我们将无法为您提供服务。您需要同意协议后，才能使用云雀教师。\n\n我们将严格按照法律法规要求，坚决保障您的个人隐私和信息安全';

export const AGREE = '同意';
export const DISAGREE = '不同意';
export const AGREE_AND_CONTINUE = '同意并继续';
export const GIVE_UP = '放弃使用';

/**
 * The route names tell the two dialogs apart on the stack; the tests spell them out, so a rename
 * has to reach them too.
 */
export const CONSENT_DIALOG_NAME = 'dialog_name_privacy';
export const REFUSAL_DIALOG_NAME = 'dialog_name_privacy_refused';

const BLUE = '#3496fa';

/** What the splash does with the user's answer. */
export interface ConsentActions {
  agree(): void;
  /** "放弃使用": the app ends. */
  giveUp(): void;
}

/**
 * On a screen 320px wide the `84vw` cap wins: 0.84 × 320 = 268.8px, less than the 300px width.
 * With `border-box` the padding counts towards that width.
 */
const card: CSSProperties = {
  width: 300,
  maxWidth: '84vw',
  boxSizing: 'border-box',
  padding: '20px 20px 12px',
  borderRadius: 12,
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

const primaryButton: CSSProperties = {
  width: '100%',
  height: 36,
  border: 0,
  borderRadius: 18,
  background: BLUE,
  color: '#fff',
  fontSize: 15,
  cursor: 'pointer',
};

const plainButton: CSSProperties = {
  width: '100%',
  height: 32,
  border: 0,
  background: 'transparent',
  color: '#999',
  fontSize: 14,
  cursor: 'pointer',
};

/** Runs once per dialog: a second tap that lands before the dialog has gone does nothing. */
function useOnce(): (action: () => void) => () => void {
  // Outside a route there is nothing to check or to close, and the action simply runs on every
  // tap.
  const route = useOptionalRoute();
  return (action) => () => {
    // The first tap's `back()` ends the route's active state, so a quick second tap stops here.
    // Both buttons of a dialog look at the same route, so tapping one and then the other still
    // gives a single answer.
    if (route && !route.isActive) return;
    // Closing comes before the action because the action may open a route itself: the refusal has
    // to land on the splash, not on a consent that is about to go.
    route?.back();
    action();
  };
}

function PrivacyLink() {
  return (
    <a
      href="#"
      style={{ color: BLUE, textDecoration: 'none' }}
      onClick={(e) => {
        // Without this the tap would also follow `#` and change the address of the app's own
        // window.
        e.preventDefault();
        // Not wrapped in `once`: the dialog stays open, and the user comes back from the policy to
        // the same question.
        void pushProtocolPage({ type: PRIVACY_TYPE, title: PRIVACY_TITLE });
      }}
    >
      {PRIVACY_LINK}
    </a>
  );
}

function DialogCard({ testId, text, buttons }: { testId: string; text: ReactNode; buttons: ReactNode }) {
  return (
    <div style={card} data-testid={testId}>
      <FwTextView text={CONSENT_TITLE} fontSize={16} fontWeight={600} color={0xff333333} textAlign="center" style={{ display: 'block' }} />
      {text}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>{buttons}</div>
    </div>
  );
}

/**
 * The text scrolls inside a box of 100 to 250px, so a long one does not push the buttons further
 * down. Declining is not reported to the caller; it just leads to the refusal.
 */
export function ConsentDialog({ actions }: { actions: ConsentActions }) {
  const once = useOnce();
  return (
    <DialogCard
      testId="consent-dialog"
      text={
        <div style={{ minHeight: 100, maxHeight: 250, overflowY: 'auto' }}>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: '#333', whiteSpace: 'pre-wrap' }}>
            {CONSENT_TEXT_BEFORE}
            <PrivacyLink />
            {CONSENT_TEXT_AFTER}
          </p>
        </div>
      }
      buttons={
        <>
          <button type="button" style={primaryButton} onClick={once(() => actions.agree())}>
            {AGREE}
          </button>
          <button type="button" style={plainButton} onClick={once(() => showRefusalDialog(actions))}>
            {DISAGREE}
          </button>
        </>
      }
    />
  );
}

export function RefusalDialog({ actions }: { actions: ConsentActions }) {
  const once = useOnce();
  return (
    <DialogCard
      testId="refusal-dialog"
      text={
        <p style={{ margin: 0, fontSize: 13, lineHeight: 1.6, color: '#333', whiteSpace: 'pre-wrap' }}>
          {REFUSAL_TEXT_BEFORE}
          <PrivacyLink />
          {REFUSAL_TEXT_AFTER}
        </p>
      }
      buttons={
        <>
          <button type="button" style={primaryButton} onClick={once(() => actions.agree())}>
            {AGREE_AND_CONTINUE}
          </button>
          <button type="button" style={plainButton} onClick={once(() => actions.giveUp())}>
            {GIVE_UP}
          </button>
        </>
      }
    />
  );
}

// Neither closes by a tap beside it nor by the system back: without an answer the splash would
// stay on screen with nothing left to tap.
export function showConsentDialog(actions: ConsentActions): void {
  // The promise is dropped because the answer arrives through `actions`, not as the result of the
  // route.
  void Nav.showDialog({ name: CONSENT_DIALOG_NAME, builder: () => <ConsentDialog actions={actions} />, barrierDismissible: false, blocksBack: true });
}

export function showRefusalDialog(actions: ConsentActions): void {
  void Nav.showDialog({ name: REFUSAL_DIALOG_NAME, builder: () => <RefusalDialog actions={actions} />, barrierDismissible: false, blocksBack: true });
}
