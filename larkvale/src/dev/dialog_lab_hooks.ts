import { FwPlugin } from 'fernwick_plugin/src/fw_plugin';
import { deviceAdapter, setDeviceAdapter, type DeviceAdapter, type DeviceFacts } from 'fernwick_plugin/src/platform/device';
import { galleryAdapter, type GalleryItem } from 'fernwick_plugin/src/platform/gallery';
import {
  permissionAdapter,
  setPermissionAdapter,
  SimulatedPermissions,
  type PermissionKind,
  type PermissionStatus,
} from 'fernwick_plugin/src/platform/permissions';
import { FwPluginDeviceInfo } from 'fernwick_plugin/src/utils/fw_plugin_device_info';
import type { TestHooks } from './test_hooks';

/** Switches for the dialog lab page and the browser tests (demo and test build only). */
export interface DialogLabHooks {
  /** Sets a kind's current status and what a request answers (default: the same). */
  setPermission(kind: PermissionKind, status: PermissionStatus, answer?: PermissionStatus): void;
  setAllPermissions(status: PermissionStatus, answer?: PermissionStatus): void;
  permissionRequests(): PermissionKind[][];
  settingsOpened(): number;
  /** The Android API level the device reports; also sets the Android 13 flag as start-up does. */
  setApiLevel(level: number): Promise<void>;
  apiLevel(): Promise<number>;
  galleryItems(): Promise<GalleryItem[]>;
  clearGallery(): Promise<void>;
  /** What the lab page's callbacks received, oldest first. */
  labLog(): string[];
}

declare module './test_hooks' {
  interface TestHooks {
    dialogLab?: DialogLabHooks;
  }
}

/** The lab page writes its callbacks' answers here. */
export const labLog: string[] = [];
const listeners = new Set<() => void>();

export function logLab(line: string): void {
  labLog.push(line);
  if (labLog.length > 200) labLog.shift();
  for (const l of listeners) l();
}

export function subscribeLabLog(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The simulated permissions of the web build, installed once. */
export function labPermissions(): SimulatedPermissions {
  const current = permissionAdapter();
  if (current instanceof SimulatedPermissions) return current;
  const simulated = new SimulatedPermissions();
  setPermissionAdapter(simulated);
  return simulated;
}

const WEB_FACTS: DeviceFacts = { model: 'web', manufacturer: 'web', platform: 'web', osVersion: '', androidSdkVersion: 0 };
let platformDevice: DeviceAdapter | undefined;

export async function setApiLevel(level: number): Promise<void> {
  platformDevice ??= deviceAdapter();
  const base = platformDevice;
  setDeviceAdapter({
    async getInfo() {
      const facts = await base.getInfo().catch(() => WEB_FACTS);
      return { ...facts, androidSdkVersion: level };
    },
  });
  await FwPluginDeviceInfo.getDeviceInfo();
}

export function installDialogLabHooks(): void {
  const permissions = labPermissions();
  const hooks: DialogLabHooks = {
    setPermission: (kind, status, answer) => void permissions.set(kind, status, answer),
    setAllPermissions: (status, answer) => void permissions.setAll(status, answer),
    permissionRequests: () => permissions.requests.map((r) => [...r]),
    settingsOpened: () => permissions.settingsOpened,
    setApiLevel,
    apiLevel: async () => (await deviceAdapter().getInfo().catch(() => WEB_FACTS)).androidSdkVersion,
    galleryItems: () => galleryAdapter().list(),
    clearGallery: () => galleryAdapter().clear(),
    labLog: () => [...labLog],
  };
  window.__fw ??= {} as TestHooks;
  Object.assign(window.__fw, { dialogLab: hooks });
}

export const isAndroid13 = () => FwPlugin.kIsAndroid13;
