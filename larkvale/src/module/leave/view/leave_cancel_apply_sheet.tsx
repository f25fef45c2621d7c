/*
 * Lets the user pick the actual end of a leave on five wheels, from year to minute. show opens the
 * sheet, whose content makes one LeaveCancelApplyState and keeps it while the sheet is up. Turning
 * a wheel calls one of the state's on...Changed methods, which rebuild selectedTime, and the
 * observer redraws the wheels from the new indexes. Any choice can be dialled; the leave's bounds
 * are checked on confirm, and the result is handed over after the sheet has closed.
 */
import { PickerView, type PickerViewProps } from 'antd-mobile';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { formatDate, parseDateTime } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { RouteSheet, useCloseRoute } from 'fernwick_plugin/src/widget/dialog_parts';
import { FwTextView } from 'fernwick_plugin/src/widget/fw_text_view';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';

export const OUT_OF_RANGE_TIP = '实际结束时间需在请假时间范围内';
/** The fallback range when a bound does not parse: 30 days each way from now. */
const FALLBACK_MS = 2_592_000 * 1000;

/**
 * `month` counts from 1 while Date counts from 0, so this asks for day 0 of the following month,
 * which is the last day of `month`. daysIn(2024, 2) is day 0 of March 2024 and gives 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();
/**
 * Both ends are included: range(0, 23) has 24 entries.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The five wheels' state: bounds, the choice and each wheel's index. The range is enforced on confirm only. */
export class LeaveCancelApplyState {
  readonly minTime: Date;
  readonly maxTime: Date;
  /**
   * The choice itself. The five indexes below mirror it for the wheels, so whatever changes one
   * must change the other.
   */
  selectedTime: Date;
  readonly years: number[];
  readonly months = range(1, 12);
  /**
   * The one list that is replaced later, as its length depends on the chosen year and month.
   */
  days: number[];
  readonly hours = range(0, 23);
  readonly minutes = range(0, 59);
  selectedYearIndex: number;
  selectedMonthIndex: number;
  selectedDayIndex: number;
  selectedHourIndex: number;
  selectedMinuteIndex: number;

  constructor(startTime: string, endTime: string, now: Date = new Date()) {
    const min = parseDateTime(startTime);
    const max = parseDateTime(endTime);
    // Both bounds must parse, otherwise both are replaced. Mixing a real bound with one reckoned
    // from now could turn the range upside down when the leave lies far from today.
    if (min && max) {
      this.minTime = min;
      this.maxTime = max;
    } else {
      this.minTime = new Date(now.getTime() - FALLBACK_MS);
      this.maxTime = new Date(now.getTime() + FALLBACK_MS);
    }
    let selected = new Date(now.getTime());
    // The current time is pulled to the nearer bound, so the sheet opens on a choice that can be
    // confirmed as it stands. Opened on 10 May for a leave ending 3 May 18:00, it starts at 3 May
    // 18:00.
    if (selected < this.minTime) selected = new Date(this.minTime.getTime());
    if (selected > this.maxTime) selected = new Date(this.maxTime.getTime());
    this.selectedTime = selected;
    // Two spare years on either side. The choice was clamped first, so its year is in this list
    // and indexOf below finds it.
    this.years = range(this.minTime.getFullYear() - 2, this.maxTime.getFullYear() + 2);
    this.days = range(1, daysIn(selected.getFullYear(), selected.getMonth() + 1));
    this.selectedYearIndex = this.years.indexOf(selected.getFullYear());
    this.selectedMonthIndex = selected.getMonth();
    this.selectedDayIndex = selected.getDate() - 1;
    this.selectedHourIndex = selected.getHours();
    this.selectedMinuteIndex = selected.getMinutes();
    // Comes last because MobX turns the fields that exist at this point into observables. It also
    // makes the methods actions and inRange a computed value.
    makeAutoObservable(this);
  }

  onYearChanged(index: number): void {
    this.selectedYearIndex = index;
    // The wheel reports a position, and the list doesn't start at a fixed year, so the year is
    // looked up. A new year can shorten February, hence the recount of days.
    this.rebuild({ year: this.years[index]! }, true);
  }

  onMonthChanged(index: number): void {
    this.selectedMonthIndex = index;
    // Positions start at 0 and months at 1 here, so June comes in as 5 and goes on as 6.
    this.rebuild({ month: index + 1 }, true);
  }

  onDayChanged(index: number): void {
    this.selectedDayIndex = index;
    // Day, hour and minute don't alter the month's length, so the list of days is left alone.
    this.rebuild({ day: index + 1 }, false);
  }

  onHourChanged(index: number): void {
    this.selectedHourIndex = index;
    // The list of hours starts at 0, so the position is the hour; the minutes work the same way.
    this.rebuild({ hour: index }, false);
  }

  onMinuteChanged(index: number): void {
    this.selectedMinuteIndex = index;
    this.rebuild({ minute: index }, false);
  }

  /** Seconds drop to zero; after a year or month change the day is kept within that month. */
  private rebuild(part: { year?: number; month?: number; day?: number; hour?: number; minute?: number }, recalcDays: boolean): void {
    const s = this.selectedTime;
    const year = part.year ?? s.getFullYear();
    const month = part.month ?? s.getMonth() + 1;
    let day = part.day ?? s.getDate();
    // The list is renewed even when the day still fits, as the new month may be longer than the
    // old one.
    if (recalcDays) {
      const last = daysIn(year, month);
      this.days = range(1, last);
      // From 31 January 2023 to February, `last` is 28, so the day becomes 28 and its index 27.
      // Without the index the day wheel would point past the end of its list.
      if (day > last) {
        day = last;
        this.selectedDayIndex = last - 1;
      }
    }
    // Built as a new Date because MobX doesn't track changes made inside one; setting its parts in
    // place would redraw nothing. `??` lets hour 0 and minute 0 through, which `||` would treat as
    // not given.
    this.selectedTime = new Date(year, month - 1, day, part.hour ?? s.getHours(), part.minute ?? s.getMinutes(), 0, 0);
  }

  get inRange(): boolean {
    // Compares the dates by their milliseconds, and both bounds belong to the range.
    return this.selectedTime >= this.minTime && this.selectedTime <= this.maxTime;
  }

  /** The choice to hand back, or undefined with the tip when it lies outside the leave. */
  confirmChoice(): Date | undefined {
    if (!this.inRange) {
      PluginToast.showTip(OUT_OF_RANGE_TIP);
      return undefined;
    }
    // Handed out as a copy, so a caller that changes the date doesn't change the choice held here.
    return new Date(this.selectedTime.getTime());
  }
}

/** 2024/05/01  08:00; a text that does not parse is shown as it is. */
function periodText(text: string): string {
  const date = parseDateTime(text);
  return date ? formatDate(date, ['yyyy', '/', 'mm', '/', 'dd', '  ', 'HH', ':', 'nn']) : text;
}

/**
 * The two spaces survive on screen because the element showing this text has white-space set to
 * pre.
 */
const choiceText = (date: Date): string => formatDate(date, ['yyyy', '-', 'mm', '-', 'dd', '  ', 'HH', ':', 'nn']);
/**
 * Pads to two digits except for years: 5 with "月" gives "05月".
 */
const wheelLabel = (value: number, unit: string, isYear = false): string => `${isYear ? value : String(value).padStart(2, '0')}${unit}`;

export interface LeaveCancelApplyProps {
  startTime: string;
  endTime: string;
  /**
   * Changes the title and the confirm button's label; the picking works the same either way.
   */
  isModify: boolean;
  /**
   * Called once the sheet has closed, with a choice inside the range. Cancelling or tapping the
   * close icon doesn't call it.
   */
  onConfirm: (actualEnd: Date) => void;
}

const BLUE = '#3496fa';

const LeaveCancelApplyContent = observer(function LeaveCancelApplyContent({ startTime, endTime, isModify, onConfirm }: LeaveCancelApplyProps) {
  const close = useCloseRoute();
  // The initialiser runs on the first render alone, so the choice outlives the redraws that each
  // turn of a wheel causes.
  const [state] = useState(() => new LeaveCancelApplyState(startTime, endTime));
  const title = isModify ? '修改销假' : '销假申请';
  // The order here is the order on screen, and `columns`, `value` and onChange below all find a
  // wheel by its position in this array.
  const wheels: Array<{ values: number[]; unit: string; index: number; change: (i: number) => void; isYear?: boolean; name: string }> = [
    { name: '年', values: state.years, unit: '年', index: state.selectedYearIndex, change: (i) => state.onYearChanged(i), isYear: true },
    { name: '月', values: state.months, unit: '月', index: state.selectedMonthIndex, change: (i) => state.onMonthChanged(i) },
    { name: '日', values: state.days, unit: '日', index: state.selectedDayIndex, change: (i) => state.onDayChanged(i) },
    { name: '时', values: state.hours, unit: '时', index: state.selectedHourIndex, change: (i) => state.onHourChanged(i) },
    { name: '分', values: state.minutes, unit: '分', index: state.selectedMinuteIndex, change: (i) => state.onMinuteChanged(i) },
  ];
  // An item's value is its position as a text, not the number it shows, so it can be compared with
  // `value` and turned straight back into an index. The entry at the wheel's current index is
  // drawn in blue.
  const columns: PickerViewProps['columns'] = wheels.map((w) =>
    w.values.map((v, i) => ({
      label: (
        <span style={i === w.index ? { color: BLUE, fontWeight: 600 } : { color: '#999999' }}>{wheelLabel(v, w.unit, w.isYear)}</span>
      ),
      value: String(i),
    })),
  );
  const value = wheels.map((w) => String(w.index));
  const confirm = () => {
    const picked = state.confirmChoice();
    // The tip has already been shown by confirmChoice, so the sheet just stays open with the
    // choice as it was.
    if (!picked) return;
    // Closing comes first, so onConfirm runs with the sheet off the stack and can open a route of
    // its own.
    close();
    onConfirm(picked);
  };
  const button: CSSProperties = { flex: 1, height: rw(44), borderRadius: rw(22), fontSize: rw(15) };
  return (
    <RouteSheet testId="leave-cancel-apply-sheet">
      <div style={{ padding: `${rw(16)}px ${rw(16)}px calc(env(safe-area-inset-bottom, 0px) + ${rw(16)}px)` }}>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', height: rw(28) }}>
          <h2 style={{ margin: 0, fontSize: rw(17), fontWeight: 600, color: '#1e2021' }}>{title}</h2>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{ position: 'absolute', right: 0, border: 'none', background: 'none', fontSize: rw(18), color: '#999999' }}
          >
            ✕
          </button>
        </div>
        <div style={{ marginTop: rw(16), display: 'flex', alignItems: 'center', gap: rw(6) }}>
          <span style={{ width: rw(6), height: rw(6), borderRadius: '50%', background: '#ff9a2e', display: 'inline-block' }} />
          <FwTextView text="原请假时间" fontSize={rw(14)} color={0xff666666} />
        </div>
        <FwTextView
          text={`${periodText(startTime)}  至  ${periodText(endTime)}`}
          fontSize={rw(15)}
          color={0xff1e2021}
          style={{ display: 'block', marginTop: rw(6), whiteSpace: 'pre' }}
        />
        <div style={{ marginTop: rw(16), borderRadius: rw(8), background: '#f6f8fb', padding: rw(12) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <FwTextView text="实际请假结束时间" fontSize={rw(14)} color={0xff333333} />
            <span data-testid="leave-cancel-choice" style={{ fontSize: rw(14), color: BLUE, whiteSpace: 'pre' }}>
              {choiceText(state.selectedTime)}
            </span>
          </div>
          <div style={{ position: 'relative' }}>
            {/* The middle row's band, under the wheels. */}
            <div
              aria-hidden
              style={{ position: 'absolute', left: 0, right: 0, top: rw(36) * 2, height: rw(36), background: '#eaf3ff', borderRadius: rw(4) }}
            />
            <PickerView
              columns={columns}
              value={value}
              mouseWheel
              onChange={(next) => {
                // The picker reports all five positions at once, so the turned wheel is found by
                // comparing them with the current ones. Going from May to June changes "4" to "5"
                // in the second place, which gives i = 1 and onMonthChanged(5). When nothing
                // differs, i is -1 and nothing is called.
                const i = next.findIndex((v, c) => v !== value[c]);
                if (i >= 0) wheels[i]!.change(Number(next[i]));
              }}
              renderLabel={(item) => item.label}
              style={
                { '--height': `${rw(36) * 5}px`, '--item-height': `${rw(36)}px`, '--item-font-size': `${rw(14)}px`, background: 'transparent' } as CSSProperties
              }
            />
          </div>
        </div>
        <div style={{ marginTop: rw(16), display: 'flex', gap: rw(12) }}>
          <button type="button" onClick={() => close()} style={{ ...button, border: `1px solid ${BLUE}`, background: '#ffffff', color: BLUE }}>
            取消
          </button>
          <button type="button" onClick={confirm} style={{ ...button, border: 'none', background: BLUE, color: '#ffffff' }}>
            {isModify ? '确认修改' : '确认'}
          </button>
        </div>
      </div>
    </RouteSheet>
  );
});

export const LeaveCancelApplySheet = {
  /** Opens the sheet, unless a dialog or another sheet is already on screen; returns at once. */
  show(props: LeaveCancelApplyProps): void {
    const top = Nav.currentRoute;
    // Besides an open dialog, this refuses an empty stack and a top route of another kind than a
    // page, such as this sheet itself. A double tap therefore opens it once.
    if (!top || Nav.isDialogOpen || top.kind !== 'page') return;
    void Nav.showBottomSheet({ builder: () => <LeaveCancelApplyContent {...props} /> });
  },
};
