/*
 * Turns the back end's album JSON into plain objects with optional fields, and computes the label
 * and chip colours shown with them. Data enters through the `fromJson` methods, which wrap the raw
 * object in a `JsonReader`; nested groups and photos go through `fromReader`, so a detail reply is
 * read in one pass down to its photos. A value of the wrong type throws during that pass, and the
 * caller then gets no half-filled record. Selection marks and `allPhotos` are local state that no
 * reader sets.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { rgba } from 'fernwick_plugin/src/utils/common';
import { Photo } from './photo';

export interface DimensionColor {
  background: string;
  text: string;
}

/** One album of the album lists (snake_case, main base). */
export class AlbumModel {
  teacherPhotoId?: number;
  title?: string;
  resourceUrl?: string;
  dimensionType?: number;
  isTop?: number;
  dimensionTypeName?: string;
  resourceCount?: number;

  static fromJson(json: JsonObject): AlbumModel {
    return AlbumModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): AlbumModel {
    const m = new AlbumModel();
    // These keys are snake_case, unlike those of the detail reply below, so the two readers cannot
    // be swapped although they share several fields.
    m.teacherPhotoId = r.int('teacher_photo_id');
    m.title = r.str('title');
    m.resourceUrl = r.str('resource_url');
    m.dimensionType = r.int('dimension_type');
    m.isTop = r.int('is_top');
    m.dimensionTypeName = r.str('dimension_type_name');
    m.resourceCount = r.int('resource_count');
    return m;
  }

  /**
   * Absent fields are written as null rather than left out, so the seven keys are present even for
   * an album that was read from `{}`.
   */
  toJson(): Record<string, unknown> {
    return {
      teacher_photo_id: this.teacherPhotoId ?? null,
      title: this.title ?? null,
      resource_url: this.resourceUrl ?? null,
      dimension_type: this.dimensionType ?? null,
      is_top: this.isTop ?? null,
      dimension_type_name: this.dimensionTypeName ?? null,
      resource_count: this.resourceCount ?? null,
    };
  }

  /** The theme label's colours: green without a theme, blue for any code (0 included). */
  getDimensionColor(): DimensionColor {
    // The test is for undefined and not for a falsy value, because 0 is a real theme code:
    // `dimension_type: 0` must come out blue, and only a missing or null code green.
    if (this.dimensionType === undefined) return { background: rgba(0, 206, 155, 0.1), text: rgba(0, 206, 155, 1) };
    return { background: rgba(228, 242, 255, 1), text: rgba(51, 152, 247, 1) };
  }
}

/** One upload group of an album: what one teacher uploaded together. */
export class Album {
  desc?: string;
  createTime?: string;
  date?: string;
  teacherName?: string;
  head?: string;
  photos?: Photo[];
  /** The group's select-all mark, outside the JSON. */
  allSelected = false;

  static fromReader(r: JsonReader): Album {
    const a = new Album();
    // These three results are dropped, but the calls still check the types: a `userId` sent as
    // text makes the read throw.
    r.int('teacherPhotoUploadId');
    r.int('userId');
    r.str('teacherCoverUrl');
    a.desc = r.str('desc');
    a.createTime = r.str('createTime');
    a.date = r.str('date');
    a.teacherName = r.str('teacherName');
    a.head = r.str('head');
    // An absent list stays undefined instead of becoming empty, so users of `photos` must handle
    // both.
    a.photos = r.list('photos', Photo.fromReader);
    return a;
  }

  static fromJson(json: JsonObject): Album {
    return Album.fromReader(new JsonReader(json));
  }
}

/** The album detail reply (camelCase, second base). */
export class AlbumDetailModel {
  teacherPhotoId?: number;
  isTop?: number;
  dimensionTypeName?: string;
  title?: string;
  resourceCount?: number;
  resourceCoverUrl?: string;
  likeCount?: number;
  commentCount?: number;
  /** True exactly when the reply says 2. */
  isAuthDelete = false;
  nickName?: string;
  dimensionType?: number;
  total?: number;
  list?: Album[];
  /** Every loaded group's photos, in order; the preview pages through it. */
  allPhotos: Photo[] = [];

  static fromJson(json: JsonObject): AlbumDetailModel {
    const r = new JsonReader(json);
    const m = new AlbumDetailModel();
    m.teacherPhotoId = r.int('teacherPhotoId');
    m.isTop = r.int('isTop');
    m.dimensionTypeName = r.str('dimensionTypeName');
    m.title = r.str('title');
    m.resourceCount = r.int('resourceCount');
    m.resourceCoverUrl = r.str('resourceCoverUrl');
    m.likeCount = r.int('likeCount');
    m.commentCount = r.int('commentCount');
    // The type check comes before the comparison: 2 gives true, 1, null and a missing key give
    // false, and the text "2" throws.
    m.isAuthDelete = r.int('isAuthDelete') === 2;
    m.nickName = r.str('nickName');
    m.dimensionType = r.int('dimensionType');
    m.total = r.int('total');
    // `Album.fromReader` is handed over unbound, which works because it names its class instead of
    // using `this`. `allPhotos` is not filled here and starts empty.
    m.list = r.list('list', Album.fromReader);
    // Type-checked, not kept.
    r.str('desc');
    r.str('resourceUrl');
    // The five integers are read only so that a wrong type fails the reply.
    for (const k of ['imageCount', 'videoCount', 'userId', 'page', 'pageSize']) r.int(k);
    return m;
  }
}

/** One chip of the theme chooser. */
export class AlbumThemeModel {
  constructor(
    readonly label: string,
    readonly code: number,
    public isSelected = false,
  ) {}

  /**
   * Computed from `isSelected` on every access, as is the background, so flipping the flag changes
   * both colours together.
   */
  get textColor(): string {
    return this.isSelected ? rgba(255, 255, 255, 1) : rgba(51, 152, 247, 1);
  }

  get bgColor(): string {
    return this.isSelected ? rgba(0, 206, 155, 1) : rgba(228, 242, 255, 1);
  }
}
