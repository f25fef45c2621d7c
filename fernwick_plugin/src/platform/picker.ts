import { importPickedFile, type LocalFile } from './files';

/**
 * The gallery, camera and document pickers. On the phone these are the platform's picker
 * screens; in the browser one hidden file input serves them all (the camera through its
 * "capture" hint, which desktop browsers answer with a file chooser). A file input cannot cap
 * the count or filter by size or length, so the web picker reads every file after the pick and
 * drops what the platform picker would never have listed; the caller still caps the count.
 */

export type AssetKind = 'image' | 'video';
/** What a pick may list: one kind, or both ('common'). */
export type AssetRequestType = AssetKind | 'common';

export interface SizeRange {
  min: number;
  max: number;
}

/** What the gallery picker lists; anything outside is never offered. */
export interface AssetFilterOptions {
  imageWidth: SizeRange;
  imageHeight: SizeRange;
  /** Whether the picture size is checked at all. */
  sizeChecked: boolean;
  /** Seconds. */
  duration: SizeRange;
}

export interface AssetPickerConfigInit {
  maxAssets: number;
  requestType: AssetRequestType;
  gridCount?: number;
  pageSize?: number;
  gridThumbnailSize?: readonly [number, number];
  pathThumbnailSize?: readonly [number, number];
  previewThumbnailSize?: readonly [number, number];
  filterOptions: AssetFilterOptions;
  allowLivePhotos?: boolean;
  selectedAssets?: readonly PickedAsset[];
}

/** The gallery picker's configuration. */
export class AssetPickerConfig {
  readonly maxAssets: number;
  readonly requestType: AssetRequestType;
  readonly gridCount: number;
  readonly pageSize: number;
  readonly gridThumbnailSize: readonly [number, number];
  readonly pathThumbnailSize: readonly [number, number];
  readonly previewThumbnailSize: readonly [number, number] | undefined;
  readonly filterOptions: AssetFilterOptions;
  readonly allowLivePhotos: boolean;
  readonly selectedAssets: readonly PickedAsset[];

  constructor(init: AssetPickerConfigInit) {
    this.maxAssets = init.maxAssets;
    this.requestType = init.requestType;
    this.gridCount = init.gridCount ?? 4;
    this.pageSize = init.pageSize ?? 80;
    this.gridThumbnailSize = init.gridThumbnailSize ?? [200, 200];
    this.pathThumbnailSize = init.pathThumbnailSize ?? [80, 80];
    this.previewThumbnailSize = init.previewThumbnailSize;
    this.filterOptions = init.filterOptions;
    this.allowLivePhotos = init.allowLivePhotos ?? true;
    this.selectedAssets = init.selectedAssets ?? [];
  }

  /** The filter's verdict on a picked item (unknown sizes and lengths read as 0). */
  admits(asset: Pick<PickedAsset, 'kind' | 'width' | 'height' | 'duration'>): boolean {
    if (this.requestType !== 'common' && asset.kind !== this.requestType) return false;
    const f = this.filterOptions;
    const within = (value: number, range: SizeRange) => value >= range.min && value <= range.max;
    if (f.sizeChecked && !(within(asset.width, f.imageWidth) && within(asset.height, f.imageHeight))) return false;
    return asset.kind === 'image' || within(asset.duration, f.duration);
  }
}

/**
 * One picked or captured item. It serves as the compressor's gallery asset: stored width and
 * height with the orientation apart, and its file on request.
 */
export interface PickedAsset {
  readonly kind: AssetKind;
  /** The file's own name. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly orientation: number;
  /** Seconds, whole (0 for pictures or when unknown). */
  readonly duration: number;
  /** Bytes. */
  readonly size: number;
  file(): Promise<LocalFile | undefined>;
  originFile(): Promise<LocalFile | undefined>;
  /** A JPEG of the picture (a video's first frame) within width × height; undefined when it cannot be made. */
  thumbnail(width: number, height: number): Promise<Uint8Array | undefined>;
}

export interface CameraOptions {
  lens: 'back' | 'front';
  flash: 'off' | 'auto' | 'on';
  resolution: 'high' | 'veryHigh' | 'ultraHigh';
  /** Recording only. */
  enableAudio?: boolean;
  minSeconds?: number;
  maxSeconds?: number;
}

export interface PickerAdapter {
  /** Nothing picked: an empty list. The web picker may hand back more than `maxAssets`. */
  pickAssets(config: AssetPickerConfig): Promise<PickedAsset[]>;
  capturePhoto(options: CameraOptions): Promise<PickedAsset | undefined>;
  recordVideo(options: CameraOptions): Promise<PickedAsset | undefined>;
  /** One document, kept under its own name. */
  pickDocument(): Promise<LocalFile | undefined>;
}

/** The extensions the document picker offers (the grid checks the name again). */
export const DOCUMENT_ACCEPT = '.pdf,.ppt,.pptx,.xls,.xlsx,.doc,.docx,.m4a,.mp3';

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

async function toAsset(file: File): Promise<PickedAsset | undefined> {
  const kind = kindOf(file);
  if (!kind) return undefined;
  return webAsset(file, kind, kind === 'image' ? await probeImage(file) : await probeVideo(file));
}

interface ChooseOptions {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser; resolves with the chosen files, or none when the user
 * cancels. Must run soon after the user's tap (browsers open choosers only then).
 */
export function chooseFiles({ accept, multiple, capture }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset.testid = 'fw-picker-input';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export class WebPicker implements PickerAdapter {
  async pickAssets(config: AssetPickerConfig): Promise<PickedAsset[]> {
    const accept = config.requestType === 'common' ? 'image/*,video/*' : `${config.requestType}/*`;
    const files = await chooseFiles({ accept, multiple: config.maxAssets > 1 });
    const assets: PickedAsset[] = [];
    for (const file of files) {
      const asset = await toAsset(file);
      if (asset && config.admits(asset)) assets.push(asset);
    }
    return assets;
  }

  async capturePhoto(options: CameraOptions): Promise<PickedAsset | undefined> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: options.lens === 'front' ? 'user' : 'environment' });
    const asset = file ? await toAsset(file) : undefined;
    return asset?.kind === 'image' ? asset : undefined;
  }

  async recordVideo(options: CameraOptions): Promise<PickedAsset | undefined> {
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false, capture: options.lens === 'front' ? 'user' : 'environment' });
    const asset = file ? await toAsset(file) : undefined;
    if (asset?.kind !== 'video') return undefined;
    // The camera stops at its limit; a longer file from the web chooser counts as nothing recorded.
    const tooLong = options.maxSeconds !== undefined && asset.duration > options.maxSeconds;
    return tooLong ? undefined : asset;
  }

  async pickDocument(): Promise<LocalFile | undefined> {
    const [file] = await chooseFiles({ accept: DOCUMENT_ACCEPT, multiple: false });
    return file ? importPickedFile(file) : undefined;
  }
}

let picker: PickerAdapter | undefined;

export function pickerAdapter(): PickerAdapter {
  picker ??= new WebPicker();
  return picker;
}

export function setPickerAdapter(p: PickerAdapter): void {
  picker = p;
}
