/**
 * The platform's JPEG compressor: decode with the photo's orientation applied (and its metadata
 * dropped), scale by max(minimum width / width, minimum height / height) but never up, and
 * encode as JPEG at the given quality (1–100). In the browser it runs on a canvas, in a worker
 * with OffscreenCanvas where the browser has one.
 */
export interface CompressRequest {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** Undefined when the source cannot be decoded or encoded. */
  compress(source: Blob, request: CompressRequest): Promise<Blob | undefined>;
}

export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** Runs in a worker or on the page: both have createImageBitmap and (usually) OffscreenCanvas. */
export async function compressOnCanvas(source: Blob, request: CompressRequest): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const scale = scaleFor(bitmap.width, bitmap.height, request.minWidth, request.minHeight);
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const quality = Math.min(1, Math.max(0.01, request.quality / 100));
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(bitmap, 0, 0, w, h);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

interface WorkerReply {
  id: number;
  blob?: Blob;
}

/** Keeps decoding and encoding of large photos off the page's thread. */
class WorkerCompressor implements ImageCompressor {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (blob: Blob | undefined) => void>();
  private broken = false;

  private ensure(): Worker | undefined {
    if (this.broken) return undefined;
    if (!this.worker) {
      try {
        this.worker = new Worker(new URL('./compress_worker.ts', import.meta.url), { type: 'module' });
        this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
          this.pending.get(e.data.id)?.(e.data.blob);
          this.pending.delete(e.data.id);
        };
        this.worker.onerror = () => {
          this.broken = true;
          for (const resolve of this.pending.values()) resolve(undefined);
          this.pending.clear();
        };
      } catch {
        this.broken = true;
        return undefined;
      }
    }
    return this.worker;
  }

  async compress(source: Blob, request: CompressRequest): Promise<Blob | undefined> {
    const worker = this.ensure();
    if (!worker) return compressOnCanvas(source, request);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, source, request });
    });
  }
}

const canvasCompressor: ImageCompressor = { compress: compressOnCanvas };

let compressor: ImageCompressor | undefined;

export function imageCompressor(): ImageCompressor {
  compressor ??=
    typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? new WorkerCompressor() : canvasCompressor;
  return compressor;
}

export function setImageCompressor(c: ImageCompressor): void {
  compressor = c;
}
