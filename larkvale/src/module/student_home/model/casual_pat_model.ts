/*
 * Reads casual-pat posts and their attached media from JSON, writes them back under the same keys,
 * and picks a cover for a post. `fromJson` wraps the raw object in a `JsonReader`, and
 * `fromReader` copies it key by key, handing the nested `resources` to the media class. The cover
 * is worked out from `resources` on each access and is not stored.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** A photo or video of a casual-pat post (this module's own; other modules have records of this name). */
export class Resources {
  /** 1 image, 2 video. */
  resourceType?: number;
  /**
   * Read with `raw` and typed `unknown`, like `timeLength`, `size`, `playNum` and `uniqueFlag`:
   * code that uses one of these must check its type first.
   */
  resourceTitle?: unknown;
  resourceId?: number;
  resourceUrl?: string;
  suffix?: string;
  timeLength?: unknown;
  size?: unknown;
  playNum?: unknown;
  /** Full address of a video's first frame. */
  firstFrame?: string;
  uniqueFlag?: unknown;
  accountId?: number;

  static fromJson(json: JsonObject): Resources {
    return Resources.fromReader(new JsonReader(json));
  }

  /**
   * Builds through the class name instead of `this`, so `CasualPatModel.fromReader` can pass it on
   * as a bare function.
   */
  static fromReader(r: JsonReader): Resources {
    const m = new Resources();
    m.resourceType = r.int('resourceType');
    m.resourceTitle = r.raw('resourceTitle');
    m.resourceId = r.int('resourceId');
    m.resourceUrl = r.str('resourceUrl');
    m.suffix = r.str('suffix');
    m.timeLength = r.raw('timeLength');
    m.size = r.raw('size');
    m.playNum = r.raw('playNum');
    m.firstFrame = r.str('firstFrame');
    m.uniqueFlag = r.raw('uniqueFlag');
    m.accountId = r.int('accountId');
    return m;
  }

  /**
   * Writes all eleven keys even when unset, as `null`; `??` leaves real values such as `0` and
   * `''` alone.
   */
  toJson(): Record<string, unknown> {
    return {
      resourceType: this.resourceType ?? null,
      resourceTitle: this.resourceTitle ?? null,
      resourceId: this.resourceId ?? null,
      resourceUrl: this.resourceUrl ?? null,
      suffix: this.suffix ?? null,
      timeLength: this.timeLength ?? null,
      size: this.size ?? null,
      playNum: this.playNum ?? null,
      firstFrame: this.firstFrame ?? null,
      uniqueFlag: this.uniqueFlag ?? null,
      accountId: this.accountId ?? null,
    };
  }
}

/**
 * The two `resourceType` values that can supply a cover; an item of another type, or with none, is
 * passed over.
 */
const IMAGE = 1;
const VIDEO = 2;

/** One of the pupil's latest casual-pat posts ("teacher/casualPat/list", second base). */
export class CasualPatModel {
  casualPatId?: number;
  userId?: number;
  createTime?: string;
  updateTime?: string;
  description?: string;
  likeCount?: number;
  patType?: number;
  nickname?: string;
  likeStatus?: number;
  sysGradeId?: number;
  gradeName?: string;
  head?: string;
  schoolStudentId?: number;
  /** Undefined when the key is absent or null. */
  resources?: Resources[];

  static fromJson(json: JsonObject): CasualPatModel {
    return CasualPatModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): CasualPatModel {
    // The fields are filled one after another on a local object, so when a read throws the caller
    // gets no half-filled post.
    const m = new CasualPatModel();
    m.casualPatId = r.int('casualPatId');
    m.userId = r.int('userId');
    m.createTime = r.str('createTime');
    m.updateTime = r.str('updateTime');
    m.description = r.str('description');
    m.likeCount = r.int('likeCount');
    m.patType = r.int('patType');
    m.nickname = r.str('nickname');
    m.likeStatus = r.int('likeStatus');
    m.sysGradeId = r.int('sysGradeId');
    m.gradeName = r.str('gradeName');
    m.head = r.str('head');
    m.schoolStudentId = r.int('schoolStudentId');
    m.resources = r.list('resources', Resources.fromReader);
    return m;
  }

  /**
   * Unset plain fields become `null`, but unset `resources` drops the key altogether. An empty
   * array is truthy, so it is still written as `[]`.
   */
  toJson(): Record<string, unknown> {
    return {
      casualPatId: this.casualPatId ?? null,
      userId: this.userId ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      description: this.description ?? null,
      likeCount: this.likeCount ?? null,
      patType: this.patType ?? null,
      nickname: this.nickname ?? null,
      likeStatus: this.likeStatus ?? null,
      sysGradeId: this.sysGradeId ?? null,
      gradeName: this.gradeName ?? null,
      head: this.head ?? null,
      schoolStudentId: this.schoolStudentId ?? null,
      ...(this.resources ? { resources: this.resources.map((x) => x.toJson()) } : {}),
    };
  }

  /** The post's cover: the first image, or the first frame of the first video, whichever comes first. */
  get getResource(): [url: string, isVideo: boolean] {
    // Position decides, not kind: for types 3, 2, 1 the first item is skipped, the video returns
    // its `firstFrame` with `true`, and the image after it is never looked at.
    for (const res of this.resources ?? []) {
      // A matching item ends the search even without an address: an image lacking `resourceUrl`
      // gives `['', false]`, the same result as a post with no media, and later items are not
      // tried.
      if (res.resourceType === IMAGE) return [res.resourceUrl ?? '', false];
      if (res.resourceType === VIDEO) return [res.firstFrame ?? '', true];
    }
    return ['', false];
  }
}
