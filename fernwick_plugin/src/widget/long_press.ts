import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/**
 * The one long press of the app and the plugin, for mouse and touch alike: a pointer held this
 * long within the slop fires it; moving beyond the slop, `pointercancel` (the browser took the
 * gesture over, to scroll), a lost pointer capture or a second pointer (a pinch) cancels it.
 *
 * A fired long press is one gesture with one action: the click that its lift produces (a touch's
 * compatibility click, or a mouse's) is swallowed wherever it lands, so the layer the long press
 * opened stays open and takes the next real tap. The lift is watched on the window, because that
 * layer may cover the pressed element before the pointer comes up.
 */

/** A pointer held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger never stands quite still: a move within this many CSS pixels still counts as held. */
export const LONG_PRESS_SLOP_PX = 10;
/** The lift's click follows within this time; later clicks are taps of their own. */
const LIFT_CLICK_WINDOW_MS = 600;

let swallowing = false;
let swallowTimer: ReturnType<typeof setTimeout> | undefined;

function swallowClick(e: MouseEvent): void {
  if (!swallowing) return;
  endSwallowing();
  e.preventDefault();
  e.stopImmediatePropagation();
}

function endSwallowing(): void {
  swallowing = false;
  clearTimeout(swallowTimer);
  swallowTimer = undefined;
  window.removeEventListener('click', swallowClick, true);
  window.removeEventListener('pointerdown', endSwallowing, true);
}

/** The next click anywhere is the lift's: it is swallowed, unless a new press starts first. */
function startSwallowing(): void {
  if (swallowing) return;
  swallowing = true;
  window.addEventListener('click', swallowClick, true);
  window.addEventListener('pointerdown', endSwallowing, true);
}

/** The lift came: its click follows at once or never (a device may turn the hold into a context menu). */
function liftSeen(): void {
  if (!swallowing) return;
  clearTimeout(swallowTimer);
  swallowTimer = setTimeout(endSwallowing, LIFT_CLICK_WINDOW_MS);
}

export interface LongPressOptions {
  /** Absent: the element has no long press. */
  onLongPress?: () => void;
  /**
   * A click that ends a press held in place (or comes from the keyboard). Taps are taken from the
   * click, not the lift, so a tap that closes a layer leaves no click for what lies beneath.
   */
  onTap?: () => void;
  holdMs?: number;
  slopPx?: number;
}

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onLostPointerCapture: (e: ReactPointerEvent) => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  onClick: (e: { defaultPrevented: boolean }) => void;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
  release: () => void;
}

const noop = () => {};

/** Handlers to spread on the pressable element (its `onClick` among them). */
export function useLongPress({ onLongPress, onTap, holdMs = LONG_PRESS_MS, slopPx = LONG_PRESS_SLOP_PX }: LongPressOptions): LongPressHandlers {
  const latest = useRef({ onLongPress, onTap });
  useEffect(() => {
    latest.current = { onLongPress, onTap };
  });
  const press = useRef<Press | null>(null);
  // The last press moved, was pinched or was taken over: its click (a mouse's) is no tap.
  const spoiled = useRef(false);

  const end = (lifted: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    clearTimeout(p.timer);
    p.release();
    if (!lifted) spoiled.current = true;
    if (p.fired && lifted) liftSeen();
    // A cancelled fired press (the browser took the pointer) has no click to come.
    if (p.fired && !lifted) endSwallowing();
  };
  const endOnUnmount = useRef(end);
  endOnUnmount.current = end;
  useEffect(() => () => endOnUnmount.current(false), []);

  return {
    onPointerDown(e) {
      // A press whose lift went unseen gives way to the new one.
      end(false);
      // A second finger (a pinch) is no press; the window listener below has cancelled the first.
      if (e.pointerType === 'touch' && !e.isPrimary) return;
      spoiled.current = false;
      const { onLongPress: long, onTap: tap } = latest.current;
      if (e.button > 0 || (long === undefined && tap === undefined)) return;
      const pointerId = e.pointerId;
      const onMove = (m: PointerEvent) => {
        const p = press.current;
        if (m.pointerId !== pointerId || !p || p.fired) return;
        if (Math.hypot(m.clientX - p.x, m.clientY - p.y) > slopPx) end(false);
      };
      const onUp = (u: PointerEvent) => {
        if (u.pointerId === pointerId) end(true);
      };
      const onCancel = (c: PointerEvent) => {
        if (c.pointerId === pointerId) end(false);
      };
      const onOtherDown = (d: PointerEvent) => {
        if (d.pointerId !== pointerId) end(false);
      };
      window.addEventListener('pointermove', onMove, true);
      window.addEventListener('pointerup', onUp, true);
      window.addEventListener('pointercancel', onCancel, true);
      window.addEventListener('pointerdown', onOtherDown, true);
      const started: Press = {
        pointerId,
        x: e.clientX,
        y: e.clientY,
        fired: false,
        timer:
          long === undefined
            ? undefined
            : setTimeout(() => {
                started.timer = undefined;
                started.fired = true;
                startSwallowing();
                (latest.current.onLongPress ?? noop)();
              }, holdMs),
        release: () => {
          window.removeEventListener('pointermove', onMove, true);
          window.removeEventListener('pointerup', onUp, true);
          window.removeEventListener('pointercancel', onCancel, true);
          window.removeEventListener('pointerdown', onOtherDown, true);
        },
      };
      press.current = started;
    },
    onLostPointerCapture(e) {
      // A touch's implicit capture ends after its lift; before it, the pointer went elsewhere.
      const p = press.current;
      if (p && p.pointerId === e.pointerId && !p.fired) end(false);
    },
    // No browser menu, callout or selection on a held element.
    onContextMenu(e) {
      if (latest.current.onLongPress !== undefined) e.preventDefault();
    },
    onClick(e) {
      // A fired press's click never gets here: the window swallowed it.
      if (spoiled.current || e.defaultPrevented) return;
      latest.current.onTap?.();
    },
  };
}
