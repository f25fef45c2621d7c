/*
 * Checks that tickets from `next()` and `current()` stay valid until another `next()`: `first` and
 * `loadMore` both hold 1, and the refresh's 2 makes both stale.
 */
import { describe, expect, it } from 'vitest';
import { RequestCounter } from './request_counter';

describe('RequestCounter', () => {
  it('a newer request makes every earlier ticket stale, a load-more ticket included', () => {
    const counter = new RequestCounter();
    const first = counter.next();
    const loadMore = counter.current();
    expect(counter.isLatest(first)).toBe(true);
    expect(counter.isLatest(loadMore)).toBe(true);
    const refresh = counter.next();
    expect([counter.isLatest(first), counter.isLatest(loadMore), counter.isLatest(refresh)]).toEqual([false, false, true]);
  });
});
