import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { record, type DevState } from '../state.ts';
import type { DevAccount } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { tileIconSvg } from '../tile_artwork.ts';
import { seedWorkbench, TILES, WORKBENCH_TYPE, type SeedLesson, type SeedNotice, type WorkbenchStore } from '../workbench_seed.ts';
import { classPostDetail } from './class_home.ts';
import { noticeDetail } from './notices.ts';
import { auditorsAtTurn, fullAddress, intField, originOf, pagingOf, withdrawn } from './leave_common.ts';
import { holdsIds } from '../ids.ts';

/** Names of the records the web stand-ins keep: GET /__test/recorded/<name>. */
export const WORKBENCH_RECORD = { attendance: 'attendance', feedback: 'feedback', noticeLook: 'noticeLook' } as const;

/**
 * Page sizes used when the client names none.
 */
const NEWS_PAGE_SIZE = 10;
const NOTICE_PAGE_SIZE = 10;
/**
 * The two values the to-do list accepts for its status parameter; others are refused with 400.
 */
const STATUS_PENDING = 1;
const STATUS_OVERDUE = 2;

// The module object is shared by every back end of the process; each state keeps its own rows.
const stores = new WeakMap<DevState, WorkbenchStore>();
// Work notices share the notices' id space: the detail page looks both up by the one id.
holdsIds('notice', (state) => workbenchStore(state).notices.map((n) => n.teacherNotifyId));

/**
 * Seeds on first use and then returns the same live object, so a change made by one request is
 * seen by the next. Callers should fetch it anew for each request, because reset puts another
 * object in its place.
 */
export function workbenchStore(state: DevState): WorkbenchStore {
  let store = stores.get(state);
  if (!store) {
    store = seedWorkbench(Date.now());
    stores.set(state, store);
  }
  return store;
}

/**
 * The caller's notices at their current school, newest first; equal publish times fall back to the
 * higher id. filter makes a new array, so sorting leaves the store's order alone, but the elements
 * are the stored notices themselves: setting isLook on one changes the store.
 */
function noticesOf(state: DevState, account: DevAccount): SeedNotice[] {
  return workbenchStore(state)
    .notices.filter((n) => n.accountId === account.id && n.schoolId === account.schoolId)
    .sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.teacherNotifyId - a.teacherNotifyId);
}

/** The unread work notices behind the statistics' work count. */
export function unreadWorkNotices(state: DevState, account: DevAccount): number {
  // isLook is 1 while a notice is unread and becomes 2 once its detail page is opened.
  return noticesOf(state, account).filter((n) => n.isLook === 1).length;
}

/**
 * "2026-09-01 08:00:00" becomes "2026/09/01".
 */
const formatDate = (text: string) => text.slice(0, 10).replaceAll('-', '/');

/**
 * Shared by the notice list and the detail reply, so both show the same fields.
 */
function noticeJson(n: SeedNotice) {
  return {
    title: n.title,
    teacherNotifyId: n.teacherNotifyId,
    content: n.content,
    draft: null,
    head: '',
    nickname: n.nickname,
    category: n.category,
    seedObject: null,
    pushObject: [{ pushType: 1, classType: 1, periodLevel: 2, gradeName: '全校', sysGradeId: 0 }],
    type: 1,
    isLook: n.isLook,
    categoryName: n.categoryName,
    schoolPhaseId: 1,
    yearPhaseTitle: '2026学年第一学期',
    publishTime: n.publishTime,
    formatDate: formatDate(n.publishTime),
    isCurrentPhase: 2,
  };
}

/**
 * A lesson has one stored time, which fills both beginTime and endTime; lessonDate is the same
 * text cut after the minutes. The attendance log id is left out altogether while it is 0, that is,
 * until attendance has been taken.
 */
function lessonJson(l: SeedLesson) {
  return {
    schoolClassLessonPeriodId: l.periodId,
    className: l.className,
    gradeName: l.gradeName,
    lessonDate: l.lessonDate.slice(0, 16),
    beginTime: l.lessonDate,
    endTime: l.lessonDate,
    dataType: l.dataType,
    lessonTitle: l.lessonTitle,
    schoolClassId: l.classId,
    ...(l.attendanceLogId > 0 ? { schoolClassWorkAttendanceLogId: l.attendanceLogId } : {}),
  };
}

/** The leaves waiting at the caller's node, as to-do items. */
function pendingLeaveItems(state: DevState, account: DevAccount) {
  // A leave counts when it belongs to the caller's school, has not been withdrawn and has the
  // caller among the auditors whose turn it is. Nothing is copied into the workbench store, so an
  // audit made through the leave endpoints shows up here on the next read.
  return state.leave.leaves
    .filter((l) => l.record.schoolId === account.schoolId && !withdrawn(l.record) && auditorsAtTurn(l.record).includes(account.id))
    .sort((a, b) => a.record.startTime.localeCompare(b.record.startTime))
    .map(({ record: r }) => ({
      schoolClassLessonPeriodId: r.parentsLeaveId,
      // The workbench shows this name alone, so the to-do item names the class in full.
      className: `${r.gradeName}${r.className}`,
      gradeName: r.gradeName,
      studentName: r.studentName,
      lessonDate: r.startTime.slice(0, 16),
      type: r.type,
      beginTime: r.startTime,
      endTime: r.endTime,
      duration: r.hours,
      dataType: WORKBENCH_TYPE.leave,
      schoolClassId: r.classId,
    }));
}

/**
 * Null means the periodId is missing or unusable, which callers answer with 400; an empty array
 * means the caller has no such lesson. One period may yield several rows, such as attendance and
 * feedback. They are the stored objects, which the attendance handler relies on when it writes to
 * them.
 */
function lessonOfCaller(c: Context<DevEnv>, state: DevState): SeedLesson[] | null {
  const periodId = intField(c.req.query('periodId'));
  if (periodId === null || periodId === undefined) return null;
  const account = c.get('account');
  return workbenchStore(state).lessons.filter((l) => l.periodId === periodId && l.accountId === account.id);
}

/**
 * The workbench: tiles, school news, the latest work notices (also the message centre's), the to-do
 * items, and the small endpoints that the web stand-ins (notice detail, news, attendance, feedback)
 * call on their own origin.
 */
export const workbenchRoutes: DevModule = {
  name: 'workbench',
  register({ main, v2, h5, session }, state) {
    // Creates the rows at registration, so their dates count from then and not from the first
    // request.
    workbenchStore(state);

    main.get('/teacher/icon/list', session, (c) => {
      const origin = originOf(c);
      // The icon name is taken out of each tile and turned into a full address on the origin of
      // the request, so the client can load it from the host it already talks to.
      return ok(
        c,
        TILES.map(({ icon, ...t }) => ({ ...t, url: `${origin}/h5/icons/${icon}.svg`, sub_icon_id: 0, mini_original_id: '', show_platform: 2 })),
      );
    });

    main.get('/schoolNews/list', session, (c) => {
      const paging = pagingOf(c.req.query('page'), c.req.query('page_size') ?? String(NEWS_PAGE_SIZE));
      if (!paging) return fail(c, 400, '参数错误');
      const origin = originOf(c);
      const all = workbenchStore(state).news.filter((n) => n.schoolId === c.get('account').schoolId);
      // An empty list still reports one page, so last_page is at least 1.
      const lastPage = Math.max(1, Math.ceil(all.length / paging.size));
      // Page 3 of size 10 takes indexes 20 to 29; with 25 items that leaves 5. A page past the end
      // gives an empty list, not an error.
      const rows = all.slice((paging.page - 1) * paging.size, paging.page * paging.size);
      // The article's paragraphs stay out of the list and are sent when the article is opened;
      // schoolId is internal and dropped too.
      return ok(c, {
        current_page: paging.page,
        last_page: lastPage,
        per_page: paging.size,
        total: all.length,
        data: rows.map(({ schoolId: _school, paragraphs: _text, ...n }) => ({
          ...n,
          cover: fullAddress(origin, n.cover),
          url: '',
          is_delete: 1,
          update_time: n.create_time,
          delete_time: null,
          format_date: formatDate(n.create_time),
        })),
      });
    });

    v2.get('/teacher/teacherNotify/notifyReceive', session, (c) => {
      // Page defaults to 1 here, whereas the news list hands a missing page to pagingOf as it is.
      const paging = pagingOf(c.req.query('page') ?? '1', c.req.query('pageSize') ?? String(NOTICE_PAGE_SIZE));
      if (!paging) return fail(c, 400, '参数错误');
      const all = noticesOf(state, c.get('account'));
      const rows = all.slice((paging.page - 1) * paging.size, paging.page * paging.size);
      return ok(c, { list: rows.map(noticeJson), total: all.length });
    });

    main.get('/teacher/workbench/unreviewed', session, (c) => {
      const status = intField(c.req.query('status'));
      if (status !== STATUS_PENDING && status !== STATUS_OVERDUE) return fail(c, 400, '参数错误');
      const account = c.get('account');
      // The overdue flag must equal whether overdue was asked for, so a lesson is in exactly one
      // of the two lists. Oldest comes first.
      const lessons = workbenchStore(state)
        .lessons.filter((l) => l.accountId === account.id && l.schoolId === account.schoolId && l.overdue === (status === STATUS_OVERDUE))
        .sort((a, b) => a.lessonDate.localeCompare(b.lessonDate))
        .map(lessonJson);
      // Leaves appear among the pending items only, after the lessons.
      return ok(c, status === STATUS_PENDING ? [...lessons, ...pendingLeaveItems(state, account)] : lessons);
    });

    // ---- for the web stand-ins (same origin as the pages; the token comes through the bridge) ----

    h5.get('/icons/:file{[a-z_]+\\.svg}', (c) => {
      c.header('content-type', 'image/svg+xml');
      c.header('cache-control', 'no-store');
      // The route pattern takes the suffix into the parameter, so it is cut off again to get the
      // bare icon name.
      return c.body(tileIconSvg(c.req.param('file').replace(/\.svg$/, '')));
    });

    // The notice detail page: a work notice (marked read), a teacher's notice or a class post; one id
    // space holds all three, so the id alone says which.
    h5.post('/stand_in/notice/look', session, (c) => {
      const id = intField(c.req.query('notifyId'));
      if (id === null || id === undefined) return fail(c, 400, '参数错误');
      const me = c.get('account');
      // Searching the caller's own notices means that someone else's work notice is not found here
      // and falls through to the lookups below.
      const notice = noticesOf(state, me).find((n) => n.teacherNotifyId === id);
      if (notice) {
        // Changes the stored notice before the reply is built, so the reply already says read and
        // the unread count drops. Opening it again leaves it at 2 but adds another record.
        notice.isLook = 2;
        record(state, WORKBENCH_RECORD.noticeLook, { accountId: me.id, teacherNotifyId: notice.teacherNotifyId });
        return ok(c, { ...noticeJson(notice), resources: [] });
      }
      // The class post is looked up when no teacher's notice was found; if neither exists for this
      // caller the answer is 404.
      const other = noticeDetail(state, me, id, originOf(c)) ?? classPostDetail(state, me, id);
      return other ? ok(c, other) : fail(c, 404, '通知不存在');
    });

    h5.post('/stand_in/news/read', session, (c) => {
      // A missing articleId matches no article and so ends in 404, not 400.
      const id = intField(c.req.query('articleId'));
      const news = workbenchStore(state).news.find((n) => n.school_news_id === id);
      if (!news) return fail(c, 404, '新闻不存在');
      // The count is kept on the stored row, so the news list shows it as well until a reset.
      news.click_num += 1;
      return ok(c, { click_num: news.click_num, title: news.title, cover: fullAddress(originOf(c), news.cover), create_time: news.create_time, paragraphs: news.paragraphs });
    });

    // Attendance taken: the lesson's attendance item goes, and its feedback becomes possible.
    h5.post('/stand_in/attendance', session, (c) => {
      const lessons = lessonOfCaller(c, state);
      if (!lessons) return fail(c, 400, '参数错误');
      const store = workbenchStore(state);
      const attendance = lessons.filter((l) => l.dataType === WORKBENCH_TYPE.attendance);
      // Each accepted call uses up one id.
      const logId = store.nextAttendanceLogId++;
      // Compares by object identity, so just the attendance rows of this period go and its
      // feedback row stays on the to-do list.
      store.lessons = store.lessons.filter((l) => !attendance.includes(l));
      // Writes to the stored feedback rows. An id of at least 1 is what the feedback endpoint
      // checks for before it accepts.
      for (const l of lessons) if (l.dataType === WORKBENCH_TYPE.feedback) l.attendanceLogId = logId;
      record(state, WORKBENCH_RECORD.attendance, { accountId: c.get('account').id, periodId: intField(c.req.query('periodId')) });
      return ok(c, { schoolClassWorkAttendanceLogId: logId });
    });

    h5.post('/stand_in/feedback', session, (c) => {
      const lessons = lessonOfCaller(c, state);
      if (!lessons) return fail(c, 400, '参数错误');
      const feedback = lessons.filter((l) => l.dataType === WORKBENCH_TYPE.feedback);
      // Checked before anything is removed, so a refused call leaves the row in place. A period
      // with no feedback row passes this test and removes nothing.
      if (feedback.some((l) => l.attendanceLogId < 1)) return fail(c, 400, '请先完成该课程考勤');
      const store = workbenchStore(state);
      store.lessons = store.lessons.filter((l) => !feedback.includes(l));
      record(state, WORKBENCH_RECORD.feedback, { accountId: c.get('account').id, periodId: intField(c.req.query('periodId')) });
      return ok(c, null);
    });
  },
  reset(state) {
    // Replaces the store instead of emptying it, which also dates the rows from the moment of the
    // reset and restarts the attendance log ids.
    stores.set(state, seedWorkbench(Date.now()));
  },
};
