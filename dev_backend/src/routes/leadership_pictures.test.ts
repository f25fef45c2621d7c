/*
 * Checks the seeded picture posts through the HTTP endpoints, reading as one teacher. The small
 * helpers wrap the list, detail and comment endpoints, and the expectations are tied to the seed,
 * so changing seeded posts or comments means changing the numbers here.
 */
import { describe, expect, test } from 'vitest';
import { LEADERSHIP_POST, LEADERSHIP_TYPE } from '../leadership_seed.ts';
import { withDevServer } from '../test_server.ts';
import { leaveClient, PHONE, type Loose } from './leave_test_helpers.ts';

const server = withDevServer();
const { data } = leaveClient(server);

const list = (type: number, page = 1) => data(PHONE.wang, 'GET', 'teacher/leadership/list', { query: { leadership_type: type, page, page_size: 10 } });
const detail = (id: number) => data(PHONE.wang, 'GET', 'teacher/leadership/details', { query: { teacher_leadership_id: id } });
const comments = (id: number) => data(PHONE.wang, 'GET', 'teacher/leadership/commentList', { query: { obj_id: id } });
/**
 * Reduces a list page to its post ids, so order and membership can be compared directly.
 */
const ids = (page: Loose) => (page.data as Loose[]).map((p) => p.teacher_leadership_id as number);

describe('the picture posts', () => {
  test('the post without pictures is in no list, yet its detail answers with an empty resources list', async () => {
    const own = await list(0);
    // Twelve posts do not fit a page of ten, so both pages are joined before the missing post is
    // looked for.
    const teaching = [...ids(await list(LEADERSHIP_TYPE.teaching)), ...ids(await list(LEADERSHIP_TYPE.teaching, 2))];
    expect([ids(own), own.total]).toEqual([[LEADERSHIP_POST.ownVideo, LEADERSHIP_POST.ownPicture], 2]);
    expect(teaching).toHaveLength(12);
    expect(teaching).not.toContain(LEADERSHIP_POST.ownNoPicture);
    expect(await detail(LEADERSHIP_POST.ownNoPicture)).toMatchObject({ user_id: 9001, resource_type: 1, resources: [], comment_count: 0 });
  });

  test.each([
    ['the management picture post', LEADERSHIP_POST.managementPicture, 3, 3],
    ['the own picture post', LEADERSHIP_POST.ownPicture, 2, 1],
    ['the one-picture post', LEADERSHIP_POST.onePicture, 1, 0],
  ])('%s has its pictures, each a whole JPEG address, and its comments', async (_name, id, pictures, count) => {
    const d = await detail(id);
    // The count includes replies: the management post's 3 is two top-level comments plus one
    // reply, the tree checked in the last test.
    expect([d.resource_type, d.resources.length, d.comment_count]).toEqual([1, pictures, count]);
    for (const r of d.resources as Loose[]) {
      expect(r.resource_type).toBe(1);
      // Fetching the address proves that the built URL is really served, not only well formed.
      expect((await fetch(r.resource_url)).headers.get('content-type')).toBe('image/jpeg');
    }
  });

  test('the management picture post\'s comments: one with a reply by the author, one by the author', async () => {
    const tree = (await comments(LEADERSHIP_POST.managementPicture)) as Loose[];
    expect(tree.map((c) => [c.nickname, c.children.map((r: Loose) => r.nickname)])).toEqual([
      ['陈志远', ['刘洋']],
      ['刘洋', []],
    ]);
  });
});
