import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { useEffect, useState, type ComponentType } from 'react';
import { afterFirstScreen } from './first_screen';
import { crashReporter } from './platform/crash_reporter';
import { RootOverlayHost } from './widget/floating_bubble/root_overlay';

/**
 * The overlay's spinner brings the toolkit's animation library, which the splash never draws: it is
 * kept off the splash path and loads once the first screen is up. Its state (AppLoading) lives apart
 * from it, so an overlay asked for meanwhile shows as soon as it has come.
 */
function DeferredLoadingOverlay() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    afterFirstScreen(() => import('./widget/loading_overlay')).then(
      (m) => {
        if (live) setHost(() => m.LoadingOverlayHost);
      },
      (error: unknown) => console.error('loading overlay failed to load', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return Host ? <Host /> : null;
}

/** The root: the route stack, the root overlay (layers a page puts above itself) and the app-wide loading overlay. */
export function MyApp() {
  useEffect(() => {
    // The first frame (the splash) is drawn while the first phase runs. The phase and the root
    // listener bring the HTTP client and the session, so their code loads beside the first frame.
    import('./app_root').then(
      (m) => void m.startRootApp(),
      (error: unknown) => crashReporter().report(error, 'startupPhase'),
    );
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
      <RootOverlayHost />
      <DeferredLoadingOverlay />
    </ConfigProvider>
  );
}
