import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One post of the leadership feed; also built from a detail reply when a jump opens a post. */
export class LeadShipItemModel {
  leadershipId?: number;
  title?: string;
  content?: string;
  userId?: number;
  /** A number: the list may send a fraction here, unlike the detail. */
  sysGradeId?: number;
  head?: string;
  username?: string;
  nickname?: string;
  gradeName?: string;
  leadershipType?: number;
  isDelete?: number;
  createTime?: string;
  likeCount?: number;
  /** 2 liked by the viewer, 1 not. */
  likeStatus?: number;
  commentCount?: number;
  /** The key is spelt "cove_url". */
  coveUrl?: string;
  /** 2 a video post; anything else a picture post. */
  resourceType?: number;

  /** Throws JsonTypeError when a key has another type. */
  static fromJson(json: JsonObject): LeadShipItemModel {
    return LeadShipItemModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): LeadShipItemModel {
    const m = new LeadShipItemModel();
    m.leadershipId = r.int('teacher_leadership_id');
    m.title = r.str('title');
    m.content = r.str('content');
    m.userId = r.int('user_id');
    m.sysGradeId = r.num('sys_grade_id');
    m.head = r.str('head');
    m.username = r.str('user_name');
    m.nickname = r.str('nickname');
    m.gradeName = r.str('grade_name');
    m.leadershipType = r.num('leadership_type');
    m.isDelete = r.num('is_delete');
    m.createTime = r.str('create_time');
    m.likeCount = r.int('like_count');
    m.likeStatus = r.int('like_status');
    m.commentCount = r.int('comment_count');
    m.coveUrl = r.str('cove_url');
    m.resourceType = r.int('resource_type');
    return m;
  }

  /** A copy with other like values (records in the feed's lists are replaced, never changed). */
  withLike(likeStatus: number | undefined, likeCount: number | undefined): LeadShipItemModel {
    return Object.assign(new LeadShipItemModel(), this, { likeStatus, likeCount });
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `LeadPowerItemModel{leadershipId: ${v(this.leadershipId)}, title: ${v(this.title)}, content: ${v(this.content)}, ` +
      `userId: ${v(this.userId)}, sysGradeId: ${v(this.sysGradeId)}, head: ${v(this.head)}, username: ${v(this.username)}, ` +
      `gradeName: ${v(this.gradeName)}, isDelete: ${v(this.isDelete)}, leadershipType: ${v(this.leadershipType)}, ` +
      `createTime: ${v(this.createTime)}}`
    );
  }
}

/** The first media resource of a feed post (element 0 of its "resource" list). */
export class LeadShipVideoModel {
  /** 2 a video. */
  resourceType?: number;
  resourceUrl?: string;
  firstFrame?: string;

  static fromReader(r: JsonReader): LeadShipVideoModel {
    const m = new LeadShipVideoModel();
    m.resourceType = r.int('resource_type');
    m.resourceUrl = r.str('resource_url');
    m.firstFrame = r.str('first_frame');
    // Checked, not kept.
    r.str('suffix');
    r.int('time_length');
    return m;
  }

  /**
   * Element 0 of the post's "resource" list; a post without one fails the read, and with it the
   * whole page.
   */
  static firstOfPost(post: JsonReader): LeadShipVideoModel {
    const list = post.list('resource', LeadShipVideoModel.fromReader);
    const first = list?.[0];
    if (!first) throw new JsonTypeError('resource', 'a list with one resource at least', post.raw('resource'));
    return first;
  }
}

/** The paging envelope of the list reply: only its types are checked; nothing is kept. */
export class LeadShipListModel {
  static fromJson(json: JsonObject): LeadShipListModel {
    const r = new JsonReader(json);
    r.num('total');
    r.num('per_page');
    r.num('current_page');
    r.num('last_page');
    return new LeadShipListModel();
  }
}
