/*
 * Turns the server's notice JSON into typed records and builds the one-line text that names a
 * notice's recipients. The read starts at `TeacherNotifyModel.fromReader`: plain values come
 * straight from the `JsonReader`, pupil and recipient lists are handed to the readers of those
 * records, and lists of bare texts or integers go through the checking helpers at the end. A value
 * of the wrong type throws, so a caller gets a complete notice or none. Some keys are read and
 * their values dropped, which keeps their types checked.
 */
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';

/** "is_bind_parents" 1 means bound: an exception to the usual 2 for yes. */
export const BIND_PARENTS_YES = 1;

export const PUBLISH_TYPE_PUBLISHED = 1;
export const PUBLISH_TYPE_WITHDRAWN = 2;
/**
 * Follows the usual 2 for yes, unlike `BIND_PARENTS_YES`.
 */
export const DELETE_AUTH_YES = 2;
/** "type" of a notice whose receipt must be confirmed, and "is_check" while it is not. */
export const NOTIFY_TYPE_READ_ONLY = 1;
export const NOTIFY_TYPE_RECEIPT = 2;
export const IS_CHECK_PENDING = 1;

/**
 * These three decide which names `getPushObjectString` prints for an entry: the grade, the grade
 * with the class, or the pupil alone.
 */
export const PUSH_TYPE_GRADE = 3;
export const PUSH_TYPE_CLASS = 4;
export const PUSH_TYPE_PUPIL = 5;

export const CATEGORY_NOTICE = 1;
export const CATEGORY_WEEKLY = 2;
export const CATEGORY_ELECTIVE_FEEDBACK = 3;

/** One recipient entry of a notice (camelCase: the publishing form sends it in this form). */
export class NotifyPushObject {
  pushType?: number;
  sysGradeId?: number;
  classType?: number;
  periodLevel?: number;
  schoolClassId?: number;
  gradeName?: string;
  className?: string;
  studentName?: string;

  static fromJson(json: Readonly<Record<string, unknown>>): NotifyPushObject {
    return NotifyPushObject.fromReader(new JsonReader(json));
  }

  /**
   * Must not use `this`: `TeacherNotifyModel.fromReader` passes this function to `r.list` as a
   * bare reference, so it names its class instead.
   */
  static fromReader(r: JsonReader): NotifyPushObject {
    const p = new NotifyPushObject();
    p.pushType = r.int('pushType');
    p.sysGradeId = r.int('sysGradeId');
    p.classType = r.int('classType');
    p.periodLevel = r.int('periodLevel');
    p.schoolClassId = r.int('schoolClassId');
    p.gradeName = r.str('gradeName');
    p.className = r.str('className');
    p.studentName = r.str('studentName');
    return p;
  }

  /** Without "studentName": the form sends classes and grades this way. */
  toJson(): Record<string, unknown> {
    // `JSON.stringify` drops undefined properties, so `?? null` keeps a missing field in the text
    // as null. A 0 or an empty text goes out unchanged.
    return {
      pushType: this.pushType ?? null,
      sysGradeId: this.sysGradeId ?? null,
      classType: this.classType ?? null,
      periodLevel: this.periodLevel ?? null,
      schoolClassId: this.schoolClassId ?? null,
      gradeName: this.gradeName ?? null,
      className: this.className ?? null,
    };
  }
}

/** One pupil of a notice's read lists. */
export class ClassChildModel {
  schoolStudentId?: number;
  schoolId?: number;
  studentName?: string;
  idNum?: string;
  schoolGradeId?: number;
  schoolClassId?: number;
  isBindParents?: number;

  static fromJson(json: Readonly<Record<string, unknown>>): ClassChildModel {
    return ClassChildModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): ClassChildModel {
    const c = new ClassChildModel();
    c.schoolStudentId = r.num('school_student_id');
    c.schoolId = r.num('school_id');
    c.studentName = r.str('student_name');
    c.idNum = r.str('id_num');
    c.schoolGradeId = r.num('school_grade_id');
    c.schoolClassId = r.num('school_class_id');
    c.isBindParents = r.num('is_bind_parents');
    return c;
  }

  /**
   * A flag of 1 gives true; 2 and a missing flag both give false.
   */
  get isBound(): boolean {
    return this.isBindParents === BIND_PARENTS_YES;
  }

  /**
   * Writes the same snake_case keys that `fromReader` reads, with null for a missing field.
   */
  toJson(): Record<string, unknown> {
    return {
      school_student_id: this.schoolStudentId ?? null,
      school_id: this.schoolId ?? null,
      student_name: this.studentName ?? null,
      id_num: this.idNum ?? null,
      school_grade_id: this.schoolGradeId ?? null,
      school_class_id: this.schoolClassId ?? null,
      is_bind_parents: this.isBindParents ?? null,
    };
  }
}

/** One teacher notice, weekly growth report or elective feedback, as the list and the detail send it. */
export class TeacherNotifyModel {
  teacherNotifyId?: number;
  title?: string;
  content?: string;
  publishType?: number;
  isDeleteAuth?: number;
  publishTime?: string;
  teacherName?: string;
  category?: number;
  /**
   * Stays a list even when the key is missing, because `listOf` then returns an empty one; the
   * three optional lists below may be undefined and need a check before use.
   */
  resources: string[] = [];
  checkedNotify?: ClassChildModel[];
  notCheckedNotify?: ClassChildModel[];
  pushObject?: NotifyPushObject[];
  isCheck?: number;
  type?: number;
  formatDate?: string;
  createTime?: string;

  /** Throws `JsonTypeError` when a key has the wrong type. */
  static fromJson(json: Readonly<Record<string, unknown>>): TeacherNotifyModel {
    return TeacherNotifyModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): TeacherNotifyModel {
    const m = new TeacherNotifyModel();
    m.teacherNotifyId = r.int('teacher_notify_id');
    m.title = r.str('title');
    m.content = r.str('content');
    m.publishType = r.int('publish_type');
    m.isDeleteAuth = r.int('is_delete_auth');
    m.publishTime = r.str('publish_time');
    m.teacherName = r.str('teacher_name');
    // The value is dropped, but a wrongly typed key still fails the whole read.
    r.str('seed_object');
    m.category = r.int('category');
    // Checked item by item and dropped: `[3, 4.5]` throws, naming `school_class_ids[1]`.
    intList(r, 'school_class_ids');
    m.resources = textList(r, 'resources');
    m.checkedNotify = r.list('checked_notify', ClassChildModel.fromReader);
    m.notCheckedNotify = r.list('not_checked_notify', ClassChildModel.fromReader);
    m.pushObject = r.list('push_object', NotifyPushObject.fromReader);
    r.int('parents_notify_id');
    r.int('is_look');
    m.isCheck = r.int('is_check');
    m.type = r.int('type');
    m.formatDate = r.str('format_date');
    m.createTime = r.str('create_time');
    return m;
  }

  /** The recipients in one line; an entry of an unknown kind still takes its place between separators. */
  getPushObjectString(): string {
    // A notice without recipients gives an empty text.
    const entries = this.pushObject ?? [];
    return entries
      .map((p) => {
        // A missing name becomes an empty text, so the word "undefined" cannot end up in the line.
        switch (p.pushType) {
          case PUSH_TYPE_GRADE:
            return `${p.gradeName ?? ''}全部`;
          case PUSH_TYPE_CLASS:
            return `${p.gradeName ?? ''}${p.className ?? ''}`;
          case PUSH_TYPE_PUPIL:
            return p.studentName ?? '';
          default:
            // With a grade G, an unknown kind and a pupil P the line reads `G全部、、P`.
            return '';
        }
      })
      .join('、');
  }
}

/**
 * Fetches a list and checks its items one by one. An undefined value counts as an empty list, any
 * other value that is not an array throws, and the first item that fails `check` stops the read.
 */
function listOf(r: JsonReader, key: string, check: (v: unknown) => boolean, expected: string): unknown[] {
  const v = r.raw(key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  // The index goes into the reported key, so a bad third item shows up as `resources[2]`.
  v.forEach((item, i) => {
    if (!check(item)) throw typeError(`${key}[${i}]`, expected, item);
  });
  // This is the array that `r.raw` returned, not a copy of it.
  return v;
}

/**
 * Builds the error and leaves the throwing to `listOf`, where the `throw` statement lets
 * TypeScript treat `v` as an array from there on.
 */
function typeError(key: string, expected: string, actual: unknown) {
  return new JsonTypeError(key, expected, actual);
}

function textList(r: JsonReader, key: string): string[] {
  // The cast holds because `listOf` has already rejected a list with any item that is not a text.
  return listOf(r, key, (v) => typeof v === 'string', 'a text') as string[];
}

function intList(r: JsonReader, key: string): number[] {
  // 4.5 and NaN are rejected, while 4.0 passes because JavaScript holds it as 4.
  return listOf(r, key, (v) => typeof v === 'number' && Number.isInteger(v), 'an integer') as number[];
}
