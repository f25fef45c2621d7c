/*
 * Checks the album routes over HTTP against a development server, and the seed and rights
 * functions by direct call. The route tests go through `api`, signed in by a phone number: `data`
 * yields the payload of a reply, `call` the reply itself, so refusals can be read from `code`. The
 * expected numbers come from the seeded classes, so a change to the seed can break them without
 * any change in a route. The last group builds a store of its own and never asks the server.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, ALBUM_TEACHER, albumRights, seedAlbums } from '../album_seed.ts';
import { seedData } from '../seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const GUARD_PHONE = PHONE.li;

describe('the album shell', () => {
  test('the class list holds the caller\'s classes; the gate keeper has none', async () => {
    const mine = await api.data(PHONE.wang, 'GET', 'teacher/class/classList');
    expect(mine.map((c: Loose) => [c.school_class_id, c.grade_name, c.class_name])).toEqual([
      [3201, '一年级', '1班'],
      [3203, '三年级', '1班'],
    ]);
    // A caller without classes gets an empty list, not a refusal.
    expect(await api.data(GUARD_PHONE, 'GET', 'teacher/class/classList')).toEqual([]);
  });

  test('counts: 一年级1班 has over 45 resources, some videos; 三年级1班 none; another class is refused', async () => {
    const yi1 = await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/resourceCount', { query: { schoolClassId: ALBUM_CLASS.yi1 } });
    expect(yi1.imageCount + yi1.videoCount).toBeGreaterThan(45);
    expect(yi1.videoCount).toBeGreaterThan(0);
    expect(await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/resourceCount', { query: { schoolClassId: ALBUM_CLASS.san1 } })).toEqual({ imageCount: 0, videoCount: 0 });
    // This class exists in the seed constants but is not one of the caller's, so the refusal comes
    // from the ownership check and not from a malformed id.
    const other = await api.call(PHONE.wang, 'GET', 'v2/teacher/classPhoto/resourceCount', { query: { schoolClassId: ALBUM_CLASS.yi2 } });
    expect(other.code).toBe(403);
  });
});

describe('the album list', () => {
  test('a dozen albums newest first, one without theme, one without cover, whole addresses that the storage serves', async () => {
    const reply = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: ALBUM_CLASS.yi1 } });
    expect([reply.current_page, reply.last_page, reply.total, reply.data.length]).toEqual([1, 1, 12, 12]);
    const rows = reply.data as Loose[];
    // Both keys are tested together because the route derives the name from the type: an album
    // without a type must have null in both.
    expect(rows.filter((a) => a.dimension_type === null && a.dimension_type_name === null)).toHaveLength(1);
    expect(rows.filter((a) => a.resource_url === null)).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: '春游踏青', is_top: 2, dimension_type_name: '立心', resource_count: 4 });
    // Fetching the address exactly as the reply gave it checks the origin, the key and the seeded
    // storage in one go.
    const cover = await fetch(rows[0].resource_url);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const empty = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: ALBUM_CLASS.san1 } });
    expect([empty.total, empty.data]).toEqual([0, []]);
  });

  test('pages by page_size; a missing or foreign class is refused', async () => {
    const page2 = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 2, page_size: 5, school_class_id: ALBUM_CLASS.yi1 } });
    // Twelve albums at five a page make ceil(12 / 5) = 3 pages, and page 2 is the full slice of
    // rows 5 to 9.
    expect([page2.current_page, page2.last_page, page2.data.length]).toEqual([2, 3, 5]);
    // Without a class id the request fails as malformed (400) before ownership is looked at; the
    // next request names a class and fails on ownership (403).
    expect((await api.call(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 10 } })).code).toBe(400);
    expect((await api.call(PHONE.liu, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 10, school_class_id: ALBUM_CLASS.san1 } })).code).toBe(403);
  });
});

describe('the pupils\' collections', () => {
  test('every pupil of 一年级1班 but two has a base face photo; keys have the types the app reads', async () => {
    const rows = (await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/studentCollection', { query: { schoolClassId: ALBUM_CLASS.yi1 } })) as Loose[];
    expect(rows.length).toBeGreaterThan(2);
    // In `isFacePhoto` 1 means no photo and 2 means there is one, so 1 has to go with a null
    // address.
    expect(rows.filter((r) => r.isFacePhoto === 1 && r.facePhotoUrl === null)).toHaveLength(2);
    for (const r of rows) {
      // `expect.any(Number)` does not match null, so every pupil of the class needs a face record,
      // even the two without a photo.
      expect(r).toMatchObject({ studentName: expect.any(String), thirdSchoolStudentId: expect.any(Number), photoCount: expect.any(Number), schoolClassId: 3201 });
    }
    expect(rows.some((r) => r.photoCount > 0)).toBe(true);
  });
});

describe('the album seed', () => {
  // The fixed time keeps the spans measured below from depending on the day the tests run.
  const store = seedAlbums(seedData().pupils, Date.parse('2026-12-26T04:00:00Z'));

  test('upload groups span about three months, two of them on one day; videos carry a JPEG first frame', () => {
    const days = store.uploads.map((u) => u.createTime.slice(0, 10));
    // `createTime` carries no zone. Replacing the space with "T" and adding the school's offset
    // makes it a full ISO time, so the result does not vary with the machine's own zone.
    const ms = store.uploads.map((u) => Date.parse(`${u.createTime.replace(' ', 'T')}+08:00`));
    expect((Math.max(...ms) - Math.min(...ms)) / 86_400_000).toBeGreaterThan(60);
    // Three consecutive calendar months have at most 92 days, hence the upper bound.
    expect((Math.max(...ms) - Math.min(...ms)) / 86_400_000).toBeLessThanOrEqual(92);
    // The list length minus the number of distinct days counts the surplus groups, so 1 or more
    // means that some day has at least two.
    expect(days.length - new Set(days).size).toBeGreaterThanOrEqual(1);
    const videos = store.resources.filter((r) => r.resourceType === 2);
    expect(videos.length).toBeGreaterThan(0);
    // A video without a first frame makes the optional call undefined, which fails `every`.
    expect(videos.every((v) => v.key.endsWith('.mp4') && v.firstFrameKey?.endsWith('.jpg'))).toBe(true);
  });

  test('rights: the creator may delete the album; creator and uploader a resource; 刘洋\'s album gives 王丽华 neither', () => {
    const liuAlbum = store.albums.find((a) => a.classId === ALBUM_CLASS.yi1 && a.creatorId === ALBUM_TEACHER.liu)!;
    const liuUpload = store.uploads.find((u) => u.teacherPhotoId === liuAlbum.teacherPhotoId)!;
    // 1 is no and 2 is yes; `isAuthDelete` concerns the album, `isDelete` the resource.
    expect(albumRights(liuAlbum, liuUpload, ALBUM_TEACHER.wang)).toEqual({ isAuthDelete: 1, isDelete: 1 });
    expect(albumRights(liuAlbum, liuUpload, ALBUM_TEACHER.liu)).toEqual({ isAuthDelete: 2, isDelete: 2 });
    const wangAlbum = store.albums.find((a) => a.creatorId === ALBUM_TEACHER.wang)!;
    // A copy of the upload placed in the other teacher's album separates uploader from creator.
    // The spread leaves the store's own record unchanged.
    const byLiu = { ...liuUpload, teacherPhotoId: wangAlbum.teacherPhotoId };
    expect(albumRights(wangAlbum, byLiu, ALBUM_TEACHER.liu)).toEqual({ isAuthDelete: 1, isDelete: 2 });
    expect(albumRights(wangAlbum, byLiu, ALBUM_TEACHER.wang)).toEqual({ isAuthDelete: 2, isDelete: 2 });
  });
});
