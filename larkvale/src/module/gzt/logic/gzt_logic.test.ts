/*
 * Drives a real `GztLogic` against requests that are held open until a test replies, so the order
 * of replies is under the test's control. `holdRequests` fills `calls`, `pending` looks up the
 * open ones, and `answer` replies to the oldest match and flushes before the next assertion. Loads
 * are mostly started with `void` and not awaited, because they cannot finish until their replies
 * are given. Each test gets a fresh logic, while the store, event bus and toast list are shared
 * and reset in `beforeEach`.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../../leave/model/leave_events';
import { MessageService } from '../../message';
import { GztLogic, GztTips, workbenchDateText, workNoticeDetailUrl } from './gzt_logic';

type Query = Record<string, string | number>;

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const failed = () => DioResponse.failure(new BadRequestException('参数错误', 400));
/**
 * Ids run on from `from`: news(10, 11) holds 11 to 20, which lets a test tell one page from
 * another.
 */
const news = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ school_news_id: from + i, title: `新闻${from + i}`, click_num: i }));
/**
 * The two page numbers decide whether more news can be asked for; the length of `data` is free to
 * disagree with them.
 */
const newsPage = (current: number, last: number, data: unknown) => ok({ current_page: current, last_page: last, data });
const todo = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ schoolClassLessonPeriodId: from + i, dataType: 1, className: '一年级1班' }));

let calls: HeldCall[];
let logic: GztLogic;
/**
 * Matches only the query keys given, by strict equality, so a page must be the number 3 and not
 * '3'. The tests rely on an answered call no longer being in `calls`.
 */
const pending = (path: string, query?: Query) =>
  calls.filter((c) => c.path === path && (!query || Object.entries(query).every(([k, v]) => c.query[k] === v)));

/** Answers the oldest open call of the path (and query) and lets the reply land. */
async function answer(path: string, res: DioResponse, query?: Query) {
  // Two open calls of one path need a query to tell them apart; without it the older one gets the
  // reply.
  const call = pending(path, query)[0];
  // Fails with the path in the message when the logic never sent the call, instead of a type error
  // on the next step.
  expect(call, `a call of ${path}`).toBeDefined();
  call!.reply(res);
  await flush();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  // Emptied in place, since the array belongs to `PluginToast` and outlasts a test; assertions on
  // the whole list need it to start at zero.
  PluginToast.shown.length = 0;
  calls = holdRequests();
  // These two are stubbed, so a load can be checked for calling them without running their own
  // code.
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  logic = new GztLogic();
});

afterEach(() => {
  // Ends the logic's listeners before the next test fires events or changes the school. Some tests
  // have closed it already, so `onClose` has to bear a second call.
  logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the date line', () => {
  // Months count from 0 in `Date`, so 11 is December. The rows fix the zero padding (01/04), the
  // two spaces before the weekday, and 星期天 for Sunday.
  it.each([
    [new Date(2026, 11, 16, 9, 30), '2026/12/16  星期三'],
    [new Date(2026, 11, 20, 23, 59), '2026/12/20  星期天'],
    [new Date(2027, 0, 4, 0, 0), '2027/01/04  星期一'],
  ])('%s reads %s', (now, text) => {
    expect(workbenchDateText(now)).toBe(text);
  });

  it('is set at once by the full load, from the clock', () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 8, 0));
    // Not awaited, and no reply is given: the text has to be set in the synchronous part of the
    // load, before any request returns.
    void logic.loadData();
    expect(logic.dateText).toBe('2026/12/16  星期三');
  });
});

/** The usage ping, the unread counts and the four lists' requests, all sent at once. */
function expectLoadSent() {
  expect(AppRouteLogic.uploadAppUseAdd).toHaveBeenCalledWith(29);
  expect(MessageService.getUnReadMessage).toHaveBeenCalledTimes(1);
  // An exact match in sending order, so it also proves that the overdue request (status 2) has not
  // gone out yet.
  expect(calls.map((c) => [c.path, c.query])).toEqual([
    [PathUnit.getHomeIcon, {}],
    [PathUnit.getNews, { page: 1, page_size: 10 }],
    [PathUnit.notifyReceive, { pageSize: 2 }],
    [PathUnit.unreviewed, { status: 1 }],
  ]);
}

describe('the full load', () => {
  it('sends the usage ping, the unread counts and the five requests together; pending before overdue', async () => {
    void logic.loadData();
    expectLoadSent();
    await answer(PathUnit.unreviewed, ok([]), { status: 1 });
    // The overdue request appears only once the pending one (status 1) has been answered.
    expect(pending(PathUnit.unreviewed, { status: 2 })).toHaveLength(1);
  });
});

describe('the first load (the page ready, or the main frame about to be pushed)', () => {
  const tiles = [{ title: '学生请假' }, { title: '通知公告' }];
  const notices = { list: [{ title: '寒假放假通知', teacherNotifyId: 7 }] };
  const disposers: (() => void)[] = [];
  /** What the four lists hold each time any of them changes. */
  function recordLists(): string[] {
    const seen: string[] = [];
    // `autorun` runs once at once, so the first string is the starting state. Each further string
    // is one more change seen, in the order tiles, notices, to-dos, news.
    disposers.push(autorun(() => void seen.push([logic.tileList.length, logic.noticeList.length, logic.todoList.length, logic.newsList.length].join(' '))));
    return seen;
  }
  // `splice(0)` empties the array as it hands the disposers over, so none is called again after a
  // later test.
  afterEach(() => disposers.splice(0).forEach((d) => d()));

  it('sends the same requests at once, and applies the four lists together when the last has answered', async () => {
    const seen = recordLists();
    logic.onReady();
    expectLoadSent();
    await answer(PathUnit.getHomeIcon, ok(tiles));
    await answer(PathUnit.unreviewed, ok(todo(5)), { status: 1 });
    await answer(PathUnit.notifyReceive, ok(notices));
    // Three have come: nothing is drawn yet, and the overdue list waits for the pending one.
    expect(seen).toEqual(['0 0 0 0']);
    expect([logic.noticesReplied, logic.todoShown, logic.newsPaging.replied]).toEqual([false, false, false]);
    // Differs from the full load, where the pending reply alone is enough to send the overdue
    // request.
    expect(pending(PathUnit.unreviewed, { status: 2 })).toHaveLength(0);

    await answer(PathUnit.getNews, newsPage(1, 1, news(3)));
    // Just one more string, 2 tiles, 1 notice, 5 to-dos and 3 news: the lists changed in a single
    // batch. Applied one by one, they would have left states such as '2 0 0 0' in between.
    expect(seen).toEqual(['0 0 0 0', '2 1 5 3']);
    expect([logic.noticesReplied, logic.todoShown, logic.newsPaging.replied]).toEqual([true, true, true]);
    expect(pending(PathUnit.unreviewed, { status: 2 })).toHaveLength(1);
    // Once only: a second ready sends nothing.
    const asked = vi.mocked(DioClient.getInstance().get).mock.calls.length;
    logic.onReady();
    expect(vi.mocked(DioClient.getInstance().get).mock.calls.length).toBe(asked);
  });

  it('a failed or unreadable list toasts as always and keeps its empty list; the others land', async () => {
    logic.onReady();
    await answer(PathUnit.getHomeIcon, failed());
    // A numeric title makes this successful reply unreadable, so it takes the parse tip, while the
    // failed tiles request shows the request's own message.
    await answer(PathUnit.notifyReceive, ok({ list: [{ title: 3 }] }));
    await answer(PathUnit.unreviewed, ok(todo(2)), { status: 1 });
    await answer(PathUnit.getNews, newsPage(1, 1, news(1)));
    expect(PluginToast.shown).toEqual(['请求失败：参数错误', GztTips.notices]);
    // A failure counts as an answer. If it did not, the batch would wait forever and the 2 to-dos
    // and 1 news item would never show.
    expect([logic.tileList.length, logic.noticeList.length, logic.todoList.length, logic.newsList.length]).toEqual([0, 0, 2, 1]);
    // The notice block may say "暂无数据" now: its list has answered.
    expect(logic.noticesReplied).toBe(true);
  });

  it('a pull-down later applies each reply as it comes', async () => {
    logic.onReady();
    // The order matters at the end: the status 2 call does not exist until the four before it have
    // been answered, and `answer` needs an open call.
    for (const [path, res, query] of [
      [PathUnit.getHomeIcon, ok([]), undefined],
      [PathUnit.notifyReceive, ok({ list: [] }), undefined],
      [PathUnit.unreviewed, ok([]), { status: 1 }],
      [PathUnit.getNews, newsPage(1, 1, []), undefined],
      [PathUnit.unreviewed, ok([]), { status: 2 }],
    ] as const) await answer(path, res, query);
    void logic.loadData();
    await answer(PathUnit.getHomeIcon, ok(tiles));
    // The other replies are still open here, so the tiles were applied without waiting for them.
    expect(logic.tileList).toHaveLength(2);
    expect(logic.noticeList).toHaveLength(0);
  });

  it.each([
    ['with pending items, at the pending reply', todo(1), true],
    ['without any, only once the overdue list has answered (the placeholder names its count)', [], false],
  ])('the to-do segment shows %s', async (_label, items, atPending) => {
    // Called directly, without the first load, so the pending reply is applied on its own and not
    // held for the other lists.
    void logic.getWorkbenchAllData();
    await answer(PathUnit.unreviewed, ok(items), { status: 1 });
    expect(logic.todoShown).toBe(atPending);
    await answer(PathUnit.unreviewed, ok(todo(3)), { status: 2 });
    expect(logic.todoShown).toBe(true);
  });
});

describe('news paging', () => {
  it('a failed page 3 keeps newsPage 3 and the list; the retry asks for page 3 again', async () => {
    // The news segment has to be on for `loadMore` to ask for news.
    runInAction(() => (logic.isTodo = false));
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 4, news(10)));
    void logic.loadMore();
    await answer(PathUnit.getNews, newsPage(2, 4, news(10, 11)));
    // `newsPage` is the page to ask for next, not the last one loaded: after pages 1 and 2 it is
    // 3, with 10 + 10 items.
    expect([logic.newsPage, logic.newsList.length, logic.hasMoreNews]).toEqual([3, 20, true]);

    // The footer shows its retry when the action fails.
    const more = expect(logic.loadMore()).rejects.toThrow();
    // The rejection is already being watched when this reply fails the call, so it never counts as
    // unhandled.
    await answer(PathUnit.getNews, failed(), { page: 3 });
    await more;
    expect([logic.newsPage, logic.newsList.length, logic.hasMoreNews]).toEqual([3, 20, true]);
    expect(PluginToast.shown.at(-1)).toBe('请求失败：参数错误');

    void logic.loadMore();
    expect(pending(PathUnit.getNews)[0]?.query.page).toBe(3);
  });

  it('"current_page" equal to "last_page" ends the footer; a later page 1 opens it again', async () => {
    runInAction(() => (logic.isTodo = false));
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 1, news(4)));
    expect([logic.hasMoreNews, logic.footerNoMore]).toEqual([false, true]);
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 2, news(10)));
    // Page 1 of 2 sets the counter to 2 and clears the ended footer left by the 1 of 1 reply.
    expect([logic.hasMoreNews, logic.footerNoMore, logic.newsPage]).toEqual([true, false, 2]);
  });

  it('a page 1 that comes while a later page is in flight wins; the later page is dropped', async () => {
    runInAction(() => (logic.isTodo = false));
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 3, news(10)));
    void logic.loadMore();
    void logic.getNews(1);
    // Both pages are open and page 2 is the older call, so the query is needed to answer page 1
    // first.
    await answer(PathUnit.getNews, newsPage(1, 3, news(10, 101)), { page: 1 });
    await answer(PathUnit.getNews, newsPage(2, 3, news(10, 11)), { page: 2 });
    // Ids 101 to 110 only. Had the late page 2 been appended, 11 to 20 would follow and the
    // counter would be 3.
    expect(logic.newsList.map((n) => n.schoolNewsId)).toEqual(news(10, 101).map((n) => n.school_news_id));
    expect(logic.newsPage).toBe(2);
  });
});

describe('the read-whole rule', () => {
  it('a numeric "lessonTitle" keeps the earlier to-do list and tips "解析代办事项数据失败"', async () => {
    void logic.getWorkbench();
    await answer(PathUnit.unreviewed, ok(todo(2)));
    void logic.getWorkbench();
    // Three good entries come with the bad one and are dropped too: a list is taken whole or not
    // at all, so ids 1 and 2 stay.
    await answer(PathUnit.unreviewed, ok([...todo(3, 10), { dataType: 1, lessonTitle: 12 }]));
    expect(logic.todoList.map((t) => t.schoolClassLessonPeriodId)).toEqual([1, 2]);
    expect(PluginToast.shown.at(-1)).toBe(GztTips.todo);

    void logic.getWorkbench2();
    await answer(PathUnit.unreviewed, ok([{ lessonTitle: 1 }]));
    expect(PluginToast.shown.at(-1)).toBe(GztTips.overdue);
  });

  it('a bad entry on news page 2 moves nothing: list, page counter and more flag stay', async () => {
    runInAction(() => (logic.isTodo = false));
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 3, news(10)));
    void logic.getNews(2);
    // The string id '16' spoils the page, so its five readable items are not added: still 10
    // items, and page 2 is still the next to ask for.
    await answer(PathUnit.getNews, newsPage(2, 3, [...news(5, 11), { school_news_id: '16' }]));
    expect([logic.newsList.length, logic.newsPage, logic.hasMoreNews]).toEqual([10, 2, true]);
    expect(PluginToast.shown.at(-1)).toBe(GztTips.news);
  });

  it.each([
    ['no "list"', {}],
    ['a null "list"', { list: null }],
    ['a null data', null],
  ])('%s empties noticeList', async (_label, data) => {
    void logic.getNotifyReceive();
    // Filled first, so the empty list at the end can only come from the second reply. A missing or
    // null list counts as empty, not as unreadable.
    await answer(PathUnit.notifyReceive, ok({ list: [{ title: '通知', teacherNotifyId: 1 }] }));
    expect(logic.noticeList).toHaveLength(1);
    void logic.getNotifyReceive();
    await answer(PathUnit.notifyReceive, ok(data));
    expect(logic.noticeList).toEqual([]);
  });

  it('a failed reply changes no list, only toasts', async () => {
    void logic.getNotifyReceive();
    await answer(PathUnit.notifyReceive, ok({ list: [{ title: '通知' }] }));
    void logic.getNotifyReceive();
    await answer(PathUnit.notifyReceive, failed());
    expect(logic.noticeList).toHaveLength(1);
    expect(PluginToast.shown.at(-1)).toBe('请求失败：参数错误');
  });

  it('tiles: a reply that is no list keeps the old tiles; every good load is a new list object', async () => {
    void logic.getIcons();
    await answer(PathUnit.getHomeIcon, ok([{ title: 'a' }]));
    const first = logic.tileList;
    void logic.getIcons();
    await answer(PathUnit.getHomeIcon, ok({ title: 'a' }));
    // `toBe` compares identity: a rejected reply leaves the very same list object, while the last
    // load makes a new one even from equal data.
    expect(logic.tileList).toBe(first);
    expect(PluginToast.shown.at(-1)).toBe(GztTips.icons);
    void logic.getIcons();
    await answer(PathUnit.getHomeIcon, ok([{ title: 'a' }]));
    expect(logic.tileList).not.toBe(first);
  });
});

describe('the to-do segment', () => {
  it('every getWorkbenchAllData ends with the footer at its end; on the news segment it leaves the footer alone', async () => {
    const all = logic.getWorkbenchAllData();
    await answer(PathUnit.unreviewed, ok(todo(1)), { status: 1 });
    await answer(PathUnit.unreviewed, ok(todo(3, 10)), { status: 2 });
    // Awaited only after both replies, since the call does not settle before the overdue list has
    // been dealt with.
    await all;
    expect([logic.todoList.length, logic.overdueList.length, logic.footerNoMore]).toEqual([1, 3, true]);

    // Page 1 of 2 leaves the footer open, so a to-do reload that ended it would be noticed below.
    runInAction(() => (logic.isTodo = false));
    void logic.getNews(1);
    await answer(PathUnit.getNews, newsPage(1, 2, news(10)));
    EventBusUtil.fire(new LeaveRefreshEvent());
    logic.onInit();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    await answer(PathUnit.unreviewed, ok([]), { status: 1 });
    await answer(PathUnit.unreviewed, ok([]), { status: 2 });
    expect([logic.hasMoreNews, logic.footerNoMore]).toEqual([true, false]);
  });
});

describe('lifecycle', () => {
  it('a school change loads once; after the route closed, a change loads nothing', async () => {
    // Spied before `onInit`, so the listener reaches the stub and no request is sent.
    const load = vi.spyOn(logic, 'loadData').mockResolvedValue();
    logic.onInit();
    // A second `onInit` must not add a second listener, or one school change would load twice.
    logic.onInit();
    UserLogic.to.setSwitchedSchoolId(1002);
    expect(load).toHaveBeenCalledTimes(1);
    logic.onClose();
    // Another real change of value, so the unchanged count shows that the listener is gone and not
    // that nothing happened.
    UserLogic.to.setSwitchedSchoolId(1001);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a LeaveRefreshEvent reloads both to-do lists, and none after the close', async () => {
    logic.onInit();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    expect(pending(PathUnit.unreviewed, { status: 1 })).toHaveLength(1);
    // Both lists are answered before the close, so any call still open at the end would have been
    // sent after it.
    await answer(PathUnit.unreviewed, ok([]), { status: 1 });
    await answer(PathUnit.unreviewed, ok([]), { status: 2 });
    logic.onClose();
    EventBusUtil.fire(new LeaveRefreshEvent());
    // The wait gives a late request time to appear; without it the zero below could pass too
    // early.
    await flush();
    expect(pending(PathUnit.unreviewed)).toHaveLength(0);
  });

  it('a reply that lands after the close changes nothing and shows nothing', async () => {
    void logic.getWorkbench();
    logic.onClose();
    // The reply is good and holds 2 items, so only the close can keep the list empty.
    await answer(PathUnit.unreviewed, ok(todo(2)));
    expect(logic.todoList).toEqual([]);
  });
});

// Only the tail is compared, as what comes before it is not this test's concern. A notice without
// an id is sent as -1, so the parameter is never left out.
describe('the notice detail address', () => {
  it.each([
    [5, '?notifyId=5&module_id=30'],
    [undefined, '?notifyId=-1&module_id=30'],
  ])('id %s', (id, tail) => {
    expect(workNoticeDetailUrl(id).endsWith(`#/lv/p/classSpace/detail${tail}`)).toBe(true);
  });
});
