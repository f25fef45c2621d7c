/*
 * Registers the read-only leave endpoints and hooks in the actions and the filing, which live in
 * their own modules. The lists start from scopedLeaves, which limits the stored requests to the
 * caller's classes, and then narrow by role, status, time and keyword before paging. The v2 routes
 * read camelCase query names and the main ones mostly snake_case, so the main handlers rename the
 * class filter before passing it on.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { LEAVE_APPROVED, LEAVE_PENDING, LEAVE_REPORTED_BACK, LEAVE_SICK, type StoredLeave } from '../leave_record.ts';
import { DAY_MS, parseSchoolTime, schoolDayStart } from '../school_time.ts';
import type { DevAccount, DevState } from '../state.ts';
import type { DevEnv, DevModule, DevRoutes } from '../types.ts';
import {
  auditorsAtTurn,
  byStartDesc,
  decidedBy,
  filterClasses,
  intFields,
  isApprover,
  isGuard,
  LEAVE_CODE,
  listRow,
  originOf,
  overlaps,
  pageOf,
  pagingOf,
  periodLevelOf,
  rangeOf,
  scopeClasses,
  spanOf,
  withdrawn,
  type ClassFilter,
  type TimeSpan,
} from './leave_common.ts';
import { registerLeaveActions } from './leave_actions.ts';
import { registerLeaveFiling } from './leave_filing.ts';
import { departmentType, gradeId, PERIODS } from './teacher_classes.ts';

/**
 * Pupils' leave: the lists (leave home, approver's inbox, gate keeper, statistics), the class tree
 * they filter by, the detail with its actions (leave_actions.ts) and the filing (leave_filing.ts).
 * Every endpoint checks the caller's role and class scope itself.
 */

/** The inbox's "status": 1 waiting for the caller, 10 decided by the caller. */
const INBOX_PENDING = 1;
const INBOX_DECIDED = 10;

const bad = (c: Context<DevEnv>) => fail(c, LEAVE_CODE.badRequest, '参数错误');

/** A "yyyy-MM-dd HH:mm[:ss]" range of the query; null when a sent end is malformed or the range is upside down. */
function queryRange(c: Context<DevEnv>, startKey: string, endKey: string, required: boolean): TimeSpan | undefined | null {
  // Three outcomes matter to the callers: a span, undefined when no range was sent and none is
  // required, and null when the request must be refused.
  const startText = c.req.query(startKey);
  const endText = c.req.query(endKey);
  // As soon as one end is sent, both are parsed, so the shortcut is taken only when neither is
  // there.
  if (!startText && !endText) return required ? null : undefined;
  const start = parseSchoolTime(startText);
  const end = parseSchoolTime(endText);
  if (!start || !end) return null;
  const range = rangeOf(start, end);
  // A range that starts and ends at the same instant is accepted.
  return range.start > range.end ? null : range;
}

/**
 * A missing or empty keyword matches everyone. Otherwise any part of the name will do, so the
 * match is not limited to its beginning.
 */
function keywordMatches(leave: StoredLeave, keyword: string | undefined): boolean {
  return !keyword || leave.record.studentName.includes(keyword);
}

/** The requests of the caller's scope, narrowed by a class choice. */
function scopedLeaves(state: DevState, account: DevAccount, filter: ClassFilter): StoredLeave[] {
  // The filter is applied to the caller's own scope, not to all classes. The list returned below
  // is new, so callers may sort it without reordering the stored leaves.
  const classIds = filterClasses(state, scopeClasses(state, account), filter);
  return state.leave.leaves.filter((l) => classIds.has(l.record.classId));
}

/**
 * Takes the account first and returns a predicate, so it can be handed straight to filter.
 */
const waitingFor = (account: DevAccount) => (l: StoredLeave) => auditorsAtTurn(l.record).includes(account.id);

/** The class tree of the caller's scope: period → grade → class, as "classTypeLevelSelect" groups it. */
function levelTree(state: DevState, account: DevAccount) {
  // The tree is built from the classes in scope, so periods and grades without such a class do not
  // appear. That is also why the first element of each group can be read without a check.
  const classes = scopeClasses(state, account);
  const types = [...new Set(classes.map((cls) => departmentType(state, cls)))].sort((a, b) => a - b);
  return types.map((type) => {
    const inPeriod = classes.filter((cls) => departmentType(state, cls) === type);
    const grades = [...new Set(inPeriod.map(gradeId))].sort((a, b) => a - b);
    return {
      period_level: periodLevelOf(state, inPeriod[0]!),
      period_level_name: PERIODS[type]?.name ?? '',
      children: grades.map((gid) => {
        // The filter has already made a copy, so sorting by class id does not touch inPeriod. The
        // grade's name is taken from the class with the lowest id.
        const inGrade = inPeriod.filter((cls) => gradeId(cls) === gid).sort((a, b) => a.id - b.id);
        return {
          sys_grade_id: gid,
          sys_grade_name: inGrade[0]!.gradeName,
          children: inGrade.map((cls) => ({ school_class_id: cls.id, class_name: cls.name })),
        };
      }),
    };
  });
}

function registerLists(routes: DevRoutes, state: DevState): void {
  const { main, v2, session } = routes;

  // Leave home (status 2 in a time range) and approver's inbox ("pageType" 2).
  v2.get('/teacher/leaveNew/list', session, (c) => {
    const account = c.get('account');
    const paging = pagingOf(c.req.query('page'), c.req.query('pageSize'));
    const ints = intFields(c, ['periodLevel', 'sysGradeId', 'schoolClassId', 'status', 'parentsType', 'pageType'] as const);
    const range = queryRange(c, 'startDate', 'endDate', false);
    // The range is compared with null, not tested for truth, because undefined is a valid answer
    // here and means no time limit.
    if (!paging || !ints || range === null) return bad(c);
    const keyword = c.req.query('keyword');
    const inbox = ints.pageType === 2;
    if (inbox && !isApprover(account)) return fail(c, LEAVE_CODE.forbidden, '无审批权限');
    // The inbox has no default view: a missing status or one other than 1 or 10 is refused.
    if (inbox && ints.status !== INBOX_PENDING && ints.status !== INBOX_DECIDED) return bad(c);
    // Taken once, so the rows of one answer are all built against the same moment.
    const now = Date.now();
    // Without parentsType both withdrawn and standing requests stay. The value 2 keeps only the
    // withdrawn ones, and another value only the rest.
    const rows = scopedLeaves(state, account, ints)
      .filter((l) => keywordMatches(l, keyword))
      .filter((l) => ints.parentsType === undefined || (ints.parentsType === 2) === withdrawn(l.record))
      .filter((l) => {
        // The inbox leaves the time range out of the selection, although a malformed one has
        // already been refused above.
        if (inbox) return ints.status === INBOX_PENDING ? waitingFor(account)(l) : decidedBy(l.record, account.id);
        return (ints.status === undefined || l.record.status === ints.status) && (!range || overlaps(spanOf(l.record), range));
      })
      .sort(byStartDesc);
    // Paging comes after filtering and sorting, so total and pages describe the whole selection
    // and not the page.
    const { rows: pageRows, total, pages } = pageOf(rows, paging);
    const origin = originOf(c);
    const records = pageRows.map((l) => {
      // Marks a request the caller has decided while it still waits for someone else. Once its own
      // status is no longer pending, no override is passed.
      const queryStatus = inbox && ints.status === INBOX_DECIDED && l.record.status === LEAVE_PENDING ? INBOX_DECIDED : undefined;
      return listRow(l, origin, now, queryStatus);
    });
    return ok(c, { current: paging.page, pages, size: paging.size, total, records });
  });

  // Only approvers wait for anything; every other teacher counts 0 (the home asks for every user).
  v2.get('/teacher/leaveNew/checkPendingCount', session, (c) => {
    const account = c.get('account');
    // Answers zeros instead of a refusal, so the call succeeds for teachers without an approver's
    // role.
    if (!isApprover(account)) return ok(c, { checkPendingCount: 0, myApprovalCount: 0 });
    // The empty filter keeps the caller's full scope. Withdrawn requests are dropped from both
    // counts, whereas the inbox drops them only if parentsType asks for it.
    const mine = scopedLeaves(state, account, {}).filter((l) => !withdrawn(l.record));
    return ok(c, {
      checkPendingCount: mine.filter(waitingFor(account)).length,
      myApprovalCount: mine.filter((l) => decidedBy(l.record, account.id)).length,
    });
  });

  main.get('/teacher/class/levelSelect', session, (c) => ok(c, levelTree(state, c.get('account'))));

  // Today's approved, not withdrawn leaves of the school, for the gate.
  main.get('/teacher/guard/leaveList', session, (c) => {
    const account = c.get('account');
    if (!isGuard(account)) return fail(c, LEAVE_CODE.forbidden, '无权查看');
    const paging = pagingOf(c.req.query('page'), c.req.query('page_size'));
    const ints = intFields(c, ['period_level', 'sys_grade_id', 'school_class_id'] as const);
    if (!paging || !ints) return bad(c);
    const keyword = c.req.query('keyword');
    const dayStart = schoolDayStart(Date.now());
    // The end is the last millisecond of the day, so tomorrow's midnight already lies outside the
    // span.
    const today = { start: dayStart, end: dayStart + DAY_MS - 1 };
    // Only the approved status passes, so a pupil who has reported back no longer shows at the
    // gate.
    const rows = scopedLeaves(state, account, { periodLevel: ints.period_level, sysGradeId: ints.sys_grade_id, schoolClassId: ints.school_class_id })
      .filter((l) => l.record.status === LEAVE_APPROVED && !withdrawn(l.record))
      .filter((l) => overlaps(spanOf(l.record), today))
      .filter((l) => keywordMatches(l, keyword))
      .sort(byStartDesc);
    const { rows: pageRows, total, pages } = pageOf(rows, paging);
    // An empty list still reports last_page 1, while the v2 list above sends the page count as it
    // is.
    return ok(c, {
      current_page: paging.page,
      last_page: Math.max(1, pages),
      per_page: paging.size,
      total,
      data: pageRows.map(({ record: r }) => ({
        parents_leave_id: r.parentsLeaveId,
        student_id: r.studentId,
        student_name: r.studentName,
        type: r.type,
        reason: r.reason,
        status: r.status,
        parents_type: r.parentsType,
        create_time: r.createTime,
        start_time: r.startTime,
        end_time: r.endTime,
        exit_gate_photo: r.exitGatePhoto,
        sys_grade_name: r.gradeName,
        class_name: r.className,
      })),
    });
  });

  // Statistics: approved or reported-back leaves overlapping the range, per pupil.
  main.get('/teacher/leaveNew/count', session, (c) => {
    const account = c.get('account');
    const ints = intFields(c, ['period_level', 'sys_grade_id', 'school_class_id'] as const);
    const range = queryRange(c, 'start_date', 'end_date', true);
    // The range is required here, so null and undefined are both refused, unlike in the leave
    // list.
    if (!ints || !range) return bad(c);
    const filter = { periodLevel: ints.period_level, sysGradeId: ints.sys_grade_id, schoolClassId: ints.school_class_id };
    // Asking for a class outside the scope is answered as forbidden, so it cannot be mistaken for
    // a class without leaves.
    if (filter.schoolClassId !== undefined && !scopeClasses(state, account).some((cls) => cls.id === filter.schoolClassId)) {
      return fail(c, LEAVE_CODE.forbidden, '无权查看该班级');
    }
    const keyword = c.req.query('keyword');
    // Sorting by pupil id also sets the order of the answer, because a Map gives its entries back
    // in the order they were first inserted.
    const counted = scopedLeaves(state, account, filter)
      .filter((l) => (l.record.status === LEAVE_APPROVED || l.record.status === LEAVE_REPORTED_BACK) && !withdrawn(l.record))
      .filter((l) => overlaps(spanOf(l.record), range))
      .filter((l) => keywordMatches(l, keyword))
      .sort((a, b) => a.record.studentId - b.record.studentId);
    const perPupil = new Map<number, { student_id: number; student_name: string; sick_count: number; personal_count: number }>();
    for (const { record: r } of counted) {
      const entry = perPupil.get(r.studentId) ?? { student_id: r.studentId, student_name: r.studentName, sick_count: 0, personal_count: 0 };
      // Every type other than sick counts as personal, the same split the totals below use.
      if (r.type === LEAVE_SICK) entry.sick_count += 1;
      else entry.personal_count += 1;
      perPupil.set(r.studentId, entry);
    }
    const sick = counted.filter((l) => l.record.type === LEAVE_SICK);
    const personal = counted.filter((l) => l.record.type !== LEAVE_SICK);
    // Counts pupils, not leaves. If one pupil has two sick leaves and a personal one and another
    // has one sick leave, sick_count is 3, sick_people_count 2, both personal figures 1 and total
    // 2.
    const people = (ls: StoredLeave[]) => new Set(ls.map((l) => l.record.studentId)).size;
    const data = [...perPupil.values()];
    // The whole result goes out as one page. per_page is kept at 1 or more, so it is not 0 when
    // nobody was on leave.
    return ok(c, {
      sick_people_count: people(sick),
      sick_count: sick.length,
      personal_people_count: people(personal),
      personal_count: personal.length,
      total: data.length,
      per_page: Math.max(data.length, 1),
      current_page: 1,
      last_page: 1,
      data,
    });
  });
}

export const leaveRoutes: DevModule = {
  name: 'leave',
  register(routes, state) {
    registerLists(routes, state);
    registerLeaveActions(routes, state);
    registerLeaveFiling(routes, state);
  },
};
