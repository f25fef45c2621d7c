import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One photo album of the pupil's class ("teacher/student/classPhoto", second base). */
export class ClassAlbumModel {
  teacherPhotoId?: number;
  title?: string;
  /** Address of the cover. */
  resourceUrl?: string;
  isNew?: boolean;
  resourceCount?: number;

  static fromJson(json: JsonObject): ClassAlbumModel {
    return ClassAlbumModel.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): ClassAlbumModel {
    const m = new ClassAlbumModel();
    m.teacherPhotoId = r.int('teacherPhotoId');
    m.title = r.str('title');
    m.resourceUrl = r.str('resourceUrl');
    m.isNew = r.bool('isNew');
    m.resourceCount = r.int('resourceCount');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      teacherPhotoId: this.teacherPhotoId ?? null,
      title: this.title ?? null,
      resourceUrl: this.resourceUrl ?? null,
      isNew: this.isNew ?? null,
      resourceCount: this.resourceCount ?? null,
    };
  }
}
