/*
 * Gives a test file a running back end: calling withDevBackend registers hooks that start the
 * server before the tests and close it after them, and returns helpers bound to it. All helpers
 * but url and backend go through control, which sends HTTP requests to that server, so they work
 * only once the start has finished.
 */
import { afterAll, beforeAll } from 'vitest';
import { startDevBackend } from '../dev_backend/src/server';

export interface Stub {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: { token?: string; fromType?: string; version?: string; contentType?: string };
  body: unknown;
}

/**
 * A development back end of the test file's own (test files run in parallel, so they never
 * share stubs or state), with helpers over its test-control routes.
 */
export function withDevBackend() {
  let server: Awaited<ReturnType<typeof startDevBackend>> | undefined;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so servers started side by side do not collide.
    server = await startDevBackend({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });

  // A function, not a value: the address exists only after beforeAll, later than withDevBackend
  // returns.
  const url = () => {
    if (!server) throw new Error('dev backend not started');
    return server.url;
  };

  async function control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${url()}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
    const text = await res.text();
    // JSON.parse throws on an empty text, so an empty reply becomes undefined.
    return text ? JSON.parse(text) : undefined;
  }

  return {
    url,
    backend: () => server!.backend,
    reset: () => control('POST', 'reset'),
    stub: (stub: Stub) => control('POST', 'stub', stub),
    clearStubs: () => control('DELETE', 'stub'),
    requests: async () => (await control('GET', 'requests')) as RecordedRequest[],
    clearRequests: () => control('DELETE', 'requests'),
    tokenFor: async (phone: string) => ((await control('POST', 'token', { phone })) as { token: string }).token,
    recorded: async (name: string) => control('GET', `recorded/${name}`),
  };
}
