/*
 * Exercises the leave home page through the real navigator, with the HTTP client's get replaced by
 * canned replies chosen by path. The setup signs in a user who is both approver and head teacher;
 * a test that needs another user or another list reply changes that before calling openHome.
 * Assertions then look at button names, toasts and the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { UnitRouter } from '../../../router/unit_router';
import { flush, openStore, userJson } from '../../../testing/app_fixture';

/**
 * The mock calls this at each list request, so a test can swap the reply after the setup, as long
 * as it does so before opening the page.
 */
let listReply: () => DioResponse;

/**
 * Waits for the title, which appears only once loading is over, then flushes four times inside act
 * so that pending replies and their renders settle before the assertions.
 */
async function openHome() {
  render(<NavigatorView />);
  act(() => void Nav.offAllNamed(AppRoutes.leaveHome));
  await screen.findByText('学生请假', {}, { timeout: 10_000 });
  for (let i = 0; i < 4; i++) await act(flush);
}

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: 2, is_bzr: 2 })) });
  Nav.init({ routes: UnitRouter.getPages });
  PluginToast.shown.length = 0;
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  listReply = () => DioResponse.success(JSON.stringify({ current: 1, pages: 1, records: [{ parentsLeaveId: 1, studentName: '张子轩', status: 2 }] }));
  // The class tree fails by default. A path without a canned reply throws, so an unplanned request
  // is not mistaken for an empty answer.
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path) => {
    if (path === PathUnit.levelSelect) return DioResponse.failure(new BadRequestException('无班级', 500));
    if (path === PathUnit.checkPendingCount) return DioResponse.success('{"checkPendingCount":3}');
    if (path === PathUnit.getTeacherLeave) return listReply();
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('LeaveHomePage', () => {
  it('an approver and head teacher sees the count link, the filing button, the rows and the range', async () => {
    await openHome();
    expect(screen.getByRole('button', { name: '我的审批(3)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '教师代请' })).toBeTruthy();
    expect(screen.getByText('张子轩')).toBeTruthy();
    // Named by what they filter and the value they show.
    expect(screen.getByRole('button', { name: /^开始时间 \d{4}\/\d{2}\/\d{2} 00时$/ }).textContent).toMatch(/^\d{4}\/\d{2}\/\d{2} 00时$/);
    expect(screen.getByRole('button', { name: /^结束时间 .* 23时$/ }).textContent).toMatch(/ 23时$/);
  });

  it('without a class tree the cell reads "全部班级" and a tap toasts; a failed page 1 shows the empty text', async () => {
    listReply = () => DioResponse.failure(new BadRequestException('服务繁忙', 500));
    await openHome();
    expect(screen.getByRole('button', { name: '班级 全部班级' }).textContent).toBe('全部班级');
    fireEvent.click(screen.getByRole('button', { name: /^班级 / }));
    // The order matters: class tree failure, list failure, then the tap on the class cell. Only
    // the first carries the "请求失败：" prefix.
    expect(PluginToast.shown).toEqual(['请求失败：无班级', '服务繁忙', '暂无班级信息']);
    expect(screen.getByText('没有请假数据，下拉刷新')).toBeTruthy();
    // The placeholder takes no tap.
    fireEvent.click(screen.getByTestId('empty-data'));
    expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.leaveHome]);
  });

  it('a plain teacher gets neither the link nor the button', async () => {
    // Replaces the user from the setup. It must precede openHome, because the page reads the roles
    // while it renders.
    await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
    await openHome();
    expect(screen.queryByRole('button', { name: /^我的审批/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '教师代请' })).toBeNull();
  });
});
