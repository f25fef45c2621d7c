import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** One row of a windowed list. */
export interface WindowRow {
  key: string;
  /** The row's height; for a measured row, its estimate until it has been drawn once. */
  height: number;
  /** Drawn at its own height (a text of unknown length), which is read once it is laid out. */
  measured?: boolean;
}

export type PlacedRow<R extends WindowRow> = R & { top: number };

/** The rows one under the other, each at its measured height where it has one. */
export function placeRows<R extends WindowRow>(rows: readonly R[], measured?: ReadonlyMap<string, number>): { rows: PlacedRow<R>[]; height: number } {
  let top = 0;
  const placed = rows.map((row) => {
    const height = (row.measured ? measured?.get(row.key) : undefined) ?? row.height;
    const at = { ...row, height, top };
    top += height;
    return at;
  });
  return { rows: placed, height: top };
}

/** Index of the first row that ends below `y`. */
function firstRowEndingAfter(rows: readonly { top: number; height: number }[], y: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const row = rows[mid]!;
    if (row.top + row.height <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Rows within the window [start, end); with no viewport (no layout) every row. */
export function visibleRows(rows: readonly { top: number; height: number }[], start: number, end: number): [number, number] {
  if (end <= start) return [0, rows.length];
  const from = firstRowEndingAfter(rows, start);
  let to = from;
  while (to < rows.length && rows[to]!.top < end) to += 1;
  return [from, to];
}

/** The nearest ancestor that scrolls (found from the list: the scroll view's ref is not set yet when the list mounts with it). */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export interface WindowedRowsProps<R extends WindowRow> {
  /** The rows for the list's width (the list's own box, margins left out). */
  layout: (width: number) => readonly R[];
  renderRow: (row: PlacedRow<R>) => ReactNode;
  /** The list's width before it is measured, so the first rows already have their height. */
  initialWidth: () => number;
  testId?: string;
  style?: CSSProperties;
  /** Attributes of a row's box (test ids, a group's index). */
  rowProps?: (row: PlacedRow<R>) => Record<string, string | number | undefined>;
  /** Marks a redraw of data changed in place. */
  revision?: number;
}

/**
 * The one windowed list of the app: it draws only the rows near the view of its scroll container
 * (half a screen above and below stays drawn, so a fling shows no blank rows), keeps its full
 * height from the rows' known or measured heights, and places the rows it draws. Pictures in rows
 * not drawn are not loaded. The scroll container's pull-down and pull-up work on it unchanged.
 */
export function WindowedRows<R extends WindowRow>({ layout, renderRow, initialWidth, testId, style, rowProps, revision }: WindowedRowsProps<R>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({ start: 0, end: 0, width: initialWidth() }));
  const measured = useRef(new Map<string, number>());
  const measuredAt = useRef(view.width);
  const drawn = useRef(new Map<string, HTMLElement>());
  const [, remeasure] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParentOf(list);
    if (!list || !scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const start = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      const next = { start: start - height / 2, end: start + height * 1.5, width: list.clientWidth };
      setView((v) => (v.start === next.start && v.end === next.end && v.width === next.width ? v : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resize?.observe(scroller);
    // The list may be laid out after it mounts (a pane shown later): its width alone sizes the rows.
    resize?.observe(list);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // A new width reflows every measured text.
  if (measuredAt.current !== view.width) {
    measuredAt.current = view.width;
    measured.current.clear();
  }
  const { rows, height } = placeRows(layout(view.width), measured.current);
  const [from, to] = visibleRows(rows, view.start, view.end);

  // Measured rows drawn this time: their real heights replace the estimates before the paint.
  useLayoutEffect(() => {
    let changed = false;
    for (const [key, el] of drawn.current) {
      const h = el.offsetHeight;
      if (h > 0 && measured.current.get(key) !== h) {
        measured.current.set(key, h);
        changed = true;
      }
    }
    if (changed) remeasure();
  });

  return (
    <div ref={listRef} data-testid={testId} data-revision={revision} style={{ position: 'relative', height, ...style }}>
      {rows.slice(from, to).map((row) => (
        <div
          key={row.key}
          {...rowProps?.(row)}
          ref={
            row.measured
              ? (el) => {
                  if (el) drawn.current.set(row.key, el);
                  else drawn.current.delete(row.key);
                }
              : undefined
          }
          style={{ position: 'absolute', left: 0, right: 0, top: row.top, height: row.measured ? undefined : row.height }}
        >
          {renderRow(row)}
        </div>
      ))}
    </div>
  );
}
