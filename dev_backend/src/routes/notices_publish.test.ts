/*
 * Exercises the publishing form over HTTP: creating notices, saving drafts, refusing bad forms and
 * republishing through the edit route. The body helper builds a form that is valid as it stands,
 * and each test overrides just the fields it is about, so a refusal can be traced to that
 * override. Results are checked through the envelope's code and message, and for stored notices
 * through the list, whose first row is the latest publication.
 */
import { describe, expect, test } from 'vitest';
import { NOTICE } from '../notice_seed.ts';
import { seededToken, withDevServer } from '../test_server.ts';
import { NO_RECIPIENTS_MESSAGE } from './notices.ts';

const server = withDevServer();
const WANG = '13800000001';
const LIU = '13800000006';

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
interface Page {
  data: Record<string, unknown>[];
}

/**
 * Returns the envelope whatever the HTTP status is, so refusals can be compared by code and msg.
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
 * For pushType 4 the server reads only pushType and schoolClassId; the other fields are there
 * because the form carries them, and the list derives its own values from the class.
 */
const classEntry = (id: number) => ({ pushType: 4, classType: 1, periodLevel: 1, gradeName: '一年级', sysGradeId: 20021, schoolClassId: id, className: '1班' });
/**
 * The overrides are spread last and so win. One set to undefined vanishes in JSON.stringify, which
 * is how the "missing" case below sends a form without push_object.
 */
const body = (over: Record<string, unknown> = {}) => ({
  title: '新通知',
  content: '内容',
  type: 1,
  is_draft: 1,
  category: 1,
  class_type: 1,
  push_object: [classEntry(3201)],
  resources: [{ resource_title: 'photo1', resource_url: 'dev/media/photo1.jpg', suffix: 'jpg' }],
  ...over,
});
/**
 * Asks for 50 rows, the largest size the route takes, so that one page reaches as far as possible.
 */
const list = (token: string, category = 1) => call<Page>('GET', `teacher/notifyNew/list?page=1&page_size=50&type=1&category=${category}`, token);

describe('publishing notices', () => {
  test('a publication heads the list with its recipients and attachments; a draft stays out of it', async () => {
    const token = await seededToken(server, WANG);
    // One entry of each recipient kind: a whole class, a single pupil of class 3202, and a grade.
    // The pupil's name has to belong to that class or the form is refused.
    const published = await call<number>('POST', 'teacher/notifyNew/addNew', token, body({ push_object: [classEntry(3201), { ...classEntry(3202), pushType: 5, studentName: '孙嘉怡' }, { pushType: 3, sysGradeId: 20023 }] }));
    expect(published.code).toBe(200);
    const rows = (await list(token)).data.data;
    expect(rows[0]).toMatchObject({ teacher_notify_id: published.data, title: '新通知', publish_type: 1, resources: ['dev/media/photo1.jpg'] });
    // Recipients come back in the order they were chosen, not sorted by kind.
    expect((rows[0]!.push_object as { pushType: number }[]).map((p) => p.pushType)).toEqual([4, 5, 3]);
    // 3201 comes from the class entry, 3202 from the pupil's class, and 3203 is what grade 20023
    // spreads to.
    expect(rows[0]!.school_class_ids).toEqual([3201, 3202, 3203]);

    // Shows what a draft is spared: neither a title nor recipients are needed when is_draft is 2.
    const draft = await call<number>('POST', 'teacher/notifyNew/addNew', token, body({ title: '', is_draft: 2, push_object: null, resources: [] }));
    expect(draft.code).toBe(200);
    expect((await list(token)).data.data.map((n) => n.teacher_notify_id)).not.toContain(draft.data);
  });

  test.each([
    ['null', null],
    ['missing', undefined],
    ['empty', []],
  ])('a publication with "push_object" %s is refused', async (_name, push) => {
    const token = await seededToken(server, WANG);
    const res = await call('POST', 'teacher/notifyNew/addNew', token, body({ push_object: push }));
    // The message is compared too, because a malformed form also answers 400, only with another
    // text.
    expect([res.code, res.msg]).toEqual([400, NO_RECIPIENTS_MESSAGE]);
  });

  test.each([
    ['a class of another school', { push_object: [classEntry(3301)] }],
    ['a full address as a resource', { resources: [{ resource_url: 'https://evil.test/x.jpg' }] }],
    ['class_type 2', { class_type: 2 }],
  ])('%s is refused', async (_name, over) => {
    const token = await seededToken(server, WANG);
    // Each row spoils one field of an otherwise valid form, so the refusal must come from that
    // field's own check.
    expect((await call('POST', 'teacher/notifyNew/addNew', token, body(over))).code).not.toBe(200);
  });

  test('the weekly report\'s text "class_type" is taken', async () => {
    const token = await seededToken(server, WANG);
    // Here class_type is the text "1", where the other tests send the number; the server takes
    // both.
    const res = await call<number>('POST', 'teacher/notifyNew/addNew', token, body({ title: '青禾成长周报', category: 2, class_type: '1' }));
    expect(res.code).toBe(200);
    const weekly = (await list(token, 2)).data.data.map((n) => n.teacher_notify_id);
    // The new report must be first among the weekly ones, while the withdrawn one stays listed
    // further down.
    expect(weekly.slice(0, 1)).toEqual([res.data]);
    expect(weekly).toContain(NOTICE.weeklyWithdrawn);
  });

  test('"edit" republishes the author\'s withdrawn notice at the top and refuses anyone else', async () => {
    const liu = await seededToken(server, LIU);
    // LIU gets 403 and not 200001, which shows that the notice is visible to that account and that
    // authorship alone stops the edit.
    const refused = await call('PUT', 'teacher/notifyNew/edit', liu, { teacher_notify_id: NOTICE.ownWithdrawn, ...body() });
    expect(refused.code).toBe(403);
    const wang = await seededToken(server, WANG);
    // Even the author can't republish without recipients. The attempt leaves the notice as it was,
    // and the complete form that follows succeeds.
    expect((await call('PUT', 'teacher/notifyNew/edit', wang, { teacher_notify_id: NOTICE.ownWithdrawn, ...body({ push_object: null }) })).msg).toBe(NO_RECIPIENTS_MESSAGE);
    const res = await call('PUT', 'teacher/notifyNew/edit', wang, { teacher_notify_id: NOTICE.ownWithdrawn, ...body({ title: '家长会改到周五' }) });
    expect(res.code).toBe(200);
    const top = (await list(wang)).data.data[0]!;
    // The same id at the top with publish_type 1 shows that the edit renewed the withdrawn notice
    // and did not create a second one.
    expect(top).toMatchObject({ teacher_notify_id: NOTICE.ownWithdrawn, title: '家长会改到周五', publish_type: 1 });
  });
});
