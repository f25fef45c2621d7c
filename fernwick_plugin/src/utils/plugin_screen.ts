/*
 * Computes one scale factor for the layout and keeps it in a static field. A known foldable model
 * gets its factor from a fixed physical width; other devices use the window, with an upper limit
 * for some flavours. Model and flavour must therefore be set before the first call that yields a
 * non-zero factor.
 */
import { CAPPED_RATIO_FLAVORS, FwPlugin, RATIO_CAP } from '../fw_plugin';

export interface WindowMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

function browserMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1 };
  return { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
}

const FOLDABLE_MODEL = 'TET-AN50';
const FOLDABLE_PHYSICAL_WIDTH = 1160;

/** The global layout scale: min(width, height) / 375, computed once per process. */
export class PluginScreen {
  private static cached = 0;
  static metrics: () => WindowMetrics = browserMetrics;

  static getRatio(): number {
    if (PluginScreen.cached !== 0) return PluginScreen.cached;
    const special = PluginScreen.specialDeviceRatio();
    PluginScreen.cached = special;
    if (special > 0) return special;
    const m = PluginScreen.metrics();
    PluginScreen.cached = Math.min(m.width, m.height) / 375;
    if (CAPPED_RATIO_FLAVORS.includes(FwPlugin.kFlavorCode) && PluginScreen.cached > RATIO_CAP) {
      PluginScreen.cached = RATIO_CAP;
    }
    // A window without size gives 0, which also marks the cache as empty: the caller gets 1 and
    // the next call measures again.
    return PluginScreen.cached !== 0 ? PluginScreen.cached : 1;
  }

  static specialDeviceRatio(): number {
    console.debug(`${FOLDABLE_MODEL}:::${FwPlugin.kDeviceModel}`);
    if (FwPlugin.kDeviceModel !== FOLDABLE_MODEL) return 0;
    // The foldable reports the unfolded window; its physical size gives the real width.
    const width = FOLDABLE_PHYSICAL_WIDTH / PluginScreen.metrics().devicePixelRatio;
    console.debug(`screenSize.width ${width}`);
    // At a pixel ratio of 2 the width is 580, giving about 1.55; getRatio returns this without
    // applying the cap.
    return width / 375;
  }

  /** Tests only. */
  static resetForTests(metrics: () => WindowMetrics = browserMetrics): void {
    PluginScreen.cached = 0;
    PluginScreen.metrics = metrics;
  }
}
