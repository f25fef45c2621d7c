import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** "is_bind" breaks the platform's yes/no rule: 1 bound, 2 not bound. */
export const IS_BIND = { bound: 1, notBound: 2 } as const;

/** One pupil of a class with the state of its binding to a parent's account in the parents' app. */
export class BindChildModel {
  /** Any number: the platform sends decimals here. */
  schoolStudentId?: number;
  studentName?: string;
  headPicture?: string;
  isBind?: number;
  exceptionalCase?: string;
  /** Class management's selection mark; never read from JSON. */
  select = false;
  schoolClassId?: number;
  sysGradeId?: number;
  idNum?: string;

  static fromJson(json: JsonObject): BindChildModel {
    return BindChildModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): BindChildModel {
    const m = new BindChildModel();
    m.schoolStudentId = r.num('school_student_id');
    m.studentName = r.str('student_name');
    m.headPicture = r.str('head_picture');
    m.isBind = r.num('is_bind');
    m.exceptionalCase = r.str('exceptional_case');
    m.schoolClassId = r.int('school_class_id');
    m.sysGradeId = r.int('sys_grade_id');
    m.idNum = r.str('id_num');
    return m;
  }

  /** Without "id_num" and the selection mark. */
  toJson(): Record<string, unknown> {
    return {
      school_student_id: this.schoolStudentId ?? null,
      student_name: this.studentName ?? null,
      head_picture: this.headPicture ?? null,
      is_bind: this.isBind ?? null,
      exceptional_case: this.exceptionalCase ?? null,
      school_class_id: this.schoolClassId ?? null,
      sys_grade_id: this.sysGradeId ?? null,
    };
  }

  get isBound(): boolean {
    return this.isBind === IS_BIND.bound;
  }

  get isNotBound(): boolean {
    return this.isBind === IS_BIND.notBound;
  }

  get hasExceptionalCase(): boolean {
    return this.exceptionalCase !== undefined && this.exceptionalCase !== '';
  }
}
