import { LeaveModelStatus, type LeaveModel } from '../model/leave_model';

const YES = 2;

export const LeaveDetailAction = {
  reject: '驳回',
  agree: '同意',
  gatePhoto: '门卫拍照',
  reportBack: '销假申请',
  revokeReportBack: '撤销销假',
  modifyReportBack: '修改销假',
  withdraw: '撤销申请',
} as const;
export type LeaveDetailAction = (typeof LeaveDetailAction)[keyof typeof LeaveDetailAction];

/** One button of the detail page's bar: its label (also the key a tap is dispatched by) and icon. */
export class LeaveDetailBtnInfo {
  constructor(
    readonly label: LeaveDetailAction,
    readonly icon: string,
  ) {}
}

export interface LeaveDetailRoles {
  isGuard: boolean;
  isLeaveAudit: boolean;
}

/** The buttons the signed-in teacher gets on the request, in bar order; none while nothing is loaded. */
export function leaveDetailButtons(model: LeaveModel | undefined, roles: LeaveDetailRoles): LeaveDetailBtnInfo[] {
  if (!model) return [];
  const A = LeaveDetailAction;
  const code = model.getStatus().code;
  const hasLogs = (model.cancelLogs?.length ?? 0) > 0;
  const buttons: LeaveDetailBtnInfo[] = [];
  if (model.isCanAudit === YES) {
    buttons.push(new LeaveDetailBtnInfo(A.reject, 'assets/icon/reject_leave.png'));
    buttons.push(new LeaveDetailBtnInfo(A.agree, 'assets/icon/agree_leave.png'));
  }
  if (code === LeaveModelStatus.approved && roles.isGuard && model.exitGatePhoto === 1) {
    buttons.push(new LeaveDetailBtnInfo(A.gatePhoto, 'assets/icon/leave_photo.png'));
  }
  if (model.canReportBack() && roles.isLeaveAudit) buttons.push(new LeaveDetailBtnInfo(A.reportBack, 'assets/leave/cx_icon.png'));
  if (code === LeaveModelStatus.reportedBack && hasLogs) {
    buttons.push(new LeaveDetailBtnInfo(A.revokeReportBack, 'assets/leave/xj_cx.png'));
    buttons.push(new LeaveDetailBtnInfo(A.modifyReportBack, 'assets/leave/xj_xg.png'));
  }
  // The record's own status, not the code: a withdrawn request may still be pulled back by its filer.
  if (model.isCanEdit === YES && model.status !== LeaveModelStatus.rejected && model.status !== LeaveModelStatus.reportedBack) {
    buttons.push(new LeaveDetailBtnInfo(A.withdraw, 'assets/leave/cx.png'));
  }
  return buttons;
}

/** "isCanAudit" 2 draws the whole bar as pills; every button still keeps its own action. */
export function isApprovalStyle(model: LeaveModel | undefined): boolean {
  return model?.isCanAudit === YES;
}
