/*
 * Runs the keyed trailing debounce on fake timers: each test moves the clock by hand and reads
 * from an array which actions ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two taps 100 ms apart run once, 200 ms after the second', () => {
    const d = new Debouncer();
    const ran: number[] = [];
    d.run('save', 200, () => ran.push(1));
    vi.advanceTimersByTime(100);
    d.run('save', 200, () => ran.push(2));
    // The second call restarted the timer at 100 ms, so it is due at 300 ms; 100 + 199 = 299 is
    // the last moment at which nothing has run.
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([2]);
    expect(d.isPending('save')).toBe(false);
  });

  it('keys are independent and cancelAll drops every pending action', () => {
    const d = new Debouncer();
    const ran: string[] = [];
    d.run('a', 500, () => ran.push('a'));
    d.run('b', 500, () => ran.push('b'));
    d.cancel('a');
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['b']);
    d.run('a', 500, () => ran.push('a'));
    d.cancelAll();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['b']);
  });
});
