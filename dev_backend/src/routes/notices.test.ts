/*
 * Drives the notice routes over HTTP against a development server and checks the answers that two
 * seeded accounts get. Each test obtains a token with seededToken, sends it in the "token" header
 * through call, and judges the result by the "code" inside the JSON body. The NOTICE constants
 * name the seeded rows, so the expected ids, page counts and orders depend on that seed. Where a
 * test changes a notice, it reads it again through the detail route to see that the change was
 * kept.
 */
import { describe, expect, test } from 'vitest';
import { NOTICE } from '../notice_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';

const server = withDevServer();
const WANG = '13800000001';
const LIU = '13800000006';

interface Reply<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}
interface Page {
  current_page: number;
  last_page: number;
  data: Record<string, unknown>[];
}

/**
 * Leaves out both the content-type header and the body when none is given, so GET and query-only
 * PUT requests go out bare. The HTTP status is not looked at; callers compare the envelope's
 * "code".
 */
async function call<T = Record<string, unknown>>(method: string, path: string, token: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

/**
 * The page size is fixed at 10, so a last_page of 2 means the filter matched between 11 and 20
 * notices.
 */
const list = (token: string, query: string) => call<Page>('GET', `teacher/notifyNew/list?page_size=10&${query}`, token);
const detail = (token: string, id: number) => call('GET', `teacher/notifyNew/details?teacher_notify_id=${id}`, token);
const ids = (p: Page) => p.data.map((n) => n.teacher_notify_id);

describe('teacher notice endpoints', () => {
  test('type 1 lists the school in pages, type 2 only the caller’s own; the category and the class scope filter', async () => {
    const token = await seededToken(server, WANG);
    const first = (await list(token, 'page=1&type=1&category=1')).data;
    const second = (await list(token, 'page=2&type=1&category=1')).data;
    expect([first.current_page, first.last_page, first.data.length]).toEqual([1, 2, 10]);
    expect(second.current_page).toBe(2);
    // The two pages are joined first, so the check holds whichever page a seeded notice lands on.
    const all = [...ids(first), ...ids(second)];
    expect(all).toEqual(expect.arrayContaining([NOTICE.liuFirst, NOTICE.electiveFeedback, NOTICE.toWang, NOTICE.ownReceipt]));
    expect(all).not.toContain(NOTICE.weeklyFirst);

    const mine = (await list(token, 'page=1&type=2&category=1')).data;
    expect(mine.data.every((n) => n.teacher_name === '王丽华' && n.is_delete_auth === 2)).toBe(true);

    const weekly = ids((await list(token, 'page=1&type=1&category=2')).data);
    expect(weekly).toEqual(expect.arrayContaining([NOTICE.weeklyFirst, NOTICE.weeklyWithdrawn]));

    const inClass = (await list(token, 'page=1&type=1&category=1&class_type=1&school_class_id=3202')).data;
    // toEqual also fixes the order: the route sorts by publication time, newest first, and then by
    // the higher id.
    expect(ids(inClass)).toEqual([NOTICE.liuSecond, NOTICE.ownToGrade]);
  });

  test('the detail: read lists only for the author, bound and unbound pupils, the caller’s own receipt; an unknown id is 200001', async () => {
    const wang = await seededToken(server, WANG);
    const own = (await detail(wang, NOTICE.ownReceipt)).data;
    // Two of the keys differ only in letter case and must come back as two separate entries, in
    // their stored order.
    expect(own.resources).toEqual(['dev/media/report.pdf', 'dev/media/REPORT.PDF', 'dev/media/photo1.jpg']);
    const unread = own.not_checked_notify as Record<string, unknown>[];
    expect((own.checked_notify as unknown[]).length).toBe(3);
    // The set drops repeats, so this asks only that the unread list holds at least one bound (1)
    // and one unbound (2) pupil.
    expect(new Set(unread.map((p) => p.is_bind_parents))).toEqual(new Set([1, 2]));
    // is_check 1 is a receipt still owed; the confirm route turns it into 2.
    expect((await detail(wang, NOTICE.toWang)).data).toMatchObject({ type: 2, is_check: 1 });

    const liu = await seededToken(server, LIU);
    // Another teacher of the school may open the notice, but gets null in place of the read list.
    expect((await detail(liu, NOTICE.ownReceipt)).data.checked_notify).toBeNull();
    expect((await detail(wang, 999999)).code).toBe(200001);
  });

  test('the receipt takes the notice’s id under "parents_notify_id" and is kept', async () => {
    const wang = await seededToken(server, WANG);
    const res = await call('PUT', `parent/notify/confirm?parents_notify_id=${NOTICE.toWang}`, wang);
    expect(res.code).toBe(200);
    expect((await detail(wang, NOTICE.toWang)).data.is_check).toBe(2);
  });

  test('withdraw and delete: the author only, others refused', async () => {
    const wang = await seededToken(server, WANG);
    const refused = await call('DELETE', 'teacher/notify/delete', wang, { teacher_notify_id: NOTICE.liuFirst });
    expect(refused.code).not.toBe(200);
    expect((await call('POST', 'teacher/notify/withdraw', wang, { teacher_notify_id: NOTICE.liuFirst })).code).not.toBe(200);

    // The order matters: the withdrawn notice must still be readable with publish_type 2 and still
    // be deletable, and only the deletion makes its id answer 200001.
    expect((await call('POST', 'teacher/notify/withdraw', wang, { teacher_notify_id: NOTICE.ownNewest })).code).toBe(200);
    expect((await detail(wang, NOTICE.ownNewest)).data.publish_type).toBe(2);
    expect((await call('DELETE', 'teacher/notify/delete', wang, { teacher_notify_id: NOTICE.ownNewest })).code).toBe(200);
    expect((await detail(wang, NOTICE.ownNewest)).code).toBe(200001);
  });
});
