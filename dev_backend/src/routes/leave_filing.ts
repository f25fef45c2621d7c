/*
 * Serves a head teacher who files leaves for pupils: the pupil list, one pupil's leave
 * information, the hours of a range, the overlap check and the filing. Ownership runs through one
 * helper, which finds a pupil only in a class the caller heads, and ranges through one parser, so
 * the routes agree on what they refuse. The filing validates the whole body before it takes an id,
 * builds the record, adds the audit flow and pushes it to state.leave. Field helpers return
 * undefined for unusable input, and the handlers turn that into a refusal.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import {
  baseRecord,
  DIARRHEA_SYMPTOM_OPTIONS,
  freshFlow,
  LEAVE_PERSONAL,
  LEAVE_REJECTED,
  LEAVE_SICK,
  leaveHours,
  NO_FLAG,
  pupilPlace,
  REASON_TYPE_OPTIONS,
  SEE_DOCTOR_OPTIONS,
  STUDENT_TYPE_OPTIONS,
  teacherApplicant,
  VOMIT_PLACE_OPTIONS,
  YES_FLAG,
  type LeaveJson,
} from '../leave_record.ts';
import { PUPIL_LEAVE_INFO } from '../leave_seed.ts';
import type { SeedPupil } from '../seed.ts';
import { parseSchoolTime } from '../school_time.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevRoutes } from '../types.ts';
import { intField, intOf, jsonBody, LEAVE_CODE, spanOf, withdrawn, type JsonBody, type TimeSpan } from './leave_common.ts';
import { ossOf } from './oss.ts';
import { holdsIds, newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

/**
 * A head teacher files a leave on a pupil's behalf: the pupils of the teacher's own classes, a
 * pupil's leave information, the hours of a range, the overlap check and the filing itself. The
 * filing checks everything again (the app lets a failed overlap check through).
 */

/** The ten symptom flags in the order the forms send them. */
const SYMPTOM_FLAGS = ['isFever', 'isThroatPain', 'isCough', 'isSnot', 'isHeadache', 'isAche', 'isNausea', 'isVomit', 'isBellyache', 'isDiarrhea'] as const;

// Lets the id module read the leave ids in use, under the same 'leave' name that newId is given
// when a filing is stored.
holdsIds('leave', (state) => state.leave.leaves.map((l) => l.record.parentsLeaveId));

export const OVERLAP_MSG = '该时间段内已提交请假，请检查请假时间';

const bad = (c: Context<DevEnv>, msg = '参数错误') => fail(c, LEAVE_CODE.badRequest, msg);

/** The classes the caller is head teacher (班主任) of, in the session's school. */
function headClassIds(account: DevAccount): Set<number> {
  return new Set(account.classes.filter((r) => r.role === '班主任').map((r) => r.classId));
}

/**
 * A missing id, an unknown pupil and a pupil of another class all give undefined, so callers
 * answer the same 403 and do not reveal which it was.
 */
function ownPupil(state: DevState, account: DevAccount, pupilId: number | undefined | null): SeedPupil | undefined {
  const pupil = pupilId === undefined || pupilId === null ? undefined : state.db.pupils.find((p) => p.id === pupilId);
  return pupil && headClassIds(account).has(pupil.classId) ? pupil : undefined;
}

/** Leaves of the pupil that still stand (neither rejected nor withdrawn) overlapping the span; touching ends do not overlap. */
function overlapping(state: DevState, pupilId: number, span: TimeSpan): boolean {
  return state.leave.leaves.some(({ record: r }) => {
    // What is left after this line is both pending and approved leaves, so a leave still waiting
    // for its audit blocks a second one.
    if (r.studentId !== pupilId || r.status === LEAVE_REJECTED || withdrawn(r)) return false;
    const other = spanOf(r);
    // Both comparisons are strict. A leave from 08:00 to 16:00 against a span from 16:00 to 18:00
    // passes the first test (08:00 < 18:00) but fails the second (16:00 > 16:00), so it does not
    // overlap.
    return other.start < span.end && other.end > span.start;
  });
}

/**
 * An empty text stays '' and does not become undefined, so callers that need content must test for
 * it themselves.
 */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A yes/no flag as the forms send it ("1"/"2"), stored as the detail's integer. */
function flagOf(v: unknown): number | undefined {
  // Numbers are accepted beside texts. Anything else gives undefined, which callers refuse; it is
  // not read as "no".
  if (v === '1' || v === 1) return NO_FLAG;
  if (v === '2' || v === 2) return YES_FLAG;
  return undefined;
}

/** A count typed as text ("3"), stored as an integer: the detail reads these counts strictly. */
function countOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  // One to three digits and nothing else: '05' gives 5, while '', '-1', '三' and '1000' give
  // undefined.
  return typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : undefined;
}

/** A full-second range of a filing ("yyyy-MM-dd HH:mm:ss", end after start). */
function filingSpan(start: unknown, end: unknown): TimeSpan | undefined {
  const s = parseSchoolTime(start);
  const e = parseSchoolTime(end);
  // An unreadable time and an end at or before the start give the same undefined, so a range of
  // zero length is refused too.
  return s && e && e.ms > s.ms ? { start: s.ms, end: e.ms } : undefined;
}

/**
 * Null stands for "no such option", so callers use it both to fetch a name and to test whether an
 * id is valid.
 */
const optionTitle = (options: readonly { id: number; title: string }[], id: number | null) => options.find((o) => o.id === id)?.title ?? null;

/** The sick-leave questionnaire of a filing body, or the message of its first fault. */
function sickFields(body: JsonBody): Partial<LeaveJson> | string {
  // The caller tells a fault from a result by its type, a string against an object. The checks run
  // in a fixed order, and the first that fails supplies the message.
  const out: Partial<LeaveJson> = {};
  for (const key of SYMPTOM_FLAGS) {
    // All ten flags must be there and readable. They are collected first because the checks below
    // read them from out.
    const flag = flagOf(body[key]);
    if (flag === undefined) return '参数错误';
    out[key] = flag;
  }
  const reason = textOf(body.reason) ?? '';
  // For a sick leave the reason holds other symptoms in free text, so it can stand in for the
  // flags: ten times "no" passes if something is typed.
  if (!SYMPTOM_FLAGS.some((k) => out[k] === YES_FLAG) && reason === '') return '请选择病情症状';
  if (tooLong(reason, TEXT_LIMITS.leaveOtherSick)) return `其他症状最多可输入${TEXT_LIMITS.leaveOtherSick}字`;
  const occurrence = textOf(body.occurrenceTime);
  if (!parseSchoolTime(occurrence)) return '请选择症状出现的时间';
  out.occurrenceTime = occurrence!;
  // The details of a symptom are copied only when its flag is on. A temperature sent along with
  // isFever '1' is left out of the result.
  if (out.isFever === YES_FLAG) {
    const t = body.temperature;
    if ((typeof t !== 'string' || t === '') && typeof t !== 'number') return '请填写体温';
    // Kept as sent, text or number, so '37.5' stays a text.
    out.temperature = t;
  }
  if (out.isVomit === YES_FLAG) {
    const nums = countOf(body.vomitNums);
    const place = intOf(body.vomitPlace);
    // A place must be sent even if none was chosen. The value -1 says so, and is stored as null
    // with a null name.
    if (nums === undefined || place === undefined) return '请填写呕吐情况';
    out.vomitNums = nums;
    out.vomitPlace = place === -1 ? null : place;
    out.vomitPlaceName = optionTitle(VOMIT_PLACE_OPTIONS, out.vomitPlace);
  }
  if (out.isDiarrhea === YES_FLAG) {
    const nums = countOf(body.diarrheaNums);
    const symptom = intOf(body.diarrheaSymptom);
    if (nums === undefined || symptom === undefined) return '请填写腹泻情况';
    out.diarrheaNums = nums;
    out.diarrheaSymptom = symptom === -1 ? null : symptom;
    out.diarrheaSymptomName = optionTitle(DIARRHEA_SYMPTOM_OPTIONS, out.diarrheaSymptom);
  }
  const seeDoctor = intOf(body.seeDoctor);
  const seeDoctorName = seeDoctor === undefined ? null : optionTitle(SEE_DOCTOR_OPTIONS, seeDoctor);
  // A missing choice and an id outside the options, such as -1, both end here because neither has
  // a title.
  if (seeDoctorName === null) return '请选择是否就诊';
  out.seeDoctor = seeDoctor!;
  out.seeDoctorName = seeDoctorName;
  // Option 2 is the pupil who has seen a doctor; hospital, diagnosis and date are required and
  // stored for that choice alone.
  if (seeDoctor === 2) {
    const hospital = textOf(body.hospital);
    const diagnosis = textOf(body.diagnosis);
    const date = textOf(body.seeDoctorDate);
    if (!hospital || !diagnosis || !date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return '请填写就诊情况';
    if (tooLong(hospital, TEXT_LIMITS.leaveSickText) || tooLong(diagnosis, TEXT_LIMITS.leaveSickText)) return `就诊医院和诊断结果最多可输入${TEXT_LIMITS.leaveSickText}字`;
    Object.assign(out, { hospital, diagnosis, seeDoctorDate: date });
  }
  return out;
}

/** The attachments' storage keys; each must be an object the storage holds. */
function resourceKeys(state: DevState, value: unknown): string[] | undefined {
  // No attachments is a valid filing and gives an empty list, while undefined is kept for a fault.
  // The caller's !resources relies on this, since an empty array is truthy.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const oss = ossOf(state);
  const keys: string[] = [];
  for (const item of value) {
    const key = typeof item === 'object' && item !== null ? (item as JsonBody).resourceUrl : undefined;
    // One unknown key refuses the whole list. Just resourceUrl is read; the title and suffix a
    // client sends are not stored.
    if (typeof key !== 'string' || (!oss.objects.has(key) && !oss.seeded?.has(key))) return undefined;
    keys.push(key);
  }
  return keys;
}

// Handlers read state.leave at request time: a reset puts a fresh store in its place.
export function registerLeaveFiling(routes: DevRoutes, state: DevState): void {
  const { main, v2, session } = routes;

  v2.get('/teacher/user/getMyRegularClassStudentList', session, (c) => {
    const account = c.get('account');
    const classIds = headClassIds(account);
    const pupils = state.db.pupils.filter((p) => classIds.has(p.classId));
    return ok(
      c,
      pupils.map((pupil) => {
        const place = pupilPlace(state.db, pupil.id)!;
        return {
          schoolClassId: pupil.classId,
          schoolId: place.schoolId,
          studentName: pupil.name,
          schoolStudentId: pupil.id,
          // Masked as the platform shows it to teachers.
          idNum: `440106${pupil.birthday.replaceAll('-', '')}****`,
          gender: pupil.gender === '男' ? 1 : 2,
          headPicture: '',
          className: place.className,
          gradeName: place.gradeName,
        };
      }),
    );
  });

  main.get('/teacher/leaveNew/getStudentSickInfo', session, (c) => {
    const id = intField(c.req.query('school_student_id'));
    // Checked before ownPupil, which would turn a missing id into a 403 instead of a 400.
    if (id === undefined || id === null) return bad(c);
    const pupil = ownPupil(state, c.get('account'), id);
    if (!pupil) return fail(c, LEAVE_CODE.forbidden, '只能查看本班学生');
    const info = PUPIL_LEAVE_INFO[pupil.id] ?? {};
    // Unknown values are left out instead of sent as null, and a bedroom goes along for type 1
    // only. The option lists are sent in any case, so the form can be filled for a pupil with
    // nothing on record.
    return ok(c, {
      ...(info.studentType === undefined ? {} : { student_type: info.studentType }),
      ...(info.studentType === 1 && info.bedroomNum !== undefined ? { bedroom_num: info.bedroomNum } : {}),
      ...(info.address === undefined ? {} : { address: info.address }),
      student_type_select: STUDENT_TYPE_OPTIONS,
      reason_type_select: REASON_TYPE_OPTIONS,
      see_doctor_select: SEE_DOCTOR_OPTIONS,
      vomit_place_select: VOMIT_PLACE_OPTIONS,
      diarrhea_symptom_select: DIARRHEA_SYMPTOM_OPTIONS,
    });
  });

  main.get('/teacher/leaveNew/getLeaveHours', session, (c) => {
    const span = filingSpan(c.req.query('start_time'), c.req.query('end_time'));
    if (!span) return bad(c, '结束时间需晚于开始时间');
    return ok(c, { hours: leaveHours(span.start, span.end) });
  });

  v2.post('/teacher/leaveNew/checkTimeOverlap', session, async (c) => {
    const body = await jsonBody(c);
    const pupil = ownPupil(state, c.get('account'), intOf(body?.schoolStudentId));
    if (!pupil) return fail(c, LEAVE_CODE.forbidden, '只能为本班学生请假');
    const span = filingSpan(body?.startTime, body?.endTime);
    // The class sent must be the pupil's current one, even if the caller heads both classes.
    if (!span || intOf(body?.schoolClassId) !== pupil.classId) return bad(c);
    return ok(c, { hasOverlap: overlapping(state, pupil.id, span) });
  });

  v2.post('/teacher/leaveNew/add', session, async (c) => {
    const account = c.get('account');
    // Separate from ownPupil below: the account needs this flag as well as the head teacher role
    // in the pupil's class.
    if (account.flags.isBzr !== YES_FLAG) return fail(c, LEAVE_CODE.forbidden, '只有班主任可以代请');
    const body = await jsonBody(c);
    if (!body) return bad(c);
    const pupil = ownPupil(state, account, intOf(body.schoolStudentId));
    if (!pupil) return fail(c, LEAVE_CODE.forbidden, '只能为本班学生请假');
    const type = intOf(body.type);
    const span = filingSpan(body.startTime, body.endTime);
    const studentType = intOf(body.studentType);
    const isNewVersion = flagOf(body.isNewVersion);
    // A reason left out counts as empty, but one of another type, null included, becomes undefined
    // and is refused below.
    const reason = body.reason === undefined ? '' : textOf(body.reason);
    if (intOf(body.schoolClassId) !== pupil.classId || (type !== LEAVE_SICK && type !== LEAVE_PERSONAL) || isNewVersion === undefined || reason === undefined) {
      return bad(c);
    }
    if (!span) return bad(c, '结束时间需晚于开始时间');
    // For personal leaves only; sickFields holds the reason of a sick leave to a limit of its own.
    if (type === LEAVE_PERSONAL && tooLong(reason, TEXT_LIMITS.leaveReason)) return bad(c, `请假事由最多可输入${TEXT_LIMITS.leaveReason}字`);
    const studentTypeName = studentType === undefined ? null : optionTitle(STUDENT_TYPE_OPTIONS, studentType);
    if (studentTypeName === null) return bad(c, '请选择请假人类型');
    const bedroomNum = textOf(body.bedroomNum);
    if (studentType === 1 && !bedroomNum) return bad(c, '请输入学生寝室号');
    if (bedroomNum !== undefined && tooLong(bedroomNum, TEXT_LIMITS.leaveBedroom)) return bad(c, `寝室号最多可输入${TEXT_LIMITS.leaveBedroom}字`);
    const sick = type === LEAVE_SICK ? sickFields(body) : {};
    if (typeof sick === 'string') return bad(c, sick);
    const resources = resourceKeys(state, body.resources);
    if (!resources) return bad(c, '附件不存在，请重新上传');
    // Nothing is awaited from here to the push, so no other filing can slip in between the check
    // and the store. It also comes before newId, so a refused filing uses up no id.
    if (overlapping(state, pupil.id, span)) return bad(c, OVERLAP_MSG);

    const place = pupilPlace(state.db, pupil.id)!;
    const id = newId(state, 'leave');
    const now = Date.now();
    const record = baseRecord(place, { id, type, startMs: span.start, endMs: span.end, createMs: now, reason, applicant: teacherApplicant(account), info: PUPIL_LEAVE_INFO[pupil.id] ?? {} });
    // Laid over the base record, so what the teacher sent replaces what the pupil's information on
    // file supplied. A bedroom sent for a day pupil is dropped to null.
    Object.assign(record, sick, {
      isNewVersion,
      studentType,
      studentTypeName,
      bedroomNum: studentType === 1 ? bedroomNum : null,
      reasonType: null,
      reasonTypeName: null,
      resources,
    });
    // Needs the finished record for its createTime. The school of the pupil's place is passed in
    // for choosing the nodes, and the callback takes node ids from the counter of the current
    // store.
    record.auditUserList = freshFlow(state.db, id, account.id, record.createTime, () => state.leave.nextAuditUserId++, place.schoolId);
    state.leave.leaves.push({ record, filerAccountId: account.id });
    return ok(c, id);
  });

}
