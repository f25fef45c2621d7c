/*
 * Checks the date texts, the date sheet, the linked-choice sheet and the wheel labels. The sheet
 * cases open a sheet on a mounted navigator, press wheels or buttons by their visible text, and
 * compare what the callback collected in a local array. A tapped wheel settles asynchronously, so
 * those cases wait for the "当前选择：" line to change before they confirm. The linked cases centre on
 * positions, because a label can repeat within its column.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountAppNavigator, stack } from '../../widget/dialog_test_harness';
import { dateWheelLabel, LVDateMode, LVPicker, type LinkTree } from './lv_picker';

/**
 * Months count from 0, so this is 5 March 2024. The one-digit fields reveal missing zero padding,
 * and the 9 seconds reveal whether a format or a sheet drops them.
 */
const DATE = new Date(2024, 2, 5, 8, 7, 9);

describe('LVPicker date texts', () => {
  // Types 1 to 3 have formats of their own; 9 and 0 stand for other numbers, which take the
  // default with seconds.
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

  // Starting from 08:07:09, day mode zeroes all three time fields, hour mode keeps the 8, and
  // minute mode loses only the seconds.
  it.each([
    [LVDateMode.yearMonthDay, new Date(2024, 2, 5, 0, 0, 0)],
    [LVDateMode.yearMonthDayHour, new Date(2024, 2, 5, 8, 0, 0)],
    [LVDateMode.yearMonthDayHourMinute, new Date(2024, 2, 5, 8, 7, 0)],
  ])('the date sheet in mode %s confirms the start date with its hidden fields at 0', async (mode, expected) => {
    const user = userEvent.setup();
    const picked: Date[] = [];
    // The date picker is an async method, so `act` is awaited here; the linked picker returns
    // nothing and is opened with a plain `act`.
    await act(() => LVPicker.showCustomDatePicker((d) => picked.push(d), { mode, selectDate: DATE }));
    expect(screen.getByTestId('date-picker-sheet')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(picked).toEqual([expected]);
    // Confirming closes the sheet's route as well as calling back, so only the page is left on the
    // stack.
    expect(stack()).toEqual(['/testPage']);
  });

  it('the date sheet starts no later than maxDate, and "取消" calls nothing', async () => {
    const user = userEvent.setup();
    const picked: Date[] = [];
    // Earlier than DATE, so the picker replaces the 2024 start with this date, and confirming
    // untouched wheels returns 12:30 on 1 January 2020.
    const max = new Date(2020, 0, 1, 12, 30);
    await act(() => LVPicker.showCustomDatePicker((d) => picked.push(d), { maxDate: max, selectDate: DATE }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(picked).toEqual([]);
    // Cancelling closed the first sheet, so a second one is opened. Both share `picked`, whose
    // single entry must therefore come from the confirm.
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
    // The given `currentString` is shown until a wheel moves; from then on the line is joined from
    // the chosen labels.
    act(() => LVPicker.showMultiLinkPicker(3, tree, (l, p) => answers.push([l, p]), ['2024级', '二班', '王五'], { currentString: '2024级二班王五' }));
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.getByText('当前选择：2024级二班王五')).toBeTruthy();
    fireEvent.click(screen.getByText('2023级'));
    await waitFor(() => expect(screen.getByText('当前选择：2023级三班赵六')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确认' }));
    // The wheels started at 0, 1, 0. Moving the first to 2023级 at position 1 sends the second back
    // from 1 to 0, which is 三班.
    expect(answers).toEqual([[['2023级', '三班', '赵六'], [1, 0, 0]]]);
  });

  // Two clubs of one name: only their position tells them apart.
  const twins = new Map<string, LinkTree | string[]>([
    ['全部', ['']],
    ['选修班', new Map([['小学', ['全部', '书法社', '书法社', '围棋社']]])],
  ]);

  it('tapping the second of two equal labels keeps the wheel there and confirms its position', async () => {
    const user = userEvent.setup();
    const answers: [string[], number[]][] = [];
    act(() => LVPicker.showMultiLinkPicker(3, twins, (l, p) => answers.push([l, p]), ['选修班', '小学', '围棋社']));
    // Without a current text the line names where the wheels start.
    expect(screen.getByText('当前选择：选修班小学围棋社')).toBeTruthy();
    // Index 1 counts only the matching labels; in its column this entry stands at position 2,
    // after 全部 at 0 and the first 书法社 at 1.
    fireEvent.click(screen.getAllByText('书法社')[1]!);
    await waitFor(() => expect(screen.getByText('当前选择：选修班小学书法社')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确认' }));
    // The line above reads the same for both equal labels, so only the final 2 proves that the
    // wheel did not snap to the first of them.
    expect(answers).toEqual([[['选修班', '小学', '书法社'], [1, 0, 2]]]);
  });

  // In the last case the column has four entries, so 9 falls back to 0 while the valid 1 and 0
  // before it stand. Its empty label list has no effect, because given positions take precedence
  // over labels.
  it.each<[string, readonly string[], { selectedPositions?: readonly number[] }, number[]]>([
    ['selectedPositions, on the second of two equal labels', ['选修班', '小学', '书法社'], { selectedPositions: [1, 0, 2] }, [1, 0, 2]],
    ['labels alone, on the first entry of a repeated label', ['选修班', '小学', '书法社'], {}, [1, 0, 1]],
    ['a position beyond its column, on that column\'s first entry', [], { selectedPositions: [1, 0, 9] }, [1, 0, 0]],
  ])('the sheet starts from %s', async (_case, labels, options, positions) => {
    const user = userEvent.setup();
    const answers: number[][] = [];
    act(() => LVPicker.showMultiLinkPicker(3, twins, (_l, p) => answers.push(p), labels, options));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(answers).toEqual([positions]);
  });

  it('moving an earlier wheel starts the later ones from their first entry', async () => {
    const user = userEvent.setup();
    const answers: number[][] = [];
    // Both campuses have the same shape on purpose: the old later positions 1 and 1 would also be
    // valid under 西校区, so the expected zeros prove a reset and not just a range check.
    const campuses = new Map([
      ['东校区', new Map([['一年级', ['一班', '二班']], ['二年级', ['一班', '二班']]])],
      ['西校区', new Map([['三年级', ['一班', '二班']], ['四年级', ['一班', '二班']]])],
    ]);
    act(() => LVPicker.showMultiLinkPicker(3, campuses, (_l, p) => answers.push(p), ['东校区', '二年级', '二班']));
    fireEvent.click(screen.getByText('西校区'));
    await waitFor(() => expect(screen.getByText('当前选择：西校区三年级一班')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(answers).toEqual([[1, 0, 0]]);
  });

  it('a selection that is not in the tree settles on each column\'s first label', async () => {
    const user = userEvent.setup();
    const answers: [string[], number[]][] = [];
    // 九班 is not under 2024级, so the label lookup stops after the first position, 0, and the two
    // columns left without a position start at 0.
    act(() => LVPicker.showMultiLinkPicker(3, tree, (l, p) => answers.push([l, p]), ['2024级', '九班']));
    expect(screen.getByText('当前选择：2024级一班张三')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(answers).toEqual([[['2024级', '一班', '张三'], [0, 0, 0]]]);
  });
});

describe('date wheel items', () => {
  // Month, day, hour and minute are padded to two digits, and 0 is an ordinary value that reads
  // "00时"; the year is left as it is.
  it.each([
    ['year', 2026, '2026年'],
    ['month', 3, '03月'],
    ['day', 9, '09日'],
    ['hour', 0, '00时'],
    ['minute', 45, '45分'],
  ])('a %s of %d reads %s', (type, value, label) => {
    expect(dateWheelLabel(type, value)).toBe(label);
  });
});
