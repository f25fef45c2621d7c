/*
 * Follows a session to its end against the development back end, and checks that nothing of it
 * outlives the logout. The first case fills the state that hangs on a login, lets the back end
 * forget the session and expects one refused request to empty it all. The second changes the token
 * while replies to the previous teacher are still under way and expects them to be dropped. Both
 * need the setup's order: the back end is reset and its address set before the root app starts.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginBus } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../test/backend';
import { resetRootForTests, startRootApp } from './app_root';
import { GlobalController } from './controller/global_controller';
import { UserLogic } from './global_logic/user_logic';
import { MessageService } from './module/message/message_service';
import { TeacherClass } from './module/class/model/sys_cls_model';
import { setCrashReporter, WebCrashReporter } from './platform/crash_reporter';
import { setPackageInfoAdapter } from './platform/package_info';
import { setWechatAdapter, WebWechat } from 'fernwick_plugin/src/platform/wechat';
import { AppRoutes } from './router/app_routes';
import { UnitRouter } from './router/unit_router';
import { openStore, useBackendDefaults, userJson } from './testing/app_fixture';
import { JSpUtil } from './utils/preferences';

// The whole road of an expired session: a real reply of the development back end with business
// code 401, the HTTP layer's "login" event, the root's listener and the session's end.

const devBackend = withDevBackend();
let toasts: string[];

/**
 * Looked up at each use, so that no case holds on to a controller from before the reset.
 */
const user = () => UserLogic.to;
const global = () => GlobalController.gController;

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  resetRootForTests();
  PluginBus.resetForTests();
  setCrashReporter(new WebCrashReporter());
  setWechatAdapter(new WebWechat());
  setPackageInfoAdapter({ versionName: async () => '1.2.3' });
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  Nav.init({ routes: UnitRouter.getPages });
  // Puts a page at the bottom of the stack, so the first case can show that the logout removes it
  // as well.
  void Nav.offAllNamed(AppRoutes.splashPage);
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('a business 401 after the session expired resets the class state and leaves the login page on top', async () => {
  const token = await devBackend.tokenFor('13800000001');
  await openStore({ token, userInfo: JSON.stringify(userJson({ is_bzr: 2 })) });
  expect(await startRootApp()).toBe(true);
  void Nav.pushNamed(AppRoutes.mainPage);

  // A working session: the class tree loaded with its first class chosen, an album class, a scope.
  await user().getUserNewClass();
  await global().getClassXXList();
  global().saveClassXX(['行政班', '小学', '一年级', '一年级1班'], [1, 0, 1, 1]);
  global().setSelectedClass(TeacherClass.fromJson({ school_class_id: 3201, class_name: '一年级1班' }));
  global().teacherClasses = [TeacherClass.fromJson({ school_class_id: 3201 })];
  // Kept to compare by identity later: the logout must put a new object in place, not just empty
  // this one.
  const scope = global().queryClassModel;
  await MessageService.getUnReadMessage();
  // Differs from the fixture's own school, 1001, so the return to 0 further down can be seen.
  user().setSwitchedSchoolId(1002);
  // These checks guard the ones after the logout: had the state never been filled, finding it
  // empty would prove nothing.
  expect(user().unreadTotal).toBeGreaterThan(0);
  expect(global().classPickNodes.length).toBeGreaterThan(0);
  expect(user().classTree.length).toBeGreaterThan(0);
  expect(user().selectedCls?.schoolClassId).toBe(3201);
  expect(scope.queryClassType()).toMatchObject({ class_type: 1, period_level: 1, school_class_id: 3201 });

  // The back end forgets every session; the next request is answered with business code 401.
  await devBackend.reset();
  // Sent with a token the back end no longer knows. The call itself resolves; the logout travels
  // separately as an event, hence the polling below.
  await user().getUserNewClass();

  await vi.waitFor(() => expect(Nav.routeStack.at(-1)?.name).toBe(AppRoutes.loginPage), { timeout: 2000 });
  // The whole stack is compared, not just its top: the splash and the main frame must both be
  // gone, so there is no way back into the old session.
  expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.loginPage]);
  expect(toasts).toContain('登录失效或未登录');
  expect(user().classTree).toEqual([]);
  expect(user().selectedCls).toBeUndefined();
  expect(global().selectedClass).toBeUndefined();
  expect(global().teacherClasses).toEqual([]);
  expect(global().queryClassModel).not.toBe(scope);
  expect(global().queryClassModel.queryClassType()).toEqual({});
  // The notice list's picker tree and the bell's counts went with the session too.
  expect([global().classFilterTree.size, global().classPickNodes, global().classTypeLevels]).toEqual([0, [], []]);
  // All three are checked because the total alone would not show a single count left behind.
  expect([user().unreadTotal, user().workNotifyCount, user().systemNotifyCount]).toEqual([0, 0, 0]);
  expect(user().switchedSchoolId).toBe(0);
  expect(JSpUtil.isLogin()).toBe(false);
  expect(JSpUtil.getUserInfo()).toBeUndefined();

  // Nothing of the old session goes out with the next request.
  await devBackend.clearRequests();
  await DioClient.getInstance().get('test/echo');
  // The record was cleared just before, so the first entry is the echo request. Node gives header
  // names in lower case.
  expect((await devBackend.requests())[0]!.headers.token).toBeUndefined();
});

// Covers replies that succeed but come too late: they answer the first teacher's token and must
// not fill the second teacher's state.
it("a class tree, picker tree or unread count of the previous teacher that lands after the next one logged in is not hers", async () => {
  const first = await devBackend.tokenFor('13800000001');
  await openStore({ token: first, userInfo: JSON.stringify(userJson()) });
  expect(await startRootApp()).toBe(true);
  DioClient.getInstance().setToken(first);
  // Answers a single request, 200 ms late, with a class that would show up in the tree if the
  // reply were applied.
  await devBackend.stub({ path: '/api/teacher/user/newClass', delayMs: 200, times: 1, body: { code: 200, msg: '成功', data: [{ name: '一年级', children: [{ school_class_id: 3201, class_name: '一年级1班' }] }] } });
  await devBackend.stub({ path: '/api/v2/teacher/interplayMessage/statistics', delayMs: 200, times: 1, body: { code: 200, msg: '成功', data: { workNotifyCount: 7, likeNotifyCount: 1, commentNotifyCount: 1, systemNotifyCount: 1 } } });
  await devBackend.stub({
    path: '/api/teacher/class/classTypeLevelSelect',
    delayMs: 200,
    times: 1,
    body: { code: 200, msg: '成功', data: [{ class_type: 1, children: [{ period_level: 2, period_level_name: '小学', children: [{ school_class_id: 3201, class_name: '1班' }] }] }] },
  });
  // Started together and not awaited, so that the token can change while all three are open.
  const late = Promise.all([user().getUserNewClass(), MessageService.getUnReadMessage(), global().getClassXXList()]);
  // After 50 ms the requests are out under the first token, with about 150 ms left before the
  // delayed answers.
  await new Promise((r) => setTimeout(r, 50));
  // The first teacher leaves; the next logs in while both replies are on the way.
  DioClient.getInstance().setToken('');
  // The argument is awaited before the call, so the client stays without a token until the second
  // one arrives.
  DioClient.getInstance().setToken(await devBackend.tokenFor('13800000002'));
  // Waiting for the late replies matters: checked earlier, the state would be empty simply because
  // nothing had landed.
  await late;
  expect(user().classTree).toEqual([]);
  expect(user().selectedCls).toBeUndefined();
  // The stubbed counts are 7, 1, 1 and 1, so an applied reply would leave a total above 0.
  expect(user().unreadTotal).toBe(0);
  expect([global().classFilterTree.size, global().classPickNodes]).toEqual([0, []]);
});
