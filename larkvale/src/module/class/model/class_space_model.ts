import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** The icon of a post by its "category"; any other value is a weekly report. */
const CATEGORY_ICONS: Record<number, string> = {
  4: 'assets/home/family_book.png',
  5: 'assets/home/month_report.png',
};
const DEFAULT_ICON = 'assets/home/week_report.png';

/** One post of a class's class space: a class notice, a weekly or monthly report, a family-book entry. */
export class ClassSpaceModel {
  title?: string;
  teacherNotifyId?: number;
  content?: string;
  draft?: string;
  head?: string;
  nickname?: string;
  category?: number;
  seedObject?: string;
  type?: number;
  /** Kept as sent: only the number 1 marks the post unread. */
  isLook?: unknown;
  categoryName?: string;
  schoolPhaseId?: number;
  yearPhaseTitle?: string;
  publishTime?: string;
  formatDate?: string;

  static fromJson(json: JsonObject): ClassSpaceModel {
    return ClassSpaceModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): ClassSpaceModel {
    const m = new ClassSpaceModel();
    m.title = r.str('title');
    m.teacherNotifyId = r.int('teacherNotifyId');
    m.content = r.str('content');
    m.draft = r.str('draft');
    m.head = r.str('head');
    m.nickname = r.str('nickname');
    m.category = r.int('category');
    m.seedObject = r.str('seedObject');
    m.type = r.int('type');
    m.isLook = r.raw('isLook');
    m.categoryName = r.str('categoryName');
    m.schoolPhaseId = r.int('schoolPhaseId');
    m.yearPhaseTitle = r.str('yearPhaseTitle');
    m.publishTime = r.str('publishTime');
    m.formatDate = r.str('formatDate');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title ?? null,
      teacherNotifyId: this.teacherNotifyId ?? null,
      content: this.content ?? null,
      draft: this.draft ?? null,
      head: this.head ?? null,
      nickname: this.nickname ?? null,
      category: this.category ?? null,
      seedObject: this.seedObject ?? null,
      type: this.type ?? null,
      isLook: this.isLook ?? null,
      categoryName: this.categoryName ?? null,
      schoolPhaseId: this.schoolPhaseId ?? null,
      yearPhaseTitle: this.yearPhaseTitle ?? null,
      publishTime: this.publishTime ?? null,
      formatDate: this.formatDate ?? null,
    };
  }

  /** The one-line text of a post: title, a blank, content. */
  get showText(): string {
    return `${this.title ?? ''} ${this.content ?? ''}`;
  }

  /** The unread dot: the number 1 only (not the text "1"). */
  get isUnread(): boolean {
    return this.isLook === 1;
  }

  /** The label and icon asset of the post's kind. */
  getIconAssetString(): [label: string, icon: string] {
    return [this.categoryName ?? '', (this.category !== undefined && CATEGORY_ICONS[this.category]) || DEFAULT_ICON];
  }
}
