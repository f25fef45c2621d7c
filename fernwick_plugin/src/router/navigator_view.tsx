import { memo, useSyncExternalStore, type CSSProperties } from 'react';
import { Nav, type FwRoute, type RouteNavigator } from './navigator';
import { RouteContext } from './route_context';

export interface NavigatorViewProps {
  navigator?: RouteNavigator;
  className?: string;
  style?: CSSProperties;
}

const rootStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const barrierStyle: CSSProperties = { ...fill, background: 'rgba(0, 0, 0, 0.54)' };

/** `route-` + the route name without its leading "/"; unnamed routes (the loading dialog) share one id. */
export function routeTestId(route: Pick<FwRoute, 'name'>): string {
  return `route-${route.name ? route.name.replace(/^\//, '') : 'unnamed'}`;
}

/**
 * Renders the whole stack. Every entry stays mounted so pages keep their state; pages under the top page
 * are hidden, and overlays (dialogs, sheets) draw over the page below them, which stays visible but inert.
 */
export function NavigatorView({ navigator = Nav, className, style }: NavigatorViewProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let topPage = -1;
  let topOverlay = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
    else topOverlay = i;
  });
  return (
    <div className={className} style={style ? { ...rootStyle, ...style } : rootStyle} data-testid="navigator">
      {stack.map((route, i) => (
        <RouteHost key={route.id} route={route} index={i} hidden={i < topPage} covered={i < topOverlay} />
      ))}
    </div>
  );
}

interface RouteHostProps {
  route: FwRoute;
  index: number;
  /** Under the top page: invisible but mounted. */
  hidden: boolean;
  /** Under a dialog or sheet: visible, not reachable. */
  covered: boolean;
}

const RouteHost = memo(function RouteHost({ route, index, hidden, covered }: RouteHostProps) {
  const inert = hidden || covered;
  const common = {
    'data-testid': routeTestId(route),
    'data-route-kind': route.kind,
    'aria-hidden': inert || undefined,
    inert: inert || undefined,
  };
  const body = <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div {...common} style={{ ...fill, overflow: 'auto', zIndex: index, visibility: hidden ? 'hidden' : undefined }}>
        {body}
      </div>
    );
  }
  const sheet = route.kind === 'bottomSheet';
  return (
    <div {...common} style={{ ...fill, zIndex: index, visibility: hidden ? 'hidden' : undefined }}>
      <div
        data-testid="route-barrier"
        style={barrierStyle}
        onClick={() => {
          if (route.barrierDismissible) route.back();
        }}
      />
      <div
        style={{
          ...fill,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: sheet ? 'flex-end' : 'center',
          alignItems: sheet ? 'stretch' : 'center',
          pointerEvents: 'none',
        }}
      >
        <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto' }}>
          {body}
        </div>
      </div>
    </div>
  );
});
