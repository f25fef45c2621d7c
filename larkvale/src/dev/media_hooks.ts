import { decodeForRequest, type CompressRequest } from 'fernwick_plugin/src/media/image_compressor';
import { jpegMarkers, stripJpegMetadata } from 'fernwick_plugin/src/media/jpeg_segments';
import { fileStore, tempPath } from 'fernwick_plugin/src/platform/files';
import { CompressUtil, SIZE_CAP, type GalleryAsset } from 'fernwick_plugin/src/utils/compress_util';
import { photoLikeJpeg, withCameraSegments } from './photo_fixtures';

export interface CompressionRun {
  sourceBytes: number;
  resultBytes: number;
  resultPath: string;
  width: number;
  height: number;
  ms: number;
  /** The same photo decoded and encoded to the same size and quality in the page, nothing else. */
  bareMs: number;
}

/** A picture made in the page: a camera-like photo, four coloured quarters, or a PNG transparent on its left half. */
export type PhotoFixture =
  | { kind: 'camera'; width: number; height: number; orientation?: number; quality?: number }
  | { kind: 'quarters'; width: number; height: number; orientation: number }
  | { kind: 'transparentPng'; width: number; height: number };

/** A compressor's output as a test reads it. */
export interface CompressedView {
  inputBytes: number;
  outputBytes: number;
  width: number;
  height: number;
  /** The segment markers of the input and of the output (JPEG), in order. */
  inputMarkers: number[];
  markers: number[];
  /** Colours at the centres of the four quarters (top left, top right, bottom left, bottom right) and of the left and right halves. */
  colours: Record<'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'left' | 'right', [number, number, number]>;
}

export interface CameraPhotoRun {
  label: string;
  inputBytes: number;
  outputBytes: number;
  /** The output is the input's own picture without its metadata. */
  kept: boolean;
}

/** Media hooks for the browser tests and the benchmark (demo and test build only). */
export interface MediaHooks {
  /** A photo-like 4000×3000 JPEG above the cap through compressMaxFileToFile, beside a bare decode and encode. */
  compressLargeJpeg(): Promise<CompressionRun>;
  /** A gallery photo through `compressImageWithEntity`, the asset's size and orientation given. */
  gallery(fixture: PhotoFixture, asset: { width: number; height: number; orientation: number }): Promise<CompressedView>;
  /** Bytes through the ladder of `compressUint8ListToMax5MB`. */
  ladder(fixture: PhotoFixture): Promise<CompressedView>;
  /** Three camera-sized photos through the gallery compression: their sizes in and out. */
  cameraPhotos(): Promise<CameraPhotoRun[]>;
}

declare global {
  interface Window {
    __fwMedia?: MediaHooks;
  }
}

async function makeFixture(fixture: PhotoFixture): Promise<Blob> {
  if (fixture.kind === 'camera') return photoLikeJpeg(fixture.width, fixture.height, { orientation: fixture.orientation, quality: fixture.quality });
  const { width: w, height: h } = fixture;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  if (fixture.kind === 'transparentPng') {
    ctx.clearRect(0, 0, w, h);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(w / 2, 0, w / 2, h);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const quarters: [string, number, number][] = [
    ['#ff0000', 0, 0],
    ['#00ff00', w / 2, 0],
    ['#0000ff', 0, h / 2],
    ['#ffff00', w / 2, h / 2],
  ];
  for (const [colour, x, y] of quarters) {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, w / 2, h / 2);
  }
  return withCameraSegments(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 }), fixture.orientation);
}

async function view(input: Blob, output: Blob): Promise<CompressedView> {
  const bitmap = await createImageBitmap(output);
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const at = (fx: number, fy: number): [number, number, number] => {
    const d = ctx.getImageData(Math.floor(width * fx), Math.floor(height * fy), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!];
  };
  return {
    inputBytes: input.size,
    outputBytes: output.size,
    width,
    height,
    inputMarkers: jpegMarkers(new Uint8Array(await input.arrayBuffer())),
    markers: jpegMarkers(new Uint8Array(await output.arrayBuffer())),
    colours: { topLeft: at(0.25, 0.25), topRight: at(0.75, 0.25), bottomLeft: at(0.25, 0.75), bottomRight: at(0.75, 0.75), left: at(0.25, 0.5), right: at(0.75, 0.5) },
  };
}

/** The gallery's compression of a picture picked as a file with the given asset's size and orientation. */
async function throughGallery(input: Blob, asset: { width: number; height: number; orientation: number }): Promise<Blob> {
  const path = tempPath('.jpg');
  await fileStore().write(path, input);
  const file = { path };
  const entity: GalleryAsset = { ...asset, file: async () => file, originFile: async () => file };
  const out = await CompressUtil.compressImageWithEntity(entity);
  if (!out) throw new Error('the gallery compression gave nothing');
  const blob = await fileStore().readBlob(out.path);
  await fileStore().remove(path);
  await fileStore().remove(out.path);
  return blob;
}

/** The ladder's request for the first try: what compressMaxFileToFile asks of the compressor. */
const LADDER_FIRST: CompressRequest = { quality: 95, minWidth: 1920, minHeight: 1080 };

/** A bare decode and encode: the decoder's scaling to the same size, one canvas, one encode. */
async function bareDecodeEncode(source: Blob, request: CompressRequest): Promise<Blob> {
  const bitmap = await decodeForRequest(source, request);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
}

let largeJpeg: Promise<Blob> | undefined;

export function installMediaHooks(): void {
  window.__fwMedia = {
    async compressLargeJpeg() {
      // Grain at a high quality: a 12-megapixel photo above the cap, as a detailed camera photo is.
      const source = await (largeJpeg ??= photoLikeJpeg(4000, 3000, { quality: 0.97, orientation: 1 }));
      if (source.size <= SIZE_CAP) throw new Error(`fixture too small: ${source.size}`);
      const path = tempPath('.jpg');
      await fileStore().write(path, source);
      const t = performance.now();
      const out = await CompressUtil.compressMaxFileToFile(path);
      const ms = performance.now() - t;
      const b = performance.now();
      await bareDecodeEncode(source, LADDER_FIRST);
      const bareMs = performance.now() - b;
      const result = await fileStore().readBlob(out.path);
      const bitmap = await createImageBitmap(result);
      const run = { sourceBytes: source.size, resultBytes: result.size, resultPath: out.path, width: bitmap.width, height: bitmap.height, ms, bareMs };
      bitmap.close();
      await fileStore().remove(path);
      await fileStore().remove(out.path);
      return run;
    },
    async gallery(fixture, asset) {
      const input = await makeFixture(fixture);
      return view(input, await throughGallery(input, asset));
    },
    async ladder(fixture) {
      const input = await makeFixture(fixture);
      const out = await CompressUtil.compressUint8ListToMax5MB(new Uint8Array(await input.arrayBuffer()));
      return view(input, new Blob([out as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    },
    async cameraPhotos() {
      // As phone cameras write them: a landscape and a portrait 12-megapixel photo, and one held
      // sideways (stored landscape, Exif orientation 6).
      const photos = [
        { label: '4032×3024', width: 4032, height: 3024, orientation: 1, degrees: 0, seed: 11 },
        { label: '3024×4032', width: 3024, height: 4032, orientation: 1, degrees: 0, seed: 12 },
        { label: '4000×3000, turned 90°', width: 4000, height: 3000, orientation: 6, degrees: 90, seed: 13 },
      ];
      const runs: CameraPhotoRun[] = [];
      for (const p of photos) {
        const input = await photoLikeJpeg(p.width, p.height, { quality: 0.9, orientation: p.orientation, seed: p.seed });
        const output = await throughGallery(input, { width: p.width, height: p.height, orientation: p.degrees });
        const stripped = stripJpegMetadata(new Uint8Array(await input.arrayBuffer()));
        const out = new Uint8Array(await output.arrayBuffer());
        const kept = stripped !== undefined && stripped.length === out.length && stripped.every((b, i) => b === out[i]);
        runs.push({ label: p.label, inputBytes: input.size, outputBytes: output.size, kept });
      }
      return runs;
    },
  };
}

installMediaHooks();
