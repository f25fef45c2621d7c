import { makeAutoObservable, reaction } from 'mobx';
import { throttler2 } from '../../utils/throttler';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { CountdownController } from '../../widget/countdown_controller';
import { TextFieldController } from '../../widget/text_field_controller';
import { LunchMainPageLogic } from '../init/lunch_main_page_logic';
import { preloadMainFrame } from '../../router/main_frame_route';
import { pushUrlSettingPage } from '../main/url_setting_route';
import { CommonLoginController, IS_BLOC_UNKNOWN } from './common_login_controller';
import { DEVELOPER_ACCESS_CODE, isDeveloperAccessCode } from './developer_access';
import type { LoginListener } from './login_listener';

/**
 * The login page's state, made and dropped with the page. The four fields keep their texts across
 * mode switches, and the countdown lives here, not in the code button, so it runs on while the
 * password mode is shown.
 */
export class TeacherLoginState implements LoginListener {
  readonly phoneController = new TextFieldController();
  readonly verifyCodeController = new TextFieldController();
  readonly userNameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly countdown = new CountdownController();
  readonly controller: CommonLoginController;
  agreed = false;
  /** true: mobile and SMS code; false: account and password. */
  codeMode = true;
  private shown = true;
  private readonly releases: (() => void)[] = [];

  constructor(accessCode: string = DEVELOPER_ACCESS_CODE) {
    this.controller = CommonLoginController.newInstance(this);
    makeAutoObservable<TeacherLoginState, 'shown' | 'releases'>(this, {
      phoneController: false,
      verifyCodeController: false,
      userNameController: false,
      passwordController: false,
      countdown: false,
      controller: false,
      shown: false,
      releases: false,
    });
    // A reply that stores no role leaves none from an earlier session behind.
    void JSpUtil.setInt(SpKeys.isBloc, IS_BLOC_UNKNOWN);
    this.releases.push(
      reaction(
        () => this.userNameController.text,
        (text) => {
          if (isDeveloperAccessCode(text, accessCode)) void pushUrlSettingPage();
        },
      ),
    );
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  switchMode(): void {
    this.codeMode = !this.codeMode;
  }

  /** "立即登录": a tap within 2 s of an accepted one is dropped. */
  submit(): void {
    throttler2.run(() => {
      if (this.codeMode) {
        void this.controller.loginByCode(this.phoneController.text, this.verifyCodeController.text, this.agreed);
      } else {
        void this.controller.loginByPassword(this.userNameController.text, this.passwordController.text, this.agreed);
      }
    });
  }

  /** "获取验证码": inert while the countdown runs. */
  requestCode(): void {
    if (this.countdown.count >= 1) return;
    void this.controller.sendCode(this.phoneController.text);
  }

  onLoginSending(): void {
    // Most logins end in the main frame: its code comes while the request is on its way.
    preloadMainFrame();
  }

  onLoginSuccess(): Promise<void> {
    return this.shown ? LunchMainPageLogic.push() : Promise.resolve();
  }

  onGetCodeSuccess(): void {
    if (this.shown) this.countdown.start();
  }

  /** The page closed: the countdown stops and no late reply acts for it. */
  onClose(): void {
    this.shown = false;
    this.countdown.dispose();
    this.releases.splice(0).forEach((release) => release());
  }
}
