/*
 * Ends, cancels and switches sessions on the main base, and records push registrations on the
 * second. Every route runs behind the `session` middleware, whose token and account the handlers
 * read from the context. The session and account changes act on the shared dev state, so they show
 * in the next request; push calls just add a row for tests to read back.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { endSessionsOf, issueSession, record, schoolIdsOf } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';

/** Name of the record of push registrations: GET /__test/recorded/pushBindings. */
export const PUSH_BINDINGS_RECORD = 'pushBindings';

/**
 * Both push routes compare the body with this value and answer 400 on a mismatch.
 */
export const APP_SOURCE_CODE = 'cve-uyot';

export interface PushBinding {
  action: 'bind' | 'unbind';
  accountId: number;
  registrationId: string;
}

/**
 * Malformed JSON, null, an array or a bare value all become an empty object, so the field checks
 * of the callers answer 400 instead of the handler throwing.
 */
async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Account operations: log-out (the token is then refused), cancelling the account (its sessions end
 * and logins refuse it), the school switch (a new token in that school; the old one keeps its
 * school), and the device's push registration on the second base.
 */
export const accountRoutes: DevModule = {
  name: 'accounts',
  register({ main, v2, session }, state) {
    main.post('/logout/exit', session, (c) => {
      // Deletes the token of this request alone; the account's other sessions stay.
      state.sessions.delete(c.get('token'));
      return ok(c, null);
    });

    main.post('/logout/cancel', session, (c) => {
      const account = c.get('account');
      // Ending the sessions does not stop a new login; this flag does, so both steps are needed.
      account.cancelled = true;
      endSessionsOf(state, account.id);
      return ok(c, null);
    });

    main.post('/teacher/user/schoolChange', session, (c) => {
      const account = c.get('account');
      const text = c.req.query('school_id') ?? '';
      // The digits test comes first because Number('') is 0 and would pass as an integer. An empty
      // or missing id and "abc" become NaN, and a digit string too long for a number becomes
      // Infinity; isInteger refuses them.
      const schoolId = /^[0-9]+$/.test(text) ? Number(text) : NaN;
      if (!Number.isInteger(schoolId)) return fail(c, 400, '参数错误');
      if (!schoolIdsOf(state, account.id).includes(schoolId)) return fail(c, 403, '无权切换到该学校');
      return ok(c, { token: issueSession(state, account.id, schoolId) });
    });

    v2.post('/device/push/bind', session, async (c) => {
      const b = await jsonBody(c);
      // Strict comparison without conversion: a `userType` of "2" sent as text is refused.
      if (b.appSourceCode !== APP_SOURCE_CODE || b.userType !== 2 || b.deviceType !== 1 || !nonEmptyText(b.registrationId)) {
        return fail(c, 400, '参数错误');
      }
      const binding: PushBinding = { action: 'bind', accountId: c.get('account').id, registrationId: b.registrationId };
      record(state, PUSH_BINDINGS_RECORD, binding);
      return ok(c, null);
    });

    v2.post('/device/push/unbind', session, async (c) => {
      const b = await jsonBody(c);
      // Unbinding needs neither `userType` nor `deviceType`, and it does not check that a bind
      // came before.
      if (b.appSourceCode !== APP_SOURCE_CODE || !nonEmptyText(b.registrationId)) return fail(c, 400, '参数错误');
      const binding: PushBinding = { action: 'unbind', accountId: c.get('account').id, registrationId: b.registrationId };
      record(state, PUSH_BINDINGS_RECORD, binding);
      return ok(c, null);
    });
  },
};
