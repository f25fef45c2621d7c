import { lifecycleAdapter } from 'fernwick_plugin/src/platform/life_cycle';
import { permissionAdapter } from 'fernwick_plugin/src/platform/permissions';
import { LVPluginDialog } from 'fernwick_plugin/src/lv/widget/lv_alter_dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { JSpUtil } from '../../utils/preferences';
import { throttler } from '../../utils/throttler';
import { MineCenterUtil } from './mine_center_util';

export const SETTING_ENTRIES = ['通知设置', '隐私政策', '服务条款'] as const;
export const LOG_OFF_TITLE = '注销须知';
export const LOG_OFF_MESSAGE = '如果您注销云雀教师登录账号，将无法使用此账号登录云雀教师APP，请问确认要注销账户？';
export const LOG_OUT_TITLE = '退出登录';

/** "确认退出" + the stored mobile number + "老师账号登录吗？", read when the button is tapped. */
export function logOutMessage(): string {
  return `确认退出${JSpUtil.getUserInfo()?.mobile ?? ''}老师账号登录吗？`;
}

/** The settings page's actions; it keeps no state. */
export const MineSetActions = {
  logOff(): void {
    LVPluginDialog.showAlterDialog(LOG_OFF_MESSAGE, LOG_OFF_TITLE, { onItem2: () => void MineCenterUtil.logOff() });
  },

  /** Through the shared one-second throttler: a second tap while it is busy is dropped. */
  logOut(): void {
    throttler.run(() => {
      LVPluginDialog.showAlterDialog(logOutMessage(), LOG_OUT_TITLE, { onItem2: () => void MineCenterUtil.loginOut() });
    });
  },
};

/**
 * Whether the system lets the app notify, checked when the page is made and again on every return
 * to the foreground while it is open, so a change made in the system settings shows on coming back.
 */
export class MineSetNotifyLogic {
  allowed = false;
  private closed = false;
  private releaseLifecycle: (() => void) | undefined;

  constructor() {
    makeAutoObservable<MineSetNotifyLogic, 'closed' | 'releaseLifecycle'>(this, { closed: false, releaseLifecycle: false });
  }

  /** The page is on screen: the first check, and the life-cycle listener until the page closes. */
  start(): void {
    if (this.releaseLifecycle || this.closed) return;
    this.releaseLifecycle = lifecycleAdapter().listen((state) => {
      if (state === 'resumed') void this.check();
    });
    void this.check();
  }

  async check(): Promise<void> {
    let granted: boolean;
    try {
      granted = (await permissionAdapter().status('notification')) === 'granted';
    } catch (e) {
      // An unreadable status leaves the state as it was.
      console.error('notification permission unreadable', e);
      return;
    }
    if (this.closed) return;
    runInAction(() => (this.allowed = granted));
  }

  openSettings(): void {
    void permissionAdapter().openAppSettings();
  }

  onClose(): void {
    this.closed = true;
    this.releaseLifecycle?.();
  }
}
