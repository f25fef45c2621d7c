import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { AppRoutes } from '../../router/app_routes';
import { resetSessionClassState } from '../../global_logic/user_logic';
import { cleanWebStorage } from '../../utils/clean_web_storage';
import { JSpUtil } from '../../utils/preferences';

/** Wait between the reset and the login page, so pages that watch the session see it empty first. */
export const SESSION_RESET_DELAY_MS = 200;

let ending: Promise<void> | undefined;

/** Account operations shared by the shell's pages. */
export const MineCenterUtil = {
  /** Replaces every route by the login page, unless it is already on top. */
  toLogin(): void {
    if (Nav.currentName === AppRoutes.loginPage) return;
    void Nav.offAllNamed(AppRoutes.loginPage);
  },

  /**
   * Ends the session locally, then opens the login page. Calls while one runs share it, so a burst of
   * 401 replies ends the session once. Push unbinding joins here when it lands.
   */
  toCleanAppDataAndLogin(): Promise<void> {
    ending ??= (async () => {
      try {
        await cleanWebStorage(false).catch((e) => console.error('web storage clean-up failed', e));
        await Promise.all([JSpUtil.setToken(''), JSpUtil.setJSON('')]);
        DioClient.getInstance().setToken('');
        resetSessionClassState();
        await new Promise((resolve) => setTimeout(resolve, SESSION_RESET_DELAY_MS));
        MineCenterUtil.toLogin();
      } finally {
        ending = undefined;
      }
    })();
    return ending;
  },
};
