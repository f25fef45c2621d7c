// The workbench's rows of the seeded school, dated from the server's clock when the state is made
// (school time): the function tiles, 25 school news, 12 work notices to 王丽华 (some unread), and the
// lessons whose attendance or feedback is still to do, today's pending and earlier ones overdue.

import { DAY_MS, HOUR_MS, schoolDayStart, schoolText } from './school_time.ts';

const SCHOOL_ID = 1001;
const WANG = 9001;
const LIU = 9006;

/** Jump types of the tiles: 1 a native route, 2 a web page, 4 "即将开放". */
export const TILE_JUMP = { native: 1, web: 2, comingSoon: 4 } as const;

export interface SeedTile {
  icon_id: number;
  title: string;
  /** The icon's file name under /h5/icons/. */
  icon: string;
  jump_type: number;
  redirect_url: string;
  redirect_tag: string;
  is_login: number;
  sort: number;
}

const tile = (icon_id: number, title: string, icon: string, jump_type: number, redirect_url: string, redirect_tag = ''): SeedTile => ({
  icon_id,
  title,
  icon,
  jump_type,
  redirect_url,
  redirect_tag,
  is_login: 2,
  sort: icon_id,
});

/** 15 tiles: two pages of the pager. */
export const TILES: readonly SeedTile[] = [
  tile(1, '学生请假', 'leave', TILE_JUMP.native, '', '/leaveHome'),
  tile(2, '通知公告', 'notice', TILE_JUMP.native, '', '/notifyHome'),
  tile(3, '发通知', 'push', TILE_JUMP.native, '', '/notifyPush'),
  tile(4, '发布作品', 'publish', TILE_JUMP.web, '#/lv/t/publish/add'),
  tile(5, '课程表', 'course', TILE_JUMP.web, '#/lv/p/courseTable'),
  tile(6, '班级空间', 'space', TILE_JUMP.web, '#/lv/p/classSpace'),
  tile(7, '个人资料', 'profile', TILE_JUMP.web, '#/lv/t/personalData'),
  tile(8, '成长档案', 'growth', TILE_JUMP.comingSoon, ''),
  tile(9, '考勤管理', 'attendance', TILE_JUMP.web, '#/lv/t/attnMgt'),
  tile(10, '课程反馈', 'feedback', TILE_JUMP.web, '#/lv/t/fbMgt'),
  tile(11, '班级通知', 'class_notice', TILE_JUMP.web, '#/lv/t/classNotice'),
  tile(12, '校长信箱', 'mailbox', TILE_JUMP.native, '', '/mailbox'),
  tile(13, '班级相册', 'album', TILE_JUMP.native, '', '/albumHome'),
  tile(14, '青禾领导力', 'leadership', TILE_JUMP.native, '', '/leadShipPage'),
  tile(15, '我的班级', 'my_class', TILE_JUMP.native, '', '/classManage'),
];

export interface SeedNews {
  school_news_id: number;
  schoolId: number;
  title: string;
  context: string;
  cover: string;
  sort: number;
  click_num: number;
  create_time: string;
  /** The article's paragraphs, as its detail page shows them. */
  paragraphs: readonly string[];
}

export interface SeedNotice {
  teacherNotifyId: number;
  schoolId: number;
  /** The receiving teacher. */
  accountId: number;
  title: string;
  content: string;
  nickname: string;
  category: number;
  categoryName: string;
  /** 1 unread, 2 read. */
  isLook: number;
  publishTime: string;
}

export const WORKBENCH_TYPE = { attendance: 1, feedback: 2, leave: 3 } as const;

/** A lesson whose attendance (1) or feedback (2) the teacher still owes. */
export interface SeedLesson {
  periodId: number;
  schoolId: number;
  accountId: number;
  classId: number;
  /** The class in full ("一年级1班"): the to-do card shows it alone as the lesson's name. */
  className: string;
  gradeName: string;
  lessonTitle: string;
  lessonDate: string;
  dataType: number;
  /** 0 while no attendance was taken. */
  attendanceLogId: number;
  /** The lesson day is over. */
  overdue: boolean;
}

export interface WorkbenchStore {
  news: SeedNews[];
  notices: SeedNotice[];
  lessons: SeedLesson[];
  nextAttendanceLogId: number;
}

/** Fixed ids, for tests. */
export const WORKBENCH = {
  /** 王丽华's notices: 12, the newest first; these are unread. */
  unreadNotices: [6012, 6011, 6009, 6005],
  newestNotice: 6012,
  /** 王丽华, today: attendance to take (一年级1班). */
  attendanceToday: 8101,
  /** 王丽华, today: feedback with the attendance taken (三年级1班). */
  feedbackReady: 8102,
  /** 王丽华, today: feedback whose attendance is still missing (一年级1班). */
  feedbackNoAttendance: 8103,
  /** 王丽华's three overdue lessons. */
  overdue: [8104, 8105, 8106],
  /** 刘洋, today: attendance (一年级2班). */
  liuAttendance: 8201,
  firstNews: 4001,
  newsCount: 25,
} as const;

const NEWS_TITLES = [
  '我校举行春季运动会', '一年级新生入学典礼顺利举行', '云雀读书月活动启动', '校园科技节作品展', '家长开放日邀请函',
  '防溺水安全教育主题班会', '我校获评市级文明校园', '教师教学基本功比赛', '秋季研学旅行圆满结束', '校园足球联赛开赛',
];

/** The articles' text, one per title: paragraphs of plain text. */
const NEWS_BODIES: readonly string[][] = [
  ['操场上彩旗飘扬，全校师生齐聚一堂，春季运动会隆重开幕。', '接力赛、跳绳、拔河……孩子们奋力拼搏，看台上加油声此起彼伏。'],
  ['一年级的新同学在老师的带领下走进校园，开启小学生活的第一课。', '高年级的哥哥姐姐为新生系上红领巾，送上祝福。'],
  ['读书月以“书香润童心”为主题，各班设立图书角，开展亲子共读。', '活动将持续一个月，届时评选“阅读之星”。'],
  ['科技节展出了同学们的小发明、小制作，机器人社的作品吸引了很多观众。', '评委老师为优秀作品颁发了奖状。'],
  ['诚邀各位家长走进课堂，了解孩子们在校的学习和生活。', '请家长于当天上午八点前到校门口签到。'],
  ['各班召开防溺水主题班会，老师讲解“六不”安全要求。', '同学们签下安全承诺书，把安全知识带回家。'],
  ['经过层层评审，我校获评市级文明校园。', '感谢全体师生和家长的共同努力。'],
  ['青年教师同台展示板书、朗读和说课，切磋教学基本功。', '比赛评出一等奖三名、二等奖五名。'],
  ['同学们走进科技馆和农场，在实践中学习。', '研学旅行让课本上的知识变得生动起来。'],
  ['校园足球联赛开赛，各班球队将进行为期一个月的比赛。', '首场比赛中，三年级1班以二比一获胜。'],
];

function seedNews(nowMs: number): SeedNews[] {
  return Array.from({ length: WORKBENCH.newsCount }, (_, i) => ({
    school_news_id: WORKBENCH.firstNews + i,
    schoolId: SCHOOL_ID,
    title: `${NEWS_TITLES[i % NEWS_TITLES.length]}（第${i + 1}期）`,
    context: NEWS_BODIES[i % NEWS_BODIES.length]!.map((t) => `<p>${t}</p>`).join(''),
    paragraphs: NEWS_BODIES[i % NEWS_BODIES.length]!,
    cover: `/api/dev/media/photo${(i % 3) + 1}.jpg`,
    sort: i,
    click_num: 100 + i * 7,
    create_time: schoolText(nowMs - i * DAY_MS),
  }));
}

const NOTICE_TITLES = [
  '关于期末考试安排的通知', '教研活动通知', '本周值日安排', '家长会筹备会议', '安全检查通知', '课后服务报名',
  '教师培训通知', '运动会分工', '食堂就餐调整', '防疫工作提醒', '图书角整理', '寒假放假通知',
];

function seedNotices(nowMs: number): SeedNotice[] {
  return NOTICE_TITLES.map((title, i) => {
    const id = 6001 + i;
    return {
      teacherNotifyId: id,
      schoolId: SCHOOL_ID,
      accountId: WANG,
      title,
      content: `请各位老师查看：${title}。`,
      nickname: '陈志远',
      category: 1,
      categoryName: '工作通知',
      isLook: (WORKBENCH.unreadNotices as readonly number[]).includes(id) ? 1 : 2,
      // The later the id, the newer the notice.
      publishTime: schoolText(nowMs - (NOTICE_TITLES.length - i) * 5 * HOUR_MS),
    };
  });
}

function seedLessons(nowMs: number): SeedLesson[] {
  const today = schoolDayStart(nowMs);
  const at = (dayOffset: number, hour: number) => schoolText(today + dayOffset * DAY_MS + hour * HOUR_MS);
  const wang = (periodId: number, classId: number, className: string, gradeName: string, dataType: number, lessonDate: string, attendanceLogId: number, overdue: boolean): SeedLesson => ({
    periodId,
    schoolId: SCHOOL_ID,
    accountId: WANG,
    classId,
    className,
    gradeName,
    lessonTitle: '语文',
    lessonDate,
    dataType,
    attendanceLogId,
    overdue,
  });
  return [
    wang(WORKBENCH.attendanceToday, 3201, '一年级1班', '一年级', WORKBENCH_TYPE.attendance, at(0, 8), 0, false),
    wang(WORKBENCH.feedbackReady, 3203, '三年级1班', '三年级', WORKBENCH_TYPE.feedback, at(0, 10), 901, false),
    wang(WORKBENCH.feedbackNoAttendance, 3201, '一年级1班', '一年级', WORKBENCH_TYPE.feedback, at(0, 14), 0, false),
    wang(8104, 3203, '三年级1班', '三年级', WORKBENCH_TYPE.attendance, at(-1, 9), 0, true),
    wang(8105, 3201, '一年级1班', '一年级', WORKBENCH_TYPE.feedback, at(-1, 10), 902, true),
    wang(8106, 3201, '一年级1班', '一年级', WORKBENCH_TYPE.attendance, at(-2, 8), 0, true),
    {
      periodId: WORKBENCH.liuAttendance,
      schoolId: SCHOOL_ID,
      accountId: LIU,
      classId: 3202,
      className: '一年级2班',
      gradeName: '一年级',
      lessonTitle: '数学',
      lessonDate: at(0, 9),
      dataType: WORKBENCH_TYPE.attendance,
      attendanceLogId: 0,
      overdue: false,
    },
  ];
}

export function seedWorkbench(nowMs: number): WorkbenchStore {
  return { news: seedNews(nowMs), notices: seedNotices(nowMs), lessons: seedLessons(nowMs), nextAttendanceLogId: 1001 };
}
