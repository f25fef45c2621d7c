/*
 * Drives the approver's inbox through a real navigator while the network is replaced by canned
 * replies. The spy in `beforeEach` answers the class tree and the pending count at once and treats
 * any other path as a list request, recording its query and then waiting on `holdList`. Tests
 * steer timing through `holdList` and read `listQueries` afterwards, so both are reset before each
 * test. `openInbox` only waits for the page element; `settle` has to follow before anything that
 * depends on a reply is checked.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { DioClient, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Container } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveAuditLogic } from '../logic/leave_audit_logic';
import { LeaveAuditPage } from './leave_audit_page';

const TREE = [
  {
    period_level: 2,
    period_level_name: '小学',
    children: [{ sys_grade_id: 13, sys_grade_name: '三年级', children: [{ school_class_id: 301, class_name: '三年级1班' }] }],
  },
];
let listQueries: Record<string, unknown>[];
/**
 * While this is undefined the list reply is not held back. A test that stores a promise here keeps
 * the list pending until it resolves that promise.
 */
let holdList: Promise<void> | undefined;

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: 2 })) });
  EventBusUtil.resetForTests();
  listQueries = [];
  holdList = undefined;
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, options?: GetOptions) => {
    if (path === PathUnit.levelSelect) return DioResponse.success(JSON.stringify(TREE)) as DioResponse<never>;
    if (path === PathUnit.checkPendingCount) return DioResponse.success(JSON.stringify({ checkPendingCount: 3 })) as DioResponse<never>;
    // Recorded before the wait, so a request counts even while its reply is held. The copy keeps
    // later changes to the caller's object out of the record.
    listQueries.push({ ...(options?.queryParameters ?? {}) });
    await holdList;
    return DioResponse.success(JSON.stringify({ current: 1, pages: 1, records: [] })) as DioResponse<never>;
  });
});

afterEach(() => vi.restoreAllMocks());

async function openInbox() {
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/LeaveAuditPage', builder: () => <LeaveAuditPage /> }));
  await screen.findByTestId('leave-audit-page');
}
const settle = async () => {
  // One reply can lead to further updates, so several rounds are flushed, each inside `act` so
  // that React applies the state changes before the next.
  for (let i = 0; i < 4; i++) await act(flush);
};

describe('LeaveAuditPage', () => {
  it('shows the page at once, the list area empty until the first reply, then the placeholder; the tab follows the count', async () => {
    let release!: () => void;
    // The promise must be in place before the page opens, because opening sends the first list
    // request. Its executor runs at once, so `release` is set by the next line.
    holdList = new Promise((resolve) => (release = resolve));
    await openInbox();
    expect(screen.getByText('我的审批')).toBeTruthy();
    await settle();
    // The start's loading dialog is over the page meanwhile.
    expect(screen.getByRole('tab', { name: '待审批(3)', hidden: true })).toBeTruthy();
    expect(screen.queryByText('没有请假数据，下拉刷新')).toBeNull();
    await act(async () => release());
    await settle();
    expect(screen.getByText('没有请假数据，下拉刷新')).toBeTruthy();
  });

  it('the search field only on "已审批"; a tap on the selected tab reloads too', async () => {
    await openInbox();
    await settle();
    expect(screen.queryByPlaceholderText('搜索学生姓名')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '已审批' }));
    await settle();
    expect(screen.getByPlaceholderText('搜索学生姓名').getAttribute('placeholder')).toBe('搜索学生姓名 ');
    fireEvent.click(screen.getByRole('tab', { name: '已审批' }));
    await settle();
    // Status 1 comes from opening the page, the first 10 from switching tabs and the second 10
    // from tapping the tab that was already selected.
    expect(listQueries.map((q) => q.status)).toEqual([1, 10, 10]);
  });

  it('the class text is shown whole and its press keeps the keyboard up', async () => {
    await openInbox();
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '已审批' }));
    await settle();
    const field = screen.getByPlaceholderText('搜索学生姓名');
    field.focus();
    const filter = screen.getByTestId('leave-class-filter');
    // The event is built by hand so that `defaultPrevented` can be read after dispatch. Cancelling
    // a mouse press is what stops a browser from moving focus away from the field.
    const press = createEvent.mouseDown(filter);
    fireEvent(filter, press);
    expect(press.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field);
    // A long choice, stored as the picker's confirm would.
    const audit = Container.find(LeaveAuditLogic, `leaveAudit-${Nav.currentRoute!.id}`);
    act(() => audit.setClsQueryParameter(['小学', '三年级', '三年级1班'], [0, 1, 1]));
    expect(filter.textContent).toBe('小学三年级三年级1班');
  });
});
