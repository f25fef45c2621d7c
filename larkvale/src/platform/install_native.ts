import { installNativeAdapters } from 'fernwick_plugin/src/platform/native/install_native_adapters';
import { NativeUpdater } from './native_updater';
import { setUpdaterAdapter } from './updater';

/** The plugin's device services and the app's own (the updater) when the app runs in the native shell. */
export function installNativePlatform(): boolean {
  if (!installNativeAdapters()) return false;
  setUpdaterAdapter(new NativeUpdater());
  return true;
}
