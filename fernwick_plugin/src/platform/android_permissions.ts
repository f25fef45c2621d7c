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
 * The Android permissions behind each kind of the permission adapter, as the device services the
 * native build uses need them; the manifest declares exactly these for the kinds (tested against each
 * other). The gallery kinds need none: picks go through the system's photo picker and document
 * picker, and saved pictures into the app's own media folder, none of which asks for a storage or
 * media permission (and the store refuses READ_MEDIA_* to apps that only pick now and then).
 * The microphone is the web view's: it grants a page's audio capture only with both permissions.
 */
export const ANDROID_PERMISSIONS_OF_KIND: Readonly<Record<PermissionKind, readonly AndroidPermission[]>> = {
  camera: [{ name: 'android.permission.CAMERA' }],
  microphone: [{ name: 'android.permission.RECORD_AUDIO' }, { name: 'android.permission.MODIFY_AUDIO_SETTINGS' }],
  photos: [],
  videos: [],
  storage: [],
  notification: [{ name: 'android.permission.POST_NOTIFICATIONS', minSdk: ANDROID_13_API_LEVEL }],
};

/** The permissions of a kind that exist on a system of the given API level. */
export function androidPermissionsAt(kind: PermissionKind, apiLevel: number): string[] {
  return ANDROID_PERMISSIONS_OF_KIND[kind]
    .filter((p) => (p.minSdk ?? 0) <= apiLevel && apiLevel <= (p.maxSdk ?? Infinity))
    .map((p) => p.name);
}
