import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { H5Config } from '../../../config/h5_config';
import { AppRouteLogic, AppUseModule } from '../../../global_logic/app_route_logic';
import { UserLogic } from '../../../global_logic/user_logic';
import { IconModel } from '../../../model/layout_data';
import { NewsItem, readNewsPage } from '../../../model/news/news_item';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { openWebPage } from '../../../utils/layout_item_jump';
import { ListPaging, skippedLoad, type PageTicket } from '../../../utils/list_paging';
import { RequestCounter } from '../../../utils/request_counter';
import { LeaveRefreshEvent } from '../../leave/model/leave_events';
import { MessageService, pushMessagePage } from '../../message';
import { GztNoticeModel } from '../model/gzt_notice_model';
import { WorkbenchModel } from '../model/workbench_model';
import { readObject, readObjectList } from './gzt_read';

export const GztTips = {
  icons: '解析金刚区数据失败',
  news: '解析新闻数据失败',
  notices: '解析工作通知数据失败',
  todo: '解析代办事项数据失败',
  overdue: '解析代办事项数据失败2',
} as const;

export const NEWS_PAGE_SIZE = 10;
/** The workbench shows the two latest work notices. */
export const NOTICE_PAGE_SIZE = 2;
const TODO_STATUS = 1;
const OVERDUE_STATUS = 2;
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd", two blanks, the weekday ("星期天" on Sunday). */
export function workbenchDateText(now: Date): string {
  return `${now.getFullYear()}/${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}  ${WEEKDAYS[now.getDay()]}`;
}

/** The notice's web detail as the workbench opens it; a notice without an id passes −1. */
export function workNoticeDetailUrl(id: number | undefined): string {
  return `${H5Config.classSpaceDetail}?notifyId=${id ?? -1}&module_id=${AppUseModule.workNotices}`;
}

export function newsArticleUrl(item: NewsItem): string {
  return `${H5Config.newsUrl}?article_id=${item.schoolNewsId}&title=${encodeURIComponent(item.title ?? '')}`;
}

/** A list's reply, read when it is applied: applying it changes the list (or toasts) in one step. */
type Landing<T = void> = () => T;

/**
 * The workbench's controller: tiles, the latest work notices, both to-do lists and the school news.
 * Every list is replaced only by a reply read whole; a reply that fails or cannot be read changes
 * none of the list, its page counter or its more flag. A reply superseded by a newer request for the
 * same list, or one that comes after the page closed, is dropped.
 */
export class GztLogic {
  tileList: IconModel[] = [];
  noticeList: GztNoticeModel[] = [];
  todoList: WorkbenchModel[] = [];
  overdueList: WorkbenchModel[] = [];
  newsList: NewsItem[] = [];
  isTodo = true;
  /** The next news page to load. */
  newsPage = 1;
  hasMoreNews = false;
  /** The load-more footer is in its no-more-data state. */
  footerNoMore = false;
  /** The work notices have answered once (well or not): the block says "暂无数据" only after that. */
  noticesReplied = false;
  /** The pending list has answered once (well or not). */
  pendingReplied = false;
  /** Both to-do lists have answered once (well or not). */
  todoReplied = false;
  dateText = '';

  private readonly client = DioClient.getInstance();
  private readonly counters = {
    icons: new RequestCounter(),
    notices: new RequestCounter(),
    todo: new RequestCounter(),
    overdue: new RequestCounter(),
  };
  /** The news list's generations; `newsPaging.replied` ends its loading view. */
  readonly newsPaging = new ListPaging();
  private schoolReaction: IReactionDisposer | undefined;
  private leaveSubscription: Subscription | undefined;
  private started = false;
  private firstLoadStarted = false;
  private closed = false;
  private markFirstLanded: () => void = () => undefined;
  /** Resolves once the first load's four lists are applied (well or not), or the workbench closed. */
  readonly firstLanded: Promise<void> = new Promise((resolve) => (this.markFirstLanded = resolve));

  constructor() {
    makeAutoObservable<GztLogic, 'client' | 'counters' | 'schoolReaction' | 'leaveSubscription' | 'started' | 'firstLoadStarted' | 'closed' | 'markFirstLanded'>(this, {
      firstLanded: false,
      markFirstLanded: false,
      client: false,
      counters: false,
      newsPaging: false,
      schoolReaction: false,
      leaveSubscription: false,
      started: false,
      firstLoadStarted: false,
      closed: false,
      // Lists are swapped whole (the tile pager repaginates on a new list object), never changed inside.
      tileList: observableRef,
      noticeList: observableRef,
      todoList: observableRef,
      overdueList: observableRef,
      newsList: observableRef,
    });
  }

  /** Listens for school switches and leave changes; runs once. */
  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.schoolReaction = reaction(
      () => UserLogic.to.switchedSchoolId,
      () => void this.loadData(),
    );
    this.leaveSubscription = EventBusUtil.listen(LeaveRefreshEvent, () => void this.getWorkbenchAllData());
  }

  /**
   * The first load, once: at the main frame's push when the workbench's code is already there
   * (`startWorkbench`), else when the page has been drawn. Later loads are the pull-down's, the
   * school switch's and the leave events'.
   */
  onReady(): void {
    if (this.closed || this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    this.firstLoad();
  }

  /** Also ends the school-switch reaction, so a closed workbench never reloads in a later session. */
  onClose(): void {
    this.closed = true;
    this.markFirstLanded();
    this.schoolReaction?.();
    this.schoolReaction = undefined;
    this.leaveSubscription?.cancel();
    this.leaveSubscription = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The full load; every request is in flight at once. Resolves when the first reply has come,
   * which is when the pull-down indicator ends.
   */
  loadData(): Promise<void> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.workbench);
    void MessageService.getUnReadMessage();
    const replies = [this.getIcons(), this.getNews(1), this.getNotifyReceive(), this.getWorkbenchAllData()];
    this.initDateTime();
    return Promise.race(replies).then(() => undefined);
  }

  /**
   * The to-do segment can be drawn (until then it shows its loading view): the pending items as
   * soon as they have come; without any, once the overdue list has answered too, since the
   * placeholder then names the overdue count.
   */
  get todoShown(): boolean {
    return this.todoReplied || (this.pendingReplied && this.todoList.length > 0);
  }

  initDateTime(): void {
    this.dateText = workbenchDateText(new Date());
  }

  async getIcons(): Promise<void> {
    runInAction(await this.fetchIcons());
  }

  async getNotifyReceive(): Promise<void> {
    runInAction(await this.fetchNotices());
  }

  async getWorkbench(): Promise<void> {
    runInAction(await this.fetchPending());
  }

  async getWorkbench2(): Promise<void> {
    const ticket = this.counters.overdue.next();
    const res = await this.client.get(PathUnit.unreviewed, { queryParameters: { status: OVERDUE_STATUS } });
    const items = this.read(res, ticket, this.counters.overdue, GztTips.overdue, (data) => readObjectList(data, WorkbenchModel.fromReader));
    if (items) runInAction(() => (this.overdueList = items));
  }

  /** The pending list, then the overdue one; on the to-do segment the footer then shows the end. */
  getWorkbenchAllData(): Promise<void> {
    return this.todoLists(this.fetchPending());
  }

  /**
   * One news page: page 1 replaces the list, later pages append. Resolves false when the page
   * failed (the load-more footer then offers a retry of the same page).
   */
  async getNews(page: number): Promise<boolean> {
    // A page-1 load starts a generation; a later page belongs to it and waits while it is on its way.
    const ticket = this.newsPaging.ticketFor(page);
    if (!ticket) return skippedLoad(this.newsPaging, true);
    return runInAction(await this.fetchNews(ticket));
  }

  /**
   * The first load: the requests of the full load, all in flight at once, but the four lists'
   * replies are applied together once all four have answered, so the workbench is drawn once,
   * whole, and the tiles' pictures (whose decoding takes the main thread) come after the rest. The
   * overdue list follows the pending one, as in every load.
   */
  private firstLoad(): void {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.workbench);
    void MessageService.getUnReadMessage();
    const newsTicket = this.newsPaging.first();
    const lists = Promise.all([this.fetchIcons(), this.fetchNews(newsTicket), this.fetchNotices(), this.fetchPending()]);
    this.initDateTime();
    void this.todoLists(
      lists.then((landings) => () => landings.forEach((land) => void land())),
      this.markFirstLanded,
    );
  }

  /**
   * `pending` applies the pending list's reply (with whatever came beside it), then `landed` is
   * told; then the overdue list.
   */
  private async todoLists(pending: Promise<Landing>, landed?: () => void): Promise<void> {
    try {
      try {
        runInAction(await pending);
      } finally {
        if (!this.closed) runInAction(() => (this.pendingReplied = true));
        landed?.();
      }
      await this.getWorkbench2();
    } finally {
      if (!this.closed) runInAction(() => (this.todoReplied = true));
    }
    if (this.closed) return;
    runInAction(() => {
      if (this.isTodo) {
        this.hasMoreNews = false;
        this.footerNoMore = true;
      }
    });
  }

  private async fetchIcons(): Promise<Landing> {
    const ticket = this.counters.icons.next();
    const res = await this.client.get(PathUnit.getHomeIcon);
    return () => {
      const tiles = this.read(res, ticket, this.counters.icons, GztTips.icons, (data) => readObjectList(data, IconModel.fromReader));
      if (tiles) this.tileList = tiles;
    };
  }

  private async fetchNotices(): Promise<Landing> {
    const ticket = this.counters.notices.next();
    const res = await this.client.get(PathUnit.notifyReceive, { queryParameters: { pageSize: NOTICE_PAGE_SIZE } });
    return () => {
      const notices = this.read(res, ticket, this.counters.notices, GztTips.notices, (data) =>
        readObject(data, (r) => readObjectList(r.raw('list'), GztNoticeModel.fromReader, 'list')),
      );
      if (this.closed || !this.counters.notices.isLatest(ticket)) return;
      if (notices) this.noticeList = notices;
      this.noticesReplied = true;
    };
  }

  private async fetchPending(): Promise<Landing> {
    const ticket = this.counters.todo.next();
    const res = await this.client.get(PathUnit.unreviewed, { queryParameters: { status: TODO_STATUS } });
    return () => {
      const items = this.read(res, ticket, this.counters.todo, GztTips.todo, (data) => readObjectList(data, WorkbenchModel.fromReader));
      if (items) this.todoList = items;
    };
  }

  private async fetchNews(ticket: PageTicket): Promise<Landing<boolean>> {
    const page = ticket.page;
    const res = await this.client.get(PathUnit.getNews, { queryParameters: { page, page_size: NEWS_PAGE_SIZE } });
    return () => {
      if (this.closed || !this.newsPaging.land(ticket)) return true;
      if (!res.ok) {
        this.resetRefreshNewsState(page, { isError: true });
        res.showError();
        return false;
      }
      let read;
      try {
        read = readObject(res.data, readNewsPage);
      } catch {
        this.resetRefreshNewsState(page, { isError: true });
        PluginToast.showTip(GztTips.news);
        return false;
      }
      this.newsList = page === 1 ? read.items : [...this.newsList, ...read.items];
      this.hasMoreNews = (read.currentPage ?? 0) < (read.lastPage ?? 0);
      this.resetRefreshNewsState(page);
      return true;
    };
  }

  /** The footer and paging step after a news reply; an error moves nothing. */
  resetRefreshNewsState(page: number, { isError = false }: { isError?: boolean } = {}): void {
    if (page === 1) this.footerNoMore = false;
    if (isError) return;
    this.newsPage = page + 1;
    if (!this.hasMoreNews) this.footerNoMore = true;
  }

  /** The load-more action: on the to-do segment it only shows the end. */
  async loadMore(): Promise<void> {
    if (this.isTodo) {
      this.footerNoMore = true;
      return;
    }
    const ok = await this.getNews(this.newsPage);
    // The footer shows its retry.
    if (!ok) throw new Error('news page failed');
  }

  /** The segment switch: the to-do items reload, or the news from page 1. */
  setTodo(isTodo: boolean): void {
    this.isTodo = isTodo;
    if (isTodo) void this.getWorkbenchAllData();
    else void this.getNews(1);
  }

  /** Back from an article: its read count goes up by one without a reload. */
  bumpClickNum(item: NewsItem): void {
    item.clickNum = (item.clickNum ?? 0) + 1;
    this.newsList = [...this.newsList];
  }

  async openNews(item: NewsItem): Promise<void> {
    await openWebPage({ url: newsArticleUrl(item) });
    if (!this.closed) this.bumpClickNum(item);
  }

  toH5GzTzDetail(id: number | undefined): Promise<unknown> {
    return openWebPage({ url: workNoticeDetailUrl(id) });
  }

  /** The message centre on its work-notice tab. */
  toGzTz(): Promise<unknown> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.workNotices);
    return pushMessagePage({ index: 0 });
  }

  /** A leave card: the request's detail; only the result "refresh" reloads the pending list. */
  async openLeave(item: WorkbenchModel, overdue: boolean): Promise<void> {
    const result = await Nav.pushNamed(AppRoutes.leaveDetailPage, { arguments: { parentsLeaveId: item.schoolClassLessonPeriodId } });
    if (result === 'refresh') await this.reloadCardList(overdue);
  }

  /** Only the list the card came from. */
  reloadCardList(overdue: boolean): Promise<void> {
    return overdue ? this.getWorkbench2() : this.getWorkbench();
  }

  /**
   * The common handling of a list reply: undefined when it was dropped, failed (toast) or could not
   * be read (the operation's tip); else the list read whole.
   */
  private read<T>(res: DioResponse, ticket: number, counter: RequestCounter, tip: string, build: (data: unknown) => T): T | undefined {
    if (this.closed || !counter.isLatest(ticket)) return undefined;
    if (!res.ok) {
      res.showError();
      return undefined;
    }
    try {
      return build(res.data);
    } catch {
      PluginToast.showTip(tip);
      return undefined;
    }
  }
}

/**
 * A workbench controller loading at once, for a main frame about to be drawn: its page registers
 * it on the frame's route when first drawn. The caller closes it if no page ever takes it.
 */
export function startWorkbench(): GztLogic {
  const logic = new GztLogic();
  logic.onInit();
  logic.onReady();
  return logic;
}
