/*
 * Runs the push helper against a development backend and a push adapter whose calls are recorded
 * and can be stalled or made to fail. Tapped notifications are judged by the route stack they
 * leave, bind and unbind reports by the requests the backend received, and log-in and log-out by
 * the adapter's call list. A tap only turns into a page once `onMainPageReady` has been called, so
 * most jump tests go through `ready()` first. The time limit tests use fake timers to stop just
 * short of a limit.
 */
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { setPermissionAdapter, SimulatedPermissions, type PermissionStatus } from 'fernwick_plugin/src/platform/permissions';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { PushError, setPushAdapter, WebPush } from '../platform/push';
import { AppRoutes } from '../router/app_routes';
import { UnitRouter } from '../router/unit_router';
import { flush, openStore, useBackendDefaults } from '../testing/app_fixture';
import { CLEAR_TIMEOUT_MS, JPushUtil, PUSH_CHANNEL, RESUME_TIMEOUT_MS, STOP_TIMEOUT_MS } from './jpush_util';
import { JSpUtil, SpKeys } from './preferences';

const devBackend = withDevBackend();
const BIND = '/api/v2/device/push/bind';
const UNBIND = '/api/v2/device/push/unbind';
let push: WebPush;

/**
 * The route stack from the bottom up; it shows which jumps happened and in what order, and also
 * that none did.
 */
const names = () => Nav.routeStack.map((r) => r.name);
const LEAVE = { id: 1, title: '请假', jumpType: 1, redirectTag: '/leaveHome' };
const ALBUM = { id: 2, title: '相册', jumpType: 1, redirectTag: '/albumHome' };
/** A tapped notification as the service hands it over. */
const tapped = (payload: unknown, id: unknown = 7) => ({
  'cn.jpush.android.NOTIFICATION_ID': id,
  extras: { 'cn.jpush.android.EXTRA': payload },
});
const asText = (payload: object) => tapped(JSON.stringify(payload));
const pushRequests = async () => (await devBackend.requests()).filter((r) => r.path === BIND || r.path === UNBIND);

beforeEach(async () => {
  await devBackend.reset();
  useBackendDefaults(devBackend.url());
  await openStore();
  DioClient.getInstance().proInit({ baseUrl: `${devBackend.url()}/api/` });
  DioClient.getInstance().setToken(await devBackend.tokenFor('13800000001'));
  Nav.init({ routes: UnitRouter.getPages });
  void Nav.offAllNamed(AppRoutes.splashPage);
  // The helper's state outlives a test, so it is reset here. The fresh adapter must be in place
  // before `setup`, which registers its handlers there.
  JPushUtil.resetForTests();
  push = new WebPush();
  setPushAdapter(push);
  JPushUtil.instance.setup();
});

afterEach(() => {
  // Real timers return here even when a test with fake ones fails half-way.
  vi.useRealTimers();
});

describe('set-up and permission', () => {
  it('sets the service up once, with the channel, production off and debug on', () => {
    // `beforeEach` has called `setup` already; this second call must leave `setups` at one entry.
    JPushUtil.instance.setup();
    expect(push.setups).toEqual([expect.objectContaining({ channel: PUSH_CHANNEL, production: false, debug: true })]);
    expect(push.handlers).toBeDefined();
  });

  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['restricted', true],
    ['limited', true],
    ['granted', false],
    ['permanentlyDenied', false],
  ])('a notification permission that is %s is asked for: %s', async (status, asked) => {
    const permissions = new SimulatedPermissions().set('notification', status, 'granted');
    setPermissionAdapter(permissions);
    await JPushUtil.instance.requestNotificationPermission();
    // One request is recorded as one list of permissions, hence the nested array; a status that
    // needs no question leaves no request.
    expect(permissions.requests).toEqual(asked ? [['notification']] : []);
  });
});

describe('tapped notifications', () => {
  const ready = () => {
    JPushUtil.onMainPageReady();
    return flush();
  };

  it('a tap before the main page is ready is carried out after onMainPageReady; the newest wins', async () => {
    push.deliverOpened(asText(LEAVE));
    push.deliverOpened(asText(ALBUM));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage]);
    await ready();
    // Both taps were held, but only the later one is carried out: the album opens and the leave
    // page is not on the stack.
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.albumHome]);
    await ready();
    // The held tap was used up by the first `ready`, so a repeated one adds no page.
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.albumHome]);
  });

  it('after the session ends a tap waits for the next main frame, and one held for the ended session goes', async () => {
    push.deliverOpened(asText(LEAVE));
    await flush();
    JPushUtil.onSessionEnded();
    // The tap was held for a session that has since ended, so becoming ready now must open
    // nothing.
    await ready();
    expect(names()).toEqual([AppRoutes.splashPage]);

    // Ready once more, then the session ends again: the frame is no longer ready.
    JPushUtil.onSessionEnded();
    push.deliverOpened(asText(ALBUM));
    await flush();
    expect(names()).toEqual([AppRoutes.splashPage]);
    await ready();
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.albumHome]);
  });

  it('A, B, A jumps three times; A, A once', async () => {
    await ready();
    for (const p of [LEAVE, ALBUM, LEAVE]) await JPushUtil.instance.handleNotificationJump(asText(p));
    // Only the message directly before counts as a repeat: the third one equals the first, not the
    // second, and so jumps again.
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.leaveHome, AppRoutes.albumHome, AppRoutes.leaveHome]);

    void Nav.offAllNamed(AppRoutes.splashPage);
    await JPushUtil.instance.handleNotificationJump(asText(ALBUM));
    await JPushUtil.instance.handleNotificationJump(asText(ALBUM));
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.albumHome]);
  });

  it('a payload as JSON text and the same payload as a map give the same jump', async () => {
    await ready();
    await JPushUtil.instance.handleNotificationJump(asText({ jumpType: 1, redirectTag: 'toTeacherLeavePage?parents_leave_id=815' }));
    const fromText = Nav.currentRoute!.arguments;
    // Back to the splash page, so the route read next can only come from the map form.
    void Nav.offAllNamed(AppRoutes.splashPage);
    await JPushUtil.instance.handleNotificationJump(tapped({ jumpType: 1, redirectTag: 'toTeacherLeavePage?parents_leave_id=815' }, 8));
    expect(Nav.currentName).toBe(AppRoutes.leaveDetailPage);
    expect(Nav.currentRoute!.arguments).toEqual(fromText);
    // The query's `parents_leave_id=815` arrives as the number 815 under `parentsLeaveId`.
    expect(fromText).toEqual({ parentsLeaveId: 815 });
  });

  it.each([
    ['no "jumpType"', asText({ redirectTag: '/leaveHome' })],
    ['no extras', { 'cn.jpush.android.NOTIFICATION_ID': 3 }],
    ['a payload that is no JSON object', tapped('[1,2]')],
    ['a payload that is no JSON at all', tapped('{oops')],
    ['a payload of a number', tapped(5)],
    ['a mistyped payload', asText({ jumpType: '1', redirectTag: '/leaveHome' })],
  ])('%s does nothing', async (_label, message) => {
    // With the main page ready a tap is not merely held, so an unchanged stack shows that the
    // payload itself led nowhere.
    await ready();
    await expect(JPushUtil.instance.handleNotificationJump(message)).resolves.toBeUndefined();
    expect(names()).toEqual([AppRoutes.splashPage]);
  });

  it.each([
    ['an integer', tapped(LEAVE, 7), ['clearNotification:7']],
    ['a text holding one', tapped(LEAVE, '12'), ['clearNotification:12']],
    ['a text holding none', tapped(LEAVE, 'x'), []],
    ['missing', { extras: tapped(LEAVE).extras }, []],
  ])('the notification id as %s: that notification is cleared', async (_label, message, calls) => {
    // `ready` is not called in this test: clearing does not wait for the main page as a jump does.
    await JPushUtil.instance.handleNotificationJump(message);
    expect(push.calls.filter((c) => c.startsWith('clearNotification'))).toEqual(calls);
  });

  it('the cold-start payload jumps once and its key is removed, so a second onMainPageReady does not jump again', async () => {
    await JSpUtil.setString(SpKeys.jpushColdStartExtras, JSON.stringify(LEAVE));
    await ready();
    expect(names()).toEqual([AppRoutes.splashPage, AppRoutes.leaveHome]);
    expect(JSpUtil.getString(SpKeys.jpushColdStartExtras)).toBe('');
    void Nav.offAllNamed(AppRoutes.splashPage);
    // Forgetting the last message leaves the removed key as the reason why the second `ready`
    // opens nothing.
    JPushUtil.lastMessage = undefined;
    await ready();
    expect(names()).toEqual([AppRoutes.splashPage]);
  });
});

describe('binding the registration', () => {
  it('sends the bind body exactly as specified, with the login token', async () => {
    push.registrationId = 'rid-1a2b';
    await JPushUtil.instance.bindLoginUser('9001');
    // The report has a promise of its own, so it is awaited before the backend's request list is
    // read.
    await JPushUtil.instance.reporting;
    const [bind] = await pushRequests();
    expect(bind!.path).toBe(BIND);
    // Compared as entries, so that the order of the fields counts as well as their values.
    expect(Object.entries(bind!.body as object)).toEqual([
      ['appSourceCode', 'cve-uyot'],
      ['userType', 2],
      ['registrationId', 'rid-1a2b'],
      ['deviceType', 1],
    ]);
    expect(bind!.headers.token).toBe(DioClient.getInstance().currentToken);
    expect(push.calls[0]).toBe('resumePush');
  });

  it('the unbind body carries the registration id and the app', async () => {
    push.registrationId = 'rid-1a2b';
    await JPushUtil.instance.unBindDeviceInfo();
    const [unbind] = await pushRequests();
    expect(unbind!.path).toBe(UNBIND);
    expect(Object.entries(unbind!.body as object)).toEqual([
      ['registrationId', 'rid-1a2b'],
      ['appSourceCode', 'cve-uyot'],
    ]);
  });

  it('with no registration id neither the bind nor the unbind is sent', async () => {
    await JPushUtil.instance.bindLoginUser('9001');
    await JPushUtil.instance.reporting;
    await JPushUtil.instance.unBindDeviceInfo();
    // This test sets no `registrationId` on the new adapter, so both reports have nothing to name
    // the device by.
    expect(await pushRequests()).toEqual([]);
  });

  it('an empty user id binds nothing and does not resume push', async () => {
    push.registrationId = 'rid-1a2b';
    await JPushUtil.instance.ensurePushStateAfterInit('');
    await JPushUtil.instance.reporting;
    // The empty list shows that neither `resumePush` nor `getRegistrationID` was called for an
    // empty user.
    expect(push.calls).toEqual([]);
    expect(await pushRequests()).toEqual([]);
  });
});

describe('time limits', () => {
  it('a resume that never answers holds the bind for 3 s, then the report goes on', async () => {
    vi.useFakeTimers();
    push.stalled.add('resumePush');
    let done = false;
    void JPushUtil.instance.bindLoginUser('9001').then(() => (done = true));
    // The limit is tested from both sides: at 2999 ms the bind still waits for the stalled resume,
    // at 3000 ms it has gone on.
    await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The registration id is asked for although the resume never answered: a timeout ends the
    // wait, not the report.
    expect(push.calls).toEqual(['resumePush', 'getRegistrationID']);
  });

  it('log-out waits at most 1 s to clear the notifications and 1 s to stop push', async () => {
    vi.useFakeTimers();
    push.stalled.add('clearAllNotifications').add('stopPush');
    let done = false;
    void JPushUtil.instance.unbindLogoutUser().then(() => (done = true));
    // Both calls stall and their limits run one after the other, 1 s + 1 s, so at 1999 ms the
    // log-out still waits and at 2000 ms it is done.
    await vi.advanceTimersByTimeAsync(CLEAR_TIMEOUT_MS + STOP_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('a failing clear still stops push; a failing stop still settles', async () => {
    push.failing.set('clearAllNotifications', new PushError('1004', 'no notification manager'));
    push.failing.set('stopPush', new PushError('1005', 'not set up'));
    await expect(JPushUtil.instance.unbindLogoutUser()).resolves.toBeUndefined();
    // The clear comes first and its failure must not skip the stop; the stop's own failure is
    // swallowed, as the resolved promise above shows.
    expect(push.calls).toEqual(['clearAllNotifications', 'stopPush']);
  });

  it('a registration id that never comes counts as none, so log-out does not hang on it', async () => {
    vi.useFakeTimers();
    push.stalled.add('getRegistrationID');
    let done = false;
    void JPushUtil.instance.unBindDeviceInfo().then(() => (done = true));
    // The unbind needs the id before it can send anything, so it is the wait for the id that must
    // end within these 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toBe(true);
  });
});
