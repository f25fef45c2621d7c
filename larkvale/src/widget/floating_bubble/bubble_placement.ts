import type { FloatingBubbleController } from './floating_bubble_controller';

/** The side of its control at which the bubble stands. */
export enum BubbleDirection {
  top = 'top',
  bottom = 'bottom',
}

export const bubbleDirectionText = (d: BubbleDirection) => `BubbleDirection.${d}`;

/** Design units, multiplied by the scale. */
export const BUBBLE_WIDTH = 132;
export const SCREEN_MARGIN = 32;
export const ARROW_RADIUS = 13.5;
/** Logical pixels, never scaled. */
export const ANCHOR_GAP = 6;
export const ARROW_WIDTH = 12;
export const ARROW_HEIGHT = 6;
export const ARROW_OFFSET = 6;
/** Smaller moves are not redrawn. */
const MOVE_THRESHOLD = 0.5;

export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubblePlacement {
  left: number;
  top: number;
  arrowLeft: number;
  isAbove: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where the bubble stands for a control at `anchor` on a screen `screenWidth` wide. */
export function placeBubble(anchor: AnchorBox, screenWidth: number, scale: number, direction = BubbleDirection.bottom): BubblePlacement {
  const width = BUBBLE_WIDTH * scale;
  const margin = SCREEN_MARGIN * scale;
  const radius = ARROW_RADIUS * scale;
  const centre = anchor.left + anchor.width / 2;
  const left = clamp(centre - width / 2, margin, screenWidth - width - margin);
  const arrowLeft = clamp(centre - left - ARROW_OFFSET, radius, width - radius - ARROW_WIDTH);
  if (direction === BubbleDirection.top) {
    // Above its control: the box's height is not known here, so the layer lifts itself by its own height.
    return { left, top: anchor.top - ANCHOR_GAP, arrowLeft, isAbove: true };
  }
  return { left, top: anchor.top + anchor.height + ANCHOR_GAP, arrowLeft, isAbove: false };
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
};

export interface BubbleTrackerInit {
  /** The control's box on screen, or none while it is not laid out. */
  measure: () => AnchorBox | undefined;
  screenWidth: () => number;
  scale: () => number;
  direction: BubbleDirection;
  controller: FloatingBubbleController;
  /** Redraws the bubble. */
  rebuild: () => void;
  frames?: FrameScheduler;
}

/**
 * Placement and per-frame tracking of one bubble. Frames are asked for only while the bubble is
 * visible; a redraw happens only when the placement moved by more than half a pixel.
 */
export class BubbleTracker {
  left = 0;
  top = 0;
  arrowLeft = 0;
  isAbove = true;
  isTracking = false;
  private lastLeft = Number.NaN;
  private lastTop = Number.NaN;
  private lastArrowLeft = Number.NaN;
  private firstCalc = true;
  private mounted = false;
  private pending: number | undefined;
  private visibilityListener: (() => void) | undefined;
  private readonly frames: FrameScheduler;

  constructor(private readonly init: BubbleTrackerInit) {
    this.frames = init.frames ?? animationFrames;
  }

  /** The layer is on screen: after its first frame it places the bubble and starts tracking. */
  mount(): void {
    this.mounted = true;
    this.afterFrame(() => {
      this.calculatePosition();
      this.init.rebuild();
      this.startTracking();
    });
  }

  /** True when the bubble moved (always on the first placement). */
  calculatePosition(): boolean {
    const anchor = this.init.measure();
    if (!anchor) return false;
    const p = placeBubble(anchor, this.init.screenWidth(), this.init.scale(), this.init.direction);
    this.left = p.left;
    this.top = p.top;
    this.arrowLeft = p.arrowLeft;
    this.isAbove = p.isAbove;
    const differs = (a: number, b: number) => Number.isNaN(b) || Math.abs(a - b) > MOVE_THRESHOLD;
    const moved = this.firstCalc || differs(p.left, this.lastLeft) || differs(p.top, this.lastTop) || differs(p.arrowLeft, this.lastArrowLeft);
    this.lastLeft = p.left;
    this.lastTop = p.top;
    this.lastArrowLeft = p.arrowLeft;
    this.firstCalc = false;
    return moved;
  }

  startTracking(): void {
    if (this.isTracking) return;
    this.isTracking = true;
    this.visibilityListener = () => {
      if (this.init.controller.visible.value && this.mounted) this.afterFrame(() => this.trackFrame());
    };
    this.init.controller.visible.addListener(this.visibilityListener);
    this.afterFrame(() => this.trackFrame());
  }

  private trackFrame(): void {
    // Hidden: no next frame; the visibility listener starts the loop again.
    if (!this.mounted || !this.init.controller.visible.value) return;
    if (this.calculatePosition() && this.mounted) this.init.rebuild();
    if (this.mounted && this.isTracking) this.afterFrame(() => this.trackFrame());
  }

  stopTracking(): void {
    this.isTracking = false;
    if (this.visibilityListener) {
      this.init.controller.visible.removeListener(this.visibilityListener);
      this.visibilityListener = undefined;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.stopTracking();
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
  }

  /** One frame request at a time, so a quick hide and show never runs two loops. */
  private afterFrame(work: () => void): void {
    if (this.pending !== undefined) return;
    this.pending = this.frames.request(() => {
      this.pending = undefined;
      work();
    });
  }
}
