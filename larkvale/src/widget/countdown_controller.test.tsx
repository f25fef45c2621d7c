/*
 * Runs CountdownController on fake timers, alone and under CountDownWidgetWrapper, so a minute of
 * ticks passes at once. The first and last tests read the rendered button, where the count must
 * travel from the controller through the observing wrapper to the text; the middle two read the
 * controller directly. Real timers come back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownWidgetWrapper } from './count_down_widget_wrapper';
import { CountdownController } from './countdown_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const codeButton = (count: number) => <button type="button">{count < 1 ? '获取验证码' : `${count}s`}</button>;
/**
 * The ticks change observed state, so they run inside act and React has redrawn before the next
 * expectation reads the button.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the code button countdown', () => {
  it('reads 60 at once, falls once a second and is "获取验证码" again after 60 s', () => {
    const controller = new CountdownController();
    render(<CountDownWidgetWrapper controller={controller} builder={codeButton} />);
    expect(screen.getByRole('button').textContent).toBe('获取验证码');

    act(() => controller.start());
    expect(screen.getByRole('button').textContent).toBe('60s');
    advance(999);
    expect(screen.getByRole('button').textContent).toBe('60s');
    advance(1);
    expect(screen.getByRole('button').textContent).toBe('59s');
    // One tick has already gone, so 58 more take 59 down to 1.
    advance(58_000);
    expect(screen.getByRole('button').textContent).toBe('1s');
    advance(1000);
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
    // The tick that takes 1 to 0 only lowers the count. The timer is cleared by the next tick,
    // which finds 0, so it runs 61 seconds in all.
    expect(controller.running).toBe(true);
    advance(1000);
    expect(controller.running).toBe(false);
    expect(controller.count).toBe(0);
  });

  it('start during a run restarts from 60 with one timer; cancel keeps the count', () => {
    const controller = new CountdownController();
    const listener = vi.fn();
    controller.listener = listener;
    controller.start();
    vi.advanceTimersByTime(10_000);
    expect(controller.count).toBe(50);
    controller.start();
    vi.advanceTimersByTime(3000);
    expect(controller.count).toBe(57);
    // 1 + 10 ticks, then 1 + 3 ticks: a second timer would have added more.
    expect(listener).toHaveBeenCalledTimes(15);
    controller.cancel();
    vi.advanceTimersByTime(5000);
    expect(controller.count).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down without a listener', () => {
    const controller = new CountdownController();
    expect(() => controller.start()).not.toThrow();
    vi.advanceTimersByTime(60_000);
    expect(controller.count).toBe(0);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the screen stops the countdown', () => {
    const controller = new CountdownController();
    const { unmount } = render(<CountDownWidgetWrapper controller={controller} builder={codeButton} />);
    act(() => controller.start());
    advance(2000);
    unmount();
    // The wrapper's effect cleanup cancelled the timer at 58, so these five seconds change
    // nothing.
    advance(5000);
    expect(controller.count).toBe(58);
    expect(controller.running).toBe(false);
  });
});
