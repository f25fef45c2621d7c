/*
 * Holds the photo records of the album module and the arguments used to open the full-screen
 * preview. Each record is read from JSON by a `JsonReader` that throws on a wrong type, and can be
 * written back with absent fields as null. The two photo records share the recognised-pupil entry
 * but follow different rules: `Photo` lets a nested `resource` replace top-level values and checks
 * its booleans, while `SinglePhoto` reads the top level only and leaves them unchecked. Neither
 * round trip is complete, since each writer omits some fields that its reader fills.
 */
import { isJsonObject, JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One pupil recognised on a resource or linked to it by hand. */
export class IdentifyResultList {
  teacherPhotoResourceStudentId?: number;
  teacherPhotoResourceId?: number;
  ldSchoolStudentId?: number;
  thirdSchoolStudentId?: number;
  identifyType?: number;
  idNum?: string;
  studentName?: string;
  schoolId?: number;
  createTime?: string;
  updateTime?: string;
  deleteTime?: string;

  static fromJson(json: JsonObject): IdentifyResultList {
    return IdentifyResultList.fromReader(new JsonReader(json));
  }

  /**
   * No field is required: an empty object gives an entry whose fields are all undefined, so
   * callers must check the ids before using them.
   */
  static fromReader(r: JsonReader): IdentifyResultList {
    const m = new IdentifyResultList();
    m.teacherPhotoResourceStudentId = r.int('teacherPhotoResourceStudentId');
    m.teacherPhotoResourceId = r.int('teacherPhotoResourceId');
    m.ldSchoolStudentId = r.int('ldSchoolStudentId');
    m.thirdSchoolStudentId = r.int('thirdSchoolStudentId');
    m.identifyType = r.int('identifyType');
    m.idNum = r.str('idNum');
    m.studentName = r.str('studentName');
    m.schoolId = r.int('schoolId');
    m.createTime = r.str('createTime');
    m.updateTime = r.str('updateTime');
    m.deleteTime = r.str('deleteTime');
    return m;
  }

  /**
   * All eleven keys are written, which makes an entry read from JSON and written again keep its
   * shape. Both photo records call this for their lists.
   */
  toJson(): Record<string, unknown> {
    return {
      teacherPhotoResourceStudentId: this.teacherPhotoResourceStudentId ?? null,
      teacherPhotoResourceId: this.teacherPhotoResourceId ?? null,
      ldSchoolStudentId: this.ldSchoolStudentId ?? null,
      thirdSchoolStudentId: this.thirdSchoolStudentId ?? null,
      identifyType: this.identifyType ?? null,
      idNum: this.idNum ?? null,
      studentName: this.studentName ?? null,
      schoolId: this.schoolId ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      deleteTime: this.deleteTime ?? null,
    };
  }
}

/**
 * One photo or video of an album. A nested `resource` object overrides four top-level keys; its
 * absent texts read as "", its absent integers stay absent.
 */
export class Photo {
  teacherPhotoUploadId?: number;
  teacherPhotoResourceId?: number;
  /** Read, never written back. */
  teacherPhotoId?: number;
  userId?: number;
  createTime?: string;
  formatDate?: string;
  /** The streams' month group; read, never written back. */
  yearMonth?: string;
  resourceId?: number;
  resourceUrl?: string;
  resourceType?: number;
  photoType?: number;
  identifyStatus?: number;
  peopleNumber?: number;
  /**
   * Checked as a real boolean, so the integer 1 fails the whole photo; `SinglePhoto` accepts it.
   */
  isExclusive?: boolean;
  isHighlight?: boolean;
  likeCount?: number;
  likeStatus?: number;
  commentCount?: number;
  firstFrame?: string;
  /**
   * Kept beside the four fields taken from it, because `toJson` writes it back and a later read
   * applies the override again.
   */
  resource?: unknown;
  /** 2: the teacher may move and delete it. Read, never written back. */
  isDelete?: number;
  /**
   * Undefined means that the reply had no list, and an empty array that it had an empty one;
   * `toJson` keeps the two apart.
   */
  identifyResultList?: IdentifyResultList[];
  /** The album grids' local mark, outside the JSON. */
  isSelected = false;

  static fromJson(json: JsonObject): Photo {
    return Photo.fromReader(new JsonReader(json));
  }

  /**
   * Reads the top level first and the nested `resource` after it, so that the nested values
   * overwrite. It is static and does not use `this`, which lets lists pass it as a bare callback;
   * a month page also calls it on the same reader from which it took `yearMonth`.
   */
  static fromReader(r: JsonReader): Photo {
    const p = new Photo();
    p.teacherPhotoUploadId = r.int('teacherPhotoUploadId');
    p.teacherPhotoResourceId = r.int('teacherPhotoResourceId');
    p.teacherPhotoId = r.int('teacherPhotoId');
    p.userId = r.int('userId');
    p.createTime = r.str('createTime');
    p.formatDate = r.str('formatDate');
    p.yearMonth = r.str('yearMonth');
    p.resourceId = r.int('resourceId');
    // This value and the three others that `resource` may replace are type-checked here even when
    // they are replaced below, so a number as the top-level address fails the photo in either
    // case.
    p.resourceUrl = r.str('resourceUrl');
    p.resourceType = r.int('resourceType');
    p.photoType = r.int('photoType');
    p.identifyStatus = r.int('identifyStatus');
    p.peopleNumber = r.int('peopleNumber');
    p.isExclusive = r.bool('isExclusive');
    p.isHighlight = r.bool('isHighlight');
    p.likeCount = r.int('likeCount');
    p.likeStatus = r.int('likeStatus');
    p.commentCount = r.int('commentCount');
    p.firstFrame = r.str('firstFrame');
    // Read without a check: text, a number or null in this place does not fail the photo and
    // leaves the top-level values in force.
    p.resource = r.raw('resource');
    p.isDelete = r.int('isDelete');
    // Kept as received whatever it is; only an object overrides the top level.
    if (isJsonObject(p.resource)) {
      const inner = new JsonReader(p.resource, 'resource.');
      // Assigned without a fallback to the top level. With `resourceType: 2` outside and none
      // inside, the result is undefined and not 2; falling back would mix the data of two levels.
      p.resourceType = inner.int('resourceType');
      // An absent text becomes "", unlike a top-level one, which stays undefined. A check for a
      // missing address or first frame therefore has to cover both forms.
      p.resourceUrl = inner.str('resourceUrl') ?? '';
      p.firstFrame = inner.str('firstFrame') ?? '';
      p.resourceId = inner.int('resourceId');
    }
    // Must stay a list of `IdentifyResultList` objects, since `toJson` calls a method on each
    // item.
    p.identifyResultList = r.list('identifyResultList', IdentifyResultList.fromReader);
    return p;
  }

  /**
   * The four resource keys are written with their effective values, and `resource` is written as
   * well. If it is an object, it wins again on the next read: changing only `resourceUrl` on a
   * photo is lost after a round trip unless `resource` changes too.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      teacherPhotoUploadId: this.teacherPhotoUploadId ?? null,
      teacherPhotoResourceId: this.teacherPhotoResourceId ?? null,
      userId: this.userId ?? null,
      createTime: this.createTime ?? null,
      formatDate: this.formatDate ?? null,
      resourceId: this.resourceId ?? null,
      resourceUrl: this.resourceUrl ?? null,
      resourceType: this.resourceType ?? null,
      photoType: this.photoType ?? null,
      identifyStatus: this.identifyStatus ?? null,
      peopleNumber: this.peopleNumber ?? null,
      isExclusive: this.isExclusive ?? null,
      isHighlight: this.isHighlight ?? null,
      likeCount: this.likeCount ?? null,
      likeStatus: this.likeStatus ?? null,
      commentCount: this.commentCount ?? null,
      firstFrame: this.firstFrame ?? null,
      resource: this.resource ?? null,
    };
    // An empty array is truthy, so it is written as an empty list; only an absent list leaves the
    // key out.
    if (this.identifyResultList) json.identifyResultList = this.identifyResultList.map((i) => i.toJson());
    return json;
  }
}

/** The detail of one resource, as the face-recognition views read it. */
export class SinglePhoto {
  teacherPhotoId?: number;
  teacherPhotoUploadId?: number;
  teacherPhotoResourceId?: number;
  userId?: number;
  createTime?: string;
  resourceId?: number;
  resourceUrl?: string;
  resourceType?: number;
  dimensionType?: number;
  /**
   * Typed `unknown` because the reader does not check it; a value such as 'yes' is stored as
   * received, so compare it explicitly rather than trusting it to be a boolean.
   */
  isExclusive?: unknown;
  isHighlight?: unknown;
  likeCount?: number;
  likeStatus?: number;
  commentCount?: number;
  firstFrame?: string;
  uploadDesc?: string;
  nickname?: string;
  /**
   * This and `peopleNumber` are filled by the reader but left out by `toJson`, so they are
   * undefined after a round trip. `Photo` writes both.
   */
  identifyStatus?: number;
  peopleNumber?: number;
  head?: string;
  identifyResultList?: IdentifyResultList[];

  static fromJson(json: JsonObject): SinglePhoto {
    // No nested `resource` is consulted here: the address, type, id and first frame come from the
    // top level, and an absent text stays undefined instead of turning into "".
    const r = new JsonReader(json);
    const s = new SinglePhoto();
    s.teacherPhotoId = r.int('teacherPhotoId');
    s.teacherPhotoUploadId = r.int('teacherPhotoUploadId');
    s.teacherPhotoResourceId = r.int('teacherPhotoResourceId');
    s.userId = r.int('userId');
    s.createTime = r.str('createTime');
    s.resourceId = r.int('resourceId');
    s.resourceUrl = r.str('resourceUrl');
    s.resourceType = r.int('resourceType');
    s.dimensionType = r.int('dimensionType');
    // `raw` where `Photo` uses `bool`: switching to the strict call would make replies fail that
    // are accepted now.
    s.isExclusive = r.raw('isExclusive');
    s.isHighlight = r.raw('isHighlight');
    s.likeCount = r.int('likeCount');
    s.likeStatus = r.int('likeStatus');
    s.commentCount = r.int('commentCount');
    s.firstFrame = r.str('firstFrame');
    s.uploadDesc = r.str('uploadDesc');
    s.nickname = r.str('nickname');
    s.identifyStatus = r.int('identifyStatus');
    s.peopleNumber = r.int('peopleNumber');
    s.head = r.str('head');
    // A null or missing list stays undefined, so views must not assume an array.
    s.identifyResultList = r.list('identifyResultList', IdentifyResultList.fromReader);
    return s;
  }

  /**
   * Unlike `Photo`, this writes `teacherPhotoId`. Unchecked values go out as they came, with null
   * for absent ones.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      teacherPhotoId: this.teacherPhotoId ?? null,
      teacherPhotoUploadId: this.teacherPhotoUploadId ?? null,
      teacherPhotoResourceId: this.teacherPhotoResourceId ?? null,
      userId: this.userId ?? null,
      createTime: this.createTime ?? null,
      resourceId: this.resourceId ?? null,
      resourceUrl: this.resourceUrl ?? null,
      resourceType: this.resourceType ?? null,
      dimensionType: this.dimensionType ?? null,
      isExclusive: this.isExclusive ?? null,
      isHighlight: this.isHighlight ?? null,
      likeCount: this.likeCount ?? null,
      likeStatus: this.likeStatus ?? null,
      commentCount: this.commentCount ?? null,
      firstFrame: this.firstFrame ?? null,
      uploadDesc: this.uploadDesc ?? null,
      nickname: this.nickname ?? null,
      head: this.head ?? null,
    };
    // The same rule as in `Photo`: the key exists only if a list was read, even an empty one.
    if (this.identifyResultList) json.identifyResultList = this.identifyResultList.map((i) => i.toJson());
    return json;
  }
}

/** Where the full-screen preview was opened from; its text form is "AlbumPreviewTag." + the name. */
export enum AlbumPreviewTag {
  /**
   * The values hold the bare name, so the "AlbumPreviewTag." prefix is not part of them and has to
   * be added where the text form is built.
   */
  detail = 'detail',
  albumPhoto = 'albumPhoto',
  albumVideo = 'albumVideo',
  minePrise = 'minePrise',
  comment = 'comment',
  singleStudent = 'singleStudent',
}

/** The preview's route arguments. */
export class AlbumPreviewArg {
  /**
   * Arguments are positional, and a default applies only to undefined, not to null. To give
   * `parentId` alone, pass undefined for the ones before it: the title is then "" and
   * `userCommentId` is -1, whereas `isLike` and `photos` have no default and stay undefined.
   */
  constructor(
    readonly tag: AlbumPreviewTag,
    readonly teacherPhotoResourceId: number,
    readonly title = '',
    readonly isLike?: boolean,
    readonly userCommentId = -1,
    readonly parentId = -1,
    readonly photos?: Photo[],
  ) {}
}
