import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { LVUtils } from 'fernwick_plugin/src/lv/utils/lv_utils';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { shownIds, unseenRows } from '../../../utils/list_paging';
import { RequestCounter } from '../../../utils/request_counter';
import { teacherPhotoIdArg } from '../z_model/album_args';
import { Album, AlbumDetailModel } from '../z_model/album_model';
import { PICK_PURPOSE, PickerAlbumStateEvent, RefreshAlbumListStateEvent, UploadAlbumHeaderDataEvent, UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { ALBUM_LIST_READ_ERROR, AlbumPagedLogic, launch } from '../z_model/album_paging';
import type { Photo } from '../z_model/photo';
import { openAIPhotoDialog } from '../album_ai/ai_photo_dialog';
import { ManageResult } from '../album_manage/album_manage_logic';
import { openDownPhotoDialog } from '../z_view/down_photo_dialog';
import { RESOURCE_IMAGE } from '../z_view/resource_tile';
import { findOnStack } from './route_scoped';
import { ScrollController } from './scroll_controller';

export const DETAIL_PAGE_SIZE = 10;

export const BatchTexts = {
  moving: '正在移动照片',
  moved: '已转移到班级相册',
  deleted: '删除成功',
  unreadable: '数据解析异常',
  onlyVideos: '仅仅选择视频无法识别',
} as const;
/** A batch dialog has gone before the selection is emptied. */
export const AFTER_DIALOG_MS = 200;

/** The detail page registers its controller under this tag of its route (an album can be opened twice). */
export const albumDetailTag = (routeId: number) => `albumDetail-${routeId}`;

const afterDialog = () => new Promise<void>((resolve) => setTimeout(resolve, AFTER_DIALOG_MS));

/**
 * A later page's groups without the resources already shown: after groups were emptied here, the
 * server's pages start earlier and bring some of them again. A group left with nothing goes.
 */
function unshownGroups(shown: readonly Album[], incoming: readonly Album[]): Album[] {
  const idOf = (p: Photo) => p.teacherPhotoResourceId;
  // One id set for the page: its groups are checked against everything shown and each other.
  const seen = shownIds(shown.flatMap((g) => g.photos ?? []), idOf);
  return incoming.flatMap((group) => {
    if (!group.photos || group.photos.length === 0) return [group];
    const photos = unseenRows(seen, group.photos, idOf);
    if (photos.length === 0) return [];
    group.photos = photos;
    return [group];
  });
}

/**
 * One album by its upload groups. Beside paging it owns the batch selection (`selectPhotos`) and
 * prunes its groups whenever resources leave the album (`removedIds`).
 */
export class AlbumDetailLogic extends AlbumPagedLogic {
  teacherPhotoId = 0;
  albumList: Album[] = [];
  albumDetailModel: AlbumDetailModel | undefined = undefined;
  selectPhotos: Photo[] = [];
  scrollController: ScrollController | undefined;
  /** The records are plain objects: a change inside them is drawn through this counter. */
  revision = 0;
  private removed: number[] = [];
  private readonly headerRequests = new RequestCounter();

  constructor(private readonly routeArgs: unknown) {
    super(true);
    this.pageSize = DETAIL_PAGE_SIZE;
    makeObservable<AlbumDetailLogic, 'removed' | 'prune'>(this, {
      teacherPhotoId: observable,
      albumList: observableRef,
      albumDetailModel: observableRef,
      selectPhotos: observableRef,
      revision: observable,
      removed: observableRef,
      update: action,
      setSelectPhotos: action,
      prune: action,
    });
  }

  protected override shownRows(): number {
    return this.albumList.length;
  }

  /** The nearest album detail on the stack. */
  static find(): AlbumDetailLogic | undefined {
    return findOnStack(AlbumDetailLogic, albumDetailTag);
  }

  /** Ids of resources that just left the album; assigning prunes the groups before the caller goes on. */
  get removedIds(): readonly number[] {
    return this.removed;
  }

  set removedIds(ids: number[]) {
    this.prune(ids);
  }

  private inited = false;
  override onInit(): void {
    if (this.inited) return;
    this.inited = true;
    super.onInit();
    this.scrollController = new ScrollController();
    this.readArgs();
    const upload = EventBusUtil.listen(UploadPhotoSuccessStateEvent, (e) => {
      // Only an upload into this album refreshes it.
      if (e.teacherPhotoId === this.teacherPhotoId) launch(this.loadData());
    });
    const header = EventBusUtil.listen(UploadAlbumHeaderDataEvent, () => launch(this.requestAlbumHeader()));
    // The picker fires, then pops back to the nearest album detail: only that one moves.
    const picked = EventBusUtil.listen(PickerAlbumStateEvent, (e) => {
      const nearest = AlbumDetailLogic.find();
      if (e.type === PICK_PURPOSE.moveSelected && !this.closed && (nearest === undefined || nearest === this)) launch(this.remoteMove(e.teacherPhotoId));
    });
    this.disposers.push(
      () => upload.cancel(),
      () => header.cancel(),
      () => picked.cancel(),
    );
  }

  private readArgs(): void {
    const id = teacherPhotoIdArg(this.routeArgs);
    if (id !== undefined) runInAction(() => (this.teacherPhotoId = id));
  }

  requestAlbumDetail(page: number) {
    return this.fetchPage(page);
  }

  protected request(page: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.teacherPhotoDetails, {
      queryParameters: { page, pageSize: DETAIL_PAGE_SIZE, teacherPhotoId: this.teacherPhotoId },
    });
  }

  protected clearLists(): void {
    this.albumList = [];
  }

  protected read(page: number, data: unknown): () => void {
    if (LVUtils.isNullOrEmpty(data)) return () => undefined;
    if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
    const model = AlbumDetailModel.fromJson(data as Record<string, unknown>);
    return () => {
      this.albumDetailModel = model;
      this.hasMore = page * DETAIL_PAGE_SIZE < (model.total ?? 0);
      this.albumList = [...this.albumList, ...unshownGroups(this.albumList, model.list ?? [])];
      for (const group of this.albumList) model.allPhotos.push(...(group.photos ?? []));
      this.update();
    };
  }

  /** The header's counts from a one-group page; the groups stay as they are. */
  async requestAlbumHeader(): Promise<void> {
    const ticket = this.headerRequests.next();
    const res = await DioClient.getInstance().get(PathUnit.teacherPhotoDetails, {
      queryParameters: { page: 1, pageSize: 1, teacherPhotoId: this.teacherPhotoId },
    });
    if (this.closed || !this.headerRequests.isLatest(ticket)) return;
    if (!res.ok) {
      PluginToast.showTip(failureText(res));
      return;
    }
    let fresh: AlbumDetailModel | undefined;
    try {
      const data: unknown = res.data;
      if (!LVUtils.isNullOrEmpty(data)) {
        if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
        fresh = AlbumDetailModel.fromJson(data as Record<string, unknown>);
      }
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ALBUM_LIST_READ_ERROR);
      return;
    }
    runInAction(() => {
      const model = this.albumDetailModel;
      if (fresh && model) {
        model.title = fresh.title;
        model.resourceCount = fresh.resourceCount;
        model.commentCount = fresh.commentCount;
        model.dimensionTypeName = fresh.dimensionTypeName;
        model.likeCount = fresh.likeCount;
      }
      this.update();
    });
  }

  private prune(ids: number[]): void {
    this.removed = ids;
    const gone = new Set(ids);
    for (const group of this.albumList) {
      if (group.photos) group.photos = group.photos.filter((p) => !gone.has(p.teacherPhotoResourceId ?? 0));
    }
    // A group without a photo list stays.
    const left = this.albumList.filter((g) => g.photos === undefined || g.photos.length > 0);
    if (left.length < this.albumList.length) this.noteRemoval();
    this.albumList = left;
    const model = this.albumDetailModel;
    if (model) model.resourceCount = (model.resourceCount ?? 0) - ids.length;
    this.update();
  }

  /** What batch management closed with. */
  onManageResult(result: unknown): void {
    if (this.closed) return;
    if (result === ManageResult.download) launch(this.downPhotos());
    else if (result === ManageResult.delete) launch(this.deletePhotos());
    else if (result === ManageResult.recognise) launch(this.uploadAITaskDialog());
  }

  private selectedIds(): number[] {
    return this.selectPhotos.map((p) => p.teacherPhotoResourceId ?? 0);
  }

  /** Moves the selection into another album of the class. */
  async remoteMove(targetAlbumId: number): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) return;
    await this.changeSelection(ids, BatchTexts.moved, BatchTexts.moving, () =>
      DioClient.getInstance().post(PathUnit.teacherPhotoMove, { data: { teacher_photo_id: targetAlbumId, teacher_photo_resource_ids: ids } }),
    );
  }

  async deletePhotos(): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) return;
    await this.changeSelection(ids, BatchTexts.deleted, '', () =>
      DioClient.getInstance().delete(PathUnit.teacherPhotoDelete, { data: { teacher_photo_resource_ids: ids, teacher_photo_id: this.teacherPhotoId } }),
    );
  }

  /** A refusal keeps the selection for another try; an exception empties it. */
  private async changeSelection(ids: number[], done: string, loading: string, send: () => Promise<DioResponse>): Promise<void> {
    PluginDialog.showLoading({ text: loading });
    try {
      const res = await send();
      PluginDialog.dismissLoading();
      if (this.closed) return;
      if (!res.ok) {
        res.showError();
        return;
      }
      PluginToast.showTip(done);
      this.removedIds = ids;
      // The pruning leaves `allPhotos` to the next load (the preview's own removal works on it); a
      // batch takes its resources out here, or a preview opened now would page through them.
      this.dropFromAllPhotos(ids);
      this.setSelectPhotos([]);
      EventBusUtil.fire(new RefreshAlbumListStateEvent());
    } catch (e) {
      console.error('batch change failed', e);
      PluginDialog.dismissLoading();
      this.setSelectPhotos([]);
      PluginToast.showTip(BatchTexts.unreadable);
    }
  }

  private dropFromAllPhotos(ids: number[]): void {
    const all = this.albumDetailModel?.allPhotos;
    if (!all) return;
    const gone = new Set(ids);
    for (let i = all.length - 1; i >= 0; i--) if (gone.has(all[i]!.teacherPhotoResourceId ?? 0)) all.splice(i, 1);
  }

  /** Saves the selection to the gallery; 200 ms after the dialog has gone the selection is emptied. */
  async downPhotos(): Promise<void> {
    await openDownPhotoDialog(this.selectPhotos);
    await afterDialog();
    this.setSelectPhotos([]);
  }

  /** Starts recognition on the selected images; videos are left out. */
  async uploadAITaskDialog(): Promise<void> {
    const images = this.selectPhotos.filter((p) => p.resourceType === RESOURCE_IMAGE);
    if (images.length === 0) {
      PluginToast.showTip(BatchTexts.onlyVideos);
      return;
    }
    await openAIPhotoDialog(images);
    await afterDialog();
    this.setSelectPhotos([]);
  }

  /** The grid's selection, replaced whole at every change. */
  setSelectPhotos(photos: Photo[]): void {
    this.selectPhotos = photos;
  }

  /** Redraws the page (the album editor writes into the model). */
  update(): void {
    this.revision += 1;
  }

  override onClose(): void {
    super.onClose();
    this.scrollController?.dispose();
  }
}
