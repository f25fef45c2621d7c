/*
 * Exercises the teacher/leadership endpoints over HTTP against a dev server, signed in as
 * different teachers by phone number. Small helpers wrap the requests; the tests read a state,
 * change it through the API and read it again, often as another teacher, to separate what is
 * shared from what belongs to the viewer. The expected ids and counts come from the seed, and they
 * hold only if each test starts from fresh seed data: the last test expects a single comment left
 * although the one before it adds more.
 */
import { describe, expect, test } from 'vitest';
import { LEADERSHIP_COMMENT, LEADERSHIP_POST, LEADERSHIP_TYPE } from '../leadership_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
/**
 * call gives the whole answer, used where the code matters, such as a refusal; data gives the
 * payload alone.
 */
const { call, data } = leaveClient(server);

/**
 * The page size is fixed at 10, which is what splits the 12 teaching posts into pages of 10 and 2.
 */
const list = (phone: string, type: number, page = 1) =>
  data(phone, 'GET', 'teacher/leadership/list', { query: { leadership_type: type, page, page_size: 10 } });
const detail = (phone: string, id: number) => data(phone, 'GET', 'teacher/leadership/details', { query: { teacher_leadership_id: id } });
const comments = (phone: string, id: number) => data(phone, 'GET', 'teacher/leadership/commentList', { query: { obj_id: id } });
/**
 * The defaults describe a top-level comment on managementVideo1. body is spread last, so a test
 * overrides only the fields that make it a reply.
 */
const addComment = (phone: string, body: Record<string, unknown>) =>
  call(phone, 'POST', 'teacher/leadership/commentAdd', { body: { obj_id: LEADERSHIP_POST.managementVideo1, parent_id: 0, reply_user_id: 0, current_parent_id: 0, ...body } });

describe('leadership types and lists', () => {
  test('types 1, 5 and 9; type 1 spans two pages newest first; type 5 is video, picture, video; type 9 is empty', async () => {
    expect(await data(PHONE.wang, 'GET', 'teacher/leadership/leadershipTypeAll')).toEqual([
      { id: 1, title: '教学示范' },
      { id: 5, title: '班级管理' },
      { id: 9, title: '家校共育' },
    ]);
    const first = await list(PHONE.wang, LEADERSHIP_TYPE.teaching);
    // 12 posts at 10 a page give last_page 2, with the first page full.
    expect([first.current_page, first.last_page, first.total, first.per_page, first.data.length]).toEqual([1, 2, 12, 10, 10]);
    const times = first.data.map((p: Loose) => p.create_time);
    // The copy matters because sort changes its array in place; without it the times would be
    // compared with themselves.
    expect([...times].sort().reverse()).toEqual(times);
    const second = await list(PHONE.wang, LEADERSHIP_TYPE.teaching, 2);
    expect([second.current_page, second.data.length]).toEqual([2, 2]);
    const management = await list(PHONE.wang, LEADERSHIP_TYPE.management);
    // Each row pairs the post's own resource_type with that of its first resource, 2 for a video
    // and 1 for a picture, so the two must agree.
    expect(management.data.map((p: Loose) => [p.teacher_leadership_id, p.resource_type, p.resource[0].resource_type])).toEqual([
      [LEADERSHIP_POST.managementVideo1, 2, 2],
      [LEADERSHIP_POST.managementPicture, 1, 1],
      [LEADERSHIP_POST.managementVideo2, 2, 2],
    ]);
    // An empty type still reports last_page 1, not 0.
    expect(await list(PHONE.wang, LEADERSHIP_TYPE.homeSchool)).toMatchObject({ current_page: 1, last_page: 1, total: 0, data: [] });
  });

  test('type 0 holds the viewer\'s own posts (a video and a picture), deletable only by them', async () => {
    const own = await list(PHONE.wang, 0);
    // is_delete is 2 where the viewer may delete the entry and 1 where not.
    expect(own.data.map((p: Loose) => [p.teacher_leadership_id, p.resource_type, p.is_delete, p.nickname])).toEqual([
      [LEADERSHIP_POST.ownVideo, 2, 2, '王丽华'],
      [LEADERSHIP_POST.ownPicture, 1, 2, '王丽华'],
    ]);
    expect((await list(PHONE.chen, 0)).data.every((p: Loose) => p.user_id === 9003)).toBe(true);
  });

  test('covers, clips and first frames are whole addresses the server answers; one clip answers 404', async () => {
    // The first own post is the video, in the order the test above fixes.
    const [post] = (await list(PHONE.wang, 0)).data as Loose[];
    const cover = await fetch(post.cove_url);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(post.resource[0]).toMatchObject({ suffix: 'mp4', time_length: 3 });
    // The address must carry its scheme and host, since fetch has no base address to resolve a
    // relative one here.
    expect(post.resource[0].resource_url).toMatch(/^http:\/\/.+\.mp4$/);
    expect((await fetch(post.resource[0].resource_url)).status).toBe(200);
    expect((await fetch(post.resource[0].first_frame)).headers.get('content-type')).toBe('image/jpeg');
    const missing = await detail(PHONE.wang, LEADERSHIP_POST.missingVideo);
    // The detail succeeds although its clip is absent; only fetching the clip fails. Details name
    // the list resources, lists name it resource.
    expect((await fetch(missing.resources[0].resource_url)).status).toBe(404);
  });
});

describe('likes, deletion and details', () => {
  test('a like is the viewer\'s: the count rises for all, the status only for them; an unlike takes it back', async () => {
    const before = await detail(PHONE.chen, LEADERSHIP_POST.managementPicture);
    // Status 2 sets the like and status 1, sent further down, removes it.
    await data(PHONE.wang, 'PUT', 'teacher/leadership/editLike', { body: { teacher_leadership_id: LEADERSHIP_POST.managementPicture, status: 2 } });
    expect(await detail(PHONE.wang, LEADERSHIP_POST.managementPicture)).toMatchObject({ like_status: 2, like_count: before.like_count + 1 });
    // The other teacher sees the raised count but keeps like_status 1, so the status is stored per
    // viewer.
    expect(await detail(PHONE.chen, LEADERSHIP_POST.managementPicture)).toMatchObject({ like_status: 1, like_count: before.like_count + 1 });
    await data(PHONE.wang, 'PUT', 'teacher/leadership/editLike', { body: { teacher_leadership_id: LEADERSHIP_POST.managementPicture, status: 1 } });
    expect(await detail(PHONE.wang, LEADERSHIP_POST.managementPicture)).toMatchObject({ like_status: 1, like_count: before.like_count });
    // No post has id 1, so the like is refused with 404.
    expect((await call(PHONE.wang, 'PUT', 'teacher/leadership/editLike', { body: { teacher_leadership_id: 1, status: 2 } })).code).toBe(404);
  });

  test('only the author deletes a post; it leaves the lists', async () => {
    const refused = await call(PHONE.chen, 'DELETE', 'teacher/leadership/delete', { body: { teacher_leadership_id: LEADERSHIP_POST.ownVideo } });
    expect(refused.code).toBe(403);
    // The author's deletion succeeds after the refused one, which shows that the refusal left the
    // post in place.
    await data(PHONE.wang, 'DELETE', 'teacher/leadership/delete', { body: { teacher_leadership_id: LEADERSHIP_POST.ownVideo } });
    expect((await list(PHONE.wang, 0)).data.map((p: Loose) => p.teacher_leadership_id)).toEqual([LEADERSHIP_POST.ownPicture]);
    expect((await call(PHONE.wang, 'GET', 'teacher/leadership/details', { query: { teacher_leadership_id: LEADERSHIP_POST.ownVideo } })).code).toBe(404);
  });

  test('a detail has integers only and always a resources list', async () => {
    const d = await detail(PHONE.wang, LEADERSHIP_POST.ownPicture);
    for (const key of ['teacher_leadership_id', 'user_id', 'leadership_type', 'sys_grade_id', 'is_delete', 'like_count', 'like_status', 'comment_count', 'resource_type']) {
      // Number.isInteger does not convert, so a count sent as the text "3" fails; the key is
      // passed as the message to tell which field it was.
      expect(Number.isInteger(d[key]), key).toBe(true);
    }
    expect(d.resources.map((r: Loose) => [r.resource_type, r.suffix])).toEqual([
      [1, 'jpg'],
      [1, 'jpg'],
    ]);
  });
});

describe('comments', () => {
  test('the seeded thread: three replies, the one answering a reply names its author; the author\'s comments; own ones deletable', async () => {
    const tree = (await comments(PHONE.wang, LEADERSHIP_POST.managementVideo1)) as Loose[];
    const thread = tree.find((x) => x.user_comment_id === LEADERSHIP_COMMENT.threaded);
    // reply_nickname is empty when a reply answers the comment itself and holds a name when it
    // answers another reply. The middle reply is the viewer's own, hence its is_delete of 2.
    expect(thread.children.map((r: Loose) => [r.nickname, r.reply_nickname, r.is_delete])).toEqual([
      ['陈志远', '', 1],
      ['王丽华', '', 2],
      ['刘洋', '王丽华', 1],
    ]);
    expect(tree.find((x) => x.user_comment_id === LEADERSHIP_COMMENT.byAuthor)).toMatchObject({ user_id: 9003, children: [] });
    // The count includes replies: the threaded comment, its three replies and the author's comment
    // make 5.
    expect((await detail(PHONE.wang, LEADERSHIP_POST.managementVideo1)).comment_count).toBe(5);
  });

  test('parent 0 adds a comment; a reply goes under its comment; a reply to a reply names that reply\'s author', async () => {
    expect((await addComment(PHONE.liu, { content: '学习了' })).code).toBe(200);
    const tree1 = (await comments(PHONE.wang, LEADERSHIP_POST.managementVideo1)) as Loose[];
    // New comments go to the end of the list, so the last one is the one just added.
    const mine = tree1.at(-1);
    expect(mine).toMatchObject({ nickname: '刘洋', content: '学习了', parent_id: 0, children: [] });
    await addComment(PHONE.wang, { parent_id: mine.user_comment_id, reply_user_id: mine.user_id, current_parent_id: mine.user_comment_id, content: '欢迎' });
    const reply = ((await comments(PHONE.wang, LEADERSHIP_POST.managementVideo1)) as Loose[]).at(-1).children[0];
    // parent_id stays the top-level comment, while current_parent_id names the reply being
    // answered. The thread therefore stays one level deep, and the second reply lands beside the
    // first.
    await addComment(PHONE.liu, { parent_id: mine.user_comment_id, reply_user_id: reply.user_id, current_parent_id: reply.user_comment_id, content: '谢谢' });
    const children = ((await comments(PHONE.wang, LEADERSHIP_POST.managementVideo1)) as Loose[]).at(-1).children as Loose[];
    expect(children.map((r) => [r.nickname, r.reply_nickname, r.content])).toEqual([
      ['王丽华', '', '欢迎'],
      ['刘洋', '王丽华', '谢谢'],
    ]);
    // Content of spaces alone counts as empty and is refused.
    expect((await addComment(PHONE.wang, { content: '  ' })).code).toBe(500);
    expect((await addComment(PHONE.wang, { parent_id: 1, content: 'x' })).code).toBe(500);
  });

  test('only the author deletes a comment, and its replies go with it', async () => {
    const refused = await call(PHONE.wang, 'DELETE', 'teacher/leadership/commentDelete', { body: { user_comment_id: LEADERSHIP_COMMENT.threaded } });
    expect(refused.code).toBe(403);
    await data(PHONE.liu, 'DELETE', 'teacher/leadership/commentDelete', { body: { user_comment_id: LEADERSHIP_COMMENT.threaded } });
    const tree = (await comments(PHONE.wang, LEADERSHIP_POST.managementVideo1)) as Loose[];
    expect(tree.map((x) => x.user_comment_id)).toEqual([LEADERSHIP_COMMENT.byAuthor]);
    // Deleting the thread removes one comment and three replies, so 5 becomes 1.
    expect((await detail(PHONE.wang, LEADERSHIP_POST.managementVideo1)).comment_count).toBe(1);
  });
});
