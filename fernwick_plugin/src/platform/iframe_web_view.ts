/**
 * The browser's web view: an iframe, and the bridge script of web_view_protocol.ts in the pages.
 *
 * - Load state: an address is probed before the frame gets it. No connection is a network error; an
 *   allowed origin answers with its status (CORS), 400 or more being an HTTP error; other origins are
 *   only checked for a connection. Progress, title, address and history come from the bridge script;
 *   without it a page is loaded at the frame's load event, untitled, with no history.
 * - Every load of the app's own builds a new frame, so the browser's joint history gets no entry
 *   from it; navigations inside the page do add entries (see docs/ARCHITECTURE.md).
 * - Messages are taken only from this frame's window and an allowed origin (read at each message),
 *   and answered to that origin only.
 * - The frame is sandboxed: a page runs its scripts, keeps its own storage, sends its forms, shows
 *   its dialogs and downloads, but opens no pop-up and never navigates the app's window (pages reach
 *   the app through the bridge). Device features go to the allowed origins only.
 */
import { LogUtil } from '../utils/log_util';
import type {
  WebViewCallbacks,
  WebViewController,
  WebViewPlatform,
  WebViewSettings,
  WebViewStorage,
} from './web_view';
import { appMessage, readPageMessage, type PageMessage } from './web_view_protocol';

/** A server that neither answers nor refuses: the frame gets the address anyway. */
const PROBE_TIMEOUT_MS = 10_000;
/** A page that does not answer the leave question lets back go on. */
const ASK_TIMEOUT_MS = 1_000;
/** One web origin's storage clean-up (a hidden frame) gives up after this. */
const CLEAR_TIMEOUT_MS = 5_000;

/** What a browser web view cannot do, recorded in one place (tests and the demo read it). */
export const webViewNoOps: string[] = [];

export function recordWebViewNoOp(what: string): void {
  webViewNoOps.push(what);
  if (webViewNoOps.length > 100) webViewNoOps.shift();
  LogUtil.logE(`网页容器在浏览器中不支持：${what}`);
}

/**
 * Only http and https reach the frame, and never the app's own origin: a frame of that origin
 * could script the app. javascript:, data:, blob: and the like would run with the app's rights.
 */
export function isFrameableAddress(url: string, appOrigin: string = globalThis.location?.origin ?? ''): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.origin !== appOrigin;
}

type ProbeOutcome = { kind: 'offline' } | { kind: 'answered'; status: number | null };

async function probe(url: string, readStatus: boolean): Promise<ProbeOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const init: RequestInit = { credentials: 'omit', cache: 'no-store', signal: abort.signal, redirect: 'follow' };
  try {
    if (readStatus) {
      try {
        const res = await fetch(url, { ...init, mode: 'cors' });
        void res.body?.cancel().catch(() => {});
        return { kind: 'answered', status: res.status };
      } catch {
        if (abort.signal.aborted) return { kind: 'answered', status: null };
        // A front end without CORS, or no connection: the opaque probe below tells them apart.
      }
    }
    await fetch(url, { ...init, mode: 'no-cors' });
    return { kind: 'answered', status: null };
  } catch {
    return abort.signal.aborted ? { kind: 'answered', status: null } : { kind: 'offline' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a framed page may do. Without allow-top-navigation (of any kind) and allow-popups, a page's
 * `top.location = …`, `window.open(…, '_top')` or `target="_top"` link is refused by the browser.
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
/** The hidden clean-up frames only run their own script on their own storage. */
const STORAGE_FRAME_SANDBOX = 'allow-scripts allow-same-origin';

/** Device features for the allowed origins only (the bridge's list); none for a page of any other. */
export function permissionsPolicy(origins: readonly string[]): string {
  const list = origins.length > 0 ? origins.join(' ') : "'none'";
  return ['camera', 'microphone', 'clipboard-write', 'fullscreen'].map((feature) => `${feature} ${list}`).join('; ');
}

interface LivePage {
  origin: string;
  href: string;
  title: string;
  canGoBack: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class IframeWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  /** The address the app loaded last. */
  private address = '';
  /** The current document's bridge, once it has spoken from an allowed origin. */
  private live: LivePage | null = null;
  /** Supersedes a probe or frame of an earlier load. */
  private loadCount = 0;
  private httpErrorReported = false;
  private nextId = 1;
  private readonly asks = new Map<number, (value: boolean) => void>();
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly settings: WebViewSettings,
    private readonly callbacks: WebViewCallbacks,
  ) {
    window.addEventListener('message', this.onMessage);
    if (settings.pcModel) recordWebViewNoOp('userAgent');
  }

  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void {
    if (this.disposed) return;
    if (headers && Object.keys(headers).length > 0) recordWebViewNoOp('requestHeaders');
    const load = ++this.loadCount;
    this.address = url;
    this.live = null;
    this.startLoad(url);
    if (!isFrameableAddress(url)) {
      LogUtil.logE(`网页容器拒绝加载：${url}`);
      this.removeFrame();
      this.callbacks.onLoadError(url, 'refused');
      return;
    }
    const allowed = this.settings.isAllowedOrigin(new URL(url).origin);
    void probe(url, allowed).then((outcome) => {
      if (load !== this.loadCount || this.disposed) return;
      if (outcome.kind === 'offline') {
        this.removeFrame();
        this.callbacks.onLoadError(url, 'network');
        return;
      }
      if (outcome.status !== null && outcome.status >= 400) this.reportHttpError(url, outcome.status);
      this.mountFrame(url, load);
    });
  }

  reload(): void {
    if (this.disposed) return;
    const live = this.live;
    if (live && this.frame?.contentWindow) {
      // A real reload keeps the page's own address and history.
      this.startLoad(live.href);
      this.post(live.origin, 'reload');
      return;
    }
    if (this.address) this.loadUrl(this.address);
  }

  stopLoading(): void {
    this.loadCount += 1;
  }

  async canGoBack(): Promise<boolean> {
    return this.live?.canGoBack ?? false;
  }

  goBack(): void {
    if (this.live) this.post(this.live.origin, 'goBack');
  }

  async getUrl(): Promise<string | null> {
    return this.live?.href ?? (this.address || null);
  }

  async getTitle(): Promise<string | null> {
    return this.live?.title || null;
  }

  async callPageFunction(name: string, jsonText?: string): Promise<void> {
    const live = this.live;
    if (!live) throw new Error(`the page cannot be reached to call ${name}`);
    this.post(live.origin, 'invoke', jsonText === undefined ? { fn: name } : { fn: name, arg: jsonText });
  }

  askPage(functionName: string): Promise<boolean> {
    const live = this.live;
    if (!live) return Promise.resolve(false);
    const id = this.nextId++;
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), ASK_TIMEOUT_MS);
      const settle = (value: boolean) => {
        clearTimeout(timer);
        this.asks.delete(id);
        resolve(value);
      };
      this.asks.set(id, settle);
      this.post(live.origin, 'ask', { id, fn: functionName });
    });
  }

  async clearCache(): Promise<void> {
    recordWebViewNoOp('clearHttpCache');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadCount += 1;
    window.removeEventListener('message', this.onMessage);
    for (const settle of [...this.asks.values()]) settle(false);
    this.removeFrame();
  }

  // ---- internals ----

  private startLoad(url: string): void {
    this.httpErrorReported = false;
    this.callbacks.onLoadStart(url);
    this.callbacks.onProgress(0);
  }

  private reportHttpError(url: string, status: number): void {
    if (this.httpErrorReported) return;
    this.httpErrorReported = true;
    this.callbacks.onHttpError(url, status);
  }

  private mountFrame(url: string, load: number): void {
    this.removeFrame();
    const frame = document.createElement('iframe');
    frame.title = '网页';
    frame.setAttribute('sandbox', WEB_PAGE_SANDBOX);
    frame.allow = permissionsPolicy(this.settings.allowedOrigins());
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#ffffff';
    frame.dataset.testid = 'fw-web-view-frame';
    frame.addEventListener('load', () => {
      if (load !== this.loadCount || this.frame !== frame) return;
      this.callbacks.onProgress(100);
      this.callbacks.onLoadStop(this.live?.href ?? this.address);
    });
    frame.src = url;
    this.frame = frame;
    this.host.appendChild(frame);
  }

  private removeFrame(): void {
    this.frame?.remove();
    this.frame = null;
    this.live = null;
  }

  private post(origin: string, type: Parameters<typeof appMessage>[0], fields: Record<string, unknown> = {}): void {
    this.frame?.contentWindow?.postMessage(appMessage(type, fields), origin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || event.source === null || event.source !== frame.contentWindow) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    // Read now, not at load: a changed web base counts from the next message on.
    if (!this.settings.isAllowedOrigin(event.origin)) return;
    this.handle(message, event.origin, event.source as Window);
  };

  private handle(message: PageMessage, origin: string, source: Window): void {
    switch (message.type) {
      case 'state': {
        this.live = {
          origin,
          href: text(message.href),
          title: text(message.title),
          canGoBack: message.canGoBack === true,
        };
        if (typeof message.status === 'number' && message.status >= 400) this.reportHttpError(this.live.href, message.status);
        if (typeof message.progress === 'number') this.callbacks.onProgress(Math.max(0, Math.min(100, Math.round(message.progress))));
        break;
      }
      case 'leaving':
        this.live = null;
        this.startLoad(text(message.href));
        break;
      case 'call': {
        const id = message.id;
        const args = Array.isArray(message.args) ? message.args : [];
        void this.callbacks.onBridgeCall(text(message.handler), args).then(
          (value) => {
            // The answer is JSON, as a native web view hands it over.
            const data = value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
            source.postMessage(appMessage('answer', { id, value: data }), origin);
          },
          (e: unknown) => LogUtil.logE(`桥接应答失败：${String(e)}`),
        );
        break;
      }
      case 'asked':
        if (typeof message.id === 'number') this.asks.get(message.id)?.(message.value === true);
        break;
      case 'systemBack':
        this.callbacks.onSystemBack();
        break;
      case 'navigate':
        if (typeof message.url === 'string') this.callbacks.onNavigation(message.url);
        break;
      case 'cleared':
        break;
    }
  }
}

export const iframeWebViewPlatform: WebViewPlatform = {
  create: (host, settings, callbacks) => new IframeWebView(host, settings, callbacks),
};

/**
 * Each allowed web origin clears its own storage: a hidden frame opens the origin's web base, and
 * its bridge script empties localStorage, sessionStorage, IndexedDB and the cache storage. The app's
 * own origin is never among them, so the app's preferences stay. Storage of framed pages is kept
 * per top-level site, so the hidden frame reaches what the app's pages stored.
 */
export class FrameWebViewStorage implements WebViewStorage {
  constructor(
    /** Addresses of the web bases; one per origin is opened. */
    private readonly addresses: () => readonly string[],
    private readonly timeoutMs = CLEAR_TIMEOUT_MS,
  ) {}

  async deleteAllData(): Promise<void> {
    const byOrigin = new Map<string, string>();
    for (const address of this.addresses()) {
      if (!isFrameableAddress(address)) continue;
      const { origin, href } = new URL(address);
      if (!byOrigin.has(origin)) byOrigin.set(origin, href);
    }
    const results = await Promise.allSettled([...byOrigin].map(([origin, href]) => this.clearOrigin(origin, href)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private clearOrigin(origin: string, href: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.style.display = 'none';
      frame.setAttribute('aria-hidden', 'true');
      frame.setAttribute('sandbox', STORAGE_FRAME_SANDBOX);
      frame.dataset.testid = 'fw-web-storage-frame';
      const id = Math.floor(Math.random() * 1e9);
      let asked = false;
      const finish = (error?: Error) => {
        clearTimeout(timer);
        window.removeEventListener('message', onMessage);
        frame.remove();
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(() => finish(new Error(`web storage of ${origin} not cleared in time`)), this.timeoutMs);
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin) return;
        const message = readPageMessage(event.data);
        if (!message) return;
        if (message.type === 'state' && !asked) {
          asked = true;
          frame.contentWindow?.postMessage(appMessage('clearStorage', { id }), origin);
        } else if (message.type === 'cleared' && message.id === id) {
          finish();
        }
      };
      window.addEventListener('message', onMessage);
      frame.src = href;
      document.body.appendChild(frame);
    });
  }
}
