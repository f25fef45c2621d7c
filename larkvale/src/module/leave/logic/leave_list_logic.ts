import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { AppRouteLogic, AppUseModule } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { ListPaging, skippedLoad } from '../../../utils/list_paging';
import { RequestCounter } from '../../../utils/request_counter';
import { TextFieldController } from '../../../widget/text_field_controller';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveCountNetwork, LeaveListModel, pendingCountOf, type LeaveCountModel } from '../model/leave_list_model';
import { LeaveParametersModel } from '../model/leave_parameters_model';
import { LeaveClsLogic, NO_CLASS_TIP } from './leave_cls_logic';

export const LEAVE_PAGE_SIZE = 10;
export const LEAVE_READ_ERROR = '获取数据异常';
export const LEAVE_EMPTY_TEXT = '没有请假数据，下拉刷新';

export type LeaveQuery = Record<string, string | number>;

/** How a list request ended: applied, failed (shown), or dropped as superseded. */
export type LeaveLoadOutcome = 'done' | 'failed' | 'dropped';

interface LeavePage {
  current: number;
  pages: number;
  records: LeaveListModel[];
}

/** A whole page or a `JsonTypeError`: one bad row fails the page. */
function readLeavePage(data: unknown): LeavePage {
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('', 'an object', data);
  return {
    current: r.num('current') ?? 0,
    pages: r.num('pages') ?? 0,
    records: r.list('records', LeaveListModel.fromReader) ?? [],
  };
}

/**
 * The paged leave list shared by the leave home and the approver's inbox: the class choice, the
 * pending count, page 1 and load-more, and the reload on `LeaveRefreshEvent`. A subclass gives its
 * query (`getQueryParameters`) and may react to every reply (`onListReply`).
 *
 * Replies: a list reply of an older generation (`ListPaging`) is dropped (page 1 and load-more
 * alike), a load-more is not sent while a page 1 is on its way, and so is a count reply older than the latest count request; a dropped reply still resolves its
 * call, so the indicator awaiting it ends, and closes the loading dialog, without a toast. A page
 * changes the list, `page` and `hasMore` only once all of it reads.
 */
export abstract class LeaveListLogic {
  page = 1;
  hasMore = false;
  leaveList: LeaveListModel[] = [];
  countModel: LeaveCountModel | undefined = undefined;
  parametersModel = new LeaveParametersModel();
  /** The name field's text (blanks are dropped as typed). */
  readonly textFiledController = new TextFieldController();
  /** A refresh started by code is running: the page draws the refresh indicator meanwhile. */
  refreshing = false;
  /** Moves with every page-1 reply: the load-more footer starts afresh (its failed state goes). */
  footerKey = 0;
  /** The class choice; its query keys are written here, camelCase for the second base. */
  readonly cls = new LeaveClsLogic();
  protected closed = false;
  private started = false;
  private subscription: Subscription | undefined;
  /** The list's generations; `paging.replied` ends the loading view. */
  readonly paging = new ListPaging();
  private readonly countRequests = new RequestCounter();
  private codeRefreshes = 0;

  constructor() {
    makeObservable(this, {
      page: observable,
      hasMore: observable,
      leaveList: observableShallow,
      countModel: observableRef,
      refreshing: observable,
      footerKey: observable,
      setSearchText: action,
    });
    // The cells read the range and the keyword.
    makeObservable(this.parametersModel, { start: observableRef, end: observableRef, keyword: observable });
  }

  /** The query after "page" and "pageSize", in the order it is sent. */
  abstract getQueryParameters(): LeaveQuery;

  /** Every list reply that is not dropped, before it is applied (the inbox ends its blank state). */
  protected onListReply(): void {}

  /** The first loads, run once by `start`. */
  protected abstract onStart(): void;

  /** Once per page: the reload on `LeaveRefreshEvent`, the usage report, the first loads. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.subscription = EventBusUtil.listen(LeaveRefreshEvent, () => void this.loadData());
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.leave);
    this.onStart();
  }

  get pendingCount(): number {
    return pendingCountOf(this.countModel);
  }

  /** The name field's input filter: every blank is dropped as it is typed. */
  setSearchText(text: string): void {
    this.textFiledController.setText(text.replaceAll(' ', ''));
  }

  // ---- class choice ----

  get classEmpty(): boolean {
    return this.cls.classList.length === 0;
  }

  getClsText(): string {
    return this.cls.getClsText();
  }

  getClassList(): Promise<void> {
    return this.cls.getClassList();
  }

  /** "暂无班级信息" without a tree; else the picker, whose choice refreshes the list. */
  showPicker(): void {
    if (this.classEmpty) {
      PluginToast.showTip(NO_CLASS_TIP);
      return;
    }
    this.cls.showPicker(() => void this.refresh());
  }

  setClsQueryParameter(texts: string[], positions: number[]): void {
    this.cls.setClsQueryParameter(texts, positions);
  }

  /** "periodLevel", "sysGradeId", "schoolClassId", each only when chosen. */
  getQueryClsParameter(): LeaveQuery {
    const q: LeaveQuery = {};
    if (this.cls.periodLevel !== 0) q.periodLevel = this.cls.periodLevel;
    if (this.cls.sysGradeId !== -1) q.sysGradeId = this.cls.sysGradeId;
    if (this.cls.schoolClassId !== -1) q.schoolClassId = this.cls.schoolClassId;
    return q;
  }

  // ---- loading ----

  /** A refresh started by code (search, class choice, time range): the pull-to-refresh action, drawn. */
  async refresh(): Promise<void> {
    this.codeRefreshes += 1;
    runInAction(() => (this.refreshing = true));
    try {
      await this.loadData({ isLoad: false });
    } finally {
      this.codeRefreshes -= 1;
      if (this.codeRefreshes === 0) runInAction(() => (this.refreshing = false));
    }
  }

  /** Page 1 with the pending count beside it (not awaited). */
  loadData({ isLoad = true }: { isLoad?: boolean } = {}): Promise<LeaveLoadOutcome> {
    void this.requestRefreshCount();
    return this.getTeacherLeave(1, isLoad);
  }

  /** The next page, without the loading dialog. */
  loadMoreData(): Promise<LeaveLoadOutcome> {
    return this.getTeacherLeave(this.page, false);
  }

  async requestRefreshCount(): Promise<void> {
    const ticket = this.countRequests.next();
    const count = await LeaveCountNetwork.getCheckPendingCount();
    if (this.closed || !this.countRequests.isLatest(ticket)) return;
    runInAction(() => (this.countModel = count));
  }

  async getTeacherLeave(page: number, isLoad: boolean): Promise<LeaveLoadOutcome> {
    if (this.closed) return 'dropped';
    const ticket = this.paging.ticketFor(page);
    if (!ticket) return skippedLoad(this.paging, 'dropped');
    if (isLoad) PluginDialog.showLoading();
    const query: LeaveQuery = { page, pageSize: LEAVE_PAGE_SIZE, ...this.getQueryParameters() };
    const res = await DioClient.getInstance().get(PathUnit.getTeacherLeave, { queryParameters: query });
    if (this.closed) return 'dropped';
    PluginDialog.dismissLoading();
    if (!this.paging.land(ticket)) return 'dropped';
    this.onListReply();
    if (!res.ok) {
      runInAction(() => {
        if (page === 1) this.leaveList = [];
        this.resetRefreshState(page, { isError: true });
      });
      PluginToast.showTip(failureText(res));
      return 'failed';
    }
    let read: LeavePage;
    try {
      read = readLeavePage(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      runInAction(() => {
        if (page === 1) this.leaveList = [];
        this.resetRefreshState(page, { isError: true });
      });
      PluginToast.showTip(LEAVE_READ_ERROR);
      return 'failed';
    }
    runInAction(() => {
      this.resetRefreshState(page);
      this.hasMore = read.current < read.pages;
      this.leaveList = page === 1 ? read.records : [...this.leaveList, ...read.records];
    });
    return 'done';
  }

  /** Page 1 starts the load-more footer afresh; a good reply moves `page` on. */
  resetRefreshState(page: number, { isError = false }: { isError?: boolean } = {}): void {
    if (page === 1) this.footerKey += 1;
    if (!isError) this.page = page + 1;
  }

  onClose(): void {
    this.closed = true;
    this.paging.cancel();
    this.subscription?.cancel();
    this.subscription = undefined;
    this.cls.onClose();
  }
}
