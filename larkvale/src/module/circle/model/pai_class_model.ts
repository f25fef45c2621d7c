import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One class of a grade in the publisher's class chooser. */
export class ClassList {
  school_class_id?: number;
  class_name?: string;
  class_type?: number;
  school_id?: number;
  arts_science?: number;
  sys_grade_id?: number;
  period_level?: number;
  grade_level_year?: number;
  sys_grade_id_name?: string;
  /** Marked in the chooser; not in the JSON. */
  selected = false;

  static fromReader(r: JsonReader): ClassList {
    const m = new ClassList();
    m.school_class_id = r.int('school_class_id');
    m.class_name = r.str('class_name');
    m.class_type = r.int('class_type');
    m.school_id = r.int('school_id');
    m.arts_science = r.int('arts_science');
    m.sys_grade_id = r.int('sys_grade_id');
    m.period_level = r.int('period_level');
    m.grade_level_year = r.int('grade_level_year');
    m.sys_grade_id_name = r.str('sys_grade_id_name');
    return m;
  }

  /** The grade name followed directly by the class name. */
  get clsString(): string {
    return (this.sys_grade_id_name ?? '') + (this.class_name ?? '');
  }

  toJson(): Record<string, unknown> {
    return {
      school_class_id: this.school_class_id ?? null,
      class_name: this.class_name ?? null,
      class_type: this.class_type ?? null,
      school_id: this.school_id ?? null,
      arts_science: this.arts_science ?? null,
      sys_grade_id: this.sys_grade_id ?? null,
      period_level: this.period_level ?? null,
      grade_level_year: this.grade_level_year ?? null,
    };
  }
}

/** School stages as the class records carry them. */
export const PeriodLevel = { primary: 1, juniorSecondary: 2, seniorSecondary: 3, kindergarten: 4 } as const;

/** One grade of the teacher's classes. */
export class PaiClassModel {
  sys_grade_id?: number;
  period_level?: number;
  sys_grade_id_name?: string;
  class_list: ClassList[] = [];
  /** Open in the chooser (its classes shown); not in the JSON. */
  selected = false;

  static fromJson(json: JsonObject): PaiClassModel {
    const r = new JsonReader(json);
    const m = new PaiClassModel();
    m.sys_grade_id = r.int('sys_grade_id');
    m.period_level = r.int('period_level');
    m.sys_grade_id_name = r.str('sys_grade_id_name');
    m.class_list = r.list('class_list', ClassList.fromReader) ?? [];
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      sys_grade_id: this.sys_grade_id ?? null,
      sys_grade_id_name: this.sys_grade_id_name ?? null,
      class_list: this.class_list.map((c) => c.toJson()),
    };
  }
}
