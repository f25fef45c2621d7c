import { CascadePickerView, DatePickerView, type CascadePickerOption } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { FwPlugin } from '../../fw_plugin';
import { Nav } from '../../router/navigator';
import { hideKeyboard } from '../../utils/common';
import { formatDate, type DatePart } from '../../utils/date_util';
import { rVer } from '../../utils/screen_metrics';
import { accentColor, RouteSheet, useCloseRoute } from '../../widget/dialog_parts';
import { FwTextView } from '../../widget/fw_text_view';

/** What the date sheet lets the user pick. */
export const LVDateMode = {
  yearMonthDay: 'day',
  yearMonthDayHour: 'hour',
  yearMonthDayHourMinute: 'minute',
} as const;
export type LVDateMode = (typeof LVDateMode)[keyof typeof LVDateMode];

/**
 * A linked-choice tree: labels of one column → the next column, or the last column's labels.
 * Keys keep their insertion order; a Map keeps it for every label (a plain object lists
 * integer-like keys first).
 */
export type LinkTree = ReadonlyMap<string, LinkTree | readonly string[]> | { readonly [label: string]: LinkTree | readonly string[] };

function entriesOf(tree: LinkTree | readonly string[]): Array<[string, LinkTree | readonly string[] | null]> {
  if (Array.isArray(tree)) return (tree as readonly string[]).map((label) => [label, null]);
  if (tree instanceof Map) return [...tree.entries()];
  return Object.entries(tree as { readonly [label: string]: LinkTree | readonly string[] });
}

// Wheel values are the entry's position in its column, never its label: two classes may share a
// name, and a label would snap the wheel to the first of them.
function toOptions(tree: LinkTree | readonly string[], depth: number): CascadePickerOption[] {
  return entriesOf(tree).map(([label, next], i) => ({
    label,
    value: String(i),
    children: next && depth > 1 ? toOptions(next, depth - 1) : undefined,
  }));
}

interface Selection {
  labels: string[];
  positions: number[];
}

/** The entries under the given positions; a position missing from its column becomes the column's first. */
function settle(options: CascadePickerOption[], wanted: readonly (number | null | undefined)[], columns: number): Selection {
  const labels: string[] = [];
  const positions: number[] = [];
  let level: CascadePickerOption[] | undefined = options;
  for (let c = 0; c < columns && level && level.length > 0; c++) {
    const w = wanted[c];
    const i: number = w != null && Number.isInteger(w) && w >= 0 && w < level.length ? w : 0;
    labels.push(String(level[i]!.label));
    positions.push(i);
    level = level[i]!.children;
  }
  return { labels, positions };
}

/** How many wheels the cascade draws: the depth of its deepest branch. */
function depthOf(options: readonly CascadePickerOption[] | undefined): number {
  if (!options || options.length === 0) return 0;
  return 1 + Math.max(...options.map((o) => depthOf(o.children)));
}

/** Positions of a selection given as labels: each label's first entry in its column. */
function positionsOfLabels(options: CascadePickerOption[], labels: readonly string[]): number[] {
  const positions: number[] = [];
  let level: CascadePickerOption[] | undefined = options;
  for (const label of labels) {
    if (!level) break;
    const i = level.findIndex((o) => o.label === label);
    if (i < 0) break;
    positions.push(i);
    level = level[i]!.children;
  }
  return positions;
}

function SheetHeader({ title, onCancel, onConfirm }: { title?: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div style={{ height: rVer(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none', borderBottom: '0.5px solid #eeeeee' }}>
      <button type="button" className="fw-picker-header-button" style={{ fontSize: rVer(14), color: '#999999' }} onClick={onCancel}>
        取消
      </button>
      {title && <FwTextView text={title} fontSize={rVer(14)} fontWeight={500} color={FwPlugin.kColorBlackText} />}
      <button type="button" className="fw-picker-header-button" style={{ fontSize: rVer(14), color: accentColor() }} onClick={onConfirm}>
        确认
      </button>
    </div>
  );
}

const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A wheel item with its unit: two digits ("03月", "08时"), years as they are ("2026年"). */
export function dateWheelLabel(type: string, value: number): string {
  const unit = DATE_UNITS[type];
  if (unit === undefined) return String(value);
  return `${type === 'year' ? value : String(value).padStart(2, '0')}${unit}`;
}

interface DateSheetProps {
  initial: Date;
  min: Date;
  max: Date;
  mode: LVDateMode;
  onPicked: (date: Date) => void;
}

function DateSheet({ initial, min, max, mode, onPicked }: DateSheetProps) {
  const close = useCloseRoute();
  const [value, setValue] = useState(initial);
  const confirm = () => {
    // Fields the mode does not show are 0; the wheel never shows seconds.
    const picked = new Date(
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      mode === 'day' ? 0 : value.getHours(),
      mode === 'minute' ? value.getMinutes() : 0,
      0,
    );
    close();
    onPicked(picked);
  };
  return (
    <RouteSheet testId="date-picker-sheet">
      <SheetHeader onCancel={() => close()} onConfirm={confirm} />
      <DatePickerView
        value={value}
        min={min}
        max={max}
        precision={mode}
        onChange={setValue}
        renderLabel={dateWheelLabel}
        style={{ '--height': `${rVer(250)}px`, '--item-height': `${rVer(36)}px`, '--item-font-size': `${rVer(14)}px` }}
      />
    </RouteSheet>
  );
}

interface LinkSheetProps {
  options: CascadePickerOption[];
  columns: number;
  initial: readonly number[];
  currentString: string | null;
  onConfirm: (labels: string[], positions: number[]) => void;
}

function LinkSheet({ options, columns, initial, currentString, onConfirm }: LinkSheetProps) {
  const close = useCloseRoute();
  const [selection, setSelection] = useState(() => settle(options, initial, columns));
  // Without a given text the line names where the wheels stand, never an empty "当前选择：".
  const [current, setCurrent] = useState(() => currentString || selection.labels.join(''));
  // The wheels take a value for every wheel they draw, empty wheels null, and the same array until
  // the selection moves: anything else makes them settle again and again, and a tap is undone.
  const wheels = useMemo(() => depthOf(options), [options]);
  const wheelValue = useMemo(() => Array.from({ length: wheels }, (_, c) => (c < selection.positions.length ? String(selection.positions[c]) : null)), [selection, wheels]);
  return (
    <RouteSheet testId="multi-link-sheet">
      <SheetHeader
        title="请选择"
        onCancel={() => close()}
        onConfirm={() => {
          close();
          onConfirm(selection.labels, selection.positions);
        }}
      />
      <div style={{ padding: `${rVer(8)}px ${rVer(16)}px`, display: 'flex', minWidth: 0 }}>
        <FwTextView text={`当前选择：${current}`} fontSize={rVer(14)} color={0xff666666} isEllipsis style={{ minWidth: 0 }} />
      </div>
      <CascadePickerView
        options={options}
        value={wheelValue}
        onChange={(value) => {
          const wanted = value.map((v) => (v === null ? null : Number(v)));
          // A moved wheel starts the wheels after it from their first entry.
          const moved = wanted.findIndex((p, c) => p !== selection.positions[c]);
          const next = settle(options, moved < 0 ? wanted : wanted.map((p, c) => (c > moved ? 0 : p)), columns);
          if (next.positions.length === selection.positions.length && next.positions.every((p, c) => p === selection.positions[c])) return;
          setSelection(next);
          setCurrent(next.labels.join(''));
        }}
        style={{ '--height': `${rVer(250)}px`, '--item-height': `${rVer(44)}px`, '--item-font-size': `${rVer(14)}px` }}
      />
    </RouteSheet>
  );
}

const EARLIEST = new Date(1970, 0, 1);
const LATEST = new Date(2100, 11, 31, 23, 59, 59);

/** Date texts and the date and linked-choice wheel sheets. */
export class LVPicker {
  /** 2024-03-05 08:07 */
  static showFormat2DateString(date: Date): string {
    return formatDate(date, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  }

  /** Type 1 …/dd HH:mm, 2 …/dd HH, 3 yyyy/mm/dd, anything else …/dd HH:mm:ss. */
  static showFormatDateString(date: Date, type: number): string {
    const day: DatePart[] = ['yyyy', '/', 'mm', '/', 'dd'];
    switch (type) {
      case 1:
        return formatDate(date, [...day, ' ', 'HH', ':', 'nn']);
      case 2:
        return formatDate(date, [...day, ' ', 'HH']);
      case 3:
        return formatDate(date, day);
      default:
        return formatDate(date, [...day, ' ', 'HH', ':', 'nn', ':', 'ss']);
    }
  }

  static async showCustomDatePicker(
    onPicked: (date: Date) => void,
    { maxDate = null, mode = LVDateMode.yearMonthDayHourMinute, selectDate }: { maxDate?: Date | null; mode?: LVDateMode; selectDate?: Date } = {},
  ): Promise<void> {
    if (!Nav.currentRoute) return;
    hideKeyboard();
    const max = maxDate ?? LATEST;
    let initial = selectDate ?? new Date();
    if (initial > max) initial = max;
    const min = initial < EARLIEST ? initial : EARLIEST;
    void Nav.showBottomSheet({ builder: () => <DateSheet initial={initial} min={min} max={max} mode={mode} onPicked={onPicked} /> });
  }

  /**
   * `onConfirm` gets the chosen labels and their positions, first column first; callers read
   * their records by the positions. The sheet starts on `selectedPositions` when given (the one
   * way to start on the second of two equal labels), else on each label's first entry.
   */
  static showMultiLinkPicker(
    columns: number,
    data: LinkTree,
    onConfirm: (labels: string[], positions: number[]) => void,
    selection: readonly string[],
    { currentString = null, selectedPositions }: { currentString?: string | null; selectedPositions?: readonly number[] } = {},
  ): void {
    const count = Math.max(1, columns);
    const options = toOptions(data, count);
    const initial = selectedPositions ?? positionsOfLabels(options, selection);
    void Nav.showBottomSheet({
      builder: () => <LinkSheet options={options} columns={count} initial={initial} currentString={currentString} onConfirm={onConfirm} />,
    });
  }
}
