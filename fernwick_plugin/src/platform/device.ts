/** Device facts: Capacitor Device (model and Android API level; the browser reports "web"). */
export interface DeviceFacts {
  model: string;
  manufacturer: string;
  platform: string;
  osVersion: string;
  /** Android API level; 0 where there is none. */
  androidSdkVersion: number;
}

export interface DeviceAdapter {
  getInfo(): Promise<DeviceFacts>;
}

const capacitorDevice: DeviceAdapter = {
  async getInfo() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      model: info.model,
      manufacturer: info.manufacturer,
      platform: info.platform,
      osVersion: info.osVersion,
      androidSdkVersion: info.androidSDKVersion ?? 0,
    };
  },
};

let adapter: DeviceAdapter = capacitorDevice;

export function deviceAdapter(): DeviceAdapter {
  return adapter;
}

export function setDeviceAdapter(a: DeviceAdapter): void {
  adapter = a;
}
