/*
 * Turns one work notice of a reply into a typed record and back into a plain object. `fromJson`
 * only wraps its object in a reader; `fromReader` does the reading and hands the recipients on to
 * `PushObject.fromReader`. A mistyped recipient list throws out of the whole read, so no
 * half-filled notice is returned. On the way out, `toJson` writes absent fields as null, except
 * the recipients.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** A recipient entry of a latest work notice (the notice module keeps its own record of this name). */
export class PushObject {
  pushType?: number;
  classType?: number;
  periodLevel?: number;
  gradeName?: string;
  sysGradeId?: number;

  /**
   * Handed to `r.list` as a bare function, so it names the class; `this` would be undefined in
   * such a call.
   */
  static fromReader(r: JsonReader): PushObject {
    const m = new PushObject();
    m.pushType = r.int('pushType');
    m.classType = r.int('classType');
    m.periodLevel = r.int('periodLevel');
    m.gradeName = r.str('gradeName');
    m.sysGradeId = r.int('sysGradeId');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      pushType: this.pushType ?? null,
      classType: this.classType ?? null,
      periodLevel: this.periodLevel ?? null,
      gradeName: this.gradeName ?? null,
      sysGradeId: this.sysGradeId ?? null,
    };
  }
}

/** One latest work notice ("teacher/teacherNotify/notifyReceive", camel-case keys, all optional). */
export class GztNoticeModel {
  title?: string;
  teacherNotifyId?: number;
  content?: string;
  draft?: unknown;
  head?: string;
  nickname?: string;
  category?: number;
  seedObject?: unknown;
  pushObject?: PushObject[];
  type?: unknown;
  isLook?: number;
  categoryName?: string;
  schoolPhaseId?: number;
  yearPhaseTitle?: string;
  publishTime?: string;
  formatDate?: string;
  isCurrentPhase?: number;

  static fromJson(json: JsonObject): GztNoticeModel {
    return GztNoticeModel.fromReader(new JsonReader(json));
  }

  /**
   * The notice list read passes this detached from the class, so it must not use `this`.
   */
  static fromReader(r: JsonReader): GztNoticeModel {
    const m = new GztNoticeModel();
    m.title = r.str('title');
    m.teacherNotifyId = r.int('teacherNotifyId');
    m.content = r.str('content');
    // Kept as unknown, like `seedObject` and `type`: code that uses them has to test their shape
    // first.
    m.draft = r.raw('draft');
    m.head = r.str('head');
    m.nickname = r.str('nickname');
    m.category = r.int('category');
    m.seedObject = r.raw('seedObject');
    // One entry that is no object, as in [1], fails the notice; an absent key leaves the field
    // undefined, which `toJson` relies on.
    m.pushObject = r.list('pushObject', PushObject.fromReader);
    m.type = r.raw('type');
    m.isLook = r.int('isLook');
    m.categoryName = r.str('categoryName');
    m.schoolPhaseId = r.int('schoolPhaseId');
    m.yearPhaseTitle = r.str('yearPhaseTitle');
    m.publishTime = r.str('publishTime');
    m.formatDate = r.str('formatDate');
    m.isCurrentPhase = r.int('isCurrentPhase');
    return m;
  }

  /** The title, one blank, the content. */
  get showText(): string {
    // The blank stays when a side is missing: only content "c" gives " c".
    return `${this.title ?? ''} ${this.content ?? ''}`;
  }

  toJson(): Record<string, unknown> {
    // Null keeps an absent field's key, which JSON.stringify would drop for undefined. An empty
    // recipient list is still written, as [], since only undefined leaves that key out.
    return {
      title: this.title ?? null,
      teacherNotifyId: this.teacherNotifyId ?? null,
      content: this.content ?? null,
      draft: this.draft ?? null,
      head: this.head ?? null,
      nickname: this.nickname ?? null,
      category: this.category ?? null,
      seedObject: this.seedObject ?? null,
      ...(this.pushObject ? { pushObject: this.pushObject.map((p) => p.toJson()) } : {}),
      type: this.type ?? null,
      isLook: this.isLook ?? null,
      categoryName: this.categoryName ?? null,
      schoolPhaseId: this.schoolPhaseId ?? null,
      yearPhaseTitle: this.yearPhaseTitle ?? null,
      publishTime: this.publishTime ?? null,
      formatDate: this.formatDate ?? null,
      isCurrentPhase: this.isCurrentPhase ?? null,
    };
  }
}
