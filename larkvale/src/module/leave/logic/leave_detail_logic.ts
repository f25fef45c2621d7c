import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import type { LocalFile } from 'fernwick_plugin/src/platform/files';
import { pickerAdapter } from 'fernwick_plugin/src/platform/picker';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { PermissionType, PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { JSpUtil } from '../../../utils/preferences';
import { RequestCounter } from '../../../utils/request_counter';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveModel, type AuditUserList } from '../model/leave_model';
import type { LeaveDetailArgs } from '../page/leave_detail_args';
import { leaveDetailButtons, type LeaveDetailBtnInfo } from './leave_detail_btn_info';
import { buildFlowNodes } from './leave_detail_timeline';

/** The audit refusal of a caller who is not the auditor at turn. */
export const AUDIT_NOT_AT_TURN = 202009;

export const LeaveDetailTips = {
  auditOk: '审批成功',
  auditFailed: '审批失败',
  emptyReason: '请输入不同意理由！',
  reportBackOk: '销假成功',
  reportBackFailed: '销假失败',
  modifyOk: '修改成功',
  modifyFailed: '修改失败',
  revokeOk: '撤销成功',
  revokeFailed: '撤销失败',
  uploadOk: '上传成功',
  uploadFailed: '上传失败',
  uploading: '上传中',
  parseFailed: '数据解析失败',
} as const;

/**
 * One open leave request: its record, its flow nodes and its actions. Loads are not serialised; a
 * reply older than the latest load is dropped (it still closes its own loading dialog), so a slow
 * pull cannot bring back a state the page has already moved past.
 */
export class LeaveDetailLogic {
  model: LeaveModel | undefined = undefined;
  flowNodes: AuditUserList[] = [];
  /** True until the first load has answered: the page shows its background only. */
  firstLoad = true;
  /** The reject dialog's reason; kept while the page lives. */
  reasonText = '';
  readonly parentsLeaveId: number | undefined;
  readonly isBack: boolean;
  private readonly loads = new RequestCounter();
  private readonly upload = new UploadImgController();
  private closed = false;

  constructor(
    args: LeaveDetailArgs,
    /** The page's own route: the actions close it, the back rule starts from it. */
    private readonly route: FwRoute | null,
  ) {
    this.parentsLeaveId = args.parentsLeaveId;
    this.isBack = args.isBack;
    makeAutoObservable<LeaveDetailLogic, 'loads' | 'upload' | 'closed' | 'route'>(this, {
      loads: false,
      upload: false,
      closed: false,
      route: false,
    });
  }

  get buttons(): LeaveDetailBtnInfo[] {
    if (!this.model) return [];
    return leaveDetailButtons(this.model, { isGuard: JSpUtil.isGuard(), isLeaveAudit: JSpUtil.isLeaveAudit() });
  }

  setReasonText(text: string): void {
    this.reasonText = text;
  }

  async getNetData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const ticket = this.loads.next();
    if (showLoading) PluginDialog.showLoading();
    const settle = () => {
      if (showLoading) PluginDialog.dismissLoading();
    };
    try {
      if (this.parentsLeaveId === undefined) throw new Error('no parentsLeaveId');
      const res = await DioClient.getInstance().get(PathUnit.getTeacherLeaveDetail, { queryParameters: { parentsLeaveId: this.parentsLeaveId } });
      settle();
      if (this.closed || !this.loads.isLatest(ticket)) return;
      if (!res.ok) {
        runInAction(() => (this.firstLoad = false));
        res.showError();
        return;
      }
      const model = LeaveModel.fromJson(res.data);
      if (!model) throw new Error('not a leave record');
      runInAction(() => {
        this.firstLoad = false;
        this.model = model;
        this.flowNodes = buildFlowNodes(model);
      });
    } catch {
      // An unreadable answer or no id: no toast, the page keeps what it showed.
      settle();
      if (!this.closed && this.loads.isLatest(ticket)) runInAction(() => (this.firstLoad = false));
    }
  }

  /** System back and the title bar's arrow: the page below, or every route above the leave home. */
  leaveBack(): void {
    const route = this.route;
    if (!route) return;
    const nav = route.navigator;
    const hasHome = nav.routeStack.some((r) => r.name === AppRoutes.leaveHome);
    // Without a leave home below, popping "until" it would empty the stack: leave by the page itself.
    if (this.isBack || !hasHome) route.back();
    else nav.until((r) => r.name === AppRoutes.leaveHome);
  }

  /** One plain pop of this page (after withdraw, report-back and its change or revocation). */
  private closePage(): void {
    this.route?.back();
  }

  private changed(): void {
    EventBusUtil.fire(new LeaveRefreshEvent());
  }

  private get id(): number {
    return this.parentsLeaveId ?? 0;
  }

  /** The "leaveCancelRecordId" a change or a revocation sends: the last log entry's. */
  get lastCancelRecordId(): number | undefined {
    const logs = this.model?.cancelLogs;
    if (!logs || logs.length === 0) return undefined;
    return logs[logs.length - 1]!.leaveCancelRecordId ?? 0;
  }

  async leaveAudit(agree: boolean, reason: string): Promise<void> {
    // Not trimmed: blanks count as a reason.
    if (!agree && reason === '') {
      PluginToast.showTip(LeaveDetailTips.emptyReason);
      return;
    }
    let res: DioResponse;
    try {
      PluginDialog.showLoading();
      res = await DioClient.getInstance().post(PathUnit.postLeaveAudit, {
        queryParameters: { parents_leave_id: this.id, status: agree ? 2 : 3, audit_reason: agree ? '' : reason },
      });
    } catch {
      PluginDialog.dismissLoading();
      return;
    }
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (res.ok) {
      PluginToast.showTip(LeaveDetailTips.auditOk);
      this.changed();
      await this.getNetData();
      return;
    }
    res.showError();
    if (res.exception?.code === AUDIT_NOT_AT_TURN) PluginToast.showTip(LeaveDetailTips.auditFailed);
  }

  async leaveRollback(): Promise<void> {
    const res = await this.send(() => DioClient.getInstance().put(PathUnit.leaveRollback, { data: { parents_leave_id: this.id } }));
    if (!res) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    this.changed();
    this.closePage();
  }

  /** `actualEndTime` as "yyyy-MM-dd HH:mm:ss". */
  async leaveCancelApply(actualEndTime: string): Promise<void> {
    const res = await this.send(
      () => DioClient.getInstance().post(PathUnit.leaveCancelApply, { data: { parentsLeaveId: this.id, actualEndTime } }),
      LeaveDetailTips.reportBackFailed,
    );
    this.afterReportBack(res, LeaveDetailTips.reportBackOk);
  }

  async modifyCancelRecord(applyEndTime: string): Promise<void> {
    const leaveCancelRecordId = this.lastCancelRecordId;
    if (leaveCancelRecordId === undefined) return;
    const res = await this.send(
      () => DioClient.getInstance().post(PathUnit.leaveModifyCancelRecord, { data: { leaveCancelRecordId, applyEndTime } }),
      LeaveDetailTips.modifyFailed,
    );
    this.afterReportBack(res, LeaveDetailTips.modifyOk);
  }

  async leaveRevokeCancel(): Promise<void> {
    const leaveCancelRecordId = this.lastCancelRecordId;
    if (leaveCancelRecordId === undefined) return;
    const res = await this.send(
      () => DioClient.getInstance().post(PathUnit.leaveRevokeCancel, { data: { leaveCancelRecordId } }),
      LeaveDetailTips.revokeFailed,
    );
    this.afterReportBack(res, LeaveDetailTips.revokeOk);
  }

  private afterReportBack(res: DioResponse | undefined, okTip: string): void {
    if (!res) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    PluginToast.showTip(okTip);
    this.changed();
    this.closePage();
  }

  /** Under the loading dialog; a thrown error closes it and shows `thrownTip` (if any). */
  private async send(request: () => Promise<DioResponse>, thrownTip?: string): Promise<DioResponse | undefined> {
    PluginDialog.showLoading();
    try {
      const res = await request();
      PluginDialog.dismissLoading();
      return this.closed ? undefined : res;
    } catch {
      PluginDialog.dismissLoading();
      if (thrownTip) PluginToast.showTip(thrownTip);
      return undefined;
    }
  }

  /** "门卫拍照": the camera once granted, then the upload and its report. */
  takeExitPhoto(): Promise<void> {
    return PermissionUtil.checkPicPermission(PermissionType.capturePhotos, () => {
      void (async () => {
        const asset = await pickerAdapter().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' });
        const file = await asset?.file();
        if (!file || this.closed) return;
        await this.publishSubmit(file, this.id);
      })();
    });
  }

  async publishSubmit(file: LocalFile, parentsLeaveId: number): Promise<void> {
    PluginDialog.showLoading({ text: LeaveDetailTips.uploading });
    try {
      const oss = await this.upload.getOssSign(file);
      if (!oss) {
        PluginDialog.dismissLoading();
        PluginToast.showTip(LeaveDetailTips.uploadFailed);
        return;
      }
      const res = await DioClient.getInstance().post(PathUnit.leaveGatePhoto, {
        data: {
          resource: { resource_title: oss.resourceTitle, resource_url: oss.resourceUrl, suffix: oss.suffix },
          parents_leave_id: parentsLeaveId,
        },
      });
      if (res.ok) {
        PluginToast.showTip(LeaveDetailTips.uploadOk);
        // Starts under the upload's dialog, so it opens no second one.
        if (!this.closed) void this.getNetData();
      } else {
        PluginToast.showTip(failureText(res));
      }
      PluginDialog.dismissLoading();
    } catch {
      PluginToast.showTip(LeaveDetailTips.parseFailed);
      PluginDialog.dismissLoading();
    }
  }

  onClose(): void {
    this.closed = true;
  }
}
