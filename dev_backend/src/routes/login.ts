// Logging in and the password reset on the main base. The SMS code is the demo's fixed code (nothing
// is really sent); a code is kept per number and purpose ("type" 1 login, 3 password reset) for five
// minutes and is used up by the request it admits. Refusals answer HTTP 200 with LOGIN_REFUSED_CODE,
// which the client shows as a message and never mistakes for a lost session (401) or a cancel (301).
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { DEMO_SMS_CODE } from '../seed.ts';
import { schoolText } from '../school_time.ts';
import { accountByPhone, issueSession, type DevAccount, type DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';

export const LOGIN_REFUSED_CODE = 1001;
export const BAD_PARAMS_CODE = 400;
export const TEACHER_ROLE = 'teacherRole';
export const SMS_TYPE_LOGIN = 1;
export const SMS_TYPE_RESET = 3;
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export const WRONG_CREDENTIALS = '账号或密码错误';
export const WRONG_CODE = '验证码错误或已过期';
export const UNKNOWN_MOBILE = '该手机号未注册';
export const ACCOUNT_CANCELLED = '该账号已注销';

const MOBILE = /^1[3-9][0-9]{9}$/;
const NEW_PASSWORD = /^[A-Za-z0-9_]{6,12}$/;

export interface SentCode {
  mobile: string;
  type: number;
  code: string;
  sentAt: number;
}

interface LoginState {
  /** `${mobile}:${type}` → the code that request may use. */
  codes: Map<string, SentCode>;
  last: SentCode | undefined;
}

const byState = new WeakMap<DevState, LoginState>();

function loginState(state: DevState): LoginState {
  let s = byState.get(state);
  if (!s) {
    s = { codes: new Map(), last: undefined };
    byState.set(state, s);
  }
  return s;
}

async function jsonBody(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function accountByLoginName(state: DevState, name: string): DevAccount | undefined {
  return accountByPhone(state, name) ?? state.db.accounts.find((a) => a.jobNumber !== undefined && a.jobNumber === name);
}

/** Takes the code when it is the one sent for this number and purpose and still fresh. */
function useCode(state: DevState, mobile: string, type: number, code: string): boolean {
  const { codes } = loginState(state);
  const key = `${mobile}:${type}`;
  const sent = codes.get(key);
  if (!sent || sent.code !== code || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false;
  codes.delete(key);
  return true;
}

/** "YYYY-MM-DD HH:mm:ss" in school time, as the user record carries it. */
export function loginTimeText(date: Date): string {
  return schoolText(date.getTime());
}

/** The record's "last login" is the login before this one; this one becomes the next login's. */
function admit(c: Context<DevEnv>, state: DevState, account: DevAccount): Response {
  if (account.loginTime) account.lastLoginTime = account.loginTime;
  account.loginTime = loginTimeText(new Date());
  return ok(c, { token: issueSession(state, account.id), is_bloc: account.flags.isBloc });
}

/** "login/send", "login/teacherMobile", "login/teacherPwd", "login/forget"; GET /__test/sms/last. */
export const loginRoutes: DevModule = {
  name: 'login',
  register({ main, control }, state) {
    main.post('/login/send', async (c) => {
      const b = await jsonBody(c);
      const mobile = text(b.mobile);
      if (!MOBILE.test(mobile) || b.role !== TEACHER_ROLE || (b.type !== SMS_TYPE_LOGIN && b.type !== SMS_TYPE_RESET)) {
        return fail(c, BAD_PARAMS_CODE, '参数错误');
      }
      const account = accountByPhone(state, mobile);
      if (!account) return fail(c, LOGIN_REFUSED_CODE, UNKNOWN_MOBILE);
      if (account.cancelled) return fail(c, LOGIN_REFUSED_CODE, ACCOUNT_CANCELLED);
      const sent: SentCode = { mobile, type: b.type, code: DEMO_SMS_CODE, sentAt: Date.now() };
      const s = loginState(state);
      s.codes.set(`${mobile}:${b.type}`, sent);
      s.last = sent;
      return ok(c, null);
    });

    main.post('/login/teacherMobile', async (c) => {
      const b = await jsonBody(c);
      const mobile = text(b.mobileNum);
      if (b.role !== TEACHER_ROLE || mobile === '') return fail(c, BAD_PARAMS_CODE, '参数错误');
      const account = accountByPhone(state, mobile);
      if (!account || !useCode(state, mobile, SMS_TYPE_LOGIN, text(b.verificationCode))) return fail(c, LOGIN_REFUSED_CODE, WRONG_CODE);
      if (account.cancelled) return fail(c, LOGIN_REFUSED_CODE, ACCOUNT_CANCELLED);
      return admit(c, state, account);
    });

    main.post('/login/teacherPwd', async (c) => {
      const b = await jsonBody(c);
      if (b.role !== TEACHER_ROLE) return fail(c, BAD_PARAMS_CODE, '参数错误');
      const account = accountByLoginName(state, text(b.user_name));
      // An unknown name and a wrong password read the same, so the answer tells nobody which names exist.
      if (!account || !verifyPassword(text(b.password), account.passwordHash)) return fail(c, LOGIN_REFUSED_CODE, WRONG_CREDENTIALS);
      if (account.cancelled) return fail(c, LOGIN_REFUSED_CODE, ACCOUNT_CANCELLED);
      return admit(c, state, account);
    });

    main.post('/login/forget', async (c) => {
      const b = await jsonBody(c);
      const mobile = text(b.mobile);
      const password = text(b.new_password);
      if (password !== text(b.confirm_password)) return fail(c, LOGIN_REFUSED_CODE, '两次密码不一致');
      if (!NEW_PASSWORD.test(password) || /^[0-9_]+$/.test(password) || /^[A-Za-z_]+$/.test(password)) {
        return fail(c, LOGIN_REFUSED_CODE, '请输入6-12位数字、字母密码');
      }
      const account = accountByPhone(state, mobile);
      if (!account || !useCode(state, mobile, SMS_TYPE_RESET, text(b.verification_code))) return fail(c, LOGIN_REFUSED_CODE, WRONG_CODE);
      if (account.cancelled) return fail(c, LOGIN_REFUSED_CODE, ACCOUNT_CANCELLED);
      account.passwordHash = hashPassword(password);
      return ok(c, null);
    });

    control.get('/sms/last', (c) => {
      const last = loginState(state).last;
      return last ? c.json(last) : c.json({ error: 'no code sent' }, 404);
    });
  },
  reset(state) {
    byState.delete(state);
  },
};
