/*
 * Drives `PhotoCommentLogic` against a development back end with real requests, while a small
 * object plays the preview and toasts are collected in an array. Each test starts from freshly
 * reset data, which is why fixed comment ids such as 9001 can be expected. The checks cover the
 * loaded order, the ids a send carries, and which photo receives the counts. Reloads and recounts
 * started by a successful action are not awaited by it, so their results are polled for.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../test/backend';
import { LeadershipCommentItem } from '../../../model/leadership_comment_item';
import { openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import type { AlbumPreviewLogic } from '../photo_preview/album_preview_logic';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../z_model/photo';
import { locateComment, PhotoCommentLogic } from './photo_comment_logic';

const backend = withDevBackend();
let toasts: string[];
/**
 * Filled by `logicFor` and emptied after each test, so that no logic outlives the test that made
 * it.
 */
const logics: PhotoCommentLogic[] = [];
let refreshed: string[];

beforeAll(() => useBackendDefaults(backend.url()));

beforeEach(async () => {
  // Comes first because tests delete comments and add likes; leftovers would change the ids and
  // counts the next one expects.
  await backend.reset();
  await openStore();
  EventBusUtil.resetForTests();
  toasts = [];
  refreshed = [];
  // The arrow reads the variable `toasts` at each call, so messages land in the array just created
  // for this test.
  PluginToast.presenter = ({ text }) => toasts.push(text);
  const dio = DioClient.getInstance();
  // The base ends in `/api/`, hence the `/api/...` paths in the request checks below.
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  dio.setToken(await backend.tokenFor('13800000001'));
});

afterEach(() => {
  // A closed logic drops replies that arrive late, so they neither show a toast nor touch a photo
  // during the next test. `splice(0)` empties the array while handing over its items.
  logics.splice(0).forEach((l) => l.onClose());
  vi.restoreAllMocks();
});

/** The seeded photo carrying comment `commentId`. */
async function photoOf(commentId: number): Promise<number> {
  const social = (await (await fetch(`${backend.url()}/__test/social`)).json()) as { comments: { userCommentId: number; objId: number }[] };
  return social.comments.find((c) => c.userCommentId === commentId)!.objId;
}

/**
 * Builds a logic over a preview with a single photo. `extra` is spread last and so overrides the
 * defaults, and an undefined `resourceId` gives a photo without an id.
 */
function logicFor(resourceId: number | undefined, extra: Record<string, unknown> = {}, tag = AlbumPreviewTag.comment): PhotoCommentLogic {
  const photo = Photo.fromJson({ teacherPhotoResourceId: resourceId ?? null, resourceType: 1, userId: 9006, ...extra });
  // The preview's own controller pulls in its views; these tests need only what the comments read of it.
  const preview = {
    arg: new AlbumPreviewArg(tag, resourceId ?? -1, '', undefined, 0, 0, [photo]),
    photo,
    photos: [photo],
    isClosed: false,
    revision: 0,
    // Called by the logic after it has written new counts into the photo; the recorded tag proves
    // that the preview was told.
    photoSingleDetails() {
      refreshed.push(tag);
    },
  };
  // The double cast is needed because the object carries only part of the preview's type. If the
  // logic starts reading another member, it has to be added above.
  const logic = new PhotoCommentLogic(preview as unknown as AlbumPreviewLogic);
  logics.push(logic);
  return logic;
}

const ids = (list: LeadershipCommentItem[]) => list.map((c) => c.userCommentId);
const requestsTo = async (path: string) => (await backend.requests()).filter((r) => r.path === path);
/**
 * Undefined when no comment was posted, which the empty-input test relies on.
 */
const lastAdd = async () => (await requestsTo('/api/v2/userComment/commentAdd')).at(-1)?.body as Record<string, unknown> | undefined;

describe('loading and locating', () => {
  it('a notice about the fifth of ten puts it first and keeps the rest in order', async () => {
    const logic = logicFor(await photoOf(9010));
    // No parent is given, so it stays 0 and 9014 is looked up among the top-level comments.
    await logic.commentsListById(true, { commentId: 9014 });
    expect(ids(logic.comments)).toEqual([9014, 9010, 9011, 9012, 9013, 9015, 9016, 9017, 9018, 9019]);
    expect(toasts).toEqual([]);
  });

  // Columns: comment id, parent id, expected order, replies of the first comment, toasts. In the
  // first row 9001 already leads and 9006 moves ahead of 9005. In the second, 9004 moves to the
  // front although the reply is not found under it. In the third the missing parent ends the
  // search, so nothing moves.
  it.each([
    ['a reply found: its parent first and it heads the replies', 9006, 9001, [9001, 9004], [9006, 9005], []],
    ['a reply gone: the toast, its parent still first', 424242, 9004, [9004, 9001], [], ['评论已被删除']],
    ['a parent gone: the toast and the server’s order', 9006, 424242, [9001, 9004], [9005, 9006], ['评论已被删除']],
  ])('%s', async (_label, commentId, parentCommentId, order, firstReplies, shown) => {
    const logic = logicFor(await photoOf(9001));
    await logic.commentsListById(true, { commentId, parentCommentId });
    expect(ids(logic.comments)).toEqual(order);
    expect(ids(logic.comments[0]!.children)).toEqual(firstReplies);
    expect(toasts).toEqual(shown);
  });

  it('a load asked for while one runs does nothing', async () => {
    const logic = logicFor(await photoOf(9001));
    await backend.clearRequests();
    // Not awaited on purpose: `isLoading` turns true before the first await inside, so the next
    // line can already see it.
    const first = logic.commentsListById();
    expect(logic.isLoading).toBe(true);
    // Returns at once. Had it run, 9004 would lead the list, so the order checked at the end also
    // shows that its sort was ignored.
    await logic.commentsListById(true, { commentId: 9004 });
    await first;
    expect(await requestsTo('/api/teacher/photo/commentList')).toHaveLength(1);
    expect(ids(logic.comments)).toEqual([9001, 9004]);
  });

  // Two routes to the same end: a refusal leaves the list unset, and data that is an object
  // instead of an array throws a `JsonTypeError`, which is caught.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['an unreadable reply', { code: 200, msg: '成功', data: { list: [] } }],
  ])('%s: "获取数据异常", the list left empty, loading cleared', async (_label, body) => {
    const logic = logicFor(await photoOf(9001));
    // Loads successfully first, so the empty list afterwards comes from the failed load clearing
    // it and not from a list never filled.
    await logic.commentsListById();
    await backend.stub({ path: '/api/teacher/photo/commentList', body });
    await logic.commentsListById();
    expect(logic.comments).toEqual([]);
    expect(logic.isLoading).toBe(false);
    expect(toasts).toEqual(['获取数据异常']);
  });

  it('a resource without an id asks for object -1', async () => {
    const logic = logicFor(undefined);
    await backend.clearRequests();
    await logic.commentsListById();
    await logic.photoSingleDetails();
    const sent = (await backend.requests()).map((r) => r.query);
    // Both requests fall back to -1 on their own, and the query values come back as strings.
    expect(sent).toEqual([{ obj_id: '-1' }, { teacher_photo_resource_id: '-1' }]);
  });

  it('the pure locator leaves a list without the comment as it was', () => {
    const item = (id: number) => LeadershipCommentItem.fromJson({ user_comment_id: id, create_time: '2026-01-01 10:00:00' });
    const list = [item(1), item(2)];
    expect(locateComment(list, 3, 0)).toEqual({ list, found: false });
  });
});

describe('sending', () => {
  // One user action on the logic; each table row plays its actions in order before the send.
  type Step = (l: PhotoCommentLogic) => void;
  const choose = (i: number, j = -1): Step => (l) => l.chooseReplyTarget(i, j);
  const type = (text: string): Step => (l) => l.onInputChanged(text);
  // No element is attached to the focus node in these tests, so nothing reports a lost focus
  // unless it is called by hand.
  const blur: Step = (l) => l.onFocusLost();

  // The last two columns are the expected `parentId` and `userCommentId`. `choose(0, 1)` means
  // comment 9001 and its second reply 9006, giving 9001 and 9006; a comment alone gives its own id
  // twice, and no target gives 0 and 0. A later choice replaces the earlier one whole, reply
  // included.
  it.each<[string, Step[], number, number]>([
    ['no target: a new comment', [type('新评论')], 0, 0],
    ['a comment C: C’s id twice', [choose(0), type('回复C')], 9001, 9001],
    ['a reply R of C: C’s id and R’s id', [choose(0, 1), type('回复R')], 9001, 9006],
    ['a reply, then a top-level comment: answers the comment', [choose(0, 1), choose(1), type('回复')], 9004, 9004],
    ['focus lost while empty: the target is given up', [choose(0, 1), blur, type('新的')], 0, 0],
    ['focus lost with text: the target stays', [choose(0, 1), type('半句'), blur], 9001, 9006],
  ])('%s', async (_label, steps, parentId, userCommentId) => {
    const logic = logicFor(await photoOf(9001));
    await logic.commentsListById();
    steps.forEach((s) => s(logic));
    // Takes at least `SEND_DELAY_MS` of real time, since the timers are not faked.
    await logic.sendComment();
    expect(await lastAdd()).toMatchObject({ parentId, userCommentId, objType: 1, platform: 2 });
    expect(toasts).toEqual(['发表评论成功']);
    expect([logic.inputText, logic.replyCommentIndex, logic.replyChildIndex, logic.hintText]).toEqual(['', -1, -1, '快来发表你的想法吧~']);
  });

  it('an empty input shows "请输入内容", sends nothing and keeps the target', async () => {
    const logic = logicFor(await photoOf(9001));
    await logic.commentsListById();
    logic.chooseReplyTarget(0, 1);
    await backend.clearRequests();
    // The empty check comes before the focus is dropped and before `isSending` is set, so the
    // target and its hint are left alone.
    await logic.sendComment();
    expect(toasts).toEqual(['请输入内容']);
    expect(await lastAdd()).toBeUndefined();
    expect([logic.replyCommentIndex, logic.replyChildIndex, logic.hintText]).toEqual([0, 1, '回复: 刘洋']);
  });

  it('blanks are sent as typed; the refusal keeps the text', async () => {
    const logic = logicFor(await photoOf(9001));
    // Three blanks have length 3 and pass the check for empty input, as the logic does not trim.
    // The refusal comes from the back end.
    logic.onInputChanged('   ');
    await logic.sendComment();
    expect((await lastAdd())?.content).toBe('   ');
    expect(toasts).toEqual(['评论内容不能为空']);
    expect(logic.inputText).toBe('   ');
  });

  it('a refused send keeps the text and the target; a second tap during a send sends nothing', async () => {
    const logic = logicFor(await photoOf(9001));
    await logic.commentsListById();
    logic.chooseReplyTarget(1);
    logic.onInputChanged('再试一次');
    await backend.stub({ path: '/api/v2/userComment/commentAdd', body: { code: 500, msg: '发表失败' }, delayMs: 100 });
    await backend.clearRequests();
    const first = logic.sendComment();
    // `isSending` is already true from the first call, so this one resolves immediately without a
    // request or a toast.
    await logic.sendComment();
    await first;
    expect(await requestsTo('/api/v2/userComment/commentAdd')).toHaveLength(1);
    expect(toasts).toEqual(['发表失败']);
    expect([logic.inputText, logic.textEditingController.text, logic.replyCommentIndex]).toEqual(['再试一次', '再试一次', 1]);
  });

  it('a reload follows a target still listed and drops a deleted one, the text staying', async () => {
    const logic = logicFor(await photoOf(9001));
    await logic.commentsListById(true, { commentId: 9004 });
    // The sorted load gives 9004, 9001, so position 1, 1 is the second reply of 9001. The plain
    // reload puts 9001 first and the target follows to 0, 1.
    logic.chooseReplyTarget(1, 1);
    logic.onInputChanged('留着');
    await logic.commentsListById();
    expect([logic.replyCommentIndex, logic.replyChildIndex]).toEqual([0, 1]);
    logic.chooseReplyTarget(1);
    await logic.deleteComment(9004);
    // The index changes only when the reloaded list is in place, in the same action as the hint
    // and the list, so all three can be read right after the poll.
    await expect.poll(() => logic.replyCommentIndex).toBe(-1);
    expect([logic.hintText, logic.inputText, ids(logic.comments)]).toEqual(['快来发表你的想法吧~', '留着', [9001]]);
    await logic.sendComment();
    expect(await lastAdd()).toMatchObject({ parentId: 0, userCommentId: 0, content: '留着' });
  });

  it('the input text and the field hold the same text (the field keeps it within 1000 characters)', async () => {
    const logic = logicFor(1);
    logic.onInputChanged('字'.repeat(1000));
    // `Array.from` counts code points, and a text exactly at the limit is kept whole.
    expect(Array.from(logic.inputText)).toHaveLength(1000);
    expect(logic.textEditingController.text).toBe(logic.inputText);
  });
});

describe('likes and counts', () => {
  // Columns: the status passed in and the status sent. Only 1 turns into 2; both 2 and -1 send 1.
  it.each([
    ['not liked (1) likes', 1, 2],
    ['liked (2) unlikes', 2, 1],
    ['a missing status unlikes', -1, 1],
  ])('%s', async (_label, status, sent) => {
    const id = await photoOf(9002);
    const logic = logicFor(id);
    await logic.editPhotoLike(status);
    const body = (await requestsTo('/api/v2/userLike/edit')).at(-1)?.body;
    expect(body).toEqual({ objectId: id, status: sent, type: 2, platform: 2 });
  });

  it('the counts are written into the resource only after the refresh, which then reaches the preview', async () => {
    const id = await photoOf(9002);
    const logic = logicFor(id, { likeStatus: 1, likeCount: 0, commentCount: 0 }, AlbumPreviewTag.detail);
    const liked = logic.editPhotoLike(1);
    // The like is still on its way: the photo is not changed ahead of the reply.
    expect(logic.photo?.likeStatus).toBe(1);
    await liked;
    // The recount starts in the like's success callback and is not awaited by `editPhotoLike`, so
    // awaiting the like alone is not enough.
    await expect.poll(() => logic.photo?.likeStatus).toBe(2);
    expect(logic.photo).toMatchObject({ commentCount: 2 });
    expect(refreshed).toEqual([AlbumPreviewTag.detail]);
  });

  it('a like answered after a swipe updates the liked photo, not the one now shown', async () => {
    const id = await photoOf(9002);
    const logic = logicFor(id, { likeStatus: 1, likeCount: 0, commentCount: 0 });
    const preview = logic.previewLogic as unknown as { photo: Photo; photos: Photo[] };
    const liked = preview.photo;
    const next = Photo.fromJson({ teacherPhotoResourceId: 424242, resourceType: 1, likeStatus: 1, likeCount: 9, commentCount: 4 });
    // With both photos in the list, the reply has to be matched by id; taking the one on screen
    // would hit the wrong photo.
    preview.photos.push(next);
    // The like's reply waits until the preview has moved on.
    const dio = DioClient.getInstance();
    // Bound before the spy is installed; calling `dio.put` inside the mock would call the mock
    // again.
    const put = dio.put.bind(dio);
    // The promise body runs at once and replaces this empty function, so `swiped` is the real
    // release by the time it is called.
    let swiped: () => void = () => {};
    const afterSwipe = new Promise<void>((resolve) => (swiped = resolve));
    vi.spyOn(dio, 'put').mockImplementation(async (...args) => {
      const res = await put(...args);
      await afterSwipe;
      return res;
    });
    // The logic reads the current photo synchronously in this call, so the swap on the next line
    // comes too late to redirect the counts.
    const like = logic.editPhotoLike(1);
    preview.photo = next;
    swiped();
    await like;
    await expect.poll(() => liked.likeCount).toBe(1);
    expect(liked.likeStatus).toBe(2);
    expect(next).toMatchObject({ likeStatus: 1, likeCount: 9, commentCount: 4 });
    // Exactly one recount, and for the liked photo, shows that the swipe caused none for the new
    // one.
    const counted = (await requestsTo('/api/teacher/photo/singleDetails')).map((r) => r.query.teacher_photo_resource_id);
    expect(counted).toEqual([String(id)]);
  });

  it('a comment notice opens the sheet at its comment once ready; a like notice does not', () => {
    const opened: unknown[] = [];
    const sheet = { showCommentsBottomSheet: (_l: PhotoCommentLogic, o: unknown) => opened.push(o) };
    // Only `isLike` varies: `true` stops `onReady` before the sheet, while undefined lets it
    // through with the ids from the argument.
    const make = (isLike: boolean | undefined) => {
      const photo = Photo.fromJson({ teacherPhotoResourceId: 1 });
      const preview = { arg: new AlbumPreviewArg(AlbumPreviewTag.comment, 1, '', isLike, 9006, 9001, [photo]), photo, isClosed: false };
      return new PhotoCommentLogic(preview as unknown as AlbumPreviewLogic, sheet);
    };
    make(true).onReady();
    make(undefined).onReady();
    expect(opened).toEqual([{ sort: true, commentId: 9006, parentCommentId: 9001 }]);
  });

  // In the first row the like itself is refused. In the other two it succeeds and the recount
  // fails; the text '3' is not accepted as an integer, and the toast is the logic's own text, not
  // the `x` of the reply.
  it.each([
    ['a failed like', '/api/v2/userLike/edit', { code: 500, msg: '点赞失败' }, ['点赞失败']],
    ['a failed count refresh', '/api/teacher/photo/singleDetails', { code: 500, msg: 'x' }, ['获取数据失败']],
    ['an unreadable count', '/api/teacher/photo/singleDetails', { code: 200, msg: '成功', data: { like_count: '3' } }, ['获取数据失败']],
  ])('%s leaves the counts as they were', async (_label, path, body, shown) => {
    const logic = logicFor(await photoOf(9002), { likeStatus: 1, likeCount: 7, commentCount: 5 });
    await backend.stub({ path, body });
    await logic.editPhotoLike(1);
    await expect.poll(() => toasts).toEqual(shown);
    expect(logic.photo).toMatchObject({ likeStatus: 1, likeCount: 7, commentCount: 5 });
  });

  it('counts missing from the reply read 0, 0 and not liked', async () => {
    const logic = logicFor(await photoOf(9002), { likeStatus: 2, likeCount: 7, commentCount: 5 });
    // An empty object is still a readable reply, so each missing field takes its default and
    // overwrites the old 2, 7 and 5. This differs from a failure, which keeps them.
    await backend.stub({ path: '/api/teacher/photo/singleDetails', body: { code: 200, msg: '成功', data: {} } });
    await logic.photoSingleDetails();
    expect(logic.photo).toMatchObject({ likeStatus: 1, likeCount: 0, commentCount: 0 });
  });

  it('a deletion toasts "删除成功", reloads and recounts', async () => {
    const logic = logicFor(await photoOf(9002), { commentCount: 2 });
    await logic.commentsListById();
    await logic.deleteComment(9002);
    // The list is reloaded before the counts are fetched, so once the count reads 0 the list below
    // is already the new one.
    await expect.poll(() => logic.photo?.commentCount).toBe(0);
    expect(toasts).toEqual(['删除成功']);
    expect(logic.comments).toEqual([]);
  });
});
