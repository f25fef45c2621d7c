import { DAY_MS, HOUR_MS, MINUTE_MS, schoolDayStart, schoolText } from './school_time.ts';
import type { SeedData } from './seed.ts';

/**
 * Teacher notices of the development school: 王丽华's own (published and withdrawn, read-only and
 * receipt, recipients of every kind, attachments), 刘洋's, weekly reports, an elective feedback and
 * a receipt notice to 王丽华. Rebuilt at every reset.
 */

export const WANG_ID = 9001;
export const LIU_ID = 9006;
export const CHEN_ID = 9003;

/** Fixed ids for tests. */
export const NOTICE = {
  /** 王丽华's receipt notice with read lists (bound and unbound pupils) and three attachments. */
  ownReceipt: 5001,
  /** 王丽华's oldest notice, read-only, withdrawn. */
  ownWithdrawn: 5002,
  /** 王丽华's newest published notice. */
  ownNewest: 5012,
  liuFirst: 5101,
  liuSecond: 5102,
  weeklyFirst: 5201,
  weeklyWithdrawn: 5202,
  electiveFeedback: 5301,
  /** A receipt notice to 王丽华, not yet confirmed. */
  toWang: 5401,
  /** 王丽华's notice sent to single pupils. */
  ownToPupils: 5003,
  /** 王丽华's notice sent to a whole grade. */
  ownToGrade: 5004,
} as const;

export interface NoticePush {
  pushType: 3 | 4 | 5;
  classId: number;
  studentName?: string;
}

export interface StoredNotice {
  id: number;
  title: string;
  content: string;
  /** 1 notice, 2 weekly report, 3 elective feedback. */
  category: 1 | 2 | 3;
  authorId: number;
  /** 1 published, 2 withdrawn. */
  publishType: 1 | 2;
  /** 1 read only, 2 receipt. */
  type: 1 | 2;
  publishTime: string | null;
  createTime: string;
  classIds: number[];
  push: NoticePush[];
  resources: string[];
  /** Pupil ids whose families have read (or confirmed). */
  readPupilIds: number[];
  /** Pupil ids without a bound parent's account. */
  unboundPupilIds: number[];
  /** Teachers asked for a receipt: account id → 1 not yet, 2 confirmed. */
  teacherReceipts: Record<number, 1 | 2>;
  /** Kept by "保存本次编辑": in no list until published. */
  isDraft?: boolean;
}

export interface NoticeStore {
  notices: StoredNotice[];
}

/** The seed's days counted back from today: day 23 is yesterday, day 1 three weeks before it. */
const LAST_SEED_DAY = 24;

export function seedNotices(db: Pick<SeedData, 'pupils'>, nowMs: number): NoticeStore {
  const today = schoolDayStart(nowMs);
  const time = (day: number, hour: number, minute: number) => schoolText(today - (LAST_SEED_DAY - day) * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS + 9000);
  const pupilsOf = (classId: number) => db.pupils.filter((p) => p.classId === classId).map((p) => p.id);
  const class3201 = pupilsOf(3201);
  const base = {
    category: 1 as const,
    authorId: WANG_ID,
    publishType: 1 as const,
    type: 1 as const,
    resources: [],
    readPupilIds: [],
    unboundPupilIds: [],
    teacherReceipts: {},
  };
  const notices: StoredNotice[] = [
    {
      ...base,
      id: NOTICE.ownReceipt,
      title: '春季运动会报名确认',
      content: '各位家长：本周五举行春季运动会，请确认收到并为孩子准备运动服。',
      type: 2,
      publishTime: time(5, 8, 7),
      createTime: time(5, 8, 0),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
      resources: ['dev/media/report.pdf', 'dev/media/REPORT.PDF', 'dev/media/photo1.jpg'],
      readPupilIds: class3201.slice(0, 3),
      unboundPupilIds: class3201.slice(4, 5),
    },
    {
      ...base,
      id: NOTICE.ownWithdrawn,
      title: '家长会时间调整',
      content: '原定周三的家长会改期，具体时间另行通知。',
      publishType: 2,
      publishTime: null,
      createTime: time(1, 9, 30),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
    },
    {
      ...base,
      id: NOTICE.ownToPupils,
      title: '作业补交提醒',
      content: '请以下同学本周内补交语文作业。',
      type: 2,
      publishTime: time(2, 16, 20),
      createTime: time(2, 16, 0),
      classIds: [3201],
      push: [
        { pushType: 5, classId: 3201, studentName: '张子轩' },
        { pushType: 5, classId: 3201, studentName: '王雨涵' },
      ],
      readPupilIds: class3201.slice(0, 1),
    },
    {
      ...base,
      id: NOTICE.ownToGrade,
      title: '一年级春游通知',
      content: '一年级将于下周二春游，请家长签署安全责任书。',
      publishTime: time(3, 10, 0),
      createTime: time(3, 9, 0),
      classIds: [3201, 3202],
      push: [{ pushType: 3, classId: 3201 }],
      readPupilIds: class3201.slice(0, 4),
    },
  ];
  for (let i = 5; i <= 12; i++) {
    notices.push({
      ...base,
      id: 5000 + i,
      title: `三年级语文学习通知（${i}）`,
      content: `第${i}周语文学习安排，请家长督促孩子按时完成阅读。`,
      publishTime: time(4 + i, 7, 45),
      createTime: time(4 + i, 7, 30),
      classIds: [3203],
      push: [{ pushType: 4, classId: 3203 }],
    });
  }
  notices.push(
    {
      ...base,
      id: NOTICE.liuFirst,
      authorId: LIU_ID,
      title: '数学口算练习',
      content: '每天口算练习十分钟。',
      publishTime: time(20, 8, 0),
      createTime: time(20, 8, 0),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
    },
    {
      ...base,
      id: NOTICE.liuSecond,
      authorId: LIU_ID,
      title: '数学单元测验',
      content: '下周一进行第三单元测验。',
      publishTime: time(21, 8, 0),
      createTime: time(21, 8, 0),
      classIds: [3202],
      push: [{ pushType: 4, classId: 3202 }],
    },
    {
      ...base,
      id: NOTICE.weeklyFirst,
      category: 2,
      title: '一年级1班成长周报（第3周）',
      content: '本周孩子们学会了整理书包。',
      publishTime: time(15, 18, 0),
      createTime: time(15, 17, 0),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
    },
    {
      ...base,
      id: NOTICE.weeklyWithdrawn,
      category: 2,
      publishType: 2,
      title: '一年级1班成长周报（第4周）',
      content: '草稿：本周主题是礼貌用语。',
      publishTime: null,
      createTime: time(22, 17, 0),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
    },
    {
      ...base,
      id: NOTICE.electiveFeedback,
      category: 3,
      title: '书法选修课课后反馈',
      content: '今天练习了横竖笔画，同学们进步很大。',
      publishTime: time(19, 16, 30),
      createTime: time(19, 16, 30),
      classIds: [3201],
      push: [{ pushType: 4, classId: 3201 }],
    },
    {
      ...base,
      id: NOTICE.toWang,
      authorId: CHEN_ID,
      title: '教职工安全培训',
      content: '请全体班主任周四下午参加安全培训，并确认收到。',
      type: 2,
      publishTime: time(23, 9, 0),
      createTime: time(23, 9, 0),
      classIds: [],
      push: [],
      teacherReceipts: { [WANG_ID]: 1 },
    },
  );
  return { notices };
}
