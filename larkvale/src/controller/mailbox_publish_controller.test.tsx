/*
 * Drives the mailbox form's controller without its page: the page's actions are mocks, the photo
 * grid is a real controller, and requests wait in `gets` and `posts` until a test answers them.
 * `onReady` either gives way to the records page or asks for the recipients, and the answer to
 * that request also brings back the stored draft. From there the tests check, send, save or go
 * back. Timers are faked, so the delay of a tap is stepped through by hand, and stored users and
 * drafts go through the real preferences.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../net/path_unit';
import { openStore, userJson } from '../testing/app_fixture';
import { JSpUtil, SpKeys } from '../utils/preferences';
import { MailboxPublishController, type MailboxPageActions } from './mailbox_publish_controller';

// The draft of the teacher of userJson (user id 9001).
const DRAFT = 'publisg_PhotoFrameType.mailBox:9001';
const SHARED_DRAFT = 'publisg_PhotoFrameType.mailBox';
/**
 * One character to the reader, but eleven UTF-16 units: four emoji of two units each and three
 * joiners.
 */
const FAMILY = '👨‍👩‍👧‍👦';

const recipientsReply = {
  schoolHeadmasteList: [
    { user_id: 9003, nickname: '陈志远' },
    { user_id: 9101, nickname: '孙副校长' },
  ],
  departmentTypeList: [
    { department_type: 1, title: '教务处' },
    { department_type: 2, title: '德育处' },
    { department_type: 3, title: '总务处' },
  ],
};

type Reply = (res: DioResponse) => void;
/**
 * Requests stay open until a test calls `reply`, so the state while one is under way can be
 * checked too.
 */
let gets: { path: string; reply: Reply }[];
let posts: { path: string; body: Record<string, unknown>; reply: Reply }[];
let actions: { [K in keyof MailboxPageActions]: ReturnType<typeof vi.fn> };
let grid: PhotoFrameController;
let logic: MailboxPublishController;

const newGrid = () => new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 3, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 100 });
/**
 * A failed or uploading item gets an address as well, so in these tests the status alone tells it
 * from an uploaded one.
 */
const photo = (n: number, status: number, url: string | undefined = `dev/photo${n}.jpg`) => new ValeImage({ file: { path: `tmp/picked/${n}/IMG_${n}.jpg` }, url, fileType: 1, status });
const draft = () => JSpUtil.getString(DRAFT);
const lastToast = () => PluginToast.shown.at(-1);

async function storeUser(overrides: Record<string, unknown>) {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson(overrides)) });
}

/** A controller on the form (a plain teacher), its recipients answered with `reply`. */
async function openForm(reply: unknown = recipientsReply) {
  // The recipients arrive with the reply, so text, choice and grid are set after this helper has
  // finished. It expects exactly one request so far; a test that opens a second form has to empty
  // `gets` first.
  logic = new MailboxPublishController(actions as unknown as MailboxPageActions);
  logic.onReady();
  expect(gets.map((g) => g.path)).toEqual([PathUnit.mailboxPerson]);
  gets[0]!.reply(DioResponse.success(JSON.stringify(reply)));
  // Advancing by 0 ms lets the promise callbacks behind the reply run before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

const receiver = (value: string) => logic.receivers.find((r) => r.value === value)!;
const chosenNames = () => logic.receivers.filter((r) => r.any === true).map((r) => r.value);

beforeEach(async () => {
  await storeUser({ department_type: 4 });
  vi.useFakeTimers();
  // The list of shown toasts is shared by all tests; emptied in place, it makes `lastToast()`
  // undefined until this test causes one.
  PluginToast.shown.length = 0;
  gets = [];
  posts = [];
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation((path: string) => new Promise<DioResponse>((reply) => gets.push({ path, reply })));
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(
    (path: string, options?: { data?: unknown }) => new Promise<DioResponse>((reply) => posts.push({ path, body: options?.data as Record<string, unknown>, reply })),
  );
  // `findGrid` reads the variable at the time of the call, so a test that assigns a new grid hands
  // it to the next form.
  grid = newGrid();
  actions = { leave: vi.fn(), replaceWithRecords: vi.fn(), findGrid: vi.fn(() => grid), showBackSheet: vi.fn() };
});

afterEach(() => {
  // Closing comes while the timers are still faked, so a waiting tap ends with its test. Some
  // tests have closed the form themselves, so `onClose` has to bear a second call.
  logic?.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('choosing the page', () => {
  it.each([
    ['a principal', { is_rector: 2, department_type: 4 }, 'records'],
    ['a member of 教务处', { department_type: 1 }, 'records'],
    ['a member of 德育处', { department_type: 2 }, 'records'],
    ['a member of 总务处', { department_type: 3 }, 'records'],
    ['an ordinary teacher', { department_type: 4 }, 'form'],
    ['a record without a department', { department_type: -1 }, 'form'],
  ])('%s gets the %s', async (_name, user, outcome) => {
    await storeUser(user);
    logic = new MailboxPublishController(actions as unknown as MailboxPageActions);
    logic.onReady();
    // A repeated `onReady` must neither replace the page twice nor ask for the recipients again.
    logic.onReady();
    expect(actions.replaceWithRecords).toHaveBeenCalledTimes(outcome === 'records' ? 1 : 0);
    expect(gets).toHaveLength(outcome === 'form' ? 1 : 0);
  });
});

describe('the recipients', () => {
  it('persons first, then departments, each as texts with its flags', async () => {
    await openForm();
    // Ids arrive as numbers and are kept as texts. `any` marks the chosen one; `any2` is true for
    // a person and false for a department, which decides the id field of the sent body.
    expect(logic.receivers.map((r) => [r.key, r.value, r.any, r.any2])).toEqual([
      ['9003', '陈志远', false, true],
      ['9101', '孙副校长', false, true],
      ['1', '教务处', false, false],
      ['2', '德育处', false, false],
      ['3', '总务处', false, false],
    ]);
  });

  it('a failed request toasts "发送对象获取失败" and closes the page', async () => {
    logic = new MailboxPublishController(actions as unknown as MailboxPageActions);
    logic.onReady();
    gets[0]!.reply(DioResponse.failure(new BadRequestException('服务器忙', 500)));
    await vi.advanceTimersByTimeAsync(0);
    expect(lastToast()).toBe('发送对象获取失败');
    expect(actions.leave).toHaveBeenCalledTimes(1);
  });

  it('a reply without "departmentTypeList" leaves no recipient, restores no draft, and sending stops at "请选择发送对象！"', async () => {
    const stored = JSON.stringify({ desc: '草稿', person: ['9003'], files: [] });
    await JSpUtil.setString(DRAFT, stored);
    // The heads in this reply are dropped along with the missing departments: half a list is not
    // offered. The draft stays stored, so a later opening can still restore it.
    await openForm({ schoolHeadmasteList: recipientsReply.schoolHeadmasteList });
    expect(logic.receivers).toEqual([]);
    expect(logic.descController.text).toBe('');
    expect(draft()).toBe(stored);
    // The text is checked before the recipient; left empty, it would bring up the other toast.
    logic.descController.setText('你好');
    expect(logic.checkDataComplete()).toBe(false);
    expect(lastToast()).toBe('请选择发送对象！');
  });

  it('the chosen one tapped again clears the choice; another moves it', async () => {
    await openForm();
    logic.toggleReceiver(receiver('德育处'));
    expect(chosenNames()).toEqual(['德育处']);
    logic.toggleReceiver(receiver('陈志远'));
    expect(chosenNames()).toEqual(['陈志远']);
    logic.toggleReceiver(receiver('陈志远'));
    expect(chosenNames()).toEqual([]);
  });
});

describe('checking and sending', () => {
  // Length is counted in characters as a reader sees them: 500 families are 5500 UTF-16 units and
  // pass, while 500 signs and one emoji make 501 and fail. Blanks are not trimmed, so three spaces
  // count as a text.
  it.each([
    ['an empty text', '', '请先输入描述内容！'],
    ['blanks pass', '   ', undefined],
    ['500 family emoji pass', FAMILY.repeat(500), undefined],
    ['501 user-perceived characters do not', `${'字'.repeat(500)}😀`, '描述最多可输入500字'],
  ])('%s', async (_name, text, tip) => {
    await openForm();
    logic.toggleReceiver(receiver('德育处'));
    logic.descController.setText(text);
    expect(logic.checkDataComplete()).toBe(tip === undefined);
    expect(lastToast()).toBe(tip);
  });

  it('then the recipient, then the uploads: "存在未上传的图片，不可保存。" sends nothing', async () => {
    await openForm();
    logic.descController.setText('信');
    await logic.onPublishClick();
    expect(lastToast()).toBe('请选择发送对象！');
    logic.toggleReceiver(receiver('陈志远'));
    // One uploaded photo does not outweigh one still uploading: the whole letter is held back.
    grid.append([photo(1, ValeImageStatus.uploaded), photo(2, ValeImageStatus.uploading)]);
    await logic.onPublishClick();
    expect(lastToast()).toBe('存在未上传的图片，不可保存。');
    expect(posts).toHaveLength(0);
  });

  it.each([
    ['a head', '孙副校长', { to_user_id: '9101' }],
    ['a department', '总务处', { department_type: '3' }],
  ])('the body for %s: content, parent_id, material in grid order, then the one id as a text', async (_name, name, recipient) => {
    await openForm();
    logic.descController.setText('  操场的灯坏了');
    logic.toggleReceiver(receiver(name));
    grid.append([photo(1, ValeImageStatus.uploaded), new ValeImage({ url: 'dev/v.mp4', firstFrameUrl: 'dev/v.jpg', fileType: 2, status: 2 })]);
    // Not awaited, as the post is left unanswered here. The next line looks for it at once, so the
    // request has to go out before the method first yields.
    void logic.onPublishClick();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe(PathUnit.mailboxAdd);
    // `toEqual` ignores the order of keys, so the order is compared by itself. This also shows
    // that the id field of the other kind of recipient is absent, not merely undefined.
    expect(Object.keys(posts[0]!.body)).toEqual(['content', 'parent_id', 'material', ...Object.keys(recipient)]);
    expect(posts[0]!.body).toEqual({
      content: '  操场的灯坏了',
      parent_id: 0,
      material: [
        { file_url: 'dev/photo1.jpg', first_frame: null },
        { file_url: 'dev/v.mp4', first_frame: 'dev/v.jpg' },
      ],
      ...recipient,
    });
  });

  it('three taps within 500 ms send once, 500 ms after the last', async () => {
    await openForm();
    logic.descController.setText('信');
    logic.toggleReceiver(receiver('德育处'));
    // Taps at 0, 300 and 600 ms each restart the wait: nothing is sent at 1099 ms, and the one
    // post goes out at 1100 ms.
    logic.publishClick();
    await vi.advanceTimersByTimeAsync(300);
    logic.publishClick();
    await vi.advanceTimersByTimeAsync(300);
    logic.publishClick();
    await vi.advanceTimersByTimeAsync(499);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts).toHaveLength(1);
  });

  it('a send under way takes no second one', async () => {
    await openForm();
    logic.descController.setText('信');
    logic.toggleReceiver(receiver('德育处'));
    void logic.onPublishClick();
    // The second call comes before any reply and has to be turned away. The failure below opens
    // the way again, which the third call shows.
    void logic.onPublishClick();
    expect(posts).toHaveLength(1);
    posts[0]!.reply(DioResponse.failure(new BadRequestException('服务器忙', 500)));
    await vi.advanceTimersByTimeAsync(0);
    void logic.onPublishClick();
    expect(posts).toHaveLength(2);
  });

  it('a pending tap never sends once the page has closed', async () => {
    await openForm();
    logic.descController.setText('信');
    logic.toggleReceiver(receiver('德育处'));
    logic.publishClick();
    // The tap's 500 ms are still running here; closing has to cancel them, or a letter would go
    // out from a page that is gone.
    logic.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toHaveLength(0);
  });

  it('a success toasts "发布成功！", clears the draft and gives way to the records page', async () => {
    // The draft fills in text and recipient ("2" is 德育处), so the form can be sent with no further
    // input.
    await JSpUtil.setString(DRAFT, JSON.stringify({ desc: '信', person: ['2'], files: [] }));
    await openForm();
    void logic.onPublishClick();
    // A reply whose data is null still counts as a success.
    posts[0]!.reply(DioResponse.success('null'));
    await vi.advanceTimersByTimeAsync(0);
    expect(lastToast()).toBe('发布成功！');
    expect(draft()).toBe('');
    expect(actions.replaceWithRecords).toHaveBeenCalledTimes(1);
  });

  it('a failed send keeps the form and the draft, and can be sent again', async () => {
    const stored = JSON.stringify({ desc: '信', person: ['2'], files: [] });
    await JSpUtil.setString(DRAFT, stored);
    await openForm();
    void logic.onPublishClick();
    // The draft is dropped on success alone; cleared before the reply, it would be lost with this
    // failure.
    posts[0]!.reply(DioResponse.failure(new BadRequestException('服务器忙', 500)));
    await vi.advanceTimersByTimeAsync(0);
    expect(lastToast()).toBe('请求失败：服务器忙');
    expect(draft()).toBe(stored);
    expect([logic.descController.text, chosenNames()]).toEqual(['信', ['德育处']]);
    expect(actions.replaceWithRecords).not.toHaveBeenCalled();
    expect(actions.leave).not.toHaveBeenCalled();
    void logic.onPublishClick();
    expect(posts).toHaveLength(2);
  });
});

describe('the local draft', () => {
  it('stores only the uploaded items as JSON texts, and a new form restores text, recipient and photo', async () => {
    await openForm();
    logic.descController.setText(`${FAMILY}草稿`);
    logic.toggleReceiver(receiver('陈志远'));
    // The failed photo has an address too, yet it must not reach the draft.
    grid.append([photo(1, ValeImageStatus.uploaded), photo(2, ValeImageStatus.failed)]);
    await logic.cache();
    expect(lastToast()).toBe('已保存编辑');
    expect(actions.leave).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(draft()) as { desc: string; person: string[]; files: unknown[] };
    expect(Object.keys(stored)).toEqual(['desc', 'person', 'files']);
    expect(stored.person).toEqual(['9003']);
    expect(stored.files).toHaveLength(1);
    // Each file is a JSON text inside the JSON draft, so it has to be parsed a second time. Values
    // an item lacks are written as null, not left out.
    expect(typeof stored.files[0]).toBe('string');
    expect(JSON.parse(stored.files[0] as string)).toEqual({
      filePath: 'tmp/picked/1/IMG_1.jpg',
      url: 'dev/photo1.jpg',
      fileType: 1,
      videoThumbPath: null,
      firstFrameUrl: null,
      status: 2,
      thumbnailUrl: null,
    });

    // A second opening of the page: `gets` is emptied for the check in `openForm`, and the new
    // grid is empty, so the photo found in it can have come from the draft alone.
    logic.onClose();
    gets = [];
    grid = newGrid();
    await openForm();
    expect(logic.descController.text).toBe(`${FAMILY}草稿`);
    expect(chosenNames()).toEqual(['陈志远']);
    expect(grid.images.map((i) => [i.getPath(), i.url, i.status])).toEqual([['tmp/picked/1/IMG_1.jpg', 'dev/photo1.jpg', 2]]);
  });

  it('a recipient no longer offered restores the text and the files without a choice', async () => {
    const file = JSON.stringify(photo(1, 2).toJson());
    // The id 9999 is not in the reply. That costs the choice and nothing else of the draft.
    await JSpUtil.setString(DRAFT, JSON.stringify({ desc: '旧信', person: ['9999'], files: [file] }));
    await openForm();
    expect(logic.descController.text).toBe('旧信');
    expect(chosenNames()).toEqual([]);
    expect(grid.images).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{desc'],
    ['not an object', '[]'],
    ['a mistyped "desc"', JSON.stringify({ desc: 5, person: [], files: [] })],
    ['"files" not a list', JSON.stringify({ desc: 'x', person: [], files: 'a' })],
  ])('a draft that does not decode (%s) is dropped and the form opens empty', async (_name, text) => {
    await JSpUtil.setString(DRAFT, text);
    await openForm();
    expect(draft()).toBe('');
    expect(logic.descController.text).toBe('');
    expect(grid.images).toEqual([]);
    // The unreadable draft must not take the recipients with it: two heads and three departments
    // are still offered.
    expect(logic.receivers).toHaveLength(5);
  });

  it('a "files" element that does not read as an item is skipped; the rest restores', async () => {
    const good = JSON.stringify(photo(3, 2).toJson());
    // The first three elements fail in different ways: broken JSON, a path of the wrong type, and
    // an object where a JSON text is expected.
    await JSpUtil.setString(DRAFT, JSON.stringify({ desc: '信', person: ['1'], files: ['{oops', JSON.stringify({ filePath: 7 }), { filePath: 'x' }, good] }));
    await openForm();
    expect(grid.images.map((i) => i.url)).toEqual(['dev/photo3.jpg']);
    expect(chosenNames()).toEqual(['教务处']);
  });
});

describe('the system back', () => {
  it('an empty form closes and drops an older draft', async () => {
    await openForm();
    // Written after the form has opened, so it was not restored and the form still counts as
    // empty.
    await JSpUtil.setString(DRAFT, JSON.stringify({ desc: '旧', person: [], files: [] }));
    logic.onBackEvent();
    expect(actions.leave).toHaveBeenCalledTimes(1);
    expect(actions.showBackSheet).not.toHaveBeenCalled();
    expect(draft()).toBe('');
  });

  // Whatever was entered counts, even what could not be sent or saved: a single blank, or a photo
  // whose upload failed. The entries are functions because `logic` and `grid` are set only when
  // the test runs.
  it.each([
    ['a text', () => logic.descController.setText(' ')],
    ['a failed item alone', () => grid.append([photo(1, ValeImageStatus.failed)])],
    ['a recipient alone', () => logic.toggleReceiver(receiver('教务处'))],
  ])('%s opens the sheet and leaves nothing', async (_name, enter) => {
    await openForm();
    enter();
    logic.onBackEvent();
    expect(actions.showBackSheet).toHaveBeenCalledWith(logic);
    expect(actions.leave).not.toHaveBeenCalled();
  });

  it('a restored draft counts as changed; "取消" clears it and closes', async () => {
    await JSpUtil.setString(DRAFT, JSON.stringify({ desc: '旧', person: [], files: [] }));
    await openForm();
    // Nothing was typed since the restore, yet leaving silently would drop the draft, so the sheet
    // has to ask.
    logic.onBackEvent();
    expect(actions.showBackSheet).toHaveBeenCalledTimes(1);
    await logic.discard();
    expect(draft()).toBe('');
    expect(actions.leave).toHaveBeenCalledTimes(1);
  });

  it("the draft key is the stored misspelt one followed by the writer's user id", () => {
    expect(SpKeys.mailBoxDraft).toBe(SHARED_DRAFT);
    expect(logic.draftKey).toBe(DRAFT);
  });
});

describe('a draft belongs to the account that wrote it', () => {
  const letter = JSON.stringify({ desc: '给校长的信', person: ['9003'], files: [] });

  it("another teacher's form opens empty and leaves that draft to its writer", async () => {
    await storeUser({ user_id: 9002, department_type: 4 });
    await JSpUtil.setString(DRAFT, letter);
    await openForm();
    expect(logic.descController.text).toBe('');
    expect(chosenNames()).toEqual([]);
    // Her own unchanged back drops only her own draft.
    logic.onBackEvent();
    expect(JSpUtil.getString(DRAFT)).toBe(letter);
    await logic.cache();
    // Saving an empty form still writes a draft, under the key of user 9002, next to the other
    // teacher's.
    expect(JSON.parse(JSpUtil.getString('publisg_PhotoFrameType.mailBox:9002'))).toEqual({ desc: '', person: [], files: [] });
    expect(JSpUtil.getString(DRAFT)).toBe(letter);
  });

  it('a draft under the key every account once shared is dropped unseen', async () => {
    await JSpUtil.setString(SHARED_DRAFT, letter);
    await openForm();
    expect(logic.descController.text).toBe('');
    // The old entry is cleared asynchronously, so pending callbacks run before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSpUtil.getString(SHARED_DRAFT)).toBe('');
  });

  it('without a user record nothing is stored or restored', async () => {
    // The new store has a token but no user record. The form still opens, but without a user id
    // there is no draft key, and `cache()` has nowhere to write.
    await openStore({ token: 't', [SHARED_DRAFT]: '' });
    await openForm();
    await logic.cache();
    expect(JSpUtil.getString(DRAFT)).toBe('');
    expect(logic.draftKey).toBeUndefined();
  });
});
