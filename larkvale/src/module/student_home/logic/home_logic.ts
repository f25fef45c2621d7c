import { isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { EnvConfig } from '../../../config/env_config';
import { JumpType, type LayoutItem } from '../../../model/layout_data';
import { JumpTips, openWebPage } from '../../../utils/layout_item_jump';
import { JSpUtil } from '../../../utils/preferences';
import { HomeTexts } from './home_texts';

/** The four tabs in order; the icon reply's "name" and the tab controllers use these section names. */
export const HOME_TAB = { mine: 0, cls: 1, school: 2, family: 3 } as const;
export const HOME_TAB_TITLES = ['我的', '班级', '学校', '家庭'] as const;
export type HomeSectionName = 'my' | 'class' | 'school' | 'family';
export const SECTION_TAB: Readonly<Record<HomeSectionName, number>> = { my: HOME_TAB.mine, class: HOME_TAB.cls, school: HOME_TAB.school, family: HOME_TAB.family };

const NO_ID = -1;
const YES = 2;
/** Web paths holding one of these open as the pupil's page (tested before the course paths). */
const PUPIL_PAGE_FRAGMENTS = ['honor', 'target', 'reportCenter', 'familyMsg', 'classSpace'] as const;
const COURSE_SELECTION = 'lv/p/courseSelection';
const COURSE = 'lv/p/course';

/** One tab of the bar: its title and its unread count (only whether it is 0 shows). */
export class TabbarModel {
  count = 0;

  constructor(readonly title: string) {
    makeObservable(this, { count: observable, setCount: action });
  }

  setCount(count: number): void {
    this.count = count;
  }
}

/** The pupil whose portrait is open, and the tabs. */
export class HomeState {
  schoolClassId = NO_ID;
  schoolStudentId = NO_ID;
  sysGradeId = NO_ID;
  schoolId = NO_ID;
  /** Only the course page receives it; never logged. */
  idNum = '';
  readonly tabTitles: readonly string[] = HOME_TAB_TITLES;
  readonly tabs: readonly TabbarModel[] = HOME_TAB_TITLES.map((t) => new TabbarModel(t));
}

/** The tab on show. */
export class HomeTabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }

  dispose(): void {}
}

/** A path with the separator its query fields need: "&" when it already holds "?", else "?". */
export function withQuerySeparator(path: string): string {
  return path + (path.includes('?') ? '&' : '?');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Reads one argument into the state; a value of another type throws, so the later ones keep their start. */
function readArgument(args: Readonly<Record<string, unknown>>, key: string, kind: 'int' | 'text'): number | string | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string') return v as number | string;
  throw new TypeError(`argument "${key}" has the wrong type`);
}

/**
 * The portrait shell's controller: the pupil's ids from the route arguments, the tab controller and
 * the jumps of the icon grids. It exists from the page's first build, before any tab's controller.
 */
export class HomeLogic {
  readonly state = new HomeState();
  tabController: HomeTabController | undefined = undefined;
  /** The arguments are read: the tab pages may be built. */
  inited = false;
  private closed = false;

  constructor(private readonly args: unknown) {
    makeObservable<HomeLogic>(this, { tabController: observableRef, inited: observable, onInit: action });
  }

  get schoolStudentId(): number {
    return this.state.schoolStudentId;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    if (this.inited || this.closed) return;
    this.tabController = new HomeTabController(this.state.tabTitles.length);
    this.readArguments();
    this.inited = true;
  }

  onClose(): void {
    this.closed = true;
    this.tabController?.dispose();
  }

  /** Each value is stored as soon as it is read, so a bad one leaves those before it. */
  private readArguments(): void {
    const s = this.state;
    try {
      if (!isJsonObject(this.args)) throw new TypeError('the arguments are not a map');
      const a = this.args;
      s.schoolStudentId = (readArgument(a, 'schoolStudentId', 'int') as number | undefined) ?? NO_ID;
      s.schoolClassId = (readArgument(a, 'schoolClassId', 'int') as number | undefined) ?? NO_ID;
      s.sysGradeId = (readArgument(a, 'sysGradeId', 'int') as number | undefined) ?? NO_ID;
      s.schoolId = (readArgument(a, 'schoolId', 'int') as number | undefined) ?? NO_ID;
      s.idNum = (readArgument(a, 'idNum', 'text') as string | undefined) ?? '';
    } catch {
      PluginToast.showTip(HomeTexts.badArguments);
    }
  }

  /** A tapped icon. The portrait is read-only: app pages are only named, a few web pages open. */
  layoutItemJump(item: LayoutItem): void {
    if (item.isLogin === YES && !JSpUtil.isLogin()) {
      void JSpUtil.logoutAndShowLoginDialog();
      return;
    }
    switch (item.jumpType) {
      case JumpType.webPage: {
        const p = item.redirectUrl ?? '';
        if (p === '') PluginToast.showTip(JumpTips.noAddress);
        else if (p.startsWith('http')) PluginToast.showTip(HomeTexts.notSupported);
        else if (PUPIL_PAGE_FRAGMENTS.some((f) => p.includes(f))) void this.toH5(withQuerySeparator(p));
        else if (p.includes(COURSE_SELECTION)) PluginToast.showTip(HomeTexts.notSupported);
        else if (p.includes(COURSE)) void this.toH5Course(withQuerySeparator(p));
        else PluginToast.showTip(HomeTexts.notSupported);
        return;
      }
      case JumpType.native:
        PluginToast.showTip(HomeTexts.notSupported);
        return;
      case JumpType.notYetOpen:
        PluginToast.showTip(JumpTips.comingSoon);
        return;
      default:
        return;
    }
  }

  /** The pupil's web page: q (a path ending in "?" or "&") with the pupil's four ids. */
  toH5(q: string): Promise<unknown> {
    return this.openOnBase(q + this.pupilFields());
  }

  /** As `toH5`, with the pupil's identity number last. */
  toH5Course(q: string): Promise<unknown> {
    return this.openOnBase(`${q}${this.pupilFields()}&idNum=${this.state.idNum}`);
  }

  private pupilFields(): string {
    const s = this.state;
    return `school_class_id=${s.schoolClassId}&school_student_id=${s.schoolStudentId}&sys_grade_id=${s.sysGradeId}&school_id=${s.schoolId}`;
  }

  /**
   * The build's web base, never the developer's "frontUrl" override, and joined as text: resolving
   * the path as a URL against the base could move it to another host ("//other.host/…"), so an
   * address whose origin is not the base's is refused.
   */
  private openOnBase(rest: string): Promise<unknown> {
    const base = EnvConfig.getFixedH5BaseUrl();
    const address = base + rest;
    const origin = originOf(base);
    if (origin === undefined || originOf(address) !== origin) {
      PluginToast.showTip(HomeTexts.notSupported);
      return Promise.resolve(undefined);
    }
    return openWebPage({ url: address });
  }
}
