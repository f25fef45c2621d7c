import { EnvConfig } from '../config/env_config';
import { lazyTable } from '../utils/lazy_table';

/** M: the main base (snake_case payloads); S: the second base, ".../v2/" (camelCase payloads). */
type Base = 'M' | 'S';
const M: Base = 'M';
const S: Base = 'S';

const BASES: Record<Base, () => string> = {
  M: () => EnvConfig.getBaseUrl(),
  S: () => EnvConfig.getJavaBaseUrl(),
};

/**
 * Every endpoint of the back end: base and path (no leading "/"), with the method callers use.
 * Names keep the back end team's spelling (`editUserIndo`, `parentNotifyComfirm` …).
 */
const ENDPOINTS = {
  protocol: [M, 'app/protocol'], // GET
  checkUpdate: [M, 'app/version'], // GET
  appUseAdd: [M, 'appUse/add'], // POST
  pushBind: [S, 'device/push/bind'], // POST
  pushUnbind: [S, 'device/push/unbind'], // POST
  forgetPassword: [M, 'login/forget'], // POST
  sendCode: [M, 'login/send'], // POST
  loginByCode: [M, 'login/teacherMobile'], // POST
  loginByPassword: [M, 'login/teacherPwd'], // POST
  logOff: [M, 'logout/cancel'], // POST
  logOut: [M, 'logout/exit'], // POST
  classTypeLevelSelect: [M, 'teacher/class/classTypeLevelSelect'], // GET
  leaveTotal: [M, 'teacher/guard/leaveTotal'], // GET
  getUserInfo: [M, 'teacher/user/details'], // GET
  editUserIndo: [M, 'teacher/user/edit'], // PUT
  getSchoolList: [M, 'teacher/user/getSchoolList'], // GET
  userNewClass: [M, 'teacher/user/newClass'], // GET
  schoolChange: [M, 'teacher/user/schoolChange'], // POST
  commentAdd: [S, 'userComment/commentAdd'], // POST
  commentDelete: [S, 'userComment/commentDelete'], // DELETE
  userLike: [S, 'userLike/edit'], // PUT
  leaveGatePhoto: [M, 'teacher/guard/leaveGatePhoto'], // POST
  getGuardLeaveList: [M, 'teacher/guard/leaveList'], // GET
  leaveAdd: [S, 'teacher/leaveNew/add'], // POST
  postLeaveAudit: [M, 'teacher/leaveNew/audit'], // POST
  leaveCancelApply: [S, 'teacher/leaveNew/cancelApply'], // POST
  checkPendingCount: [S, 'teacher/leaveNew/checkPendingCount'], // GET
  checkTimeOverlap: [S, 'teacher/leaveNew/checkTimeOverlap'], // POST
  getTeacherLeaveDetail: [S, 'teacher/leaveNew/details'], // GET
  getLeaveHours: [M, 'teacher/leaveNew/getLeaveHours'], // GET
  getStudentSickInfo: [M, 'teacher/leaveNew/getStudentSickInfo'], // GET
  getTeacherLeave: [S, 'teacher/leaveNew/list'], // GET
  leaveModifyCancelRecord: [S, 'teacher/leaveNew/modifyCancelRecord'], // POST
  leaveRevokeCancel: [S, 'teacher/leaveNew/revokeCancel'], // POST
  leaveRollback: [M, 'teacher/leaveNew/withdraw'], // PUT
  getMyRegularClassStudentList: [S, 'teacher/user/getMyRegularClassStudentList'], // GET
  getTeacherLeaveCount: [M, 'teacher/leaveNew/count'], // GET
  levelSelect: [M, 'teacher/class/levelSelect'], // GET
  clearNotify: [S, 'notify/clearNotify'], // DELETE
  notifyList: [S, 'notify/notifyList'], // GET
  parentNotifyComfirm: [M, 'parent/notify/confirm'], // PUT
  getHomeIcon: [M, 'teacher/icon/list'], // GET
  interplayMessageClearRead: [S, 'teacher/interplayMessage/clearRead'], // POST
  interplayMessage: [S, 'teacher/interplayMessage/list'], // GET
  interplayMessageStatistics: [S, 'teacher/interplayMessage/statistics'], // GET
  teacherNotifyDelete: [M, 'teacher/notify/delete'], // DELETE
  teacherNotifyRollback: [M, 'teacher/notify/withdraw'], // POST
  teacherNotifyAddNew: [M, 'teacher/notifyNew/addNew'], // POST
  teacherNotifyDetail: [M, 'teacher/notifyNew/details'], // GET
  notifyNewEdit: [M, 'teacher/notifyNew/edit'], // PUT
  teacherNotifyNewList: [M, 'teacher/notifyNew/list'], // GET
  notifyReceive: [S, 'teacher/teacherNotify/notifyReceive'], // GET
  teacherNotify: [S, 'teacher/teacherNotify/notifyReceive'], // GET
  unreviewed: [M, 'teacher/workbench/unreviewed'], // GET
  getNews: [M, 'schoolNews/list'], // GET
  schoolClassInfo: [S, 'schoolClassInfo/details'], // GET
  manifestoList: [S, 'schoolTeacherManifesto/manifestoList'], // GET
  casualPatList: [S, 'teacher/casualPat/list'], // GET
  activityList: [M, 'teacher/parent/activityList'], // GET
  getWeek: [M, 'teacher/parent/getScheduleWeek'], // GET
  classPhoto: [S, 'teacher/student/classPhoto'], // GET
  studentDetails: [S, 'teacher/student/details'], // GET
  iconList: [S, 'teacher/student/iconList'], // GET
  mineTeacherInfo: [S, 'teacher/studentCourse/courseList'], // GET
  studentFamilyDetails: [S, 'teacher/studentFamily/details'], // GET
  classSpace: [S, 'teacher/teacherNotify/classSpace'], // GET
  schoolInfo: [S, 'schoolClassInfo/info'], // GET
  postClassOther: [M, 'teacher/class/editClass'], // PUT
  getClassOther: [M, 'teacher/class/getClass'], // GET
  dismissalReminder: [M, 'teacher/notify/dismissalReminder'], // POST
  getClassContactInfo: [M, 'teacher/phone/list'], // GET
  sutdentPictureAdd: [M, 'teacher/studentGrowthAlbum/add'], // POST
  SutdentPictureDelete: [M, 'teacher/studentGrowthAlbum/delete'], // DELETE
  sutdentPicture: [M, 'teacher/studentGrowthAlbum/list'], // GET
  getClassInfo: [M, 'teacher/user/bindDetail'], // GET
  classList: [M, 'teacher/user/class'], // GET
  albumStudentList: [S, 'schoolClassInfo/classStudentList'], // GET
  studentCollection: [S, 'schoolClassInfo/studentCollection'], // GET
  classListOnlyXingzheng: [M, 'teacher/class/classList'], // GET
  aiPhotoRecognition: [S, 'teacher/classPhoto/aiPhotoRecognition'], // POST
  classPhotoResource: [S, 'teacher/classPhoto/classPhotoResource'], // GET
  deletePhotoResourceStudent: [S, 'teacher/classPhoto/deletePhotoResourceStudent'], // DELETE
  teacherPhotoDetails: [S, 'teacher/classPhoto/photoDetail'], // GET
  photoFaceRecognition: [S, 'teacher/classPhoto/photoFaceRecognition'], // POST
  teacherPhotoPush: [S, 'teacher/classPhoto/pushPhoto'], // POST
  relevanceStudent: [S, 'teacher/classPhoto/relevanceStudent'], // POST
  resourceCount: [S, 'teacher/classPhoto/resourceCount'], // GET
  singleDetails: [S, 'teacher/classPhoto/singleDetails'], // GET
  teacherAlbumAdd: [M, 'teacher/photo/add'], // POST
  photoCommentsList: [M, 'teacher/photo/commentList'], // GET
  teacherPhotoDelete: [M, 'teacher/photo/delete'], // DELETE
  teacherAlbumEdit: [M, 'teacher/photo/edit'], // PUT
  teacherAlbumList: [M, 'teacher/photo/list'], // GET
  teacherPhotoMove: [M, 'teacher/photo/move'], // POST
  teacherAlbumDelete: [M, 'teacher/photo/photoDeleteAll'], // DELETE
  photoSingleDetails: [M, 'teacher/photo/singleDetails'], // GET
  casualPatDelete: [M, 'teacher/casualPat/delete'], // DELETE
  getPatDetails: [S, 'teacher/casualPat/detail'], // GET
  dimensionSelect: [M, 'teacher/casualPat/dimensionSelect'], // GET
  casualPatDraft: [M, 'teacher/casualPat/draft'], // POST
  casualPatDraftDetails: [M, 'teacher/casualPat/draftDetails'], // GET
  casualPat: [M, 'teacher/casualPat/release'], // POST
  teacherPatList: [S, 'teacher/casualPat/teacherPatList'], // GET
  myClassListV2: [M, 'teacher/class/myClassListV2'], // GET
  mailboxAdd: [M, 'teacher/mailbox/add'], // POST
  mailboxPerson: [M, 'teacher/mailbox/getPrincipal'], // GET
  preferencesAdd: [S, 'user/preferences/add'], // POST
  leadershipAdd: [M, 'teacher/leadership/add'], // POST
  leadershipCommentAdd: [M, 'teacher/leadership/commentAdd'], // POST
  leadershipCommentDelete: [M, 'teacher/leadership/commentDelete'], // DELETE
  leadershipCommentsList: [M, 'teacher/leadership/commentList'], // GET
  deleteMyLeadership: [M, 'teacher/leadership/delete'], // DELETE
  leadershipDetails: [M, 'teacher/leadership/details'], // GET
  leadershipEditLike: [M, 'teacher/leadership/editLike'], // PUT
  leadershipType: [M, 'teacher/leadership/leadershipTypeAll'], // GET
  leadershipList: [M, 'teacher/leadership/list'], // GET
  gradeList: [M, 'teacher/user/grade'], // GET
} as const satisfies Record<string, readonly [Base, string]>;

export type Endpoint = keyof typeof ENDPOINTS;

export const ENDPOINT_COUNT = Object.keys(ENDPOINTS).length;

export function createPathUnit(bases: Record<Base, () => string> = BASES): Readonly<Record<Endpoint, string>> {
  const compute = {} as Record<Endpoint, () => string>;
  for (const [name, [base, path]] of Object.entries(ENDPOINTS) as [Endpoint, readonly [Base, string]][]) {
    compute[name] = () => bases[base]() + path;
  }
  return lazyTable(compute);
}

/** Full endpoint addresses; each is computed on its first read and then fixed for the process. */
export const PathUnit = createPathUnit();
