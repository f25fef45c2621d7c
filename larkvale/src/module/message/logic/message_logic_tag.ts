import { usePutLogic } from 'fernwick_plugin/src/router/container';
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';

/**
 * The centre's controllers are registered under its route's tag, so a second centre opened above
 * the first (a jump from a page over it) gets controllers of its own.
 */
export function messageLogicTag(route: FwRoute | null): string | undefined {
  return route ? `message-${route.id}` : undefined;
}

/** Registers a controller of the message centre on the centre's route (an existing one stays). */
export function usePutMessageLogic<T extends object>(create: () => T): T {
  return usePutLogic(create, { tag: messageLogicTag(useOptionalRoute()) });
}
