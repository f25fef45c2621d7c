/*
 * Registers the GET handlers behind the portrait pages on the v2 and main bases. Per-pupil
 * handlers share one path: pupilOf turns the query's id into a pupil or a finished refusal,
 * pagingOf settles the page where there is one, and the rows are then selected, cut and mapped to
 * JSON. Part of the content is fixed seed data; class information, albums, class posts and growth
 * photos come from the modules that keep them in the shared state. Fields without a value are sent
 * as null in some replies and left out in others, and clients can tell the two apart.
 */
import type { Context, Next } from 'hono';
import { idNumOf } from '../class_home_seed.ts';
import { fail, ok } from '../envelope.ts';
import {
  ACTIVITIES,
  CASUAL_PATS,
  COURSES,
  DEFAULT_NOTICE,
  FAMILIES,
  MANIFESTOS,
  seedTime,
  NURSERY_CLASS_INFO,
  STUDENT_DETAILS,
  WEEKS,
  type SeedNotify,
  type SeedResource,
} from '../portrait_seed.ts';
import type { SeedPupil } from '../seed.ts';
import { DAY_MS, schoolDateText, schoolDayStart, schoolText } from '../school_time.ts';
import type { DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { classInfoOf } from './class_info.ts';
import { albumStoreOf, classAlbums } from './albums.ts';
import { classPostJson, classPostsOf } from './class_home.ts';
import { newestGrowthPhoto } from './growth_album.ts';
import { fullAddress, intField, originOf } from './leave_common.ts';
import { PORTRAIT_FORBIDDEN, pupilInScope } from './portrait_icons.ts';
import { gradeId } from './teacher_classes.ts';

/**
 * The pupil portrait's reads (the icon grids are `portrait_icons.ts`): manifestos, the pupil's detail,
 * casual-pat posts and week (mine tab), family record and activities (family tab), courses, class
 * information, albums and class space (class tab). Second-base replies are camelCase, main-base ones
 * snake_case. Every per-pupil read answers only for a pupil of the caller's classes; media go out as
 * full addresses of the development media.
 */

/** An album of the last week is marked new on the portrait. */
const NEW_ALBUM_DAYS = 7;

const bad = (c: Context<DevEnv>) => fail(c, 400, '参数错误');

/**
 * Its length is also the highest week number schoolWeekOf can return, so adding a name raises that
 * limit.
 */
const WEEK_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十'];
/** The term starts on the first Monday of September (or of March for the spring term). */
function schoolWeekOf(nowMs: number) {
  // Adding eight hours below undoes the school's offset, so the division counts local days. For
  // 1970-01-05 that is day 4, and (4 + 3) % 7 gives 0, a Monday.
  const today = schoolDayStart(nowMs);
  // 1970-01-01 was a Thursday: days since then, moved so that Monday is 0.
  const weekday = (Math.floor((today + 8 * 3600_000) / DAY_MS) + 3) % 7;
  // Whole days can be subtracted safely because the school's fixed +08:00 offset has no clock
  // changes.
  const monday = today - weekday * DAY_MS;
  const date = schoolDateText(today);
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  // January still belongs to the term that began the September before, so 2025-01-06 counts from
  // 2024-09-01.
  const termYear = month >= 9 || month < 2 ? (month < 2 ? year - 1 : year) : year;
  // The explicit +08:00 makes this midnight in school time whatever zone the server runs in, which
  // keeps it comparable with monday.
  const termStart = month >= 3 && month < 9 ? Date.parse(`${termYear}-03-01T00:00:00+08:00`) : Date.parse(`${termYear}-09-01T00:00:00+08:00`);
  // Counting from the 1st makes the first Monday on or after it week 1. For Monday 2025-01-06, 127
  // days after 2024-09-01, floor(127 / 7) + 1 is 19. A Monday before the 1st would give 0 and is
  // raised to 1; weeks past the last name, as in the holidays, stay at 20.
  const week = Math.min(WEEK_NAMES.length, Math.max(1, Math.floor((monday - termStart) / (7 * DAY_MS)) + 1));
  // The week runs from Monday to Sunday, hence six days and not seven; week starts at 1 while the
  // names are indexed from 0.
  return { start_time: schoolDateText(monday), end_time: schoolDateText(monday + 6 * DAY_MS), week, week_name: `第${WEEK_NAMES[week - 1]}周` };
}
const forbidden = (c: Context<DevEnv>) => fail(c, PORTRAIT_FORBIDDEN.code, PORTRAIT_FORBIDDEN.msg);

/** The pupil of the query's key, or the refusal to send. */
function pupilOf(c: Context<DevEnv>, state: DevState, key: string): SeedPupil | Response {
  // undefined stands for a missing id and null for one that is no integer; a pupil read can't go
  // on with either, so both end in 400.
  const id = intField(c.req.query(key));
  if (id === undefined || id === null) return bad(c);
  // The scope check sits here so that no handler can reach a pupil without it. Callers must test
  // the result with instanceof Response and return it as it is before using any field.
  return pupilInScope(state, c.get('account'), id) ?? forbidden(c);
}

/** Optional paging fields: null when one is malformed or below 1. */
function pagingOf(c: Context<DevEnv>, pageKey: string, sizeKey: string, defaultSize: number): { page: number; size: number } | null {
  const page = intField(c.req.query(pageKey)) ?? 1;
  const size = intField(c.req.query(sizeKey)) ?? defaultSize;
  // Pages count from 1, since callers slice from (page - 1) * size; a page of 0 would give a
  // negative start, which slice reads from the end of the list.
  if (page === null || size === null || page < 1 || size < 1) return null;
  return { page, size };
}

/**
 * Shapes a seed resource for the v2 base. Type 2 is a video: only then are a length and a first
 * frame sent, the frame being the video's own address with a snapshot query that the media route
 * answers with a picture. The caller supplies an id, as seed resources are used without one of
 * their own.
 */
function camelResource(origin: string, r: SeedResource, id: number, accountId: number) {
  const url = fullAddress(origin, r.path);
  return {
    resourceType: r.type,
    resourceTitle: r.title ?? null,
    resourceId: id,
    resourceUrl: url,
    suffix: r.path.split('.').pop() ?? null,
    timeLength: r.type === 2 ? 3 : null,
    size: 102_400,
    playNum: 0,
    firstFrame: r.type === 2 ? `${url}?x-oss-process=video/snapshot,t_0,f_jpg` : null,
    uniqueFlag: null,
    accountId,
  };
}

/**
 * Serves both the notice and the weekly report; null passes through, while a notice with empty
 * content stays an object.
 */
function notifyJson(n: SeedNotify | null) {
  return n ? { parents_notify_id: n.id, title: n.title, content: n.content, create_time_format: n.createTimeFormat } : null;
}

/**
 * Builds one reply shape from two sources. The nursery class has a seed of its own to fall back
 * on; other classes have only what classInfoOf returns, which may be nothing, so each field there
 * needs its own default.
 */
function classInfoJson(state: DevState, origin: string, classId: number, className: string, gradeName: string) {
  // A missing path and an empty one both become null, so a client never gets the bare origin as a
  // picture address.
  const full = (p: string | undefined) => (p ? fullAddress(origin, p) : null);
  // In the spread below the later object wins, so a saved field replaces the seed's and an unsaved
  // one keeps it. Swapping the two would hide every edit.
  if (classId === NURSERY_CLASS_INFO.classId) {
    // The editable part (alias, slogan, logo, photo, words) as last saved; the rest is this seed's.
    const n = { ...NURSERY_CLASS_INFO, ...classInfoOf(state, classId) };
    return {
      schoolClassNameAlias: n.alias,
      schoolClassSlogan: n.slogan ?? null,
      schoolClassLogo: full(n.logo),
      image: n.photo ? { file_url: fullAddress(origin, n.photo.key), file_size: n.photo.size, file_suffix: n.photo.suffix } : null,
      classInstructorAvatar: full(n.instructorAvatar),
      className,
      gradeName,
      missionStatement: n.missionStatement,
      classWords: n.words ?? null,
      classAdviserWords: n.adviserWords,
      schoolClassId: classId,
      realName: n.realName,
    };
  }
  // The class home's information of the class, as the pupil side reads it.
  const info = classInfoOf(state, classId);
  // Only the alias falls back to something visible, the plain class name; the rest become null.
  // Both words fields carry the same text here, unlike in the nursery class.
  return {
    schoolClassNameAlias: info?.alias ?? className,
    schoolClassSlogan: info?.slogan ?? null,
    schoolClassLogo: full(info?.logo),
    image: info?.photo ? { file_url: fullAddress(origin, info.photo.key), file_size: info.photo.size, file_suffix: info.photo.suffix } : null,
    classInstructorAvatar: full(info?.instructorAvatar),
    className,
    gradeName,
    missionStatement: info?.adviserManifesto ?? null,
    classWords: info?.words ?? null,
    classAdviserWords: info?.words ?? null,
    schoolClassId: classId,
    realName: info?.realName ?? null,
  };
}

export const portraitRoutes: DevModule = {
  name: 'portrait',
  register(routes, state) {
    // The school's manifestos ("manifestoType" "1"), the principal's first.
    routes.v2.get('/schoolTeacherManifesto/manifestoList', routes.session, (c) => {
      const type = c.req.query('manifestoType');
      // The type may be left out, but any value other than "1" is refused, not answered with an
      // empty list.
      if (type !== undefined && type !== '1') return bad(c);
      const origin = originOf(c);
      const account = c.get('account');
      // Limited to the caller's school; filter keeps the seed order, which is what puts the
      // principal first.
      const list = MANIFESTOS.filter((m) => m.schoolId === account.schoolId).map((m) => {
        // Supplies the name when the manifesto has none of its own; if the account is missing too,
        // realName is null.
        const teacher = state.db.accounts.find((a) => a.id === m.userId);
        return {
          schoolTeacherManifestoId: m.id,
          schoolId: m.schoolId,
          schoolPhaseId: null,
          userId: m.userId,
          headImage: m.headImage ? fullAddress(origin, m.headImage) : null,
          realName: m.realName ?? teacher?.name ?? null,
          roleName: m.roleName,
          personageMissionStatement: m.statement ?? null,
          sendWord: m.sendWord ?? null,
          manifestoType: 1,
          isDelete: 1,
          createTime: m.createTime,
          updateTime: null,
          deleteTime: null,
        };
      });
      return ok(c, list);
    });

    routes.v2.get('/teacher/student/details', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const classId = intField(c.req.query('schoolClassId'));
      // The class id is only checked for its form. The reply describes the class the pupil is in,
      // whatever class was asked for.
      if (classId === null) return bad(c);
      const origin = originOf(c);
      const cls = state.db.classes.find((k) => k.id === pupil.classId)!;
      // A class has no direct link to its school: the way goes from the class's department to that
      // department's school. Without a match the school fields are null.
      const school = state.db.schools.find((s) => state.db.departments.some((d) => d.id === cls.departmentId && d.schoolId === s.id));
      const seed = STUDENT_DETAILS[pupil.id];
      const growth = newestGrowthPhoto(state, pupil.id);
      // A photo in the growth album wins over the seeded one, so a new upload shows up here. The
      // seeded photo has no time of its own and gets a fixed one.
      const photo = growth ? { key: growth.key, createTime: growth.createTime } : seed?.growthPhoto ? { key: seed.growthPhoto, createTime: seedTime('2024-04-01 10:00:00') } : undefined;
      const detail: Record<string, unknown> = {
        schoolClassId: cls.id,
        thirdClassId: null,
        sysGradeId: gradeId(cls),
        periodLevel: null,
        className: cls.name,
        schoolStudentId: pupil.id,
        schoolId: school?.id ?? null,
        thirdSchoolStudentId: null,
        idNum: idNumOf(pupil.id, pupil.birthday),
        studentName: pupil.name,
        gender: pupil.gender === '男' ? 1 : 2,
        sourceType: 1,
        birthday: pupil.birthday,
        schoolName: school?.name ?? null,
        sysGradeName: cls.gradeName,
        nickname: seed?.nickname ?? pupil.name,
        missionStatement: seed?.missionStatement ?? null,
      };
      // Without a photo the key is left out altogether, which clients see as a pupil without a
      // growth album.
      if (photo) {
        // The ids are derived from the pupil's and so stay the same between requests: pupil 5014
        // gets resource 14014 and album resource 14514.
        detail.studentGrowthAlbum = {
          resource: { ...camelResource(origin, { type: 1, path: photo.key }, 9000 + pupil.id, 0), praiseNum: 0, collectNum: 0, shareNum: 0, isDelete: 1 },
          createTime: photo.createTime,
          resourceId: 9000 + pupil.id,
          studentGrowthAlbumResourceId: 9500 + pupil.id,
        };
      }
      return ok(c, detail);
    });

    // The pupil's latest posts, newest first, one page only ("pageSize"; "displayType" 0).
    routes.v2.get('/teacher/casualPat/list', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const paging = pagingOf(c, 'page', 'pageSize', 10);
      if (!paging) return bad(c);
      const origin = originOf(c);
      // filter returns a new array, so the sort leaves the shared seed in its order. The times are
      // text that sorts by date, and b before a puts the newest first.
      const posts = CASUAL_PATS.filter((p) => p.pupilId === pupil.id).sort((a, b) => b.createTime.localeCompare(a.createTime));
      // With page 2 and size 6 this takes indexes 6 to 11; a page past the end gives an empty
      // list, not an error.
      const list = posts.slice((paging.page - 1) * paging.size, paging.page * paging.size).map((p) => {
        const row: Record<string, unknown> = {
          casualPatId: p.id,
          userId: 9001,
          createTime: p.createTime,
          updateTime: p.createTime,
          description: p.description,
          patType: 1,
          nickname: p.nickname,
          likeStatus: 1,
          sysGradeId: null,
          gradeName: null,
          head: p.head ? fullAddress(origin, p.head) : null,
          schoolStudentId: pupil.id,
        };
        // Tests for undefined so that a count of 0 is still sent; only a post without any count
        // lacks the key.
        if (p.likeCount !== undefined) row.likeCount = p.likeCount;
        // A resource id is the post's id times ten plus the position, so post 12 has 120 and 121.
        // This stays unique for up to ten resources a post.
        if (p.resources) row.resources = p.resources.map((r, i) => camelResource(origin, r, p.id * 10 + i, 9001));
        return row;
      });
      return ok(c, { total: posts.length, list });
    });

    // The week of the pupil (main base): the latest notice and weekly report.
    routes.main.get('/teacher/parent/getScheduleWeek', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'school_student_id');
      if (pupil instanceof Response) return pupil;
      if (intField(c.req.query('school_class_id')) === null) return bad(c);
      // The default covers pupils without a seeded week. A seeded week whose notice is null is
      // kept as null.
      const week = WEEKS[pupil.id] ?? { notice: DEFAULT_NOTICE, report: null };
      return ok(c, { course_week_info: schoolWeekOf(Date.now()), notify_normal: notifyJson(week.notice), notify_target: notifyJson(week.report), today: schoolDateText(Date.now()) });
    });

    // The family record; data null when the pupil has none.
    routes.v2.get('/teacher/studentFamily/details', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const f = FAMILIES[pupil.id];
      // Having no family record is a normal answer with null data, not an error.
      if (!f) return ok(c, null);
      return ok(c, {
        studentFamilyId: f.id,
        familyMissionStatement: f.statement,
        familyPicUrl: f.picture ? fullAddress(originOf(c), f.picture) : null,
        familyType: 1,
        createTime: f.createTime,
      });
    });

    // Family activities (main base), newest first: {current_page, last_page, data}.
    routes.main.get('/teacher/parent/activityList', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'school_student_id');
      if (pupil instanceof Response) return pupil;
      const paging = pagingOf(c, 'page', 'page_size', 10);
      // The type is checked for its form only and does not filter the rows.
      if (!paging || intField(c.req.query('type')) === null) return bad(c);
      const origin = originOf(c);
      const rows = ACTIVITIES.filter((a) => a.pupilId === pupil.id).sort((a, b) => b.createTime.localeCompare(a.createTime));
      const data = rows.slice((paging.page - 1) * paging.size, paging.page * paging.size).map((a) => {
        const row: Record<string, unknown> = { family_activity_id: a.id, content: a.content, create_time: a.createTime };
        // An activity without resources lacks the key, while an empty array would be sent as such.
        if (a.resources) {
          row.resource = a.resources.map((r, i) => ({
            resource_url: fullAddress(origin, r.path),
            resource_id: a.id * 10 + i,
            resource_title: r.title ?? null,
            suffix: r.path.split('.').pop() ?? null,
            resource_type: r.type,
          }));
        }
        return row;
      });
      // last_page is at least 1 even with no rows; twelve rows at ten a page give 2. total counts
      // all of the pupil's rows, not just this page.
      return ok(c, {
        current_page: paging.page,
        last_page: Math.max(1, Math.ceil(rows.length / paging.size)),
        per_page: paging.size,
        total: rows.length,
        data,
      });
    });

    routes.v2.get('/teacher/studentCourse/courseList', routes.session, (c) => {
      // Here the pupil serves only as the permission check: the same courses are returned for each
      // pupil.
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const origin = originOf(c);
      return ok(
        c,
        COURSES.map((k) => ({
          course_id: k.courseId,
          nickname: k.teacher,
          courseName: k.name ?? null,
          userId: k.userId,
          icon_address: fullAddress(origin, `/api/dev/media/course_${k.courseId}.png`),
        })),
      );
    });

    // The class information of the pupil's class.
    routes.v2.get('/schoolClassInfo/details', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const cls = state.db.classes.find((k) => k.id === pupil.classId)!;
      return ok(c, classInfoJson(state, originOf(c), cls.id, cls.name, cls.gradeName));
    });

    // The albums of the pupil's class.
    routes.v2.get('/teacher/student/classPhoto', routes.session, (c) => {
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const paging = pagingOf(c, 'page', 'pageSize', 10);
      // The class id is again only checked for its form; albums are chosen by the pupil's class,
      // so a 0 from the client does no harm.
      if (!paging || intField(c.req.query('schoolClassId')) === null) return bad(c);
      const origin = originOf(c);
      // The class's albums as the album home lists them, newest first; "isNew" within the last week.
      const store = albumStoreOf(state);
      const albums = classAlbums(store, pupil.classId);
      // Written in the same text form as the albums' createTime, because isNew compares the two as
      // strings.
      const weekAgo = schoolText(Date.now() - NEW_ALBUM_DAYS * DAY_MS);
      return ok(
        c,
        albums.slice((paging.page - 1) * paging.size, paging.page * paging.size).map((a) => ({
          teacherPhotoId: a.teacherPhotoId,
          title: a.title,
          resourceUrl: a.coverKey ? fullAddress(origin, a.coverKey) : null,
          isNew: a.createTime >= weekAgo,
          resourceCount: store.resources.filter((r) => r.teacherPhotoId === a.teacherPhotoId).length,
        })),
      );
    });

    // The class home reads the class space by class; the portrait by pupil. This module is
    // registered first and hands every request without "schoolStudentId" on to the class home's.
    routes.v2.get('/teacher/teacherNotify/classSpace', routes.session, async (c, next: Next) => {
      // A request that names a class goes on even if it also names a pupil, so schoolClassId takes
      // precedence.
      if (c.req.query('schoolStudentId') === undefined || c.req.query('schoolClassId') !== undefined) {
        // The next handler's reply stays in the context, so this one must return without sending
        // its own.
        await next();
        return;
      }
      const pupil = pupilOf(c, state, 'schoolStudentId');
      if (pupil instanceof Response) return pupil;
      const paging = pagingOf(c, 'page', 'pageSize', 10);
      if (!paging) return bad(c);
      // Filtering first yields a new array, so sorting does not reorder the posts shared with the
      // class home.
      const posts = classPostsOf(state)
        .filter((p) => p.classId === pupil.classId)
        .sort((a, b) => b.publishTime.localeCompare(a.publishTime));
      const list = posts.slice((paging.page - 1) * paging.size, paging.page * paging.size).map((p) => classPostJson(state, p));
      // For a class without posts pages is 0, unlike last_page of the activity list, which never
      // drops below 1.
      return ok(c, { total: posts.length, current: paging.page, pages: Math.ceil(posts.length / paging.size), list });
    });
  },
};
