// A pupil's leave request as the development back end stores it: the shape the details endpoint
// answers (camelCase keys of the second base), without what depends on the caller ("isCanAudit",
// "isCanEdit", "isInRange") and with stored keys where replies carry full addresses; and the steps
// of its approval flow. Flags: 1 = no, 2 = yes.

import { HOUR_MS, schoolText } from './school_time.ts';
import type { SeedData, SeedPupil } from './seed.ts';

/** What the leave seed reads of the school: pupils, classes, departments and accounts. */
export type LeaveSeedDb = Pick<SeedData, 'pupils' | 'classes' | 'departments'> & {
  accounts: { id: number; name: string; phone: string; schoolId?: number; otherSchools?: { schoolId: number }[] }[];
};


export const LEAVE_SICK = 1;
export const LEAVE_PERSONAL = 2;

export const LEAVE_PENDING = 1;
export const LEAVE_APPROVED = 2;
export const LEAVE_REJECTED = 3;
export const LEAVE_REPORTED_BACK = 4;

/** Node and auditor states beyond the leave's own: 8 the application was withdrawn. */
export const NODE_WITHDRAWN = 8;

/** "platform" of a request a teacher filed on the pupil's behalf; parents file from platform 1. */
export const PLATFORM_PARENT = 1;
export const PLATFORM_TEACHER = 2;

/** The approval chain of the school: every request passes these nodes in order. */
export const AUDIT_CHAIN: readonly { auditNode: number; accountId: number; roleName: string }[] = [
  { auditNode: 1, accountId: 9001, roleName: '班主任' },
  { auditNode: 2, accountId: 9003, roleName: '校长' },
];

export interface AuditUserJson {
  parentsLeaveAuditUserId: number;
  parentsLeaveId: number;
  userId: number;
  nickname: string;
  roleName: string;
  auditNode: number;
  isTurn: number;
  isRead: number;
  status: number;
  auditTime: string | null;
  auditReason: string | null;
  createTime: string;
  updateTime: string;
  exitGatePhoto: number;
}

export interface AuditNodeJson {
  auditNode: number;
  status: number;
  auditTime: string | null;
  isTurn: number;
  isUrge: number;
  userList: AuditUserJson[];
}

export interface ExitGateRecordJson {
  nickname: string;
  mobile: string;
  /** Stored as a storage key or a "/api/dev/media/…" path; replies carry the full address. */
  resourceUrl: string;
  createTime: string;
}

export interface StudentEventJson {
  inAndOutType: number;
  doorName: string;
  personName: string;
  eventTime: string;
  picUri: string;
}

export interface CancelRecordJson {
  leaveCancelRecordId: number;
  cancelType: number;
  cancelTypeName: string;
  applyEndTime: string;
  applyDuration: number;
  status: number;
  statusName: string;
  operatorName: string;
  gatePassTime: string | null;
  rejectReason: string | null;
  createTime: string;
  modifierName: string | null;
  modifyTime: string | null;
  actualEndTime: string | null;
  actualLeaveDuration: number | null;
  cancelOperatorId: number;
  isInRange: number;
}

export interface CancelLogJson {
  leaveCancelLogId: number;
  leaveCancelRecordId: number;
  parentsLeaveId: number;
  actionType: number;
  actionTypeName: string;
  beforeStatus: number;
  afterStatus: number;
  operatorId: number;
  operatorName: string;
  operatorType: number;
  gatePassTime: string | null;
  passApplyId: number;
  remark: string;
  clientIp: string;
  createTime: string;
}

/** One request as stored; the per-caller flags are absent here and added by the replies. */
export interface LeaveJson {
  parentsLeaveId: number;
  userId: number;
  teacherUserId: number | null;
  studentId: number;
  schoolId: number;
  classId: number;
  sysGradeId: number;
  studentName: string;
  gradeName: string;
  className: string;
  relationShip: string;
  relationShipName: string;
  userName: string;
  platform: number;
  isNewVersion: number;
  type: number;
  reason: string | null;
  reasonType: number | null;
  reasonTypeName: string | null;
  status: number;
  parentsType: number;
  parentsTime: string | null;
  systemReject: number;
  exitGatePhoto: number;
  auditTime: string | null;
  auditReason: string | null;
  createTime: string;
  updateTime: string;
  startTime: string;
  endTime: string;
  hours: number;
  /** Whole minutes: the detail reads "duration" as an integer (the lists' "duration" is the hours). */
  duration: number;
  plannedDuration: number;
  actualEndTime: string | null;
  actualLeaveDuration: number | null;
  actualDuration: number | null;
  cancelType: number | null;
  cancelOperatorId: number | null;
  studentType: number | null;
  studentTypeName: string | null;
  bedroomNum: string | null;
  address: string | null;
  occurrenceTime: string | null;
  /** As sent: a number for the seeds, the typed text for filed requests. */
  temperature: number | string | null;
  isFever: number;
  isThroatPain: number;
  isCough: number;
  isSnot: number;
  isHeadache: number;
  isAche: number;
  isNausea: number;
  isVomit: number;
  isBellyache: number;
  isDiarrhea: number;
  vomitPlace: number | null;
  vomitPlaceName: string | null;
  vomitNums: number | null;
  diarrheaSymptom: number | null;
  diarrheaSymptomName: string | null;
  diarrheaNums: number | null;
  seeDoctor: number | null;
  seeDoctorName: string | null;
  hospital: string | null;
  diagnosis: string | null;
  seeDoctorDate: string | null;
  /** Storage keys or "/api/dev/media/…" paths; replies carry full addresses. */
  resources: string[];
  auditUserList: AuditNodeJson[];
  exitGateRecord: ExitGateRecordJson[];
  studentEventList: StudentEventJson[];
  cancelRecords: CancelRecordJson[];
  cancelLogs: CancelLogJson[];
}

export interface StoredLeave {
  record: LeaveJson;
  /** The teacher who filed it (platform 2); null for a parent's request. */
  filerAccountId: number | null;
}

export interface LeaveStore {
  leaves: StoredLeave[];
  nextAuditUserId: number;
  nextCancelRecordId: number;
  nextCancelLogId: number;
}

/** The pupils' facts that the leave forms pre-fill: 1 boarding pupil (with a bedroom), 2 day pupil. */
export interface PupilLeaveInfo {
  studentType?: number;
  bedroomNum?: string;
  address?: string;
}

export const STUDENT_TYPE_OPTIONS = [
  { id: 1, title: '住校生' },
  { id: 2, title: '走读生' },
] as const;

/** "已就诊" is id 2, as the forms and the detail expect. */
export const SEE_DOCTOR_OPTIONS = [
  { id: 1, title: '未就诊' },
  { id: 2, title: '已就诊' },
] as const;

export const VOMIT_PLACE_OPTIONS = [
  { id: 1, title: '家中' },
  { id: 2, title: '教室' },
  { id: 3, title: '宿舍' },
  { id: 4, title: '校车' },
] as const;

export const DIARRHEA_SYMPTOM_OPTIONS = [
  { id: 1, title: '稀便' },
  { id: 2, title: '水样便' },
  { id: 3, title: '黏液便' },
] as const;

export const REASON_TYPE_OPTIONS = [
  { id: 1, title: '家中有事' },
  { id: 2, title: '外出就医' },
  { id: 3, title: '其他' },
] as const;

export const NO_FLAG = 1;
export const YES_FLAG = 2;

/** Hours of a leave, to one decimal place (a half hour shows 0.5). */
export function leaveHours(startMs: number, endMs: number): number {
  return Math.round(((endMs - startMs) / HOUR_MS) * 10) / 10;
}

function blankSick(): Pick<
  LeaveJson,
  | 'occurrenceTime'
  | 'temperature'
  | 'isFever'
  | 'isThroatPain'
  | 'isCough'
  | 'isSnot'
  | 'isHeadache'
  | 'isAche'
  | 'isNausea'
  | 'isVomit'
  | 'isBellyache'
  | 'isDiarrhea'
  | 'vomitPlace'
  | 'vomitPlaceName'
  | 'vomitNums'
  | 'diarrheaSymptom'
  | 'diarrheaSymptomName'
  | 'diarrheaNums'
  | 'seeDoctor'
  | 'seeDoctorName'
  | 'hospital'
  | 'diagnosis'
  | 'seeDoctorDate'
> {
  return {
    occurrenceTime: null,
    temperature: null,
    isFever: NO_FLAG,
    isThroatPain: NO_FLAG,
    isCough: NO_FLAG,
    isSnot: NO_FLAG,
    isHeadache: NO_FLAG,
    isAche: NO_FLAG,
    isNausea: NO_FLAG,
    isVomit: NO_FLAG,
    isBellyache: NO_FLAG,
    isDiarrhea: NO_FLAG,
    vomitPlace: null,
    vomitPlaceName: null,
    vomitNums: null,
    diarrheaSymptom: null,
    diarrheaSymptomName: null,
    diarrheaNums: null,
    seeDoctor: null,
    seeDoctorName: null,
    hospital: null,
    diagnosis: null,
    seeDoctorDate: null,
  };
}

export interface PupilPlace {
  pupil: SeedPupil;
  schoolId: number;
  sysGradeId: number;
  gradeName: string;
  className: string;
}

/** The pupil with the school, grade and class names a request carries; sys_grade_id as the class tree numbers it. */
export function pupilPlace(db: Pick<SeedData, 'pupils' | 'classes' | 'departments'>, pupilId: number): PupilPlace | undefined {
  const pupil = db.pupils.find((p) => p.id === pupilId);
  const cls = pupil && db.classes.find((c) => c.id === pupil.classId);
  const dept = cls && db.departments.find((d) => d.id === cls.departmentId);
  if (!pupil || !cls || !dept) return undefined;
  return { pupil, schoolId: dept.schoolId, sysGradeId: cls.departmentId * 10 + cls.gradeLevel, gradeName: cls.gradeName, className: cls.name };
}

/** A new request's fields common to parents' and teachers' filings, before its flow. */
export function baseRecord(
  place: PupilPlace,
  o: { id: number; type: number; startMs: number; endMs: number; createMs: number; reason: string | null; applicant: ApplicantJson; info: PupilLeaveInfo },
): LeaveJson {
  const info = o.info;
  const hours = leaveHours(o.startMs, o.endMs);
  const typeName = STUDENT_TYPE_OPTIONS.find((t) => t.id === info.studentType)?.title ?? null;
  return {
    parentsLeaveId: o.id,
    userId: o.applicant.userId,
    teacherUserId: o.applicant.teacherUserId,
    studentId: place.pupil.id,
    schoolId: place.schoolId,
    classId: place.pupil.classId,
    sysGradeId: place.sysGradeId,
    studentName: place.pupil.name,
    gradeName: place.gradeName,
    className: place.className,
    relationShip: o.applicant.relationShip,
    relationShipName: o.applicant.relationShipName,
    userName: o.applicant.userName,
    platform: o.applicant.platform,
    isNewVersion: YES_FLAG,
    type: o.type,
    reason: o.reason,
    reasonType: o.type === LEAVE_PERSONAL ? 1 : null,
    reasonTypeName: o.type === LEAVE_PERSONAL ? '家中有事' : null,
    status: LEAVE_PENDING,
    parentsType: NO_FLAG,
    parentsTime: null,
    systemReject: NO_FLAG,
    exitGatePhoto: NO_FLAG,
    auditTime: null,
    auditReason: null,
    createTime: schoolText(o.createMs),
    updateTime: schoolText(o.createMs),
    startTime: schoolText(o.startMs),
    endTime: schoolText(o.endMs),
    hours,
    duration: Math.round((o.endMs - o.startMs) / 60_000),
    plannedDuration: hours,
    actualEndTime: null,
    actualLeaveDuration: null,
    actualDuration: null,
    cancelType: null,
    cancelOperatorId: null,
    studentType: info.studentType ?? null,
    studentTypeName: typeName,
    bedroomNum: info.studentType === 1 ? (info.bedroomNum ?? null) : null,
    address: info.address ?? null,
    ...blankSick(),
    resources: [],
    auditUserList: [],
    exitGateRecord: [],
    studentEventList: [],
    cancelRecords: [],
    cancelLogs: [],
  };
}

export interface ApplicantJson {
  userId: number;
  teacherUserId: number | null;
  relationShip: string;
  relationShipName: string;
  userName: string;
  platform: number;
}

export function teacherApplicant(account: { id: number; name: string }): ApplicantJson {
  return {
    userId: account.id,
    teacherUserId: account.id,
    relationShip: '老师',
    relationShipName: `${account.name}老师`,
    userName: account.name,
    platform: PLATFORM_TEACHER,
  };
}

/**
 * The flow of a new request: the chain's nodes in order, without a node of the filer's own (a
 * teacher's filing waits at the first node whose auditor is not the filer). The first node is at turn.
 */
export function freshFlow(
  db: Pick<LeaveSeedDb, 'accounts'>,
  leaveId: number,
  filerAccountId: number | null,
  createText: string,
  nextAuditUserId: () => number,
  schoolId?: number,
): AuditNodeJson[] {
  // The chain's nodes held by someone of the leave's school: the kindergarten has 王丽华's node only.
  const ofSchool = (accountId: number) => {
    const a = db.accounts.find((x) => x.id === accountId);
    return schoolId === undefined || a?.schoolId === schoolId || (a?.otherSchools ?? []).some((m) => m.schoolId === schoolId);
  };
  const nodes = AUDIT_CHAIN.filter((n) => n.accountId !== filerAccountId && ofSchool(n.accountId)).map((n, i) => {
    const account = db.accounts.find((a) => a.id === n.accountId);
    const turn = i === 0 ? YES_FLAG : NO_FLAG;
    return {
      auditNode: n.auditNode,
      status: LEAVE_PENDING,
      auditTime: null,
      isTurn: turn,
      isUrge: NO_FLAG,
      userList: [
        {
          parentsLeaveAuditUserId: nextAuditUserId(),
          parentsLeaveId: leaveId,
          userId: n.accountId,
          nickname: account?.name ?? '',
          roleName: n.roleName,
          auditNode: n.auditNode,
          isTurn: turn,
          isRead: NO_FLAG,
          status: LEAVE_PENDING,
          auditTime: null,
          auditReason: null,
          createTime: createText,
          updateTime: createText,
          exitGatePhoto: NO_FLAG,
        },
      ],
    };
  });
  return nodes;
}

/** Passes or rejects the node at turn, moves the turn on and settles the request after the last node. */
export function decideAtTurn(record: LeaveJson, accountId: number, approve: boolean, reason: string, atText: string): void {
  const index = record.auditUserList.findIndex((n) => n.isTurn === YES_FLAG && n.status === LEAVE_PENDING);
  const node = record.auditUserList[index];
  if (!node) return;
  const outcome = approve ? LEAVE_APPROVED : LEAVE_REJECTED;
  node.status = outcome;
  node.auditTime = atText;
  node.isTurn = NO_FLAG;
  for (const u of node.userList) {
    u.isTurn = NO_FLAG;
    u.updateTime = atText;
    if (u.userId === accountId) {
      u.status = outcome;
      u.auditTime = atText;
      u.auditReason = approve ? null : reason;
      u.isRead = YES_FLAG;
    }
  }
  record.updateTime = atText;
  const next = approve ? record.auditUserList[index + 1] : undefined;
  if (next) {
    next.isTurn = YES_FLAG;
    for (const u of next.userList) u.isTurn = YES_FLAG;
    return;
  }
  record.status = outcome;
  record.auditTime = atText;
  record.auditReason = approve ? null : reason;
}

/** Ends the flow and adds the withdrawal node (status 8) with the one who withdrew. */
export function withdrawFlow(
  record: LeaveJson,
  by: { userId: number; nickname: string; roleName: string },
  atText: string,
  auditUserId: number,
): void {
  for (const node of record.auditUserList) {
    node.isTurn = NO_FLAG;
    for (const u of node.userList) u.isTurn = NO_FLAG;
  }
  const auditNode = (record.auditUserList.at(-1)?.auditNode ?? 0) + 1;
  record.auditUserList.push({
    auditNode,
    status: NODE_WITHDRAWN,
    auditTime: atText,
    isTurn: NO_FLAG,
    isUrge: NO_FLAG,
    userList: [
      {
        parentsLeaveAuditUserId: auditUserId,
        parentsLeaveId: record.parentsLeaveId,
        userId: by.userId,
        nickname: by.nickname,
        roleName: by.roleName,
        auditNode,
        isTurn: NO_FLAG,
        isRead: YES_FLAG,
        status: NODE_WITHDRAWN,
        auditTime: atText,
        auditReason: null,
        createTime: atText,
        updateTime: atText,
        exitGatePhoto: NO_FLAG,
      },
    ],
  });
  record.parentsType = YES_FLAG;
  record.parentsTime = atText;
  record.updateTime = atText;
}

/** Report-back log actions, with the names the detail's history shows. */
export const CANCEL_ACTION = {
  apply: { type: 1, name: '销假' },
  modify: { type: 2, name: '修改销假' },
  revoke: { type: 3, name: '撤销销假' },
} as const;

/** A report-back log entry of a teacher's action, taking the request from `beforeStatus` to its status now. */
export function cancelLog(
  store: LeaveStore,
  record: LeaveJson,
  leaveCancelRecordId: number,
  action: { type: number; name: string },
  beforeStatus: number,
  operator: { id: number; name: string },
  at: string,
): CancelLogJson {
  return {
    leaveCancelLogId: store.nextCancelLogId++,
    leaveCancelRecordId,
    parentsLeaveId: record.parentsLeaveId,
    actionType: action.type,
    actionTypeName: action.name,
    beforeStatus,
    afterStatus: action.type === CANCEL_ACTION.revoke.type ? LEAVE_APPROVED : LEAVE_REPORTED_BACK,
    operatorId: operator.id,
    operatorName: operator.name,
    // 2: a teacher (parents report back from their own app).
    operatorType: 2,
    gatePassTime: null,
    passApplyId: 0,
    remark: '',
    clientIp: '127.0.0.1',
    createTime: at,
  };
}
