import { JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { resetSessionStores, UserLogic } from '../../global_logic/user_logic';
import { PathUnit } from '../../net/path_unit';
import { cleanWebStorage } from '../../utils/clean_web_storage';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil } from '../../utils/preferences';
import { toLogin } from '../../utils/to_login';

/** Wait between the reset and the login page, so pages that watch the session see it empty first. */
export const SESSION_RESET_DELAY_MS = 200;
export const SCHOOL_CHANGE_READ_ERROR = '数据解析异常';
export const LOG_OFF_FAILED = '注销账户失败';

let ending: Promise<void> | undefined;
let switching: Promise<void> | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pluginDialog = async () => (await import('fernwick_plugin/src/widget/plugin_dialog')).PluginDialog;

/**
 * The loading dialog of the account operations. It draws with the UI toolkit, so its module loads
 * with the first operation rather than with the session code (which Node tests load); a dialog that
 * cannot load leaves the operation to run without it.
 */
export const accountLoading = {
  async show(): Promise<void> {
    try {
      (await pluginDialog()).showLoading();
    } catch (e) {
      console.error('loading dialog failed to load', e);
    }
  },
  async dismiss(): Promise<void> {
    try {
      (await pluginDialog()).dismissLoading();
    } catch (e) {
      console.error('loading dialog failed to load', e);
    }
  },
};

/** The school switch's new token; throws when the reply holds none. */
function readNewToken(data: unknown): string {
  const token = JsonReader.of(data)?.str('token');
  if (!token) throw new Error('schoolChange: no token in the reply');
  return token;
}

/** Account operations shared by the shell's pages. */
export const MineCenterUtil = {
  /** Replaces every route by the login page, unless it is already on top. */
  toLogin,

  /**
   * Ends the session locally, then opens the login page. Calls while one runs share it, so a burst of
   * 401 replies ends the session, and stops push, once.
   */
  toCleanAppDataAndLogin(): Promise<void> {
    ending ??= (async () => {
      try {
        // From here a tapped notification waits for the next main frame, as at a cold start.
        JPushUtil.onSessionEnded();
        try {
          await JPushUtil.instance.unbindLogoutUser();
        } catch (e) {
          LogUtil.logE(`JPush unbindLogoutUser error: ${String(e)}`);
        }
        await cleanWebStorage(false).catch((e) => console.error('web storage clean-up failed', e));
        await Promise.all([JSpUtil.setToken(''), JSpUtil.setJSON('')]);
        DioClient.getInstance().setToken('');
        resetSessionStores();
        await pause(SESSION_RESET_DELAY_MS);
        MineCenterUtil.toLogin();
        // Only once the pages of the session are gone: the workbench reloads on a change of it.
        UserLogic.to.setSwitchedSchoolId(0);
      } finally {
        ending = undefined;
      }
    })();
    return ending;
  },

  /** Logs out at the back end (its answer does not matter), then ends the session. */
  async loginOut(): Promise<void> {
    await accountLoading.show();
    try {
      // Without a token the back end would refuse the unbinding anyway.
      if (JSpUtil.isLogin()) await JPushUtil.instance.unBindDeviceInfo();
      await DioClient.getInstance().post(PathUnit.logOut);
      await MineCenterUtil.toCleanAppDataAndLogin();
    } finally {
      await accountLoading.dismiss();
    }
  },

  /** Cancels the account at the back end; the session ends only when that succeeded. */
  async logOff(): Promise<void> {
    await accountLoading.show();
    const res = await DioClient.getInstance().post(PathUnit.logOff);
    await accountLoading.dismiss();
    if (res.ok) {
      await MineCenterUtil.toCleanAppDataAndLogin();
      return;
    }
    const failure = res.exception;
    PluginToast.showNetError(failure ? (failure.code ?? -1) : 0, failure ? failure.shownText : LOG_OFF_FAILED);
  },

  /**
   * Switches the session to another school of the account. The reply is read whole first: only a
   * reply with a token changes the token, resets the session's stores and reloads the session. A
   * reply that is not ok is shown, so the teacher knows the switch did not happen. One switch at a
   * time: a call while one runs shares it and sends nothing.
   */
  updateSchoolChange(schoolId: number): Promise<void> {
    switching ??= MineCenterUtil.switchSchool(schoolId).finally(() => {
      switching = undefined;
    });
    return switching;
  },

  async switchSchool(schoolId: number): Promise<void> {
    await accountLoading.show();
    try {
      const res = await DioClient.getInstance().post(PathUnit.schoolChange, { queryParameters: { school_id: schoolId } });
      if (!res.ok) {
        res.showError();
        return;
      }
      const token = readNewToken(res.data);
      await JSpUtil.setToken(token);
      DioClient.getInstance().setToken(token);
      await cleanWebStorage(false);
      resetSessionStores();
      await pause(SESSION_RESET_DELAY_MS);
      const user = UserLogic.to;
      await user.getUserInfo();
      await user.getUserNewClass();
      user.setSwitchedSchoolId(schoolId);
    } catch (e) {
      LogUtil.logE(`schoolChange error: ${String(e)}`);
      PluginToast.showTip(SCHOOL_CHANGE_READ_ERROR);
    } finally {
      await accountLoading.dismiss();
    }
  },
};
