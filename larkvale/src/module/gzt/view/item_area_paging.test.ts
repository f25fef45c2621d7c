/*
 * Checks the pager's height arithmetic as pure functions, without a DOM. Tile counts are turned
 * into page sizes by paginateData and fed to calHeight, whose result can serve as the starting
 * state of the next call, as in a real swipe.
 */
import { describe, expect, it } from 'vitest';
import { calHeight, clampCurrentPage, INITIAL_PAGER, paginateData, type PagerState } from './item_area_paging';

const H = 69;
/**
 * Two rows and the gap between them: 2 × 69 + 10 = 148.
 */
const FULL = 2 * H + 10;
/**
 * Only the page lengths matter here, so 12 tiles become [10, 2].
 */
const sizes = (tiles: number) => paginateData(Array.from({ length: tiles }, (_, i) => i), 10).map((p) => p.length);
const at = (tiles: number, p: number, before: PagerState = INITIAL_PAGER) => calHeight(sizes(tiles), before, p, H);

describe('calHeight', () => {
  it.each([
    [0, 0, 0],
    [5, 1, H],
    [7, 1, FULL],
    [12, 2, FULL],
  ])('%i tiles: %i pages, height %d on page 0', (tiles, pages, height) => {
    expect(sizes(tiles)).toHaveLength(pages);
    expect(at(tiles, 0)).toEqual({ current: 0, indicator: 0, height, animating: false });
  });

  it('12 tiles: halfway is the mean of both heights; the indicator moves past the middle; page 1 is one row', () => {
    // The height is (148 + 69) / 2 = 108.5. Math.round(0.5) is 1, so the indicator has already
    // moved while `current` is still 0.
    expect(at(12, 0.5)).toEqual({ current: 0, indicator: 1, height: (FULL + H) / 2, animating: true });
    expect(at(12, 0.4).indicator).toBe(0);
    const arrived = at(12, 1);
    expect(arrived).toEqual({ current: 1, indicator: 1, height: H, animating: false });
    // And back: from page 1 towards page 0.
    expect(at(12, 0.5, arrived)).toMatchObject({ current: 1, height: (FULL + H) / 2, animating: true });
  });

  it('showing page 1 of 12 tiles, a reload to 4 tiles clamps to page 0, one row', () => {
    const onPage1 = at(12, 1);
    const clamped = clampCurrentPage(onPage1, sizes(4).length);
    expect(clamped).toMatchObject({ current: 0, indicator: 0 });
    expect(calHeight(sizes(4), clamped, clamped.current, H)).toEqual({ current: 0, indicator: 0, height: H, animating: false });
  });

  it('a position past the last page stays on it', () => {
    // 1.6 is clamped to the last page, 1.
    expect(at(12, 1.6, at(12, 1))).toMatchObject({ current: 1, indicator: 1, height: H });
  });
});
