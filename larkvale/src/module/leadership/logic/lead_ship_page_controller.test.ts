/*
 * Runs the feed controller against held requests, so each test decides when and in which order
 * replies arrive. Most tests begin with `started`, which carries a controller through its type
 * request and its first list; they then start an action, answer its request with `answer` and
 * compare the lists, page number, indicators and toasts. Awaiting an action before its reply has
 * been given would hang. The page openers are spied on, so no real page is pushed, and the shared
 * toast list, mocks and event bus are reset around each test.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadServiceException } from 'fernwick_plugin/src/net/http_exception';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentEvent } from '../../../model/leadership/leadership_events';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeadShipPageController } from './lead_ship_page_controller';
import { LeadershipSeams } from './leadership_seams';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (message: string) => DioResponse.failure(new BadServiceException(message, 500));

const video = { resource_type: 2, resource_url: 'http://h/v.mp4', first_frame: 'http://h/f.jpg', suffix: 'mp4', time_length: 3 };
const picture = { ...video, resource_type: 1, resource_url: 'http://h/p.jpg', suffix: 'jpg' };
/**
 * Status 1 and count 4 are the starting point of the like tests: a like makes them 2 and 5.
 * `extra` is spread last, so it can replace any field, even `resource` with an empty list.
 */
const post = (id: number, kind: 'video' | 'picture' = 'video', extra: Record<string, unknown> = {}) => ({
  teacher_leadership_id: id,
  title: `帖子${id}`,
  resource_type: kind === 'video' ? 2 : 1,
  like_count: 4,
  like_status: 1,
  resource: [kind === 'video' ? video : picture],
  ...extra,
});
/**
 * The defaults describe page 1 of 1, a list with nothing further to load.
 */
const page = (posts: unknown[], current = 1, last = 1) => ({ current_page: current, last_page: last, total: posts.length, per_page: 10, data: posts });

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'put', 'delete']);
});

afterEach(() => {
  vi.restoreAllMocks();
  EventBusUtil.resetForTests();
});

/**
 * `which` matters when two requests to one path are waiting: 'last' answers the newer one first,
 * which is how a late reply of the older one is staged.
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

/** A controller with the own-posts tab and types 5 and 9, the own tab loaded with `posts`. */
async function started(posts: unknown[] = [], last = 1) {
  const c = new LeadShipPageController();
  const ready = c.onReady();
  // The types must be answered first, because `onReady` sends the list request only after they
  // have come. One id is a number and one a text on purpose: both become text keys, and `tabType`
  // turns them back into numbers for the query.
  await answer(PathUnit.leadershipType, ok([{ id: 5, title: '班级管理' }, { id: '9', title: '家校共育' }]));
  await answer(PathUnit.leadershipList, ok(page(posts, 1, last)));
  await ready;
  return c;
}

describe('tabs', () => {
  it('types 5 and 9 follow "我的发布"; a pull in type 9\'s tab ends tab 2\'s indicator, not tab 1\'s', async () => {
    const c = await started();
    expect(c.tabs.map((t) => [t.key, t.value])).toEqual([['0', '我的发布'], ['5', '班级管理'], ['9', '家校共育']]);
    expect(c.refreshControllers).toHaveLength(3);
    const [, tab1, tab2] = c.refreshControllers;
    const end1 = vi.spyOn(tab1!, 'refreshCompleted');
    const end2 = vi.spyOn(tab2!, 'refreshCompleted');
    const pull = c.pullDown(2);
    // The reply has no `last_page`, so reading it fails. The indicator still ends, because
    // `endIndicators` runs as soon as the request settles, before the reply is read. It finds the
    // tab by its key: type 9 is key '9' at index 2.
    const sent = await answer(PathUnit.leadershipList, ok({ current_page: 1 }));
    expect(sent.query).toEqual({ leadership_type: 9, page: 1, page_size: 10 });
    expect(await pull).toBe('failed');
    expect([end1.mock.calls.length, end2.mock.calls.length]).toEqual([0, 1]);
    expect(PluginToast.shown).toEqual(['获取数据异常']);
  });

  it('a failed type request leaves no tabs and says "获取信息失败"; the own posts still load', async () => {
    const c = new LeadShipPageController();
    const ready = c.onReady();
    await answer(PathUnit.leadershipType, refused('boom'));
    await answer(PathUnit.leadershipList, ok(page([post(1)])));
    await ready;
    // The own-posts tab is added only after a good type reply, so here there are no tabs and no
    // refresh controllers. The list request uses type 0 directly and needs no tab.
    expect([c.tabs.length, c.refreshControllers.length, c.items.length]).toEqual([0, 0, 1]);
    expect(PluginToast.shown).toEqual(['获取信息失败']);
  });
});

describe('paging', () => {
  it('page 1 of 1 turns pull-up off; 2 of 3 keeps it on', async () => {
    // `hasMore` is `current_page < last_page`: 1 < 1 is false, 1 < 3 is true.
    expect((await started([post(1)])).hasMore).toBe(false);
    expect((await started([post(1)], 3)).hasMore).toBe(true);
  });

  it('a failed pull-up and an unreadable one give the page back and change nothing; the next asks the same page', async () => {
    const c = await started([post(1), post(2)], 3);
    // `pullUp` raises the page from 1 to 2 before it asks, and a failure puts it back to 1.
    // Without that the next pull-up would ask for page 3 and page 2 would never be shown.
    const first = c.pullUp(0);
    const sent = await answer(PathUnit.leadershipList, refused('断网'));
    expect([sent.query.page, await first, c.page, c.items.length]).toEqual([2, 'failed', 1, 2]);
    expect(PluginToast.shown).toEqual(['请求失败：断网']);
    const second = c.pullUp(0);
    // Post 4 has no resource, which makes the whole page unreadable. Post 3 is dropped with it, so
    // the lists never hold half a page and the retry cannot add post 3 twice.
    await answer(PathUnit.leadershipList, ok(page([post(3), post(4, 'video', { resource: [] })], 2, 3)));
    expect([await second, c.page, c.items.length, c.videoItems.length, c.hasMore]).toEqual(['failed', 1, 2, 2, true]);
    const third = c.pullUp(0);
    const again = await answer(PathUnit.leadershipList, ok(page([post(3)], 2, 3)));
    expect([again.query.page, await third, c.items.map((p) => p.leadershipId)]).toEqual([2, 'done', [1, 2, 3]]);
  });

  it('a pull-up in a tab other than the one loaded last sends nothing and keeps the page', async () => {
    const c = await started([post(1)], 3);
    // The tap records type 5 as the loaded type before its first await, so the pull-up for type 0
    // is already foreign to the list. Its page goes from 1 to 2 and back to 1, and the one waiting
    // request is the tap's.
    void c.tapTab(1);
    expect(await c.pullUp(0)).toBe('dropped');
    expect([c.page, calls.filter((x) => x.path === PathUnit.leadershipList).map((x) => x.query.leadership_type)]).toEqual([1, [5]]);
  });

  it('an unreadable page 1 keeps the lists it would have replaced', async () => {
    const c = await started([post(1)]);
    const reload = c.reloadCurrentTab();
    // Post 2 is readable but the entry after it is not. The lists are assigned only after the full
    // reply has been read, so post 1 stays.
    await answer(PathUnit.leadershipList, ok(page([post(2), { title: 3, resource: [video] }])));
    expect([await reload, c.items.map((p) => p.leadershipId), c.videoItems.length]).toEqual(['failed', [1], 1]);
  });

  it('a reply superseded by a newer page-1 request is dropped: it still ends its indicator, and its tab tap shows no page', async () => {
    const c = await started([post(1)]);
    const tab1End = vi.spyOn(c.refreshControllers[1]!, 'refreshCompleted');
    const toType5 = c.tapTab(1);
    const toType9 = c.tapTab(2);
    // Type 9's newer request is answered first, then type 5's. The older ticket no longer lands,
    // so post 5 is not shown and `tabPageIndex` stays 2, yet tab 1's indicator is ended once,
    // since that happens before the ticket is checked.
    await answer(PathUnit.leadershipList, ok(page([post(9)])), 'last');
    expect(await toType9).toBe('done');
    expect([c.currentTabIndex, c.tabPageIndex]).toEqual([2, 2]);
    await answer(PathUnit.leadershipList, ok(page([post(5)])));
    expect(await toType5).toBe('dropped');
    expect([c.items.map((p) => p.leadershipId), c.tabPageIndex, tab1End.mock.calls.length]).toEqual([[9], 2, 1]);
  });
});

describe('cards', () => {
  it('in (video, picture, video) the third card opens the pager at video 1 and a like on the picture touches no pager entry', async () => {
    const open = vi.spyOn(LeadershipSeams, 'openVideoPager').mockResolvedValue(undefined);
    const c = await started([post(1), post(2, 'picture'), post(3)]);
    // The pager's list leaves out the picture, so its positions differ from the cards'.
    expect(c.videoItems.map((v) => [v.leadershipId, v.leadershipType, v.videoUrl, v.likeCount])).toEqual([
      [1, 0, 'http://h/v.mp4', 4],
      [3, 0, 'http://h/v.mp4', 4],
    ]);
    // Card 2 has one video before it, card 0, so the pager starts at 1 and not at 2.
    c.openPost(2);
    expect(open).toHaveBeenCalledWith(c, 1);
    expect(c.currentVideoIndex).toBe(1);
    const before = c.videoItems;
    const like = c.toggleLike(c.items[1]!);
    const put = await answer(PathUnit.leadershipEditLike, ok(null));
    await like;
    expect(put.body).toEqual({ teacher_leadership_id: 2, status: 2 });
    expect(c.videoItems).toEqual(before);
    expect([c.items[1]!.likeStatus, c.items[1]!.likeCount]).toEqual([2, 5]);
  });

  it('a picture card opens the photo detail with the tab; "delete" coming back reloads page 1', async () => {
    const open = vi.spyOn(LeadershipSeams, 'openPhotoDetail').mockResolvedValue('delete');
    const c = await started([post(2, 'picture')]);
    c.openPost(0);
    expect(open).toHaveBeenCalledWith(2, 0);
    // `openPost` returns nothing to await; the reload it launches shows only as this request. Its
    // type is 0 because the own-posts tab is still selected.
    const reload = await answer(PathUnit.leadershipList, ok(page([])));
    expect(reload.query).toEqual({ leadership_type: 0, page: 1, page_size: 10 });
  });

  it('a refused like is taken back from the card and the pager entry; a good one stays in the post', async () => {
    const c = await started([post(1, 'video', { like_status: 2, like_count: 7 })]);
    const unlike = c.toggleLike(c.items[0]!);
    // Checked before any reply: the unlike is shown at once, 2 and 7 becoming 1 and 6, on the card
    // and on the pager's entry alike. The refusal then has to restore both.
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount, c.videoItems[0]!.likeStatus, c.videoItems[0]!.likeCount]).toEqual([1, 6, 1, 6]);
    const put = await answer(PathUnit.leadershipEditLike, refused('点赞太频繁'));
    await unlike;
    expect(put.body).toEqual({ teacher_leadership_id: 1, status: 1 });
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount, c.videoItems[0]!.likeStatus, c.videoItems[0]!.likeCount]).toEqual([2, 7, 2, 7]);
    expect(PluginToast.shown).toEqual(['点赞太频繁']);
  });

  it('a refused like after a page-1 reload leaves the fresh count as the server sent it', async () => {
    const c = await started([post(1, 'video', { like_count: 4 })]);
    const like = c.toggleLike(c.items[0]!);
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount]).toEqual([2, 5]);
    const reload = c.reloadCurrentTab();
    // The reload brings status 1 and count 4 while the like is still open. When the refusal
    // restores status 1, the post already has it, so the count is left alone; taking one off
    // regardless would give 3.
    await answer(PathUnit.leadershipList, ok(page([post(1, 'video', { like_count: 4 })])));
    await reload;
    await answer(PathUnit.leadershipEditLike, refused('点赞失败'));
    await like;
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount, c.videoItems[0]!.likeStatus, c.videoItems[0]!.likeCount]).toEqual([1, 4, 1, 4]);
  });

  // Each row gives the two replies in sending order and the status and count expected at the end.
  // From 1 and 4, a refused like with an accepted unlike ends at 1 and 4; an accepted like with a
  // refused unlike ends at 2 and 5, because the like is the last change the server took.
  it.each([
    ['a refused like, then an accepted unlike', [refused('点赞失败'), ok(null)], [1, 4]],
    ['an accepted like, then a refused unlike', [ok(null), refused('取消失败')], [2, 5]],
    ['both accepted', [ok(null), ok(null)], [1, 4]],
  ])('%s in flight together end on the server\'s state', async (_case, replies, end) => {
    const c = await started([post(1, 'video', { like_count: 4 })]);
    const like = c.toggleLike(c.items[0]!);
    // `c.items[0]` is read again on purpose: the first toggle replaced the post with a copy at
    // status 2, so this one sends 1.
    const unlike = c.toggleLike(c.items[0]!);
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount]).toEqual([1, 4]);
    await flush();
    // Both requests are out before either is answered. The filtered copy keeps hold of the second
    // call after the first has been replied to.
    const [first, second] = calls.filter((call) => call.path === PathUnit.leadershipEditLike);
    expect([first!.body, second!.body]).toEqual([
      { teacher_leadership_id: 1, status: 2 },
      { teacher_leadership_id: 1, status: 1 },
    ]);
    first!.reply(replies[0]!);
    second!.reply(replies[1]!);
    await Promise.all([like, unlike]);
    expect([c.items[0]!.likeStatus, c.items[0]!.likeCount]).toEqual(end);
    expect([c.videoItems[0]!.likeStatus, c.videoItems[0]!.likeCount]).toEqual(end);
  });

  it('a card\'s like is 2 unless it is 2: status 0 likes', async () => {
    const c = await started([post(1, 'video', { like_status: 0 })]);
    // The toggle asks whether the status is 2, not whether it is 1, so an unknown 0 counts as not
    // liked and sends 2.
    void c.toggleLike(c.items[0]!);
    expect((await answer(PathUnit.leadershipEditLike, ok(null))).body).toEqual({ teacher_leadership_id: 1, status: 2 });
  });

  it('a CommentEvent writes its counts into its own post only', async () => {
    const c = await started([post(1), post(2)]);
    // The event has no status, and an absent one is written as 1, which post 2 already had. Only
    // its count moves, from 4 to 11.
    c.applyCommentEvent(new CommentEvent(2, 11, undefined, 3));
    expect(c.items.map((p) => [p.leadershipId, p.likeCount, p.likeStatus])).toEqual([
      [1, 4, 1],
      [2, 11, 1],
    ]);
  });
});

describe('publishing and deletion', () => {
  it('back from the publisher after two pull-ups, page 1 replaces the lists', async () => {
    let close: (v: unknown) => void = () => {};
    // The promise's executor runs at once, so `close` is the real resolver before the publisher is
    // opened, and the test decides when the user comes back.
    vi.spyOn(LeadershipSeams, 'openPublisher').mockReturnValue(new Promise((resolve) => (close = resolve)));
    const c = await started([post(1)], 3);
    for (const [n, id] of [[2, 2], [3, 3]] as const) {
      const more = c.pullUp(0);
      await answer(PathUnit.leadershipList, ok(page([post(id)], n, 3)));
      await more;
    }
    const publishing = c.openPublisher();
    // The value is arbitrary because `openPublisher` ignores the result. The two pull-ups left the
    // page at 3; the reload sets it to 1 first, so post 8 replaces the lists and is not appended.
    close('anything');
    const reload = await answer(PathUnit.leadershipList, ok(page([post(8)], 1, 1)));
    await publishing;
    expect([reload.query.page, c.items.map((p) => p.leadershipId), c.hasMore]).toEqual([1, [8], false]);
  });

  it('a deletion closes the pager\'s own route, not the page on top, and reloads page 1; a refused one says "删除失败"', async () => {
    const c = await started([post(1)]);
    const back = vi.fn();
    // Stands for the pager's route. The deletion must call `back` on this object, whatever page
    // lies above it. A refused deletion leaves it in place, so the second attempt can still close
    // it.
    c.pagerRoute = { isActive: true, back } as unknown as FwRoute;
    const failing = c.deleteLeaderShipVideo(1);
    await answer(PathUnit.deleteMyLeadership, refused('无权'));
    await failing;
    expect([back.mock.calls.length, PluginToast.shown]).toEqual([0, ['删除失败']]);
    const deleting = c.deleteLeaderShipVideo(1);
    const sent = await answer(PathUnit.deleteMyLeadership, ok(null));
    expect(sent.body).toEqual({ teacher_leadership_id: 1 });
    expect(back).toHaveBeenCalledTimes(1);
    // The deletion awaits its reload, so this reply must come before `await deleting`.
    await answer(PathUnit.leadershipList, ok(page([])));
    await deleting;
    expect([c.items.length, PluginToast.shown.at(-1)]).toEqual([0, '删除成功']);
  });

  it('closing cancels the cards\' subscriptions', async () => {
    const c = await started();
    const cancel = vi.fn();
    c.cardSubscriptions.push({ cancel } as never);
    c.onClose();
    // `onClose` empties the array while cancelling, so closing again would not cancel the same
    // subscription twice.
    expect([cancel.mock.calls.length, c.cardSubscriptions.length]).toEqual([1, 0]);
  });
});
