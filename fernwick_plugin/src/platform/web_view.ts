/**
 * The in-app web view: load, reload, history, address, title, calls into the page's script, and the
 * web storage of the web pages. A native build implements it over the platform's web view; the
 * browser build over an iframe and the bridge script the web pages include (iframe_web_view.ts).
 */
export interface WebViewSettings {
  /** Present the page as a desktop browser would. */
  pcModel: boolean;
  /** Whether a page of this origin may talk to the app; asked at every message. */
  isAllowedOrigin(origin: string): boolean;
  /** The allowed origins now (camera and microphone go to these only). */
  allowedOrigins(): readonly string[];
}

/** 'network': no answer from the server; 'refused': an address the web view never loads. */
export type WebLoadErrorKind = 'network' | 'refused';

export interface WebViewCallbacks {
  /** A new main document starts loading (a reload too). */
  onLoadStart(url: string): void;
  /** 0..100. */
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  /** The server answered the main document with an error status. */
  onHttpError(url: string, status: number): void;
  onLoadError(url: string, kind: WebLoadErrorKind): void;
  /** A call of an allowed page; what it resolves to goes back to the page as data. */
  onBridgeCall(handler: string, args: readonly unknown[]): Promise<unknown>;
  /** A navigation the app may take over (an app scheme); the web view leaves it to the app. */
  onNavigation(url: string): void;
  /** The system back pressed while the page had the focus. */
  onSystemBack(): void;
}

export interface WebViewController {
  /** Headers are a request's own (the payment Referer). */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void;
  reload(): void;
  stopLoading(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The current address; null when none is known. */
  getUrl(): Promise<string | null>;
  /** The document's title; null when the page gave none. */
  getTitle(): Promise<string | null>;
  /**
   * Calls a global function of the page. The result goes as data: the function gets the JSON text
   * as its one string argument, or no argument when `jsonText` is left out. Fails when the page
   * cannot be reached.
   */
  callPageFunction(name: string, jsonText?: string): Promise<void>;
  /** Whether the page defines a global function of this name and calling it returns the value true. */
  askPage(functionName: string): Promise<boolean>;
  /** The HTTP cache of the web view. */
  clearCache(): Promise<void>;
  dispose(): void;
}

export interface WebViewPlatform {
  /** A web view drawn in `host`; it loads nothing until `loadUrl`. */
  create(host: HTMLElement, settings: WebViewSettings, callbacks: WebViewCallbacks): WebViewController;
}

/**
 * What the web pages keep through their script storage interfaces (localStorage, IndexedDB and the
 * like, for every web origin; cookies are not part of it). Never the app's own preferences.
 */
export interface WebViewStorage {
  deleteAllData(): Promise<void>;
}

/** Stands in where no web page can be reached (Node tests): counts the requests. */
export class RecordingWebViewStorage implements WebViewStorage {
  deletions = 0;

  async deleteAllData(): Promise<void> {
    this.deletions += 1;
  }
}
