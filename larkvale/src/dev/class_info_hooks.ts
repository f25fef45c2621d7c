import { fileStore, importPickedFile } from 'fernwick_plugin/src/platform/files';
import { CompressPhoto } from 'fernwick_plugin/src/utils/compress_util';
import { reducedImageBlob } from '../module/teacher/class/view/reduced_local_image';

export interface TileDecodeRun {
  ms: number;
  /** The part after the compressed file is stored: reading, scaling (for the copy) and decoding. */
  displayMs: number;
  /** The decoded picture's pixel size. */
  width: number;
  height: number;
  sourceBytes: number;
}

/** The whole-class photo tile's display for the benchmark (demo and test build only). */
export interface ClassInfoHooks {
  /**
   * A photo-like 4000×3000 JPEG picked as the tile's photo: from the pick (compression included)
   * until the tile's picture has decoded, drawn from a copy `decodeWidth` wide, or the file itself.
   */
  photoTileDecode(decodeWidth: number | null): Promise<TileDecodeRun>;
}

declare global {
  interface Window {
    __fwClassInfo?: ClassInfoHooks;
  }
}

let source: Promise<Blob> | undefined;

/** Gradients with seeded noise, so the JPEG is as large as a detailed photo's. */
function photoLikeJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  let seed = 4242;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = seed >>> 24;
      const i = (y * width + x) * 4;
      image.data[i] = ((x * 255) / width + n) & 0xff;
      image.data[i + 1] = ((y * 255) / height + (n >> 1)) & 0xff;
      image.data[i + 2] = (n * 3) & 0xff;
      image.data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
}

window.__fwClassInfo = {
  async photoTileDecode(decodeWidth) {
    const blob = await (source ??= photoLikeJpeg(4000, 3000));
    const file = new File([blob], 'class.jpg', { type: 'image/jpeg' });
    const t = performance.now();
    const picked = await importPickedFile(file);
    const asset = { width: 4000, height: 3000, orientation: 0, file: async () => picked, originFile: async () => picked };
    const compressed = await CompressPhoto.saveCompressFile(asset);
    if (!compressed) throw new Error('compression failed');
    const shownFrom = performance.now();
    const stored = await fileStore().readBlob(compressed.path);
    const shown = decodeWidth === null ? stored : await reducedImageBlob(stored, decodeWidth);
    const url = URL.createObjectURL(shown);
    const img = new Image();
    img.src = url;
    await img.decode();
    const end = performance.now();
    const run = { ms: end - t, displayMs: end - shownFrom, width: img.naturalWidth, height: img.naturalHeight, sourceBytes: blob.size };
    URL.revokeObjectURL(url);
    await fileStore().remove(picked.path);
    await fileStore().remove(compressed.path);
    return run;
  },
};
