import { Nav, type RouteNavigator } from './navigator';

const GUARD_KEY = 'fwBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/**
 * Makes the browser's back and the Escape key the system back. One guard history entry sits on top of
 * the page's own entry: a back consumes it, we push it again and pop a route. The navigator's own pushes
 * and pops never touch the history, so the two cannot drift apart. Call once at start-up.
 */
export function attachBrowserBack(navigator: RouteNavigator = Nav, win: Window = window): () => void {
  const pushGuard = () => win.history.pushState({ [GUARD_KEY]: true }, '');
  if (!isGuard(win.history.state)) pushGuard();

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    pushGuard();
    navigator.systemBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (navigator.systemBack() !== 'root') event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
