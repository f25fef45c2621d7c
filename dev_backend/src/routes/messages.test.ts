/*
 * Exercises the message centre through HTTP with one seeded teacher who owns messages and a second
 * who owns none. The tests read the seeded rows, mark some as read and watch the unread counts
 * fall, then check that malformed or foreign requests are turned down. Marking changes rows held
 * by the server, so the exact counts hold only from a fresh seed, which the statistics test also
 * restores itself through the reset address.
 */
import { describe, expect, test } from 'vitest';
import { LONG_COMMENT_LENGTH, MESSAGE, SYSTEM_MESSAGE_COUNT } from '../message_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';

const server = withDevServer();
const TEACHER = '13800000001';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
interface Page {
  list: Record<string, unknown>[];
  total: number;
}

/**
 * Always sends a token header and uses the /api/v2 base; the session test therefore calls fetch
 * directly.
 */
async function call<T = unknown>(method: string, path: string, token: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(`${server.url}/api/v2/${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

const counts = async (token: string) =>
  (await call<Record<string, number>>('GET', 'teacher/interplayMessage/statistics?platform=2', token)).data;
/**
 * Type 1 asks for likes and 2 for comments. The page size stays at 10, so rows past the tenth need
 * a higher page.
 */
const interplay = (token: string, type: number, page = 1) =>
  call<Page>('GET', `teacher/interplayMessage/list?page=${page}&pageSize=10&type=${type}`, token);
const system = (token: string, page = 1) => call<Page>('GET', `notify/notifyList?page=${page}&pageSize=10&type=1&platform=2`, token);

describe('message centre endpoints', () => {
  test('the seeds: likes and comments of every source, the deleted, long and video comments, 25 system messages with the two jumps', async () => {
    const token = await seededToken(server, TEACHER);
    const likes = (await interplay(token, 1)).data;
    const comments = (await interplay(token, 2)).data;
    // Comparing sets ignores order and repeats: each source must occur at least once and no other
    // may.
    expect(new Set(likes.list.map((r) => r.businessType))).toEqual(new Set(['1', '2', '3']));
    expect(new Set(comments.list.map((r) => r.businessType))).toEqual(new Set(['1', '2', '3']));
    // Searches the first page alone, so the special comments must be among the teacher's first
    // ten.
    const byId = (id: number) => comments.list.find((r) => r.interplayMessageId === id)!;
    expect(byId(MESSAGE.deletedAlbumComment)).toMatchObject({ state: 3, businessType: '2' });
    expect((byId(MESSAGE.longComment).content as string).length).toBe(LONG_COMMENT_LENGTH);
    // The stored media path is answered as a full address on the server's own origin, so the
    // pattern leaves the host open.
    expect(byId(MESSAGE.videoComment).resourceUrl).toMatch(/^http:\/\/.+\/oss\/dev\/album\/clip_frame\.jpg$/);

    const page1 = (await system(token)).data;
    // The total counts all the caller's rows before paging, while the list is cut to 10.
    expect(page1.total).toBe(SYSTEM_MESSAGE_COUNT);
    expect(page1.list).toHaveLength(10);
    // The route does not sort, so these two come first because the seed puts them there.
    expect(page1.list.slice(0, 2).map((r) => [r.notifyReceiveId, r.jumpType, r.redirectTag])).toEqual([
      [MESSAGE.systemToComments, 1, 'toMessagePage?tag=interaction&type=comment'],
      [MESSAGE.systemToLeaveHome, 1, '/leaveHome'],
    ]);
    // With 25 rows, page 3 covers positions 20 to 29 and finds 5 left.
    expect((await system(token, 3)).data.list).toHaveLength(5);
  });

  test('the statistics count the unread rows, and marking read lowers them; reset restores them', async () => {
    const token = await seededToken(server, TEACHER);
    const before = await counts(token);
    // These are unread rows, not list totals.
    expect(before).toMatchObject({ likeNotifyCount: 3, commentNotifyCount: 5, systemNotifyCount: 6 });

    // One comment is marked by its id, so comments drop from 5 to 4 and likes stay at 3.
    expect((await call('POST', 'teacher/interplayMessage/clearRead', token, { interplayMessageId: MESSAGE.videoComment, type: 2, isRead: 2, platform: 2 })).code).toBe(200);
    expect(await counts(token)).toMatchObject({ likeNotifyCount: 3, commentNotifyCount: 4 });
    expect((await call('DELETE', 'notify/clearNotify', token, { notifyReceiveId: MESSAGE.systemToLeaveHome, isRead: 2, platform: 2 })).code).toBe(200);
    expect((await counts(token)).systemNotifyCount).toBe(5);

    // Id 0 with type 0 marks likes and comments together; system messages have their own route and
    // need the second call.
    await call('POST', 'teacher/interplayMessage/clearRead', token, { interplayMessageId: 0, type: 0, isRead: 2, platform: 2 });
    await call('DELETE', 'notify/clearNotify', token, { notifyReceiveId: 0, isRead: 2, platform: 2 });
    expect(await counts(token)).toMatchObject({ likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 });
    expect((await interplay(token, 2)).data.list.every((r) => r.isRead === 2)).toBe(true);

    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    // Asks for a new token after the reset, so the check does not rely on the earlier session
    // surviving it.
    expect(await counts(await seededToken(server, TEACHER))).toMatchObject(before);
  });

  test('another teacher sees none of these messages and cannot mark them', async () => {
    const other = await seededToken(server, '13800000002');
    // Having no messages is a normal answer with an empty page, not an error.
    expect((await interplay(other, 2)).data).toEqual({ list: [], total: 0 });
    expect((await system(other)).data).toEqual({ list: [], total: 0 });
    const mark = await call('DELETE', 'notify/clearNotify', other, { notifyReceiveId: MESSAGE.systemToLeaveHome, isRead: 2, platform: 2 });
    // A foreign id gets the same 404 as an unknown one, and the owner's count must remain 6.
    expect(mark.code).toBe(404);
    expect((await counts(await seededToken(server, TEACHER))).systemNotifyCount).toBe(6);
  });

  // Each row breaks one rule: the limit is 50 per page, ids must be JSON numbers, kinds stop at 2,
  // and a missing body fails to parse and is treated as no object.
  test.each([
    ['a list without type', 'GET', 'teacher/interplayMessage/list?page=1&pageSize=10', undefined],
    ['a page size past the limit', 'GET', 'notify/notifyList?page=1&pageSize=500&platform=2', undefined],
    ['a text id', 'POST', 'teacher/interplayMessage/clearRead', { interplayMessageId: '1', type: 0, isRead: 2, platform: 2 }],
    ['an unknown kind', 'POST', 'teacher/interplayMessage/clearRead', { interplayMessageId: 0, type: 5, isRead: 2, platform: 2 }],
    ['no body', 'DELETE', 'notify/clearNotify', undefined],
  ])('refuses %s (code 400)', async (_label, method, path, body) => {
    const token = await seededToken(server, TEACHER);
    expect((await call(method, path, token, body)).code).toBe(400);
  });

  test('the message endpoints need a session', async () => {
    // The query is valid, so the missing token is what brings the 401.
    const res = await fetch(`${server.url}/api/v2/notify/notifyList?page=1&pageSize=10&platform=2`);
    expect(await res.json()).toMatchObject({ code: 401 });
  });
});
