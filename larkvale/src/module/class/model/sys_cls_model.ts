import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** A class as both records carry it; numeric keys are integers in `Cls`, numbers in `TeacherClass`. */
abstract class ClassRecord {
  userId?: number;
  schoolClassRole?: number;
  courseId?: number;
  schoolId?: number;
  schoolName?: string;
  schoolClassId?: number;
  className?: string;
  sysGradeId?: number;
  periodLevel?: number;
  bindCount?: number;
  notBindCount?: number;
  gradeName?: string;
  periodLevelName?: string;

  /** The thirteen shared keys, in the order they are read and written. */
  protected readShared(r: JsonReader, number: (key: string) => number | undefined): void {
    this.userId = number('user_id');
    this.schoolClassRole = number('school_class_role');
    this.courseId = number('course_id');
    this.schoolId = number('school_id');
    this.schoolName = r.str('school_name');
    this.schoolClassId = number('school_class_id');
    this.className = r.str('class_name');
    this.sysGradeId = number('sys_grade_id');
    this.periodLevel = number('period_level');
    this.bindCount = number('bind_count');
    this.notBindCount = number('not_bind_count');
    this.gradeName = r.str('grade_name');
    this.periodLevelName = r.str('period_level_name');
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId ?? null,
      school_class_role: this.schoolClassRole ?? null,
      course_id: this.courseId ?? null,
      school_id: this.schoolId ?? null,
      school_name: this.schoolName ?? null,
      school_class_id: this.schoolClassId ?? null,
      class_name: this.className ?? null,
      sys_grade_id: this.sysGradeId ?? null,
      period_level: this.periodLevel ?? null,
      bind_count: this.bindCount ?? null,
      not_bind_count: this.notBindCount ?? null,
      grade_name: this.gradeName ?? null,
      period_level_name: this.periodLevelName ?? null,
    };
  }
}

/** One class of the teacher's class tree (integer keys: a decimal fails the read). */
export class Cls extends ClassRecord {
  static fromJson(json: JsonObject): Cls {
    return Cls.fromReader(new JsonReader(json));
  }
  static fromReader(r: JsonReader): Cls {
    const c = new Cls();
    c.readShared(r, (k) => r.int(k));
    return c;
  }
}

/** One class in the album, contact and class-list features (number keys: decimals are accepted). */
export class TeacherClass extends ClassRecord {
  idNum?: number;

  static fromJson(json: JsonObject): TeacherClass {
    return TeacherClass.fromReader(new JsonReader(json));
  }
  static fromReader(r: JsonReader): TeacherClass {
    const c = new TeacherClass();
    c.readShared(r, (k) => r.num(k));
    // Read, never written back.
    c.idNum = r.int('id_num');
    return c;
  }

  getHalfName(): string {
    return `${this.gradeName ?? ''}${this.className ?? ''}`;
  }
  getFullName(): string {
    return `${this.periodLevelName ?? ''}${this.gradeName ?? ''}${this.className ?? ''}`;
  }
}

/** One grade of the teacher's class tree. */
export class SysClsModel {
  sysGradeId?: number;
  gradeName?: string;
  /** Present only when the reply carried the key with a list. */
  children?: Cls[];

  static fromJson(json: JsonObject): SysClsModel {
    return SysClsModel.fromReader(new JsonReader(json));
  }
  static fromReader(r: JsonReader): SysClsModel {
    const m = new SysClsModel();
    m.sysGradeId = r.int('sys_grade_id');
    m.gradeName = r.str('grade_name');
    m.children = r.list('children', Cls.fromReader);
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { sys_grade_id: this.sysGradeId ?? null, grade_name: this.gradeName ?? null };
    if (this.children) json.children = this.children.map((c) => c.toJson());
    return json;
  }
}

/** An entry of the personal centre's school list. */
export class SchoolModel {
  schoolId?: number;
  schoolName?: string;

  static fromJson(json: JsonObject): SchoolModel {
    const r = new JsonReader(json);
    const m = new SchoolModel();
    m.schoolId = r.int('school_id');
    m.schoolName = r.str('school_name');
    return m;
  }
}
