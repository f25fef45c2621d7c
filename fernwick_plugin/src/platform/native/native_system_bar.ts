import type { OrientationLockType } from '@capacitor/screen-orientation';
import type { DeviceOrientation, SystemBarAdapter, SystemBarStyle, SystemUiMode, SystemUiOverlay } from '../system_bar';

/**
 * The system bars through Capacitor's own SystemBars (status and navigation bar: icon style, hidden or
 * shown), the allowed orientations through the screen-orientation plugin, the clipboard through the web
 * view's (the app's own page has the focus).
 */

/**
 * The narrowest lock that allows every listed orientation ("up" and "left" are the device's natural
 * portrait and its landscape turned from it); none listed, or both a portrait and a landscape, lifts the lock.
 */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) return set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return set.size === 2 ? 'landscape' : set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

const BAR_OF_OVERLAY = { top: 'StatusBar', bottom: 'NavigationBar' } as const;

export class NativeSystemBar implements SystemBarAdapter {
  constructor(private readonly copy: (text: string) => Promise<void>) {}

  async setStyle(style: SystemBarStyle): Promise<void> {
    const { SystemBars, SystemBarsStyle } = await import('@capacitor/core');
    // Dark icons are the style for a light background.
    await SystemBars.setStyle({ style: style.darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
  }

  async setMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): Promise<void> {
    const { SystemBars, SystemBarType } = await import('@capacitor/core');
    if (mode === 'immersiveSticky') {
      await SystemBars.hide();
      return;
    }
    for (const overlay of ['top', 'bottom'] as const) {
      const bar = SystemBarType[BAR_OF_OVERLAY[overlay]];
      if (overlays.includes(overlay)) await SystemBars.show({ bar });
      else await SystemBars.hide({ bar });
    }
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = orientationLock(orientations);
    if (lock === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }

  setClipboard(text: string): Promise<void> {
    return this.copy(text);
  }
}
