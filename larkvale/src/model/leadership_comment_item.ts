import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

// "yyyy-MM-dd HH:mm:ss" or with "T", optional fraction, optional "Z" or ±hh:mm / ±hhmm.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time; local time when it has no zone. Read by
 * hand: engines disagree on `Date.parse` of the space-separated form.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    return local.getDate() === d ? local.getTime() : undefined;
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(utc).getUTCDate() !== d) return undefined;
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
  return utc - sign * offset * MINUTE;
}

/** "刚刚", "N分钟前", "N小时前", else the text as sent. */
export function relativeTime(text: string, created: number, now = Date.now()): string {
  const d = now - created;
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  return text;
}

/** One comment with its replies one level deep; read only. */
export class LeadershipCommentItem {
  userCommentId?: number;
  userId?: number;
  nickname?: string;
  head?: string;
  objId?: number;
  replyNickname?: string;
  content?: string;
  /** As shown: a relative form, or the text as sent. */
  createTime = '';
  /** 2 when the viewing teacher may delete it. */
  isDelete?: number;
  children: LeadershipCommentItem[] = [];

  /** Throws JsonTypeError when a key has another type or "create_time" is missing or unreadable. */
  static fromJson(json: JsonObject): LeadershipCommentItem {
    const r = new JsonReader(json);
    const item = LeadershipCommentItem.read(r);
    item.children = r.list('children', LeadershipCommentItem.readReply) ?? [];
    return item;
  }

  /** A reply: the same keys and rules; its own "children" are not read. */
  static childFromJson(json: JsonObject): LeadershipCommentItem {
    return LeadershipCommentItem.readReply(new JsonReader(json));
  }

  private static readReply(r: JsonReader): LeadershipCommentItem {
    return LeadershipCommentItem.read(r);
  }

  private static read(r: JsonReader): LeadershipCommentItem {
    const item = new LeadershipCommentItem();
    item.userCommentId = r.int('user_comment_id');
    item.userId = r.int('user_id');
    item.nickname = r.str('nickname');
    item.head = r.str('head');
    item.objId = r.int('obj_id');
    item.replyNickname = r.str('reply_nickname');
    item.content = r.str('content');
    item.isDelete = r.int('is_delete');
    // Validated, not kept.
    r.str('user_name');
    r.int('school_id');
    r.int('parent_id');
    r.int('reply_user_id');
    r.int('current_parent_id');
    const time = r.str('create_time');
    const created = time === undefined ? undefined : parseIsoDateTime(time);
    if (time === undefined || created === undefined) throw new JsonTypeError('create_time', 'a date-time', time);
    item.createTime = relativeTime(time, created);
    return item;
  }
}
