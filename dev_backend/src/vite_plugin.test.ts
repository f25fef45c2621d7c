/*
 * Starts a real Vite server with the plugin and sends it plain HTTP requests, so the hand-over
 * between the back end and Vite is exercised as a whole. Port 0 lets the system pick a free port,
 * which is why the address is read only after listening.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { expect, test } from 'vitest';
import { devBackendPlugin } from './vite_plugin.ts';

test('inside Vite the backend answers its paths, drops connections on demand, and leaves other paths to Vite', async () => {
  const vite = await createServer({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'silent',
    plugins: [devBackendPlugin()],
    server: { port: 0, host: '127.0.0.1' },
  });
  await vite.listen();
  try {
    const url = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`;
    expect(await (await fetch(`${url}/api/v2/test/echo?q=1`)).json()).toEqual({
      code: 200,
      msg: '成功',
      data: { method: 'GET', query: { q: '1' }, body: null },
    });
    await fetch(`${url}/__test/stub`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/test/echo', drop: true, times: 1 }),
    });
    // A dropped connection gives no HTTP status at all, so fetch itself rejects.
    await expect(fetch(`${url}/api/test/echo`)).rejects.toThrow();
    // No back-end prefix matches this path, so the request falls through to Vite, which serves the
    // module from its root.
    const viteOwned = await fetch(`${url}/seed.ts`);
    expect(viteOwned.status).toBe(200);
    expect(await viteOwned.text()).toContain('云雀实验学校');
  } finally {
    await vite.close();
  }
});
