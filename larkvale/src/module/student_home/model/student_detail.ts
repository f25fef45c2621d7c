/*
 * Reads a pupil's details together with the nested growth album and its photo resource, and
 * derives from them what a page needs. One `JsonReader` is made at the top, and `obj` passes
 * nested readers down from the detail to the album to the resource, so a wrong type at any depth
 * fails the whole read. Writing goes the same way through the nested `toJson` methods. The two
 * getters work on the stored fields at each call and keep nothing of their own.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** The stored photo of a growth-album entry; only `resourceUrl` (a full address) is shown. */
export class GrowthResource {
  resourceType?: number;
  /**
   * Fields typed `unknown` are taken over raw, so they accept a value of any type and a caller
   * must narrow them before use.
   */
  resourceTitle?: unknown;
  resourceId?: number;
  resourceUrl?: string;
  resourceSize?: unknown;
  suffix?: string;
  accountId?: unknown;
  userId?: unknown;
  praiseNum?: unknown;
  collectNum?: unknown;
  shareNum?: unknown;
  isDelete?: unknown;
  timeLength?: unknown;
  size?: unknown;
  playNum?: unknown;
  firstFrame?: unknown;
  uniqueFlag?: unknown;

  static fromJson(json: JsonObject): GrowthResource {
    return GrowthResource.fromReader(new JsonReader(json));
  }

  /**
   * Only the type, the id, the address and the suffix are type-checked. Moving another field from
   * `raw` to a typed read would make details fail that load today, such as one with a numeric
   * `firstFrame`.
   */
  static fromReader(r: JsonReader): GrowthResource {
    const m = new GrowthResource();
    m.resourceType = r.int('resourceType');
    m.resourceTitle = r.raw('resourceTitle');
    m.resourceId = r.int('resourceId');
    m.resourceUrl = r.str('resourceUrl');
    m.resourceSize = r.raw('resourceSize');
    m.suffix = r.str('suffix');
    m.accountId = r.raw('accountId');
    m.userId = r.raw('userId');
    m.praiseNum = r.raw('praiseNum');
    m.collectNum = r.raw('collectNum');
    m.shareNum = r.raw('shareNum');
    m.isDelete = r.raw('isDelete');
    m.timeLength = r.raw('timeLength');
    m.size = r.raw('size');
    m.playNum = r.raw('playNum');
    m.firstFrame = r.raw('firstFrame');
    m.uniqueFlag = r.raw('uniqueFlag');
    return m;
  }

  toJson(): Record<string, unknown> {
    // The raw fields are written back as they came; `??` replaces only null and undefined, so a 0,
    // a false or an empty text survives.
    return {
      resourceType: this.resourceType ?? null,
      resourceTitle: this.resourceTitle ?? null,
      resourceId: this.resourceId ?? null,
      resourceUrl: this.resourceUrl ?? null,
      resourceSize: this.resourceSize ?? null,
      suffix: this.suffix ?? null,
      accountId: this.accountId ?? null,
      userId: this.userId ?? null,
      praiseNum: this.praiseNum ?? null,
      collectNum: this.collectNum ?? null,
      shareNum: this.shareNum ?? null,
      isDelete: this.isDelete ?? null,
      timeLength: this.timeLength ?? null,
      size: this.size ?? null,
      playNum: this.playNum ?? null,
      firstFrame: this.firstFrame ?? null,
      uniqueFlag: this.uniqueFlag ?? null,
    };
  }
}

/** The pupil's growth-album entry behind the ID strip's photo. */
export class StudentGrowthAlbum {
  resource?: GrowthResource;
  createTime?: string;
  /**
   * Read from the album object itself, separately from the `resourceId` inside `resource`; nothing
   * here compares the two.
   */
  resourceId?: number;
  studentGrowthAlbumResourceId?: number;

  static fromJson(json: JsonObject): StudentGrowthAlbum {
    return StudentGrowthAlbum.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): StudentGrowthAlbum {
    const m = new StudentGrowthAlbum();
    // The static method is passed without its class, so `this` is lost when it is called. That
    // works because `fromReader` names its class instead of using `this`.
    m.resource = r.obj('resource', GrowthResource.fromReader);
    m.createTime = r.str('createTime');
    m.resourceId = r.int('resourceId');
    m.studentGrowthAlbumResourceId = r.int('studentGrowthAlbumResourceId');
    return m;
  }

  toJson(): Record<string, unknown> {
    // The spread drops the `resource` key when there is no resource, unlike the plain fields
    // below, which become null. An album with only a `createTime` is written with three keys.
    return {
      ...(this.resource ? { resource: this.resource.toJson() } : {}),
      createTime: this.createTime ?? null,
      resourceId: this.resourceId ?? null,
      studentGrowthAlbumResourceId: this.studentGrowthAlbumResourceId ?? null,
    };
  }
}

/** The pupil of the portrait ("teacher/student/details", second base). */
export class StudentDetail {
  schoolClassId?: number;
  thirdClassId?: number;
  sysGradeId?: number;
  periodLevel?: number;
  className?: string;
  schoolStudentId?: number;
  schoolId?: number;
  thirdSchoolStudentId?: number;
  idNum?: string;
  studentName?: string;
  gender?: number;
  sourceType?: number;
  birthday?: string;
  schoolName?: string;
  sysGradeName?: string;
  nickname?: string;
  missionStatement?: string;
  /**
   * Undefined when the album is absent or sent as null, so readers have to allow for a pupil
   * without one.
   */
  studentGrowthAlbum?: StudentGrowthAlbum;

  static fromJson(json: JsonObject): StudentDetail {
    return StudentDetail.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): StudentDetail {
    const m = new StudentDetail();
    m.schoolClassId = r.int('schoolClassId');
    m.thirdClassId = r.int('thirdClassId');
    m.sysGradeId = r.int('sysGradeId');
    m.periodLevel = r.int('periodLevel');
    m.className = r.str('className');
    m.schoolStudentId = r.int('schoolStudentId');
    m.schoolId = r.int('schoolId');
    m.thirdSchoolStudentId = r.int('thirdSchoolStudentId');
    m.idNum = r.str('idNum');
    m.studentName = r.str('studentName');
    m.gender = r.int('gender');
    m.sourceType = r.int('sourceType');
    m.birthday = r.str('birthday');
    m.schoolName = r.str('schoolName');
    m.sysGradeName = r.str('sysGradeName');
    m.nickname = r.str('nickname');
    m.missionStatement = r.str('missionStatement');
    // A mistyped value inside the album throws from here, and then no detail is returned at all,
    // not even the fields already read.
    m.studentGrowthAlbum = r.obj('studentGrowthAlbum', StudentGrowthAlbum.fromReader);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      schoolClassId: this.schoolClassId ?? null,
      thirdClassId: this.thirdClassId ?? null,
      sysGradeId: this.sysGradeId ?? null,
      periodLevel: this.periodLevel ?? null,
      className: this.className ?? null,
      schoolStudentId: this.schoolStudentId ?? null,
      schoolId: this.schoolId ?? null,
      thirdSchoolStudentId: this.thirdSchoolStudentId ?? null,
      idNum: this.idNum ?? null,
      studentName: this.studentName ?? null,
      gender: this.gender ?? null,
      sourceType: this.sourceType ?? null,
      birthday: this.birthday ?? null,
      schoolName: this.schoolName ?? null,
      sysGradeName: this.sysGradeName ?? null,
      nickname: this.nickname ?? null,
      missionStatement: this.missionStatement ?? null,
      ...(this.studentGrowthAlbum ? { studentGrowthAlbum: this.studentGrowthAlbum.toJson() } : {}),
    };
  }

  /** Whether the strip leads to the personal preview: a statement, else a nickname. */
  get getIsMore(): boolean {
    // `!!` makes an empty text count as missing: an empty statement with the nickname "小轩" gives
    // true, an empty statement with a null nickname gives false.
    return !!this.missionStatement || !!this.nickname;
  }

  /** The growth-album photo's address; empty when any level is missing. */
  get photoUrl(): string {
    // The optional chain stops at the first missing level, so callers get a string in every case.
    // An album `{ createTime: 'x' }` has no resource and yields the empty text.
    return this.studentGrowthAlbum?.resource?.resourceUrl ?? '';
  }
}
