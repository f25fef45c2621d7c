import type { RouteTable } from 'fernwick_plugin/src/router/navigator';

/**
 * Development pages and hooks, loaded only in the demo and the test build (never in production).
 * Each entry is a route name → page.
 */
export const devRoutes: RouteTable = {};
import './media_hooks';
