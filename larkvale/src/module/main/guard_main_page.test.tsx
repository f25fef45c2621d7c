import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException, UnknownException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../global_logic/user_logic';
import { PathUnit } from '../../net/path_unit';
import { AppRoutes, PageNames } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { flush, openStore, userJson } from '../../testing/app_fixture';
import { JSpUtil } from '../../utils/preferences';
import { MineCenterUtil } from '../mine/mine_center_util';

const names = () => Nav.routeStack.map((r) => r.name);
const totalLine = () => screen.getByText(/^请假学生数量：/).textContent;
let totalReply: () => DioResponse;
let totalGets: number;
let userInfo: ReturnType<typeof vi.spyOn>;

async function openGuardPage() {
  render(<NavigatorView />);
  act(() => void Nav.offAllNamed(AppRoutes.guardPage));
  const page = await screen.findByTestId('guard-main-page', {}, { timeout: 10_000 });
  return page;
}

/** The start's loads have ended. */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(flush);
};

beforeEach(async () => {
  await openStore({ token: 'tok', userInfo: JSON.stringify(userJson({ nickname: '李建国', is_guard: 2 })) });
  Nav.init({ routes: UnitRouter.getPages });
  totalGets = 0;
  totalReply = () => DioResponse.success(JSON.stringify({ leave_total: 3 }));
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path) => {
    if (path !== PathUnit.leaveTotal) throw new Error(`unexpected ${path}`);
    totalGets += 1;
    return totalReply() as DioResponse<never>;
  });
  userInfo = vi.spyOn(UserLogic.to, 'getUserInfo').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the gate keeper\'s home', () => {
  it('greets the stored user and shows 0 until the total arrives, then the total, under a loading dialog that closes', async () => {
    let release!: () => void;
    const held = new Promise<DioResponse>((resolve) => (release = () => resolve(DioResponse.success(JSON.stringify({ leave_total: 3 })))));
    vi.mocked(DioClient.getInstance().get).mockImplementation(async () => (await held) as DioResponse<never>);
    await openGuardPage();
    await act(flush);
    expect(screen.getByText('欢迎你，李建国')).toBeTruthy();
    expect(screen.getByText('门卫管理')).toBeTruthy();
    expect(totalLine()).toBe('请假学生数量：0位');
    // The loading dialog's code may still be on its way on first use.
    await waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    await act(async () => {
      release();
      await flush();
    });
    await settle();
    expect(totalLine()).toBe('请假学生数量：3位');
    expect(names()).toEqual([AppRoutes.guardPage]);
  });

  it.each([
    ['a failed request', () => DioResponse.failure(new BadRequestException('坏了', 500))],
    ['no "leave_total"', () => DioResponse.success('{}')],
    ['a text total', () => DioResponse.success(JSON.stringify({ leave_total: '3' }))],
    ['a list', () => DioResponse.success('[]')],
  ])('%s keeps the total, shows nothing and still closes the start\'s loading dialog', async (_label, reply) => {
    totalReply = reply;
    await openGuardPage();
    await settle();
    expect(totalLine()).toBe('请假学生数量：0位');
    expect(names()).toEqual([AppRoutes.guardPage]);
  });

  it('a failed user record does not stop the total', async () => {
    userInfo.mockResolvedValue(new UnknownException());
    await openGuardPage();
    await settle();
    expect(totalLine()).toBe('请假学生数量：3位');
  });

  it('"查看" opens the gate\'s leave list; its close reloads the total', async () => {
    await openGuardPage();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(names()).toEqual([AppRoutes.guardPage, PageNames.LeaveGuardPage]);
    totalReply = () => DioResponse.success(JSON.stringify({ leave_total: 5 }));
    expect(totalGets).toBe(1);
    await act(async () => {
      Nav.back();
      await flush();
    });
    await settle();
    expect(totalGets).toBe(2);
    expect(totalLine()).toBe('请假学生数量：5位');
  });

  it('"退出" logs out at once, without a question', async () => {
    const loginOut = vi.spyOn(MineCenterUtil, 'loginOut').mockResolvedValue();
    await openGuardPage();
    await settle();
    fireEvent.click(screen.getByText('退出', { selector: 'button' }));
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([AppRoutes.guardPage]);
  });

  it('without a token it hands over to the login page after the first frame', async () => {
    await openStore({});
    await openGuardPage();
    await settle();
    expect(names()).toEqual([AppRoutes.loginPage]);
    expect(totalGets).toBe(0);
  });

  // The root handles both events; a second listener here would open two agreements and log out twice.
  it('does not answer "login" or "protocol" itself', async () => {
    const logout = vi.spyOn(JSpUtil, 'logoutAndShowLoginDialog');
    const toLogin = vi.spyOn(MineCenterUtil, 'toCleanAppDataAndLogin');
    await openGuardPage();
    await settle();
    await act(async () => {
      PluginBus.fire(new PluginEvent('protocol', '13', '《隐私政策》'));
      PluginBus.fire(new PluginEvent('login'));
      await flush();
    });
    expect(names()).toEqual([AppRoutes.guardPage]);
    expect(logout).not.toHaveBeenCalled();
    expect(toLogin).not.toHaveBeenCalled();
  });
});
