import type { LinkTree } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';

export const ALL_LABEL = '全部';
export const ALL_CLASSES_LABEL = '全部班级';
export const NO_CLASS_TIP = '暂无班级信息';

/** One entry of the picker as shown, with the id of the reply's entry it was built from. */
export interface LeaveClsNode {
  label: string;
  id: number | undefined;
  children: LeaveClsNode[];
}

export interface LeaveClassTree {
  /** The picker's tree: period → grade → classes, each grade led by "全部". */
  classMap: Map<string, Map<string, string[]>>;
  /** The entries in the order the picker shows them (a repeated name keeps its first place). */
  nodes: LeaveClsNode[];
}

const allNode = (): LeaveClsNode => ({ label: ALL_LABEL, id: undefined, children: [] });

function labelOf(r: JsonReader, key: string): string {
  const v = r.raw(key);
  return v === undefined ? 'null' : String(v);
}

/**
 * The period → grade → class tree of "teacher/class/levelSelect". Names are keys, so a repeated
 * name replaces the earlier entry; the nodes follow the tree as shown, so a picked position always
 * names the entry on screen. Throws `JsonTypeError` on a reply of the wrong shape.
 */
export function buildLeaveClassTree(raw: unknown): LeaveClassTree {
  if (!Array.isArray(raw)) throw new JsonTypeError('', 'a list', raw);
  const classMap = new Map<string, Map<string, string[]>>();
  const periods = new Map<string, LeaveClsNode>();
  raw.forEach((item, i) => {
    const p = JsonReader.of(item);
    if (!p) throw new JsonTypeError(`[${i}]`, 'an object', item);
    const grades = new Map<string, string[]>([[ALL_LABEL, [ALL_LABEL]]]);
    const gradeNodes = new Map<string, LeaveClsNode>([[ALL_LABEL, { ...allNode(), children: [allNode()] }]]);
    for (const g of p.list('children', (x) => x) ?? []) {
      const classes = new Map<string, LeaveClsNode>();
      for (const c of g.list('children', (x) => x) ?? []) {
        const label = labelOf(c, 'class_name');
        classes.set(label, { label, id: c.int('school_class_id'), children: [] });
      }
      const label = labelOf(g, 'sys_grade_name');
      grades.set(label, [ALL_LABEL, ...classes.keys()]);
      gradeNodes.set(label, { label, id: g.int('sys_grade_id'), children: [allNode(), ...classes.values()] });
    }
    const label = labelOf(p, 'period_level_name');
    classMap.set(label, grades);
    periods.set(label, { label, id: p.int('period_level'), children: [...gradeNodes.values()] });
  });
  return { classMap, nodes: [...periods.values()] };
}

/**
 * The gate keeper's class choice: the school's class tree, the picker over it and the choice as
 * the snake_case query fields of the main base.
 */
export class LeaveClsLogic {
  classList: JsonObject[] = [];
  classMap: Map<string, Map<string, string[]>> = new Map();
  clsTextList: string[] = [];
  periodLevel = 0;
  sysGradeId = -1;
  schoolClassId = -1;
  /** The confirmed positions: the picker starts there (two entries may share a name). */
  private clsPositions: number[] = [];
  private nodes: LeaveClsNode[] = [];
  private closed = false;

  constructor() {
    makeAutoObservable<LeaveClsLogic, 'clsPositions' | 'nodes' | 'closed'>(this, {
      classList: observableRef,
      classMap: observableRef,
      clsPositions: false,
      nodes: false,
      closed: false,
    });
  }

  onReady(): void {
    void this.getClassList();
  }

  /** A failure toasts and keeps the tree; an unreadable reply keeps it too. */
  async getClassList(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.levelSelect);
    if (this.closed) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    try {
      const raw = res.data;
      const built = buildLeaveClassTree(raw);
      runInAction(() => {
        this.classList = raw as JsonObject[];
        this.classMap = built.classMap;
        this.nodes = built.nodes;
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      LogUtil.logE(`levelSelect: ${e.message}`);
    }
  }

  getClsText(): string {
    if (this.clsTextList.length === 0) return ALL_CLASSES_LABEL;
    const [period = '', grade, cls] = this.clsTextList;
    return period + (grade === ALL_LABEL ? ALL_CLASSES_LABEL : (grade ?? '')) + (cls === ALL_LABEL ? '' : (cls ?? ''));
  }

  /** The picker over the tree; `callback` runs after a confirmed choice is stored. */
  showPicker(callback: () => void): void {
    LVPicker.showMultiLinkPicker(
      3,
      this.classMap as LinkTree,
      (texts, positions) => {
        this.setClsQueryParameter(texts, positions);
        callback();
      },
      this.clsTextList,
      { currentString: this.clsTextList.join(''), selectedPositions: this.clsPositions.length > 0 ? this.clsPositions : undefined },
    );
  }

  setClsQueryParameter(texts: string[], positions: number[]): void {
    this.clsTextList = [...texts];
    this.clsPositions = [...positions];
    this.periodLevel = 0;
    this.sysGradeId = -1;
    this.schoolClassId = -1;
    const [p = 0, g = 0, c = 0] = positions;
    const period = this.nodes[p];
    if (!period) return;
    this.periodLevel = period.id ?? 0;
    if (g <= 0) return;
    const grade = period.children[g];
    if (!grade) return;
    this.sysGradeId = grade.id ?? -1;
    if (c > 0) this.schoolClassId = grade.children[c]?.id ?? -1;
  }

  /** Forgets the choice: "全部班级" and no class fields. */
  retClassData(): void {
    this.clsTextList = [];
    this.clsPositions = [];
    this.periodLevel = 0;
    this.sysGradeId = -1;
    this.schoolClassId = -1;
  }

  /** "period_level", "sys_grade_id", "school_class_id", each only when chosen; a new map each time. */
  getQueryClsParameter(): Record<string, number> {
    const q: Record<string, number> = {};
    if (this.periodLevel !== 0) q.period_level = this.periodLevel;
    if (this.sysGradeId !== -1) q.sys_grade_id = this.sysGradeId;
    if (this.schoolClassId !== -1) q.school_class_id = this.schoolClassId;
    return q;
  }

  onClose(): void {
    this.closed = true;
  }
}
