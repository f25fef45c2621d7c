/*
 * Drives the leave filing routes through a dev server, acting as accounts picked by phone number.
 * Two builders give a valid personal and a valid sick body, and a test overrides just the fields
 * it is about. A filing test posts a body, takes the id from the reply and reads the leave back
 * through the detail route, so it sees the stored form and not the sent one. Two tests file the
 * same pupil for the same morning and both expect success, so they depend on leaves not carrying
 * over between tests.
 */
import { describe, expect, test } from 'vitest';
import { LEAVE, PUPIL } from '../leave_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, today, tomorrow, type Loose } from './leave_test_helpers.ts';
import { OVERLAP_MSG } from './leave_filing.ts';

const server = withDevServer();
const { call, data } = leaveClient(server);

/**
 * A personal leave of a boarding pupil that passes every check of the add route. The overrides are
 * spread last so that they win. Passing undefined, as the kindergarten test does for bedroomNum,
 * blanks a default.
 */
const personal = (over: Record<string, unknown> = {}) => ({
  schoolStudentId: PUPIL.wangYuhan,
  schoolClassId: 3201,
  studentName: '王雨涵',
  type: 2,
  startTime: `${today()} 07:30:00`,
  endTime: `${today()} 12:00:00`,
  studentType: 1,
  isNewVersion: '2',
  bedroomNum: '3-205',
  reason: '家中有事',
  ...over,
});

/**
 * The text '1' is the "no" answer, which the route turns into NO_FLAG. All ten keys must be
 * present, because the route refuses a body with a missing flag.
 */
const NO_SYMPTOMS = Object.fromEntries(
  ['isFever', 'isThroatPain', 'isCough', 'isSnot', 'isHeadache', 'isAche', 'isNausea', 'isVomit', 'isBellyache', 'isDiarrhea'].map((k) => [k, '1']),
);

/**
 * The order of the spreads matters: NO_SYMPTOMS first, then fever and cough switched on over it,
 * then the test's own overrides. With fever on, a temperature is required. The empty reason passes
 * because at least one symptom is on.
 */
const sick = (over: Record<string, unknown> = {}) => ({
  schoolStudentId: PUPIL.liuHaoyu,
  schoolClassId: 3201,
  studentName: '刘浩宇',
  type: 1,
  startTime: `${today()} 07:30:00`,
  endTime: `${today()} 21:30:00`,
  occurrenceTime: `${today()} 06:00:00`,
  studentType: 2,
  seeDoctor: 1,
  isNewVersion: '2',
  ...NO_SYMPTOMS,
  isFever: '2',
  isCough: '2',
  temperature: '37.5',
  reason: '',
  ...over,
});

/** 许安琪 of 大班1班, the kindergarten's. */
const NURSERY_PUPIL = 5009;
/**
 * Gives the whole reply, so a test can look at the code and message of a refusal as well as the
 * new id.
 */
const add = (phone: string, body: unknown) => call(phone, 'POST', 'v2/teacher/leaveNew/add', { body });
/**
 * Gives the unwrapped data, so it suits leaves that are expected to exist.
 */
const detail = (phone: string, id: number) => data(phone, 'GET', 'v2/teacher/leaveNew/details', { query: { parentsLeaveId: id } });
const overlap = (phone: string, body: Record<string, unknown>) => call(phone, 'POST', 'v2/teacher/leaveNew/checkTimeOverlap', { body });

describe("the head teacher's pupils and their leave information", () => {
  test("王丽华 is offered the pupils of 一年级1班, where she is head teacher, and nobody else's", async () => {
    const pupils = await data(PHONE.wang, 'GET', 'v2/teacher/user/getMyRegularClassStudentList');
    // The first seven names also pin the order, which is the order of the pupils in the database,
    // since the route filters without sorting.
    expect(pupils.map((p: Loose) => p.studentName).slice(0, 7)).toEqual(['张子轩', '王雨涵', '刘浩宇', '陈思彤', '杨博文', '赵欣妍', '安然']);
    expect(pupils).toHaveLength(26);
    expect(pupils[1]).toMatchObject({ schoolClassId: 3201, schoolId: 1001, schoolStudentId: PUPIL.wangYuhan, gender: 2, className: '1班', gradeName: '一年级' });
    expect(typeof pupils[1].idNum).toBe('string');
  });

  // The route has no role check of its own: an account with no head class matches no pupil and
  // gets an empty list instead of a 403.
  test.each([PHONE.liu, PHONE.chen])('a teacher who heads no class (%s) is offered none', async (phone) => {
    expect(await data(phone, 'GET', 'v2/teacher/user/getMyRegularClassStudentList')).toEqual([]);
  });

  test.each([
    ['a boarding pupil with a bedroom', PUPIL.wangYuhan, { student_type: 1, bedroom_num: '3-205' }, []],
    ['a day pupil', PUPIL.liuHaoyu, { student_type: 2 }, ['bedroom_num']],
    ['a pupil without a type on record', PUPIL.chenSitong, {}, ['student_type', 'bedroom_num']],
  ])('%s', async (_label, id, expected, absent) => {
    const info = await data(PHONE.wang, 'GET', 'teacher/leaveNew/getStudentSickInfo', { query: { school_student_id: id } });
    expect(info).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the absent ones need their own check. The route leaves
    // an unknown value out instead of sending null, and sends a bedroom for type 1 only.
    for (const key of absent) expect(info).not.toHaveProperty(key);
    expect(info.student_type_select).toEqual([
      { id: 1, title: '住校生' },
      { id: 2, title: '走读生' },
    ]);
    expect(info.see_doctor_select).toContainEqual({ id: 2, title: '已就诊' });
    expect(info.see_doctor_select.length).toBeGreaterThan(1);
    expect(info.vomit_place_select.length).toBeGreaterThan(0);
    expect(info.diarrhea_symptom_select.length).toBeGreaterThan(0);
  });

  // The missing id is refused with 400 before the pupil is looked up. Otherwise it would end in
  // the same 403 as a pupil of another class.
  test.each([
    ["another class's pupil", PHONE.wang, { school_student_id: PUPIL.heMuyang }, 403],
    ['no pupil', PHONE.wang, {}, 400],
  ])('leave information refused: %s', async (_label, phone, query, code) => {
    expect((await call(phone, 'GET', 'teacher/leaveNew/getStudentSickInfo', { query })).code).toBe(code);
  });

  // The last row pins the rounding to one decimal: 20 minutes are 0.333 hours and come out as 0.3.
  test.each([
    ['07:30:00', '21:30:00', 14],
    ['07:30:00', '12:00:00', 4.5],
    ['08:00:00', '08:20:00', 0.3],
  ])('hours from %s to %s: %s', async (start, end, hours) => {
    expect(await data(PHONE.wang, 'GET', 'teacher/leaveNew/getLeaveHours', { query: { start_time: `${today()} ${start}`, end_time: `${today()} ${end}` } })).toEqual({ hours });
  });

  test('hours of an end before its start are refused', async () => {
    const reply = await call(PHONE.wang, 'GET', 'teacher/leaveNew/getLeaveHours', { query: { start_time: `${today()} 12:00:00`, end_time: `${today()} 08:00:00` } });
    expect(reply.code).toBe(400);
  });
});

describe('the overlap check', () => {
  // The overlap check needs just the pupil, the class and the two times, so the body carries no
  // type or reason.
  const range = (pupil: number, start: string, end: string) => ({ schoolStudentId: pupil, schoolClassId: 3201, startTime: start, endTime: end });

  // The second row starts at 16:00, the minute the standing leave ends, and must not count. The
  // last row shows that a leave still waiting for its audit blocks a new one as well.
  test.each([
    ['张子轩 is on leave 08:00–16:00', range(PUPIL.zhangZixuan, `${today()} 07:30:00`, `${today()} 21:30:00`), true],
    ['a range that only touches it', range(PUPIL.zhangZixuan, `${today()} 16:00:00`, `${today()} 18:00:00`), false],
    ['a pupil with no leave', range(PUPIL.wangYuhan, `${today()} 07:30:00`, `${today()} 21:30:00`), false],
    ["赵欣妍's pending leave tomorrow", range(PUPIL.zhaoXinyan, `${tomorrow()} 07:30:00`, `${tomorrow()} 21:30:00`), true],
  ])('%s', async (_label, body, expected) => {
    expect((await overlap(PHONE.wang, body)).data).toEqual({ hasOverlap: expected });
  });

  test('withdrawn and rejected leaves no longer count', async () => {
    const body = range(PUPIL.zhaoXinyan, `${tomorrow()} 07:30:00`, `${tomorrow()} 21:30:00`);
    // The principal's account rejects the leave with status 3. The same pupil and range gave true
    // in the table above, so the false below comes from this audit.
    await call(PHONE.chen, 'POST', 'teacher/leaveNew/audit', { query: { parents_leave_id: LEAVE.zhaoXinyanByTeacher, status: 3, audit_reason: '请重新填写' } });
    expect((await overlap(PHONE.wang, body)).data).toEqual({ hasOverlap: false });
  });

  test("another class's pupil is refused", async () => {
    // The class id is changed along with the pupil, and the route looks at ownership before it
    // compares classes, so the answer is 403 and not the 400 of a mismatched class.
    expect((await overlap(PHONE.wang, { ...range(PUPIL.heMuyang, `${today()} 07:30:00`, `${today()} 21:30:00`), schoolClassId: 3203 })).code).toBe(403);
  });
});

describe('filing a leave', () => {
  test("a personal leave for the boarding pupil waits at the principal's node, with the detail's types", async () => {
    const reply = await add(PHONE.wang, personal());
    expect(reply.code).toBe(200);
    expect(Number.isInteger(reply.data)).toBe(true);
    const d = await detail(PHONE.wang, reply.data);
    // Several values here were not sent in this form: isNewVersion went in as the text '2',
    // studentTypeName is looked up from the type, and 4.5 hours follow from 07:30 to 12:00.
    expect(d).toMatchObject({
      status: 1,
      platform: 2,
      type: 2,
      isNewVersion: 2,
      studentType: 1,
      studentTypeName: '住校生',
      bedroomNum: '3-205',
      reason: '家中有事',
      startTime: `${today()} 07:30:00`,
      hours: 4.5,
      isCanEdit: 2,
      isCanAudit: 1,
      relationShipName: '王丽华老师',
    });
    // One audit node, held by the principal, and it is that node's turn.
    expect(d.auditUserList.map((n: Loose) => [n.userList[0].nickname, n.isTurn])).toEqual([['陈志远', 2]]);
    // The new leave must also reach the principal's own list. It is searched for by id, so other
    // leaves in that list do not disturb the test.
    const inbox = await data(PHONE.chen, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 50, status: 1, parentsType: 1, pageType: 2 } });
    expect(inbox.records.find((r: Loose) => r.parentsLeaveId === reply.data)).toMatchObject({ platform: 2, studentName: '王雨涵' });
  });

  test('a sick leave stores flags and counts as integers, the temperature as sent, and answers full addresses', async () => {
    // Each odd value has its counterpart in the detail below: the count '05' becomes 5, the
    // symptom -1 (nothing chosen) becomes null, and place 2 gains its name. The visit fields are
    // required because seeDoctor is 2.
    const body = sick({
      isVomit: '2',
      vomitPlace: 2,
      vomitNums: '3',
      isDiarrhea: '2',
      diarrheaSymptom: -1,
      diarrheaNums: '05',
      seeDoctor: 2,
      hospital: '云雀市妇幼保健院',
      diagnosis: '病毒性感冒',
      seeDoctorDate: today(),
      resources: [
        { resourceTitle: 'photo1', resourceUrl: 'dev/media/photo1.jpg', suffix: 'jpg' },
        { resourceTitle: 'photo2', resourceUrl: 'dev/media/photo2.jpg', suffix: 'jpg' },
      ],
    });
    const reply = await add(PHONE.wang, body);
    expect(reply.code).toBe(200);
    const d = await detail(PHONE.wang, reply.data);
    expect(d).toMatchObject({
      type: 1,
      isFever: 2,
      isCough: 2,
      isThroatPain: 1,
      isVomit: 2,
      vomitNums: 3,
      vomitPlaceName: '教室',
      isDiarrhea: 2,
      diarrheaNums: 5,
      diarrheaSymptom: null,
      temperature: '37.5',
      seeDoctor: 2,
      seeDoctorName: '已就诊',
      seeDoctorDate: today(),
      studentType: 2,
      bedroomNum: null,
    });
    // The filing sends storage keys and the detail answers addresses, each key behind the server's
    // /oss/ path, in the order sent.
    expect(d.resources).toEqual([`${server.url}/oss/dev/media/photo1.jpg`, `${server.url}/oss/dev/media/photo2.jpg`]);
  });

  test('an attachment just uploaded to the storage goes in by its key and comes out as its address', async () => {
    const sign = (await data(PHONE.wang, 'GET', 'oss/sign', { query: { application: 'image' } })) as Loose;
    // The key is put together from the signed directory and file name. The same text is then used
    // for the upload, for the filing and in the expected address.
    const key = `${sign.upload_dir}${sign.file_name}.jpg`;
    const form = new FormData();
    // The text fields are appended before the file, since an OSS form upload expects the file as
    // its last field.
    for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
    expect((await fetch(sign.host, { method: 'POST', body: form })).status).toBe(200);
    const reply = await add(PHONE.wang, personal({ resources: [{ resourceTitle: sign.file_name, resourceUrl: key, suffix: 'jpg' }] }));
    expect(reply.code).toBe(200);
    const [address] = (await detail(PHONE.wang, reply.data)).resources;
    expect(address).toBe(`${server.url}/oss/${key}`);
    // The address is fetched without any account, as a plain image link would be.
    expect((await fetch(address)).status).toBe(200);
  });

  test("a kindergarten head teacher's filing waits at 王丽华's node, the kindergarten's only one", async () => {
    // A day pupil (type 2) needs no bedroom, so the default one is blanked. The route takes the
    // school from the pupil's place, and that school decides which nodes the leave passes.
    const reply = await add(PHONE.zhou, personal({ schoolStudentId: NURSERY_PUPIL, schoolClassId: 3103, studentType: 2, bedroomNum: undefined, startTime: `${tomorrow()} 08:00:00`, endTime: `${tomorrow()} 12:00:00` }));
    expect(reply.code).toBe(200);
    const nodes = (await detail(PHONE.zhou, reply.data)).auditUserList as Loose[];
    expect(nodes.map((n) => n.userList[0].userId)).toEqual([9001]);
  });

  // Each body has one fault the route reaches first, since the first failing check decides the
  // code and message. Rows with undefined as message check the code alone. In the vomiting row the
  // place -1 is acceptable, so the refusal comes from the count '三', which is not made of digits.
  test.each([
    ['an overlap with a standing leave', PHONE.wang, personal({ schoolStudentId: PUPIL.zhangZixuan, studentType: 2 }), 400, OVERLAP_MSG],
    ['a teacher who heads no class', PHONE.liu, personal(), 403, undefined],
    ['the principal', PHONE.chen, personal(), 403, undefined],
    ["another class's pupil", PHONE.wang, personal({ schoolStudentId: PUPIL.heMuyang, schoolClassId: 3203 }), 403, undefined],
    ['a class that is not the pupil\'s', PHONE.wang, personal({ schoolClassId: 3202 }), 400, undefined],
    ['a boarding pupil without a bedroom', PHONE.wang, personal({ bedroomNum: '' }), 400, '请输入学生寝室号'],
    ['no student type', PHONE.wang, personal({ studentType: -1 }), 400, '请选择请假人类型'],
    ['an end before the start', PHONE.wang, personal({ endTime: `${today()} 07:00:00` }), 400, undefined],
    ['an attachment the storage does not hold', PHONE.wang, personal({ resources: [{ resourceTitle: 'x', resourceUrl: 'teacher/image/x.jpg', suffix: 'jpg' }] }), 400, undefined],
    ['a sick leave without symptoms', PHONE.wang, sick({ isFever: '1', isCough: '1' }), 400, '请选择病情症状'],
    ['a vomiting count that is not a number', PHONE.wang, sick({ isVomit: '2', vomitPlace: -1, vomitNums: '三' }), 400, '请填写呕吐情况'],
    ['a flag that is not "1" or "2"', PHONE.wang, sick({ isCough: 'yes' }), 400, undefined],
    ['a visit without its hospital', PHONE.wang, sick({ seeDoctor: 2, diagnosis: '感冒', seeDoctorDate: today() }), 400, '请填写就诊情况'],
  ])('refused: %s, and nothing is stored', async (_label, phone, body, code, msg) => {
    // Counted in the server's own state, so a leave stored in spite of a refusal would show even
    // if no route listed it.
    const before = server.backend.state.leave.leaves.length;
    const reply = await add(phone, body);
    expect(reply.code).toBe(code);
    if (msg) expect(reply.msg).toBe(msg);
    expect(server.backend.state.leave.leaves.length).toBe(before);
  });
});
