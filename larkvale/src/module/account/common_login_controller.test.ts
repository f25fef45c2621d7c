import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { RecordingWebViewStorage } from 'fernwick_plugin/src/platform/web_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { setWebViewStorage } from 'fernwick_plugin/src/web/web_view_storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../test/backend';
import { DEMO_SMS_CODE, SEEDED_JOB_NUMBER } from '../../../../dev_backend/src/seed';
import { setPushAdapter, WebPush } from '../../platform/push';
import { openStore, useBackendDefaults } from '../../testing/app_fixture';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil } from '../../utils/preferences';
import { AppLoading } from '../../widget/app_loading';
import { CommonLoginController, LoginTips } from './common_login_controller';
import type { LoginListener } from './login_listener';

const devBackend = withDevBackend();
/**
 * Logs in as user 9001, while the seeded job number logs in as 9002.
 */
const PHONE = '13800000001';
const PASSWORD = 'Yunque123';

let toasts: string[];
let events: string[];
let push: WebPush;
let web: RecordingWebViewStorage;
let controller: CommonLoginController;

/** Records the call-backs, and what had happened by the time the login called back. */
const listener: LoginListener = {
  // The state is captured inside the call-back, because a check made after the login has resolved
  // could not tell whether push and the clean-up came before the hand-over.
  onLoginSuccess: () =>
    void events.push(`loginSuccess user=${JSpUtil.getUserInfo()?.userId} resumed=${push.calls.includes('resumePush')} cleaned=${web.deletions}`),
  onGetCodeSuccess: () => events.push('codeSuccess'),
};

const sentPaths = async () => (await devBackend.requests()).map((r) => r.path);
const token = () => JSpUtil.getToken();

beforeEach(async () => {
  // Later tests depend on this: the password reset logs in for real after other tests have changed
  // the reply for the user record with a stub that has no `times`.
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  // Starts from the value that stands for an unknown role, so a "1" found after a login must come
  // from the reply.
  await openStore({ isBloc: '-1' });
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  // The controller uses this same shared client, so a token from an earlier login would otherwise
  // carry over.
  DioClient.getInstance().setToken('');
  toasts = [];
  events = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  JPushUtil.resetForTests();
  // A new object has an empty call list, so a `resumePush` in it belongs to the current test.
  push = new WebPush();
  setPushAdapter(push);
  web = new RecordingWebViewStorage();
  setWebViewStorage(web);
  controller = CommonLoginController.newInstance(listener);
});

describe('the checks, in their order; a failed check sends nothing', () => {
  // The first row breaks several rules and still shows one tip, because the first failed rule
  // wins. `T` and `A12345678` get past the account check while `B12345678` does not, and the
  // agreement is looked at last.
  it.each([
    ['', '', false, LoginTips.enterAccount],
    ['B12345678', PASSWORD, true, LoginTips.badAccount],
    ['12800000001', PASSWORD, true, LoginTips.badAccount],
    ['T', '', false, LoginTips.enterPassword],
    ['T-any thing', PASSWORD, false, LoginTips.agree],
    ['A12345678', PASSWORD, false, LoginTips.agree],
    [PHONE, PASSWORD, false, LoginTips.agree],
  ])('password login %j / %j, agreed %s: "%s"', async (account, password, agreed, tip) => {
    await controller.loginByPassword(account, password, agreed);
    expect(toasts).toEqual([tip]);
    expect(await sentPaths()).toEqual([]);
  });

  // `1380000000` is one digit short; `12800000001` has the right length but differs from the valid
  // number in its second digit. The row with an empty code and no agreement shows that the code is
  // checked first.
  it.each([
    ['', '', false, LoginTips.enterMobile],
    ['1380000000', DEMO_SMS_CODE, true, LoginTips.badMobile],
    ['12800000001', DEMO_SMS_CODE, true, LoginTips.badMobile],
    [PHONE, '', false, LoginTips.enterCode],
    [PHONE, DEMO_SMS_CODE, false, LoginTips.agree],
  ])('code login %j / %j, agreed %s: "%s"', async (mobile, code, agreed, tip) => {
    await controller.loginByCode(mobile, code, agreed);
    expect(toasts).toEqual([tip]);
    expect(await sentPaths()).toEqual([]);
  });

  // `abcdef` and `123456` fail for having one kind of character, and `ab12c` for its five
  // characters. `______` is long enough, so it is a pattern that rejects it, yet `a_1___` passes.
  // With `abc123` / `abcdef` the weak confirmation is reported before the difference between the
  // two.
  it.each([
    ['', 'abc123', 'abc123', true, LoginTips.enterMobile],
    ['138000000012', 'abc123', 'abc123', true, LoginTips.badMobile],
    [PHONE, '', 'abc123', true, LoginTips.enterPassword],
    [PHONE, 'abc123', '', true, LoginTips.enterPassword],
    [PHONE, 'abcdef', 'abcdef', true, LoginTips.badNewPassword],
    [PHONE, '123456', '123456', true, LoginTips.badNewPassword],
    [PHONE, '______', '______', true, LoginTips.badNewPassword],
    [PHONE, 'ab12c', 'ab12c', true, LoginTips.badNewPassword],
    [PHONE, 'abc123', 'abcdef', true, LoginTips.badNewPassword],
    [PHONE, 'abc123', 'abc124', true, LoginTips.passwordsDiffer],
    [PHONE, 'abc123', 'abc123', false, LoginTips.agree],
    [PHONE, 'a_1___', 'a_1___', false, LoginTips.agree],
  ])('reset %j, %j / %j, agreed %s: "%s"', async (mobile, password, confirmation, agreed, tip) => {
    expect(await controller.findBackPassword(mobile, password, confirmation, agreed, DEMO_SMS_CODE)).toBe(false);
    expect(toasts).toEqual([tip]);
    expect(await sentPaths()).toEqual([]);
  });

  it.each([
    ['', LoginTips.enterMobile],
    ['23800000001', LoginTips.badMobile],
  ])('code request %j: "%s"', async (mobile, tip) => {
    await controller.sendCode(mobile);
    expect(toasts).toEqual([tip]);
    expect(events).toEqual([]);
  });
});

describe('the password login', () => {
  it.each([
    ['the phone', PHONE],
    ['the job number', SEEDED_JOB_NUMBER],
  ])('with %s stores the session, loads the record, binds push and cleans the web pages before it hands over', async (_label, account) => {
    push.registrationId = 'rid-login';
    await controller.loginByPassword(account, PASSWORD, true);
    const expectedUser = account === PHONE ? 9001 : 9002;
    // The login starts the push binding without awaiting it, so `resumed=true` shows that
    // `resumePush` was called by the hand-over at the latest. `cleaned=1` is the clean-up that the
    // login does await.
    expect(events).toEqual([`loginSuccess user=${expectedUser} resumed=true cleaned=1`]);
    expect(token()).not.toBe('');
    // The token lives in two places, the store and the client that sends the requests, and both
    // must hold the same one.
    expect(DioClient.getInstance().currentToken).toBe(token());
    // Written with `setInt` but read back as text, hence the quotes.
    expect(JSpUtil.getString('isBloc')).toBe('1');
    expect(AppLoading.visible).toBe(false);
    const sent = (await devBackend.requests()).find((r) => r.path === '/api/login/teacherPwd');
    // `toMatchObject` ignores key order, so the order in the body is checked separately.
    expect(Object.keys(sent!.body as object)).toEqual(['user_name', 'password', 'role']);
    expect(sent!.body).toMatchObject({ user_name: account, role: 'teacherRole' });
  });

  it('a refusal shows "请求失败：" and the message; nothing is stored and the page stays', async () => {
    await controller.loginByPassword(PHONE, 'wrong-password', true);
    expect(toasts).toEqual(['请求失败：账号或密码错误']);
    expect(events).toEqual([]);
    expect(token()).toBe('');
    expect(AppLoading.visible).toBe(false);
  });

  it('a reply without "is_bloc" stores -1', async () => {
    // The token has to be a real one, because the login goes on to load the user record with it.
    const real = await devBackend.tokenFor(PHONE);
    await devBackend.stub({ path: '/api/login/teacherPwd', body: { code: 200, msg: '成功', data: { token: real } }, times: 1 });
    // Without this the store would already hold -1 from the set-up, and the expectation would pass
    // even if the login wrote nothing.
    await JSpUtil.setInt('isBloc', 1);
    await controller.loginByPassword(PHONE, PASSWORD, true);
    expect(JSpUtil.getString('isBloc')).toBe('-1');
    expect(token()).toBe(real);
    expect(events).toHaveLength(1);
  });

  // The second reply does carry a token, but both keys are read before anything is stored, so the
  // mistyped `is_bloc` discards it as well.
  it.each([
    ['no token', { is_bloc: 1 }],
    ['an "is_bloc" that is not an integer', { token: 'tok', is_bloc: '1' }],
  ])('a successful reply with %s stores nothing and ends silently', async (_label, data) => {
    await devBackend.stub({ path: '/api/login/teacherPwd', body: { code: 200, msg: '成功', data }, times: 1 });
    await controller.loginByPassword(PHONE, PASSWORD, true);
    expect(token()).toBe('');
    expect(DioClient.getInstance().currentToken).toBe('');
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('the code login', () => {
  it('with the code that was sent stores the session and hands over; the body keys are in order', async () => {
    await controller.sendCode(PHONE);
    expect(toasts).toEqual([LoginTips.codeSent]);
    expect(events).toEqual(['codeSuccess']);
    await controller.loginByCode(PHONE, DEMO_SMS_CODE, true);
    // Entry 0 is the `codeSuccess` of the code request. The space after 9001 keeps a longer id
    // from matching.
    expect(events[1]).toMatch(/^loginSuccess user=9001 /);
    const requests = await devBackend.requests();
    expect(requests.find((r) => r.path === '/api/login/send')!.body).toEqual({ mobile: PHONE, type: 1, role: 'teacherRole' });
    expect(Object.keys(requests.find((r) => r.path === '/api/login/teacherMobile')!.body as object)).toEqual(['mobileNum', 'verificationCode', 'role']);
  });

  it('a refusal shows the message alone', async () => {
    await controller.loginByCode(PHONE, '000000', true);
    // `loginByCode` reports through `showTip`, so the prefix seen on a refused password login is
    // missing here.
    expect(toasts).toEqual(['验证码错误或已过期']);
    expect(token()).toBe('');
  });

  it('a refused code request shows its message and starts no countdown', async () => {
    // The number has a valid form and passes the local checks, so this refusal comes from the
    // backend.
    await controller.sendCode('13899999999', { type: 3 });
    expect(toasts).toEqual(['该手机号未注册']);
    expect(events).toEqual([]);
  });
});

describe('one login at a time', () => {
  // The arrow functions read `controller` when they are called. It is still undefined while the
  // table is built, and the test puts in its own controller before calling `login`.
  it.each([
    ['password', () => controller.loginByPassword(PHONE, PASSWORD, true), '/api/login/teacherPwd'],
    ['job number', () => controller.loginByPassword(SEEDED_JOB_NUMBER, PASSWORD, true), '/api/login/teacherPwd'],
    ['code', () => controller.loginByCode(PHONE, DEMO_SMS_CODE, true), '/api/login/teacherMobile'],
  ])('(%s) the overlay stays and the button is busy until the hand-over, the clean-up included; a second login sends nothing', async (_label, login, path) => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the next line. Until it is
    // called, the login hangs in its clean-up, after the record was loaded and before the
    // hand-over.
    const cleaning = new Promise<void>((resolve) => (release = resolve));
    setWebViewStorage({ deleteAllData: () => cleaning });
    let overlayAtHandOver: boolean | undefined;
    controller = CommonLoginController.newInstance({
      onLoginSuccess: () => {
        overlayAtHandOver = AppLoading.visible;
        events.push('loginSuccess');
      },
      onGetCodeSuccess: () => {},
    });
    // The code row needs a code that was sent; the other rows make the same request without using
    // it.
    await controller.sendCode(PHONE);
    toasts.length = 0;

    // Not awaited: the busy flag and the overlay are set before the login's first `await`, so both
    // can be checked right after the call.
    const first = login();
    expect(controller.loggingIn).toBe(true);
    expect(AppLoading.visible).toBe(true);
    // The web clean-up waits; the second tap comes now.
    await vi.waitFor(async () => expect(await sentPaths()).toContain('/api/teacher/user/details'));
    // Gives the login time to get from the record request to the blocked clean-up, where the
    // overlay must still show.
    await new Promise((r) => setTimeout(r, 50));
    expect(AppLoading.visible).toBe(true);
    // Returns at once because `loggingIn` is set. A second login that got through would also wait
    // for the clean-up, and `release` below would not be reached.
    await login();
    release();
    await first;

    expect(events).toEqual(['loginSuccess']);
    expect(overlayAtHandOver).toBe(true);
    expect((await sentPaths()).filter((p) => p === path)).toHaveLength(1);
    expect(AppLoading.visible).toBe(false);
    expect(controller.loggingIn).toBe(false);
  });

  it("the listener hears the request leave (the main frame's code is fetched meanwhile); a hand-over that takes its time keeps the overlay and the busy button", async () => {
    const order: string[] = [];
    let handOver!: () => void;
    controller = CommonLoginController.newInstance({
      onLoginSending: () => void order.push('sending'),
      onLoginSuccess: () => {
        // The login awaits what the listener returns, so this open promise holds it in the
        // hand-over until `handOver` is called.
        order.push('success');
        return new Promise<void>((resolve) => (handOver = resolve));
      },
      onGetCodeSuccess: () => {},
    });
    const first = controller.loginByPassword(PHONE, PASSWORD, true);
    // `onLoginSending` runs before the request is awaited, so the entry is there as soon as the
    // call returns its promise.
    expect(order).toEqual(['sending']);
    await vi.waitFor(() => expect(order).toEqual(['sending', 'success']));
    expect([controller.loggingIn, AppLoading.visible]).toEqual([true, true]);
    handOver();
    await first;
    expect([controller.loggingIn, AppLoading.visible]).toEqual([false, false]);
    // A check that fails sends nothing, and nothing is fetched ahead.
    await controller.loginByPassword('', PASSWORD, true);
    expect(order).toEqual(['sending', 'success']);
  });

  it('a refused login frees the button and the overlay at once', async () => {
    // A refusal returns early from the login, and the `finally` block still clears the overlay and
    // the flag; the second login can run just because of that.
    await controller.loginByPassword(PHONE, 'wrong-password', true);
    expect([controller.loggingIn, AppLoading.visible]).toEqual([false, false]);
    await controller.loginByPassword(PHONE, PASSWORD, true);
    expect(events).toHaveLength(1);
  });
});

describe('a login whose user record cannot be loaded', () => {
  it.each([
    ['password', () => controller.loginByPassword(PHONE, PASSWORD, true)],
    [
      'code',
      async () => {
        await controller.sendCode(PHONE);
        // The code request leaves its own toast and event, which would otherwise mix with those of
        // the login.
        toasts.length = 0;
        events.length = 0;
        await controller.loginByCode(PHONE, DEMO_SMS_CODE, true);
      },
    ],
  ])('(%s) shows "请求失败：" with the failure and takes the token back from the store and the client', async (_label, login) => {
    // The login itself succeeds here, so the token and the role are already stored when the record
    // fails and have to be taken back.
    await devBackend.stub({ path: '/api/teacher/user/details', body: { code: 1002, msg: '用户信息获取失败', data: null } });
    await login();
    expect(toasts).toEqual(['请求失败：用户信息获取失败']);
    expect(events).toEqual([]);
    expect(token()).toBe('');
    expect(DioClient.getInstance().currentToken).toBe('');
    // Back to the value for an unknown role, not the one from the reply.
    expect(JSpUtil.getString('isBloc')).toBe('-1');
    // The clean-up comes after the record is loaded, so a login that fails there does not reach
    // it.
    expect(web.deletions).toBe(0);
  });
});

describe('the password reset', () => {
  it('"修改成功" after the code of type 3, and the new password logs in', async () => {
    await controller.sendCode(PHONE, { type: 3 });
    expect(await controller.findBackPassword(PHONE, 'abc123', 'abc123', true, DEMO_SMS_CODE)).toBe(true);
    expect(toasts).toEqual([LoginTips.codeSent, LoginTips.passwordChanged]);
    const sent = (await devBackend.requests()).find((r) => r.path === '/api/login/forget');
    expect(Object.keys(sent!.body as object)).toEqual(['mobile', 'new_password', 'confirm_password', 'verification_code']);
    // Logging in with the new password shows that the backend took the change, beyond the tip on
    // the screen.
    await controller.loginByPassword(PHONE, 'abc123', true);
    expect(events.at(-1)).toMatch(/^loginSuccess/);
  });

  it('an empty code is sent too, and the refusal shows "请求失败：" with the message', async () => {
    // Unlike `loginByCode`, the reset has no rule for an empty code, so the request leaves and the
    // refusal comes from the server.
    expect(await controller.findBackPassword(PHONE, 'abc123', 'abc123', true, '')).toBe(false);
    expect(toasts).toEqual(['请求失败：验证码错误或已过期']);
    expect((await devBackend.requests()).find((r) => r.path === '/api/login/forget')!.body).toMatchObject({ verification_code: '' });
    expect(AppLoading.visible).toBe(false);
  });
});
