import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Photo } from '../z_model/photo';

/** The heading's two parts: the text after the last "/" drawn large, then "/" and the text before the first. */
export function monthHeadingParts(key: string): { large: string; small: string } {
  const parts = key.split('/');
  return { large: parts[parts.length - 1]!, small: parts[0]! };
}

export interface GridShape {
  columns: number;
  /** Height over width of a tile. */
  ratio: number;
}

export interface StreamRow {
  key: string;
  top: number;
  height: number;
  month: string;
  /** Absent: the month's heading. */
  photos?: Photo[];
}

const HEADING_HEIGHT = 32;
const GAP = 3;
const SECTION_GAP = 12;

/**
 * Lays the months out as rows of known height: per month its heading (32, then 12 to the grid),
 * its tile rows 3 apart, and 12 below the last.
 */
export function layoutMonthRows(groups: ReadonlyMap<string, readonly Photo[]>, width: number, shape: GridShape): { rows: StreamRow[]; height: number; tileHeight: number } {
  const gap = rw(GAP);
  const tileWidth = Math.max(0, (width - gap * (shape.columns - 1)) / shape.columns);
  const tileHeight = tileWidth * shape.ratio;
  const rows: StreamRow[] = [];
  let top = 0;
  for (const [month, photos] of groups) {
    const headingHeight = rw(HEADING_HEIGHT) + rw(SECTION_GAP);
    rows.push({ key: `h:${month}`, top, height: headingHeight, month });
    top += headingHeight;
    for (let i = 0; i < photos.length; i += shape.columns) {
      const last = i + shape.columns >= photos.length;
      const height = tileHeight + (last ? rw(SECTION_GAP) : gap);
      rows.push({ key: `r:${month}:${i}`, top, height, month, photos: photos.slice(i, i + shape.columns) });
      top += height;
    }
  }
  return { rows, height: top, tileHeight };
}

/** Index of the first row that ends below `y`. */
function firstRowEndingAfter(rows: readonly StreamRow[], y: number): number {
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
export function visibleRows(rows: readonly StreamRow[], start: number, end: number): [number, number] {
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

/** A drawn tile is kept as long as its resource and size stay (a new page redraws only the rows it adds). */
const StreamTile = memo(
  function StreamTile({ photo, height, render }: { photo: Photo; height: number; render: MonthStreamProps['renderTile'] }) {
    return <>{render(photo, height)}</>;
  },
  (a, b) => a.photo === b.photo && a.height === b.height,
);

function MonthHeading({ month }: { month: string }) {
  const { large, small } = monthHeadingParts(month);
  return (
    <div data-testid="stream-month" style={{ height: rw(HEADING_HEIGHT), display: 'flex', alignItems: 'flex-end', color: '#333333', lineHeight: 1 }}>
      <span style={{ fontSize: rw(27), fontWeight: 600 }}>{large}</span>
      <span style={{ fontSize: rw(14), fontWeight: 500 }}>/{small}</span>
    </div>
  );
}

export interface MonthStreamProps {
  groups: ReadonlyMap<string, readonly Photo[]>;
  /** Redraws when it changes (the lists change in place). */
  revision: number;
  shape: GridShape;
  renderTile: (photo: Photo, tileHeight: number) => ReactNode;
}

/**
 * The months of a stream, drawing only the rows near the view (a class may hold thousands of
 * resources): every row has a known height, so the list keeps its full height and places the rows
 * it draws; the scroll container's pull-down and pull-up work on it unchanged.
 */
export const MonthStream = observer(function MonthStream({ groups, revision, shape, renderTile }: MonthStreamProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // The page's width until the list is measured, so the first rows already have their height (a
  // list drawn short at first would make the footer ask for the next page at once).
  const [view, setView] = useState(() => ({ start: 0, end: 0, width: typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - rw(24)) }));

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list && scrollParentOf(list);
    if (!list || !scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const start = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = scroller.clientHeight;
      // Half a screen above and below stays drawn, so a fling does not show blank rows.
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
    // The list may be laid out after it mounts (a pane shown later): its width alone sizes the tiles.
    resize?.observe(list);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const { rows, height, tileHeight } = layoutMonthRows(groups, view.width, shape);
  const [from, to] = visibleRows(rows, view.start, view.end);
  const gap = rw(GAP);
  return (
    <div ref={listRef} data-testid="month-stream" data-revision={revision} style={{ position: 'relative', height, margin: `0 ${rw(12)}px` }}>
      {rows.slice(from, to).map((row) => (
        <div key={row.key} style={{ position: 'absolute', left: 0, right: 0, top: row.top, height: row.height }}>
          {row.photos ? (
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${shape.columns}, 1fr)`, columnGap: gap }}>
              {row.photos.map((p, i) => (
                <StreamTile key={`${p.teacherPhotoResourceId ?? ''}-${i}`} photo={p} height={tileHeight} render={renderTile} />
              ))}
            </div>
          ) : (
            <MonthHeading month={row.month} />
          )}
        </div>
      ))}
    </div>
  );
});
