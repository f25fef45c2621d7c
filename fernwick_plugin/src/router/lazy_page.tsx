// Pages whose code loads on first open. The stack still changes at once (a pushed route is on record
// for the next call); only the route's content waits for its module. A module that fails to load
// closes its own route, so the page below it comes back as it was; with nothing below, the route
// shows a retry in place. A failed load is never kept: the next open asks for the module again.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PluginToast } from '../utils/plugin_toast';
import type { FwRoute } from './navigator';
import { useOptionalRoute } from './route_context';

export const PAGE_LOAD_FAILED = '页面加载失败，请重试';

const centred: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};

/**
 * A route builder whose page's code can be fetched before the route opens. Outside a route (a page
 * a function draws) it is called without one.
 */
export interface LazyRouteBuilder<M = unknown> {
  (args: unknown, route?: FwRoute): ReactNode;
  /** The page's module once it has loaded (by an open or a preload), else undefined. */
  module(): M | undefined;
  /**
   * Fetches the page's module now, so that a later open builds the page at once, without the
   * loading view. Rejects when the module fails to load; the next open then asks again.
   */
  preload(): Promise<void>;
}

/**
 * A route builder for a page in a module loaded on demand: `load` is a dynamic `import()`, `render`
 * builds the page from the loaded module, once per open: at the open itself when the module is
 * there, else when it arrives (never while React draws, so `render` may start the page's work).
 */
export function lazyPage<M>(load: () => Promise<M>, render: (module: M, args: unknown, route: FwRoute | undefined) => ReactNode): LazyRouteBuilder<M> {
  let loaded: { module: M } | undefined;
  let pending: Promise<M> | undefined;
  const fetchModule = (): Promise<M> =>
    (pending ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const builder = (args: unknown, route?: FwRoute) => {
    if (loaded) return render(loaded.module, args, route);
    const first = fetchModule();
    // The body reports a failure once it is drawn; a route built but never drawn must not leave
    // an unhandled rejection behind.
    first.catch(() => undefined);
    return <LazyRouteBody first={first} again={fetchModule} build={(module) => render(module, args, route)} />;
  };
  return Object.assign(builder, { preload: () => fetchModule().then(() => undefined), module: () => loaded?.module });
}

// Drawn without the UI toolkit, so the router stays loadable in Node tests.
function Spinner() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx={16} cy={16} r={13} fill="none" stroke="#e3efff" strokeWidth={3} />
      <path d="M16 3 A13 13 0 0 1 29 16" fill="none" stroke="#3496fa" strokeWidth={3} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}

interface LazyRouteBodyProps<M> {
  first: Promise<M>;
  again: () => Promise<M>;
  build: (module: M) => ReactNode;
}

type LoadState = { kind: 'loading' } | { kind: 'ready'; page: ReactNode } | { kind: 'failed' };

function LazyRouteBody<M>({ first, again, build }: LazyRouteBodyProps<M>) {
  const route = useOptionalRoute();
  const [attempt, setAttempt] = useState(() => first);
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    attempt.then(
      (module) => {
        if (live) setState({ kind: 'ready', page: build(module) });
      },
      (error: unknown) => {
        if (!live) return;
        console.error('page module failed to load', error);
        PluginToast.showTip(PAGE_LOAD_FAILED);
        // Closing this route shows the page below again; the last route has none and retries in place.
        if (!route?.back()) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, route, build]);

  if (state.kind === 'ready') return state.page;
  if (state.kind === 'failed') {
    return (
      <div style={centred} data-testid="route-load-failed">
        <span style={{ color: '#999', fontSize: 14 }}>{PAGE_LOAD_FAILED}</span>
        <button
          type="button"
          onClick={() => {
            setState({ kind: 'loading' });
            setAttempt(again());
          }}
          style={{ border: '1px solid #3496fa', borderRadius: 16, background: '#fff', color: '#3496fa', padding: '6px 20px', fontSize: 14 }}
        >
          重试
        </button>
      </div>
    );
  }
  return (
    <div style={centred} data-testid="route-loading" role="status" aria-label="加载中">
      <Spinner />
    </div>
  );
}
