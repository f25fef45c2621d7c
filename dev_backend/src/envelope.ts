import type { Context } from 'hono';

/** The one reply shape of every API endpoint. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const OK_MSG = '成功';
export const SESSION_EXPIRED_CODE = 401;
export const SESSION_EXPIRED_MSG = '登录失效或未登录';

/** Success: HTTP 200, business code 200. */
export function ok<T>(c: Context, data: T): Response {
  return c.json({ code: 200, msg: OK_MSG, data } satisfies Envelope<T>, 200);
}

/**
 * Refusal: the back end answers HTTP 200 and puts the reason in the business code,
 * so the client's envelope rules (not its HTTP-status table) decide.
 */
export function fail(c: Context, code: number, msg: string, data: unknown = null): Response {
  return c.json({ code, msg, data } satisfies Envelope, 200);
}

/** A reply with a real HTTP error status, for routes that must exercise the client's status table. */
export function httpFail(c: Context, status: 400 | 403 | 404 | 405 | 500 | 502 | 503, msg: string): Response {
  return c.json({ code: status, msg, data: null } satisfies Envelope, status);
}
