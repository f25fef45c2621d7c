import { Container, type LogicClass } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { PluginBus } from 'fernwick_plugin/src/utils/plugin_bus';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable } from 'mobx';
import { AppRouteLogic, AppUseModule } from '../../global_logic/app_route_logic';
import { UserLogic } from '../../global_logic/user_logic';
import { appExitAdapter } from '../../platform/app_exit';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil, SpKeys } from '../../utils/preferences';
import { throttler } from '../../utils/throttler';
import { CircleHomeLogic } from '../circle';
import { ClsHomeLogic } from '../class';
import { GztLogic } from '../gzt';
import { MessageService } from '../message';
import { MineCenterUtil } from '../mine/mine_center_util';
import circleSelected from './assets/circle_selected.svg';
import circleUnselected from './assets/circle_unselected.svg';
import clsSelected from './assets/cls_selected.svg';
import clsUnselected from './assets/cls_unselected.svg';
import gztSelected from './assets/gzt_selected.svg';
import gztUnselected from './assets/gzt_unselected.svg';
import mineSelected from './assets/mine_selected.svg';
import mineUnselected from './assets/mine_unselected.svg';
import { BottomItem } from './bottom_item';

export const EXIT_HINT = '再次操作将关闭应用程序';
/** A second back within this time leaves the app; the hint shows as long. */
export const EXIT_CONFIRM_MS = 4000;
export const TAB_WORKBENCH = 0;
export const TAB_CLASS = 1;
export const TAB_CIRCLE = 2;
export const TAB_MINE = 3;
const TAB_COUNT = 4;

export interface MainPageEnvironment {
  now(): number;
  exitApp(): void;
}

const platform: MainPageEnvironment = {
  now: () => Date.now(),
  exitApp: () => appExitAdapter().exit(0),
};

/**
 * The main frame's logic: the tab on show and the tabs built so far, the tab taps with their
 * refreshes and usage reports, the back rule, and what the frame owns while it lives (its plugin-bus
 * subscription, the window listener, the hint's timer), all released when its route goes.
 */
export class MainPageState {
  currentIndex = TAB_WORKBENCH;
  /** A tab's page is built the first time it is shown and kept from then on. */
  built: boolean[] = [true, false, false, false];
  exitHintShown = false;
  /** Bumped when the window gets a new width: the frame draws again at the new scale. */
  metricsVersion = 0;
  readonly tabItems: readonly BottomItem[] = MainPageState.getTabbarItems();
  private lastBackPress: number | undefined;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly releases: (() => void)[] = [];
  private started = false;
  private firstFrameDone = false;
  private closed = false;

  constructor(private readonly env: MainPageEnvironment = platform) {
    makeAutoObservable<MainPageState, 'env' | 'lastBackPress' | 'hintTimer' | 'releases' | 'started' | 'firstFrameDone' | 'closed'>(this, {
      tabItems: false,
      env: false,
      lastBackPress: false,
      hintTimer: false,
      releases: false,
      started: false,
      firstFrameDone: false,
      closed: false,
    });
  }

  static getTabbarItems(): BottomItem[] {
    return [
      new BottomItem('工作台', gztSelected, gztUnselected),
      new BottomItem('班级', clsSelected, clsUnselected),
      new BottomItem('青禾圈', circleSelected, circleUnselected),
      new BottomItem('我的', mineSelected, mineUnselected),
    ];
  }

  /** The frame is on screen: what it keeps while it lives, and a fresh session's workbench scope. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const onResize = () => this.onMetricsChanged();
    window.addEventListener('resize', onResize);
    this.releases.push(() => window.removeEventListener('resize', onResize));
    const user = UserLogic.to;
    user.setHideMessage(JSpUtil.getBool(SpKeys.isHideMessage, false));
    // Class-scoped requests of a new session read the workbench's scope until the first tab change.
    user.currentTabIndex = TAB_WORKBENCH;
    void systemBarAdapter().setOrientations(['portraitUp']);
    const subscription = PluginBus.listen((event) => {
      if (event.name === 'closeWebView' && !this.closed) Nav.back();
    });
    this.releases.push(() => subscription.cancel());
  }

  /**
   * After the first frame: with a login, the teacher's classes under the loading dialog, then the
   * push jump that waited for the frame; without one, the login page. A frame that has closed
   * meanwhile replays nothing (no jump lands on the login page).
   */
  async afterFirstFrame(): Promise<void> {
    if (this.firstFrameDone || this.closed) return;
    this.firstFrameDone = true;
    if (JSpUtil.isLogin()) {
      PluginDialog.showLoading();
      try {
        await UserLogic.to.getUserNewClass();
      } finally {
        PluginDialog.dismissLoading();
      }
    } else {
      MineCenterUtil.toLogin();
    }
    if (!this.closed) JPushUtil.onMainPageReady();
  }

  onTabTap(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    this.built[index] = true;
    switch (index) {
      case TAB_WORKBENCH:
        void AppRouteLogic.uploadAppUseAdd(AppUseModule.workbench);
        refreshBuiltTab(GztLogic, (l) => l.noticeList.length > 0, (l) => l.getNotifyReceive());
        break;
      case TAB_CLASS:
        void AppRouteLogic.uploadAppUseAdd(AppUseModule.classHome);
        refreshBuiltTab(ClsHomeLogic, (l) => l.classNoticeList.length > 0, (l) => l.getClassSpaceData());
        break;
      case TAB_CIRCLE:
        // The circle reports its own use when it loads.
        refreshBuiltTab(CircleHomeLogic, (l) => l.circleList.length > 0, (l) => l.loadData().then(() => undefined));
        break;
      default:
        break;
    }
    void MessageService.getUnReadMessage();
    this.currentIndex = index;
    UserLogic.to.currentTabIndex = index;
  }

  /** The back rule: true when the app is to be left (a second back within 4 s). */
  closeOnConfirm(): boolean {
    const now = this.env.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress > EXIT_CONFIRM_MS) {
      this.lastBackPress = now;
      this.showExitHint();
      return false;
    }
    this.lastBackPress = undefined;
    return true;
  }

  /** Every system back on the frame comes here; the frame is never popped. */
  onSystemBack(): boolean {
    if (this.closeOnConfirm()) this.env.exitApp();
    return true;
  }

  onMetricsChanged(): void {
    const screen = ScreenUtils.getInstance();
    if (window.innerWidth === screen.width) return;
    screen.setScreenSize(window.innerWidth, window.innerHeight);
    this.metricsVersion += 1;
  }

  private showExitHint(): void {
    this.exitHintShown = true;
    clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => this.hideExitHint(), EXIT_CONFIRM_MS);
  }

  hideExitHint(): void {
    this.exitHintShown = false;
  }

  /** The route went: everything the frame held is released, and late work acts no more. */
  onClose(): void {
    this.closed = true;
    clearTimeout(this.hintTimer);
    this.releases.splice(0).forEach((release) => release());
  }
}

/**
 * Refreshes a tab's latest items when its page has been built and shows some, through the shared
 * one-second throttler. A tab not built yet has no controller: no refresh.
 */
function refreshBuiltTab<T>(cls: LogicClass<T>, hasEntries: (logic: T) => boolean, refresh: (logic: T) => Promise<void>): void {
  try {
    const logic = Container.tryFind(cls);
    if (logic !== undefined && hasEntries(logic)) throttler.run(() => void refresh(logic));
  } catch (e) {
    console.error('tab refresh skipped', e);
  }
}
