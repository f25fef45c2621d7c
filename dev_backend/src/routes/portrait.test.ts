/*
 * Sends the pupil portrait's GET requests to a development server over HTTP and checks the replies
 * field by field. The phone number passed with each call decides who the caller is, and so which
 * pupils may be read. The content tests lean on seeded pupils that each show one shape: complete,
 * bare, with an empty statement, or in a nursery class. A table then puts every per-pupil path
 * through the same refusals. All requests are reads, so no test needs another to have run first.
 */
import { describe, expect, test } from 'vitest';
import { CLASS_HOME } from '../class_home_seed.ts';
import { PORTRAIT } from '../portrait_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';
import { PORTRAIT_FORBIDDEN, PORTRAIT_ICONS } from './portrait_icons.ts';

const server = withDevServer();
const api = leaveClient(server);
const FULL = PORTRAIT.fullPupil;
const NURSERY = PORTRAIT.nurseryPupil;
/**
 * The port is left open, and the name part takes a single file name without a further slash. The
 * optional snapshot query lets one pattern accept both a plain picture and the first frame of a
 * video.
 */
const MEDIA_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/api\/dev\/media\/[\w.]+(\?x-oss-process=video\/snapshot.*)?$/;

/**
 * Gives the data of a reply directly; tests that check the envelope's code and msg go through
 * api.call instead.
 */
const get = (phone: string, path: string, query: Record<string, string | number>) => api.data(phone, 'GET', path, { query });

describe('the portrait reads', () => {
  test('manifestos: the principal first with role, statement and words, then a teacher', async () => {
    const list = await get(PHONE.wang, 'v2/schoolTeacherManifesto/manifestoList', { manifestoType: '1' });
    expect(list.map((m: Loose) => [m.realName, m.roleName])).toEqual([
      ['陈志远', '校长'],
      ['王丽华', '班主任'],
    ]);
    expect(list[0].personageMissionStatement).toBeTruthy();
    expect(list[0].sendWord).toBeTruthy();
    expect(list[0].headImage).toMatch(MEDIA_ADDRESS);
  });

  test('details: a growth photo, statement and nickname; one without growth album; one with an empty statement', async () => {
    const full = await get(PHONE.wang, 'v2/teacher/student/details', { schoolStudentId: FULL, schoolClassId: 3201 });
    expect(full).toMatchObject({ schoolStudentId: FULL, nickname: '小轩', missionStatement: expect.any(String) });
    // Two address forms pass because the handler prefers the newest photo of the growth album and
    // falls back to the seed's photo.
    expect(full.studentGrowthAlbum.resource.resourceUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/dev\/growth\/|\/api\/dev\/media\//);
    const bare = await get(PHONE.wang, 'v2/teacher/student/details', { schoolStudentId: PORTRAIT.barePupil, schoolClassId: 3201 });
    // The handler adds this key only when there is a photo, so the key itself must be missing; a
    // null value would fail here.
    expect('studentGrowthAlbum' in bare).toBe(false);
    const empty = await get(PHONE.wang, 'v2/teacher/student/details', { schoolStudentId: PORTRAIT.emptyStatementPupil, schoolClassId: 3201 });
    // An empty statement has to arrive as '' and not as null, which holds because the handler
    // defaults with ??, not with ||.
    expect([empty.missionStatement, empty.nickname]).toEqual(['', '彤彤']);
  });

  test('casual pats: six at most, a video first, a non-media resource before an image, one without resources or like count', async () => {
    const { list } = await get(PHONE.wang, 'v2/teacher/casualPat/list', { schoolStudentId: FULL, pageSize: 6, displayType: 0 });
    expect(list).toHaveLength(6);
    expect(list[0].resources[0]).toMatchObject({ resourceType: 2, firstFrame: expect.stringMatching(MEDIA_ADDRESS) });
    // The order inside a post matters: the type 3 resource comes before the image, so a client
    // that shows pictures can't simply take the first entry.
    expect(list[1].resources.map((r: Loose) => r.resourceType)).toEqual([3, 1]);
    // Posts without resources or without a like count must fall within these six, and the keys
    // must be absent, not null.
    expect(list.some((p: Loose) => !('resources' in p))).toBe(true);
    expect(list.some((p: Loose) => !('likeCount' in p))).toBe(true);
  });

  test('week: a long notice with a line break and no report; a null notice; an empty content', async () => {
    const week = (id: number) => get(PHONE.wang, 'teacher/parent/getScheduleWeek', { school_student_id: id, school_class_id: 3201 });
    const full = await week(FULL);
    expect(full.notify_normal.content.length).toBeGreaterThan(20);
    expect(full.notify_normal.content).toContain('\n');
    expect([full.notify_target, typeof full.today]).toEqual([null, 'string']);
    // A pupil whose seeded week has a null notice keeps that null; the default notice is only for
    // pupils with no seeded week at all. The next check separates this from a notice whose content
    // is empty.
    expect((await week(PORTRAIT.barePupil)).notify_normal).toBeNull();
    expect((await week(PORTRAIT.emptyStatementPupil)).notify_normal.content).toBe('');
  });

  test('family: a record, null without one, an empty statement for another', async () => {
    // The nursery pupil is read with another phone, since 王丽华's account does not teach that class
    // and would be refused.
    const family = (id: number, phone: string = PHONE.wang) => get(phone, 'v2/teacher/studentFamily/details', { schoolStudentId: id });
    expect((await family(FULL)).familyPicUrl).toMatch(MEDIA_ADDRESS);
    expect(await family(PORTRAIT.barePupil)).toBeNull();
    expect((await family(PORTRAIT.emptyStatementPupil)).familyMissionStatement).toBe('');
    expect((await family(NURSERY, PHONE.zhou)).familyMissionStatement).toBeTruthy();
  });

  test('activities: twelve results in two pages of ten; 0, 2 and 5 resources, a video among the first three, one of type 3', async () => {
    const page = (n: number) => get(PHONE.zhou, 'teacher/parent/activityList', { page: n, page_size: 10, type: 0, school_student_id: NURSERY });
    // Twelve rows at ten a page give ceil(12 / 10) = 2 pages, holding ten rows and then two.
    const first = await page(1);
    const second = await page(2);
    expect([first.current_page, first.last_page, first.data.length]).toEqual([1, 2, 10]);
    expect([second.current_page, second.last_page, second.data.length]).toEqual([2, 2, 2]);
    const all = [...first.data, ...second.data];
    // An activity without the resource key counts as 0 here; the last check of this test makes
    // sure that at least one activity really lacks the key.
    const counts = all.map((a: Loose) => a.resource?.length ?? 0);
    expect(counts).toEqual(expect.arrayContaining([0, 2, 5]));
    const five = all.find((a: Loose) => a.family_activity_id === PORTRAIT.fiveResourceActivity);
    // The video has to be among the first three of the five resources, so a preview cut to three
    // still contains it.
    expect(five.resource.slice(0, 3).some((r: Loose) => r.resource_type === 2 && r.resource_url.endsWith('/clip.mp4'))).toBe(true);
    expect(all.some((a: Loose) => a.resource?.some((r: Loose) => r.resource_type === 3))).toBe(true);
    expect(all.some((a: Loose) => !('resource' in a))).toBe(true);
  });

  test('the video of a result answers its snapshot address with a picture', async () => {
    const { data } = await get(PHONE.zhou, 'teacher/parent/activityList', { page: 1, page_size: 10, type: 0, school_student_id: NURSERY });
    // Relies on the newest activity holding a video: rows come newest first, and find would return
    // undefined without one.
    const video = data[0].resource.find((r: Loose) => r.resource_type === 2).resource_url;
    // The same address without the query is the clip itself, so the content type proves that the
    // server reacts to the snapshot parameter.
    const res = await fetch(`${video}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,h_1080,scaletype_fit`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  test('courses: 数学, 音乐戏剧, 音乐欣赏 and one without a name', async () => {
    const list = await get(PHONE.zhou, 'v2/teacher/studentCourse/courseList', { schoolStudentId: NURSERY });
    // A course without a name is sent as null, not left out, and the seed order is kept.
    expect(list.map((k: Loose) => k.courseName)).toEqual(['数学', '音乐戏剧', '音乐欣赏', null]);
    expect(typeof list[0].icon_address).toBe('string');
  });

  test("class information: 大一班's with a whole-class photo and every text; the class home's for 一年级1班", async () => {
    const nursery = await get(PHONE.zhou, 'v2/schoolClassInfo/details', { schoolStudentId: NURSERY });
    for (const key of ['schoolClassNameAlias', 'schoolClassSlogan', 'schoolClassLogo', 'classInstructorAvatar', 'missionStatement', 'classWords', 'realName']) {
      // The second argument of expect names the failing key, which a bare truthiness failure
      // inside a loop would not tell.
      expect(nursery[key], key).toBeTruthy();
    }
    expect([nursery.gradeName, nursery.className]).toEqual(['大班', '1班']);
    expect(nursery.image.file_url).toMatch(MEDIA_ADDRESS);
    const primary = await get(PHONE.wang, 'v2/schoolClassInfo/details', { schoolStudentId: FULL });
    // This class takes the other branch of classInfoJson, which reads the class home's information
    // with no nursery seed behind it.
    expect(primary).toMatchObject({ schoolClassId: CLASS_HOME.completeClass, schoolClassNameAlias: '向日葵班', realName: '王丽华' });
  });

  test('albums: the class\'s albums as the album home lists them, with their counts; the newest of 大班1班 is new', async () => {
    // The class id 0 shows that the answer follows the pupil's class and not the one in the query.
    const albums = (phone: string, id: number) => get(phone, 'v2/teacher/student/classPhoto', { page: 1, pageSize: 1000, schoolStudentId: id, schoolClassId: 0 });
    const four = await albums(PHONE.zhou, NURSERY);
    expect(four).toHaveLength(4);
    expect(four.map((a: Loose) => a.isNew)).toEqual([true, false, false, false]);
    const home = await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { school_class_id: 3201, page: 1, page_size: 100 } });
    const portrait = await albums(PHONE.wang, FULL);
    // Compares ids and counts in order, so both reads must sort alike as well as count alike; only
    // the key style differs between the two bases.
    expect(portrait.map((a: Loose) => [a.teacherPhotoId, a.resourceCount])).toEqual(home.data.map((a: Loose) => [a.teacher_photo_id, a.resource_count]));
  });

  test("class space by pupil pages by 6; the class home's by-class read still answers", async () => {
    const byPupil = await get(PHONE.wang, 'v2/teacher/teacherNotify/classSpace', { page: 1, pageSize: 6, schoolStudentId: FULL });
    expect(byPupil.list.length).toBe(5);
    // Publish times are text that sorts in time order, so a sorted and reversed copy is the
    // expected newest-first list.
    expect(byPupil.list.map((p: Loose) => p.publishTime)).toEqual([...byPupil.list.map((p: Loose) => p.publishTime)].sort().reverse());
    expect((await get(PHONE.zhou, 'v2/teacher/teacherNotify/classSpace', { page: 1, pageSize: 6, schoolStudentId: NURSERY })).list).toHaveLength(2);
    // Without schoolStudentId the portrait's handler passes the request on, so this reply comes
    // from the class home's handler on the same path.
    const byClass = await get(PHONE.wang, 'v2/teacher/teacherNotify/classSpace', { schoolClassId: 3201, category: 1, page: 1, pageSize: 10 });
    expect(byClass.list.every((p: Loose) => p.category === 1)).toBe(true);
  });

  // Every per-pupil path with its other parameters already valid, so a refusal in the test below
  // can only come from the pupil id. A new per-pupil read belongs in this table.
  const PUPIL_READS: [string, Record<string, string | number>][] = [
    ['v2/teacher/student/details', {}],
    ['v2/teacher/casualPat/list', { pageSize: 6, displayType: 0 }],
    ['teacher/parent/getScheduleWeek', {}],
    ['v2/teacher/studentFamily/details', {}],
    ['teacher/parent/activityList', { page: 1, page_size: 10, type: 0 }],
    ['v2/teacher/studentCourse/courseList', {}],
    ['v2/schoolClassInfo/details', {}],
    ['v2/teacher/student/classPhoto', { page: 1, pageSize: 1000 }],
    ['v2/teacher/teacherNotify/classSpace', { page: 1, pageSize: 6 }],
  ];
  // The v2 base expects camelCase keys and the main base snake_case ones.
  const pupilKey = (path: string) => (path.startsWith('v2/') ? 'schoolStudentId' : 'school_student_id');

  test.each(PUPIL_READS)('%s refuses a pupil of a class the caller does not teach, and a missing pupil', async (path, query) => {
    const refused = await api.call(PHONE.wang, 'GET', path, { query: { ...query, [pupilKey(path)]: PORTRAIT_ICONS.foreignPupil } });
    expect([refused.code, refused.msg]).toEqual([PORTRAIT_FORBIDDEN.code, PORTRAIT_FORBIDDEN.msg]);
    // The reverse direction: the nursery teacher asks for a pupil of 王丽华's class.
    expect((await api.call(PHONE.zhou, 'GET', path, { query: { ...query, [pupilKey(path)]: FULL } })).code).toBe(PORTRAIT_FORBIDDEN.code);
    // For classSpace a missing pupil id hands the request to the class home's handler, so that one
    // must also answer 400 when no class is given.
    expect((await api.call(PHONE.wang, 'GET', path, { query })).code).toBe(400);
  });

  test('a principal reads a pupil of any class of the school', async () => {
    expect((await api.call(PHONE.chen, 'GET', 'v2/teacher/student/details', { query: { schoolStudentId: 5020 } })).code).toBe(200);
    // A principal's reach ends at the school: the nursery pupil is refused with the same code a
    // teacher gets.
    expect((await api.call(PHONE.chen, 'GET', 'v2/teacher/student/details', { query: { schoolStudentId: NURSERY } })).code).toBe(PORTRAIT_FORBIDDEN.code);
  });
});
