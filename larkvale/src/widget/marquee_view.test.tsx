/*
 * Runs the marquee's endless loop on fake timers and follows it through the debug lines it logs.
 * The lines are collected in an array emptied before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeView } from './marquee_view';

const lines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  lines.length = 0;
  LogUtil.enabled = true;
  LogUtil.sink = (line) => lines.push(line);
});
afterEach(() => {
  vi.useRealTimers();
  LogUtil.enabled = false;
});

describe('MarqueeView', () => {
  it('before its first layout it waits in steps of the pause without moving, and stops when disposed', async () => {
    const { unmount } = render(
      <MarqueeView pause={100} speed={40}>
        <span>本周班级之星：张小明</span>
      </MarqueeView>,
    );
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const cycles = lines.filter((l) => l === 'Track_MarqueeView_scroll').length;
    // One line is logged on mount and one after each pause of 100 ms, so 1000 ms give 10 or 11,
    // depending on whether the last one falls inside the window.
    expect(cycles).toBeGreaterThanOrEqual(10);
    expect(cycles).toBeLessThanOrEqual(11);
    expect(screen.getByTestId('marquee').scrollLeft).toBe(0);

    unmount();
    expect(lines.at(-1)).toBe('Track_MarqueeView_dispose');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(lines.filter((l) => l === 'Track_MarqueeView_scroll').length).toBe(cycles);
  });
});
