import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

// Every count the back end sends equals the length of the list it counts, for every seeded class and
// record: a count is computed from the store, never seeded beside it.

const server = withDevServer({ resetEachTest: false });
const api = leaveClient(server);
const v2 = (path: string) => `v2/${path}`;

const TEACHERS = [PHONE.wang, PHONE.liu, PHONE.zhou, PHONE.chen] as const;
const classesOf = async (phone: string) => ((await api.data(phone, 'GET', 'teacher/user/class')) as Loose[]).map((c) => c.school_class_id as number);

/** Every resource of a class's stream, page by page. */
async function stream(phone: string, classId: number, query: Record<string, string | number> = {}): Promise<Loose[]> {
  const all: Loose[] = [];
  for (let page = 1; ; page++) {
    const d = await api.data(phone, 'GET', v2('teacher/classPhoto/classPhotoResource'), { query: { schoolClassId: classId, page, pageSize: 100, ...query } });
    all.push(...d.list);
    if (all.length >= d.total) return all;
  }
}

/** The comments of a resource, replies included. */
const commentsOf = async (phone: string, id: number) =>
  ((await api.data(phone, 'GET', 'teacher/photo/commentList', { query: { obj_id: id } })) as Loose[]).flatMap((c) => [c, ...c.children]);

describe.each(TEACHERS)('counts against their lists for %s', (phone) => {
  test('each class: the binding counts are its pupils by "is_bind"; the contact book holds the same roster', async () => {
    const classes = (await api.data(phone, 'GET', 'teacher/user/class')) as Loose[];
    const tree = ((await api.data(phone, 'GET', 'teacher/user/newClass')) as Loose[]).flatMap((g) => g.children);
    for (const cls of classes) {
      const pupils = (await api.data(phone, 'GET', 'teacher/user/bindDetail', { query: { school_class_id: cls.school_class_id } })) as Loose[];
      const bound = pupils.filter((p) => p.is_bind === 1).length;
      expect([cls.bind_count, cls.not_bind_count], `class ${cls.school_class_id}`).toEqual([bound, pupils.length - bound]);
      const inTree = tree.find((c) => c.school_class_id === cls.school_class_id);
      expect([inTree.bind_count, inTree.not_bind_count]).toEqual([bound, pupils.filter((p) => p.is_bind === 2).length]);
      const book = (await api.data(phone, 'GET', 'teacher/phone/list', { query: { school_class_id: cls.school_class_id } })) as Loose[];
      expect(book.map((r) => r.student_name)).toEqual(pupils.map((p) => p.student_name));
      const collections = (await api.data(phone, 'GET', v2('schoolClassInfo/studentCollection'), { query: { schoolClassId: cls.school_class_id } })) as Loose[];
      expect(collections.map((r) => r.schoolStudentId)).toEqual(pupils.map((p) => p.school_student_id));
    }
  });

  test('each class: the album counts are the albums\' resources; each album\'s and each resource\'s counts are its lists', async () => {
    for (const classId of await classesOf(phone)) {
      const resources = await stream(phone, classId);
      const counts = await api.data(phone, 'GET', v2('teacher/classPhoto/resourceCount'), { query: { schoolClassId: classId } });
      expect([counts.imageCount, counts.videoCount], `class ${classId}`).toEqual([resources.filter((r) => r.resourceType === 1).length, resources.filter((r) => r.resourceType === 2).length]);
      const albums = (await api.data(phone, 'GET', 'teacher/photo/list', { query: { school_class_id: classId, page: 1, page_size: 100 } })).data as Loose[];
      let inAlbums = 0;
      for (const album of albums) {
        const detail = await api.data(phone, 'GET', v2('teacher/classPhoto/photoDetail'), { query: { teacherPhotoId: album.teacher_photo_id, page: 1, pageSize: 100 } });
        const photos = (detail.list as Loose[]).flatMap((g) => g.photos);
        expect([album.resource_count, detail.resourceCount], album.title).toEqual([photos.length, photos.length]);
        expect(detail.likeCount).toBe(photos.reduce((n, p) => n + p.likeCount, 0));
        expect(detail.commentCount).toBe(photos.reduce((n, p) => n + p.commentCount, 0));
        inAlbums += photos.length;
      }
      expect(inAlbums).toBe(resources.length);
      const social = (await (await fetch(`${server.url}/__test/social`)).json()) as { likes: Loose[] };
      for (const r of resources) {
        const comments = await commentsOf(phone, r.teacherPhotoResourceId);
        const likes = social.likes.filter((l) => l.type === 2 && l.objectId === r.teacherPhotoResourceId && l.status === 2);
        expect([r.commentCount, r.likeCount], `resource ${r.teacherPhotoResourceId}`).toEqual([comments.length, likes.length]);
        const single = await api.data(phone, 'GET', 'teacher/photo/singleDetails', { query: { teacher_photo_resource_id: r.teacherPhotoResourceId } });
        expect([single.comment_count, single.like_count]).toEqual([comments.length, likes.length]);
      }
    }
  });

  test('each pupil: the collection\'s count is the pupil\'s stream', async () => {
    for (const classId of await classesOf(phone)) {
      const rows = (await api.data(phone, 'GET', v2('schoolClassInfo/studentCollection'), { query: { schoolClassId: classId } })) as Loose[];
      for (const row of rows) {
        const mine = await stream(phone, classId, { thirdStudentId: row.thirdSchoolStudentId });
        expect(row.photoCount, row.studentName).toBe(mine.length);
      }
    }
  });

  test('the unread counts are the unread rows of the message centre and the work notices', async () => {
    const stats = await api.data(phone, 'GET', v2('teacher/interplayMessage/statistics'), { query: { platform: 2 } });
    const rows = async (path: string, query: Record<string, number>) => {
      const all: Loose[] = [];
      for (let page = 1; ; page++) {
        const d = await api.data(phone, 'GET', v2(path), { query: { page, pageSize: 50, ...query } });
        all.push(...d.list);
        if (all.length >= d.total) return all;
      }
    };
    const unread = (list: Loose[], key = 'isRead') => list.filter((r) => r[key] === 1).length;
    expect(stats.likeNotifyCount).toBe(unread(await rows('teacher/interplayMessage/list', { type: 1 })));
    expect(stats.commentNotifyCount).toBe(unread(await rows('teacher/interplayMessage/list', { type: 2 })));
    expect(stats.systemNotifyCount).toBe(unread(await rows('notify/notifyList', { platform: 2 })));
    expect(stats.workNotifyCount).toBe(unread(await rows('teacher/teacherNotify/notifyReceive', {}), 'isLook'));
  });

  test('each circle post: its like count is its likes; each leadership post: its comment count is its comments', async () => {
    const social = (await (await fetch(`${server.url}/__test/social`)).json()) as { likes: Loose[] };
    const feed = await api.data(phone, 'GET', v2('teacher/casualPat/teacherPatList'), { query: { page: 1, pageSize: 100, viewRange: 4 } });
    for (const post of feed.list as Loose[]) {
      expect(post.likeCount, post.description).toBe(social.likes.filter((l) => l.type === 1 && l.objectId === post.casualPatId && l.status === 2).length);
    }
    for (const type of [1, 5, 9]) {
      const list = await api.data(phone, 'GET', 'teacher/leadership/list', { query: { leadership_type: type, page: 1, page_size: 50 } });
      for (const post of list.data as Loose[]) {
        const detail = await api.data(phone, 'GET', 'teacher/leadership/details', { query: { teacher_leadership_id: post.teacher_leadership_id } });
        const tree = (await api.data(phone, 'GET', 'teacher/leadership/commentList', { query: { obj_id: post.teacher_leadership_id } })) as Loose[];
        expect(detail.comment_count).toBe(tree.flatMap((c) => [c, ...c.children]).length);
      }
    }
  });
});

describe('pending leaves', () => {
  test.each([PHONE.wang, PHONE.chen])('the pending count of %s is the inbox\'s list', async (phone) => {
    const inbox = await api.data(phone, 'GET', v2('teacher/leaveNew/list'), { query: { page: 1, pageSize: 50, isUpdateVersion: 2, status: 1, parentsType: 1, pageType: 2 } });
    const count = await api.data(phone, 'GET', v2('teacher/leaveNew/checkPendingCount'), { query: { status: 1 } });
    expect(count.checkPendingCount).toBe(inbox.records.length);
  });
});

describe('every seeded entry points at something that exists', () => {
  test('the message centre\'s likes and comments open their content, but the one seeded to show a deleted photo', async () => {
    const rows: Loose[] = [];
    for (const type of [1, 2]) rows.push(...(await api.data(PHONE.wang, 'GET', v2('teacher/interplayMessage/list'), { query: { page: 1, pageSize: 50, type } })).list);
    const token = await (await fetch(`${server.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE.wang }) })).json();
    for (const row of rows) {
      const query = new URLSearchParams(row.redirectTag.split('?')[1] ?? row.redirectUrl.split('?')[1] ?? '');
      let code: number;
      if (row.businessType === '2') {
        code = (await api.call(PHONE.wang, 'GET', 'teacher/photo/singleDetails', { query: { teacher_photo_resource_id: query.get('teacher_photo_resource_id')! } })).code;
        const commentId = Number(query.get('user_comment_id'));
        if (code === 200 && commentId > 0) expect((await commentsOf(PHONE.wang, row.objectId)).map((c) => c.user_comment_id)).toContain(commentId);
      } else if (row.businessType === '1') {
        expect(row.redirectUrl).toMatch(/^#\/lv\/p\/handsPattedDetail\?casual_pat_id=\d+$/);
        code = (await api.call(PHONE.wang, 'GET', v2('teacher/casualPat/detail'), { query: { casualPatId: query.get('casual_pat_id')! } })).code;
      } else {
        const look = await fetch(`${server.url}/h5/stand_in/notice/look?notifyId=${query.get('notifyId')}`, { method: 'POST', headers: { token: token.token } });
        code = ((await look.json()) as Loose).code;
      }
      expect([row.interplayMessageId, code]).toEqual([row.interplayMessageId, row.state === 3 ? 404 : 200]);
    }
  });

  test('every comment of the shared store stands on a resource or post that exists', async () => {
    const social = (await (await fetch(`${server.url}/__test/social`)).json()) as { comments: Loose[]; likes: Loose[] };
    const resources = new Set<number>();
    // The primary school's classes as its principal sees them, the kindergarten's as 周雅琴 does.
    for (const classId of [3201, 3202, 3203]) for (const r of await stream(PHONE.chen, classId)) resources.add(r.teacherPhotoResourceId);
    for (const classId of [3102, 3103]) for (const r of await stream(PHONE.zhou, classId)) resources.add(r.teacherPhotoResourceId);
    for (const c of social.comments) expect(resources.has(c.objId), `comment ${c.userCommentId}`).toBe(true);
    for (const l of social.likes.filter((x) => x.type === 2)) expect(resources.has(l.objectId), `like of ${l.objectId}`).toBe(true);
  });
});
