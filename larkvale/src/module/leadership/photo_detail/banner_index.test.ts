/*
 * Checks the banner's page arithmetic and its turning timer without rendering anything. The first
 * group sends each move through nextBannerPage and the result through resourceIndexOf; the second
 * runs a CustomBannerState on fake timers, so waits of seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_TURN_MS, CustomBannerState, nextBannerPage, resourceIndexOf } from './banner_index';

describe('the banner\'s pages', () => {
  it('with three pictures, pages 0 to 7 show pictures 0, 1, 2, 0, 1, 2, 0, 1', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((p) => resourceIndexOf(p, 3))).toEqual([0, 1, 2, 0, 1, 2, 0, 1]);
  });

  it.each([
    ['a tick from page 4', 3, 4, { kind: 'tick' } as const, 5, 2],
    ['a swipe on to page 2', 3, 1, { kind: 'pageChanged', page: 2 } as const, 2, 2],
    ['reaching page 0 moves to page n, the same picture', 3, 1, { kind: 'pageChanged', page: 0 } as const, 3, 0],
    ['one picture: a tick turns onto the same picture', 1, 0, { kind: 'tick' } as const, 1, 0],
    ['one picture: reaching page 0 moves to page 1', 1, 1, { kind: 'pageChanged', page: 0 } as const, 1, 0],
  ])('%s', (_name, count, page, move, nextPage, picture) => {
    // For example, page 1 of 3 told of page 0 gives 3, and 3 mod 3 is picture 0.
    const next = nextBannerPage(page, move, count);
    expect([next, resourceIndexOf(next, count)]).toEqual([nextPage, picture]);
  });
});

describe('the banner\'s timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns a page every 4 s; a touch restarts the wait; disposed, it never turns again, touched or not', () => {
    const state = new CustomBannerState();
    state.count = 3;
    state.start();
    // The second start must do nothing: two intervals would leave the index at 2 after the first
    // wait.
    state.start();
    vi.advanceTimersByTime(BANNER_TURN_MS);
    expect(state.index).toBe(1);
    vi.advanceTimersByTime(3000);
    state.restart();
    // Without the restart the old interval would fire 1000 ms into this step.
    vi.advanceTimersByTime(3999);
    expect(state.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.index).toBe(2);
    state.dispose();
    state.restart();
    state.start();
    vi.advanceTimersByTime(BANNER_TURN_MS * 3);
    expect([state.index, vi.getTimerCount()]).toEqual([2, 0]);
  });
});
