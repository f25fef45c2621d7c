import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import type { RouteTable } from 'fernwick_plugin/src/router/navigator';
import { ClassMessagePage } from '../module/teacher/class';
import './album_preview_hooks';
import './class_info_hooks';
import './http_hooks';
import './media_hooks';
import './splash_hooks';
import './web_hooks';

/**
 * Development pages and hooks, loaded only in the demo and the test build (never in production).
 * Each entry is a route name → page, loaded on first open.
 */
export const devRoutes: RouteTable = {
  '/dialogLabPage': lazyPage(() => import('./dialog_lab_page'), (m) => <m.DialogLabPage />),
  '/widgetLabPage': lazyPage(() => import('./widget_lab_page'), (m) => <m.WidgetLabPage />),
  '/mediaLabPage': lazyPage(() => import('./media_lab_page'), (m) => <m.MediaLabPage />),
  '/webRouteLabPage': lazyPage(() => import('./web_route_lab_page'), (m) => <m.WebRouteLabPage />),
  '/gridLabPage': lazyPage(() => import('./grid_lab_page'), (m) => <m.GridLabPage />),
  '/firstStartPage': lazyPage(() => import('./first_start_page'), (m) => <m.FirstStartPage />),
  '/leaveSumLabPage': lazyPage(() => import('./leave_sum_lab_page'), (m) => <m.LeaveSumLabPage />),
  // The class information editor for the class id given as the argument, until class management opens it.
  '/classMessagePage': (args) => <ClassMessagePage schoolClassId={Number(args)} />,
};
