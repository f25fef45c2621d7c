import type { Context } from 'hono';
import { bindStateOf, CLASS_HOME_FORBIDDEN, IS_BIND } from '../class_home_seed.ts';
import { fail, ok } from '../envelope.ts';
import { record, type DevState } from '../state.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { intOf, jsonBody } from './leave_common.ts';
import { classesOf, clsJson } from './teacher_classes.ts';

/**
 * The teacher's classes with their binding counts ("teacher/user/class") and the class dismissal
 * reminder ("teacher/notify/dismissalReminder", recorded for tests). Both read the pupils and their
 * binding from the store that "teacher/user/bindDetail" answers from, so the list and class
 * management agree with it.
 */

/** Name of the record of sent reminders: GET /__test/recorded/dismissalReminders. */
export const DISMISSAL_RECORD = 'dismissalReminders';

/** 1: the class is being dismissed; 2: dismissal is finished. */
export const DISMISSAL_TYPES: readonly number[] = [1, 2];

export const CLASS_MANAGE_TEXTS = {
  badParam: '参数错误',
  notBoundPupil: '所选学生不是本班已绑定的学生',
} as const;

export interface DismissalReminder {
  accountId: number;
  school_class_id: number;
  dismissal_reminder_type: number;
  school_student_ids: number[];
}

const bad = (c: Context<DevEnv>) => fail(c, 400, CLASS_MANAGE_TEXTS.badParam);

/** Bound: "is_bind" 1; not bound: every other pupil, those without "is_bind" included. */
function bindCounts(state: DevState, classId: number) {
  const pupils = state.db.pupils.filter((p) => p.classId === classId);
  const bound = pupils.filter((p) => bindStateOf(p.id) === IS_BIND.bound).length;
  return { bind_count: bound, not_bind_count: pupils.length - bound };
}

export const classManageRoutes: DevModule = {
  name: 'class-manage',
  register(routes, state) {
    routes.main.get('/teacher/user/class', routes.session, (c) => {
      const account = c.get('account');
      return ok(
        c,
        classesOf(state, account).map(({ cls, role }) => ({ ...clsJson(state, account, cls, role), ...bindCounts(state, cls.id) })),
      );
    });

    routes.main.post('/teacher/notify/dismissalReminder', routes.session, async (c) => {
      const account = c.get('account');
      const body = await jsonBody(c);
      const classId = intOf(body?.school_class_id);
      const type = intOf(body?.dismissal_reminder_type);
      const ids = body?.school_student_ids;
      if (classId === undefined || type === undefined || !DISMISSAL_TYPES.includes(type) || !Array.isArray(ids) || ids.length === 0) return bad(c);
      const pupilIds = ids.map(intOf);
      if (pupilIds.some((id) => id === undefined)) return bad(c);
      if (!classesOf(state, account).some((m) => m.cls.id === classId)) return fail(c, CLASS_HOME_FORBIDDEN.code, CLASS_HOME_FORBIDDEN.msg);
      const bound = new Set(state.db.pupils.filter((p) => p.classId === classId && bindStateOf(p.id) === IS_BIND.bound).map((p) => p.id));
      if (!pupilIds.every((id) => bound.has(id!))) return fail(c, 400, CLASS_MANAGE_TEXTS.notBoundPupil);
      const entry: DismissalReminder = { accountId: account.id, school_class_id: classId, dismissal_reminder_type: type, school_student_ids: pupilIds as number[] };
      record(state, DISMISSAL_RECORD, entry);
      return ok(c, null);
    });
  },
};
