/*
 * Checks the family tab's logic with requests held open, so each test decides which reply lands,
 * when, and in what order. Most of the weight is on paging: the list, `page` and `hasMore` may
 * change only together, with a page that was read whole and belongs to the current refresh. The
 * usual path is a `refresh`, which leaves page 1 waiting, then `answer` for page 1, then a
 * load-more and its answer. The remaining tests cover the family record, the actions that open
 * other pages, and replies that arrive after the tab has closed.
 */
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { LogicContainer } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore, useBackendDefaults } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { familyMediaList } from '../view/home_family_edu_view';
import { HomeFamilyLogic } from './home_family_logic';
import { HomeLogic } from './home_logic';
import { HomeTexts } from './home_texts';

const TAG = 'home-3';
let calls: HeldCall[];
let toasts: string[];
let logic: HomeFamilyLogic;

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (msg = '无权查看该学生') => DioResponse.failure(new BadRequestException(msg, 403));
const results = (...ids: number[]) => ids.map((id) => ({ family_activity_id: id, content: `第${id}条`, create_time: '2024-05-01 08:03:09' }));
/**
 * `current` below `last` is what makes the logic offer more: 1 of 2 does, 2 of 2 does not. The
 * parameter `ids` hides the function `ids` below, which reads the ids now in the list.
 */
const page = (current: number, last: number, ids: number[]) => ok({ current_page: current, last_page: last, data: results(...ids) });
const ids = () => logic.state.eduList.map((m) => m.familyActivityId);

/** The held call of that path (and page), oldest first. */
function held(path: string, pageNo?: number): HeldCall {
  // Without a page number the oldest open call of the path is taken, whatever its page. The number
  // matters once a load-more and a fresh page 1 are open together.
  const call = calls.find((c) => c.path === path && (pageNo === undefined || c.query.page === pageNo));
  if (!call) throw new Error(`no held ${path} ${pageNo ?? ''}`);
  return call;
}

async function answer(path: string, res: DioResponse, pageNo?: number) {
  held(path, pageNo).reply(res);
  await flush();
}

/** A refresh whose icons and detail are answered at once. */
async function refresh() {
  // Page 1 stays open for the test to answer. The null family record is deliberate: it changes no
  // state and shows no toast, so it cannot disturb what the paging tests assert.
  void logic.refreshData();
  await answer(PathUnit.iconList, ok({ name: 'family', messageCount: 0, iconList: [] }));
  await answer(PathUnit.studentFamilyDetails, ok(null));
}

beforeEach(async () => {
  await openStore({ token: 't' });
  useBackendDefaults('https://api.test');
  Nav.init({ routes: {} });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  calls = holdRequests();
  const scope = { container: new LogicContainer(), tag: TAG };
  // Has to be registered under the tab's tag before the tab's logic is used, since the student id
  // in each query comes from it.
  scope.container.put(new HomeLogic({ schoolStudentId: 5009 }), { tag: TAG }).onInit();
  logic = new HomeFamilyLogic(scope);
  logic.onInit();
});

afterEach(() => vi.restoreAllMocks());

describe('the family results, paged', () => {
  it('a refresh asks icons, page 1 and the family record of the pupil at once', () => {
    void logic.refreshData();
    // The parameter names differ by endpoint: the results take `school_student_id` and
    // `page_size`, the other two `schoolStudentId`.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      [PathUnit.iconList, { pageSectionName: 'family', schoolStudentId: 5009 }],
      [PathUnit.activityList, { page: 1, page_size: 10, type: 0, school_student_id: 5009 }],
      [PathUnit.studentFamilyDetails, { schoolStudentId: 5009 }],
    ]);
  });

  it('{1, 2}: load-more asks page 2 and appends; {2, 2}: no more offered', async () => {
    await refresh();
    await answer(PathUnit.activityList, page(1, 2, [1, 2]), 1);
    expect([ids(), logic.state.hasMore, logic.state.page]).toEqual([[1, 2], true, 1]);
    void logic.loadMoreData();
    await answer(PathUnit.activityList, page(2, 2, [3]), 2);
    expect([ids(), logic.state.hasMore, logic.state.page]).toEqual([[1, 2, 3], false, 2]);
  });

  // A failure returns before the state is touched, so `page` stays 1 and the next load-more again
  // computes 1 + 1 = 2.
  it('a failed page 2 changes nothing and is asked again', async () => {
    await refresh();
    await answer(PathUnit.activityList, page(1, 3, [1]), 1);
    const first = logic.loadMoreData();
    await answer(PathUnit.activityList, refused('网络开小差'), 2);
    expect(await first).toBe('failed');
    expect([ids(), logic.state.page, logic.state.hasMore, toasts]).toEqual([[1], 1, true, ['网络开小差']]);
    void logic.loadMoreData();
    // No page number is needed here: the earlier calls were answered and are gone, so only the
    // retry can match.
    expect(held(PathUnit.activityList).query.page).toBe(2);
  });

  // Every row is an ok reply that fails while being read. The mistyped one claims to be page 2 of
  // 2, so setting `hasMore` before the items were read would turn it false and fail the test.
  it.each([
    ['without "data"', { current_page: 2, last_page: 3 }],
    ['without "last_page"', { current_page: 2, data: results(9) }],
    ['with a mistyped result', { current_page: 2, last_page: 2, data: [{ content: 5 }] }],
    ['that is no object', [1]],
  ])('an unreadable page %s changes nothing: "获取数据异常", hasMore and page kept', async (_label, data) => {
    await refresh();
    await answer(PathUnit.activityList, page(1, 3, [1]), 1);
    void logic.loadMoreData();
    await answer(PathUnit.activityList, ok(data), 2);
    expect([ids(), logic.state.page, logic.state.hasMore, toasts]).toEqual([[1], 1, true, [HomeTexts.readFailed]]);
  });

  // After two pages the list is 1, 2, 3; a new page 1 with 7 leaves just 7 and sets `page` back to
  // 1, so the next load-more does not skip a page.
  it('page 1 replaces the list', async () => {
    await refresh();
    await answer(PathUnit.activityList, page(1, 2, [1, 2]), 1);
    void logic.loadMoreData();
    await answer(PathUnit.activityList, page(2, 2, [3]), 2);
    await refresh();
    await answer(PathUnit.activityList, page(1, 1, [7]), 1);
    expect([ids(), logic.state.page, logic.state.hasMore]).toEqual([[7], 1, false]);
  });

  it('a page 2 asked before the latest page 1 is dropped, and only ends its footer', async () => {
    await refresh();
    await answer(PathUnit.activityList, page(1, 2, [1, 2]), 1);
    // Kept open across the refresh. Were its reply applied, 3 would follow 5 and 6 although it
    // continues the old list, and `page` would become 2.
    const stale = logic.loadMoreData();
    await refresh();
    await answer(PathUnit.activityList, page(1, 2, [5, 6]), 1);
    await answer(PathUnit.activityList, page(2, 2, [3]), 2);
    expect(await stale).toBe('stale');
    expect([ids(), logic.state.page, logic.state.hasMore, toasts]).toEqual([[5, 6], 1, true, []]);
  });

  // Even a refused reply ends the pull-down, because the refresh state is reset before the reply's
  // outcome is looked at. Of the three requests sent, two are still open at the end.
  it('the pull-down ends at the first reply', async () => {
    let ended = false;
    void logic.refreshData().then(() => (ended = true));
    await answer(PathUnit.studentFamilyDetails, refused());
    expect(ended).toBe(true);
    expect(calls.length).toBe(2);
  });
});

describe('the family record', () => {
  // The first reply fills the record, so the null that follows has something it could wrongly
  // clear.
  it('JSON null changes nothing, without a toast', async () => {
    void logic.requestFamilyDetail();
    await answer(PathUnit.studentFamilyDetails, ok({ familyMissionStatement: '爱是最好的教育' }));
    void logic.requestFamilyDetail();
    await answer(PathUnit.studentFamilyDetails, ok(null));
    expect([logic.state.familyIdModel?.familyMissionStatement, toasts]).toEqual(['爱是最好的教育', []]);
  });

  // Each row first loads record 1, then gets a bad reply. A list is an error here, unlike null,
  // which means there is no record.
  it.each([
    ['not ok: the message', refused('无权查看该学生'), ['无权查看该学生']],
    ['unreadable: "获取数据异常"', ok({ familyPicUrl: 3 }), [HomeTexts.readFailed]],
    ['a list: "获取数据异常"', ok([]), [HomeTexts.readFailed]],
  ])('%s, the record kept', async (_label, res, shown) => {
    void logic.requestFamilyDetail();
    await answer(PathUnit.studentFamilyDetails, ok({ studentFamilyId: 1 }));
    void logic.requestFamilyDetail();
    await answer(PathUnit.studentFamilyDetails, res);
    expect([logic.state.familyIdModel?.studentFamilyId, toasts]).toEqual([1, shown]);
  });
});

describe('the family actions', () => {
  it('"toFamilyIDPreview" opens the family preview with the record; "toH5" and others nothing', async () => {
    void logic.requestFamilyDetail();
    await answer(PathUnit.studentFamilyDetails, ok({ familyMissionStatement: 's' }));
    // This tab opens no web pages, so even a complete "toH5" call with its argument must leave the
    // route stack empty.
    logic.toFun('toH5', { arg: '#/lv/p/honor' });
    logic.toFun('toSomething');
    expect(Nav.routeStack).toHaveLength(0);
    logic.toFun('toFamilyIDPreview');
    expect(Nav.routeStack.map((r) => r.name)).toEqual([PageNames.PreviewFamilyIdCardPage]);
    expect(Nav.routeStack[0]!.arguments).toBe(logic.state.familyIdModel);
  });

  it('a tile opens the result\'s whole gallery at its index, horizontally', () => {
    const push = vi.spyOn(MediaRoutes, 'pushMediaPreview').mockResolvedValue(undefined);
    const gallery = familyMediaList([]);
    // The third argument carries the tile's index and the fourth the gallery; the logic reads them
    // back as `any` and `any2`, with casts the compiler cannot check. Swapping them would show up
    // only here.
    logic.toEduPreview(new KeyValue('', '', 2, gallery));
    expect(push).toHaveBeenCalledWith({ data: gallery, index: 2, scrollDirection: 'horizontal' });
  });

  it('a closed tab applies no reply', async () => {
    void logic.refreshData();
    // The requests are already out when the tab closes. Neither the good page nor the refusal may
    // have an effect, so a toast would be as wrong as a changed list.
    logic.onClose();
    await answer(PathUnit.activityList, page(1, 1, [1]), 1);
    await answer(PathUnit.studentFamilyDetails, refused());
    expect([ids(), toasts]).toEqual([[], []]);
  });
});
