import { action, makeObservable, observableShallow } from 'mobx';
import type { OssResource } from '../model/oss_resource';
import { ValeImage, ValeImageStatus } from '../model/vale_image';
import { fileStore, tempPath } from '../platform/files';
import { AssetPickerConfig, pickerAdapter, type PickedAsset } from '../platform/picker';
import { CompressUtil } from '../utils/compress_util';
import { OssSettings, StringExtension } from '../utils/extension_string';
import { IgnoredPicks } from '../utils/ignored_picks';
import { PluginToast } from '../utils/plugin_toast';
import { CustomPhotoPickerConfig } from '../widget/custom_photo_picker_config';
import { PluginDialog } from '../widget/plugin_dialog';
import { UploadImgController } from './upload_img_controller';

const MB = 1_048_576;
/** Fixed in every grid. */
export const MAX_DOCUMENT_MB = 10;
export const MAX_VIDEO_SECONDS = 360;
/** What a picker stores as the cover path when making the cover failed; the upload refuses it by name. */
export const FAILED_THUMB_PATH = 'thumbPath';
const THUMB_SIDE = 1000;

export const FileType = { photo: 1, video: 2, audio: 3, document: 4, other: -1 } as const;

export interface PhotoFrameControllerInit {
  bothPhotoVideo: boolean;
  maxFileLength: number;
  maxPhotoLength: number;
  maxVideoLength: number;
  /** MB, after compression. */
  singlePhotoSize: number;
  /** MB. */
  singleVideoSize: number;
  maxMediaLength?: number;
  /** Addresses of files stored before, shown first. */
  urls?: readonly string[];
  /** Records of files stored before, shown after `urls`. */
  ossResouse?: readonly OssResource[];
}

export type ApplicationParam = Record<string, unknown> | undefined;

/** The type of a stored address by its ending, letter case ignored. */
export function seededFileType(url: string): number {
  const lower = url.toLowerCase();
  if (ValeImage.endsWithAny(lower, ValeImage.fileTypePhotoExtensions)) return FileType.photo;
  if (ValeImage.endsWithAny(lower, ValeImage.fileTypeVideoExtensions)) return FileType.video;
  if (ValeImage.endsWithAny(lower, ValeImage.fileTypeAudioExtensions)) return FileType.audio;
  // A stored document must come back as a document: otherwise an edited notice shows nothing for it.
  if (ValeImage.endsWithAny(lower, ValeImage.fileTypeOtherExtensions)) return FileType.document;
  return FileType.other;
}

/**
 * The address to show or play for a stored key: records keep the relative key (that is what
 * the back end takes), so the bucket base goes in front only for display.
 */
export function displayAddress(key: string | undefined): string {
  if (!key) return '';
  const base = OssSettings.bucketBaseUrl;
  if ((base && key.includes(base)) || /^https?:\/\//i.test(key)) return key;
  return StringExtension.getOssJoinUrl(key);
}

/**
 * The attachment grid's logic: its items, the caps, the pick flows and the uploads. Registered
 * under the grid's tag; the page that shows the grid releases it.
 */
export class PhotoFrameController {
  /** Display order; each change redraws the grid. Entries are replaced, never changed in place. */
  images: ValeImage[] = [];
  readonly uploader = new UploadImgController();
  readonly maxPhotoLength: number;
  readonly maxVideoLength: number;
  readonly maxFileLength: number;
  readonly maxMediaLength: number;
  readonly singlePhotoSize: number;
  readonly singleVideoSize: number;
  readonly bothPhotoVideo: boolean;
  readonly urls: readonly string[] | undefined;
  readonly ossResouse: readonly OssResource[] | undefined;
  private seeded = false;

  constructor(init: PhotoFrameControllerInit) {
    this.bothPhotoVideo = init.bothPhotoVideo;
    this.maxFileLength = init.maxFileLength;
    this.maxPhotoLength = init.maxPhotoLength;
    this.maxVideoLength = init.maxVideoLength;
    this.singlePhotoSize = init.singlePhotoSize;
    this.singleVideoSize = init.singleVideoSize;
    this.maxMediaLength = init.maxMediaLength ?? 9999;
    this.urls = init.urls;
    this.ossResouse = init.ossResouse;
    // Shallow: items keep their identity (file objects are how uploads find their entries).
    makeObservable<PhotoFrameController, 'replaceAt'>(this, {
      images: observableShallow,
      onReady: action,
      append: action,
      removeAt: action,
      replaceAt: action,
    });
  }

  /** Seeds the stored files once, after the grid first appears. */
  onReady(): void {
    if (this.seeded) return;
    this.seeded = true;
    for (const url of this.urls ?? []) {
      this.images.push(new ValeImage({ url: StringExtension.getOssJoinUrl(url), fileType: seededFileType(url), status: ValeImageStatus.uploaded }));
    }
    for (const r of this.ossResouse ?? []) {
      this.images.push(
        new ValeImage({
          url: r.resourceUrl,
          fileType: r.resourceType,
          firstFrameUrl: r.firstFrame,
          duration: r.timeLength,
          status: ValeImageStatus.uploaded,
        }),
      );
    }
  }

  // ---- caps ----

  private capOf(type: number): number | undefined {
    if (type === FileType.photo) return this.maxPhotoLength;
    if (type === FileType.video) return this.maxVideoLength;
    if (type === FileType.document) return this.maxFileLength;
    return undefined;
  }

  /** The add tile is shown. The first item fixes the kind of the whole grid. */
  canAdd(): boolean {
    const count = this.images.length;
    if (count >= this.maxMediaLength) return false;
    if (count === 0) return true;
    if (this.bothPhotoVideo) return true;
    const cap = this.capOf(this.images[0]!.fileType);
    if (cap !== undefined && cap - count < 1) return false;
    return count < this.maxMediaLength;
  }

  /** One more item of the type fits. */
  canAddByType(type: number): boolean {
    const count = this.images.length;
    if (count >= this.maxMediaLength) return false;
    if (count === 0) return true;
    if (this.images[0]!.fileType !== type && !this.bothPhotoVideo) return false;
    const cap = this.capOf(type);
    if (cap !== undefined && cap - this.getCurrentAssetLength(type) < 1) return false;
    return count < this.maxMediaLength;
  }

  getCurrentAssetLength(type: number): number {
    return this.images.filter((i) => i.fileType === type).length;
  }

  /** How many of the type may still be picked (photos and videos; 0 for other types). */
  getCurrentUnChooseCount(type: number): number {
    const cap = type === FileType.photo ? this.maxPhotoLength : type === FileType.video ? this.maxVideoLength : 0;
    return Math.min(this.maxMediaLength - this.images.length, cap - this.getCurrentAssetLength(type));
  }

  /** No item is anything but uploaded (true for an empty grid). */
  allUploaded(): boolean {
    return this.images.every((i) => i.status === ValeImageStatus.uploaded);
  }

  /** The toast of a full grid, also for picks past the cap. */
  limitText(): string {
    return `最多只能上传${this.maxVideoLength}个视频或${this.maxPhotoLength}张图片`;
  }

  // ---- items ----

  append(items: readonly ValeImage[]): void {
    this.images.push(...items);
  }

  /** Removes without asking; a running upload of the item still ends, and its result is dropped. */
  removeAt(index: number): void {
    if (index >= 0 && index < this.images.length) this.images.splice(index, 1);
  }

  private replaceAt(index: number, item: ValeImage): void {
    this.images[index] = item;
  }

  /**
   * Replaces the entry with the same file object; an entry removed meanwhile is not found and the
   * item is dropped. Items without a local file are never replaced.
   */
  async updateImagesItem(item: ValeImage): Promise<void> {
    if (!item.file) return;
    const index = this.images.findIndex((e) => e.file === item.file);
    if (index >= 0) this.replaceAt(index, item);
  }

  /** Bytes (a video's cover) into a new temporary file; its path. */
  async saveThumb(bytes: Uint8Array): Promise<string> {
    const path = tempPath();
    await fileStore().write(path, bytes);
    return path;
  }

  /** Sends the items one after the other; each result replaces its own entry (found by file). */
  async uploadPhoto(items: readonly ValeImage[], applicationParam?: ApplicationParam): Promise<void> {
    const copies = items.map(
      (i) =>
        new ValeImage({
          file: i.file,
          url: i.url,
          fileType: i.fileType,
          videoThumbPath: i.videoThumbPath,
          duration: i.duration,
          status: i.status,
        }),
    );
    for (const copy of copies) {
      if (!copy.file || copy.status === ValeImageStatus.uploaded) {
        copy.status = ValeImageStatus.uploaded;
      } else {
        copy.status = ValeImageStatus.uploading;
        const record = await this.uploader.uploadValeImage(copy, {
          applicationParam,
          onSendProgress: (sent, total) => {
            if (sent === 0 || total <= 0) return;
            copy.progress = Math.min(1, sent / total);
            // A fresh object each time: the list only redraws for a new entry.
            void this.updateImagesItem(copy.copy());
          },
        });
        if (!record) {
          copy.status = ValeImageStatus.failed;
        } else {
          copy.status = ValeImageStatus.uploaded;
          copy.url = record.resourceUrl;
          copy.firstFrameUrl = record.firstFrame;
          copy.host = record.host;
          copy.allowFileSize = record.allowFileSize;
          copy.resourceTitle = record.resourceTitle ?? '';
        }
      }
      await this.updateImagesItem(copy.copy());
    }
  }

  // ---- pick flows (run once the permissions are granted) ----

  /** Web pickers cannot cap the count: what is past it is dropped, with the grid's limit toast. */
  private withinCap(picked: readonly PickedAsset[], cap: number): PickedAsset[] {
    if (picked.length <= cap) return [...picked];
    PluginToast.showTip(this.limitText());
    return picked.slice(0, Math.max(0, cap));
  }

  private addAndUpload(items: readonly ValeImage[], applicationParam: ApplicationParam): void {
    if (items.length === 0) return;
    this.append(items);
    void this.uploadPhoto(items, applicationParam);
  }

  async pickPhotos(applicationParam?: ApplicationParam): Promise<void> {
    const n = this.getCurrentUnChooseCount(FileType.photo);
    const picked = await pickerAdapter().pickAssets(new CustomPhotoPickerConfig(n));
    if (picked.length === 0) return;
    const assets = this.withinCap(picked, n);
    PluginDialog.showLoading({ text: '图片处理中' });
    const items: ValeImage[] = [];
    const ignored = new IgnoredPicks('图片');
    try {
      for (const asset of assets) {
        const file = await CompressUtil.compressImageWithEntity(asset).catch((e: unknown) => {
          console.error('compressing a picked photo failed', e);
          return undefined;
        });
        if ((await ignored.keep(file, this.singlePhotoSize)) && file) items.push(new ValeImage({ file, fileType: FileType.photo, status: ValeImageStatus.fresh }));
      }
    } finally {
      PluginDialog.dismissLoading();
    }
    ignored.showToasts();
    this.addAndUpload(items, applicationParam);
  }

  /** Camera photos are neither compressed nor size-checked. */
  async takePhoto(applicationParam?: ApplicationParam): Promise<void> {
    const asset = await pickerAdapter().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' });
    const file = await asset?.file();
    if (!file) return;
    this.addAndUpload([new ValeImage({ file, fileType: FileType.photo, status: ValeImageStatus.fresh })], applicationParam);
  }

  private async videoItem(asset: PickedAsset, file: { path: string }): Promise<ValeImage> {
    const thumb = await asset.thumbnail(THUMB_SIDE, THUMB_SIDE);
    const videoThumbPath = thumb ? await this.saveThumb(thumb) : FAILED_THUMB_PATH;
    return new ValeImage({ file, fileType: FileType.video, videoThumbPath, duration: asset.duration, status: ValeImageStatus.fresh });
  }

  async pickVideos(applicationParam?: ApplicationParam): Promise<void> {
    const n = this.getCurrentUnChooseCount(FileType.video);
    const config = new AssetPickerConfig({
      maxAssets: n,
      requestType: 'video',
      gridCount: 4,
      pageSize: 80,
      gridThumbnailSize: [200, 200],
      pathThumbnailSize: [80, 80],
      allowLivePhotos: false,
      filterOptions: {
        duration: { min: 0, max: MAX_VIDEO_SECONDS },
        imageWidth: { min: 0, max: 100000 },
        imageHeight: { min: 0, max: 100000 },
        sizeChecked: true,
      },
    });
    const picked = await pickerAdapter().pickAssets(config);
    if (picked.length === 0) return;
    const items: ValeImage[] = [];
    const ignored = new IgnoredPicks('视频');
    for (const asset of this.withinCap(picked, n)) {
      const file = await asset.originFile();
      if ((await ignored.keep(file, this.singleVideoSize)) && file) items.push(await this.videoItem(asset, file));
    }
    ignored.showToasts();
    this.addAndUpload(items, applicationParam);
  }

  /** Recorded videos are not size-checked. */
  async takeVideo(applicationParam?: ApplicationParam): Promise<void> {
    const asset = await pickerAdapter().recordVideo({
      lens: 'back',
      flash: 'off',
      resolution: 'veryHigh',
      enableAudio: true,
      minSeconds: 1,
      maxSeconds: 30,
    });
    const file = await asset?.file();
    if (!asset || !file) return;
    this.addAndUpload([await this.videoItem(asset, file)], applicationParam);
  }

  async pickDocument(applicationParam?: ApplicationParam): Promise<void> {
    const file = await pickerAdapter().pickDocument();
    if (!file?.path) return;
    const size = (await fileStore().size(file.path)) ?? 0;
    if (size === 0) {
      PluginToast.showTip('文件大小为空');
      return;
    }
    if (size / MB > MAX_DOCUMENT_MB) {
      PluginToast.showTip(`文件大小超过${MAX_DOCUMENT_MB}M`);
      return;
    }
    // Letter case counts here: "report.PDF" is refused.
    if (!ValeImage.endsWithAny(file.path, ValeImage.fileTypeOtherExtensions)) {
      PluginToast.showTip('不支持该文件格式');
      return;
    }
    this.addAndUpload([new ValeImage({ file, fileType: FileType.document, status: ValeImageStatus.fresh })], applicationParam);
  }
}
