import { flushSync } from 'react-dom';
import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** One row of a windowed list. */
export interface WindowRow {
  key: string;
  /** The row's height; for a measured row, its estimate until it has been drawn once. */
  height: number;
  /** Drawn at its own height (a text of unknown length), which is read once it is laid out. */
  measured?: boolean;
}

export type PlacedRow<R extends WindowRow> = R & { top: number };

/**
 * The rows one under the other, each at its measured height where it has one. With `placedBefore`,
 * a row placed before at the same place keeps its placed record (a page appended to a long list
 * leaves what is above it as it was, and makes no new garbage for it).
 */
export function placeRows<R extends WindowRow>(
  rows: readonly R[],
  measured?: ReadonlyMap<string, number>,
  placedBefore?: WeakMap<R, PlacedRow<R>>,
): { rows: PlacedRow<R>[]; height: number } {
  let top = 0;
  const placed = rows.map((row) => {
    const height = (row.measured ? measured?.get(row.key) : undefined) ?? row.height;
    const before = placedBefore?.get(row);
    const at = before && before.top === top && before.height === height ? before : { ...row, height, top };
    placedBefore?.set(row, at);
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

/** The list is measured after its first frame's layout (by a ResizeObserver), not in its commit. */
const measuresLater = () => typeof window !== 'undefined' && typeof ResizeObserver !== 'undefined';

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
  // Until the list is measured, a screen from its top: the first commit draws only what the first
  // frame can show, and the rows around it come with the first measure. Without a layout engine
  // (no observer to measure with), every row.
  const [view, setView] = useState(() => ({ start: 0, end: measuresLater() ? window.innerHeight : 0, width: initialWidth() }));
  const measured = useRef(new Map<string, number>());
  const measuredAt = useRef(view.width);
  const drawn = useRef(new Map<string, HTMLElement>());
  const [measureRound, remeasure] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(view);
  useLayoutEffect(() => {
    shown.current = view;
  }, [view]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    const measure = () => {
      frame = 0;
      if (!scroller) return;
      const start = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      const width = list.clientWidth;
      const drawnView = shown.current;
      // A jump past every drawn row: the rows in sight first, those around them in the next frame,
      // so no one task builds the whole window.
      const jumped = drawnView.end > drawnView.start && drawnView.width === width && (drawnView.end <= start || drawnView.start >= start + height);
      const next = jumped ? { start, end: start + height, width } : { start: start - height / 2, end: start + height * 1.5, width };
      setView((v) => (v.start === next.start && v.end === next.end && v.width === next.width ? v : next));
      if (jumped) schedule();
    };
    const attach = () => {
      scroller = scrollParentOf(list);
      scroller?.addEventListener('scroll', schedule, { passive: true });
      return scroller;
    };
    let resize: ResizeObserver | undefined;
    if (measuresLater()) {
      // The observer's first report comes after the frame's layout, where finding the scroller and
      // reading the boxes cost nothing: doing it here would lay the new rows out inside the
      // commit's task. The list may also be laid out after it mounts (a pane shown later): its
      // width alone sizes the rows.
      resize = new ResizeObserver(() => {
        if (!scroller && attach()) resize!.observe(scroller!);
        measure();
      });
      resize.observe(list);
    } else if (attach()) measure();
    return () => {
      scroller?.removeEventListener('scroll', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // A new width reflows every measured text.
  if (measuredAt.current !== view.width) {
    measuredAt.current = view.width;
    measured.current.clear();
  }
  // A scroll only moves the window: the rows are placed again only for new rows, a new width or new measures.
  const placedBefore = useRef(new WeakMap<R, PlacedRow<R>>());
  const { rows, height } = useMemo(() => placeRows(layout(view.width), measured.current, placedBefore.current), [layout, view.width, measureRound]); // measureRound: the measures' map changed
  const [from, to] = visibleRows(rows, view.start, view.end);

  // Measured rows take their real heights before the paint. With an observer, once the frame's
  // layout is done (the new placement is laid out again before that frame is painted); without
  // one, from the commit.
  const readHeights = (elements: Iterable<[string, HTMLElement]>) => {
    let changed = false;
    for (const [key, el] of elements) {
      const h = el.offsetHeight;
      if (h > 0 && measured.current.get(key) !== h) {
        measured.current.set(key, h);
        changed = true;
      }
    }
    return changed;
  };
  const heights = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (!measuresLater()) return undefined;
    const observer = new ResizeObserver((entries) => {
      const keyed = entries.flatMap((e) => {
        const el = e.target as HTMLElement;
        return el.dataset.rowKey === undefined ? [] : [[el.dataset.rowKey, el] as [string, HTMLElement]];
      });
      if (readHeights(keyed)) flushSync(remeasure);
    });
    heights.current = observer;
    for (const el of drawn.current.values()) observer.observe(el);
    return () => {
      observer.disconnect();
      heights.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    if (!heights.current && readHeights(drawn.current)) remeasure();
  });

  return (
    <div ref={listRef} data-testid={testId} data-revision={revision} style={{ position: 'relative', height, ...style }}>
      {rows.slice(from, to).map((row) => (
        <div
          key={row.key}
          {...rowProps?.(row)}
          data-row-key={row.measured ? row.key : undefined}
          ref={
            row.measured
              ? (el) => {
                  if (el) {
                    drawn.current.set(row.key, el);
                    heights.current?.observe(el);
                  } else {
                    const gone = drawn.current.get(row.key);
                    if (gone) heights.current?.unobserve(gone);
                    drawn.current.delete(row.key);
                  }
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
