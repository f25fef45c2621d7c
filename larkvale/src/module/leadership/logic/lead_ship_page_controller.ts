import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { LeadShipItemModel, LeadShipListModel, LeadShipVideoModel } from '../../../model/leadership/lead_ship_item_model';
import type { CommentEvent } from '../../../model/leadership/leadership_events';
import { VidloVideoItem } from '../../../model/leadership/vidlo_video_item';
import { countAfter, LikeSync } from '../../../global_logic/like_sync';
import { PathUnit } from '../../../net/path_unit';
import { ListPaging, skippedLoad } from '../../../utils/list_paging';
import { ListRefreshController } from '../../../widget/list_refresh_controller';
import { LeadershipSeams } from './leadership_seams';

export const LEADERSHIP_PAGE_SIZE = 10;
export const OWN_POSTS_TAB = new KeyValue('0', '我的发布');
export const TYPES_FAILED = '获取信息失败';
export const LIST_READ_ERROR = '获取数据异常';
export const DELETE_DONE = '删除成功';
export const DELETE_FAILED = '删除失败';
/** What the photo detail returns when it deleted its post. */
export const PHOTO_DETAIL_DELETED = 'delete';

/** How a list request ended: applied, failed (shown), or dropped as superseded. */
export type ListOutcome = 'done' | 'failed' | 'dropped';

/** A launched load that nobody waits for: a fault is logged, never left unhandled. */
export function launch(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.error('leadership load failed', e));
}

/** A tab's key as the list request's type; undefined when it is not a whole number. */
export function tabType(tab: KeyValue | undefined): number | undefined {
  if (!tab || !/^-?\d+$/.test(tab.key)) return undefined;
  return Number(tab.key);
}

export interface ReadPage {
  hasMore: boolean;
  posts: LeadShipItemModel[];
  resources: LeadShipVideoModel[];
}

/** A list reply read whole; throws JsonTypeError on a wrong shape. */
export function readLeadShipPage(data: unknown): ReadPage {
  const r = JsonReader.of(data);
  if (!r) throw new JsonTypeError('data', 'an object', data);
  LeadShipListModel.fromJson(r.json);
  const current = r.num('current_page');
  const last = r.num('last_page');
  if (current === undefined) throw new JsonTypeError('current_page', 'a number', undefined);
  if (last === undefined) throw new JsonTypeError('last_page', 'a number', undefined);
  const posts: LeadShipItemModel[] = [];
  const resources: LeadShipVideoModel[] = [];
  r.list('data', (post) => {
    posts.push(LeadShipItemModel.fromReader(post));
    resources.push(LeadShipVideoModel.firstOfPost(post));
  });
  return { hasMore: current < last, posts, resources };
}

/**
 * The leadership feed: the tabs (own posts, then the types), and the posts of the tab loaded last.
 * Every page of a reply is read whole before the lists change; a reply of an older generation
 * (`ListPaging`) is dropped and only ends its tab's indicators.
 */
export class LeadShipPageController {
  tabs: KeyValue[] = [];
  items: LeadShipItemModel[] = [];
  videoModels: LeadShipVideoModel[] = [];
  videoItems: VidloVideoItem[] = [];
  refreshControllers: ListRefreshController[] = [];
  /** The selected tab (the tab bar's). */
  currentTabIndex = 0;
  /** The tab page shown; it follows a tab tap once its list has come. */
  tabPageIndex = 0;
  cardSubscriptions: Subscription[] = [];
  page = 1;
  hasMore = true;
  currentVideoIndex = 0;
  /** The pager this feed opened, closed by its own deletion whatever lies above it. */
  pagerRoute: FwRoute | undefined;
  /** The feed's generations; `paging.replied` ends its loading view. */
  readonly paging = new ListPaging();
  private readonly likes = new LikeSync<number | LeadShipItemModel>();
  /** The type of the latest page-1 request. */
  private listType: number | undefined;
  private closed = false;
  private readied = false;

  constructor() {
    makeObservable(this, {
      tabs: observableShallow,
      items: observableShallow,
      videoModels: observableShallow,
      videoItems: observableShallow,
      currentTabIndex: observable,
      tabPageIndex: observable,
      page: observable,
      hasMore: observable,
      currentVideoIndex: observable,
      setCurrentVideoIndex: action,
      applyCommentEvent: action,
    });
  }

  /** After the first frame; once however often the page's effect runs. */
  async onReady(): Promise<void> {
    if (this.readied || this.closed) return;
    this.readied = true;
    await this.getLeadershipTypeList();
    this.generateRefreshList();
    await this.getLeaderShipList(0);
  }

  get currentTab(): KeyValue | undefined {
    return this.tabs[this.currentTabIndex];
  }

  async getLeadershipTypeList(): Promise<void> {
    runInAction(() => {
      this.tabs = [];
    });
    const res = await DioClient.getInstance().get(PathUnit.leadershipType);
    if (this.closed) return;
    if (!res.ok) {
      PluginToast.showTip(TYPES_FAILED);
      return;
    }
    // As sent: the types read before a bad one stay.
    runInAction(() => {
      this.tabs = [OWN_POSTS_TAB];
    });
    try {
      const data: unknown = res.data;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      for (const [i, element] of data.entries()) {
        const r = JsonReader.of(element);
        if (!r) throw new JsonTypeError(`data[${i}]`, 'an object', element);
        const id = r.raw('id');
        if (typeof id !== 'string' && typeof id !== 'number') throw new JsonTypeError(`data[${i}].id`, 'an id', id);
        const title = r.str('title');
        if (title === undefined) throw new JsonTypeError(`data[${i}].title`, 'a text', undefined);
        runInAction(() => {
          this.tabs = [...this.tabs, new KeyValue(String(id), title)];
        });
      }
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(TYPES_FAILED);
    }
  }

  generateRefreshList(): void {
    for (const c of this.refreshControllers) c.dispose();
    this.refreshControllers = this.tabs.map(() => new ListRefreshController());
  }

  /** Page `page` of a type (0: the viewer's own posts). */
  async getLeaderShipList(type: number): Promise<ListOutcome> {
    if (this.closed) return 'dropped';
    const page = this.page;
    // A further page of a type other than the one loaded last belongs to no list on screen.
    if (page > 1 && type !== this.listType) {
      this.givePageBack(page);
      return 'dropped';
    }
    const ticket = this.paging.ticketFor(page);
    if (!ticket) {
      this.givePageBack(page);
      this.endIndicators(type, page);
      return skippedLoad(this.paging, 'dropped');
    }
    if (page === 1) this.listType = type;
    let res: DioResponse;
    try {
      res = await DioClient.getInstance().get(PathUnit.leadershipList, {
        queryParameters: { leadership_type: type, page, page_size: LEADERSHIP_PAGE_SIZE },
      });
    } finally {
      this.endIndicators(type, page);
    }
    if (this.closed || !this.paging.land(ticket)) return 'dropped';
    if (!res.ok) {
      res.showError();
      this.givePageBack(page);
      return 'failed';
    }
    let read: ReadPage;
    try {
      read = readLeadShipPage(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError) && !(e instanceof SyntaxError)) throw e;
      PluginToast.showTip(LIST_READ_ERROR);
      this.givePageBack(page);
      return 'failed';
    }
    runInAction(() => {
      const videos = read.posts.flatMap((post, i) => (post.resourceType === 2 ? [videoItemOf(post, read.resources[i]!, type)] : []));
      if (page === 1) {
        this.items = read.posts;
        this.videoModels = read.resources;
        this.videoItems = videos;
      } else {
        this.items = [...this.items, ...read.posts];
        this.videoModels = [...this.videoModels, ...read.resources];
        this.videoItems = [...this.videoItems, ...videos];
      }
      this.hasMore = read.hasMore;
    });
    return 'done';
  }

  // A failed pull-up would otherwise skip its page on the next one.
  private givePageBack(page: number): void {
    if (page > 1 && this.page === page) runInAction(() => (this.page = page - 1));
  }

  private endIndicators(type: number, page: number): void {
    const index = this.tabs.findIndex((t) => t.key === String(type));
    const c = index < 0 ? undefined : this.refreshControllers[index];
    if (!c || c.disposed) return;
    if (page === 1) c.refreshCompleted();
    else c.loadComplete();
  }

  /** Reloads page 1 of the tab shown. */
  reloadCurrentTab(): Promise<ListOutcome> {
    runInAction(() => (this.page = 1));
    return this.getLeaderShipList(tabType(this.currentTab) ?? 0);
  }

  pullDown(tabIndex: number): Promise<ListOutcome> {
    const type = tabType(this.tabs[tabIndex]);
    if (type === undefined) return Promise.resolve('dropped');
    runInAction(() => (this.page = 1));
    return this.getLeaderShipList(type);
  }

  pullUp(tabIndex: number): Promise<ListOutcome> {
    const type = tabType(this.tabs[tabIndex]);
    if (type === undefined) return Promise.resolve('dropped');
    runInAction(() => (this.page += 1));
    return this.getLeaderShipList(type);
  }

  /** A tap on tab i, also the selected one: reload it, then show its page. */
  async tapTab(index: number): Promise<ListOutcome> {
    const type = tabType(this.tabs[index]);
    if (type === undefined) return 'dropped';
    runInAction(() => {
      this.currentTabIndex = index;
      this.page = 1;
      this.hasMore = true;
    });
    const outcome = await this.getLeaderShipList(type);
    // A superseded reply belongs to a tab no longer wanted.
    if (outcome !== 'dropped' && !this.closed) runInAction(() => (this.tabPageIndex = index));
    return outcome;
  }

  /** PUT the like; true when the server took it. */
  async editLike(leadershipId: number, status: number): Promise<boolean> {
    try {
      const res = await DioClient.getInstance().put(PathUnit.leadershipEditLike, {
        data: { teacher_leadership_id: leadershipId, status },
      });
      if (!res.ok) PluginToast.showTip(failureText(res));
      return res.ok;
    } catch (e) {
      console.error('leadership like failed', e);
      return false;
    }
  }

  /**
   * A card's like toggle: 2 unless it is 2. Shown at once on the card and the pager's entry, found
   * by the post's id; the post ends on the server's state once its requests have settled (`LikeSync`).
   */
  async toggleLike(post: LeadShipItemModel): Promise<void> {
    const shown = this.items.find((p) => samePost(p, post)) ?? post;
    const from = shown.likeStatus ?? 1;
    const to = from !== 2 ? 2 : 1;
    await this.likes.change(post.leadershipId ?? post, from, to, () => this.editLike(post.leadershipId ?? 0, to), (status) => {
      if (!this.closed) this.changeLike(post, status);
    });
  }

  /** The post's like status, wherever it is shown; its count moves only with a real change. */
  private changeLike(post: LeadShipItemModel, status: number): void {
    runInAction(() => {
      this.items = this.items.map((p) =>
        samePost(p, post) && p.likeStatus !== status ? p.withLike(status, countAfter(p.likeCount ?? 0, p.likeStatus, status)) : p,
      );
      if (post.leadershipId === undefined) return;
      this.videoItems = this.videoItems.map((v) =>
        v.leadershipId === post.leadershipId && v.likeStatus !== status
          ? v.copyWith({ likeStatus: status, likeCount: countAfter(v.likeCount, v.likeStatus, status) })
          : v,
      );
    });
  }

  /** A card's `CommentEvent` for its post: the counts go into the post, so a rebuild keeps them. */
  applyCommentEvent(event: CommentEvent): void {
    if (!this.items.some((p) => p.leadershipId === event.teacherLeadershipId)) return;
    this.items = this.items.map((p) =>
      p.leadershipId === event.teacherLeadershipId ? p.withLike(event.likeStatus ?? 1, event.likeCount ?? 0) : p,
    );
  }

  setCurrentVideoIndex(index: number): void {
    this.currentVideoIndex = index;
  }

  /** A tap on a card's cover: a video post opens the pager, any other the photo detail. */
  openPost(index: number): void {
    const post = this.items[index];
    const resource = this.videoModels[index];
    if (!post || !resource) return;
    if (resource.resourceType === 2) {
      const start = this.videoModels.slice(0, index).filter((m) => m.resourceType === 2).length;
      this.setCurrentVideoIndex(start);
      const closed = LeadershipSeams.openVideoPager(this, start);
      this.pagerRoute = Nav.currentRoute ?? undefined;
      void closed.then(() => {
        void systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: true });
      });
      return;
    }
    void LeadershipSeams.openPhotoDetail(post.leadershipId ?? -1, this.currentTabIndex).then((result) => {
      if (result === PHOTO_DETAIL_DELETED && !this.closed) launch(this.reloadCurrentTab());
    });
  }

  /** The publish icon: whatever the publisher returns, page 1 of the tab shown comes again. */
  async openPublisher(): Promise<void> {
    await LeadershipSeams.openPublisher();
    if (!this.closed) await this.reloadCurrentTab();
  }

  /** The pager's deletion of an own post. */
  async deleteLeaderShipVideo(leadershipId: number): Promise<void> {
    let ok = false;
    try {
      const res = await DioClient.getInstance().delete(PathUnit.deleteMyLeadership, { data: { teacher_leadership_id: leadershipId } });
      ok = res.ok;
    } catch (e) {
      console.error('leadership delete failed', e);
    }
    if (!ok) {
      PluginToast.showTip(DELETE_FAILED);
      return;
    }
    PluginToast.showTip(DELETE_DONE);
    const pager = this.pagerRoute;
    if (pager?.isActive) pager.back();
    this.pagerRoute = undefined;
    if (!this.closed) await this.reloadCurrentTab();
  }

  onClose(): void {
    this.closed = true;
    this.paging.cancel();
    for (const s of this.cardSubscriptions.splice(0)) s.cancel();
    for (const c of this.refreshControllers) c.dispose();
  }
}

function samePost(a: LeadShipItemModel, b: LeadShipItemModel): boolean {
  return a === b || (a.leadershipId !== undefined && a.leadershipId === b.leadershipId);
}

function videoItemOf(post: LeadShipItemModel, resource: LeadShipVideoModel, type: number): VidloVideoItem {
  return new VidloVideoItem({
    leadershipType: type,
    leadershipId: post.leadershipId,
    videoUrl: resource.resourceUrl,
    avatar: post.head,
    nickname: post.nickname,
    title: post.title,
    content: post.content,
    pageIndex: 0,
    firstFrame: resource.firstFrame,
    userId: post.userId ?? 0,
    likeCount: post.likeCount ?? 0,
    likeStatus: post.likeStatus ?? 1,
    commentCount: post.commentCount ?? 0,
    createTime: post.createTime,
  });
}
