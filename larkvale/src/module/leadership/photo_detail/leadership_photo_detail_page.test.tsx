/*
 * Mounts the photo detail page in a navigator and drives it as a user would, with every get, post,
 * put and delete held until a test answers it. Setup refills `calls`, resets the shared singletons
 * and puts a feed page at the bottom of the stack. A test then pushes the page with `openDetail`,
 * feeds it through `answer` or `loaded`, and reads the screen, the request bodies, the toasts and
 * the page's closing result. Replies must follow the page's own order: the comments are requested
 * only after the detail has been answered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaderShipDetailModel } from '../../../model/leadership/leader_ship_detail_model';
import { CommentEvent, LeaderShipDetailEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler, throttler2 } from '../../../utils/throttler';
import { CommentBottomWidget } from '../comments/comment_bottom_widget';
import { LeadershipPhotoDetailPage } from './leadership_photo_detail_page';

/**
 * Replaced in `beforeEach`, so each test sees only its own requests.
 */
let calls: HeldCall[];
/**
 * The body is passed as JSON text, so the models under test still have to parse it.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (message: string) => DioResponse.failure(new BadServiceException(message, 500));
const at = '2024-01-01 08:00:00';
/**
 * `extra` is spread last, so its keys win: `detail({ comment_count: 0 })` keeps the 4 likes and
 * three pictures and changes only the comments.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  teacher_leadership_id: 7,
  title: '值日生轮换表',
  content: '用图表让孩子们一眼看到自己的值日。',
  create_time: at,
  user_id: 9002,
  nickname: '周雅琴',
  head: 'http://h/head.jpg',
  comment_count: 3,
  like_count: 4,
  like_status: 1,
  resource_type: 1,
  resources: [1, 2, 3].map((i) => ({ resource_type: 1, resource_url: `http://h/${i}.jpg` })),
  ...extra,
});
/**
 * Its `user_id` equals the post's 9002, which is what makes the author badge appear on this
 * comment.
 */
const COMMENT = { user_comment_id: 1, user_id: 9002, nickname: '周雅琴', content: '欢迎各班借鉴。', create_time: at, is_delete: 1, children: [] };

/**
 * A reply can lead to an event, a render and a further request, one after the other. Five flushes,
 * each inside `act`, give such a chain room to finish before anything is checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Settles first so that a request caused by the previous step has been recorded, and again so that
 * the reply's effects are on screen. A request that was not made throws with its path, which is
 * easier to trace than a later failed lookup. The call is returned so that its body can be
 * checked.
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
  // The throttlers are shared between tests. A tap at the end of one test could otherwise leave
  // `busy` set and swallow the first tap of the next.
  throttler.busy = false;
  throttler2.busy = false;
  // The page starts loading when it is mounted, so the requests have to be held before any route
  // is pushed.
  calls = holdRequests(['get', 'post', 'put', 'delete']);
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  // Gives the detail a page to return to; the closing tests check that this one is current again.
  act(() => void Nav.offAll({ name: '/feed', builder: () => <div>feed</div> }));
});

afterEach(() => {
  // The stack is replaced while the request mocks are still in place, so leaving the page cannot
  // reach the network.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/** Pushes the detail of post 7; resolves with what it closes with. */
function openDetail(tabIndex = 0, id = 7) {
  // Assigned inside a callback with braces, because `act` waits for a promise that its callback
  // returns, and this one settles only when the page closes.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Nav.push({ name: '/LeadershipPhotoDetailPage', builder: () => <LeadershipPhotoDetailPage teacherLeadershipId={id} tabIndex={tabIndex} /> });
  });
  return closed;
}
/**
 * Null means the row is absent, which the tests tell apart from a row that shows 0.
 */
const total = () => screen.queryByTestId('photo-detail-comment-total')?.textContent ?? null;

/**
 * The order is fixed: `onReady` awaits the detail before it asks for the comments, so answering
 * the list first would throw in `answer`.
 */
async function loaded(extra: Record<string, unknown> = {}, comments: unknown[] = [COMMENT]) {
  await answer(PathUnit.leadershipDetails, ok(detail(extra)));
  await answer(PathUnit.leadershipCommentsList, ok(comments));
}

describe('the photo post detail', () => {
  it('loads its post, then its comments, and shows author, three dots, title, text and time', async () => {
    void openDetail();
    await settle();
    // With the detail still open there is exactly one request, and `resources` is empty, so no
    // banner is drawn.
    expect(calls.map((c) => [c.path, c.query])).toEqual([[PathUnit.leadershipDetails, { teacher_leadership_id: 7 }]]);
    expect(screen.queryByTestId('photo-banner')).toBeNull();
    await loaded();
    const header = screen.getByTestId('photo-detail-header');
    expect(within(header).getByTestId('photo-detail-nickname').textContent).toBe('周雅琴');
    expect(within(header).getByTestId('photo-detail-avatar').getAttribute('src')).toContain('resize,m_fill,w_60,h_60');
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(3);
    expect(['photo-detail-title', 'photo-detail-content', 'photo-detail-time'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      '值日生轮换表',
      '用图表让孩子们一眼看到自己的值日。',
      at,
    ]);
    expect([screen.getByTestId('photo-comment-count').textContent, screen.getByTestId('photo-like-count').textContent]).toEqual(['3', '4']);
  });

  it('a post without pictures shows no banner', async () => {
    void openDetail();
    await loaded({ resources: [] });
    expect(screen.queryByTestId('photo-banner')).toBeNull();
    expect(screen.getByTestId('photo-detail-title').textContent).toBe('值日生轮换表');
  });

  it.each([
    ['a loaded count of 0 hides it', 0, null],
    ['a loaded count of 3 shows it', 3, '共3条评论'],
  ])('the comment-count row shows "共0条评论" before the detail; %s', async (_name, count, shown) => {
    void openDetail();
    await settle();
    expect(total()).toBe('共0条评论');
    await loaded({ comment_count: count });
    expect(total()).toBe(shown);
  });

  it.each([
    [0, true],
    [-1, false],
    [2, false],
  ])('tab index %i: the more icon shows: %s', async (tabIndex, shown) => {
    // The page compares the tab with exactly 0, so -1 and 2 both hide the icon.
    void openDetail(tabIndex);
    await loaded();
    expect(within(screen.getByTestId('photo-detail-header')).queryByRole('button', { name: '更多' }) !== null).toBe(shown);
  });

  it('events of another post change nothing, and the deletion still takes its own post', async () => {
    void openDetail();
    await loaded();
    // Differs from the shown post in title, comment count and pictures, so a leak into this page
    // would change at least one of the values checked below.
    const other = LeaderShipDetailModel.fromJson(detail({ teacher_leadership_id: 8, title: '别的帖子', comment_count: 9, resources: [] }));
    act(() => {
      EventBusUtil.fire(new LeaderShipDetailEvent(other, 8));
      EventBusUtil.fire(new CommentEvent(8, 99, 2, 0, 1));
    });
    await settle();
    expect([screen.getByTestId('photo-detail-title').textContent, total(), screen.getByTestId('photo-like-count').textContent, screen.getAllByTestId('banner-dot').length]).toEqual([
      '值日生轮换表',
      '共3条评论',
      '4',
      3,
    ]);
    // Post 7's own event carries 5 likes, status 2 and 0 comments. `takeCounts` copies them into a
    // new detail, so the like button turns pressed and the row that showed 3 comments disappears.
    act(() => EventBusUtil.fire(new CommentEvent(7, 5, 2, 0, 9002)));
    await settle();
    expect([total(), screen.getByTestId('photo-like-count').textContent, screen.getByRole('button', { name: /^点赞/ }).getAttribute('aria-pressed')]).toEqual([null, '5', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(within(await screen.findByTestId('share-sheet')).getByText('删除'));
    // The dialog opens 100 ms after the tap on "删除", so the button has to be waited for.
    fireEvent.click(await screen.findByRole('button', { name: '确认' }, { timeout: 2000 }));
    await settle();
    // The id is read from the loaded detail, which the events of post 8 must not have replaced.
    expect(calls.find((c) => c.path === PathUnit.deleteMyLeadership)!.body).toEqual({ teacher_leadership_id: 7 });
  });

  it('a like before the detail has come sends status 1, and the like button goes through the shared 1 s throttler', async () => {
    void openDetail();
    await settle();
    // Without a detail the controller passes -1, which goes out as status 1. The second tap falls
    // inside the throttler's window and is dropped, so one body is expected.
    fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    await settle();
    expect(calls.filter((c) => c.path === PathUnit.leadershipEditLike).map((c) => c.body)).toEqual([{ teacher_leadership_id: 7, status: 1 }]);
  });

  it.each([
    ['the header\'s back arrow', 'refreshByToolbar'],
    ['the system back', undefined],
  ])('%s closes the page with %s', async (how, result) => {
    // The detail request is never answered here: the page must be closable while it is still
    // loading.
    const closed = openDetail();
    await settle();
    act(() => {
      if (how === 'the system back') Nav.systemBack();
      else fireEvent.click(within(screen.getByTestId('photo-detail-header')).getByRole('button', { name: '返回' }));
    });
    await expect(closed).resolves.toBe(result);
    expect(Nav.currentName).toBe('/feed');
  });

  it('a successful delete shows "删除成功" and closes the page with "delete"; a failed one shows "删除失败" and only the dialog closes', async () => {
    const closed = openDetail();
    await loaded();
    // One whole deletion, from the more icon to the server's reply. Each run opens a new sheet and
    // a new dialog, so it works a second time only if the page is still there after the refusal.
    const deleteOnce = async (res: DioResponse) => {
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      const sheet = await screen.findByTestId('share-sheet');
      expect(within(sheet).queryByText('微信')).toBeNull();
      fireEvent.click(within(sheet).getByText('删除'));
      expect(await screen.findByText('您确定要删除吗?', {}, { timeout: 2000 })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      const call = await answer(PathUnit.deleteMyLeadership, res);
      expect(call.body).toEqual({ teacher_leadership_id: 7 });
    };
    await deleteOnce(refused('只能删除自己发布的内容'));
    // A refusal closes the dialog but not the route, and the toast shows the fixed text rather
    // than the server's message.
    expect([PluginToast.shown.at(-1), Nav.currentName, screen.queryByText('您确定要删除吗?')]).toEqual(['删除失败', '/LeadershipPhotoDetailPage', null]);
    await deleteOnce(ok(null));
    expect(PluginToast.shown.at(-1)).toBe('删除成功');
    await expect(closed).resolves.toBe('delete');
    expect(Nav.currentName).toBe('/feed');
  });
});

describe('the inline comments and the bottom bar', () => {
  it('no comments show "快来留下你想说的话~"; comments show in the light style', async () => {
    void openDetail();
    await loaded({}, []);
    expect(within(screen.getByTestId('photo-comments')).getByText('快来留下你想说的话~')).toBeTruthy();
    // The list loaded after a send brings the comment.
    fireEvent.change(screen.getByRole('textbox', { name: '评论内容' }), { target: { value: '学习了' } });
    // A send makes two requests in turn, the new comment and then the list, so each needs its own
    // answer.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await answer(PathUnit.leadershipCommentAdd, ok({ user_comment_id: 2 }));
    await answer(PathUnit.leadershipCommentsList, ok([COMMENT]));
    const row = screen.getByTestId('leadership-comment');
    // The DOM reports #333333 as rgb(51, 51, 51), since hexadecimal 33 is 51.
    expect(within(row).getByText('欢迎各班借鉴。').style.color).toBe('rgb(51, 51, 51)');
    expect(within(row).getByText('周雅琴').style.color).toBe('rgb(51, 51, 51)');
    expect(within(row).getByTestId('comment-author-badge').textContent).toBe('发布者');
    expect(screen.queryByText('快来留下你想说的话~')).toBeNull();
  });

  it('a send from the bar posts to this page\'s post while a comment bar of another post is mounted below', async () => {
    // Leaves a second comments controller mounted for post 8. Its detail is answered before the
    // page is pushed, so that the later replies belong to post 7.
    act(() => void Nav.push({ name: '/bar', builder: () => <CommentBottomWidget teacherLeadershipId={8} /> }));
    await answer(PathUnit.leadershipDetails, ok(detail({ teacher_leadership_id: 8 })));
    void openDetail();
    await loaded();
    // Tapping a comment turns the bar into a reply to its writer; the ids in the body below come
    // from this tap.
    fireEvent.click(screen.getByText('欢迎各班借鉴。'));
    expect(screen.getByRole('textbox', { name: '评论内容' }).getAttribute('placeholder')).toBe('回复: 周雅琴');
    fireEvent.change(screen.getByRole('textbox', { name: '评论内容' }), { target: { value: '说得好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const add = await answer(PathUnit.leadershipCommentAdd, ok({ user_comment_id: 2 }));
    // `obj_id` is this page's post. Comment 1 supplies both parent ids, and its writer 9002 is the
    // user replied to.
    expect(add.body).toEqual({ obj_id: 7, parent_id: 1, reply_user_id: 9002, content: '说得好', current_parent_id: 1 });
    expect(PluginToast.shown).toContain('发表评论成功');
    // `arrayContaining` ignores the order and any further calls, such as those made for post 8.
    expect(calls.map((c) => [c.path, c.query])).toEqual(
      expect.arrayContaining([
        [PathUnit.leadershipDetails, { teacher_leadership_id: 7 }],
        [PathUnit.leadershipCommentsList, { obj_id: 7 }],
      ]),
    );
    expect(screen.getByRole('textbox', { name: '评论内容' })).toHaveProperty('value', '');
  });
});
