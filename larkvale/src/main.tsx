import { installAntdRender } from 'fernwick_plugin/src/platform/antd_render';
import { attachBrowserBack } from 'fernwick_plugin/src/router/browser_back';
import { attachFwNavigator } from 'fernwick_plugin/src/router/fw_navigator';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { installToastPresenter } from 'fernwick_plugin/src/widget/toast_presenter';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { setBarStatus } from './app_root';
import { AppConfig } from './config/app_config';
import { applyTheme } from './config/theme';
import { AppRouteLogic } from './global_logic/app_route_logic';
import { crashReporter } from './platform/crash_reporter';
import { AppRoutes } from './router/app_routes';
import { UnitRouter } from './router/unit_router';
import './styles.css';

// Everything runs inside the crash reporter's guard.
crashReporter().runGuarded(() => {
  installAntdRender();
  installToastPresenter();
  LogUtil.enabled = import.meta.env.DEV;
  applyTheme(document.documentElement);
  document.title = AppConfig.title;

  attachFwNavigator();
  Nav.init({
    routes: UnitRouter.getPages,
    initialRoute: AppRoutes.splashPage,
    routingCallback: AppRouteLogic.routingCallback,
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
  void setBarStatus();
});
