import type { MiddlewareHandler } from 'hono';
import { fail, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MSG } from './envelope.ts';
import { accountByToken, type DevState } from './state.ts';
import type { DevEnv } from './types.ts';

/**
 * Session check: the "token" header must name a live session. Otherwise the back end
 * answers HTTP 200 with business code 401, which the client turns into a logout.
 */
export function requireSession(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const token = c.req.header('token');
    const account = accountByToken(state, token);
    if (!token || !account || account.cancelled) return fail(c, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MSG);
    c.set('account', account);
    c.set('token', token);
    await next();
  };
}
