/*
 * Runs AppRouteLogic against a development backend over HTTP and judges it by what that backend
 * recorded, not by spies. The clock is pinned to a fixed start and moved by hand, so the
 * one-second limit on usage reports and the two-second limit on unread refreshes can be tested at
 * their exact edges. The routing tests also install the callback in Nav, so that a navigation sets
 * off the refresh and the counters in UserLogic show its result.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { pushMessagePage } from '../module/message';
import { AppRoutes } from '../router/app_routes';
import { UnitRouter } from '../router/unit_router';
import { openStore, useBackendDefaults } from '../testing/app_fixture';
import { AppRouteLogic, AppUseModule } from './app_route_logic';
import { UserLogic } from './user_logic';

const devBackend = withDevBackend();
const STATISTICS = '/api/v2/teacher/interplayMessage/statistics';
let toasts: string[];

/**
 * Module ids in the order the backend recorded them, so a comparison checks which reports arrived
 * and their sequence.
 */
const usage = async () => ((await devBackend.recorded('usage')) as { module_id: number }[]).map((r) => r.module_id);
const statisticsRequests = async () => (await devBackend.requests()).filter((r) => r.path === STATISTICS);

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  await openStore();
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  DioClient.getInstance().setToken(await devBackend.tokenFor('13800000001'));
  // Both throttle clocks live at module level and outlast a test. The first test ends with a
  // report at 1200 ms; the next one starts again at 0, where 0 - 1200 is below 1000, so its first
  // report would be dropped without this reset.
  AppRouteLogic.resetForTests();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Only the clock is faked: requests still travel over real HTTP.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The same instant is written in `at` below; the two must stay equal for its offsets to count
  // from the start of the test.
  vi.setSystemTime(new Date('2024-09-02T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The offset counts from the start of the test, not from the previous call: at(500) followed by
 * at(1200) stands at 1.2 s.
 */
const at = (ms: number) => vi.setSystemTime(new Date(Date.parse('2024-09-02T08:00:00Z') + ms));

describe('uploadAppUseAdd', () => {
  it('two reports 0.5 s apart send only the first; a third 1.2 s after the first is sent', async () => {
    await AppRouteLogic.uploadAppUseAdd(AppUseModule.workbench);
    at(500);
    await AppRouteLogic.uploadAppUseAdd(AppUseModule.classHome);
    at(1200);
    await AppRouteLogic.uploadAppUseAdd(AppUseModule.circle);
    // The report at 500 ms falls inside the window opened at 0, so 35 is missing; the one at 1200
    // ms is outside it.
    expect(await usage()).toEqual([29, 43]);
    const [sent] = (await devBackend.requests()).filter((r) => r.path === '/api/appUse/add');
    expect(sent!.body).toEqual({ platform: 2, module_id: 29 });
  });

  it('a dropped report does not move the clock', async () => {
    await AppRouteLogic.uploadAppUseAdd(29);
    at(900);
    await AppRouteLogic.uploadAppUseAdd(30);
    at(1000);
    await AppRouteLogic.uploadAppUseAdd(34);
    // At 1000 ms the difference is exactly 1000, which is not below the limit, so 34 goes out. Had
    // the dropped report at 900 ms moved the clock, the difference would be 100 and 34 would be
    // dropped too.
    expect(await usage()).toEqual([29, 34]);
  });

  it('a failed report shows nothing', async () => {
    await devBackend.stub({ path: '/api/appUse/add', status: 500, body: {} });
    await AppRouteLogic.uploadAppUseAdd(29);
    expect(toasts).toEqual([]);
  });

  it('the module ids are the listed ones', () => {
    // Object.values follows declaration order, so reordering the entries fails this as well as
    // changing an id.
    expect(Object.values(AppUseModule)).toEqual([29, 30, 34, 35, 36, 38, 39, 40, 42, 43]);
  });
});

describe('routingCallback', () => {
  beforeEach(() => {
    Nav.init({ routes: UnitRouter.getPages, routingCallback: AppRouteLogic.routingCallback });
    // The splash route is not among those that refresh the counts, so starting here leaves the
    // two-second window unopened.
    void Nav.offAllNamed(AppRoutes.splashPage);
  });
  afterEach(() => {
    // Detaches the callback, so navigation outside this group sends no refresh.
    Nav.routingCallback = null;
  });

  it('opening "/mainPage" twice within 2 s sends one unread-count request, and fills the counters', async () => {
    void Nav.offAllNamed(AppRoutes.mainPage);
    at(1500);
    void Nav.offAllNamed(AppRoutes.mainPage);
    // 王丽华's seeded unread rows: 4 work notices, 3 likes, 5 comments, 6 system messages.
    await vi.waitFor(() => expect(UserLogic.to.unreadTotal).toBe(18));
    expect(await statisticsRequests()).toHaveLength(1);
    expect((await statisticsRequests())[0]!.query).toEqual({ platform: '2' });
    expect(UserLogic.to).toMatchObject({ workNotifyCount: 4, likeNotifyCount: 3, commentNotifyCount: 5, systemNotifyCount: 6 });

    // Exactly 2000 ms after the first refresh the window is over. The attempt at 1500 ms did not
    // extend it.
    at(2000);
    void Nav.offAllNamed(AppRoutes.mainPage);
    await vi.waitFor(async () => expect(await statisticsRequests()).toHaveLength(2));
  });

  it('the message centre opened as a page object is "/MessagePage" and refreshes the counters', async () => {
    void pushMessagePage({ index: 0 });
    expect(Nav.currentName).toBe('/MessagePage');
    await vi.waitFor(async () => expect(await statisticsRequests()).toHaveLength(1));
  });

  it('other routes refresh nothing; a failed refresh keeps the counters and shows nothing', async () => {
    // A starting total of 1 tells kept counters apart from counters reset to 0.
    UserLogic.to.setUnread({ workNotifyCount: 1, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 });
    void Nav.pushNamed(AppRoutes.leaveHome);
    await devBackend.stub({ path: STATISTICS, status: 500, body: {} });
    void Nav.pushNamed(AppRoutes.mainPage);
    await vi.waitFor(async () => expect(await statisticsRequests()).toHaveLength(1));
    // The backend records the request before the client has dealt with the reply, so this gives
    // the failure time to arrive. The timer is real because only Date is faked.
    await new Promise((r) => setTimeout(r, 20));
    expect(UserLogic.to.unreadTotal).toBe(1);
    expect(toasts).toEqual([]);
  });
});
