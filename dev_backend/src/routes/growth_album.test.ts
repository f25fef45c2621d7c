/*
 * Runs the growth album's list, add and delete against a development server, mostly as 王's
 * account, with 刘's and 周's for the ownership and class rules. One pupil is seeded with fifteen
 * photos and another with none: the first serves paging and refusals, the second lets an added
 * photo stand alone in its list. The full path goes from a signed upload to the storage, through
 * registering the key, to the list and the pupil's details, and ends with the delete. Refused
 * changes are followed by a fresh list, to show that nothing moved.
 */
import { describe, expect, test } from 'vitest';
import { GROWTH, GROWTH_KEY_PREFIX } from '../growth_album_seed.ts';
import { withDevServer } from '../test_server.ts';
import { GROWTH_TEXTS, newestGrowthPhoto } from './growth_album.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

/**
 * The counts of fifteen below assume the seeded album at the start of a test, so changes must not
 * carry over from one test to the next.
 */
const server = withDevServer();
const api = leaveClient(server);
const LIST = 'teacher/studentGrowthAlbum/list';
const ADD = 'teacher/studentGrowthAlbum/add';
const DELETE = 'teacher/studentGrowthAlbum/delete';

const listQuery = (page: number, size: number, pupil: number = GROWTH.pupil) => ({
  school_student_id: pupil,
  sys_grade_id: 20021,
  school_class_id: GROWTH.classId,
  page,
  page_size: size,
});
/**
 * The default size of 100 fits the whole seeded album on one page, so the length of the result is
 * the number of photos.
 */
const list = async (phone: string, page = 1, size = 100, pupil: number = GROWTH.pupil): Promise<Loose[]> =>
  ((await api.data(phone, 'GET', LIST, { query: listQuery(page, size, pupil) })) as { data: Loose[] }).data;

/**
 * The key is the part that varies: it has to name an object the storage already holds, since
 * registering doesn't upload anything.
 */
const addBody = (key: string, pupil: number = GROWTH.pupil, classId: number = GROWTH.classId) => ({
  school_student_id: pupil,
  sys_grade_id: 20021,
  school_class_id: classId,
  resources: { resource_type: 1, resource_url: key, resource_title: 'x', suffix: 'jpg', size: 0 },
});

describe('the growth-album list', () => {
  test('fifteen photos newest first, paged; whole addresses; "is_delete" 2 only on the caller\'s own', async () => {
    const page1 = await api.data(PHONE.wang, 'GET', LIST, { query: listQuery(1, 10) });
    expect(Object.keys(page1)).toContain('data');
    expect(page1.data).toHaveLength(10);
    const page2 = await list(PHONE.wang, 2, 10);
    // Fifteen photos at ten a page leave five for page 2. Page 3 lies past the end and is an empty
    // list, not an error.
    expect(page2).toHaveLength(5);
    expect(await list(PHONE.wang, 3, 10)).toEqual([]);
    const all = [...page1.data, ...page2];
    const times = all.map((p: Loose) => p.create_time as string);
    // The times are fixed-width, from year down to second, as the pattern below checks, so sorting
    // them as text is sorting them by time.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true);
    // Fifteen different addresses over the two pages prove that no photo is repeated or lost at
    // the page boundary.
    expect(new Set(all.map((p: Loose) => p.resource_url)).size).toBe(15);
    expect(all[0].resource_url).toMatch(new RegExp(`^${server.url}/oss/${GROWTH_KEY_PREFIX}g\\d\\d\\.jpg$`));
    const mine = all.filter((p: Loose) => p.user_id === GROWTH.wang);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p: Loose) => p.is_delete === 2)).toBe(true);
    expect(all.filter((p: Loose) => p.user_id === GROWTH.liu).every((p: Loose) => p.is_delete === 1)).toBe(true);
    // 刘洋 sees the same photos with the flags the other way round.
    const liu = await list(PHONE.liu);
    expect(liu.filter((p: Loose) => p.is_delete === 2).map((p: Loose) => p.user_id)).toEqual(expect.arrayContaining([GROWTH.liu]));
    // Compares both ways: 刘's photos must carry 2, and a photo carrying 2 must be 刘's.
    expect(liu.every((p: Loose) => (p.user_id === GROWTH.liu) === (p.is_delete === 2))).toBe(true);
  });

  test('the pupil without photos answers an empty page; the stored photo is served', async () => {
    expect(await list(PHONE.wang, 1, 10, GROWTH.emptyPupil)).toEqual([]);
    const [first] = await list(PHONE.wang, 1, 1);
    const res = await fetch(first.resource_url as string);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  // The last two rows mark the limits of paging: 1001 is over the largest page size, and pages
  // count from 1.
  test.each([
    ['a pupil of a class the caller does not teach', PHONE.zhou, listQuery(1, 10), 403],
    ['a pupil outside the class given', PHONE.wang, { ...listQuery(1, 10), school_class_id: 3203 }, 403],
    ['class -1', PHONE.wang, { ...listQuery(1, 10), school_class_id: -1 }, 403],
    ['a page size past the cap', PHONE.wang, listQuery(1, 1001), 400],
    ['page 0', PHONE.wang, listQuery(0, 10), 400],
  ])('refuses %s', async (_label, phone, query, code) => {
    expect((await api.call(phone, 'GET', LIST, { query })).code).toBe(code);
  });
});

describe('registering and deleting', () => {
  test('an upload is appended as the newest, deletable by its uploader; the portrait\'s details show it', async () => {
    const sign = await api.data(PHONE.wang, 'GET', 'oss/sign', { query: { application: 'image' } });
    // The same key is used three times: as the upload's form field, in the add, and in the
    // addresses expected back.
    const key = `${sign.upload_dir}${sign.file_name}.jpg`;
    const form = new FormData();
    // The signed fields go in ahead of the file, because this kind of form upload expects the file
    // as the last field.
    for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) form.append(k, String(v));
    // Four bytes are enough here: a JPEG's start marker followed by its end marker.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
    expect((await fetch(sign.host as string, { method: 'POST', body: form })).status).toBe(200);

    const added = await api.data(PHONE.wang, 'POST', ADD, { body: addBody(key, GROWTH.emptyPupil) });
    const [photo] = await list(PHONE.wang, 1, 10, GROWTH.emptyPupil);
    expect(photo).toMatchObject({ student_growth_album_resource_id: added.student_growth_album_resource_id, resource_url: `${server.url}/oss/${key}`, is_delete: 2, user_id: GROWTH.wang });
    // Reads the backend's state directly, as this lookup has no route of its own in the test; the
    // details reply below must agree with it.
    expect(newestGrowthPhoto(server.backend.state, GROWTH.emptyPupil)?.key).toBe(key);
    const details = await api.data(PHONE.wang, 'GET', 'v2/teacher/student/details', { query: { schoolStudentId: GROWTH.emptyPupil, schoolClassId: GROWTH.classId } });
    expect(details.studentGrowthAlbum.resource.resourceUrl).toBe(`${server.url}/oss/${key}`);

    await api.data(PHONE.wang, 'DELETE', DELETE, { body: { student_growth_album_resource_id: photo.student_growth_album_resource_id } });
    // Back to the seeded state for this pupil: with the one photo gone, the list is empty and the
    // newest photo is undefined, not a stale entry.
    expect(await list(PHONE.wang, 1, 10, GROWTH.emptyPupil)).toEqual([]);
    expect(newestGrowthPhoto(server.backend.state, GROWTH.emptyPupil)).toBeUndefined();
  });

  // The class refusals use a seeded key that the storage does hold, so the key can't be the reason
  // they fail.
  test.each([
    ['a key the storage does not hold', PHONE.wang, addBody('teacher/image/nowhere.jpg'), 400],
    ['an address from elsewhere', PHONE.wang, addBody('https://example.com/a.jpg'), 400],
    ['a pupil of a class the caller does not teach', PHONE.zhou, addBody(`${GROWTH_KEY_PREFIX}g01.jpg`), 403],
    ['a class that is not the pupil\'s', PHONE.wang, addBody(`${GROWTH_KEY_PREFIX}g01.jpg`, GROWTH.pupil, 3203), 403],
    ['"resources" as a list', PHONE.wang, { ...addBody(`${GROWTH_KEY_PREFIX}g01.jpg`), resources: [] }, 400],
  ])('the add refuses %s', async (_label, phone, body, code) => {
    expect((await api.call(phone, 'POST', ADD, { body })).code).toBe(code);
    expect(await list(PHONE.wang)).toHaveLength(15);
  });

  test('the delete refuses an unknown id and another teacher\'s photo, and keeps the list', async () => {
    const photos = await list(PHONE.wang);
    const liu = photos.find((p: Loose) => p.user_id === GROWTH.liu);
    // An id that matches no photo is 404, while another teacher's existing photo is 403, so the
    // two cases stay distinguishable.
    expect(await api.call(PHONE.wang, 'DELETE', DELETE, { body: { student_growth_album_resource_id: 1 } })).toMatchObject({ code: 404, msg: GROWTH_TEXTS.notFound });
    expect((await api.call(PHONE.wang, 'DELETE', DELETE, { body: { student_growth_album_resource_id: liu.student_growth_album_resource_id } })).code).toBe(403);
    // The id must be a JSON number; the same digits as a string are a bad parameter.
    expect((await api.call(PHONE.wang, 'DELETE', DELETE, { body: { student_growth_album_resource_id: '6101' } })).code).toBe(400);
    expect(await list(PHONE.wang)).toHaveLength(15);
  });

  test('a reset restores the fifteen photos', async () => {
    // Picks a photo by its flag and not by a fixed id, as 王 may delete just those marked 2.
    const [own] = (await list(PHONE.wang)).filter((p: Loose) => p.is_delete === 2);
    await api.data(PHONE.wang, 'DELETE', DELETE, { body: { student_growth_album_resource_id: own.student_growth_album_resource_id } });
    // Proves the delete took effect first; otherwise the fifteen after the reset would show
    // nothing.
    expect(await list(PHONE.wang)).toHaveLength(14);
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(await list(PHONE.wang)).toHaveLength(15);
  });
});
