/*
 * Drives the workbench over HTTP against a running back end, with the seed constants as expected
 * values. Reads go through the leave client, while the writes a web page would make go through a
 * small POST helper. The tests that change something check it by reading the to-do list or the
 * unread count again, not by looking into the store.
 */
import { describe, expect, test } from 'vitest';
import { LEAVE } from '../leave_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { WORKBENCH } from '../workbench_seed.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const { call, data } = leaveClient(server);

/**
 * Gives back the whole envelope instead of its data, so a test can check the code and msg of a
 * refusal too. The parameters travel in the address and the request has no body.
 */
async function standIn(phone: string, path: string): Promise<Loose> {
  const res = await fetch(`${server.url}/h5/stand_in/${path}`, { method: 'POST', headers: { token: await seededToken(server, phone) } });
  return res.json();
}

/**
 * Status 1 asks for pending items and 2 for overdue ones.
 */
const todo = async (phone: string, status: number) => (await data(phone, 'GET', 'teacher/workbench/unreviewed', { query: { status } })) as Loose[];
/**
 * The id alone is ambiguous: a leave carries its own id in schoolClassLessonPeriodId, and
 * attendance and feedback may name the same lesson. Pairing it with dataType keeps them apart.
 */
const ids = (items: Loose[]) => items.map((i) => [i.dataType, i.schoolClassLessonPeriodId]);

describe('workbench endpoints', () => {
  test('15 tiles: seven native routes, a publish web tile, one "coming soon"; icons are served', async () => {
    const tiles = (await data(PHONE.wang, 'GET', 'teacher/icon/list')) as Loose[];
    expect(tiles).toHaveLength(15);
    // toEqual also fixes the order of the native tiles, not just which ones exist.
    expect(tiles.filter((t) => t.jump_type === 1).map((t) => t.redirect_tag)).toEqual(['/leaveHome', '/notifyHome', '/notifyPush', '/mailbox', '/albumHome', '/leadShipPage', '/classManage']);
    expect(tiles.some((t) => t.jump_type === 2 && t.redirect_url.includes('lv/t/publish'))).toBe(true);
    expect(tiles.filter((t) => t.jump_type === 4)).toHaveLength(1);
    const icon = await fetch(tiles[0].url);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
    // Each tile is drawn with a picture of its own, no text on it (no letter disc).
    const drawings = await Promise.all(tiles.map(async (t) => (await fetch(t.url)).text()));
    // Two tiles with the same drawing would collapse into one entry and make the set smaller than
    // the tile count.
    expect(new Set(drawings).size).toBe(tiles.length);
    for (const svg of drawings) {
      expect(svg).toMatch(/<path /);
      expect(svg).not.toContain('<text');
    }
  });

  test('news: 25 items in pages of 10; the last page ends the list', async () => {
    const page = (n: number) => data(PHONE.wang, 'GET', 'schoolNews/list', { query: { page: n, page_size: 10 } });
    const first = await page(1);
    // 25 items at 10 a page give ceil(25 / 10) = 3 pages, so page 3 holds the remaining 5.
    expect([first.data.length, first.current_page, first.last_page]).toEqual([10, 1, 3]);
    const last = await page(3);
    expect([last.data.length, last.current_page]).toEqual([5, 3]);
    expect((await call(PHONE.wang, 'GET', 'schoolNews/list', { query: { page: 'x' } })).code).toBe(400);
  });

  test('notices: 王丽华 has 12, newest first; reading one lowers the work count; others have none', async () => {
    const notices = (pageSize: number) => data(PHONE.wang, 'GET', 'v2/teacher/teacherNotify/notifyReceive', { query: { pageSize } });
    const two = await notices(2);
    // The total counts every notice of the caller, while the list is cut to the page size of 2.
    expect([two.total, two.list.length, two.list[0].teacherNotifyId]).toEqual([12, 2, WORKBENCH.newestNotice]);
    const work = async (phone: string) => (await data(phone, 'GET', 'v2/teacher/interplayMessage/statistics', { query: { platform: '2' } })).workNotifyCount;
    expect(await work(PHONE.wang)).toBe(WORKBENCH.unreadNotices.length);

    expect(await standIn(PHONE.wang, `notice/look?notifyId=${WORKBENCH.newestNotice}`)).toMatchObject({ code: 200, data: { isLook: 2 } });
    // The work count is computed from the notices still unread, so marking one lowers it by
    // exactly one.
    expect(await work(PHONE.wang)).toBe(WORKBENCH.unreadNotices.length - 1);
    // Another teacher cannot mark 王丽华's notice.
    expect((await standIn(PHONE.liu, `notice/look?notifyId=${WORKBENCH.unreadNotices[1]}`)).code).toBe(404);
    expect((await data(PHONE.liu, 'GET', 'v2/teacher/teacherNotify/notifyReceive', { query: { pageSize: 2 } })).list).toEqual([]);
  });

  test('to-do: today\'s lessons and the leaves at the caller\'s node; three overdue; 刘洋 has no leaves', async () => {
    const pending = ids(await todo(PHONE.wang, 1));
    // Lessons come before leaves and are sorted by date, so the first three can be compared in
    // order. The leaves behind them are sorted here first, which keeps their start times out of
    // the check.
    expect(pending.slice(0, 3)).toEqual([
      [1, WORKBENCH.attendanceToday],
      [2, WORKBENCH.feedbackReady],
      [2, WORKBENCH.feedbackNoAttendance],
    ]);
    expect(pending.slice(3).sort()).toEqual([
      [3, LEAVE.huZihanPending],
      [3, LEAVE.weiSiqiPending],
    ]);
    // Oldest lesson first.
    expect(ids(await todo(PHONE.wang, 2)).map(([, id]) => id)).toEqual([8106, 8104, 8105]);
    expect((await todo(PHONE.liu, 1)).map((i) => i.dataType)).toEqual([1]);
    // arrayContaining lets this account have further items.
    expect((await todo(PHONE.chen, 1)).map((i) => i.schoolClassLessonPeriodId)).toEqual(expect.arrayContaining([LEAVE.gaoYuxuanAtPrincipal, LEAVE.zhaoXinyanByTeacher]));
    expect((await call(PHONE.wang, 'GET', 'teacher/workbench/unreviewed', { query: { status: 3 } })).code).toBe(400);
  });

  test('an approved leave leaves the approver\'s to-do and reaches the next node', async () => {
    await data(PHONE.wang, 'POST', 'teacher/leaveNew/audit', { query: { parents_leave_id: LEAVE.huZihanPending, status: 2 } });
    expect((await todo(PHONE.wang, 1)).map((i) => i.schoolClassLessonPeriodId)).not.toContain(LEAVE.huZihanPending);
    // Whose turn it is gets worked out from the leave record on each read, so the approval alone
    // moves the item.
    expect((await todo(PHONE.chen, 1)).map((i) => i.schoolClassLessonPeriodId)).toContain(LEAVE.huZihanPending);
  });

  test('attendance drops its card and enables the feedback; feedback without attendance is refused', async () => {
    // Refused because this lesson's feedback row has no attendance log id yet.
    expect((await standIn(PHONE.wang, `feedback?periodId=${WORKBENCH.feedbackNoAttendance}`)).msg).toBe('请先完成该课程考勤');
    expect((await standIn(PHONE.wang, `attendance?periodId=${WORKBENCH.attendanceToday}`)).code).toBe(200);
    const after = await todo(PHONE.wang, 1);
    expect(after.map((i) => i.schoolClassLessonPeriodId)).not.toContain(WORKBENCH.attendanceToday);
    expect((await standIn(PHONE.wang, `feedback?periodId=${WORKBENCH.feedbackReady}`)).code).toBe(200);
    expect((await todo(PHONE.wang, 1)).map((i) => i.schoolClassLessonPeriodId)).not.toContain(WORKBENCH.feedbackReady);
  });

  test('a reset restores the rows', async () => {
    await standIn(PHONE.wang, `attendance?periodId=${WORKBENCH.attendanceToday}`);
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    // Reset seeds the rows again, so the lesson removed above is back at the head of the list.
    expect(ids(await todo(PHONE.wang, 1))[0]).toEqual([1, WORKBENCH.attendanceToday]);
  });
});
