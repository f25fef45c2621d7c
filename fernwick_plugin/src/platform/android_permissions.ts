import type { PermissionKind } from './permissions';

/** The API level from which photos and videos are permissions of their own (`FwPlugin.kIsAndroid13`). */
export const ANDROID_13_API_LEVEL = 33;

/** One Android permission, with the API levels on which it exists or applies. */
export interface AndroidPermission {
  name: string;
  /** Introduced at this level: older systems ignore it, and the adapter asks for it from here on. */
  minSdk?: number;
  /** Declared and asked for up to this level only (the manifest's `maxSdkVersion`). */
  maxSdk?: number;
}

/**
 * The Android permissions behind each kind of the permission adapter: what a native adapter asks the
 * system for, and what the manifest declares for the kinds (tested against each other).
 */
export const ANDROID_PERMISSIONS_OF_KIND: Readonly<Record<PermissionKind, readonly AndroidPermission[]>> = {
  camera: [{ name: 'android.permission.CAMERA' }],
  microphone: [{ name: 'android.permission.RECORD_AUDIO' }],
  photos: [{ name: 'android.permission.READ_MEDIA_IMAGES', minSdk: ANDROID_13_API_LEVEL }],
  videos: [{ name: 'android.permission.READ_MEDIA_VIDEO', minSdk: ANDROID_13_API_LEVEL }],
  storage: [
    { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: ANDROID_13_API_LEVEL - 1 },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: ANDROID_13_API_LEVEL - 1 },
  ],
  notification: [{ name: 'android.permission.POST_NOTIFICATIONS', minSdk: ANDROID_13_API_LEVEL }],
};

/** The permissions of a kind that exist on a system of the given API level. */
export function androidPermissionsAt(kind: PermissionKind, apiLevel: number): string[] {
  return ANDROID_PERMISSIONS_OF_KIND[kind]
    .filter((p) => (p.minSdk ?? 0) <= apiLevel && apiLevel <= (p.maxSdk ?? Infinity))
    .map((p) => p.name);
}
