import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { GlobalController } from '../../controller/global_controller';
import { UserLogic } from '../../global_logic/user_logic';
import { appExitAdapter } from '../../platform/app_exit';
import { AppRoutes } from '../../router/app_routes';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { accountLoading } from '../mine/mine_center_util';
import { showConsentDialog, type ConsentActions } from './consent_dialogs';
import { preloadMainFrame } from '../../router/main_frame_route';
import { IS_BLOC_TEACHER, LunchMainPageLogic } from './lunch_main_page_logic';
import { SplashController, type SplashPageHost } from './splash_controller';

/** The splash's session controllers, registered for the life of the app (a second call keeps the first). */
export function registerSessionControllers(): void {
  void UserLogic.to;
  void GlobalController.gController;
}

/**
 * On a saved teacher's login the start-up ends in the main frame: its code is fetched during the
 * splash's wait (the preferences are open by then), so the hand-over builds the frame at once. A
 * first start (the consent), the welcome carousel and other roles fetch nothing ahead.
 */
export function preloadNextScreen(): void {
  if (JSpUtil.getBool(SpKeys.firstLoad, true) || !JSpUtil.getBool(SpKeys.isWelcome)) return;
  if (!JSpUtil.isLogin() || JSpUtil.isGuard() || JSpUtil.getInt(SpKeys.isBloc) !== IS_BLOC_TEACHER) return;
  preloadMainFrame();
}

/**
 * The splash page's state once its wait is over: the consent on a first start, the second phase and
 * the version check (its controller), then the hand-over. Loaded beside the splash's first frame,
 * so the dialogs and the start-up after consent stay off the splash path.
 */
export class SplashPageState implements SplashPageHost, ConsentActions {
  readonly controller: SplashController;

  constructor(controller?: (state: SplashPageState) => SplashController) {
    this.controller = controller ? controller(this) : new SplashController(this, DioClient.getInstance());
  }

  /** After the splash's wait: the consent while it has not been given, otherwise the start-up after it. */
  afterWait(): void {
    if (JSpUtil.getBool(SpKeys.firstLoad, true)) showConsentDialog(this);
    else void this.controller.initNavigation();
    ScreenUtils.getInstance().setScreenSize(window.innerWidth, window.innerHeight);
  }

  /** "同意" and "同意并继续": the choice is stored before the second phase starts. */
  agree(): void {
    void (async () => {
      await JSpUtil.setBool(SpKeys.firstLoad, false);
      await this.controller.initNavigation();
    })();
  }

  /** "放弃使用": nothing is stored, so the next start asks again. */
  giveUp(): void {
    appExitAdapter().exit(0);
  }

  async initSuccess(): Promise<void> {
    if (!JSpUtil.getBool(SpKeys.isWelcome)) {
      void Nav.offAllNamed(AppRoutes.welcomePage);
      return;
    }
    await accountLoading.show();
    try {
      // Without a login there is no record to reload; asking anyway would greet someone who never
      // logged in with "登录失效或未登录".
      if (JSpUtil.isLogin()) await UserLogic.to.getUserInfo();
      await bindStoredUser();
    } catch (e) {
      LogUtil.logE(`initSuccess: ${String(e)}`);
    } finally {
      await accountLoading.dismiss();
    }
    await LunchMainPageLogic.push();
  }
}

/** Binds the push registration to the stored user; a failure only goes to the log. */
async function bindStoredUser(): Promise<void> {
  const userId = JSpUtil.getUserInfo()?.userId;
  if (userId === undefined) return;
  try {
    await JPushUtil.instance.ensurePushStateAfterInit(String(userId));
    LogUtil.logE(`JPush 绑定成功: userId=${userId}`);
  } catch (e) {
    LogUtil.logE(`JPush 绑定失败: ${String(e)}`);
  }
}
