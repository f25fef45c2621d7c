/*
 * Converts a pupil between the server's JSON and a mutable object. Reading goes through a
 * `JsonReader`, which `fromJson` creates for callers that hold a bare object, while the list load
 * passes its own reader straight to `fromReader`. Writing lists the same keys by hand, so a new
 * field has to be added on both sides.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One pupil of the class as the linking picker lists it; `selected` is the picker's tick, outside the JSON. */
export class AlbumStudent {
  schoolId?: number;
  schoolClassId?: number;
  thirdClassId?: number;
  periodLevel?: number;
  sysGradeId?: number;
  className?: string;
  /**
   * The picker finds the pupil to tick by this id, and the first match in the list wins.
   */
  schoolStudentId?: number;
  thirdSchoolStudentId?: number;
  idNum?: string;
  studentName?: string;
  gender?: number;
  sourceType?: number;
  birthday?: string;
  /**
   * Flipped in place by the picker. A reload builds new objects, so their ticks start at false
   * again.
   */
  selected = false;
  headPicture?: string;
  /** Kept as received. */
  bindParents?: unknown;

  static fromJson(json: JsonObject): AlbumStudent {
    return AlbumStudent.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): AlbumStudent {
    const s = new AlbumStudent();
    s.schoolId = r.int('schoolId');
    s.schoolClassId = r.int('schoolClassId');
    s.thirdClassId = r.int('thirdClassId');
    s.periodLevel = r.int('periodLevel');
    s.sysGradeId = r.int('sysGradeId');
    s.className = r.str('className');
    s.schoolStudentId = r.int('schoolStudentId');
    s.thirdSchoolStudentId = r.int('thirdSchoolStudentId');
    s.idNum = r.str('idNum');
    s.studentName = r.str('studentName');
    s.gender = r.int('gender');
    s.sourceType = r.int('sourceType');
    s.birthday = r.str('birthday');
    s.headPicture = r.str('headPicture');
    s.bindParents = r.raw('bindParents');
    return s;
  }

  /**
   * Turns undefined into null because `JSON.stringify` drops undefined properties: a pupil without
   * a gender is written as "gender":null instead of losing the key. The tick is left out.
   */
  toJson(): Record<string, unknown> {
    return {
      schoolId: this.schoolId ?? null,
      schoolClassId: this.schoolClassId ?? null,
      thirdClassId: this.thirdClassId ?? null,
      periodLevel: this.periodLevel ?? null,
      sysGradeId: this.sysGradeId ?? null,
      className: this.className ?? null,
      schoolStudentId: this.schoolStudentId ?? null,
      thirdSchoolStudentId: this.thirdSchoolStudentId ?? null,
      idNum: this.idNum ?? null,
      studentName: this.studentName ?? null,
      gender: this.gender ?? null,
      sourceType: this.sourceType ?? null,
      birthday: this.birthday ?? null,
      headPicture: this.headPicture ?? null,
      bindParents: this.bindParents ?? null,
    };
  }
}
