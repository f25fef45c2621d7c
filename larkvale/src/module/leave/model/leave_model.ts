/*
 * Holds the full leave request with its nested approval nodes, exit photos, door events and
 * report-back records, and answers what the detail page asks of it. JSON enters through
 * `LeaveModel.fromJson`, which fills the scalars from key tables and builds the lists with each
 * record's `fromReader`; `toJson` walks the same tables and leaves out a group of sick-leave
 * fields. Flags count as set just at the value 2, so 1 and a missing value both mean no. Status,
 * stamp, report-back right and symptom text are worked out on each call from the current fields
 * and are not stored.
 */
import { JsonReader, readJsonRecord } from 'fernwick_plugin/src/model/json_reader';
import { LeaveStatusCode } from './leave_list_model';

/** Server yes of every flag. */
const YES = 2;

/** The full request's status: its code and the stamp drawn on the pupil's card. The list row has its own. */
export class LeaveStatus {
  constructor(
    readonly code: number,
    readonly icon: string,
  ) {}
}

/** How one node of the approval flow is drawn. */
export class LeaveAuditStatus {
  constructor(
    /** The node has been reached: its auditors' read state shows. */
    readonly active: boolean,
    readonly icon: string,
    readonly title: string,
  ) {}
}

/**
 * The "stamp" paths go into `LeaveStatus` and the "node" paths into `LeaveAuditStatus`. The tests
 * compare the literal paths, so moving an image means changing both places.
 */
export const LeaveDetailIcons = {
  stampPending: 'assets/leave/state_spz.png',
  stampApproved: 'assets/leave/state_tg.png',
  stampRejected: 'assets/leave/state_bh.png',
  stampReportedBack: 'assets/leave/audit_xj.png',
  stampWithdrawn: 'assets/leave/state_cx.png',
  nodeWaiting: 'assets/leave/audit_dd.png',
  nodePassed: 'assets/leave/audit_tg.png',
  nodeRejected: 'assets/leave/audit_jj.png',
  nodeWithdrawn: 'assets/leave/audit_cx.png',
} as const;

/** The status codes the lists use too; the record's `LeaveStatus` is its own. */
export const LeaveModelStatus = LeaveStatusCode;

/** Node statuses the detail page gives the two nodes it adds. */
export const AuditNodeStatus = {
  pending: 1,
  passed: 2,
  rejected: 3,
  withdrawn: 8,
  systemReject: 9,
  application: 10,
} as const;

/** A value of any JSON kind kept as text: numbers as JavaScript writes them (37.0 reads "37"). */
function readAsText(r: JsonReader, key: string): string | undefined {
  const v = r.raw(key);
  // Without this check a missing key would be turned into the text "undefined" by `String` below.
  if (v === undefined) return undefined;
  // Text passes through unchanged, so "37.2" stays as sent; objects and arrays become JSON text;
  // numbers and booleans go through `String`, so 37.5 reads "37.5".
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * JSON drops keys whose value is undefined, so writers use this to keep an unset scalar visible as
 * null. Just undefined is replaced: 0 and the empty text are kept.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** One auditor of a node. */
export class UserList {
  parentsLeaveAuditUserId?: number;
  parentsLeaveId?: number;
  userId?: number;
  nickname?: string;
  roleName?: string;
  auditNode?: number;
  isTurn?: number;
  isRead?: number;
  status?: number;
  auditTime?: string;
  auditReason?: string;
  createTime?: string;
  updateTime?: string;
  exitGatePhoto?: number;

  constructor(init: Partial<UserList> = {}) {
    // Keys missing from `init` leave their fields undefined. The copy is shallow, so nested values
    // stay shared with the caller.
    Object.assign(this, init);
  }

  /**
   * Passed to `r.list` as a bare function, so it must name its class and not use `this`. The same
   * holds for the other `fromReader` methods here.
   */
  static fromReader(r: JsonReader): UserList {
    return new UserList({
      parentsLeaveAuditUserId: r.int('parentsLeaveAuditUserId'),
      parentsLeaveId: r.int('parentsLeaveId'),
      userId: r.int('userId'),
      nickname: r.str('nickname'),
      roleName: r.str('roleName'),
      auditNode: r.int('auditNode'),
      isTurn: r.int('isTurn'),
      isRead: r.int('isRead'),
      status: r.int('status'),
      auditTime: r.str('auditTime'),
      auditReason: r.str('auditReason'),
      createTime: r.str('createTime'),
      updateTime: r.str('updateTime'),
      exitGatePhoto: r.num('exitGatePhoto'),
    });
  }

  /**
   * Each field is written under its own name, null when unset. A new field has to be added here,
   * in `fromReader` and in the declarations, or it is lost on the way.
   */
  toJson(): Record<string, unknown> {
    return {
      parentsLeaveAuditUserId: orNull(this.parentsLeaveAuditUserId),
      parentsLeaveId: orNull(this.parentsLeaveId),
      userId: orNull(this.userId),
      nickname: orNull(this.nickname),
      roleName: orNull(this.roleName),
      auditNode: orNull(this.auditNode),
      isTurn: orNull(this.isTurn),
      isRead: orNull(this.isRead),
      status: orNull(this.status),
      auditTime: orNull(this.auditTime),
      auditReason: orNull(this.auditReason),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      exitGatePhoto: orNull(this.exitGatePhoto),
    };
  }
}

/** One node of the approval flow. */
export class AuditUserList {
  auditNode?: number;
  status?: number;
  auditTime?: string;
  isTurn?: number;
  isUrge?: number;
  userList?: UserList[];

  constructor(init: Partial<AuditUserList> = {}) {
    Object.assign(this, init);
  }

  static fromReader(r: JsonReader): AuditUserList {
    // The auditors are read within the node, so one mistyped auditor fails the node and with it
    // the whole request.
    return new AuditUserList({
      auditNode: r.int('auditNode'),
      status: r.int('status'),
      auditTime: r.str('auditTime'),
      isTurn: r.int('isTurn'),
      isUrge: r.int('isUrge'),
      userList: r.list('userList', UserList.fromReader),
    });
  }

  /** "auditTime" is not written back. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      auditNode: orNull(this.auditNode),
      status: orNull(this.status),
      isTurn: orNull(this.isTurn),
      isUrge: orNull(this.isUrge),
    };
    // An absent list leaves the key out, while an empty one is truthy and is written as [].
    if (this.userList) json.userList = this.userList.map((u) => u.toJson());
    return json;
  }

  /**
   * Turns the node's status into its look. The status decides alone except for a pending node,
   * which also needs `isTurn`.
   */
  getStatus(): LeaveAuditStatus {
    const I = LeaveDetailIcons;
    switch (this.status) {
      case AuditNodeStatus.pending:
        // A pending node counts as reached just when it is its turn: `isTurn` 2 gives active, 1 or
        // undefined gives inactive with the same icon and title.
        return new LeaveAuditStatus(this.isTurn === YES, I.nodeWaiting, '请假审批');
      case AuditNodeStatus.passed:
        return new LeaveAuditStatus(true, I.nodePassed, '请假审批');
      case AuditNodeStatus.rejected:
        return new LeaveAuditStatus(true, I.nodeRejected, '请假审批');
      case AuditNodeStatus.withdrawn:
        return new LeaveAuditStatus(false, I.nodeWithdrawn, '请假申请');
      case AuditNodeStatus.systemReject:
        // The title stays empty, so a node rejected by the system shows its icon without a
        // heading.
        return new LeaveAuditStatus(false, I.nodeRejected, '');
      case AuditNodeStatus.application:
        return new LeaveAuditStatus(false, I.nodePassed, '请假申请');
      default:
        // An unknown or missing status looks like a waiting node but is never active, even with
        // `isTurn` 2.
        return new LeaveAuditStatus(false, I.nodeWaiting, '请假审批');
    }
  }
}

/** One exit photo taken by the gate keeper. */
export class ExitGateRecord {
  nickname?: string;
  mobile?: string;
  resourceUrl?: string;
  createTime?: string;

  /**
   * Fills a fresh record field by field; a key that was not sent leaves its field undefined.
   */
  static fromReader(r: JsonReader): ExitGateRecord {
    const e = new ExitGateRecord();
    e.nickname = r.str('nickname');
    e.mobile = r.str('mobile');
    e.resourceUrl = r.str('resourceUrl');
    e.createTime = r.str('createTime');
    return e;
  }

  toJson(): Record<string, unknown> {
    return { nickname: orNull(this.nickname), mobile: orNull(this.mobile), resourceUrl: orNull(this.resourceUrl), createTime: orNull(this.createTime) };
  }
}

/** One door event of the pupil; kept, shown nowhere. */
export class StudentEventList {
  inAndOutType?: number;
  doorName?: string;
  personName?: string;
  eventTime?: string;
  picUri?: string;

  static fromReader(r: JsonReader): StudentEventList {
    const e = new StudentEventList();
    e.inAndOutType = r.int('inAndOutType');
    e.doorName = r.str('doorName');
    e.personName = r.str('personName');
    e.eventTime = r.str('eventTime');
    e.picUri = r.str('picUri');
    return e;
  }

  /**
   * Written back in full although no screen uses it, so the events survive a write and a second
   * read.
   */
  toJson(): Record<string, unknown> {
    return {
      inAndOutType: orNull(this.inAndOutType),
      doorName: orNull(this.doorName),
      personName: orNull(this.personName),
      eventTime: orNull(this.eventTime),
      picUri: orNull(this.picUri),
    };
  }
}

/** One report-back record. */
export class LeaveCancelRecordVo {
  leaveCancelRecordId?: number;
  cancelType?: number;
  cancelTypeName?: string;
  applyEndTime?: string;
  applyDuration?: number;
  status?: number;
  statusName?: string;
  operatorName?: string;
  gatePassTime?: string;
  rejectReason?: string;
  createTime?: string;
  modifierName?: string;
  modifyTime?: string;
  actualEndTime?: string;
  actualLeaveDuration?: number;
  cancelOperatorId?: number;
  isInRange?: number;

  /**
   * The two durations are read with `num` and may be fractions such as 3.5; ids, types and flags
   * are read with `int`, which refuses them.
   */
  static fromReader(r: JsonReader): LeaveCancelRecordVo {
    const c = new LeaveCancelRecordVo();
    c.leaveCancelRecordId = r.int('leaveCancelRecordId');
    c.cancelType = r.int('cancelType');
    c.cancelTypeName = r.str('cancelTypeName');
    c.applyEndTime = r.str('applyEndTime');
    c.applyDuration = r.num('applyDuration');
    c.status = r.int('status');
    c.statusName = r.str('statusName');
    c.operatorName = r.str('operatorName');
    c.gatePassTime = r.str('gatePassTime');
    c.rejectReason = r.str('rejectReason');
    c.createTime = r.str('createTime');
    c.modifierName = r.str('modifierName');
    c.modifyTime = r.str('modifyTime');
    c.actualEndTime = r.str('actualEndTime');
    c.actualLeaveDuration = r.num('actualLeaveDuration');
    c.cancelOperatorId = r.int('cancelOperatorId');
    c.isInRange = r.int('isInRange');
    return c;
  }

  toJson(): Record<string, unknown> {
    // The key table is a `const` declared below the class. That works because it is looked up when
    // the method runs, after the module has loaded; using it in a static initializer would throw.
    return Object.fromEntries(CANCEL_RECORD_KEYS.map((k) => [k, orNull(this[k])]));
  }
}

/**
 * `satisfies` proves that each name is a field of the record, but not that each field is listed. A
 * field added to the class and forgotten here is read but silently missing from the written JSON.
 */
const CANCEL_RECORD_KEYS = [
  'leaveCancelRecordId',
  'cancelType',
  'cancelTypeName',
  'applyEndTime',
  'applyDuration',
  'status',
  'statusName',
  'operatorName',
  'gatePassTime',
  'rejectReason',
  'createTime',
  'modifierName',
  'modifyTime',
  'actualEndTime',
  'actualLeaveDuration',
  'cancelOperatorId',
  'isInRange',
] as const satisfies readonly (keyof LeaveCancelRecordVo)[];

/** One entry of the report-back log. */
export class ParentsLeaveCancelLogVo {
  leaveCancelLogId?: number;
  /** The report-back record the entry belongs to: a change or a revocation sends it. */
  leaveCancelRecordId?: number;
  /**
   * Id of the request itself, as opposed to the report-back record above.
   */
  parentsLeaveId?: number;
  actionType?: number;
  actionTypeName?: string;
  beforeStatus?: number;
  afterStatus?: number;
  operatorId?: number;
  operatorName?: string;
  operatorType?: number;
  gatePassTime?: string;
  passApplyId?: number;
  remark?: string;
  clientIp?: string;
  createTime?: string;

  constructor(init: Partial<ParentsLeaveCancelLogVo> = {}) {
    Object.assign(this, init);
  }

  static fromReader(r: JsonReader): ParentsLeaveCancelLogVo {
    // Goes through the constructor, so the compiler checks the names and types of all keys in this
    // literal against the class.
    return new ParentsLeaveCancelLogVo({
      leaveCancelLogId: r.int('leaveCancelLogId'),
      leaveCancelRecordId: r.int('leaveCancelRecordId'),
      parentsLeaveId: r.int('parentsLeaveId'),
      actionType: r.int('actionType'),
      actionTypeName: r.str('actionTypeName'),
      beforeStatus: r.int('beforeStatus'),
      afterStatus: r.int('afterStatus'),
      operatorId: r.int('operatorId'),
      operatorName: r.str('operatorName'),
      operatorType: r.int('operatorType'),
      gatePassTime: r.str('gatePassTime'),
      passApplyId: r.int('passApplyId'),
      remark: r.str('remark'),
      clientIp: r.str('clientIp'),
      createTime: r.str('createTime'),
    });
  }

  toJson(): Record<string, unknown> {
    // Builds the object from the table below, with null for each unset field, so the written keys
    // do not depend on which ones were sent.
    return Object.fromEntries(CANCEL_LOG_KEYS.map((k) => [k, orNull(this[k])]));
  }
}

/**
 * Must be kept in step with the fields and `fromReader` above; the compiler catches a misspelt
 * name but not a forgotten one.
 */
const CANCEL_LOG_KEYS = [
  'leaveCancelLogId',
  'leaveCancelRecordId',
  'parentsLeaveId',
  'actionType',
  'actionTypeName',
  'beforeStatus',
  'afterStatus',
  'operatorId',
  'operatorName',
  'operatorType',
  'gatePassTime',
  'passApplyId',
  'remark',
  'clientIp',
  'createTime',
] as const satisfies readonly (keyof ParentsLeaveCancelLogVo)[];

/** The symptom flags in the order the line of symptoms names them. */
const SYMPTOMS = [
  ['isFever', '发热'],
  ['isThroatPain', '咽痛'],
  ['isCough', '咳嗽'],
  ['isSnot', '流涕'],
  ['isHeadache', '头痛'],
  ['isAche', '全身酸痛'],
  ['isNausea', '恶心'],
  ['isVomit', '呕吐'],
  ['isBellyache', '腹痛'],
  ['isDiarrhea', '腹泻'],
] as const;

/**
 * The union of the flag names. It is used to index `LeaveModel`, so a symptom without a matching
 * field there does not compile. To be read at all, the flag must also stand in `INT_KEYS`.
 */
type SymptomKey = (typeof SYMPTOMS)[number][0];

/** Scalar keys of the request by kind; "temperature" and the derived "actualDuration" apart. */
const INT_KEYS = [
  'parentsLeaveId',
  'userId',
  'teacherUserId',
  'studentId',
  'schoolId',
  'classId',
  'sysGradeId',
  'platform',
  'isNewVersion',
  'type',
  'reasonType',
  'status',
  'parentsType',
  'systemReject',
  'isCanAudit',
  'isCanEdit',
  'isInRange',
  'exitGatePhoto',
  'duration',
  'cancelType',
  'cancelOperatorId',
  'studentType',
  'isFever',
  'isThroatPain',
  'isCough',
  'isSnot',
  'isHeadache',
  'isAche',
  'isNausea',
  'isVomit',
  'isBellyache',
  'isDiarrhea',
  'vomitPlace',
  'vomitNums',
  'diarrheaSymptom',
  'diarrheaNums',
  'seeDoctor',
] as const;

const TEXT_KEYS = [
  'studentName',
  'gradeName',
  'className',
  'relationShip',
  'relationShipName',
  'userName',
  'reason',
  'reasonTypeName',
  'createTime',
  'updateTime',
  'startTime',
  'endTime',
  'actualEndTime',
  'studentTypeName',
  'bedroomNum',
  'address',
  'occurrenceTime',
  'vomitPlaceName',
  'diarrheaSymptomName',
  'seeDoctorName',
  'hospital',
  'diagnosis',
  'seeDoctorDate',
] as const;

/**
 * These may carry fractions, unlike the integer keys. `actualLeaveDuration` is also the source of
 * the fallback for `actualDuration`.
 */
const NUMBER_KEYS = ['hours', 'plannedDuration', 'actualLeaveDuration'] as const;
/**
 * Values of any JSON kind, kept exactly as sent; their fields are typed `unknown`, so a user has
 * to check the kind first.
 */
const ANY_KEYS = ['parentsTime', 'auditTime', 'auditReason'] as const;

/** The sick-leave group that `toJson` leaves out. */
const NOT_WRITTEN = new Set<string>([
  ...SYMPTOMS.map(([k]) => k),
  'vomitPlace',
  'vomitPlaceName',
  'vomitNums',
  'diarrheaSymptom',
  'diarrheaSymptomName',
  'diarrheaNums',
  'seeDoctorDate',
]);

/**
 * These unions follow the tables, so a key put into the wrong table stops the assignments in
 * `fromReader` from compiling: a text field listed among the integers would be given a number.
 */
type IntKey = (typeof INT_KEYS)[number];
type TextKey = (typeof TEXT_KEYS)[number];
type NumberKey = (typeof NUMBER_KEYS)[number];
type AnyKey = (typeof ANY_KEYS)[number];

/**
 * One pupil's leave request in full, as "teacher/leaveNew/details" sends it (camelCase keys). Read
 * strictly: a value of the wrong JSON kind fails the whole read.
 */
export class LeaveModel {
  parentsLeaveId?: number;
  userId?: number;
  teacherUserId?: number;
  studentId?: number;
  schoolId?: number;
  classId?: number;
  sysGradeId?: number;
  studentName?: string;
  gradeName?: string;
  className?: string;
  relationShip?: string;
  relationShipName?: string;
  userName?: string;
  platform?: number;
  isNewVersion?: number;
  type?: number;
  reason?: string;
  reasonType?: number;
  reasonTypeName?: string;
  status?: number;
  parentsType?: number;
  parentsTime?: unknown;
  systemReject?: number;
  isCanAudit?: number;
  isCanEdit?: number;
  isInRange?: number;
  exitGatePhoto?: number;
  auditTime?: unknown;
  auditReason?: unknown;
  createTime?: string;
  updateTime?: string;
  startTime?: string;
  endTime?: string;
  hours?: number;
  duration?: number;
  plannedDuration?: number;
  actualEndTime?: string;
  actualLeaveDuration?: number;
  actualDuration?: number;
  cancelType?: number;
  cancelOperatorId?: number;
  studentType?: number;
  studentTypeName?: string;
  bedroomNum?: string;
  address?: string;
  occurrenceTime?: string;
  temperature?: string;
  isFever?: number;
  isThroatPain?: number;
  isCough?: number;
  isSnot?: number;
  isHeadache?: number;
  isAche?: number;
  isNausea?: number;
  isVomit?: number;
  isBellyache?: number;
  isDiarrhea?: number;
  vomitPlace?: number;
  vomitPlaceName?: string;
  vomitNums?: number;
  diarrheaSymptom?: number;
  diarrheaSymptomName?: string;
  diarrheaNums?: number;
  seeDoctor?: number;
  seeDoctorName?: string;
  hospital?: string;
  diagnosis?: string;
  seeDoctorDate?: string;
  /**
   * The one list that is never undefined after a read; the lists below stay undefined when their
   * key was not sent.
   */
  resources: string[] = [];
  auditUserList?: AuditUserList[];
  exitGateRecord?: ExitGateRecord[];
  studentEventList?: StudentEventList[];
  cancelRecords?: LeaveCancelRecordVo[];
  cancelLogs?: ParentsLeaveCancelLogVo[];

  /** Throws `JsonTypeError` on a value of the wrong kind; undefined when `json` is not an object. */
  static fromJson(json: unknown): LeaveModel | undefined {
    // `readJsonRecord` deals with input that is not an object, so `fromReader` can rely on having
    // a reader.
    return readJsonRecord(json, LeaveModel.fromReader);
  }

  /**
   * Builds the request in one pass. A throw from any read leaves no half-filled model behind,
   * because the new object is returned just at the end.
   */
  static fromReader(r: JsonReader): LeaveModel {
    const m = new LeaveModel();
    // One loop per kind lets the compiler check the assignment, since all fields of one table
    // share a type. A new scalar needs its declaration and an entry in one table; reading and
    // writing then follow.
    for (const k of INT_KEYS) m[k as IntKey] = r.int(k);
    for (const k of TEXT_KEYS) m[k as TextKey] = r.str(k);
    for (const k of NUMBER_KEYS) m[k as NumberKey] = r.num(k);
    for (const k of ANY_KEYS) m[k as AnyKey] = r.raw(k);
    // Kept out of the tables because it may arrive as a number or as text and is held as text
    // either way.
    m.temperature = readAsText(r, 'temperature');
    // Must come after the `NUMBER_KEYS` loop, which sets `actualLeaveDuration`. With 3.5 there and
    // no "actualDuration" the result is 3.5; with 2 sent the result is 2, and a sent 0 also wins
    // because `??` passes over just null and undefined.
    m.actualDuration = r.num('actualDuration') ?? m.actualLeaveDuration;
    // The fallback keeps the promise of the field's type: after a read it is an array even when
    // the key was missing.
    m.resources = r.strList('resources') ?? [];
    // The lists have no fallback, so undefined is kept and `toJson` can tell "not sent" from
    // "empty".
    m.auditUserList = r.list('auditUserList', AuditUserList.fromReader);
    m.exitGateRecord = r.list('exitGateRecord', ExitGateRecord.fromReader);
    m.studentEventList = r.list('studentEventList', StudentEventList.fromReader);
    m.cancelRecords = r.list('cancelRecords', LeaveCancelRecordVo.fromReader);
    m.cancelLogs = r.list('cancelLogs', ParentsLeaveCancelLogVo.fromReader);
    return m;
  }

  /**
   * The same keys, the sick-leave group left out; "resources" is written as the list so a
   * written request reads back with its attachments.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // The tables share no key, so each scalar is visited once. A key added to a table is written
    // without further work unless `NOT_WRITTEN` names it.
    for (const k of [...INT_KEYS, ...TEXT_KEYS, ...NUMBER_KEYS, ...ANY_KEYS]) {
      // Skipped keys are absent and not null, so a reader of the output cannot tell a set symptom
      // from an unset one. `hospital`, `diagnosis` and `seeDoctor` are not in the set and are
      // written.
      if (!NOT_WRITTEN.has(k)) json[k] = orNull(this[k]);
    }
    json.temperature = orNull(this.temperature);
    // Written with the value the fallback gave it, so a second read finds it under its own key and
    // arrives at the same number.
    json.actualDuration = orNull(this.actualDuration);
    // A copy, so a change to the written list does not reach the model.
    json.resources = [...this.resources];
    // Each list is written just when it was present, which makes a written request read back with
    // the same lists absent.
    if (this.auditUserList) json.auditUserList = this.auditUserList.map((e) => e.toJson());
    if (this.exitGateRecord) json.exitGateRecord = this.exitGateRecord.map((e) => e.toJson());
    if (this.studentEventList) json.studentEventList = this.studentEventList.map((e) => e.toJson());
    if (this.cancelRecords) json.cancelRecords = this.cancelRecords.map((e) => e.toJson());
    if (this.cancelLogs) json.cancelLogs = this.cancelLogs.map((e) => e.toJson());
    return json;
  }

  /**
   * Gives the code and stamp together so that they cannot disagree. The code comes from the shared
   * table and not straight from `status`, so an unknown number never gets through.
   */
  getStatus(): LeaveStatus {
    const I = LeaveDetailIcons;
    const S = LeaveModelStatus;
    // Must be tested before the switch: a withdrawn request keeps its earlier status. With
    // `status` 2 and `parentsType` 2 the result is code 999 and the withdrawn stamp, where the
    // switch would have said approved.
    if (this.parentsType === YES) return new LeaveStatus(S.withdrawn, I.stampWithdrawn);
    switch (this.status) {
      case S.pending:
        return new LeaveStatus(S.pending, I.stampPending);
      case S.approved:
        return new LeaveStatus(S.approved, I.stampApproved);
      case S.rejected:
        return new LeaveStatus(S.rejected, I.stampRejected);
      case S.reportedBack:
        return new LeaveStatus(S.reportedBack, I.stampReportedBack);
      default:
        // A missing or unknown status keeps its own code, -1, though it is drawn with the pending
        // stamp. Callers that need to tell the two apart must look at the code.
        return new LeaveStatus(S.none, I.stampPending);
    }
  }

  /** An approved, not withdrawn request within its report-back period (the approver right is checked apart). */
  canReportBack(): boolean {
    // The middle test is needed because withdrawing does not change `status`: 2 with `isInRange` 2
    // passes, and the same request with `parentsType` 2 does not. A missing `isInRange` refuses.
    return this.status === LeaveModelStatus.approved && this.parentsType !== YES && this.isInRange === YES;
  }

  /** The set symptoms, then "其他" for a free text, joined by "、". */
  get studentZZText(): string {
    // The order comes from the table, so `isCough` 2 and `isFever` 2 give "发热、咳嗽" however they
    // were sent, and a flag of 1 names nothing. The `string[]` annotation is needed: without it
    // the array would accept just the table's own names and the push below would not compile.
    const names: string[] = SYMPTOMS.filter(([key]) => this[key as SymptomKey] === YES).map(([, name]) => name);
    // An empty or missing reason adds nothing. The reason's own text is not shown, just that there
    // is one; with no symptom set the line is "其他" alone.
    if (this.reason) names.push('其他');
    return names.join('、');
  }
}
