/*
 * Checks the portrait's icon grid over HTTP: what each section returns, which kinds of jump its
 * icons carry, and who may ask. The caller is chosen by phone number, with one pupil of the
 * teacher's own class for the replies and one of another class for the refusal.
 */
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';
import { PORTRAIT_FORBIDDEN, PORTRAIT_ICONS, PORTRAIT_SECTIONS } from './portrait_icons.ts';

const server = withDevServer();
const api = leaveClient(server);
const ICONS = 'v2/teacher/student/iconList';
/** 张子轩 of 一年级1班 (王丽华's class). */
const PUPIL = 5014;

describe('the portrait icon list', () => {
  test.each([
    ['my', 2],
    ['class', 2],
    ['school', 0],
    ['family', 0],
  ])('"%s" echoes its name with the unread count %i', async (section, count) => {
    const data = await api.data(PHONE.wang, 'GET', ICONS, { query: { pageSectionName: section, schoolStudentId: PUPIL } });
    expect([data.name, data.messageCount]).toEqual([section, count]);
    expect(data.iconList.length).toBeGreaterThan(0);
    for (const icon of data.iconList) {
      expect(icon.url).toMatch(/^http:\/\/.+\/h5\/icons\/[a-z_]+\.svg$/);
      // A drawn picture of the function, not a blank square.
      expect(await (await fetch(icon.url)).text()).toMatch(/^<svg .*<(path|rect|circle) .*<\/svg>$/s);
    }
  });

  test('the icons cover every jump the grid tells apart; web paths are "#/lv/…" routes or full addresses', async () => {
    const all: Loose[] = [];
    // Walks the exported list of sections, so a newly added section is covered without a change
    // here.
    for (const section of PORTRAIT_SECTIONS) {
      all.push(...(await api.data(PHONE.wang, 'GET', ICONS, { query: { pageSectionName: section, schoolStudentId: PUPIL } })).iconList);
    }
    // Comparing sets fails both on a missing jump type and on an unexpected fifth one.
    expect(new Set(all.map((i) => i.jumpType))).toEqual(new Set([1, 2, 3, 4]));
    const paths = all.filter((i) => i.jumpType === 2).map((i) => i.redirectUrl as string);
    // An empty path is allowed on purpose: the list below requires one such icon, so clients must
    // cope with it.
    expect(paths.every((p) => p === '' || p.startsWith('#/lv/') || p.startsWith('http'))).toBe(true);
    // arrayContaining ignores order and extra entries, so icons may be added but none of these
    // removed.
    expect(paths).toEqual(
      expect.arrayContaining(['#/lv/p/honor', '#/lv/p/honor?scope=class', '#/lv/p/course', '#/lv/p/courseSelection', '#/lv/p/course/classSpace', '', 'https://example.com/honor']),
    );
    expect(all.some((i) => i.isLogin === 2)).toBe(true);

    const my = (await api.data(PHONE.wang, 'GET', ICONS, { query: { pageSectionName: 'my', schoolStudentId: PUPIL } })).iconList;
    expect(my.find((i: Loose) => i.iconId === PORTRAIT_ICONS.myHonor)).toMatchObject({ jumpType: 2, redirectUrl: '#/lv/p/honor' });
    expect(my.find((i: Loose) => i.iconId === PORTRAIT_ICONS.myNative)).toMatchObject({ jumpType: 1 });
  });

  test('a pupil of a class the caller does not teach is refused; a principal sees every class of the school', async () => {
    const query = { pageSectionName: 'my', schoolStudentId: PORTRAIT_ICONS.foreignPupil };
    const refused = await api.call(PHONE.wang, 'GET', ICONS, { query });
    expect([refused.code, refused.msg]).toEqual([PORTRAIT_FORBIDDEN.code, PORTRAIT_FORBIDDEN.msg]);
    // The same pupil and query succeed for the principal, so the refusal above comes from the
    // caller's classes and not from the pupil id.
    expect((await api.data(PHONE.chen, 'GET', ICONS, { query })).name).toBe('my');
  });

  // Each row breaks just one parameter, and the answer must be 400, not the code for a pupil out
  // of reach.
  test.each([
    ['an unknown section', { pageSectionName: 'mine', schoolStudentId: PUPIL }],
    ['no pupil', { pageSectionName: 'my' }],
    ['a pupil id that is no number', { pageSectionName: 'my', schoolStudentId: 'x' }],
  ])('%s is a bad request', async (_label, query) => {
    expect((await api.call(PHONE.wang, 'GET', ICONS, { query })).code).toBe(400);
  });
});
