import type { LinkTree } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { Container } from 'fernwick_plugin/src/router/container';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { JsonReader, JsonTypeError, type JsonObject } from 'fernwick_plugin/src/model/json_reader';
import type { TeacherClass } from '../module/class/model/sys_cls_model';
import { PathUnit } from '../net/path_unit';
import {
  ADMINISTRATIVE_LABEL,
  ALL_LABEL,
  CLASS_TYPE_ADMINISTRATIVE,
  CLASS_TYPE_ELECTIVE,
  ELECTIVE_LABEL,
  QueryClassModel,
  type PickNode,
} from './query_class_model';

export const CLASS_READ_ERROR = '解析班级数据错误';

/** The picker tree: text keys in insertion order, a later key of the same text replacing the earlier. */
export type ClassFilterTree = Map<string, LinkTree | readonly string[]>;

interface BuiltTree {
  tree: ClassFilterTree;
  nodes: PickNode[];
}

function labelOf(r: JsonReader, key: string): string {
  const v = r.raw(key);
  return v === undefined ? 'null' : String(v);
}

/** Sets a node under its label; a repeated label replaces the earlier node in its place. */
function putNode(nodes: Map<string, PickNode>, node: PickNode): void {
  nodes.set(node.label, node);
}

const allNode = (): PickNode => ({ label: ALL_LABEL, children: [] });

/** Builds the tree and its pick nodes from the raw reply; throws JsonTypeError on a wrong shape. */
export function buildClassFilterTree(raw: unknown): BuiltTree {
  if (!Array.isArray(raw)) throw new JsonTypeError('', 'a list', raw);
  const entries = raw.map((e, i) => {
    const r = JsonReader.of(e);
    if (!r) throw new JsonTypeError(`[${i}]`, 'an object', e);
    return r;
  });
  const tree: ClassFilterTree = new Map([[ALL_LABEL, ['']]]);
  const nodes: PickNode[] = [{ label: ALL_LABEL, children: [{ label: '', children: [] }] }];

  const admin = entries.find((r) => r.int('class_type') === CLASS_TYPE_ADMINISTRATIVE);
  const periods = admin?.list('children', (p) => p);
  if (periods) {
    const periodTree = new Map<string, LinkTree | readonly string[]>();
    const periodNodes = new Map<string, PickNode>();
    for (const p of periods) {
      const gradeTree = new Map<string, LinkTree | readonly string[]>([[ALL_LABEL, [ALL_LABEL]]]);
      const gradeNodes = new Map<string, PickNode>([[ALL_LABEL, allNode()]]);
      for (const g of p.list('children', (x) => x) ?? []) {
        const classes = g.list('children', (c) => ({ label: labelOf(c, 'class_name'), schoolClassId: c.int('school_class_id'), children: [] }));
        const label = labelOf(g, 'sys_grade_name');
        gradeTree.set(label, [ALL_LABEL, ...(classes ?? []).map((c) => c.label)]);
        putNode(gradeNodes, { label, sysGradeId: g.int('sys_grade_id'), children: [allNode(), ...(classes ?? [])] });
      }
      const label = labelOf(p, 'period_level_name');
      periodTree.set(label, gradeTree);
      putNode(periodNodes, { label, periodLevel: p.int('period_level'), children: [...gradeNodes.values()] });
    }
    if (periodTree.size > 0) {
      tree.set(ADMINISTRATIVE_LABEL, periodTree);
      nodes.push({ label: ADMINISTRATIVE_LABEL, classType: CLASS_TYPE_ADMINISTRATIVE, children: [...periodNodes.values()] });
    }
  }

  const elective = entries.find((r) => r.int('class_type') === CLASS_TYPE_ELECTIVE);
  const electivePeriods = elective?.list('children', (p) => p);
  if (electivePeriods) {
    const periodTree = new Map<string, LinkTree | readonly string[]>();
    const periodNodes = new Map<string, PickNode>();
    for (const p of electivePeriods) {
      const classes = p.list('children', (c) => ({ label: labelOf(c, 'class_name'), schoolClassId: c.int('school_class_id'), children: [] })) ?? [];
      const label = labelOf(p, 'period_level_name');
      periodTree.set(label, [ALL_LABEL, ...classes.map((c) => c.label)]);
      putNode(periodNodes, { label, periodLevel: p.int('period_level'), children: [allNode(), ...classes] });
    }
    if (periodTree.size > 0) {
      tree.set(ELECTIVE_LABEL, periodTree);
      nodes.push({ label: ELECTIVE_LABEL, classType: CLASS_TYPE_ELECTIVE, children: [...periodNodes.values()] });
    }
  }
  return { tree, nodes };
}

/** The global class state: the album pages' class, and the notice list's class scope with its picker tree. */
export class GlobalController {
  selectedClass: TeacherClass | undefined = undefined;
  teacherClasses: TeacherClass[] = [];
  queryClassModel = new QueryClassModel();
  classFilterTree: ClassFilterTree = new Map();
  classTypeLevels: JsonObject[] = [];
  /** The picker's entries with their ids, built with the tree. */
  classPickNodes: PickNode[] = [];

  constructor() {
    // Replaced whole on each load, never changed in place.
    makeAutoObservable(this, { classFilterTree: observableRef, classTypeLevels: observableRef, classPickNodes: observableRef });
  }

  static get gController(): GlobalController {
    return Container.putIfAbsent(GlobalController, () => new GlobalController(), { permanent: true });
  }

  setSelectedClass(cls: TeacherClass | undefined): void {
    this.selectedClass = cls;
  }

  /** Reloads the raw class types and rebuilds the tree; both change together, or neither. */
  async getClassXXList(): Promise<void> {
    const client = DioClient.getInstance();
    const session = client.session;
    const res = await client.get(PathUnit.classTypeLevelSelect);
    // A tree of a session that has ended is not the next teacher's, nor is its failure.
    if (session !== client.session) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    try {
      const raw = res.data;
      const built = buildClassFilterTree(raw);
      runInAction(() => {
        this.classTypeLevels = raw as JsonObject[];
        this.classFilterTree = built.tree;
        this.classPickNodes = built.nodes;
      });
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(CLASS_READ_ERROR);
    }
  }

  /** The picker's result becomes the notice list's scope. */
  saveClassXX(labels: string[], indices: number[]): void {
    this.queryClassModel.saveClassXX(labels, indices, this.classPickNodes);
  }

  /** The end of a session and a school switch start from nothing, the picker's tree included. */
  reset(): void {
    this.queryClassModel = new QueryClassModel();
    this.teacherClasses = [];
    this.selectedClass = undefined;
    this.classFilterTree = new Map();
    this.classTypeLevels = [];
    this.classPickNodes = [];
  }
}
