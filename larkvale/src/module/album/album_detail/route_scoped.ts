import type { LogicClass } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';

/**
 * Controllers of pages that can be open twice are registered under their route's tag; the views
 * of pages above find the nearest one below them.
 */
export function findOnStack<T>(cls: LogicClass<T>, tagOf: (routeId: number) => string): T | undefined {
  const stack = Nav.routeStack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const found = Nav.container.tryFind(cls, tagOf(stack[i]!.id));
    if (found) return found;
  }
  return Nav.container.tryFind(cls);
}
