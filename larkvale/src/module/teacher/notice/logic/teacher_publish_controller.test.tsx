/*
 * Tests the publishing form of notices and weekly reports at three levels: the mapping from a
 * recipients choice to push entries, the address handed to the recipients page, and the controller
 * from input to sent request. Recipients are injected as events on PluginBus. The HTTP client's
 * post and put are replaced by spies that record the call and hold its reply, so a test decides
 * when and how a request ends. Fake timers let the throttle and the wait before the success page
 * pass at once. The module-level variables are shared by the controller tests: beforeEach refills
 * the recorders, mocks and grid, make() replaces the controller, and afterEach closes it.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendObj } from '../../../../model/teacher/send_obj';
import { TeacherNotifyModel } from '../../../../model/teacher/teacher_notify_model';
import { PathUnit } from '../../../../net/path_unit';
import { openStore } from '../../../../testing/app_fixture';
import { EventBusUtil } from '../../../../utils/event_bus_util';
import { throttler } from '../../../../utils/throttler';
import { TeacherNoticeRefreshEvent } from '../model/teacher_notice_events';
import { pushObjectOf, sendObjUrl, TeacherPublishController, type PublishPageActions } from './teacher_publish_controller';

/**
 * Carries no period level of its own, so a level found in an entry must have come from the
 * enclosing period.
 */
const grade = (id: number, name: string, isChecked: boolean) => ({ sys_grade_id: id, sys_grade_name: name, isChecked });
const klass = (id: number, gradeId: number, gradeName: string, className: string) => ({
  school_class_id: id,
  sys_grade_id: gradeId,
  grade_name: gradeName,
  class_name: className,
  period_level: 1,
});
/**
 * Every pupil sits in the same class, 3201 of grade 20021, which is what lets the first of them
 * stand for the class when isAll is true.
 */
const pupil = (id: number, name: string) => ({ school_student_id: id, student_name: name, school_class_id: 3201, sys_grade_id: 20021, grade_name: '一年级', class_name: '1班', period_level: 1 });

describe('pushObjectOf', () => {
  it('pupils standing for their class give one class entry and grade + class', () => {
    // Two pupils go in and one entry comes out, built from the first. The full toEqual below also
    // proves that no pupil name or id leaks into a class entry.
    const { pushObject, showText } = pushObjectOf(SendObj.fromJson({ studentList: [pupil(1, '张子轩'), pupil(2, '王雨涵')], isAll: true }));
    expect(pushObject).toEqual([{ pushType: 4, classType: 1, periodLevel: 1, gradeName: '一年级', sysGradeId: 20021, schoolClassId: 3201, className: '1班' }]);
    expect(showText).toBe('一年级1班');
  });

  it('pupils one by one give one entry each, names joined by "、"', () => {
    const { pushObject, showText } = pushObjectOf(SendObj.fromJson({ studentList: [pupil(1, '张子轩'), pupil(2, '王雨涵')], isAll: false }));
    expect(pushObject.map((e) => [e.pushType, e.studentName, e.schoolStudentId])).toEqual([
      [5, '张子轩', 1],
      [5, '王雨涵', 2],
    ]);
    expect(showText).toBe('张子轩、王雨涵');
  });

  it('grades of two periods come first; a class of a chosen grade is dropped', () => {
    // Grade 20012 is unchecked and gives nothing. Class 3201 belongs to the checked grade 20021
    // and is covered by it, while class 3203 belongs to 20023, which is not among the grades, and
    // survives.
    const s = SendObj.fromJson({
      objList: [
        { period_level: 4, children: [grade(20011, '小班', true), grade(20012, '中班', false)] },
        { period_level: 1, children: [grade(20021, '一年级', true)] },
      ],
      checkedClass: [klass(3201, 20021, '一年级', '1班'), klass(3203, 20023, '三年级', '1班')],
    });
    const { pushObject, showText } = pushObjectOf(s);
    // The undefined in the last column means that a grade entry has no schoolClassId key at all; a
    // class entry with a missing id would hold null instead.
    expect(pushObject.map((e) => [e.pushType, e.periodLevel, e.sysGradeId, e.schoolClassId])).toEqual([
      [3, 4, 20011, undefined],
      [3, 1, 20021, undefined],
      [4, 1, 20023, 3203],
    ]);
    expect(showText).toBe('小班、一年级、三年级1班');
  });
});

describe('sendObjUrl', () => {
  const base = 'https://web.test/v3/#/lv/p/sendObj';
  const tricky = SendObj.fromJson({ checkedClass: [klass(3203, 20023, '三年级', '1班&A+B=#%')], isAll: true });

  it('encodes the four fields in order, "?type=2" for a weekly report', () => {
    const url = sendObjUrl(base, 2, undefined);
    // Without an earlier choice the three lists are sent as "[]" (%5B%5D) and the current class as
    // "{}" (%7B%7D), so the parameters are present even when empty.
    expect(url).toBe(`${base}?type=2&objList=%5B%5D&studentList=%5B%5D&checkedClass=%5B%5D&currentClassObj=%7B%7D&identity=native`);
    expect(sendObjUrl(base, 1, undefined)).toContain('?type=1&');
  });

  it('a class name with "&", "+", "=", "#" and "%" reads back intact', () => {
    const url = sendObjUrl(base, 1, tricky);
    // The query sits behind the "#" of a hash route, so URL.search would be empty here; the text
    // after the first "?" has to be cut out by hand.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['type', 'objList', 'studentList', 'checkedClass', 'currentClassObj', 'identity']);
    // URLSearchParams splits at a raw "&" and turns a raw "+" into a blank, so the name can only
    // match if it was percent-encoded.
    expect(JSON.parse(query.get('checkedClass')!)[0].class_name).toBe('1班&A+B=#%');
    expect(query.get('identity')).toBe('native');
  });
});

// ---- the controller ----

type Reply = (res: DioResponse) => void;
/**
 * Each recorded request keeps the resolve function of its promise: it stays in flight until the
 * test calls reply.
 */
let posts: { path: string; body: Record<string, unknown>; reply: Reply }[];
let puts: typeof posts;
/**
 * The "-?" makes the interface's optional actions required here, so that each one has a mock to
 * assert on.
 */
let actions: { [K in keyof PublishPageActions]-?: ReturnType<typeof vi.fn> };
/**
 * The findGrid mock reads this variable at call time, so a test may assign a grid after make() and
 * the controller still finds it.
 */
let grid: PhotoFrameController | undefined;
let logic: TeacherPublishController;
let events: TeacherNoticeRefreshEvent[];

const ok = DioResponse.success('6001');
const image = (status: number) => new ValeImage({ url: 'dev/media/photo1.jpg', fileType: 1, status });
/**
 * Has an id, which makes the controller edit instead of create, but names no recipients.
 */
const withdrawn = () => TeacherNotifyModel.fromJson({ teacher_notify_id: 5002, title: '家长会时间调整', content: '旧内容', resources: ['dev/media/photo1.jpg'] });

function make(type = 1, model?: TeacherNotifyModel, index = 0) {
  logic = new TeacherPublishController({ model, type, index, actions: actions as unknown as PublishPageActions });
  // Constructing does not subscribe; without onInit() the controller would miss the events fired
  // by pick().
  logic.onInit();
  return logic;
}

async function pick(data: unknown) {
  PluginBus.fire(new PluginEvent('sendObj', data));
  // Advancing by zero moves no clock time but lets pending promise callbacks run before the test
  // asserts.
  await vi.advanceTimersByTimeAsync(0);
}

function fill(title = '运动会', content = '周五举行') {
  logic.titleController.setText(title);
  logic.descController.setText(content);
}

const twoClasses = { checkedClass: [klass(3201, 20021, '一年级', '1班'), klass(3202, 20021, '一年级', '2班')] };

beforeEach(async () => {
  // Opened while the timers are still real, so that this await cannot stall on a faked timer.
  await openStore({ token: 't' });
  vi.useFakeTimers();
  // The throttler is one shared object. A busy flag left by an earlier test, whose fake timers are
  // gone, would swallow this test's first tap.
  throttler.busy = false;
  // Emptied in place because the tests read the last toast; a leftover would break those that
  // expect none.
  PluginToast.shown.length = 0;
  PluginBus.resetForTests();
  // A listener surviving from an earlier test would push into the same events variable and spoil
  // the counts.
  EventBusUtil.resetForTests();
  events = [];
  EventBusUtil.listen(TeacherNoticeRefreshEvent, (e) => events.push(e));
  posts = [];
  puts = [];
  // Binds a spy to the array that exists now, so posts and puts must get their fresh arrays before
  // the spies are set up.
  const hold = (list: typeof posts) => (path: string, options?: { data?: unknown }) =>
    new Promise<DioResponse>((reply) => list.push({ path, body: options?.data as Record<string, unknown>, reply }));
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(hold(posts));
  vi.spyOn(DioClient.getInstance(), 'put').mockImplementation(hold(puts));
  grid = undefined;
  actions = { leave: vi.fn(), showSuccess: vi.fn(), findGrid: vi.fn(() => grid), openRecipients: vi.fn(() => Promise.resolve()), showBackSheet: vi.fn() };
});

afterEach(() => {
  // The tests of the pure functions may run without any controller, hence the optional call. Tests
  // that close the form themselves close it twice, which onClose() tolerates.
  logic?.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TeacherPublishController', () => {
  it('takes every "sendObj" event; an unreadable one keeps the earlier choice', async () => {
    make();
    await pick(twoClasses);
    expect(logic.showText).toBe('一年级1班、一年级2班');
    // isAll as text instead of a boolean makes the parse throw before anything is stored, so the
    // choice made above stays whole.
    await pick({ ...twoClasses, isAll: 'true' });
    expect(PluginToast.shown.at(-1)).toBe('H5解析失败');
    expect(logic.showText).toBe('一年级1班、一年级2班');
    expect(logic.pushObject).toHaveLength(2);
    // Null is turned away by the object check, before the parse is tried, yet ends in the same
    // toast.
    await pick(null);
    expect(PluginToast.shown.at(-1)).toBe('H5解析失败');
    // isAll is absent here, and only a strict true merges pupils into their class, so the pupil's
    // name is shown.
    await pick({ studentList: [pupil(1, '张子轩')] });
    expect(logic.showText).toBe('张子轩');
  });

  it('hands the stored choice back to the recipients page, and listens no more once closed', async () => {
    make(2);
    await pick(twoClasses);
    await logic.jumpToH5();
    const url = actions.openRecipients.mock.calls[0]![0] as string;
    expect(url).toContain('?type=2&');
    // Reads the choice back out of the address: both classes picked above must return to the page.
    expect(JSON.parse(new URLSearchParams(url.slice(url.indexOf('?'))).get('checkedClass')!)).toHaveLength(2);
    logic.onClose();
    await pick({ studentList: [pupil(1, '张子轩')] });
    expect(logic.showText).toBe('一年级1班、一年级2班');
  });

  // The last column is the expected toast, undefined for a form that passes. One of these emoji
  // takes two UTF-16 units, so 50 of them have a string length of 100 and still fit: the limits
  // count visible characters.
  it.each([
    ['50 emoji pass the title check', '😀'.repeat(50), 'x', undefined],
    ['51 emoji do not', '😀'.repeat(51), 'x', '标题最多可输入50字'],
    ['an empty title first', '', '', '请先输入标题！'],
    ['blanks are not empty', '  ', '  ', undefined],
    ['empty content', 't', '', '请先输入内容！'],
    ['1001 characters', 't', '字'.repeat(1001), '内容最多可输入1000字'],
    ['1000 emoji fit', 't', '😀'.repeat(1000), undefined],
  ])('the checks in order: %s', async (_name, title, content, tip) => {
    make();
    await pick(twoClasses);
    fill(title, content);
    expect(logic.checkDataComplete(true)).toBe(tip === undefined);
    // For the passing rows this asserts that no toast was shown at all, which relies on the list
    // being emptied before each test.
    expect(PluginToast.shown.at(-1)).toBe(tip);
  });

  it('no recipients is the last check, for both forms', () => {
    make();
    fill();
    expect(logic.checkDataComplete(true)).toBe(false);
    expect(PluginToast.shown.at(-1)).toBe('请选择发送对象！');
    make(2);
    // Only the content is filled in: the weekly form has no title check, so the missing recipients
    // are the next thing to fail.
    logic.descController.setText('内容');
    expect(logic.checkDataPlanComplete()).toBe(false);
    expect(PluginToast.shown.at(-1)).toBe('请选择发送对象！');
  });

  it('a new notice POSTs, fires the refresh event and, 200 ms later, shows the success page', async () => {
    // The index 3 plays no part in the request; it must come out unchanged as the second argument
    // of showSuccess.
    make(1, undefined, 3);
    await pick(twoClasses);
    fill();
    grid = new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 9, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 50 });
    grid.append([image(ValeImageStatus.uploaded)]);
    logic.summitPublishClick();
    // No await is needed before this: the checks, the body and the call to post all run
    // synchronously within the tap.
    expect(posts).toHaveLength(1);
    const { path, body } = posts[0]!;
    expect(path).toBe(PathUnit.teacherNotifyAddNew);
    // Compares the key order too, and shows that a new notice carries no teacher_notify_id.
    expect(Object.keys(body)).toEqual(['title', 'content', 'type', 'is_draft', 'category', 'class_type', 'push_object', 'resources']);
    expect(body).toMatchObject({ title: '运动会', type: 1, is_draft: 1, category: 1, class_type: 1 });
    // Title and suffix are derived from the object key: "dev/media/photo1.jpg" gives "photo1" and
    // "jpg".
    expect((body.resources as Record<string, unknown>[])[0]).toMatchObject({ resource_url: 'dev/media/photo1.jpg', resource_title: 'photo1', suffix: 'jpg' });
    posts[0]!.reply(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(PluginToast.shown.at(-1)).toBe('通知发布成功！');
    expect(events).toHaveLength(1);
    // The reply has been handled but no time has passed, so the toast and the event are out while
    // the success page still waits.
    expect(actions.showSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(actions.showSuccess).toHaveBeenCalledWith(1, 3);
  });

  it('a re-edited notice goes by PUT with "teacher_notify_id" first; its recipients must be chosen again', async () => {
    make(1, withdrawn());
    expect(logic.titleController.text).toBe('家长会时间调整');
    // Title and content are restored from the model, the recipients are not.
    expect(logic.showText).toBe('');
    // The refused tap does not start the throttle, since the checks run first; that is why the
    // second tap below goes through without any time passing.
    logic.summitPublishClick();
    expect(PluginToast.shown.at(-1)).toBe('请选择发送对象！');
    await pick(twoClasses);
    logic.summitPublishClick();
    expect(posts).toHaveLength(0);
    expect(Object.keys(puts[0]!.body)[0]).toBe('teacher_notify_id');
    expect(puts[0]!.body.teacher_notify_id).toBe(5002);
    expect(puts[0]!.path).toBe(PathUnit.notifyNewEdit);
  });

  it('a draft is sent without the checks: empty title, "push_object" null, "is_draft" 2, then leaves with "refresh"', async () => {
    make();
    logic.descController.setText('半截');
    logic.saveDraftClick();
    // push_object is null rather than an empty list because no choice has ever arrived in this
    // test.
    expect(posts[0]!.body).toMatchObject({ title: '', content: '半截', is_draft: 2, push_object: null, resources: [] });
    posts[0]!.reply(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(PluginToast.shown.at(-1)).toBe('已保存至草稿箱！');
    expect(actions.leave).toHaveBeenCalledWith('refresh');
    // Only a published notice announces itself on the event bus; a draft hands "refresh" to the
    // page instead.
    expect(events).toHaveLength(0);
  });

  it('the weekly report always POSTs its fixed title, category 2 and "class_type" as text, and fires no event', async () => {
    // The model's id would send a notice by PUT, and its title would be kept; the weekly report
    // ignores both and takes over only the content.
    make(2, TeacherNotifyModel.fromJson({ teacher_notify_id: 5202, title: '一年级1班成长周报（第4周）', content: '草稿' }));
    await pick(twoClasses);
    logic.summitPublishClick();
    expect(puts).toHaveLength(0);
    expect(posts[0]!.body).toEqual({
      title: '青禾成长周报',
      content: '草稿',
      type: 1,
      is_draft: 1,
      category: 2,
      class_type: '1',
      push_object: logic.pushObject,
      resources: [],
    });
    posts[0]!.reply(ok);
    // One advance covers both the handling of the reply and the 200 ms wait that follows it.
    await vi.advanceTimersByTimeAsync(200);
    expect(PluginToast.shown.at(-1)).toBe('青禾成长周报发布成功！');
    expect(events).toHaveLength(0);
    expect(actions.showSuccess).toHaveBeenCalledWith(2, 0);
  });

  it.each([
    ['a notice', 1, () => logic.summitPublishClick()],
    ['a weekly report', 2, () => logic.summitPublishClick()],
    ['a draft', 1, () => logic.saveDraftClick()],
  ])('an attachment not yet uploaded stops %s before anything is sent', async (_name, type, tap) => {
    make(type);
    await pick(twoClasses);
    fill();
    grid = new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 9, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 50 });
    // One unfinished item is enough to refuse, even next to an uploaded one.
    grid.append([image(ValeImageStatus.uploaded), image(ValeImageStatus.uploading)]);
    tap();
    expect(PluginToast.shown.at(-1)).toBe('存在未上传的图片，不可保存。');
    // Adds both lists, so the refusal is proved for POST and PUT alike.
    expect(posts.length + puts.length).toBe(0);
  });

  it('two taps within 1 s send once; a failure keeps the form and may be sent again', async () => {
    make();
    await pick(twoClasses);
    fill();
    logic.summitPublishClick();
    // Falls into the throttle started by the first tap, although the form is still valid.
    logic.summitPublishClick();
    expect(posts).toHaveLength(1);
    posts[0]!.reply(DioResponse.failure(new BadRequestException('服务器忙', 500)));
    // Lets the failure be handled and the throttle's second run out; a tap before that would be
    // swallowed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(PluginToast.shown.at(-1)).toBe('请求失败：服务器忙');
    expect(actions.showSuccess).not.toHaveBeenCalled();
    // Nothing is filled in again: title, content and recipients survived the failure and pass the
    // checks as they are.
    logic.summitPublishClick();
    expect(posts).toHaveLength(2);
  });

  // The enter callbacks run inside the test, after the grid is assigned, which is why "grid!"
  // holds there.
  it.each([
    ['nothing entered leaves with "refreshByToolbar"', () => undefined, 'leave'],
    ['an attachment alone opens the sheet', () => grid!.append([image(ValeImageStatus.uploaded)]), 'sheet'],
    ['a title alone opens the sheet', () => logic.titleController.setText('t'), 'sheet'],
  ])('back: %s', async (_name, enter, outcome) => {
    make();
    grid = new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 9, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 50 });
    enter();
    // False in both outcomes, because the leaving is done by the leave action and not by the
    // returned value.
    await expect(logic.onBackEvent()).resolves.toBe(false);
    if (outcome === 'leave') expect(actions.leave).toHaveBeenCalledWith('refreshByToolbar');
    else expect(actions.showBackSheet).toHaveBeenCalledWith(logic);
    expect(actions[outcome === 'leave' ? 'showBackSheet' : 'leave']).not.toHaveBeenCalled();
  });

  it('the picked files go when the form closes; files elsewhere stay', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    // Lies below the "picked" directory, whereas the other path sits directly in "tmp"; only the
    // directory decides which file is deleted.
    const picked = 'tmp/picked/1700000000000000001/IMG_1.jpg';
    const other = 'tmp/1700000000000000002.jpg';
    await store.write(picked, new Uint8Array([1]));
    await store.write(other, new Uint8Array([2]));
    make();
    grid = new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 9, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 50 });
    grid.append([new ValeImage({ file: { path: picked }, fileType: 1, status: 2 }), new ValeImage({ file: { path: other }, fileType: 1, status: 2 })]);
    // Makes the controller remember the grid. The next line takes it away from findGrid, so the
    // cleanup has to work from the remembered one.
    logic.attachGrid();
    grid = undefined;
    logic.onClose();
    // onClose() does not wait for the deletions, so pending callbacks must run before the store is
    // inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect([...store.files.keys()]).toEqual([other]);
  });
});
