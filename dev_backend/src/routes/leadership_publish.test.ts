/*
 * Drives publishing from end to end against a running dev server: the grade list, accepted and
 * refused posts, and the storage upload whose addresses posts refer to. Results are read back
 * through the list endpoint and the recorded bodies, so these tests also cover how stored files
 * become addresses. Bodies are built from one valid post, with single fields overridden per case.
 */
import { describe, expect, test } from 'vitest';
import { seededToken, withDevServer } from '../test_server.ts';
import { LEADERSHIP_PUBLISH_RECORD } from './leadership_publish.ts';

const server = withDevServer();
const WANG = '13800000001';

interface Reply<T = unknown> {
  /**
   * The tests on posts compare this code from the JSON envelope, not the HTTP status.
   */
  code: number;
  msg: string;
  data: T;
}
type Row = Record<string, unknown> & { resource: Record<string, unknown>[] };

/**
 * The content-type header and the body are sent only when a body is given, so a GET goes out with
 * the token alone.
 */
async function call<T = unknown>(method: string, path: string, token: string, body?: unknown): Promise<Reply<T>> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

/**
 * Carries more fields than the server reads. Only the address, type, first frame and time length
 * are taken over, and the rest must not cause a refusal.
 */
const resource = (url: string, type: number, firstFrame = '') => ({ resource_title: 'x', resource_url: url, suffix: url.split('.').pop(), resource_type: type, first_frame: firstFrame, resource_id: 0, time_length: 0, size: 0, host: null, allow_file_size: 0, thumbnailUrl: null });
/**
 * Valid as it stands and visible to everybody, because school_class_ids is absent. The overrides
 * are spread last, so they win over the defaults.
 */
const post = (over: Record<string, unknown> = {}) => ({
  title: '晨读分享',
  content: '每天十分钟',
  cove_url: `${server.url}/oss/upload/teacher/image/c.jpg`,
  sys_grade_id: 20021,
  leadership_type: 5,
  resource: [resource('teacher/leadershipVideo/a.jpg', 1), resource('teacher/leadershipVideo/b.jpg', 1)],
  ...over,
});

/**
 * Type 0 asks for the viewer's own posts. Only the first page of ten is read, so comparing lengths
 * works while she has fewer than ten listed posts.
 */
async function mine(token: string): Promise<Row[]> {
  return (await call<{ data: Row[] }>('GET', 'teacher/leadership/list?leadership_type=0&page=1&page_size=10', token)).data.data;
}

describe('the grades of the school', () => {
  test('each grade of the school\'s classes once, by id', async () => {
    const reply = await call('GET', 'teacher/user/grade', await seededToken(server, WANG));
    // Grades come from classes, so several classes of one grade must collapse into one row here.
    expect(reply.data).toEqual([
      { sys_grade_id: 20021, grade_name: '一年级' },
      { sys_grade_id: 20023, grade_name: '三年级' },
    ]);
  });
});

describe('adding a leadership post', () => {
  test('an all-visible picture post comes first among the viewer\'s own, in its type, marked with its grade', async () => {
    const token = await seededToken(server, WANG);
    expect((await call('POST', 'teacher/leadership/add', token, post())).code).toBe(200);
    // The list sorts by creation time, newest first, so the post just added has to be at the
    // front.
    const [first] = await mine(token);
    expect(first).toMatchObject({ title: '晨读分享', leadership_type: 5, grade_name: '一年级', resource_type: 1, cove_url: `${server.url}/oss/upload/teacher/image/c.jpg` });
    // The resources were sent as storage keys and come back under /oss/, while the cover was sent
    // as a whole address and comes back unchanged.
    expect(first!.resource.map((r) => r.resource_url)).toEqual([`${server.url}/oss/teacher/leadershipVideo/a.jpg`, `${server.url}/oss/teacher/leadershipVideo/b.jpg`]);
    const ofType = (await call<{ data: Row[] }>('GET', 'teacher/leadership/list?leadership_type=5&page=1&page_size=10', token)).data.data;
    expect(ofType[0]!.title).toBe('晨读分享');
  });

  test('a video first makes a video post; a class visibility takes the class\'s grade', async () => {
    const token = await seededToken(server, WANG);
    // The default picture resources are replaced by one video with a first frame, which decides
    // the post's resource_type. Class 3203 belongs to grade 20023, so the pair is accepted.
    const body = post({ sys_grade_id: 20023, resource: [resource('teacher/leadershipVideo/v.mp4', 2, 'teacher/leadershipVideo/v.jpg')], school_class_ids: { sys_grade_id: 20023, school_class_id: 3203 } });
    expect((await call('POST', 'teacher/leadership/add', token, body)).code).toBe(200);
    const [first] = await mine(token);
    expect(first).toMatchObject({ resource_type: 2, grade_name: '三年级' });
    expect(first!.resource[0]!.first_frame).toBe(`${server.url}/oss/teacher/leadershipVideo/v.jpg`);
    const recorded = (await (await fetch(`${server.url}/__test/recorded/${LEADERSHIP_PUBLISH_RECORD.add}`)).json()) as unknown[];
    // Expecting exactly one body requires that the records of the test before are gone.
    expect(recorded).toEqual([body]);
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can be put down to that
  // field. The mismatch case pairs grade 20021 with class 3203, which the test above accepts under
  // 20023.
  test.each([
    ['an empty title', { title: '' }],
    ['a type that does not exist', { leadership_type: 2 }],
    ['a type as text', { leadership_type: '5' }],
    ['no resources', { resource: [] }],
    ['a grade id as text', { sys_grade_id: '20021' }],
    ['a grade of no class', { sys_grade_id: 99 }],
    ['a class list in place of the class map', { school_class_ids: [3201] }],
    ['a class of another grade', { school_class_ids: { sys_grade_id: 20021, school_class_id: 3203 } }],
    ['a resource without its address', { resource: [{ resource_type: 1 }] }],
  ])('refuses %s and adds nothing', async (_name, over) => {
    const token = await seededToken(server, WANG);
    // The length is taken before the refused call, so the test does not depend on how many posts
    // the seed holds.
    const before = (await mine(token)).length;
    expect((await call('POST', 'teacher/leadership/add', token, post(over))).code).toBe(400);
    expect(await mine(token)).toHaveLength(before);
  });
});

describe('the storage serves at its signed host', () => {
  test('an uploaded object reads at host + "/" + key as at /oss/<key>', async () => {
    const token = await seededToken(server, WANG);
    const sign = (await call<{ host: string; access_id: string; signature: string; policy: string; upload_dir: string; file_name: string }>('GET', 'oss/sign?application=image', token)).data;
    // The directory and the file name are joined with nothing between them, so the signed
    // directory must bring its own trailing slash.
    const key = `${sign.upload_dir}${sign.file_name}.jpg`;
    const form = new FormData();
    // The signed fields go in before the file, since an OSS form upload expects the file as the
    // last field. success_action_status asks for 200 in place of the default 204, which the check
    // below relies on.
    for (const [k, v] of Object.entries({ key, policy: sign.policy, OSSAccessKeyId: sign.access_id, signature: sign.signature, success_action_status: '200' })) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'c.jpg');
    expect((await fetch(sign.host, { method: 'POST', body: form })).status).toBe(200);
    // Both addresses must give back the same three bytes, which shows that they read one stored
    // object.
    for (const address of [`${sign.host}/${key}`, `${server.url}/oss/${key}`]) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    }
  });
});
