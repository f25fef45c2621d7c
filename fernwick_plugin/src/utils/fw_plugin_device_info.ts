import { FwPlugin } from '../fw_plugin';
import { deviceAdapter } from '../platform/device';

export class FwPluginDeviceInfo {
  /** Reads the device once (second start-up phase): the model and whether it runs Android 13+. */
  static async getDeviceInfo(): Promise<void> {
    const info = await deviceAdapter().getInfo();
    FwPlugin.kDeviceModel = info.model;
    FwPlugin.kIsAndroid13 = info.androidSdkVersion > 32;
    console.debug('FwPluginDeviceInfo', info.manufacturer, info.platform, info.osVersion);
    console.debug(`FwPluginDeviceInfo${info.model}`);
  }
}
