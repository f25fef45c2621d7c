/*
 * Checks the class home's endpoints through a running dev server: the class card, the class space,
 * the pupils with their binding state, and the leave counts of one class. Requests go through one
 * client and name the caller by phone, so the answer depends on which classes that account
 * teaches. The exact numbers come from the server's seed and move with its pupils, posts and
 * leaves. The tests only read, so none depends on another's result.
 */
import { describe, expect, test } from 'vitest';
import { CLASS_HOME } from '../class_home_seed.ts';
import { leaveClient, PHONE, today, type Loose } from './leave_test_helpers.ts';
import { withDevServer } from '../test_server.ts';

const server = withDevServer();
const api = leaveClient(server);
const v2 = (path: string) => `v2/${path}`;

describe('the class card', () => {
  // Pictures are stored as keys and joined to the request's origin on the way out, hence the
  // server's own address in front. A missing picture must come out as null, not as an address
  // without a key.
  test('3201 is complete, with full picture addresses; 3203 lacks slogan, logo and photo', async () => {
    const full = await api.data(PHONE.wang, 'GET', v2('schoolClassInfo/info'), { query: { schoolClassId: 3201 } });
    expect(full).toMatchObject({ schoolClassId: 3201, schoolClassNameAlias: '向日葵班', schoolClassSlogan: expect.any(String) });
    expect(full.schoolClassLogo).toBe(`${server.url}/api/dev/media/photo1.jpg`);
    expect(full.image.file_url).toMatch(/^http:\/\/.+\/api\/dev\/media\/photo2\.jpg$/);
    const bare = await api.data(PHONE.wang, 'GET', v2('schoolClassInfo/info'), { query: { schoolClassId: 3203 } });
    expect([bare.schoolClassSlogan, bare.schoolClassLogo, bare.image]).toEqual([null, null, null]);
  });
});

describe('the class space', () => {
  test('three notices of 3201, newest first, paged by two; posts of other categories apart', async () => {
    const page1 = await api.data(PHONE.wang, 'GET', v2('teacher/teacherNotify/classSpace'), { query: { page: 1, pageSize: 2, category: 1, schoolClassId: 3201 } });
    // The total is taken before the page is cut: slice(0, 2) keeps 8301 and 8302 of the three
    // matches.
    expect(page1.total).toBe(3);
    expect(page1.list.map((p: Loose) => [p.teacherNotifyId, p.isLook, p.category])).toEqual([
      [8301, 1, 1],
      [8302, 2, 1],
    ]);
    const family = await api.data(PHONE.wang, 'GET', v2('teacher/teacherNotify/classSpace'), { query: { page: 1, pageSize: 10, category: 4, schoolClassId: 3201 } });
    expect(family.list.map((p: Loose) => p.categoryName)).toEqual(['家庭书']);
  });
});

describe('the pupils and their binding', () => {
  test('"is_bind" 1 or 2, one pupil without it; the class tree\'s counts follow', async () => {
    const pupils = await api.data(PHONE.wang, 'GET', 'teacher/user/bindDetail', { query: { school_class_id: 3201 } });
    expect(pupils).toHaveLength(26);
    const states = pupils.map((p: Loose) => p.is_bind);
    // 22 bound and 3 not bound leave one of the 26 pupils, whose row lacks the key altogether
    // instead of holding a third value.
    expect(states.filter((s: unknown) => s === 1)).toHaveLength(22);
    expect(states.filter((s: unknown) => s === 2)).toHaveLength(3);
    expect(pupils.find((p: Loose) => p.school_student_id === CLASS_HOME.unknownBindPupil)).not.toHaveProperty('is_bind');
    expect(pupils.filter((p: Loose) => p.exceptional_case !== '')).toHaveLength(2);
    expect(pupils[0].head_picture).toMatch(/^http:\/\/.+\/api\/dev\/media\/photo\d\.jpg$/);
    expect(pupils[0].id_num).toMatch(/^\d{17}X$/);

    const tree = await api.data(PHONE.wang, 'GET', 'teacher/user/newClass');
    const cls = tree.flatMap((g: Loose) => g.children).find((c: Loose) => c.school_class_id === 3201);
    // The tree counts only state 2 as not bound, so the pupil without a state is in neither
    // number: 22 + 3 = 25 of 26.
    expect([cls.bind_count, cls.not_bind_count]).toEqual([22, 3]);
  });
});

describe('scope', () => {
  test.each([
    ['schoolClassInfo/info', v2('schoolClassInfo/info'), { schoolClassId: CLASS_HOME.foreignClass }],
    ['classSpace', v2('teacher/teacherNotify/classSpace'), { page: 1, pageSize: 2, category: 1, schoolClassId: CLASS_HOME.foreignClass }],
    ['bindDetail', 'teacher/user/bindDetail', { school_class_id: CLASS_HOME.foreignClass }],
  ])('%s refuses a class 王丽华 does not teach', async (_label, path, query) => {
    // The rest of each query has to be valid: the class space answers 400 for a bad page before it
    // looks at the class, which would hide the 403.
    const reply = await api.call(PHONE.wang, 'GET', path, { query });
    expect([reply.code, reply.msg]).toEqual([403, '无权查看该班级']);
  });

  test('the principal sees every class of the school', async () => {
    const reply = await api.call(PHONE.chen, 'GET', 'teacher/user/bindDetail', { query: { school_class_id: CLASS_HOME.foreignClass } });
    expect(reply.code).toBe(200);
  });
});

describe('today\'s leave counts of one class', () => {
  const count = (query: Record<string, string | number>) =>
    api.data(PHONE.wang, 'GET', 'teacher/leaveNew/count', { query: { start_date: `${today()} 00:00`, end_date: `${today()} 23:59`, ...query } });

  test('the three class keys narrow the school-wide scope of an approver', async () => {
    const school = await count({});
    const own = await count({ period_level: 1, sys_grade_id: 20021, school_class_id: 3201 });
    const other = await count({ period_level: 1, sys_grade_id: 20023, school_class_id: 3203 });
    expect(own.sick_count + own.personal_count).toBe(1);
    expect(other.sick_count + other.personal_count).toBeGreaterThan(1);
    // The 1 is the own class's total, so the school must exceed both classes together: at least
    // one counted leave lies outside them.
    expect(school.sick_count + school.personal_count).toBeGreaterThan(other.sick_count + other.personal_count + 1);
    // Keys that contradict each other leave nothing.
    const none = await count({ sys_grade_id: 20023, school_class_id: 3201 });
    // The keys are combined: 3201 belongs to grade 20021, so asking for it under 20023 matches no
    // leave.
    expect([none.sick_count, none.personal_count]).toEqual([0, 0]);
  });
});
