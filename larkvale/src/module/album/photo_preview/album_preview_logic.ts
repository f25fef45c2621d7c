import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import type { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { AlbumDetailLogic } from '../album_detail/album_detail_logic';
import { AlbumResourceLogic, findResourceLogic } from '../home_resource/album_resource_logic';
import { PICK_PURPOSE, PickerAlbumStateEvent, RefreshAlbumListStateEvent, UploadAlbumHeaderDataEvent } from '../z_model/album_events';
import { AlbumPreviewArg, AlbumPreviewTag, type Photo, SinglePhoto } from '../z_model/photo';
import { recognitionAddress } from '../z_model/recognition_address';

export const PreviewTexts = {
  detailRefused: '数据接口异常',
  unreadable: '数据解析异常',
  starting: '正在发起AI识别',
  noPicture: '图片不存在',
  started: '发起AI识别成功',
  moving: '正在移动照片',
  moved: '已转移到我的相册',
  deleted: '删除成功',
  confirmDelete: '确认删除后无法查看照片？',
} as const;

/** A title longer than this is cut and followed by "...". */
export const TITLE_MAX = 8;
/** Pictures are shown through the storage's resize step at this width. */
export const PREVIEW_IMAGE_WIDTH = 3072;

const RECOGNITION_RUNNING = 2;

/** What the AI button does with a fresh detail: start a recognition, or show the result sheet. */
export function aiTapAction(detail: SinglePhoto): 'start' | 'sheet' {
  const status = detail.identifyStatus;
  if (status === 1 || status === 4) return 'start';
  if (status === 3 && (detail.peopleNumber ?? 0) === 0) return 'start';
  return 'sheet';
}


/** The preview's title: none for a notice's photo, else cut to 8 characters; the album detail adds the position. */
export function previewTitle(tag: AlbumPreviewTag, title: string, index: number, count: number): string {
  if (tag === AlbumPreviewTag.comment) return '';
  const chars = Array.from(title);
  const shown = chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}...` : title;
  return tag === AlbumPreviewTag.detail ? `${shown}(${index + 1}/${count})` : shown;
}

/** The picture of a page: a photo's address, a video's first frame, else nothing. */
export function pictureOf(photo: Photo | undefined): string {
  if (!photo) return '';
  if (photo.resourceType === 1) return photo.resourceUrl ?? '';
  if (photo.resourceType === 2) return photo.firstFrame ?? '';
  return '';
}

/** The failure toast of a refused request: the code (-1 without one, 0 without a failure) and the message. */
function showRefusal(res: DioResponse): void {
  res.showError();
}

/** The result sheet of face recognition; the album_ai module fills it in (tests replace it). */
export const AlbumAiSheets = {
  async open(detail: SinglePhoto): Promise<void> {
    const m = await import('../album_ai/open_ai_reg_sheet');
    m.openAIRegBottomSheet(detail);
  },
};

/**
 * The full-screen preview's controller. `photos` is the opener's own list object (the album
 * detail's `allPhotos`, a stream's `resources`, else the argument's list), so a removal here is a
 * removal there; it changes in place and `revision` tells the view.
 */
export class AlbumPreviewLogic {
  arg: AlbumPreviewArg;
  currentIndex = 0;
  photos: Photo[] = [];
  photo: Photo | undefined = undefined;
  revision = 0;
  pickerSubscription: Subscription | undefined;
  /** The controllers the list came from, kept so a removal reaches that very list's owner. */
  private detailSource: AlbumDetailLogic | undefined;
  private streamSource: AlbumResourceLogic | undefined;
  private closed = false;
  /** One AI tap at a time: a second one while the first runs would open a second sheet. */
  private aiRunning = false;

  constructor(
    routeArgs: unknown,
    /** The preview's own route: closing pops exactly this page. */
    private readonly route?: FwRoute,
  ) {
    this.arg = routeArgs instanceof AlbumPreviewArg ? routeArgs : new AlbumPreviewArg(AlbumPreviewTag.comment, -1);
    makeObservable<AlbumPreviewLogic>(this, {
      currentIndex: observable,
      photos: observableRef,
      photo: observableRef,
      revision: observable,
      onPageChanged: action,
      dealCurrentPageData: action,
      update: action,
    });
  }

  private inited = false;
  onInit(): void {
    if (this.inited) return;
    this.inited = true;
    const photos = this.sourceList();
    const found = photos.findIndex((p) => p.teacherPhotoResourceId === this.arg.teacherPhotoResourceId);
    runInAction(() => {
      this.photos = photos;
      this.currentIndex = found < 0 ? 0 : found;
      this.photo = photos[this.currentIndex];
    });
    this.pickerSubscription = EventBusUtil.listen(PickerAlbumStateEvent, (e) => {
      if (e.type === PICK_PURPOSE.movePreview && !this.closed) void this.remoteMove(e.teacherPhotoId);
    });
    // Every opener hands over a list holding the resource tapped; an empty one has nothing to show.
    if (photos.length === 0) this.close();
  }

  private sourceList(): Photo[] {
    switch (this.arg.tag) {
      case AlbumPreviewTag.detail:
        this.detailSource = AlbumDetailLogic.find();
        return this.detailSource?.albumDetailModel?.allPhotos ?? [];
      case AlbumPreviewTag.albumPhoto:
      case AlbumPreviewTag.albumVideo:
        this.streamSource = findResourceLogic(this.arg.tag === AlbumPreviewTag.albumPhoto ? 'photo' : 'video');
        return this.streamSource?.resources ?? [];
      default:
        return this.arg.photos ?? [];
    }
  }

  onClose(): void {
    this.closed = true;
    this.pickerSubscription?.cancel();
    this.pickerSubscription = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The pager moved: the index and the resource change together. */
  onPageChanged(index: number): void {
    if (index < 0 || index >= this.photos.length || index === this.currentIndex) return;
    this.currentIndex = index;
    this.photo = this.photos[index];
  }

  getAppbarName(): string {
    return previewTitle(this.arg.tag, this.arg.title, this.currentIndex, this.photos.length);
  }

  update(): void {
    this.revision += 1;
  }

  private close(): void {
    if (this.route) {
      if (this.route.isActive) this.route.back();
    } else Nav.back();
  }

  // ---- more sheet ----

  /** Saves the resource on screen to the gallery under a loading dialog. */
  async savePhoto(): Promise<void> {
    PluginDialog.showLoading();
    await PluginDowload.saveImage(this.photo?.resourceUrl ?? '', () => PluginDialog.dismissLoading());
  }

  async remoteMove(targetAlbumId: number): Promise<void> {
    const current = this.photos[this.currentIndex];
    const id = current?.teacherPhotoResourceId ?? -1;
    PluginDialog.showLoading({ text: PreviewTexts.moving });
    const res = await DioClient.getInstance().post(PathUnit.teacherPhotoMove, {
      data: { teacher_photo_resource_ids: [id], teacher_photo_id: targetAlbumId },
    });
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (!res.ok) {
      showRefusal(res);
      return;
    }
    PluginToast.showTip(PreviewTexts.moved);
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    EventBusUtil.fire(new UploadAlbumHeaderDataEvent());
    this.updateAllData(id);
  }

  async deletePhotos(): Promise<void> {
    const current = this.photos[this.currentIndex];
    const id = current?.teacherPhotoResourceId ?? -1;
    PluginDialog.showLoading();
    const res = await DioClient.getInstance().delete(PathUnit.teacherPhotoDelete, {
      data: { teacher_photo_resource_ids: [id], teacher_photo_id: current?.teacherPhotoId ?? null },
    });
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (!res.ok) {
      showRefusal(res);
      return;
    }
    PluginToast.showTip(PreviewTexts.deleted);
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    EventBusUtil.fire(new UploadAlbumHeaderDataEvent());
    this.updateAllData(id);
  }

  /** A removed resource leaves the opener's list and the preview, whatever the opener. */
  updateAllData(teacherPhotoResourceId: number): void {
    if (this.arg.tag === AlbumPreviewTag.detail) {
      if (this.detailSource) this.detailSource.removedIds = [teacherPhotoResourceId];
    } else if (this.arg.tag === AlbumPreviewTag.albumPhoto || this.arg.tag === AlbumPreviewTag.albumVideo) {
      this.streamSource?.removeFromMonths(teacherPhotoResourceId);
    }
    this.dealCurrentPageData();
  }

  /** Takes the resource on screen out of the list; the preview closes when nothing is left. */
  dealCurrentPageData(): void {
    const current = this.photos[this.currentIndex];
    const id = current?.teacherPhotoResourceId;
    for (let i = this.photos.length - 1; i >= 0; i--) {
      const p = this.photos[i]!;
      if (id === undefined ? p === current : p.teacherPhotoResourceId === id) this.photos.splice(i, 1);
    }
    if (this.photos.length === 0) {
      this.photo = undefined;
      this.update();
      this.close();
      return;
    }
    if (this.currentIndex >= this.photos.length) this.currentIndex = this.photos.length - 1;
    this.photo = this.photos[this.currentIndex];
    this.update();
  }

  /** The counts of the resource on screen changed (likes, comments): redraw here and at the source. */
  photoSingleDetails(): void {
    this.update();
    if (this.arg.tag === AlbumPreviewTag.detail) EventBusUtil.fire(new UploadAlbumHeaderDataEvent());
    else this.streamSource?.update();
  }

  // ---- face recognition ----

  async getSingleDetails(): Promise<SinglePhoto | undefined> {
    const res = await DioClient.getInstance().get(PathUnit.singleDetails, {
      queryParameters: { teacherPhotoResourceId: this.photo?.teacherPhotoResourceId ?? -1 },
    });
    if (!res.ok) {
      PluginToast.showTip(PreviewTexts.detailRefused);
      return undefined;
    }
    try {
      const data: unknown = res.data;
      if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
      return SinglePhoto.fromJson(data as Record<string, unknown>);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(PreviewTexts.unreadable);
      return undefined;
    }
  }

  /** Uploads the photo on screen (at most 5 MB) and asks the back end to recognise the pupils on it. */
  async postPhotoFaceRecognition(): Promise<boolean> {
    const current = this.photo;
    PluginDialog.showLoading({ text: PreviewTexts.starting });
    const url = current?.resourceUrl ?? '';
    if (url === '') {
      PluginDialog.dismissLoading();
      PluginToast.showTip(PreviewTexts.noPicture);
      return false;
    }
    let uploaded: OssResource | undefined;
    try {
      const bytes = await CompressUtil.downloadImageAsBytes(url);
      const small = await CompressUtil.compressUint8ListToMax5MB(bytes);
      const path = await CompressUtil.saveResourceFile(small);
      uploaded = await new UploadImgController().getOssSign({ path });
    } catch (e) {
      console.error('recognition picture failed', e);
      PluginDialog.dismissLoading();
      return false;
    }
    if (!uploaded) {
      PluginDialog.dismissLoading();
      return false;
    }
    const res = await DioClient.getInstance().post(PathUnit.photoFaceRecognition, {
      data: { teacherPhotoResourceId: current?.teacherPhotoResourceId ?? -1, imageUrl: recognitionAddress(uploaded) },
    });
    PluginDialog.dismissLoading();
    if (!res.ok) {
      showRefusal(res);
      return false;
    }
    PluginToast.showTip(PreviewTexts.started);
    return true;
  }

  /** The AI button: a fresh detail decides between starting a recognition and showing the result. */
  async onAiTap(): Promise<void> {
    if (this.aiRunning) return;
    this.aiRunning = true;
    try {
      const detail = await this.getSingleDetails();
      if (!detail || this.closed) return;
      if (aiTapAction(detail) === 'sheet') {
        await AlbumAiSheets.open(detail);
        return;
      }
      const started = await this.postPhotoFaceRecognition();
      detail.identifyStatus = RECOGNITION_RUNNING;
      if (started && !this.closed) await AlbumAiSheets.open(detail);
    } finally {
      this.aiRunning = false;
    }
  }
}
