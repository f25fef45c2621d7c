import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { systemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observable, observableRef, runInAction, action, computed } from 'mobx';
import { PathUnit } from '../../../../net/path_unit';
import { ListPaging, type PageTicket } from '../../../../utils/list_paging';
import { AppLoading } from '../../../../widget/app_loading';
import { TeacherClass } from '../../../class/model/sys_cls_model';

export const ClassListTexts = {
  title: '我的班级',
  allGrades: '全部年级',
  empty: '暂无数据，下拉刷新～',
  unreadable: '获取数据异常',
} as const;

/** The entry that shows every class. */
export const ALL_GRADES_KEY = '0';

/** Card styles in turn by position. */
export const CLASS_CARD_STYLES = ['green', 'blue', 'yellow'] as const;
export type ClassCardStyle = (typeof CLASS_CARD_STYLES)[number];
export const cardStyleOf = (position: number): ClassCardStyle => CLASS_CARD_STYLES[position % CLASS_CARD_STYLES.length]!;

function readClasses(data: unknown): TeacherClass[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return data.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`data[${i}]`, 'an object', item);
    return TeacherClass.fromReader(new JsonReader(item, `data[${i}].`));
  });
}

/** "全部年级" first, then one entry per grade in the order the classes bring them. */
export function gradeEntriesOf(classes: readonly TeacherClass[]): KeyValue[] {
  const entries = [new KeyValue(ALL_GRADES_KEY, ClassListTexts.allGrades)];
  for (const cls of classes) {
    const key = String(cls.sysGradeId);
    if (!entries.some((e) => e.key === key)) entries.push(new KeyValue(key, cls.gradeName ?? ''));
  }
  return entries;
}

/**
 * The teacher's classes with a grade filter that only narrows what was loaded. The grade chosen
 * stays over refreshes; a failed refresh keeps everything as it was.
 */
export class ClassListLogic {
  classes: TeacherClass[] = [];
  gradeEntries: KeyValue[] = [];
  chosenGrade: KeyValue | null = null;
  isEmpty = false;
  /** Loads not started by a pull show the header's spinner themselves (the first one included). */
  headerLoading = false;
  /** The list's generations; `paging.replied` ends the loading view. */
  readonly paging = new ListPaging();
  private started = false;
  private closed = false;

  constructor() {
    makeObservable<ClassListLogic, 'applyClasses'>(this, {
      classes: observableRef,
      gradeEntries: observableRef,
      chosenGrade: observableRef,
      isEmpty: observable,
      headerLoading: observable,
      shownClasses: computed,
      chooseGrade: action,
      applyClasses: action,
    });
  }

  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void systemBarAdapter().setOrientations(['portraitUp']);
    void this.refreshWithHeader();
  }

  /** The classes of the chosen grade; none while no grade is chosen. */
  get shownClasses(): TeacherClass[] {
    const chosen = this.chosenGrade;
    if (!chosen) return [];
    if (chosen.key === ALL_GRADES_KEY && chosen.value.includes('全部')) return this.classes;
    return this.classes.filter((c) => String(c.sysGradeId) === chosen.key);
  }

  chooseGrade(entry: KeyValue): void {
    this.chosenGrade = entry;
  }

  /** A refresh as if pulled down: the header shows the spinner until the reply. */
  async refreshWithHeader(): Promise<void> {
    runInAction(() => (this.headerLoading = true));
    const ticket = this.paging.first();
    try {
      await this.load(ticket);
    } finally {
      // Only the latest load ends the spinner it shares with later ones.
      if (this.paging.isCurrent(ticket)) runInAction(() => (this.headerLoading = false));
    }
  }

  /** The pull-to-refresh action; it always settles, so the header never sticks. */
  getMyClass(): Promise<void> {
    return this.load(this.paging.first());
  }

  private async load(ticket: PageTicket): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.classList);
    AppLoading.dismiss();
    if (this.closed || !this.paging.land(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    let classes: TeacherClass[];
    try {
      classes = readClasses(res.data);
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(ClassListTexts.unreadable);
      return;
    }
    this.applyClasses(classes);
  }

  private applyClasses(classes: TeacherClass[]): void {
    this.gradeEntries = gradeEntriesOf(classes);
    this.classes = classes;
    this.isEmpty = classes.length === 0;
    if (!this.chosenGrade) this.chosenGrade = this.gradeEntries[0]!;
  }

  onClose(): void {
    this.closed = true;
  }
}
