import { addToMonths, readMonthPage } from '../z_model/month_page';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { action, makeObservable, observable, reaction } from 'mobx';
import { GlobalController } from '../../../controller/global_controller';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { isInteger } from '../../../router/route_args';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { AlbumPagedLogic, launch } from '../z_model/album_paging';
import { Photo } from '../z_model/photo';
import { openDownPhotoDialog } from '../z_view/down_photo_dialog';

export const COLLECTION_PAGE_SIZE = 30;
/** The download dialog has gone before the choice is cleared. */
export const CLEAR_AFTER_DOWNLOAD_MS = 200;

/** How much of a month is chosen. */
export const SectionSelect = { none: 0, some: 1, all: 2 } as const;

/** The pupil's id from the route argument: an integer, else 0 (absent or of another type). */
export function thirdStudentIdOf(args: unknown): number {
  return isInteger(args) ? args : 0;
}

/**
 * One pupil's resources by month, and the choice of the batch download. The months keep the order
 * in which they first came, so a month cut by a page continues in its section; the lists change in
 * place and `revision` tells the views.
 */
export class SingleStudentCollectionLogic extends AlbumPagedLogic {
  thirdStudentId = 0;
  monthGroups = new Map<string, Photo[]>();
  readonly selectedPhotos: Photo[] = [];
  hasSelection = false;
  selectedCount = 0;
  revision = 0;

  constructor(
    private readonly routeArgs: unknown,
    private readonly navigator: RouteNavigator = Nav,
  ) {
    super(true);
    makeObservable(this, {
      hasSelection: observable,
      selectedCount: observable,
      revision: observable,
      update: action,
      togglePhotoSelection: action,
      toggleSectionSelection: action,
      clearSelectPhotos: action,
    });
  }

  override onInit(): void {
    if (this.refreshController) return;
    super.onInit();
    // Any upload, whatever its album, and every class change reload page 1.
    const sub = EventBusUtil.listen(UploadPhotoSuccessStateEvent, () => launch(this.loadData()));
    this.disposers.push(() => sub.cancel());
    this.disposers.push(
      reaction(
        () => GlobalController.gController.selectedClass,
        () => launch(this.loadData()),
      ),
    );
  }

  override onReady(): void {
    this.thirdStudentId = thirdStudentIdOf(this.routeArgs);
    super.onReady();
  }

  requestClassPhotoResource(page: number) {
    return this.fetchPage(page);
  }

  update(): void {
    this.revision += 1;
  }

  protected request(page: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.classPhotoResource, {
      queryParameters: { page, pageSize: COLLECTION_PAGE_SIZE, schoolClassId: UserLogic.to.getSchoolClassId(), thirdStudentId: this.thirdStudentId },
    });
  }

  protected clearLists(): void {
    this.monthGroups = new Map();
    this.update();
  }

  protected read(page: number, data: unknown): () => void {
    const { total, rows } = readMonthPage(data);
    return () => {
      this.hasMore = page * COLLECTION_PAGE_SIZE < total;
      addToMonths(this.monthGroups, rows);
      this.update();
    };
  }

  private selectionChanged(): void {
    this.selectedCount = this.selectedPhotos.length;
    this.hasSelection = this.selectedCount > 0;
    this.update();
  }

  togglePhotoSelection(photo: Photo): void {
    const at = this.selectedPhotos.indexOf(photo);
    if (at >= 0) {
      photo.isSelected = false;
      this.selectedPhotos.splice(at, 1);
    } else {
      photo.isSelected = true;
      this.selectedPhotos.push(photo);
    }
    this.selectionChanged();
  }

  getSectionSelectStatus(yearMonth: string): number {
    const month = this.monthGroups.get(yearMonth);
    if (!month) return SectionSelect.none;
    const chosen = month.filter((p) => p.isSelected).length;
    if (chosen === 0) return SectionSelect.none;
    return chosen === month.length ? SectionSelect.all : SectionSelect.some;
  }

  /** "全选" completes the month, keeping what was chosen one by one in its place; "取消选择" empties it. */
  toggleSectionSelection(yearMonth: string): void {
    const month = this.monthGroups.get(yearMonth);
    if (!month) return;
    if (month.every((p) => p.isSelected)) {
      for (const p of month) {
        p.isSelected = false;
        const at = this.selectedPhotos.indexOf(p);
        if (at >= 0) this.selectedPhotos.splice(at, 1);
      }
    } else {
      for (const p of month) {
        if (p.isSelected) continue;
        p.isSelected = true;
        this.selectedPhotos.push(p);
      }
    }
    this.selectionChanged();
  }

  clearSelectPhotos(): void {
    for (const p of this.selectedPhotos.splice(0)) p.isSelected = false;
    for (const month of this.monthGroups.values()) for (const p of month) p.isSelected = false;
    this.selectionChanged();
  }

  /** Saves the choice in the order it was made; the choice goes 200 ms after the dialog closes. */
  async downPhotos(): Promise<void> {
    await openDownPhotoDialog([...this.selectedPhotos], this.navigator);
    await new Promise((resolve) => setTimeout(resolve, CLEAR_AFTER_DOWNLOAD_MS));
    if (!this.closed) this.clearSelectPhotos();
  }
}
