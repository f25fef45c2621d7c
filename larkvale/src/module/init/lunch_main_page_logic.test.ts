/*
 * Checks which screen `LunchMainPageLogic.push` chooses for each kind of user, using the app's own
 * routes on the real navigator. A test fills the store with a session, calls `push` and compares
 * the names left on the route stack. The gate keeper, administrator and teacher cases can be read
 * straight after the call, while ending a session has to be waited for.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5Config } from '../../config/h5_config';
import { setPushAdapter, WebPush } from '../../platform/push';
import { AppRoutes } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { openStore, userJson } from '../../testing/app_fixture';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil } from '../../utils/preferences';
import { LunchMainPageLogic } from './lunch_main_page_logic';

const names = () => Nav.routeStack.map((r) => r.name);
const webPages = () => Nav.routeStack.filter((r) => r.name === '/FwWebViewPage').map((r) => r.arguments);

// The web page draws with the UI toolkit, which Node does not load; its route and options are what count here.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => null }));

beforeEach(() => {
  // The navigator, the client and the push state are shared between tests, so each is set up again
  // here and the stack is cut back to the splash.
  Nav.init({ routes: UnitRouter.getPages });
  void Nav.offAllNamed(AppRoutes.splashPage);
  DioClient.getInstance().proInit({ baseUrl: 'https://api.test/' });
  JPushUtil.resetForTests();
  setPushAdapter(new WebPush());
});

afterEach(() => {
  vi.restoreAllMocks();
});

const record = (flags: Record<string, unknown>) => JSON.stringify(userJson(flags));

describe('LunchMainPageLogic.push', () => {
  it.each([
    // The gate keeper's page replaces only the page on top; the others replace every route.
    ['a gate keeper, even with "isBloc" 1', { userInfo: record({ is_guard: 2 }), isBloc: '1' }, [AppRoutes.splashPage, AppRoutes.guardPage]],
    ['a gate keeper before a group administrator', { userInfo: record({ is_guard: 2 }), isBloc: '2' }, [AppRoutes.splashPage, AppRoutes.guardPage]],
    ['a group administrator', { userInfo: record({}), isBloc: '2' }, ['/FwWebViewPage']],
    ['a teacher', { userInfo: record({ is_bzr: 2 }), isBloc: '1' }, [AppRoutes.mainPage]],
  ])('%s', async (_label, prefs, stack) => {
    await openStore({ token: 't', ...prefs });
    // A second page makes the two ways of leaving distinguishable: `offNamed` removes just the
    // welcome page, which leaves splash and guard page, while replacing every route leaves a
    // single entry.
    void Nav.pushNamed(AppRoutes.welcomePage);
    LunchMainPageLogic.push();
    expect(names()).toEqual(stack);
  });

  it('nothing happens to a gate keeper already on "/guardPage"', async () => {
    await openStore({ token: 't', userInfo: record({ is_guard: 2 }) });
    void Nav.offAllNamed(AppRoutes.guardPage);
    // The route object itself is compared, since a guard page replaced by a new one would carry
    // the same name.
    const page = Nav.currentRoute;
    LunchMainPageLogic.push();
    expect(Nav.currentRoute).toBe(page);
  });

  it('the group administrator gets the quality web page with the default options', async () => {
    await openStore({ token: 't', userInfo: record({}), isBloc: '2' });
    LunchMainPageLogic.push();
    // The whole argument object is compared, so an added option such as a toolbar would fail here.
    expect(webPages()).toEqual([{ url: H5Config.mainQuality }]);
    expect(H5Config.mainQuality).toMatch(/#\/lv\/t\/groupAdmin\/main\/quality$/);
  });

  // The values 0, -1 and absent match neither 2 nor 1. In the unreadable record `is_guard` is the
  // text "2" instead of the number, so the user does not count as a gate keeper, and without
  // "isBloc" the last branch is taken.
  it.each([
    ['"isBloc" 0', { userInfo: record({}), isBloc: '0' }],
    ['"isBloc" absent', { userInfo: record({}) }],
    ['"isBloc" -1 (the login page stores it)', { userInfo: record({}), isBloc: '-1' }],
    ['an unreadable record and no "isBloc"', { userInfo: record({ is_guard: '2' }) }],
    ['no record at all', {}],
  ])('anyone else, %s, ends the session and lands on the login page', async (_label, prefs) => {
    const store = await openStore({ token: 't', ...prefs });
    LunchMainPageLogic.push();
    // `push` starts the cleaning without awaiting it, so its own promise says nothing about when
    // the login page appears.
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.loginPage]));
    expect(store.data.get('token')).toBe('');
    expect(JSpUtil.getUserInfo()).toBeUndefined();
  });
});
