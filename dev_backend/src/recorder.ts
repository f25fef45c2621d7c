import type { MiddlewareHandler } from 'hono';
import { queryOf, readBody } from './body.ts';
import type { DevState, RecordedHeaders } from './state.ts';
import type { DevEnv } from './types.ts';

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
    }
    await next();
  };
}
