import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { useEffect } from 'react';
import { startRootApp } from './app_root';
import { LoadingOverlayHost } from './widget/loading_overlay';

/** The root: the route stack with the app-wide loading overlay above every page. */
export function MyApp() {
  useEffect(() => {
    // The first frame (the splash) is drawn while the first phase runs.
    void startRootApp();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
      <LoadingOverlayHost />
    </ConfigProvider>
  );
}
