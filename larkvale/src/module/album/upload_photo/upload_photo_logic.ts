/*
 * Runs the upload page's work apart from drawing: it reads the target album from the route, turns
 * picked assets into list items, sends their files to storage and posts the finished batch.
 * Control goes from addTap through the permission check to pickImage, prepare and uploadPhoto, and
 * separately from saveTap through prepareSubmit to publishSubmit. The two paths meet in
 * `resources`, the observable list the page draws: uploads write status and result addresses into
 * it, and submitting reads them back. onInit must run before the description is read, and onClose
 * sets the flag that is checked after each keyboard wait.
 */
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { FAILED_THUMB_PATH } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { fileStore, tempPath } from 'fernwick_plugin/src/platform/files';
import { AssetPickerConfig, pickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { PermissionModule, PermissionSetType, PermissionSetUtil } from 'fernwick_plugin/src/utils/permission_set_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { throttler } from '../../../utils/throttler';
import { TextFieldController } from '../../../widget/text_field_controller';
import { FloatingBubbleController } from '../../../widget/floating_bubble/floating_bubble_controller';
import { ALBUM_ARGS_TYPE_TIP } from '../main/album_texts';
import { PICK_PURPOSE, PickerAlbumStateEvent, RefreshAlbumListStateEvent, UploadPhotoSuccessStateEvent } from '../z_model/album_events';

/**
 * Bytes per megabyte as the limits count it, so the 20 MB image limit is 20 × 1,048,576 =
 * 20,971,520 bytes.
 */
const MB = 1_048_576;
/** Taps that leave a text field wait this long for the keyboard to go. */
export const BLUR_WAIT_MS = 200;
const MAX_VIDEO_SECONDS = 360;
const THUMB_SIDE = 1000;
export const ALBUM_NAME_SHOWN = 8;

/** This page's own status beside the grid's: too large, never uploaded. */
export const STATUS_TOO_LARGE = 3;

export const UPLOAD_TEXTS = {
  notAllUploaded: '存在未上传的图片/视频，不可保存。',
  noAlbum: '暂无相册，请创建相册',
  noItem: '至少上传一张图片/视频',
  imageUnreadable: '图片获取失败',
  success: '上传成功',
  preparing: '处理中',
  sending: '正在上传中...',
  moduleName: '班级相册',
} as const;

/** What the logic needs of its page's route. */
export interface UploadPageActions {
  /** Closes the upload page. */
  leave(): void;
  /** The sheet "放弃上传" / "取消". */
  showLeaveSheet(): void;
}

/**
 * A key that was absent stays undefined here, which lets onInit tell "not given" from an empty
 * name or cover.
 */
export interface UploadArgs {
  resourceCoverUrl?: string;
  albumName?: string;
  teacherPhotoId?: number;
}

/**
 * The route arguments, read in order; a value of the wrong type stops the reading there (the keys
 * before it stay) and sets `typeError`. JSON null counts as absent.
 */
export function readUploadArgs(args: unknown): { values: UploadArgs; typeError: boolean } {
  // Example: { albumName: 5, teacherPhotoId: 7 } gives no values and typeError true, because the
  // id comes after the bad name and is not reached.
  const values: UploadArgs = {};
  // Arguments that are no plain map count as no arguments at all, not as a type error, so the page
  // opens without a toast.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { values, typeError: false };
  const map = args as Record<string, unknown>;
  const present = (key: string) => map[key] !== undefined && map[key] !== null;
  if (present('resourceCoverUrl')) {
    if (typeof map.resourceCoverUrl !== 'string') return { values, typeError: true };
    values.resourceCoverUrl = map.resourceCoverUrl;
  }
  if (present('albumName')) {
    if (typeof map.albumName !== 'string') return { values, typeError: true };
    values.albumName = map.albumName;
  }
  if (present('teacherPhotoId')) {
    const id = map.teacherPhotoId;
    // A number alone is not enough: 7.5 and NaN are refused just like the string "7".
    if (typeof id !== 'number' || !Number.isInteger(id)) return { values, typeError: true };
    values.teacherPhotoId = id;
  }
  return { values, typeError: false };
}

/** The album name as the target row shows it: 8 characters, then "...". */
export function shownAlbumName(name: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half,
  // as slicing the string itself could do.
  const chars = [...name];
  // A name of exactly 8 is returned whole; one of 9 becomes its first 8 plus the dots.
  return chars.length > ALBUM_NAME_SHOWN ? `${chars.slice(0, ALBUM_NAME_SHOWN).join('')}...` : name;
}

/**
 * File type 1 gets the image wording; every other type falls to the video wording, so a new type
 * would need its own case.
 */
export function tooLargeText(item: ValeImage, maxImageMb: number, maxVideoMb: number): string {
  return item.fileType === 1 ? `图片超过${maxImageMb}M` : `视频超过${maxVideoMb}M`;
}

/** The gallery pick of this page: images and videos, videos of 0 to 360 s only. */
export function uploadPickerConfig(maxAssets: number): AssetPickerConfig {
  return new AssetPickerConfig({
    maxAssets,
    requestType: 'common',
    gridCount: 4,
    pageSize: 80,
    gridThumbnailSize: [120, 120],
    pathThumbnailSize: [80, 80],
    previewThumbnailSize: [3072, 3072],
    filterOptions: {
      imageWidth: { min: 0, max: 100000 },
      imageHeight: { min: 0, max: 100000 },
      sizeChecked: false,
      duration: { min: 0, max: MAX_VIDEO_SECONDS },
    },
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The batch upload: the picked items, each uploaded to storage right after its pick (one transfer
 * at a time per pick), and the batch's registration with the album.
 */
export class UploadPhotoLogic {
  /**
   * Unset until onInit, in spite of its type. Both onInit and the page take a missing controller
   * as the sign that set-up has not run yet.
   */
  descController!: TextFieldController;
  readonly bubbleController = new FloatingBubbleController();
  /** Picking order; entries are replaced, never changed in place (file objects find them). */
  resources: ValeImage[] = [];
  readonly uploadController = new UploadImgController();
  pickerSubscription: Subscription | undefined;
  readonly maxCount = 99;
  readonly maxImageMb = 20;
  readonly maxVideoMb = 500;
  isIdentify = false;
  /**
   * -1 stands for "no album chosen"; publishSubmit refuses to post while it is there.
   */
  teacherPhotoId = -1;
  albumName = '';
  resourceCoverUrl = '';
  /**
   * Set once by onClose and never reset. The methods that wait for the keyboard check it
   * afterwards, since the page may be gone by then.
   */
  private closed = false;

  constructor(
    private readonly args: unknown,
    private readonly actions: UploadPageActions,
  ) {
    // The shallow list reports added, removed and replaced entries but not changes inside an
    // entry, so progress and status reach the page only by putting another object at the index.
    // The type argument lets the private replaceAt be named here.
    makeObservable<UploadPhotoLogic, 'replaceAt'>(this, {
      resources: observableShallow,
      isIdentify: observable,
      teacherPhotoId: observable,
      albumName: observable,
      resourceCoverUrl: observable,
      setIdentify: action,
      removeAt: action,
      replaceAt: action,
      onPickerAlbum: action,
    });
  }

  onInit(): void {
    // A repeated call returns here; without this a second listener would be registered, and the
    // first could no longer be cancelled.
    if (this.descController) return;
    const { values, typeError } = readUploadArgs(this.args);
    // Absent keys leave the field defaults, so without teacherPhotoId the id stays -1 until an
    // album is picked. One action makes observers see the three fields change together.
    runInAction(() => {
      if (values.resourceCoverUrl !== undefined) this.resourceCoverUrl = values.resourceCoverUrl;
      if (values.albumName !== undefined) this.albumName = values.albumName;
      if (values.teacherPhotoId !== undefined) this.teacherPhotoId = values.teacherPhotoId;
    });
    // The toast does not stop the set-up: the values read before the bad key are already applied,
    // and the controller and listener below are still made.
    if (typeError) PluginToast.showTip(ALBUM_ARGS_TYPE_TIP);
    this.descController = new TextFieldController();
    this.pickerSubscription = EventBusUtil.listen(PickerAlbumStateEvent, (e) => this.onPickerAlbum(e));
  }

  /**
   * The flag goes first, so that an album event or a pending keyboard wait that comes later does
   * nothing. Uploads already running are not cancelled here.
   */
  onClose(): void {
    this.closed = true;
    this.bubbleController.remove();
    this.pickerSubscription?.cancel();
    this.pickerSubscription = undefined;
  }

  /** Only the upload target counts; the moves of the detail and the preview are not ours. */
  onPickerAlbum(e: PickerAlbumStateEvent): void {
    if (this.closed || e.type !== PICK_PURPOSE.uploadTarget) return;
    this.teacherPhotoId = e.teacherPhotoId;
    this.albumName = e.albumName;
    this.resourceCoverUrl = e.resourceCoverUrl;
  }

  setIdentify(on: boolean): void {
    this.isIdentify = on;
    // The bubble advertises the switch, so it is hidden while the switch is on and returns when it
    // is turned off.
    if (on) this.bubbleController.hide();
    else this.bubbleController.show();
  }

  removeAt(index: number): void {
    hideKeyboard();
    // The range check matters for negative numbers too: splice(-1, 1) would take out the last
    // item.
    if (index >= 0 && index < this.resources.length) this.resources.splice(index, 1);
  }

  private replaceAt(index: number, item: ValeImage): void {
    this.resources[index] = item;
  }

  /** Replaces the entry holding the same file object; an item removed meanwhile changes nothing. */
  updateImagesItem(item: ValeImage): void {
    if (!item.file) return;
    // Entries are matched by object identity, not by path. Every copy made during a run must
    // therefore carry the same `file` reference, or its progress would find no entry.
    const index = this.resources.findIndex((e) => e.file === item.file);
    if (index >= 0) this.replaceAt(index, item);
  }

  // ---- picking ----

  /** The add tile. */
  async addTap(): Promise<void> {
    if (this.resources.length >= this.maxCount) {
      PluginToast.showTip(`最多只能上传${this.maxCount}张图片`);
      return;
    }
    hideKeyboard();
    await wait(BLUR_WAIT_MS);
    // The page may have been closed during the wait; asking for permission would then act for a
    // page that is gone.
    if (this.closed) return;
    // The picker opens from the callback, so pickImage runs when the permission check calls it and
    // not before.
    await PermissionSetUtil.checkPermission(
      () => void this.pickImage(),
      PermissionModule.buildPermissionWithType(PermissionSetType.pickerAlbum, UPLOAD_TEXTS.moduleName),
    );
  }

  async pickImage(): Promise<void> {
    this.bubbleController.hide();
    // Free places in the batch: with 97 items in the list the picker is offered 99 - 97 = 2.
    const room = this.maxCount - this.resources.length;
    let picked: PickedAsset[];
    try {
      picked = await pickerAdapter().pickAssets(uploadPickerConfig(room));
    } finally {
      // Runs after a failed or cancelled pick as well, so the bubble hidden above comes back,
      // unless the switch is on and it should stay hidden.
      if (!this.isIdentify) this.bubbleController.show();
    }
    if (picked.length === 0) return;
    // A file input cannot cap the count: what is past the room is dropped.
    if (picked.length > room) {
      PluginToast.showTip(`最多只能上传${this.maxCount}张图片`);
      // With room for 2 and 5 picked, the first 2 in picking order are kept. The lower bound of 0
      // keeps slice from reading a negative room as an offset from the end.
      picked = picked.slice(0, Math.max(0, room));
    }
    PluginDialog.showLoading({ text: UPLOAD_TEXTS.preparing });
    let items: ValeImage[];
    try {
      items = await this.prepare(picked);
    } catch (e) {
      // Nothing has been added to the list at this point, so a failed preparation leaves the
      // earlier items as they were; the loading dialog is still closed by the finally block.
      console.error('preparing picked items failed', e);
      return;
    } finally {
      PluginDialog.dismissLoading();
    }
    if (items.length === 0) return;
    // The code after an await is outside any earlier action, so the change needs its own. The
    // items must be in the list before the run starts, as updateImagesItem looks them up there.
    runInAction(() => this.resources.push(...items));
    // Not awaited, so the page stays usable while files are sent. A second pick starts its own run
    // beside this one.
    void this.uploadPhoto(items).catch((e: unknown) => console.error('album upload run failed', e));
  }

  /** The picked assets as items, in picking order; a throw loses the whole batch. */
  async prepare(assets: readonly PickedAsset[]): Promise<ValeImage[]> {
    const items: ValeImage[] = [];
    for (const asset of assets) {
      if (asset.kind === 'video') {
        const file = await asset.originFile();
        const length = file ? ((await fileStore().size(file.path)) ?? 0) : 0;
        // A video without a file, or with a size of 0 or unknown, is left out without a message;
        // an unreadable image below gets a toast instead.
        if (!file || length === 0) continue;
        // The comparison is strict: exactly 500 MB still passes, one byte more is too large.
        let status = length / MB > this.maxVideoMb ? STATUS_TOO_LARGE : ValeImageStatus.fresh;
        let videoThumbPath: string;
        try {
          const bytes = await asset.thumbnail(THUMB_SIDE, THUMB_SIDE);
          if (!bytes) throw new Error('no thumbnail');
          // The thumbnail bytes go to a temporary file because the tile draws local pictures by
          // path.
          videoThumbPath = tempPath('.jpg');
          await fileStore().write(videoThumbPath, bytes);
        } catch {
          // A thumbnail that cannot be made or written does not drop the video: it stays in the
          // batch with the placeholder path, which the tile draws as an error picture.
          videoThumbPath = FAILED_THUMB_PATH;
          status = ValeImageStatus.failed;
        }
        items.push(new ValeImage({ file, fileType: 2, videoThumbPath, needThumbnail: false, status }));
      } else if (asset.kind === 'image') {
        const file = await CompressUtil.compressImageWithEntity(asset);
        if (!file) {
          PluginToast.showTip(UPLOAD_TEXTS.imageUnreadable);
          // Only this image is skipped; the assets after it are still prepared.
          continue;
        }
        const length = (await fileStore().size(file.path)) ?? 0;
        // The size compared is that of the file returned by the compression step, not of the
        // picked asset.
        const status = length / MB > this.maxImageMb ? STATUS_TOO_LARGE : ValeImageStatus.fresh;
        items.push(new ValeImage({ file, fileType: 1, needThumbnail: true, status }));
      }
    }
    return items;
  }

  /** One run: the items one after the other; each result replaces its own entry. */
  async uploadPhoto(items: readonly ValeImage[]): Promise<void> {
    // The run works on its own objects, so the entries already in the list are not changed in
    // place. The `file` reference is carried over, which is how results find their entry.
    const copies = items.map(
      (i) =>
        new ValeImage({
          file: i.file,
          url: i.url,
          fileType: i.fileType,
          videoThumbPath: i.videoThumbPath,
          needThumbnail: i.needThumbnail,
          status: i.status,
        }),
    );
    for (const copy of copies) {
      if (!copy.file || copy.status === ValeImageStatus.uploaded || copy.status === STATUS_TOO_LARGE) {
        // A too large item is not sent and keeps its status, so prepareSubmit goes on refusing the
        // batch until the user removes it.
        if (copy.status === STATUS_TOO_LARGE) continue;
        copy.status = ValeImageStatus.uploaded;
        this.updateImagesItem(copy.copy());
        continue;
      }
      copy.status = ValeImageStatus.uploading;
      // The list gets copy() rather than `copy` itself, because the run goes on changing its
      // working object.
      this.updateImagesItem(copy.copy());
      // Waiting here is what keeps one run to a single transfer at a time.
      const record = await this.uploadController.uploadValeImage(copy, {
        onSendProgress: (sent, total) => {
          // Reports with nothing sent or no known total are passed over, which also avoids
          // dividing by zero.
          if (sent === 0 || total <= 0) return;
          // 42 of 100 bytes gives 0.42. The cap keeps the ring from passing a full turn if more is
          // reported sent than the total.
          copy.progress = Math.min(1, sent / total);
          this.updateImagesItem(copy.copy());
        },
      });
      if (!record) {
        // No record means this upload failed; the loop still goes on to the next item.
        copy.status = ValeImageStatus.failed;
      } else {
        copy.status = ValeImageStatus.uploaded;
        copy.url = record.resourceUrl;
        copy.thumbnailUrl = record.thumbnailUrl;
        copy.firstFrameUrl = record.firstFrame;
      }
      this.updateImagesItem(copy.copy());
    }
  }

  // ---- saving ----

  /** "上传": after the keyboard has gone, through the app-wide throttler. */
  async saveTap(): Promise<void> {
    hideKeyboard();
    await wait(BLUR_WAIT_MS);
    if (this.closed) return;
    // The throttled part starts after the wait, so taps made during the wait reach the throttler
    // one by one.
    throttler.run(() => void this.prepareSubmit());
  }

  async prepareSubmit(): Promise<void> {
    // An empty list passes this test, as `some` finds nothing in it; publishSubmit then reports
    // the missing items.
    if (this.resources.some((r) => r.status !== ValeImageStatus.uploaded)) {
      PluginToast.showTip(UPLOAD_TEXTS.notAllUploaded);
      return;
    }
    await this.publishSubmit();
  }

  /** The request body, keys in the order the back end lists them. */
  submitBody(): Record<string, unknown> {
    // An empty description leaves out the uploadDesc key instead of sending an empty string. Items
    // for which getOssResJava gives nothing add no entry to `resources`.
    const desc = this.descController.text;
    return {
      ...(desc === '' ? {} : { uploadDesc: desc }),
      schoolClassId: UserLogic.to.getSchoolClassId(),
      resources: this.resources.flatMap((r) => r.getOssResJava(this.isIdentify)?.toJson() ?? []),
      teacherPhotoId: this.teacherPhotoId,
      identifyStatus: this.isIdentify,
    };
  }

  async publishSubmit(): Promise<void> {
    // The album is checked before the items, so with both missing the user is told about the album
    // first.
    if (this.teacherPhotoId === -1) {
      PluginToast.showTip(UPLOAD_TEXTS.noAlbum);
      return;
    }
    if (this.resources.length === 0) {
      PluginToast.showTip(UPLOAD_TEXTS.noItem);
      return;
    }
    PluginDialog.showLoading({ text: UPLOAD_TEXTS.sending });
    const res = await DioClient.getInstance().post(PathUnit.teacherPhotoPush, { data: this.submitBody() });
    PluginDialog.dismissLoading();
    // On a refused request the page stays open with its items and description, so the user can
    // submit again.
    if (!res.ok) {
      res.showError();
      return;
    }
    PluginToast.showTip(UPLOAD_TEXTS.success);
    // Both events go out before the page closes. The first names the album that received the
    // photos, the second carries no data.
    EventBusUtil.fire(new UploadPhotoSuccessStateEvent(this.teacherPhotoId));
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    this.actions.leave();
  }

  // ---- leaving ----

  /** "取消" (waits for the keyboard) and the system back (at once). */
  async onBack({ waitForKeyboard }: { waitForKeyboard: boolean }): Promise<void> {
    hideKeyboard();
    if (waitForKeyboard) await wait(BLUR_WAIT_MS);
    if (this.closed) return;
    // Only items and a description count as work to lose. A changed album or switch alone lets the
    // page close without asking.
    if (this.resources.length === 0 && this.descController.text === '') this.actions.leave();
    else this.actions.showLeaveSheet();
  }
}
