// The parents' contact book is the roster's pupils with their parents (seed.ts): 一年级1班's later
// pupils make the class-home class long enough to scroll and cover the pinyin index's corners.

/** Fixed values for tests. */
export const CONTACTS = {
  /** The class-home class whose roster covers the index's corners. */
  longClass: 3201,
  /** The first pupil after the early empty letter "E". */
  firstUnderF: '范小雨',
  /** The one parent whose relation is not one of the four pairs. */
  otherRelationMobile: '13612340019',
  /** The pupil without parents. */
  noParents: '周末',
} as const;

export interface SeedContactParent {
  mobile: string;
  /** The back end's relation pair ("母子", "母女", "父子", "父女") or another word. */
  relationShip: string;
}

export interface SeedContact {
  classId: number;
  /** Absent for the one entry the platform sends without a name. */
  studentName?: string;
  /** 1 boy, 2 girl. */
  gender: number;
  parents: SeedContactParent[];
}
