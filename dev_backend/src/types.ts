import type { HttpBindings } from '@hono/node-server';
import type { Hono, MiddlewareHandler } from 'hono';
import type { DevAccount, DevState } from './state.ts';

export type DevVariables = {
  /** Set by the session check. */
  account: DevAccount;
  token: string;
  /** Set when a stub dropped the connection, for the log line. */
  dropped: boolean;
};

/**
 * Bindings are present when served by @hono/node-server (standalone or inside Vite);
 * `app.request()` in tests has none, so read them through `incomingOf`.
 */
export type DevEnv = { Bindings: Partial<HttpBindings>; Variables: DevVariables };

export type DevApp = Hono<DevEnv>;

/** Where a feature module registers its routes. Paths are relative to each base. */
export interface DevRoutes {
  /** Main base, mounted at /api (snake_case payloads). */
  main: DevApp;
  /** Second base, mounted at /api/v2 (camelCase payloads). */
  v2: DevApp;
  /** Object storage, mounted at /oss. */
  oss: DevApp;
  /** Web front-end pages, mounted at /h5. */
  h5: DevApp;
  /** Test-control routes, mounted at /__test. */
  control: DevApp;
  /** Put before a handler to make it session-only: `routes.main.get('/x', routes.session, h)`. */
  session: MiddlewareHandler<DevEnv>;
}

export interface DevModule {
  name: string;
  register(routes: DevRoutes, state: DevState): void;
  /** Called after the state was restored to the seed, for module-owned extras. */
  reset?(state: DevState): void;
}
