import { schoolText } from './school_time.ts';

/**
 * The class circle of the demo school: teachers' posts by range, their media, the likes of the seed
 * and the one draft of a second teacher. Times are fixed offsets from the clock at reset, newest first.
 */

/** `viewRange` of a post: the whole school, one class, teachers only. "我的" (10) is a filter, not a range. */
export const CIRCLE_RANGE = { school: 4, cls: 1, teachers: 3 } as const;
export type CircleRange = (typeof CIRCLE_RANGE)[keyof typeof CIRCLE_RANGE];

export const CIRCLE_TEACHER = { wang: 9001, zhou: 9002, chen: 9003, liu: 9006 } as const;
/** The kindergarten: 周雅琴's school, where 王丽华 also works. */
export const CIRCLE_KINDERGARTEN = 1002;
export const CIRCLE_SCHOOL = 1001;

/** A medium as the store keeps it: a storage key or a full address. */
export interface CircleMedia {
  resourceType: 1 | 2;
  url: string;
  /** A video's cover: a key or a full address; absent for pictures. */
  firstFrame?: string;
}

export interface CirclePost {
  casualPatId: number;
  authorId: number;
  schoolId: number;
  description: string;
  viewRange: CircleRange;
  /** The class of a class post; empty otherwise. */
  classIds: number[];
  sysGradeId: number;
  /** 2 for the principal's posts, 1 otherwise. */
  patType: number;
  dimensionTypes: number[];
  resources: CircleMedia[];
  createTime: string;
}

/** Fixed ids the tests and browser tests name. */
export const CIRCLE_POST = {
  /** The newest school-wide post: a video. */
  video: 7101,
  /** A school-wide post without media. */
  noMedia: 7102,
  /** A school-wide post 王丽华 likes, with two more likes. */
  liked: 7103,
  /** 刘洋's class post for 一年级1班 (王丽华's class). */
  ownClass: 7201,
  /** 刘洋's class post for 一年级2班 (not hers). */
  otherClass: 7202,
  /** 王丽华's own posts: school-wide, her class, teachers only. */
  wangSchool: 7301,
  wangClass: 7302,
  wangTeachers: 7303,
  /** Teachers-only posts of others. */
  liuTeachers: 7401,
  chenTeachers: 7402,
  /** A post of the second school. */
  otherSchool: 7501,
} as const;

/** The development storage's media folder (seeded at every reset). */
const MEDIA = 'dev/media/';
const PHOTOS = ['photo1.jpg', 'photo2.jpg', 'photo3.jpg'].map((n) => MEDIA + n);
const CLIP = `${MEDIA}clip.mp4`;
/** The storage's snapshot step answers a video's first frame as a JPEG. */
const CLIP_FRAME = `${CLIP}?x-oss-process=video/snapshot,t_0,f_jpg`;

const TEXTS = [
  '今天的户外活动，孩子们玩得特别开心！',
  '阅读角新添了一批绘本，欢迎大家来借阅。',
  '美术课上的小画家们，作品真有创意。',
  '运动会彩排，每个人都很认真。',
  '植物角的小豆苗发芽啦，孩子们每天都来观察。',
  '升旗仪式上的小旗手，神气极了。',
  '科学小实验：会跳舞的葡萄干。',
  '午餐时间，大家都吃得干干净净。',
  '手工课做的纸风车，转起来真漂亮。',
  '雨后的操场，孩子们在找彩虹。',
  '书法兴趣小组的第一堂课，一笔一画写得很认真。',
  '校园里的桂花开了，满园飘香。',
];


/** 一年级 of the primary department, as the class endpoints number grades (department * 10 + level). */
const GRADE_ONE = 20021;

/** Every post of the seed; the store keeps its own copy. */
export function seedCirclePosts(now: number): CirclePost[] {
  const hour = 3_600_000;
  const post = (p: Omit<CirclePost, 'schoolId' | 'patType' | 'dimensionTypes' | 'createTime' | 'sysGradeId' | 'classIds'> & Partial<CirclePost>, hoursAgo: number): CirclePost => ({
    schoolId: CIRCLE_SCHOOL,
    patType: p.authorId === CIRCLE_TEACHER.chen ? 2 : 1,
    dimensionTypes: [1],
    classIds: [],
    sysGradeId: 0,
    createTime: schoolText(now - hoursAgo * hour),
    ...p,
  });
  const posts: CirclePost[] = [
    post({ casualPatId: CIRCLE_POST.video, authorId: CIRCLE_TEACHER.liu, description: '一年级的小朋友们排练了新年节目，一起来看看吧。', viewRange: 4, resources: [{ resourceType: 2, url: CLIP, firstFrame: CLIP_FRAME }, { resourceType: 1, url: PHOTOS[0]! }] }, 1),
    post({ casualPatId: CIRCLE_POST.noMedia, authorId: CIRCLE_TEACHER.liu, description: '提醒：本周五下午有家长开放日，请各位老师提前做好准备。', viewRange: 4, resources: [] }, 2),
    post({ casualPatId: CIRCLE_POST.liked, authorId: CIRCLE_TEACHER.chen, description: '感谢各位老师一学期的辛勤付出！', viewRange: 4, resources: [{ resourceType: 1, url: PHOTOS[1]! }] }, 3),
    post({ casualPatId: CIRCLE_POST.wangSchool, authorId: CIRCLE_TEACHER.wang, description: '一年级1班的晨读时光。', viewRange: 4, resources: [{ resourceType: 1, url: PHOTOS[2]! }] }, 4),
    post({ casualPatId: CIRCLE_POST.ownClass, authorId: CIRCLE_TEACHER.liu, description: '一年级1班数学课：认识钟表。', viewRange: 1, classIds: [3201], sysGradeId: GRADE_ONE, resources: [{ resourceType: 1, url: PHOTOS[0]! }] }, 5),
    post({ casualPatId: CIRCLE_POST.otherClass, authorId: CIRCLE_TEACHER.liu, description: '一年级2班数学课：比大小。', viewRange: 1, classIds: [3202], sysGradeId: GRADE_ONE, resources: [{ resourceType: 1, url: PHOTOS[1]! }] }, 6),
    post({ casualPatId: CIRCLE_POST.wangClass, authorId: CIRCLE_TEACHER.wang, description: '我们班的图书漂流活动开始啦。', viewRange: 1, classIds: [3201], sysGradeId: GRADE_ONE, resources: [{ resourceType: 1, url: PHOTOS[1]! }] }, 7),
    post({ casualPatId: CIRCLE_POST.wangTeachers, authorId: CIRCLE_TEACHER.wang, description: '教研组本周的听课记录，供大家参考。', viewRange: 3, resources: [{ resourceType: 1, url: PHOTOS[0]! }] }, 8),
    post({ casualPatId: CIRCLE_POST.liuTeachers, authorId: CIRCLE_TEACHER.liu, description: '数学组教研活动：游戏化教学分享。', viewRange: 3, resources: [{ resourceType: 1, url: PHOTOS[2]! }] }, 9),
    post({ casualPatId: CIRCLE_POST.chenTeachers, authorId: CIRCLE_TEACHER.chen, description: '下周行政会议的议题，请大家提前准备。', viewRange: 3, resources: [] }, 10),
    post({ casualPatId: CIRCLE_POST.otherSchool, authorId: CIRCLE_TEACHER.wang, schoolId: CIRCLE_KINDERGARTEN, description: '东湖幼儿园小班2班的小朋友在做早操。', viewRange: 4, resources: [{ resourceType: 1, url: PHOTOS[0]! }] }, 11),
  ];
  // Twenty-one more school-wide posts by two authors, 刘洋 with the most.
  const authors = [CIRCLE_TEACHER.liu, CIRCLE_TEACHER.chen, CIRCLE_TEACHER.liu, CIRCLE_TEACHER.liu];
  for (let k = 0; k < 21; k++) {
    posts.push(
      post(
        {
          casualPatId: 7601 + k,
          authorId: authors[k % authors.length]!,
          description: TEXTS[k % TEXTS.length]!,
          viewRange: 4,
          resources: PHOTOS.slice(0, 1 + (k % 3)).map((url, i) => ({ resourceType: 1 as const, url: PHOTOS[(k + i) % PHOTOS.length] ?? url })),
        },
        12 + k,
      ),
    );
  }
  return posts;
}

/** The seed's likes of circle posts: [post, who]. */
export const CIRCLE_SEED_LIKES: readonly [number, number][] = [
  [CIRCLE_POST.liked, CIRCLE_TEACHER.wang],
  [CIRCLE_POST.liked, CIRCLE_TEACHER.chen],
  [CIRCLE_POST.liked, CIRCLE_TEACHER.liu],
  [CIRCLE_POST.video, CIRCLE_TEACHER.chen],
  [CIRCLE_POST.wangSchool, CIRCLE_TEACHER.liu],
];

/** A teacher's one server draft of a post (snake_case as the main base keeps it). */
export interface CircleDraft {
  casual_pat_id: number;
  authorId: number;
  description: string;
  /** As the teacher sent them; a seed entry may hold a full address (`full`) instead of a key. */
  resources: { resource_type: number; resource_url: string; first_frame: string; full?: boolean }[];
  view_range: number;
  sys_grade_id: number;
  school_class_ids: number[];
  dimension_types: number[];
}

/** 周雅琴's seeded draft: one relative and one full address, two concept labels, her 大一班. */
export const CIRCLE_DRAFT_ID = 7901;
export function seedCircleDrafts(): CircleDraft[] {
  return [
    {
      casual_pat_id: CIRCLE_DRAFT_ID,
      authorId: CIRCLE_TEACHER.zhou,
      description: '大一班的种植日记（草稿）',
      resources: [
        { resource_type: 1, resource_url: PHOTOS[0]!, first_frame: '' },
        { resource_type: 1, resource_url: PHOTOS[1]!, first_frame: '', full: true },
      ],
      view_range: CIRCLE_RANGE.cls,
      sys_grade_id: 20013,
      school_class_ids: [3103],
      dimension_types: [2, 3],
    },
  ];
}

/** The theme labels: the personal theme first, then the concept labels. */
export const CIRCLE_THEMES: readonly { id: number; title: string }[] = [
  { id: 1, title: '个性主题' },
  { id: 2, title: '春之萌' },
  { id: 3, title: '夏之长' },
  { id: 4, title: '秋之实' },
  { id: 5, title: '冬之藏' },
];
