/*
 * Drives FwWebViewLogic without a browser: openPage joins it to a fake web view and a
 * RouteNavigator, then the tests play the web view's part by calling its callbacks and read back
 * the load state, the fake's counters and the route stack. The navigator is new for each test,
 * while the adapters, WebPages, the bus and the toasts are shared, so beforeEach replaces or
 * empties them. Work that the logic starts without handing back a promise, such as the system
 * back, the bus refresh and the title read, needs a flush before it is checked.
 */
import { LogUtil } from '../utils/log_util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FwPlugin } from '../fw_plugin';
import { FakeWebView } from '../platform/fake_web_view';
import { CapacitorLifecycle, setLifecycleAdapter, type LifecycleAdapter } from '../platform/life_cycle';
import { setSystemBarAdapter, WebSystemBar } from '../platform/system_bar';
import { RecordingUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { LogicContainer } from '../router/container';
import { RouteNavigator, type FwRoute } from '../router/navigator';
import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import { PluginToast } from '../utils/plugin_toast';
import { FwWebViewLogic } from './fw_web_view_logic';
import { FW_WEB_VIEW_PAGE_ROUTE, type FwWebViewPageOptions } from './fw_web_view_options';
import { WebLoadState } from './web_load_state';
import { WebPages } from './web_pages';

const URL_A = 'https://web.test/v3/#/lv/a';
/**
 * A zero timer fires after the queued promise callbacks and those they queue in turn, which lets a
 * chain of awaits such as the one in wePageBack finish before the test looks at its result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let nav: RouteNavigator;
let lifecycle: LifecycleAdapter;
let launcher: RecordingUrlLauncher;

beforeEach(() => {
  nav = new RouteNavigator({ container: new LogicContainer() });
  // A route below the web page gives a back somewhere to land, so a page that left shows as
  // ['/home'].
  void nav.push({ name: '/home', builder: () => null });
  lifecycle = new CapacitorLifecycle();
  setLifecycleAdapter(lifecycle);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  setSystemBarAdapter(new WebSystemBar());
  WebPages.resetForTests();
  PluginBus.resetForTests();
  PluginToast.shown.length = 0;
});

afterEach(() => {
  WebPages.resetForTests();
});

interface Opened {
  logic: FwWebViewLogic;
  view: FakeWebView;
  route: FwRoute;
}

/** A web page on the test navigator, its web view created, at the given progress. */
function openPage(options: Partial<FwWebViewPageOptions> = {}, progress = 100): Opened {
  void nav.push({ name: FW_WEB_VIEW_PAGE_ROUTE, builder: () => null });
  const route = nav.currentRoute!;
  const logic = new FwWebViewLogic({ url: URL_A, ...options }, { route, openWebPage: async () => undefined });
  // The interceptor's answer decides the system back: false lets the navigator pop, true means the
  // page deals with it. Nothing here ties onClose to the route, so tests that need a closed page
  // call it themselves.
  route.addBackInterceptor(() => logic.onSystemBack());
  logic.start();
  const view = new FakeWebView();
  // This stores the controller and also makes the first request, so view.loads is not empty
  // afterwards; tests that compare loads empty it first.
  logic.onWebViewCreated(view);
  logic.webViewCallbacks.onLoadStart(view.url ?? '');
  logic.webViewCallbacks.onProgress(progress);
  return { logic, view, route };
}

const names = () => nav.routeStack.map((r) => r.name);

describe('checkBackUrl', () => {
  // One "/" is taken off both sides before they are compared: URL_A/ becomes URL_A and matches,
  // while URL_A// becomes URL_A/ and does not. The refresh row has the extra slash on the option
  // instead of the current address.
  it.each([
    ['the address itself', URL_A, {}, true],
    ['one trailing "/" more counts as equal', `${URL_A}/`, {}, true],
    ['two trailing "/" more do not', `${URL_A}//`, {}, false],
    ['the refresh address', 'https://web.test/r', { refreshUrl: 'https://web.test/r/' }, true],
    ['a force-back address', 'https://web.test/f', { forceBackUrls: ['https://x.test/', 'https://web.test/f'] }, true],
    ['another address', 'https://web.test/other', { refreshUrl: 'https://web.test/r' }, false],
  ])('%s', async (_label, current, options, expected) => {
    const { logic, view } = openPage(options);
    view.url = current;
    expect(await logic.checkBackUrl()).toBe(expected);
  });

  it('without a web view the address is the text "null", which matches only that very text', async () => {
    // With no controller, currentAddress yields the string 'null', so the comparison runs as usual
    // and an option url of 'null' equals it.
    const plain = new FwWebViewLogic({ url: URL_A }, { route: null, openWebPage: async () => undefined });
    expect(await plain.checkBackUrl()).toBe(false);
    const odd = new FwWebViewLogic({ url: 'null' }, { route: null, openWebPage: async () => undefined });
    expect(await odd.checkBackUrl()).toBe(true);
  });

  it('checkIncludeBackUrl leaves anywhere when the page lists its own address as a force-back address', async () => {
    const { logic, view } = openPage({ forceBackUrls: [`${URL_A}/`] });
    // This address does not help the second check to pass: its third test compares the page's own
    // url with the list, and both are URL_A once the slash is off.
    view.url = 'https://web.test/deep/page';
    expect(await logic.checkBackUrl()).toBe(false);
    expect(await logic.checkIncludeBackUrl()).toBe(true);
  });
});

describe('address log lines', () => {
  it('keep the keys of a query, also one inside the hash, and never its values', async () => {
    const lines: string[] = [];
    // LogUtil is shared with other tests, so its settings are saved here and put back in the
    // finally block even when the page code throws.
    const { enabled, sink } = LogUtil;
    LogUtil.enabled = true;
    LogUtil.sink = (line) => lines.push(line);
    try {
      const { logic, view } = openPage({ url: 'https://web.test/#/lv/p/course?school_id=1&idNum=110101200001011234' });
      view.url = 'https://web.test/a?token=secret#x';
      // One call logs the current address, url and refreshUrl, which covers both addresses under
      // test.
      await logic.checkBackUrl();
    } finally {
      LogUtil.enabled = enabled;
      LogUtil.sink = sink;
    }
    const text = lines.join('\n');
    expect(text).not.toMatch(/110101200001011234|secret/);
    // The mask matches a key after any ? or &, wherever it stands, so a query behind the # is
    // covered as well.
    expect(text).toContain('#/lv/p/course?school_id=…&idNum=…');
    expect(text).toContain('https://web.test/a?token=…#x');
  });
});

describe('wePageBack, in its order', () => {
  // The rows follow the order of the checks in wePageBack. The last two columns are its answer,
  // where false keeps the route, and the number of history steps. In the third row history exists
  // but the address check returns first, so the count stays 0.
  it.each([
    ['web page back switched off: stay, nothing asked', { enable: false, leave: true, at: 'https://web.test/b', history: true }, false, 0],
    ['the page takes it over: stay, no history step', { enable: true, leave: true, at: 'https://web.test/b', history: true }, false, 0],
    ['at the first address: leave, even with history', { enable: true, leave: false, at: URL_A, history: true }, true, 0],
    ['elsewhere with history: one step back, stay', { enable: true, leave: false, at: 'https://web.test/b', history: true }, false, 1],
    ['elsewhere without history: leave', { enable: true, leave: false, at: 'https://web.test/b', history: false }, true, 0],
  ])('%s', async (_label, c, pop, backs) => {
    const { logic, view } = openPage();
    let asked = 0;
    if (c.leave)
      view.pageFunctions.set(FwPlugin.kLeaveQuestionFunction, () => {
        asked += 1;
        return true;
      });
    view.url = c.at;
    view.history = c.history ? ['https://web.test/earlier'] : [];
    expect(await logic.wePageBack(c.enable)).toBe(pop);
    expect(view.backs).toBe(backs);
    // The first row installs a leave function as well, so a count of 0 proves that the switch is
    // tested before the page is asked.
    if (!c.enable) expect(asked).toBe(0);
  });

  it.each([
    ['returns a text', () => 'true'],
    ['throws', () => {
      throw new Error('page script error');
    }],
  ])('a leave function that %s does not take back over', async (_label, fn) => {
    const { logic, view } = openPage();
    view.pageFunctions.set(FwPlugin.kLeaveQuestionFunction, fn);
    // The view still stands at URL_A, so once the leave question comes out false, checkBackUrl
    // answers true.
    expect(await logic.wePageBack(true)).toBe(true);
  });
});

describe('the system back', () => {
  it('while the page loads (progress 50) it leaves at once, even with web history', async () => {
    const { view } = openPage({}, 50);
    view.url = 'https://web.test/b';
    view.history = ['https://web.test/earlier'];
    // At 50 onSystemBack returns false and the navigator pops within this call, so no flush is
    // needed.
    expect(nav.systemBack()).toBe('popped');
    expect(names()).toEqual(['/home']);
    expect(view.backs).toBe(0);
  });

  it('at 100 it goes back in web history first, then leaves at the first address', async () => {
    const { logic, view } = openPage();
    logic.webViewCallbacks.onProgress(100);
    view.loadUrl('https://web.test/b');
    expect(nav.systemBack()).toBe('handled');
    // The wait also lets backRunning fall back to false; a second back before that would be
    // answered 'handled' without acting.
    await flush();
    expect(view.backs).toBe(1);
    expect(view.url).toBe(URL_A);
    expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE]);

    // The view is at URL_A again, so checkBackUrl agrees and leave pops the route later, from the
    // promise. That is why the answer is 'handled' and not 'popped'.
    expect(nav.systemBack()).toBe('handled');
    await flush();
    expect(names()).toEqual(['/home']);
  });

  it('with web page back switched off it keeps the page; the toolbar back still works', async () => {
    const { logic, view } = openPage({ toolbarClose: false });
    logic.setEnableWebPageBack(false);
    view.loadUrl('https://web.test/b');
    expect(nav.systemBack()).toBe('handled');
    await flush();
    expect(names()).toEqual(['/home', FW_WEB_VIEW_PAGE_ROUTE]);
    expect(view.backs).toBe(0);

    // toolbarBack does not read enableWebPageBack. The first call steps from /b back to URL_A, and
    // the second finds the first address and leaves.
    await logic.toolbarBack();
    expect(view.backs).toBe(1);
    await logic.toolbarBack();
    expect(names()).toEqual(['/home']);
  });
});

describe('refresh', () => {
  it.each([
    ['both addresses empty: nothing', { url: '', refreshUrl: '' }, [], 0],
    ['no refresh address: the cache is cleared before the address loads', { url: URL_A, refreshUrl: '' }, [URL_A], 1],
    ['a refresh address loads without clearing the cache', { url: URL_A, refreshUrl: 'https://web.test/r' }, ['https://web.test/r'], 0],
  ])('%s', async (_label, options, loads, clears) => {
    const { logic, view } = openPage(options);
    view.loads.length = 0;
    // At each load the wrapper compares the clears so far with the expected total. A load ahead of
    // its clear would see 0 against 1 and turn this false; with no load at all it stays true.
    let clearedBeforeLoad = true;
    // Bound before the method is replaced, so the wrapper can still pass the address on to the
    // fake for recording.
    const load = view.loadUrl.bind(view);
    view.loadUrl = (url) => {
      clearedBeforeLoad &&= view.cacheClears === clears;
      load(url);
    };
    await logic.refresh();
    expect(view.loads.map((l) => l.url)).toEqual(loads);
    expect(view.cacheClears).toBe(clears);
    expect(clearedBeforeLoad).toBe(true);
  });

  it('without a web view it does nothing; the bus event "webViewRefresh" runs it while the page is open', async () => {
    const idle = new FwWebViewLogic({ url: URL_A }, { route: null, openWebPage: async () => undefined });
    await expect(idle.refresh()).resolves.toBeUndefined();

    const { logic, view } = openPage();
    view.loads.length = 0;
    PluginBus.fire(new PluginEvent('webViewRefresh'));
    // The bus listener drops the promise of refresh, which awaits clearCache before it loads, so
    // the load is not there yet when fire returns.
    await flush();
    expect(view.loads.map((l) => l.url)).toEqual([URL_A]);

    // Closing cancels the bus subscription, so the second event leaves the count at 1.
    logic.onClose();
    PluginBus.fire(new PluginEvent('webViewRefresh'));
    await flush();
    expect(view.loads).toHaveLength(1);
  });
});

describe('load states', () => {
  type Step = (l: FwWebViewLogic) => void;
  const start: Step = (l) => l.webViewCallbacks.onLoadStart(URL_A);
  const stop: Step = (l) => l.webViewCallbacks.onLoadStop(URL_A);
  const httpError: Step = (l) => l.webViewCallbacks.onHttpError(URL_A, 500);
  const netError: Step = (l) => l.webViewCallbacks.onLoadError(URL_A, 'network');
  // This clears loadSucceeded but leaves loadState alone, so the following stop cannot report
  // success and the state remains loading.
  const alipays: Step = (l) => l.webViewCallbacks.onLoadError('alipays://platformapi/startapp', 'network');
  const refused: Step = (l) => l.webViewCallbacks.onLoadError('javascript:alert(1)', 'refused');
  const setLoadError: Step = (l) => l.markLoadError();

  // A start sets loadSucceeded, the HTTP and load error callbacks clear it, and a stop reports
  // success only while it is set. An error therefore outlives its stop, and the next start wipes
  // it out.
  it.each([
    ['load start', [start], WebLoadState.loading],
    ['start and stop', [start, stop], WebLoadState.success],
    ['an HTTP error stands after the stop', [start, httpError, stop], WebLoadState.loadFail],
    ['no connection stands after the stop', [start, netError, stop], WebLoadState.netError],
    ['an app-scheme failure is no network failure', [start, alipays, stop], WebLoadState.loading],
    ['a refused address is a load failure', [start, refused], WebLoadState.loadFail],
    ['the next start leaves an error', [start, netError, start, stop], WebLoadState.success],
    ['"loadError" from the page at any time', [start, stop, setLoadError], WebLoadState.loadFail],
  ])('%s', (_label, steps, expected) => {
    // Without a controller onLoadStop skips the title read, so every step takes effect at once and
    // no flush is needed.
    const logic = new FwWebViewLogic({ url: URL_A }, { route: null, openWebPage: async () => undefined });
    expect(logic.loadState).toBe(WebLoadState.unLoad);
    for (const step of steps) step(logic);
    expect(logic.loadState).toBe(expected);
  });

  it('each stop takes the title; a page without one leaves it as it was', async () => {
    const { logic, view } = openPage();
    view.title = '通知详情';
    logic.webViewCallbacks.onLoadStop(URL_A);
    await flush();
    expect(logic.title).toBe('通知详情');
    view.title = null;
    logic.webViewCallbacks.onLoadStop(URL_A);
    await flush();
    expect(logic.title).toBe('通知详情');
  });
});

describe('the URL override', () => {
  beforeEach(() => {
    FwPlugin.kPaymentHost = 'pay.test';
    FwPlugin.kPaymentReferer = 'https://web.test';
  });

  it('a payment request with the payment Referer loads; without it the same request is loaded once with it', async () => {
    const { logic, view } = openPage();
    view.loads.length = 0;
    expect(await logic.overrideUrlLoading('https://pay.test/cashier?id=1', { Referer: 'https://web.test' })).toBe('allow');
    expect(view.loads).toEqual([]);
    expect(await logic.overrideUrlLoading('https://pay.test/cashier?id=1', { Accept: '*/*' })).toBe('cancel');
    // The repeated request keeps the caller's headers and adds the Referer, so passing it through
    // the override with these headers gives 'allow' instead of another load.
    expect(view.loads).toEqual([{ url: 'https://pay.test/cashier?id=1', headers: { Accept: '*/*', Referer: 'https://web.test' } }]);
  });

  it('an app scheme opens outside and refreshes the page; one that no app claims shows "Could not launch "', async () => {
    const { logic, view } = openPage();
    view.loads.length = 0;
    expect(await logic.overrideUrlLoading('weixin://wap/pay?x=1')).toBe('cancel');
    expect(launcher.opened).toEqual(['weixin://wap/pay?x=1']);
    // No refresh address is set, so the refresh after the launch loads URL_A itself.
    expect(view.loads.map((l) => l.url)).toEqual([URL_A]);

    // With this scheme unclaimed the launcher is not asked to open it: opened keeps its one
    // earlier entry and the toast carries the full address.
    launcher.unclaimed.add('alipay:');
    expect(await logic.overrideUrlLoading('alipay://pay')).toBe('cancel');
    expect(launcher.opened).toHaveLength(1);
    expect(PluginToast.shown).toEqual(['Could not launch alipay://pay']);
    expect(await logic.overrideUrlLoading('https://web.test/next')).toBe('allow');
  });
});

describe('the life-cycle reload after a browser launch', () => {
  it('the next return reloads every open web page once; later returns do not', () => {
    const a = openPage();
    const b = openPage();
    lifecycle.emit('resumed');
    expect([a.view.reloads, b.view.reloads]).toEqual([0, 0]);

    // The flag is shared by the open pages, not held by one: the next 'resumed' reloads both and
    // uses it up, so the last one leaves the counts at 1.
    WebPages.markLaunchedInBrowser();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect([a.view.reloads, b.view.reloads]).toEqual([1, 1]);
    lifecycle.emit('resumed');
    expect([a.view.reloads, b.view.reloads]).toEqual([1, 1]);
  });

  it('closing a web page clears the flag and restores the system bars', () => {
    const bars = new WebSystemBar();
    // Replaces the adapter from beforeEach to keep a handle on its recorded modes; onClose looks
    // the adapter up when it runs, so it finds this one.
    setSystemBarAdapter(bars);
    const a = openPage();
    const b = openPage();
    WebPages.markLaunchedInBrowser();
    // Closing b drops the shared flag, so a is not reloaded although it is still open.
    b.logic.onClose();
    lifecycle.emit('resumed');
    expect(a.view.reloads).toBe(0);
    expect(b.view.disposed).toBe(true);
    // This holds for a flavor code outside LARGE_SCREEN_FLAVORS; one in that list gets
    // 'immersiveSticky' and a landscape orientation on close.
    expect(bars.modes).toEqual([{ mode: 'manual', overlays: ['top', 'bottom'] }]);
  });
});
