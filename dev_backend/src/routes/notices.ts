/*
 * Keeps one in-memory notice store per server state and serves it to the app's routes and to the
 * exported noticeDetail and addNotice. Reads start from visible, which narrows the store to the
 * caller's school; the list then filters, sorts and slices, and noticeJson shapes the rows. Writes
 * from a form go through readPublication, which checks the whole body and returns either a
 * Publication or a refusal text, and then applyPublication, which stamps the notice. Handlers
 * fetch the store through storeOf on each use, because reset puts a new one in its place.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { NOTICE, seedNotices, type NoticeStore, type StoredNotice } from '../notice_seed.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { schoolText } from '../school_time.ts';
import { filterClasses, fullAddress, intField, intFields, intOf, jsonBody, periodLevelOf, type JsonBody } from './leave_common.ts';
import { gradeId } from './teacher_classes.ts';
import { holdsIds, newId } from '../ids.ts';
import { TEXT_LIMITS, tooLong } from '../text_limits.ts';

export { NOTICE };

/**
 * Teacher notices (main base): the paged list ("type" 1 the school's, 2 the caller's own; class
 * scope; category), the detail with the caller's own receipt, withdraw and delete (the author
 * only), the receipt ("parents_notify_id" carries the notice's id, as the app sends it), and the
 * publishing form's "addNew" (POST) and "edit" (PUT, the author only): "is_draft" 2 keeps a draft
 * out of every list; a publication needs "push_object" and heads the list.
 */

export const NOTICE_GONE_CODE = 200001;
/**
 * A larger page_size is refused, not cut down: 50 passes and 51 is a bad request.
 */
const PAGE_SIZE_MAX = 50;
const CLASS_TYPE_ADMINISTRATIVE = 1;
const CLASS_TYPE_ELECTIVE = 3;

/**
 * Keyed weakly by the state object, so separate servers in one process don't share notices and a
 * dropped state takes its store with it.
 */
const stores = new WeakMap<DevState, NoticeStore>();
// The kind "notice" must match the one addNotice passes to newId. The callback goes through
// storeOf on each call, so it reads the ids of the current store, also after a reset or a
// deletion.
holdsIds('notice', (state) => storeOf(state).notices.map((n) => n.id));

/**
 * Seeds on first use and returns the same object until reset replaces it, so changes made through
 * the result are seen by later requests.
 */
function storeOf(state: DevState): NoticeStore {
  let store = stores.get(state);
  if (!store) {
    store = seedNotices(state.db, Date.now());
    stores.set(state, store);
  }
  return store;
}

const bad = (c: Context<DevEnv>) => fail(c, 400, '参数错误');

/**
 * Undefined when the author's account is not in the database. visible then drops the notice, since
 * an undefined school does not equal the caller's.
 */
function authorOf(state: DevState, n: StoredNotice): DevAccount | undefined {
  return state.db.accounts.find((a) => a.id === n.authorId);
}

/** The notice as the list and the detail send it, with the caller's own flags. */
function noticeJson(state: DevState, n: StoredNotice, me: number, { withReaders }: { withReaders: boolean }) {
  // A class that can't be found gives undefined, and the fields built from it fall back to 0 or an
  // empty text, so the notice can still be sent.
  const cls = (id: number) => state.db.classes.find((x) => x.id === id);
  // A grade entry (pushType 3) stores one class of the grade just to find the grade again, so its
  // class id goes out as 0 and its class name empty. For the others the grade name is cut from the
  // class name: 一年级1班 in grade 一年级 becomes 1班.
  const push = n.push.map((p) => {
    const c = cls(p.classId);
    return {
      pushType: p.pushType,
      sysGradeId: c ? gradeId(c) : 0,
      classType: CLASS_TYPE_ADMINISTRATIVE,
      periodLevel: c ? periodLevelOf(state, c) : 0,
      schoolClassId: p.pushType === 3 ? 0 : p.classId,
      gradeName: c?.gradeName ?? '',
      className: p.pushType === 3 ? '' : (c?.name.replace(c.gradeName, '') ?? ''),
      ...(p.studentName === undefined ? {} : { studentName: p.studentName }),
    };
  });
  // The audience is worked out at read time from the notice's class ids; readPupilIds then splits
  // it, so a pupil is in exactly one of the two lists.
  const pupils = state.db.pupils.filter((p) => n.classIds.includes(p.classId));
  const child = (p: (typeof pupils)[number]) => {
    const c = cls(p.classId);
    return {
      school_student_id: p.id,
      school_id: 1001,
      student_name: p.name,
      id_num: `S${p.id}`,
      school_grade_id: c ? gradeId(c) : 0,
      school_class_id: p.classId,
      is_bind_parents: n.unboundPupilIds.includes(p.id) ? 2 : 1,
    };
  };
  // Undefined when the caller has no entry in teacherReceipts; is_check then goes out as 2, the
  // same value as a confirmed receipt, so nothing is asked of that caller.
  const receipt = n.teacherReceipts[me];
  // Drafts have no publication time and fall back to the creation time. format_date keeps
  // characters 5 to 15 of it: a text such as "2025-03-07 08:30:00" would give "03-07 08:30".
  const time = n.publishTime ?? n.createTime;
  return {
    teacher_notify_id: n.id,
    title: n.title,
    content: n.content,
    publish_type: n.publishType,
    is_delete_auth: n.authorId === me ? 2 : 1,
    publish_time: n.publishTime,
    teacher_name: authorOf(state, n)?.name ?? '',
    seed_object: '',
    category: n.category,
    school_class_ids: n.classIds,
    resources: n.resources,
    checked_notify: withReaders ? pupils.filter((p) => n.readPupilIds.includes(p.id)).map(child) : null,
    not_checked_notify: withReaders ? pupils.filter((p) => !n.readPupilIds.includes(p.id)).map(child) : null,
    push_object: push,
    parents_notify_id: n.id,
    is_look: 1,
    is_check: receipt ?? 2,
    type: n.type,
    format_date: time.slice(5, 16),
    create_time: n.createTime,
  };
}

/** Whether a notice falls in the class scope of the query. */
function inScope(state: DevState, n: StoredNotice, q: Partial<Record<string, number>>): boolean {
  // Without class_type the level, grade and class fields of the query have no effect.
  if (q.class_type === undefined) return true;
  // Elective scope goes by the category alone and ignores the class fields. Combined with a query
  // for category 2 it matches nothing, because the list has already kept only that category.
  if (q.class_type === CLASS_TYPE_ELECTIVE) return n.category === 3;
  if (q.class_type !== CLASS_TYPE_ADMINISTRATIVE) return false;
  const kept = filterClasses(state, state.db.classes, {
    periodLevel: q.period_level,
    sysGradeId: q.sys_grade_id,
    schoolClassId: q.school_class_id,
  });
  // One class in common is enough: a notice to classes 3201 and 3202 is found under either of
  // them.
  return n.classIds.some((id) => kept.has(id));
}

export const NO_RECIPIENTS_MESSAGE = '请选择发送对象';
/**
 * The form's other accepted value, 1, stands for a publication.
 */
const IS_DRAFT_YES = 2;

/**
 * The checked form. push keeps the recipients as they were chosen, for showing them again;
 * classIds is the flat set of classes they cover, used for the class scope and the reader lists.
 */
interface Publication {
  title: string;
  content: string;
  category: 1 | 2;
  type: 1 | 2;
  isDraft: boolean;
  push: StoredNotice['push'];
  classIds: number[];
  resources: string[];
}

/** The form's body read whole, or the refusal's message. */
function readPublication(state: DevState, me: DevAccount, body: JsonBody | null): Publication | string {
  // Only the type is checked, so an empty title or content passes; a draft may be saved without a
  // title.
  if (!body || typeof body.title !== 'string' || typeof body.content !== 'string') return '参数错误';
  if (tooLong(body.title, TEXT_LIMITS.noticeTitle)) return `标题最多可输入${TEXT_LIMITS.noticeTitle}字`;
  if (tooLong(body.content, TEXT_LIMITS.noticeContent)) return `内容最多可输入${TEXT_LIMITS.noticeContent}字`;
  // Compared strictly with the numbers 1 and 2: the text "2" is refused, and so is 3, so elective
  // feedback can't be published through this form.
  const category = body.category === 2 ? 2 : body.category === 1 ? 1 : undefined;
  const isDraft = intOf(body.is_draft);
  if (category === undefined || (isDraft !== 1 && isDraft !== IS_DRAFT_YES)) return '参数错误';
  // The notice sends "class_type" as the number 1, the weekly report as the text "1".
  if (body.class_type !== 1 && body.class_type !== '1') return '参数错误';
  const resources: string[] = [];
  if (!Array.isArray(body.resources)) return '参数错误';
  for (const r of body.resources as unknown[]) {
    // The optional chaining turns a null entry into a missing key, which is refused and does not
    // throw. Keys are stored without a host, because noticeDetail puts the origin in front when it
    // reads them; hence the refusal of "://".
    const key = (r as Record<string, unknown> | null)?.resource_url;
    if (typeof key !== 'string' || key === '' || key.includes('://')) return '参数错误';
    resources.push(key);
  }
  const entries = body.push_object;
  // null and a missing field both count as an empty list, which a draft may have; another value
  // that is no array is malformed.
  if (entries !== null && entries !== undefined && !Array.isArray(entries)) return '参数错误';
  const list = (entries ?? []) as unknown[];
  // Comes before the entries are examined, so an empty publication gets the message about
  // recipients and not the general one.
  if (isDraft !== IS_DRAFT_YES && list.length === 0) return NO_RECIPIENTS_MESSAGE;
  // A class knows only its department, so its school is looked up through that. Limiting the
  // choice to these classes makes a class id of another school fail like an unknown one.
  const schoolOf = (departmentId: number) => state.db.departments.find((d) => d.id === departmentId)?.schoolId;
  const mine = state.db.classes.filter((c) => schoolOf(c.departmentId) === me.schoolId);
  const push: StoredNotice['push'] = [];
  // A set, because entries may overlap: class 3201 and one pupil of 3201 give two push entries but
  // a single class id.
  const classIds = new Set<number>();
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) return '参数错误';
    const e = raw as Record<string, unknown>;
    if (e.pushType === 3) {
      // A grade is spread over its classes in the caller's school at this moment; a class added to
      // the grade later is not in the stored classIds.
      const grade = mine.filter((c) => gradeId(c) === e.sysGradeId);
      if (grade.length === 0) return '发送对象有误';
      grade.forEach((c) => classIds.add(c.id));
      push.push({ pushType: 3, classId: grade[0]!.id });
    } else if (e.pushType === 4 || e.pushType === 5) {
      const cls = mine.find((c) => c.id === e.schoolClassId);
      if (!cls) return '发送对象有误';
      classIds.add(cls.id);
      if (e.pushType === 4) push.push({ pushType: 4, classId: cls.id });
      else if (typeof e.studentName === 'string') {
        // A single pupil must be one of that class's own.
        if (!state.db.pupils.some((p) => p.classId === cls.id && p.name === e.studentName)) return '发送对象有误';
        push.push({ pushType: 5, classId: cls.id, studentName: e.studentName });
      }
      else return '参数错误';
    } else {
      return '参数错误';
    }
  }
  // A missing or unknown type is not refused but read as 1.
  const type = body.type === 2 ? 2 : 1;
  return { title: body.title, content: body.content, category, type, isDraft: isDraft === IS_DRAFT_YES, push, classIds: [...classIds], resources };
}

/**
 * Shared by addNotice and the edit route. Setting publishType back to 1 and the time to now is
 * what makes an edited withdrawn notice live again and moves it to the head of the list. The id,
 * author, creation time, readers and receipts stay as they were.
 */
function applyPublication(n: StoredNotice, p: Publication): void {
  const now = schoolText(Date.now());
  Object.assign(n, {
    title: p.title,
    content: p.content,
    category: p.category,
    type: p.type,
    push: p.push,
    classIds: p.classIds,
    resources: p.resources,
    isDraft: p.isDraft,
    publishType: 1,
    publishTime: p.isDraft ? null : now,
  });
}

/**
 * Categories without a name here are shown as 通知 by noticeDetail.
 */
const CATEGORY_NAMES: Record<number, string> = { 1: '通知', 2: '青禾成长周报', 3: '选修课反馈' };

/**
 * A notice as its web detail page shows it, when the caller may read it: published in the caller's
 * school (withdrawn ones too, marked so); drafts only to their author. Undefined otherwise.
 */
export function noticeDetail(state: DevState, me: DevAccount, id: number, origin: string) {
  // visible checks the school alone, so the draft rule has to be applied on the next line.
  const n = visible(state, me).find((x) => x.id === id);
  if (!n || (n.isDraft && n.authorId !== me.id)) return undefined;
  return {
    teacherNotifyId: n.id,
    title: n.title,
    content: n.content,
    nickname: authorOf(state, n)?.name ?? '',
    categoryName: CATEGORY_NAMES[n.category] ?? '通知',
    publishTime: n.publishTime ?? n.createTime,
    withdrawn: n.publishType === 2,
    resources: n.resources.map((key) => fullAddress(origin, key)),
  };
}

/** A new notice from the form's body (the app's or the web publishing page's): its id, or the refusal. */
export function addNotice(state: DevState, me: DevAccount, body: JsonBody | null): number | string {
  // The result's type carries the outcome: a text is the refusal, a number the new id. Nothing is
  // stored and no id is drawn when the form is refused.
  const p = readPublication(state, me, body);
  if (typeof p === 'string') return p;
  const n: StoredNotice = {
    id: newId(state, 'notice'),
    authorId: me.id,
    createTime: schoolText(Date.now()),
    publishType: 1,
    publishTime: null,
    readPupilIds: [],
    unboundPupilIds: [],
    teacherReceipts: {},
    ...p,
  };
  // The literal above leaves publishTime null; this call sets it for a publication and keeps it
  // null for a draft.
  applyPublication(n, p);
  storeOf(state).notices.push(n);
  return n.id;
}

const LIST_FIELDS = ['page', 'page_size', 'type', 'category', 'class_type', 'period_level', 'sys_grade_id', 'school_class_id'] as const;

/** Notices the caller may see: published or withdrawn in the caller's school, receipts to the caller included. */
function visible(state: DevState, me: DevAccount): StoredNotice[] {
  // Withdrawn notices and drafts pass this filter, so a caller that must leave them out has to do
  // so itself.
  return storeOf(state).notices.filter((n) => authorOf(state, n)?.schoolId === me.schoolId);
}

export const noticeRoutes: DevModule = {
  name: 'notices',
  register({ main, session }, state) {
    // Seeds the store at registration, so the time handed to the seed is the server's start and
    // not that of the first request.
    storeOf(state);

    main.get('/teacher/notifyNew/list', session, (c) => {
      const q = intFields(c, LIST_FIELDS);
      // page counts from 1. A missing or zero page or page_size is falsy and refused here, and
      // type has to be 1 or 2.
      if (!q || !q.page || q.page < 1 || !q.page_size || q.page_size > PAGE_SIZE_MAX || (q.type !== 1 && q.type !== 2)) return bad(c);
      const me = c.get('account');
      // Elective feedback (3) is listed together with ordinary notices; only category 2 has a list
      // of its own, and any other value or none gives the first pair.
      const categories = q.category === 2 ? [2] : [1, 3];
      // Times are compared as texts, newest first. Notices with an equal time go by the higher id,
      // which keeps the order, and with it the paging, stable.
      const rows = visible(state, me)
        .filter((n) => !n.isDraft)
        .filter((n) => (q.type === 2 ? n.authorId === me.id : true))
        .filter((n) => categories.includes(n.category))
        .filter((n) => inScope(state, n, q))
        .sort((a, b) => (b.publishTime ?? b.createTime).localeCompare(a.publishTime ?? a.createTime) || b.id - a.id);
      // An empty result still has one page. With 23 rows and a size of 10 the last page is 3, and
      // its slice(20, 30) holds 3 rows; a page beyond it comes back empty with code 200.
      const lastPage = Math.max(1, Math.ceil(rows.length / q.page_size));
      const slice = rows.slice((q.page - 1) * q.page_size, q.page * q.page_size);
      return ok(c, {
        current_page: q.page,
        last_page: lastPage,
        total: rows.length,
        data: slice.map((n) => noticeJson(state, n, me.id, { withReaders: false })),
      });
    });

    main.get('/teacher/notifyNew/details', session, (c) => {
      const id = intField(c.req.query('teacher_notify_id'));
      if (id === null || id === undefined) return bad(c);
      const me = c.get('account');
      // A notice of another school gets the same answer as an id that doesn't exist.
      const n = visible(state, me).find((x) => x.id === id);
      if (!n) return fail(c, NOTICE_GONE_CODE, '该通知已被删除');
      return ok(c, noticeJson(state, n, me.id, { withReaders: n.authorId === me.id }));
    });

    // Builds the handler for withdraw and delete, which differ only in apply. apply runs last,
    // after the id, the school and the author have been checked, so a refused call changes
    // nothing.
    const authorAction = (apply: (n: StoredNotice) => void) => async (c: Context<DevEnv>) => {
      const body = await jsonBody(c);
      const id = intOf(body?.teacher_notify_id);
      if (id === undefined) return bad(c);
      const me = c.get('account');
      const n = visible(state, me).find((x) => x.id === id);
      if (!n) return fail(c, NOTICE_GONE_CODE, '该通知已被删除');
      if (n.authorId !== me.id) return fail(c, 403, '只能操作自己发布的通知');
      apply(n);
      return ok(c, null);
    };

    main.post(
      '/teacher/notify/withdraw',
      session,
      authorAction((n) => {
        // The notice stays in the store and in the lists, where clients tell it by publish_type 2.
        n.publishType = 2;
      }),
    );

    main.delete(
      '/teacher/notify/delete',
      session,
      authorAction((n) => {
        const store = storeOf(state);
        // Compares by object identity, which works because visible hands out the stored objects
        // themselves. The array is replaced, so code must read it from the store again and not
        // hold on to an old one.
        store.notices = store.notices.filter((x) => x !== n);
      }),
    );

    main.post('/teacher/notifyNew/addNew', session, async (c) => {
      const id = addNotice(state, c.get('account'), await jsonBody(c));
      // A text from addNotice is the message of a 400; a number is sent back as the new id.
      return typeof id === 'string' ? fail(c, 400, id) : ok(c, id);
    });

    main.put('/teacher/notifyNew/edit', session, async (c) => {
      const body = await jsonBody(c);
      const id = intOf(body?.teacher_notify_id);
      if (id === undefined) return bad(c);
      const me = c.get('account');
      const n = visible(state, me).find((x) => x.id === id);
      if (!n) return fail(c, NOTICE_GONE_CODE, '该通知已被删除');
      if (n.authorId !== me.id) return fail(c, 403, '只能操作自己发布的通知');
      // The form is read in full before the notice is touched, so a refused edit leaves the old
      // text, recipients and time in place.
      const p = readPublication(state, me, body);
      if (typeof p === 'string') return fail(c, 400, p);
      applyPublication(n, p);
      return ok(c, n.id);
    });

    main.put('/parent/notify/confirm', session, (c) => {
      const id = intField(c.req.query('parents_notify_id'));
      if (id === null || id === undefined) return bad(c);
      const me = c.get('account');
      // The id is that of the notice itself, since noticeJson sends n.id under both names.
      const n = visible(state, me).find((x) => x.id === id);
      if (!n) return fail(c, NOTICE_GONE_CODE, '该通知已被删除');
      // Only a caller who already has a receipt entry can confirm; the check also keeps this route
      // from creating entries. Confirming twice is harmless and answers 200 again.
      if (n.teacherReceipts[me.id] === undefined) return fail(c, 400, '该通知无需确认');
      n.teacherReceipts[me.id] = 2;
      return ok(c, null);
    });
  },
  reset(state) {
    // Swaps in a freshly seeded store without emptying the old one, so a reference taken before
    // the reset no longer sees what requests do.
    stores.set(state, seedNotices(state.db, Date.now()));
  },
};
