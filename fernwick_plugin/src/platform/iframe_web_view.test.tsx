/*
 * Runs the iframe web view against a stubbed fetch and hand-made message events, with no real page
 * taking part. Before each test a new host element, allow-list and set of recorders are made; the
 * view's callbacks and the fetch stub write to the recorders, and the tests read them back. Most
 * tests await loaded(), which takes loadUrl through the probe to a mounted frame, then speak for
 * the page through fromFrame and check what was recorded or posted. The storage tests speak in the
 * same way for hidden frames found in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameWebViewStorage, IframeWebView, isFrameableAddress, webViewNoOps } from './iframe_web_view';
import type { WebViewCallbacks } from './web_view';
import { BRIDGE_CHANNEL } from './web_view_protocol';

const WEB = 'https://web.test';
/**
 * A zero timer fires after the pending promise callbacks, so one await covers the stubbed fetch,
 * the probe's handler and the mounting of the frame.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let host: HTMLDivElement;
/**
 * The settings read this set at each call, so a test can change the list after the view was
 * created.
 */
let allowed: Set<string>;
let record: { name: string; args: unknown[] }[];
let calls: { handler: string; args: readonly unknown[] }[];
let fetches: { url: string; mode: RequestMode | undefined }[];
/**
 * A number is the status of each answer, 'offline' makes each fetch throw, and 'no-cors-only'
 * makes just the cors attempt throw.
 */
let answerStatus: number | 'offline' | 'no-cors-only';

function callbacks(): WebViewCallbacks {
  const log = (name: string) => (...args: unknown[]) => void record.push({ name, args });
  return {
    onLoadStart: log('start'),
    onProgress: log('progress'),
    onLoadStop: log('stop'),
    onHttpError: log('httpError'),
    onLoadError: log('loadError'),
    onNavigation: log('navigation'),
    onSystemBack: log('systemBack'),
    onBridgeCall: async (handler, args) => {
      calls.push({ handler, args });
      // The undefined field shows that answers pass through JSON, which drops it: the page gets
      // only the token.
      return handler === 'Get' ? { token: 'tk', missing: undefined } : null;
    },
  };
}

function createView(): IframeWebView {
  return new IframeWebView(
    host,
    { pcModel: false, isAllowedOrigin: (o) => allowed.has(o), allowedOrigins: () => [...allowed] },
    callbacks(),
  );
}

const frameOf = () => host.querySelector('iframe');

/**
 * Source and origin are free parameters because the view checks both: the source against its
 * frame's window, the origin against the list. Dispatching is synchronous, so the listener has
 * finished when this returns; only work behind a promise still needs a flush.
 */
function fromFrame(frame: HTMLIFrameElement | null, data: Record<string, unknown>, origin = WEB, source: Window | null = frame?.contentWindow ?? null) {
  window.dispatchEvent(new MessageEvent('message', { data: { channel: BRIDGE_CHANNEL, ...data }, origin, source }));
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  allowed = new Set([WEB]);
  record = [];
  calls = [];
  fetches = [];
  answerStatus = 200;
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    fetches.push({ url, mode: init?.mode });
    // fetch rejects with a TypeError for a missing connection and for a CORS refusal alike, which
    // is why the probe needs its second, no-cors attempt to tell them apart.
    if (answerStatus === 'offline' || (answerStatus === 'no-cors-only' && init?.mode === 'cors')) throw new TypeError('Failed to fetch');
    return new Response('', { status: answerStatus === 'no-cors-only' ? 200 : answerStatus });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Most tests leave their view undisposed, so its message listener stays on the window. It
  // ignores later tests, whose messages come from the windows of other frames.
  document.body.innerHTML = '';
});

/**
 * Waits for the frame to be mounted, not for its load event. It throws when the probe ended
 * without a frame, so the refused and offline cases create their view directly.
 */
async function loaded(url = `${WEB}/v3/#/lv/a`): Promise<{ view: IframeWebView; frame: HTMLIFrameElement }> {
  const view = createView();
  view.loadUrl(url);
  await flush();
  const frame = frameOf();
  if (!frame) throw new Error('no frame');
  return { view, frame };
}

describe('what the frame may load', () => {
  // The first three rows parse but have the wrong scheme, the fourth is relative and does not
  // parse, and the fifth is the app's own origin. The last row is not on the allow-list and still
  // passes: that list decides about the bridge and device features, not about framing.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['blob:https://web.test/0b1', false],
    ['#/lv/t/notice', false],
    [`${window.location.origin}/h5/page`, false],
    ['https://web.test/v3/#/lv/a', true],
    ['http://other.test/', true],
  ])('%s → %s', (url, frameable) => {
    expect(isFrameableAddress(url)).toBe(frameable);
  });

  it('a refused address never reaches a frame or the network; it is a load failure', () => {
    const view = createView();
    // The refusal happens inside loadUrl itself, so no flush is needed. The start and progress
    // callbacks still come first, because they are sent before the address is checked.
    view.loadUrl('javascript:parent.localStorage.clear()');
    expect(frameOf()).toBeNull();
    expect(fetches).toEqual([]);
    expect(record.map((r) => r.name)).toEqual(['start', 'progress', 'loadError']);
    expect(record.at(-1)!.args[1]).toBe('refused');
  });
});

describe('the probe', () => {
  it('an allowed origin answers with its status: 500 is an HTTP error, and the page is framed', async () => {
    answerStatus = 500;
    const { frame } = await loaded();
    // One fetch is enough here: a cors answer of any status ends the probe.
    expect(fetches).toEqual([{ url: `${WEB}/v3/#/lv/a`, mode: 'cors' }]);
    expect(record.map((r) => r.name)).toEqual(['start', 'progress', 'httpError']);
    expect(frame.src).toBe(`${WEB}/v3/#/lv/a`);
  });

  it('another origin is only checked for a connection; no connection is a network error and no frame', async () => {
    answerStatus = 'offline';
    const view = createView();
    view.loadUrl('https://other.test/');
    await flush();
    // The cors attempt is skipped for an origin off the list, so this single failure already means
    // offline.
    expect(fetches).toEqual([{ url: 'https://other.test/', mode: 'no-cors' }]);
    expect(frameOf()).toBeNull();
    expect(record.at(-1)).toEqual({ name: 'loadError', args: ['https://other.test/', 'network'] });
  });

  it('a front end without CORS is framed when it is reachable', async () => {
    answerStatus = 'no-cors-only';
    await loaded();
    expect(fetches.map((f) => f.mode)).toEqual(['cors', 'no-cors']);
    // The no-cors answer carries no status, so no HTTP error can be reported.
    expect(record.map((r) => r.name)).toEqual(['start', 'progress']);
  });

  it('camera, microphone, clipboard and full screen are delegated to the allowed origins only', async () => {
    // The policy is built when the frame is mounted, so the second origin has to be added before
    // the load.
    allowed.add('https://second.test');
    const { view, frame } = await loaded();
    expect(frame.allow.split('; ')).toEqual([
      `camera ${WEB} https://second.test`,
      `microphone ${WEB} https://second.test`,
      `clipboard-write ${WEB} https://second.test`,
      `fullscreen ${WEB} https://second.test`,
    ]);
    // Both views share one host and frameOf returns the first iframe, so the old frame must go
    // before the next load.
    view.dispose();
    expect(frameOf()).toBeNull();
    allowed.clear();
    const { frame: other } = await loaded('https://other.test/');
    expect(other.allow).toBe("camera 'none'; microphone 'none'; clipboard-write 'none'; fullscreen 'none'");
  });

  it('the frame is sandboxed: scripts, its own storage, forms, dialogs and downloads; no pop-ups, no top navigation', async () => {
    const { frame } = await loaded();
    // Comparing the whole sorted list makes an added permission fail the test as well as a lost
    // one.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-downloads', 'allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts']);
  });
});

describe('messages of the page', () => {
  it('a call is answered as data, to the checked origin only', async () => {
    const { frame } = await loaded();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    fromFrame(frame, { type: 'call', id: 7, handler: 'Get', args: [{ name: 'token' }] });
    // The bridge callback is async, so the answer is posted only after the listener has returned.
    await flush();
    expect(calls).toEqual([{ handler: 'Get', args: [{ name: 'token' }] }]);
    expect(posted).toHaveBeenCalledWith({ channel: BRIDGE_CHANNEL, type: 'answer', id: 7, value: { token: 'tk' } }, WEB);
  });

  // Each row breaks one condition: the first three keep the frame's window and change the origin,
  // the last keeps the origin and changes the window. The look-alike begins with the allowed
  // origin, so a prefix match would let it through.
  it.each([
    ['another origin', 'https://evil.test', 'frame'],
    ['a look-alike origin', 'https://web.test.evil.test', 'frame'],
    ['"null"', 'null', 'frame'],
    ['another window with the allowed origin', WEB, 'window'],
  ])('from %s nothing is answered or done', async (_label, origin, from) => {
    const { frame } = await loaded();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    const source = from === 'window' ? window : frame.contentWindow;
    fromFrame(frame, { type: 'call', id: 1, handler: 'Operation', args: [{ name: 'login' }] }, origin, source);
    fromFrame(frame, { type: 'systemBack' }, origin, source);
    fromFrame(frame, { type: 'state', href: `${WEB}/x`, title: '伪造', progress: 100, canGoBack: true, status: 0 }, origin, source);
    // Without this wait the check for no answer would pass even if the call had been accepted.
    await flush();
    expect(calls).toEqual([]);
    expect(posted).not.toHaveBeenCalled();
    expect(record.map((r) => r.name)).toEqual(['start', 'progress']);
  });

  it('the origin is checked at each message: one taken off the list is no longer answered', async () => {
    const { frame } = await loaded();
    fromFrame(frame, { type: 'call', id: 1, handler: 'Get', args: [{ name: 'token' }] });
    // The first call was already recorded during its dispatch, so the removal affects only the
    // second.
    allowed.delete(WEB);
    fromFrame(frame, { type: 'call', id: 2, handler: 'Get', args: [{ name: 'token' }] });
    await flush();
    expect(calls).toHaveLength(1);
  });

  it('state gives address, title, progress and history; page functions get the JSON text as data', async () => {
    const { view, frame } = await loaded();
    expect(await view.getTitle()).toBeNull();
    expect(await view.canGoBack()).toBe(false);
    fromFrame(frame, { type: 'state', href: `${WEB}/v3/#/lv/b`, title: '通知', progress: 70, canGoBack: true, status: 200 });
    expect([await view.getUrl(), await view.getTitle(), await view.canGoBack()]).toEqual([`${WEB}/v3/#/lv/b`, '通知', true]);
    expect(record.at(-1)).toEqual({ name: 'progress', args: [70] });

    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    // The quote, backslash and newline would break a call pasted together as script text; sent as
    // data, the string must arrive unchanged.
    const json = JSON.stringify([{ filePath: "a'b\\c\n" }]);
    await view.callPageFunction('onCrop', json);
    await view.callPageFunction('refreshPage');
    view.goBack();
    expect(posted.mock.calls).toEqual([
      [{ channel: BRIDGE_CHANNEL, type: 'invoke', fn: 'onCrop', arg: json }, WEB],
      [{ channel: BRIDGE_CHANNEL, type: 'invoke', fn: 'refreshPage' }, WEB],
      [{ channel: BRIDGE_CHANNEL, type: 'goBack' }, WEB],
    ]);
  });

  it('the leave question is asked of a live page only', async () => {
    const { view, frame } = await loaded();
    // No state message has come yet, so the view answers false at once and posts nothing.
    expect(await view.askPage('onWebPageBack')).toBe(false);
    fromFrame(frame, { type: 'state', href: `${WEB}/v3/`, title: '', progress: 100, canGoBack: false, status: 200 });
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    const asked = view.askPage('onWebPageBack');
    // The question is posted before askPage returns, so its id can be read here. Awaiting the
    // answer first would end in the one-second timeout and give false.
    const [[message]] = posted.mock.calls as [[{ id: number }]];
    fromFrame(frame, { type: 'asked', id: message.id, value: true });
    expect(await asked).toBe(true);
  });

  it('a page that reports an error status is a load failure; pcModel and clearing the HTTP cache are recorded', async () => {
    const { view, frame } = await loaded();
    // The probe got 200, so this 404 is the first error of the load; a second one in the same load
    // would not be reported.
    fromFrame(frame, { type: 'state', href: `${WEB}/v3/gone`, title: '', progress: 100, canGoBack: false, status: 404 });
    expect(record.filter((r) => r.name === 'httpError')).toEqual([{ name: 'httpError', args: [`${WEB}/v3/gone`, 404] }]);
    // The list is shared by the whole module, so entries of earlier views are dropped by emptying
    // the same array.
    webViewNoOps.length = 0;
    await view.clearCache();
    new IframeWebView(host, { pcModel: true, isAllowedOrigin: () => false, allowedOrigins: () => [] }, callbacks()).dispose();
    expect(webViewNoOps).toEqual(['clearHttpCache', 'userAgent']);
  });
});

describe('FrameWebViewStorage', () => {
  it('each allowed web origin clears its own storage in a hidden frame; the app origin and other schemes are skipped', async () => {
    // Five addresses give two frames: the second repeats the first one's origin, the third is the
    // app's own and the fourth has a file scheme.
    const storage = new FrameWebViewStorage(() => [
      `${WEB}/v3/`,
      `${WEB}/`,
      `${window.location.origin}/h5/`,
      'file:///android_asset/index.html',
      'https://group.test/',
    ]);
    // Not awaited yet: the frames are appended before the first await inside, and the promise
    // stays pending until both have reported.
    const done = storage.deleteAllData();
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="fw-web-storage-frame"]')];
    expect(frames.map((f) => f.src)).toEqual([`${WEB}/v3/`, 'https://group.test/']);
    // Sandboxed too: no pop-up, no navigation of the app, nothing but the page's own clean-up.
    expect(frames.map((f) => f.getAttribute('sandbox')!.split(' ').sort())).toEqual([
      ['allow-same-origin', 'allow-scripts'],
      ['allow-same-origin', 'allow-scripts'],
    ]);
    for (const [frame, origin] of [
      [frames[0]!, WEB],
      [frames[1]!, 'https://group.test'],
    ] as const) {
      const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
      // A message of the right frame from another origin asks nothing.
      fromFrame(frame, { type: 'state' }, 'https://evil.test');
      expect(posted).not.toHaveBeenCalled();
      // The first state message shows that the page's script is listening; only then is the
      // clean-up request posted.
      fromFrame(frame, { type: 'state' }, origin);
      const [[message, target]] = posted.mock.calls as [[{ type: string; id: number }, string]];
      expect([message.type, target]).toEqual(['clearStorage', origin]);
      // The id must be the one from the request, or the frame would stay until its timeout.
      fromFrame(frame, { type: 'cleared', id: message.id }, origin);
    }
    await expect(done).resolves.toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('an origin that never answers fails the clean-up in time and leaves no frame', async () => {
    // The second argument shortens the wait from five seconds to 20 ms.
    const storage = new FrameWebViewStorage(() => [`${WEB}/v3/`], 20);
    await expect(storage.deleteAllData()).rejects.toThrow('not cleared in time');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
