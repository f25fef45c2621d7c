/*
 * Drives the comments sheet through a rendered navigator while requests are held back, so that a
 * test decides when and how the server answers. A test opens the sheet over a controller for post
 * 7, taps rows or buttons, feeds an answer to the waiting request and then looks at the screen.
 * `calls` is shared by the tests and replaced before each one. An answer can be given only after
 * the code has made its request, so the order of taps and answers matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { CommentsBottomSheet } from './comments_bottom_sheet';
import { LeadershipCommentsController } from './leadership_comments_controller';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const at = '2024-01-01 08:00:00';
/**
 * `extra` is spread last, so it can override a default: reply 12 passes `is_delete: 2` and thereby
 * gets a delete button, while the others keep 1.
 */
const reply = (id: number, userId: number, nickname: string, extra: Record<string, unknown> = {}) => ({ user_comment_id: id, user_id: userId, nickname, content: `回复${id}`, create_time: at, is_delete: 1, ...extra });
/**
 * User 101 wrote both the comment and its third reply, which gives two author badges when 101 is
 * the post's author. Reply 12 is the one entry in this thread that can be deleted, so a search for
 * the delete button inside the thread is unambiguous.
 */
const THREAD = {
  user_comment_id: 1,
  user_id: 101,
  nickname: '周雅琴',
  content: '倾听是最好的尊重。',
  create_time: at,
  is_delete: 1,
  children: [reply(11, 103, '陈志远'), reply(12, 9001, '王丽华', { is_delete: 2 }), reply(13, 101, '周雅琴', { reply_nickname: '王丽华' })],
};
const OWN = { user_comment_id: 2, user_id: 9001, nickname: '王丽华', content: '我的评论', create_time: at, is_delete: 2, children: [] };

/**
 * Several rounds are needed because a request and its handling pass through more than one await.
 * Each round runs in `act` so that React has applied the state changes before the next query.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Settles before the lookup, since the request may not have gone out yet, and again after the
 * reply so that its effects are on screen. A request that was not made fails the test with its
 * path. The call is returned so that a test can check the body.
 */
async function answer(path: string, res: DioResponse) {
  await settle();
  const call = calls.find((c) => c.path === path);
  if (!call) throw new Error(`no request to ${path}`);
  act(() => call.reply(res));
  await settle();
  return call;
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  // The throttler is shared by the whole module, so a send in one test would otherwise still block
  // the button in the next.
  throttler.busy = false;
  calls = holdRequests(['get', 'post', 'delete']);
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  // The base page goes in after the view is mounted; the sheet then opens above it.
  act(() => void Nav.offAll({ name: '/base', builder: () => <div>base</div> }));
});

afterEach(() => {
  // Leaves the tested pages while the request mocks are still in place; only then are the mocks
  // restored.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/** The sheet of post 7 opened over a list answered with `list`. */
async function openSheet(list: unknown[] = [THREAD, OWN]) {
  const c = new LeadershipCommentsController(7);
  // The promise is kept rather than awaited here: it resolves only after the held request has been
  // answered, so awaiting it at once would hang.
  const load = c.getLeadershipCommentsListById();
  await answer(PathUnit.leadershipCommentsList, ok(list));
  await act(() => load);
  act(() => CommentsBottomSheet.showCommentsBottomSheet(c));
  return { c, sheet: await screen.findByTestId('comments-sheet') };
}

/**
 * Queried afresh at each call, because a reload builds new rows and an element taken earlier may
 * no longer be in the document.
 */
const rows = () => screen.getAllByTestId('leadership-comment');

describe('comment rows', () => {
  it('"展开3条回复" unfolds the replies and "收起"; the answered reply names whom it answers', async () => {
    await openSheet();
    const thread = rows()[0]!;
    expect(within(thread).queryAllByTestId('comment-reply')).toHaveLength(0);
    fireEvent.click(within(thread).getByText('展开3条回复'));
    expect(within(thread).getAllByTestId('comment-reply')).toHaveLength(3);
    // The arrow between the two names is a picture without text, so the writer, the answered
    // person and the content read as one string.
    expect(within(thread).getAllByTestId('comment-reply')[2]!.textContent).toContain('周雅琴王丽华回复13');
    fireEvent.click(within(thread).getByText('收起'));
    expect(within(thread).queryAllByTestId('comment-reply')).toHaveLength(0);
  });

  it('"发布者" marks the author\'s comment and reply; the delete picture shows only for is_delete 2', async () => {
    const { c } = await openSheet();
    // Set after the list is on screen: the badges have to appear through observation, without a
    // reload.
    act(() => c.setAuthorUserId(101));
    const thread = rows()[0]!;
    fireEvent.click(within(thread).getByText('展开3条回复'));
    expect(within(thread).getAllByTestId('comment-author-badge')).toHaveLength(2);
    expect(within(rows()[1]!).queryByTestId('comment-author-badge')).toBeNull();
    // The thread's own comment has `is_delete` 1, so this single button belongs to reply 12.
    expect(within(thread).getAllByRole('button', { name: '删除评论' })).toHaveLength(1);
    expect(within(rows()[1]!).getAllByRole('button', { name: '删除评论' })).toHaveLength(1);
  });

  it('the thread last replied to is unfolded after a reload', async () => {
    const { c } = await openSheet();
    // The first `comment-row` is the top-level comment. The tap stores id 1 as the thread to
    // unfold, but the row already mounted does not change its fold; the effect shows after the
    // reload below.
    fireEvent.click(within(rows()[0]!).getAllByTestId('comment-row')[0]!);
    expect(screen.getByRole('textbox', { name: '评论内容' }).getAttribute('placeholder')).toBe('回复: 周雅琴');
    const reload = c.getLeadershipCommentsListById();
    await answer(PathUnit.leadershipCommentsList, ok([THREAD, OWN]));
    await act(() => reload);
    expect(within(rows()[0]!).getAllByTestId('comment-reply')).toHaveLength(3);
    // Comment 2 was not the target, so its row starts folded.
    expect(within(rows()[1]!).queryByText('收起')).toBeNull();
  });

  it('a reply whose deletion fails stays; one deleted goes', async () => {
    await openSheet();
    const thread = rows()[0]!;
    fireEvent.click(within(thread).getByText('展开3条回复'));
    fireEvent.click(within(thread).getByRole('button', { name: '删除评论' }));
    expect(await screen.findByText('您确定要删除这条评论吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // A refusal starts no reload, so the three replies seen below are still those of the first
    // list.
    const refused = await answer(PathUnit.leadershipCommentDelete, DioResponse.failure(new BadServiceException('无权', 500)));
    expect(refused.body).toEqual({ user_comment_id: 12 });
    expect(within(rows()[0]!).getAllByTestId('comment-reply')).toHaveLength(3);
    expect(screen.queryByText('您确定要删除这条评论吗？')).toBeNull();
    expect(PluginToast.shown).toEqual(['删除失败']);

    // The second attempt starts from the row again, as the dialog closes after a failure too.
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '删除评论' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await answer(PathUnit.leadershipCommentDelete, ok(null));
    // Copies the thread without reply 12 instead of changing `THREAD`, which the other tests
    // share.
    const { children, ...rest } = THREAD;
    await answer(PathUnit.leadershipCommentsList, ok([{ ...rest, children: children.filter((r) => r.user_comment_id !== 12) }, OWN]));
    // Nothing was chosen as a reply target here, so the rebuilt row starts folded and its button
    // counts the two replies left.
    expect(within(rows()[0]!).getByText('展开2条回复')).toBeTruthy();
  });
});

describe('the sheet', () => {
  it('a post without comments shows "共0条评论" and "快来留下你想说的话~"', async () => {
    const { sheet } = await openSheet([]);
    expect(within(sheet).getByTestId('comments-title').textContent).toBe('共0条评论');
    expect(within(sheet).getByText('快来留下你想说的话~')).toBeTruthy();
  });

  it('shows the spinner until the list is loaded, then the count of top-level comments', async () => {
    const c = new LeadershipCommentsController(7);
    const load = c.getLeadershipCommentsListById();
    // The sheet opens before the list request is answered, which is the state the spinner stands
    // for.
    act(() => CommentsBottomSheet.showCommentsBottomSheet(c));
    const sheet = await screen.findByTestId('comments-sheet');
    expect(within(sheet).getByLabelText('评论加载中')).toBeTruthy();
    await answer(PathUnit.leadershipCommentsList, ok([THREAD, OWN]));
    await act(() => load);
    expect(within(sheet).queryByLabelText('评论加载中')).toBeNull();
    // The thread's three replies are not counted: two top-level comments give 2, not 5.
    expect(within(sheet).getByTestId('comments-title').textContent).toBe('共2条评论');
  });

  it('two taps on send within a second send once', async () => {
    const { sheet } = await openSheet();
    fireEvent.change(within(sheet).getByRole('textbox', { name: '评论内容' }), { target: { value: '好' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }));
    // The post is still unanswered at this point, so the input has not been cleared. An empty
    // input is therefore not what stops the second tap; the throttler is.
    fireEvent.click(within(sheet).getByRole('button', { name: '发送' }));
    await settle();
    expect(calls.filter((x) => x.path === PathUnit.leadershipCommentAdd)).toHaveLength(1);
  });

  it('the close picture closes the sheet', async () => {
    const { sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭评论' }));
    expect(screen.queryByTestId('comments-sheet')).toBeNull();
  });
});
