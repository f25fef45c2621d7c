/*
 * Checks log-out, account cancelling, the school switch and push registration over HTTP against a
 * running dev server. Sessions come from the server's test login, and the helpers below send the
 * token with further requests and return the parsed reply. Several tests hold two tokens at once,
 * because what matters is which sessions an operation ends, changes or leaves alone. Outcomes are
 * mostly read from the `code` in the reply body; the test login is judged by its HTTP status
 * instead.
 */
import { describe, expect, test } from 'vitest';
import { SECOND_SCHOOL_ID } from '../seed.ts';
import { withDevServer } from '../test_server.ts';
import { PUSH_BINDINGS_RECORD } from './accounts.ts';

const server = withDevServer();

/**
 * Returns the raw response, so a test can check a refused login by its status as well as read the
 * body of an accepted one.
 */
async function login(phone: string): Promise<Response> {
  return fetch(`${server.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
}

/**
 * Does not look at the status, so it suits accounts that can log in; refusals are checked through
 * `login` itself. Two calls for one phone give two separate sessions.
 */
async function tokenFor(phone: string): Promise<string> {
  return ((await (await login(phone)).json()) as { token: string }).token;
}

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * A missing token leaves the header out altogether, which is how the tests without a session are
 * made. A missing body is passed as undefined because fetch throws on a GET that has one.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const details = async (token: string) => (await call('GET', 'teacher/user/details', token)) as Reply & { data: Record<string, unknown> };
/**
 * Flattens the grade groups into one list in reply order, with the grade's name in front of the
 * class's. A group without `grade_name` adds an empty prefix instead of the text "undefined".
 */
const classNames = async (token: string) => {
  const reply = (await call('GET', 'teacher/user/newClass', token)) as Reply & { data: { children: { class_name: string }[] }[] };
  return reply.data.flatMap((g) => g.children.map((c) => `${(g as { grade_name?: string }).grade_name ?? ''}${c.class_name}`));
};

describe('log-out and cancelling the account', () => {
  test('after "logout/exit" the token is refused; another session of the account still works', async () => {
    const token = await tokenFor('13800000001');
    const other = await tokenFor('13800000001');
    expect(await call('POST', 'logout/exit', token)).toMatchObject({ code: 200 });
    expect(await details(token)).toMatchObject({ code: 401 });
    // The second token proves that log-out removes one session and not the account's others.
    expect(await details(other)).toMatchObject({ code: 200 });
  });

  test('after "logout/cancel" every session of the account ends and a login is refused', async () => {
    const token = await tokenFor('13800000006');
    const other = await tokenFor('13800000006');
    expect(await call('POST', 'logout/cancel', token)).toMatchObject({ code: 200 });
    expect(await details(token)).toMatchObject({ code: 401 });
    expect(await details(other)).toMatchObject({ code: 401 });
    expect((await login('13800000006')).status).toBe(403);
    // Another account still logs in, so the 403 above comes from the cancelled account and not
    // from a login that refuses everybody.
    expect((await login('13800000001')).status).toBe(200);
  });

  test('a reset brings a cancelled account back', async () => {
    await call('POST', 'logout/cancel', await tokenFor('13800000006'));
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect((await login('13800000006')).status).toBe(200);
  });

  test('the test login answers "is_bloc" as a login does', async () => {
    expect(await (await login('13800000005')).json()).toMatchObject({ is_bloc: 2 });
    expect(await (await login('13800000001')).json()).toMatchObject({ is_bloc: 1 });
  });
});

describe('the school switch', () => {
  test('gives a token for the other school; reads with it follow that school, the old token keeps its own', async () => {
    const first = await tokenFor('13800000001');
    const reply = (await call('POST', `teacher/user/schoolChange?school_id=${SECOND_SCHOOL_ID}`, first)) as Reply & { data: { token: string } };
    expect(reply.code).toBe(200);
    const second = reply.data.token;
    expect(second).not.toBe(first);

    expect((await details(second)).data).toMatchObject({ school_id: SECOND_SCHOOL_ID, school_name: '云雀东湖幼儿园', department_type: 4, user_id: 9001 });
    // toEqual compares order and length too, so a class of the first school leaking into this list
    // would fail here.
    expect(await classNames(second)).toEqual(['小班2班', '中班2班']);
    // Read after the switch on purpose: the first token must still answer with 1001 although a
    // newer session of the same account is in another school.
    expect((await details(first)).data).toMatchObject({ school_id: 1001, school_name: '云雀实验学校' });
    expect(await classNames(first)).toEqual(['一年级1班', '三年级1班']);
  });

  test('back to the first school', async () => {
    const first = await tokenFor('13800000001');
    const second = ((await call('POST', `teacher/user/schoolChange?school_id=${SECOND_SCHOOL_ID}`, first)).data as { token: string }).token;
    // The switch back is sent with the second school's token, so the right to change is shown to
    // hang on the account and not on the session's current school.
    const back = ((await call('POST', 'teacher/user/schoolChange?school_id=1001', second)).data as { token: string }).token;
    expect((await details(back)).data).toMatchObject({ school_id: 1001 });
  });

  // The 400 rows fail while the id is parsed; the 403 row has a well-formed id and fails the
  // membership check that follows.
  test.each([
    ['a school the account is not in', '13800000006', `school_id=${SECOND_SCHOOL_ID}`, 403],
    ['no school id', '13800000001', '', 400],
    ['a school id that is not a number', '13800000001', 'school_id=abc', 400],
  ])('refuses %s', async (_label, phone, query, code) => {
    expect(await call('POST', `teacher/user/schoolChange?${query}`, await tokenFor(phone))).toMatchObject({ code, data: null });
  });

  test('a principal sees only the classes of the session\'s school', async () => {
    const names = await classNames(await tokenFor('13800000003'));
    expect(names).not.toContain('小班2班');
    expect(names).toContain('一年级1班');
  });
});

describe('push registration (second base)', () => {
  const bind = { appSourceCode: 'cve-uyot', userType: 2, registrationId: 'rid-1', deviceType: 1 };

  test('bind and unbind are recorded with the session\'s account', async () => {
    const token = await tokenFor('13800000001');
    expect(await call('POST', 'v2/device/push/bind', token, bind)).toMatchObject({ code: 200 });
    expect(await call('POST', 'v2/device/push/unbind', token, { registrationId: 'rid-1', appSourceCode: 'cve-uyot' })).toMatchObject({ code: 200 });
    // Compares the whole record, so an unbind has to add a row after the bind rather than remove
    // it, and a row left by another test would fail this.
    expect(await (await fetch(`${server.url}/__test/recorded/${PUSH_BINDINGS_RECORD}`)).json()).toEqual([
      { action: 'bind', accountId: 9001, registrationId: 'rid-1' },
      { action: 'unbind', accountId: 9001, registrationId: 'rid-1' },
    ]);
  });

  // Each row spoils one field of a valid body, so the refusal can be traced to that field. An
  // undefined `deviceType` is dropped by JSON.stringify and reaches the server as a missing key.
  test.each([
    ['an empty registration id', { ...bind, registrationId: '' }],
    ['another app', { ...bind, appSourceCode: 'other' }],
    ['the user type as text', { ...bind, userType: '2' }],
    ['no device type', { ...bind, deviceType: undefined }],
  ])('a bind with %s is refused', async (_label, body) => {
    expect(await call('POST', 'v2/device/push/bind', await tokenFor('13800000001'), body)).toMatchObject({ code: 400 });
  });

  test('both need a session', async () => {
    expect(await call('POST', 'v2/device/push/bind', undefined, bind)).toMatchObject({ code: 401 });
    expect(await call('POST', 'v2/device/push/unbind', undefined, { registrationId: 'r', appSourceCode: 'cve-uyot' })).toMatchObject({ code: 401 });
  });
});
