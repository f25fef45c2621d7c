/*
 * Checks the shared throttlers and the per-handler gates on fake timers, so the edges of each
 * closed period can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle, throttler, throttler2, Throttler } from './throttler';

describe('throttlers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `throttler` is shared by the tests and still busy here after a run; firing its pending timer
    // reopens it, or the next test's tap could be dropped.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('two buttons through the shared throttler, tapped 0.3 s apart: only the first runs', () => {
    const ran: string[] = [];
    const buttonA = () => throttler.run(() => ran.push('A'));
    const buttonB = () => throttler.run(() => ran.push('B'));
    buttonA();
    vi.advanceTimersByTime(300);
    buttonB();
    expect(ran).toEqual(['A']);
    // 300 + 700 reaches exactly 1000 ms, when the throttler reopens. The dropped tap at 300 did
    // not extend the period.
    vi.advanceTimersByTime(700);
    buttonB();
    expect(ran).toEqual(['A', 'B']);
  });

  it('runs the action in the same turn and stays closed for its period', () => {
    expect(throttler.milliseconds).toBe(1000);
    expect(throttler2.milliseconds).toBe(2000);
    const t = new Throttler(2000);
    let n = 0;
    t.run(() => n++);
    expect(n).toBe(1);
    vi.advanceTimersByTime(1999);
    t.run(() => n++);
    expect(n).toBe(1);
    vi.advanceTimersByTime(1);
    expect(t.busy).toBe(false);
    t.run(() => n++);
    expect(n).toBe(2);
  });

  it('a throttled tap whose action takes 3 s runs again on a tap 1.5 s later', () => {
    const started: number[] = [];
    const onTap = throttle(() => {
      started.push(Date.now());
      return new Promise((resolve) => setTimeout(resolve, 3000));
    });
    onTap();
    vi.advanceTimersByTime(500);
    onTap();
    expect(started).toHaveLength(1);
    // This tap comes 1500 ms after the first: the gate reopened at 1000, though the action's
    // promise is pending until 3000.
    vi.advanceTimersByTime(1000);
    onTap();
    expect(started).toHaveLength(2);
  });

  it('each throttled handler has its own gate', () => {
    let n = 0;
    const a = throttle(() => n++);
    const b = throttle(() => n++);
    a();
    b();
    expect(n).toBe(2);
  });
});
