import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppLoading } from './app_loading';

// The store lives apart so that Node code can drive the overlay without loading antd-mobile.
export { AppLoading, DEFAULT_LOADING_STYLE, type LoadingOverlayStyle } from './app_loading';

/** Hosts the app-wide loading overlay above every page. */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  if (!AppLoading.visible) return null;
  const s = AppLoading.style;
  const mask: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 10000,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: s.blockTouches ? 'auto' : 'none',
  };
  return (
    <div data-testid="app-loading" role="progressbar" aria-busy="true" style={mask}>
      <div style={{ background: s.backgroundColor, borderRadius: s.radius, boxShadow: 'none' }}>
        <SpinLoading style={{ '--size': `${s.indicatorSize}px`, '--color': s.indicatorColor } as CSSProperties} />
      </div>
    </div>
  );
});
