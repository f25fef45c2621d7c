/*
 * Checks two readers of the seeded leaves: the gate keeper's paged list of today's approved
 * leaves, and the sick and personal counts over a range of time. Expected ids come from the seed's
 * own constants and dates are worked out when needed, so the tests hold on any day. Ids are
 * compared as sorted sets, which leaves the order of the server's rows unchecked. Both routes are
 * also asked by accounts that must be refused.
 */
import { describe, expect, test } from 'vitest';
import { APPROVED_TODAY, LEAVE } from '../leave_seed.ts';
import { schoolDateText } from '../school_time.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, today, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const { call, data } = leaveClient(server);

const guardList = (query: Record<string, string | number>) => data(PHONE.li, 'GET', 'teacher/guard/leaveList', { query: { page_size: 10, ...query } });
/**
 * The comparison function is needed because a plain sort would order numbers as text, putting 10
 * before 9.
 */
const ids = (rows: Loose[]) => rows.map((r) => r.parents_leave_id).sort((a: number, b: number) => a - b);
/**
 * Copies first, since sort works in place and would reorder the seed's shared array.
 */
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

describe("the gate keeper's list of today's leaves", () => {
  test("today's approved, not withdrawn leaves of the school, on two pages, with the snake_case keys", async () => {
    const first = await guardList({ page: 1 });
    expect(first).toMatchObject({ current_page: 1, last_page: 2 });
    expect(first.data).toHaveLength(10);
    const second = await guardList({ page: 2 });
    expect(second.current_page).toBe(2);
    // Both pages together must give exactly the approved leaves, so a row repeated on page two or
    // lost between the pages fails here.
    expect(ids([...first.data, ...second.data])).toEqual(sorted(APPROVED_TODAY));
    const row = [...first.data, ...second.data].find((r: Loose) => r.parents_leave_id === LEAVE.sunJiayiWithPhoto);
    // toEqual fails on extra keys, so a field added to the route's rows has to be added here too.
    expect(row).toEqual({
      parents_leave_id: LEAVE.sunJiayiWithPhoto,
      student_id: 5020,
      student_name: '孙嘉怡',
      type: 2,
      reason: expect.any(String),
      status: 2,
      parents_type: 1,
      create_time: expect.any(String),
      start_time: `${today()} 10:00:00`,
      end_time: `${today()} 15:00:00`,
      exit_gate_photo: 2,
      sys_grade_name: '一年级',
      class_name: '2班',
    });
  });

  // The filters compare as sets: the third row is the seven leaves of class 3202 plus one more
  // from the same grade. The last row shows that part of a name is enough. Each result fits on one
  // page of ten.
  test.each([
    ['a class', { school_class_id: 3202 }, [LEAVE.sunJiayiWithPhoto, LEAVE.zhuJunxi, LEAVE.dengHaoranWithPhoto, LEAVE.pengXinyueAllDay, LEAVE.songShiyu, LEAVE.yuanZimo, LEAVE.jiangYiming]],
    ['a grade', { period_level: 1, sys_grade_id: 20023 }, [LEAVE.heMuyangAllDay, LEAVE.luoShihanSick, LEAVE.liangZihao, LEAVE.songYuxuan, LEAVE.zhengTianyouAllDay]],
    ['a period and its grade', { period_level: 1, sys_grade_id: 20021 }, [LEAVE.zhangZixuanToday, LEAVE.sunJiayiWithPhoto, LEAVE.zhuJunxi, LEAVE.dengHaoranWithPhoto, LEAVE.pengXinyueAllDay, LEAVE.songShiyu, LEAVE.yuanZimo, LEAVE.jiangYiming]],
    ['a name', { keyword: '宋雨' }, [LEAVE.songYuxuan]],
  ])('narrowed by %s', async (_label, query, expected) => {
    const d = await guardList({ page: 1, ...query });
    expect(ids(d.data)).toEqual(sorted(expected));
    expect(d.last_page).toBe(1);
  });

  test('only the gate keeper may read it; the home total stays the settable figure', async () => {
    expect((await call(PHONE.wang, 'GET', 'teacher/guard/leaveList', { query: { page: 1 } })).code).toBe(403);
    // The total is a figure of its own and is not counted from the list, which holds more than ten
    // leaves while this says 3.
    expect(await data(PHONE.li, 'GET', 'teacher/guard/leaveTotal')).toEqual({ leave_total: 3 });
  });
});

describe('leave statistics', () => {
  const yesterday = () => schoolDateText(Date.now() - 24 * 3600_000);
  // Gives the whole reply, because the refusal cases need its code.
  const count = (phone: string, query: Record<string, string | number>) => call(phone, 'GET', 'teacher/leaveNew/count', { query });

  test("today's counts of 三年级1班, one entry per pupil", async () => {
    const reply = await count(PHONE.wang, { school_class_id: 3203, start_date: `${today()} 00:00`, end_date: `${today()} 23:59` });
    expect(reply.data).toMatchObject({ sick_people_count: 1, sick_count: 1, personal_people_count: 4, personal_count: 4 });
    // Two of the entries are spelled out, one per kind of leave. The length below covers the rest:
    // 1 sick and 4 personal pupils make 5.
    expect(reply.data.data).toEqual(
      expect.arrayContaining([
        { student_id: 5025, student_name: '罗诗涵', sick_count: 1, personal_count: 0 },
        { student_id: 5024, student_name: '何沐阳', sick_count: 0, personal_count: 1 },
      ]),
    );
    expect(reply.data.data).toHaveLength(5);
  });

  test('a day without leaves counts nothing', async () => {
    const reply = await count(PHONE.wang, { school_class_id: 3203, start_date: '2000-01-01 00:00', end_date: '2000-01-01 23:59' });
    expect(reply.data).toMatchObject({ sick_people_count: 0, sick_count: 0, personal_people_count: 0, personal_count: 0, data: [] });
  });

  // The leave starts at 08:00. A range ending at 08:00 still catches it and one ending at 07:59
  // does not. The Y is replaced by yesterday's date inside the test.
  test.each([
    ['a reported-back leave counts; the end minute is inclusive', { end_date: 'Y 08:00' }, 1],
    ['a range that ends before the leave', { end_date: 'Y 07:59' }, 0],
  ])('%s', async (_label, { end_date }, expected) => {
    // 贺雨桐 was away yesterday from 08:00 and was reported back; 叶可馨's system-rejected leave never counts.
    const reply = await count(PHONE.wang, { start_date: `${yesterday()} 00:00`, end_date: end_date.replace('Y', yesterday()), period_level: 1 });
    expect(reply.data.personal_count).toBe(expected);
    // The expected count doubles as a switch: 1 asks for the one pupil, 0 for an empty list.
    expect(reply.data.data.map((e: Loose) => e.student_name)).toEqual(expected ? ['贺雨桐'] : []);
  });

  test('the keyword narrows the pupils', async () => {
    const reply = await count(PHONE.wang, { school_class_id: 3203, start_date: `${today()} 00:00`, end_date: `${today()} 23:59`, keyword: '罗' });
    // The keyword applies to the totals as well as the rows: the four personal leaves of the class
    // drop to 0.
    expect(reply.data).toMatchObject({ sick_count: 1, personal_count: 0, data: [{ student_name: '罗诗涵' }] });
  });

  // The first case names a day without leaves, so its 403 depends on the class and not on any data
  // found. The second leaves out both dates.
  test.each([
    ["a class outside the caller's own", PHONE.liu, { school_class_id: 3203, start_date: `2000-01-01 00:00`, end_date: `2000-01-01 23:59` }, 403],
    ['no range', PHONE.wang, { school_class_id: 3203 }, 400],
  ])('refused: %s', async (_label, phone, query, code) => {
    expect((await count(phone, query)).code).toBe(code);
  });
});
