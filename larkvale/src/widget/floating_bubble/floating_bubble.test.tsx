/*
 * Exercises the hint bubble in layers: the placement arithmetic by itself, the tracker on
 * hand-driven frames, the controller with an overlay of its own, and last the rendered target and
 * overlay host together. The tracker tests measure a plain mutable box instead of a DOM element,
 * so moving the control means assigning `anchor.box` and flushing a frame. The last test goes
 * through the shared `rootOverlay`, which its unmount must leave empty.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BubbleDirection, BubbleTracker, placeBubble, type AnchorBox, type FrameScheduler } from './bubble_placement';
import { FloatingBubbleTarget } from './floating_bubble';
import { BIND_ENTRY_FIRST, FloatingBubbleController } from './floating_bubble_controller';
import { OverlayEntry, RootOverlay, RootOverlayHost, rootOverlay } from './root_overlay';

/**
 * Screen width in logical pixels; at scale 1 the bubble's left edge can run from 32 to 375 − 132 −
 * 32 = 211.
 */
const SCREEN = 375;

describe('placement at ratio 1', () => {
  it.each<[string, AnchorBox, (p: ReturnType<typeof placeBubble>) => void]>([
    ['an anchor at the left edge keeps the margin; the arrow stops 13.5 from the edge', { left: 0, top: 100, width: 20, height: 30 }, (p) => {
      // The centre is 10, so centring gives 10 − 66 = −56, raised to 32; the arrow would then
      // stand at 10 − 32 − 6 = −28 and is raised to 13.5.
      expect(p.left).toBe(32);
      expect(p.arrowLeft).toBeGreaterThanOrEqual(13.5);
      expect(p.arrowLeft).toBe(13.5);
    }],
    ['an anchor at the right edge keeps the right margin; the arrow stops at 132 − 13.5 − 12', { left: 355, top: 100, width: 20, height: 30 }, (p) => {
      // The centre is 365, so centring gives 299, lowered to 211; the arrow's 365 − 211 − 6 = 148
      // is lowered to 106.5.
      expect(SCREEN - (p.left + 132)).toBe(32);
      expect(p.arrowLeft).toBeLessThanOrEqual(132 - 13.5 - 12);
      expect(p.arrowLeft).toBe(106.5);
    }],
    ['a narrow anchor mid-screen: centred, the arrow 6 left of the centre line', { left: 180, top: 100, width: 10, height: 30 }, (p) => {
      expect(p.left + 66).toBe(185);
      expect(p.left + p.arrowLeft).toBe(185 - 6);
    }],
  ])('%s', (_label, anchor, check) => {
    const p = placeBubble(anchor, SCREEN, 1);
    check(p);
    // Below the control by the unscaled gap.
    expect([p.top, p.isAbove]).toEqual([anchor.top + anchor.height + 6, false]);
  });

  it('scales the sizes but not the gap and the arrow offset', () => {
    // Width, margin and arrow radius double to 264, 64 and 27, while the top is 10 + 30 + 6 = 46
    // with the gap as it stands.
    const p = placeBubble({ left: 0, top: 10, width: 20, height: 30 }, 750, 2);
    expect([p.left, p.arrowLeft, p.top]).toEqual([64, 27, 46]);
  });
});

/** Frames run only when the test says so. */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h) => void queue.delete(h),
  };
  const flush = () => {
    // Copied and cleared before running: a tracking frame asks for the next one while it runs, and
    // that request must stay queued for the following flush.
    const due = [...queue.values()];
    queue.clear();
    due.forEach((cb) => cb());
  };
  return { frames, flush, pending: () => queue.size };
}

function tracker(anchor: { box: AnchorBox | undefined }) {
  const controller = new FloatingBubbleController(new RootOverlay());
  const rebuild = vi.fn();
  const clock = manualFrames();
  const t = new BubbleTracker({ measure: () => anchor.box, screenWidth: () => SCREEN, scale: () => 1, direction: BubbleDirection.bottom, controller, rebuild, frames: clock.frames });
  return { t, controller, rebuild, clock };
}

describe('tracking', () => {
  it('redraws only on a move above 0.5 and asks for no frame while hidden', () => {
    const anchor = { box: { left: 180, top: 100, width: 10, height: 30 } as AnchorBox | undefined };
    const { t, controller, rebuild, clock } = tracker(anchor);
    t.mount();
    clock.flush();
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(t.left).toBe(119);

    anchor.box = { ...anchor.box!, top: 100.4 };
    clock.flush();
    expect(rebuild).toHaveBeenCalledTimes(1);
    // The tracker compares with the last measured placement, not the last drawn one: 136 to 136.4
    // was too small, but 136.4 to 137 is a move of 0.6 and redraws.
    anchor.box = { ...anchor.box, top: 101 };
    clock.flush();
    expect(rebuild).toHaveBeenCalledTimes(2);

    // Hiding cancels no frame; the one already queued runs, sees the hidden flag and asks for no
    // other.
    controller.hide();
    clock.flush();
    expect(clock.pending()).toBe(0);
    // Moved while hidden: shown again at the last placement, then moved on the next frame.
    anchor.box = { ...anchor.box, left: 200 };
    controller.show();
    expect(t.left).toBe(119);
    expect(clock.pending()).toBe(1);
    clock.flush();
    expect(t.left).toBe(139);
    expect(rebuild).toHaveBeenCalledTimes(3);
    t.dispose();
    expect([clock.pending(), controller.visible.listenerCount, t.isTracking]).toEqual([0, 0, false]);
  });

  it('a control not laid out leaves the bubble where it was and tracking goes on', () => {
    const anchor = { box: undefined as AnchorBox | undefined };
    const { t, rebuild, clock } = tracker(anchor);
    t.mount();
    clock.flush();
    clock.flush();
    expect([t.left, t.top, clock.pending()]).toEqual([0, 0, 1]);
    anchor.box = { left: 0, top: 0, width: 20, height: 20 };
    clock.flush();
    // Mounting redraws once even without a box, so the first real placement, which always counts
    // as a move, brings the redraws to 2.
    expect([t.left, rebuild.mock.calls.length]).toEqual([32, 2]);
  });
});

describe('FloatingBubbleController', () => {
  it('inserting without an entry throws; remove twice is safe', () => {
    const overlay = new RootOverlay();
    const c = new FloatingBubbleController(overlay);
    expect(() => c.insert()).toThrow(BIND_ENTRY_FIRST);
    expect([c.hide(), c.visible.value, c.show(), c.visible.value]).toEqual([false, false, true, true]);
    c.entry = new OverlayEntry(() => null);
    c.insert();
    expect(overlay.getSnapshot()).toHaveLength(1);
    c.remove();
    c.remove();
    expect([overlay.getSnapshot().length, c.entry]).toEqual([0, undefined]);
  });
});

describe('FloatingBubbleTarget', () => {
  afterEach(() => vi.useRealTimers());

  it('after its first frame puts the bubble into the root overlay, drawn while visible; unmounting takes it out', async () => {
    vi.useFakeTimers();
    const controller = new FloatingBubbleController();
    const key = createRef<HTMLButtonElement>();
    const view = render(
      <>
        <FloatingBubbleTarget targetKey={key} text="开启识别，找人更准" direction={BubbleDirection.bottom} controller={controller}>
          <button ref={key}>switch</button>
        </FloatingBubbleTarget>
        <RootOverlayHost />
      </>,
    );
    expect(screen.queryByText('开启识别，找人更准')).toBeNull();
    // The target inserts its layer from a zero-delay timeout, so the fake clock has to move before
    // the text exists.
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('开启识别，找人更准')).toBeTruthy();
    act(() => void controller.hide());
    expect(screen.queryByText('开启识别，找人更准')).toBeNull();
    act(() => void controller.show());
    expect(screen.getByText('开启识别，找人更准')).toBeTruthy();
    view.unmount();
    expect([rootOverlay.getSnapshot().length, controller.entry]).toEqual([0, undefined]);
  });
});
