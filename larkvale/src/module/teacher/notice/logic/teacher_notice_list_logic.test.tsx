/*
 * Tests the notice list's logic together with its real controller, from the query sent to the rows
 * and toasts that result. The client's get is replaced by one that records each query and leaves
 * its promise open, so a test decides when, and in which order, replies arrive. Most tests go
 * through open, which starts the logic and answers the newest request; they then trigger a load,
 * reply through last() and flush before looking at the state.
 */
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { DioClient, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../../controller/global_controller';
import { API_ERROR, NOT_LOGGED_IN, PARSE_ERROR } from '../../../../controller/refresh_load_controller';
import { TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { PathUnit } from '../../../../net/path_unit';
import { flush, openStore, userJson } from '../../../../testing/app_fixture';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { TeacherNoticeRefreshEvent } from '../model/teacher_notice_events';
import { noticeSwipeActions, TeacherNoticeListLogic } from './teacher_notice_list_logic';

type Query = Record<string, string | number>;
interface Call {
  query: Query;
  reply: (res: DioResponse) => void;
}

/**
 * The numbering starts at from: rows(3, 100) has the ids 100, 101 and 102, which lets a test tell
 * by id whose reply filled the list.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ teacher_notify_id: from + i, title: `通知${from + i}` }));
const page = (current: number, last: number, data: unknown[]) => DioResponse.success(JSON.stringify({ current_page: current, last_page: last, data }));
const failure = (msg?: string) => DioResponse.failure(new BadRequestException(msg, 500));

let calls: Call[];
let logic: TeacherNoticeListLogic;
let global: GlobalController;
const ids = () => logic.items.map((m) => m.teacherNotifyId);
const last = () => calls[calls.length - 1]!;

beforeEach(async () => {
  // A login has to be stored first, because without one the loader sends nothing.
  await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
  Nav.offAll({ name: '/testPage', builder: () => null });
  EventBusUtil.resetForTests();
  // The list of shown toasts is shared between tests, so it is emptied in place.
  PluginToast.shown.length = 0;
  calls = [];
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation((path: string, options?: GetOptions) => {
    expect(path).toBe(PathUnit.teacherNotifyNewList);
    return new Promise<DioResponse>((resolve) => {
      // Copied at the time of sending: setDefaultQuery clears and refills one query object in
      // place, so a kept reference could change after the call.
      const call: Call = { query: { ...((options?.queryParameters ?? {}) as Query) }, reply: resolve };
      calls.push(call);
    });
  });
  global = new GlobalController();
  // Resolves without filling the class tree, so the second refresh of start follows at once and
  // the tree stays empty.
  vi.spyOn(global, 'getClassXXList').mockResolvedValue();
  logic = new TeacherNoticeListLogic(global);
});

afterEach(() => {
  logic.onClose();
  vi.restoreAllMocks();
});

/** Opens the list; the class tree's refresh is the one that counts. */
async function open(first = page(1, 2, rows(10))) {
  logic.start();
  // Lets the class tree's promise settle, which sends the second refresh. That one is then the
  // last call, and the first request stays unanswered.
  await flush();
  last().reply(first);
  await flush();
}

describe('the notice list\'s query', () => {
  it('sends "page", "page_size", then "type", the class-scope fields and "category", in order', async () => {
    global.queryClassModel.classType = 1;
    global.queryClassModel.periodLevel = 2;
    global.queryClassModel.schoolClassId = 301;
    await open();
    // Compared as a list of entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(last().query)).toEqual([
      ['page', 1],
      ['page_size', 10],
      ['type', 1],
      ['class_type', 1],
      ['period_level', 2],
      ['school_class_id', 301],
      ['category', 1],
    ]);
  });

  it('"我的" sends type 2 from page 1, even during a running refresh, whose reply is then dropped', async () => {
    await open();
    void logic.onLoadMore();
    void logic.requestRefresh();
    const running = last();
    logic.toggleAll();
    const mine = last();
    expect(mine.query).toMatchObject({ page: 1, type: 2 });
    running.reply(page(1, 1, rows(3, 100)));
    // The calls end with the load-more, the refresh and the "我的" request, so length - 3 is the
    // load-more. Both older replies come in before the new one, and neither may touch the ten
    // rows.
    calls[calls.length - 3]!.reply(page(2, 2, rows(2, 200)));
    await flush();
    expect(ids()).toEqual(rows(10).map((r) => r.teacher_notify_id));
    mine.reply(page(1, 1, rows(1, 300)));
    await flush();
    expect(ids()).toEqual([300]);
  });

  it('a tab tap sends its category; the picker does nothing before the class tree has come', async () => {
    await open();
    logic.tapCategory(2);
    expect(last().query).toMatchObject({ page: 1, category: 2 });
    const picker = vi.spyOn(LVPicker, 'showMultiLinkPicker').mockImplementation(() => {});
    // The stubbed class request left classTypeLevels empty, so showPicker returns before it
    // reaches the picker.
    logic.showPicker();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('the notice list\'s paging', () => {
  // Ten rows come back in both cases, so only the page numbers can make the difference.
  it.each([
    [3, 3, false],
    [1, 2, true],
  ])('"current_page" %s of %s leaves more: %s', async (current, lastPage, more) => {
    await open(page(current, lastPage, rows(10)));
    expect(logic.controller.hasMore).toBe(more);
  });

  it('a failed load-more keeps the page, so the next pull-up asks for the same page', async () => {
    await open();
    void logic.onLoadMore();
    expect(last().query.page).toBe(2);
    last().reply(failure('网络异常'));
    await flush();
    // The page moves on only with a successful load: it is still 1 after the failure, so the next
    // pull-up asks for 2 again, and its 3 rows join the first 10.
    expect(logic.controller.page).toBe(1);
    expect(PluginToast.shown).toContain('网络异常');
    void logic.onLoadMore();
    expect(last().query.page).toBe(2);
    last().reply(page(2, 2, rows(3, 11)));
    await flush();
    expect(ids()).toHaveLength(13);
    expect(logic.controller.hasMore).toBe(false);
  });

  it.each([
    ['"data": []', page(1, 1, [])],
    ['no data at all', DioResponse.success('null')],
  ])('a first page with %s shows the placeholder; a later page with rows removes it', async (_, first) => {
    await open(first);
    expect(logic.isEmpty).toBe(true);
    // Missing data counts as an empty list, not as a parse error, so no toast is due.
    expect(PluginToast.shown).toEqual([]);
    void logic.requestRefresh();
    last().reply(page(1, 1, rows(2)));
    await flush();
    expect(logic.isEmpty).toBe(false);
  });
});

describe('the notice list\'s failures', () => {
  it('a page with a bad entry changes nothing (page 1 and later pages) and toasts "数据解析错误！"', async () => {
    await open();
    void logic.requestRefresh();
    // The last row's id is a string, which the model refuses. The two good rows before it are
    // dropped as well, since a reply is read whole before the list changes.
    last().reply(page(1, 2, [...rows(2, 50), { teacher_notify_id: '3' }]));
    await flush();
    expect(ids()).toHaveLength(10);
    void logic.onLoadMore();
    // Here the bad entry is not even an object, which is caught before the model reads it.
    last().reply(page(2, 2, [...rows(2, 60), 'x']));
    await flush();
    expect(ids()).toHaveLength(10);
    expect(logic.controller.page).toBe(1);
    expect(PluginToast.shown.filter((t) => t === PARSE_ERROR)).toHaveLength(2);
  });

  it.each([
    ['a failure without a message', failure(''), API_ERROR],
    ['a reply of the wrong shape', DioResponse.success(JSON.stringify({ data: 'x' })), PARSE_ERROR],
  ])('%s toasts its text and keeps the rows', async (_, res, toast) => {
    await open();
    void logic.requestRefresh();
    last().reply(res);
    await flush();
    expect(ids()).toHaveLength(10);
    expect(PluginToast.shown).toContain(toast);
  });

  it('without a login nothing is sent and "用户未登录" shows', async () => {
    // The logic was not started in this test, so a count of 0 means that nothing was sent at all.
    await openStore({});
    await logic.requestRefresh();
    expect(calls).toHaveLength(0);
    expect(PluginToast.shown).toContain(NOT_LOGGED_IN);
  });
});

describe('the notice list\'s events and actions', () => {
  it('reloads on TeacherNoticeRefreshEvent until the page closes', async () => {
    await open();
    const before = calls.length;
    EventBusUtil.fire(new TeacherNoticeRefreshEvent());
    await flush();
    expect(calls.length).toBe(before + 1);
    // Closing cancels the subscription, and requestRefresh also returns early once closed. The
    // afterEach closes a second time, so onClose has to bear being repeated.
    logic.onClose();
    EventBusUtil.fire(new TeacherNoticeRefreshEvent());
    await flush();
    expect(calls.length).toBe(before + 1);
  });

  // Withdrawing needs both values, 1 and 2 in this order; each of the other rows misses at least
  // one and keeps only the delete.
  it.each([
    [1, 2, ['delete', 'withdraw']],
    [1, 1, ['delete']],
    [2, 2, ['delete']],
    [2, 1, ['delete']],
    [undefined, undefined, ['delete']],
  ])('"publish_type" %s with "is_delete_auth" %s offers %j', (publishType, auth, actions) => {
    // A missing field is left out of the object rather than set to undefined, as it would be in
    // parsed JSON.
    const json: Record<string, unknown> = {};
    if (publishType !== undefined) json.publish_type = publishType;
    if (auth !== undefined) json.is_delete_auth = auth;
    expect(noticeSwipeActions(TeacherNotifyModel.fromJson(json))).toEqual(actions);
  });

  it('a withdraw that is refused toasts and does not reload; one that succeeds reloads', async () => {
    await open();
    const before = calls.length;
    const post = vi.spyOn(DioClient.getInstance(), 'post').mockResolvedValueOnce(failure('只能操作自己发布的通知'));
    await logic.withdraw(logic.items[0]!);
    expect(post).toHaveBeenCalledWith(PathUnit.teacherNotifyRollback, { data: { teacher_notify_id: 1 } });
    expect(PluginToast.shown).toContain('请求失败：只能操作自己发布的通知');
    // A refusal returns before the listener is told, so no reload goes out.
    expect(calls.length).toBe(before);
    // The successful half runs through a delete; it shares send with the withdraw, so the reload
    // comes by the same onIndexDelete.
    vi.spyOn(DioClient.getInstance(), 'delete').mockResolvedValueOnce(DioResponse.success('null'));
    await logic.delete(logic.items[1]!);
    expect(calls.length).toBe(before + 1);
  });

  it.each([
    [2, true],
    [1, false],
  ])('"is_bzr" %s may add a weekly report: %s', async (isBzr, can) => {
    // canAddWeekly asks the preferences at each read, so a user stored after the logic was built
    // still counts.
    await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_bzr: isBzr })) });
    expect(logic.canAddWeekly).toBe(can);
  });
});
