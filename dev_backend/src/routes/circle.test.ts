import { describe, expect, test } from 'vitest';
import { CIRCLE_POST, CIRCLE_TEACHER } from '../circle_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

/**
 * The tests count on seeded data at their start: the release test uses up draft 7901, and a later
 * test deletes that same draft again.
 */
const server = withDevServer();
const api = leaveClient(server);
const LIST = 'v2/teacher/casualPat/teacherPatList';

/**
 * Returns one page plus the total. The total covers the whole filtered feed and not just the page,
 * so the two can differ: 10 posts in the list against a total of 25.
 */
async function feed(phone: string, viewRange: number, page = 1, pageSize = 10): Promise<{ list: Loose[]; total: number }> {
  return api.data(phone, 'GET', LIST, { query: { page, pageSize, viewRange } });
}

/**
 * Fetches everything in one page. 100 is the largest pageSize the feed route accepts, so a seed
 * with more than 100 posts in a range would be cut short here.
 */
async function allOf(phone: string, viewRange: number): Promise<Loose[]> {
  return (await feed(phone, viewRange, 1, 100)).list;
}

describe('the feed by range', () => {
  test('"全校": 25 school-wide posts of four authors in pages of ten, newest first; the other school\'s post is not among them', async () => {
    const first = await feed(PHONE.wang, 4);
    expect(first.total).toBe(25);
    expect(first.list).toHaveLength(10);
    expect(first.list[0].casualPatId).toBe(CIRCLE_POST.video);
    // Page 3 of ten is slice(20, 30) of 25 posts, which leaves 5.
    const third = await feed(PHONE.wang, 4, 3);
    expect(third.list).toHaveLength(5);
    const all = await allOf(PHONE.wang, 4);
    const times = all.map((p) => p.createTime);
    // The times are strings, so sorting them as text and reversing gives newest first. Posts with
    // equal times cannot fail this check, whatever their order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((p) => p.userId))).toEqual(new Set([CIRCLE_TEACHER.wang, CIRCLE_TEACHER.liu, CIRCLE_TEACHER.chen]));
    expect(all.map((p) => p.casualPatId)).not.toContain(CIRCLE_POST.otherSchool);
  });

  // toEqual compares order as well as content, so each id list has to be written newest first.
  // Range 10 selects by author, while 1 and 3 select by the post's own viewRange.
  test.each([
    ['"班级": the posts for her own classes only', 1, [CIRCLE_POST.ownClass, CIRCLE_POST.wangClass]],
    ['"老师": the teachers-only posts', 3, [CIRCLE_POST.wangTeachers, CIRCLE_POST.liuTeachers, CIRCLE_POST.chenTeachers]],
    ['"我的": her own posts of every range', 10, [CIRCLE_POST.wangSchool, CIRCLE_POST.wangClass, CIRCLE_POST.wangTeachers]],
  ])('%s', async (_label, range, ids) => {
    expect((await allOf(PHONE.wang, range)).map((p) => p.casualPatId)).toEqual(ids);
  });

  test('刘洋 teaches both 一年级 classes and sees all three class posts', async () => {
    expect((await allOf(PHONE.liu, 1)).map((p) => p.casualPatId)).toEqual([CIRCLE_POST.ownClass, CIRCLE_POST.otherClass, CIRCLE_POST.wangClass]);
  });

  test('a post carries author, likes and full media addresses; a video its MP4 and a JPEG first frame', async () => {
    // Takes the three newest posts by position, so the seed must keep the video, the post without
    // media and the liked post at the head of the feed.
    const [video, noMedia, liked] = (await feed(PHONE.wang, 4)).list;
    // likeCount and likeStatus are independent: somebody else's like makes the count 1, while
    // status 1 says that this viewer has not liked the post.
    expect(video).toMatchObject({ nickname: '刘洋', likeCount: 1, likeStatus: 1 });
    expect(video.resources[0]).toMatchObject({ resourceType: 2, resourceUrl: `${server.url}/oss/dev/media/clip.mp4`, suffix: 'mp4' });
    // Fetching firstFrame directly also proves that it goes out as a complete address and not as a
    // storage key.
    const frame = await fetch(video.resources[0].firstFrame);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
    expect(noMedia.resources).toEqual([]);
    expect(liked).toMatchObject({ casualPatId: CIRCLE_POST.liked, likeCount: 3, likeStatus: 2 });
    expect((await fetch(liked.resources[0].resourceUrl)).status).toBe(200);
  });

  // Page 0 fails the positive integer check. Ranges 0 and 2 are well-formed numbers but not among
  // the accepted 4, 1, 3 and 10.
  test.each([
    { page: 0, pageSize: 10, viewRange: 4 },
    { page: 1, pageSize: 10, viewRange: 0 },
    { page: 1, pageSize: 10, viewRange: 2 },
  ])('refuses %o', async (query) => {
    expect((await api.call(PHONE.wang, 'GET', LIST, { query })).code).toBe(400);
  });
});

describe('likes, detail and feedback', () => {
  test('a like through "userLike/edit" (type 1) shows in the feed and the detail', async () => {
    await api.data(PHONE.wang, 'PUT', 'v2/userLike/edit', { body: { objectId: CIRCLE_POST.video, status: 2, type: 1, platform: 2 } });
    const detail = await api.data(PHONE.wang, 'GET', 'v2/teacher/casualPat/detail', { query: { casualPatId: CIRCLE_POST.video } });
    // Status 2 means liked. The video starts with one like from someone else, so 王丽华's own raises
    // the count from 1 to 2.
    expect([detail.likeStatus, detail.likeCount]).toEqual([2, 2]);
    expect((await feed(PHONE.wang, 4)).list[0]).toMatchObject({ likeStatus: 2, likeCount: 2 });
  });

  test('the detail refuses a deleted post and a class post of a class she does not teach', async () => {
    // The control route removes the post at once, without a teacher's session, the way a deletion
    // on another device would look to this client.
    await fetch(`${server.url}/__test/circle/posts/${CIRCLE_POST.noMedia}`, { method: 'DELETE' });
    for (const id of [CIRCLE_POST.noMedia, CIRCLE_POST.otherClass]) {
      const reply = await api.call(PHONE.wang, 'GET', 'v2/teacher/casualPat/detail', { query: { casualPatId: id } });
      // Both cases get the same refusal, so a client cannot tell a deleted post from one it may
      // not see.
      expect(reply.code).not.toBe(200);
    }
    expect((await allOf(PHONE.wang, 4)).map((p) => p.casualPatId)).not.toContain(CIRCLE_POST.noMedia);
  });

  test('feedback 2 hides every post of the author from this viewer only; 1 hides the one post', async () => {
    // objectId is a post id for both kinds of feedback. With tagType 2 the server looks up that
    // post's author and hides the author.
    const prefs = (tagType: number, objectId: number) =>
      api.data(PHONE.wang, 'POST', 'v2/user/preferences/add', { body: { tagType, objectId, platform: 1, businessType: 1 } });
    await prefs(2, CIRCLE_POST.video);
    let ids = (await allOf(PHONE.wang, 4)).map((p) => p.userId);
    expect(ids).not.toContain(CIRCLE_TEACHER.zhou);
    await prefs(1, CIRCLE_POST.liked);
    const left = (await allOf(PHONE.wang, 4)).map((p) => p.casualPatId);
    expect(left).not.toContain(CIRCLE_POST.liked);
    // The total is counted after hiding, so it has to match the number of posts that are left and
    // not the original 25.
    expect((await feed(PHONE.wang, 4)).total).toBe(left.length);
    // Others still see them.
    ids = (await allOf(PHONE.liu, 4)).map((p) => p.casualPatId);
    // arrayContaining checks only that both posts are still there for 刘洋, whatever else her feed
    // holds.
    expect(ids).toEqual(expect.arrayContaining([CIRCLE_POST.video, CIRCLE_POST.liked]));
  });

  // The first three bodies fail on form: a tagType above 4, an id sent as a string, a wrong
  // platform. The last is well formed but names no post and is refused later with a different
  // code, so the test only asks for something other than 200.
  test.each([
    { tagType: 5, objectId: CIRCLE_POST.video, platform: 1, businessType: 1 },
    { tagType: 1, objectId: '7101', platform: 1, businessType: 1 },
    { tagType: 1, objectId: CIRCLE_POST.video, platform: 2, businessType: 1 },
    { tagType: 1, objectId: 999, platform: 1, businessType: 1 },
  ])('feedback refuses %o', async (body) => {
    expect((await api.call(PHONE.wang, 'POST', 'v2/user/preferences/add', { body })).code).not.toBe(200);
  });
});

describe('the detail stand-in', () => {
  test('the web page is served with its script; its endpoints answer the post and take a like', async () => {
    const index = await (await fetch(`${server.url}/h5/`)).text();
    expect(index).toContain('/h5/circle_pages.js');
    const token = await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE.wang }) })).json();
    const headers = { token: (token as { token: string }).token, 'content-type': 'application/json' };
    // Status 1 withdraws a like. 王丽华 is one of the post's three likers in the seed, so the count
    // falls from 3 to 2 and her own status goes back to 1.
    const like = await fetch(`${server.url}/h5/stand_in/userLike/edit`, { method: 'PUT', headers, body: JSON.stringify({ objectId: CIRCLE_POST.liked, status: 1, type: 1, platform: 2 }) });
    expect(((await like.json()) as Loose).code).toBe(200);
    const detail = (await (await fetch(`${server.url}/h5/stand_in/circle/detail?casualPatId=${CIRCLE_POST.liked}`, { method: 'POST', headers })).json()) as Loose;
    expect([detail.data.likeStatus, detail.data.likeCount]).toEqual([1, 2]);
  });
});

describe('the publisher\'s endpoints (main base)', () => {
  // Builds a complete, valid body with all fourteen keys, a new object on each call. Overrides
  // replace whole top-level keys: passing resources swaps the entire list and does not merge
  // entries. An id of 0 means that no existing draft is named.
  const form = (overrides: Record<string, unknown> = {}) => ({
    casual_pat_id: 0,
    description: '新的一条',
    resources: [{ resource_title: 'photo1', resource_url: 'dev/media/photo1.jpg', suffix: 'jpg', resource_type: 1, first_frame: '', resource_id: 0, time_length: 0, size: 0, host: null, allow_file_size: 0 }],
    view_range: 4,
    course_id: 0,
    class_type: 1,
    sys_grade_id: 0,
    school_class_ids: [],
    dimension_types: [2, 3],
    pat_type: 1,
    casual_pat_tag_ids: [],
    students: [],
    courseTags: [],
    audios: [],
    ...overrides,
  });

  test('周雅琴\'s seeded draft holds a relative and a full address under the storage, labels and a class; 王丽华 has none', async () => {
    const draft = await api.data(PHONE.zhou, 'GET', 'teacher/casualPat/draftDetails');
    expect(draft).toMatchObject({ casual_pat_id: 7901, view_range: 1, school_class_ids: [3103], dimension_types: [2, 3] });
    // The first resource keeps its bare storage key and the second is expanded to a full address,
    // so a client must cope with both forms in one draft.
    expect(draft.resources.map((r: Loose) => r.resource_url)).toEqual(['dev/media/photo1.jpg', `${server.url}/oss/dev/media/photo2.jpg`]);
    expect((await fetch(`${server.url}/oss/${draft.resources[0].resource_url}`)).status).toBe(200);
    expect((await fetch(draft.resources[1].resource_url)).status).toBe(200);
    // Having no draft is a successful answer with null data, not an error.
    expect(await api.data(PHONE.wang, 'GET', 'teacher/casualPat/draftDetails')).toBeNull();
  });

  test('a draft saved with 0 is created, then updated by its id; another teacher\'s id is refused', async () => {
    // The new id comes from the server, so it is taken from the reply and not assumed.
    const { casual_pat_id: id } = await api.data(PHONE.wang, 'POST', 'teacher/casualPat/draft', { body: form() });
    await api.data(PHONE.wang, 'POST', 'teacher/casualPat/draft', { body: form({ casual_pat_id: id, description: '改过' }) });
    expect(await api.data(PHONE.wang, 'GET', 'teacher/casualPat/draftDetails')).toMatchObject({ casual_pat_id: id, description: '改过' });
    // By now 王丽华 has a draft of her own, and 7901 is not its id, so the save is refused instead of
    // overwriting 周雅琴's draft.
    expect((await api.call(PHONE.wang, 'POST', 'teacher/casualPat/draft', { body: form({ casual_pat_id: 7901 }) })).code).not.toBe(200);
  });

  test('release lists the post first in "我的" with its class, and removes the draft it names', async () => {
    // Range 1 needs exactly one class that the teacher has, and 3103 is one of 周雅琴's. Naming 7901
    // is what makes the release remove the draft; with 0 the draft would stay.
    await api.data(PHONE.zhou, 'POST', 'teacher/casualPat/release', { body: form({ casual_pat_id: 7901, view_range: 1, sys_grade_id: 20013, school_class_ids: [3103] }) });
    const [first] = (await feed(PHONE.zhou, 10)).list;
    expect(first).toMatchObject({ description: '新的一条', userId: CIRCLE_TEACHER.zhou });
    expect(first.resources[0].resourceUrl).toBe(`${server.url}/oss/dev/media/photo1.jpg`);
    expect((await allOf(PHONE.zhou, 1)).map((p) => p.description)).toContain('新的一条');
    // 王丽华 is at the same school but does not teach class 3103, so the class post must not reach
    // her.
    expect((await allOf(PHONE.wang, 1)).map((p) => p.description)).not.toContain('新的一条');
    expect(await api.data(PHONE.zhou, 'GET', 'teacher/casualPat/draftDetails')).toBeNull();
  });

  // Each body trips a different check. The full-address entry carries just the three resource
  // fields that are read, so it passes the type checks and fails on the address itself.
  test.each([
    ['a missing key', (() => { const b: Record<string, unknown> = form(); delete b.courseTags; return b; })()],
    ['a mistyped key', form({ school_class_ids: ['3201'] })],
    ['an unknown range', form({ view_range: 10 })],
    ['a full address', form({ resources: [{ resource_url: 'http://x/oss/a.jpg', resource_type: 1, first_frame: '' }] })],
  ])('both POSTs refuse %s and record the body', async (_label, body) => {
    for (const path of ['teacher/casualPat/release', 'teacher/casualPat/draft']) {
      expect((await api.call(PHONE.wang, 'POST', path, { body })).code).toBe(400);
    }
    // The draft route records under its own name, so this list holds one entry although two
    // requests were sent. The body is there even though it was refused, because recording comes
    // before checking.
    const recorded = await (await fetch(`${server.url}/__test/recorded/circleRelease`)).json();
    expect(recorded).toEqual([body]);
  });

  // None of these is a draft of 王丽华: 7901 exists but belongs to 周雅琴, so ownership is tested along
  // with plain unknown ids.
  test.each([-1, 999, 7901])('delete refuses casual_pat_id %i for 王丽华', async (id) => {
    expect((await api.call(PHONE.wang, 'DELETE', 'teacher/casualPat/delete', { query: { casual_pat_id: id } })).code).not.toBe(200);
  });

  test('delete removes her own draft', async () => {
    await api.data(PHONE.zhou, 'DELETE', 'teacher/casualPat/delete', { query: { casual_pat_id: 7901 } });
    expect(await api.data(PHONE.zhou, 'GET', 'teacher/casualPat/draftDetails')).toBeNull();
  });

  test('labels: the personal theme first, then four concept labels; classes by grade with their periods', async () => {
    const labels = await api.data(PHONE.wang, 'GET', 'teacher/casualPat/dimensionSelect');
    expect(labels[0]).toEqual({ id: 1, title: '个性主题' });
    expect(labels.length).toBeGreaterThanOrEqual(5);
    const grades = await api.data(PHONE.zhou, 'GET', 'teacher/class/myClassListV2', { query: { class_type: 1 } });
    // Grades come in order of grade id, and each lists only the classes 周雅琴 teaches, not every
    // class of the grade.
    expect(grades.map((g: Loose) => [g.sys_grade_id_name, g.period_level, g.class_list.map((x: Loose) => x.school_class_id)])).toEqual([
      ['中班', 4, [3102]],
      ['大班', 4, [3103]],
    ]);
    const wang = await api.data(PHONE.wang, 'GET', 'teacher/class/myClassListV2', { query: { class_type: 1 } });
    expect(wang.map((g: Loose) => [g.sys_grade_id_name, g.period_level])).toEqual([
      ['一年级', 1],
      ['三年级', 1],
    ]);
  });
});
