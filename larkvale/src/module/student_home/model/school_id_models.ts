import { JsonReader, type JsonObject } from 'fernwick_plugin/src/model/json_reader';

/** One teacher's manifesto of the school; the list's first is the principal's (second base). */
export class SchoolIdModels {
  schoolTeacherManifestoId?: number;
  schoolId?: number;
  /** Carried as sent. */
  schoolPhaseId?: unknown;
  userId?: number;
  headImage?: string;
  realName?: string;
  roleName?: string;
  personageMissionStatement?: string;
  sendWord?: string;
  /** Carried as sent. */
  manifestoType?: unknown;
  isDelete?: number;
  createTime?: string;
  updateTime?: unknown;
  deleteTime?: unknown;

  static fromJson(json: JsonObject): SchoolIdModels {
    return SchoolIdModels.fromReader(new JsonReader(json));
  }

  /** Throws `JsonTypeError` on a value of the wrong type. */
  static fromReader(r: JsonReader): SchoolIdModels {
    const m = new SchoolIdModels();
    m.schoolTeacherManifestoId = r.int('schoolTeacherManifestoId');
    m.schoolId = r.int('schoolId');
    m.schoolPhaseId = r.raw('schoolPhaseId');
    m.userId = r.int('userId');
    m.headImage = r.str('headImage');
    m.realName = r.str('realName');
    m.roleName = r.str('roleName');
    m.personageMissionStatement = r.str('personageMissionStatement');
    m.sendWord = r.str('sendWord');
    m.manifestoType = r.raw('manifestoType');
    m.isDelete = r.int('isDelete');
    m.createTime = r.str('createTime');
    m.updateTime = r.raw('updateTime');
    m.deleteTime = r.raw('deleteTime');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      schoolTeacherManifestoId: this.schoolTeacherManifestoId ?? null,
      schoolId: this.schoolId ?? null,
      schoolPhaseId: this.schoolPhaseId ?? null,
      userId: this.userId ?? null,
      headImage: this.headImage ?? null,
      realName: this.realName ?? null,
      roleName: this.roleName ?? null,
      personageMissionStatement: this.personageMissionStatement ?? null,
      sendWord: this.sendWord ?? null,
      manifestoType: this.manifestoType ?? null,
      isDelete: this.isDelete ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      deleteTime: this.deleteTime ?? null,
    };
  }

  /** Whether the strip leads to the principal's preview: a statement, a name or a role. */
  get getIsMore(): boolean {
    return !!this.personageMissionStatement || !!this.realName || !!this.roleName;
  }
}
