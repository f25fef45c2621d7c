/*
 * Loads the albums for the picker page by page and carries out the user's choice. The paging base
 * class gets its specifics from `request`, `clearLists` and `read`. `read` checks the reply first
 * and returns a function that applies it, so a malformed reply throws before any row is added.
 * `chooseAlbum` stands outside the class and works from the album, the purpose and the navigator
 * alone.
 */
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import type { FwRoute, RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { makeObservable, observableShallow } from 'mobx';
import { UserLogic } from '../../../global_logic/user_logic';
import { AppRoutes } from '../../../router/app_routes';
import { PathUnit } from '../../../net/path_unit';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { AlbumModel } from '../z_model/album_model';
import { PICK_PURPOSE, PickerAlbumStateEvent, RefreshAlbumListStateEvent } from '../z_model/album_events';
import { AlbumPagedLogic, launch } from '../z_model/album_paging';

export const PICKER_PAGE_SIZE = 10;

/**
 * Throws for an absent value, because a comparison with undefined is false and would quietly end
 * the paging.
 */
function requiredInt(r: JsonReader, key: string): number {
  const v = r.int(key);
  if (v === undefined) throw new JsonTypeError(key, 'an integer', undefined);
  return v;
}

/** The albums of the current class to choose from, in pages of 10, maybe without one album. */
export class PickerAlbumLogic extends AlbumPagedLogic {
  albums: AlbumModel[] = [];

  constructor(readonly removeTeacherPhotoId: number | undefined) {
    super(false);
    // Shallow: replacing or changing the array redraws the page, but changing a field inside an
    // `AlbumModel` does not.
    makeObservable(this, { albums: observableShallow });
  }

  override onInit(): void {
    super.onInit();
    const sub = EventBusUtil.listen(RefreshAlbumListStateEvent, () => launch(this.loadData()));
    // Ends the subscription together with the logic; otherwise a closed picker would go on sending
    // requests.
    this.disposers.push(() => sub.cancel());
  }

  requestTeacherAlbumList(page: number) {
    return this.fetchPage(page);
  }

  protected request(page: number): Promise<DioResponse> {
    // The class id is read anew for each request. The key for the left-out album is absent, not
    // undefined, when there is none.
    return DioClient.getInstance().get(PathUnit.teacherAlbumList, {
      queryParameters: {
        page,
        page_size: PICKER_PAGE_SIZE,
        school_class_id: UserLogic.to.getSchoolClassId(),
        ...(this.removeTeacherPhotoId === undefined ? {} : { remove_teacher_photo_id: this.removeTeacherPhotoId }),
      },
    });
  }

  protected clearLists(): void {
    this.albums = [];
  }

  protected read(_page: number, data: unknown): () => void {
    const r = JsonReader.of(data);
    if (!r) throw new JsonTypeError('data', 'an object', data);
    const rows = r.list('data', AlbumModel.fromReader);
    // An empty page keeps `hasMore` as it was.
    if (!rows || rows.length === 0) return () => undefined;
    // Page 1 of 2 gives true, 2 of 2 gives false. A page with rows must carry both numbers.
    const hasMore = requiredInt(r, 'current_page') < requiredInt(r, 'last_page');
    // Appends only; emptying the list for a fresh start is left to `clearLists`.
    return () => {
      this.hasMore = hasMore;
      this.albums = [...this.albums, ...rows];
    };
  }
}

/**
 * A chosen album: the event first, then the way back by purpose. The bus delivers after this
 * returns, so the listener acts on the page the navigation reached.
 */
export function chooseAlbum(album: AlbumModel, type: number, navigator: RouteNavigator, route: FwRoute | null): void {
  EventBusUtil.fire(new PickerAlbumStateEvent(type, album.teacherPhotoId ?? -1, album.title ?? '', album.resourceUrl ?? ''));
  // Going back to a named page closes everything above it, however many pages that is: home,
  // detail, management and picker end on detail. Any other purpose closes just one page, the
  // picker's own route if it is known.
  if (type === PICK_PURPOSE.moveSelected) navigator.until((r) => r.name === AppRoutes.albumDetail);
  else if (type === PICK_PURPOSE.uploadTarget) navigator.until((r) => r.name === AppRoutes.upLoadPhoto);
  else if (route) route.back();
  else navigator.back();
}
