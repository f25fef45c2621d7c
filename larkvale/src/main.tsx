import { installAntdRender } from 'fernwick_plugin/src/platform/antd_render';
import { attachBrowserBack } from 'fernwick_plugin/src/router/browser_back';
import { attachFwNavigator } from 'fernwick_plugin/src/router/fw_navigator';
import { Nav, type RoutingCallback } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { AppConfig } from './config/app_config';
import { applyTheme } from './config/theme';
import { crashReporter } from './platform/crash_reporter';
import { afterFirstScreen } from './first_screen';
import { AppRoutes } from './router/app_routes';
import { UnitRouter } from './router/unit_router';
import { installFocusRing } from './utils/focus_ring';
import { installToastPresenterDeferred } from './widget/deferred_toast';
import './styles.css';

type RouteLogicModule = typeof import('./global_logic/app_route_logic');

let routeLogic: Promise<RouteLogicModule> | undefined;

/**
 * The routing callback's logic refreshes the unread counters over HTTP, which the first screen never
 * needs: it loads once the first screen is up, and each route change is handed on, in order, once it
 * has come. A failed load is tried again at the next route change; like the navigator, a failing
 * callback only logs.
 */
const routingCallback: RoutingCallback = (routing) => {
  // Each navigation is marked on the page's performance timeline: a profile shows where a screen began.
  performance.mark(`route ${routing.action} ${routing.current ?? 'unnamed'}`);
  routeLogic ??= afterFirstScreen(() => import('./global_logic/app_route_logic')).catch((error: unknown) => {
    routeLogic = undefined;
    throw error;
  });
  routeLogic.then(({ AppRouteLogic }) => AppRouteLogic.routingCallback(routing)).catch((error: unknown) => console.error(error));
};

/**
 * In the native shell the device's adapters go in before anything can use one. Capacitor's native
 * bridge puts `Capacitor` on the window before the page's scripts run, so the shell is known without
 * loading Capacitor's core, which stays off the splash path; a browser starts at once, as always.
 */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

// Everything runs inside the crash reporter's guard.
const start = () => crashReporter().runGuarded(() => {
  installAntdRender();
  installToastPresenterDeferred();
  installFocusRing();
  // The sheets' module brings PluginDialog and the toolkit's dialogs, which the splash never opens:
  // it loads once the first screen is up, long before a page can open a sheet.
  void afterFirstScreen(() => import('fernwick_plugin/src/widget/plugin_sheets')).then((m) => m.installPluginSheets());
  void afterFirstScreen(() => import('fernwick_plugin/src/web/bridge_media_install')).then((m) => m.installBridgeMedia());
  LogUtil.enabled = import.meta.env.DEV;
  applyTheme(document.documentElement);
  document.title = AppConfig.title;

  attachFwNavigator();
  Nav.init({
    routes: UnitRouter.getPages,
    initialRoute: AppRoutes.splashPage,
    routingCallback,
  });
  attachBrowserBack();

  if (import.meta.env.MODE !== 'production') {
    void import('./dev/test_hooks').then((m) => m.installTestHooks());
    void import('./dev/dev_routes').then((m) => Nav.addRoutes(m.devRoutes));
  }

  const report = (source: 'framework') => (error: unknown) => crashReporter().report(error, source);
  createRoot(document.getElementById('root')!, {
    onUncaughtError: report('framework'),
    onCaughtError: report('framework'),
    onRecoverableError: report('framework'),
  }).render(<MyApp />);
  // The root's module brings the first start-up phase (the HTTP client), so it is not on the splash path.
  void import('./app_root').then((m) => m.setBarStatus());
});

if (inNativeShell()) {
  // A device adapter that fails to load leaves that service on its stand-in; the app still starts.
  void import('./platform/install_native')
    .then((m) => m.installNativePlatform())
    .catch((error: unknown) => console.error(error))
    .finally(start);
} else {
  start();
}
