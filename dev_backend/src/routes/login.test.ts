/*
 * Drives the login, SMS code and password reset routes over HTTP and checks the code and message
 * in each reply. Small helpers post the bodies the routes expect, and a test-only route shows the
 * last code sent. Codes are kept by number and purpose, so many tests must send one before they
 * use it. Sent codes, changed passwords and a cancelled account live in the server's state, which
 * is reset before each test.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_SMS_CODE, SEEDED_JOB_NUMBER, formatSeededLogins } from '../seed.ts';
import { withDevServer } from '../test_server.ts';
import { accountByPhone } from '../state.ts';
import { ACCOUNT_CANCELLED, LOGIN_REFUSED_CODE, WRONG_CODE, WRONG_CREDENTIALS } from './login.ts';

const server = withDevServer();

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Returns the parsed body and drops the HTTP status, because refusals also arrive as HTTP 200 and
 * differ only in the "code" field.
 */
async function call(path: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Type 1 asks for a login code and 3 for a password reset code.
 */
const sendCode = (mobile: string, type = 1) => call('login/send', { mobile, type, role: 'teacherRole' });
const byPassword = (user_name: string, password: string) => call('login/teacherPwd', { user_name, password, role: 'teacherRole' });
const byCode = (mobileNum: string, verificationCode: string) => call('login/teacherMobile', { mobileNum, verificationCode, role: 'teacherRole' });
/**
 * Lies outside "/api" and answers bare JSON without the code/msg/data wrapping. It gives 404 until
 * a code has been sent.
 */
const lastCode = async () => (await fetch(`${server.url}/__test/sms/last`)).json() as Promise<{ mobile: string; type: number; code: string }>;
const details = async (token: string) =>
  (await (await fetch(`${server.url}/api/teacher/user/details`, { headers: { token } })).json()) as Reply & { data: Record<string, unknown> };

describe('the password login', () => {
  test.each([
    ['the phone', '13800000001', 1],
    ['the job number', SEEDED_JOB_NUMBER, 1],
    ['the group administrator', '13800000005', 2],
  ])('with %s answers a working token and "is_bloc" %s, and sets the last login time', async (_label, name, isBloc) => {
    const reply = await byPassword(name, 'Yunque123');
    expect(reply).toMatchObject({ code: 200, data: { is_bloc: isBloc } });
    const token = (reply.data as { token: string }).token;
    // Sending the token back to a route that needs a session shows that it works, not merely that
    // one was returned.
    const record = await details(token);
    expect(record.code).toBe(200);
    // Checks the shape only, not which login the time belongs to.
    expect(record.data.last_login_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test.each([
    ['a wrong password', '13800000001', 'Yunque1234'],
    ['an unknown account', '13899999999', 'Yunque123'],
    ['an empty password', '13800000001', ''],
  ])('refuses %s alike, with a code that is neither a lost session nor a cancel', async (_label, name, password) => {
    const reply = await byPassword(name, password);
    // Compares the whole reply, so an unknown name cannot be told from a wrong password by message
    // or data.
    expect(reply).toEqual({ code: LOGIN_REFUSED_CODE, msg: WRONG_CREDENTIALS, data: null });
    expect([401, 301]).not.toContain(reply.code);
  });

  test('a cancelled account is refused even with the right password, and gets no code', async () => {
    // Set on the live account before the requests. The password login checks the password first,
    // so the cancelled message appears only when the password is right.
    accountByPhone(server.backend.state, '13800000006')!.cancelled = true;
    expect(await byPassword('13800000006', 'Yunque123')).toMatchObject({ code: LOGIN_REFUSED_CODE, msg: ACCOUNT_CANCELLED });
    expect(await sendCode('13800000006')).toMatchObject({ code: LOGIN_REFUSED_CODE, msg: ACCOUNT_CANCELLED });
  });

  test('a login without the teacher role is refused', async () => {
    expect(await call('login/teacherPwd', { user_name: '13800000001', password: 'Yunque123' })).toMatchObject({ code: 400 });
  });
});

describe('the code login', () => {
  test('the demo code sent for login admits once; the test route shows it', async () => {
    expect(await sendCode('13800000001')).toMatchObject({ code: 200 });
    expect(await lastCode()).toMatchObject({ mobile: '13800000001', type: 1, code: DEMO_SMS_CODE });
    expect(await byCode('13800000001', DEMO_SMS_CODE)).toMatchObject({ code: 200, data: { is_bloc: 1 } });
    // The first login deleted the entry "13800000001:1", so the same code now finds nothing to
    // match, although it is well within its five minutes.
    expect(await byCode('13800000001', DEMO_SMS_CODE)).toMatchObject({ code: LOGIN_REFUSED_CODE, msg: WRONG_CODE });
  });

  // Each case brings its own preparation step. In the last one the digits are right, but the code
  // is stored under "13800000001:3" while the login looks under "13800000001:1".
  test.each([
    ['no code was sent', async () => undefined, DEMO_SMS_CODE],
    ['the code is wrong', () => sendCode('13800000001'), '000000'],
    ['the code was sent for the password reset', () => sendCode('13800000001', 3), DEMO_SMS_CODE],
  ])('is refused when %s', async (_label, before, code) => {
    await before();
    expect(await byCode('13800000001', code)).toMatchObject({ code: LOGIN_REFUSED_CODE, msg: WRONG_CODE });
  });

  // The first number is well formed but has no account, hence the refusal code. The second fails
  // the pattern, whose second digit must be 3 to 9, and gets 400 like the unknown type.
  test.each([
    ['an unregistered number', { mobile: '13899999999', type: 1, role: 'teacherRole' }, LOGIN_REFUSED_CODE],
    ['a malformed number', { mobile: '12800000001', type: 1, role: 'teacherRole' }, 400],
    ['an unknown purpose', { mobile: '13800000001', type: 2, role: 'teacherRole' }, 400],
  ])('sends no code to %s', async (_label, body, code) => {
    expect(await call('login/send', body)).toMatchObject({ code });
    // A 404 shows that no code was recorded, which holds only because the state starts fresh for
    // each test.
    expect((await fetch(`${server.url}/__test/sms/last`)).status).toBe(404);
  });
});

describe('the password reset', () => {
  // "confirm" defaults to the password itself, so only the mismatch case needs to pass it.
  const reset = (password: string, confirm = password, code = DEMO_SMS_CODE) =>
    call('login/forget', { mobile: '13800000001', new_password: password, confirm_password: confirm, verification_code: code });

  test('the new password works at the next login and the old one no longer does', async () => {
    await sendCode('13800000001', 3);
    expect(await reset('abc123')).toMatchObject({ code: 200 });
    expect(await byPassword('13800000001', 'abc123')).toMatchObject({ code: 200 });
    expect(await byPassword('13800000001', 'Yunque123')).toMatchObject({ code: LOGIN_REFUSED_CODE });
  });

  // The first three fail the password checks, which run before the code is looked at. The fourth
  // has a valid password but a code stored for login, so the reset finds none for its own purpose.
  test.each([
    ['digits only', '123456', '123456'],
    ['letters only', 'abcdef', 'abcdef'],
    ['two different passwords', 'abc123', 'abc124'],
    ['a code of the login', 'abc123', 'abc123', 'login'],
  ])('refuses %s and keeps the old password', async (_label, password, confirm, purpose = 'reset') => {
    await sendCode('13800000001', purpose === 'login' ? 1 : 3);
    expect((await reset(password, confirm)).code).toBe(LOGIN_REFUSED_CODE);
    // The old password still logging in shows that the refusal came before the stored hash was
    // replaced.
    expect(await byPassword('13800000001', 'Yunque123')).toMatchObject({ code: 200 });
  });
});

test('the printed demo logins name the job number and the fixed SMS code', () => {
  const text = formatSeededLogins();
  expect(text).toContain(SEEDED_JOB_NUMBER);
  expect(text).toContain(DEMO_SMS_CODE);
});
