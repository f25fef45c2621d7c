/*
 * Resets a forgotten password from a mobile number, an SMS code and the new password typed twice.
 * The state object owns the field controllers and the countdown and hands itself to a
 * CommonLoginController as its listener. Taps go from the page to the state and on to the
 * controller. A sent code comes back through onGetCodeSuccess, which starts the countdown, while
 * the result of the change is simply the value that submit awaits. Once onClose has run, a late
 * reply neither starts the countdown nor navigates.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DecorationUtil } from '../../utils/decoration_util';
import { CountDownWidgetWrapper } from '../../widget/count_down_widget_wrapper';
import { CountdownController } from '../../widget/countdown_controller';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { AuthCodeCustomTextField, PasswordCustomTextField, PhoneCustomTextField } from '../../widget/custom_text_field';
import { TextFieldController } from '../../widget/text_field_controller';
import { CommonLoginController, SMS_TYPE_RESET } from './common_login_controller';
import { AgreementRow, CodeButton } from './login_parts';
import type { LoginListener } from './login_listener';

/** Pushed as an object: "/" and the page's class name. */
export const FORGET_PASSWORD_PAGE_NAME = '/ForgetPasswordPage';

/** The reset's fields and countdown; a failed change keeps every field as typed. */
export class ForgetPasswordState implements LoginListener {
  readonly phoneController = new TextFieldController();
  readonly verifyCodeController = new TextFieldController();
  /**
   * The two password entries are not compared in this class; submit passes both on to the
   * controller.
   */
  readonly passwordController = new TextFieldController();
  readonly passwordSureController = new TextFieldController();
  readonly countdown = new CountdownController();
  readonly controller: CommonLoginController;
  agreed = false;
  /**
   * Turned off by onClose and never on again; replies that arrive after an await or through the
   * listener check it first.
   */
  private shown = true;

  constructor(private readonly route: FwRoute | null) {
    // The controller gets this instance as its listener before MobX has prepared it. That works
    // because makeAutoObservable changes a class instance in place, so both refer to the same
    // object.
    this.controller = CommonLoginController.newInstance(this);
    // Only `agreed` becomes observable state; the entries set to false stay plain fields. The
    // private names must be given as type arguments, since TypeScript leaves them out of the keys
    // it accepts here. Methods are not bound to the instance, so callers wrap them in arrow
    // functions.
    makeAutoObservable<ForgetPasswordState, 'shown' | 'route'>(this, {
      phoneController: false,
      verifyCodeController: false,
      passwordController: false,
      passwordSureController: false,
      countdown: false,
      controller: false,
      shown: false,
      route: false,
    });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  requestCode(): void {
    // The button still reports taps while it shows seconds, so the repeat is stopped here: at 60
    // down to 1 nothing is sent, at 0 a new code may be requested.
    if (this.countdown.count >= 1) return;
    void this.controller.sendCode(this.phoneController.text, { type: SMS_TYPE_RESET });
  }

  /** "确认修改": no throttler, as every failed check only shows a tip; a change that took closes this page. */
  async submit(): Promise<void> {
    // The argument order matters: mobile number, password, confirmation, agreement, code. Several
    // are plain strings, so a swap would still compile.
    const changed = await this.controller.findBackPassword(
      this.phoneController.text,
      this.passwordController.text,
      this.passwordSureController.text,
      this.agreed,
      this.verifyCodeController.text,
    );
    // Two quick taps can have two changes under way. If the first one closes the page, `shown` is
    // false for the second, which then must not go back a further step. Without a route nothing is
    // closed.
    if (changed && this.shown) this.route?.back();
  }

  /**
   * Required by LoginListener, but this page starts no login, so there is nothing to hand over.
   */
  onLoginSuccess(): void {}

  onGetCodeSuccess(): void {
    // The SMS reply may come after the page has closed; starting then would run a countdown that
    // has already been disposed.
    if (this.shown) this.countdown.start();
  }

  onClose(): void {
    this.shown = false;
    this.countdown.dispose();
  }
}

function Label({ children }: { children: ReactNode }) {
  // Sizes are multiplied by the screen ratio: at a ratio of 1.5 the top margin is 27px, the bottom
  // margin 6px and the text 21px.
  const r = PluginScreen.getRatio();
  return <div style={{ margin: `${18 * r}px 0 ${4 * r}px`, fontSize: 14 * r, color: cssColor(0xff333333) }}>{children}</div>;
}

/** The password reset, opened above the login page by "忘记密码". */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const route = useOptionalRoute();
  // The route's id is the tag, so each opened reset page is tied to its own state; without a route
  // the tag is left undefined.
  const state = usePutLogic(() => new ForgetPasswordState(route), { tag: route ? String(route.id) : undefined });
  const r = PluginScreen.getRatio();
  return (
    <div data-testid="forget-password-page" style={{ minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xfff5f6f8) }}>
      <CustomAppBar titleText="忘记密码" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${8 * r}px ${20 * r}px ${32 * r}px` }}>
        <div style={{ background: '#ffffff', borderRadius: 8 * r, padding: `${4 * r}px ${16 * r}px ${16 * r}px` }}>
          <Label>手机号码</Label>
          <PhoneCustomTextField hint="请输入手机号" controller={state.phoneController} />
          <Label>验证码</Label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 * r }}>
            <div style={{ flex: 1 }}>
              <AuthCodeCustomTextField controller={state.verifyCodeController} />
            </div>
            <CountDownWidgetWrapper controller={state.countdown} builder={(count) => <CodeButton count={count} onPress={() => state.requestCode()} />} />
          </div>
          <Label>新密码</Label>
          <PasswordCustomTextField controller={state.passwordController} />
          <Label>确认密码</Label>
          <PasswordCustomTextField controller={state.passwordSureController} />
        </div>
        <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} />
        <button
          type="button"
          onClick={() => void state.submit()}
          style={{
            ...DecorationUtil.submitDecoration(),
            display: 'block',
            width: '100%',
            height: 48 * r,
            marginTop: 28 * r,
            border: 'none',
            color: '#ffffff',
            fontSize: 16 * r,
            fontWeight: 500,
          }}
        >
          确认修改
        </button>
      </div>
    </div>
  );
});
