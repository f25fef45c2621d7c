/*
 * Drives the comment list and the live counts of album photos, with writes going through the v2
 * like and comment routes and reads through the main base. Seeded comments have fixed ids while
 * their photos are looked up, so each test first asks the test route which resource a comment
 * hangs on.
 */
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);

const social = async () => (await (await fetch(`${server.url}/__test/social`)).json()) as { comments: { userCommentId: number; objId: number }[] };
/**
 * The non-null assertion means an id absent from the store throws here, before any request for its
 * list is made.
 */
const objOf = async (commentId: number) => (await social()).comments.find((c) => c.userCommentId === commentId)!.objId;
const list = (phone: string, objId: number | string) => api.call(phone, 'GET', 'teacher/photo/commentList', { query: { obj_id: objId } });
const counts = (phone: string, id: number) => api.data(phone, 'GET', 'teacher/photo/singleDetails', { query: { teacher_photo_resource_id: id } });

describe('photo comments on the main base', () => {
  test('the seeded threads: two, a reply to a reply, ten on one photo', async () => {
    const thread = (await list(PHONE.wang, await objOf(9002))).data as Loose[];
    expect(thread.map((c) => [c.nickname, c.is_delete, c.children.map((r: Loose) => r.nickname)])).toEqual([['王丽华', 2, ['刘洋']]]);
    const nested = (await list(PHONE.wang, await objOf(9001))).data as Loose[];
    expect(nested.map((c) => c.user_comment_id)).toEqual([9001, 9004]);
    // A reply to a reply is not nested deeper: it stays in the same children list and names whom
    // it answers, while a direct reply has an empty reply_nickname.
    expect(nested[0].children.map((r: Loose) => [r.user_comment_id, r.reply_nickname])).toEqual([[9005, ''], [9006, '王丽华']]);
    expect(((await list(PHONE.wang, await objOf(9010))).data as Loose[]).map((c) => c.user_comment_id)).toEqual(Array.from({ length: 10 }, (_, i) => 9010 + i));
  });

  test('counts take comments and replies, and the viewer’s like', async () => {
    const id = await objOf(9002);
    const before = await counts(PHONE.wang, id);
    // The count of 2 is the seeded comment plus its one reply; like_status 1 means this viewer has
    // not liked the photo.
    expect(before).toMatchObject({ comment_count: 2, like_status: 1 });
    await api.data(PHONE.wang, 'PUT', 'v2/userLike/edit', { body: { objectId: id, status: 2, type: 2, platform: 2 } });
    await api.data(PHONE.liu, 'POST', 'v2/userComment/commentAdd', { body: { objId: id, objType: 1, parentId: 9002, userCommentId: 9003, content: '好', platform: 2 } });
    expect(await counts(PHONE.wang, id)).toEqual({ teacher_photo_resource_id: id, like_count: before.like_count + 1, comment_count: 3, like_status: 2 });
    // The like was 王丽华's, so 刘洋 still reads 1 on the same photo.
    expect(await counts(PHONE.liu, id)).toMatchObject({ like_status: 1 });
  });

  // The emoji takes two UTF-16 units, so the first text has a length of 999 + 2 = 1001 and is
  // accepted only if characters are counted by code point.
  test.each([
    ['1000 characters, an emoji counting one', `${'好'.repeat(999)}😀`, 200],
    ['1001 characters', '好'.repeat(1001), 500],
  ])('a comment of %s gets the code %i', async (_label, content, code) => {
    const objId = await objOf(9002);
    const reply = await api.call(PHONE.liu, 'POST', 'v2/userComment/commentAdd', { body: { objId, objType: 1, parentId: 0, userCommentId: 0, content, platform: 2 } });
    expect(reply.code).toBe(code);
  });

  // -1 passes as a whole number and fails only at the lookup, hence 404, while x is refused before
  // any lookup.
  test.each([
    ['an id that is not a number', 'x', 400],
    ['no such resource (the app sends -1 for a missing id)', -1, 404],
  ])('%s is refused', async (_label, objId, code) => {
    expect(await list(PHONE.wang, objId)).toMatchObject({ code });
  });

  test('a teacher outside the class sees neither the list nor the counts', async () => {
    const id = await objOf(9002);
    expect(await list(PHONE.li, id)).toMatchObject({ code: 403 });
    expect(await api.call(PHONE.li, 'GET', 'teacher/photo/singleDetails', { query: { teacher_photo_resource_id: id } })).toMatchObject({ code: 403 });
  });
});
