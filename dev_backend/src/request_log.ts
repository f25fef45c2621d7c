import type { MiddlewareHandler } from 'hono';
import { isMaskedName } from '../../fernwick_plugin/src/net/log_mask_names.ts';
import type { DevEnv } from './types.ts';

export type LogSink = (line: string) => void;

/**
 * Path and query for the log. Query values of the names the app's own HTTP log masks (credentials,
 * signatures, the upload's access_id, identity numbers, mobiles, addresses, birth dates) are masked.
 */
export function pathForLog(url: string): string {
  const parsed = new URL(url, 'http://local');
  if (parsed.search === '') return parsed.pathname;
  const parts: string[] = [];
  for (const [key, value] of parsed.searchParams) {
    parts.push(`${encodeURIComponent(key)}=${isMaskedName(key) ? '***' : encodeURIComponent(value)}`);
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
