/*
 * Runs the account operations against a development back end and checks what they leave behind:
 * the stored token, the HTTP client's token, the class state, the routes, the push calls and the
 * loading dialog. Most of this state lives in shared singletons, so beforeEach sets it up again
 * for each test. A test then usually calls loggedIn, which builds a session and empties the
 * request log last, so that the asserted paths belong to the operation alone.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../test/backend';
import { resetRootForTests, startRootApp } from '../../app_root';
import { GlobalController } from '../../controller/global_controller';
import { UserLogic } from '../../global_logic/user_logic';
import { setCrashReporter, WebCrashReporter } from '../../platform/crash_reporter';
import { setPackageInfoAdapter } from '../../platform/package_info';
import { setPushAdapter, WebPush } from '../../platform/push';
import { setWechatAdapter, WebWechat } from 'fernwick_plugin/src/platform/wechat';
import { AppRoutes } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { openStore, useBackendDefaults } from '../../testing/app_fixture';
import { JPushUtil } from '../../utils/jpush_util';
import { JSpUtil } from '../../utils/preferences';
import { TeacherClass } from '../class/model/sys_cls_model';
import { accountLoading, MineCenterUtil, SCHOOL_CHANGE_READ_ERROR } from './mine_center_util';

const devBackend = withDevBackend();
const SECOND_SCHOOL = 1002;
let toasts: string[];
let push: WebPush;
let loading: string[];

/**
 * Route names from the bottom of the stack to the top: splash page, then main page, after the
 * set-up.
 */
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * Read from the back end's own log in order of arrival, so a request that was skipped shows as a
 * missing path.
 */
const paths = async () => (await devBackend.requests()).map((r) => r.path);
const user = () => UserLogic.to;
/**
 * Flattens the grades to full class names: grade "一年级" with class "1班" gives "一年级1班". A grade
 * without children adds nothing.
 */
const classNames = () => user().classTree.flatMap((g) => (g.children ?? []).map((c) => `${g.gradeName ?? ''}${c.className ?? ''}`));

/** A logged-in head teacher of the first school, with her record and classes loaded. */
async function loggedIn(phone = '13800000001'): Promise<string> {
  const token = await devBackend.tokenFor(phone);
  // The token is kept twice, in the preferences and in the HTTP client. Both must be set here,
  // because the operations replace both and the tests compare each with the returned value.
  await JSpUtil.setToken(token);
  DioClient.getInstance().setToken(token);
  await user().getUserInfo();
  await user().getUserNewClass();
  // This selection is separate from the user store's selectedCls. It is filled so that a switch
  // has something to clear and a failed switch something to keep.
  GlobalController.gController.setSelectedClass(TeacherClass.fromJson({ school_class_id: 3201, class_name: '一年级1班' }));
  // Must come last: the two loads above have sent requests of their own, which would otherwise
  // head every list of paths.
  await devBackend.clearRequests();
  return token;
}

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  await openStore();
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  DioClient.getInstance().setToken('');
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: UnitRouter.getPages });
  // Two routes lie on the stack, so a session that ended (the login page alone) differs clearly
  // from one that was kept.
  void Nav.offAllNamed(AppRoutes.splashPage);
  void Nav.pushNamed(AppRoutes.mainPage);
  JPushUtil.resetForTests();
  // A new adapter starts with an empty call list, so the push calls asserted later come from one
  // test only.
  push = new WebPush();
  setPushAdapter(push);
  // Zero stands for "no switch made"; an earlier test may have left a school id here.
  user().setSwitchedSchoolId(0);
  loading = [];
  // The operations call show and dismiss through the accountLoading object, so these spies catch
  // them. They also keep the dialog's UI module from being imported.
  vi.spyOn(accountLoading, 'show').mockImplementation(async () => void loading.push('show'));
  vi.spyOn(accountLoading, 'dismiss').mockImplementation(async () => void loading.push('dismiss'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the school switch', () => {
  it('stores the new token, resets the class state, reloads the session in the new school and signals it', async () => {
    const old = await loggedIn();
    expect(classNames()).toEqual(['一年级1班', '三年级1班']);

    // Resolves only after the real 200 ms session pause and both reloads, so nothing below has to
    // wait.
    await MineCenterUtil.updateSchoolChange(SECOND_SCHOOL);

    const token = JSpUtil.getToken();
    expect(token).not.toBe(old);
    expect(DioClient.getInstance().currentToken).toBe(token);
    expect(JSpUtil.getUserInfo()?.schoolName).toBe('云雀东湖幼儿园');
    expect(classNames()).toEqual(['小班2班', '中班2班']);
    expect(user().selectedCls?.className).toBe('2班');
    expect(GlobalController.gController.selectedClass).toBeUndefined();
    expect(user().switchedSchoolId).toBe(SECOND_SCHOOL);
    // The order is part of the check: the new token comes first, then the user record, then the
    // classes, each awaited before the next.
    expect(await paths()).toEqual(['/api/teacher/user/schoolChange', '/api/teacher/user/details', '/api/teacher/user/newClass']);
    const [change] = await devBackend.requests();
    expect(change!.query).toEqual({ school_id: String(SECOND_SCHOOL) });
    expect(loading).toEqual(['show', 'dismiss']);
    expect(toasts).toEqual([]);
  });

  // All four replies have code 200, so the switch passes its res.ok check and stops in
  // readNewToken. That runs before the first write, which is why the token, classes and selection
  // all survive.
  it.each([
    ['no "token"', { code: 200, msg: '成功', data: {} }],
    ['an empty token', { code: 200, msg: '成功', data: { token: '' } }],
    ['no data at all', { code: 200, msg: '成功', data: null }],
    ['a token of another type', { code: 200, msg: '成功', data: { token: 5 } }],
  ])('an ok reply with %s shows "数据解析异常" and changes nothing', async (_label, body) => {
    const old = await loggedIn();
    await devBackend.stub({ path: '/api/teacher/user/schoolChange', body });

    await MineCenterUtil.updateSchoolChange(SECOND_SCHOOL);

    expect(toasts).toEqual([SCHOOL_CHANGE_READ_ERROR]);
    expect(JSpUtil.getToken()).toBe(old);
    expect(DioClient.getInstance().currentToken).toBe(old);
    expect(classNames()).toEqual(['一年级1班', '三年级1班']);
    expect(GlobalController.gController.selectedClass?.schoolClassId).toBe(3201);
    expect(user().switchedSchoolId).toBe(0);
    expect(await paths()).toEqual(['/api/teacher/user/schoolChange']);
    expect(loading).toEqual(['show', 'dismiss']);
  });

  // The first call sets the shared promise synchronously, so the second finds it and returns the
  // same one. Hence one request and one show and dismiss pair for two calls.
  it('one switch at a time: a second call while one runs sends nothing; the counts of the old school go', async () => {
    await loggedIn();
    user().setUnread({ workNotifyCount: 4, likeNotifyCount: 0, commentNotifyCount: 2, systemNotifyCount: 1 });
    await Promise.all([MineCenterUtil.updateSchoolChange(SECOND_SCHOOL), MineCenterUtil.updateSchoolChange(SECOND_SCHOOL)]);
    expect((await paths()).filter((p) => p === '/api/teacher/user/schoolChange')).toHaveLength(1);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(user().unreadTotal).toBe(0);
    // Done, the next switch goes again.
    await MineCenterUtil.updateSchoolChange(1001);
    // The log was not cleared in between: one request from the pair plus one from this later call
    // makes 2. The later call goes out because the shared promise is dropped when a switch
    // settles.
    expect((await paths()).filter((p) => p === '/api/teacher/user/schoolChange')).toHaveLength(2);
  });

  // Here the reply itself is not ok, so the back end's message is shown instead of the parsing
  // error. The early return still passes through finally, which closes the loading dialog.
  it('a refused switch is shown as a failed request and keeps the old school and token', async () => {
    const old = await loggedIn('13800000006');
    await MineCenterUtil.updateSchoolChange(SECOND_SCHOOL);
    expect(toasts).toEqual(['请求失败：无权切换到该学校']);
    expect(JSpUtil.getToken()).toBe(old);
    expect(user().switchedSchoolId).toBe(0);
    expect(await paths()).toEqual(['/api/teacher/user/schoolChange']);
    expect(loading).toEqual(['show', 'dismiss']);
  });
});

describe('log-out and cancelling the account', () => {
  it('log-out unbinds this device, posts "logout/exit", then ends the session', async () => {
    const token = await loggedIn();
    push.registrationId = 'rid-9';
    await MineCenterUtil.loginOut();

    // Unbinding and log-out both need the session's token, so they must be sent before the local
    // clean-up empties it; the next assertion checks that header.
    expect(await paths()).toEqual(['/api/v2/device/push/unbind', '/api/logout/exit']);
    expect((await devBackend.requests()).every((r) => r.headers.token === token)).toBe(true);
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(JSpUtil.getToken()).toBe('');
    expect(JSpUtil.getUserInfo()).toBeUndefined();
    // The registration id is read for the unbinding; the other two calls belong to the local end
    // of the session, as the test without a token shows.
    expect(push.calls).toEqual(['getRegistrationID', 'clearAllNotifications', 'stopPush']);
    expect(loading).toEqual(['show', 'dismiss']);

    // The back end has forgotten the token.
    DioClient.getInstance().setToken(token);
    // The old token is put back into the client on purpose, and noCache makes the request reach
    // the back end, so the refusal is the server's own.
    expect((await DioClient.getInstance().get('test/session', { noCache: true })).ok).toBe(false);
  });

  it('log-out ends the main frame\'s push readiness: a notification tapped after it waits for the next frame', async () => {
    await loggedIn();
    JPushUtil.onMainPageReady();
    await MineCenterUtil.loginOut();
    expect(JPushUtil.mainPageReady).toBe(false);
    expect(user().switchedSchoolId).toBe(0);
  });

  // There is no loggedIn call, so JSpUtil.isLogin() is false and the registration id is never
  // asked for, although one is set.
  it('log-out without a stored token skips the push unbinding but still posts "logout/exit" and ends the session', async () => {
    push.registrationId = 'rid-9';
    await MineCenterUtil.loginOut();
    expect(await paths()).toEqual(['/api/logout/exit']);
    expect(push.calls).toEqual(['clearAllNotifications', 'stopPush']);
    expect(names()).toEqual([AppRoutes.loginPage]);
  });

  // loginOut ignores the reply but has no catch, so it relies on post resolving with a failed
  // response on a 500 rather than rejecting.
  it('a failing log-out request ends the session all the same', async () => {
    await loggedIn();
    await devBackend.stub({ path: '/api/logout/exit', status: 500, body: { code: 500, msg: '服务器内部错误', data: null } });
    await MineCenterUtil.loginOut();
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(JSpUtil.getToken()).toBe('');
  });

  it('a cancelled account ends the session; the account cannot log in again', async () => {
    await loggedIn('13800000006');
    await MineCenterUtil.logOff();
    // Unlike log-out, cancelling sends no unbinding request; push is only stopped on the device
    // once the back end has agreed.
    expect(await paths()).toEqual(['/api/logout/cancel']);
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(push.calls).toEqual(['clearAllNotifications', 'stopPush']);
    expect(JSpUtil.getToken()).toBe('');
    await expect(devBackend.tokenFor('13800000006')).rejects.toThrow(/403/);
  });

  it('a failed cancellation shows the network-error tip and keeps the session', async () => {
    const token = await loggedIn();
    await devBackend.stub({ path: '/api/logout/cancel', body: { code: 4001, msg: '存在未处理的请假', data: null } });
    await MineCenterUtil.logOff();
    expect(toasts).toEqual(['请求失败：存在未处理的请假']);
    expect(JSpUtil.getToken()).toBe(token);
    // The stack is the one from the set-up: without an ok reply, logOff never reaches the
    // clean-up.
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.mainPage]);
    expect(loading).toEqual(['show', 'dismiss']);
  });
});

describe('the end of a session', () => {
  // Runs after the outer beforeEach, so the fresh push adapter and routes are already in place
  // when the root app's own state is reset.
  beforeEach(() => {
    resetRootForTests();
    PluginBus.resetForTests();
    setCrashReporter(new WebCrashReporter());
    setWechatAdapter(new WebWechat());
    setPackageInfoAdapter({ versionName: async () => '1.2.3' });
  });

  it('a burst of 401 replies ends the session and stops push once', async () => {
    await openStore({ token: await devBackend.tokenFor('13800000001') });
    await startRootApp();
    await devBackend.stub({ path: '/api/test/echo', body: { code: 401, msg: 'token过期' }, times: 3 });

    // The test never calls MineCenterUtil; the 401 replies themselves must end the session. The
    // stub answers exactly these three requests.
    await Promise.all([1, 2, 3].map(() => DioClient.getInstance().get('test/echo', { noCache: true })));
    // The end of the session is not part of the awaited requests and contains a 200 ms pause, so
    // the login page has to be polled for.
    await vi.waitFor(() => expect(names()).toEqual([AppRoutes.loginPage]), { timeout: 2000 });

    // A second clean-up would repeat this pair; calls made while one runs share its promise.
    expect(push.calls).toEqual(['clearAllNotifications', 'stopPush']);
    expect(JSpUtil.getToken()).toBe('');
  });

  it('a failing push release still lets the session end', async () => {
    await openStore({ token: 't' });
    // The rejection is caught in a try of its own inside the clean-up, so emptying the token and
    // opening the login page still follow.
    vi.spyOn(JPushUtil.instance, 'unbindLogoutUser').mockRejectedValueOnce(new Error('push service crashed'));
    await MineCenterUtil.toCleanAppDataAndLogin();
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(JSpUtil.getToken()).toBe('');
  });
});
