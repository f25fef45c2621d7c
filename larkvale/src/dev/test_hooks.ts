import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { isRootListening, startRootApp } from '../app_root';
import { crashReporter, WebCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { JSpUtil } from '../utils/preferences';

/** Hooks for the demo and the browser tests; never part of the production build. */
export interface TestHooks {
  fire(name: string, data?: unknown, data2?: unknown): void;
  currentRoute(): string | null;
  routeNames(): (string | null)[];
  toasts(): string[];
  get(path: string, query?: Record<string, unknown>): Promise<{ ok: boolean; message?: string }>;
  pushNamed(name: string, args?: unknown): void;
  /** The first start-up phase has completed and the root listens on the plugin bus. */
  started(): boolean;
  /** A preference of the shared store ("" when absent). */
  pref(key: string): string;
  /** What the web crash reporter was given. */
  crashReports(): CrashReport[];
}

declare global {
  interface Window {
    __fw?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.__fw = {
    fire: (name, data, data2) => PluginBus.fire(new PluginEvent(name, data, data2)),
    currentRoute: () => Nav.currentName,
    routeNames: () => Nav.routeStack.map((r) => r.name),
    toasts: () => [...PluginToast.shown],
    async get(path, query) {
      // The HTTP client is configured by the first start-up phase.
      await startRootApp();
      const res = await DioClient.getInstance().get(path, { queryParameters: query });
      if (!res.ok) res.showError();
      return { ok: res.ok, message: res.exception?.message };
    },
    pushNamed: (name, args) => void Nav.pushNamed(name, { arguments: args }),
    started: () => isRootListening(),
    pref: (key) => JSpUtil.getString(key),
    crashReports: () => {
      const r = crashReporter();
      return r instanceof WebCrashReporter ? [...r.reports] : [];
    },
  };
}
