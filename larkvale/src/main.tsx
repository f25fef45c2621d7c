import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { installAntdRender } from 'fernwick_plugin/src/platform/antd_render';
import { attachBrowserBack } from 'fernwick_plugin/src/router/browser_back';
import { attachFwNavigator } from 'fernwick_plugin/src/router/fw_navigator';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { installToastPresenter } from 'fernwick_plugin/src/widget/toast_presenter';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { SplashPage } from './module/init/splash_page';
import './styles.css';

installAntdRender();
installToastPresenter();
LogUtil.enabled = import.meta.env.DEV;
LogUtil.init();

const apiBase = new URL(import.meta.env.VITE_BASE_URL_PHP ?? '/api/', window.location.href).href;
DioClient.getInstance().proInit({ baseUrl: apiBase, headers: { version: __APP_VERSION__ } });
DioClient.getInstance().setToken('');

attachFwNavigator();
Nav.init({ routes: { '/splashPage': () => <SplashPage /> }, initialRoute: '/splashPage' });
attachBrowserBack();

if (import.meta.env.MODE !== 'production') {
  void import('./dev/test_hooks').then((m) => m.installTestHooks());
  void import('./dev/dev_routes').then((m) => Nav.addRoutes(m.devRoutes));
}

createRoot(document.getElementById('root')!).render(<App />);
