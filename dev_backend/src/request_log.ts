import type { MiddlewareHandler } from 'hono';
import type { DevEnv } from './types.ts';

export type LogSink = (line: string) => void;

// Query fields whose values are credentials or signatures; their values never reach the log.
const SECRET_FIELD = /token|signature|policy|accesskey|password|secret/i;

/** Path and query for the log, with credential-like query values masked. */
export function pathForLog(url: string): string {
  const parsed = new URL(url, 'http://local');
  if (parsed.search === '') return parsed.pathname;
  const parts: string[] = [];
  for (const [key, value] of parsed.searchParams) {
    parts.push(`${encodeURIComponent(key)}=${SECRET_FIELD.test(key) ? '***' : encodeURIComponent(value)}`);
  }
  return `${parsed.pathname}?${parts.join('&')}`;
}

/** One short line per request: method, path, outcome, time. Headers are never logged. */
export function requestLog(sink: LogSink): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    const outcome = c.get('dropped') ? 'dropped' : String(c.res.status);
    sink(`${c.req.method} ${pathForLog(c.req.url)} ${outcome} ${ms}ms`);
  };
}
