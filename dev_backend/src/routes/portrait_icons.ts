import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { SeedPupil } from '../seed.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { intField, originOf } from './leave_common.ts';
import { classesOf } from './teacher_classes.ts';

/**
 * The pupil portrait's icon grids: "teacher/student/iconList" (second base, camelCase) per section
 * ("my", "class", "school", "family") and pupil. The reply's "name" echoes the section; the
 * unread count is 2 for "my" and "class", 0 for the others. Web paths are "#/lv/…" routes, which the
 * web stand-in serves; pictures are generated development media, sent as full addresses.
 */

export const PORTRAIT_SECTIONS = ['my', 'class', 'school', 'family'] as const;
export type PortraitSection = (typeof PORTRAIT_SECTIONS)[number];

/** The refusal of a pupil outside the caller's classes. */
export const PORTRAIT_FORBIDDEN = { code: 403, msg: '无权查看该学生' } as const;

/** Fixed ids for tests. */
export const PORTRAIT_ICONS = {
  /** "my": "#/lv/p/honor", no "?". */
  myHonor: 7101,
  /** "my": jump type 1. */
  myNative: 7102,
  /** A pupil of 一年级2班, which 王丽华 does not teach. */
  foreignPupil: 5020,
} as const;

const UNREAD: Record<PortraitSection, number> = { my: 2, class: 2, school: 0, family: 0 };

interface SeedIcon {
  iconId: number;
  title: string;
  /** The drawn icon (`tile_artwork.ts`). */
  picture: string;
  jumpType: number;
  redirectUrl?: string;
  redirectTag?: string;
  isLogin?: number;
}

const ICONS: Record<PortraitSection, readonly SeedIcon[]> = {
  my: [
    { iconId: PORTRAIT_ICONS.myHonor, title: '成长荣誉', picture: 'honor', jumpType: 2, redirectUrl: '#/lv/p/honor' },
    { iconId: PORTRAIT_ICONS.myNative, title: '请假记录', picture: 'leave', jumpType: 1, redirectTag: 'toTeacherLeavePage' },
    { iconId: 7103, title: '我的课程', picture: 'course', jumpType: 2, redirectUrl: '#/lv/p/course' },
    { iconId: 7104, title: '选课中心', picture: 'attendance', jumpType: 2, redirectUrl: '#/lv/p/courseSelection' },
    { iconId: 7105, title: '成长档案', picture: 'growth', jumpType: 4 },
    { iconId: 7106, title: '成长小程序', picture: 'publish', jumpType: 3 },
  ],
  class: [
    { iconId: 7201, title: '班级荣誉', picture: 'honor', jumpType: 2, redirectUrl: '#/lv/p/honor?scope=class' },
    { iconId: 7202, title: '班级空间', picture: 'space', jumpType: 2, redirectUrl: '#/lv/p/course/classSpace' },
    { iconId: 7203, title: '班级相册', picture: 'album', jumpType: 1, redirectTag: 'toPhotoDetail' },
    { iconId: 7204, title: '荣誉外链', picture: 'honor', jumpType: 2, redirectUrl: 'https://example.com/honor' },
  ],
  school: [
    { iconId: 7301, title: '学校荣誉', picture: 'honor', jumpType: 2, redirectUrl: '#/lv/p/honor?scope=school' },
    { iconId: 7302, title: '校历', picture: 'course', jumpType: 2, redirectUrl: '' },
    { iconId: 7303, title: '成长目标', picture: 'target', jumpType: 2, redirectUrl: '#/lv/p/target', isLogin: 2 },
    { iconId: 7304, title: '校园活动', picture: 'leadership', jumpType: 4 },
  ],
  family: [
    { iconId: 7401, title: '家庭荣誉', picture: 'honor', jumpType: 2, redirectUrl: '#/lv/p/honor' },
    { iconId: 7402, title: '家长留言', picture: 'feedback', jumpType: 2, redirectUrl: '#/lv/p/familyMsg' },
    { iconId: 7403, title: '家庭相册', picture: 'album', jumpType: 1, redirectTag: 'toPhotoDetail' },
    { iconId: 7404, title: '亲子任务', picture: 'attendance', jumpType: 3 },
  ],
};

const isSection = (name: string | undefined): name is PortraitSection => PORTRAIT_SECTIONS.includes(name as PortraitSection);

/** The pupil when the caller teaches the pupil's class (a principal teaches every class of the school). */
export function pupilInScope(state: DevState, account: DevAccount, pupilId: number): SeedPupil | undefined {
  const pupil = state.db.pupils.find((p) => p.id === pupilId);
  if (!pupil) return undefined;
  return classesOf(state, account).some((m) => m.cls.id === pupil.classId) ? pupil : undefined;
}

function iconJson(origin: string, section: PortraitSection, icon: SeedIcon, sort: number) {
  return {
    iconId: icon.iconId,
    title: icon.title,
    url: `${origin}/h5/icons/${icon.picture}.svg`,
    subIconId: 0,
    jumpType: icon.jumpType,
    redirectUrl: icon.redirectUrl ?? null,
    redirectTag: icon.redirectTag ?? null,
    isLogin: icon.isLogin ?? 1,
    miniOriginalId: null,
    sort,
    showPlatform: 2,
    isBindChild: 2,
    pageSectionId: PORTRAIT_SECTIONS.indexOf(section) + 1,
    messageCount: 0,
  };
}

export const portraitIconRoutes: DevModule = {
  name: 'portrait-icons',
  register(routes, state) {
    routes.v2.get('/teacher/student/iconList', routes.session, (c: Context<DevEnv>) => {
      const section = c.req.query('pageSectionName');
      const pupilId = intField(c.req.query('schoolStudentId'));
      if (!isSection(section) || pupilId === undefined || pupilId === null) return fail(c, 400, '参数错误');
      if (!pupilInScope(state, c.get('account'), pupilId)) return fail(c, PORTRAIT_FORBIDDEN.code, PORTRAIT_FORBIDDEN.msg);
      const origin = originOf(c);
      return ok(c, {
        name: section,
        messageCount: UNREAD[section],
        iconList: ICONS[section].map((icon, i) => iconJson(origin, section, icon, i + 1)),
      });
    });
  },
};
