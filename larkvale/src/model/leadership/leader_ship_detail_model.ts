import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** A media item of a post's detail (other modules have unrelated records of this name). */
export class Resources {
  resourceId?: number;
  resourceType?: number;
  resourceTitle?: string;
  resourceUrl?: string;
  suffix?: string;
  accountId?: number;
  userId?: number;
  /** Any JSON value, kept as received. */
  timeLength?: unknown;
  /** Any JSON value, kept as received. */
  firstFrame?: unknown;

  static fromJson(json: JsonObject): Resources {
    return Resources.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): Resources {
    const m = new Resources();
    m.resourceId = r.int('resource_id');
    m.resourceType = r.int('resource_type');
    m.resourceTitle = r.str('resource_title');
    m.resourceUrl = r.str('resource_url');
    m.suffix = r.str('suffix');
    m.accountId = r.int('account_id');
    m.userId = r.int('user_id');
    m.timeLength = r.raw('time_length');
    m.firstFrame = r.raw('first_frame');
    return m;
  }

  toJson(): Record<string, unknown> {
    const n = (x: unknown) => (x === undefined ? null : x);
    return {
      resource_id: n(this.resourceId),
      resource_type: n(this.resourceType),
      resource_title: n(this.resourceTitle),
      resource_url: n(this.resourceUrl),
      suffix: n(this.suffix),
      account_id: n(this.accountId),
      user_id: n(this.userId),
      time_length: n(this.timeLength),
      first_frame: n(this.firstFrame),
    };
  }
}

/** The detail of one post. Unlike the feed's record, its numbers are integers only. */
export class LeaderShipDetailModel {
  teacherLeadershipId?: number;
  content?: string;
  title?: string;
  createTime?: string;
  userId?: number;
  leadershipType?: number;
  sysGradeId?: number;
  isDelete?: number;
  nickname?: string;
  head?: string;
  gradeName?: string;
  commentCount?: number;
  likeCount?: number;
  /** 2 liked, 1 not. */
  likeStatus?: number;
  /** Absent when the reply has none; an empty list when it sends []. */
  resources?: Resources[];
  /** 2 a video post. */
  resourceType?: number;

  /** Throws JsonTypeError when a key has another type. */
  static fromJson(json: JsonObject): LeaderShipDetailModel {
    const r = new JsonReader(json);
    const m = new LeaderShipDetailModel();
    m.teacherLeadershipId = r.int('teacher_leadership_id');
    m.content = r.str('content');
    m.title = r.str('title');
    m.createTime = r.str('create_time');
    m.userId = r.int('user_id');
    m.leadershipType = r.int('leadership_type');
    m.sysGradeId = r.int('sys_grade_id');
    m.isDelete = r.int('is_delete');
    m.nickname = r.str('nickname');
    m.head = r.str('head');
    m.gradeName = r.str('grade_name');
    m.commentCount = r.int('comment_count');
    m.likeCount = r.int('like_count');
    m.likeStatus = r.int('like_status');
    m.resources = r.list('resources', Resources.fromReader);
    m.resourceType = r.int('resource_type');
    return m;
  }

  toJson(): Record<string, unknown> {
    const n = (x: unknown) => (x === undefined ? null : x);
    const json: Record<string, unknown> = {
      teacher_leadership_id: n(this.teacherLeadershipId),
      content: n(this.content),
      title: n(this.title),
      create_time: n(this.createTime),
      user_id: n(this.userId),
      leadership_type: n(this.leadershipType),
      sys_grade_id: n(this.sysGradeId),
      is_delete: n(this.isDelete),
      nickname: n(this.nickname),
      head: n(this.head),
      grade_name: n(this.gradeName),
      comment_count: n(this.commentCount),
      like_count: n(this.likeCount),
      like_status: n(this.likeStatus),
    };
    if (this.resources) json.resources = this.resources.map((x) => x.toJson());
    json.resource_type = n(this.resourceType);
    return json;
  }
}
