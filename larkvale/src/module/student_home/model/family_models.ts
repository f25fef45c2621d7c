import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { StringExtension } from '../../../utils/extension_string';

/** The family's ID card ("teacher/studentFamily/details", second base). */
export class FamilyIdModel {
  studentFamilyId?: number;
  familyMissionStatement?: string;
  /** Full address of the family photo. */
  familyPicUrl?: string;
  familyType?: number;
  createTime?: string;

  static fromJson(json: JsonObject): FamilyIdModel {
    return FamilyIdModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): FamilyIdModel {
    const m = new FamilyIdModel();
    m.studentFamilyId = r.int('studentFamilyId');
    m.familyMissionStatement = r.str('familyMissionStatement');
    m.familyPicUrl = r.str('familyPicUrl');
    m.familyType = r.int('familyType');
    m.createTime = r.str('createTime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      studentFamilyId: this.studentFamilyId ?? null,
      familyMissionStatement: this.familyMissionStatement ?? null,
      familyPicUrl: this.familyPicUrl ?? null,
      familyType: this.familyType ?? null,
      createTime: this.createTime ?? null,
    };
  }
}

const IMAGE = 1;
const VIDEO = 2;

/** A photo or video of a family result (main base, snake_case keys). */
export class Resource {
  /** Full address of the image or video. */
  resourceUrl?: string;
  resourceId?: number;
  resourceTitle?: string;
  suffix?: string;
  /** 1 image, 2 video. */
  resourceType?: number;

  static fromJson(json: JsonObject): Resource {
    return Resource.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): Resource {
    const m = new Resource();
    m.resourceUrl = r.str('resource_url');
    m.resourceId = r.int('resource_id');
    m.resourceTitle = r.str('resource_title');
    m.suffix = r.str('suffix');
    m.resourceType = r.int('resource_type');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      resource_url: this.resourceUrl ?? null,
      resource_id: this.resourceId ?? null,
      resource_title: this.resourceTitle ?? null,
      suffix: this.suffix ?? null,
      resource_type: this.resourceType ?? null,
    };
  }

  get isImage(): boolean {
    return this.resourceType === IMAGE;
  }

  get isVideo(): boolean {
    return this.resourceType === VIDEO;
  }

  /** What a tile shows: the image, a video's first frame from the storage, nothing for other kinds. */
  get getCoverImageUrl(): string {
    if (this.isImage) return this.resourceUrl ?? '';
    if (this.isVideo) return StringExtension.getVideoSnapshots(this.resourceUrl ?? '');
    return '';
  }
}

/** One family education result ("teacher/parent/activityList", main base). */
export class FamilyEduModels {
  familyActivityId?: number;
  content?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime?: string;
  /** Undefined when the key is absent or null. */
  resource?: Resource[];

  static fromJson(json: JsonObject): FamilyEduModels {
    return FamilyEduModels.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): FamilyEduModels {
    const m = new FamilyEduModels();
    m.familyActivityId = r.int('family_activity_id');
    m.content = r.str('content');
    m.createTime = r.str('create_time');
    m.resource = r.list('resource', Resource.fromReader);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      family_activity_id: this.familyActivityId ?? null,
      content: this.content ?? null,
      create_time: this.createTime ?? null,
      ...(this.resource ? { resource: this.resource.map((x) => x.toJson()) } : {}),
    };
  }
}
