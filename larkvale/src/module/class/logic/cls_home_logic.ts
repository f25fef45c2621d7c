import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import type { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import type { Subscription } from 'fernwick_plugin/src/utils/broadcast_stream';
import { formatDate, type DatePart } from 'fernwick_plugin/src/utils/date_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { createElement } from 'react';
import { H5Config } from '../../../config/h5_config';
import { AppRouteLogic, AppUseModule } from '../../../global_logic/app_route_logic';
import { UserLogic } from '../../../global_logic/user_logic';
import { TeacherLeaveSumModel } from '../../../model/teacher/teacher_leave_sum_model';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes, PageNames } from '../../../router/app_routes';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { openWebPage } from '../../../utils/layout_item_jump';
import { RequestCounter } from '../../../utils/request_counter';
import { LeaveParametersModel } from '../../leave/model/leave_parameters_model';
import { LeaveRefreshEvent } from '../../leave/model/leave_events';
import { MessageService } from '../../message';
import { HomeCollectionPage } from '../../student_home';
import { UpStudentPicture } from '../../teacher/class';
import { ContactPage } from '../../teacher/contact';
import { BindChildModel, IS_BIND } from '../model/bind_child_model';
import { ClassSpaceModel } from '../model/class_space_model';
import { ClsBigIcon, ClsInfo } from '../model/cls_info';
import type { Cls } from '../model/sys_cls_model';

export const ClsHomeTips = {
  schoolInfo: '解析班级信息数据失败',
  classSpace: '解析班级通知数据异常',
  leave: '解析请假数据异常',
  bindDetail: '解析学生数据异常',
  notBound: '请提醒以下学生家长在【青禾成长】APP-我的-我的小孩中绑定学生',
} as const;

/** The class home shows the two latest class notices. */
export const CLASS_NOTICE_PAGE_SIZE = 2;
const CLASS_NOTICE_CATEGORY = 1;
/** The class-space detail reports its use under this module id. */
const CLASS_SPACE_DETAIL_MODULE = 37;
const NO_CLASS_ID = -1;
/** The three keys of the class in the leave query; a new class replaces all three. */
const CLASS_KEYS = ['period_level', 'sys_grade_id', 'school_class_id'] as const;
/** As `LVPicker.showFormat2DateString` writes it; the picker's module carries the UI toolkit. */
const RANGE_FORMAT: readonly DatePart[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

export const CLASS_TILES: readonly ClsBigIcon[] = [
  new ClsBigIcon('班级空间', 'assets/class/bjkj_bg.png', 'assets/class/bjkj_icon.png'),
  new ClsBigIcon('班级相册', 'assets/class/bjxc_bg.png', 'assets/class/bjxc_icon.png'),
  new ClsBigIcon('班级课表', 'assets/class/bjkb_bg.png', 'assets/class/bjkb_icon.png'),
];
export const STUDENT_TILES: readonly ClsBigIcon[] = [
  new ClsBigIcon('家长通讯录', 'assets/class/jxtxl_bg.png', ''),
  new ClsBigIcon('成长影集', 'assets/class/czyj_bg.png', ''),
];

/** The statistics page loads with its module on first open. */
const leaveSumPage = lazyPage(
  () => import('../../leave'),
  (m, args) => createElement(m.LeaveSumPage, { parameters: args as LeaveParametersModel, fromClassHome: true }),
);

/** Ends the page's pull-down indicator: the first of the card's and the notices' replies resolves it. */
export class RefreshController {
  private waiters: (() => void)[] = [];

  /** Resolves at the next `refreshCompleted`. */
  wait(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  refreshCompleted(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  dispose(): void {
    this.refreshCompleted();
  }
}

/** A reply's object, null or absent read as empty; anything else fails the read. */
function readData<T>(value: unknown, build: (r: JsonReader) => T): T {
  if (value === undefined || value === null) return build(new JsonReader({}));
  if (!isJsonObject(value)) throw new JsonTypeError('data', 'an object', value);
  return build(new JsonReader(value));
}

/**
 * The class tab's controller: the current class's card, today's leave counts, the latest class
 * notices, the tiles and the pupils by binding state. It follows `UserLogic.selectedCls`.
 * Each reply is tied to the class it was asked for: a reply for a class no longer current, or one
 * superseded by a newer request of its section, is dropped (it still ends the pull-down).
 */
export class ClsHomeLogic {
  refreshController: RefreshController | undefined = undefined;
  isClassSegment = true;
  clsInfo: ClsInfo | undefined = undefined;
  leaveSumModel: TeacherLeaveSumModel | undefined = undefined;
  clsNoticeList: ClassSpaceModel[] = [];
  parametersModel = new LeaveParametersModel();
  bigIconList: ClsBigIcon[] = [];
  studentBigIconList: ClsBigIcon[] = [];
  isBind = true;
  bindList: BindChildModel[] = [];
  unBindList: BindChildModel[] = [];
  leaveSubscription: Subscription | undefined = undefined;
  clsWorker: IReactionDisposer | undefined = undefined;

  private readonly counters = {
    schoolInfo: new RequestCounter(),
    classSpace: new RequestCounter(),
    leave: new RequestCounter(),
    bindDetail: new RequestCounter(),
  };
  private started = false;
  private closed = false;

  constructor() {
    makeAutoObservable<ClsHomeLogic, 'counters' | 'started' | 'closed'>(this, {
      refreshController: false,
      parametersModel: false,
      leaveSubscription: false,
      clsWorker: false,
      counters: false,
      started: false,
      closed: false,
      clsInfo: observableRef,
      leaveSumModel: observableRef,
      clsNoticeList: observableRef,
      bigIconList: observableRef,
      studentBigIconList: observableRef,
      bindList: observableRef,
      unBindList: observableRef,
    });
  }

  /** The name the main frame reads. */
  get classNoticeList(): ClassSpaceModel[] {
    return this.clsNoticeList;
  }
  set classNoticeList(list: ClassSpaceModel[]) {
    this.clsNoticeList = list;
  }

  get currentCls(): Cls | undefined {
    return UserLogic.to.selectedCls;
  }

  private get classId(): number {
    return this.currentCls?.schoolClassId ?? NO_CLASS_ID;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Follows the current class and leave changes; runs once. */
  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.refreshController = new RefreshController();
    this.clsWorker = reaction(
      () => UserLogic.to.selectedCls,
      (cls) => {
        // A class going away keeps what the tab shows.
        if (!cls) return;
        this.leaveQueryClass();
        void this.loadData();
      },
    );
    this.leaveSubscription = EventBusUtil.listen(LeaveRefreshEvent, () => void this.getLeaveData());
  }

  onReady(): void {
    if (this.closed || !this.currentCls) return;
    void this.loadData();
  }

  onClose(): void {
    this.closed = true;
    this.refreshController?.dispose();
    this.clsWorker?.();
    this.clsWorker = undefined;
    this.leaveSubscription?.cancel();
    this.leaveSubscription = undefined;
  }

  /** The whole tab; resolves when the pull-down indicator ends. */
  loadData(): Promise<void> {
    const refreshed = this.refreshController?.wait() ?? Promise.resolve();
    void AppRouteLogic.uploadAppUseAdd(this.isClassSegment ? AppUseModule.classHome : AppUseModule.classStudents);
    void MessageService.getUnReadMessage();
    this.leaveQueryClass();
    this.initBigIconData();
    this.initStudentBigIconData();
    void this.getSchoolInfo();
    void this.getClassSpaceData();
    void this.getLeaveData();
    void this.getBindDetail();
    return refreshed;
  }

  /** The current class's keys replace the previous class's: a key the class lacks is dropped. */
  leaveQueryClass(): void {
    const cls = this.currentCls;
    if (!cls) return;
    const filters = this.parametersModel.filters;
    for (const key of CLASS_KEYS) delete filters[key];
    if (cls.periodLevel !== undefined) filters.period_level = cls.periodLevel;
    if (cls.sysGradeId !== undefined) filters.sys_grade_id = cls.sysGradeId;
    if (cls.schoolClassId !== undefined) filters.school_class_id = cls.schoolClassId;
  }

  initBigIconData(): void {
    this.bigIconList = [...CLASS_TILES];
  }

  initStudentBigIconData(): void {
    this.studentBigIconList = [...STUDENT_TILES];
  }

  resetRefreshState(): void {
    this.refreshController?.refreshCompleted();
  }

  async getSchoolInfo(): Promise<void> {
    const { ticket, classId } = this.start(this.counters.schoolInfo);
    const res = await DioClient.getInstance().get(PathUnit.schoolInfo, { queryParameters: { schoolClassId: classId } });
    this.resetRefreshState();
    const info = this.read(res, ticket, classId, this.counters.schoolInfo, ClsHomeTips.schoolInfo, (data) => readData(data, ClsInfo.fromReader));
    if (info) runInAction(() => (this.clsInfo = info));
  }

  async getClassSpaceData(): Promise<void> {
    const { ticket, classId } = this.start(this.counters.classSpace);
    const res = await DioClient.getInstance().get(PathUnit.classSpace, {
      queryParameters: { page: 1, pageSize: CLASS_NOTICE_PAGE_SIZE, category: CLASS_NOTICE_CATEGORY, schoolClassId: classId },
    });
    this.resetRefreshState();
    const list = this.read(
      res,
      ticket,
      classId,
      this.counters.classSpace,
      ClsHomeTips.classSpace,
      (data) => readData(data, (r) => r.list('list', ClassSpaceModel.fromReader) ?? []),
      // The notices show the failure's message alone.
      () => PluginToast.showTip(failureText(res)),
    );
    if (list) runInAction(() => (this.clsNoticeList = list));
  }

  async getLeaveData(): Promise<void> {
    const { ticket, classId } = this.start(this.counters.leave);
    this.moveRangeToToday();
    const query: Record<string, unknown> = {
      ...this.parametersModel.filters,
      start_date: formatDate(this.parametersModel.start, RANGE_FORMAT),
      end_date: formatDate(this.parametersModel.end, RANGE_FORMAT),
    };
    const res = await DioClient.getInstance().get(PathUnit.getTeacherLeaveCount, { queryParameters: query });
    const sum = this.read(res, ticket, classId, this.counters.leave, ClsHomeTips.leave, (data) => {
      const r = JsonReader.of(data);
      if (!r) throw new JsonTypeError('data', 'an object', data);
      return TeacherLeaveSumModel.fromReader(r);
    });
    if (sum) runInAction(() => (this.leaveSumModel = sum));
  }

  async getBindDetail(): Promise<void> {
    const { ticket, classId } = this.start(this.counters.bindDetail);
    const res = await DioClient.getInstance().get(PathUnit.getClassInfo, { queryParameters: { school_class_id: classId } });
    const all = this.read(res, ticket, classId, this.counters.bindDetail, ClsHomeTips.bindDetail, (data) => {
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
      return data.map((item, i) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
        return BindChildModel.fromReader(new JsonReader(item, `data[${i}].`));
      });
    });
    if (!all) return;
    runInAction(() => {
      this.unBindList = all.filter((c) => c.isBind === IS_BIND.notBound);
      this.bindList = all.filter((c) => c.isBind === IS_BIND.bound);
    });
  }

  // ---- the switch and the pupil list tabs (the page's handlers) ----

  setClassSegment(isClass: boolean): void {
    this.isClassSegment = isClass;
    void AppRouteLogic.uploadAppUseAdd(isClass ? AppUseModule.classHome : AppUseModule.classStudents);
  }

  setBind(isBind: boolean): void {
    this.isBind = isBind;
  }

  // ---- jumps ----

  async toBjIDCardH5(): Promise<void> {
    await openWebPage({ url: `${H5Config.classIdCard}?school_class_id=${this.classId}` });
    if (!this.closed) await this.getSchoolInfo();
  }

  async toBjTzH5(): Promise<void> {
    await openWebPage({ url: `${H5Config.classNotice}?school_class_id=${this.classId}` });
    if (!this.closed) await this.getClassSpaceData();
  }

  async toBjTzDetailH5(notifyId: number): Promise<void> {
    await openWebPage({ url: `${H5Config.classSpaceDetail}?notifyId=${notifyId}&module_id=${CLASS_SPACE_DETAIL_MODULE}` });
    if (!this.closed) await this.getClassSpaceData();
  }

  async toBjKjH5(): Promise<void> {
    await openWebPage({ url: `${H5Config.classSpace}?school_class_id=${this.classId}` });
    if (!this.closed) await this.getClassSpaceData();
  }

  toCourseTable(): Promise<unknown> {
    return openWebPage({ url: `${H5Config.courseTable}?school_class_id=${this.classId}` });
  }

  /** Today's statistics for the current class's keys, in the very query object of the card. */
  toJrQj(): Promise<unknown> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.todayLeave);
    this.moveRangeToToday();
    return Nav.push({ name: PageNames.LeaveSumPage, arguments: this.parametersModel, builder: leaveSumPage });
  }

  toBjXc(): Promise<unknown> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.classAlbum);
    return Nav.pushNamed(AppRoutes.albumHome, { arguments: { isClassHome: true } });
  }

  toJzTxl(): Promise<unknown> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.contacts);
    return Nav.push({ name: PageNames.ContactPage, builder: () => createElement(ContactPage, { fromClassHome: true }) });
  }

  toCzYj(): Promise<unknown> {
    const schoolClassId = this.classId;
    return Nav.push({ name: PageNames.UpStudentPicture, builder: () => createElement(UpStudentPicture, { schoolClassId }) });
  }

  /** The portrait of a bound pupil; a pupil not bound only gets the reminder. */
  toXsHx(idNum: string, schoolStudentId: number): Promise<unknown> {
    void AppRouteLogic.uploadAppUseAdd(AppUseModule.portrait);
    if (!this.isBind) {
      PluginToast.showTip(ClsHomeTips.notBound);
      return Promise.resolve(undefined);
    }
    const cls = this.currentCls;
    return Nav.push({
      name: PageNames.HomeCollectionPage,
      arguments: { schoolClassId: cls?.schoolClassId, schoolStudentId, sysGradeId: cls?.sysGradeId, schoolId: cls?.schoolId, idNum },
      builder: () => createElement(HomeCollectionPage),
    });
  }

  // ---- helpers ----

  /** The controller lives with the main frame: after midnight the card must show the new day. */
  private moveRangeToToday(): void {
    const today = new LeaveParametersModel();
    this.parametersModel.start = today.start;
    this.parametersModel.end = today.end;
  }

  private start(counter: RequestCounter): { ticket: number; classId: number } {
    return { ticket: counter.next(), classId: this.classId };
  }

  /**
   * Undefined when the reply was dropped (stale, for another class, or after close), failed
   * (toast) or could not be read (the section's tip); else the value read whole.
   */
  private read<T>(
    res: DioResponse,
    ticket: number,
    classId: number,
    counter: RequestCounter,
    tip: string,
    build: (data: unknown) => T,
    showFailure: () => void = () => res.showError(),
  ): T | undefined {
    if (this.closed || !counter.isLatest(ticket) || classId !== this.classId) return undefined;
    if (!res.ok) {
      showFailure();
      return undefined;
    }
    try {
      return build(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(tip);
      return undefined;
    }
  }
}
