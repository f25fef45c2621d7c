import { JsonReader, JsonTypeError, isJsonObject, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { RequestCounter } from '../../../utils/request_counter';
import { IdCardRoutes } from '../../id_card';
import { CasualPatModel } from '../model/casual_pat_model';
import { StudentDetail } from '../model/student_detail';
import { WeeKModel } from '../model/week_model';
import { HomeTabLogic } from './home_tab_logic';
import { HomeTexts } from './home_texts';

/** One page of casual pats, at most six posts. */
export const CASUAL_PAT_PAGE_SIZE = 6;
const DISPLAY_TYPE = 0;

/** Actions of features that live elsewhere in the app. */
export const MINE_ELSEWHERE = [
  'toNoticeList',
  'toReportList',
  'toNoticeDetail',
  'toReportDetail',
  'toStudentDynamic',
  'toCasualPatDetail',
  'toPhotoDetail',
] as const;

/** The mine tab's data; each field takes the content of the latest reply read whole. */
export class HomeMineState {
  weekModel: WeeKModel | undefined = undefined;
  studentDetail: StudentDetail | undefined = undefined;
  patList: CasualPatModel[] = [];

  constructor() {
    makeObservable(this, { weekModel: observableRef, studentDetail: observableRef, patList: observableRef });
  }
}

/** A reply's data as an object; anything else, JSON null included, fails the read. */
function dataObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  return data;
}

function readPats(data: unknown): CasualPatModel[] {
  const list = new JsonReader(dataObject(data)).list('list', CasualPatModel.fromReader);
  if (!list) throw new JsonTypeError('list', 'a list', null);
  return list;
}

/**
 * The mine tab ("我的"): the pupil's detail, casual-pat posts, the week's notice and report, and the
 * icons. A reply is read whole before it changes its field; one superseded by a newer request of
 * its kind is dropped and only ends the pull-down.
 */
export class HomeMineLogic extends HomeTabLogic {
  readonly sectionName = 'my';
  readonly iconRefreshEvent = 'homeMineIconRefresh';
  readonly state = new HomeMineState();
  private readonly counters = { detail: new RequestCounter(), pats: new RequestCounter(), week: new RequestCounter() };

  protected override startRequests(): void {
    void this.requestGetWeek();
    void this.requestGetCasualPatAndPhoto();
    void this.requestIconList();
    void this.requestStudentDetail();
  }

  requestStudentDetail(): Promise<void> {
    const s = this.homeState;
    return this.load(
      this.counters.detail,
      () => DioClient.getInstance().get(PathUnit.studentDetails, { queryParameters: { schoolStudentId: s.schoolStudentId, schoolClassId: s.schoolClassId } }),
      (data) => StudentDetail.fromJson(dataObject(data)),
      (detail) => (this.state.studentDetail = detail),
    );
  }

  requestGetCasualPatAndPhoto(): Promise<void> {
    return this.load(
      this.counters.pats,
      () =>
        DioClient.getInstance().get(PathUnit.casualPatList, {
          queryParameters: { schoolStudentId: this.homeState.schoolStudentId, pageSize: CASUAL_PAT_PAGE_SIZE, displayType: DISPLAY_TYPE },
        }),
      readPats,
      (list) => (this.state.patList = list),
    );
  }

  requestGetWeek(): Promise<void> {
    const s = this.homeState;
    return this.load(
      this.counters.week,
      () => DioClient.getInstance().get(PathUnit.getWeek, { queryParameters: { school_student_id: s.schoolStudentId, school_class_id: s.schoolClassId } }),
      (data) => WeeKModel.fromJson(dataObject(data)),
      (week) => (this.state.weekModel = week),
    );
  }

  /** One request of the tab: the pull-down ends at its reply; a failure keeps the field as it was. */
  private async load<T>(counter: RequestCounter, send: () => Promise<DioResponse>, read: (data: unknown) => T, apply: (value: T) => void): Promise<void> {
    const ticket = counter.next();
    const res = await send();
    if (this.closed) return;
    this.resetRefreshState();
    if (!counter.isLatest(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    let value: T;
    try {
      value = read(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(HomeTexts.readFailed);
      return;
    }
    runInAction(() => apply(value));
  }

  protected override onAction(name: string): boolean {
    if ((MINE_ELSEWHERE as readonly string[]).includes(name)) return this.notSupported();
    if (name !== 'toMineIDPreview') return false;
    // The preview reads this portrait's own detail, so it redraws when the detail arrives.
    void IdCardRoutes.pushMine(() => this.state.studentDetail);
    return true;
  }
}
