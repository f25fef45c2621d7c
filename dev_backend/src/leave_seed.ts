// Pupils' leave requests of the seeded school, dated from the server's clock when the state is
// made (school time, Asia/Shanghai): a day of approved leaves across the school, requests waiting at
// each node of the chain, a teacher's filing, and one of every other outcome.

import {
  baseRecord,
  cancelLog,
  CANCEL_ACTION,
  decideAtTurn,
  freshFlow,
  LEAVE_APPROVED,
  LEAVE_PENDING,
  LEAVE_PERSONAL,
  LEAVE_REJECTED,
  LEAVE_REPORTED_BACK,
  LEAVE_SICK,
  leaveHours,
  NO_FLAG,
  PLATFORM_PARENT,
  pupilPlace,
  teacherApplicant,
  withdrawFlow,
  YES_FLAG,
  type ApplicantJson,
  type LeaveJson,
  type LeaveSeedDb,
  type LeaveStore,
  type PupilLeaveInfo,
} from './leave_record.ts';
import { DAY_MS, HOUR_MS, parseSchoolTime, schoolDayStart, schoolText } from './school_time.ts';
import { parentUserId, type SeedPupil } from './seed.ts';

/** Pupils of the seed, by name (ids come from seed.ts's order). */
export const PUPIL = {
  zhangZixuan: 5014,
  /** 一年级1班: a boarding pupil with a bedroom. */
  wangYuhan: 5015,
  /** 一年级1班: a day pupil. */
  liuHaoyu: 5016,
  /** 一年级1班: no "student_type" on record. */
  chenSitong: 5017,
  yangBowen: 5018,
  zhaoXinyan: 5019,
  sunJiayi: 5020,
  zhuJunxi: 5021,
  huZihan: 5022,
  gaoYuxuan: 5023,
  heMuyang: 5024,
  luoShihan: 5025,
  liangZihao: 5026,
  songYuxuan: 5027,
  zhengTianyou: 5028,
  /** 一年级2班 and 三年级1班's later pupils (seed.ts), who carry the rest of the requests. */
  songShiyu: 5054,
  dengHaoran: 5055,
  pengXinyue: 5056,
  yuanZimo: 5057,
  jiangYiming: 5058,
  weiSiqi: 5059,
  luJunjie: 5060,
  heYutong: 5061,
  jiangRui: 5062,
  yeKexin: 5063,
  /** 大班1班 of the kindergarten. */
  xuAnqi: 5009,
} as const;

export const PUPIL_LEAVE_INFO: Readonly<Record<number, PupilLeaveInfo>> = {
  [PUPIL.zhangZixuan]: { studentType: 2, address: '云雀路88号阳光小区3栋' },
  [PUPIL.wangYuhan]: { studentType: 1, bedroomNum: '3-205', address: '云雀镇东湖村12号' },
  [PUPIL.liuHaoyu]: { studentType: 2, address: '青年路16号1单元502' },
  [PUPIL.chenSitong]: { address: '学府路9号' },
  [PUPIL.yangBowen]: { studentType: 1, bedroomNum: '3-206' },
  [PUPIL.zhaoXinyan]: { studentType: 2 },
  [PUPIL.heMuyang]: { studentType: 1, bedroomNum: '5-101' },
  [PUPIL.luoShihan]: { studentType: 2 },
};

/** Fixed ids of the seeded requests, for tests. */
export const LEAVE = {
  /** 一年级1班's only leave today: approved, 08:00–16:00. */
  zhangZixuanToday: 7001,
  /** 三年级1班, approved today, all day, exit photo taken. */
  heMuyangAllDay: 7002,
  /** 三年级1班, sick leave with fever and cough (37.5), a doctor's visit and two pictures; approved, all day. */
  luoShihanSick: 7003,
  liangZihao: 7004,
  songYuxuan: 7005,
  /** 三年级1班, approved, all day, no exit photo. */
  zhengTianyouAllDay: 7006,
  sunJiayiWithPhoto: 7007,
  zhuJunxi: 7008,
  songShiyu: 7009,
  dengHaoranWithPhoto: 7010,
  pengXinyueAllDay: 7011,
  yuanZimo: 7012,
  jiangYiming: 7013,
  /** Pending at 王丽华's node, today. */
  huZihanPending: 7014,
  /** Pending at 王丽华's node, today. */
  weiSiqiPending: 7015,
  /** Passed by 王丽华, pending at 陈志远's node, today. */
  gaoYuxuanAtPrincipal: 7016,
  /** Filed by 王丽华 for tomorrow (platform 2): waits at 陈志远's node. */
  zhaoXinyanByTeacher: 7017,
  /** Rejected by 王丽华 with a reason, today. */
  luJunjieRejected: 7018,
  /** Reported back yesterday, with two log entries (filed, then changed). */
  heYutongReportedBack: 7019,
  /** Withdrawn by the parent while pending, today. */
  jiangRuiWithdrawn: 7020,
  /** Rejected by the system (nobody decided in time), yesterday. */
  yeKexinSystemRejected: 7021,
  /** The kindergarten's (云雀东湖幼儿园): 许安琪 of 大班1班, approved today by 王丽华, its one node. */
  xuAnqiKindergarten: 7022,
} as const;

/** The seeded requests that are approved, not withdrawn and overlap today. */
export const APPROVED_TODAY: readonly number[] = [
  LEAVE.zhangZixuanToday,
  LEAVE.heMuyangAllDay,
  LEAVE.luoShihanSick,
  LEAVE.liangZihao,
  LEAVE.songYuxuan,
  LEAVE.zhengTianyouAllDay,
  LEAVE.sunJiayiWithPhoto,
  LEAVE.zhuJunxi,
  LEAVE.songShiyu,
  LEAVE.dengHaoranWithPhoto,
  LEAVE.pengXinyueAllDay,
  LEAVE.yuanZimo,
  LEAVE.jiangYiming,
];

const GUARD_ID = 9004;
const GATE_PHOTO = '/api/dev/media/photo3.jpg';

/** Where the flow stands when the request is seeded. */
type Progress = 'atNode1' | 'atNode2' | 'approved' | 'rejected' | 'withdrawnPending' | 'systemRejected';

interface LeaveSpec {
  id: number;
  pupilId: number;
  type: number;
  /** Days from today, then "HH:mm:ss" school time. */
  start: [number, string];
  end: [number, string];
  progress: Progress;
  reason: string;
  /** Filed by this teacher on the pupil's behalf. */
  filerAccountId?: number;
  /** Filed this many hours before the seed's day starts (default 14: the evening before). */
  filedHoursBefore?: number;
  exitPhoto?: boolean;
  auditReason?: string;
  sick?: Partial<LeaveJson>;
  resources?: string[];
  reportedBack?: boolean;
}

/** The pupil's mother as the applicant of a parent's request. */
function parentApplicant(pupil: SeedPupil): ApplicantJson {
  const parent = pupil.parents[0];
  return {
    userId: parentUserId(pupil),
    teacherUserId: null,
    relationShip: parent?.relation ?? '家长',
    relationShipName: `${pupil.name}${parent?.relation ?? '家长'}`,
    userName: parent?.name ?? '',
    platform: PLATFORM_PARENT,
  };
}

function specs(): LeaveSpec[] {
  const allDay = (day = 0): Pick<LeaveSpec, 'start' | 'end'> => ({ start: [day, '00:00:00'], end: [day, '23:59:59'] });
  const approved = (id: number, pupilId: number, start: string, end: string, extra: Partial<LeaveSpec> = {}): LeaveSpec => ({
    id,
    pupilId,
    type: LEAVE_PERSONAL,
    start: [0, start],
    end: [0, end],
    progress: 'approved',
    reason: '家中有事，需请假半天',
    ...extra,
  });
  return [
    approved(LEAVE.zhangZixuanToday, PUPIL.zhangZixuan, '08:00:00', '16:00:00', { reason: '随家长回老家参加婚礼' }),
    { ...approved(LEAVE.heMuyangAllDay, PUPIL.heMuyang, '', ''), ...allDay(), exitPhoto: true, reason: '家中老人过寿，全家回乡' },
    {
      ...approved(LEAVE.luoShihanSick, PUPIL.luoShihan, '', ''),
      ...allDay(),
      type: LEAVE_SICK,
      reason: '',
      sick: {
        occurrenceTime: 'YESTERDAY 20:30:00',
        temperature: 37.5,
        isFever: YES_FLAG,
        isCough: YES_FLAG,
        seeDoctor: 2,
        seeDoctorName: '已就诊',
        hospital: '云雀市第一人民医院',
        diagnosis: '上呼吸道感染',
        seeDoctorDate: 'TODAY',
      },
      resources: ['/api/dev/media/photo1.jpg', '/api/dev/media/photo2.jpg'],
    },
    approved(LEAVE.liangZihao, PUPIL.liangZihao, '13:30:00', '17:30:00', { reason: '下午去医院复查牙齿' }),
    approved(LEAVE.songYuxuan, PUPIL.songYuxuan, '08:00:00', '12:30:00', { reason: '参加少儿钢琴考级' }),
    { ...approved(LEAVE.zhengTianyouAllDay, PUPIL.zhengTianyou, '', ''), ...allDay(), reason: '随父母外出办理证件' },
    approved(LEAVE.sunJiayiWithPhoto, PUPIL.sunJiayi, '10:00:00', '15:00:00', { exitPhoto: true, reason: '家长接去看病' }),
    approved(LEAVE.zhuJunxi, PUPIL.zhuJunxi, '14:00:00', '17:00:00', { reason: '参加区里的围棋比赛' }),
    approved(LEAVE.songShiyu, PUPIL.songShiyu, '09:00:00', '11:30:00', { reason: '打疫苗' }),
    approved(LEAVE.dengHaoranWithPhoto, PUPIL.dengHaoran, '08:30:00', '12:00:00', { exitPhoto: true, reason: '家中有事' }),
    { ...approved(LEAVE.pengXinyueAllDay, PUPIL.pengXinyue, '', ''), ...allDay(), reason: '外婆生病，回家探望' },
    approved(LEAVE.yuanZimo, PUPIL.yuanZimo, '13:00:00', '16:30:00', { reason: '参加合唱团排练' }),
    approved(LEAVE.jiangYiming, PUPIL.jiangYiming, '07:30:00', '10:00:00', { reason: '早上去医院抽血检查' }),
    { id: LEAVE.huZihanPending, pupilId: PUPIL.huZihan, type: LEAVE_PERSONAL, start: [0, '13:00:00'], end: [0, '17:00:00'], progress: 'atNode1', reason: '下午随家长去外地' },
    {
      id: LEAVE.weiSiqiPending,
      pupilId: PUPIL.weiSiqi,
      type: LEAVE_SICK,
      start: [0, '08:00:00'],
      end: [0, '18:00:00'],
      progress: 'atNode1',
      reason: '',
      sick: { occurrenceTime: 'YESTERDAY 22:00:00', isDiarrhea: YES_FLAG, isBellyache: YES_FLAG, diarrheaSymptom: 1, diarrheaSymptomName: '稀便', diarrheaNums: 3, seeDoctor: 1, seeDoctorName: '未就诊' },
    },
    { id: LEAVE.gaoYuxuanAtPrincipal, pupilId: PUPIL.gaoYuxuan, type: LEAVE_PERSONAL, start: [0, '09:00:00'], end: [0, '16:00:00'], progress: 'atNode2', reason: '参加市青少年足球赛' },
    {
      id: LEAVE.zhaoXinyanByTeacher,
      pupilId: PUPIL.zhaoXinyan,
      type: LEAVE_PERSONAL,
      start: [1, '08:00:00'],
      end: [1, '12:00:00'],
      progress: 'atNode1',
      reason: '家长电话请假，明天上午带孩子办护照',
      filerAccountId: 9001,
      filedHoursBefore: -2,
    },
    { id: LEAVE.luJunjieRejected, pupilId: PUPIL.luJunjie, type: LEAVE_PERSONAL, start: [0, '08:00:00'], end: [0, '17:00:00'], progress: 'rejected', reason: '想在家休息', auditReason: '请假理由不充分，请家长电话联系班主任说明情况' },
    { id: LEAVE.heYutongReportedBack, pupilId: PUPIL.heYutong, type: LEAVE_PERSONAL, start: [-1, '08:00:00'], end: [-1, '17:00:00'], progress: 'approved', reason: '外出看演出', reportedBack: true, filedHoursBefore: 38 },
    { id: LEAVE.jiangRuiWithdrawn, pupilId: PUPIL.jiangRui, type: LEAVE_PERSONAL, start: [0, '09:00:00'], end: [0, '15:00:00'], progress: 'withdrawnPending', reason: '家中有事' },
    approved(LEAVE.xuAnqiKindergarten, PUPIL.xuAnqi, '13:00:00', '16:30:00', { reason: '参加舞蹈排练' }),
    { id: LEAVE.yeKexinSystemRejected, pupilId: PUPIL.yeKexin, type: LEAVE_PERSONAL, start: [-1, '08:00:00'], end: [-1, '12:00:00'], progress: 'systemRejected', reason: '上午去看牙', filedHoursBefore: 38, auditReason: '超时未审批，系统自动驳回' },
  ];
}

/** The leave requests of a fresh state, dated from `nowMs` in school time. */
export function seedLeaves(db: LeaveSeedDb, nowMs: number): LeaveStore {
  const store: LeaveStore = { leaves: [], nextAuditUserId: 1, nextCancelRecordId: 1, nextCancelLogId: 1 };
  const today = schoolDayStart(nowMs);
  const atDay = ([day, time]: [number, string]) => {
    const [h, m, s] = time.split(':').map(Number) as [number, number, number];
    return today + day * DAY_MS + ((h * 60 + m) * 60 + s) * 1000;
  };
  // Sick-leave texts name "YESTERDAY …" / "TODAY" so the table above stays readable.
  const dayWord = (v: unknown) => {
    if (typeof v !== 'string') return v;
    if (v === 'TODAY') return schoolText(today).slice(0, 10);
    if (v.startsWith('YESTERDAY ')) return `${schoolText(today - DAY_MS).slice(0, 10)} ${v.slice(10)}`;
    return v;
  };
  const nextUser = () => store.nextAuditUserId++;
  for (const spec of specs()) {
    const place = pupilPlace(db, spec.pupilId);
    if (!place) throw new Error(`leave seed ${spec.id}: no pupil ${spec.pupilId}`);
    const startMs = atDay(spec.start);
    const endMs = atDay(spec.end);
    const createMs = Math.min(today - (spec.filedHoursBefore ?? 14) * HOUR_MS, nowMs);
    const filer = spec.filerAccountId === undefined ? undefined : db.accounts.find((a) => a.id === spec.filerAccountId);
    const applicant = filer ? teacherApplicant(filer) : parentApplicant(place.pupil);
    const record = baseRecord(place, { id: spec.id, type: spec.type, startMs, endMs, createMs, reason: spec.reason, applicant, info: PUPIL_LEAVE_INFO[spec.pupilId] ?? {} });
    if (spec.sick) {
      for (const [key, value] of Object.entries(spec.sick)) (record as unknown as Record<string, unknown>)[key] = dayWord(value);
    }
    record.resources = spec.resources ?? [];
    record.auditUserList = freshFlow(db, spec.id, filer?.id ?? null, record.createTime, nextUser, place.schoolId);
    // Decisions fall in the night before the leave's day, one hour apart.
    const decidedAt = (step: number) => schoolText(Math.min(createMs + (step + 1) * HOUR_MS, nowMs));
    const chain = record.auditUserList.map((n) => n.userList[0]!.userId);
    switch (spec.progress) {
      case 'atNode1':
        break;
      case 'atNode2':
        decideAtTurn(record, chain[0]!, true, '', decidedAt(0));
        break;
      case 'approved':
        chain.forEach((id, i) => decideAtTurn(record, id, true, '', decidedAt(i)));
        break;
      case 'rejected':
        decideAtTurn(record, chain[0]!, false, spec.auditReason ?? '', decidedAt(0));
        break;
      case 'withdrawnPending':
        withdrawFlow(record, { userId: record.userId, nickname: record.relationShipName, roleName: '家长' }, decidedAt(0), nextUser());
        break;
      case 'systemRejected':
        for (const node of record.auditUserList) {
          node.isTurn = NO_FLAG;
          for (const u of node.userList) u.isTurn = NO_FLAG;
        }
        record.status = LEAVE_REJECTED;
        record.systemReject = YES_FLAG;
        record.auditReason = spec.auditReason ?? null;
        record.auditTime = schoolText(startMs);
        record.updateTime = record.auditTime;
        break;
    }
    for (const node of record.auditUserList) {
      for (const u of node.userList) if (u.status !== LEAVE_PENDING) u.isRead = YES_FLAG;
    }
    if (spec.exitPhoto) {
      const guard = db.accounts.find((a) => a.id === GUARD_ID);
      record.exitGatePhoto = YES_FLAG;
      record.exitGateRecord = [
        { nickname: guard?.name ?? '', mobile: guard?.phone ?? '', resourceUrl: GATE_PHOTO, createTime: schoolText(Math.max(startMs, today + 7 * HOUR_MS)) },
      ];
    }
    if (spec.reportedBack) seedReportBack(store, record, endMs - 2 * HOUR_MS, endMs - HOUR_MS);
    store.leaves.push({ record, filerAccountId: filer?.id ?? null });
  }
  return store;
}

/** A report-back filed by 王丽华 at one end, then changed to another: one record, two log entries. */
function seedReportBack(store: LeaveStore, record: LeaveJson, firstEndMs: number, changedEndMs: number): void {
  const operator = { id: 9001, name: '王丽华' };
  const recordId = store.nextCancelRecordId++;
  const startMs = parseSchoolTime(record.startTime)?.ms ?? firstEndMs;
  const filedAt = schoolText(firstEndMs + 10 * 60_000);
  const changedAt = schoolText(changedEndMs + 10 * 60_000);
  const actual = leaveHours(startMs, changedEndMs);
  record.status = LEAVE_REPORTED_BACK;
  record.actualEndTime = schoolText(changedEndMs);
  record.actualLeaveDuration = actual;
  record.actualDuration = actual;
  record.cancelType = 1;
  record.cancelOperatorId = operator.id;
  record.updateTime = changedAt;
  record.cancelRecords.push({
    leaveCancelRecordId: recordId,
    cancelType: 1,
    cancelTypeName: '教师销假',
    applyEndTime: schoolText(changedEndMs),
    applyDuration: actual,
    status: 2,
    statusName: '已销假',
    operatorName: operator.name,
    gatePassTime: null,
    rejectReason: null,
    createTime: filedAt,
    modifierName: operator.name,
    modifyTime: changedAt,
    actualEndTime: schoolText(changedEndMs),
    actualLeaveDuration: actual,
    cancelOperatorId: operator.id,
    isInRange: YES_FLAG,
  });
  record.cancelLogs.push(
    cancelLog(store, record, recordId, CANCEL_ACTION.apply, LEAVE_APPROVED, operator, filedAt),
    cancelLog(store, record, recordId, CANCEL_ACTION.modify, LEAVE_REPORTED_BACK, operator, changedAt),
  );
}

