import { Nav } from 'fernwick_plugin/src/router/navigator';
import { H5Config } from '../../config/h5_config';
import { AppRoutes } from '../../router/app_routes';
import { openMainFrame } from '../../router/main_frame_route';
import { webPageRoute } from '../../utils/layout_item_jump';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { MineCenterUtil } from '../mine/mine_center_util';

/** The login reply's "is_bloc" as stored: 2 group administrator, 1 teacher. */
export const IS_BLOC_GROUP_ADMIN = 2;
export const IS_BLOC_TEACHER = 1;

/** Where a user lands after start-up, the welcome carousel or a login. */
export const LunchMainPageLogic = {
  /**
   * Gate keeper, then group administrator, then teacher; anyone else ends the session. Resolves
   * once the first screen is on the stack (the main frame may take a task).
   */
  push(): Promise<void> {
    if (JSpUtil.isGuard()) {
      if (Nav.currentName !== AppRoutes.guardPage) void Nav.offNamed(AppRoutes.guardPage);
      return Promise.resolve();
    }
    const isBloc = JSpUtil.getInt(SpKeys.isBloc);
    if (isBloc === IS_BLOC_GROUP_ADMIN) {
      void Nav.offAll(webPageRoute({ url: H5Config.mainQuality }));
    } else if (isBloc === IS_BLOC_TEACHER) {
      return openMainFrame();
    } else {
      void MineCenterUtil.toCleanAppDataAndLogin();
    }
    return Promise.resolve();
  },
};
