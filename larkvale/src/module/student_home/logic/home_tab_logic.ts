import { PluginBus, type Subscription } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { RequestCounter } from '../../../utils/request_counter';
import type { IconList } from '../model/icon_list';
import { HomeIconNetWork } from './home_icon_network';
import { HomeLogic, withQuerySeparator, type HomeSectionName, type HomeState } from './home_logic';
import type { HomeScope } from './home_scope';
import { HomeTexts } from './home_texts';

/** Ends a tab's pull-down indicator: the first of the tab's replies resolves it. */
export class HomeRefreshController {
  private waiters: (() => void)[] = [];

  /** Resolves at the next `refreshCompleted`. */
  wait(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  refreshCompleted(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Only the family tab loads more; the others have no no-more state to clear. */
  resetNoData(): void {}

  dispose(): void {
    this.refreshCompleted();
  }
}

export interface ToFunOptions {
  arg?: string;
}

/**
 * The pattern of the portrait's four tab controllers. The tab page registers its controller under
 * the portrait's tag; `onInit` finds the shell's `HomeLogic` there, `onReady` runs `refreshData`,
 * which starts every request of the tab at once (`startRequests`) and resolves when the first reply
 * has come. A tab adds its requests and its actions (`toFun`) and names its section and, unless it
 * has none, the plugin-bus event that reloads its icons.
 */
export abstract class HomeTabLogic {
  abstract readonly sectionName: HomeSectionName;
  /** The plugin-bus event that reloads this tab's icons; undefined: none. */
  abstract readonly iconRefreshEvent: string | undefined;

  iconList: IconList[] = [];
  refreshController: HomeRefreshController | undefined = undefined;
  homeLogic!: HomeLogic;
  homeState!: HomeState;
  protected subscription: Subscription | undefined = undefined;
  protected closed = false;
  private started = false;
  private readied = false;
  private readonly iconRequests = new RequestCounter();

  constructor(readonly scope: HomeScope) {
    makeObservable(this, { iconList: observableRef });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.refreshController = new HomeRefreshController();
    this.homeLogic = this.scope.container.find(HomeLogic, this.scope.tag);
    this.homeState = this.homeLogic.state;
    const event = this.iconRefreshEvent;
    if (event !== undefined) {
      this.subscription = PluginBus.listen((e) => {
        if (e.name === event) void this.requestIconList();
      });
    }
  }

  /** Once, after the page's first frame. */
  onReady(): void {
    if (this.readied || this.closed || !this.started) return;
    this.readied = true;
    void this.refreshData();
  }

  onClose(): void {
    this.closed = true;
    this.refreshController?.dispose();
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Every request of the tab, none waiting for another; resolves when the pull-down indicator ends. */
  refreshData(): Promise<void> {
    if (this.closed || !this.refreshController) return Promise.resolve();
    const refreshed = this.refreshController.wait();
    this.startRequests();
    return refreshed;
  }

  /** The tab's requests in their order; the icons alone unless the tab has more. */
  protected startRequests(): void {
    void this.requestIconList();
  }

  resetRefreshState(): void {
    this.refreshController?.resetNoData();
    this.refreshController?.refreshCompleted();
  }

  async requestIconList(): Promise<void> {
    const ticket = this.iconRequests.next();
    const list = await HomeIconNetWork.requestIconList(this.sectionName, this.homeState.schoolStudentId, this.scope, {
      isCurrent: () => !this.closed && this.iconRequests.isLatest(ticket),
    });
    if (this.closed) return;
    this.resetRefreshState();
    if (!this.iconRequests.isLatest(ticket)) return;
    runInAction(() => (this.iconList = list));
  }

  /**
   * The tab's action dispatcher. "toH5" opens the pupil's web page for the tabs that have one; a
   * tab answers its own names first (`onAction`) and anything left does nothing.
   */
  toFun(name: string, { arg }: ToFunOptions = {}): void {
    if (this.closed) return;
    if (this.onAction(name, arg)) return;
    if (name === 'toH5' && this.opensWebPages) void this.homeLogic.toH5(withQuerySeparator(arg ?? ''));
  }

  /** Whether "toH5" opens a web page on this tab (the family tab has none). */
  protected get opensWebPages(): boolean {
    return true;
  }

  /** A tab's own actions; true when the name was one of them. */
  protected onAction(_name: string, _arg: string | undefined): boolean {
    return false;
  }

  /** The answer of actions whose features live elsewhere in the app. */
  protected notSupported(): true {
    PluginToast.showTip(HomeTexts.notSupported);
    return true;
  }
}
