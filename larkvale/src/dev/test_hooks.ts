import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';

/** Hooks for the demo and the browser tests; never part of the production build. */
export interface TestHooks {
  fire(name: string, data?: unknown, data2?: unknown): void;
  currentRoute(): string | null;
  routeNames(): (string | null)[];
  toasts(): string[];
  get(path: string, query?: Record<string, unknown>): Promise<{ ok: boolean; message?: string }>;
  pushNamed(name: string, args?: unknown): void;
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
      const res = await DioClient.getInstance().get(path, { queryParameters: query });
      if (!res.ok) res.showError();
      return { ok: res.ok, message: res.exception?.message };
    },
    pushNamed: (name, args) => void Nav.pushNamed(name, { arguments: args }),
  };
}
