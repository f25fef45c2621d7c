import { describe, expect, test } from 'vitest';
import { seededToken, withDevServer } from '../test_server.ts';

const server = withDevServer();

const tokenFor = (phone: string) => seededToken(server, phone);

function report(body: unknown, token?: string): Promise<Response> {
  return fetch(`${server.url}/api/appUse/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
}

describe('shell endpoints', () => {
  test('a usage report is recorded with its user; a malformed one is refused and not recorded', async () => {
    const token = await tokenFor('13800000002');
    expect(await (await report({ platform: 2, module_id: 35 }, token)).json()).toMatchObject({ code: 200 });
    expect(await (await report({ platform: 2, module_id: '35' }, token)).json()).toMatchObject({ code: 400 });
    const recorded = await (await fetch(`${server.url}/__test/recorded/usage`)).json();
    expect(recorded).toEqual([{ userId: 9002, platform: 2, module_id: 35 }]);
  });

  test.each([
    ['usage reports', () => report({ platform: 2, module_id: 29 })],
    ['the unread statistics', () => fetch(`${server.url}/api/v2/teacher/interplayMessage/statistics?platform=2`)],
  ])('%s need a session (business code 401)', async (_label, send) => {
    expect(await (await send()).json()).toMatchObject({ code: 401, msg: '登录失效或未登录' });
  });

  test('the unread statistics answer the four counters on the second base', async () => {
    const token = await tokenFor('13800000001');
    const res = await fetch(`${server.url}/api/v2/teacher/interplayMessage/statistics?platform=2`, { headers: { token } });
    const body = (await res.json()) as { code: number; data: Record<string, number> };
    expect(body.code).toBe(200);
    expect(Object.keys(body.data).sort()).toEqual(['commentNotifyCount', 'likeNotifyCount', 'systemNotifyCount', 'workNotifyCount']);
  });
});
