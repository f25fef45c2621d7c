/*
 * Holds the class card with its optional photo, and the plain tile data that the class home page
 * draws. `ClsInfo.fromReader` reads the card key by key and hands the nested "image" object to
 * `Image.fromReader`, so a wrong type at either level fails the whole read. Writing mirrors this,
 * with null for absent fields but no "image" key without a photo.
 */
import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** The whole-class photo of the class card. */
export class Image {
  fileUrl?: string;
  /**
   * A whole number: it is read with `int`, so a text such as "big" throws.
   */
  fileSize?: number;
  fileSuffix?: string;

  static fromJson(json: JsonObject): Image {
    return Image.fromReader(new JsonReader(json));
  }

  static fromReader(r: JsonReader): Image {
    // The class is named outright instead of through `this`, because `ClsInfo.fromReader` passes
    // this method on as a bare function. In this module `Image` also hides the browser's global of
    // that name.
    const m = new Image();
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
 * The class card of the class home ("schoolClassInfo/info", camelCase). Not the portrait's
 * `ClassInfo`: its keys and type rules are its own.
 */
export class ClsInfo {
  schoolClassNameAlias?: string;
  schoolClassSlogan?: string;
  schoolClassLogo?: string;
  /**
   * Stays undefined for an absent or null "image", which is what `toJson` tests.
   */
  image?: Image;
  classInstructorAvatar?: string;
  className?: string;
  gradeName?: string;
  /** Kept as sent. */
  missionStatement?: unknown;
  classWords?: string;
  /** Kept as sent. */
  classAdviserWords?: unknown;
  classAdviserManifesto?: string;
  schoolClassId?: number;
  realName?: string;

  static fromJson(json: JsonObject): ClsInfo {
    return ClsInfo.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): ClsInfo {
    const m = new ClsInfo();
    m.schoolClassNameAlias = r.str('schoolClassNameAlias');
    m.schoolClassSlogan = r.str('schoolClassSlogan');
    m.schoolClassLogo = r.str('schoolClassLogo');
    m.image = r.obj('image', Image.fromReader);
    m.classInstructorAvatar = r.str('classInstructorAvatar');
    m.className = r.str('className');
    m.gradeName = r.str('gradeName');
    m.missionStatement = r.raw('missionStatement');
    m.classWords = r.str('classWords');
    m.classAdviserWords = r.raw('classAdviserWords');
    m.classAdviserManifesto = r.str('classAdviserManifesto');
    m.schoolClassId = r.int('schoolClassId');
    m.realName = r.str('realName');
    return m;
  }

  /** "image" only when the class photo is present. */
  toJson(): Record<string, unknown> {
    // The record is built in steps so that "image", when present, keeps its place as the fourth
    // key, after the logo.
    const json: Record<string, unknown> = {
      schoolClassNameAlias: this.schoolClassNameAlias ?? null,
      schoolClassSlogan: this.schoolClassSlogan ?? null,
      schoolClassLogo: this.schoolClassLogo ?? null,
    };
    if (this.image) json.image = this.image.toJson();
    Object.assign(json, {
      classInstructorAvatar: this.classInstructorAvatar ?? null,
      className: this.className ?? null,
      gradeName: this.gradeName ?? null,
      missionStatement: this.missionStatement ?? null,
      classWords: this.classWords ?? null,
      classAdviserWords: this.classAdviserWords ?? null,
      classAdviserManifesto: this.classAdviserManifesto ?? null,
      schoolClassId: this.schoolClassId ?? null,
      realName: this.realName ?? null,
    });
    return json;
  }
}

/** One entry tile of the class home. */
export class ClsBigIcon {
  /**
   * The fields are fixed once constructed. An empty `icon` is allowed: the class home then draws
   * the tile without one.
   */
  constructor(
    readonly title: string,
    readonly bgImage: string,
    readonly icon: string,
  ) {}
}
