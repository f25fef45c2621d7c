import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeAutoObservable } from 'mobx';
import { TextFieldController } from '../../../widget/text_field_controller';
import { BOARDING_TYPE, type LeaveNewLogic } from './leave_new_logic';
import {
  checkTimeOverlap,
  gridResources,
  hasPendingUpload,
  OVERLAP_TIP,
  PENDING_UPLOAD_TIP,
  sendLeaveAdd,
  submitFailed,
  submitTarget,
  type GridFinder,
} from './leave_new_submit';

export const REASON_MAX_LENGTH = 500;

/** Leave type 2 in the add request. */
const PERSONAL_LEAVE = 2;

/** The personal-leave form's own state: the reason. It lives as long as the form is on screen. */
export class LeavePersonalForm {
  readonly reasonController = new TextFieldController();

  constructor(
    private readonly logic: LeaveNewLogic,
    private readonly findGrid: GridFinder,
  ) {
    makeAutoObservable<LeavePersonalForm, 'logic' | 'findGrid'>(this, { reasonController: false, logic: false, findGrid: false });
  }

  /** The field keeps it within `REASON_MAX_LENGTH`. */
  setReason(text: string): void {
    this.reasonController.setText(text);
  }

  /** The first failing check's message, in the form's order; blanks count as content. */
  checkError(): string | undefined {
    const l = this.logic;
    if (!l.startTime) return '请选择开始时间';
    if (!l.endTime) return '请选择结束时间';
    if (l.studentType === -1) return '请选择请假人类型';
    if (this.reasonController.text.length === 0) return '请输入请假事由';
    if (l.studentType === BOARDING_TYPE && l.bedroomNumController.text.length === 0) return '请输入学生寝室号';
    return undefined;
  }

  /** The answer to a `LeaveUploadEvent` for this form: the checks, then the request (not awaited). */
  prepareSubmit(): void {
    const error = this.checkError();
    if (error) {
      PluginToast.showTip(error);
      return;
    }
    void this.sickSubmit();
  }

  buildBody(): Record<string, unknown> {
    const l = this.logic;
    const t = submitTarget(l);
    const body: Record<string, unknown> = {
      schoolStudentId: t.schoolStudentId,
      schoolClassId: t.schoolClassId,
      studentName: t.studentName,
      type: PERSONAL_LEAVE,
      startTime: t.startTime,
      endTime: t.endTime,
      studentType: l.studentType,
      isNewVersion: '2',
    };
    if (l.studentType === BOARDING_TYPE) body.bedroomNum = l.bedroomNumController.text;
    body.reason = this.reasonController.text;
    const resources = gridResources(this.findGrid());
    if (resources) body.resources = resources;
    return body;
  }

  /** Attachments first: a pending photo sends nothing, not even the overlap check. */
  async sickSubmit(): Promise<void> {
    PluginDialog.showLoading();
    try {
      if (hasPendingUpload(this.findGrid())) {
        PluginDialog.dismissLoading();
        PluginToast.showTip(PENDING_UPLOAD_TIP);
        return;
      }
      const t = submitTarget(this.logic);
      if (await checkTimeOverlap(t.startTime, t.endTime, t.schoolStudentId, t.schoolClassId)) {
        PluginDialog.dismissLoading();
        PluginToast.showTip(OVERLAP_TIP);
        return;
      }
      await sendLeaveAdd(this.buildBody());
    } catch (e) {
      submitFailed(e);
    }
  }
}
