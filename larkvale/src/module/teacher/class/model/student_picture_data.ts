import { JsonReader, JsonTypeError, isJsonObject, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { makeObservable, observable } from 'mobx';

/** The photo's saving to the phone gallery, kept on the record while the page is open. */
export const DownloadState = { none: 0, saving: 1, saved: 2 } as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

/** "is_delete" 2: the teacher may delete the photo. */
const MAY_DELETE = 2;

/** One photo of a pupil's growth album. */
export class StudentPictureData {
  studentGrowthAlbumResourceId?: number;
  schoolStudentId?: number;
  resourceId?: number;
  userId?: number;
  createTime?: string;
  resourceType?: number;
  resourceTitle?: string;
  resourceUrl?: string;
  suffix?: string;
  isDelete?: number;
  /** Kept as they come; unused. */
  size?: unknown;
  timeLength?: unknown;
  firstFrame?: unknown;
  /** Local only, never in the JSON. */
  downloadState: DownloadState = DownloadState.none;

  constructor() {
    makeObservable(this, { downloadState: observable });
  }

  static fromJson(json: JsonObject): StudentPictureData {
    return StudentPictureData.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): StudentPictureData {
    const m = new StudentPictureData();
    m.studentGrowthAlbumResourceId = r.int('student_growth_album_resource_id');
    m.schoolStudentId = r.int('school_student_id');
    m.resourceId = r.int('resource_id');
    m.userId = r.int('user_id');
    m.createTime = r.str('create_time');
    m.resourceType = r.int('resource_type');
    m.resourceTitle = r.str('resource_title');
    m.resourceUrl = r.str('resource_url');
    m.suffix = r.str('suffix');
    m.isDelete = r.int('is_delete');
    m.size = r.raw('size');
    m.timeLength = r.raw('time_length');
    m.firstFrame = r.raw('first_frame');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      student_growth_album_resource_id: this.studentGrowthAlbumResourceId ?? null,
      school_student_id: this.schoolStudentId ?? null,
      resource_id: this.resourceId ?? null,
      user_id: this.userId ?? null,
      create_time: this.createTime ?? null,
      resource_type: this.resourceType ?? null,
      resource_title: this.resourceTitle ?? null,
      resource_url: this.resourceUrl ?? null,
      suffix: this.suffix ?? null,
      is_delete: this.isDelete ?? null,
      size: this.size ?? null,
      time_length: this.timeLength ?? null,
      first_frame: this.firstFrame ?? null,
    };
  }

  get mayDelete(): boolean {
    return this.isDelete === MAY_DELETE;
  }
}

/**
 * A list reply's data, {"data": […]}, read whole: anything else (no object, no array there, a
 * mistyped record) throws `JsonTypeError`, so no part of a bad page is ever shown.
 */
export function readStudentPictures(data: unknown): StudentPictureData[] {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  const rows = new JsonReader(data).list('data', StudentPictureData.fromReader);
  if (rows === undefined) throw new JsonTypeError('data', 'a list', data.data ?? null);
  return rows;
}
