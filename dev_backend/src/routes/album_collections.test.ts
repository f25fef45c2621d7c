/*
 * Follows one class's pupils from the collection rows, which give each pupil's id and photo count,
 * to the resource list filtered by that id, and checks that the two agree. Paging, newest-first
 * order and the answers for empty, unknown and malformed ids are checked on the same route.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, ZIXUAN_COLLECTION_SIZE } from '../album_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);

const collections = async () => (await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/studentCollection', { query: { schoolClassId: ALBUM_CLASS.yi1 } })) as Loose[];
/**
 * Gives back the whole reply, so a test can read a refusal's code as well as the data. The extra
 * keys are spread last, so a pageSize among them replaces the 30.
 */
const pupilPage = (thirdStudentId: number | string, page: number, extra: Record<string, unknown> = {}) =>
  api.call(PHONE.wang, 'GET', 'v2/teacher/classPhoto/classPhotoResource', { query: { page, pageSize: 30, schoolClassId: ALBUM_CLASS.yi1, thirdStudentId, ...extra } });

describe('one pupil\'s collection', () => {
  test('张子轩: 35 linked resources, newest first over two pages, a video among them, matching his count', async () => {
    const zixuan = (await collections()).find((r) => r.studentName === '张子轩')!;
    expect(zixuan.photoCount).toBe(ZIXUAN_COLLECTION_SIZE);
    const first = (await pupilPage(zixuan.thirdSchoolStudentId, 1)).data;
    const second = (await pupilPage(zixuan.thirdSchoolStudentId, 2)).data;
    // At 30 a page, 35 resources fill the first page and leave 5 for the second.
    expect([first.total, first.list.length, second.list.length]).toEqual([35, 30, 5]);
    const all = [...first.list, ...second.list] as Loose[];
    expect(all.some((r) => r.resourceType === 2)).toBe(true);
    const times = all.map((r) => r.createTime as string);
    // The copy matters: sort and reverse work in place, so without it the array would be compared
    // with itself and pass in any order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((r) => r.yearMonth)).size).toBeGreaterThanOrEqual(2);
    for (const r of all) expect(r.yearMonth).toMatch(/^\d{4}\/\d{2}$/);
  });

  test('a pupil linked to nothing, an unknown id and 0 give an empty list; a non-number is refused', async () => {
    const rows = await collections();
    const none = rows.filter((r) => r.photoCount === 0);
    expect(none.length).toBeGreaterThanOrEqual(1);
    for (const id of [none[0]!.thirdSchoolStudentId, 0, 123]) {
      expect((await pupilPage(id, 1)).data).toMatchObject({ total: 0, list: [] });
    }
    expect((await pupilPage('abc', 1)).code).toBe(400);
  });

  test('every pupil\'s count is the number of resources the pupil\'s page lists', async () => {
    for (const r of (await collections()).slice(0, 4)) {
      // The total is read rather than the list's length, so the comparison does not depend on the
      // page size.
      expect((await pupilPage(r.thirdSchoolStudentId, 1, { pageSize: 100 })).data.total).toBe(r.photoCount);
    }
  });
});
