import { addToMonths, readMonthPage } from '../z_model/month_page';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { action, makeObservable, observable, reaction } from 'mobx';
import { GlobalController } from '../../../controller/global_controller';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { freshRows } from '../../../utils/list_paging';
import { UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { AlbumPagedLogic, launch } from '../z_model/album_paging';
import { Photo } from '../z_model/photo';

export const STREAM_PAGE_SIZE = 30;

/** The two streams: the tag a controller is found by, the filter it sends, and its grid. */
export const STREAMS = {
  photo: { resourceType: 0, columns: 3, ratio: 1, badge: true },
  video: { resourceType: 2, columns: 2, ratio: 149 / 87, badge: false },
} as const;
export type StreamKind = keyof typeof STREAMS;

/** A stream's controller lives under its album route's tag plus its own. */
export function resourceLogicTag(albumTag: string | undefined, kind: StreamKind): string {
  return albumTag === undefined ? kind : `${albumTag}:${kind}`;
}

/** The stream controller of the topmost album route that has one (the preview pages through it). */
export function findResourceLogic(kind: StreamKind): AlbumResourceLogic | undefined {
  const stack = Nav.routeStack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const found = Nav.container.tryFind(AlbumResourceLogic, resourceLogicTag(`album-${stack[i]!.id}`, kind));
    if (found) return found;
  }
  return undefined;
}

/**
 * A class-wide stream of resources by month. `resources` and the lists of `monthGroups` hold the
 * same `Photo` objects; `resources` is one array for the controller's life (the preview takes it
 * itself and removes from it), so it is emptied and filled in place and `revision` tells the view.
 */
export class AlbumResourceLogic extends AlbumPagedLogic {
  monthGroups = new Map<string, Photo[]>();
  readonly resources: Photo[] = [];
  revision = 0;

  constructor(readonly resourceType: number) {
    super(true);
    this.pageSize = STREAM_PAGE_SIZE;
    makeObservable(this, { revision: observable, update: action, removeFromMonths: action });
  }

  protected override shownRows(): number {
    return this.resources.length;
  }

  override onInit(): void {
    super.onInit();
    // Any upload, whatever its album, and every class change reload page 1, also while hidden.
    const sub = EventBusUtil.listen(UploadPhotoSuccessStateEvent, () => launch(this.loadData()));
    this.disposers.push(() => sub.cancel());
    this.disposers.push(
      reaction(
        () => GlobalController.gController.selectedClass,
        () => launch(this.loadData()),
      ),
    );
  }

  requestClassPhotoResource(page: number) {
    return this.fetchPage(page);
  }

  /** Redraws the stream. */
  update(): void {
    this.revision += 1;
  }

  /** Takes a resource out of every month (the preview's delete or move) and drops emptied months. */
  removeFromMonths(teacherPhotoResourceId: number): void {
    this.noteRemoval();
    for (const [key, photos] of this.monthGroups) {
      const left = photos.filter((p) => p.teacherPhotoResourceId !== teacherPhotoResourceId);
      if (left.length === 0) this.monthGroups.delete(key);
      else this.monthGroups.set(key, left);
    }
    this.update();
  }

  protected request(page: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.classPhotoResource, {
      queryParameters: { page, pageSize: STREAM_PAGE_SIZE, resourceType: this.resourceType, schoolClassId: UserLogic.to.getSchoolClassId() },
    });
  }

  protected clearLists(): void {
    this.resources.splice(0);
    this.monthGroups = new Map();
    this.update();
  }

  protected read(page: number, data: unknown): () => void {
    const { total, rows: read } = readMonthPage(data);
    return () => {
      this.hasMore = page * STREAM_PAGE_SIZE < total;
      // After a removal a later page starts inside what is shown: those rows come once.
      const fresh = new Set(freshRows(this.resources, read.map((r) => r.photo), (p) => p.teacherPhotoResourceId));
      const rows = read.filter((r) => fresh.has(r.photo));
      for (const { photo } of rows) this.resources.push(photo);
      addToMonths(this.monthGroups, rows);
      this.update();
    };
  }
}
