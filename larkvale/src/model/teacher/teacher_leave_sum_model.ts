import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One pupil's leave counts in the statistics. */
export class LeaveSumItemModel {
  studentId?: number;
  studentName?: string;
  sickCount?: number;
  personalCount?: number;

  static fromJson(json: JsonObject): LeaveSumItemModel {
    return LeaveSumItemModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): LeaveSumItemModel {
    const m = new LeaveSumItemModel();
    m.studentId = r.num('student_id');
    m.studentName = r.str('student_name');
    m.sickCount = r.num('sick_count');
    m.personalCount = r.num('personal_count');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { student_id: this.studentId, student_name: this.studentName, sick_count: this.sickCount, personal_count: this.personalCount };
  }
}

/** The leave statistics of "teacher/leaveNew/count" (the statistics page and the class home read it). */
export class TeacherLeaveSumModel {
  sickPeopleCount?: number;
  sickCount?: number;
  personalPeopleCount?: number;
  personalCount?: number;
  /** Only when the reply holds the key. */
  data?: LeaveSumItemModel[];

  static fromJson(json: JsonObject): TeacherLeaveSumModel {
    return TeacherLeaveSumModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type, the unused paging numbers included. */
  static fromReader(r: JsonReader): TeacherLeaveSumModel {
    for (const key of ['total', 'per_page', 'current_page', 'last_page']) r.num(key);
    const m = new TeacherLeaveSumModel();
    m.sickPeopleCount = r.num('sick_people_count');
    m.sickCount = r.num('sick_count');
    m.personalPeopleCount = r.num('personal_people_count');
    m.personalCount = r.num('personal_count');
    m.data = r.list('data', LeaveSumItemModel.fromReader);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      sick_people_count: this.sickPeopleCount,
      sick_count: this.sickCount,
      personal_people_count: this.personalPeopleCount,
      personal_count: this.personalCount,
      data: this.data?.map((d) => d.toJson()),
    };
  }
}
