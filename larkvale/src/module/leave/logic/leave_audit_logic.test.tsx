/*
 * Drives the approver's leave list with its requests held, checking which queries it sends and
 * what it does with the replies. Each test starts the logic, inspects the waiting requests, then
 * answers them in an order it chooses, which is how late replies are reproduced. Answered requests
 * leave the shared list of calls, so index 0 is the oldest one still waiting. Tests that need the
 * whole history of list queries call recordLists before starting the logic.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveAuditLogic } from './leave_audit_logic';

type Query = Record<string, string | number>;

/**
 * One period, one grade and one class, enough for a full choice. The ids 2, 13 and 301 differ so
 * that a mix-up between levels shows in the query.
 */
const TREE = [
  {
    period_level: 2,
    period_level_name: '小学',
    children: [{ sys_grade_id: 13, sys_grade_name: '三年级', children: [{ school_class_id: 301, class_name: '三年级1班' }] }],
  },
];
/**
 * Numbers rows from a chosen start so lists can be told apart: rows(2) has ids 1 and 2, while
 * rows(1, 50) has only id 50.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ parentsLeaveId: from + i, studentName: `学生${from + i}`, status: 1 }));
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));

let calls: HeldCall[];
let logic: LeaveAuditLogic;
/**
 * Filters afresh on each call, because calls shrinks as replies are given. The returned copy can
 * be looped over while its members are being answered.
 */
const of = (path: string) => calls.filter((c) => c.path === path);
const lists = () => of(PathUnit.getTeacherLeave);
/** Lets replies and the fires they cause run. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await flush();
};

/** Answers every count and tree request waiting, then the list requests in the order given. */
async function answerAll(...listReplies: DioResponse[]) {
  for (const c of of(PathUnit.checkPendingCount)) c.reply(ok({ checkPendingCount: 2 }));
  for (const c of of(PathUnit.levelSelect)) c.reply(ok(TREE));
  // Looks up index 0 again for every reply, since the request just answered has gone from the
  // list. With no arguments the list requests stay waiting.
  for (const r of listReplies) lists()[0]!.reply(r);
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: 2 })) });
  // Puts a plain page at the bottom of the navigator, so that a loading dialog has something to
  // open over.
  Nav.offAll({ name: '/testPage', builder: () => null });
  EventBusUtil.resetForTests();
  calls = holdRequests();
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  // Created last, once the store, the event bus, the held requests and the usage spy are in place.
  logic = new LeaveAuditLogic();
});

afterEach(() => {
  // Closed before the mocks are restored, so the logic is shut down while its requests are still
  // intercepted.
  logic.onClose();
  vi.restoreAllMocks();
});

/** The queries the list was asked, oldest first, as key-value lists (order counts). */
const sent: Query[] = [];
/**
 * Wraps the get mock that holdRequests installed, so it must run after that and before
 * logic.start(). Each query is copied when it is asked and the call is passed on, so requests are
 * still held and answered as usual.
 */
function recordLists() {
  sent.length = 0;
  const get = vi.mocked(DioClient.getInstance().get);
  const inner = get.getMockImplementation()!;
  get.mockImplementation((path, options) => {
    if (path === PathUnit.getTeacherLeave) sent.push({ ...((options?.queryParameters ?? {}) as Query) });
    return inner(path, options);
  });
}

describe('LeaveAuditLogic', () => {
  it('the first query: "status" 1, "parentsType" 1, "pageType" 2, "isUpdateVersion" 2, no keyword or class fields; usage 34', async () => {
    logic.start();
    expect(AppRouteLogic.uploadAppUseAdd).toHaveBeenCalledWith(34);
    expect(of(PathUnit.levelSelect)).toHaveLength(1);
    expect(of(PathUnit.checkPendingCount)).toHaveLength(1);
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked.
    expect(Object.entries(lists()[0]!.query)).toEqual([
      ['page', 1],
      ['pageSize', 10],
      ['isUpdateVersion', 2],
      ['status', 1],
      ['parentsType', 1],
      ['pageType', 2],
    ]);
    // Loading ends only with the first list reply; the pending count of 2 comes from answerAll.
    expect(logic.isLoading).toBe(true);
    await answerAll(ok({ current: 1, pages: 1, records: rows(2) }));
    expect([logic.isLoading, logic.leaveList.length, logic.pendingCount]).toEqual([false, 2, 2]);
  });

  it('the keyword goes only with "已审批"; the field keeps its text across tabs', async () => {
    recordLists();
    logic.start();
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    void logic.tapTab(1);
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    // The trailing space is deliberate: the field and the query both end up with "王" alone.
    logic.setSearchText('王 ');
    void logic.searchField();
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    void logic.tapTab(0);
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    expect(logic.textFiledController.text).toBe('王');
    void logic.tapTab(1);
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    // Five queries: the start, the tap on the second tab, the search, the tap back and the second
    // tap forward. The keyword is left out on the first tab but not forgotten, so the last query
    // carries it without a new search.
    expect(sent.map((q) => [q.status, q.keyword])).toEqual([
      [1, undefined],
      [10, undefined],
      [10, '王'],
      [1, undefined],
      [10, '王'],
    ]);
  });

  it('the keyboard\'s search key searches the submitted text', async () => {
    recordLists();
    logic.start();
    void logic.tapTab(1);
    void logic.searchSubmitted('张');
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    // The last recorded query is the search's own, although the one reply given went to the oldest
    // list request.
    expect(sent.at(-1)).toMatchObject({ status: 10, keyword: '张' });
  });

  // Tab 0 is already selected at this point, so its case shows that tapping the current tab clears
  // the class too.
  it.each([0, 1])('a class chosen, then tab %s tapped: "全部班级" and no class fields', async (tab) => {
    logic.start();
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    // Positions count the leading "全部" of the grade and class columns. Period 0 is "小学", grade 1
    // is "三年级" and class 1 is "三年级1班".
    logic.setClsQueryParameter(['小学', '三年级', '三年级1班'], [0, 1, 1]);
    void logic.refresh();
    expect(lists()[0]!.query).toMatchObject({ periodLevel: 2, sysGradeId: 13, schoolClassId: 301 });
    await answerAll(ok({ current: 1, pages: 1, records: [] }));
    void logic.tapTab(tab);
    expect(logic.getClsText()).toBe('全部班级');
    const q = lists()[0]!.query;
    // Asks whether the keys exist at all, so a field present with an undefined value would fail.
    expect(['periodLevel', 'sysGradeId', 'schoolClassId'].filter((k) => k in q)).toEqual([]);
    expect(q.status).toBe(tab === 0 ? 1 : 10);
  });

  it('a reply without "current" or "pages" offers no load-more', async () => {
    logic.start();
    // Ten rows fill a page of ten, yet a full page alone must not suggest that another follows.
    await answerAll(ok({ records: rows(10) }));
    expect([logic.leaveList.length, logic.hasMore]).toEqual([10, false]);
  });

  it('a "待审批" reply arriving after the tap on "已审批" is dropped and ends its indicator', async () => {
    logic.start();
    // Answers the count and tree only, leaving the start's list request open to be overtaken.
    await answerAll();
    const first = lists()[0]!;
    let tabDone = false;
    void logic.tapTab(1).then(() => (tabDone = true));
    const decided = lists()[1]!;
    expect([first.query.status, decided.query.status]).toEqual([1, 10]);
    decided.reply(ok({ current: 1, pages: 1, records: rows(1, 50) }));
    await settle();
    expect(tabDone).toBe(true);
    const toasts = PluginToast.shown.length;
    // Had this late reply been applied, the list would hold ids 1 to 10 and 3 pages would offer
    // more. Instead row 50 stays, page stays at 2 and no toast appears.
    first.reply(ok({ current: 1, pages: 3, records: rows(10) }));
    await settle();
    expect(logic.leaveList.map((r) => r.parentsLeaveId)).toEqual([50]);
    expect([logic.hasMore, logic.page, PluginToast.shown.length]).toEqual([false, 2, toasts]);
    // The start's loading dialog is closed by its reply even so.
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('LeaveRefreshEvent reloads page 1 and the pending count', async () => {
    logic.start();
    await answerAll(ok({ current: 1, pages: 1, records: rows(2) }));
    EventBusUtil.fire(new LeaveRefreshEvent());
    await settle();
    // The start's own requests were already answered, so the one waiting here is the event's.
    expect(lists()).toHaveLength(1);
    expect(of(PathUnit.checkPendingCount)).toHaveLength(1);
    for (const c of of(PathUnit.checkPendingCount)) c.reply(ok({ checkPendingCount: 1 }));
    lists()[0]!.reply(ok({ current: 1, pages: 1, records: rows(1) }));
    await settle();
    expect([logic.leaveList.length, logic.pendingCount]).toEqual([1, 1]);
  });
});
