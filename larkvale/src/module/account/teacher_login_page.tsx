/*
 * Shows the login page with its two ways in, SMS code or account and password, and the link to the
 * password reset. The page only lays out and forwards: typed text goes into the controllers held
 * by TeacherLoginState, and taps call its methods. As an observer it renders again when the mode,
 * the agreement or another observable it reads changes. Both modes share one agreement row and one
 * submit button, so the state picks the kind of login from the current mode.
 */
import { usePutLogic } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import { cssUrl } from 'fernwick_plugin/src/utils/css_url';
import { observer } from 'mobx-react-lite';
import { DevLinks } from '../../dev/dev_links';
import { DecorationUtil } from '../../utils/decoration_util';
import { CountDownWidgetWrapper } from '../../widget/count_down_widget_wrapper';
import { CustomTextField, TextInputFilters, TFType, type TextInputFilter } from '../../widget/custom_text_field';
import background from './assets/login_background.svg';
import logo from './assets/logo.svg';
import { ForgetPasswordPage, FORGET_PASSWORD_PAGE_NAME } from './forget_password_page';
import { AgreementRow, CodeButton, FieldLabel } from './login_parts';
import { TeacherLoginState } from './teacher_login_state';

/**
 * Removes every whitespace character, also inside the text: "T 12" becomes "T12". Letters stay, so
 * an account need not be a number.
 */
const noWhitespace: TextInputFilter = (text) => text.replace(/\s/g, '');

/**
 * Takes the focus from the current field, which also closes the on-screen keyboard on a touch
 * device.
 */
function blurFocused(): void {
  // activeElement can be null or an element of another kind, so the check comes before blur is
  // called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Opens the password reset above the login page. */
export function pushForgetPasswordPage(): Promise<unknown> {
  // Pushed with its own builder, so the page does not depend on an entry in the route table. The
  // promise is handed back for callers that want to wait; the link on the login page drops it.
  return Nav.push({ name: FORGET_PASSWORD_PAGE_NAME, builder: () => <ForgetPasswordPage /> });
}

/** "/loginPage": the SMS-code login and the password login. */
export const TeacherLoginPage = observer(function TeacherLoginPage() {
  // Null when the page is rendered outside a route; the state's tag is then undefined.
  const route = useOptionalRoute();
  // Keyed by the route: a login page opened again never shares the state of one still closing.
  const state = usePutLogic(() => new TeacherLoginState(), { tag: route ? String(route.id) : undefined });
  const r = PluginScreen.getRatio();
  // Read during render, so that the observer follows it: switchMode then swaps heading, visible
  // block and link text together.
  const code = state.codeMode;

  // The account field must take at least ten characters, because the ten-digit developer code is
  // typed there; its limit is 11. Filters differ by field: number and SMS code keep digits only,
  // the account loses whitespace, the password is left as typed. The submit button is disabled for
  // as long as the controller reports `loggingIn`, in addition to the 2 s throttle inside submit,
  // which alone would let a second tap through during a slow login.
  return (
    <div
      data-testid="teacher-login-page"
      style={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${60 * r}px ${28 * r}px ${32 * r}px`,
        background: `#ffffff ${cssUrl(background)} top center / 100% auto no-repeat`,
      }}
    >
      <img src={logo} alt="云雀教师" style={{ width: 56 * r, height: 56 * r, display: 'block' }} />
      <div style={{ marginTop: 18 * r, fontSize: 22 * r, fontWeight: 600, color: cssColor(0xff333333) }}>Hi ，欢迎登录云雀教师</div>
      <h1 style={{ margin: `${10 * r}px 0 0`, fontSize: 15 * r, fontWeight: 400, color: cssColor(0xff666666) }}>{code ? '验证码登录' : '账号密码登录'}</h1>

      {/* Both modes stay mounted: the hidden one keeps its texts, and the code row keeps its countdown. */}
      <div hidden={!code}>
        <FieldLabel icon="phone">手机号</FieldLabel>
        <CustomTextField
          kind={TFType.phoneType}
          hint="请输入手机号"
          maxLength={11}
          keyboardType="number"
          inputFormatters={[TextInputFilters.digitsOnly]}
          controller={state.phoneController}
        />
        <FieldLabel icon="verify">验证码</FieldLabel>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 * r }}>
          <div style={{ flex: 1 }}>
            <CustomTextField
              kind={TFType.other}
              hint="请输入验证码"
              maxLength={6}
              keyboardType="number"
              inputFormatters={[TextInputFilters.digitsOnly]}
              controller={state.verifyCodeController}
            />
          </div>
          <CountDownWidgetWrapper controller={state.countdown} builder={(count) => <CodeButton count={count} onPress={() => state.requestCode()} />} />
        </div>
      </div>
      <div hidden={code}>
        <FieldLabel icon="person">账号</FieldLabel>
        <CustomTextField
          kind={TFType.phoneType}
          hint="请输入账号"
          maxLength={11}
          keyboardType="text"
          inputFormatters={[noWhitespace]}
          controller={state.userNameController}
        />
        <FieldLabel icon="lock">密码</FieldLabel>
        <CustomTextField kind={TFType.passwordType} hint="请输入密码" maxLength={16} keyboardType="text" controller={state.passwordController} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 * r }}>
          <button
            type="button"
            onClick={() => void pushForgetPasswordPage()}
            style={{ border: 'none', background: 'none', padding: 0, fontSize: 13 * r, color: cssColor(0xff999999) }}
          >
            忘记密码
          </button>
        </div>
      </div>

      <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} />
      <button
        type="button"
        aria-busy={state.controller.loggingIn}
        disabled={state.controller.loggingIn}
        onClick={() => state.submit()}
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
        立即登录
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 18 * r }}>
        <button
          type="button"
          onClick={() => {
            // Runs before the switch, while the focused field is still visible; afterwards its
            // block is hidden and the field could no longer be seen while being typed in.
            blurFocused();
            // Only flips the mode. Texts, agreement and a running countdown carry over, so
            // switching back and forth loses nothing.
            state.switchMode();
          }}
          style={{ border: 'none', background: 'none', padding: 0, fontSize: 14 * r, color: '#3496FA' }}
        >
          {code ? '账号密码登录' : '验证码登录'}
        </button>
      </div>
      {/* The demo reaches its development pages from here (never in production). */}
      {import.meta.env.MODE !== 'production' && (
        <div style={{ marginTop: 40 * r }}>
          <DevLinks />
        </div>
      )}
    </div>
  );
});
