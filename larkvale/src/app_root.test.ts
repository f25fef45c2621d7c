/*
 * Runs `startRootApp` against a development back end with the real HTTP client, route stack and
 * plugin bus. Each test fills the preferences first, because the phase reads the saved token from
 * them, then starts the root and fires events or sends requests. Results are read from the route
 * stack, the stored values, the toasts and the requests the back end received.
 */
import { FwPlugin } from 'fernwick_plugin/src/fw_plugin';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { setPreferencesBackend, type PreferencesBackend } from 'fernwick_plugin/src/platform/preferences';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../test/backend';
import { isRootListening, resetRootForTests, startRootApp } from './app_root';
import { setCrashReporter, WebCrashReporter } from './platform/crash_reporter';
import { setPackageInfoAdapter } from './platform/package_info';
import { setWechatAdapter, WebWechat } from 'fernwick_plugin/src/platform/wechat';
import { AppRoutes, PageNames } from './router/app_routes';
import { UnitRouter } from './router/unit_router';
import { flush, openStore, useBackendDefaults, userJson } from './testing/app_fixture';
import { JSpUtil } from './utils/preferences';

const devBackend = withDevBackend();
let crashes: WebCrashReporter;
let wechat: WebWechat;
let toasts: string[];

/**
 * Bottom of the stack first, so the page on show is the last name.
 */
const names = () => Nav.routeStack.map((r) => r.name);

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  // `startRootApp` keeps its promise for the life of the process; without this reset, later tests
  // would get the first test's result and no phase would run.
  resetRootForTests();
  PluginBus.resetForTests();
  crashes = new WebCrashReporter();
  setCrashReporter(crashes);
  wechat = new WebWechat();
  setWechatAdapter(wechat);
  setPackageInfoAdapter({ versionName: async () => '1.2.3' });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: UnitRouter.getPages });
  // Leaves the splash page as the only route, the base from which the expected stacks below are
  // built.
  void Nav.offAllNamed(AppRoutes.splashPage);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first start-up phase', () => {
  it('a token saved by an earlier login goes with the first request after a cold start, with the version', async () => {
    const token = await devBackend.tokenFor('13800000001');
    // The token must be stored before the start: `_initHttp` hands it to the client as the last
    // step of the phase.
    await openStore({ token });
    expect(await startRootApp()).toBe(true);

    const res = await DioClient.getInstance().get('test/session');
    expect(res.ok).toBe(true);
    const [first] = await devBackend.requests();
    // `version` comes from the package-info adapter set in `beforeEach` and `token` from the
    // store; other headers may be present, since only these three are matched.
    expect(first!.headers).toMatchObject({ token, version: '1.2.3', fromType: 'app-android' });
  });

  it('configures the plugin and registers with WeChat without waiting for its answer', async () => {
    await openStore();
    // Registration that never answers would block the phase for good if `initBeforeProtocol`
    // awaited it.
    setWechatAdapter(Object.assign(new WebWechat(), { registerApp: () => new Promise<boolean>(() => {}) }));
    expect(await startRootApp()).toBe(true);
    const base = `${devBackend.url()}/api/`;
    expect(FwPlugin.kOssSignUrl).toBe(`${base}oss/sign`);
    expect(FwPlugin.kH5BaseUrl).toBe(`${devBackend.url()}/h5/`);
    expect(FwPlugin.kFlavorCode).toBe('YQJS');
    // `any` holds the third constructor argument, the text that the 401 test below expects as a
    // toast.
    expect(FwPlugin.kErrorCodes.map((r) => [r.key, r.value, r.any])).toEqual([['401', 'login', '登录失效或未登录']]);
  });

  it('runs once per process', async () => {
    await openStore();
    const a = startRootApp();
    // Compares the promise itself, not its value: `??=` stores it at the first call, so a caller
    // arriving while the phase still runs joins it. Declaring `startRootApp` as `async` would
    // break this, as each call would return a new promise.
    expect(startRootApp()).toBe(a);
    await a;
  });

  it('plugin events fired before the phase completed are not heard by the root; later ones are', async () => {
    await openStore({ token: 'kept', userInfo: JSON.stringify(userJson()) });
    let release!: (v: string) => void;
    // Holds the phase inside `_initHttp`, its last awaited step, so everything before it is done
    // but the listener is not attached yet.
    setPackageInfoAdapter({ versionName: () => new Promise((resolve) => (release = resolve)) });
    const phase = startRootApp();
    await flush();
    PluginBus.fire(new PluginEvent('login'));
    PluginBus.fire(new PluginEvent('protocol', '13', '隐私政策'));
    await flush();
    release('1.0.0');
    await phase;
    // Nothing signals that an event was ignored, so time is allowed for a wrongly heard "login" to
    // clear the token or change the route.
    await new Promise((r) => setTimeout(r, 300));
    expect(isRootListening()).toBe(true);
    expect(JSpUtil.getToken()).toBe('kept');
    expect(names()).toEqual([AppRoutes.splashPage]);

    // The same event as before now opens the page, which shows that the earlier silence came from
    // the timing and not from the event's data.
    PluginBus.fire(new PluginEvent('protocol', '13', '隐私政策'));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage, PageNames.ProtocolPage]);
  });

  it('a failing phase is reported to the crash reporter and leaves the root without its listener', async () => {
    const broken: PreferencesBackend = {
      // Rejecting here makes the opening of the store fail, an awaited step early in the phase, so
      // the later steps and the listener are not reached.
      keys: () => Promise.reject(new Error('store unavailable')),
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    };
    setPreferencesBackend(broken);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure is turned into `false`; the promise does not reject, so callers must look at the
    // value.
    expect(await startRootApp()).toBe(false);
    expect(isRootListening()).toBe(false);
    expect(crashes.reports).toEqual([expect.objectContaining({ source: 'startupPhase', message: 'Error: store unavailable' })]);
  });
});

describe('the root listener', () => {
  it('a business 401 shows its toast and ends the session once, however many replies carry it', async () => {
    const token = await devBackend.tokenFor('13800000001');
    const prefs = await openStore({ token, userInfo: JSON.stringify(userJson({ is_bzr: 2 })) });
    await startRootApp();
    void Nav.pushNamed(AppRoutes.mainPage);
    await devBackend.stub({ path: '/api/test/echo', body: { code: 401, msg: 'token过期' }, times: 3 });
    // Spied on only after the store is filled and the root started, so the count covers just the
    // end of the session.
    const setToken = vi.spyOn(JSpUtil, 'setToken');

    // The three requests leave together in one session. Once that session has ended, a "login"
    // event still carrying its number no longer equals `session`, and the root drops it.
    await Promise.all([1, 2, 3].map(() => DioClient.getInstance().get('test/echo', { noCache: true })));
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.loginPage]), { timeout: 2000 });

    expect(toasts).toContain('登录失效或未登录');
    expect(setToken).toHaveBeenCalledTimes(1);
    // Ending the session overwrites the values with empty ones and keeps the keys: the token
    // becomes an empty string, the user record the JSON text of one.
    expect(prefs.data.get('token')).toBe('');
    expect(prefs.data.get('userInfo')).toBe('""');
    expect(JSpUtil.isHeadTeacher()).toBe(false);

    // Forgets the three earlier requests, so index 0 below is the one sent after the session
    // ended. Its missing header shows that the client dropped the token too, not only the store.
    await devBackend.clearRequests();
    await DioClient.getInstance().get('test/echo');
    expect((await devBackend.requests())[0]!.headers.token).toBeUndefined();
  });

  it('"login" naming a session that has ended leaves the current one; naming the current one, or nothing (a web page), ends it', async () => {
    const token = await devBackend.tokenFor('13800000002');
    await openStore({ token, userInfo: JSON.stringify(userJson({ user_id: 9002 })) });
    await startRootApp();
    DioClient.getInstance().setToken(token);
    void Nav.pushNamed(AppRoutes.mainPage);
    // Any number other than the current session counts as ended: with session 5, an event carrying
    // 4 is ignored.
    const ended = DioClient.getInstance().session - 1;

    PluginBus.fire(new PluginEvent('login', ended));
    await new Promise((r) => setTimeout(r, 400));
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.mainPage]);
    expect(JSpUtil.getToken()).toBe(token);

    // The current number passes the comparison, while `undefined` skips it because only numbers
    // are compared; both must log out.
    for (const data of [DioClient.getInstance().session, undefined]) {
      // The first pass leaves an empty token and the login page, so both are set up again;
      // otherwise the second pass would succeed without its event doing anything.
      await JSpUtil.setToken(token);
      void Nav.offAllNamed(AppRoutes.mainPage);
      PluginBus.fire(new PluginEvent('login', data));
      await vi.waitFor(() => expect(names()).toEqual([AppRoutes.loginPage]), { timeout: 2000 });
      expect(JSpUtil.getToken()).toBe('');
    }
  });

  it('"protocol" opens the agreement page above the current page', async () => {
    await openStore();
    await startRootApp();
    void Nav.pushNamed(AppRoutes.mainPage);
    PluginBus.fire(new PluginEvent('protocol', '13', '隐私政策'));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.mainPage, PageNames.ProtocolPage]);
  });

  it('"closeWebView" is left to the main frame: the root closes nothing', async () => {
    await openStore();
    await startRootApp();
    // Only the route's name matters here. The root has no case for "closeWebView", so the event
    // falls to `default` and the page stays.
    void Nav.push({ name: '/FwWebViewPage', builder: () => null });
    PluginBus.fire(new PluginEvent('closeWebView'));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage, '/FwWebViewPage']);
  });

  it('other events and a "protocol" without a text type do nothing', async () => {
    await openStore();
    await startRootApp();
    PluginBus.fire(new PluginEvent('sendObj', {}));
    // The type must be a string: the number 13 opens nothing, whereas '13' opens the agreement
    // page in the test above.
    PluginBus.fire(new PluginEvent('protocol', 13));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage]);
  });
});
