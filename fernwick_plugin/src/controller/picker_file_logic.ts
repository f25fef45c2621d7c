/*
 * Carries out the source a user chose: it fetches files through the picker or scanner adapter,
 * filters them, uploads them and answers the caller with one map per item. `pickerEntries` lists
 * what a request offers, and the chosen entry's `action` goes to `run`, which starts the matching
 * path. The paths differ in compression, cropping and checks but share their last steps: `upload`
 * appends items to the controller's list and uploads them, and `answer` maps that whole list for
 * the callback. Loading dialogs are dismissed in `finally` blocks, before a crop page opens or the
 * callback runs.
 */
import { CropRoutes } from '../media/crop/crop_routes';
import type { PhotoPickModel } from '../model/photo_pick_model';
import { ValeImage, ValeImageStatus } from '../model/vale_image';
import { fileStore, type LocalFile } from '../platform/files';
import { AssetPickerConfig, pickerAdapter, type PickedAsset } from '../platform/picker';
import { scannerAdapter } from '../platform/scanner';
import { systemBarAdapter } from '../platform/system_bar';
import { CompressUtil } from '../utils/compress_util';
import type { CommonPermissionKey } from '../utils/permission_set_util';
import { IgnoredPicks } from '../utils/ignored_picks';
import { PluginToast } from '../utils/plugin_toast';
import { CustomPhotoPickerConfig } from '../widget/custom_photo_picker_config';
import { PluginDialog } from '../widget/plugin_dialog';
import { FAILED_THUMB_PATH, FileType, MAX_VIDEO_SECONDS, PhotoFrameController } from './photo_frame_controller';

const MB = 1_048_576;
const THUMB_SIDE = 1000;
/**
 * Applies to recordings only; videos from the library are filtered by `MAX_VIDEO_SECONDS`.
 */
const CAMERA_VIDEO_SECONDS = 30;

/** One map per chosen file, as the caller reads it. */
export type PickResult = Record<string, unknown>;
/**
 * Called at most once per run. An empty list is a real answer, while no call at all means that the
 * choice was cancelled, refused or failed.
 */
export type PickResultCallback = (result: PickResult[]) => void;

export type PickerEntryAction = 'pickPictures' | 'takePicture' | 'pickVideos' | 'takeVideo' | 'pickDocument' | 'scanDocument';

export interface PickerEntry {
  label: string;
  /** Key of the permission table. */
  permission: CommonPermissionKey;
  action: PickerEntryAction;
}

/**
 * The order of the rows is the order on the sheet. A new source needs a row here, a name in
 * `PickerEntryAction` and a case in `run`.
 */
const ENTRIES: ReadonlyArray<PickerEntry & { shown: (m: PhotoPickModel) => boolean }> = [
  { label: '选照片', permission: 'pickerPhotos', action: 'pickPictures', shown: (m) => m.pickPicture },
  { label: '拍照片', permission: 'capturePhotos', action: 'takePicture', shown: (m) => m.takePicture },
  { label: '选视频', permission: 'pickerVideos', action: 'pickVideos', shown: (m) => m.pickVideo },
  { label: '拍视频', permission: 'captureVideos', action: 'takeVideo', shown: (m) => m.takeVideo },
  { label: '选文件', permission: 'pickerDocument', action: 'pickDocument', shown: (m) => m.picDoc },
  { label: '扫描文稿', permission: 'scanDocument', action: 'scanDocument', shown: (m) => m.enableScanDocument },
];

/** The sheet's entries, in their fixed order, one for each source the request offers. */
export function pickerEntries(model: PhotoPickModel): PickerEntry[] {
  // Copies three fields so that the `shown` predicate stays out of what callers receive.
  return ENTRIES.filter((e) => e.shown(model)).map(({ label, permission, action }) => ({ label, permission, action }));
}

// ---- result maps (key order is part of the answer) ----

export function pictureResult(item: ValeImage): PickResult {
  // A failed upload leaves no URL or host, and `?? null` keeps both keys with an explicit null,
  // where JSON would drop an undefined value.
  return {
    filePath: item.url ?? null,
    video: false,
    fileType: item.fileType,
    host: item.host ?? null,
    allowFileSize: item.allowFileSize,
    resourceTitle: item.resourceTitle,
  };
}

/**
 * Adds `thumbPath` after the host and `timeLength` at the end, so its key order is not simply the
 * picture map with extras appended.
 */
export function videoResult(item: ValeImage): PickResult {
  return {
    filePath: item.url ?? null,
    video: true,
    fileType: item.fileType,
    host: item.host ?? null,
    thumbPath: item.firstFrameUrl ?? null,
    allowFileSize: item.allowFileSize,
    resourceTitle: item.resourceTitle,
    timeLength: item.duration,
  };
}

export function multiCropResult(item: ValeImage): PickResult {
  // Spreading first keeps the picture keys in their order, with `extra` last.
  return { ...pictureResult(item), extra: item.extra ?? null };
}

/**
 * Takes a single parameter, so it can be handed straight to `map`, which also passes an index.
 */
const picture = (file: LocalFile) => new ValeImage({ file, fileType: FileType.photo, status: ValeImageStatus.fresh });

/**
 * Turns a failure into undefined, so that one unreadable picture doesn't stop the others in the
 * same choice.
 */
async function compress(asset: PickedAsset): Promise<LocalFile | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`.
    return await CompressUtil.compressImageWithEntity(asset);
  } catch (e) {
    console.error('compressing a chosen picture failed', e);
    return undefined;
  }
}

/**
 * The chooser's paths, run once the sheet has closed and the entry's permission is granted. Each
 * choice fills its own controller's list, uploads it in order and answers one map per item; a user
 * who backs out of a picker, the camera or a crop page is never answered.
 */
export class PickerFileLogic {
  /**
   * Model and controller must stem from the same request, since limits are read from both: photo
   * and document sizes from the model, the video size from the controller.
   */
  constructor(
    readonly model: PhotoPickModel,
    readonly controller: PhotoFrameController,
    private readonly onResult: PickResultCallback,
  ) {}

  /**
   * The promise carries no result, so its end doesn't tell an answer from a cancelled choice; only
   * the callback does.
   */
  run(action: PickerEntryAction): Promise<void> {
    switch (action) {
      case 'pickPictures':
        return this.pickPictures();
      case 'takePicture':
        return this.takePicture();
      case 'pickVideos':
        return this.pickVideos();
      case 'takeVideo':
        return this.takeVideo();
      case 'pickDocument':
        return this.pickDocument();
      case 'scanDocument':
        return this.scanDocument();
    }
  }

  /** "选文件" on a full list: the toast instead of the permission question. */
  documentsFull(): boolean {
    // Counts documents only. With a limit of 1, one document already makes the list full, and a
    // limit of 0 is full from the start.
    return this.controller.getCurrentAssetLength(FileType.document) >= this.model.maxFileLength;
  }

  /**
   * Adds and uploads the items under the loading dialog, then answers the whole list. An exception
   * on the way closes the dialog and answers nothing.
   */
  private async uploadAndAnswer(items: readonly ValeImage[], toResult: (item: ValeImage) => PickResult, text = ''): Promise<void> {
    // An empty `items` is allowed: nothing is added and the list is answered as it stands.
    PluginDialog.showLoading({ text });
    try {
      await this.upload(items);
    } catch (e) {
      console.error('the chooser upload failed', e);
      // `finally` still dismisses the dialog on this return, but the answer below is skipped.
      return;
    } finally {
      PluginDialog.dismissLoading();
    }
    this.answer(toResult);
  }

  private async upload(items: readonly ValeImage[]): Promise<void> {
    // Appending comes first because `answer` reads the controller's list, so an item whose upload
    // fails without throwing is still answered.
    this.controller.append(items);
    await this.controller.uploadPhoto(items, this.model.applicationParams() ?? undefined);
  }

  private answer(toResult: (item: ValeImage) => PickResult): void {
    // Maps everything the controller holds and not just the last batch, which multi-crop relies on
    // because it uploads one picture at a time.
    this.onResult(this.controller.images.map(toResult));
  }

  // ---- pictures ----

  async pickPictures(): Promise<void> {
    const max = this.model.maxPhotoLength;
    const picked = await pickerAdapter().pickAssets(new CustomPhotoPickerConfig(max));
    // Nothing picked counts as backing out, so there is neither a toast nor an answer.
    if (picked.length === 0) return;
    // A file input cannot cap the count: what is past it is dropped, with the grid's limit toast.
    if (picked.length > max) PluginToast.showTip(this.controller.limitText());
    // The clamp guards against a negative limit: `slice(0, -1)` on three assets would keep two,
    // while `slice(0, 0)` keeps none.
    const assets = picked.slice(0, Math.max(0, max));
    if (assets.length === 0) return;
    // The order of these checks decides the path: no cropping is plain, both flags mean multi-crop
    // even for one picture, and cropping alone handles one picture but leaves several uncropped.
    if (!this.model.enableCrop) return this.plainPictures(assets);
    if (this.model.enableMoreCrop) return this.multiCrop(assets);
    if (assets.length === 1) return this.singleCrop(assets[0]!);
    return this.plainPictures(assets);
  }

  private async plainPictures(assets: readonly PickedAsset[]): Promise<void> {
    PluginDialog.showLoading({ text: '图片处理中' });
    const items: ValeImage[] = [];
    const ignored = new IgnoredPicks('图片');
    try {
      // Runs one at a time, which keeps the items in the order they were picked.
      for (const asset of assets) {
        const file = await compress(asset);
        // `keep` is asked even when compression gave undefined; the extra `&& file` narrows the
        // type for `picture`.
        if ((await ignored.keep(file, this.model.singlePhotoSize)) && file) items.push(picture(file));
      }
      ignored.showToasts();
    } finally {
      // Closed before `uploadAndAnswer` opens its own dialog, so the two never stack.
      PluginDialog.dismissLoading();
    }
    await this.uploadAndAnswer(items, pictureResult);
  }

  /** The crop page on one picture; its JPEG bytes, or undefined when the user left. */
  private cropOne(path: string): Promise<Uint8Array | undefined> {
    return CropRoutes.pushFWCropImagePage({
      image: { kind: 'file', path },
      cropAspectRatio: this.model.cropAspectRatio,
      defaultCropAspectRatios: this.model.defaultCropAspectRatios,
      unlimitedAspectRatio: this.model.unlimitedAspectRatio,
    });
  }

  /** No size limit applies to a cropped picture. */
  private async uploadCropped(bytes: Uint8Array): Promise<void> {
    // The upload works on files, so the cropped bytes are first saved to one.
    const file = await this.controller.uploader.saveUint(bytes);
    await this.uploadAndAnswer([picture(file)], pictureResult);
  }

  /**
   * Compresses before cropping, so the crop page opens the reduced file. `singlePhotoSize` isn't
   * consulted on this path.
   */
  private async singleCrop(asset: PickedAsset): Promise<void> {
    PluginDialog.showLoading({ text: '图片处理中' });
    let file: LocalFile | undefined;
    try {
      file = await compress(asset);
    } finally {
      PluginDialog.dismissLoading();
    }
    if (!file) return;
    const bytes = await this.cropOne(file.path);
    if (bytes) await this.uploadCropped(bytes);
  }

  /**
   * Works in three stages: compress and filter all the pictures, crop the kept ones on one page,
   * then upload each result under its own dialog.
   */
  private async multiCrop(assets: readonly PickedAsset[]): Promise<void> {
    const kept: LocalFile[] = [];
    const ignored = new IgnoredPicks('图片');
    PluginDialog.showLoading({ text: '图片处理中' });
    try {
      for (const asset of assets) {
        const file = await compress(asset);
        if (!(await ignored.keep(file, this.model.singlePhotoSize)) || !file) continue;
        kept.push(file);
        if (ignored.count > 0) ignored.showToasts();
      }
    } finally {
      PluginDialog.dismissLoading();
    }
    if (kept.length === 0) {
      // Nothing is left to crop; without this the user would hear nothing at all.
      ignored.showToasts();
      return;
    }
    const cropped = await CropRoutes.pushFwCropMoreImagePage({
      defaultRatio: this.model.cropAspectRatio,
      images: kept.map((f) => ({ kind: 'file' as const, path: f.path })),
    });
    if (!cropped) return;
    // Entries without bytes are dropped here, and if none has bytes the run ends unanswered.
    const pictures = cropped.map((c) => c.bytes).filter((b): b is Uint8Array => b !== undefined);
    if (pictures.length === 0) return;
    for (const bytes of pictures) {
      const file = await this.controller.uploader.saveUint(bytes);
      PluginDialog.showLoading();
      try {
        await this.upload([picture(file)]);
      } catch (e) {
        console.error('the chooser upload failed', e);
        // Leaves the whole method, so if the second of three uploads throws, the third isn't tried
        // and nothing is answered, although the first went up.
        return;
      } finally {
        PluginDialog.dismissLoading();
      }
    }
    // Answers once after the loop; by then the controller's list holds every uploaded picture.
    this.answer(multiCropResult);
  }

  async takePicture(): Promise<void> {
    let asset: PickedAsset | undefined;
    try {
      asset = await pickerAdapter().capturePhoto({ lens: 'back', flash: 'off', resolution: 'ultraHigh' });
    } finally {
      // Returns to portrait whether the camera gave a picture, was left or threw. The result isn't
      // awaited, so it doesn't delay the upload.
      void systemBarAdapter().setOrientations(['portraitUp']);
    }
    const file = await asset?.file();
    if (!file) return;
    // A capture is one picture, so `enableMoreCrop` plays no part and the single-crop page is
    // used.
    if (this.model.enableCrop) {
      const bytes = await this.cropOne(file.path);
      if (bytes) await this.uploadCropped(bytes);
      return;
    }
    // The camera's own file, neither compressed nor size-checked.
    await this.uploadAndAnswer([picture(file)], pictureResult);
  }

  // ---- videos ----

  private async videoItem(asset: PickedAsset, file: LocalFile): Promise<ValeImage> {
    const thumb = await asset.thumbnail(THUMB_SIDE, THUMB_SIDE);
    // A video without a thumbnail is still uploaded, with the failure path in place of a cover.
    const videoThumbPath = thumb ? await this.controller.saveThumb(thumb) : FAILED_THUMB_PATH;
    return new ValeImage({ file, fileType: FileType.video, videoThumbPath, duration: asset.duration, status: ValeImageStatus.fresh });
  }

  async pickVideos(): Promise<void> {
    const max = this.model.maxVideoLength;
    const config = new AssetPickerConfig({
      maxAssets: max,
      requestType: 'video',
      gridCount: 4,
      pageSize: 80,
      gridThumbnailSize: [200, 200],
      pathThumbnailSize: [80, 80],
      filterOptions: {
        duration: { min: 0, max: MAX_VIDEO_SECONDS },
        imageWidth: { min: 0, max: 100000 },
        imageHeight: { min: 0, max: 100000 },
        sizeChecked: true,
      },
    });
    const picked = await pickerAdapter().pickAssets(config);
    if (picked.length === 0) return;
    if (picked.length > max) PluginToast.showTip(this.controller.limitText());
    const items: ValeImage[] = [];
    const ignored = new IgnoredPicks('视频');
    for (const asset of picked.slice(0, Math.max(0, max))) {
      const file = await asset.originFile();
      // The limit comes from the controller, not the model. The thumbnail is made only for videos
      // that are kept.
      if ((await ignored.keep(file, this.controller.singleVideoSize)) && file) items.push(await this.videoItem(asset, file));
    }
    ignored.showToasts();
    await this.uploadAndAnswer(items, videoResult, '正在上传中');
  }

  async takeVideo(): Promise<void> {
    let asset: PickedAsset | undefined;
    try {
      // Recording may be held sideways, so landscape is allowed first. The call sits inside the
      // `try` so that portrait is restored even if it fails.
      await systemBarAdapter().setOrientations(['landscapeLeft', 'landscapeRight', 'portraitUp']);
      asset = await pickerAdapter().recordVideo({
        lens: 'back',
        flash: 'off',
        resolution: 'veryHigh',
        enableAudio: true,
        maxSeconds: CAMERA_VIDEO_SECONDS,
      });
    } finally {
      void systemBarAdapter().setOrientations(['portraitUp']);
    }
    const file = await asset?.file();
    if (!asset || !file) return;
    // The storage takes .mp4 (a browser's own recording may be .webm, which it refuses).
    if (!file.path.toLowerCase().endsWith('.mp4')) {
      PluginToast.showTip('不支持该文件格式');
      return;
    }
    // The thumbnail is made while the argument is evaluated, so the loading dialog opens only
    // after it.
    await this.uploadAndAnswer([await this.videoItem(asset, file)], videoResult);
  }

  // ---- documents ----

  async pickDocument(): Promise<void> {
    const file = await pickerAdapter().pickDocument();
    if (!file?.path) return;
    // A file whose size the store doesn't know counts as 0 bytes and is refused as empty.
    const size = (await fileStore().size(file.path)) ?? 0;
    if (size === 0) {
      PluginToast.showTip('文件大小为空');
      return;
    }
    // The division isn't rounded: with a limit of 10, exactly 10 MiB passes and one byte more is
    // refused.
    if (size / MB > this.model.singleFileSize) {
      PluginToast.showTip(`文件大小超过${this.model.singleFileSize}M`);
      return;
    }
    // Letter case counts: "report.PDF" is refused.
    if (!ValeImage.endsWithAny(file.path, ValeImage.fileTypeOtherExtensions)) {
      PluginToast.showTip('不支持该文件格式');
      return;
    }
    await this.uploadAndAnswer([new ValeImage({ file, fileType: FileType.document, status: ValeImageStatus.fresh })], pictureResult);
  }

  /** An empty scan answers an empty list; any failure closes the dialog with "扫描失败". */
  async scanDocument(): Promise<void> {
    // Declared outside the `try` so that scanning and uploading can each handle their own failure,
    // with the loading dialog open only for the upload.
    let pages: LocalFile[];
    try {
      pages = await scannerAdapter().scan();
    } catch (e) {
      console.error('the document scan failed', e);
      PluginToast.showTip('扫描失败');
      return;
    }
    PluginDialog.showLoading();
    try {
      // Calls `upload` directly instead of `uploadAndAnswer`, because a failure here must also
      // show a toast.
      await this.upload(pages.map(picture));
    } catch (e) {
      console.error('uploading the scanned pages failed', e);
      PluginToast.showTip('扫描失败');
      return;
    } finally {
      PluginDialog.dismissLoading();
    }
    this.answer(pictureResult);
  }
}
