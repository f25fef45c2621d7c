import { rw } from 'fernwick_plugin/src/utils/screen_design';
import { observer } from 'mobx-react-lite';
import { memo, useRef, type ReactNode } from 'react';
import { placeRows, WindowedRows, type WindowRow } from '../../../widget/windowed_rows';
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

export interface StreamRow extends WindowRow {
  month: string;
  /** Absent: the month's heading. */
  photos?: Photo[];
}

const HEADING_HEIGHT = 32;
const GAP = 3;
const SECTION_GAP = 12;

/** A month's rows as last built: a month that grew by a page keeps its full rows but the last. */
export type MonthRowsCache = Map<string, { photos: readonly Photo[]; count: number; width: number; rows: StreamRow[] }>;

/** The months as rows of known height: per month its heading (32, then 12 to the grid), its tile rows 3 apart, and 12 below the last. */
function monthRows(groups: ReadonlyMap<string, readonly Photo[]>, width: number, shape: GridShape, cache?: MonthRowsCache): { rows: StreamRow[]; tileHeight: number } {
  const gap = rw(GAP);
  const tileWidth = Math.max(0, (width - gap * (shape.columns - 1)) / shape.columns);
  const tileHeight = tileWidth * shape.ratio;
  const rows: StreamRow[] = [];
  for (const [month, photos] of groups) {
    const before = cache?.get(month);
    // The lists grow in place: the same list at the same width, as long or longer, keeps the rows
    // it had but its last (which may have been short, and carried the month's bottom gap).
    const kept = before && before.photos === photos && before.width === width && before.count <= photos.length ? before.rows.slice(0, Math.max(0, before.rows.length - 1)) : [];
    const own: StreamRow[] = kept.length > 0 ? kept : [{ key: `h:${month}`, height: rw(HEADING_HEIGHT) + rw(SECTION_GAP), month }];
    for (let i = (own.length - 1) * shape.columns; i < photos.length; i += shape.columns) {
      const last = i + shape.columns >= photos.length;
      own.push({ key: `r:${month}:${i}`, height: tileHeight + (last ? rw(SECTION_GAP) : gap), month, photos: photos.slice(i, i + shape.columns) });
    }
    cache?.set(month, { photos, count: photos.length, width, rows: own });
    rows.push(...own);
  }
  return { rows, tileHeight };
}

/** The months laid out one under the other (what the windowed list draws from). */
export function layoutMonthRows(groups: ReadonlyMap<string, readonly Photo[]>, width: number, shape: GridShape, cache?: MonthRowsCache) {
  const { rows, tileHeight } = monthRows(groups, width, shape, cache);
  return { ...placeRows(rows), tileHeight };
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
 * resources) through the app's windowed list.
 */
export const MonthStream = observer(function MonthStream({ groups, revision, shape, renderTile }: MonthStreamProps) {
  const gap = rw(GAP);
  const built = useRef<MonthRowsCache>(new Map());
  let tileHeight = 0;
  return (
    <WindowedRows
      testId="month-stream"
      style={{ margin: `0 ${rw(12)}px` }}
      revision={revision}
      // The page's width until the list is measured: a list drawn short at first would make the
      // footer ask for the next page at once.
      initialWidth={() => (typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - rw(24)))}
      layout={(width) => {
        const laid = monthRows(groups, width, shape, built.current);
        tileHeight = laid.tileHeight;
        return laid.rows;
      }}
      renderRow={(row) =>
        row.photos ? (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${shape.columns}, 1fr)`, columnGap: gap }}>
            {row.photos.map((p, i) => (
              <StreamTile key={`${p.teacherPhotoResourceId ?? ''}-${i}`} photo={p} height={tileHeight} render={renderTile} />
            ))}
          </div>
        ) : (
          <MonthHeading month={row.month} />
        )
      }
    />
  );
});
