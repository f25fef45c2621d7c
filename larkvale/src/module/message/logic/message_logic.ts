import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonTypeError, type JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { ListPaging, skippedLoad } from '../../../utils/list_paging';
import { ListRefreshController } from '../../../widget/list_refresh_controller';
import { MessageService } from '../message_service';
import {
  INTERPLAY_COMMENT,
  INTERPLAY_LIKE,
  MESSAGE_READ,
  MessageGzTzModel,
  MessageHdXxModel,
  MessageXtXxModel,
  readMessagePage,
} from '../model/message_models';

export const MESSAGE_PAGE_SIZE = 10;
export const MESSAGE_READ_ERROR = '获取数据异常';
const PLATFORM_APP = 2;
const SYSTEM_LIST_TYPE = 1;

/** A load nobody waits for: a fault in it is logged, not left unhandled. */
export function launch(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error('message load failed', e));
}

/** How a list request ended: applied, failed (shown), or dropped as superseded. */
export type MessageLoadOutcome = 'done' | 'failed' | 'dropped';

/**
 * Paging shared by the three message lists. A reply is read whole before it changes the list,
 * `page` or `hasMore`; a page-1 reply that is not stale empties the list whatever its result. A
 * reply of an older generation (`ListPaging`) is dropped and only ends its own indicator; a pull-up
 * while a page 1 is on its way is not sent.
 */
export abstract class MessageBaseController<T> {
  get dioClient(): DioClient {
    return DioClient.getInstance();
  }
  refreshController = new ListRefreshController();
  page = 1;
  hasMore = false;
  list: T[] = [];
  protected closed = false;
  readonly paging = new ListPaging();

  constructor() {
    makeObservable<MessageBaseController<T>, 'applyPage'>(this, {
      page: observable,
      hasMore: observable,
      list: observableShallow,
      resetRefreshState: action,
      applyPage: action,
    });
  }

  protected abstract request(page: number): Promise<DioResponse>;
  protected abstract readRow(r: JsonReader): T;

  /** Page 1; the pull-down runs it. */
  loadData(): Promise<MessageLoadOutcome> {
    return this.fetchData(1);
  }

  /** The next page; the pull-up runs it. */
  loadMoreData(): Promise<MessageLoadOutcome> {
    return this.fetchData(this.page);
  }

  async fetchData(page: number): Promise<MessageLoadOutcome> {
    if (this.closed) return 'dropped';
    const ticket = this.paging.ticketFor(page);
    if (!ticket) return skippedLoad(this.paging, 'dropped');
    const res = await this.request(page);
    if (this.closed || !this.paging.land(ticket)) return 'dropped';
    if (page === 1) runInAction(() => (this.list = []));
    if (!res.ok) {
      this.resetRefreshState(page, { isError: true });
      PluginToast.showTip(failureText(res));
      return 'failed';
    }
    try {
      const read = readMessagePage(res.data, (r) => this.readRow(r));
      this.applyPage(page, read.rows, read.total);
      return 'done';
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      this.handleError(page);
      return 'failed';
    }
  }

  private applyPage(page: number, rows: T[], total: number | undefined): void {
    this.resetRefreshState(page);
    if (total !== undefined) this.hasMore = page * MESSAGE_PAGE_SIZE < total;
    this.list = page === 1 ? rows : [...this.list, ...rows];
  }

  resetRefreshState(page: number, { isError = false }: { isError?: boolean } = {}): void {
    if (page === 1) this.refreshController.refreshCompleted();
    else this.refreshController.loadComplete();
    if (!isError) this.page = page + 1;
  }

  handleError(page: number): void {
    PluginDialog.dismissLoading();
    PluginToast.showTip(MESSAGE_READ_ERROR);
    this.resetRefreshState(page, { isError: true });
  }

  private readied = false;

  /** The pane was shown for the first time: page 1 (once, however often its effect runs). */
  onReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    this.whenReady();
  }

  protected whenReady(): void {
    launch(this.loadData());
  }

  onClose(): void {
    this.closed = true;
    this.refreshController.dispose();
  }
}

/** The work notices addressed to the teacher; they are marked read by the notice's web page. */
export class MessageGzTzLogic extends MessageBaseController<MessageGzTzModel> {
  protected request(page: number): Promise<DioResponse> {
    return this.dioClient.get(PathUnit.teacherNotify, { queryParameters: { page, pageSize: MESSAGE_PAGE_SIZE } });
  }

  protected readRow(r: JsonReader): MessageGzTzModel {
    return MessageGzTzModel.fromReader(r);
  }

  /** Back from the notice: its row is drawn without the dot. */
  setLooked(record: MessageGzTzModel): void {
    runInAction(() => (this.list = this.list.map((r) => (r === record ? r.copyWith({ isLook: MESSAGE_READ }) : r))));
  }
}

/** Likes (`isLike`) or comments on the teacher's content. */
export class MessageHdXxLogic extends MessageBaseController<MessageHdXxModel> {
  isLike = true;

  constructor() {
    super();
    makeObservable(this, { isLike: observable, setIsLike: action });
  }

  setIsLike(isLike: boolean): void {
    this.isLike = isLike;
  }

  protected request(page: number): Promise<DioResponse> {
    const type = this.isLike ? INTERPLAY_LIKE : INTERPLAY_COMMENT;
    return this.dioClient.get(PathUnit.interplayMessage, { queryParameters: { page, pageSize: MESSAGE_PAGE_SIZE, type } });
  }

  protected readRow(r: JsonReader): MessageHdXxModel {
    return MessageHdXxModel.fromReader(r);
  }

  /** Marks one message read (id 0 with type 0: all of them); the rows keep their dots until the next load. */
  async clearRead(id: number, type: number): Promise<DioResponse> {
    PluginDialog.showLoading();
    const res = await this.dioClient.post(PathUnit.interplayMessageClearRead, {
      data: { interplayMessageId: id, type, isRead: MESSAGE_READ, platform: PLATFORM_APP },
    });
    PluginDialog.dismissLoading();
    if (res.ok) await MessageService.getUnReadMessage();
    else LogUtil.logE(`clearRead：${res.exception?.message ?? ''}`);
    return res;
  }

  async clearAllRead(): Promise<void> {
    PluginDialog.showLoading();
    await this.clearRead(0, 0);
    launch(this.loadData());
    PluginDialog.dismissLoading();
  }
}

/** System messages; the list loads, with the unread counts, when the pane is first shown. */
export class MessageXtXxLogic extends MessageBaseController<MessageXtXxModel> {
  protected request(page: number): Promise<DioResponse> {
    return this.dioClient.get(PathUnit.notifyList, {
      queryParameters: { page, pageSize: MESSAGE_PAGE_SIZE, type: SYSTEM_LIST_TYPE, platform: PLATFORM_APP },
    });
  }

  protected readRow(r: JsonReader): MessageXtXxModel {
    return MessageXtXxModel.fromReader(r);
  }

  protected override whenReady(): void {
    launch(this.loadData());
    launch(MessageService.getUnReadMessage());
  }

  /** Marks one message read (receive id 0: all of them) and reports the reply. */
  async clearRead(notifyReceiveId: number): Promise<DioResponse> {
    const res = await this.dioClient.delete(PathUnit.clearNotify, {
      data: { notifyReceiveId, isRead: MESSAGE_READ, platform: PLATFORM_APP },
    });
    if (res.ok) await MessageService.getUnReadMessage();
    else LogUtil.logE(`clearNotify：${res.exception?.message ?? ''}`);
    return res;
  }

  /** The loaded rows lose their dots only when the back end took the request; else the failure shows. */
  async clearAllRead(): Promise<void> {
    PluginDialog.showLoading();
    const res = await this.clearRead(0);
    PluginDialog.dismissLoading();
    if (!res.ok) {
      res.showError();
      return;
    }
    runInAction(() => (this.list = this.list.map((r) => r.copyWith({ isRead: MESSAGE_READ }))));
  }

  /** A tapped row loses its dot at once. */
  setRead(record: MessageXtXxModel): void {
    runInAction(() => (this.list = this.list.map((r) => (r === record ? r.copyWith({ isRead: MESSAGE_READ }) : r))));
  }
}
