import { LVUtils } from 'fernwick_plugin/src/lv/utils/lv_utils';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { findOnStack } from '../album_detail/route_scoped';
import { teacherPhotoIdArg } from '../z_model/album_args';
import { Album, AlbumDetailModel } from '../z_model/album_model';
import { AlbumPagedLogic, type LoadStatus } from '../z_model/album_paging';

/** The batch-management page registers its controller under this tag of its route. */
export const albumManageTag = (routeId: number) => `albumManage-${routeId}`;

export const MANAGE_PAGE_SIZE = 10;
/** The page shows its groups this long after the load has ended. */
export const MANAGE_REBUILD_DELAY_MS = 200;

/** What batch management closes with; the album detail carries it out. */
export const ManageResult = { download: 0, delete: 2, recognise: 3 } as const;

/**
 * Batch management of one album: its own copy of the first page of groups (the selection marks
 * live on these records and go with the page), and what the grid's selection holds.
 */
export class AlbumManageLogic extends AlbumPagedLogic {
  teacherPhotoId = 0;
  albumList: Album[] = [];
  hasSelect = false;
  isAuthDelete = false;
  selectCount = 0;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly routeArgs?: unknown) {
    super(false);
    makeObservable(this, {
      teacherPhotoId: observable,
      albumList: observableRef,
      hasSelect: observable,
      isAuthDelete: observable,
      selectCount: observable,
      setSelection: action,
    });
  }

  /** The nearest batch management on the stack. */
  static find(): AlbumManageLogic | undefined {
    return findOnStack(AlbumManageLogic, albumManageTag);
  }

  /** Written by the grid after every change of a mark. */
  setSelection(count: number): void {
    this.hasSelect = count > 0;
    this.selectCount = count;
  }

  private inited = false;
  override onInit(): void {
    if (this.inited) return;
    this.inited = true;
    super.onInit();
    const id = teacherPhotoIdArg(this.routeArgs);
    if (id !== undefined) runInAction(() => (this.teacherPhotoId = id));
  }

  requestAlbumDetail(page: number) {
    return this.fetchPage(page);
  }

  protected request(page: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.teacherPhotoDetails, {
      queryParameters: { page, pageSize: MANAGE_PAGE_SIZE, teacherPhotoId: this.teacherPhotoId },
    });
  }

  protected clearLists(): void {
    this.albumList = [];
  }

  protected read(_page: number, data: unknown): () => void {
    if (LVUtils.isNullOrEmpty(data)) return () => undefined;
    if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
    const model = AlbumDetailModel.fromJson(data as Record<string, unknown>);
    return () => {
      this.isAuthDelete = model.isAuthDelete;
      this.albumList = [...this.albumList, ...(model.list ?? [])];
    };
  }

  /** The status shows 200 ms later (the grid's first frame waits for the load's end). */
  override updateLoadStatus(status: LoadStatus): void {
    clearTimeout(this.rebuildTimer);
    if (this.closed) return;
    this.rebuildTimer = setTimeout(() => runInAction(() => super.updateLoadStatus(status)), MANAGE_REBUILD_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.rebuildTimer);
    super.onClose();
  }
}
