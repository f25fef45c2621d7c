import { createContext, useContext, useEffect, useRef } from 'react';
import type { FwRoute } from './navigator';

/** The route entry a rendered page belongs to; NavigatorView provides it. */
export const RouteContext = createContext<FwRoute | null>(null);

/** The page's own route: name, arguments, id and back(result). */
export function useRoute(): FwRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be used inside a route rendered by NavigatorView');
  return route;
}

export function useOptionalRoute(): FwRoute | null {
  return useContext(RouteContext);
}

/**
 * Lets a page see the system back while it is on top (the main frame's "back twice to leave");
 * returning true keeps the route open.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useOptionalRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addBackInterceptor(() => latest.current());
  }, [route]);
}
