import { orientedSize, readJpegInfo } from './jpeg_segments';

/**
 * The platform's JPEG compressor: decode with the photo's orientation applied (and its metadata
 * dropped), scale by max(minimum width / width, minimum height / height) but never up, compose on
 * white (a JPEG has no transparency) and encode as JPEG at the given quality (1–100). The scaling is
 * the decoder's (`createImageBitmap`'s resize), so a large photo is never drawn twice. In the browser
 * it runs on a canvas, in a worker with OffscreenCanvas where the browser has one.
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

/** The output size for a picture shown `width` × `height`, and whether that scales it. */
export function targetSize(width: number, height: number, request: CompressRequest): { width: number; height: number; scaled: boolean } {
  const scale = scaleFor(width, height, request.minWidth, request.minHeight);
  if (scale >= 1) return { width, height, scaled: false };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)), scaled: true };
}

/** Enough of a JPEG to reach its frame header behind large Exif, ICC and MPF segments. */
const HEADER_BYTES = 512 * 1024;
const RESIZE_QUALITY: ResizeQuality = 'high';

/**
 * Decoded with the orientation applied, at the request's size. A JPEG's header gives its size, so the
 * decoder scales as it decodes; another picture is decoded whole first, then scaled once.
 */
export async function decodeForRequest(source: Blob, request: CompressRequest): Promise<ImageBitmap> {
  const info = readJpegInfo(new Uint8Array(await source.slice(0, HEADER_BYTES).arrayBuffer()));
  if (info) {
    const shown = orientedSize(info);
    const size = targetSize(shown.width, shown.height, request);
    return createImageBitmap(
      source,
      size.scaled
        ? { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: RESIZE_QUALITY }
        : { imageOrientation: 'from-image' },
    );
  }
  const whole = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = targetSize(whole.width, whole.height, request);
  if (!size.scaled) return whole;
  try {
    return await createImageBitmap(whole, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: RESIZE_QUALITY });
  } finally {
    whole.close();
  }
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The bitmap on white, as it is: a transparent pixel comes out white, not black. */
function drawOnWhite(ctx: Context2D, bitmap: ImageBitmap): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
}

/** Runs in a worker or on the page: both have createImageBitmap and (usually) OffscreenCanvas. */
export async function compressOnCanvas(source: Blob, request: CompressRequest): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeForRequest(source, request);
  } catch {
    return undefined;
  }
  try {
    const { width: w, height: h } = bitmap;
    const quality = Math.min(1, Math.max(0.01, request.quality / 100));
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      drawOnWhite(ctx, bitmap);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    drawOnWhite(ctx, bitmap);
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
  } finally {
    bitmap.close();
  }
}

/**
 * A decoded picture to draw: a bitmap, or the frame a WebCodecs decoder gives (drawn as it is,
 * without another copy). Whoever holds it closes it.
 */
export type DecodedPicture = ImageBitmap | VideoFrame;

export function pictureSize(picture: DecodedPicture): { width: number; height: number } {
  return 'displayWidth' in picture ? { width: picture.displayWidth, height: picture.displayHeight } : { width: picture.width, height: picture.height };
}

/** A picture's reduced copy for display: upright, at most `width` pixels wide, decoded. */
export interface ImageReducer {
  /** Undefined when the source cannot be decoded. */
  reduce(source: Blob, width: number): Promise<DecodedPicture | undefined>;
}

/** The copy's JPEG decode at its size; a turned photo, another picture or a failure falls back below. */
async function decodeJpegReduced(source: Blob, width: number): Promise<VideoFrame | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const info = readJpegInfo(new Uint8Array(await source.slice(0, HEADER_BYTES).arrayBuffer()));
  if (!info || info.orientation !== 1 || info.width <= width) return undefined;
  const height = Math.max(1, Math.round((info.height * width) / info.width));
  try {
    const decoder = new ImageDecoder({ data: source.stream(), type: 'image/jpeg', desiredWidth: width, desiredHeight: height });
    try {
      return (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
  } catch {
    return undefined;
  }
}

/**
 * The reduced copy, decoded at its size: an upright JPEG through WebCodecs' ImageDecoder, whose JPEG
 * decoder scales by eighths as it decodes, so most of the full picture is never made (the copy may
 * come out up to an eighth narrower than asked); anything else through createImageBitmap's resize.
 */
export async function decodeReduced(source: Blob, width: number): Promise<DecodedPicture> {
  return (await decodeJpegReduced(source, width)) ?? decodeForRequest(source, { quality: 100, minWidth: width, minHeight: 0 });
}

async function reduceOnPage(source: Blob, width: number): Promise<DecodedPicture | undefined> {
  try {
    return await decodeReduced(source, width);
  } catch {
    return undefined;
  }
}

type WorkerTask = { job: 'compress'; source: Blob; request: CompressRequest } | { job: 'reduce'; source: Blob; width: number };

export type WorkerJob = WorkerTask & { id: number };

export interface WorkerReply {
  id: number;
  blob?: Blob;
  picture?: DecodedPicture;
}

/** Keeps decoding and encoding of large photos off the page's thread. */
class WorkerCompressor implements ImageCompressor, ImageReducer {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, (reply: WorkerReply | undefined) => void>();
  private broken = false;

  private ensure(): Worker | undefined {
    if (this.broken) return undefined;
    if (!this.worker) {
      try {
        this.worker = new Worker(new URL('./compress_worker.ts', import.meta.url), { type: 'module' });
        this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
          this.pending.get(e.data.id)?.(e.data);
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

  private send(worker: Worker, job: WorkerTask): Promise<WorkerReply | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ ...job, id });
    });
  }

  async compress(source: Blob, request: CompressRequest): Promise<Blob | undefined> {
    const worker = this.ensure();
    if (!worker) return compressOnCanvas(source, request);
    return (await this.send(worker, { job: 'compress', source, request }))?.blob;
  }

  async reduce(source: Blob, width: number): Promise<DecodedPicture | undefined> {
    const worker = this.ensure();
    if (!worker) return reduceOnPage(source, width);
    return (await this.send(worker, { job: 'reduce', source, width }))?.picture;
  }
}

const onPage: ImageCompressor & ImageReducer = { compress: compressOnCanvas, reduce: reduceOnPage };

let worker: WorkerCompressor | undefined;
let compressor: ImageCompressor | undefined;
let reducer: ImageReducer | undefined;

function pageOrWorker(): ImageCompressor & ImageReducer {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return onPage;
  worker ??= new WorkerCompressor();
  return worker;
}

export function imageCompressor(): ImageCompressor {
  compressor ??= pageOrWorker();
  return compressor;
}

export function setImageCompressor(c: ImageCompressor): void {
  compressor = c;
}

export function imageReducer(): ImageReducer {
  reducer ??= pageOrWorker();
  return reducer;
}

export function setImageReducer(r: ImageReducer): void {
  reducer = r;
}
