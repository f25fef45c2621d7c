/*
 * Checks that batch face recognition starts for a whole list of photos or for none of it. The
 * tests find photos through the album list and detail routes, upload a real picture for the
 * entries that need one, send the list and read the photos' `identifyStatus` again. In these tests
 * 1 is a photo not yet started and 2 a running one; a run is ended through a test route, which
 * sets the final status.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, SPORTS_ALBUM } from '../album_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const RECOGNITION = 'v2/teacher/classPhoto/aiPhotoRecognition';

/**
 * Without a title the first album of the class is taken. The detail reply groups its photos, so
 * the groups are flattened; one page of 100 is read, and a photo beyond it would not be found.
 */
async function resourcesOf(phone: string, classId: number, title?: string): Promise<Loose[]> {
  const albums = (await api.data(phone, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: classId } })).data;
  const album = title ? albums.find((a: Loose) => a.title === title) : albums[0];
  const detail = await api.data(phone, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 100, teacherPhotoId: album.teacher_photo_id } });
  return detail.list.flatMap((g: Loose) => g.photos);
}

/**
 * Reads the album anew on each call and answers in the order of `ids`, not of the album. An id
 * outside this one album gives undefined, so it serves only photos of the sports album.
 */
const states = async (ids: number[]) => {
  const all = await resourcesOf(PHONE.wang, ALBUM_CLASS.yi1, SPORTS_ALBUM);
  return ids.map((id) => all.find((p) => p.teacherPhotoResourceId === id)?.identifyStatus);
};

/** Uploads a small picture as the app does; the address it sends for recognition. */
async function uploadPicture(): Promise<string> {
  const token = await seededToken(server, PHONE.wang);
  const sign = (await (await fetch(`${server.url}/api/oss/sign?application=image`, { headers: { token } })).json()).data as Loose;
  // The key is built from the signed directory and name, and the returned address repeats it, so
  // the address names the object just stored.
  const key = `${sign.upload_dir}${sign.file_name}.jpg`;
  const form = new FormData();
  for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) {
    form.append(k, v as string);
  }
  // The file is appended last because an OSS form upload ignores fields that follow it.
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'a.jpg');
  expect((await fetch(sign.host, { method: 'POST', body: form })).status).toBe(200);
  return `${sign.host}/${key}`;
}

/**
 * Returns the response unread; callers check its status.
 */
const endRun = (teacherPhotoResourceId: number, identifyStatus: number) =>
  fetch(`${server.url}/__test/albums/recognition`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ teacherPhotoResourceId, identifyStatus, studentNames: [] }),
  });

describe('batch face recognition', () => {
  test('every named photo starts running; the test route ends each of them', async () => {
    // Takes photos still at 1, so the 2 expected later can only come from this request. Two are
    // needed, or the comparison with [2, 2] fails.
    const photos = (await resourcesOf(PHONE.wang, ALBUM_CLASS.yi1, SPORTS_ALBUM)).filter((p) => p.resourceType === 1 && p.identifyStatus === 1).slice(0, 2);
    const ids = photos.map((p) => p.teacherPhotoResourceId as number);
    // Each photo gets its own upload, so no two entries share an address.
    const list = await Promise.all(ids.map(async (id) => ({ teacherPhotoResourceId: id, imageUrl: await uploadPicture() })));
    await api.data(PHONE.wang, 'POST', RECOGNITION, { body: { photoFaceRecognitionList: list } });
    expect(await states(ids)).toEqual([2, 2]);
    for (const id of ids) expect((await endRun(id, 4)).status).toBe(200);
    expect(await states(ids)).toEqual([4, 4]);
  });

  // The rows hold functions because the table is built before any test runs, when there is no
  // photo id and nothing can be uploaded yet. The row with an empty id carries a properly uploaded
  // picture, leaving the id as the reason for refusal; Number('') would be 0, an integer.
  test.each([
    ['an empty list', async () => []],
    ['no list', async () => undefined],
    ['an address naming no stored object', async (id: number) => [{ teacherPhotoResourceId: id, imageUrl: `${server.url}/oss/upload/teacher/image/none.jpg` }]],
    ['the seeded photo address', async (id: number, photo: Loose) => [{ teacherPhotoResourceId: id, imageUrl: photo.resourceUrl }]],
    ['an id that is no integer', async () => [{ teacherPhotoResourceId: '', imageUrl: await uploadPicture() }]],
  ])('%s is refused and starts nothing', async (_label, listOf) => {
    const photo = (await resourcesOf(PHONE.wang, ALBUM_CLASS.yi1, SPORTS_ALBUM)).find((p) => p.resourceType === 1 && p.identifyStatus === 1);
    const reply = await api.call(PHONE.wang, 'POST', RECOGNITION, { body: { photoFaceRecognitionList: await listOf(photo.teacherPhotoResourceId, photo) } });
    expect(reply.code).toBe(400);
    // A 400 alone would not show that nothing was started, so the status is read back and must
    // still be 1.
    expect(await states([photo.teacherPhotoResourceId])).toEqual([1]);
  });

  test('one bad entry refuses the whole list: a video, or another class\'s photo', async () => {
    const mine = (await resourcesOf(PHONE.wang, ALBUM_CLASS.yi1, SPORTS_ALBUM)).filter((p) => p.identifyStatus === 1);
    const photo = mine.find((p) => p.resourceType === 1);
    const video = mine.find((p) => p.resourceType === 2);
    const other = (await resourcesOf(PHONE.liu, ALBUM_CLASS.yi2)).find((p) => p.resourceType === 1);
    // The valid entry goes first in both lists: a handler that started photos while still checking
    // the rest would already have moved this one to 2.
    const good = { teacherPhotoResourceId: photo.teacherPhotoResourceId, imageUrl: await uploadPicture() };
    const withVideo = await api.call(PHONE.wang, 'POST', RECOGNITION, { body: { photoFaceRecognitionList: [good, { teacherPhotoResourceId: video.teacherPhotoResourceId, imageUrl: await uploadPicture() }] } });
    // The bad entries also carry fresh uploads, so the refusals come from the resource itself: 400
    // for a video, 403 for a photo of a class that is not this teacher's.
    const withOther = await api.call(PHONE.wang, 'POST', RECOGNITION, { body: { photoFaceRecognitionList: [good, { teacherPhotoResourceId: other.teacherPhotoResourceId, imageUrl: await uploadPicture() }] } });
    expect([withVideo.code, withOther.code]).toEqual([400, 403]);
    expect(await states([photo.teacherPhotoResourceId])).toEqual([1]);
  });
});
