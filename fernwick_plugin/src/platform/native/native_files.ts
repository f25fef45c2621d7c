import { Capacitor } from '@capacitor/core';

/**
 * Files between the local store and the native plugins. The store lives in the app's cache directory
 * (Capacitor Filesystem), so a plugin is handed its file address there; what a plugin hands back (a
 * file: or content: address) is read through the web view's own file server.
 */
export async function nativeFileUri(path: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}

/** The bytes behind a native address, as a browser file of the given name. */
export async function readNativeFile(uri: string, name: string, type = ''): Promise<File> {
  const res = await fetch(Capacitor.convertFileSrc(uri));
  if (!res.ok) throw new Error(`cannot read ${uri}: HTTP ${res.status}`);
  const blob = await res.blob();
  return new File([blob], name, { type: type || blob.type });
}

/** The last segment of an address, decoded ("content://…/IMG_1.jpg" → "IMG_1.jpg"). */
export function lastSegment(uri: string): string {
  const segment = uri.split('?')[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A plugin's error code ("OS-PLUG-CAMR-0020"), when it gave one. */
export function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
