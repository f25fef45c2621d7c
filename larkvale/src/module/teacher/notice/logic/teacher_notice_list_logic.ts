import { JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { H5Config } from '../../../../config/h5_config';
import { GlobalController } from '../../../../controller/global_controller';
import { PARSE_ERROR, type LoadOutcome, type RefreshLoadListener } from '../../../../controller/refresh_load_controller';
import {
  CATEGORY_NOTICE,
  CATEGORY_WEEKLY,
  PUBLISH_TYPE_WITHDRAWN,
  TeacherNotifyModel,
} from '../../../../model/teacher/teacher_notify_model';
import { PageNames } from '../../../../router/app_routes';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { FwWebViewPage } from 'fernwick_plugin/src/web/fw_web_view_page';
import { JSpUtil } from '../../../../utils/preferences';
import { TeacherNoticeRefreshEvent } from '../model/teacher_notice_events';
import { teacherPublishPageBuilder } from '../notice_pages';
import { TeacherNoticeListController, type TeacherNoticeListListener } from './teacher_notice_list_controller';

export const NOTICE_EMPTY_TEXT = '暂无数据，下拉刷新～';
export const QUERY_TYPE_ALL = 1;
export const QUERY_TYPE_MINE = 2;
const PICKER_COLUMNS = 4;

/** The row's swipe actions: "删除" always, "撤回" to its right while published with the right to. */
export function noticeSwipeActions(model: TeacherNotifyModel): ('delete' | 'withdraw')[] {
  return model.publishType === 1 && model.isDeleteAuth === 2 ? ['delete', 'withdraw'] : ['delete'];
}

/** The category's prefix of a row's title. */
export function categoryPrefix(category: number | undefined): string {
  if (category === CATEGORY_NOTICE) return '【通知】';
  if (category === CATEGORY_WEEKLY) return '';
  if (category === 3) return '【青禾选修课后反馈】';
  return ' ';
}

/**
 * The notice list's state: its rows, the filters (class scope, all or mine, category) and the
 * requests behind its taps. A page reply is read whole before it replaces or extends the rows.
 */
export class TeacherNoticeListLogic implements RefreshLoadListener, TeacherNoticeListListener {
  items: TeacherNotifyModel[] = [];
  isEmpty = false;
  isAll = true;
  category = CATEGORY_NOTICE;
  /** Code-started refreshes running: the page draws the header spinner meanwhile. */
  refreshing = 0;
  /** Moves when a refresh asks for the list to be scrolled back to the top. */
  scrollTopTick = 0;
  readonly controller: TeacherNoticeListController;
  private subscription: Subscription | undefined;
  private closed = false;
  private started = false;

  constructor(private readonly global: GlobalController = GlobalController.gController) {
    makeObservable<this>(this, {
      items: observableShallow,
      isEmpty: observable,
      isAll: observable,
      category: observable,
      refreshing: observable,
      scrollTopTick: observable,
    });
    this.controller = TeacherNoticeListController.create(
      { ...this.global.queryClassModel.queryClassType(), category: this.category, type: QUERY_TYPE_ALL },
      this,
    );
  }

  get classText(): string {
    return this.global.queryClassModel.showSelectClassXX();
  }

  get canAddWeekly(): boolean {
    return JSpUtil.isHeadTeacher();
  }

  /** Once per page: the event subscription, the first page, then the class tree and a refresh. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.subscription = EventBusUtil.listen(TeacherNoticeRefreshEvent, () => {
      if (!this.closed) void this.requestRefresh();
    });
    void this.requestRefresh();
    void this.getClassXXList();
  }

  async getClassXXList(): Promise<void> {
    await this.global.getClassXXList();
    if (!this.closed) await this.requestRefresh({ animated: true });
  }

  /** The query of the next load, from the filters as they are now. */
  setDefaultQuery(): void {
    const q = this.controller.query;
    for (const key of Object.keys(q)) delete q[key];
    q.type = this.isAll ? QUERY_TYPE_ALL : QUERY_TYPE_MINE;
    Object.assign(q, this.global.queryClassModel.queryClassType());
    q.category = this.category;
  }

  /** The pull-down action. */
  onRefresh(): Promise<LoadOutcome> {
    this.setDefaultQuery();
    return this.controller.refreshData();
  }

  /** The pull-up action. */
  onLoadMore(): Promise<LoadOutcome> {
    this.setDefaultQuery();
    return this.controller.loadMoreData();
  }

  /** A refresh started by code; `animated` scrolls the list back to its top first. */
  async requestRefresh({ animated = false }: { animated?: boolean } = {}): Promise<LoadOutcome> {
    if (this.closed) return 'dropped';
    runInAction(() => {
      this.refreshing += 1;
      if (animated) this.scrollTopTick += 1;
    });
    try {
      return await this.onRefresh();
    } finally {
      runInAction(() => (this.refreshing -= 1));
    }
  }

  onDataLoad(items: readonly unknown[] | undefined, page: number, message: string | undefined): boolean {
    if (this.closed) return false;
    if (message !== undefined) {
      PluginToast.showTip(message);
      return false;
    }
    let read: TeacherNotifyModel[];
    try {
      read = (items ?? []).map((item, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
        return TeacherNotifyModel.fromJson(item);
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(PARSE_ERROR);
      return false;
    }
    runInAction(() => {
      if (page === 1) {
        this.items = read;
        this.isEmpty = read.length === 0;
      } else {
        this.items = [...this.items, ...read];
      }
    });
    return true;
  }

  onIndexDelete(): void {
    void this.requestRefresh();
  }

  tapCategory(category: number): void {
    runInAction(() => (this.category = category));
    void this.requestRefresh({ animated: true });
  }

  toggleAll(): void {
    runInAction(() => (this.isAll = !this.isAll));
    void this.requestRefresh({ animated: true });
  }

  /** Nothing until the class tree has arrived. */
  showPicker(): void {
    if (this.global.classTypeLevels.length === 0) return;
    const model = this.global.queryClassModel;
    LVPicker.showMultiLinkPicker(
      PICKER_COLUMNS,
      this.global.classFilterTree,
      (labels, positions) => {
        this.global.saveClassXX(labels, positions);
        void this.requestRefresh({ animated: true });
      },
      model.selectedLabels,
      { selectedPositions: model.selectedIndices.length > 0 ? model.selectedIndices : undefined },
    );
  }

  withdraw(model: TeacherNotifyModel): Promise<boolean> {
    return this.controller.postNotifyRollback(model.teacherNotifyId);
  }

  delete(model: TeacherNotifyModel): Promise<boolean> {
    return this.controller.postNotifyDelete(model.teacherNotifyId);
  }

  /** A withdrawn notice opens the native form; any other its web detail, reloading the list after. */
  async tapRow(model: TeacherNotifyModel): Promise<void> {
    if (model.publishType === PUBLISH_TYPE_WITHDRAWN) {
      void Nav.push({
        name: PageNames.TeacherPublishPage,
        builder: teacherPublishPageBuilder,
        arguments: { notice: model, publishCount: 0, category: this.category },
      });
      return;
    }
    await FwWebViewPage.open({ url: `${H5Config.classSpaceDetail}?notifyId=${model.teacherNotifyId ?? 0}&platform=app` });
    void this.requestRefresh();
  }

  async tapAdd(): Promise<void> {
    const type = this.category === CATEGORY_WEEKLY ? 'week' : 'notice';
    await FwWebViewPage.open({ url: `${H5Config.publishAdd}?type=${type}` });
    void this.requestRefresh();
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.controller.cancel();
  }
}
