/*
 * Sends real HTTP requests to a dev server and checks which leave rows, counts and class trees
 * each seeded account gets back. Requests go through a small client: "data" insists on code 200
 * and unwraps the reply, while "call" keeps the whole reply so refusals can be checked. Expected
 * rows are named by seed constants and compared as sorted id lists, so most checks ignore the
 * server's order. Dates are worked out in school time when a request is built. One test edits the
 * backend's state directly, relying on the server being reset before each test.
 */
import { describe, expect, test } from 'vitest';
import { APPROVED_TODAY, LEAVE } from '../leave_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, today, tomorrow, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const { call, data } = leaveClient(server);

/**
 * A function, not a constant, so the date is read for each request. The end has no seconds, yet
 * covers the day up to 23:59:59, because the server counts the whole last minute.
 */
const dayRange = () => ({ startDate: `${today()} 00:00`, endDate: `${today()} 23:59` });

/** Every row of the leave home's query (status 2 in today's range), page by page. */
async function homeRows(phone: string, extra: Record<string, string | number> = {}): Promise<Loose[]> {
  // "extra" is spread last, so a caller can replace a default such as the empty keyword. The loop
  // trusts the reply's "current" and "pages": with 12 matches it asks for page 1 (10 rows) and
  // page 2 (2 rows), then stops. An empty result ends after the first request, provided "pages" is
  // 0 or 1.
  const rows: Loose[] = [];
  for (let page = 1; ; page++) {
    const d = await data(phone, 'GET', 'v2/teacher/leaveNew/list', {
      query: { page, pageSize: 10, ...dayRange(), keyword: '', status: 2, parentsType: 1, ...extra },
    });
    rows.push(...d.records);
    if (d.current >= d.pages) return rows;
  }
}

/**
 * The numeric comparator matters, since a plain sort would compare ids as text and put 10 before
 * 9. Duplicates are kept, so a row served on two pages makes the comparison fail.
 */
const ids = (rows: Loose[]) => rows.map((r) => r.parentsLeaveId).sort((a: number, b: number) => a - b);
/**
 * Copies before sorting because sort works in place and APPROVED_TODAY is shared by several tests.
 */
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

describe('the leave home: scope, filters and paging', () => {
  // Also the expected result of the 一年级 filter further down: this teacher's classes are the two
  // classes of that grade, so scope and filter must select the same rows.
  const LIU_CLASSES = [LEAVE.zhangZixuanToday, LEAVE.sunJiayiWithPhoto, LEAVE.zhuJunxi, LEAVE.dengHaoranWithPhoto, LEAVE.pengXinyueAllDay, LEAVE.songShiyu, LEAVE.yuanZimo, LEAVE.jiangYiming];
  const ZHOU_CLASSES = [LEAVE.xuAnqiKindergarten];
  test.each([
    ['an approver sees the whole school', PHONE.wang, APPROVED_TODAY],
    ['the principal sees the whole school', PHONE.chen, APPROVED_TODAY],
    ['the gate keeper sees the whole school', PHONE.li, APPROVED_TODAY],
    ['a teacher without a role sees her classes only', PHONE.liu, LIU_CLASSES],
    ['a kindergarten head teacher sees her classes only, in the kindergarten', PHONE.zhou, ZHOU_CLASSES],
  ])('%s', async (_label, phone, expected) => {
    expect(ids(await homeRows(phone))).toEqual(sorted(expected));
  });

  test('at least 12 approved rows today, 10 a page: page 1 of 2, then the rest', async () => {
    const first = await data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 10, ...dayRange(), status: 2, parentsType: 1 } });
    // Keeps the seed large enough for the paging checks to mean something. The exact "pages: 2"
    // below also needs it to stay at 20 rows or fewer.
    expect(APPROVED_TODAY.length).toBeGreaterThanOrEqual(12);
    expect(first).toMatchObject({ current: 1, pages: 2 });
    expect(first.records).toHaveLength(10);
    const second = await data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 2, pageSize: 10, ...dayRange(), status: 2, parentsType: 1 } });
    expect(second.records).toHaveLength(APPROVED_TODAY.length - 10);
    // Joining both pages catches what the lengths alone would miss: a row repeated on page 2 while
    // another is skipped.
    expect(ids([...first.records, ...second.records])).toEqual(sorted(APPROVED_TODAY));
  });

  test.each([
    ['a class', { schoolClassId: 3203 }, [LEAVE.heMuyangAllDay, LEAVE.luoShihanSick, LEAVE.liangZihao, LEAVE.songYuxuan, LEAVE.zhengTianyouAllDay]],
    ['a grade (一年级)', { periodLevel: 1, sysGradeId: 20021 }, LIU_CLASSES],
    ['a period the school has none of (kindergarten)', { periodLevel: 4 }, []],
    ['a surname two pupils share', { keyword: '宋' }, [LEAVE.songYuxuan, LEAVE.songShiyu]],
    ['part of a name', { keyword: '子轩' }, [LEAVE.zhangZixuanToday]],
  ])('narrowed by %s', async (_label, extra, expected) => {
    // Asked as an account that sees the whole school, so a missing row is the filter's doing and
    // not the caller's scope.
    expect(ids(await homeRows(PHONE.wang, extra))).toEqual(sorted(expected));
  });

  test('in 一年级1班 only 张子轩 has a leave today, and it covers 07:30–21:30', async () => {
    // No status is sent, so a leave of this class in another state would show up here too and
    // break the exact match.
    const all = await data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 50, ...dayRange(), schoolClassId: 3201 } });
    expect(all.records.map((r: Loose) => [r.studentName, r.status])).toEqual([['张子轩', 2]]);
    // The leave runs 08:00–16:00, inside this window but touching neither end, so a match on equal
    // times would miss it.
    const overlap = await data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', {
      query: { page: 1, startDate: `${today()} 07:30`, endDate: `${today()} 21:30`, schoolClassId: 3201, status: 2 },
    });
    expect(ids(overlap.records)).toEqual([LEAVE.zhangZixuanToday]);
  });

  test('"parentsType" 1 drops withdrawn requests; without it they are listed', async () => {
    const pendingToday = (extra: object) =>
      data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 50, ...dayRange(), status: 1, ...extra } });
    // A withdrawn request still has status 1, so the status filter alone does not remove it;
    // "parentsType" 1 does.
    expect(ids((await pendingToday({})).records)).toContain(LEAVE.jiangRuiWithdrawn);
    expect(ids((await pendingToday({ parentsType: 1 })).records)).not.toContain(LEAVE.jiangRuiWithdrawn);
  });

  test('an end without seconds includes its whole minute ("23:59" holds 23:59:59)', async () => {
    const leave = server.backend.state.leave.leaves.find((l) => l.record.parentsLeaveId === LEAVE.zhaoXinyanByTeacher)!;
    // Edits the live record the server reads. The seeded start is tomorrow; this moves it to the
    // last 30 seconds of today, after 23:59:00 but before 23:59:59.
    leave.record.startTime = `${today()} 23:59:30`;
    const query = (end: string) =>
      data(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, startDate: `${today()} 23:00`, endDate: end, status: 1 } });
    expect(ids((await query(`${today()} 23:59`)).records)).toContain(LEAVE.zhaoXinyanByTeacher);
    // An end of 23:58 reaches 23:58:59, 31 seconds short of the start at 23:59:30.
    expect(ids((await query(`${today()} 23:58`)).records)).not.toContain(LEAVE.zhaoXinyanByTeacher);
  });

  test('a row carries the list keys with their types, and "isInRange" follows now', async () => {
    const rows = await homeRows(PHONE.wang);
    const allDay = rows.find((r) => r.parentsLeaveId === LEAVE.heMuyangAllDay);
    // An all-day leave contains the current moment at whatever hour the test runs, so "isInRange"
    // can be fixed at 2. The duration is 24 although the times span one second less.
    expect(allDay).toMatchObject({
      studentName: '何沐阳',
      sysGradeName: '三年级',
      className: '1班',
      status: 2,
      parentsType: 1,
      type: 2,
      platform: 1,
      exitGatePhoto: 2,
      isInRange: 2,
      startTime: `${today()} 00:00:00`,
      endTime: `${today()} 23:59:59`,
      duration: 24,
    });
    expect(rows.find((r) => r.parentsLeaveId === LEAVE.zhengTianyouAllDay)).toMatchObject({ exitGatePhoto: 1, isInRange: 2 });
    const sick = rows.find((r) => r.parentsLeaveId === LEAVE.luoShihanSick);
    expect(sick.resources).toEqual([`${server.url}/api/dev/media/photo1.jpg`, `${server.url}/api/dev/media/photo2.jpg`]);
    // 张子轩 is away 08:00–16:00 school time.
    const zhang = rows.find((r) => r.parentsLeaveId === LEAVE.zhangZixuanToday);
    // Takes the hour in the school's zone, not the machine's. Midnight may be printed as 00 or 24,
    // and both fall outside 8 to 15.
    const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', hour12: false }).format(new Date()));
    // The end hour is excluded: at 15:59 the hour is 15 and 2 is expected, at 16:30 it is 16 and 1
    // is expected.
    expect(zhang.isInRange).toBe(hour >= 8 && hour < 16 ? 2 : 1);
    expect(zhang.duration).toBe(8);
  });

  test.each([
    ['a page of 0', { page: 0 }],
    ['a class id that is not a number', { page: 1, schoolClassId: 'x' }],
    ['a start after the end', { page: 1, startDate: `${today()} 12:00`, endDate: `${today()} 11:00` }],
    ['a malformed date', { page: 1, startDate: `${today()}`, endDate: `${today()} 23:59` }],
  ])('%s is refused', async (_label, query) => {
    // Goes through "call" because "data" would already fail on a code other than 200. The
    // malformed case has a start date without its time part.
    expect((await call(PHONE.wang, 'GET', 'v2/teacher/leaveNew/list', { query })).code).toBe(400);
  });
});

describe("the approver's inbox and the chain", () => {
  const inbox = (phone: string, status: number, extra: object = {}) =>
    data(phone, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, pageSize: 50, isUpdateVersion: 2, status, parentsType: 1, pageType: 2, ...extra } });

  test.each([
    ['王丽华 (node 1)', PHONE.wang, [LEAVE.huZihanPending, LEAVE.weiSiqiPending]],
    // 王丽华's own filing skips her node and waits at the principal's.
    ['陈志远 (node 2)', PHONE.chen, [LEAVE.gaoYuxuanAtPrincipal, LEAVE.zhaoXinyanByTeacher]],
  ])('"status" 1: what waits at %s', async (_label, phone, expected) => {
    const d = await inbox(phone, 1);
    expect(ids(d.records)).toEqual(sorted(expected));
    // "queryStatus" 10 marks rows the caller has already decided, so it must not appear on rows
    // still waiting for that caller.
    expect(d.records.every((r: Loose) => r.status === 1 && r.queryStatus !== 10)).toBe(true);
    // The pending count must agree with the inbox list for the same caller, here 2 for each
    // approver.
    expect(await data(phone, 'GET', 'v2/teacher/leaveNew/checkPendingCount', { query: { status: 1 } })).toMatchObject({ checkPendingCount: expected.length });
  });

  test('"status" 10: what the caller decided, in any state now; "queryStatus" 10 only on those still in approval', async () => {
    const d = await inbox(PHONE.wang, 10);
    const byId = new Map(d.records.map((r: Loose) => [r.parentsLeaveId, r]));
    // Node 1 has approved this one and it now waits at node 2. It is still in approval, status 1,
    // and only "queryStatus" tells this caller that her part is done.
    expect(byId.get(LEAVE.gaoYuxuanAtPrincipal)).toMatchObject({ status: 1, queryStatus: 10 });
    expect(byId.get(LEAVE.luJunjieRejected)).toMatchObject({ status: 3 });
    expect(byId.get(LEAVE.luJunjieRejected)).not.toHaveProperty('queryStatus');
    expect(byId.get(LEAVE.heYutongReportedBack)).toMatchObject({ status: 4 });
    for (const id of APPROVED_TODAY) expect(byId.get(id)).toMatchObject({ status: 2 });
    // Two still wait for her decision and one was withdrawn. The last is her own filing, which
    // skipped her node and so does not count as a decision of hers.
    for (const id of [LEAVE.huZihanPending, LEAVE.weiSiqiPending, LEAVE.jiangRuiWithdrawn, LEAVE.zhaoXinyanByTeacher]) expect(byId.has(id)).toBe(false);
  });

  test('the keyword and the class fields narrow the inbox too', async () => {
    expect(ids((await inbox(PHONE.wang, 10, { keyword: '高宇' })).records)).toEqual([LEAVE.gaoYuxuanAtPrincipal]);
    expect(ids((await inbox(PHONE.wang, 1, { schoolClassId: 3203 })).records)).toEqual([LEAVE.weiSiqiPending]);
  });

  test('a teacher who is not an approver is refused the inbox and counts 0 pending', async () => {
    // The list refuses with 403, while the count below answers 200 with zeros, so a client can ask
    // for the count without knowing the caller's role.
    expect((await call(PHONE.liu, 'GET', 'v2/teacher/leaveNew/list', { query: { page: 1, status: 1, pageType: 2 } })).code).toBe(403);
    expect(await data(PHONE.liu, 'GET', 'v2/teacher/leaveNew/checkPendingCount', { query: { status: 1 } })).toEqual({ checkPendingCount: 0, myApprovalCount: 0 });
  });

  test('王丽华\'s filing for tomorrow is a teacher\'s (platform 2)', async () => {
    const d = await inbox(PHONE.chen, 1);
    const row = d.records.find((r: Loose) => r.parentsLeaveId === LEAVE.zhaoXinyanByTeacher);
    expect(row).toMatchObject({ platform: 2, teacherAccountId: 9001, studentName: '赵欣妍' });
    expect(row.startTime.startsWith(tomorrow())).toBe(true);
  });
});

describe('the class tree', () => {
  // Reduces each level to ids and names, keeping only the name of a class. The nested arrays are
  // compared exactly, so the order of grades and classes is checked as well.
  const tree = async (phone: string) =>
    ((await data(phone, 'GET', 'teacher/class/levelSelect')) as Loose[]).map((p) => [
      p.period_level,
      p.period_level_name,
      p.children.map((g: Loose) => [g.sys_grade_id, g.sys_grade_name, g.children.map((k: Loose) => k.class_name)]),
    ]);

  test('a teacher is offered her own classes', async () => {
    expect(await tree(PHONE.liu)).toEqual([[1, '小学', [[20021, '一年级', ['1班', '2班']]]]]);
  });

  test.each([PHONE.wang, PHONE.li])('%s is offered the whole school, whose classes are all primary', async (phone) => {
    // The tree has period level 1 only, in line with the empty list for "periodLevel" 4 above.
    expect(await tree(phone)).toEqual([[1, '小学', [[20021, '一年级', ['1班', '2班']], [20023, '三年级', ['1班']]]]]);
  });
});
