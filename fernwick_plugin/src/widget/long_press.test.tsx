/*
 * Plays pointer, click and timer sequences against `useLongPress` and counts the taps and long
 * presses that come out. The harness opens a layer on a long press, because the click of the lift
 * may land on that layer instead of the pressed card. Time is faked, so a hold is a jump of the
 * clock. The hook keeps its click swallowing in module state, so the teardown has to end a press
 * and its timers before the next test starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX, useLongPress } from './long_press';

/** A pressable card whose long press opens a full-screen layer that closes on a click, like a dialog's mask. */
function Harness({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const [layer, setLayer] = useState(false);
  const press = useLongPress({
    onTap,
    onLongPress: () => {
      onLongPress();
      setLayer(true);
    },
  });
  return (
    <>
      <div data-testid="card" {...press}>
        card
      </div>
      {layer ? <div data-testid="layer" onClick={() => setLayer(false)} /> : null}
    </>
  );
}

const card = () => screen.getByTestId('card');
/**
 * 510 ms in one step, just past the 500 ms threshold; `act` lets the layer opened by the timer
 * render before the next line.
 */
const hold = () => act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
/**
 * `button` is 0 because the hook ignores a press with a higher button; `extra` comes last so that
 * a test can add the touch fields.
 */
const at = (pointerId = 1, clientX = 100, clientY = 100, extra: Record<string, unknown> = {}) => ({ pointerId, clientX, clientY, button: 0, ...extra });

let taps: number;
let longPresses: number;

beforeEach(() => {
  // Must come before the first press, or the hook's timeout would run on the real clock and `hold`
  // would not reach it.
  vi.useFakeTimers();
  taps = 0;
  longPresses = 0;
  render(<Harness onTap={() => (taps += 1)} onLongPress={() => (longPresses += 1)} />);
});
afterEach(() => {
  // Unmounting ends a press that is still held and its swallowing. The timers left over, such as
  // the wait for a lift's click that never came, are run next, while the clock is still the fake
  // one.
  cleanup();
  act(() => void vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it('fires after the hold, not before, and not as a tap', () => {
    fireEvent.pointerDown(card(), at());
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 50));
    expect(longPresses).toBe(0);
    hold();
    expect(longPresses).toBe(1);
    fireEvent.pointerUp(card(), at());
    // A window listener in the capture phase stops this click, so the card's `onClick` and with it
    // `onTap` are not reached.
    fireEvent.click(card());
    expect(taps).toBe(0);
  });

  it('the lift\'s click that lands on the opened layer is swallowed; the next real tap reaches it', () => {
    fireEvent.pointerDown(card(), at());
    hold();
    // The layer now covers the card: the lift and its click land on it.
    fireEvent.pointerUp(screen.getByTestId('layer'), at());
    fireEvent.click(screen.getByTestId('layer'));
    expect(screen.getByTestId('layer')).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('layer'), at(2));
    fireEvent.pointerUp(screen.getByTestId('layer'), at(2));
    fireEvent.click(screen.getByTestId('layer'));
    expect(screen.queryByTestId('layer')).toBeNull();
  });

  it('a lift over the layer ends the press, so a second long press fires again', () => {
    fireEvent.pointerDown(card(), at());
    hold();
    fireEvent.pointerUp(screen.getByTestId('layer'), at());
    fireEvent.click(screen.getByTestId('layer'));
    // The first click is swallowed as the lift's own; this second one closes the layer.
    fireEvent.click(screen.getByTestId('layer'));
    fireEvent.pointerDown(card(), at(2));
    hold();
    expect(longPresses).toBe(2);
  });

  it('a quick tap after a long press is an ordinary tap, also when the lift made no click', () => {
    fireEvent.pointerDown(card(), at());
    hold();
    fireEvent.pointerUp(card(), at());
    // A device that turned the hold into a context menu sends no click; the next press is new.
    fireEvent.pointerDown(card(), at(2));
    fireEvent.pointerUp(card(), at(2));
    fireEvent.click(card());
    expect(taps).toBe(1);
  });

  // Each case spoils the press in its own way. The move goes 11 px against a slop of 10; the
  // second finger is not primary, so it cancels the first press without starting one or clearing
  // the spoiled mark.
  it.each([
    ['a move beyond the slop', () => fireEvent.pointerMove(window, at(1, 100 + LONG_PRESS_SLOP_PX + 1))],
    ['pointercancel (the browser scrolls)', () => fireEvent.pointerCancel(card(), at())],
    ['a lost pointer capture', () => fireEvent.lostPointerCapture(card(), at())],
    ['a second finger (a pinch)', () => fireEvent.pointerDown(card(), at(2, 150, 150, { pointerType: 'touch', isPrimary: false }))],
  ])('%s cancels the press, and its click is no tap', (_, spoil) => {
    fireEvent.pointerDown(card(), at(1, 100, 100, { pointerType: 'touch', isPrimary: true }));
    spoil();
    // The full hold time passes after the spoiling, which proves that the timer was cleared and
    // not just late.
    hold();
    expect(longPresses).toBe(0);
    fireEvent.pointerUp(card(), at());
    fireEvent.click(card());
    expect(taps).toBe(0);
  });

  it('a finger that drifts within the slop still holds', () => {
    fireEvent.pointerDown(card(), at());
    // 8 px across and 2 px down is a distance of about 8.2, inside the slop of 10.
    fireEvent.pointerMove(card(), at(1, 100 + LONG_PRESS_SLOP_PX - 2, 102));
    hold();
    expect(longPresses).toBe(1);
  });

  it('a press in place is a tap on its click; a held press opens no browser menu', () => {
    fireEvent.pointerDown(card(), at());
    fireEvent.pointerUp(card(), at());
    fireEvent.click(card());
    expect(taps).toBe(1);
    // `fireEvent` returns false when a handler called `preventDefault`, which here means that the
    // browser's menu is suppressed.
    expect(fireEvent.contextMenu(card())).toBe(false);
  });

  it('a click long after a fired lift is a tap of its own', () => {
    fireEvent.pointerDown(card(), at());
    hold();
    fireEvent.pointerUp(card(), at());
    // Well past the 600 ms in which a lift's click is expected, so swallowing has ended by itself
    // and the click closes the layer.
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByTestId('layer'));
    expect(screen.queryByTestId('layer')).toBeNull();
  });
});
