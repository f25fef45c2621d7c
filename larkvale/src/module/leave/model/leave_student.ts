/*
 * Holds the records used when a teacher files a leave: the pupils, one pupil's leave information
 * and the option lists offered with it. Each is built by its `fromJson` from a reader and exposes
 * its values through read-only properties. Unset values are undefined in memory and null when
 * written, while an absent option list is left out of the JSON. `optionTitles` turns such a list
 * into plain texts.
 */
import type { JsonReader } from 'fernwick_plugin/src/model/json_reader';

/** One option of a server-given list (student types, doctor's visit, vomiting place …). */
export class LeaveTypeSelect {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}

  static fromJson(r: JsonReader): LeaveTypeSelect {
    // A missing id or title is accepted and stays undefined; a value of the wrong kind, such as
    // the id "1", throws and fails the list it belongs to.
    return new LeaveTypeSelect(r.int('id'), r.str('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/** One pupil the teacher may file for; read from the second base (camelCase keys). */
export class LeaveStudent {
  /**
   * The object is kept and not copied, and the getters below read through it. `readonly` protects
   * just the reference, so a caller that later changes the object it passed in changes the pupil
   * too.
   */
  constructor(
    readonly init: {
      schoolClassId?: number;
      schoolId?: number;
      studentName?: string;
      schoolStudentId?: number;
      idNum?: string;
      gender?: number;
      headPicture?: string;
      className?: string;
      gradeName?: string;
    } = {},
  ) {}

  get schoolClassId() {
    return this.init.schoolClassId;
  }
  get schoolId() {
    return this.init.schoolId;
  }
  get studentName() {
    return this.init.studentName;
  }
  get schoolStudentId() {
    return this.init.schoolStudentId;
  }
  get idNum() {
    return this.init.idNum;
  }
  get gender() {
    return this.init.gender;
  }
  get headPicture() {
    return this.init.headPicture;
  }
  get className() {
    return this.init.className;
  }
  get gradeName() {
    return this.init.gradeName;
  }

  static fromJson(r: JsonReader): LeaveStudent {
    // The keys here are camelCase while `toJson` writes snake_case, so apart from `gender` a
    // written pupil does not read back through this method.
    return new LeaveStudent({
      schoolClassId: r.int('schoolClassId'),
      schoolId: r.int('schoolId'),
      studentName: r.str('studentName'),
      schoolStudentId: r.int('schoolStudentId'),
      idNum: r.str('idNum'),
      gender: r.int('gender'),
      headPicture: r.str('headPicture'),
      className: r.str('className'),
      gradeName: r.str('gradeName'),
    });
  }

  /** Snake_case, without the class and grade names. */
  toJson(): Record<string, unknown> {
    // Reads through the getters and replaces just undefined or null, so a `gender` of 0 is written
    // as 0. All seven keys are present even for an empty pupil.
    return {
      school_class_id: this.schoolClassId ?? null,
      school_id: this.schoolId ?? null,
      student_name: this.studentName ?? null,
      school_student_id: this.schoolStudentId ?? null,
      id_num: this.idNum ?? null,
      gender: this.gender ?? null,
      head_picture: this.headPicture ?? null,
    };
  }
}

/** The leave information of one pupil; read from the main base (snake_case keys). */
export class LeaveStudentInfoModel {
  /**
   * As with the pupil, the object passed in is held by reference and the getters look into it on
   * each access.
   */
  constructor(
    readonly init: {
      studentType?: number;
      bedroomNum?: string;
      address?: string;
      studentTypeSelect?: LeaveTypeSelect[];
      reasonTypeSelect?: LeaveTypeSelect[];
      seeDoctorSelect?: LeaveTypeSelect[];
      vomitPlaceSelect?: LeaveTypeSelect[];
      diarrheaSymptomSelect?: LeaveTypeSelect[];
    } = {},
  ) {}

  get studentType() {
    return this.init.studentType;
  }
  get bedroomNum() {
    return this.init.bedroomNum;
  }
  get address() {
    return this.init.address;
  }
  get studentTypeSelect() {
    return this.init.studentTypeSelect;
  }
  get reasonTypeSelect() {
    return this.init.reasonTypeSelect;
  }
  get seeDoctorSelect() {
    return this.init.seeDoctorSelect;
  }
  get vomitPlaceSelect() {
    return this.init.vomitPlaceSelect;
  }
  get diarrheaSymptomSelect() {
    return this.init.diarrheaSymptomSelect;
  }

  static fromJson(r: JsonReader): LeaveStudentInfoModel {
    // The option lists share one element reader. A list that was not sent stays undefined, and one
    // bad option, a null included, fails the whole read.
    return new LeaveStudentInfoModel({
      studentType: r.int('student_type'),
      bedroomNum: r.str('bedroom_num'),
      address: r.str('address'),
      studentTypeSelect: r.list('student_type_select', LeaveTypeSelect.fromJson),
      reasonTypeSelect: r.list('reason_type_select', LeaveTypeSelect.fromJson),
      seeDoctorSelect: r.list('see_doctor_select', LeaveTypeSelect.fromJson),
      vomitPlaceSelect: r.list('vomit_place_select', LeaveTypeSelect.fromJson),
      diarrheaSymptomSelect: r.list('diarrhea_symptom_select', LeaveTypeSelect.fromJson),
    });
  }

  /** The vomiting and diarrhoea lists are not written. */
  toJson(): Record<string, unknown> {
    // These are the same keys that `fromJson` reads, so the three values survive a write and a
    // second read, with null standing for unset.
    const json: Record<string, unknown> = {
      student_type: this.studentType ?? null,
      bedroom_num: this.bedroomNum ?? null,
      address: this.address ?? null,
    };
    // The test is for presence and not for length: an empty list is written as [], an absent one
    // adds no key.
    if (this.studentTypeSelect) json.student_type_select = this.studentTypeSelect.map((o) => o.toJson());
    if (this.reasonTypeSelect) json.reason_type_select = this.reasonTypeSelect.map((o) => o.toJson());
    if (this.seeDoctorSelect) json.see_doctor_select = this.seeDoctorSelect.map((o) => o.toJson());
    return json;
  }
}

/** The titles of an option list, in order; an absent list is empty, an absent title an empty text. */
export function optionTitles(options: readonly LeaveTypeSelect[] | undefined): string[] {
  // Untitled options are kept as empty texts and not filtered out, so a position in the result is
  // also the position in `options`: ids 1 and 2 with just the first titled "未就诊" give ["未就诊", ""],
  // and index 1 still leads to id 2.
  return (options ?? []).map((o) => o.title ?? '');
}
