import { Container, usePutLogic, type LogicContainer } from 'fernwick_plugin/src/router/container';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';

/**
 * The module's controllers are registered under the "/albumHome" route's tag, so a second album
 * home opened above the first (the class home's tile over the workbench's) keeps its own.
 */
export function useAlbumScope(): { container: LogicContainer; tag: string | undefined } {
  const route = useOptionalRoute();
  return { container: route?.navigator.container ?? Container, tag: route ? `album-${route.id}` : undefined };
}

export function usePutAlbumLogic<T extends object>(create: () => T): T {
  const { tag } = useAlbumScope();
  return usePutLogic(create, { tag });
}
