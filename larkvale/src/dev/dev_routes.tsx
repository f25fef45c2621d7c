import type { RouteTable } from 'fernwick_plugin/src/router/navigator';
import { DialogLabPage } from './dialog_lab_page';
import { WidgetLabPage } from './widget_lab_page';
import './media_hooks';

/**
 * Development pages and hooks, loaded only in the demo and the test build (never in production).
 * Each entry is a route name → page.
 */
export const devRoutes: RouteTable = {
  '/dialogLabPage': () => <DialogLabPage />,
  '/widgetLabPage': () => <WidgetLabPage />,
};
