import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend, type RunningDevBackend } from './server.ts';

/**
 * A development back end of the test file's own on a free loopback port (test files run in
 * parallel), started before its tests, closed after them and, unless told otherwise, reset
 * before each test. Its fields can be read once the tests run.
 */
export function withDevServer({ resetEachTest = true } = {}): Omit<RunningDevBackend, 'close'> {
  let running: RunningDevBackend | undefined;
  const started = (): RunningDevBackend => {
    if (!running) throw new Error('the development back end is not started yet');
    return running;
  };
  beforeAll(async () => {
    running = await startDevBackend({ port: 0, quiet: true });
  });
  afterAll(() => running?.close());
  if (resetEachTest) {
    beforeEach(async () => {
      await fetch(`${started().url}/__test/reset`, { method: 'POST' });
    });
  }
  return {
    get url() {
      return started().url;
    },
    get backend() {
      return started().backend;
    },
  };
}

/** The token of a seeded account, as a login would give it. */
export async function seededToken(server: { url: string }, phone: string): Promise<string> {
  const res = await fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  return ((await res.json()) as { token: string }).token;
}
