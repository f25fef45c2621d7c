import { fileStore, tempPath } from 'fernwick_plugin/src/platform/files';
import { CompressUtil, SIZE_CAP } from 'fernwick_plugin/src/utils/compress_util';

export interface CompressionRun {
  sourceBytes: number;
  resultBytes: number;
  resultPath: string;
  width: number;
  height: number;
  ms: number;
}

/** Media hooks for the browser tests and the benchmark (demo and test build only). */
export interface MediaHooks {
  /** Makes a photo-like 4000×3000 JPEG above the cap and runs it through compressMaxFileToFile. */
  compressLargeJpeg(): Promise<CompressionRun>;
}

declare global {
  interface Window {
    __fwMedia?: MediaHooks;
  }
}

/** Gradients with seeded noise: compresses like a detailed photo, not like a flat picture. */
async function makeLargeJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  let seed = 12345;
  const data = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const n = seed >>> 24;
      const i = (y * width + x) * 4;
      data[i] = ((x * 255) / width + n) & 0xff;
      data[i + 1] = ((y * 255) / height + (n >> 1)) & 0xff;
      data[i + 2] = (n * 3) & 0xff;
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.97 });
}

export function installMediaHooks(): void {
  window.__fwMedia = {
    async compressLargeJpeg() {
      const width = 4000;
      const height = 3000;
      const source = await makeLargeJpeg(width, height);
      if (source.size <= SIZE_CAP) throw new Error(`fixture too small: ${source.size}`);
      const path = tempPath('.jpg');
      await fileStore().write(path, source);
      const t = performance.now();
      const out = await CompressUtil.compressMaxFileToFile(path);
      const ms = performance.now() - t;
      const result = await fileStore().readBlob(out.path);
      const bitmap = await createImageBitmap(result);
      const run = { sourceBytes: source.size, resultBytes: result.size, resultPath: out.path, width: bitmap.width, height: bitmap.height, ms };
      bitmap.close();
      await fileStore().remove(path);
      await fileStore().remove(out.path);
      return run;
    },
  };
}

installMediaHooks();
