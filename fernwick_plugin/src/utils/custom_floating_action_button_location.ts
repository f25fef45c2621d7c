import type { CSSProperties } from 'react';

/** The page box a floating button is placed in, in logical pixels. */
export interface ScaffoldGeometry {
  /** Width of the page. */
  width: number;
  /** Bottom of the content area (above a bottom bar, when there is one). */
  contentBottom: number;
  /** Top of the content area (under the app bar). */
  contentTop?: number;
  fabWidth: number;
  fabHeight: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

/** The gap between a floating button and the page's edges. */
export const kFloatingActionButtonMargin = 16;

/**
 * A base position of the floating button: its top-left corner for a geometry, and the same place
 * as CSS edges inside a positioned page box (so it needs no measuring).
 */
export interface FloatingActionButtonLocation {
  getOffset(geometry: ScaffoldGeometry): Offset;
  edges(): { left?: string; right?: string; top?: string; bottom?: string; translateX?: string };
}

const m = kFloatingActionButtonMargin;

export const FloatingActionButtonLocation = {
  endFloat: {
    getOffset: (g) => ({ dx: g.width - m - g.fabWidth, dy: g.contentBottom - m - g.fabHeight }),
    edges: () => ({ right: `${m}px`, bottom: `${m}px` }),
  },
  startFloat: {
    getOffset: (g) => ({ dx: m, dy: g.contentBottom - m - g.fabHeight }),
    edges: () => ({ left: `${m}px`, bottom: `${m}px` }),
  },
  centerFloat: {
    getOffset: (g) => ({ dx: (g.width - g.fabWidth) / 2, dy: g.contentBottom - m - g.fabHeight }),
    edges: () => ({ left: '50%', bottom: `${m}px`, translateX: '-50%' }),
  },
  endTop: {
    getOffset: (g) => ({ dx: g.width - m - g.fabWidth, dy: (g.contentTop ?? 0) + m }),
    edges: () => ({ right: `${m}px`, top: `${m}px` }),
  },
} as const satisfies Record<string, FloatingActionButtonLocation>;

/**
 * A floating-button position: a base location moved by `offsetX` to the right and `offsetY`
 * down (the players pass end-float with 0 and -60 or -50, lifting the button above their bar).
 */
export class CustomFloatingActionButtonLocation implements FloatingActionButtonLocation {
  constructor(
    readonly location: FloatingActionButtonLocation,
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  getOffset(geometry: ScaffoldGeometry): Offset {
    const base = this.location.getOffset(geometry);
    return { dx: base.dx + this.offsetX, dy: base.dy + this.offsetY };
  }

  edges(): ReturnType<FloatingActionButtonLocation['edges']> {
    const e = this.location.edges();
    // An edge measured from the right or the bottom moves the other way.
    const move = (edge: string | undefined, by: number) => (edge === undefined || by === 0 ? edge : `calc(${edge} + ${by}px)`);
    return {
      ...e,
      left: move(e.left, this.offsetX),
      right: move(e.right, -this.offsetX),
      top: move(e.top, this.offsetY),
      bottom: move(e.bottom, -this.offsetY),
    };
  }

  /** The button's style inside a positioned page box. */
  style(): CSSProperties {
    const { translateX, left, right, top, bottom } = this.edges();
    return { position: 'absolute', left, right, top, bottom, transform: translateX && `translateX(${translateX})` };
  }
}
