/*
 * Lets a test steer and inspect the development backend by working directly on the shared state:
 * adding stubs, reading or clearing logged requests and recorded entries, and opening a session
 * without a password. Clearing stubs or requests puts a new array into the state object, so other
 * code must read them through `state` and not hold on to the old array.
 */
import { SEEDED_LOGINS } from '../seed.ts';
import { accountByPhone, issueSession } from '../state.ts';
import { parseStub } from '../stubs.ts';
import type { DevModule } from '../types.ts';

/** Test-control routes (plain JSON, no envelope). `reset` is the backend's full reset. */
export function controlRoutes(reset: () => void): DevModule {
  return {
    name: 'control',
    register({ control }, state) {
      control.post('/reset', (c) => {
        reset();
        return c.json({ ok: true });
      });

      control.post('/stub', async (c) => {
        // A body that isn't JSON becomes undefined and still goes to the parser, whose string
        // result is the error text sent with 400.
        const input: unknown = await c.req.json().catch(() => undefined);
        const stub = parseStub(input, state.nextStubId);
        if (typeof stub === 'string') return c.json({ error: stub }, 400);
        // The counter moves after the stub is accepted, so a refused one uses up no id. Deleting
        // the stubs leaves the counter alone, so ids aren't reused by that.
        state.nextStubId += 1;
        state.stubs.push(stub);
        return c.json({ ok: true, id: stub.id });
      });

      control.delete('/stub', (c) => {
        state.stubs = [];
        return c.json({ ok: true });
      });

      control.get('/requests', (c) => {
        const path = c.req.query('path');
        return c.json(path === undefined ? state.requests : state.requests.filter((r) => r.path === path));
      });

      control.delete('/requests', (c) => {
        state.requests = [];
        return c.json({ ok: true });
      });

      control.post('/token', async (c) => {
        const input: unknown = await c.req.json().catch(() => undefined);
        // `typeof null` is 'object' too, so null has to be excluded before the cast.
        const phone = typeof input === 'object' && input !== null ? (input as { phone?: unknown }).phone : undefined;
        const account = typeof phone === 'string' ? accountByPhone(state, phone) : undefined;
        if (!account) return c.json({ error: 'no seeded account with this phone' }, 404);
        // A login, minus the password: a cancelled account is refused, and "is_bloc" comes as the login reply has it.
        if (account.cancelled) return c.json({ error: 'account cancelled' }, 403);
        return c.json({ token: issueSession(state, account.id), is_bloc: account.flags.isBloc });
      });

      // A name with nothing recorded answers an empty list, not 404.
      control.get('/recorded/:name', (c) => c.json(state.recorded.get(c.req.param('name')) ?? []));

      control.delete('/recorded/:name', (c) => {
        state.recorded.delete(c.req.param('name'));
        return c.json({ ok: true });
      });

      control.get('/logins', (c) => c.json(SEEDED_LOGINS));
    },
  };
}
