import { importPickedFile, type LocalFile } from './files';
import type { AssetKind, PickedAsset } from './picker';

/**
 * A picked browser file as a gallery asset: its kind, stored size, EXIF orientation, video length and a
 * thumbnail, read from the file itself. The web picker reads its file input's files this way, and the
 * native picker the files the system picker hands back.
 */
const EXIF_DEGREES: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };
const PROBE_TIMEOUT_MS = 15_000;
const THUMBNAIL_QUALITY = 0.9;

function kindOf(file: File): AssetKind | undefined {
  const type = file.type.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  // Some systems leave the type empty: fall back on the name.
  const name = file.name.toLowerCase();
  if (/\.(jpe?g|png|gif|heic|heif|webp)$/.test(name)) return 'image';
  if (/\.(mp4|mov|m4v|webm)$/.test(name)) return 'video';
  return undefined;
}

interface Probe {
  width: number;
  height: number;
  orientation: number;
  duration: number;
}

async function probeImage(file: File): Promise<Probe> {
  let orientation = 0;
  try {
    const exifr = await import('exifr');
    orientation = EXIF_DEGREES[(await exifr.orientation(file)) ?? 1] ?? 0;
  } catch {
    // No EXIF block (or not a JPEG/HEIC): upright.
  }
  try {
    // Decoded upright; the stored size is the other way round for a quarter turn.
    const bitmap = await createImageBitmap(file);
    const turned = orientation === 90 || orientation === 270;
    const probe = { width: turned ? bitmap.height : bitmap.width, height: turned ? bitmap.width : bitmap.height, orientation, duration: 0 };
    bitmap.close();
    return probe;
  } catch {
    // Undecodable here (HEIC in most browsers): the compressor will say so.
    return { width: 0, height: 0, orientation, duration: 0 };
  }
}

/** Runs `read` on a video element over the file; the element and its URL are released after. */
async function withVideo<T>(file: Blob, fallback: T, read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    const loaded = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
      video.onloadeddata = () => {
        clearTimeout(timer);
        resolve(true);
      };
      video.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
      video.src = url;
    });
    return loaded ? await read(video) : fallback;
  } catch {
    return fallback;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

function probeVideo(file: File): Promise<Probe> {
  const unknown = { width: 0, height: 0, orientation: 0, duration: 0 };
  return withVideo(file, unknown, async (video) => ({
    width: video.videoWidth,
    height: video.videoHeight,
    orientation: 0,
    duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
  }));
}

async function canvasJpeg(source: CanvasImageSource, sw: number, sh: number, maxW: number, maxH: number): Promise<Uint8Array | undefined> {
  if (sw <= 0 || sh <= 0) return undefined;
  const scale = Math.min(1, maxW / sw, maxH / sh);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(sw * scale));
  canvas.height = Math.max(1, Math.round(sh * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', THUMBNAIL_QUALITY));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

function videoThumbnail(file: File, maxW: number, maxH: number): Promise<Uint8Array | undefined> {
  return withVideo(file, undefined, async (video) => {
    // The first frame is often black; a moment in is what galleries show.
    const at = Math.min(0.1, (Number.isFinite(video.duration) ? video.duration : 0) / 2);
    if (at > 0) {
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = at;
      });
    }
    return canvasJpeg(video, video.videoWidth, video.videoHeight, maxW, maxH);
  });
}

async function imageThumbnail(file: File, maxW: number, maxH: number): Promise<Uint8Array | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    try {
      return await canvasJpeg(bitmap, bitmap.width, bitmap.height, maxW, maxH);
    } finally {
      bitmap.close();
    }
  } catch {
    return undefined;
  }
}

/** A picked browser file as an asset; it is written into the file store on first use only. */
function webAsset(file: File, kind: AssetKind, probe: Probe): PickedAsset {
  let stored: Promise<LocalFile> | undefined;
  const local = () => (stored ??= importPickedFile(file));
  return {
    kind,
    name: file.name,
    width: probe.width,
    height: probe.height,
    orientation: probe.orientation,
    duration: probe.duration,
    size: file.size,
    file: local,
    originFile: local,
    thumbnail: (w, h) => (kind === 'video' ? videoThumbnail(file, w, h) : imageThumbnail(file, w, h)),
  };
}

export async function assetOfFile(file: File): Promise<PickedAsset | undefined> {
  const kind = kindOf(file);
  if (!kind) return undefined;
  return webAsset(file, kind, kind === 'image' ? await probeImage(file) : await probeVideo(file));
}

