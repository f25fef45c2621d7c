/*
 * Takes single album resources through what a teacher can do in the preview: reading one, starting
 * face recognition on it, linking and unlinking pupils, moving it and deleting it. The helpers go
 * from a class to its albums and from an album to its photos, and the tests pick a photo by its
 * state, not by a fixed id. Recognition needs a picture uploaded beforehand, and a run is ended
 * through a test route. After most calls the resource or its album is read again, since the reply
 * alone would not show what was stored.
 */
import { describe, expect, test } from 'vitest';
import { ALBUM_CLASS, SPORTS_ALBUM } from '../album_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);

async function albumsOf(phone: string, classId: number): Promise<Loose[]> {
  return (await api.data(phone, 'GET', 'teacher/photo/list', { query: { page: 1, page_size: 1000, school_class_id: classId } })).data;
}

/**
 * The detail returns photos in groups; they are flattened into one list, as no test here depends
 * on the grouping.
 */
async function resourcesOf(phone: string, albumId: number): Promise<Loose[]> {
  const detail = await api.data(phone, 'GET', 'v2/teacher/classPhoto/photoDetail', { query: { page: 1, pageSize: 100, teacherPhotoId: albumId } });
  return detail.list.flatMap((g: Loose) => g.photos);
}

/**
 * Hands back the whole reply instead of its data, because several tests expect a 403 or 404 from
 * it.
 */
const single = (phone: string, id: number) => api.call(phone, 'GET', 'v2/teacher/classPhoto/singleDetails', { query: { teacherPhotoResourceId: id } });

/**
 * The album is looked up again at each call, so the photos come with their current state.
 */
async function sportsResources(): Promise<Loose[]> {
  const album = (await albumsOf(PHONE.wang, ALBUM_CLASS.yi1)).find((a) => a.title === SPORTS_ALBUM);
  return resourcesOf(PHONE.wang, album.teacher_photo_id);
}

/** Uploads a small picture the way the app does; the address it sends for recognition. */
async function uploadPicture(): Promise<string> {
  // The upload takes two steps: a signed-in request for a signature, then a form post to the host
  // it names. The post itself carries no token; the policy and signature stand for it.
  const token = await seededToken(server, PHONE.wang);
  const sign = (await (await fetch(`${server.url}/api/oss/sign?application=image`, { headers: { token } })).json()).data as Loose;
  // The signature supplies the directory and the file name, and only the suffix is added here.
  const key = `${sign.upload_dir}${sign.file_name}.jpg`;
  const form = new FormData();
  // The status is asked for as 200 because an OSS form post otherwise answers 204 on success,
  // which the check below would reject.
  for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) {
    form.append(k, v as string);
  }
  // The file is appended after the other fields, since an OSS form post expects it last.
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'a.jpg');
  expect((await fetch(sign.host, { method: 'POST', body: form })).status).toBe(200);
  // The address is the signing host, a slash and the key, so it names exactly the object just
  // stored.
  return `${sign.host}/${key}`;
}

/**
 * Posts to the server's test-control routes, which need no token. It returns the raw response, so
 * callers look at the HTTP status and not at a code in the body.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('one resource', () => {
  test('the seed holds every recognition state, finished photos with and without pupils', async () => {
    const photos = (await sportsResources()).filter((p) => p.resourceType === 1);
    // Folds status and pupils into one key: a finished photo with two pupils becomes 3:pupils, and
    // one with nobody 3:none. The set then drops repeats.
    const states = new Set(photos.map((p) => `${p.identifyStatus}:${p.peopleNumber > 0 ? 'pupils' : 'none'}`));
    // Only these four keys are required; further combinations in the seed do not break the test.
    expect([...states]).toEqual(expect.arrayContaining(['1:none', '2:none', '3:pupils', '3:none']));
    expect(photos.some((p) => p.identifyStatus === 4)).toBe(true);
  });

  test('the detail carries the linked pupils with their link ids; another class\'s resource is refused', async () => {
    // Exactly two linked pupils are wanted, so that the list of link ids below has a known length.
    const withTwo = (await sportsResources()).find((p) => p.identifyStatus === 3 && p.peopleNumber === 2);
    const reply = await single(PHONE.wang, withTwo.teacherPhotoResourceId);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ teacherPhotoResourceId: withTwo.teacherPhotoResourceId, identifyStatus: 3, peopleNumber: 2, resourceUrl: withTwo.resourceUrl });
    expect(reply.data.identifyResultList.map((s: Loose) => typeof s.teacherPhotoResourceStudentId)).toEqual(['number', 'number']);

    // 刘洋's account is used to find this resource, because 王丽华 has no access to the second class
    // and could not list its albums.
    const other = (await resourcesOf(PHONE.liu, (await albumsOf(PHONE.liu, ALBUM_CLASS.yi2))[0].teacher_photo_id))[0];
    expect((await single(PHONE.wang, other.teacherPhotoResourceId)).code).toBe(403);
    // An existing resource of another class gives 403, an id that matches nothing gives 404.
    expect((await single(PHONE.wang, 1)).code).toBe(404);
  });
});

describe('face recognition', () => {
  test('a start with the uploaded picture runs it; the test route ends it with the pupils it names', async () => {
    // Status 1 is a photo whose recognition has not started, the state from which the run is
    // followed to 2 and then 3.
    const photo = (await sportsResources()).find((p) => p.resourceType === 1 && p.identifyStatus === 1);
    const imageUrl = await uploadPicture();
    await api.data(PHONE.wang, 'POST', 'v2/teacher/classPhoto/photoFaceRecognition', { body: { teacherPhotoResourceId: photo.teacherPhotoResourceId, imageUrl } });
    // While the run lasts there are no pupils; they appear only when the run ends.
    expect((await single(PHONE.wang, photo.teacherPhotoResourceId)).data).toMatchObject({ identifyStatus: 2, peopleNumber: 0, identifyResultList: [] });

    // The pupils are named by the test, so the outcome of a recognition is fixed in advance.
    expect((await control('albums/recognition', { teacherPhotoResourceId: photo.teacherPhotoResourceId, identifyStatus: 3, studentNames: ['王雨涵'] })).status).toBe(200);
    const done = (await single(PHONE.wang, photo.teacherPhotoResourceId)).data;
    expect([done.identifyStatus, done.peopleNumber, done.identifyResultList.map((s: Loose) => s.studentName)]).toEqual([3, 1, ['王雨涵']]);
    // Ended runs cannot be ended again.
    expect((await control('albums/recognition', { teacherPhotoResourceId: photo.teacherPhotoResourceId, identifyStatus: 4 })).status).toBe(400);
  });

  // Addresses are functions because the server's origin is known only at run time. The third row
  // has the right origin and upload path, so it fails solely because no such object is stored.
  test.each([
    ['the seeded photo address', (p: Loose) => p.resourceUrl],
    ['another host', () => 'https://example.com/oss/upload/teacher/image/x.jpg'],
    ['a key the storage does not hold', (p: Loose) => `${new URL(p.resourceUrl).origin}/oss/upload/teacher/image/20260101/9001/none.jpg`],
    ['no address', () => undefined],
  ])('a start with %s is refused and changes nothing', async (_label, address) => {
    const photo = (await sportsResources()).find((p) => p.resourceType === 1 && p.identifyStatus === 1);
    const reply = await api.call(PHONE.wang, 'POST', 'v2/teacher/classPhoto/photoFaceRecognition', { body: { teacherPhotoResourceId: photo.teacherPhotoResourceId, imageUrl: address(photo) } });
    expect(reply.code).toBe(400);
    // Still 1: a refused start must not leave the photo marked as running.
    expect((await single(PHONE.wang, photo.teacherPhotoResourceId)).data.identifyStatus).toBe(1);
  });
});

describe('linking pupils', () => {
  test('-1 links nobody, a pupil of the class is linked once, unlinking takes the link away', async () => {
    // A finished photo with nobody on it is chosen, so every pupil counted later was linked by
    // this test.
    const photo = (await sportsResources()).find((p) => p.identifyStatus === 3 && p.peopleNumber === 0);
    const pupils = await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/classStudentList', { query: { schoolClassId: ALBUM_CLASS.yi1, isShowBind: 1 } });
    const zhang = pupils.find((p: Loose) => p.studentName === '张子轩');
    const id = photo.teacherPhotoResourceId;
    // The same request is sent twice: a second link for the same pupil would raise the count to 2.
    for (let i = 0; i < 2; i++) {
      // The -1 travels beside a real pupil id, which shows that it is skipped without spoiling the
      // rest of the list.
      await api.data(PHONE.wang, 'POST', 'v2/teacher/classPhoto/relevanceStudent', { body: { teacherPhotoResourceId: id, thirdSchoolStudentIds: [zhang.thirdSchoolStudentId, -1] } });
    }
    const linked = (await single(PHONE.wang, id)).data;
    expect([linked.peopleNumber, linked.identifyResultList.map((s: Loose) => s.studentName)]).toEqual([1, ['张子轩']]);

    // Unlinking takes the id of the link, not that of the pupil, so it has to be read from the
    // detail first.
    const link = linked.identifyResultList[0].teacherPhotoResourceStudentId;
    await api.data(PHONE.wang, 'DELETE', 'v2/teacher/classPhoto/deletePhotoResourceStudent', { body: { teacherPhotoResourceId: id, teacherPhotoResourceStudentId: link } });
    expect((await single(PHONE.wang, id)).data.peopleNumber).toBe(0);
    // The link is gone after the first call, so repeating it is answered with 404 rather than a
    // silent success.
    const again = await api.call(PHONE.wang, 'DELETE', 'v2/teacher/classPhoto/deletePhotoResourceStudent', { body: { teacherPhotoResourceId: id, teacherPhotoResourceStudentId: link } });
    expect(again.code).toBe(404);
  });

  test('an unknown pupil or one of another class is refused and links nobody of the list', async () => {
    const photo = (await sportsResources()).find((p) => p.identifyStatus === 3 && p.peopleNumber === 0);
    const yi2 = await api.data(PHONE.liu, 'GET', 'v2/schoolClassInfo/classStudentList', { query: { schoolClassId: ALBUM_CLASS.yi2, isShowBind: 1 } });
    const yi1 = await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/classStudentList', { query: { schoolClassId: ALBUM_CLASS.yi1, isShowBind: 1 } });
    // Each list begins with a valid pupil. If linking happened while the list was still being
    // checked, that pupil would remain linked and the count below would be 1.
    for (const ids of [[yi1[0].thirdSchoolStudentId, yi2[0].thirdSchoolStudentId], [yi1[0].thirdSchoolStudentId, 123]]) {
      const reply = await api.call(PHONE.wang, 'POST', 'v2/teacher/classPhoto/relevanceStudent', { body: { teacherPhotoResourceId: photo.teacherPhotoResourceId, thirdSchoolStudentIds: ids } });
      expect(reply.code).toBe(400);
    }
    expect((await single(PHONE.wang, photo.teacherPhotoResourceId)).data.peopleNumber).toBe(0);
  });

  test('the class list gives genders 1, 2 and none; another class is refused', async () => {
    const pupils = await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/classStudentList', { query: { schoolClassId: ALBUM_CLASS.yi1, isShowBind: 1 } });
    // Comparing sets requires each of the three values to occur at least once and admits no
    // fourth; null is a pupil without a recorded gender.
    expect(new Set(pupils.map((p: Loose) => p.gender))).toEqual(new Set([1, 2, null]));
    const reply = await api.call(PHONE.wang, 'GET', 'v2/schoolClassInfo/classStudentList', { query: { schoolClassId: ALBUM_CLASS.yi2, isShowBind: 1 } });
    expect(reply.code).toBe(403);
  });
});

describe('moving and deleting', () => {
  test('a move lands in the target album and leaves the source; the detail counts follow', async () => {
    const albums = await albumsOf(PHONE.wang, ALBUM_CLASS.yi1);
    // Both albums belong to the same class, as a move may not leave it.
    const [source, target] = [albums.find((a) => a.title === SPORTS_ALBUM), albums.find((a) => a.title === '春游踏青')];
    // An isDelete of 2 marks a resource the caller may move and delete; 1 marks one they may not.
    const moving = (await resourcesOf(PHONE.wang, source.teacher_photo_id)).find((p) => p.isDelete === 2);
    await api.data(PHONE.wang, 'POST', 'teacher/photo/move', { body: { teacher_photo_resource_ids: [moving.teacherPhotoResourceId], teacher_photo_id: target.teacher_photo_id } });
    expect((await resourcesOf(PHONE.wang, source.teacher_photo_id)).map((p) => p.teacherPhotoResourceId)).not.toContain(moving.teacherPhotoResourceId);
    const landed = (await resourcesOf(PHONE.wang, target.teacher_photo_id)).find((p) => p.teacherPhotoResourceId === moving.teacherPhotoResourceId);
    expect(landed).toMatchObject({ teacherPhotoId: target.teacher_photo_id, isDelete: 2 });
    const after = await albumsOf(PHONE.wang, ALBUM_CLASS.yi1);
    // The source row was read before the move, so its count still includes the moved photo and the
    // new count must be one less.
    expect(after.find((a) => a.title === SPORTS_ALBUM).resource_count).toBe(source.resource_count - 1);
  });

  test('moves stay in the class, and both need the right that isDelete shows', async () => {
    const albums = await albumsOf(PHONE.wang, ALBUM_CLASS.yi1);
    const liuAlbum = albums.find((a) => a.title === '数学小课堂');
    const notMine = (await resourcesOf(PHONE.wang, liuAlbum.teacher_photo_id)).find((p) => p.isDelete === 1);
    // Guards the test's own premise: without such a photo, the refusals below would have nothing
    // to refuse.
    expect(notMine).toBeDefined();
    const target = albums.find((a) => a.title === '春游踏青').teacher_photo_id;
    const refusedMove = await api.call(PHONE.wang, 'POST', 'teacher/photo/move', { body: { teacher_photo_resource_ids: [notMine.teacherPhotoResourceId], teacher_photo_id: target } });
    // The album id given is the photo's own, so the refusal concerns the caller's right and not a
    // mismatched album.
    const refusedDelete = await api.call(PHONE.wang, 'DELETE', 'teacher/photo/delete', { body: { teacher_photo_resource_ids: [notMine.teacherPhotoResourceId], teacher_photo_id: liuAlbum.teacher_photo_id } });
    expect([refusedMove.code, refusedDelete.code]).toEqual([403, 403]);

    // This time the caller has the right over the photo, which leaves the target's class as the
    // reason for the refusal.
    const mine = (await resourcesOf(PHONE.wang, target)).find((p) => p.isDelete === 2);
    const otherClass = (await albumsOf(PHONE.liu, ALBUM_CLASS.yi2))[0].teacher_photo_id;
    const across = await api.call(PHONE.wang, 'POST', 'teacher/photo/move', { body: { teacher_photo_resource_ids: [mine.teacherPhotoResourceId], teacher_photo_id: otherClass } });
    expect(across.code).toBe(403);
    // A refused move must also leave the photo where it was, not merely keep it out of the target.
    expect((await resourcesOf(PHONE.wang, target)).map((p) => p.teacherPhotoResourceId)).toContain(mine.teacherPhotoResourceId);
  });

  test('a delete removes the resource; the album given must be its own', async () => {
    const album = (await albumsOf(PHONE.wang, ALBUM_CLASS.yi1)).find((a) => a.title === '春游踏青');
    const [first] = await resourcesOf(PHONE.wang, album.teacher_photo_id);
    // One more than the right id names an album this photo is not in, so the request is refused
    // with 400 and the photo survives for the real deletion below.
    const wrong = await api.call(PHONE.wang, 'DELETE', 'teacher/photo/delete', { body: { teacher_photo_resource_ids: [first.teacherPhotoResourceId], teacher_photo_id: album.teacher_photo_id + 1 } });
    expect(wrong.code).toBe(400);
    await api.data(PHONE.wang, 'DELETE', 'teacher/photo/delete', { body: { teacher_photo_resource_ids: [first.teacherPhotoResourceId], teacher_photo_id: album.teacher_photo_id } });
    expect((await resourcesOf(PHONE.wang, album.teacher_photo_id)).map((p) => p.teacherPhotoResourceId)).not.toContain(first.teacherPhotoResourceId);
    // Gone from the album's list and unreachable by its id as well, so the photo was removed and
    // not just detached.
    expect((await single(PHONE.wang, first.teacherPhotoResourceId)).code).toBe(404);
  });
});
