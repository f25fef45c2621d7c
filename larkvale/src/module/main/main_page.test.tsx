import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Container } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic, AppUseModule } from '../../global_logic/app_route_logic';
import { UserLogic } from '../../global_logic/user_logic';
import { setAppExitAdapter, type AppExitAdapter } from '../../platform/app_exit';
import { AppRoutes, PageNames } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { flush, openStore } from '../../testing/app_fixture';
import { JPushUtil } from '../../utils/jpush_util';
import { throttler } from '../../utils/throttler';
import { ClassSpaceModel, ClsHomeLogic } from '../class';
import { GztLogic, GztNoticeModel } from '../gzt';
import { MessageService } from '../message';
import { EXIT_CONFIRM_MS, EXIT_HINT, MainPageState } from './main_page_state';

const names = () => Nav.routeStack.map((r) => r.name);
let usage: number[];
let exits: number[];
let ready: ReturnType<typeof vi.spyOn>;
let newClass: ReturnType<typeof vi.spyOn>;
let unread: ReturnType<typeof vi.spyOn>;

async function openMainPage() {
  render(<NavigatorView />);
  act(() => void Nav.offAllNamed(AppRoutes.mainPage));
  const page = await screen.findByTestId('main-page');
  await act(flush);
  return page;
}

const tab = (title: string) => screen.getByRole('tab', { name: title });
const user = () => UserLogic.to;

beforeEach(async () => {
  await openStore({ token: 'tok' });
  Nav.init({ routes: UnitRouter.getPages });
  AppRouteLogic.resetForTests();
  clearTimeout(throttler.timer);
  throttler.busy = false;
  usage = [];
  exits = [];
  const exit: AppExitAdapter = { exit: (code) => void exits.push(code) };
  setAppExitAdapter(exit);
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(async (_path, options) => {
    const body = options?.data as { module_id?: number } | undefined;
    if (body?.module_id !== undefined) usage.push(body.module_id);
    return DioResponse.success('null');
  });
  newClass = vi.spyOn(user(), 'getUserNewClass').mockResolvedValue();
  unread = vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  ready = vi.spyOn(JPushUtil, 'onMainPageReady').mockImplementation(() => {});
  // The workbench's own load is not the frame's concern here.
  vi.spyOn(GztLogic.prototype, 'onReady').mockImplementation(() => {});
  act(() => {
    user().setHideMessage(true);
    user().setUnread({ workNotifyCount: 0, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start of the frame', () => {
  it('with a token: the loading dialog around the class load, then the push replay; badges shown, tab 0 written', async () => {
    user().currentTabIndex = 2;
    let during: (string | null)[] = [];
    newClass.mockImplementation(async () => void (during = names()));
    await openMainPage();
    // The start runs after the first frame, with the loading dialog's code loaded on demand.
    await waitFor(() => expect(ready).toHaveBeenCalled());
    expect(during).toEqual([AppRoutes.mainPage, null]);
    expect(names()).toEqual([AppRoutes.mainPage]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(user().isHideMessage).toBe(false);
    expect(user().currentTabIndex).toBe(0);
  });

  it('without a token: the login page, and no push replay for a frame that is gone', async () => {
    await openStore({ isHideMessage: 'true' });
    await openMainPage();
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(newClass).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    expect(user().isHideMessage).toBe(true);
  });
});

describe('the tabs', () => {
  it('show the four titles; the first tab is built, the others when first chosen', async () => {
    await openMainPage();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['工作台', '班级', '青禾圈', '我的']);
    expect(screen.getByTestId('gzt-page')).toBeTruthy();
    expect(screen.queryByTestId('mine-home-page')).toBeNull();
    fireEvent.click(tab('我的'));
    expect(await screen.findByTestId('mine-home-page')).toBeTruthy();
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(user().currentTabIndex).toBe(3);
  });

  it('refresh the shown items only through the shared one-second throttler, and report 29 and 35', async () => {
    await openMainPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const gzt = Container.find(GztLogic);
    const notices = vi.spyOn(gzt, 'getNotifyReceive').mockResolvedValue();

    // No entries yet: nothing to refresh, but the use is reported.
    fireEvent.click(tab('工作台'));
    expect(notices).not.toHaveBeenCalled();
    expect(usage).toEqual([AppUseModule.workbench]);

    act(() => void (gzt.noticeList = [new GztNoticeModel()]));
    vi.advanceTimersByTime(1000);
    fireEvent.click(tab('工作台'));
    fireEvent.click(tab('工作台'));
    expect(notices).toHaveBeenCalledTimes(1);
    expect(usage).toEqual([AppUseModule.workbench, AppUseModule.workbench]);

    // Any other action the throttler accepted within the second drops the refresh.
    vi.advanceTimersByTime(1000);
    throttler.run(() => {});
    fireEvent.click(tab('工作台'));
    expect(notices).toHaveBeenCalledTimes(1);

    // The class tab: reported the first time, refreshed once it is built and has notices.
    vi.advanceTimersByTime(1000);
    fireEvent.click(tab('班级'));
    expect(usage.at(-1)).toBe(AppUseModule.classHome);
    const cls = Container.find(ClsHomeLogic);
    const space = vi.spyOn(cls, 'getClassSpaceData').mockResolvedValue();
    act(() => void (cls.classNoticeList = [ClassSpaceModel.fromJson({ teacherNotifyId: 2 })]));
    vi.advanceTimersByTime(1000);
    fireEvent.click(tab('班级'));
    expect(space).toHaveBeenCalledTimes(1);

    // The circle reports nothing itself; every tap refreshes the unread counts.
    const before = usage.length;
    vi.advanceTimersByTime(1000);
    fireEvent.click(tab('青禾圈'));
    expect(usage).toHaveLength(before);
    expect(unread).toHaveBeenCalledTimes(7);
  });

  it('the bell shows the total ("99+" from 100) and is named with it, is absent on the circle tab and opens the message centre on its first tab', async () => {
    await openMainPage();
    act(() => user().setUnread({ workNotifyCount: 60, likeNotifyCount: 30, commentNotifyCount: 9, systemNotifyCount: 1 }));
    const bell = screen.getByRole('button', { name: '消息，99+条未读' });
    expect(within(bell).getByTestId('message-badge').textContent).toBe('99+');
    act(() => user().setUnread({ workNotifyCount: 3, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 }));
    expect(within(bell).getByTestId('message-badge').textContent).toBe('3');
    expect(bell.getAttribute('aria-label')).toBe('消息，3条未读');
    act(() => user().setUnread({ workNotifyCount: 0, likeNotifyCount: 0, commentNotifyCount: 0, systemNotifyCount: 0 }));
    expect(bell.getAttribute('aria-label')).toBe('消息');

    fireEvent.click(tab('青禾圈'));
    expect(screen.queryByRole('button', { name: /^消息/ })).toBeNull();
    fireEvent.click(tab('我的'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: /^消息/ })));
    expect(names()).toEqual([AppRoutes.mainPage, PageNames.MessagePage]);
    // The centre's code loads on its first open.
    expect(await screen.findByRole('tab', { name: '工作通知', selected: true }, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('back on the frame', () => {
  const press = (state: MainPageState) => state.closeOnConfirm();

  it.each([
    ['3 s apart leave the app', 3000, [false, true]],
    ['exactly 4 s apart still leave', EXIT_CONFIRM_MS, [false, true]],
    ['5 s apart show the hint twice', 5000, [false, false]],
  ])('two backs %s', (_label, gap, expected) => {
    let now = 10_000;
    const state = new MainPageState({ now: () => now, exitApp: () => {} });
    const first = press(state);
    now += gap;
    expect([first, press(state)]).toEqual(expected);
    state.onClose();
  });

  it('a third back after leaving was refused starts over', () => {
    let now = 0;
    const state = new MainPageState({ now: () => now, exitApp: () => {} });
    expect(press(state)).toBe(false);
    now = 3000;
    expect(press(state)).toBe(true);
    now = 3500;
    expect(press(state)).toBe(false);
    state.onClose();
  });

  it('the system back never pops the frame: the hint for 4 s, then leaving through the exit adapter', async () => {
    await openMainPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => void Nav.systemBack());
    expect(screen.getByRole('status').textContent).toBe(EXIT_HINT);
    act(() => vi.advanceTimersByTime(3000));
    act(() => void Nav.systemBack());
    expect(exits).toEqual([0]);
    expect(names()).toEqual([AppRoutes.mainPage]);

    act(() => void Nav.systemBack());
    act(() => vi.advanceTimersByTime(EXIT_CONFIRM_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('"closeWebView"', () => {
  const webPage = () => act(() => void Nav.push({ name: '/FwWebViewPage', builder: () => <div>web</div> }));

  it('closes the top page while a frame lives; after a log-out and a new login it closes exactly one page', async () => {
    await openMainPage();
    webPage();
    act(() => PluginBus.fire(new PluginEvent('closeWebView')));
    await act(flush);
    expect(names()).toEqual([AppRoutes.mainPage]);

    act(() => void Nav.offAllNamed(AppRoutes.loginPage));
    await screen.findByTestId('teacher-login-page');
    act(() => void Nav.offAllNamed(AppRoutes.mainPage));
    await screen.findByTestId('main-page');
    await act(flush);
    webPage();
    webPage();
    act(() => PluginBus.fire(new PluginEvent('closeWebView')));
    await act(flush);
    expect(names()).toEqual([AppRoutes.mainPage, '/FwWebViewPage']);
  });

  it('closes nothing once the frame is gone', async () => {
    await openMainPage();
    act(() => void Nav.offAllNamed(AppRoutes.loginPage));
    webPage();
    act(() => PluginBus.fire(new PluginEvent('closeWebView')));
    await act(flush);
    expect(names()).toEqual([AppRoutes.loginPage, '/FwWebViewPage']);
  });
});
