/*
 * Tests the end-of-leave picker in two layers. The first drives LeaveCancelApplyState directly on
 * a fake date, covering its starting choice, the length of months and the range check on confirm.
 * The second mounts a navigator and goes through the sheet itself: what it shows, how it closes,
 * and when it refuses to open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { DateUtil } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveCancelApplySheet, LeaveCancelApplyState, OUT_OF_RANGE_TIP } from './leave_cancel_apply_sheet';

const START = '2024-05-01 08:00:00';
const END = '2024-05-03 18:00:00';
const text = (d: Date) => DateUtil.dateTimeToYYMMDDHHNNSS(d);

/** The state as the sheet makes it, on the fake clock. */
function openedAt(now: string, start = START, end = END): LeaveCancelApplyState {
  // The clock has to be set before the state is made, as the constructor reads the current time by
  // default. With a "T" in place of the space the text is an ISO date-time, which is read as local
  // time.
  vi.setSystemTime(new Date(now.replace(' ', 'T')));
  return new LeaveCancelApplyState(start, end);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the wheels\' state', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it('opened after the leave it starts at the end bound, with years two either side, and that is in range', () => {
    const s = openedAt('2024-05-10 09:15:42');
    expect(text(s.selectedTime)).toBe(END);
    expect(s.years).toEqual([2022, 2023, 2024, 2025, 2026]);
    // The indexes stand for 3 May 2024, 18:00: 2024 is third in the list of years, May is month
    // index 4, the 3rd is day index 2, and hour and minute equal their index.
    expect([s.selectedYearIndex, s.selectedMonthIndex, s.selectedDayIndex, s.selectedHourIndex, s.selectedMinuteIndex]).toEqual([2, 4, 2, 18, 0]);
    expect(s.days).toHaveLength(31);
    expect(s.inRange).toBe(true);
  });

  it('opened before the leave it starts at the start bound', () => {
    expect(text(openedAt('2024-04-20 10:00:00').selectedTime)).toBe(START);
  });

  // A moment inside the leave isn't clamped, and the seconds stay until a wheel is turned.
  it('opened inside the leave it keeps the moment, seconds included', () => {
    expect(text(openedAt('2024-05-02 10:11:12').selectedTime)).toBe('2024-05-02 10:11:12');
  });

  // One unreadable bound is enough to discard both, so the good one has no effect. From 20
  // December 2024 the range runs to 19 January 2025, and the years therefore reach 2027.
  it.each([
    ['an empty start', '', END],
    ['an empty end', START, ''],
    ['a date without a time', '2024-05-01', END],
  ])('%s: now ± 30 days, and years of those bounds ± 2', (_label, start, end) => {
    const s = openedAt('2024-12-20 12:00:00', start, end);
    expect(text(s.minTime)).toBe('2024-11-20 12:00:00');
    expect(text(s.maxTime)).toBe('2025-01-19 12:00:00');
    expect(s.years).toEqual([2022, 2023, 2024, 2025, 2026, 2027]);
    expect(text(s.selectedTime)).toBe('2024-12-20 12:00:00');
  });

  it('a choice equal to a bound is confirmed; a minute past it keeps the choice and tips', () => {
    const toasts: string[] = [];
    PluginToast.presenter = ({ text: t }) => toasts.push(t);
    const s = openedAt('2024-05-02 10:00:00');
    // Day index 2 is the 3rd. With hour 18 and minute 0 the choice lands exactly on the end bound,
    // the seconds being zeroed on the way.
    s.onDayChanged(2);
    s.onHourChanged(18);
    s.onMinuteChanged(0);
    expect(text(s.confirmChoice()!)).toBe(END);
    s.onMinuteChanged(1);
    expect(s.confirmChoice()).toBeUndefined();
    expect(toasts).toEqual([OUT_OF_RANGE_TIP]);
    expect(text(s.selectedTime)).toBe('2024-05-03 18:01:00');
    // The minute is still 1 from the refused choice, so this gives 1 May 07:01, before the start
    // at 08:00. It covers the lower bound.
    s.onDayChanged(0);
    s.onHourChanged(7);
    expect(s.confirmChoice()).toBeUndefined();
  });

  // Left to itself, Date would roll 31 February over to 2 March in 2024 or 3 March in 2023, and
  // the month wheel would no longer agree with the choice.
  it.each([
    ['a leap year', 2024, 29],
    ['another year', 2023, 28],
  ])('31 January turned to February in %s gives its last day; the month stays February', (_label, year, last) => {
    const s = openedAt(`${year}-01-31 10:00:00`, '', '');
    s.onMonthChanged(1);
    expect(text(s.selectedTime)).toBe(`${year}-02-${last} 10:00:00`);
    expect(s.days).toHaveLength(last);
    expect(s.selectedDayIndex).toBe(last - 1);
    expect(s.selectedMonthIndex).toBe(1);
  });

  it('29 February 2024 turned to 2023 gives 28 February 2023', () => {
    const s = openedAt('2024-02-29 10:00:00', '', '');
    // Looks the year's index up, since the list of years begins at a year that depends on the
    // bounds.
    s.onYearChanged(s.years.indexOf(2023));
    expect(text(s.selectedTime)).toBe('2023-02-28 10:00:00');
    expect(s.selectedDayIndex).toBe(27);
  });

  it('turning the minute wheel zeroes the seconds', () => {
    const s = openedAt('2024-05-02 10:11:12');
    s.onMinuteChanged(30);
    expect(text(s.selectedTime)).toBe('2024-05-02 10:30:00');
  });
});

describe('the sheet', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    PluginToast.presenter = ({ text: t }) => toasts.push(t);
    Nav.init({ routes: { '/detail': () => <div>detail</div> } });
    act(() => void Nav.offAllNamed('/detail'));
    render(<NavigatorView />);
  });

  const show = (onConfirm: (d: Date) => void, isModify = false, start = START, end = END) =>
    act(() => LeaveCancelApplySheet.show({ startTime: start, endTime: end, isModify, onConfirm }));

  it('shows the leave period and hands back the end bound after closing', async () => {
    // Fakes Date alone, so the timers that findByText waits on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-10T09:15:42'));
    const picked: string[] = [];
    // Puts the stack's length in front of the time, both taken inside the callback; 1 means the
    // sheet had already left the stack.
    show((d) => picked.push(`${Nav.routeStack.length}:${text(d)}`));
    expect(await screen.findByText('销假申请')).toBeTruthy();
    // The default normaliser folds double spaces into one, so the identity function is needed to
    // check the spacing.
    expect(screen.getByText('2024/05/01  08:00  至  2024/05/03  18:00', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByTestId('leave-cancel-choice').textContent).toBe('2024-05-03  18:00');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(picked).toEqual([`1:${END}`]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('%s closes without confirming', async (_label, close) => {
    const onConfirm = vi.fn();
    show(onConfirm);
    await screen.findByText('销假申请');
    act(close);
    expect(Nav.routeStack).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('does not open over a loading dialog or another sheet', () => {
    act(() => PluginDialog.showLoading());
    show(vi.fn());
    // The page and the loading dialog make two routes, so a sheet opened over them would have made
    // three.
    expect(Nav.routeStack).toHaveLength(2);
    act(() => PluginDialog.dismissLoading());
    show(vi.fn());
    show(vi.fn());
    // Two again, now the page and the first sheet; the second call added nothing.
    expect(Nav.routeStack).toHaveLength(2);
  });
});
