import { lifecycleAdapter } from 'fernwick_plugin/src/platform/life_cycle';
import { systemBarAdapter, WebSystemBar } from 'fernwick_plugin/src/platform/system_bar';
import { RecordingUrlLauncher, setUrlLauncher, urlLauncher } from 'fernwick_plugin/src/platform/url_launcher';
import { webViewNoOps } from 'fernwick_plugin/src/platform/iframe_web_view';
import { WebWechat, wechatAdapter, type WechatShare } from 'fernwick_plugin/src/platform/wechat';
import { PluginBus } from 'fernwick_plugin/src/utils/plugin_bus';
import { FreedomPage } from 'fernwick_plugin/src/web/freedom_page';
import { FwWebViewLogic } from 'fernwick_plugin/src/web/fw_web_view_logic';
import { FwWebViewPage, type FwWebViewPageOptions } from 'fernwick_plugin/src/web/fw_web_view_page';
import { WebPages } from 'fernwick_plugin/src/web/web_pages';
import { cleanWebStorage } from '../utils/clean_web_storage';

export interface WebPageState {
  url: string;
  loadState: string;
  progress: number;
  title: string;
}

/** Web page hooks for the demo and the browser tests (never in production builds). */
export interface WebHooks {
  openWebPage(options: FwWebViewPageOptions): void;
  openFreedomPage(): void;
  /** The app comes back to the foreground. */
  emitResume(): void;
  /** Addresses the test build's launcher was asked to open. */
  launched(): string[];
  /** Makes every later launch fail (test build). */
  failLaunch(failing: boolean): void;
  /** The quiet clean-up that log-in and logout run. */
  cleanWebStorage(): Promise<void>;
  /** Plugin events since the hooks were installed, oldest first. */
  busEvents(): { name: string; data: unknown; data2: unknown }[];
  webPages(): WebPageState[];
  /** What the browser's web view could not do. */
  noOps(): string[];
  systemBar(): { modes: unknown[]; orientations: unknown[]; styles: unknown[] };
  /** The web WeChat stand-in's "installed" switch (on at start). */
  setWechatInstalled(installed: boolean): void;
  /** What was shared to the web WeChat stand-in, oldest first. */
  wechatShares(): WechatShare[];
}

declare global {
  interface Window {
    __fwWeb?: WebHooks;
  }
}

export function installWebHooks(): void {
  // The test build never leaves the app: its launcher records the addresses instead.
  const recorder = import.meta.env.MODE === 'e2e' ? new RecordingUrlLauncher() : null;
  if (recorder) setUrlLauncher(recorder);
  const events: { name: string; data: unknown; data2: unknown }[] = [];
  PluginBus.listen((e) => events.push({ name: e.name, data: e.data, data2: e.data2 }));
  window.__fwWeb = {
    openWebPage: (options) => void FwWebViewPage.open(options),
    openFreedomPage: () => void FreedomPage.open(),
    emitResume: () => lifecycleAdapter().emit('resumed'),
    launched: () => {
      const launcher = urlLauncher();
      return launcher instanceof RecordingUrlLauncher ? [...launcher.opened] : [];
    },
    failLaunch: (failing) => {
      if (recorder) recorder.failing = failing;
    },
    cleanWebStorage: () => cleanWebStorage(false),
    busEvents: () => events.map((e) => ({ ...e })),
    webPages: () =>
      WebPages.openPages
        .filter((p): p is FwWebViewLogic => p instanceof FwWebViewLogic)
        .map((p) => ({ url: p.options.url, loadState: p.loadState, progress: p.progress, title: p.title })),
    noOps: () => [...webViewNoOps],
    systemBar: () => {
      const bar = systemBarAdapter();
      return bar instanceof WebSystemBar
        ? { modes: [...bar.modes], orientations: [...bar.orientations], styles: [...bar.requests] }
        : { modes: [], orientations: [], styles: [] };
    },
    setWechatInstalled: (installed) => {
      const wechat = wechatAdapter();
      if (wechat instanceof WebWechat) wechat.installed = installed;
    },
    wechatShares: () => {
      const wechat = wechatAdapter();
      return wechat instanceof WebWechat ? wechat.shares.map((s) => ({ ...s })) : [];
    },
  };
}

installWebHooks();
