import type { MiddlewareHandler } from 'hono';
import { queryOf, readBody } from './body.ts';
import type { DevState, RecordedHeaders } from './state.ts';
import type { DevEnv } from './types.ts';

/**
 * The most requests kept: a long-running dev server must not grow without end, and tests read only
 * what they sent just before. The oldest go first.
 */
export const MAX_RECORDED_REQUESTS = 2000;

export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/oss/');
}

/** Records every API and storage request (not preflights) before anything answers it. */
export function requestRecorder(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (c.req.method !== 'OPTIONS' && isApiPath(c.req.path)) {
      const headers: RecordedHeaders = {};
      const token = c.req.header('token');
      const fromType = c.req.header('fromType');
      const version = c.req.header('version');
      const contentType = c.req.header('content-type');
      if (token !== undefined) headers.token = token;
      if (fromType !== undefined) headers.fromType = fromType;
      if (version !== undefined) headers.version = version;
      if (contentType !== undefined) headers.contentType = contentType;
      state.requests.push({
        method: c.req.method,
        path: c.req.path,
        query: queryOf(c),
        headers,
        body: await readBody(c),
      });
      if (state.requests.length > MAX_RECORDED_REQUESTS) state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
    }
    await next();
  };
}
