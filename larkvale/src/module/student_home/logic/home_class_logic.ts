import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError, isJsonObject, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { JSpUtil } from '../../../utils/preferences';
import { RequestCounter } from '../../../utils/request_counter';
import { ClassSpaceModel } from '../../class/model/class_space_model';
import { IdCardRoutes } from '../../id_card';
import { ClassAlbumModel } from '../model/class_album_model';
import { ClassInfo } from '../model/class_info';
import { TeacherModels } from '../model/teacher_models';
import { HomeTabLogic } from './home_tab_logic';
import { HomeTexts } from './home_texts';

/** The class information and the courses name their unreadable replies so. */
export const CLASS_PARSE_FAILED = '解析数据异常';
/** Every album of the class at once. */
const ALBUM_PAGE_SIZE = 1000;
const CLASS_SPACE_PAGE_SIZE = 6;

/** The class tab's state. */
export class HomeClassState {
  teacherList: TeacherModels[] = [];
  albumList: ClassAlbumModel[] = [];
  classInfo: ClassInfo | undefined = undefined;
  classSpaceList: ClassSpaceModel[] = [];

  constructor() {
    makeObservable(this, { teacherList: observableRef, albumList: observableRef, classInfo: observableRef, classSpaceList: observableRef });
  }
}

function objectOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  return data;
}

/** Every element of a list reply, read whole. */
function listOf<T>(data: unknown, build: (r: JsonReader) => T): T[] {
  const items = new JsonReader({ data }).list('data', build);
  if (!items) throw new JsonTypeError('data', 'a list', data);
  return items;
}

type Read = 'class' | 'courses' | 'albums' | 'space';

/**
 * The class tab ("班级"): the class's ID card, the icons, the whole-class photo, the albums, the
 * courses (only with the east-nursery flag) and the latest class-space posts. Each read fails on
 * its own with its own texts; a superseded reply is dropped (still ending the pull-down). The tab
 * hears no bus event: its icons reload only with a refresh.
 */
export class HomeClassLogic extends HomeTabLogic {
  readonly sectionName = 'class';
  readonly iconRefreshEvent = undefined;
  readonly state = new HomeClassState();
  private readonly dio = DioClient.getInstance();
  private readonly counters: Record<Read, RequestCounter> = {
    class: new RequestCounter(),
    courses: new RequestCounter(),
    albums: new RequestCounter(),
    space: new RequestCounter(),
  };

  protected override startRequests(): void {
    void this.requestTeacherInfo();
    void this.requestIconList();
    void this.requestClassInfo();
    void this.requestClassPhoto();
    void this.requestClassSpaceData();
  }

  /**
   * Sends one read and hands its data to `apply` when it is ok, current and read whole. `notOk`
   * and `unreadable` say how its failures show.
   */
  private async read(kind: Read, path: string, query: Record<string, number>, notOk: 'netError' | 'tip', unreadable: string, apply: (data: unknown) => void): Promise<void> {
    const ticket = this.counters[kind].next();
    const res: DioResponse = await this.dio.get(path, { queryParameters: query });
    if (this.closed) return;
    this.resetRefreshState();
    if (!this.counters[kind].isLatest(ticket)) return;
    if (!res.ok) {
      if (notOk === 'netError') res.showError();
      else PluginToast.showTip(res.exception ? failureText(res) : unreadable);
      return;
    }
    try {
      apply(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(unreadable);
    }
  }

  /** Courses only for the east nursery; otherwise the list is emptied and nothing is sent. */
  requestTeacherInfo(): Promise<void> {
    if (!JSpUtil.isEastNursery()) {
      this.counters.courses.next();
      runInAction(() => (this.state.teacherList = []));
      return Promise.resolve();
    }
    return this.read('courses', PathUnit.mineTeacherInfo, { schoolStudentId: this.homeState.schoolStudentId }, 'netError', CLASS_PARSE_FAILED, (data) => {
      const list = listOf(data, TeacherModels.fromReader);
      runInAction(() => (this.state.teacherList = list));
    });
  }

  requestClassInfo(): Promise<void> {
    return this.read('class', PathUnit.schoolClassInfo, { schoolStudentId: this.homeState.schoolStudentId }, 'netError', CLASS_PARSE_FAILED, (data) => {
      const info = ClassInfo.fromJson(objectOf(data));
      runInAction(() => (this.state.classInfo = info));
    });
  }

  requestClassPhoto(): Promise<void> {
    const s = this.homeState;
    const query = { page: 1, pageSize: ALBUM_PAGE_SIZE, schoolStudentId: s.schoolStudentId, schoolClassId: s.schoolClassId };
    return this.read('albums', PathUnit.classPhoto, query, 'tip', HomeTexts.readFailed, (data) => {
      const list = listOf(data, ClassAlbumModel.fromReader);
      runInAction(() => (this.state.albumList = list));
    });
  }

  /** A reply without posts keeps the posts shown. */
  requestClassSpaceData(): Promise<void> {
    const query = { page: 1, pageSize: CLASS_SPACE_PAGE_SIZE, schoolStudentId: this.homeState.schoolStudentId };
    return this.read('space', PathUnit.classSpace, query, 'tip', HomeTexts.readFailed, (data) => {
      const posts = new JsonReader(objectOf(data)).list('list', ClassSpaceModel.fromReader);
      if (!posts || posts.length === 0) return;
      runInAction(() => (this.state.classSpaceList = posts));
    });
  }

  protected override onAction(name: string): boolean {
    switch (name) {
      case 'toClsIDPreview':
        void IdCardRoutes.pushClass(this.state.classInfo);
        return true;
      case 'toAlbumDetail':
      case 'toAlbum':
        return this.notSupported();
      default:
        return false;
    }
  }

  /** A class-space card: the post's page lives elsewhere in the app. */
  toClassSpaceDetail(): void {
    if (this.closed) return;
    this.notSupported();
  }

  /** A course label: its teacher's page lives elsewhere in the app. */
  toFunTeacherDetail(_arg: string): void {
    if (this.closed) return;
    this.notSupported();
  }
}
