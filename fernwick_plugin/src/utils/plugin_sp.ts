import { SharedStore } from '../platform/preferences';

/** The plugin's view of the shared preference store (same keys as the app's). */
export class PluginSp {
  private static readonly instance = new PluginSp();

  static async getInstance(): Promise<PluginSp> {
    await SharedStore.open();
    return PluginSp.instance;
  }

  /** Empty text for a key that was never written. */
  static getString(key: string): string {
    return SharedStore.getString(key);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SharedStore.setString(key, value);
  }
}
