import { Container, usePutLogic, type LogicContainer } from 'fernwick_plugin/src/router/container';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';

/**
 * Where one portrait's controllers live: its route's container under a tag made from the route's
 * id. A second portrait opened above the first (a web page's "nativeRoute" to the class list, then
 * another pupil) so gets controllers of its own instead of reusing the first one's.
 */
export interface HomeScope {
  container: LogicContainer;
  tag: string | undefined;
}

export function homeLogicTag(route: FwRoute | null): string | undefined {
  return route ? `home-${route.id}` : undefined;
}

export function useHomeScope(): HomeScope {
  const route = useOptionalRoute();
  return { container: route?.navigator.container ?? Container, tag: homeLogicTag(route) };
}

/** Registers a portrait controller under the portrait's tag (an existing one stays and is returned). */
export function usePutHomeLogic<T extends object>(create: (scope: HomeScope) => T): T {
  const scope = useHomeScope();
  return usePutLogic(() => create(scope), { tag: scope.tag });
}
