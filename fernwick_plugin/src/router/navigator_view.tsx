import { memo, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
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

/** A dialog's name when its content names none: its first heading, else its first line of text. */
export function dialogNameOf(dialog: HTMLElement): string {
  const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const source = heading ?? dialog;
  const walker = document.createTreeWalker(source, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) return text.slice(0, 40);
  }
  return '';
}

/**
 * Names the dialog element after its content (which may arrive later: pages load on demand), unless
 * the content gave it a name itself.
 */
function useDialogName() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof MutationObserver === 'undefined') return undefined;
    const name = () => {
      // Content that is a dialog itself (with its own name) needs no second one round it.
      if (el.querySelector('[role="dialog"], [role="alertdialog"]')) {
        if (el.getAttribute('role') !== 'presentation') {
          el.setAttribute('role', 'presentation');
          el.removeAttribute('aria-modal');
          el.removeAttribute('aria-label');
        }
        return;
      }
      const own = el.firstElementChild?.getAttribute('aria-label');
      const next = own || dialogNameOf(el);
      if (next && el.getAttribute('aria-label') !== next) el.setAttribute('aria-label', next);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, []);
  return ref;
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
  return <OverlayHost common={common} sheet={sheet} hidden={hidden} index={index} route={route} body={body} />;
});

function OverlayHost({ common, sheet, hidden, index, route, body }: { common: Record<string, unknown>; sheet: boolean; hidden: boolean; index: number; route: FwRoute; body: ReactNode }) {
  const dialog = useDialogName();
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
        <div ref={dialog} role="dialog" aria-modal="true" style={{ pointerEvents: 'auto' }}>
          {body}
        </div>
      </div>
    </div>
  );
}
