/*
 * Shrinks images through the installed image compressor, reading and writing by way of the file
 * store. Two ladder methods lower the quality step by step until the result fits SIZE_CAP: one
 * works on a stored file, the other on bytes in memory. Gallery items take another path,
 * galleryToTemp, which compresses once, may prefer the photo's own picture, and writes the result
 * to a temporary file. Failure is mostly expressed as undefined or as the best result so far, not
 * as an exception.
 */
import axios from 'axios';
import { imageCompressor, targetSize, type CompressRequest } from '../media/image_compressor';
import { readJpegInfo, stripJpegMetadata } from '../media/jpeg_segments';
import { fileStore, tempPath, type LocalFile } from '../platform/files';
import { PluginToast } from './plugin_toast';

/**
 * 5 × 1024 × 1024 bytes, inclusive: a file of exactly this size is left alone.
 */
export const SIZE_CAP = 5_242_880;
/** 95, 85 … 15: nine tries at most. */
export const QUALITY_LADDER = [95, 85, 75, 65, 55, 45, 35, 25, 15];
/**
 * Shared by all ladder tries, so the quality is the one setting that changes from try to try.
 */
const LADDER_SIZE = { minWidth: 1920, minHeight: 1080 };
const CROP_SOURCE = { minWidth: 3000, minHeight: 3000, quality: 95 };

/** A picked gallery item: its stored size, orientation and files. */
export interface GalleryAsset {
  /**
   * Width and height are as stored, before the orientation is applied; gallerySizes swaps them for
   * 90 and 270.
   */
  width: number;
  height: number;
  /** Degrees: 0, 90, 180 or 270. */
  orientation: number;
  file(): Promise<LocalFile | undefined>;
  originFile(): Promise<LocalFile | undefined>;
}

/**
 * Picks the size pair by the shape after turning. Stored 4000×3000 at 90° becomes w = 3000, h =
 * 4000 and gets minWidth 540, minHeight 4095; a square falls into the same branch.
 */
function gallerySizes(asset: GalleryAsset): { minWidth: number; minHeight: number } {
  const turned = asset.orientation === 90 || asset.orientation === 270;
  const w = turned ? asset.height : asset.width;
  const h = turned ? asset.width : asset.height;
  return w > h ? { minWidth: 4095, minHeight: 540 } : { minWidth: 540, minHeight: 4095 };
}

async function compressPath(path: string, request: CompressRequest): Promise<Blob | undefined> {
  return imageCompressor().compress(await fileStore().readBlob(path), request);
}

/**
 * A gallery photo whose re-encoding came out larger than the photo itself, when the photo needed
 * neither turning nor scaling: its own picture without the metadata is the same picture, smaller.
 */
async function keptPicture(source: Blob, request: CompressRequest): Promise<Blob | undefined> {
  const bytes = new Uint8Array(await source.arrayBuffer());
  const info = readJpegInfo(bytes);
  // Stripping also removes the orientation tag, so a photo that relies on it would show turned the
  // wrong way; a scaled one would miss the requested size.
  if (!info || info.orientation !== 1 || targetSize(info.width, info.height, request).scaled) return undefined;
  const stripped = stripJpegMetadata(bytes);
  return stripped ? new Blob([stripped as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) : undefined;
}

/**
 * Tells its two failures apart for the user: no file returns undefined silently, while a
 * compressor that gives nothing also shows a toast.
 */
async function galleryToTemp(asset: GalleryAsset, file: LocalFile | undefined, quality: number): Promise<LocalFile | undefined> {
  if (!file) return undefined;
  const source = await fileStore().readBlob(file.path);
  const request = { quality, ...gallerySizes(asset) };
  let blob = await imageCompressor().compress(source, request);
  if (!blob) {
    PluginToast.showTip('压缩失败');
    return undefined;
  }
  // The same request is passed on, so the scaling check matches what the compressor was asked for.
  // If the own picture does not qualify, the larger output stays.
  if (blob.size > source.size) blob = (await keptPicture(source, request)) ?? blob;
  const path = tempPath();
  await fileStore().write(path, blob);
  return { path };
}

export class CompressUtil {
  /** At most 5 MB where the ladder gets there; each try starts again from the source. */
  static async compressMaxFileToFile(path: string): Promise<LocalFile> {
    const store = fileStore();
    const size = await store.size(path);
    // An unknown size means there is no file to read; the path goes back unchanged, as for a file
    // that already fits.
    if (size === undefined || size <= SIZE_CAP) return { path };
    // The name is derived from the source, so later tries, and later calls for the same path,
    // overwrite it.
    const target = `${path}_compressed.jpg`;
    let last: LocalFile | undefined;
    for (const quality of QUALITY_LADDER) {
      const blob = await compressPath(path, { quality, ...LADDER_SIZE });
      // A failed try ends the ladder but keeps the file written by the try before it.
      if (!blob) break;
      await store.write(target, blob);
      last = { path: target };
      if (blob.size <= SIZE_CAP) return last;
    }
    // Reached without a fitting result: the last file written may still be above the cap, and the
    // source path is returned when the very first try failed.
    return last ?? { path };
  }

  /** Each try works on the previous try's output. */
  static async compressUint8ListToMax5MB(bytes: Uint8Array): Promise<Uint8Array> {
    // Hands back the caller's own array, not a copy.
    if (bytes.length <= SIZE_CAP) return bytes;
    let current = bytes;
    for (const quality of QUALITY_LADDER) {
      const blob = await imageCompressor().compress(new Blob([current as Uint8Array<ArrayBuffer>]), { quality, ...LADDER_SIZE });
      if (!blob) break;
      current = new Uint8Array(await blob.arrayBuffer());
      if (current.length <= SIZE_CAP) return current;
    }
    // May still exceed the cap, so a caller with a hard limit has to check the length.
    return current;
  }

  /** A plain GET: none of the app's headers, token, cache or time-outs. */
  static async downloadImageAsBytes(url: string): Promise<Uint8Array> {
    // A failed request rejects to the caller; nothing is caught here.
    const res = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new Uint8Array(res.data);
  }

  static async compressImageWithEntity(asset: GalleryAsset): Promise<LocalFile | undefined> {
    return galleryToTemp(asset, await asset.originFile(), 99);
  }

  /**
   * Unlike the gallery methods, it makes one try without a size check, shows no toast and returns
   * the bytes instead of a file.
   */
  static async compressImageWithFile(file: LocalFile): Promise<Uint8Array | undefined> {
    const blob = await compressPath(file.path, {
      quality: CROP_SOURCE.quality,
      minWidth: CROP_SOURCE.minWidth,
      minHeight: CROP_SOURCE.minHeight,
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  static async saveResourceFile(bytes: Uint8Array): Promise<string> {
    const path = tempPath();
    await fileStore().write(path, bytes);
    return path;
  }
}

export class CompressPhoto {
  /**
   * Differs from compressImageWithEntity in two ways: it reads file() instead of originFile(), and
   * asks for quality 100 instead of 99.
   */
  static async saveCompressFile(asset: GalleryAsset): Promise<LocalFile | undefined> {
    return galleryToTemp(asset, await asset.file(), 100);
  }
}
