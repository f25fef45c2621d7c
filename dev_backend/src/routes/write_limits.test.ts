/*
 * Sends unacceptable writes to a running back end and checks how they are refused. A table pairs
 * each text field with its limit and a function that sends a text in that field, and one
 * parameterised test runs every row at the limit and beyond it. Further tests cover body size,
 * chunked bodies and a DELETE without a body. The last group compares the stored likes and
 * comments before and after each refused write.
 */
import { describe, expect, test } from 'vitest';
import { LEAVE, PUPIL } from '../leave_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { TEXT_LIMITS } from '../text_limits.ts';
import { LEADERSHIP_POST } from '../leadership_seed.ts';
import { leaveClient, PHONE, today, type Loose } from './leave_test_helpers.ts';

// Bad input never kills the back end: every stored text has its form's limit, a body has a size
// limit, and a write is refused where the caller may not read, or on an id that does not exist.
// A refusal is a 4xx or the envelope's refusal, never a 5xx, and the back end answers afterwards.

const server = withDevServer();
/**
 * Used for the reads that look up ids and for the check that the back end still answers; the
 * writes under test go through send, which also reports the HTTP status.
 */
const api = leaveClient(server);

/** `n` characters ending in one of two code points (the forms count user-perceived characters). */
const chars = (n: number) => (n <= 1 ? '字'.repeat(n) : `${'字'.repeat(n - 1)}👍🏽`);

/**
 * Returns the HTTP status beside the envelope, because a refusal may show in either. Without a
 * body none is sent, though the content type still says JSON; without a query the address gets no
 * question mark.
 */
async function send(phone: string, method: string, path: string, body?: unknown, query?: Record<string, string | number>) {
  const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
  const res = await fetch(`${server.url}/${path}${qs}`, {
    method,
    // The app's client names JSON even on a request without a body.
    headers: { token: await seededToken(server, phone), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Node itself answers an address past its header limit (431) with no body.
  const textBody = await res.text();
  // An empty answer is given an envelope whose code is the HTTP status, so callers can check
  // reply.code in the same way for it.
  return { status: res.status, reply: (textBody ? JSON.parse(textBody) : { code: res.status }) as Loose };
}

/** The back end still answers an ordinary read. */
async function stillAnswers() {
  // A back end that died while handling a bad request would show it only on the next one, so the
  // tests call this after their refusals.
  expect((await api.call(PHONE.wang, 'GET', 'teacher/user/details')).code).toBe(200);
}

/**
 * Takes the first album of class 3201, so the class needs at least one. It is a request, so the
 * table calls it inside write: the table itself is built while the tests are being collected,
 * before any of them runs.
 */
const albumOf3201 = async () => (await api.data(PHONE.wang, 'GET', 'teacher/photo/list', { query: { school_class_id: 3201, page: 1, page_size: 1 } })).data[0].teacher_photo_id as number;
/**
 * The phone must belong to someone who may read the class. The refusal tests use this to get the
 * id of a real photo through one teacher and then try it as another.
 */
const photoOf = async (phone: string, classId: number) =>
  (await api.data(phone, 'GET', 'v2/teacher/classPhoto/classPhotoResource', { query: { schoolClassId: classId, page: 1, pageSize: 1, resourceType: 1 } })).list[0].teacherPhotoResourceId as number;
/**
 * A complete form in which just the description varies.
 */
const circleForm = (description: string) => ({ casual_pat_id: 0, description, resources: [], view_range: 4, course_id: 0, class_type: 1, sys_grade_id: 0, school_class_ids: [], dimension_types: [], pat_type: 1, casual_pat_tag_ids: [], students: [], courseTags: [], audios: [] });
/**
 * The overrides are spread last, so they replace the defaults: notice({ title: t }) keeps the
 * valid content and changes the title.
 */
const notice = (over: Record<string, unknown>) => ({ title: '通知', content: '内容', type: 1, is_draft: 1, category: 1, class_type: 1, resources: [], push_object: [{ pushType: 4, schoolClassId: 3201 }], ...over });
/**
 * A leave for this evening, 18:00 to 19:00, dated at the moment of the call so that it does not go
 * stale.
 */
const leave = (reason: string) => ({ schoolStudentId: PUPIL.wangYuhan, schoolClassId: 3201, studentName: '王雨涵', type: 2, startTime: `${today()} 18:00:00`, endTime: `${today()} 19:00:00`, studentType: 1, isNewVersion: '2', bedroomNum: '3-205', reason });

interface TextCase {
  field: string;
  /**
   * Counted in user-perceived characters, the same unit that chars produces.
   */
  limit: number;
  /** Sends the text in its field; resolves to the status and the envelope. */
  write: (t: string) => Promise<{ status: number; reply: Loose }>;
}

/**
 * Each row is a label for the test's name and its case. The fields around the text have to stay
 * acceptable, because the write at the limit must be answered with code 200; a new required field
 * in a form therefore needs adding here too.
 */
const TEXT_CASES: [string, TextCase][] = [
  ['album title', { field: 'title', limit: TEXT_LIMITS.albumTitle, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/photo/add', { title: t, dimension_type: 0, school_class_id: 3201 }) }],
  ['album upload description', {
    field: 'uploadDesc',
    limit: TEXT_LIMITS.albumUploadDesc,
    // The photo is pushed into an existing album, whose id is looked up just before the write.
    write: async (t) => send(PHONE.wang, 'POST', 'api/v2/teacher/classPhoto/pushPhoto', { uploadDesc: t, schoolClassId: 3201, teacherPhotoId: await albumOf3201(), identifyStatus: false, resources: [{ resourceTitle: 'x', resourceUrl: 'dev/album/photo1.jpg', suffix: 'jpg', resourceType: 1, firstFrame: '', resourceId: 0, thumbnailUrl: null }] }),
  }],
  ['photo comment', {
    field: 'content',
    limit: TEXT_LIMITS.photoComment,
    // The comment needs a photo that this teacher can read, so one is fetched from her own class
    // first.
    write: async (t) => send(PHONE.wang, 'POST', 'api/v2/userComment/commentAdd', { objId: await photoOf(PHONE.wang, 3201), objType: 1, parentId: 0, userCommentId: 0, content: t, platform: 2 }),
  }],
  ['circle description', { field: 'description', limit: TEXT_LIMITS.circleDescription, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/casualPat/release', circleForm(t)) }],
  ['circle draft description', { field: 'description', limit: TEXT_LIMITS.circleDescription, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/casualPat/draft', circleForm(t)) }],
  ['mailbox letter', { field: 'content', limit: TEXT_LIMITS.mailboxContent, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/mailbox/add', { content: t, parent_id: 0, material: [], to_user_id: '9003' }) }],
  ['leadership comment', {
    field: 'content',
    limit: TEXT_LIMITS.leadershipComment,
    write: (t) => send(PHONE.wang, 'POST', 'api/teacher/leadership/commentAdd', { obj_id: LEADERSHIP_POST.managementVideo1, parent_id: 0, reply_user_id: 0, current_parent_id: 0, content: t }),
  }],
  ...(['title', 'content'] as const).map((field): [string, TextCase] => [
    `leadership post ${field}`,
    {
      field,
      limit: field === 'title' ? TEXT_LIMITS.leadershipTitle : TEXT_LIMITS.leadershipContent,
      // The computed key comes last in the object and so replaces the default title or content,
      // whichever field this row is about; the other keeps its short valid text.
      write: (t) =>
        send(PHONE.wang, 'POST', 'api/teacher/leadership/add', {
          title: '晨读分享',
          content: '每天十分钟',
          cove_url: `${server.url}/oss/upload/teacher/image/c.jpg`,
          sys_grade_id: 20021,
          leadership_type: 5,
          resource: [{ resource_title: 'x', resource_url: 'teacher/leadershipVideo/a.jpg', suffix: 'jpg', resource_type: 1, first_frame: '', resource_id: 0, time_length: 0, size: 0, host: null, allow_file_size: 0, thumbnailUrl: null }],
          school_class_ids: { sys_grade_id: 20021, school_class_id: 3201 },
          [field]: t,
        }),
    },
  ]),
  ['notice title', { field: 'title', limit: TEXT_LIMITS.noticeTitle, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/notifyNew/addNew', notice({ title: t })) }],
  ['notice content', { field: 'content', limit: TEXT_LIMITS.noticeContent, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/notifyNew/addNew', notice({ content: t })) }],
  ['the web publishing page\'s notice', { field: 'title', limit: TEXT_LIMITS.noticeTitle, write: (t) => send(PHONE.wang, 'POST', 'h5/stand_in/notice/publish', { type: 'notice', title: t, content: '内容', classIds: [3201] }) }],
  ['leave reason', { field: 'reason', limit: TEXT_LIMITS.leaveReason, write: (t) => send(PHONE.wang, 'POST', 'api/v2/teacher/leaveNew/add', leave(t)) }],
  ['leave bedroom', { field: 'bedroomNum', limit: TEXT_LIMITS.leaveBedroom, write: (t) => send(PHONE.wang, 'POST', 'api/v2/teacher/leaveNew/add', { ...leave('家中有事'), bedroomNum: t }) }],
  ['leave rejection reason', { field: 'audit_reason', limit: TEXT_LIMITS.leaveAuditReason, write: (t) => send(PHONE.wang, 'POST', 'api/teacher/leaveNew/audit', undefined, { parents_leave_id: LEAVE.huZihanPending, status: 3, audit_reason: t }) }],
];

describe('texts at their form\'s limit and beyond', () => {
  test.each(TEXT_CASES)('%s: the limit passes, one more character is refused, a huge text too', async (_label, { limit, write }) => {
    // The last character makes this check the unit of counting. For a limit of 10 the text is nine
    // plain characters and one emoji with a skin tone: 10 to a user, but 11 code points and 13
    // UTF-16 units. A check on the string's length would refuse it wrongly.
    const atLimit = await write(chars(limit));
    // The second argument is printed on failure, so the refusal's own message shows up in the test
    // output.
    expect(atLimit.reply, JSON.stringify(atLimit.reply)).toMatchObject({ code: 200 });
    // The rejection reason travels in the address, where each of these Chinese characters takes 9
    // characters once encoded. The huge text comes to about 900,000, so Node may turn it down
    // before a route sees it.
    for (const t of [chars(limit + 1), chars(100_000)]) {
      const over = await write(t);
      expect(over.status).toBeLessThan(500);
      // The HTTP status may still be 200 when the envelope carries the refusal, so the code
      // decides whether the write was refused.
      expect(over.reply.code).not.toBe(200);
    }
    await stillAnswers();
  });

  test('a body past the size limit is refused before it is read', async () => {
    // The form itself is acceptable; the 2 MiB of padding in an extra field is what makes the body
    // too large.
    const { status, reply } = await send(PHONE.wang, 'POST', 'api/teacher/photo/add', { title: '相册', dimension_type: 0, school_class_id: 3201, padding: 'x'.repeat(2 * 1024 * 1024) });
    expect([status, reply.code]).toEqual([413, 413]);
    await stillAnswers();
  });

  test('a body sent in chunks is counted as it comes: a small one passes, a huge one is refused', async () => {
    // A stream has no known length, so fetch sends it in chunks without a Content-Length header
    // and the limit cannot be checked from the headers. Node's fetch requires duplex 'half' for
    // such a body. The token is empty, so the expected 413 also shows that size is judged ahead of
    // the session.
    const chunked = (text: string) =>
      fetch(`${server.url}/api/teacher/photo/add`, {
        method: 'POST',
        headers: { token: '', 'content-type': 'application/json' },
        body: new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(text));
            controller.close();
          },
        }),
        duplex: 'half',
      } as RequestInit);
    const token = await seededToken(server, PHONE.wang);
    // The same way of sending with a real token and a small body must succeed, which shows that
    // streaming as such is not what gets refused.
    const small = await fetch(`${server.url}/api/teacher/photo/add`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: new Blob([JSON.stringify({ title: '相册', dimension_type: 0, school_class_id: 3201 })]).stream(), duplex: 'half' } as RequestInit);
    expect(((await small.json()) as Loose).code).toBe(200);
    const huge = await chunked(JSON.stringify({ title: 'x'.repeat(2 * 1024 * 1024) }));
    expect(huge.status).toBe(413);
    await stillAnswers();
  });

  test('a DELETE that names its target in the address and sends no body, as the app sends it, is answered', async () => {
    // send names JSON as the content type although nothing follows, so the back end must not fail
    // on parsing an empty body.
    const { status, reply } = await send(PHONE.zhou, 'DELETE', 'api/teacher/casualPat/delete', undefined, { casual_pat_id: 7901 });
    expect([status, reply.code]).toEqual([200, 200]);
  });
});

describe('writes where the caller may not read, or on ids that do not exist', () => {
  // A snapshot of all likes and comments that the test endpoint reports.
  const social = async () => (await (await fetch(`${server.url}/__test/social`)).json()) as { likes: Loose[]; comments: Loose[] };
  // In these cases type 2 stands for a photo and type 1 for a circle post.
  const like = (objectId: number, type: number) => send(PHONE.wang, 'PUT', 'api/v2/userLike/edit', { objectId, status: 2, type, platform: 2 });
  // The text is short and valid, so the photo id is what the refusal has to rest on.
  const comment = (objId: number) => send(PHONE.wang, 'POST', 'api/v2/userComment/commentAdd', { objId, objType: 1, parentId: 0, userCommentId: 0, content: '好', platform: 2 });

  // Each case is a function, so its photo lookups run inside the test and not while the table is
  // built. 刘洋's account supplies the photo of class 3202, which proves that the photo exists and
  // that access is what is refused.
  test.each([
    ['a like of a photo of a class 王丽华 does not teach', async () => like(await photoOf(PHONE.liu, 3202), 2)],
    ['a like of a photo that does not exist', () => like(69_999, 2)],
    ['a comment on a photo of a class 王丽华 does not teach', async () => comment(await photoOf(PHONE.liu, 3202))],
    ['a comment on a photo that does not exist', () => comment(69_999)],
    ['a like of a circle post that does not exist', () => like(1, 1)],
    ['a like of a circle post of another class', () => like(7202, 1)],
    ['a like of an unknown kind of object', () => like(7103, 7)],
    ['the circle page\'s like of a post that does not exist', () => send(PHONE.wang, 'PUT', 'h5/stand_in/userLike/edit', { objectId: 1, status: 2, type: 1, platform: 2 })],
  ])('%s is refused and stores nothing', async (_label, write) => {
    // Taken before the write, since a refusal that had already stored its like or comment would
    // look correct from the reply alone.
    const before = await social();
    const { status, reply } = await write();
    expect(status).toBeLessThan(500);
    expect(reply.code).not.toBe(200);
    // Compares the full lists, so an entry changed or removed by the refused write fails the test
    // as well as an added one.
    expect(await social()).toEqual(before);
    await stillAnswers();
  });
});
