import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** The whole-class photo of a class. */
export class ClassInfoImage {
  fileUrl?: string;
  fileSize?: number;
  fileSuffix?: string;

  static fromJson(json: JsonObject): ClassInfoImage {
    return ClassInfoImage.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): ClassInfoImage {
    const m = new ClassInfoImage();
    m.fileUrl = r.str('file_url');
    m.fileSize = r.int('file_size');
    m.fileSuffix = r.str('file_suffix');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { file_url: this.fileUrl ?? null, file_size: this.fileSize ?? null, file_suffix: this.fileSuffix ?? null };
  }
}

/**
 * The class information of the pupil's class ("schoolClassInfo/details", second base). Unlike the
 * class home's `ClsInfo`, every text is type-checked here.
 */
export class ClassInfo {
  schoolClassNameAlias?: string;
  /** The class's mission statement. */
  schoolClassSlogan?: string;
  schoolClassLogo?: string;
  image?: ClassInfoImage;
  classInstructorAvatar?: string;
  className?: string;
  gradeName?: string;
  /** The head teacher's mission statement. */
  missionStatement?: string;
  classWords?: string;
  classAdviserWords?: string;
  schoolClassId?: number;
  /** The head teacher's name. */
  realName?: string;

  static fromJson(json: JsonObject): ClassInfo {
    return ClassInfo.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): ClassInfo {
    const m = new ClassInfo();
    m.schoolClassNameAlias = r.str('schoolClassNameAlias');
    m.schoolClassSlogan = r.str('schoolClassSlogan');
    m.schoolClassLogo = r.str('schoolClassLogo');
    m.image = r.obj('image', ClassInfoImage.fromReader);
    m.classInstructorAvatar = r.str('classInstructorAvatar');
    m.className = r.str('className');
    m.gradeName = r.str('gradeName');
    m.missionStatement = r.str('missionStatement');
    m.classWords = r.str('classWords');
    m.classAdviserWords = r.str('classAdviserWords');
    m.schoolClassId = r.int('schoolClassId');
    m.realName = r.str('realName');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      schoolClassNameAlias: this.schoolClassNameAlias ?? null,
      schoolClassSlogan: this.schoolClassSlogan ?? null,
      schoolClassLogo: this.schoolClassLogo ?? null,
      ...(this.image ? { image: this.image.toJson() } : {}),
      classInstructorAvatar: this.classInstructorAvatar ?? null,
      className: this.className ?? null,
      gradeName: this.gradeName ?? null,
      missionStatement: this.missionStatement ?? null,
      classWords: this.classWords ?? null,
      classAdviserWords: this.classAdviserWords ?? null,
      schoolClassId: this.schoolClassId ?? null,
      realName: this.realName ?? null,
    };
  }

  /** Whether the class strip leads to the preview: a slogan, class, grade or alias name. */
  get getIsMore(): boolean {
    return !!this.schoolClassSlogan || !!this.className || !!this.gradeName || !!this.schoolClassNameAlias;
  }
}
