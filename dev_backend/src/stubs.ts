/*
 * Lets canned answers take the place of the real routes. A request body is checked and filled with
 * defaults to make a stub; the middleware then looks through the shared state's list on each
 * request, spends one use of a match and replies, waits or cuts the connection as the stub says.
 * With no match the request goes on to the next handler.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import type { DevState, Stub } from './state.ts';
import type { DevEnv } from './types.ts';

export interface StubRequest {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/** Checks a stub request from the control route; returns an error text or the stub. */
export function parseStub(input: unknown, id: number): Stub | string {
  if (typeof input !== 'object' || input === null) return 'body must be an object';
  const s = input as Record<string, unknown>;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must be a text starting with "/"';
  if (s.method !== undefined && typeof s.method !== 'string') return 'method must be a text';
  // Null counts as absent for status, headers, delayMs and times, which take their defaults; a
  // null method or drop is refused.
  const status = s.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be an integer from 200 to 599';
  }
  const headers = s.headers ?? {};
  if (
    typeof headers !== 'object' ||
    headers === null ||
    Object.values(headers).some((v) => typeof v !== 'string')
  ) {
    return 'headers must map texts to texts';
  }
  const delayMs = s.delayMs ?? 0;
  // The negated comparison refuses NaN too, which "delayMs < 0" would let through.
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number >= 0';
  if (s.drop !== undefined && typeof s.drop !== 'boolean') return 'drop must be true or false';
  // Infinity less one is still Infinity, so a stub without times is never used up.
  const times = s.times ?? Infinity;
  if (typeof times !== 'number' || !(times >= 1)) return 'times must be a number >= 1';
  // The query is cut off because matching uses the request path alone: "/a?x=1" is kept as "/a".
  const stub: Stub = {
    id,
    path: s.path.split('?')[0]!,
    status,
    headers: headers as Record<string, string>,
    delayMs,
    drop: s.drop === true,
    remaining: times,
  };
  if (typeof s.method === 'string') stub.method = s.method.toUpperCase();
  if (s.body !== undefined) stub.body = s.body;
  return stub;
}

/** Takes one use of the first stub (oldest first) that matches, so stubs queue up. */
function takeStub(state: DevState, method: string, path: string): Stub | undefined {
  // With two stubs on one path, times 1 then times 2, the first request gets the older and the
  // next two the newer.
  const index = state.stubs.findIndex((s) => s.path === path && (s.method === undefined || s.method === method));
  if (index < 0) return undefined;
  const stub = state.stubs[index]!;
  stub.remaining -= 1;
  if (stub.remaining <= 0) state.stubs.splice(index, 1);
  return stub;
}

export function incomingOf(c: Context<DevEnv>): HttpBindings['incoming'] | undefined {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming;
}

/**
 * A Response with one of these statuses may not carry a body; constructing one throws.
 */
const NO_CONTENT = new Set([204, 205, 304]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Answers stubbed requests instead of the real routes. Preflights are never stubbed. */
export function stubResponder(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    // A browser's preflight passes through, so it can't spend the use meant for the request after
    // it.
    if (c.req.method === 'OPTIONS' || state.stubs.length === 0) return next();
    const stub = takeStub(state, c.req.method, c.req.path);
    if (!stub) return next();
    // The use is already spent before the wait, so a request arriving meanwhile can't take it
    // again.
    if (stub.delayMs > 0) await sleep(stub.delayMs);
    if (stub.drop) {
      const incoming = incomingOf(c);
      if (!incoming) throw new Error('drop needs the Node request (serve through @hono/node-server)');
      c.set('dropped', true);
      incoming.socket.destroy();
      // Nothing reaches the client; this only ends the handler chain.
      return c.body(null, 500);
    }
    for (const [name, value] of Object.entries(stub.headers)) c.header(name, value);
    // Only an absent body gives an empty reply; a body of null is sent as JSON null.
    if (stub.body === undefined || NO_CONTENT.has(stub.status)) return c.body(null, stub.status as StatusCode);
    return c.json(stub.body as object, stub.status as ContentfulStatusCode);
  };
}
