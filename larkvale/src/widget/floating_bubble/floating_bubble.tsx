/*
 * Draws a hint bubble beside a control and keeps it there as the control moves. The target renders
 * its children unchanged and, from a timeout, hands an overlay entry to the controller, which
 * inserts it into the root overlay; the overlay host then draws the bubble's layer. That layer
 * owns a `BubbleTracker`, which measures the control frame by frame and asks for a redraw when it
 * has moved. Position is read from the tracker's fields during render, while visibility comes from
 * the controller and the page's standing from its navigator.
 */
import type { FwRoute } from 'fernwick_plugin/src/router/navigator';
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { rw, ScreenUtils } from 'fernwick_plugin/src/utils/screen_design';
import { useEffect, useMemo, useReducer, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { ARROW_HEIGHT, ARROW_WIDTH, BUBBLE_WIDTH, BubbleDirection, BubbleTracker, type FrameScheduler } from './bubble_placement';
import type { FloatingBubbleController } from './floating_bubble_controller';
import { OverlayEntry } from './root_overlay';
import './floating_bubble.css';

/**
 * The same colour as `BUBBLE_FILL`, as a number with the alpha byte first; the drawing here uses
 * the CSS string, so change both together.
 */
export const BUBBLE_COLOR = 0xffd1e4ff;
const BUBBLE_FILL = '#D1E4FF';
const TEXT_COLOR = rgba(74, 139, 255, 1);

/** The scale of the bubble's design units (the design-width ratio). */
const designScale = () => ScreenUtils.getInstance().ratioW;
/**
 * `clientWidth` leaves out a vertical scrollbar; where it is 0, as without layout, the window's
 * width stands in.
 */
const screenWidth = () => document.documentElement.clientWidth || window.innerWidth;

/** The arrow: a filled triangle over its whole area, apex at the middle of the top or bottom edge. */
function TrianglePainter({ color, pointsUp }: { color: string; pointsUp: boolean }) {
  const w = ARROW_WIDTH;
  const h = ARROW_HEIGHT;
  const points = pointsUp ? `0,${h} ${w / 2},0 ${w},${h}` : `0,0 ${w / 2},${h} ${w},0`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
      <polygon points={points} fill={color} />
    </svg>
  );
}

function Arrow({ pointsUp }: { pointsUp: boolean }) {
  return <TrianglePainter color={BUBBLE_FILL} pointsUp={pointsUp} />;
}

/**
 * The row is as wide as the box, so `arrowLeft`, counted from the bubble's left edge, serves
 * directly as the offset; its fixed height keeps room for the absolutely placed arrow.
 */
function ArrowRow({ arrowLeft, pointsUp, width }: { arrowLeft: number; pointsUp: boolean; width: number }) {
  return (
    <div data-testid="bubble-arrow-row" style={{ position: 'relative', width, height: ARROW_HEIGHT }}>
      <div data-testid="bubble-arrow" style={{ position: 'absolute', left: arrowLeft, top: 0 }}>
        <Arrow pointsUp={pointsUp} />
      </div>
    </div>
  );
}

/**
 * The arrow goes on the side facing the control: under the box when the bubble is above. `width`
 * comes already scaled and includes the padding, so it matches the width used for centring.
 */
export function BubbleWidget({ text, isAbove, width, arrowLeft }: { text: string; isAbove: boolean; width: number; arrowLeft: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {!isAbove && <ArrowRow arrowLeft={arrowLeft} pointsUp width={width} />}
      <div
        data-testid="bubble-box"
        style={{
          boxSizing: 'border-box',
          width,
          padding: `${rw(8)}px ${rw(10)}px`,
          background: BUBBLE_FILL,
          borderRadius: 20,
          boxShadow: '0 0 10px rgba(0, 0, 0, 0.05)',
          textAlign: 'center',
          fontSize: rw(12),
          fontWeight: 500,
          color: TEXT_COLOR,
          lineHeight: 1.3,
        }}
      >
        {text}
      </div>
      {isAbove && <ArrowRow arrowLeft={arrowLeft} pointsUp={false} width={width} />}
    </div>
  );
}

/** True while the route is on top of its stack (always true outside a route). */
function useIsTopRoute(route: FwRoute | null): boolean {
  const nav = route?.navigator;
  // Memoised because a new subscribe function on each render would make React subscribe again each
  // time; without a navigator there is nothing to listen to.
  const subscribe = useMemo(() => nav?.subscribe ?? (() => () => undefined), [nav]);
  return useSyncExternalStore(subscribe, () => !route || nav?.currentRoute === route);
}

export interface FloatingBubbleOverlayProps {
  targetKey: RefObject<HTMLElement | null>;
  text: string;
  direction: BubbleDirection;
  controller: FloatingBubbleController;
  /** The page the bubble belongs to: it is drawn only while that page is on top. */
  route: FwRoute | null;
  frames?: FrameScheduler;
}

/** The bubble's layer in the root overlay: placement, tracking and the bob. */
export function FloatingBubbleOverlay({ targetKey, text, direction, controller, route, frames }: FloatingBubbleOverlayProps) {
  // The tracker's fields are not React state, so bumping this counter is what gets a new placement
  // drawn.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tracker = useMemo(
    () =>
      new BubbleTracker({
        measure: () => {
          const el = targetKey.current;
          // With no box the tracker keeps its last placement and tries again on the next frame.
          if (!el || !el.isConnected) return undefined;
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        },
        screenWidth,
        scale: designScale,
        direction,
        controller,
        rebuild,
        frames,
      }),
    [targetKey, direction, controller, frames],
  );
  useEffect(() => {
    tracker.mount();
    return () => tracker.dispose();
  }, [tracker]);
  const visible = useSyncExternalStore(controller.visible.subscribe, () => controller.visible.value);
  const onTop = useIsTopRoute(route);
  if (!visible || !onTop) return null;
  const above = tracker.isAbove;
  // For a bubble above, `tracker.top` is where its bottom edge belongs, so the layer shifts up by
  // its own height: with the control at 100, top is 94 and a 40 pixel bubble covers 54 to 94.
  // Measured and fixed positions both count from the viewport.
  return (
    <div
      data-testid="floating-bubble"
      style={{
        position: 'fixed',
        left: tracker.left,
        top: tracker.top,
        zIndex: 900,
        pointerEvents: 'none',
        transform: above ? 'translateY(-100%)' : undefined,
      }}
    >
      <div className={above ? 'lv-bubble-float lv-bubble-above' : 'lv-bubble-float'}>
        <BubbleWidget text={text} isAbove={above} width={BUBBLE_WIDTH * designScale()} arrowLeft={tracker.arrowLeft} />
      </div>
    </div>
  );
}

export interface FloatingBubbleTargetProps {
  children: ReactNode;
  /** Carried by the control, so the bubble finds it on screen. */
  targetKey: RefObject<HTMLElement | null>;
  text: string;
  direction: BubbleDirection;
  controller: FloatingBubbleController;
}

/** Shows the control in place and, after its first frame, puts the bubble into the root overlay. */
export function FloatingBubbleTarget({ children, targetKey, text, direction, controller }: FloatingBubbleTargetProps) {
  // Read here and passed on, because the layer is drawn by the overlay host, outside this page's
  // route context.
  const route = useOptionalRoute();
  // The entry's builder holds the values of this run, so a change in any of them, the text
  // included, removes the layer and inserts a new one.
  useEffect(() => {
    const timer = setTimeout(() => {
      const entry = new OverlayEntry(() => (
        <FloatingBubbleOverlay targetKey={targetKey} text={text} direction={direction} controller={controller} route={route} />
      ));
      // Must come before `insert`, which throws while no entry is set.
      controller.entry = entry;
      controller.insert();
    }, 0);
    return () => {
      // Without this, a target gone before the timeout fires would still insert a layer, with no
      // cleanup left to remove it.
      clearTimeout(timer);
      controller.remove();
    };
  }, [targetKey, text, direction, controller, route]);
  return <>{children}</>;
}
