import { DAY_MS, HOUR_MS, MINUTE_MS, schoolDayStart, schoolText } from './school_time.ts';

// The class home's rows: each class's information card, its class-space posts and the pupils'
// binding to a parents' app account. Pictures are stored keys; replies turn them into full addresses.

/** Fixed ids for tests. */
export const CLASS_HOME = {
  /** Complete class information: slogan, logo, alias and the whole-class photo. */
  completeClass: 3201,
  /** Class information without slogan, logo and whole-class photo. */
  bareClass: 3203,
  /** 一年级2班: 王丽华 does not teach it, so every class-home endpoint refuses it to her. */
  foreignClass: 3202,
  /** 一年级1班's pupil without "is_bind". */
  unknownBindPupil: 5018,
} as const;

/** The class information endpoint's refusal of a class the caller does not teach. */
export const CLASS_HOME_FORBIDDEN = { code: 403, msg: '无权查看该班级' } as const;

export interface SeedClassInfo {
  classId: number;
  alias: string;
  slogan?: string;
  logo?: string;
  photo?: { key: string; size: number; suffix: string };
  words?: string;
  adviserManifesto?: string;
  instructorAvatar?: string;
  realName?: string;
}

export const CLASS_INFOS: readonly SeedClassInfo[] = [
  {
    classId: 3201,
    alias: '向日葵班',
    slogan: '团结友爱，勤学善思，做最好的自己',
    logo: '/api/dev/media/photo1.jpg',
    photo: { key: '/api/dev/media/photo2.jpg', size: 245_760, suffix: 'jpg' },
    words: '我们是一家人',
    adviserManifesto: '用心陪伴每一个孩子',
    instructorAvatar: '/api/dev/media/photo3.jpg',
    realName: '王丽华',
  },
  { classId: 3203, alias: '小白杨班', words: '天天向上' },
];

/** "category": 1 class notice, 4 family book, 5 monthly report (other values: weekly report). */
export const POST_CATEGORY = { notice: 1, weekly: 3, familyBook: 4, monthly: 5 } as const;
const CATEGORY_NAMES: Record<number, string> = { 1: '班级通知', 3: '周报', 4: '家庭书', 5: '月报' };

export interface SeedClassPost {
  teacherNotifyId: number;
  classId: number;
  /** The teacher who posted it. */
  authorId: number;
  category: number;
  title: string;
  content: string;
  /** School time "yyyy-MM-dd HH:mm:ss"; the list is newest first. */
  publishTime: string;
  /** 1 not yet read by the viewer, 2 read. */
  isLook: number;
}

const WANG = 9001;
const ZHOU = 9002;

/**
 * The class spaces' posts, dated back from the server's today (school time): 一年级1班's and
 * 三年级1班's by 王丽华, 大班1班's by 周雅琴. Their ids are notice ids: the detail page opens them by id.
 */
export function seedClassPosts(nowMs: number): SeedClassPost[] {
  const today = schoolDayStart(nowMs);
  const at = (daysAgo: number, hour: number, minute = 0) => schoolText(today - daysAgo * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS);
  const post = (teacherNotifyId: number, classId: number, authorId: number, category: number, title: string, content: string, publishTime: string, isLook: number): SeedClassPost => ({
    teacherNotifyId,
    classId,
    authorId,
    category,
    title,
    content,
    publishTime,
    isLook,
  });
  return [
    post(8301, 3201, WANG, 1, '春季运动会报名', '请家长于周五前为孩子报名项目。', at(9, 9), 1),
    post(8302, 3201, WANG, 1, '本周值日安排', '按座位顺序轮流值日。', at(12, 8, 30), 2),
    post(8303, 3201, WANG, 1, '期末复习提醒', '请督促孩子按计划复习。', at(17, 17), 2),
    post(8304, 3201, WANG, 4, '亲子共读记录', '本周共读《小王子》。', at(8, 20), 1),
    post(8305, 3201, WANG, 5, '本月成长月报', '孩子们这个月的点滴进步。', at(7, 10), 2),
    post(8306, 3203, WANG, 1, '三年级家长会', '周四下午三点，三楼会议室。', at(10, 12), 1),
    post(8401, 3103, ZHOU, 1, '春游通知', '本周五春游，请穿运动服。', at(9, 9), 1),
    post(8402, 3103, ZHOU, 4, '亲子共读', '本周共读《好饿的毛毛虫》。', at(11, 19), 2),
  ];
}

export function categoryName(category: number): string {
  return CATEGORY_NAMES[category] ?? CATEGORY_NAMES[POST_CATEGORY.weekly]!;
}

/** Pupils nobody has bound in the parents' app yet ("is_bind" 2); everyone else is bound (1). */
// 5053 (周末) has no parent on record at all.
const NOT_BOUND: ReadonlySet<number> = new Set([5016, 5019, 5025, 5053]);
/** Pupils whose binding state the platform lacks (no "is_bind"). */
const BIND_UNKNOWN: ReadonlySet<number> = new Set([CLASS_HOME.unknownBindPupil]);

const EXCEPTIONAL_CASES: Record<number, string> = {
  5014: '花生过敏，午餐需避开坚果类食物',
  5017: '哮喘，体育课避免剧烈运动',
};

/** "is_bind": unlike the platform's yes/no flags, 1 is bound and 2 not bound. */
export const IS_BIND = { bound: 1, notBound: 2 } as const;

/** "is_bind" of a pupil; undefined when unknown (neither list counts it). */
export function bindStateOf(pupilId: number): number | undefined {
  if (BIND_UNKNOWN.has(pupilId)) return undefined;
  return NOT_BOUND.has(pupilId) ? IS_BIND.notBound : IS_BIND.bound;
}

export function exceptionalCaseOf(pupilId: number): string | undefined {
  return EXCEPTIONAL_CASES[pupilId];
}

/** A made-up ID number: fixed region and birthday, the pupil's id as its sequence. */
export function idNumOf(pupilId: number, birthday: string): string {
  return `110105${birthday.replaceAll('-', '')}${String(pupilId % 1000).padStart(3, '0')}X`;
}

export function headPictureOf(pupilId: number): string {
  return `/api/dev/media/photo${(pupilId % 3) + 1}.jpg`;
}
