import { safeAreaInset } from './screen_design';

/**
 * Fixed screen metrics, each computed at first use and then kept for the process. This is
 * the static `ScreenUtils`; the design-size class of the same name is in `screen_design.ts`.
 */
export class ScreenUtils {
  private static cache: Partial<Record<'ratioH' | 'safeNavBar' | 'safeTabBar' | 'width', number>> = {};
  static metrics: () => { width: number; height: number } = () =>
    typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };

  private static once(key: keyof typeof ScreenUtils.cache, compute: () => number): number {
    ScreenUtils.cache[key] ??= compute();
    return ScreenUtils.cache[key]!;
  }

  static get ratioH(): number {
    return ScreenUtils.once('ratioH', () => {
      const h = ScreenUtils.metrics().height;
      return h > 0 ? h / 812 : 1;
    });
  }
  static get safeNavBar(): number {
    return ScreenUtils.once('safeNavBar', () => safeAreaInset('top'));
  }
  static get safeTabBar(): number {
    return ScreenUtils.once('safeTabBar', () => safeAreaInset('bottom'));
  }
  static get width(): number {
    return ScreenUtils.once('width', () => ScreenUtils.metrics().width);
  }

  /** Tests only. */
  static resetForTests(): void {
    ScreenUtils.cache = {};
  }
}

export const rVer = (value: number): number => value * ScreenUtils.ratioH;
