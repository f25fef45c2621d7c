/*
 * Checks the account's school list, the avatar edit and the gate keeper's leave count by calling
 * the dev server as different seeded accounts. The avatar tests write with one route and read back
 * through the user record, so they show whether an edit was kept, not just accepted.
 */
import { describe, expect, test } from 'vitest';
import { seededToken, withDevServer } from '../test_server.ts';

const server = withDevServer();

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

const tokenFor = (phone: string) => seededToken(server, phone);

async function call(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

describe('the personal centre', () => {
  // One account with two schools and one with a single school; the order of the list is compared
  // too.
  test.each([
    ['13800000001', [{ school_id: 1001, school_name: '云雀实验学校' }, { school_id: 1002, school_name: '云雀东湖幼儿园' }]],
    ['13800000006', [{ school_id: 1001, school_name: '云雀实验学校' }]],
  ])('the schools of %s', async (phone, schools) => {
    expect((await call('GET', 'teacher/user/getSchoolList', await tokenFor(phone))).data).toEqual(schools);
  });

  test('an avatar edit is answered by the next user record, "is_personnel" or not', async () => {
    const token = await tokenFor('13800000001');
    const head = 'http://127.0.0.1/oss/teacher/head/a.jpg';
    expect((await call('PUT', 'teacher/user/edit', token, { head })).code).toBe(200);
    // The same avatar must come back whether the parameter is absent, 2 or 1.
    for (const query of ['', '?is_personnel=2', '?is_personnel=1']) {
      const reply = await call('GET', `teacher/user/details${query}`, token);
      expect((reply.data as { head: string }).head).toBe(head);
    }
  });

  test.each([
    ['no body', undefined],
    ['no "head"', {}],
    ['a relative address', { head: 'teacher/head/a.jpg' }],
    ['a number', { head: 5 }],
  ])('an edit with %s is refused and changes nothing', async (_label, body) => {
    const token = await tokenFor('13800000001');
    expect((await call('PUT', 'teacher/user/edit', token, body)).code).toBe(400);
    // The test above gave this same account an avatar, so this expectation also needs the state to
    // start afresh.
    expect(((await call('GET', 'teacher/user/details', token)).data as { head: string }).head).toBe('');
  });

  test('an unknown "is_personnel" is refused', async () => {
    expect((await call('GET', 'teacher/user/details?is_personnel=3', await tokenFor('13800000001'))).code).toBe(400);
  });
});

describe('the gate keeper', () => {
  test('sees 3 pupils on leave today; a teacher is refused', async () => {
    expect((await call('GET', 'teacher/guard/leaveTotal', await tokenFor('13800000004'))).data).toEqual({ leave_total: 3 });
    // The teacher's session is valid but lacks the guard flag, hence 403 and not 401.
    expect((await call('GET', 'teacher/guard/leaveTotal', await tokenFor('13800000001'))).code).toBe(403);
  });
});
