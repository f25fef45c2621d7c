import { appExitAdapter, WebAppExit } from '../platform/app_exit';
import { updaterAdapter, WebUpdater, type InstallRequest, type UpdateRequest } from '../platform/updater';

/** What the start-up's platform services were asked, for the demo and the browser tests (never in production). */
export interface SplashHooks {
  /** The downloads the updater was asked to start, in order. */
  updates(): UpdateRequest[];
  /** The packages downloaded completely, which the installer would open. */
  installs(): InstallRequest[];
  /** The exit codes the app ended with. */
  exitCodes(): number[];
}

declare global {
  interface Window {
    __fwSplash?: SplashHooks;
  }
}

export function installSplashHooks(): void {
  const updater = () => {
    const u = updaterAdapter();
    return u instanceof WebUpdater ? u : undefined;
  };
  window.__fwSplash = {
    updates: () => [...(updater()?.requests ?? [])],
    installs: () => [...(updater()?.installs ?? [])],
    exitCodes: () => {
      const exit = appExitAdapter();
      return exit instanceof WebAppExit ? [...exit.codes] : [];
    },
  };
}

installSplashHooks();
