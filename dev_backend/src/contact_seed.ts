// The parents' contact book: the roster's pupils with their parents, plus entries of the book's own
// that make the class-home class long enough to scroll and cover the pinyin index's corners.

/** Fixed values for tests. */
export const CONTACTS = {
  /** The class-home class that holds the book's extra entries. */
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

type Row = [name: string | undefined, gender: number, parents: [mobile: string, relation: string][]];

// Letters A–D, then F on: "E" stays empty; a Latin name sorts under "L"; 曾 reads "zeng".
const rows: Row[] = [
  ['安然', 2, [['13612340001', '母女'], ['13712340001', '父女']]],
  ['白露', 2, [['13612340002', '母女']]],
  ['曹阳', 1, [['13612340003', '母子'], ['13712340003', '父子']]],
  ['丁一', 1, [['13712340004', '父子']]],
  [CONTACTS.firstUnderF, 2, [['13612340005', '母女'], ['13712340005', '父女']]],
  ['郭明', 1, [['13612340006', '母子'], ['13712340006', '父子']]],
  ['韩梅梅', 2, [['13612340007', '母女'], ['13712340007', '父女']]],
  ['金星', 1, [['13612340008', '母子']]],
  ['孔亮', 1, [['13612340009', '母子'], ['13712340009', '父子']]],
  ['Lucy', 2, [['13612340010', '母女'], ['13712340010', '父女']]],
  ['马超', 1, [['13612340011', '母子'], ['13712340011', '父子']]],
  ['宁静', 2, [['13612340012', '母女']]],
  ['潘多', 1, [['13612340013', '母子'], ['13712340013', '父子']]],
  ['钱进', 1, [['13712340014', '父子']]],
  ['孙悟', 1, [['13612340015', '母子'], ['13712340015', '父子']]],
  ['唐糖', 2, [['13612340016', '母女'], ['13712340016', '父女']]],
  ['徐来', 1, [['13612340017', '母子']]],
  ['朱颜', 2, [['13612340018', '母女'], ['13712340018', '父女']]],
  ['曾小明', 1, [[CONTACTS.otherRelationMobile, '母亲'], ['13712340019', '父子']]],
  [CONTACTS.noParents, 1, []],
  [undefined, 1, [['13612340021', '母子']]],
];

export function seedContacts(): SeedContact[] {
  return rows.map(([studentName, gender, parents]) => ({
    classId: CONTACTS.longClass,
    ...(studentName === undefined ? {} : { studentName }),
    gender,
    parents: parents.map(([mobile, relationShip]) => ({ mobile, relationShip })),
  }));
}
