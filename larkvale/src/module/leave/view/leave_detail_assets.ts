/*
 * Turns the picture paths carried by leave records and buttons into the image URLs bundled with
 * this client. The bottom bar, the cards and the timeline pass an icon path to the lookup function
 * and put the result in an img src. Pictures the page picks by itself, without a path from its
 * data, come from a small constant object instead.
 */
import agreeLeave from '../assets/detail/agree_leave.svg';
import auditCx from '../assets/detail/audit_cx.svg';
import auditDd from '../assets/detail/audit_dd.svg';
import auditJj from '../assets/detail/audit_jj.svg';
import auditTg from '../assets/detail/audit_tg.svg';
import auditXj from '../assets/detail/audit_xj.svg';
import bgXx from '../assets/detail/bg_xx.svg';
import cx from '../assets/detail/cx.svg';
import cxIcon from '../assets/detail/cx_icon.svg';
import leavePhoto from '../assets/detail/leave_photo.svg';
import leaveStudentRecord from '../assets/detail/leave_student_record.svg';
import rejectLeave from '../assets/detail/reject_leave.svg';
import stateBh from '../assets/detail/state_bh.svg';
import stateCx from '../assets/detail/state_cx.svg';
import stateSpz from '../assets/detail/state_spz.svg';
import stateTg from '../assets/detail/state_tg.svg';
import xjCx from '../assets/detail/xj_cx.svg';
import xjXg from '../assets/detail/xj_xg.svg';

/**
 * The records name their pictures by the asset paths the back end's clients share (the stamp, node and
 * button icons); this maps each to the picture this build draws for it.
 */
const BY_PATH: Readonly<Record<string, string>> = {
  'assets/leave/state_spz.png': stateSpz,
  'assets/leave/state_tg.png': stateTg,
  'assets/leave/state_bh.png': stateBh,
  'assets/leave/audit_xj.png': auditXj,
  'assets/leave/state_cx.png': stateCx,
  'assets/leave/audit_dd.png': auditDd,
  'assets/leave/audit_tg.png': auditTg,
  'assets/leave/audit_jj.png': auditJj,
  'assets/leave/audit_cx.png': auditCx,
  'assets/icon/reject_leave.png': rejectLeave,
  'assets/icon/agree_leave.png': agreeLeave,
  'assets/icon/leave_photo.png': leavePhoto,
  'assets/leave/cx_icon.png': cxIcon,
  'assets/leave/xj_cx.png': xjCx,
  'assets/leave/xj_xg.png': xjXg,
  'assets/leave/cx.png': cx,
  'assets/leave/bg_xx.png': bgXx,
  'assets/icon/leave_student_record.webp': leaveStudentRecord,
};

export function leaveAssetUrl(path: string): string {
  // The match is exact, folder and extension included: 'assets/leave/cx.png' finds its picture,
  // while 'assets/leave/cx.svg' does not. A path outside the table gives an empty string, never
  // undefined, so callers need no check of their own.
  return BY_PATH[path] ?? '';
}

export const LeaveDetailPictures = {
  reportedBackCard: bgXx,
  noExitRecord: leaveStudentRecord,
} as const;
