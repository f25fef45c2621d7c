import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One medium of the circle draft (snake_case, main base). Kept apart from the other media records. */
export class Resources {
  resource_id?: number;
  resource_title?: string;
  /** 1 picture, 2 video. */
  resource_type?: number;
  /** A storage key relative to the storage base, or a full address. */
  resource_url?: string;
  time_length?: number;
  suffix?: string;
  size?: number;
  /** A video's cover, relative or full. */
  first_frame?: string;

  static fromReader(r: JsonReader): Resources {
    const m = new Resources();
    m.resource_id = r.int('resource_id');
    m.resource_title = r.str('resource_title');
    m.resource_type = r.int('resource_type');
    m.resource_url = r.str('resource_url');
    m.time_length = r.int('time_length');
    m.suffix = r.str('suffix');
    m.size = r.int('size');
    m.first_frame = r.str('first_frame');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      resource_id: this.resource_id ?? null,
      resource_title: this.resource_title ?? null,
      resource_type: this.resource_type ?? null,
      resource_url: this.resource_url ?? null,
      time_length: this.time_length ?? null,
      suffix: this.suffix ?? null,
      size: this.size ?? null,
      first_frame: this.first_frame ?? null,
    };
  }
}

/** A voice note of the draft; read and kept, not used. */
export class Audios {
  resource_id?: number;
  resource_title?: string;
  resource_type?: number;
  resource_url?: string;
  time_length?: number;
  suffix?: string;
  size?: number;

  static fromReader(r: JsonReader): Audios {
    const m = new Audios();
    m.resource_id = r.int('resource_id');
    m.resource_title = r.str('resource_title');
    m.resource_type = r.int('resource_type');
    m.resource_url = r.str('resource_url');
    m.time_length = r.int('time_length');
    m.suffix = r.str('suffix');
    m.size = r.int('size');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      resource_id: this.resource_id ?? null,
      resource_title: this.resource_title ?? null,
      resource_type: this.resource_type ?? null,
      resource_url: this.resource_url ?? null,
      time_length: this.time_length ?? null,
      suffix: this.suffix ?? null,
      size: this.size ?? null,
    };
  }
}

/** A pupil of the draft; unlike the other records its fields are never missing. */
export class ClassStudent {
  school_student_id = -1;
  student_name = '';

  static fromReader(r: JsonReader): ClassStudent {
    const m = new ClassStudent();
    m.school_student_id = r.int('school_student_id') ?? -1;
    m.student_name = r.str('student_name') ?? '';
    return m;
  }
}

/** A list of integers; any other element, null included, fails the read. */
function intList(r: JsonReader, key: string): number[] {
  const v = r.raw(key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v.map((item: unknown, i) => {
    if (typeof item === 'number' && Number.isInteger(item)) return item;
    throw new JsonTypeError(`${key}[${i}]`, 'an integer', item);
  });
}

/** The teacher's server-side draft of a circle post. */
export class RandomShotModel {
  /** Sent back when the draft is saved again or published. */
  casual_pat_id?: number;
  description?: string;
  audios?: Audios[];
  resources?: Resources[];
  /** 4 school, 1 classes, 3 teachers. */
  view_range?: number;
  school_class_ids: number[] = [];
  dimension_types: number[] = [];
  students?: ClassStudent[];

  /** Throws `JsonTypeError` when a key has another type, the three unkept ones included. */
  static fromJson(json: JsonObject): RandomShotModel {
    const r = new JsonReader(json);
    const m = new RandomShotModel();
    m.casual_pat_id = r.int('casual_pat_id');
    m.description = r.str('description');
    m.audios = r.list('audios', Audios.fromReader);
    m.resources = r.list('resources', Resources.fromReader);
    m.view_range = r.int('view_range');
    // Checked, not kept: the publisher derives them from its own choice.
    r.int('class_type');
    r.int('course_id');
    r.int('sys_grade_id');
    m.school_class_ids = intList(r, 'school_class_ids');
    m.dimension_types = intList(r, 'dimension_types');
    m.students = r.list('students', ClassStudent.fromReader);
    return m;
  }
}
