/*
 * Calls the bridge handler directly, as a web page would, and checks its answer and its effects on
 * the app. The setup replaces the platform adapters with recording ones, puts a web page route on
 * top of "/home" and connects a real `FwWebViewLogic` to a fake view. `call` and `op` send one
 * record through `handleBridgeCall`; the tests then read the toasts, plugin events, route stack
 * and recorded adapter calls. Plugin events and work that follows a closed page arrive later, so
 * those checks come after `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { FakeWebView } from '../platform/fake_web_view';
import { CapacitorLifecycle, setLifecycleAdapter } from '../platform/life_cycle';
import { MemoryPreferences, setPreferencesBackend, SharedStore } from '../platform/preferences';
import { setSystemBarAdapter, WebSystemBar } from '../platform/system_bar';
import { RecordingUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { RecordingWebViewStorage } from '../platform/web_view';
import { Container } from '../router/container';
import { Nav } from '../router/navigator';
import { PluginBus, type PluginEvent } from '../utils/plugin_bus';
import { PluginDowload } from '../utils/plugin_dowload';
import { PluginToast } from '../utils/plugin_toast';
import { NOTIFY_NAMES } from './bridge_notify';
import { FwWebViewLogic } from './fw_web_view_logic';
import { FW_WEB_VIEW_PAGE_ROUTE, type FwWebViewPageOptions } from './fw_web_view_options';
import { BRIDGE_FAILURE_TOAST, handleBridgeCall, OPERATION_FAILURE_TOAST } from './js_bridge';
import { WebLoadState } from './web_load_state';
import { WebPages } from './web_pages';
import { setWebViewStorage } from './web_view_storage';

const BASE = 'https://web.test/v3/';
/**
 * A timer runs only after the pending promise callbacks, so awaiting this lets queued events and
 * continuations finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let view: FakeWebView;
let logic: FwWebViewLogic;
let opened: FwWebViewPageOptions[];
/**
 * Assigned by `openWebPage`, so it may be called only after an operation has opened a page.
 */
let closeOpened: () => void;
let events: PluginEvent[];
let launcher: RecordingUrlLauncher;
let bars: WebSystemBar;
let storage: RecordingWebViewStorage;

/**
 * Installs a new backend and then opens the store on it. Called again within a test, it swaps the
 * stored values, for example from logged out to logged in.
 */
async function openStore(values: Record<string, string> = {}) {
  setPreferencesBackend(new MemoryPreferences(values));
  await SharedStore.open();
}

/**
 * Records the options and leaves the promise pending until `closeOpened` runs, so a test decides
 * when the new page closes. A second call replaces `closeOpened`, and the first promise can then
 * no longer be resolved.
 */
function openWebPage(options: FwWebViewPageOptions): Promise<unknown> {
  opened.push(options);
  return new Promise((resolve) => (closeOpened = () => resolve(undefined)));
}

/** A web page on top of the app's navigator, its web view at its first address. */
function openPage(): void {
  // The route renders nothing; the logic is built by hand below and needs only the route object.
  void Nav.push({ name: FW_WEB_VIEW_PAGE_ROUTE, builder: () => null });
  // Must be read right after the push, while the new page is the current route.
  const route = Nav.currentRoute!;
  logic = new FwWebViewLogic({ url: `${BASE}#/lv/a` }, { route, openWebPage });
  view = new FakeWebView();
  // Connecting the view loads the first address, so a single `loadUrl` later on is enough to
  // create web history.
  logic.onWebViewCreated(view);
}

/**
 * Reads `logic` and `view` at the time of the call, since the setup replaces both for each test.
 */
const call = (handler: string, ...args: unknown[]) => handleBridgeCall(handler, args, { page: logic, controller: view, openWebPage });
/**
 * Leaves the `data` key out when there is none. Values such as 0 or false are still sent.
 */
const op = (name: string, data?: unknown) => call('Operation', data === undefined ? { name } : { name, data });
const names = () => Nav.routeStack.map((r) => r.name);

// The order matters: the navigator needs its routes before "/home" is opened, and `openPage` comes
// last because it pushes onto that stack and its logic may use the adapters installed above it.
beforeEach(async () => {
  await openStore();
  Container.reset();
  Nav.init({ routes: { '/home': () => null, '/webRouteLabPage': () => null } });
  void Nav.offAllNamed('/home');
  FwPlugin.kH5BaseUrl = BASE;
  FwPlugin.kFlavorCode = 'YQJS';
  FwPlugin.kVersionName = async () => '2.3.4';
  opened = [];
  events = [];
  PluginBus.resetForTests();
  // Listening starts after the reset, so `events` holds only what this test fires.
  PluginBus.listen((e) => events.push(e));
  // Emptied in place, because the handlers and the checks share this one array.
  PluginToast.shown.length = 0;
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  bars = new WebSystemBar();
  // Keeps the real clipboard out of the tests.
  bars.copy = async () => {};
  setSystemBarAdapter(bars);
  storage = new RecordingWebViewStorage();
  setWebViewStorage(storage);
  setLifecycleAdapter(new CapacitorLifecycle());
  WebPages.resetForTests();
  openPage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the call record', () => {
  // An empty record counts as no request. A record that has content but no name, such as `{ data:
  // true }` below, is an error.
  it.each(['Operation', 'Get', 'Notify', 'Set'])('%s: {} answers nothing and shows no toast', async (handler) => {
    expect(await call(handler, {})).toBeNull();
    expect(PluginToast.shown).toEqual([]);
  });

  // Covers a plain text, a missing argument, a list, a name that is not a text and a record
  // without a name. "Operation" has a toast of its own; the other three handlers share the bridge
  // toast.
  it.each([
    ['Operation', 'login', OPERATION_FAILURE_TOAST],
    ['Operation', undefined, OPERATION_FAILURE_TOAST],
    ['Get', ['token'], BRIDGE_FAILURE_TOAST],
    ['Notify', { name: 3 }, BRIDGE_FAILURE_TOAST],
    ['Set', { data: true }, BRIDGE_FAILURE_TOAST],
  ])('%s with %j as first argument fails with its toast', async (handler, first, toast) => {
    expect(await call(handler, first)).toBeNull();
    expect(PluginToast.shown).toEqual([toast]);
    // Without the flush the list would be empty even if an event had been fired.
    await flush();
    expect(events).toEqual([]);
  });

  it('an unknown handler or name does nothing', async () => {
    expect(await call('getUserInfo', { name: 'token' })).toBeNull();
    // An unknown name is not an error: the answer is null and no toast appears, unlike a malformed
    // record.
    for (const handler of ['Operation', 'Notify', 'Set', 'Get']) expect(await call(handler, { name: 'noSuchName' })).toBeNull();
    await flush();
    expect(events).toEqual([]);
    expect(PluginToast.shown).toEqual([]);
  });
});

describe('Get', () => {
  it('answers the platform, version, token and role; the record only once a user is stored', async () => {
    // The answer for "platform" is the flavour code set in the setup.
    expect(await call('Get', { name: 'platform' })).toBe('YQJS');
    expect(await call('Get', { name: 'version' })).toBe('2.3.4');
    // A missing token or role answers an empty text, not null, and shows no toast.
    expect(await call('Get', { name: 'token' })).toBe('');
    expect(await call('Get', { name: 'role' })).toBe('');
    expect(await call('Get', { name: 'padding' })).toEqual([0, 0, 0, 0]);
    expect(PluginToast.shown).toEqual([]);

    await openStore({ token: 'tk-1', userInfo: JSON.stringify({ user_id: 9001, nickname: '王丽华' }), lastRole: 'teacher' });
    expect(await call('Get', { name: 'token' })).toBe('tk-1');
    expect(await call('Get', { name: 'userInfo' })).toEqual({ user_id: 9001, nickname: '王丽华' });
    expect(await call('Get', { name: 'role' })).toBe('teacher');
  });

  // The second case is valid JSON that parses to an empty text, so parsing alone does not prove
  // that there is a user; the result must also be a record. The third case fails in the parser.
  it.each([
    ['never logged in', {}],
    ['logged out (the JSON of an empty text)', { userInfo: '""' }],
    ['an unreadable record', { userInfo: '{user' }],
  ])('"userInfo" %s fails with the bridge toast and answers nothing', async (_label, prefs) => {
    await openStore(prefs);
    expect(await call('Get', { name: 'userInfo' })).toBeNull();
    expect(PluginToast.shown).toEqual([BRIDGE_FAILURE_TOAST]);
  });
});

describe('Notify', () => {
  it('fires each known name unchanged; only "homeIconRefresh" carries the data', async () => {
    // Each call is awaited before the next, so the events must come out in the order of
    // `NOTIFY_NAMES`.
    for (const name of NOTIFY_NAMES) await call('Notify', { name, data: { n: 1 } });
    // Shares the "home" prefix with a known name but is not in the list, so it must not appear
    // among the events.
    await call('Notify', { name: 'homeUnknown', data: 1 });
    await flush();
    expect(events.map((e) => [e.name, e.data])).toEqual(NOTIFY_NAMES.map((n) => [n, n === 'homeIconRefresh' ? { n: 1 } : undefined]));
  });
});

describe('Set', () => {
  // The third column holds functions because the table is built before any setup has run; `logic`,
  // `bars`, `view` and `storage` get their values later. Four false orientations still make one
  // request, with an empty list, and the order of the keys in the record does not matter:
  // `landscapeRight` before `portraitUp` comes out as `portraitUp` first. "clearCache" deletes the
  // storage and reloads unless `reload` is false, while "clearStaticRes" clears the view's own
  // cache and leaves the storage alone.
  it.each([
    ['fullWithStatusBar', true, () => logic.fullWithStatusBar, true],
    ['keyboardResize', false, () => logic.keyboardResize, false],
    ['enableWebPageBack', false, () => logic.enableWebPageBack, false],
    ['loadError', undefined, () => logic.loadState, WebLoadState.loadFail],
    ['fullPage', true, () => bars.modes, [{ mode: 'immersiveSticky', overlays: [] }]],
    ['fullPage', false, () => bars.modes, [{ mode: 'manual', overlays: ['top', 'bottom'] }]],
    ['statusBarDark', false, () => bars.requests, [{ statusBarColor: 'transparent', darkIcons: false }]],
    ['setOrientations', { portraitUp: false, portraitDown: false, landscapeLeft: false, landscapeRight: false }, () => bars.orientations, [[]]],
    ['setOrientations', { landscapeRight: true, portraitUp: true }, () => bars.orientations, [['portraitUp', 'landscapeRight']]],
    ['clearCache', undefined, () => [storage.deletions, view.reloads], [1, 1]],
    ['clearCache', { reload: false }, () => [storage.deletions, view.reloads], [1, 0]],
    ['clearStaticRes', undefined, () => [view.cacheClears, view.reloads, storage.deletions], [1, 1, 0]],
  ])('%s %j', async (name, data, read, expected) => {
    expect(await call('Set', data === undefined ? { name } : { name, data })).toBeNull();
    expect(read()).toEqual(expected);
    expect(PluginToast.shown).toEqual([]);
  });

  it('"setClipboard" copies, then shows its tip; "showBottomBar" fires with the data', async () => {
    const copied: string[] = [];
    // Replaces the silent copy from the setup with one that records the text.
    bars.copy = async (text) => void copied.push(text);
    await call('Set', { name: 'setClipboard', data: { content: '邀请码 8848', tipMsg: '已复制' } });
    await call('Set', { name: 'setClipboard', data: { content: 'x' } });
    expect(copied).toEqual(['邀请码 8848', 'x']);
    // Two copies but one toast: without a `tipMsg` the second copy stays silent.
    expect(PluginToast.shown).toEqual(['已复制']);
    // 0 is falsy, so a truthiness test on the data would lose it on the way to the event.
    await call('Set', { name: 'showBottomBar', data: 0 });
    await flush();
    expect(events.map((e) => [e.name, e.data])).toEqual([['showBottomBar', 0]]);
  });

  // Flags must be real booleans; "yes", "no" and 1 are rejected, not read as true or false. The
  // types are checked before anything is done, so `reload: 'no'` fails without deleting the
  // storage first.
  it.each([
    ['fullWithStatusBar', 'yes'],
    ['clearCache', { reload: 'no' }],
    ['setOrientations', { portraitUp: 1 }],
  ])('"%s" with %j fails with the bridge toast and changes nothing', async (name, data) => {
    await call('Set', { name, data });
    expect(PluginToast.shown).toEqual([BRIDGE_FAILURE_TOAST]);
    expect([logic.fullWithStatusBar, storage.deletions, view.reloads, bars.orientations]).toEqual([false, 0, 0, []]);
  });
});

describe('Operation', () => {
  it('relays "login", "bindChild", "protocol", "closeWebView" and "openQiYuService" as plugin events', async () => {
    await op('login');
    await op('bindChild');
    // The number 13 reaches the listener as the text "13", and the title travels in the second
    // data slot.
    await op('protocol', { type: 13, title: '隐私政策' });
    await op('closeWebView');
    await op('openQiYuService', { staffid: 's1', groupid: 'g1' });
    await flush();
    expect(events.map((e) => [e.name, e.data, e.data2])).toEqual([
      ['login', undefined, undefined],
      ['bindChild', undefined, undefined],
      ['protocol', '13', '隐私政策'],
      ['closeWebView', undefined, undefined],
      ['openQiYuService', 's1', 'g1'],
    ]);
    // "closeWebView" only fires its event here; the calling page is still on the stack.
    expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE]);
  });

  it('"sendObj" fires its data and closes the top page', async () => {
    await op('sendObj', { ids: [1, 2] });
    await flush();
    expect(events.map((e) => [e.name, e.data])).toEqual([['sendObj', { ids: [1, 2] }]]);
    // Unlike "closeWebView", this operation removes the page itself, without a listener having to
    // act.
    expect(names()).toEqual(['/home']);
  });

  it.each([
    ['a flag that is not a yes/no', { wxChat: 'yes' }],
    ['a title that is not a text', { title: 3 }],
    ['a record that is not a map', ['webPage']],
  ])('"share" with %s fails with "交互出错" and opens no sheet', async (_label, data) => {
    await op('share', data);
    await flush();
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    // The two pages are "/home" and the calling page; an opened sheet would add a third entry.
    expect(Nav.routeStack.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('"share" opens the share sheet over the calling page', async () => {
    await op('share', { type: 'webPage', linkUrl: 'https://web.test/p' });
    await flush();
    expect(PluginToast.shown).toEqual([]);
    expect(Nav.routeStack.map((r) => r.kind)).toEqual(['page', 'page', 'bottomSheet']);
  });

  describe('"launchInNewWebView"', () => {
    // The base goes in front unless the address already begins with it or `autoPrefix` is false.
    // The number 12 becomes the text "12" first and is then prefixed like any other address.
    it.each([
      ['a bare fragment gets the web base in front', { url: '#/lv/t/notice' }, `${BASE}#/lv/t/notice`],
      ['an address on the web base stays', { url: `${BASE}#/lv/t/notice` }, `${BASE}#/lv/t/notice`],
      ['without autoPrefix the fragment stays', { url: '#/lv/t/notice', autoPrefix: false }, '#/lv/t/notice'],
      ['a number is taken as its text', { url: 12 }, `${BASE}12`],
    ])('%s', async (_label, data, url) => {
      await op('launchInNewWebView', data);
      // The caller sends only an address, yet the new page gets a value for every option, with the
      // same defaults that `resolveWebViewOptions` uses.
      expect(opened).toEqual([
        { url, refreshUrl: '', forceBackUrls: null, pcModel: false, hasToolbar: false, toolbarClose: true, toolbarText: '', actionLabel: '', actionUrl: '' },
      ]);
    });

    it('passes every option', async () => {
      await op('launchInNewWebView', {
        url: 'https://other.test/x',
        refreshUrl: 'https://other.test/r',
        forceBackUrls: ['https://other.test/a', 7],
        pcModel: true,
        hasToolbar: true,
        toolbarClose: false,
        toolbarText: '标题',
        action: { actionLabel: '记录', actionUrl: 'https://other.test/log' },
      });
      // The entry 7 in `forceBackUrls` is turned into text instead of failing the call, and the
      // nested `action` record is flattened into `actionLabel` and `actionUrl`.
      expect(opened[0]).toEqual({
        url: `${BASE}https://other.test/x`,
        refreshUrl: 'https://other.test/r',
        forceBackUrls: ['https://other.test/a', '7'],
        pcModel: true,
        hasToolbar: true,
        toolbarClose: false,
        toolbarText: '标题',
        actionLabel: '记录',
        actionUrl: 'https://other.test/log',
      });
    });

    it.each([
      ['with web history the calling page goes back one step', true, 1, [FW_WEB_VIEW_PAGE_ROUTE]],
      ['without it the calling page closes itself', false, 0, []],
    ])('autoClose: %s when the new page closes', async (_label, history, backs, rest) => {
      // The second address gives the calling page history, which decides between going back and
      // closing.
      if (history) view.loadUrl(`${BASE}#/lv/b`);
      await op('launchInNewWebView', { url: '#/lv/c', autoClose: true });
      // The calling page reacts only now. The operation itself returned while the new page was
      // still open.
      closeOpened();
      await flush();
      expect(view.backs).toBe(backs);
      expect(names()).toEqual(['/home', ...rest]);
    });

    it('an autoClose that is no yes/no leaves the calling page unchanged', async () => {
      // The text "true" is not taken as a yes. Here the wrong type is ignored without a toast,
      // whereas the flags of "Set" fail on it.
      await op('launchInNewWebView', { url: '#/lv/c', autoClose: 'true' });
      closeOpened();
      await flush();
      expect([view.backs, names()]).toEqual([0, ['/home', FW_WEB_VIEW_PAGE_ROUTE]]);
      expect(PluginToast.shown).toEqual([]);
    });

    it('a missing address fails with "交互出错" and opens nothing', async () => {
      // The address is the one option without a default, so a record lacking it is refused before
      // a page is opened.
      await op('launchInNewWebView', { hasToolbar: true });
      expect(opened).toEqual([]);
      expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    });
  });

  describe('"back"', () => {
    // `force` takes precedence over web history: with a second address loaded the page still
    // closes and the back count stays 0.
    it.each([
      ['with web history it goes back one step', {}, true, 1, [FW_WEB_VIEW_PAGE_ROUTE]],
      ['with force it closes the page instead', { force: true }, true, 0, []],
      ['without history it closes the page', {}, false, 0, []],
    ])('%s', async (_label, data, history, backs, rest) => {
      if (history) view.loadUrl(`${BASE}#/lv/b`);
      await op('back', data);
      expect(view.backs).toBe(backs);
      expect(names()).toEqual(['/home', ...rest]);
    });

    it('with callH5 the page may take it over; a page under another never closes the top one', async () => {
      // Returning true tells the app that the web page handles the back itself, so the route
      // stays.
      view.pageFunctions.set(FwPlugin.kLeaveQuestionFunction, () => true);
      await op('back', { callH5: true });
      expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE]);

      // The calling page is now covered. It has no history, so "back" would close it, but closing
      // whatever is on top would remove the wrong page; the stack must keep both.
      void Nav.push({ name: FW_WEB_VIEW_PAGE_ROUTE, builder: () => null });
      await op('back');
      expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE, FW_WEB_VIEW_PAGE_ROUTE]);
    });
  });

  describe('"launchInBrowser"', () => {
    // Besides web addresses, the phone, mail and WeChat schemes are accepted, and the address
    // reaches the launcher unchanged.
    it.each(['https://example.com/a?b=1', 'http://example.com/', 'tel:13800000001', 'mailto:office@school.test', 'weixin://dl/business'])(
      '%s opens as written and marks the browser launch',
      async (url) => {
        await op('launchInBrowser', { url });
        expect(launcher.opened).toEqual([url]);
        expect(WebPages.launchedInBrowser).toBe(true);
        expect(PluginToast.shown).toEqual([]);
      },
    );

    // The leading space and the capitals in the second entry must not get it past the scheme
    // check. The last entry has no scheme at all and is refused as well.
    it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'blob:https://web.test/1', 'file:///etc/passwd', 'vbscript:msgbox', '/relative/path'])(
      '%s is refused with "交互出错"',
      async (url) => {
        await op('launchInBrowser', { url });
        expect(launcher.opened).toEqual([]);
        expect(WebPages.launchedInBrowser).toBe(false);
        expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
      },
    );

    it('a browser that cannot open it fails the operation and marks nothing', async () => {
      // The browser mark may be set only after the launcher has succeeded; set before the attempt,
      // it would stay true after this failure.
      launcher.failing = true;
      await op('launchInBrowser', { url: 'https://example.com/' });
      expect(WebPages.launchedInBrowser).toBe(false);
      expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
    });
  });

  describe('"nativeRoute"', () => {
    // A text counts when it contains "refresh" anywhere, so "refreshByToolbar" matches; a list
    // counts when it has "refresh" among its entries. In both cases `backCallJsRefresh` must be
    // true too.
    it.each([
      ['a text holding "refresh"', 'refreshByToolbar', true, ['refreshPage']],
      ['a list holding "refresh"', ['x', 'refresh'], true, ['refreshPage']],
      ['another result', 'done', true, []],
      ['no backCallJsRefresh', 'refresh', false, []],
    ])('closed with %s', async (_label, result, backCallJsRefresh, calls) => {
      await op('nativeRoute', { name: '/webRouteLabPage', params: { id: 7, kind: 'a' }, backCallJsRefresh });
      // Route parameters are passed on as texts: the number 7 arrives as "7".
      expect(Nav.currentRoute?.arguments).toEqual({ id: '7', kind: 'a' });
      // The operation has already returned, so it does not wait for the native page. The result
      // given here reaches the web page after the flush.
      Nav.back(result);
      await flush();
      expect(view.pageCalls).toEqual(calls.map((name) => ({ name })));
    });

    it('an unknown route opens nothing', async () => {
      // Keeps console warnings about the unknown route out of the test output; `afterEach`
      // restores the console.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await op('nativeRoute', { name: '/noSuchPage', backCallJsRefresh: true });
      expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE]);
    });
  });

  it('"download" holds the loading dialog while it saves, and closes it whatever the outcome', async () => {
    const seen: (string | null)[] = [];
    // Reports failure through the callback and then throws as well, so both ways of failing meet
    // in one call. The dialog must still close, and only one toast may appear.
    vi.spyOn(PluginDowload, 'saveImage').mockImplementation(async (_url, done) => {
      // Sampled while the save is running, the only moment at which the loading dialog can be seen
      // open.
      seen.push(Nav.isDialogOpen ? 'loading' : null);
      done(false);
      throw new Error('storage failed');
    });
    await op('download', { url: 'https://oss.test/a.png' });
    expect(seen).toEqual(['loading']);
    expect(Nav.isDialogOpen).toBe(false);
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
  });

  it('"downloadImages" opens the download dialog, which the barrier does not close; a non-list fails', async () => {
    // The 3 is no address, yet the list as a whole is accepted and the dialog opens; only data
    // that is not a list is refused.
    await op('downloadImages', ['https://oss.test/a.png', 3]);
    const dialog = Nav.currentRoute!;
    expect([dialog.kind, dialog.barrierDismissible, dialog.blocksBack]).toEqual(['dialog', false, true]);
    // Closes the dialog through its own route, so that the second call starts from the calling
    // page again.
    dialog.back();
    await op('downloadImages', { urls: [] });
    expect(PluginToast.shown).toEqual([OPERATION_FAILURE_TOAST]);
  });
});
