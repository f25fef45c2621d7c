import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountAppNavigator, stack } from '../../widget/dialog_test_harness';
import { LVDateMode, LVPicker } from './lv_picker';

const DATE = new Date(2024, 2, 5, 8, 7, 9);

describe('LVPicker date texts', () => {
  it.each([
    [1, '2024/03/05 08:07'],
    [2, '2024/03/05 08'],
    [3, '2024/03/05'],
    [9, '2024/03/05 08:07:09'],
    [0, '2024/03/05 08:07:09'],
  ])('showFormatDateString with type %i gives %s', (type, text) => {
    expect(LVPicker.showFormatDateString(DATE, type)).toBe(text);
  });

  it('showFormat2DateString writes the full year and two-digit fields', () => {
    expect(LVPicker.showFormat2DateString(DATE)).toBe('2024-03-05 08:07');
  });
});

// The date wheels draw a row per year, month, day, hour and minute: slow in jsdom under a loaded run.
describe('LVPicker sheets', { timeout: 20_000 }, () => {
  beforeEach(() => mountAppNavigator());

  it.each([
    [LVDateMode.yearMonthDay, new Date(2024, 2, 5, 0, 0, 0)],
    [LVDateMode.yearMonthDayHour, new Date(2024, 2, 5, 8, 0, 0)],
    [LVDateMode.yearMonthDayHourMinute, new Date(2024, 2, 5, 8, 7, 0)],
  ])('the date sheet in mode %s confirms the start date with its hidden fields at 0', async (mode, expected) => {
    const user = userEvent.setup();
    const picked: Date[] = [];
    await act(() => LVPicker.showCustomDatePicker((d) => picked.push(d), { mode, selectDate: DATE }));
    expect(screen.getByTestId('date-picker-sheet')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(picked).toEqual([expected]);
    expect(stack()).toEqual(['/testPage']);
  });

  it('the date sheet starts no later than maxDate, and "取消" calls nothing', async () => {
    const user = userEvent.setup();
    const picked: Date[] = [];
    const max = new Date(2020, 0, 1, 12, 30);
    await act(() => LVPicker.showCustomDatePicker((d) => picked.push(d), { maxDate: max, selectDate: DATE }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(picked).toEqual([]);
    await act(() => LVPicker.showCustomDatePicker((d) => picked.push(d), { maxDate: max, selectDate: DATE }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(picked).toEqual([new Date(2020, 0, 1, 12, 30, 0)]);
  });

  const tree = new Map<string, Map<string, string[]>>([
    ['2024级', new Map([['一班', ['张三', '李四']], ['二班', ['王五']]])],
    ['2023级', new Map([['三班', ['赵六']]])],
  ]);

  it('the linked sheet shows "请选择" and the current choice, and confirms labels with positions', async () => {
    const user = userEvent.setup();
    const answers: [string[], number[]][] = [];
    act(() => LVPicker.showMultiLinkPicker(3, tree, (l, p) => answers.push([l, p]), ['2024级', '二班', '王五'], { currentString: '2024级二班王五' }));
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.getByText('当前选择：2024级二班王五')).toBeTruthy();
    fireEvent.click(screen.getByText('2023级'));
    await waitFor(() => expect(screen.getByText('当前选择：2023级三班赵六')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(answers).toEqual([[['2023级', '三班', '赵六'], [1, 0, 0]]]);
  });

  it('a selection that is not in the tree settles on each column\'s first label', async () => {
    const user = userEvent.setup();
    const answers: [string[], number[]][] = [];
    act(() => LVPicker.showMultiLinkPicker(3, tree, (l, p) => answers.push([l, p]), ['2024级', '九班']));
    expect(screen.getByText('当前选择：')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(answers).toEqual([[['2024级', '一班', '张三'], [0, 0, 0]]]);
  });
});
