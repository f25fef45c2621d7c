// The pupil portrait's rows: the school's manifestos, pupils' details, casual-pat posts, the week's
// notice and report, family records and activities, courses, the pupil-side class information, class
// albums and the class space of 大一班. Pictures are development media paths; replies send them whole.
// Rows are read-only: nothing in the portrait writes. The rows are written as of a day in the past
// (`SEED_DAY`) and sent moved forward to yesterday, so they keep their order and weekdays' distances.

import { DAY_MS, parseSchoolTime, schoolDayStart, schoolText } from './school_time.ts';

const SEED_DAY = '2024-05-06';
const SHIFT_MS = schoolDayStart(Date.now()) - DAY_MS - parseSchoolTime(`${SEED_DAY} 00:00:00`)!.ms;

/** A time of the seed's calendar moved to the server's: "2024-05-06 10:00:00" is yesterday at 10:00. */
export function seedTime(text: string): string {
  const parsed = parseSchoolTime(text);
  return parsed ? schoolText(parsed.ms + SHIFT_MS) : text;
}

/** Fixed ids for tests. */
export const PORTRAIT = {
  /** 张子轩 (一年级1班): growth photo, statement, nickname; six posts; a long notice; a family record. */
  fullPupil: 5014,
  /** 王雨涵 (一年级1班): no growth album, no week notice, no family record. */
  barePupil: 5015,
  /** 陈思彤 (一年级1班): empty statements (pupil and family), a notice with empty content. */
  emptyStatementPupil: 5017,
  /** 许安琪 (大一班, 周雅琴's class): a detail, a family record, twelve activities, courses. */
  nurseryPupil: 5009,
  nurseryClass: 3103,
  /** 一年级1班: three albums; 大一班: four. */
  threeAlbumClass: 3201,
  fourAlbumClass: 3103,
  /** The activity with five resources (a video among the first three). */
  fiveResourceActivity: 7512,
  principalId: 9003,
} as const;

export const MEDIA = {
  photo1: '/api/dev/media/photo1.jpg',
  photo2: '/api/dev/media/photo2.jpg',
  photo3: '/api/dev/media/photo3.jpg',
  clip: '/api/dev/media/clip.mp4',
  pdf: '/api/dev/media/report.pdf',
} as const;

/** "manifestoType" 1: the school's manifestos, the principal's first. */
export interface SeedManifesto {
  id: number;
  schoolId: number;
  userId: number;
  /** The name of someone without an account here. */
  realName?: string;
  roleName: string;
  headImage?: string;
  statement?: string;
  sendWord?: string;
  createTime: string;
}

export const MANIFESTOS: readonly SeedManifesto[] = [
  {
    id: 7001,
    schoolId: 1001,
    userId: 9003,
    roleName: '校长',
    headImage: MEDIA.photo3,
    statement: '办一所让每个孩子都被看见的学校',
    sendWord: '愿你们在云雀实验学校健康快乐地成长',
    createTime: seedTime('2024-03-01 09:00:00'),
  },
  {
    id: 7002,
    schoolId: 1001,
    userId: 9001,
    roleName: '班主任',
    headImage: MEDIA.photo1,
    statement: '用心陪伴每一个孩子',
    sendWord: '每天进步一点点',
    createTime: seedTime('2024-03-02 09:00:00'),
  },
  // The kindergarten's: its director (no login of hers here) and 周雅琴.
  {
    id: 7003,
    schoolId: 1002,
    userId: 9102,
    realName: '孙慧敏',
    roleName: '园长',
    headImage: MEDIA.photo2,
    statement: '让每个孩子在游戏中快乐成长',
    sendWord: '愿你们在东湖幼儿园天天开心',
    createTime: seedTime('2024-03-01 09:30:00'),
  },
  {
    id: 7004,
    schoolId: 1002,
    userId: 9002,
    roleName: '班主任',
    headImage: MEDIA.photo1,
    statement: '做孩子们最信任的大朋友',
    sendWord: '今天也要好好玩',
    createTime: seedTime('2024-03-02 09:30:00'),
  },
];

export interface SeedStudentDetail {
  nickname?: string;
  /** null: the key is sent as null; undefined: the pupil's name is not replaced. */
  missionStatement?: string | null;
  /** A growth photo when the growth album has none. */
  growthPhoto?: string;
}

/** Pupils not listed get their name as nickname and no statement. */
export const STUDENT_DETAILS: Readonly<Record<number, SeedStudentDetail>> = {
  [PORTRAIT.fullPupil]: { nickname: '小轩', missionStatement: '做一个爱读书、爱运动的好孩子', growthPhoto: MEDIA.photo2 },
  [PORTRAIT.barePupil]: { nickname: '雨涵', missionStatement: '每天都开开心心' },
  [PORTRAIT.emptyStatementPupil]: { nickname: '彤彤', missionStatement: '' },
  [PORTRAIT.nurseryPupil]: { nickname: '安琪', missionStatement: '我爱幼儿园，我爱小伙伴', growthPhoto: MEDIA.photo1 },
};

export interface SeedResource {
  /** 1 image, 2 video, others carried as they are. */
  type: number;
  path: string;
  title?: string;
}

export interface SeedCasualPat {
  id: number;
  pupilId: number;
  description: string;
  /** undefined: the key is left out. */
  likeCount?: number;
  nickname: string;
  head?: string;
  createTime: string;
  /** undefined: no "resources" key. */
  resources?: SeedResource[];
}

export const CASUAL_PATS: readonly SeedCasualPat[] = [
  {
    id: 7201,
    pupilId: PORTRAIT.fullPupil,
    description: '运动会上的冲刺瞬间',
    likeCount: 12,
    nickname: '王丽华',
    head: MEDIA.photo1,
    createTime: seedTime('2024-05-06 10:00:00'),
    resources: [
      { type: 2, path: MEDIA.clip, title: '冲刺' },
      { type: 1, path: MEDIA.photo1 },
    ],
  },
  {
    id: 7202,
    pupilId: PORTRAIT.fullPupil,
    description: '读书分享会，小轩讲了《小王子》的故事',
    likeCount: 8,
    nickname: '刘洋',
    createTime: seedTime('2024-05-05 15:20:00'),
    resources: [
      { type: 3, path: MEDIA.pdf, title: '读书笔记' },
      { type: 1, path: MEDIA.photo2 },
    ],
  },
  { id: 7203, pupilId: PORTRAIT.fullPupil, description: '今天主动帮助同学整理书包', likeCount: 3, nickname: '王丽华', head: MEDIA.photo1, createTime: seedTime('2024-05-04 11:00:00') },
  {
    id: 7204,
    pupilId: PORTRAIT.fullPupil,
    description: '美术课作品：我的家',
    nickname: '王丽华',
    head: MEDIA.photo1,
    createTime: seedTime('2024-05-03 14:00:00'),
    resources: [{ type: 1, path: MEDIA.photo3 }],
  },
  {
    id: 7205,
    pupilId: PORTRAIT.fullPupil,
    description: '午餐光盘行动',
    likeCount: 5,
    nickname: '刘洋',
    createTime: seedTime('2024-05-02 12:10:00'),
    resources: [{ type: 1, path: MEDIA.photo2 }],
  },
  {
    id: 7206,
    pupilId: PORTRAIT.fullPupil,
    description: '升旗仪式',
    likeCount: 0,
    nickname: '王丽华',
    head: MEDIA.photo1,
    createTime: seedTime('2024-05-01 08:00:00'),
    resources: [],
  },
  {
    id: 7207,
    pupilId: PORTRAIT.fullPupil,
    description: '更早的一条，不在前六条之内',
    likeCount: 1,
    nickname: '王丽华',
    createTime: seedTime('2024-04-30 08:00:00'),
    resources: [{ type: 1, path: MEDIA.photo3 }],
  },
  {
    id: 7208,
    pupilId: PORTRAIT.nurseryPupil,
    description: '搭积木比赛得了第一名',
    likeCount: 6,
    nickname: '周雅琴',
    createTime: seedTime('2024-05-06 09:30:00'),
    resources: [{ type: 1, path: MEDIA.photo1 }],
  },
];

export interface SeedNotify {
  id: number;
  title: string;
  content: string;
  createTimeFormat: string;
}

export interface SeedWeek {
  /** null: "notify_normal" is null. */
  notice: SeedNotify | null;
  report: SeedNotify | null;
}

const LONG_NOTICE = '本周五下午举行亲子运动会，\n请家长提前十分钟到校，并为孩子准备运动鞋和水杯。';

/** Pupils not listed get a short notice and no report. */
export const WEEKS: Readonly<Record<number, SeedWeek>> = {
  [PORTRAIT.fullPupil]: { notice: { id: 7301, title: '亲子运动会', content: LONG_NOTICE, createTimeFormat: seedTime('2024-05-06 09:00:00').slice(5, 16) }, report: null },
  [PORTRAIT.barePupil]: { notice: null, report: null },
  [PORTRAIT.emptyStatementPupil]: {
    notice: { id: 7302, title: '空白通知', content: '', createTimeFormat: seedTime('2024-05-06 09:00:00').slice(5, 16) },
    report: { id: 7303, title: '第十周成长周报', content: '本周学会了整理书包', createTimeFormat: seedTime('2024-05-05 18:00:00').slice(5, 16) },
  },
};

export const DEFAULT_NOTICE: SeedNotify = { id: 7304, title: '本周通知', content: '周三下午开家长会', createTimeFormat: seedTime('2024-05-06 08:30:00').slice(5, 16) };

export interface SeedFamily {
  id: number;
  /** null: the key is null. */
  statement: string | null;
  picture?: string;
  createTime: string;
}

/** Pupils not listed have no family record (the reply's data is null). */
export const FAMILIES: Readonly<Record<number, SeedFamily>> = {
  [PORTRAIT.fullPupil]: { id: 7401, statement: '和睦相处，共同成长', picture: MEDIA.photo2, createTime: seedTime('2024-02-01 10:00:00') },
  [PORTRAIT.emptyStatementPupil]: { id: 7402, statement: '', picture: MEDIA.photo3, createTime: seedTime('2024-02-02 10:00:00') },
  [PORTRAIT.nurseryPupil]: { id: 7403, statement: '爱是最好的教育', picture: MEDIA.photo1, createTime: seedTime('2024-02-03 10:00:00') },
};

export interface SeedActivity {
  id: number;
  pupilId: number;
  content: string;
  createTime: string;
  resources?: SeedResource[];
}

function nurseryActivities(): SeedActivity[] {
  const rows: SeedActivity[] = [];
  // Newest first; 7512 is the newest and carries five resources, a video second.
  const special: Record<number, SeedResource[] | undefined> = {
    7512: [
      { type: 1, path: MEDIA.photo1, title: '出发' },
      { type: 2, path: MEDIA.clip, title: '登山视频' },
      { type: 1, path: MEDIA.photo2, title: '山顶' },
      { type: 1, path: MEDIA.photo3, title: '合影' },
      { type: 1, path: MEDIA.photo1, title: '回家' },
    ],
    7511: [
      { type: 1, path: MEDIA.photo2 },
      { type: 1, path: MEDIA.photo3 },
    ],
    7510: undefined,
    7509: [
      { type: 3, path: MEDIA.pdf, title: '亲子阅读记录' },
      { type: 1, path: MEDIA.photo1 },
    ],
  };
  for (let i = 0; i < 12; i++) {
    const id = 7512 - i;
    const day = String(28 - i * 2).padStart(2, '0');
    rows.push({
      id,
      pupilId: PORTRAIT.nurseryPupil,
      content: i === 0 ? '周末全家去爬山，安琪一路坚持自己走到了山顶，还给大家唱了一首歌。' : `家庭活动第${12 - i}次：一起读绘本、做手工`,
      createTime: seedTime(`2024-04-${day} 19:${String(10 + i).padStart(2, '0')}:00`),
      resources: id in special ? special[id] : [{ type: 1, path: i % 2 ? MEDIA.photo2 : MEDIA.photo3 }],
    });
  }
  return rows;
}

export const ACTIVITIES: readonly SeedActivity[] = [
  ...nurseryActivities(),
  { id: 7521, pupilId: PORTRAIT.fullPupil, content: '和爸爸一起做了科学小实验', createTime: seedTime('2024-05-01 20:00:00'), resources: [{ type: 1, path: MEDIA.photo3 }] },
  { id: 7522, pupilId: PORTRAIT.fullPupil, content: '周末去图书馆', createTime: seedTime('2024-04-20 16:30:00'), resources: [] },
];

export interface SeedCourse {
  courseId: number;
  /** undefined: "courseName" is null. */
  name?: string;
  teacher: string;
  userId: number;
}

/** Every pupil's courses (the app asks only with the east-nursery flag). */
export const COURSES: readonly SeedCourse[] = [
  { courseId: 7601, name: '数学', teacher: '刘洋', userId: 9006 },
  { courseId: 7602, name: '音乐戏剧', teacher: '周雅琴', userId: 9002 },
  { courseId: 7603, name: '音乐欣赏', teacher: '周雅琴', userId: 9002 },
  { courseId: 7604, teacher: '王丽华', userId: 9001 },
];

/** The pupil-side class information of 大一班: a whole-class photo and every text. */
export const NURSERY_CLASS_INFO = {
  classId: PORTRAIT.nurseryClass,
  alias: '小海豚班',
  slogan: '快乐游戏，健康成长',
  logo: MEDIA.photo3,
  photo: { key: MEDIA.photo1, size: 204_800, suffix: 'jpg' },
  instructorAvatar: MEDIA.photo2,
  realName: '周雅琴',
  missionStatement: '做孩子们最信任的大朋友',
  words: '每一天都是新的开始',
  adviserWords: '谢谢家长们的支持',
} as const;


