/*
 * Checks publishing to an album and the album list that the picker reads, against a running dev
 * server. Files go the app's whole way: `upload` gets a signature, posts the form and returns the
 * stored key, which `photo` and `video` then wrap for the `pushPhoto` body. The results are read
 * back through the detail and list routes, so the tests see what a client would see. Refused
 * pushes are also checked for leaving the albums' counts unchanged.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, ALBUM_FRAME_KEY, ALBUM_PHOTO_KEYS, SPORTS_ALBUM } from '../album_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);

/** Uploads bytes the way the app does (signature, then the signed form); the stored key. */
async function upload(extension: string, application: string): Promise<string> {
  const token = await seededToken(server, PHONE.wang);
  const sign = (await (await fetch(`${server.url}/api/oss/sign?application=${application}`, { headers: { token } })).json()).data as Loose;
  // The server chooses folder and name, and only the extension is added here. The same key is
  // later sent to `pushPhoto`, which refuses keys that the storage does not hold.
  const key = `${sign.upload_dir}${sign.file_name}.${extension}`;
  const form = new FormData();
  // These fields go in before the file, as form uploads to OSS expect the file part last.
  // `success_action_status` asks for the 200 that is checked below.
  for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) {
    form.append(k, v as string);
  }
  // Three bytes are enough, since these tests look at keys and addresses and never at the picture
  // itself.
  form.append('file', new Blob([new Uint8Array([1, 2, 3])]), `a.${extension}`);
  expect((await fetch(sign.host, { method: 'POST', body: form })).status).toBe(200);
  return key;
}

async function albumsOf(classId: number): Promise<Loose[]> {
  return (await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: classId } })).data;
}

const photo = (key: string, thumbnailUrl: string | null = null) => ({ resourceTitle: 'x', resourceUrl: key, suffix: 'jpg', resourceType: 1, firstFrame: '', resourceId: 0, thumbnailUrl });
const video = (key: string, frame: string) => ({ resourceTitle: 'v', resourceUrl: key, suffix: 'mp4', resourceType: 2, firstFrame: frame, resourceId: 0, thumbnailUrl: null });

describe('pushPhoto', () => {
  test('a batch becomes the album\'s newest group; photos run recognition only with the flag', async () => {
    // Taken before the push, so its `resource_count` serves as the starting value for the
    // comparison further down.
    const album = (await albumsOf(ALBUM_CLASS.yi1)).find((a) => a.title === SPORTS_ALBUM);
    const [p1, p2, thumb, clip, frame] = [await upload('jpg', 'image'), await upload('jpg', 'image'), await upload('jpg', 'image'), await upload('mp4', 'group'), await upload('jpg', 'image')];
    // The description is two spaces on purpose: it must come back untrimmed. The batch mixes
    // photos with and without a thumbnail and a video, all with the recognition flag on.
    const body = { uploadDesc: '  ', schoolClassId: ALBUM_CLASS.yi1, resources: [photo(p1, thumb), photo(p2), video(clip, frame)], teacherPhotoId: album.teacher_photo_id, identifyStatus: true };
    await api.data(PHONE.wang, 'POST', 'v2/teacher/classPhoto/pushPhoto', { body });

    const detail = await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 10, teacherPhotoId: album.teacher_photo_id } });
    const first = detail.list[0];
    expect([first.desc, first.teacherName]).toEqual(['  ', '王丽华']);
    // The photos keep the order of the body and start at status 2, running. The video stays at 1
    // in spite of the flag, because recognition takes images only.
    expect(first.photos.map((p: Loose) => [p.resourceType, p.identifyStatus, new URL(p.resourceUrl).pathname])).toEqual([
      [1, 2, `/oss/${p1}`],
      [1, 2, `/oss/${p2}`],
      [2, 1, `/oss/${clip}`],
    ]);
    // Two photos and one video add 3; the thumbnail and the first frame are uploaded files too but
    // do not count as resources.
    expect(detail.resourceCount).toBe(album.resource_count + 3);

    const plain = await upload('jpg', 'image');
    await api.data(PHONE.wang, 'POST', 'v2/teacher/classPhoto/pushPhoto', { body: { ...body, uploadDesc: undefined, resources: [photo(plain)], identifyStatus: false } });
    const again = await api.data(PHONE.wang, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 10, teacherPhotoId: album.teacher_photo_id } });
    // Without a description the group gets '', and without the flag the photo stays at 1.
    expect([again.list[0].desc, again.list[0].photos[0].identifyStatus]).toEqual(['', 1]);
  });

  // Each row changes one field of a valid body, so the refusal can be put down to that field. The
  // text 'yi2' is only a marker, replaced in the test by a real album id.
  test.each([
    ['no album (-1)', { teacherPhotoId: -1 }, 404],
    ['an album of another class', { teacherPhotoId: 'yi2' }, 404],
    ['an empty list', { resources: [] }, 400],
    ['a key the storage does not hold', { resources: [photo('teacher/image/20260101/9001/nothing.jpg')] }, 400],
    ['a video whose first frame is not stored', { resources: [video(ALBUM_PHOTO_KEYS[0]!, 'teacher/image/none.jpg')] }, 400],
    ['a flag as text', { identifyStatus: 'true' }, 400],
    ['a class that is not the caller\'s', { schoolClassId: ALBUM_CLASS.yi2 }, 403],
  ])('refuses %s', async (_label, change: Loose, code) => {
    const albums = await albumsOf(ALBUM_CLASS.yi1);
    // Uses seeded keys that the storage already holds, which saves uploading files for each row.
    const base = { schoolClassId: ALBUM_CLASS.yi1, resources: [photo(ALBUM_PHOTO_KEYS[0]!), video(ALBUM_PHOTO_KEYS[1]!, ALBUM_FRAME_KEY)], teacherPhotoId: albums[0].teacher_photo_id, identifyStatus: false };
    // The album list of that class is read as another teacher, because 王丽华 is refused there.
    const yi2 = await api.data(PHONE.liu, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 10, school_class_id: ALBUM_CLASS.yi2 } });
    // The spread order matters: the row's change overrides the base, and the looked-up id then
    // overrides the marker.
    const body = { ...base, ...change, ...(change.teacherPhotoId === 'yi2' ? { teacherPhotoId: yi2.data[0].teacher_photo_id } : {}) };
    const before = (await albumsOf(ALBUM_CLASS.yi1)).map((a) => a.resource_count);
    expect((await api.call(PHONE.wang, 'POST', 'v2/teacher/classPhoto/pushPhoto', { body })).code).toBe(code);
    // Compares the counts of all the class's albums, so a resource that landed in a different
    // album would show as well.
    expect((await albumsOf(ALBUM_CLASS.yi1)).map((a) => a.resource_count)).toEqual(before);
  });
});

describe('the album picker\'s list', () => {
  test('pages of 10 leave out "remove_teacher_photo_id"', async () => {
    const all = await albumsOf(ALBUM_CLASS.yi1);
    // The second album is left out, not the last, so the later ones have to move up across the
    // page border.
    const left = all[1].teacher_photo_id;
    const query = { page: 1, page_size: 10, school_class_id: ALBUM_CLASS.yi1, remove_teacher_photo_id: left };
    const page1 = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query });
    const page2 = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { ...query, page: 2 } });
    // The class has 12 albums; without one of them 11 remain, which makes a page of 10 and a page
    // of 1. The total must therefore be counted after the album is left out.
    expect([page1.current_page, page1.last_page, page1.total, page1.data.length, page2.data.length]).toEqual([1, 2, 11, 10, 1]);
    const ids = [...page1.data, ...page2.data].map((a: Loose) => a.teacher_photo_id);
    // Compares the order too: the remaining albums must follow one another as in the full list,
    // with none repeated or lost between the pages.
    expect(ids).toEqual(all.map((a) => a.teacher_photo_id).filter((id) => id !== left));
  });
});
