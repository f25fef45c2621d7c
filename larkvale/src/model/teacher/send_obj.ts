/*
 * Converts the choice between plain JSON and typed records in both directions. SendObj is the
 * root: reading goes down through periods, grades and classes, each level handing the next one's
 * fromReader to the reader, and writing walks the same tree through toJson. A mistyped value at
 * any level throws and ends the whole read, so no half-filled choice is returned. The order of the
 * written keys is deliberate and covered by tests, so fields in a toJson should not be rearranged.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/**
 * The recipients chosen on the recipients web page, as its "sendObj" bridge call hands them over
 * and as the page reads them back from its address. Keys are the page's own; a null list is left
 * out when written back, an empty one is written, and "isAll" is never written.
 */

type Json = Record<string, unknown>;

/**
 * Only undefined is replaced, so 0, false and '' pass unchanged. Without this JSON.stringify would
 * drop the keys of absent values; with it they are sent as null.
 */
const nul = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A class inside a grade, a chosen class or the page's current class: the same thirteen keys. */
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
  classType?: number;
  periodLevelName?: string;
  gradeName?: string;
  isChecked?: boolean;

  /**
   * Fills the instance it is called on and returns it typed as `this`, so new
   * CheckedClass().read(r) is a CheckedClass without a cast.
   */
  protected read(r: JsonReader): this {
    this.userId = r.int('user_id');
    this.schoolClassRole = r.int('school_class_role');
    this.courseId = r.int('course_id');
    this.schoolId = r.int('school_id');
    this.schoolName = r.str('school_name');
    this.schoolClassId = r.int('school_class_id');
    this.className = r.str('class_name');
    this.sysGradeId = r.int('sys_grade_id');
    this.periodLevel = r.int('period_level');
    this.classType = r.int('class_type');
    this.periodLevelName = r.str('period_level_name');
    this.gradeName = r.str('grade_name');
    this.isChecked = r.bool('isChecked');
    return this;
  }

  /**
   * The flag changes only the order of two neighbouring keys; the values and the other eleven keys
   * are the same either way.
   */
  protected write(classTypeFirst: boolean): Json {
    // Spreading keeps insertion order, so this small object decides the result: with classType 1
    // and periodLevel 2, true gives class_type 1 and then period_level 2, false the reverse.
    const level: Json = classTypeFirst
      ? { class_type: nul(this.classType), period_level: nul(this.periodLevel) }
      : { period_level: nul(this.periodLevel), class_type: nul(this.classType) };
    return {
      user_id: nul(this.userId),
      school_class_role: nul(this.schoolClassRole),
      course_id: nul(this.courseId),
      school_id: nul(this.schoolId),
      school_name: nul(this.schoolName),
      school_class_id: nul(this.schoolClassId),
      class_name: nul(this.className),
      sys_grade_id: nul(this.sysGradeId),
      ...level,
      period_level_name: nul(this.periodLevelName),
      grade_name: nul(this.gradeName),
      isChecked: nul(this.isChecked),
    };
  }
}

/**
 * A class as listed under a grade; GradeChildren reads and writes it.
 */
export class ClassChildren extends ClassRecord {
  /**
   * Passed to r.list as a bare function, so it has to name its class; `this` would not be bound
   * there. The same holds for the other fromReader functions used as callbacks.
   */
  static fromReader(r: JsonReader): ClassChildren {
    return new ClassChildren().read(r);
  }
  static fromJson(json: JsonObject): ClassChildren {
    return ClassChildren.fromReader(new JsonReader(json));
  }
  toJson(): Json {
    return this.write(false);
  }
}

/**
 * A class in the choice's checkedClass list. Its layout equals that of ClassChildren, so a key
 * added to the shared base shows up in both.
 */
export class CheckedClass extends ClassRecord {
  static fromReader(r: JsonReader): CheckedClass {
    return new CheckedClass().read(r);
  }
  static fromJson(json: JsonObject): CheckedClass {
    return CheckedClass.fromReader(new JsonReader(json));
  }
  toJson(): Json {
    return this.write(false);
  }
}

/** The page's current class: written with "class_type" ahead of "period_level", as the page sends it. */
export class CurrentClassObj extends ClassRecord {
  static fromReader(r: JsonReader): CurrentClassObj {
    return new CurrentClassObj().read(r);
  }
  static fromJson(json: JsonObject): CurrentClassObj {
    return CurrentClassObj.fromReader(new JsonReader(json));
  }
  toJson(): Json {
    return this.write(true);
  }
}

/**
 * The middle level of the tree: one grade, holding its classes.
 */
export class GradeChildren {
  sysGradeId?: number;
  sysGradeName?: string;
  /**
   * Undefined when no list was read, which differs from an empty list: only the latter is written
   * back.
   */
  children?: ClassChildren[];
  /**
   * The JSON key has the same spelling; changing it in the read or the write would lose the page's
   * value.
   */
  isExpend?: boolean;
  isChecked?: boolean;
  periodLevel?: number;
  periodLevelName?: string;

  static fromReader(r: JsonReader): GradeChildren {
    const g = new GradeChildren();
    g.sysGradeId = r.int('sys_grade_id');
    g.sysGradeName = r.str('sys_grade_name');
    g.children = r.list('children', ClassChildren.fromReader);
    g.isExpend = r.bool('isExpend');
    g.isChecked = r.bool('isChecked');
    g.periodLevel = r.int('period_level');
    g.periodLevelName = r.str('period_level_name');
    return g;
  }
  static fromJson(json: JsonObject): GradeChildren {
    return GradeChildren.fromReader(new JsonReader(json));
  }
  toJson(): Json {
    // A missing list is left out while missing plain values are written as null. An empty array is
    // truthy, so children: [] is still written.
    return {
      sys_grade_id: nul(this.sysGradeId),
      sys_grade_name: nul(this.sysGradeName),
      ...(this.children ? { children: this.children.map((c) => c.toJson()) } : {}),
      isExpend: nul(this.isExpend),
      isChecked: nul(this.isChecked),
      period_level: nul(this.periodLevel),
      period_level_name: nul(this.periodLevelName),
    };
  }
}

/** One school period with its grades. */
export class ObjList {
  periodLevel?: number;
  periodLevelName?: string;
  children?: GradeChildren[];

  static fromReader(r: JsonReader): ObjList {
    const o = new ObjList();
    o.periodLevel = r.int('period_level');
    o.periodLevelName = r.str('period_level_name');
    o.children = r.list('children', GradeChildren.fromReader);
    return o;
  }
  static fromJson(json: JsonObject): ObjList {
    return ObjList.fromReader(new JsonReader(json));
  }
  /**
   * Here "children" comes last, unlike in a grade, where it follows the name.
   */
  toJson(): Json {
    return {
      period_level: nul(this.periodLevel),
      period_level_name: nul(this.periodLevelName),
      ...(this.children ? { children: this.children.map((g) => g.toJson()) } : {}),
    };
  }
}

/** One pupil chosen by name. */
export class StudentList {
  schoolClassId?: number;
  schoolId?: number;
  sysGradeId?: number;
  className?: string;
  studentName?: string;
  schoolStudentId?: number;
  /**
   * Held as text, so leading zeros survive; a JSON number under this key fails the read.
   */
  idNum?: string;
  gender?: number;
  headPicture?: string;
  isChecked?: boolean;
  periodLevel?: number;
  gradeName?: string;

  static fromReader(r: JsonReader): StudentList {
    const s = new StudentList();
    s.schoolClassId = r.int('school_class_id');
    s.schoolId = r.int('school_id');
    s.sysGradeId = r.int('sys_grade_id');
    s.className = r.str('class_name');
    s.studentName = r.str('student_name');
    s.schoolStudentId = r.int('school_student_id');
    s.idNum = r.str('id_num');
    s.gender = r.int('gender');
    s.headPicture = r.str('head_picture');
    s.isChecked = r.bool('isChecked');
    s.periodLevel = r.int('period_level');
    s.gradeName = r.str('grade_name');
    return s;
  }
  static fromJson(json: JsonObject): StudentList {
    return StudentList.fromReader(new JsonReader(json));
  }
  /**
   * A flat record without lists: all twelve keys are written, null where nothing was read.
   */
  toJson(): Json {
    return {
      school_class_id: nul(this.schoolClassId),
      school_id: nul(this.schoolId),
      sys_grade_id: nul(this.sysGradeId),
      class_name: nul(this.className),
      student_name: nul(this.studentName),
      school_student_id: nul(this.schoolStudentId),
      id_num: nul(this.idNum),
      gender: nul(this.gender),
      head_picture: nul(this.headPicture),
      isChecked: nul(this.isChecked),
      period_level: nul(this.periodLevel),
      grade_name: nul(this.gradeName),
    };
  }
}

/** The whole choice. */
export class SendObj {
  /**
   * Each of the four parts may be undefined on its own; reading {} leaves them all unset, and
   * writing that gives {} again.
   */
  objList?: ObjList[];
  checkedClass?: CheckedClass[];
  studentList?: StudentList[];
  currentClassObj?: CurrentClassObj;
  /** True: the chosen pupils stand for their whole class. */
  isAll?: boolean;

  /**
   * isAll is type-checked like the rest, so a text 'true' fails the read even though the value is
   * not written back.
   */
  static fromReader(r: JsonReader): SendObj {
    const s = new SendObj();
    s.objList = r.list('objList', ObjList.fromReader);
    s.checkedClass = r.list('checkedClass', CheckedClass.fromReader);
    s.studentList = r.list('studentList', StudentList.fromReader);
    s.currentClassObj = r.obj('currentClassObj', CurrentClassObj.fromReader);
    s.isAll = r.bool('isAll');
    return s;
  }
  static fromJson(json: JsonObject): SendObj {
    return SendObj.fromReader(new JsonReader(json));
  }
  /**
   * Writing and reading again loses isAll: { isAll: true, studentList: [] } comes back as {
   * studentList: [] }. Code that needs the flag must take it from the object first read.
   */
  toJson(): Json {
    return {
      ...(this.objList ? { objList: this.objList.map((o) => o.toJson()) } : {}),
      ...(this.checkedClass ? { checkedClass: this.checkedClass.map((c) => c.toJson()) } : {}),
      ...(this.studentList ? { studentList: this.studentList.map((s) => s.toJson()) } : {}),
      ...(this.currentClassObj ? { currentClassObj: this.currentClassObj.toJson() } : {}),
    };
  }
}
