import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FwPlugin, LARGE_SCREEN_FLAVORS } from '../fw_plugin';
import { systemBarAdapter } from '../platform/system_bar';
import { urlLauncher } from '../platform/url_launcher';
import type { WebLoadErrorKind, WebViewCallbacks, WebViewController, WebViewSettings } from '../platform/web_view';
import { Nav, type FwRoute } from '../router/navigator';
import { LogUtil } from '../utils/log_util';
import { PluginBus, type Subscription } from '../utils/plugin_bus';
import { PluginToast } from '../utils/plugin_toast';
import { WebAllowList } from './bridge_allow_list';
import type { BridgePage } from './bridge_call';
import { resolveWebViewOptions, type FwWebViewPageOptions, type OpenWebPage, type ResolvedWebViewOptions } from './fw_web_view_options';
import { handleBridgeCall } from './js_bridge';
import { WebLoadState } from './web_load_state';
import { WebPages, type ReloadablePage } from './web_pages';

/** App schemes whose failed loads are no network failure. */
const APP_SCHEME_PREFIXES = ['weixin://', 'alipays://', 'alipay://'];
/** App schemes the navigation override opens outside. */
const OPENED_SCHEME_PREFIXES = ['weixin://', 'alipay://'];

const withoutOneTrailingSlash = (address: string) => (address.endsWith('/') ? address.slice(0, -1) : address);

export type NavigationDecision = 'allow' | 'cancel';

export interface FwWebViewLogicDeps {
  route: FwRoute | null;
  openWebPage: OpenWebPage;
}

/**
 * The state and decisions of one web page (`_FwWebViewState` with the page object's methods): load
 * states from the web view's callbacks, the back checks, refresh, the navigation override, the
 * life-cycle reload and the bridge's Set targets.
 */
export class FwWebViewLogic implements BridgePage, ReloadablePage {
  title = '';
  fullWithStatusBar = false;
  loadSucceeded = false;
  loadState: WebLoadState = WebLoadState.unLoad;
  progress = 0;
  keyboardResize = true;
  enableWebPageBack = true;
  /** Set when the web view has been created, cleared at dispose. */
  webViewController: WebViewController | null = null;

  readonly options: ResolvedWebViewOptions;
  readonly route: FwRoute | null;
  private readonly openWebPage: OpenWebPage;
  private busSubscription: Subscription | null = null;
  private started = false;
  private closed = false;
  /** A system back whose checks are still running takes further backs without acting. */
  private backRunning = false;

  constructor(options: FwWebViewPageOptions, deps: FwWebViewLogicDeps) {
    this.options = resolveWebViewOptions(options);
    this.route = deps.route;
    this.openWebPage = deps.openWebPage;
    makeObservable(this, {
      title: observable,
      fullWithStatusBar: observable,
      loadSucceeded: observable,
      loadState: observable,
      progress: observable,
      keyboardResize: observable,
      enableWebPageBack: observable,
      webViewController: observableRef,
      setFullWithStatusBar: action,
      setKeyboardResize: action,
      setEnableWebPageBack: action,
      markLoadError: action,
    });
  }

  /** The page is on screen: bus and life cycle. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    WebPages.add(this);
    this.busSubscription = PluginBus.listen((event) => {
      if (event.name === 'webViewRefresh' && !this.closed) void this.refresh();
    });
  }

  get webViewSettings(): WebViewSettings {
    return {
      pcModel: this.options.pcModel,
      isAllowedOrigin: (origin) => WebAllowList.isAllowed(origin),
      allowedOrigins: () => WebAllowList.origins(),
    };
  }

  /** The web view's callbacks; the bridge's handlers are registered through onBridgeCall. */
  readonly webViewCallbacks: WebViewCallbacks = {
    onLoadStart: () =>
      runInAction(() => {
        this.loadSucceeded = true;
        this.loadState = WebLoadState.loading;
      }),
    onProgress: (progress) => runInAction(() => (this.progress = progress)),
    onHttpError: () =>
      runInAction(() => {
        this.loadSucceeded = false;
        this.loadState = WebLoadState.loadFail;
      }),
    onLoadError: (url, kind) => this.onLoadError(url, kind),
    onLoadStop: () => this.onLoadStop(),
    onBridgeCall: (handler, args) =>
      handleBridgeCall(handler, args, { page: this, controller: this.webViewController, openWebPage: this.openWebPage }),
    onNavigation: (url) => void this.overrideUrlLoading(url),
    // Escape while the page had the focus: the system back, which goes to the route on top.
    onSystemBack: () => void (this.route?.navigator ?? Nav).systemBack(),
  };

  /** The web view exists: store its controller and make the first request. */
  onWebViewCreated(controller: WebViewController): void {
    if (this.closed) {
      controller.dispose();
      return;
    }
    runInAction(() => (this.webViewController = controller));
    controller.loadUrl(this.options.url);
  }

  /** The view that drew the web view is gone. */
  detachWebView(controller: WebViewController): void {
    controller.stopLoading();
    controller.dispose();
    if (this.webViewController === controller) runInAction(() => (this.webViewController = null));
  }

  private onLoadError(url: string, kind: WebLoadErrorKind): void {
    runInAction(() => {
      this.loadSucceeded = false;
      if (kind === 'refused') this.loadState = WebLoadState.loadFail;
      else if (!APP_SCHEME_PREFIXES.some((p) => url.startsWith(p))) this.loadState = WebLoadState.netError;
    });
  }

  private onLoadStop(): void {
    const controller = this.webViewController;
    void controller?.getTitle().then((title) => {
      if (title !== null && !this.closed) runInAction(() => (this.title = title));
    });
    runInAction(() => {
      if (this.loadSucceeded) this.loadState = WebLoadState.success;
    });
  }

  // ---- Set targets ----

  setFullWithStatusBar(value: boolean): void {
    this.fullWithStatusBar = value;
  }

  setKeyboardResize(value: boolean): void {
    this.keyboardResize = value;
  }

  setEnableWebPageBack(value: boolean): void {
    this.enableWebPageBack = value;
  }

  markLoadError(): void {
    this.loadState = WebLoadState.loadFail;
  }

  // ---- the page object's methods ----

  /** refreshUrl when there is one; else `url` after clearing the cache; nothing when both are empty. */
  async refresh(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    const { url, refreshUrl } = this.options;
    if (refreshUrl) {
      controller.loadUrl(refreshUrl);
      return;
    }
    if (!url) return;
    await controller.clearCache();
    controller.loadUrl(url);
  }

  /** Reloads the web view (the network view's tap, the toolbar, the life cycle). */
  reload(): void {
    this.webViewController?.reload();
  }

  reloadAfterReturn(): void {
    this.reload();
  }

  /** Closes this page. */
  leave(): void {
    if (this.route) this.route.back();
    else Nav.back();
  }

  private async currentAddress(): Promise<string> {
    const controller = this.webViewController;
    return (controller ? await controller.getUrl() : null) ?? 'null';
  }

  private logAddresses(current: string): void {
    LogUtil.logE(`当前url :${maskQueryValues(current)}`);
    LogUtil.logE(`widgetUrl :${maskQueryValues(this.options.url)}`);
    LogUtil.logE(`refreshUrl :${maskQueryValues(this.options.refreshUrl)}`);
  }

  /** The current address (one trailing "/" aside) is `url`, `refreshUrl` or a `forceBackUrls` entry. */
  async checkBackUrl(): Promise<boolean> {
    const current = await this.currentAddress();
    this.logAddresses(current);
    const now = withoutOneTrailingSlash(current);
    const { url, refreshUrl, forceBackUrls } = this.options;
    return (
      now === withoutOneTrailingSlash(url) ||
      now === withoutOneTrailingSlash(refreshUrl) ||
      (forceBackUrls ?? []).some((entry) => withoutOneTrailingSlash(entry) === now)
    );
  }

  /** Like checkBackUrl, but its third test is whether `url` itself is a `forceBackUrls` entry. */
  async checkIncludeBackUrl(): Promise<boolean> {
    const current = await this.currentAddress();
    this.logAddresses(current);
    const now = withoutOneTrailingSlash(current);
    const { url, refreshUrl, forceBackUrls } = this.options;
    const own = withoutOneTrailingSlash(url);
    return (
      now === own ||
      now === withoutOneTrailingSlash(refreshUrl) ||
      (forceBackUrls ?? []).some((entry) => withoutOneTrailingSlash(entry) === own)
    );
  }

  /** The page's leave question: true only when its function exists and returns the value true. */
  async callJsWillLeave(controller: WebViewController | null = this.webViewController): Promise<boolean> {
    if (!controller) return false;
    try {
      return await controller.askPage(FwPlugin.kLeaveQuestionFunction);
    } catch {
      return false;
    }
  }

  /** Whether the route may be popped, in this order; going back in web history answers false. */
  async wePageBack(enableWebPageBack: boolean): Promise<boolean> {
    if (!enableWebPageBack) return false;
    if (await this.callJsWillLeave()) return false;
    if (await this.checkBackUrl()) return true;
    if (await this.checkIncludeBackUrl()) return true;
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
      return false;
    }
    return true;
  }

  /**
   * The system back, answered at once: while the page loads it leaves at once (the navigator pops);
   * at full progress the page takes it and pops itself when wePageBack agrees.
   */
  onSystemBack(): boolean {
    if (this.progress < 100) return false;
    if (this.backRunning) return true;
    this.backRunning = true;
    void this.wePageBack(this.enableWebPageBack)
      .then((pop) => {
        if (pop && !this.closed) this.leave();
      })
      .finally(() => {
        this.backRunning = false;
      });
    return true;
  }

  /** The toolbar's back: no question to the page, and `enableWebPageBack` does not count. */
  async toolbarBack(): Promise<void> {
    if (await this.checkBackUrl()) {
      this.leave();
      return;
    }
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) controller.goBack();
    else this.leave();
  }

  /** The navigation override: the payment Referer, app schemes opened outside, else allowed. */
  async overrideUrlLoading(url: string, headers?: Readonly<Record<string, string>>): Promise<NavigationDecision> {
    let host = '';
    try {
      host = new URL(url).host;
    } catch {
      // Not an address with a host: only the scheme tests below apply.
    }
    if (host && host === FwPlugin.kPaymentHost) {
      if (headers?.Referer === FwPlugin.kPaymentReferer) return 'allow';
      this.webViewController?.loadUrl(url, { ...(headers ?? {}), Referer: FwPlugin.kPaymentReferer });
      return 'cancel';
    }
    if (OPENED_SCHEME_PREFIXES.some((p) => url.startsWith(p))) {
      const launcher = urlLauncher();
      if (await launcher.canOpen(url)) {
        await launcher.open(url);
        await this.refresh();
      } else {
        PluginToast.showTip(`Could not launch ${url}`);
      }
      return 'cancel';
    }
    return 'allow';
  }

  /** The route left the stack (the container closes its controllers). */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    WebPages.remove(this);
    const controller = this.webViewController;
    if (controller) this.detachWebView(controller);
    this.busSubscription?.cancel();
    this.busSubscription = null;
    const bars = systemBarAdapter();
    if (LARGE_SCREEN_FLAVORS.includes(FwPlugin.kFlavorCode)) {
      void bars.setMode('immersiveSticky');
      void bars.setOrientations(['landscapeLeft']);
    } else {
      void bars.setMode('manual', ['top', 'bottom']);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Query values may carry tokens or identity numbers: log lines keep the keys only. */
export function maskQueryValues(address: string | undefined): string {
  return String(address).replace(/([?&][^=&#?]+)=[^&#]*/g, '$1=…');
}
