// Seed data of the development back end: a primary school with a few classes and a kindergarten,
// pupils with their parents, and teacher accounts covering every role the app dispatches on; one head
// teacher works at both. Class names are written as the platform writes them: "1班" under "一年级".
// Server yes/no flags: 1 = no, 2 = yes.

export const NO = 1;
export const YES = 2;
export type Flag = typeof NO | typeof YES;

/** Department kind: the school stage of a department (1 nursery, 2 primary), as the class endpoints read it. */
export const DEPT_NURSERY = 1;
export const DEPT_PRIMARY = 2;

/**
 * Office kind, the user record's "department_type": a member of 教务处 (1), 德育处 (2) or 总务处 (3)
 * reads the mailbox's letters to her office; everyone else is an ordinary teacher (4).
 */
export const OFFICE = { academic: 1, moral: 2, general: 3, teacher: 4 } as const;

export interface SeedSchool {
  id: number;
  name: string;
}

export interface SeedDepartment {
  id: number;
  schoolId: number;
  name: string;
  type: number;
}

export interface SeedClass {
  id: number;
  departmentId: number;
  gradeName: string;
  /** 1-based grade within the department (小班 1 … 大班 3; 一年级 1 …). */
  gradeLevel: number;
  name: string;
}

export interface SeedParent {
  name: string;
  relation: '爸爸' | '妈妈' | '爷爷' | '奶奶' | '外公' | '外婆';
  phone: string;
  /** The relation as the parent wrote it on the platform, when it is not the usual pair word ("母亲"). */
  relationShip?: string;
}

export interface SeedPupil {
  id: number;
  classId: number;
  name: string;
  gender: '男' | '女';
  /** YYYY-MM-DD */
  birthday: string;
  parents: SeedParent[];
}

export interface SeedRoleFlags {
  isRector: Flag;
  isBzr: Flag;
  isRegularBzr: Flag;
  isLeaveAudit: Flag;
  isGuard: Flag;
  isCasualPatHeadmaster: Flag;
  isNurserySchool: Flag;
  isEastNursery: Flag;
  isEastPrimary: Flag;
  /** The login reply's "is_bloc": 2 group administrator, 1 teacher. */
  isBloc: Flag;
}

export interface SeedClassRole {
  classId: number;
  /** The teacher's role in the class. */
  role: '班主任' | '任课老师' | '保育老师';
  subject?: string;
}

/** An account's place in one school: its department, roles and classes there. */
export interface SeedMembership {
  schoolId: number;
  departmentId: number;
  flags: SeedRoleFlags;
  classes: SeedClassRole[];
}

export interface SeedAccount {
  id: number;
  /** Short Chinese label of what this account demonstrates. */
  roleLabel: string;
  phone: string;
  /** A second login name for the password login (the teacher's job number); most accounts have none. */
  jobNumber?: string;
  password: string;
  name: string;
  gender: '男' | '女';
  avatar: string;
  schoolId: number;
  departmentId: number;
  flags: SeedRoleFlags;
  classes: SeedClassRole[];
  /** Further schools of the same account, reached by the school switch; the fields above are the first. */
  otherSchools?: SeedMembership[];
  /** The office kind (OFFICE); an ordinary teacher when absent. */
  officeType?: number;
}

export interface SeedData {
  schools: SeedSchool[];
  departments: SeedDepartment[];
  classes: SeedClass[];
  pupils: SeedPupil[];
  accounts: SeedAccount[];
}

/** The job number of the nursery head teacher 13800000002: "A" and eight digits, as the login form accepts. */
export const SEEDED_JOB_NUMBER = 'A20190002';
/**
 * The SMS code the development back end sends to every number (nothing is really sent), so the demo
 * can log in by code; tests read the last code sent from GET /__test/sms/last.
 */
export const DEMO_SMS_CODE = '246810';

const SCHOOL_ID = 1001;
const PRIMARY_ID = 2002;
/** The kindergarten, the second school of the head teacher 13800000001 (the school switch). */
export const SECOND_SCHOOL_ID = 1002;
/** The kindergarten's one department: its classes belong to the kindergarten, not the primary school. */
const NURSERY_ID = 2001;

const noRoles: SeedRoleFlags = {
  isRector: NO,
  isBzr: NO,
  isRegularBzr: NO,
  isLeaveAudit: NO,
  isGuard: NO,
  isCasualPatHeadmaster: NO,
  isNurserySchool: NO,
  isEastNursery: NO,
  isEastPrimary: NO,
  isBloc: NO,
};

const classes: SeedClass[] = [
  { id: 3101, departmentId: NURSERY_ID, gradeName: '小班', gradeLevel: 1, name: '1班' },
  { id: 3102, departmentId: NURSERY_ID, gradeName: '中班', gradeLevel: 2, name: '1班' },
  { id: 3103, departmentId: NURSERY_ID, gradeName: '大班', gradeLevel: 3, name: '1班' },
  { id: 3201, departmentId: PRIMARY_ID, gradeName: '一年级', gradeLevel: 1, name: '1班' },
  { id: 3202, departmentId: PRIMARY_ID, gradeName: '一年级', gradeLevel: 1, name: '2班' },
  { id: 3203, departmentId: PRIMARY_ID, gradeName: '三年级', gradeLevel: 3, name: '1班' },
  { id: 3301, departmentId: NURSERY_ID, gradeName: '小班', gradeLevel: 1, name: '2班' },
  { id: 3302, departmentId: NURSERY_ID, gradeName: '中班', gradeLevel: 2, name: '2班' },
];

/** A class as the app writes it in full: the grade, then the class ("一年级1班"). */
export const classFullName = (cls: Pick<SeedClass, 'gradeName' | 'name'>) => `${cls.gradeName}${cls.name}`;

type PupilRow = [name: string, gender: '男' | '女', birthday: string, father: string, mother: string];

// Per class: name, gender, birthday, father, mother. Parents' phones are derived below.
const pupilRows: Record<number, PupilRow[]> = {
  3101: [
    ['林子涵', '女', '2022-03-14', '林海峰', '许雅婷'],
    ['周一诺', '男', '2021-11-02', '周建华', '孙晓梅'],
    ['吴语桐', '女', '2022-05-21', '吴志强', '郑丽娟'],
    ['郭浩然', '男', '2022-01-08', '郭伟', '何静'],
  ],
  3102: [
    ['黄梓萱', '女', '2021-02-17', '黄俊杰', '罗敏'],
    ['马铭泽', '男', '2020-10-29', '马腾飞', '梁晓燕'],
    ['宋欣怡', '女', '2021-06-03', '宋明', '韩雪'],
    ['唐子墨', '男', '2021-04-12', '唐磊', '冯婷婷'],
  ],
  3103: [
    ['许安琪', '女', '2019-12-25', '许国栋', '曹丽'],
    ['邓睿泽', '男', '2020-03-30', '邓超', '彭娜'],
    ['曾可馨', '女', '2020-07-16', '曾志明', '萧红'],
    ['谢宇航', '男', '2020-01-19', '谢东', '潘玉兰'],
    ['董思琪', '女', '2020-08-08', '董斌', '袁芳'],
  ],
  3201: [
    ['张子轩', '男', '2018-09-12', '张伟', '李娜'],
    ['王雨涵', '女', '2018-11-05', '王磊', '陈静'],
    ['刘浩宇', '男', '2019-01-23', '刘强', '赵敏慧'],
    ['陈思彤', '女', '2018-10-30', '陈刚', '杨洁'],
    ['杨博文', '男', '2019-03-17', '杨勇', '黄丽'],
    ['赵欣妍', '女', '2018-12-09', '赵军', '周芳'],
  ],
  3202: [
    ['孙嘉怡', '女', '2019-02-14', '孙涛', '吴霞'],
    ['朱俊熙', '男', '2018-09-28', '朱明', '徐燕'],
    ['胡梓涵', '女', '2019-05-06', '胡斌', '高婷'],
    ['高宇轩', '男', '2018-11-21', '高峰', '林琳'],
  ],
  3203: [
    ['何沐阳', '男', '2016-10-03', '何军', '罗静'],
    ['罗诗涵', '女', '2016-12-18', '罗勇', '郑洁'],
    ['梁子豪', '男', '2017-02-25', '梁斌', '谢娟'],
    ['宋雨萱', '女', '2016-09-09', '宋涛', '唐丽'],
    ['郑天佑', '男', '2017-04-30', '郑浩', '韩梅'],
  ],
  3301: [
    ['方若溪', '女', '2022-02-11', '方志刚', '蒋慧'],
    ['蔡俊豪', '男', '2021-12-20', '蔡明', '沈佳'],
    ['钟雨桐', '女', '2022-04-07', '钟伟', '叶青'],
  ],
  3302: [
    ['卢子健', '男', '2021-03-15', '卢强', '姚丽'],
    ['姜可欣', '女', '2020-11-26', '姜涛', '秦悦'],
  ],
};

type LaterPupilRow = [name: string, gender: '男' | '女', birthday: string, mother: string | null, father: string | null];

/**
 * The rest of the primary classes, numbered after every other pupil so the ids above stay put.
 * 一年级1班 becomes long enough to scroll and holds the contact book's corners (letters A–D then F on,
 * "E" empty; a Latin name; 曾 read "zeng"; one parent, or none); its phones: mothers 1361234…,
 * fathers 1371234…. 一年级2班 and 三年级1班 get the pupils of the rest of the leave seed.
 */
const laterPupilRows: [classId: number, rows: LaterPupilRow[]][] = [
  [
    3201,
    [
      ['安然', '女', '2018-10-11', '汪静', '安国庆'],
      ['白露', '女', '2019-02-03', '邱晓兰', null],
      ['曹阳', '男', '2018-12-22', '贺敏', '曹志刚'],
      ['丁一', '男', '2019-04-18', null, '丁建军'],
      ['范小雨', '女', '2018-09-30', '严丽', '范伟'],
      ['郭明', '男', '2019-01-07', '龙芳', '郭建华'],
      ['韩梅梅', '女', '2018-11-16', '黎娟', '韩东'],
      ['金星', '男', '2019-06-02', '田秀英', null],
      ['孔亮', '男', '2019-03-09', '邵琳', '孔德明'],
      ['Lucy', '女', '2018-12-01', '刘晓燕', '王大卫'],
      ['马超', '男', '2019-05-25', '万红', '马俊'],
      ['宁静', '女', '2019-07-14', '石磊', null],
      ['潘多多', '男', '2018-10-27', '段慧', '潘志强'],
      ['钱进', '男', '2019-02-19', null, '钱海涛'],
      ['孙悦', '男', '2019-08-05', '侯雪梅', '孙建'],
      ['唐甜甜', '女', '2018-09-21', '尹萍', '唐文'],
      ['徐来', '男', '2019-04-29', '薛丹', null],
      ['朱颜', '女', '2019-01-28', '雷霞', '朱立新'],
      ['曾小明', '男', '2018-11-09', '傅琴', '曾强'],
      ['周末', '男', '2019-03-31', null, null],
    ],
  ],
  [
    3202,
    [
      ['宋诗语', '女', '2019-01-15', '陶丽', '宋军'],
      ['邓浩然', '男', '2018-10-08', '卢静', '邓刚'],
      ['彭欣悦', '女', '2019-03-22', '苏敏', '彭涛'],
      ['袁子墨', '男', '2018-12-30', '魏红', '袁斌'],
      ['蒋一鸣', '男', '2019-06-11', '程芳', '蒋伟'],
    ],
  ],
  [
    3203,
    [
      ['韦思琪', '女', '2016-11-03', '杜娟', '韦强'],
      ['陆俊杰', '男', '2017-01-19', '戴丽', '陆明'],
      ['贺雨桐', '女', '2016-10-25', '夏雪', '贺军'],
      ['江睿', '男', '2017-03-08', '钟慧', '江涛'],
      ['叶可馨', '女', '2016-12-12', '邹燕', '叶斌'],
    ],
  ],
];
/** 曾小明's mother wrote her relation as "母亲". */
const MOTHER_AS_WRITTEN: Readonly<Record<string, string>> = { 曾小明: '母亲' };
/** The contact book's phone range, for 一年级1班's later pupils. */
const BOOK_CLASS = 3201;

function buildPupils(): SeedPupil[] {
  const pupils: SeedPupil[] = [];
  let n = 0;
  for (const klass of classes) {
    for (const [name, gender, birthday, father, mother] of pupilRows[klass.id] ?? []) {
      n += 1;
      const tail = String(n).padStart(4, '0');
      pupils.push({
        id: 5000 + n,
        classId: klass.id,
        name,
        gender,
        birthday,
        parents: [
          { name: mother, relation: '妈妈', phone: `1391234${tail}` },
          { name: father, relation: '爸爸', phone: `1371234${tail}` },
        ],
      });
    }
  }
  for (const [classId, rows] of laterPupilRows) {
    rows.forEach(([name, gender, birthday, mother, father], i) => {
      n += 1;
      const tail = String(classId === BOOK_CLASS ? i + 1 : n).padStart(4, '0');
      const [mothers, fathers] = classId === BOOK_CLASS ? ['1361234', '1371234'] : ['1391234', '1371234'];
      const parents: SeedParent[] = [];
      const written = MOTHER_AS_WRITTEN[name];
      if (mother) parents.push({ name: mother, relation: '妈妈', phone: `${mothers}${tail}`, ...(written ? { relationShip: written } : {}) });
      if (father) parents.push({ name: father, relation: '爸爸', phone: `${fathers}${tail}` });
      pupils.push({ id: 5000 + n, classId, name, gender, birthday, parents });
    });
  }
  return pupils;
}

const accounts: SeedAccount[] = [
  {
    id: 9001,
    roleLabel: '班主任（可审批请假）',
    phone: '13800000001',
    password: 'Yunque123',
    name: '王丽华',
    gender: '女',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles, isBzr: YES, isRegularBzr: YES, isLeaveAudit: YES },
    classes: [
      { classId: 3201, role: '班主任', subject: '语文' },
      { classId: 3203, role: '任课老师', subject: '语文' },
    ],
    otherSchools: [
      {
        schoolId: SECOND_SCHOOL_ID,
        departmentId: NURSERY_ID,
        // The kindergarten's leave requests wait at her node there too.
        flags: { ...noRoles, isBzr: YES, isRegularBzr: YES, isNurserySchool: YES, isLeaveAudit: YES },
        classes: [
          { classId: 3301, role: '班主任' },
          { classId: 3302, role: '保育老师' },
        ],
      },
    ],
  },
  {
    id: 9002,
    roleLabel: '幼儿园班主任',
    phone: '13800000002',
    jobNumber: SEEDED_JOB_NUMBER,
    password: 'Yunque123',
    name: '周雅琴',
    gender: '女',
    avatar: '',
    schoolId: SECOND_SCHOOL_ID,
    departmentId: NURSERY_ID,
    flags: { ...noRoles, isBzr: YES, isRegularBzr: YES, isNurserySchool: YES, isEastNursery: YES },
    classes: [
      { classId: 3103, role: '班主任' },
      { classId: 3102, role: '保育老师' },
    ],
  },
  {
    id: 9003,
    roleLabel: '校长',
    phone: '13800000003',
    password: 'Yunque123',
    name: '陈志远',
    gender: '男',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles, isRector: YES, isLeaveAudit: YES, isCasualPatHeadmaster: YES },
    classes: [],
  },
  {
    id: 9004,
    roleLabel: '门卫',
    phone: '13800000004',
    password: 'Yunque123',
    name: '李建国',
    gender: '男',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles, isGuard: YES },
    classes: [],
  },
  {
    id: 9005,
    roleLabel: '集团管理员',
    phone: '13800000005',
    password: 'Yunque123',
    name: '赵敏',
    gender: '女',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles, isBloc: YES },
    classes: [],
  },
  {
    id: 9006,
    roleLabel: '任课老师（无角色）',
    phone: '13800000006',
    password: 'Yunque123',
    name: '刘洋',
    gender: '男',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles },
    classes: [
      { classId: 3201, role: '任课老师', subject: '数学' },
      { classId: 3202, role: '任课老师', subject: '数学' },
    ],
  },
  {
    id: 9008,
    roleLabel: '德育处（读校长信箱）',
    phone: '13800000008',
    password: 'Yunque123',
    name: '许文静',
    gender: '女',
    avatar: '',
    schoolId: SCHOOL_ID,
    departmentId: PRIMARY_ID,
    flags: { ...noRoles },
    classes: [],
    officeType: OFFICE.moral,
  },
];

const SEED: SeedData = {
  schools: [
    { id: SCHOOL_ID, name: '云雀实验学校' },
    { id: SECOND_SCHOOL_ID, name: '云雀东湖幼儿园' },
  ],
  departments: [
    { id: PRIMARY_ID, schoolId: SCHOOL_ID, name: '小学部', type: DEPT_PRIMARY },
    { id: NURSERY_ID, schoolId: SECOND_SCHOOL_ID, name: '幼儿园部', type: DEPT_NURSERY },
  ],
  classes,
  pupils: buildPupils(),
  accounts,
};

/** A fresh, independent copy of the seed. */
export function seedData(): SeedData {
  return structuredClone(SEED);
}

export interface SeededLogin {
  role: string;
  phone: string;
  jobNumber?: string;
  password: string;
}

/** The demo logins, for printing at start-up. */
export const SEEDED_LOGINS: readonly SeededLogin[] = accounts.map((a) => ({
  role: a.roleLabel,
  phone: a.phone,
  ...(a.jobNumber ? { jobNumber: a.jobNumber } : {}),
  password: a.password,
}));

export function formatSeededLogins(): string {
  const lines = SEEDED_LOGINS.map((l) => `  ${l.phone} / ${l.password}  ${l.role}${l.jobNumber ? `（工号 ${l.jobNumber} 也可登录）` : ''}`);
  return ['演示账号（手机号 / 密码）:', ...lines, `短信验证码（演示固定，不真正发送）: ${DEMO_SMS_CODE}`].join('\n');
}

/** The parents' app account of a pupil's first parent (a parent of the platform, not a login here). */
export const parentUserId = (pupil: Pick<SeedPupil, 'id'>) => 80000 + pupil.id;

/** How the platform names a parent to teachers: the child's name and the relation ("张子轩妈妈"). */
export const parentNickname = (pupil: Pick<SeedPupil, 'name' | 'parents'>) => `${pupil.name}${pupil.parents[0]?.relation ?? '家长'}`;

/** Whether a user id is a parent's account (the teachers' accounts are all below). */
export const isParentUser = (userId: number) => userId > 80000;
