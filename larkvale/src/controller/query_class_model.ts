import { makeAutoObservable } from 'mobx';

/** Labels of the class-scope picker. */
export const ALL_LABEL = '全部';
export const ADMINISTRATIVE_LABEL = '行政班';
export const ELECTIVE_LABEL = '选修班';
export const ALL_CLASSES_LABEL = '全部班级';

export const CLASS_TYPE_ADMINISTRATIVE = 1;
export const CLASS_TYPE_ELECTIVE = 3;

/**
 * One entry of the picker as it is shown, with the ids of the raw entry it was built from. The
 * picked positions are read against these nodes, so the scope is always the class on screen.
 */
export interface PickNode {
  label: string;
  classType?: number;
  periodLevel?: number;
  sysGradeId?: number;
  schoolClassId?: number;
  children: PickNode[];
}

/** The class scope of the notice list; observable, so every label that reads it redraws on a pick. */
export class QueryClassModel {
  /** Chosen labels, top level first; the filter button's text. */
  selectedLabels: string[] = [];
  /**
   * Chosen positions per column: the picker's initial selection (`selectedPositions`), since two
   * classes may share a label.
   */
  selectedIndices: number[] = [];
  /** 0 none, 1 administrative, 3 elective. */
  classType = 0;
  periodLevel = 0;
  sysGradeId = -1;
  schoolClassId = -1;

  constructor() {
    makeAutoObservable(this);
  }

  /** The picker's result: chosen labels and chosen positions per column, read against `tree`. */
  saveClassXX(labels: string[], indices: number[], tree: readonly PickNode[]): void {
    this.selectedLabels = [...labels];
    this.selectedIndices = [...indices];
    this.classType = 0;
    this.periodLevel = 0;
    this.sysGradeId = -1;
    this.schoolClassId = -1;
    const [i0 = 0, i1 = 0, i2 = 0, i3 = 0] = indices;
    if (i0 <= 0) return;
    const top = tree[i0];
    if (!top?.classType) return;
    this.classType = top.classType;
    const period = top.children[i1];
    if (!period) return;
    this.periodLevel = period.periodLevel ?? 0;
    if (i2 <= 0) return;
    // Position 0 of the grade (or elective class) column is "全部".
    const second = period.children[i2];
    if (!second) return;
    if (top.classType === CLASS_TYPE_ELECTIVE) {
      this.schoolClassId = second.schoolClassId ?? -1;
      return;
    }
    this.sysGradeId = second.sysGradeId ?? -1;
    if (i3 > 0) this.schoolClassId = second.children[i3]?.schoolClassId ?? -1;
  }

  /** The query fields of the scope; a new map each time. */
  queryClassType(): Record<string, number> {
    if (this.classType === CLASS_TYPE_ADMINISTRATIVE) {
      const q: Record<string, number> = { class_type: 1 };
      if (this.periodLevel !== 0) q.period_level = this.periodLevel;
      if (this.sysGradeId !== -1) q.sys_grade_id = this.sysGradeId;
      if (this.schoolClassId !== -1) q.school_class_id = this.schoolClassId;
      return q;
    }
    if (this.classType === CLASS_TYPE_ELECTIVE) {
      const q: Record<string, number> = { class_type: 3 };
      if (this.periodLevel !== 0) q.period_level = this.periodLevel;
      if (this.schoolClassId !== -1) q.school_class_id = this.schoolClassId;
      return q;
    }
    return {};
  }

  showSelectClassXX(): string {
    return this.selectedLabels.filter((l) => l !== ALL_LABEL).join('') || ALL_CLASSES_LABEL;
  }
}
