import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { UserLogic } from '../../global_logic/user_logic';
import { PathUnit } from '../../net/path_unit';
import { PageNames } from '../../router/app_routes';
import { JSpUtil } from '../../utils/preferences';
import { MineCenterUtil } from '../mine/mine_center_util';

const leaveGuardPage = lazyPage(
  () => import('../leave'),
  (m) => createElement(m.LeaveGuardPage),
);

/** "leave_total" of the reply; undefined when the reply holds no integer there. */
function readLeaveTotal(data: unknown): number | undefined {
  try {
    return JsonReader.of(data)?.int('leave_total');
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

/**
 * The gate keeper's home: today's leave total and the way to the gate's leave list. It does not
 * listen on the plugin bus: the app's root already answers "login" and "protocol", and a second
 * listener would open the agreement twice and end the session twice.
 */
export class GuardMainPageState {
  leaveTotal = 0;
  /** Bumped when the stored user record was reloaded: the greeting reads it again. */
  userVersion = 0;
  private started = false;
  private closed = false;

  constructor() {
    makeAutoObservable<GuardMainPageState, 'started' | 'closed'>(this, { started: false, closed: false });
  }

  get nickname(): string {
    void this.userVersion;
    return JSpUtil.getUserInfo()?.nickname ?? '';
  }

  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void systemBarAdapter().setOrientations(['portraitUp']);
  }

  /**
   * After the first frame: with a login, the user record and then the total under the loading
   * dialog, which closes on every path; without one, the login page.
   */
  async afterFirstFrame(): Promise<void> {
    if (this.closed) return;
    if (!JSpUtil.isLogin()) {
      MineCenterUtil.toLogin();
      return;
    }
    PluginDialog.showLoading();
    try {
      // A failed record does not stop the total.
      await UserLogic.to.getUserInfo();
      runInAction(() => (this.userVersion += 1));
      await this.getLeaveTotal();
    } finally {
      PluginDialog.dismissLoading();
    }
  }

  /** A failure, or a reply without an integer total, is silent and keeps the last value. */
  async getLeaveTotal(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.leaveTotal);
    if (!res.ok || this.closed) return;
    const total = readLeaveTotal(res.data);
    if (total !== undefined) runInAction(() => (this.leaveTotal = total));
  }

  /** The gate's leave list; its close brings a fresh total. */
  async openLeaveList(): Promise<void> {
    await Nav.push({ name: PageNames.LeaveGuardPage, builder: leaveGuardPage });
    if (!this.closed) await this.getLeaveTotal();
  }

  /** At once, without a question. */
  logOut(): void {
    void MineCenterUtil.loginOut();
  }

  onClose(): void {
    this.closed = true;
  }
}
