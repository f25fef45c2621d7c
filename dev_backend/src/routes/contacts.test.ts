/*
 * Checks the parents' contact book over a running development server, calling as one teacher. The
 * two listing tests go through `book`, which hands back the reply's rows, while the refusals use
 * the raw call so that the reply's code can be compared. Expected pupils and relations come from
 * the seeds, so a change to a seeded roster or parent shows up here.
 */
import { describe, expect, test } from 'vitest';
import { CLASS_HOME } from '../class_home_seed.ts';
import { CONTACTS } from '../contact_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const LIST = 'teacher/phone/list';
const book = async (classId: number) => (await api.data(PHONE.wang, 'GET', LIST, { query: { school_class_id: classId } })) as Loose[];

describe('teacher/phone/list', () => {
  test('the class-home class scrolls: 20 or more named pupils, relations paired with the gender, one 母亲, one without parents', async () => {
    const rows = await book(CONTACTS.longClass);
    const named = rows.filter((r) => typeof r.student_name === 'string');
    expect(named.length).toBeGreaterThanOrEqual(20);
    expect(rows.filter((r) => !('student_name' in r))).toHaveLength(0);
    expect(named.find((r) => r.student_name === CONTACTS.noParents)?.bind).toEqual([]);
    // A pupil whose "bind" is empty adds no pairs, so the checks below judge parents, not pupils.
    const relations = rows.flatMap((r) => (r.bind as Loose[]).map((p) => [p.relation_ship, r.gender]));
    for (const [relation, gender] of relations) {
      // This word is no parent-and-child pair: it comes from a parent's own `relationShip`, which
      // wins over the word derived from the gender, so the gender's pattern can't apply to it.
      if (relation === '母亲') continue;
      expect(relation).toMatch(gender === 1 ? /^[母父]子$/ : /^[母父]女$/);
    }
    expect(relations.filter(([r]) => r === '母亲')).toHaveLength(1);
    expect(new Set(relations.map(([r]) => r))).toEqual(new Set(['母子', '母女', '父子', '父女', '母亲']));
    // The roster's own pupils come with their seeded parents: 张子轩's mother first.
    const zhang = named.find((r) => r.student_name === '张子轩');
    expect(zhang).toMatchObject({ gender: 1, bind: [{ relation_ship: '母子' }, { relation_ship: '父子' }] });
    expect(named.some((r) => /^[A-Za-z]/.test(r.student_name))).toBe(true);
    expect(named.some((r) => r.student_name.startsWith('曾'))).toBe(true);
  });

  test('another class of the caller lists only its own roster', async () => {
    const rows = await book(CLASS_HOME.bareClass);
    expect(rows.map((r) => r.student_name)).toEqual(['何沐阳', '罗诗涵', '梁子豪', '宋雨萱', '郑天佑', '韦思琪', '陆俊杰', '贺雨桐', '江睿', '叶可馨']);
  });

  test.each([
    ['a class the caller does not teach', { school_class_id: 3202 }, 403],
    ['no class', {}, 400],
    ['a class id that is no integer', { school_class_id: '3201x' }, 400],
  ])('%s is refused', async (_label, query, code) => {
    // The class id is parsed before the caller's classes are looked at, so an unreadable id gives
    // 400, not 403.
    expect(await api.call(PHONE.wang, 'GET', LIST, { query })).toMatchObject({ code });
  });
});
