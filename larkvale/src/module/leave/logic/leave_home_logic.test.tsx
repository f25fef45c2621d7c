/*
 * Drives a real LeaveHomeLogic against held requests, so each test picks when and in which order
 * the server answers. Most tests go through `open`, which answers the class tree, the count and
 * page 1, and leaves no list request waiting. From there they change the class, range, keyword or
 * page, read the query of the held call, reply to it and compare the list, `page`, `hasMore` and
 * the toasts. The stale-reply tests answer calls in reverse or after a newer one. `calls` and
 * `logic` are replaced before each test, while toasts, routes and the event bus are shared and
 * must be reset.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveHomeLogic, START_AFTER_END_TIP } from './leave_home_logic';
import { LEAVE_READ_ERROR } from './leave_list_logic';

type Query = Record<string, string | number>;

/**
 * One period with two grades whose ids, 11 and 13, are not consecutive. A wheel position passed on
 * by mistake as an id would therefore show up in the query tests.
 */
const TREE = [
  {
    period_level: 2,
    period_level_name: '小学',
    children: [
      { sys_grade_id: 11, sys_grade_name: '一年级', children: [{ school_class_id: 101, class_name: '1班' }] },
      {
        sys_grade_id: 13,
        sys_grade_name: '三年级',
        children: [
          { school_class_id: 301, class_name: '1班' },
          { school_class_id: 302, class_name: '2班' },
        ],
      },
    ],
  },
];

/**
 * Ids count up from `from`: rows(10, 11) gives 11 to 20, the natural second page after rows(10).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ parentsLeaveId: from + i, studentName: `学生${from + i}`, status: 2 }));
const pageReply = (current: number, pages: number, records: unknown[]) => DioResponse.success(JSON.stringify({ current, pages, records }));
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));

/**
 * The array stays live: requests sent after `holdRequests` returns still turn up in it, which is
 * why the helpers below filter it anew on each call.
 */
let calls: HeldCall[];
let logic: LeaveHomeLogic;
/** Calls of one path not yet answered, oldest first. */
const pending = (path: string) => calls.filter((c) => c.path === path);
/**
 * An answered call leaves this list, so index 0 moves on to the next waiting one. Tests that reply
 * out of order take both calls out first.
 */
const lists = () => pending(PathUnit.getTeacherLeave);

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: 2 })) });
  Nav.offAll({ name: '/testPage', builder: () => null });
  EventBusUtil.resetForTests();
  // Emptied in place because the array is shared by all tests, and several of them compare its
  // whole content.
  PluginToast.shown.length = 0;
  calls = holdRequests();
  // `start` sends a usage report; stubbed, it adds no request of its own to the held calls.
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  logic = new LeaveHomeLogic();
});

afterEach(() => {
  // Cancels the LeaveRefreshEvent subscription and marks the logic closed, so a late reply or
  // event cannot act on it during the next test.
  logic.onClose();
  vi.restoreAllMocks();
});

/** Starts the page and answers its first loads: the tree, the count and page 1. */
async function open(first = pageReply(1, 3, rows(10))) {
  logic.start();
  await flush();
  // The tree has to be answered first: `initData` awaits it before it asks for page 1 and the
  // count.
  pending(PathUnit.levelSelect)[0]!.reply(ok(TREE));
  await flush();
  // The count is optional here because `loadData` never awaits it; page 1 settles with or without
  // it.
  pending(PathUnit.checkPendingCount)[0]?.reply(ok({ checkPendingCount: 2 }));
  lists()[0]!.reply(first);
  await flush();
}

describe('the leave home\'s start', () => {
  it('stays blank until the class tree answers, then loads page 1 under the loading dialog and the count', async () => {
    logic.start();
    await flush();
    expect(logic.isLoading).toBe(true);
    expect(lists()).toHaveLength(0);
    pending(PathUnit.levelSelect)[0]!.reply(ok(TREE));
    await flush();
    expect(logic.isLoading).toBe(false);
    // The first `loadData` runs with isLoad true, so the dialog opens with the request and closes
    // when the list reply lands.
    expect(Nav.isDialogOpen).toBe(true);
    expect(pending(PathUnit.checkPendingCount)).toHaveLength(1);
    lists()[0]!.reply(pageReply(1, 1, rows(3)));
    pending(PathUnit.checkPendingCount)[0]!.reply(ok({ checkPendingCount: 2 }));
    await flush();
    expect(Nav.isDialogOpen).toBe(false);
    // Three rows on page 1 of 1: `page` moves to 1 + 1 = 2, and `hasMore` is 1 < 1, so false.
    expect([logic.leaveList.length, logic.page, logic.hasMore, logic.pendingCount]).toEqual([3, 2, false, 2]);
  });

  it('a failed class tree still opens the page; the class cell offers "暂无班级信息"', async () => {
    logic.start();
    await flush();
    pending(PathUnit.levelSelect)[0]!.reply(DioResponse.failure(new BadRequestException('坏了', 500)));
    await flush();
    expect(logic.isLoading).toBe(false);
    expect(logic.getClsText()).toBe('全部班级');
    logic.showPicker();
    // The first toast comes from the failed tree request, the second from `showPicker`, which
    // finds an empty class list and opens no picker.
    expect(PluginToast.shown).toEqual(['请求失败：坏了', '暂无班级信息']);
  });
});

describe('the list query', () => {
  // The class keys are spread between "pageSize" and "startDate", the place `getQueryParameters`
  // gives them.
  const base = (extra: Query = {}) => ({
    page: 1,
    pageSize: 10,
    ...extra,
    startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00$/),
    endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59$/),
    keyword: '',
    status: 2,
    parentsType: 1,
  });

  // Position 0 is "全部" on the grade and class wheels but the first real entry on the period wheel.
  // So [0, 2, 2] is 小学, its second grade (13) and that grade's second class (302).
  it.each([
    ['no choice', [], [], {}],
    ['a period with grade "全部"', ['小学', '全部', '全部'], [0, 0, 0], { periodLevel: 2 }],
    ['a grade with class "全部"', ['小学', '三年级', '全部'], [0, 2, 0], { periodLevel: 2, sysGradeId: 13 }],
    ['a class', ['小学', '三年级', '2班'], [0, 2, 2], { periodLevel: 2, sysGradeId: 13, schoolClassId: 302 }],
  ])('%s, in order, the keyword always sent', async (_label, texts, positions, cls) => {
    await open();
    if (texts.length > 0) logic.setClsQueryParameter(texts, positions);
    void logic.loadData({ isLoad: false });
    // No flush is needed: `loadData` runs up to its request before the first await, so the call is
    // already held.
    const query = lists()[0]!.query;
    expect(query).toEqual(base(cls));
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(query)).toEqual(Object.keys(base(cls)));
  });

  it.each([
    [[], '全部班级'],
    [['小学', '全部', '全部'], '小学全部班级'],
    [['小学', '三年级', '全部'], '小学三年级'],
    [['小学', '三年级', '2班'], '小学三年级2班'],
  ])('the class text of %j is "%s"', (texts, text) => {
    // The logic is never started here, so the text comes from the picked labels without a loaded
    // tree. For the empty choice texts[1] and texts[2] are undefined and the positions fall back
    // to 0.
    logic.setClsQueryParameter(texts, [0, texts[1] === '三年级' ? 2 : 0, texts[2] === '2班' ? 2 : 0]);
    expect(logic.getClsText()).toBe(text);
  });

  it('"搜索" sends the field\'s text, blanks dropped as typed', async () => {
    await open();
    logic.setSearchText(' 张 ');
    expect(logic.textFiledController.text).toBe('张');
    void logic.search();
    expect(lists()[0]!.query.keyword).toBe('张');
    // `refresh` raises the flag before its first await and lowers it only when no refresh started
    // by code is still running.
    expect(logic.refreshing).toBe(true);
    lists()[0]!.reply(pageReply(1, 1, rows(1)));
    await flush();
    expect(logic.refreshing).toBe(false);
  });

  it('a start after the end toasts and sends nothing; the same hour as the end is accepted', async () => {
    await open();
    const { start, end } = logic.parametersModel;
    // One hour past the end, 3600 × 1000 ms. Both setters return before `setRange`, so the old
    // range stays and no refresh goes out.
    const later = new Date(end.getTime() + 3600_000);
    logic.setStart(later);
    logic.setEnd(new Date(start.getTime() - 3600_000));
    expect(PluginToast.shown).toEqual([START_AFTER_END_TIP, START_AFTER_END_TIP]);
    expect(lists()).toHaveLength(0);
    expect([logic.parametersModel.start, logic.parametersModel.end]).toEqual([start, end]);
    const hour = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 9, 0, 0);
    // The end moves first, to 09:00, and the start then meets it exactly. The check refuses only a
    // strictly later start, so both calls refresh, and the second query covers 09:00 to 09:00.
    logic.setEnd(hour);
    logic.setStart(hour);
    expect(lists().map((c) => [c.query.startDate, c.query.endDate])).toEqual([
      [expect.stringMatching(/ 00:00$/), expect.stringMatching(/ 09:00$/)],
      [expect.stringMatching(/ 09:00$/), expect.stringMatching(/ 09:00$/)],
    ]);
  });
});

describe('paging', () => {
  it('{current 1, pages 3} offers more and the next pull-up asks page 2, appended', async () => {
    await open(pageReply(1, 3, rows(10)));
    expect(logic.hasMore).toBe(true);
    const more = logic.loadMoreData();
    expect(lists()[0]!.query.page).toBe(2);
    lists()[0]!.reply(pageReply(2, 3, rows(10, 11)));
    expect(await more).toBe('done');
    // Index 10 is the first appended row, id 11, and `page` becomes 2 + 1 = 3.
    expect([logic.leaveList.length, logic.page, logic.leaveList[10]!.parentsLeaveId]).toEqual([20, 3, 11]);
  });

  it.each([
    ['{current 1, pages 1}', pageReply(1, 1, rows(3))],
    ['no current or pages', ok({ records: rows(3) })],
  ])('%s offers no more', async (_label, reply) => {
    await open(reply);
    expect(logic.hasMore).toBe(false);
  });

  it.each([
    ['a failed page', DioResponse.failure(new BadRequestException('服务繁忙', 500)), '服务繁忙'],
    ['a mistyped row', pageReply(2, 3, [...rows(9, 11), { parentsLeaveId: 'x' }]), LEAVE_READ_ERROR],
    ['a reply that is no page', ok([1, 2]), LEAVE_READ_ERROR],
  ])('%s on page 2 toasts, appends none of it and keeps page', async (_label, reply, tip) => {
    await open();
    PluginToast.shown.length = 0;
    const more = logic.loadMoreData();
    lists()[0]!.reply(reply);
    expect(await more).toBe('failed');
    expect([logic.leaveList.length, logic.page, logic.hasMore]).toEqual([10, 2, true]);
    expect(PluginToast.shown).toEqual([tip]);
    // `page` did not move, so the next pull-up asks for the same page again and no rows are
    // skipped.
    void logic.loadMoreData();
    expect(lists()[0]!.query.page).toBe(2);
  });

  it.each([
    ['failed', DioResponse.failure(new BadRequestException('服务繁忙', 500))],
    ['unreadable', pageReply(1, 3, [{ status: 'x' }])],
  ])('a %s page 1 empties the list', async (_label, reply) => {
    await open();
    void logic.loadData({ isLoad: false });
    lists()[0]!.reply(reply);
    await flush();
    // An error on page 1 clears the list but leaves `page` alone; the 2 is the value `open` left
    // behind.
    expect([logic.leaveList.length, logic.page]).toEqual([0, 2]);
  });
});

describe('stale replies', () => {
  it('an older page-1 reply arriving last changes nothing and still ends its own indicator', async () => {
    await open();
    const older = logic.loadData({ isLoad: false });
    const newer = logic.loadData({ isLoad: false });
    // Both page-1 requests went out, since a waiting page 1 does not hold back another; only the
    // newest may change the list.
    const [a, b] = lists();
    b!.reply(pageReply(1, 1, rows(2, 50)));
    expect(await newer).toBe('done');
    a!.reply(pageReply(1, 3, rows(10, 90)));
    expect(await older).toBe('dropped');
    expect(logic.leaveList.map((m) => m.parentsLeaveId)).toEqual([50, 51]);
    expect([logic.page, logic.hasMore]).toEqual([2, false]);
  });

  it('a load-more reply after a refresh appends nothing and keeps page', async () => {
    await open();
    const more = logic.loadMoreData();
    // The refresh makes the waiting load-more outdated, so its rows 11 to 20 must not end up
    // behind the new rows 200 to 209.
    const refresh = logic.loadData({ isLoad: false });
    const [moreCall, refreshCall] = lists();
    refreshCall!.reply(pageReply(1, 3, rows(10, 200)));
    await refresh;
    moreCall!.reply(pageReply(2, 3, rows(10, 11)));
    expect(await more).toBe('dropped');
    expect([logic.leaveList.length, logic.page, logic.leaveList[0]!.parentsLeaveId]).toEqual([10, 2, 200]);
  });

  it('a dropped reply shows no toast but closes the loading dialog', async () => {
    await open();
    PluginToast.shown.length = 0;
    const older = logic.loadData({ isLoad: true });
    expect(Nav.isDialogOpen).toBe(true);
    void logic.loadData({ isLoad: false });
    lists()[0]!.reply(DioResponse.failure(new BadRequestException('旧的', 500)));
    expect(await older).toBe('dropped');
    // The dialog is dismissed before the ticket is checked, so even an outdated reply closes it,
    // while the toast comes after that check and is skipped.
    expect(Nav.isDialogOpen).toBe(false);
    expect(PluginToast.shown).toEqual([]);
  });

  it('an older count reply is dropped', async () => {
    await open();
    void logic.requestRefreshCount();
    void logic.requestRefreshCount();
    const [older, newer] = pending(PathUnit.checkPendingCount);
    newer!.reply(ok({ checkPendingCount: 5 }));
    await flush();
    older!.reply(ok({ checkPendingCount: 9 }));
    await flush();
    // The 9 arrives last but carries the older ticket, so the 5 stays.
    expect(logic.pendingCount).toBe(5);
  });
});

describe('LeaveRefreshEvent', () => {
  it('reloads page 1 under the loading dialog and re-reads the count; a closed page does not', async () => {
    await open();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    // The listener calls `loadData` without arguments, which means page 1 with the loading dialog.
    expect(lists().map((c) => c.query.page)).toEqual([1]);
    expect(pending(PathUnit.checkPendingCount)).toHaveLength(1);
    expect(Nav.isDialogOpen).toBe(true);
    lists()[0]!.reply(pageReply(1, 1, []));
    await flush();
    expect(Nav.isDialogOpen).toBe(false);
    // Closing cancels the subscription, so the second event finds no listener. The `afterEach`
    // closes the same logic again, so `onClose` has to tolerate a second call.
    logic.onClose();
    EventBusUtil.fire(new LeaveRefreshEvent());
    await flush();
    expect(lists()).toHaveLength(0);
  });
});
