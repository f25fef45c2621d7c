/*
 * Reads one pupil's row of the photo collection and writes it back under the same camelCase keys.
 * Values pass from `fromJson` through a `JsonReader` into optional fields, and a wrongly typed one
 * throws; `facePhotoUrl` is the exception and goes through unchecked.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** 1: the pupil has no base face photo (counted for the warning). */
export const NO_FACE_PHOTO = 1;

/** One pupil's collection of recognised photos. */
export class CollectionModel {
  schoolId?: number;
  schoolClassId?: number;
  thirdClassId?: number;
  studentName?: string;
  sysGradeId?: number;
  className?: string;
  schoolStudentId?: number;
  thirdSchoolStudentId?: number;
  /** Stored as received. */
  facePhotoUrl?: unknown;
  isFacePhoto?: number;
  photoCount?: number;

  static fromJson(json: JsonObject): CollectionModel {
    return CollectionModel.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): CollectionModel {
    const m = new CollectionModel();
    m.schoolId = r.int('schoolId');
    m.schoolClassId = r.int('schoolClassId');
    m.thirdClassId = r.int('thirdClassId');
    m.studentName = r.str('studentName');
    m.sysGradeId = r.int('sysGradeId');
    m.className = r.str('className');
    m.schoolStudentId = r.int('schoolStudentId');
    m.thirdSchoolStudentId = r.int('thirdSchoolStudentId');
    // `raw` skips the type check, so an odd value cannot fail the row. Code that uses the field
    // must narrow it from `unknown` first.
    m.facePhotoUrl = r.raw('facePhotoUrl');
    m.isFacePhoto = r.int('isFacePhoto');
    m.photoCount = r.int('photoCount');
    return m;
  }

  /**
   * Writes eleven keys whatever was read. `??` replaces only null and undefined, so a `photoCount`
   * of 0 stays 0 and does not become null.
   */
  toJson(): Record<string, unknown> {
    return {
      schoolId: this.schoolId ?? null,
      schoolClassId: this.schoolClassId ?? null,
      thirdClassId: this.thirdClassId ?? null,
      studentName: this.studentName ?? null,
      sysGradeId: this.sysGradeId ?? null,
      className: this.className ?? null,
      schoolStudentId: this.schoolStudentId ?? null,
      thirdSchoolStudentId: this.thirdSchoolStudentId ?? null,
      facePhotoUrl: this.facePhotoUrl ?? null,
      isFacePhoto: this.isFacePhoto ?? null,
      photoCount: this.photoCount ?? null,
    };
  }
}
