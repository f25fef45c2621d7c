/*
 * Checks the class stream, the album detail and the bulk-fill switch by sending requests to a
 * running dev server. The expected numbers rest on the seeded albums, so a change to the seed can
 * break them without a change to the routes. Requests go through small helpers that fill in paging
 * defaults: `api.data` is used where only the payload matters, `api.call` where the envelope's
 * code has to be read. Album ids are looked up by title, not written down.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, SPORTS_ALBUM } from '../album_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const STREAM = 'v2/teacher/classPhoto/classPhotoResource';
const DETAIL = 'v2/teacher/classPhoto/photoDetail';

/**
 * The caller's `query` is spread last, so it overrides the defaults: `stream({ page: 2 })` keeps
 * the page size of 30 and the class.
 */
const stream = (query: Record<string, unknown>, phone: string = PHONE.wang) => api.data(phone, 'GET', STREAM, { query: { page: 1, pageSize: 30, resourceType: 0, schoolClassId: ALBUM_CLASS.yi1, ...query } });

/**
 * The large page size is there to get the class's albums in one answer. An unknown title makes the
 * property read throw, which fails the calling test at once.
 */
async function albumIdOf(title: string): Promise<number> {
  const list = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: ALBUM_CLASS.yi1 } });
  return (list.data as Loose[]).find((a) => a.title === title)!.teacher_photo_id;
}
/**
 * Uses `api.call`, so the refusal tests can read the code; successful callers take `.data`
 * themselves.
 */
const detail = async (query: Record<string, unknown>, phone: string = PHONE.wang) => api.call(phone, 'GET', DETAIL, { query: { page: 1, pageSize: 10, ...query } });

describe('the class streams', () => {
  test('pages of 30 newest first with "YYYY/MM" months over three months, videos with a first frame, every recognition state', async () => {
    const first = await stream({});
    // More than 60 resources means that the third page fetched below has something on it.
    expect(first.total).toBeGreaterThan(60);
    expect(first.list).toHaveLength(30);
    const all = [...first.list, ...(await stream({ page: 2 })).list, ...(await stream({ page: 3 })).list] as Loose[];
    // Three pages must hold everything, so the seed has to stay between 61 and 90 resources for
    // this class.
    expect(all).toHaveLength(first.total);
    const times = all.map((r) => r.createTime as string);
    // Comparing the times as text is enough for the order, and resources with equal times can't
    // upset it.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((r) => r.yearMonth)).size).toBeGreaterThanOrEqual(3);
    expect(all.every((r) => /^\d{4}\/\d{2}$/.test(r.yearMonth))).toBe(true);
    // Compared as whole sets, so both a missing state and an unexpected fifth one fail.
    expect(new Set(all.map((r) => r.identifyStatus))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.some((r) => r.commentCount > 0)).toBe(true);
    const video = all.find((r) => r.resourceType === 2)!;
    expect([video.resourceUrl, video.firstFrame]).toEqual([expect.stringMatching(/\.mp4$/), expect.stringMatching(/\.jpg$/)]);
    // Fetched without a token, the way an image address is loaded, to show that the seeded frame
    // is really served.
    const frame = await fetch(video.firstFrame);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
  });

  test('resourceType 2 gives videos only; a foreign class is refused; 三年级1班 is empty', async () => {
    const videos = await stream({ resourceType: 2 });
    // Guards the next line, because `every` would also pass on an empty list.
    expect(videos.total).toBeGreaterThan(1);
    expect((videos.list as Loose[]).every((r) => r.resourceType === 2)).toBe(true);
    expect((await api.call(PHONE.wang, 'GET', STREAM, { query: { page: 1, pageSize: 30, resourceType: 0, schoolClassId: ALBUM_CLASS.yi2 } })).code).toBe(403);
    expect(await stream({ schoolClassId: ALBUM_CLASS.san1 })).toMatchObject({ total: 0, list: [] });
  });

  test('a comment and a like in the shared stores add to the resource\'s counts', async () => {
    // Keeps the counts from before, so the test checks the increase and does not depend on seeded
    // numbers.
    const before = ((await stream({})).list as Loose[])[0]!;
    const comment = await api.call(PHONE.wang, 'POST', 'v2/userComment/commentAdd', {
      body: { objId: before.teacherPhotoResourceId, objType: 1, parentId: 0, userCommentId: 0, content: '真好', platform: 2 },
    });
    expect(comment.code).toBe(200);
    const like = await api.call(PHONE.wang, 'PUT', 'v2/userLike/edit', { body: { objectId: before.teacherPhotoResourceId, status: 2, type: 2, platform: 2 } });
    expect(like.code).toBe(200);
    // Reads position 0 again, which is the same resource only because comments and likes leave the
    // newest-first order alone.
    const after = ((await stream({})).list as Loose[])[0]!;
    expect([after.commentCount, after.likeCount, after.likeStatus]).toEqual([before.commentCount + 1, before.likeCount + 1, 2]);
  });
});

describe('the album detail', () => {
  test('a dozen groups by pages of 10, newest first; total counts the groups; header texts and rights', async () => {
    const id = await albumIdOf(SPORTS_ALBUM);
    const page1 = (await detail({ teacherPhotoId: id })).data as Loose;
    const page2 = (await detail({ teacherPhotoId: id, page: 2 })).data as Loose;
    // 12 groups at 10 a page leave 2 for the second. `total` counts groups, while `resourceCount`
    // below counts the photos inside them.
    expect([page1.total, page1.list.length, page2.list.length]).toEqual([12, 10, 2]);
    const groups = [...page1.list, ...page2.list] as Loose[];
    const times = groups.map((g) => g.createTime as string);
    expect([...times].sort().reverse()).toEqual(times);
    // Two groups on one calendar day, one without a description.
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeLessThan(times.length);
    expect(groups.some((g) => g.desc === '')).toBe(true);
    const photos = groups.flatMap((g) => g.photos as Loose[]);
    expect(page1).toMatchObject({ title: SPORTS_ALBUM, dimensionTypeName: '立异', nickName: '王丽华', isAuthDelete: 2, resourceCount: photos.length });
    // The header's sums cover the whole album: page 1 must already include comments and likes on
    // photos that are listed on page 2.
    expect(page1.commentCount).toBe(photos.reduce((n, p) => n + p.commentCount, 0));
    expect(page1.likeCount).toBe(photos.reduce((n, p) => n + p.likeCount, 0));
    expect(groups[0]).toMatchObject({ teacherName: expect.any(String), date: expect.stringMatching(/^\d{4}年\d{2}月\d{2}日$/) });
  });

  test('刘洋\'s album gives 王丽华 no right to edit; resourceType 1 keeps images only', async () => {
    const id = await albumIdOf('数学小课堂');
    // 1 means no right here, against the 2 that her own album gives in the test above.
    expect(((await detail({ teacherPhotoId: id })).data as Loose).isAuthDelete).toBe(1);
    const sports = await albumIdOf(SPORTS_ALBUM);
    // The page size of 100 puts all the groups on one page, so no video can hide on a later one.
    const images = (await detail({ teacherPhotoId: sports, resourceType: 1, pageSize: 100 })).data as Loose;
    expect((images.list as Loose[]).flatMap((g) => g.photos as Loose[]).every((p) => p.resourceType === 1)).toBe(true);
  });

  test('an unknown album is 404, another teacher\'s class 403, a text id 400', async () => {
    expect((await detail({ teacherPhotoId: 1 })).code).toBe(404);
    const id = await albumIdOf(SPORTS_ALBUM);
    // The same id that works for 王丽华 is used, so the 403 comes from the caller and not from the
    // album.
    expect((await detail({ teacherPhotoId: id }, PHONE.li)).code).toBe(403);
    expect((await detail({ teacherPhotoId: 'x' })).code).toBe(400);
  });
});

describe('the bench\'s switch', () => {
  test('fills a class with the given number of resources until the next reset', async () => {
    // The switch lies outside the app's API, so it is called with a plain fetch and no login.
    const res = await fetch(`${server.url}/__test/albums/fill`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ schoolClassId: ALBUM_CLASS.san1, count: 3000 }) });
    expect(res.status).toBe(200);
    const filled = await stream({ schoolClassId: ALBUM_CLASS.san1 });
    expect([filled.total, filled.list.length]).toEqual([3000, 30]);
    // The class is empty in the seed, so a total of 0 afterwards shows that the filled resources
    // are gone.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect((await stream({ schoolClassId: ALBUM_CLASS.san1 })).total).toBe(0);
  });
});
