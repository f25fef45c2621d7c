import { ANDROID_PERMISSIONS_OF_KIND } from 'fernwick_plugin/src/platform/android_permissions';
import type { PermissionKind } from 'fernwick_plugin/src/platform/permissions';

/**
 * What the Android manifest grants, each tied to the adapters that need it. A permission added here
 * or in the manifest (or by a plugin's manifest, which Gradle merges in) without the other fails the
 * package test. Nothing else is asked for: no location, contacts or phone state; a phone call opens
 * the dialler, which needs no permission; no storage or media permission (see the kinds' table).
 */
export interface ManifestPermission {
  name: string;
  /** The manifest's `maxSdkVersion`, when it has one. */
  maxSdkVersion?: number;
  usedBy: string;
}

const USED_BY_KIND: Readonly<Record<PermissionKind, string>> = {
  camera: "the camera (photos, videos, the gate keeper's photo), the web page's media requests",
  microphone: "the voice recorder, video capture, the web page's media requests (the web view needs both)",
  photos: '',
  videos: '',
  storage: '',
  notification: 'the notification permission (Android 13 and later)',
};

const KIND_PERMISSIONS: ManifestPermission[] = (Object.keys(ANDROID_PERMISSIONS_OF_KIND) as PermissionKind[]).flatMap((kind) =>
  ANDROID_PERMISSIONS_OF_KIND[kind].map((p) => ({
    name: p.name,
    ...(p.maxSdk === undefined ? {} : { maxSdkVersion: p.maxSdk }),
    usedBy: USED_BY_KIND[kind],
  })),
);

export const MANIFEST_PERMISSIONS: readonly ManifestPermission[] = [
  { name: 'android.permission.INTERNET', usedBy: 'the HTTP client, the web view, uploads and downloads' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', usedBy: 'the connectivity check (its plugin declares it too)' },
  ...KIND_PERMISSIONS,
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES', usedBy: "the updater's hand-over to the system installer" },
];

/**
 * Permissions a plugin's manifest declares for work this app never gives it, taken out of the merged
 * manifest (`tools:node="remove"`): the local-notifications plugin serves only the notification
 * permission here, and schedules nothing that would wake the phone, survive a reboot or ring on time.
 */
export const REMOVED_PLUGIN_PERMISSIONS: readonly string[] = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
];
