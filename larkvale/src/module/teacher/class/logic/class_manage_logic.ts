import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { JSpUtil, SpKeys } from '../../../../utils/preferences';
import { SelectButtonModel } from '../../../../widget/select_button_model';
import { BindChildModel, IS_BIND } from '../../../class/model/bind_child_model';
import type { TeacherClass } from '../../../class/model/sys_cls_model';
import { HomeCollectionPage } from '../../../student_home';

export const ClassManageTexts = {
  title: '班级管理',
  classInfo: '班级信息',
  upPicture: '上传学生成长影集',
  loadFailed: '获取班级信息失败！',
  unreadable: '数据解析失败',
  noData: '暂无数据',
  goHomeTitle: '班级放学提醒',
  selectAll: '全选',
  send: '发送',
  cancel: '取消',
  noPupil: '请选择学生',
  sent: '发送成功',
  notBound: '请提醒以下学生家长在【青禾成长】APP-我的-我的小孩中绑定学生',
  portraitTip: '点击姓名可查看学生画像',
  caseHeading: '特殊情况:',
  bound: (n: number) => `只看已绑定(${n}人)`,
  notBoundLabel: (n: number) => `只看未绑定(${n}人)`,
  gotIt: (n: number) => `我知道了(${n})`,
} as const;

// The pages opened from here load with their own modules.
const classMessagePage = lazyPage(
  () => import('../page/class_message_page'),
  (m, args) => createElement(m.ClassMessagePage, { schoolClassId: args as number }),
);
const upStudentPicture = lazyPage(
  () => import('../page/up_student_picture'),
  (m, args) => createElement(m.UpStudentPicture, { schoolClassId: args as number }),
);

/** Which pupils are shown: 1 bound, -1 not bound, 0 none. */
export const LIST_FILTER = { bound: 1, none: 0, notBound: -1 } as const;
export const LOAD_STATE = { loading: 0, loaded: 1, failed: -1 } as const;
/** "dismissal_reminder_type": 1 for "正在放学", 2 for "完成放学". */
export const DISMISSAL_TYPE = { leaving: 1, finished: 2 } as const;

/** The portrait tip counts down from this, one step a second, and closes on the tick after 0. */
export const TIP_COUNT_START = 3;
const TIP_TICK_MS = 1000;

/** The four targets of the filter row and where each leads from the current filter. */
export type FilterTarget = 'boundBox' | 'boundLabel' | 'notBoundBox' | 'notBoundLabel';
export function nextFilter(target: FilterTarget, from: number): number {
  switch (target) {
    case 'boundBox':
      return from === LIST_FILTER.bound ? LIST_FILTER.none : LIST_FILTER.bound;
    case 'boundLabel':
      return LIST_FILTER.bound;
    case 'notBoundBox':
      return from === LIST_FILTER.notBound ? LIST_FILTER.none : LIST_FILTER.notBound;
    case 'notBoundLabel':
      return LIST_FILTER.notBound;
  }
}

/** One choice of the dismissal row; its mark changes under MobX so the row redraws. */
function choice(text: string, index: number): SelectButtonModel {
  return makeObservable(new SelectButtonModel({ text, index }), { select: observable });
}

/** Tapping the selected choice unselects it; tapping another selects only that one. */
export const tapChoice = action((choices: readonly SelectButtonModel[], tapped: SelectButtonModel): void => {
  const wasSelected = tapped.select;
  for (const c of choices) c.select = false;
  tapped.select = !wasSelected;
});

function readPupils(data: unknown): BindChildModel[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
    return makeObservable(BindChildModel.fromReader(new JsonReader(item, `data[${i}].`)), { select: observable });
  });
}

/** The class id as the pages and the reminder take it; anything but an integer is a fault of the record. */
function classIdOf(cls: TeacherClass): number {
  const id = cls.schoolClassId;
  if (id === undefined || !Number.isInteger(id)) throw new JsonTypeError('school_class_id', 'an integer', id);
  return id;
}

export interface ClassManageOptions {
  /** The content of the portrait tip's dialog. */
  portraitTip: (logic: ClassManageLogic) => ReactNode;
}

/**
 * One class's pupils by binding, its special cases, the two first-use tips and the dismissal
 * reminder. The page loads once; a reply that comes after the page closed changes nothing.
 */
export class ClassManageLogic {
  listFilter: number = LIST_FILTER.bound;
  allChildren: BindChildModel[] = [];
  bindChildren: BindChildModel[] = [];
  notBindChildren: BindChildModel[] = [];
  bindCount = 0;
  notBindCount = 0;
  loadState: number = LOAD_STATE.loading;
  caseLines: string[] = [];
  readonly goHomeChoices: readonly SelectButtonModel[] = [choice('正在放学', 0), choice('完成放学', 1)];
  selectAll = false;
  chosenChoice: SelectButtonModel | null = null;
  /** The portrait tip's countdown. */
  tipCount = TIP_COUNT_START;
  private tipRoute: FwRoute | null = null;
  private tipTimer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private closed = false;

  constructor(
    readonly cls: TeacherClass,
    private readonly options: ClassManageOptions,
  ) {
    makeObservable<ClassManageLogic, 'applyPupils'>(this, {
      listFilter: observable,
      allChildren: observableRef,
      bindChildren: observableRef,
      notBindChildren: observableRef,
      bindCount: observable,
      notBindCount: observable,
      loadState: observable,
      caseLines: observableRef,
      selectAll: observable,
      chosenChoice: observableRef,
      tipCount: observable,
      applyPupils: action,
      tapFilter: action,
      onChoice: action,
      tapSelectAll: action,
      cancel: action,
    });
  }

  /** Shows the bottom bar and the select-all row, and makes chip taps select. */
  get selecting(): boolean {
    return this.listFilter === LIST_FILTER.bound && (this.chosenChoice?.select ?? false);
  }

  get shownChildren(): BindChildModel[] {
    if (this.listFilter === LIST_FILTER.bound) return this.bindChildren;
    if (this.listFilter === LIST_FILTER.notBound) return this.notBindChildren;
    return [];
  }

  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.init();
  }

  async init(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.getClassInfo, { queryParameters: { school_class_id: this.cls.schoolClassId } });
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      runInAction(() => (this.loadState = LOAD_STATE.failed));
      return;
    }
    let pupils: BindChildModel[];
    try {
      pupils = readPupils(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      // An unreadable reply ends the loading like a failed one rather than spinning for good.
      PluginToast.showTip(ClassManageTexts.unreadable);
      runInAction(() => (this.loadState = LOAD_STATE.failed));
      return;
    }
    this.applyPupils(pupils);
    this.showFirstTips();
  }

  private applyPupils(pupils: BindChildModel[]): void {
    this.allChildren = pupils;
    this.bindCount = pupils.filter((p) => p.isBind === IS_BIND.bound).length;
    // Not bound counts every other pupil, those without "is_bind" too; the chips take only 2.
    this.notBindCount = pupils.length - this.bindCount;
    this.caseLines = pupils.filter((p) => p.hasExceptionalCase).map((p) => `${p.studentName ?? ''}:${p.exceptionalCase}`);
    this.bindChildren = pupils.filter((p) => p.isBind === IS_BIND.bound);
    this.notBindChildren = pupils.filter((p) => p.isBind === IS_BIND.notBound);
    this.loadState = LOAD_STATE.loaded;
  }

  // ---- first-use tips ----

  private showFirstTips(): void {
    if (this.caseLines.length === 0) {
      this.showTipDialog();
      return;
    }
    if (!JSpUtil.getBool(SpKeys.firstMineClassTip, true)) return;
    let route: FwRoute | null = null;
    PluginDialog.showItemsDialog(this.caseLines, () => {
      if (route?.isActive) route.back();
      void JSpUtil.setBool(SpKeys.firstMineClassTip, false);
      if (!this.closed) this.showTipDialog();
    });
    // The dialog is on top at once; its close icon closes this very route.
    route = Nav.currentRoute;
  }

  showTipDialog(): void {
    if (!JSpUtil.getBool(SpKeys.firstHuaXiangTip, true)) return;
    runInAction(() => (this.tipCount = TIP_COUNT_START));
    const closed = Nav.showDialog({ builder: () => this.options.portraitTip(this), barrierDismissible: false });
    this.tipRoute = Nav.currentRoute;
    void JSpUtil.setBool(SpKeys.firstHuaXiangTip, false);
    // However the dialog goes (its button, the system back, the page), its timer goes with it.
    void closed.then(() => this.stopTipTimer());
  }

  /** Runs when the tip is first drawn. */
  startTipTimer(): void {
    if (this.tipTimer !== undefined || !this.tipRoute?.isActive) return;
    this.tipTimer = setInterval(() => {
      if (this.tipCount > 0) {
        runInAction(() => (this.tipCount -= 1));
        return;
      }
      this.closeTip();
    }, TIP_TICK_MS);
  }

  /** The tip's button, and its fourth tick. */
  closeTip(): void {
    this.stopTipTimer();
    const route = this.tipRoute;
    this.tipRoute = null;
    if (route?.isActive) route.back();
  }

  private stopTipTimer(): void {
    clearInterval(this.tipTimer);
    this.tipTimer = undefined;
  }

  // ---- the filter row, the choices, the selection ----

  tapFilter(target: FilterTarget): void {
    this.listFilter = nextFilter(target, this.listFilter);
  }

  /** `ClassGoHomeButton`'s callback: the tapped choice, selected or just unselected. */
  onChoice(tapped: SelectButtonModel): void {
    this.chosenChoice = tapped;
  }

  tapSelectAll(): void {
    this.selectAll = !this.selectAll;
    for (const p of this.bindChildren) p.select = this.selectAll;
  }

  cancel(): void {
    this.selectAll = false;
    for (const p of this.bindChildren) p.select = false;
    for (const c of this.goHomeChoices) c.select = false;
  }

  tapChild(child: BindChildModel): void {
    if (this.selecting) {
      runInAction(() => {
        child.select = !child.select;
        this.selectAll = this.bindChildren.every((p) => p.select);
      });
      return;
    }
    if (child.isBind !== IS_BIND.bound) {
      PluginToast.showTip(ClassManageTexts.notBound);
      return;
    }
    const cls = this.cls;
    void Nav.push({
      name: PageNames.HomeCollectionPage,
      arguments: {
        schoolClassId: cls.schoolClassId,
        schoolStudentId: child.schoolStudentId,
        sysGradeId: cls.sysGradeId,
        schoolId: cls.schoolId,
        idNum: child.idNum,
      },
      builder: () => createElement(HomeCollectionPage),
    });
  }

  // ---- jumps ----

  toClassMessage(): void {
    void Nav.push({ name: PageNames.ClassMessagePage, arguments: this.pageClassId(), builder: classMessagePage });
  }

  toUpStudentPicture(): void {
    void Nav.push({ name: PageNames.UpStudentPicture, arguments: this.pageClassId(), builder: upStudentPicture });
  }

  /** The pages take -1 for a class without an id and show their own empty state. */
  private pageClassId(): number {
    const id = this.cls.schoolClassId;
    return id !== undefined && Number.isInteger(id) ? id : -1;
  }

  // ---- the reminder ----

  async dismissalReminder(): Promise<void> {
    try {
      const ids = this.bindChildren.filter((p) => p.select).map((p) => p.schoolStudentId ?? null);
      if (ids.length === 0) {
        PluginToast.showTip(ClassManageTexts.noPupil);
        return;
      }
      PluginDialog.showLoading();
      const data = {
        school_class_id: classIdOf(this.cls),
        dismissal_reminder_type: this.chosenChoice?.index === 0 ? DISMISSAL_TYPE.leaving : DISMISSAL_TYPE.finished,
        school_student_ids: ids,
      };
      const res = await DioClient.getInstance().post(PathUnit.dismissalReminder, { data });
      PluginDialog.dismissLoading();
      if (res.ok) PluginToast.showTip(ClassManageTexts.sent);
      else res.showError();
    } catch {
      PluginToast.showTip(ClassManageTexts.unreadable);
      PluginDialog.dismissLoading();
    }
  }

  /** The tip's route goes with the page; only its timer needs stopping here. */
  onClose(): void {
    this.closed = true;
    this.stopTipTimer();
  }
}
