import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { AppRoutes } from './app_routes';

/**
 * The main frame's route. Its code is fetched before the frame opens wherever the way there is
 * known in advance (a saved login during the splash's wait, a login while its request is on its
 * way), so the push builds the frame at once and its workbench's requests are already out.
 */
export const mainFrameRoute = lazyPage(
  () => import('../module/main/main_page'),
  (m, _args, route) => m.buildMainFrame(route),
);

/** Fetches the main frame's code; a failed fetch is asked for again when the frame opens. */
export function preloadMainFrame(): void {
  mainFrameRoute.preload().catch((error: unknown) => console.error('main frame code failed to load', error));
}

/**
 * How long the screen before the frame stays while the workbench's first replies are on their way:
 * replies within it are drawn with the frame, in one pass; after it the frame shows its loading views.
 */
export const FRAME_WAIT_MS = 400;

/**
 * Replaces every route by the main frame. With the frame's code there, its workbench's requests
 * leave first and the frame is pushed once their replies are applied (or after `FRAME_WAIT_MS`), so
 * the frame and its lists are drawn together. A navigation in between (a session that ended
 * meanwhile) wins, and the frame is not pushed. Resolves once pushed or dropped.
 */
export async function openMainFrame(): Promise<void> {
  const frame = mainFrameRoute.module();
  if (!frame) {
    void Nav.offAllNamed(AppRoutes.mainPage);
    return;
  }
  const stack = Nav.routeStack;
  const workbench = frame.startWorkbenchAhead();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([workbench.landed, new Promise((resolve) => (timer = setTimeout(resolve, FRAME_WAIT_MS)))]);
  clearTimeout(timer);
  if (Nav.routeStack === stack) void Nav.offAllNamed(AppRoutes.mainPage);
  else workbench.cancel();
}
