import { RATIO_CAP } from '../fw_plugin';

/**
 * Design-size scaling: the layout is drawn for a 375 × 812 screen. This is the design-size
 * `ScreenUtils`; the other class of that name (fixed screen metrics) is in `screen_metrics.ts`.
 */
export class ScreenUtils {
  static readonly designWidth = 375;
  static readonly designHeight = 812;
  private static readonly instance = new ScreenUtils();

  width = ScreenUtils.designWidth;
  height = ScreenUtils.designHeight;

  static getInstance(): ScreenUtils {
    return ScreenUtils.instance;
  }

  /** Set by the app from the splash and whenever the window gets a new width. */
  setScreenSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get ratioW(): number {
    return Math.min(this.width / ScreenUtils.designWidth, RATIO_CAP);
  }
  get originRatioW(): number {
    return this.width / ScreenUtils.designWidth;
  }
  get originRatioH(): number {
    return this.height / ScreenUtils.designHeight;
  }
  setW(value: number): number {
    return value * this.ratioW;
  }
  get safeNavBar(): number {
    return safeAreaInset('top');
  }
  get safeTabBar(): number {
    return safeAreaInset('bottom');
  }
}

/** The system bars' heights in CSS pixels, read from the safe-area insets. */
export function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

// The number extensions of the design: rw/sp capped like the ratio, orw/orh uncapped, rVer by height.
export const rw = (value: number): number => value * ScreenUtils.getInstance().ratioW;
export const sp = rw;
export const orw = (value: number): number => value * ScreenUtils.getInstance().originRatioW;
export const orh = (value: number): number => value * ScreenUtils.getInstance().originRatioH;
