import { importPickedFile, type LocalFile } from './files';
import { assetOfFile } from './picked_asset';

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

/**
 * A recording as the camera hands it over: a video within the camera's limit. The web chooser and a
 * device camera without a time limit can return a longer one, which counts as nothing recorded.
 */
export function recordedWithinLimit(asset: PickedAsset | undefined, options: CameraOptions): PickedAsset | undefined {
  if (asset?.kind !== 'video') return undefined;
  const tooLong = options.maxSeconds !== undefined && asset.duration > options.maxSeconds;
  return tooLong ? undefined : asset;
}

export class WebPicker implements PickerAdapter {
  async pickAssets(config: AssetPickerConfig): Promise<PickedAsset[]> {
    const accept = config.requestType === 'common' ? 'image/*,video/*' : `${config.requestType}/*`;
    const files = await chooseFiles({ accept, multiple: config.maxAssets > 1 });
    const assets: PickedAsset[] = [];
    for (const file of files) {
      const asset = await assetOfFile(file);
      if (asset && config.admits(asset)) assets.push(asset);
    }
    return assets;
  }

  async capturePhoto(options: CameraOptions): Promise<PickedAsset | undefined> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: options.lens === 'front' ? 'user' : 'environment' });
    const asset = file ? await assetOfFile(file) : undefined;
    return asset?.kind === 'image' ? asset : undefined;
  }

  async recordVideo(options: CameraOptions): Promise<PickedAsset | undefined> {
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false, capture: options.lens === 'front' ? 'user' : 'environment' });
    const asset = file ? await assetOfFile(file) : undefined;
    return recordedWithinLimit(asset, options);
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
