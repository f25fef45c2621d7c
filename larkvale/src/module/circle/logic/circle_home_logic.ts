import { isJsonObject, JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppRouteLogic, AppUseModule } from '../../../global_logic/app_route_logic';
import { countAfter, LikeSync } from '../../../global_logic/like_sync';
import { UserLikeLogic } from '../../../global_logic/user_like_logic';
import { PathUnit } from '../../../net/path_unit';
import { freshRows, ListPaging, skippedLoad, type PageTicket } from '../../../utils/list_paging';
import { ListRefreshController } from '../../../widget/list_refresh_controller';
import { CircleModel, LIKED } from '../model/circle_model';

export const CIRCLE_PAGE_SIZE = 10;
export const CIRCLE_READ_ERROR = '解析随手拍数据失败';
export const CIRCLE_DETAIL_READ_ERROR = '解析失败';

/** The ranges of the segment switch, by position: label and the `viewRange` sent. */
export const CIRCLE_SEGMENTS = [
  { label: '全校', viewRange: 4 },
  { label: '班级', viewRange: 1 },
  { label: '老师', viewRange: 3 },
  { label: '我的', viewRange: 10 },
] as const;

export function viewRangeOf(segmentIndex: number): number {
  return CIRCLE_SEGMENTS[segmentIndex]?.viewRange ?? 0;
}

/** `tagType` 2 hides the author; 1, 3 and 4 hide the post. */
export const FeedbackTag = { notThisPost: 1, notThisAuthor: 2, unsuitable: 3, advertising: 4 } as const;

const LIKE_TYPE_CIRCLE = 1;
const UNLIKED = 1;
const PLATFORM_TEACHER_FEEDBACK = 1;
const BUSINESS_CIRCLE = 1;

/** How a page request ended: applied, failed (shown), or dropped as superseded. */
export type PageOutcome = 'done' | 'failed' | 'dropped';

/** A feed page read whole: the posts and the total of the range. Throws `JsonTypeError` on a wrong shape. */
function readPage(data: unknown): { list: CircleModel[]; total: number } {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  const r = new JsonReader(data);
  const total = r.num('total');
  if (total === undefined) throw new JsonTypeError('total', 'a number', data.total);
  const list = r.list('list', (item) => CircleModel.fromJson(item.json)) ?? [];
  return { list, total };
}

/**
 * The circle tab: the posts of one range, page after page. A page is read whole before it replaces
 * (page 1) or extends the list; a reply of an older generation (`ListPaging`) is dropped. Cards
 * are replaced, never changed in place, so the list's observers see every new like state. Cards
 * hidden by feedback shift the server's pages: the next pull-up asks the page of the first post
 * not shown and leaves out posts already on screen.
 */
export class CircleHomeLogic {
  refreshController: ListRefreshController | undefined = undefined;
  /** The next page to request. */
  page = 1;
  hasMore = false;
  segmentIndex = 0;
  circleList: CircleModel[] = [];
  /** Refreshes started by the app (not a pull): the list shows its header meanwhile. */
  refreshing = 0;
  readonly paging = new ListPaging();
  private readonly likes = new LikeSync<number | CircleModel>();
  private readied = false;
  private closed = false;

  constructor() {
    makeObservable<CircleHomeLogic>(this, {
      page: observable,
      hasMore: observable,
      segmentIndex: observable,
      circleList: observable,
      refreshing: observable,
      resetRefreshState: action,
      onSegmentChanged: action,
    });
  }

  onInit(): void {
    this.refreshController ??= new ListRefreshController();
  }

  /** After the first frame: the first page of "全校" with a usage ping; once. */
  onReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    // A transport throw must not surface as an unhandled rejection after the page moved on.
    this.loadData().catch((e: unknown) => console.error('circle load failed', e));
  }

  onClose(): void {
    this.closed = true;
    this.refreshController?.dispose();
  }

  loadData(): Promise<PageOutcome> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.circle);
    return this.getData(1);
  }

  loadMoreData(): Promise<PageOutcome> {
    if (this.closed) return Promise.resolve('dropped');
    const ticket = this.paging.more(this.paging.nextPage(this.page - 1, this.circleList.length, CIRCLE_PAGE_SIZE));
    if (!ticket) return skippedLoad(this.paging, 'dropped');
    return this.loadPage(ticket, false);
  }

  /** A refresh the app starts (back from the publisher with "refresh"): the header shows meanwhile. */
  async requestRefresh(): Promise<PageOutcome> {
    runInAction(() => (this.refreshing += 1));
    try {
      return await this.loadData();
    } finally {
      runInAction(() => (this.refreshing -= 1));
    }
  }

  /** A tap on a range, the chosen one too: page 1 under the loading dialog, no usage ping. */
  onSegmentChanged(index: number): void {
    this.segmentIndex = index;
    void this.getData(1, { isLoad: true });
  }

  async getData(page: number, { isLoad = false }: { isLoad?: boolean } = {}): Promise<PageOutcome> {
    if (this.closed) return 'dropped';
    const ticket = this.paging.ticketFor(page);
    if (!ticket) return skippedLoad(this.paging, 'dropped');
    return this.loadPage(ticket, isLoad);
  }

  private async loadPage(ticket: PageTicket, isLoad: boolean): Promise<PageOutcome> {
    const page = ticket.page;
    const viewRange = viewRangeOf(this.segmentIndex);
    if (isLoad) PluginDialog.showLoading();
    let res: DioResponse;
    try {
      res = await DioClient.getInstance().get(PathUnit.teacherPatList, {
        queryParameters: { page, pageSize: CIRCLE_PAGE_SIZE, viewRange },
      });
    } finally {
      // Only its own dialog: the main frame's class loading may be on screen at the first load.
      if (isLoad) PluginDialog.dismissLoading();
    }
    if (this.closed || !this.paging.land(ticket)) return 'dropped';
    if (!res.ok) {
      this.resetRefreshState(ticket, { isError: true });
      res.showError();
      return 'failed';
    }
    let read: { list: CircleModel[]; total: number };
    try {
      read = readPage(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      this.resetRefreshState(ticket, { isError: true });
      PluginToast.showTip(CIRCLE_READ_ERROR);
      return 'failed';
    }
    runInAction(() => {
      if (ticket.replaces) this.circleList = [];
      this.resetRefreshState(ticket);
      this.hasMore = page * CIRCLE_PAGE_SIZE < read.total;
      const rows = ticket.replaces ? read.list : freshRows(this.circleList, read.list, (m) => m.casualPatId);
      if (rows.length > 0) this.circleList = [...this.circleList, ...rows];
    });
    return 'done';
  }

  /** Ends the gesture of a page; a good page moves `page` on. */
  resetRefreshState({ page, replaces }: PageTicket, { isError = false }: { isError?: boolean } = {}): void {
    if (replaces) this.refreshController?.refreshCompleted();
    else this.refreshController?.loadComplete();
    if (!isError) this.page = page + 1;
  }

  /**
   * After the post's detail page: its like state from the back end. A refusal (the post is gone)
   * removes its cards; a request that never got an answer keeps them.
   */
  async requestPatDetail(index: number): Promise<void> {
    const model = this.circleList[index];
    if (!model) {
      PluginToast.showTip(CIRCLE_DETAIL_READ_ERROR);
      return;
    }
    const id = model.casualPatId;
    const res = await DioClient.getInstance().get(PathUnit.getPatDetails, { queryParameters: { casualPatId: id } });
    if (this.closed) return;
    if (!res.ok) {
      if (res.exception instanceof BadRequestException) this.removeWhere((m) => m.casualPatId === id);
      return;
    }
    try {
      const data: unknown = res.data;
      if (data === null || (isJsonObject(data) && Object.keys(data).length === 0)) return;
      if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
      const r = new JsonReader(data);
      const likeStatus = r.int('likeStatus');
      const likeCount = r.int('likeCount');
      this.replaceModel(model, model.withLike(likeStatus, likeCount));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(CIRCLE_DETAIL_READ_ERROR);
    }
  }

  /** The teacher's feedback on a post: 2 hides every card of the author, the others every card of the post. */
  async preferencesAdd(tagType: number, objectId: number, userId: number): Promise<void> {
    const res = await DioClient.getInstance().post(PathUnit.preferencesAdd, {
      data: { tagType, objectId, platform: PLATFORM_TEACHER_FEEDBACK, businessType: BUSINESS_CIRCLE },
    });
    if (this.closed || !res.ok) return;
    if (tagType === FeedbackTag.notThisAuthor) this.removeWhere((m) => m.userId === userId);
    else this.removeWhere((m) => m.casualPatId === objectId);
  }

  /**
   * Sends a like from a card. The card's model takes the new state at once and ends on the
   * server's state once the post's requests have settled (`LikeSync`); the post is found by its
   * id, since a reload or a detail refresh may have replaced its card meanwhile. True when the
   * back end took this one.
   */
  like(model: CircleModel, liked: boolean): Promise<boolean> {
    const id = model.casualPatId ?? -1;
    const to = liked ? LIKED : UNLIKED;
    const from = this.cardOf(model)?.likeStatus ?? UNLIKED;
    const send = async () => {
      let accepted = false;
      await UserLikeLogic.editorUserLike(id, to, () => (accepted = true), LIKE_TYPE_CIRCLE);
      return accepted;
    };
    return this.likes.change(model.casualPatId ?? model, from, to, send, (status) => {
      if (this.closed) return;
      const shown = this.cardOf(model);
      if (shown && shown.likeStatus !== status) this.replaceModel(shown, shown.withLike(status, countAfter(shown.likeCount ?? 0, shown.likeStatus, status)));
    });
  }

  /** The card of a post as shown now: the same model, or the one of its id that replaced it. */
  private cardOf(model: CircleModel): CircleModel | undefined {
    if (this.circleList.includes(model)) return model;
    return model.casualPatId === undefined ? undefined : this.circleList.find((m) => m.casualPatId === model.casualPatId);
  }

  private replaceModel(old: CircleModel, next: CircleModel): void {
    const i = this.circleList.indexOf(old);
    if (i < 0) return;
    runInAction(() => {
      const list = [...this.circleList];
      list[i] = next;
      this.circleList = list;
    });
  }

  private removeWhere(test: (m: CircleModel) => boolean): void {
    const left = this.circleList.filter((m) => !test(m));
    if (left.length === this.circleList.length) return;
    this.paging.noteRemoval();
    runInAction(() => (this.circleList = left));
  }
}
