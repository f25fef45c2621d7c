/*
 * Drives the mailbox routes over HTTP against a running dev server, from the list of possible
 * recipients to what each reader gets back. Letters go in through the /api add route and are read
 * through the /h5 records list, so every delivery check crosses both routes and the store they
 * share. The expectations need each test to start from the seed: one test sends the principal a
 * letter, and the next expects him to have no new one. The last tests cover the session check and
 * the script added to the index page.
 */
import { describe, expect, test } from 'vitest';
import { seededToken, withDevServer } from '../test_server.ts';
import { MAILBOX_RECORD } from './mailbox.ts';

const server = withDevServer();
/**
 * These four callers reach different branches of lettersFor: CHEN reads what is addressed to head
 * 9003, XU what is addressed to office 2, and WANG and LIU, who are neither, only what they wrote
 * themselves.
 */
const WANG = '13800000001';
const CHEN = '13800000003';
const LIU = '13800000006';
const XU = '13800000008';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
interface Letter {
  id: number;
  content: string;
  author: string;
  recipient: string;
  create_time: string;
  material: unknown[];
}

async function call<T = unknown>(method: string, path: string, token: string, body?: unknown): Promise<Reply<T>> {
  // A string body goes out unchanged, which lets the refusal table send the raw text "[1]"; other
  // bodies are serialised as JSON.
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await res.json()) as Reply<T>;
}

const send = async (phone: string, body: unknown) => call('POST', 'teacher/mailbox/add', await seededToken(server, phone), body);
/**
 * Names no recipient on purpose, so the bare letter() is itself the "neither recipient" case. The
 * overrides are spread last and therefore win over the defaults.
 */
const letter = (over: Record<string, unknown> = {}) => ({ content: '食堂的饭菜可以再清淡些', parent_id: 0, material: [{ file_url: 'dev/media/photo1.jpg', first_frame: null }], ...over });

/**
 * The list lives under /h5 rather than /api, so call() with its fixed prefix cannot reach it.
 */
async function records(phone: string): Promise<Letter[]> {
  const res = await fetch(`${server.url}/h5/stand_in/mailbox/list`, { method: 'POST', headers: { token: await seededToken(server, phone) } });
  return ((await res.json()) as Reply<Letter[]>).data;
}

describe('the mailbox recipients', () => {
  test('the heads (the principal, then a head without an account) and the three offices in order', async () => {
    const reply = await call<{ schoolHeadmasteList: unknown[]; departmentTypeList: unknown[] }>('GET', 'teacher/mailbox/getPrincipal', await seededToken(server, LIU));
    expect(reply.code).toBe(200);
    // toEqual also fixes the order: accounts flagged as rector come first, then the EXTRA_HEADS
    // entry of school 1001.
    expect(reply.data.schoolHeadmasteList).toEqual([
      { user_id: 9003, nickname: '陈志远' },
      { user_id: 9101, nickname: '孙副校长' },
    ]);
    expect(reply.data.departmentTypeList).toEqual([
      { department_type: 1, title: '教务处' },
      { department_type: 2, title: '德育处' },
      { department_type: 3, title: '总务处' },
    ]);
  });

  test('the user record carries the office kind: 4 for teachers and the principal, 2 for the 德育处 member', async () => {
    const kind = async (phone: string) => (await call<{ department_type: number }>('GET', 'teacher/user/details', await seededToken(server, phone))).data.department_type;
    // Kind 4 matches none of the three offices, which is why teachers fall through to their own
    // letters. The principal has it too, so lettersFor has to test the rector flag before the
    // office.
    expect([await kind(WANG), await kind(LIU), await kind(CHEN), await kind(XU)]).toEqual([4, 4, 4, 2]);
  });
});

/** The letters sent in the test: the seed's three (7001–7003) left out. */
const fresh = <T extends { id: number }>(letters: T[]) => letters.filter((l) => l.id > 7003);

describe('sending a letter', () => {
  // Apart from the field under test each letter is valid, so a refusal points at one check. Ids
  // must arrive as text: the number 9003 is refused although "9003" is a head. "9006" is an
  // existing teacher who is not a head, and "4" is the teachers' kind, not an office.
  test.each([
    ['an empty content', letter({ content: '', to_user_id: '9003' })],
    ['a content that is not a text', letter({ content: 5, to_user_id: '9003' })],
    ['neither recipient', letter()],
    ['both recipients', letter({ to_user_id: '9003', department_type: '2' })],
    ['an id as a number', letter({ to_user_id: 9003 })],
    ['a department as a number', letter({ department_type: 2 })],
    ['a person who is not a head', letter({ to_user_id: '9006' })],
    ['an office that is not listed', letter({ department_type: '4' })],
    ['a material entry of the wrong type', letter({ to_user_id: '9003', material: [{ file_url: 1 }] })],
    ['a body that is not an object', '[1]'],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const reply = await send(LIU, body);
    expect(reply.code).toBe(400);
    // LIU's list shows what she wrote, so a letter stored in spite of the refusal would appear
    // here.
    expect(fresh(await records(LIU))).toEqual([]);
  });

  test('a letter to a head: the author sees it with its recipient, the head sees it, the office does not', async () => {
    expect((await send(LIU, letter({ to_user_id: '9003' }))).code).toBe(200);
    const mine = fresh(await records(LIU));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ content: '食堂的饭菜可以再清淡些', author: '刘洋', recipient: '陈志远', material: [{ file_url: 'dev/media/photo1.jpg', first_frame: null }] });
    // The time comes from the server's clock, so only its shape is compared.
    expect(mine[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect((fresh(await records(CHEN))).map((l) => l.author)).toEqual(['刘洋']);
    // A letter to a person has a null departmentType, so no office matches it; WANG, below, is not
    // its author.
    expect(fresh(await records(XU))).toEqual([]);
    expect(fresh(await records(WANG))).toEqual([]);
  });

  test('a letter to 德育处 reaches its member, not the principal; the bodies are recorded', async () => {
    await send(LIU, letter({ department_type: '2', material: [] }));
    // Goes to office 3, so XU's list must still hold one letter, the one sent to office 2.
    await send(WANG, letter({ content: '第二封', department_type: '3' }));
    expect((fresh(await records(XU))).map((l) => [l.author, l.recipient])).toEqual([['刘洋', '德育处']]);
    expect(fresh(await records(CHEN))).toEqual([]);
    const recorded = (await (await fetch(`${server.url}/__test/recorded/${MAILBOX_RECORD.add}`)).json()) as unknown[];
    // Bodies are recorded before their fields are checked, so a refused object would count as
    // well; 2 holds because these are the test's only sends.
    expect(recorded).toHaveLength(2);
  });

  test('the records list needs a session', async () => {
    const res = await fetch(`${server.url}/h5/stand_in/mailbox/list`, { method: 'POST' });
    // The refusal is read from the envelope's code, not from the HTTP status.
    expect(((await res.json()) as Reply).code).toBe(401);
  });

  test('the records page\'s script is added to the front end\'s index page', async () => {
    const index = await (await fetch(`${server.url}/h5/`)).text();
    expect(index).toContain('<script src="/h5/mailbox_pages.js"></script>');
    expect(await (await fetch(`${server.url}/h5/mailbox_pages.js`)).text()).toContain('#/lv/email');
  });
});
