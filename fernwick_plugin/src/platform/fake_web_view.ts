import type { WebViewCallbacks, WebViewController, WebViewPlatform, WebViewSettings } from './web_view';

/**
 * A web view for tests: it records what it was asked and plays the page's part through its
 * switches (history, address, the leave question's answer, the functions the page defines).
 */
export class FakeWebView implements WebViewController {
  readonly loads: { url: string; headers?: Readonly<Record<string, string>> }[] = [];
  reloads = 0;
  cacheClears = 0;
  stops = 0;
  backs = 0;
  disposed = false;
  /** Page functions called, with their one argument when given. */
  readonly pageCalls: { name: string; arg?: string }[] = [];
  /** Web history behind the current address; goBack pops it. */
  history: string[] = [];
  url: string | null = null;
  title: string | null = null;
  /** Global functions the page defines, by name → what a call returns (or throws). */
  readonly pageFunctions = new Map<string, () => unknown>();
  /** The page cannot be reached: calls into it fail. */
  unreachable = false;

  constructor(
    readonly host: HTMLElement | null = null,
    readonly settings: WebViewSettings | null = null,
    readonly callbacks: WebViewCallbacks | null = null,
  ) {}

  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void {
    this.loads.push(headers ? { url, headers } : { url });
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
  }

  reload(): void {
    this.reloads += 1;
  }

  stopLoading(): void {
    this.stops += 1;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 0;
  }

  goBack(): void {
    this.backs += 1;
    const previous = this.history.pop();
    if (previous !== undefined) this.url = previous;
  }

  async getUrl(): Promise<string | null> {
    return this.url;
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  async callPageFunction(name: string, jsonText?: string): Promise<void> {
    if (this.unreachable) throw new Error('unreachable');
    this.pageCalls.push(jsonText === undefined ? { name } : { name, arg: jsonText });
  }

  async askPage(functionName: string): Promise<boolean> {
    if (this.unreachable) return false;
    const fn = this.pageFunctions.get(functionName);
    if (!fn) return false;
    try {
      return fn() === true;
    } catch {
      return false;
    }
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Hands out fake web views and keeps them, newest last. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebView[] = [];

  create(host: HTMLElement, settings: WebViewSettings, callbacks: WebViewCallbacks): FakeWebView {
    const view = new FakeWebView(host, settings, callbacks);
    this.views.push(view);
    return view;
  }

  get last(): FakeWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no web view was created');
    return view;
  }
}
