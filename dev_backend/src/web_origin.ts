import type { Context } from 'hono';
import type { DevState } from './state.ts';
import type { DevEnv } from './types.ts';

/**
 * The web pages' origin. Inside Vite the pages are served on the app's port plus an offset, an origin
 * of their own (`vite_plugin.ts`); addresses of web pages that the back end writes (the agreement's
 * links) must point there, since the pages refuse to run on the app's origin. Without an offset
 * (tests, the standalone server) the pages share the request's origin.
 */
const offsets = new WeakMap<DevState, number>();

export function setWebPortOffset(state: DevState, offset: number): void {
  offsets.set(state, offset);
}

export function webOriginOf(c: Context<DevEnv>, state: DevState): string {
  const url = new URL(c.req.url);
  const offset = offsets.get(state) ?? 0;
  if (offset <= 0 || url.port === '') return url.origin;
  return `${url.protocol}//${url.hostname}:${Number(url.port) + offset}`;
}
