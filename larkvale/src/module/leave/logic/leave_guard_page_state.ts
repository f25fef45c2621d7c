import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { pickerAdapter } from 'fernwick_plugin/src/platform/picker';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PermissionType, PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { JSpUtil } from '../../../utils/preferences';
import { ListPaging, skippedLoad, type PageTicket } from '../../../utils/list_paging';
import { TextFieldController } from '../../../widget/text_field_controller';
import { LeaveRefreshEvent } from '../model/leave_events';
import { readLeaveGuardPage, type LeaveGuardModel } from '../model/leave_guard_model';
import { LeaveParametersModel } from '../model/leave_parameters_model';
import { LeaveClsLogic, NO_CLASS_TIP } from './leave_cls_logic';
import { LEAVE_READ_ERROR } from './leave_list_logic';

export const GUARD_PAGE_SIZE = 10;
export const UPLOADING_TEXT = '上传中';
export const UPLOAD_FAILED_TIP = '上传失败';
export const UPLOAD_DONE_TIP = '上传成功';

/** A load-more that failed: the list's footer offers a retry instead of asking again at once. */
export class LoadMoreFailed extends Error {}

/**
 * The gate keeper's list of today's leaves: paged rows, the name search, the class choice and the
 * exit photo. A page is taken whole or not at all, and a reply of an older generation
 * (`ListPaging`) changes nothing (it still ends its own indicator).
 */
export class LeaveGuardPageState {
  /** The next page to load. */
  page = 1;
  hasMore = false;
  rows: LeaveGuardModel[] = [];
  /** A refresh started by code (search, class, photo) is running: the page draws the indicator. */
  refreshing = false;
  /** Moves with every page-1 reply: the load-more footer starts afresh (its failed state goes). */
  footerKey = 0;
  readonly parametersModel = new LeaveParametersModel();
  readonly textFiledController = new TextFieldController();
  readonly paging = new ListPaging();
  private readonly uploader = new UploadImgController();
  private uploading = false;
  private codeRefreshes = 0;
  private started = false;
  private closed = false;

  constructor(readonly clsLogic: LeaveClsLogic) {
    makeAutoObservable<LeaveGuardPageState, 'uploader' | 'uploading' | 'codeRefreshes' | 'started' | 'closed'>(this, {
      rows: observableRef,
      parametersModel: false,
      textFiledController: false,
      clsLogic: false,
      paging: false,
      uploader: false,
      uploading: false,
      codeRefreshes: false,
      started: false,
      closed: false,
    });
  }

  get nickname(): string {
    return JSpUtil.getUserInfo()?.nickname ?? '';
  }

  /** Once per page: the portrait lock and the class tree. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void systemBarAdapter().setOrientations(['portraitUp']);
    this.clsLogic.onReady();
  }

  /** The query of page n: paging, the class fields, then "keyword" only when not empty. */
  getQuery(n: number): Record<string, unknown> {
    const q: Record<string, unknown> = { page: n, page_size: GUARD_PAGE_SIZE, ...this.clsLogic.getQueryClsParameter() };
    if (this.parametersModel.keyword !== '') q.keyword = this.parametersModel.keyword;
    return q;
  }

  /** Page 1; what the pull, the search, the class change and the photo run. */
  loadData(): Promise<void> {
    return this.getGuardLeaveList(this.paging.first()).then(() => undefined);
  }

  /** Page 1 started by code: the pull's action, with its indicator drawn. */
  async refresh(): Promise<void> {
    this.codeRefreshes += 1;
    runInAction(() => (this.refreshing = true));
    try {
      await this.loadData();
    } finally {
      this.codeRefreshes -= 1;
      if (this.codeRefreshes === 0) runInAction(() => (this.refreshing = false));
    }
  }

  /** The next page; rejects on a failure so the footer offers a retry. */
  async loadMoreData(): Promise<void> {
    const ticket = this.paging.more(this.page);
    if (!ticket) return skippedLoad(this.paging, undefined);
    if (!(await this.getGuardLeaveList(ticket))) throw new LoadMoreFailed();
  }

  /** False when the page failed or could not be read. */
  private async getGuardLeaveList(ticket: PageTicket): Promise<boolean> {
    const n = ticket.page;
    const res = await DioClient.getInstance().get(PathUnit.getGuardLeaveList, { queryParameters: this.getQuery(n) });
    if (this.closed || !this.paging.land(ticket)) return true;
    PluginDialog.dismissLoading();
    if (n === 1) runInAction(() => (this.footerKey += 1));
    if (!res.ok) {
      runInAction(() => {
        if (n === 1) this.emptyRows();
      });
      PluginToast.showTip(failureText(res));
      return false;
    }
    try {
      const reply = readLeaveGuardPage(res.data);
      runInAction(() => {
        this.rows = n === 1 ? reply.rows : [...this.rows, ...reply.rows];
        this.page = n + 1;
        this.hasMore = reply.currentPage < reply.lastPage;
      });
      return true;
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      LogUtil.logE(`guard leaveList: ${e.message}`);
      runInAction(() => {
        if (n === 1) this.emptyRows();
      });
      PluginToast.showTip(LEAVE_READ_ERROR);
      return false;
    }
  }

  /** An empty list offers no load-more: the next rows would come without their first page. */
  private emptyRows(): void {
    this.rows = [];
    this.hasMore = false;
  }

  /** The keyboard's search key: the submitted text. */
  searchSubmitted(text: string): Promise<void> {
    this.parametersModel.keyword = text;
    return this.refresh();
  }

  /** The search icon: the field's current text. */
  searchField(): Promise<void> {
    this.parametersModel.keyword = this.textFiledController.text;
    return this.refresh();
  }

  /** The class text in the bar. */
  chooseClass(): void {
    if (this.clsLogic.classList.length === 0) {
      PluginToast.showTip(NO_CLASS_TIP);
      return;
    }
    this.clsLogic.showPicker(() => {
      EventBusUtil.fire(new LeaveRefreshEvent());
      void this.refresh();
    });
  }

  /** A row's camera button: capture, upload, register as the exit photo, reload. */
  async publishSubmit(row: LeaveGuardModel): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      await this.uploadExitPhoto(row);
    } finally {
      this.uploading = false;
    }
  }

  private async uploadExitPhoto(row: LeaveGuardModel): Promise<void> {
    let granted = false;
    await PermissionUtil.checkPicPermission(PermissionType.capturePhotos, () => (granted = true));
    if (!granted || this.closed) return;
    try {
      const asset = await pickerAdapter().capturePhoto({ lens: 'back', flash: 'off', resolution: 'high' });
      const file = await asset?.file();
      if (!file || this.closed) return;
      PluginDialog.showLoading({ text: UPLOADING_TEXT });
      const resource = await this.uploader.getOssSign(file);
      if (!resource) {
        PluginToast.showTip(UPLOAD_FAILED_TIP);
        return;
      }
      const res = await DioClient.getInstance().post(PathUnit.leaveGatePhoto, {
        data: {
          resource: { resource_title: resource.resourceTitle, resource_url: resource.resourceUrl, suffix: resource.suffix },
          parents_leave_id: row.parentsLeaveId,
        },
      });
      if (res.ok) {
        PluginToast.showTip(UPLOAD_DONE_TIP);
        if (!this.closed) void this.refresh();
      } else {
        PluginToast.showTip(failureText(res));
      }
    } catch (e) {
      LogUtil.logE(`exit photo: ${String(e)}`);
    } finally {
      PluginDialog.dismissLoading();
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
