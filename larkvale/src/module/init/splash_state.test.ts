/*
 * Drives the splash's state from the end of its wait to the page the start-up hands over to, with
 * the real navigator and a development back end, while push, the loading dialog and the
 * controller's start-up are faked. The consent steps are judged by the faked initNavigation, the
 * stored preference and the exit code. initSuccess is called directly and judged by the route
 * stack, the recorded requests, the push calls and the log. The stored preferences pick the
 * branch, so a case opens its store before it acts. The last group checks the decision to fetch
 * the main frame ahead.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../test/backend';
import { setAppExitAdapter, WebAppExit } from '../../platform/app_exit';
import { setPushAdapter, WebPush } from '../../platform/push';
import { AppRoutes } from '../../router/app_routes';
import { mainFrameRoute } from '../../router/main_frame_route';
import { UnitRouter } from '../../router/unit_router';
import { openStore, useBackendDefaults, userJson } from '../../testing/app_fixture';
import { JPushUtil } from '../../utils/jpush_util';
import { CONSENT_DIALOG_NAME } from './consent_dialogs';
import type { SplashController } from './splash_controller';
import { preloadNextScreen, SplashPageState } from './splash_state';

// The pages the hand-over opens draw with the UI toolkit, which Node does not load; their routes count here.
vi.mock('./welcome_page', () => ({ WelcomePage: () => null }));
vi.mock('../main/main_page', () => ({ MainPage: () => null, buildMainFrame: () => null, startWorkbenchAhead: () => () => undefined }));
/**
 * Vitest moves vi.mock calls above the imports, so an ordinary constant would not exist yet when
 * the factory below needs it; vi.hoisted creates the counters early enough. The factory holds on
 * to this one object, which is why beforeEach zeroes its fields instead of replacing it.
 */
const loading = vi.hoisted(() => ({ shown: 0, dismissed: 0 }));
vi.mock('fernwick_plugin/src/widget/plugin_dialog', () => ({
  PluginDialog: {
    showLoading: () => void (loading.shown += 1),
    dismissLoading: () => void (loading.dismissed += 1),
  },
}));

const devBackend = withDevBackend();
/**
 * Runs from the bottom of the stack to the top, so the last name is the route in front.
 */
const names = () => Nav.routeStack.map((r) => r.name);
const userInfoRequests = async () => (await devBackend.requests()).filter((r) => r.path === '/api/teacher/user/details');

let push: WebPush;
let logs: string[];
let initNavigation: ReturnType<typeof vi.fn<() => Promise<void>>>;

/** The state with its controller's start-up replaced. */
function state(): SplashPageState {
  // A new mock is made on each call, so a case that wants its own implementation has to set it
  // after calling state(), as the "同意" case does.
  initNavigation = vi.fn(async () => {});
  return new SplashPageState(() => ({ initNavigation }) as unknown as SplashController);
}

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  DioClient.getInstance().setToken('');
  // The routes have to be known before the next line opens the splash by name. Each case then
  // starts with the splash as the route to be replaced.
  Nav.init({ routes: UnitRouter.getPages });
  void Nav.offAllNamed(AppRoutes.splashPage);
  JPushUtil.resetForTests();
  push = new WebPush();
  push.registrationId = 'rid-1';
  setPushAdapter(push);
  loading.shown = 0;
  loading.dismissed = 0;
  logs = [];
  LogUtil.enabled = true;
  // The push binding reports its outcome through the log alone, so the lines are collected here
  // for the cases to read.
  LogUtil.sink = (line) => void logs.push(line);
  PluginToast.presenter = () => {};
  // afterWait reads the window's size, and Node has no window. The scaling case expects these same
  // numbers back.
  vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Takes back the spies on the shared push utility and the main frame route, so a rejected
  // binding or a silenced preload does not reach the next case.
  vi.restoreAllMocks();
  LogUtil.enabled = false;
});

/**
 * The token goes both to the HTTP client and into the store, as requests and the login check each
 * need it. "isWelcome" is left out: a case that wants to get past the carousel has to add it. The
 * given preferences are spread last and win over the defaults.
 */
async function loggedIn(prefs: Record<string, string> = {}) {
  const token = await devBackend.tokenFor('13800000001');
  DioClient.getInstance().setToken(token);
  return openStore({ token, isBloc: '1', userInfo: JSON.stringify(userJson()), ...prefs });
}

describe('after the wait', () => {
  // The first two rows end alike because afterWait reads "firstLoad" with true as its default: a
  // missing value counts as a first start.
  it.each([
    ['without "firstLoad" shows the consent', {}, true],
    ['with "firstLoad" true shows the consent', { firstLoad: 'true' }, true],
    ['with "firstLoad" false runs the start-up after consent', { firstLoad: 'false' }, false],
  ])('%s, and gives the screen scaling the window size', async (_label, prefs, asks) => {
    await openStore(prefs);
    const s = state();
    s.afterWait();
    expect(names().at(-1) === CONSENT_DIALOG_NAME).toBe(asks);
    expect(initNavigation).toHaveBeenCalledTimes(asks ? 0 : 1);
    // The size is set after either branch, so it is checked in every row.
    expect([ScreenUtils.getInstance().width, ScreenUtils.getInstance().height]).toEqual([390, 844]);
  });

  it('"同意" stores the consent before the second phase starts', async () => {
    const store = await openStore();
    const s = state();
    let storedAtStart: string | undefined;
    // Reads the store at the moment the second phase begins. A look after the case has finished
    // would also pass if the write came too late.
    initNavigation.mockImplementation(async () => void (storedAtStart = store.data.get('firstLoad')));
    s.agree();
    // agree returns at once and works on in the background, so there is no promise to await and
    // the case has to poll.
    await vi.waitFor(() => expect(initNavigation).toHaveBeenCalledOnce());
    expect(storedAtStart).toBe('false');
  });

  it('"放弃使用" ends the app with code 0 and stores nothing', async () => {
    const store = await openStore();
    const exit = new WebAppExit();
    setAppExitAdapter(exit);
    state().giveUp();
    expect(exit.codes).toEqual([0]);
    // The key must be absent, not merely unchanged in effect: a later afterWait then reads the
    // default true and asks again.
    expect(store.data.has('firstLoad')).toBe(false);
  });
});

describe('initSuccess', () => {
  it('without "isWelcome" opens the carousel alone, even for a logged-in teacher, without reloading the record or binding push', async () => {
    await loggedIn();
    // Puts another route on the stack first, so a single welcome entry afterwards proves that the
    // whole stack was replaced and not just added to.
    void Nav.pushNamed(AppRoutes.loginPage);
    await state().initSuccess();
    expect(names()).toEqual([AppRoutes.welcomePage]);
    expect(await userInfoRequests()).toEqual([]);
    expect(push.calls).toEqual([]);
    // The carousel branch returns before the loading is shown, so there is nothing to dismiss
    // either.
    expect(loading.shown).toBe(0);
  });

  it('a logged-in teacher: the record is reloaded, push is bound to the stored id, the loading closes, the main frame opens', async () => {
    await loggedIn({ isWelcome: 'true' });
    await state().initSuccess();
    expect(await userInfoRequests()).toHaveLength(1);
    expect(push.calls).toContain('resumePush');
    expect(logs).toContain(`JPush 绑定成功: userId=${userJson().user_id}`);
    // The loading is closed in a finally block before the main frame opens; equal counts show that
    // none is left hanging.
    expect([loading.shown, loading.dismissed]).toEqual([1, 1]);
    expect(names()).toEqual([AppRoutes.mainPage]);
  });

  it('no stored user: no record request, no push binding and no log line; the dispatch ends on the login page', async () => {
    await openStore({ isWelcome: 'true' });
    await state().initSuccess();
    expect(await userInfoRequests()).toEqual([]);
    // (The dispatch's session end clears and stops push; it never resumes it.)
    expect(push.calls).not.toContain('resumePush');
    // Without a stored user id the binding returns before its try block, so neither the success
    // line nor the failure line is written.
    expect(logs.filter((l) => l.startsWith('JPush 绑定'))).toEqual([]);
    // Polled, since the login page need not be open yet when initSuccess resolves.
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.loginPage]));
  });

  it('a failed binding is logged and the hand-over goes on', async () => {
    await loggedIn({ isWelcome: 'true' });
    // bindStoredUser catches this rejection itself, so the log gets the binding's own line and
    // initSuccess does not see an error.
    vi.spyOn(JPushUtil.instance, 'ensurePushStateAfterInit').mockRejectedValue(new Error('push gone'));
    await state().initSuccess();
    expect(logs).toContain('JPush 绑定失败: Error: push gone');
    expect(loading.dismissed).toBe(1);
    expect(names()).toEqual([AppRoutes.mainPage]);
  });

  it('a failed record request does not stop the hand-over', async () => {
    await loggedIn({ isWelcome: 'true' });
    // Even a reload that throws ends in initSuccess's catch, and the dispatch to the next page
    // comes after that block.
    await devBackend.stub({ path: '/api/teacher/user/details', status: 500, body: {} });
    await state().initSuccess();
    expect(names()).toEqual([AppRoutes.mainPage]);
  });
});

describe("the main frame's code during the splash's wait", () => {
  // Meets every condition of preloadNextScreen. Each later row changes one field of it, so a row
  // that fetches nothing shows that this field alone is enough to stop the fetch.
  const saved = { firstLoad: 'false', isWelcome: 'true', token: 'tok', isBloc: '1', userInfo: JSON.stringify(userJson()) };
  it.each([
    ["a saved teacher's login", saved, true],
    ['a first start (the consent comes first)', { ...saved, firstLoad: 'true' }, false],
    ['the welcome carousel still to show', { ...saved, isWelcome: 'false' }, false],
    ['no login', { ...saved, token: '' }, false],
    ['a group administrator', { ...saved, isBloc: '2' }, false],
    ['a gate keeper', { ...saved, userInfo: JSON.stringify(userJson({ is_guard: 2 })) }, false],
  ])('%s: fetched ahead %s', async (_label, prefs, fetched) => {
    await openStore(prefs);
    // Resolves without loading anything; the case is about the decision, which preloadNextScreen
    // takes before it returns.
    const preload = vi.spyOn(mainFrameRoute, 'preload').mockResolvedValue();
    preloadNextScreen();
    expect(preload).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
