import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { Routing } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { MessageService } from '../module/message';
import { PathUnit } from '../net/path_unit';
import { AppRoutes, PageNames } from '../router/app_routes';

/** Module ids of the usage reports. */
export const AppUseModule = {
  /** The workbench tab is chosen, or the workbench loads its data. */
  workbench: 29,
  /** The work notices are opened from the workbench. */
  workNotices: 30,
  /** The leave home or the leave approval page is shown. */
  leave: 34,
  /** The class tab is chosen, or the class home shows its "班级" view. */
  classHome: 35,
  /** The class home shows its "学生" view. */
  classStudents: 36,
  /** The parents' contact book is opened from the class home. */
  contacts: 38,
  /** Today's leave is opened from the class home. */
  todayLeave: 39,
  /** A pupil's portrait is opened from the class home. */
  portrait: 40,
  /** The class album is opened from the class home. */
  classAlbum: 42,
  /** The circle loads its data. */
  circle: 43,
} as const;

const USAGE_PLATFORM = 2;
const UNREAD_ROUTES: readonly string[] = [AppRoutes.mainPage, PageNames.MessagePage];

let lastUnreadRefresh: number | undefined;
let lastUsageReport: number | undefined;

export const AppRouteLogic = {
  throttleDuration: 1000,
  throttleDuration2: 2000,

  /** After every route change: the main frame or the message centre on top refreshes the unread counts. */
  routingCallback(routing: Pick<Routing, 'current'>): void {
    LogUtil.logE(`当前路由：${routing.current}`);
    if (routing.current !== null && UNREAD_ROUTES.includes(routing.current)) AppRouteLogic.getUnReadMessage();
  },

  /** At most one refresh per 2 s; it runs on without being waited for. */
  getUnReadMessage(): void {
    const now = Date.now();
    if (lastUnreadRefresh !== undefined && now - lastUnreadRefresh < AppRouteLogic.throttleDuration2) return;
    lastUnreadRefresh = now;
    void MessageService.getUnReadMessage();
  },

  /** Reports one use of a module, at most one per second; a dropped report does not move the clock. */
  async uploadAppUseAdd(moduleId: number): Promise<void> {
    const now = Date.now();
    if (lastUsageReport !== undefined && now - lastUsageReport < AppRouteLogic.throttleDuration) return;
    lastUsageReport = now;
    const res = await DioClient.getInstance().post(PathUnit.appUseAdd, {
      data: { platform: USAGE_PLATFORM, module_id: moduleId },
    });
    if (res.ok) LogUtil.logE(`模块${moduleId}使用数据埋点`);
  },

  /** Tests only: forgets both clocks. */
  resetForTests(): void {
    lastUnreadRefresh = undefined;
    lastUsageReport = undefined;
  },
};
