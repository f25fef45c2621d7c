/*
 * Renders one leave row from JSON laid over a shared approved record, then checks its texts, its
 * status mark and what a tap does. The JSON passes through `LeaveListModel.fromJson`, so the
 * values the model derives are tested together with the row. Every test starts signed in as an
 * approver, with `Nav.pushNamed` replaced by a spy: nothing navigates, and the recorded calls show
 * which taps opened the detail page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../router/app_routes';
import { openStore, userJson } from '../../../testing/app_fixture';
import { LeaveListModel } from '../model/leave_list_model';
import { LeaveListItem } from './leave_list_item';

/**
 * Tests override single fields of this record. As it stands it gives an approver both "已通过" and
 * the "销假" button, so a changed value here shifts the expectations of nearly every case.
 */
const base = {
  parentsLeaveId: 42,
  studentName: '张子轩',
  type: 2,
  status: 2,
  parentsType: 1,
  sysGradeName: '一年级',
  className: '1班',
  duration: 8,
  startTime: '2024-05-01 07:30:00',
  endTime: '2024-05-01 21:30:00',
  isInRange: 2,
};

/**
 * In the stored user, `is_leave_audit` 2 means approver; the tests use 1 for a plain teacher.
 */
const asUser = (approver: boolean) => openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_leave_audit: approver ? 2 : 1 })) });

/**
 * The overrides are spread last, so they win, even when a value is an explicit `undefined`; that
 * is how a test removes `duration`.
 */
function draw(json: Record<string, unknown>, isBack = false) {
  render(<LeaveListItem index={0} total={1} model={LeaveListModel.fromJson({ ...base, ...json })} isBack={isBack} />);
  return screen.getByTestId('leave-list-item');
}

let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await asUser(true);
  push = vi.spyOn(Nav, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('LeaveListItem', () => {
  it('shows the name, kind, detail and time lines, and "销假" for an approver in range', () => {
    const row = draw({});
    expect(row.textContent).toContain('张子轩');
    expect(row.textContent).toContain('事假');
    expect(row.textContent).not.toContain('教师代请');
    // The identity normalizer is needed because Testing Library collapses runs of blanks by
    // default, and the two blanks in the text would then never match.
    expect(screen.getByText('详情：一年级1班  8小时', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('时间：2024/05/01  07:30 - 2024/05/01  21:30', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('已通过')).toBeTruthy();
    expect(screen.getByRole('button', { name: '销假' })).toBeTruthy();
  });

  it.each([
    [{ type: 1 }, ['病假'], ['事假', '教师代请']],
    [{ type: 2, platform: 2 }, ['事假', '教师代请'], ['病假']],
  ])('tags of %j', (json, shown, absent) => {
    const text = draw(json).textContent ?? '';
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  // Status stays 2 here; `parentsType` 2 alone turns "已通过" into "已撤销".
  it('a withdrawn approved row shows a dot with "已撤销" and no "销假"', () => {
    draw({ parentsType: 2 });
    expect(screen.getByTestId('leave-status').textContent).toBe('已撤销');
    expect(screen.getByTestId('leave-status-dot').style.background).toBe('rgb(153, 153, 153)');
    expect(screen.queryByRole('button', { name: '销假' })).toBeNull();
  });

  it.each([
    [{ status: 1, queryStatus: 1 }, 'box', '去审批'],
    [{ status: 1 }, 'box', '去审批'],
    [{ status: 1, queryStatus: 10 }, 'dot', '审批中'],
    [{ status: 3 }, 'dot', '被驳回'],
  ])('%j shows the status as a %s "%s"', (json, kind, text) => {
    draw(json);
    if (kind === 'box') {
      expect(screen.getByTestId('leave-status-box').textContent).toBe(text);
      expect(screen.queryByTestId('leave-status-dot')).toBeNull();
    } else {
      expect(screen.getByTestId('leave-status').textContent).toBe(text);
      expect(screen.queryByTestId('leave-status-box')).toBeNull();
    }
  });

  it.each([
    ['欧阳子轩明', '欧阳子轩明'],
    ['欧阳子轩明月', '欧阳子轩明...'],
  ])('the name %s shows as %s', (name, shown) => {
    draw({ studentName: name });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('without duration the detail line keeps its two blanks before "小时"; odd times show as sent', () => {
    draw({ duration: undefined, startTime: '明天', endTime: undefined });
    expect(screen.getByText('详情：一年级1班  小时', { normalizer: (s) => s })).toBeTruthy();
    expect(screen.getByText('时间：明天 - ', { normalizer: (s) => s })).toBeTruthy();
  });

  it('an approver\'s tap opens the detail with the id and "isBack"; "销假" does too, once', () => {
    const row = draw({}, true);
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('button', { name: '销假' }));
    const args = { arguments: { parentsLeaveId: 42, isBack: true } };
    // Exactly two calls, one per click. If the button's click also bubbled to the row, there would
    // be three.
    expect(push.mock.calls).toEqual([
      [AppRoutes.leaveDetailPage, args],
      [AppRoutes.leaveDetailPage, args],
    ]);
  });

  it('a plain teacher\'s tap does nothing, and no "销假" shows', async () => {
    // Replaces the approver session from `beforeEach`, and must finish before the row is drawn.
    await act(() => asUser(false));
    fireEvent.click(draw({}));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '销假' })).toBeNull();
  });
});
