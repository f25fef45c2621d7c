/*
 * Loads a class's albums page by page and passes the total on to the surrounding shell. The paging
 * base class calls request for the HTTP call, then read for the answer, and read returns a
 * function that applies the page. A change of the selected class or a refresh event starts the
 * load again. The shell is looked up at each use and may be absent.
 */
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { makeObservable, observableShallow, reaction } from 'mobx';
import { GlobalController } from '../../../controller/global_controller';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import type { AlbumMainLogic } from '../main/album_main_logic';
import { AlbumModel } from '../z_model/album_model';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';
import { AlbumPagedLogic, launch } from '../z_model/album_paging';

/** One request holds every album of a class. */
export const ALBUM_LIST_PAGE_SIZE = 1000;

/**
 * Turns an absent value into an error, because paging cannot go on without both page numbers.
 */
function requiredInt(r: JsonReader, key: string): number {
  const v = r.int(key);
  if (v === undefined) throw new JsonTypeError(key, 'an integer', undefined);
  return v;
}

/** The album tab: the class's albums; each load restarts the shell's counts. */
export class AlbumHomeLogic extends AlbumPagedLogic {
  albums: AlbumModel[] = [];

  constructor(private readonly main: () => AlbumMainLogic | undefined) {
    super(false);
    makeObservable(this, { albums: observableShallow });
  }

  override onInit(): void {
    super.onInit();
    const sub = EventBusUtil.listen(RefreshAlbumListStateEvent, () => launch(this.loadData()));
    // Without this the listener would go on loading after the tab's logic is closed.
    this.disposers.push(() => sub.cancel());
    this.disposers.push(
      reaction(
        () => GlobalController.gController.selectedClass,
        () => launch(this.loadData()),
      ),
    );
  }

  requestTeacherAlbumList(page: number) {
    return this.fetchPage(page);
  }

  protected request(page: number): Promise<DioResponse> {
    const main = this.main();
    if (main) {
      launch(main.requestResourceCount());
      // The count shows 0 until an answer with rows sets it again.
      main.setAlbumCount(0);
    }
    return DioClient.getInstance().get(PathUnit.teacherAlbumList, {
      queryParameters: { page, page_size: ALBUM_LIST_PAGE_SIZE, school_class_id: UserLogic.to.getSchoolClassId() },
    });
  }

  protected clearLists(): void {
    this.albums = [];
  }

  protected read(_page: number, data: unknown): () => void {
    const r = JsonReader.of(data);
    if (!r) throw new JsonTypeError('data', 'an object', data);
    // Page 1 of 2 gives true, page 2 of 2 gives false.
    const hasMore = requiredInt(r, 'current_page') < requiredInt(r, 'last_page');
    const rows = r.list('data', AlbumModel.fromReader);
    // Undefined for a page without rows, which leaves the shell's count alone; rows without a
    // total count as 0.
    const total = rows && rows.length > 0 ? (r.int('total') ?? 0) : undefined;
    // All parsing that can throw is done by now, so an unreadable page changes neither the list
    // nor hasMore.
    return () => {
      this.hasMore = hasMore;
      if (!rows || rows.length === 0) return;
      this.albums = [...this.albums, ...rows];
      const main = this.main();
      if (main && total !== undefined) main.setAlbumCount(total);
    };
  }
}
