import { Capacitor } from '@capacitor/core';
import { setGalleryAdapter } from '../gallery';
import { setKeyboardAdapter } from '../keyboard';
import { setPermissionAdapter } from '../permissions';
import { setPickerAdapter } from '../picker';
import { setShareAdapter } from '../share';
import { browserCopy, setSystemBarAdapter } from '../system_bar';
import { setUrlLauncher } from '../url_launcher';
import { NativeGallery } from './native_gallery';
import { nativeKeyboard } from './native_keyboard';
import { NativePermissions } from './native_permissions';
import { NativePicker } from './native_picker';
import { NativeShare } from './native_share';
import { NativeSystemBar } from './native_system_bar';
import { NativeUrlLauncher } from './native_url_launcher';

/**
 * Puts the device's services behind the plugin's adapters when the app runs in the native shell; in a
 * browser every adapter keeps its web stand-in. Runs first at start-up, before any page can use one.
 * Each native adapter loads its plugin on first use, so none of them weighs on the first frame.
 */
export function installNativeAdapters(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  setPermissionAdapter(new NativePermissions());
  setPickerAdapter(new NativePicker());
  setGalleryAdapter(new NativeGallery());
  setShareAdapter(new NativeShare());
  setUrlLauncher(new NativeUrlLauncher());
  setSystemBarAdapter(new NativeSystemBar(browserCopy));
  setKeyboardAdapter(nativeKeyboard);
  return true;
}
