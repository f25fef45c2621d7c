// The tile pager's height while swiping: a full page and a shorter one blend by the swipe's progress.
// Pure, so the height follows any fractional position a scroll strip reports (a Swiper reports only
// whole pages).

export const TILES_PER_ROW = 5;
export const ROWS_PER_PAGE = 2;
/** Logical pixels between two rows. */
export const ROW_GAP = 10;

export interface PagerState {
  /** The page the height is based on. */
  current: number;
  /** The page whose indicator is highlighted. */
  indicator: number;
  /** The page area's height, without the indicators. */
  height: number;
  /** Between two pages. */
  animating: boolean;
}

export const INITIAL_PAGER: PagerState = { current: 0, indicator: 0, height: 0, animating: false };

/** The tiles, in order, in pages of `pageSize`; the last page holds the rest. */
export function paginateData<T>(items: readonly T[], pageSize: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += pageSize) pages.push(items.slice(i, i + pageSize));
  return pages;
}

/** `current` and `indicator` inside 0 .. pages − 1 (both 0 without pages). */
export function clampCurrentPage(state: PagerState, pageCount: number): PagerState {
  const clamp = (n: number) => (pageCount === 0 ? 0 : Math.min(Math.max(n, 0), pageCount - 1));
  return { ...state, current: clamp(state.current), indicator: clamp(state.indicator) };
}

/** Rows of the page times the item height, plus the gaps between them. */
export function pageHeight(tilesOnPage: number, itemHeight: number, perRow = TILES_PER_ROW): number {
  const rows = Math.ceil(tilesOnPage / perRow);
  return rows === 0 ? 0 : rows * itemHeight + (rows - 1) * ROW_GAP;
}

/**
 * The state at pager position `p` (a fractional page number) over pages of `pageSizes` tiles each.
 * The height runs from the current page's to its neighbour's in the swipe's direction; once the
 * swipe has gone the whole way, the neighbour becomes the current page.
 */
export function calHeight(pageSizes: readonly number[], before: PagerState, p: number, itemHeight: number): PagerState {
  const pages = pageSizes.length;
  if (pages === 0) return { ...INITIAL_PAGER };
  const state = clampCurrentPage(before, pages);
  const last = pages - 1;
  const v = Math.min(Math.max(p, 0), last);
  const indicator = Math.min(Math.max(Math.round(v), 0), last);
  const heightOf = (i: number) => pageHeight(pageSizes[i] ?? 0, itemHeight);
  const current = state.current;
  if (p === current) return { current, indicator, height: heightOf(current), animating: false };

  const from = heightOf(current);
  let target = current;
  if (v > current && current < last) target = current + 1;
  else if (v < current && current > 0) target = current - 1;
  const to = heightOf(target);
  const t = Math.min(Math.max(Math.abs(v - current), 0), 1);
  return {
    current: t === 1 ? target : current,
    indicator,
    height: from - (from - to) * t,
    animating: t > 0 && t < 1,
  };
}
