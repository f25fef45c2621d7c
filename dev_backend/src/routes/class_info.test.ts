/*
 * Exercises the class information editor end to end: a read, a save with or without uploaded
 * pictures, and the refusals. A saved change is followed from editClass to getClass and on to the
 * class card and the pupil side, which read the same store. Pictures go through the storage's
 * signed form first, because a save accepts only a key the storage holds or the picture already
 * stored. The tests save into the same classes yet expect seed values afterwards, so they rely on
 * each one starting from a fresh state.
 */
import { describe, expect, test } from 'vitest';
import { CLASS_HOME } from '../class_home_seed.ts';
import { PORTRAIT } from '../portrait_seed.ts';
import { withDevServer } from '../test_server.ts';
import { CLASS_INFO_TEXTS } from './class_info.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const api = leaveClient(server);
const GET = 'teacher/class/getClass';
const EDIT = 'teacher/class/editClass';
const media = (file: string) => `${server.url}/api/dev/media/${file}`;

const getClass = (classId: number, phone: string = PHONE.wang) => api.call(phone, 'GET', GET, { query: { school_class_id: classId } });

/** One image uploaded through the storage's signed form, as the app does it. */
async function upload(bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 1, 2])): Promise<string> {
  const sign = await api.data(PHONE.wang, 'GET', 'oss/sign', { query: { application: 'image' } });
  // The key is put together from the signed directory and file name, and the same key is later
  // sent to editClass, which looks it up in the storage.
  const key = `${sign.upload_dir}${sign.file_name}.jpg`;
  const form = new FormData();
  // The form's text fields go in before the file, since OSS expects the file as the last field of
  // a form upload. success_action_status asks for a 200 in place of the default 204, which the
  // check below depends on.
  for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) form.append(k, String(v));
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
  expect((await fetch(sign.host as string, { method: 'POST', body: form })).status).toBe(200);
  return key;
}

/**
 * A body that passes every check as it stands. Its pictures are the full addresses of the stored
 * ones, so they count as unchanged. The extra keys are spread last and replace whole top-level
 * values: a changed image must bring its own file_url, size and suffix.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  school_class_id: CLASS_HOME.completeClass,
  school_class_name_alias: '向日葵班',
  school_class_slogan: '新的宣言',
  school_class_logo: media('photo1.jpg'),
  class_words: '我们是一家人',
  image: { file_url: media('photo2.jpg'), file_size: 0, file_suffix: 'jpg' },
  ...extra,
});

describe('getClass', () => {
  test('3201 complete with full addresses and camelCase "classWords"; 3203 without slogan, logo and photo', async () => {
    // toEqual and not toMatchObject, so a key too many fails as well, such as a snake_case twin of
    // classWords.
    expect((await getClass(CLASS_HOME.completeClass)).data).toEqual({
      school_class_id: 3201,
      school_class_name_alias: '向日葵班',
      school_class_slogan: '团结友爱，勤学善思，做最好的自己',
      classWords: '我们是一家人',
      school_class_logo: media('photo1.jpg'),
      image: { file_url: media('photo2.jpg'), file_size: 245_760, file_suffix: 'jpg' },
    });
    expect((await getClass(CLASS_HOME.bareClass)).data).toMatchObject({ school_class_slogan: null, school_class_logo: null, image: null, classWords: '天天向上' });
  });

  test('a class the caller does not teach is refused; a malformed id is a bad parameter', async () => {
    expect(await getClass(CLASS_HOME.foreignClass)).toMatchObject({ code: 403, msg: CLASS_INFO_TEXTS.forbidden });
    expect(await api.call(PHONE.wang, 'GET', GET, { query: { school_class_id: 'x' } })).toMatchObject({ code: 400 });
  });
});

describe('editClass', () => {
  test('a save with new uploads is read back and shows on the class card and the pupil side', async () => {
    const logo = await upload();
    // Ten bytes, because the reply's file_size is the length of the object in the storage and not
    // the number the client sent; the 10 in the body merely agrees with it.
    const photo = await upload(new Uint8Array(10));
    expect(await api.call(PHONE.wang, 'PUT', EDIT, { body: body({ school_class_logo: logo, image: { file_url: photo, file_size: 10, file_suffix: 'jpg' } }) })).toMatchObject({ code: 200 });
    const info = (await getClass(CLASS_HOME.completeClass)).data;
    // The save sends bare keys, and the read gives them back under the storage's /oss/ path.
    expect(info).toMatchObject({ school_class_slogan: '新的宣言', school_class_logo: `${server.url}/oss/${logo}`, image: { file_url: `${server.url}/oss/${photo}`, file_size: 10, file_suffix: 'jpg' } });

    const card = await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/info', { query: { schoolClassId: CLASS_HOME.completeClass } });
    // The card fills missionStatement from the slogan too, so one save changes both fields.
    expect(card).toMatchObject({ schoolClassSlogan: '新的宣言', missionStatement: '新的宣言', schoolClassLogo: `${server.url}/oss/${logo}` });
    const details = await api.data(PHONE.wang, 'GET', 'v2/schoolClassInfo/details', { query: { schoolStudentId: PORTRAIT.fullPupil } });
    expect(details).toMatchObject({ schoolClassSlogan: '新的宣言', schoolClassLogo: `${server.url}/oss/${logo}`, image: { file_url: `${server.url}/oss/${photo}` } });
  });

  test('the nursery class (the portrait\'s own seed) reads and saves through the same store', async () => {
    const before = (await getClass(PORTRAIT.nurseryClass, PHONE.zhou)).data;
    expect(before).toMatchObject({ school_class_name_alias: '小海豚班', school_class_slogan: '快乐游戏，健康成长' });
    // The addresses just read are sent back, which keeps the stored pictures. Without the class's
    // own logo and photo the save would be refused, as body() names those of 3201.
    const edit = { ...body(), school_class_id: PORTRAIT.nurseryClass, school_class_logo: before.school_class_logo, image: { file_url: before.image.file_url, file_size: 0, file_suffix: 'jpg' } };
    expect(await api.call(PHONE.zhou, 'PUT', EDIT, { body: edit })).toMatchObject({ code: 200 });
    const details = await api.data(PHONE.zhou, 'GET', 'v2/schoolClassInfo/details', { query: { schoolStudentId: PORTRAIT.nurseryPupil } });
    // The size stays 204,800 although the body said 0, since an unchanged photo keeps its stored
    // record. missionStatement is a text of its own here and doesn't follow the new slogan.
    expect(details).toMatchObject({ schoolClassSlogan: '新的宣言', classWords: '我们是一家人', missionStatement: '做孩子们最信任的大朋友', image: { file_url: before.image.file_url, file_size: 204_800 } });
  });

  // Empty words pass the check that refuses an empty name or slogan; they are stored as undefined
  // and read back as null.
  test('the stored pictures sent back as the addresses getClass gave are kept; empty class words are stored as none', async () => {
    expect(await api.call(PHONE.wang, 'PUT', EDIT, { body: body({ class_words: '' }) })).toMatchObject({ code: 200 });
    expect((await getClass(CLASS_HOME.completeClass)).data).toMatchObject({
      classWords: null,
      school_class_logo: media('photo1.jpg'),
      image: { file_url: media('photo2.jpg'), file_size: 245_760 },
    });
  });

  // Each row spoils one field of a valid body, so the message belongs to that field's check. The
  // unknown key has the form of a bare key and fails only because the storage lacks it, while the
  // media path starts with a slash and could pass only as the stored logo. Eleven characters are
  // one over the limit of 10.
  test.each([
    ['a second teacher\'s class', { school_class_id: CLASS_HOME.foreignClass }, 403, CLASS_INFO_TEXTS.forbidden],
    ['an address from elsewhere as logo', { school_class_logo: 'https://example.invalid/x.jpg' }, 400, CLASS_INFO_TEXTS.noPicture],
    ['a key the storage does not hold', { image: { file_url: 'image/never/uploaded.jpg', file_size: 1, file_suffix: 'jpg' } }, 400, CLASS_INFO_TEXTS.noPicture],
    ['a media path other than the stored logo', { school_class_logo: '/api/dev/media/photo3.jpg' }, 400, CLASS_INFO_TEXTS.noPicture],
    ['an eleven-character name', { school_class_name_alias: '一二三四五六七八九十一' }, 400, CLASS_INFO_TEXTS.textTooLong],
    ['an empty name', { school_class_name_alias: '' }, 400, CLASS_INFO_TEXTS.emptyText],
    ['a slogan that is no text', { school_class_slogan: 5 }, 400, CLASS_INFO_TEXTS.badParam],
    ['an image list', { image: [] }, 400, CLASS_INFO_TEXTS.badParam],
  ] as [string, Record<string, unknown>, number, string][])('refused: %s; nothing changes', async (_name, change, code, msg) => {
    expect(await api.call(PHONE.wang, 'PUT', EDIT, { body: body(change) })).toMatchObject({ code, msg });
    // Most rows still carry the new slogan, so a save that slipped through before the refusal
    // would show here.
    expect(((await getClass(CLASS_HOME.completeClass)).data as Loose).school_class_slogan).toBe('团结友爱，勤学善思，做最好的自己');
  });

  test('ten characters of four-byte text fit the name (characters are code points)', async () => {
    // Ten of these emoji have a string length of 20, so counting with length would refuse them;
    // Array.from counts 10, just within the limit.
    expect(await api.call(PHONE.wang, 'PUT', EDIT, { body: body({ school_class_name_alias: '😀'.repeat(10) }) })).toMatchObject({ code: 200 });
  });

  test('a reset restores the seed', async () => {
    await api.data(PHONE.wang, 'PUT', EDIT, { body: body() });
    // The reset drops the saved store, and the next read builds it from the seed again.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(((await getClass(CLASS_HOME.completeClass)).data as Loose).school_class_slogan).toBe('团结友爱，勤学善思，做最好的自己');
  });
});
