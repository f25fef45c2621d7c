/*
 * Covers the teacher's class list with its binding counts, and the dismissal reminder sent to
 * pupils of a class. The bind detail serves as the reference for both: the list's counts are
 * recomputed from its rows, and the reminder's pupil ids are picked from it. What the server
 * accepted is read from its test record, so a refusal is checked by its reply and by the record
 * staying empty.
 */
import { describe, expect, test } from 'vitest';
import { CLASS_HOME } from '../class_home_seed.ts';
import { withDevServer } from '../test_server.ts';
import { CLASS_MANAGE_TEXTS, DISMISSAL_RECORD } from './class_manage.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const REMIND = 'teacher/notify/dismissalReminder';
const recorded = async () => (await (await fetch(`${server.url}/__test/recorded/${DISMISSAL_RECORD}`)).json()) as Loose[];
const pupilsOf = (classId: number) => api.data(PHONE.wang, 'GET', 'teacher/user/bindDetail', { query: { school_class_id: classId } });

describe('the teacher\'s classes', () => {
  test('two classes in two grades; the counts agree with the bind detail (not bound = every pupil without "is_bind" 1)', async () => {
    const classes = (await api.data(PHONE.wang, 'GET', 'teacher/user/class')) as Loose[];
    expect(classes.map((c) => c.school_class_id)).toEqual([CLASS_HOME.completeClass, CLASS_HOME.bareClass]);
    // Two classes with two distinct grade ids, so neither shares a grade with the other.
    expect(new Set(classes.map((c) => c.sys_grade_id)).size).toBe(2);
    for (const cls of classes) {
      const pupils = (await pupilsOf(cls.school_class_id)) as Loose[];
      const bound = pupils.filter((p) => p.is_bind === 1).length;
      // Everyone without state 1 counts as not bound here, the pupil lacking the key included: 26
      // - 22 = 4 for 3201. The class tree gives 3 for the same class, as it leaves that pupil out.
      expect([cls.bind_count, cls.not_bind_count]).toEqual([bound, pupils.length - bound]);
    }
    expect(classes.map((c) => [c.bind_count, c.not_bind_count])).toEqual([
      [22, 4],
      [9, 1],
    ]);
  });

  test('3201 has two special cases and a pupil without "is_bind"; 3203 none', async () => {
    const cases = (rows: Loose[]) => rows.filter((p) => p.exceptional_case !== '').length;
    const first = (await pupilsOf(CLASS_HOME.completeClass)) as Loose[];
    expect(cases(first)).toBe(2);
    expect(first.some((p) => !('is_bind' in p))).toBe(true);
    expect(cases((await pupilsOf(CLASS_HOME.bareClass)) as Loose[])).toBe(0);
  });
});

describe('the dismissal reminder', () => {
  const bound = async (classId: number) => ((await pupilsOf(classId)) as Loose[]).filter((p) => p.is_bind === 1).map((p) => p.school_student_id as number);

  test('bound pupils of the caller\'s class are recorded as sent', async () => {
    const ids = (await bound(CLASS_HOME.completeClass)).slice(0, 2);
    const body = { school_class_id: CLASS_HOME.completeClass, dismissal_reminder_type: 1, school_student_ids: ids };
    expect(await api.call(PHONE.wang, 'POST', REMIND, { body })).toMatchObject({ code: 200 });
    // Exactly one entry may be recorded, but it may hold more fields than the body sent.
    expect(await recorded()).toEqual([expect.objectContaining(body)]);
  });

  const notBound = CLASS_MANAGE_TEXTS.notBoundPupil;
  const badParam = CLASS_MANAGE_TEXTS.badParam;
  // The rows hold functions because the table is built while tests are collected, and the row that
  // asks the server for a bound pupil of 3203 can do so only once its test runs.
  test.each([
    ['a class the caller does not teach', async () => ({ school_class_id: CLASS_HOME.foreignClass, school_student_ids: [5005] }), 403, '无权查看该班级'],
    ['a pupil not bound', async () => ({ school_class_id: CLASS_HOME.completeClass, school_student_ids: [5016] }), 400, notBound],
    ['a pupil without "is_bind"', async () => ({ school_class_id: CLASS_HOME.completeClass, school_student_ids: [CLASS_HOME.unknownBindPupil] }), 400, notBound],
    ['a bound pupil of another class', async () => ({ school_class_id: CLASS_HOME.completeClass, school_student_ids: (await bound(CLASS_HOME.bareClass)).slice(0, 1) }), 400, notBound],
    ['no pupil', async () => ({ school_class_id: CLASS_HOME.completeClass, school_student_ids: [] }), 400, badParam],
    ['a type other than 1 or 2', async () => ({ school_class_id: CLASS_HOME.completeClass, school_student_ids: [5014], dismissal_reminder_type: 3 }), 400, badParam],
    ['a quoted class id', async () => ({ school_class_id: '3201', school_student_ids: [5014] }), 400, badParam],
  ])('refuses %s and records nothing', async (_label, make, code, msg) => {
    // The row is spread last, so its own type 3 replaces the valid 2; the other rows keep 2 and
    // fail for their own reason.
    const body = { dismissal_reminder_type: 2, ...(await make()) };
    const reply = await api.call(PHONE.wang, 'POST', REMIND, { body });
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    // The test above records a reminder, so an empty list here also needs the record to be cleared
    // between tests.
    expect(await recorded()).toEqual([]);
  });
});
