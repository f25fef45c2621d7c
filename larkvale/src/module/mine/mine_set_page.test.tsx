/*
 * Drives the settings page and its notification page through a rendered navigator, with taps as a
 * user would make them. Before each test the store, routes, shared throttler and both platform
 * adapters are set afresh, and the two account calls become spies, so a confirmed dialog can be
 * checked without running them. The first suite follows entries and dialogs, including the
 * throttle window on a fake clock; the second changes the simulated permission and emits
 * life-cycle states to see when the page checks again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CapacitorLifecycle, setLifecycleAdapter } from 'fernwick_plugin/src/platform/life_cycle';
import { setPermissionAdapter, SimulatedPermissions } from 'fernwick_plugin/src/platform/permissions';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNames } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { flush, openStore, userJson } from '../../testing/app_fixture';
import { throttler } from '../../utils/throttler';
import { MineCenterUtil } from './mine_center_util';
import { LOG_OFF_MESSAGE } from './mine_set_logic';
import { MineSetPage } from './mine_set_page';

/**
 * The top route is the last name, hence at(-1) in the tests.
 */
const names = () => Nav.routeStack.map((r) => r.name);
/**
 * queryBy returns null when there is no dialog, so absence can be asserted; it throws if two are
 * open.
 */
const alert = () => screen.queryByTestId('lv-alter-dialog');
let loginOut: ReturnType<typeof vi.spyOn>;
let logOff: ReturnType<typeof vi.spyOn>;
let lifecycle: CapacitorLifecycle;
let permissions: SimulatedPermissions;

/**
 * Call it under real timers: findByTestId waits by polling, so tests switch to the fake clock only
 * after this returns. The navigator is rendered first, then offAll makes the settings page the
 * root.
 */
async function openSettings() {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: PageNames.MineSetPage, builder: () => <MineSetPage /> }));
  return screen.findByTestId('mine-set-page', {}, { timeout: 10_000 });
}

beforeEach(async () => {
  await openStore({ token: 'tok', userInfo: JSON.stringify(userJson({ mobile: '13800000001' })) });
  Nav.init({ routes: UnitRouter.getPages });
  // The throttler is shared by the whole module graph, so a tap in one test could leave it busy
  // and swallow the first tap of the next. The old timer is cleared too, or it could end a later
  // test's window early.
  clearTimeout(throttler.timer);
  throttler.busy = false;
  loginOut = vi.spyOn(MineCenterUtil, 'loginOut').mockResolvedValue();
  logOff = vi.spyOn(MineCenterUtil, 'logOff').mockResolvedValue();
  // Both adapters are in place before a page opens, because MineSetNotifyLogic fetches them when
  // it starts.
  lifecycle = new CapacitorLifecycle();
  setLifecycleAdapter(lifecycle);
  permissions = new SimulatedPermissions().set('notification', 'denied');
  setPermissionAdapter(permissions);
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed test cannot leave the fake clock to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the settings page', () => {
  it('lists its three entries in order, then the two account buttons', async () => {
    const page = await openSettings();
    // Buttons without text are dropped, so the comparison covers the labelled ones in document
    // order.
    const labels = within(page)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter(Boolean);
    expect(labels).toEqual(['通知设置', '隐私政策', '服务条款', '注销账户', '退出登录']);
  });

  it.each([
    ['隐私政策', { type: '13', title: '《隐私政策》' }],
    ['服务条款', { type: '12', title: '服务条款' }],
  ])('"%s" opens the agreement page', async (label, args) => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(names().at(-1)).toBe(PageNames.ProtocolPage);
    expect(Nav.currentRoute?.arguments).toEqual(args);
  });

  it('"退出登录" asks with the stored mobile; "取消" closes and changes nothing, "确认" logs out', async () => {
    await openSettings();
    // Switched on before the tap, so the throttler's timer is created on the fake clock and can be
    // advanced below.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = alert()!;
    expect(within(dialog).getByText('退出登录')).toBeTruthy();
    expect(within(dialog).getByText('确认退出13800000001老师账号登录吗？')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(alert()).toBeNull();
    expect(loginOut).not.toHaveBeenCalled();

    // Ends the one-second window; without this the next tap would be dropped and no dialog would
    // open.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(within(alert()!).getByRole('button', { name: '确认' }));
    expect(alert()).toBeNull();
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it('two taps on "退出登录" within one second show one dialog, also when the first was closed in between', async () => {
    await openSettings();
    vi.useFakeTimers();
    const button = screen.getByRole('button', { name: '退出登录' });
    fireEvent.click(button);
    fireEvent.click(within(alert()!).getByRole('button', { name: '取消' }));
    // The window counts from the first tap, not from closing the dialog: at 900 ms the tap is
    // dropped, and after 100 more, at 1000 ms, the next one passes.
    act(() => vi.advanceTimersByTime(900));
    fireEvent.click(button);
    expect(alert()).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(button);
    expect(screen.getAllByTestId('lv-alter-dialog')).toHaveLength(1);
  });

  it('a stored record without a mobile number gives "确认退出" directly followed by "老师账号登录吗？"', async () => {
    // Replaces the record stored by beforeEach. JSON.stringify omits a property whose value is
    // undefined, so the stored text has no mobile at all.
    await openStore({ token: 'tok', userInfo: JSON.stringify(userJson({ mobile: undefined })) });
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(within(alert()!).getByText('确认退出老师账号登录吗？')).toBeTruthy();
  });

  it('"注销账户" asks first; "取消" changes nothing, "确认" cancels the account', async () => {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '注销账户' }));
    expect(within(alert()!).getByText('注销须知')).toBeTruthy();
    expect(within(alert()!).getByText(LOG_OFF_MESSAGE)).toBeTruthy();
    fireEvent.click(within(alert()!).getByRole('button', { name: '取消' }));
    expect(logOff).not.toHaveBeenCalled();
    // No clock is advanced between the two taps, since logOff does not pass through the throttler.
    fireEvent.click(screen.getByRole('button', { name: '注销账户' }));
    fireEvent.click(within(alert()!).getByRole('button', { name: '确认' }));
    expect(logOff).toHaveBeenCalledTimes(1);
    expect(loginOut).not.toHaveBeenCalled();
  });
});

describe('the notification settings', () => {
  async function openNotify() {
    await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '通知设置' }));
    const page = await screen.findByTestId('mine-set-notify-page');
    // Lets the first asynchronous check settle inside act, so the assertions see its result.
    await act(flush);
    return page;
  }

  it('a resume after the permission was turned on changes "未开启" to "已开启" without leaving the page', async () => {
    await openNotify();
    expect(screen.getByTestId('notify-state').textContent).toBe('未开启');
    permissions.set('notification', 'granted');
    // Turning the permission on is not enough: the page does not poll, and the text stays until
    // the resume below.
    await act(flush);
    expect(screen.getByTestId('notify-state').textContent).toBe('未开启');
    await act(async () => {
      lifecycle.emit('resumed');
      await flush();
    });
    expect(screen.getByTestId('notify-state').textContent).toBe('已开启');
    expect(names().at(-1)).toBe(PageNames.MineSetNotifyPage);
  });

  // Only 'granted' counts as allowed, so 'limited' reads the same as a refusal.
  it.each(['denied', 'restricted', 'permanentlyDenied', 'limited'] as const)('"%s" reads as "未开启"', async (status) => {
    permissions.set('notification', status);
    await openNotify();
    expect(screen.getByTestId('notify-state').textContent).toBe('未开启');
  });

  it('only a resume checks again, and a closed page listens no more; the row opens the app settings', async () => {
    // Spied on before the page opens, so the check made on opening is the one call counted.
    const status = vi.spyOn(permissions, 'status');
    await openNotify();
    expect(status).toHaveBeenCalledTimes(1);
    act(() => lifecycle.emit('paused'));
    expect(status).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: /消息推送/ }));
    expect(permissions.settingsOpened).toBe(1);

    // After the page is left, a resume must not raise the count from 1, which shows that the
    // listener was released.
    act(() => void Nav.back());
    await act(async () => {
      lifecycle.emit('resumed');
      await flush();
    });
    expect(status).toHaveBeenCalledTimes(1);
  });
});
