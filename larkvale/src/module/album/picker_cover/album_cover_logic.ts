/*
 * Turns a route argument into an album id, and the reply for that id into an observable list of
 * photo groups. onInit has to run before the first load, because request sends teacherPhotoId,
 * which is 0 until then. The inherited loading works through the hooks here: request builds the
 * query, read checks a reply and returns the step that applies it.
 */
import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { makeObservable, observableShallow } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { teacherPhotoIdArg } from '../z_model/album_args';
import { AlbumDetailModel, type Album } from '../z_model/album_model';
import { AlbumPagedLogic } from '../z_model/album_paging';

export const COVER_PAGE_SIZE = 10;
/** The detail's filter for images only. */
const IMAGES_ONLY = 1;

/** The images of one album by upload group, page 1 only, to choose a cover from. */
export class AlbumCoverLogic extends AlbumPagedLogic {
  teacherPhotoId = 0;
  albumList: Album[] = [];

  constructor(private readonly args: unknown) {
    super(false);
    makeObservable(this, { albumList: observableShallow });
  }

  override onInit(): void {
    super.onInit();
    const id = teacherPhotoIdArg(this.args);
    // Without an id the field keeps 0, and the request still goes out with album 0.
    if (id !== undefined) this.teacherPhotoId = id;
  }

  requestAlbumDetail(page: number) {
    return this.fetchPage(page);
  }

  protected request(page: number): Promise<DioResponse> {
    return DioClient.getInstance().get(PathUnit.teacherPhotoDetails, {
      queryParameters: { page, pageSize: COVER_PAGE_SIZE, teacherPhotoId: this.teacherPhotoId, resourceType: IMAGES_ONLY },
    });
  }

  protected clearLists(): void {
    this.albumList = [];
  }

  /**
   * Parsing ends before the returned function exists, so a malformed reply throws without touching
   * albumList. Null data applies nothing, and an object without a list adds no groups.
   */
  protected read(_page: number, data: unknown): () => void {
    if (data === null || data === undefined) return () => undefined;
    if (!JsonReader.of(data)) throw new JsonTypeError('data', 'an object', data);
    const groups = AlbumDetailModel.fromJson(data as JsonObject).list ?? [];
    return () => {
      this.albumList = [...this.albumList, ...groups];
    };
  }
}
