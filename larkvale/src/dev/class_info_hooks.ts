import { fileStore, importPickedFile } from 'fernwick_plugin/src/platform/files';
import { CompressPhoto } from 'fernwick_plugin/src/utils/compress_util';
import { drawDecoded, reducedPicture } from '../module/teacher/class/view/reduced_local_image';
import { photoLikeJpeg } from './photo_fixtures';

export interface TileDecodeRun {
  ms: number;
  /** The part after the compressed file is stored: reading, the copy's scaled decode (or the file's whole one) and drawing. */
  displayMs: number;
  /** The shown picture's pixel size. */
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

/** Shown as the tile shows it: the copy drawn on a canvas, or the file itself decoded by an image. */
async function show(stored: Blob, decodeWidth: number | null): Promise<{ width: number; height: number }> {
  if (decodeWidth !== null) {
    const picture = await reducedPicture(stored, decodeWidth);
    if (!picture) throw new Error('no reduced copy');
    const canvas = document.createElement('canvas');
    drawDecoded(canvas, picture);
    picture.close();
    return { width: canvas.width, height: canvas.height };
  }
  const url = URL.createObjectURL(stored);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

window.__fwClassInfo = {
  async photoTileDecode(decodeWidth) {
    const blob = await (source ??= photoLikeJpeg(4000, 3000, { quality: 0.95 }));
    const file = new File([blob], 'class.jpg', { type: 'image/jpeg' });
    const t = performance.now();
    const picked = await importPickedFile(file);
    const asset = { width: 4000, height: 3000, orientation: 0, file: async () => picked, originFile: async () => picked };
    const compressed = await CompressPhoto.saveCompressFile(asset);
    if (!compressed) throw new Error('compression failed');
    const shownFrom = performance.now();
    const size = await show(await fileStore().readBlob(compressed.path), decodeWidth);
    const end = performance.now();
    await fileStore().remove(picked.path);
    await fileStore().remove(compressed.path);
    return { ms: end - t, displayMs: end - shownFrom, ...size, sourceBytes: blob.size };
  },
};
