import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { OssResourceType, StringExtension } from 'fernwick_plugin/src/utils/extension_string';
import { LayoutItem } from '../../../model/layout_data';

/** 1 not yet read (the row's dot), 2 read. */
export const MESSAGE_UNREAD = 1;
export const MESSAGE_READ = 2;
/** "state" of an interaction whose content was deleted. */
export const CONTENT_DELETED = 3;
export const INTERPLAY_LIKE = 1;
export const INTERPLAY_COMMENT = 2;

/** A copy of a record with some fields replaced (rows are replaced, never changed in place). */
function copyOf<T extends object>(record: T, fields: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, fields);
}

/** A work notice addressed to the teacher. */
export class MessageGzTzModel {
  title?: string;
  teacherNotifyId?: number;
  content?: string;
  draft?: unknown;
  head?: string;
  nickname?: string;
  category?: number;
  seedObject?: unknown;
  type?: unknown;
  isLook?: number;
  categoryName?: string;
  schoolPhaseId?: number;
  yearPhaseTitle?: string;
  publishTime?: string;
  formatDate?: string;
  isCurrentPhase?: number;

  static fromReader(r: JsonReader): MessageGzTzModel {
    return Object.assign(new MessageGzTzModel(), {
      title: r.str('title'),
      teacherNotifyId: r.int('teacherNotifyId'),
      content: r.str('content'),
      draft: r.raw('draft'),
      head: r.str('head'),
      nickname: r.str('nickname'),
      category: r.int('category'),
      seedObject: r.raw('seedObject'),
      type: r.raw('type'),
      isLook: r.int('isLook'),
      categoryName: r.str('categoryName'),
      schoolPhaseId: r.int('schoolPhaseId'),
      yearPhaseTitle: r.str('yearPhaseTitle'),
      publishTime: r.str('publishTime'),
      formatDate: r.str('formatDate'),
      isCurrentPhase: r.int('isCurrentPhase'),
    });
  }

  static fromJson(json: Record<string, unknown>): MessageGzTzModel {
    return MessageGzTzModel.fromReader(new JsonReader(json));
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      teacherNotifyId: this.teacherNotifyId,
      content: this.content,
      draft: this.draft,
      head: this.head,
      nickname: this.nickname,
      category: this.category,
      seedObject: this.seedObject,
      type: this.type,
      isLook: this.isLook,
      categoryName: this.categoryName,
      schoolPhaseId: this.schoolPhaseId,
      yearPhaseTitle: this.yearPhaseTitle,
      publishTime: this.publishTime,
      formatDate: this.formatDate,
      isCurrentPhase: this.isCurrentPhase,
    };
  }

  copyWith(fields: Partial<MessageGzTzModel>): MessageGzTzModel {
    return copyOf(this, fields);
  }
}

/** A like or a comment on the teacher's content. */
export class MessageHdXxModel {
  title?: string;
  content?: string;
  userId?: number;
  schoolStudentId?: number;
  nickname?: string;
  receiveUserId?: unknown;
  jumpType?: number;
  type?: number;
  redirectUrl?: string;
  businessType?: string;
  resourceId?: number;
  head?: string;
  redirectTag?: string;
  publishTime?: string;
  objectId?: number;
  resourceUrl?: string;
  isDelete?: number;
  isRead?: number;
  formatDate?: string;
  state?: number;
  interplayMessageId?: number;

  static fromReader(r: JsonReader): MessageHdXxModel {
    return Object.assign(new MessageHdXxModel(), {
      title: r.str('title'),
      content: r.str('content'),
      userId: r.int('userId'),
      schoolStudentId: r.int('schoolStudentId'),
      nickname: r.str('nickname'),
      receiveUserId: r.raw('receiveUserId'),
      jumpType: r.int('jumpType'),
      type: r.int('type'),
      redirectUrl: r.str('redirectUrl'),
      businessType: r.str('businessType'),
      resourceId: r.int('resourceId'),
      head: r.str('head'),
      redirectTag: r.str('redirectTag'),
      publishTime: r.str('publishTime'),
      objectId: r.int('objectId'),
      resourceUrl: r.str('resourceUrl'),
      isDelete: r.int('isDelete'),
      isRead: r.int('isRead'),
      formatDate: r.str('formatDate'),
      state: r.int('state'),
      interplayMessageId: r.int('interplayMessageId'),
    });
  }

  static fromJson(json: Record<string, unknown>): MessageHdXxModel {
    return MessageHdXxModel.fromReader(new JsonReader(json));
  }

  /** Without "state" and "interplayMessageId", as the record has always been written. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      content: this.content,
      userId: this.userId,
      schoolStudentId: this.schoolStudentId,
      nickname: this.nickname,
      receiveUserId: this.receiveUserId,
      jumpType: this.jumpType,
      type: this.type,
      redirectUrl: this.redirectUrl,
      businessType: this.businessType,
      resourceId: this.resourceId,
      head: this.head,
      redirectTag: this.redirectTag,
      publishTime: this.publishTime,
      objectId: this.objectId,
      resourceUrl: this.resourceUrl,
      isDelete: this.isDelete,
      isRead: this.isRead,
      formatDate: this.formatDate,
    };
  }

  /** The picture of the row: a video's or an audio's first frame, else the address itself. */
  getResourceUrl(): string {
    const url = this.resourceUrl ?? '';
    const dot = url.lastIndexOf('.');
    const extension = dot < 0 ? '' : url.slice(dot + 1);
    const kind = StringExtension.getFileOssType(extension);
    if (kind === OssResourceType.video || kind === OssResourceType.audio) return StringExtension.getVideoSnapshots(url);
    return url;
  }

  cloneToLayoutItem(): LayoutItem {
    return new LayoutItem({
      title: this.title,
      redirectUrl: this.redirectUrl,
      jumpType: this.jumpType,
      redirectTag: this.redirectTag,
      isLike: this.type === INTERPLAY_LIKE,
    });
  }
}

/** A system message. */
export class MessageXtXxModel {
  notifyId?: number;
  pattern?: number;
  type?: number;
  receiveType?: unknown;
  title?: string;
  content?: string;
  jumpType?: number;
  redirectUrl?: string;
  redirectTag?: string;
  dataCate?: number;
  thirdDataId?: number;
  isRead?: number;
  createTime?: string;
  formatDate?: string;
  notifyReceiveId?: number;

  static fromReader(r: JsonReader): MessageXtXxModel {
    return Object.assign(new MessageXtXxModel(), {
      notifyId: r.int('notifyId'),
      pattern: r.int('pattern'),
      type: r.int('type'),
      receiveType: r.raw('receiveType'),
      title: r.str('title'),
      content: r.str('content'),
      jumpType: r.int('jumpType'),
      redirectUrl: r.str('redirectUrl'),
      redirectTag: r.str('redirectTag'),
      dataCate: r.int('dataCate'),
      thirdDataId: r.int('thirdDataId'),
      isRead: r.int('isRead'),
      createTime: r.str('createTime'),
      formatDate: r.str('formatDate'),
      notifyReceiveId: r.int('notifyReceiveId'),
    });
  }

  static fromJson(json: Record<string, unknown>): MessageXtXxModel {
    return MessageXtXxModel.fromReader(new JsonReader(json));
  }

  toJson(): Record<string, unknown> {
    return {
      notifyId: this.notifyId,
      pattern: this.pattern,
      type: this.type,
      receiveType: this.receiveType,
      title: this.title,
      content: this.content,
      jumpType: this.jumpType,
      redirectUrl: this.redirectUrl,
      redirectTag: this.redirectTag,
      dataCate: this.dataCate,
      thirdDataId: this.thirdDataId,
      isRead: this.isRead,
      createTime: this.createTime,
      formatDate: this.formatDate,
      notifyReceiveId: this.notifyReceiveId,
    };
  }

  cloneToLayoutItem(): LayoutItem {
    return new LayoutItem({ title: this.title, redirectUrl: this.redirectUrl, jumpType: this.jumpType, redirectTag: this.redirectTag });
  }

  copyWith(fields: Partial<MessageXtXxModel>): MessageXtXxModel {
    return copyOf(this, fields);
  }
}

export interface MessagePage<T> {
  rows: T[];
  /** Absent (or an empty text) when the reply did not say. */
  total: number | undefined;
}

/** A value that counts as no list: absent, or an empty text, list or map. */
function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return typeof v === 'object' && Object.keys(v).length === 0;
}

/**
 * One page of a message list, read whole: a bad row or a mistyped "total" throws `JsonTypeError`.
 * An empty reply (no data, no "list") is an empty page.
 */
export function readMessagePage<T>(data: unknown, build: (r: JsonReader) => T): MessagePage<T> {
  if (data === null || data === undefined || data === '') return { rows: [], total: undefined };
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('', 'an object', data);
  const rawTotal = r.raw('total');
  const total = rawTotal === '' ? undefined : r.int('total');
  const rows = isEmptyValue(r.raw('list')) ? [] : (r.list('list', build) ?? []);
  return { rows, total };
}
