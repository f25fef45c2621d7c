import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable } from 'mobx';
import { matches, RegexUnit } from '../../config/regex_unit';
import { UserLogic } from '../../global_logic/user_logic';
import { PathUnit } from '../../net/path_unit';
import { cleanWebStorage } from '../../utils/clean_web_storage';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { AppLoading } from '../../widget/app_loading';
import type { LoginListener } from './login_listener';

export const LoginTips = {
  enterAccount: '请输入登录账号',
  badAccount: '账号格式异常',
  enterPassword: '请输入密码',
  agree: '请同意用户协议',
  enterMobile: '请输入手机号',
  badMobile: '手机号格式异常',
  enterCode: '请输入验证码',
  codeSent: '验证码已发送',
  badNewPassword: '请输入6-12位数字、字母密码',
  passwordsDiffer: '两次密码不一致',
  passwordChanged: '修改成功',
} as const;

/** What "isBloc" holds when the login reply names no role (the role dispatch then ends the session). */
export const IS_BLOC_UNKNOWN = -1;
export const SMS_TYPE_LOGIN = 1;
export const SMS_TYPE_RESET = 3;
const NEW_PASSWORD_MIN_LENGTH = 6;

interface LoginReply {
  token: string | undefined;
  isBloc: number | undefined;
}

/** The failure's code (-1 without one, 0 without a failure) and its text for the teacher. */
function failureOf(res: DioResponse): { code: number; message: string } {
  const e = res.exception;
  return { code: e ? (e.code ?? -1) : 0, message: e?.shownText ?? '' };
}

/**
 * The requests of the login and the password reset, shared by both pages (each page makes its
 * own): the checks in their order, the code, the logins and what a login stores.
 */
export class CommonLoginController {
  readonly phonePattern = RegexUnit.phone;
  readonly jobNumPattern = RegexUnit.jobNum;
  readonly role = 'teacherRole';
  /** A login runs, from the request to the hand-over: the button is busy and nothing else is sent. */
  loggingIn = false;

  private constructor(readonly listener: LoginListener) {
    makeObservable<CommonLoginController, 'setLoggingIn'>(this, { loggingIn: observable, setLoggingIn: action });
  }

  private setLoggingIn(value: boolean): void {
    this.loggingIn = value;
  }

  static newInstance(listener: LoginListener): CommonLoginController {
    return new CommonLoginController(listener);
  }

  private get client(): DioClient {
    return DioClient.getInstance();
  }

  /** The first failed check's tip; true when every check passed. */
  private check(rules: readonly (readonly [failed: boolean, tip: string])[]): boolean {
    const failed = rules.find(([f]) => f);
    if (failed) PluginToast.showTip(failed[1]);
    return failed === undefined;
  }

  async loginByPassword(account: string, password: string, agreed: boolean): Promise<void> {
    if (this.loggingIn) return;
    const passes = this.check([
      [account === '', LoginTips.enterAccount],
      [!matches(this.phonePattern, account) && !matches(this.jobNumPattern, account), LoginTips.badAccount],
      [password === '', LoginTips.enterPassword],
      [!agreed, LoginTips.agree],
    ]);
    if (!passes) return;
    await this.login(PathUnit.loginByPassword, { user_name: account, password, role: this.role }, (res) => {
      const { code, message } = failureOf(res);
      PluginToast.showNetError(code, message);
    });
  }

  async loginByCode(mobile: string, code: string, agreed: boolean): Promise<void> {
    if (this.loggingIn) return;
    const passes = this.check([
      [mobile === '', LoginTips.enterMobile],
      [!matches(this.phonePattern, mobile), LoginTips.badMobile],
      [code === '', LoginTips.enterCode],
      [!agreed, LoginTips.agree],
    ]);
    if (!passes) return;
    await this.login(PathUnit.loginByCode, { mobileNum: mobile, verificationCode: code, role: this.role }, (res) => {
      PluginToast.showTip(failureOf(res).message);
    });
  }

  /** Asks for an SMS code: type 1 for the login, 3 for the password reset. The agreement plays no part. */
  async sendCode(mobile: string, { type = SMS_TYPE_LOGIN }: { type?: number } = {}): Promise<void> {
    const passes = this.check([
      [mobile === '', LoginTips.enterMobile],
      [!matches(this.phonePattern, mobile), LoginTips.badMobile],
    ]);
    if (!passes) return;
    AppLoading.show();
    let res: DioResponse;
    try {
      res = await this.client.post(PathUnit.sendCode, { data: { mobile, type, role: this.role } });
    } finally {
      AppLoading.dismiss();
    }
    if (res.code === 200) {
      PluginToast.showTip(LoginTips.codeSent);
      this.listener.onGetCodeSuccess();
    } else {
      PluginToast.showTip(failureOf(res).message);
    }
  }

  /** The password reset; true when the new password was taken (the page then closes). */
  async findBackPassword(mobile: string, password: string, confirmation: string, agreed: boolean, code: string): Promise<boolean> {
    const weak = (p: string) =>
      p.length < NEW_PASSWORD_MIN_LENGTH || matches(RegexUnit.isNumber, p) || matches(RegexUnit.isLetter, p);
    const passes = this.check([
      [mobile === '', LoginTips.enterMobile],
      [!matches(this.phonePattern, mobile), LoginTips.badMobile],
      [password === '' || confirmation === '', LoginTips.enterPassword],
      [weak(password) || weak(confirmation), LoginTips.badNewPassword],
      [password !== confirmation, LoginTips.passwordsDiffer],
      [!agreed, LoginTips.agree],
    ]);
    if (!passes) return false;
    AppLoading.show();
    try {
      // An empty code goes too: the server decides.
      const res = await this.client.post(PathUnit.forgetPassword, {
        data: { mobile, new_password: password, confirm_password: confirmation, verification_code: code },
      });
      if (res.ok) {
        PluginToast.showTip(LoginTips.passwordChanged);
        return true;
      }
      const { code: failureCode, message } = failureOf(res);
      PluginToast.showNetError(failureCode, message);
      return false;
    } finally {
      AppLoading.dismiss();
    }
  }

  /**
   * Sends a login; on success stores the session, loads the user record and hands over. The reply
   * is read whole before anything is stored, so a reply of the wrong shape stores nothing. One login
   * at a time: the loading overlay stays from the request to the hand-over, the web storage clean-up
   * included, so the page never looks idle while a login is still on its way.
   */
  private async login(path: string, body: Record<string, string>, showFailure: (res: DioResponse) => void): Promise<void> {
    if (this.loggingIn) return;
    this.setLoggingIn(true);
    AppLoading.show();
    try {
      await this.loginAndHandOver(path, body, showFailure);
    } finally {
      AppLoading.dismiss();
      this.setLoggingIn(false);
    }
  }

  private async loginAndHandOver(path: string, body: Record<string, string>, showFailure: (res: DioResponse) => void): Promise<void> {
    this.listener.onLoginSending?.();
    const res = await this.client.post(path, { data: body });
    if (!res.ok) {
      showFailure(res);
      return;
    }
    const reply = readLoginReply(res.data);
    if (reply?.token === undefined || reply.token === '') return;

    await Promise.all([
      JSpUtil.setToken(reply.token),
      JSpUtil.setInt(SpKeys.isBloc, reply.isBloc ?? IS_BLOC_UNKNOWN),
    ]);
    this.client.setToken(reply.token);

    const failure = await UserLogic.to.getUserInfo();
    if (failure) {
      // Without the record the role dispatch cannot decide: the half-made session goes, and the
      // teacher learns why the page stays.
      await Promise.all([JSpUtil.setToken(''), JSpUtil.setInt(SpKeys.isBloc, IS_BLOC_UNKNOWN)]);
      this.client.setToken('');
      PluginToast.showNetError(failure.code ?? -1, failure.shownText);
      return;
    }
    const userId = JSpUtil.getUserInfo()?.userId;
    if (userId !== undefined) void JPushUtil.instance.bindLoginUser(String(userId));
    // The previous teacher's web pages and temporary files must not reach this one.
    await cleanWebStorage(false).catch((e: unknown) => LogUtil.logE(`cleanWebStorage after login: ${String(e)}`));
    await this.listener.onLoginSuccess();
  }
}

function readLoginReply(data: unknown): LoginReply | undefined {
  try {
    const r = JsonReader.of(data);
    return r ? { token: r.str('token'), isBloc: r.int('is_bloc') } : undefined;
  } catch (e) {
    if (!(e instanceof JsonTypeError)) throw e;
    LogUtil.logE(`login reply unreadable: ${e.message}`);
    return undefined;
  }
}
