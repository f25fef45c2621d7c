/*
 * Drives record creation at volume and checks the resulting ids against what the stores held
 * beforehand. Some kinds go through their HTTP endpoints, which also shows that those handlers
 * draw from the shared id space; others call the allocator directly. The tests take their token
 * and state from one server handle, and those that compare against held ids take that snapshot
 * before creating anything.
 */
import { describe, expect, test } from 'vitest';
import { heldIds, newId } from './ids.ts';
import { seededToken, withDevServer } from './test_server.ts';
import { WORKBENCH } from './workbench_seed.ts';
import { PHONE, type Loose } from './routes/leave_test_helpers.ts';
import { mailboxLetters } from './routes/mailbox.ts';

// A thousand creations of each kind: every id is new to its kind, seeded ones and earlier ones (even
// deleted ones) included.

const server = withDevServer();
/**
 * Large enough to run across gaps between hand-picked seed ids. The seeded leadership posts, for
 * example, stop at 7018 and resume at 7101, so a plain counter starting at 7019 would collide on
 * its 83rd id.
 */
const CREATIONS = 1000;

/** Requests go to the back end in-process: a thousand of them stay quick. */
async function post(token: string, method: string, path: string, body: unknown): Promise<Loose> {
  const res = await server.backend.app.request(`/api/${path}`, { method, headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The HTTP status is not looked at here; callers judge success by `code` in the parsed body.
  return res.json();
}

const notice = { title: '新通知', content: '内容', type: 1, is_draft: 1, category: 1, class_type: 1, resources: [], push_object: [{ pushType: 4, schoolClassId: 3201 }] };
const circlePost = { casual_pat_id: 0, description: '晨读', resources: [], view_range: 4, course_id: 0, class_type: 1, sys_grade_id: 0, school_class_ids: [], dimension_types: [], pat_type: 1, casual_pat_tag_ids: [], students: [], courseTags: [], audios: [] };

async function seededPhotoId(): Promise<number> {
  const social = (await (await fetch(`${server.url}/__test/social`)).json()) as { comments: { userCommentId: number; objId: number }[] };
  return social.comments.find((c) => c.userCommentId === 9001)!.objId;
}

describe('one id space per kind, after a thousand creations', () => {
  test.each([
    ['notices, beside the work notices and class posts', 'notice', 'POST', 'teacher/notifyNew/addNew', () => notice, (r: Loose) => r.data as number],
    ['albums', 'album', 'POST', 'teacher/photo/add', () => ({ title: '相册', dimension_type: 0, school_class_id: 3201 }), (r: Loose) => r.data.teacher_photo_id as number],
    // The mailbox answers no id: the letter's is read from its store.
    ['letters', 'letter', 'POST', 'teacher/mailbox/add', () => ({ content: '建议', parent_id: 0, material: [], to_user_id: '9003' }), () => mailboxLetters(server.backend.state).at(-1)!.id],
    ['circle posts, beside the drafts', 'circlePost', 'POST', 'teacher/casualPat/release', () => circlePost, (r: Loose) => r.data.casual_pat_id as number],
  ] as const)('%s', async (_label, kind, method, path, body, idOf) => {
    const token = await seededToken(server, PHONE.wang);
    // `heldIds` builds a new set, so later creations do not enter it. Taken after the loop, it
    // would contain the new ids and the last expectation would fail.
    const seeded = heldIds(server.backend.state, kind);
    // A kind with no registered holder yields an empty set, and the overlap check below would then
    // pass without proving anything.
    expect(seeded.size).toBeGreaterThan(0);
    const ids: number[] = [];
    // One request at a time: the letters row reads the last stored letter, which is this
    // iteration's only while no other creation runs.
    for (let i = 0; i < CREATIONS; i++) {
      const reply = await post(token, method, path, body());
      expect(reply.code, JSON.stringify(reply)).toBe(200);
      ids.push(idOf(reply));
    }
    expect(new Set(ids).size).toBe(CREATIONS);
    expect(ids.filter((id) => seeded.has(id))).toEqual([]);
  });

  test('a new notice never takes a work notice\'s id, and the work notice detail still opens as the work notice', async () => {
    const token = await seededToken(server, PHONE.wang);
    const id = (await post(token, 'POST', 'teacher/notifyNew/addNew', notice)).data as number;
    expect(id).toBeGreaterThan(Math.max(...WORKBENCH.unreadNotices));
    const look = await server.backend.app.request(`/h5/stand_in/notice/look?notifyId=${WORKBENCH.newestNotice}`, { method: 'POST', headers: { token } });
    expect(((await look.json()) as Loose).data).toMatchObject({ teacherNotifyId: WORKBENCH.newestNotice, categoryName: '工作通知' });
  });

  test('comments on a photo: a thousand new ids, and a deleted one is never handed out again', async () => {
    const token = await seededToken(server, PHONE.wang);
    const objId = await seededPhotoId();
    const add = () => post(token, 'POST', 'v2/userComment/commentAdd', { objId, objType: 1, parentId: 0, userCommentId: 0, content: '好', platform: 2 });
    const ids: number[] = [];
    for (let i = 0; i < CREATIONS; i++) ids.push(((await add()) as Loose).data.user_comment_id);
    expect(new Set(ids).size).toBe(CREATIONS);
    // 9001–9019 and the parents' comments from 9201 on are the seed's; leadership comments share the kind.
    expect(ids.every((id) => id > 9201)).toBe(true);
    // The newest id is also the highest issued. Deleting a lower one would prove little, since the
    // remaining records would still keep the maximum up.
    const last = ids.at(-1)!;
    expect((await post(token, 'DELETE', 'v2/userComment/commentDelete', { userCommentId: last })).code).toBe(200);
    // With the top record gone, the highest held id plus one could be `last` again; the mark in
    // `issuedIds` prevents that.
    expect(((await add()) as Loose).data.user_comment_id).toBeGreaterThan(last);
  });

  test.each(['leadershipPost', 'upload', 'resource', 'leave', 'growthPhoto', 'comment'] as const)('%s: the allocator skips every held id', (kind) => {
    const held = heldIds(server.backend.state, kind);
    expect(held.size).toBeGreaterThan(0);
    // Nothing is stored between calls, so only `issuedIds` moves the allocator on. With 7103 as
    // the highest held or issued id, the run would give 7104 to 8103.
    const ids = Array.from({ length: CREATIONS }, () => newId(server.backend.state, kind));
    expect(new Set(ids).size).toBe(CREATIONS);
    expect(ids.filter((id) => held.has(id))).toEqual([]);
  });
});
