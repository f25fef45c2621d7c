import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One medium of a circle post (camelCase, second base). Kept apart from the other media records. */
export class Resources {
  /** 1 picture, 2 video; other kinds are passed over by the cover. */
  resourceType?: number;
  resourceTitle?: string;
  resourceId?: number;
  resourceUrl?: string;
  suffix?: string;
  timeLength?: unknown;
  size?: unknown;
  playNum?: unknown;
  firstFrame?: string;
  uniqueFlag?: unknown;
  accountId?: number;
  allowFileSize?: number;

  static fromReader(r: JsonReader): Resources {
    const m = new Resources();
    m.resourceType = r.int('resourceType');
    m.resourceTitle = r.str('resourceTitle');
    m.resourceId = r.int('resourceId');
    m.resourceUrl = r.str('resourceUrl');
    m.suffix = r.str('suffix');
    m.timeLength = r.raw('timeLength');
    m.size = r.raw('size');
    m.playNum = r.raw('playNum');
    m.firstFrame = r.str('firstFrame');
    m.uniqueFlag = r.raw('uniqueFlag');
    m.accountId = r.int('accountId');
    m.allowFileSize = r.int('allowFileSize');
    return m;
  }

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
      allowFileSize: this.allowFileSize ?? null,
    };
  }
}

const PICTURE = 1;
const VIDEO = 2;
/** `likeStatus` of a post the viewer likes. */
export const LIKED = 2;

/** One post of the circle feed. */
export class CircleModel {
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
  resources?: Resources[];
  formatDate?: string;

  /** Throws `JsonTypeError` when a key has another type: the whole post fails. */
  static fromJson(json: JsonObject): CircleModel {
    const r = new JsonReader(json);
    const m = new CircleModel();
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
    m.formatDate = r.str('formatDate');
    return m;
  }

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
      formatDate: this.formatDate ?? null,
    };
  }

  /** A copy with another like state (cards are replaced, never changed in place). */
  withLike(likeStatus: number | undefined, likeCount: number | undefined): CircleModel {
    return Object.assign(new CircleModel(), this, { likeStatus, likeCount });
  }

  /** The card's cover: the first picture or video in the server's order (a video shows its first frame). */
  getResource(): { cover: string; isVideo: boolean } {
    for (const res of this.resources ?? []) {
      if (res.resourceType === PICTURE) return { cover: res.resourceUrl ?? '', isVideo: false };
      if (res.resourceType === VIDEO) return { cover: res.firstFrame ?? '', isVideo: true };
    }
    return { cover: '', isVideo: false };
  }
}
