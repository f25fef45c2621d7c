/*
 * Drives the feed's logic with requests held back, so each test picks the reply and the order in
 * which replies arrive. A typical test loads a first page, starts an action without awaiting it,
 * answers the waiting request and then awaits the action; awaiting first would hang, since nothing
 * else replies. The checks look at the cards, the next page number, the request sent and the
 * toasts. The held calls and the toast list are shared by the tests and renewed before each.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException, NetworkException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { CIRCLE_READ_ERROR, CircleHomeLogic, type PageOutcome } from './circle_home_logic';

/**
 * Requests still waiting for a reply, oldest first; an answered one no longer counts, which the
 * tests that take calls by position rely on.
 */
let calls: HeldCall[];
/**
 * The payload travels as JSON text, so the logic's own parsing is part of what is tested.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * The server was reached and said no. The detail refresh treats this differently from offline,
 * where no answer came at all.
 */
const refused = (msg = '该随手拍不存在或已删除') => DioResponse.failure(new BadRequestException(msg, 500));
const offline = () => DioResponse.failure(new NetworkException('网络连接错误，请检查您的网络'));
/**
 * The extra fields are spread last, so they replace the defaults. likeStatus 1 is the state
 * without a like; 2 is liked.
 */
const post = (id: number, userId = 9002, extra: Record<string, unknown> = {}) => ({ casualPatId: id, userId, likeStatus: 1, likeCount: 0, ...extra });
const ids = (logic: CircleHomeLogic) => logic.circleList.map((m) => m.casualPatId);

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'put']);
  // The usage ping is stubbed so that it adds no request to the held calls.
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

/** Answers the oldest waiting call of the path. */
async function answer(path: string, res: DioResponse): Promise<HeldCall> {
  // The first flush lets the request go out, the second lets the logic work through its reply.
  await flush();
  const call = calls.find((c) => c.path === path);
  if (!call) throw new Error(`no call of ${path}`);
  call.reply(res);
  await flush();
  return call;
}

/**
 * Takes a function rather than a promise, so the paging call starts here and its list request can
 * be answered before the outcome is awaited.
 */
async function page(run: () => Promise<PageOutcome>, res: DioResponse): Promise<{ outcome: PageOutcome; call: HeldCall }> {
  const done = run();
  const call = await answer(PathUnit.teacherPatList, res);
  return { outcome: await done, call };
}

/**
 * With the default total the given posts are the whole feed. A larger total makes the logic expect
 * more pages.
 */
async function loaded(list: unknown[], total = list.length): Promise<CircleHomeLogic> {
  const logic = new CircleHomeLogic();
  logic.onInit();
  await page(() => logic.loadData(), ok({ list, total }));
  return logic;
}

describe('paging', () => {
  // Ten posts of ten leave nothing to fetch; ten of eleven leave one.
  it.each([
    { total: 10, hasMore: false },
    { total: 11, hasMore: true },
  ])('a first page of 10 with total $total: hasMore $hasMore, page 2 next', async ({ total, hasMore }) => {
    const logic = await loaded(Array.from({ length: 10 }, (_, i) => post(i + 1)), total);
    expect([logic.hasMore, logic.page, logic.circleList.length]).toEqual([hasMore, 2, 10]);
    // In the row with total 10, hasMore is false and the request still goes out: loadMoreData does
    // not check hasMore itself.
    const { call } = await page(() => logic.loadMoreData(), ok({ list: [post(11)], total }));
    expect(call.query).toEqual({ page: 2, pageSize: 10, viewRange: 4 });
    expect([logic.page, ids(logic).at(-1)]).toEqual([3, 11]);
  });

  it('loadData pings module 43; a segment tap does not, shows the loading dialog and asks its range', async () => {
    const logic = await loaded([post(1)]);
    expect(AppRouteLogic.uploadAppUseAdd).toHaveBeenCalledWith(43);
    // onSegmentChanged is not awaited here, so the wrapper returns 'done' just to fit the helper;
    // the checks below do not use that outcome.
    const { call } = await page(async () => (logic.onSegmentChanged(3), 'done'), ok({ list: [post(2, 9001)], total: 1 }));
    // The segment's position is not the range sent: position 3 asks for range 10.
    expect(call.query.viewRange).toBe(10);
    expect(AppRouteLogic.uploadAppUseAdd).toHaveBeenCalledTimes(1);
    expect(ids(logic)).toEqual([2]);
  });

  it('only a segment tap closes the loading dialog: a background load leaves another page\'s dialog alone', async () => {
    const dismiss = vi.spyOn(PluginDialog, 'dismissLoading');
    const logic = await loaded([post(1)]);
    await page(() => logic.loadMoreData(), ok({ list: [], total: 1 }));
    // Neither the first load nor the pull-up has touched the loading dialog.
    expect(dismiss).not.toHaveBeenCalled();
    await page(async () => (logic.onSegmentChanged(0), 'done'), ok({ list: [post(1)], total: 1 }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the cards, page and hasMore, and shows the failure', async () => {
    // Two cards against a total of 30, so hasMore starts true and a reset by the failed refresh
    // would show.
    const logic = await loaded([post(1), post(2)], 30);
    const { outcome } = await page(() => logic.loadData(), refused('服务器忙'));
    expect(outcome).toBe('failed');
    expect([ids(logic), logic.page, logic.hasMore]).toEqual([[1, 2], 2, true]);
    expect(PluginToast.shown).toEqual(['请求失败：服务器忙']);
  });

  // In the first row post 3 is well formed and only its neighbour is mistyped. The page is refused
  // whole, so post 3 must not appear either.
  it.each([
    ['a mistyped post', { list: [post(3), { casualPatId: 'x' }], total: 30 }],
    ['no total', { list: [post(3)] }],
    ['data null', null],
  ])('an unreadable page (%s) changes nothing, on page 1 and on page 2', async (_label, data) => {
    const logic = await loaded([post(1), post(2)], 30);
    // Both runs use the same logic, so the refresh also starts from the state the failed pull-up
    // left behind. Each failure adds one toast.
    for (const run of [() => logic.loadMoreData(), () => logic.loadData()]) {
      const { outcome } = await page(run, ok(data));
      expect(outcome).toBe('failed');
      expect([ids(logic), logic.page, logic.hasMore]).toEqual([[1, 2], 2, true]);
    }
    expect(PluginToast.shown).toEqual([CIRCLE_READ_ERROR, CIRCLE_READ_ERROR]);
  });

  it('a pull-down superseded by a segment tap is dropped: the new range is not filled with the old one', async () => {
    const logic = await loaded([post(1)]);
    const pull = logic.loadData();
    // Without this flush the pull-down's request might not be out before the segment changes, and
    // there would be no race to test.
    await flush();
    logic.onSegmentChanged(1);
    await flush();
    const [older, newer] = calls;
    expect([older!.query.viewRange, newer!.query.viewRange]).toEqual([4, 1]);
    newer!.reply(ok({ list: [post(20)], total: 1 }));
    await flush();
    // The older reply arrives last and is a valid page. Applied, it would put posts 30 and 31 of
    // range 4 under range 1.
    older!.reply(ok({ list: [post(30), post(31)], total: 2 }));
    expect(await pull).toBe('dropped');
    expect([ids(logic), logic.page]).toEqual([[20], 2]);
  });
});

describe('feedback', () => {
  // Post 1 is in the list twice, and author 9002 wrote posts 1 and 3, so removal by post and
  // removal by author give different results.
  const cards = () => [post(1, 9002), post(2, 9006), post(3, 9002), post(1, 9002)];

  it('2 removes every card of the author', async () => {
    const logic = await loaded(cards());
    // The arguments are the tag type, the post and its author. The author is not in the request
    // body; it serves to pick the cards to remove.
    const done = logic.preferencesAdd(2, 2, 9006);
    const call = await answer(PathUnit.preferencesAdd, ok(null));
    await done;
    expect(call.body).toEqual({ tagType: 2, objectId: 2, platform: 1, businessType: 1 });
    expect(ids(logic)).toEqual([1, 3, 1]);
  });

  it.each([1, 3, 4])('%i removes every card of the post', async (tagType) => {
    const logic = await loaded(cards());
    const done = logic.preferencesAdd(tagType, 1, 9002);
    await answer(PathUnit.preferencesAdd, ok(null));
    await done;
    // Both copies of post 1 go, while post 3 of the same author stays.
    expect(ids(logic)).toEqual([2, 3]);
  });

  it('a failed request removes nothing and says nothing', async () => {
    const logic = await loaded(cards());
    const done = logic.preferencesAdd(2, 1, 9002);
    await answer(PathUnit.preferencesAdd, refused());
    await done;
    expect(ids(logic)).toEqual([1, 2, 3, 1]);
    expect(PluginToast.shown).toEqual([]);
  });
});

describe('the detail refresh', () => {
  // Only the refusal means the post is gone. It has no like state to check, because the one card
  // left is another post.
  it.each([
    { label: 'a refusal removes every card of the post', res: refused(), ids: [2], like: undefined },
    { label: 'a network failure keeps them', res: offline(), ids: [1, 2, 1], like: [1, 0] },
    { label: '{} changes nothing', res: ok({}), ids: [1, 2, 1], like: [1, 0] },
    { label: 'a reply brings the like state', res: ok({ likeStatus: 2, likeCount: 7 }), ids: [1, 2, 1], like: [2, 7] },
  ])('$label', async ({ res, ids: left, like }) => {
    const logic = await loaded([post(1), post(2), post(1)]);
    // The argument is a position in the list; the request carries the id of the card found there.
    const done = logic.requestPatDetail(0);
    const call = await answer(PathUnit.getPatDetails, res);
    await done;
    expect(call.query).toEqual({ casualPatId: 1 });
    expect(ids(logic)).toEqual(left);
    if (like) expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual(like);
    expect(PluginToast.shown).toEqual([]);
  });

  it('a mistyped reply says "解析失败" and changes nothing', async () => {
    const logic = await loaded([post(1)]);
    const done = logic.requestPatDetail(0);
    // The count comes as text instead of a number. It is not converted: the card keeps 0.
    await answer(PathUnit.getPatDetails, ok({ likeCount: '9' }));
    await done;
    expect([logic.circleList[0]!.likeCount, PluginToast.shown]).toEqual([0, ['解析失败']]);
  });
});

describe('likes', () => {
  it('a good like is written into the card\'s model; a failed one leaves the model as it was', async () => {
    const logic = await loaded([post(1, 9002, { likeCount: 3 })]);
    const first = logic.circleList[0]!;
    let done = logic.like(first, true);
    let call = await answer(PathUnit.userLike, ok(null));
    expect(call.body).toEqual({ objectId: 1, status: 2, type: 1, platform: 2 });
    expect(await done).toBe(true);
    expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual([2, 4]);

    // The card is read from the list again, so the check holds whether a like changes the card in
    // place or replaces it.
    done = logic.like(logic.circleList[0]!, false);
    call = await answer(PathUnit.userLike, refused('点赞失败'));
    expect(call.body).toMatchObject({ status: 1 });
    expect(await done).toBe(false);
    expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual([2, 4]);
    expect(PluginToast.shown).toEqual(['点赞失败']);
  });

  it('a refused like then an accepted unlike, in flight together, end on the server\'s count', async () => {
    const logic = await loaded([post(1, 9002, { likeCount: 3 })]);
    const like = logic.like(logic.circleList[0]!, true);
    // The like shows before any reply: 3 becomes 4 at once.
    expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual([2, 4]);
    const unlike = logic.like(logic.circleList[0]!, false);
    await flush();
    // Both requests are out together; the second does not wait for the first.
    const [first, second] = calls.filter((c) => c.path === PathUnit.userLike);
    first!.reply(refused('点赞失败'));
    second!.reply(ok(null));
    expect([await like, await unlike]).toEqual([false, true]);
    // The count went 3, 4, 3 through the two taps. If the refusal of the first like then took one
    // off again, it would end at 2.
    expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual([1, 3]);
  });

  it('a refused like after a reload leaves the fresh count as the server sent it', async () => {
    const logic = await loaded([post(1, 9002, { likeCount: 3 })]);
    const like = logic.like(logic.circleList[0]!, true);
    // The list reply is applied while the like is still waiting, so the card now holds the
    // server's own 3. Undoing the like on top of it would give 2.
    await page(() => logic.loadData(), ok({ list: [post(1, 9002, { likeCount: 3 })], total: 1 }));
    await answer(PathUnit.userLike, refused('点赞失败'));
    await like;
    expect([logic.circleList[0]!.likeStatus, logic.circleList[0]!.likeCount]).toEqual([1, 3]);
  });
});

describe('a pull-up after feedback removed cards', () => {
  // By default each post whose id divides by four belongs to 9006, the others to 9002.
  const posts = (from: number, n: number, author = (id: number) => (id % 4 === 0 ? 9006 : 9002)) =>
    Array.from({ length: n }, (_, i) => post(from + i, author(from + i)));

  it('asks the page of the first post not shown and shows every post once: none skipped', async () => {
    // Posts 1..25; 9006 wrote 4, 8, 12, 16, 20, 24. Page 1 shows 1..10.
    const all = posts(1, 25);
    const logic = await loaded(all.slice(0, 10), 25);
    const done = logic.preferencesAdd(2, 4, 9006);
    await answer(PathUnit.preferencesAdd, ok(null));
    await done;
    expect(ids(logic)).toEqual([1, 2, 3, 5, 6, 7, 9, 10]);
    // The server now lists the 19 posts left: 1,2,3,5,6,7,9,10,11,13,... 8 are shown, page 1 holds the 9th.
    const left = all.filter((p) => p.userId !== 9006);
    // Asking for page 2 here would start at the 11th post left, which is 14, and skip 11 and 13.
    const { call } = await page(() => logic.loadMoreData(), ok({ list: left.slice(0, 10), total: left.length }));
    expect(call.query.page).toBe(1);
    // Page 1 added 11 and 13, so ten are shown and the next post not shown opens page 2. This
    // slice holds the last nine of the 19.
    const { call: next } = await page(() => logic.loadMoreData(), ok({ list: left.slice(10, 20), total: left.length }));
    expect(next.query.page).toBe(2);
    // The eight posts that page 1 sent a second time must not be added twice.
    expect(ids(logic)).toEqual(left.map((p) => p.casualPatId));
    expect(logic.hasMore).toBe(false);
  });
});
