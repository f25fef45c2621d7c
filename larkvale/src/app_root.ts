import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import type { Subscription } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginBus, type PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { AppInit } from './app_init';
import { pushProtocolPage } from './module/init/protocol_page';
import { MineCenterUtil } from './module/mine/mine_center_util';
import { crashReporter } from './platform/crash_reporter';

let started: Promise<boolean> | undefined;
let subscription: Subscription | undefined;

/**
 * What the root app does once the first start-up phase has completed, for the rest of its life.
 * "login" (a business 401 of the current session, or a web page's call) ends the whole session, not
 * only the token and user record, so the next teacher on the device starts with no trace of the
 * previous one. A web page's "closeWebView" is the main frame's: it closes a page only while a frame
 * lives.
 */
export function onRootPluginEvent(event: PluginEvent): void {
  switch (event.name) {
    case 'login':
      // A 401 names the session it left in; one that has ended since must not end the next.
      if (typeof event.data === 'number' && event.data !== DioClient.getInstance().session) break;
      void MineCenterUtil.toCleanAppDataAndLogin();
      break;
    case 'protocol':
      if (typeof event.data === 'string') {
        void pushProtocolPage({ type: event.data, title: typeof event.data2 === 'string' ? event.data2 : '' });
      }
      break;
    default:
      break;
  }
}

/**
 * Runs the first start-up phase once per process and then attaches the root listener. The first
 * frame does not wait for it; events fired before it completes are not heard by the root. A failed
 * phase goes to the crash reporter and leaves the listener unattached.
 */
export function startRootApp(init: AppInit = AppInit.instance): Promise<boolean> {
  started ??= init.initBeforeProtocol().then(
    () => {
      subscription = PluginBus.listen(onRootPluginEvent);
      return true;
    },
    (error: unknown) => {
      crashReporter().report(error, 'startupPhase');
      return false;
    },
  );
  return started;
}

/** True once the first phase has completed and the root listens. */
export function isRootListening(): boolean {
  return subscription !== undefined;
}

/** Transparent status bar with dark icons. */
export async function setBarStatus(): Promise<void> {
  await systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: true });
}

/** Tests only. */
export function resetRootForTests(): void {
  subscription?.cancel();
  subscription = undefined;
  started = undefined;
}
