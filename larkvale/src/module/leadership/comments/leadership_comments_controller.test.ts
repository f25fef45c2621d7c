/*
 * Tests the comments controller without any view, against requests that stay open until the test
 * answers them. The usual path is to load a list, choose a target or type a text, send or delete,
 * and then compare the request body, the controller's state and the toasts. Requests not yet
 * answered stay in `calls`, so its content also shows which follow-up requests an action started.
 * Several tests depend on answering in a certain order, as overlapping loads are part of what is
 * checked.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeadershipCommentsController } from './leadership_comments_controller';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const at = '2024-01-01 08:00:00';
const reply = (id: number, userId: number, nickname: string) => ({ user_comment_id: id, user_id: userId, nickname, content: `回复${id}`, create_time: at });
/**
 * The nickname is built from the user id, so the expected hint can be read off the data: user 104
 * gives "回复: 用户104".
 */
const thread = (id: number, userId: number, children: unknown[] = []) => ({ user_comment_id: id, user_id: userId, nickname: `用户${userId}`, content: `评论${id}`, create_time: at, children });
/**
 * Comment 1 of user 101 carries replies 11 and 12, and comment 2 of user 104 has none. The ids and
 * user ids all differ, so a body that mixes up parent, reply and user cannot pass by chance.
 */
const LIST = [thread(1, 101, [reply(11, 102, '乙'), reply(12, 103, '丙')]), thread(2, 104)];

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'delete']);
});

afterEach(() => {
  vi.restoreAllMocks();
  EventBusUtil.resetForTests();
});

/**
 * `which` picks among open requests to the same path: with two loads in flight, 'last' answers the
 * later one first. An answered call leaves `calls`, so the next lookup finds the remaining one.
 */
async function answer(path: string, res: DioResponse, which: 'first' | 'last' = 'first') {
  await flush();
  const matching = calls.filter((c) => c.path === path);
  const call = which === 'first' ? matching[0] : matching.at(-1);
  if (!call) throw new Error(`no request to ${path}`);
  call.reply(res);
  await flush();
  return call;
}

/**
 * Also checks that the list is requested for the controller's own post. When it returns, `calls`
 * is empty again, which the tests counting requests rely on.
 */
async function loaded(list: unknown[] = LIST) {
  const c = new LeadershipCommentsController(7);
  const load = c.getLeadershipCommentsListById();
  expect((await answer(PathUnit.leadershipCommentsList, ok(list))).query).toEqual({ obj_id: 7 });
  await load;
  return c;
}

/** Types the text and sends; returns the POST's body (and lets the follow-up requests go). */
async function send(c: LeadershipCommentsController, text: string) {
  // The text must go in before the send, because an empty input is refused without a request and
  // `answer` would then throw.
  c.onInputChanged(text);
  const sending = c.sendComment();
  const post = await answer(PathUnit.leadershipCommentAdd, ok(null));
  await sending;
  return post.body as Record<string, unknown>;
}

describe('sending', () => {
  // Each row gives the comment index, the reply index and the expected ids. In the last one,
  // indexes 0 and 1 lead to reply 12 by user 103 under comment 1, so `parent_id` stays the
  // top-level 1 while `current_parent_id` is 12.
  it.each([
    ['no target: a top-level comment', -1, -1, { parent_id: 0, reply_user_id: 0, current_parent_id: 0 }],
    ['comment C: a reply under C to its author', 0, -1, { parent_id: 1, reply_user_id: 101, current_parent_id: 1 }],
    ['C\'s second reply: under C, to that reply\'s author and id', 0, 1, { parent_id: 1, reply_user_id: 103, current_parent_id: 12 }],
  ])('%s', async (_name, comment, child, expected) => {
    const c = await loaded();
    // -1 stands for no target, so the first case sends without choosing one.
    if (comment >= 0) c.chooseReplyTarget(comment, child);
    expect(await send(c, '好')).toEqual({ obj_id: 7, content: '好', ...expected });
    expect([c.replyCommentIndex, c.replyChildIndex, c.textController.text, PluginToast.shown]).toEqual([-1, -1, '', ['发表评论成功']]);
    // Sorted on both sides because the order of the two follow-up requests is not part of the
    // contract.
    const followUps = calls.map((x) => x.path).sort();
    expect(followUps).toEqual([PathUnit.leadershipCommentsList, PathUnit.leadershipDetails].sort());
  });

  it('an empty input says "请输入内容" and sends nothing; spaces are sent as they are', async () => {
    const c = await loaded();
    await c.sendComment();
    expect([PluginToast.shown, calls.length]).toEqual([['请输入内容'], 0]);
    // Only the empty string is refused; the text is not trimmed.
    expect((await send(c, '  ')).content).toBe('  ');
  });

  it('a target given up with an empty input on losing the focus gives a top-level comment; with text typed it stays a reply', async () => {
    const c = await loaded();
    c.chooseReplyTarget(1);
    expect([c.hintText, c.expandedCommentId]).toEqual(['回复: 用户104', 2]);
    // Nothing has been typed, so losing the focus drops the target as well as the hint.
    c.onFocusLost();
    expect(c.hintText).toBe('快来发表你的想法吧~');
    expect((await send(c, '顶')).parent_id).toBe(0);
    // The send above started a reload that emptied the list. Until it is answered there is no
    // comment at index 0, and the next choice would do nothing.
    await answer(PathUnit.leadershipCommentsList, ok(LIST));


    c.chooseReplyTarget(0, 0);
    expect(c.hintText).toBe('回复: 乙');
    c.onInputChanged('同意');
    c.onFocusLost();
    // The hint goes back to the default although the target is kept. The body below shows that the
    // text is still sent as a reply to 11.
    expect(c.hintText).toBe('快来发表你的想法吧~');
    const sending = c.sendComment();
    expect((await answer(PathUnit.leadershipCommentAdd, ok(null), 'last')).body).toMatchObject({ parent_id: 1, reply_user_id: 102, current_parent_id: 11 });
    await sending;
  });

  it('a target that a reload took away refuses the send with "评论已被删除" and keeps the text; one that moved is still found', async () => {
    const c = await loaded();
    c.chooseReplyTarget(1);
    c.onInputChanged('还在吗');
    const reload = c.getLeadershipCommentsListById();
    await answer(PathUnit.leadershipCommentsList, ok([thread(2, 104), thread(1, 101)]));
    await reload;
    // Comment 2 moved from index 1 to 0, and the shown position follows it by id.
    expect(c.replyCommentIndex).toBe(0);
    const again = c.getLeadershipCommentsListById();
    await answer(PathUnit.leadershipCommentsList, ok([thread(1, 101)]));
    await again;
    await c.sendComment();
    // The target's loss is noticed at the send: no request goes out, the position returns to -1
    // and the text remains.
    expect([PluginToast.shown, c.textController.text, calls.length, c.replyCommentIndex]).toEqual([['评论已被删除'], '还在吗', 0, -1]);
  });

  it('a refused send says "发表评论失败" and clears the input all the same', async () => {
    const c = await loaded();
    c.onInputChanged('x');
    const sending = c.sendComment();
    await answer(PathUnit.leadershipCommentAdd, DioResponse.failure(new BadServiceException('敏感词', 500)));
    await sending;
    // No call is left open, so a refused send starts neither a reload nor a details request.
    expect([PluginToast.shown, c.textController.text, calls.length]).toEqual([['发表评论失败'], '', 0]);
  });
});

describe('lists and deletions', () => {
  it('the last started load wins: an earlier reply that comes later is dropped', async () => {
    const c = new LeadershipCommentsController(7);
    const first = c.getLeadershipCommentsListById();
    const second = c.getLeadershipCommentsListById();
    // The second load is answered first. The full list that arrives afterwards belongs to an
    // outdated ticket and must not replace comment 2.
    await answer(PathUnit.leadershipCommentsList, ok([thread(2, 104)]), 'last');
    await answer(PathUnit.leadershipCommentsList, ok(LIST));
    await Promise.all([first, second]);
    expect([c.isLoaded, c.comments.map((x) => x.userCommentId)]).toEqual([true, [2]]);
  });

  it('an unreadable list says "获取数据异常", ends the loading and shows nothing', async () => {
    // The first entry is readable, yet one bad entry discards the whole list instead of showing
    // part of it.
    const c = await loaded([thread(1, 101), { user_comment_id: 'x', create_time: at }]);
    expect([c.isLoaded, c.comments.length, PluginToast.shown]).toEqual([true, 0, ['获取数据异常']]);
  });

  it('deleteComment reports its outcome', async () => {
    const c = await loaded();
    const refused = c.deleteComment(11);
    const sent = await answer(PathUnit.leadershipCommentDelete, DioResponse.failure(new BadServiceException('无权', 403)));
    expect([sent.body, await refused, PluginToast.shown]).toEqual([{ user_comment_id: 11 }, false, ['删除失败']]);
    const done = c.deleteComment(11);
    await answer(PathUnit.leadershipCommentDelete, ok(null));
    expect([await done, PluginToast.shown.at(-1)]).toEqual([true, '删除成功']);
    // Exactly one pair of follow-ups is open after two attempts, so the refused deletion started
    // none.
    expect(calls.map((x) => x.path).sort()).toEqual([PathUnit.leadershipCommentsList, PathUnit.leadershipDetails].sort());
  });
});
