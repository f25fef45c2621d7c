import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { queryOf, readBody } from '../body.ts';
import { ok } from '../envelope.ts';
import type { DevApp, DevModule, DevRoutes } from '../types.ts';
import type { DevState } from '../state.ts';

// Endpoints that exist only to pin the client's behaviour (envelope, bases, cache, session).
function register(base: DevApp, routes: DevRoutes, state: DevState): void {
  base.on(['GET', 'POST', 'PUT', 'DELETE'], '/test/echo', async (c) =>
    ok(c, { method: c.req.method, query: queryOf(c), body: await readBody(c) }),
  );

  base.get('/test/counter', (c) => {
    const key = c.req.query('key') ?? '';
    const n = (state.counters.get(key) ?? 0) + 1;
    state.counters.set(key, n);
    const maxAge = Number(c.req.query('maxAge'));
    if (c.req.query('noStore') === '1') c.header('Cache-Control', 'no-store');
    else if (c.req.query('maxAge') !== undefined && Number.isInteger(maxAge) && maxAge >= 0) {
      c.header('Cache-Control', `max-age=${maxAge}`);
    }
    return ok(c, { key, n });
  });

  // Headers and the start of the body go out, then the connection is lost: a reply cut short.
  base.on(['GET', 'POST'], '/test/cut_reply', (c) => {
    const out = c.env.outgoing;
    if (!out) throw new Error('cut_reply needs the Node response (serve through @hono/node-server)');
    c.set('dropped', true);
    out.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
    out.write('{"code":200,"data":{"list":[1,2,', () => setTimeout(() => out.socket?.destroy(), 20));
    return RESPONSE_ALREADY_SENT;
  });

  base.get('/test/session', routes.session, (c) => {
    const account = c.get('account');
    return ok(c, { userId: account.id, name: account.name });
  });
}

export const testRoutes: DevModule = {
  name: 'test',
  register(routes, state) {
    register(routes.main, routes, state);
    register(routes.v2, routes, state);
  },
};
