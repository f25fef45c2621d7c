import { failureText } from 'fernwick_plugin/src/net/failure_text';
import type { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import type { FwMediaModel } from 'fernwick_plugin/src/media/fw_media_model';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { ListPaging, skippedLoad } from '../../../utils/list_paging';
import { RequestCounter } from '../../../utils/request_counter';
import { IdCardRoutes } from '../../id_card';
import { FamilyEduModels, FamilyIdModel } from '../model/family_models';
import { HomeTabLogic } from './home_tab_logic';
import { HomeTexts } from './home_texts';

export const FAMILY_PAGE_SIZE = 10;
/** "type" 0: every kind of result. */
const ACTIVITY_TYPE = 0;

/** How a load ended: read and applied, failed (toast shown), or superseded and dropped. */
export type FamilyLoadResult = 'ok' | 'failed' | 'stale';

/** The family tab's state. */
export class HomeFamilyState {
  eduList: FamilyEduModels[] = [];
  familyIdModel: FamilyIdModel | undefined = undefined;
  /** The last page applied. */
  page = 1;
  /** Load-more is offered exactly while this holds. */
  hasMore = true;
  /** A page has been read; before it the footer would ask for page 2 on its own. */
  pageRead = false;
  /** Moves with each page 1 applied, so a failed footer starts afresh. */
  footerKey = 0;

  constructor() {
    makeObservable(this, { eduList: observableRef, familyIdModel: observableRef, page: observable, hasMore: observable, pageRead: observable, footerKey: observable });
  }
}

/** A reply's page: read whole before anything changes. */
function readActivityPage(data: unknown): { hasMore: boolean; items: FamilyEduModels[] } {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  const r = new JsonReader(data);
  const current = r.num('current_page');
  const last = r.num('last_page');
  const items = r.list('data', FamilyEduModels.fromReader);
  if (current === undefined) throw new JsonTypeError('current_page', 'a number', null);
  if (last === undefined) throw new JsonTypeError('last_page', 'a number', null);
  if (!items) throw new JsonTypeError('data', 'a list', null);
  return { hasMore: current < last, items };
}

/** A failed reply's message; one without a failure record reads as unreadable. */
function showFailure(res: DioResponse): void {
  PluginToast.showTip(res.exception ? failureText(res) : HomeTexts.readFailed);
}

/**
 * The family tab ("家庭"): the family's ID card, the icons and the family education results, paged.
 * A page is read whole before it changes the list, and `page` moves only with a page that was
 * applied, so a failed load-more asks for the same page again. A page-1 request starts a generation
 * (`ListPaging`): a load-more that left before it is dropped and ends only its footer, and none is
 * sent while it is on its way.
 */
export class HomeFamilyLogic extends HomeTabLogic {
  readonly sectionName = 'family';
  readonly iconRefreshEvent = 'homeFamilyIconRefresh';
  readonly state = new HomeFamilyState();
  private readonly dio = DioClient.getInstance();
  readonly paging = new ListPaging();
  private readonly detailRequests = new RequestCounter();

  protected override get opensWebPages(): boolean {
    return false;
  }

  protected override startRequests(): void {
    void this.requestIconList();
    void this.requestActivityList(1);
    void this.requestFamilyDetail();
  }

  /** Pulling up: the page after the last one applied. */
  loadMoreData(): Promise<FamilyLoadResult> {
    return this.requestActivityList(this.state.page + 1);
  }

  async requestActivityList(page: number): Promise<FamilyLoadResult> {
    const ticket = this.paging.ticketFor(page);
    if (!ticket) return skippedLoad(this.paging, 'stale');
    const res = await this.dio.get(PathUnit.activityList, {
      queryParameters: { page, page_size: FAMILY_PAGE_SIZE, type: ACTIVITY_TYPE, school_student_id: this.homeState.schoolStudentId },
    });
    if (this.closed) return 'stale';
    this.resetRefreshState();
    if (!this.paging.land(ticket)) return 'stale';
    if (!res.ok) {
      showFailure(res);
      return 'failed';
    }
    let read: ReturnType<typeof readActivityPage>;
    try {
      read = readActivityPage(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(HomeTexts.readFailed);
      return 'failed';
    }
    runInAction(() => {
      const s = this.state;
      s.eduList = page === 1 ? read.items : [...s.eduList, ...read.items];
      s.page = page;
      s.hasMore = read.hasMore;
      s.pageRead = true;
      if (page === 1) s.footerKey += 1;
    });
    return 'ok';
  }

  async requestFamilyDetail(): Promise<void> {
    const ticket = this.detailRequests.next();
    const res = await this.dio.get(PathUnit.studentFamilyDetails, { queryParameters: { schoolStudentId: this.homeState.schoolStudentId } });
    if (this.closed) return;
    this.resetRefreshState();
    if (!this.detailRequests.isLatest(ticket)) return;
    if (!res.ok) {
      showFailure(res);
      return;
    }
    try {
      const data: unknown = res.data;
      // No family record: the strip stays as it was, without a word.
      if (data === null) return;
      if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
      const model = FamilyIdModel.fromJson(data);
      runInAction(() => (this.state.familyIdModel = model));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(HomeTexts.readFailed);
    }
  }

  protected override onAction(name: string): boolean {
    if (name !== 'toFamilyIDPreview') return false;
    void IdCardRoutes.pushFamily(this.state.familyIdModel);
    return true;
  }

  /** A tile: the result's whole gallery, opened at the tile. */
  toEduPreview(kv: KeyValue): void {
    if (this.closed) return;
    void MediaRoutes.pushMediaPreview({ data: kv.any2 as FwMediaModel[], index: kv.any as number, scrollDirection: 'horizontal' });
  }
}
