/*
 * Drives the logic behind a photo post form from outside: what it sends, how it fills itself from
 * a draft and two back-end lists, when it refuses to publish, and how it leaves the page. Requests
 * are held instead of answered, so a test starts an action without awaiting it, flushes until the
 * request is waiting in `calls`, replies, and only then awaits the action. Results are read from
 * three places: the logic's own fields, the list of toasts shown, and the mocked page actions. The
 * toast list, the stored user and the storage base are shared state, so they are set again before
 * each test.
 */
import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { OssSettings } from 'fernwick_plugin/src/utils/extension_string';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { limitEdit, graphemeLength } from '../../../utils/grapheme_text';
import { CircleThemeModel } from '../model/circle_theme_model';
import { ClassList, PaiClassModel } from '../model/pai_class_model';
import { RandomShotModel } from '../model/random_shot_model';
import { CircleShotLogic, DESC_MAX, draftStartItems, findClass, groupByPeriod, themeRowText, TIPS, type CircleShotActions } from './circle_shot_logic';

/**
 * Ends in a slash because full addresses are expected as this base directly followed by the
 * relative path.
 */
const BASE = 'http://app.test/oss/';
/**
 * The requests still waiting for a reply. An answered call leaves the list, which is why
 * `calls[0]` can mean a different request after each reply.
 */
let calls: HeldCall[];
/**
 * The body is passed as JSON text, so `ok(null)` is a successful reply whose body is the text
 * `null`.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));

/**
 * Only `images` and `allUploaded` exist on this stub; the cast hides that from the compiler, so
 * logic that starts using another member of the controller needs it added here. With no images
 * `allUploaded` is true, so an empty grid never counts as an unfinished upload.
 */
function grid(images: ValeImage[] = []): PhotoFrameController {
  return { images, allUploaded: () => images.every((i) => i.status === ValeImageStatus.uploaded) } as unknown as PhotoFrameController;
}

/**
 * Runs `onInit` but not `initView`, so the form has no labels or classes from the back end yet.
 * Tests that need those go through `start`; the others push themes or set the class by hand.
 */
function make(draft?: Record<string, unknown>, images: ValeImage[] = []) {
  const actions = { findGrid: () => grid(images), leave: vi.fn(), showBackSheet: vi.fn() } satisfies CircleShotActions;
  const logic = new CircleShotLogic(draft ? RandomShotModel.fromJson(draft) : undefined, actions);
  logic.onInit();
  return { logic, actions };
}

function theme(id: number | undefined, title: string, selected = false) {
  const t = new CircleThemeModel(id, title);
  t.selected = selected;
  return t;
}

const photo = (status: number = ValeImageStatus.uploaded) => new ValeImage({ url: 'tmp/a.jpg', fileType: 1, status });

/**
 * The order matters: the class request is looked up only after the label reply has been flushed
 * through. `initView` may be awaited only at the end, since it cannot finish while a reply is
 * held.
 */
async function start(logic: CircleShotLogic, labels: unknown, classes: unknown) {
  const done = logic.initView();
  await flush();
  calls.find((c) => c.path === PathUnit.dimensionSelect)!.reply(ok(labels));
  await flush();
  calls.find((c) => c.path === PathUnit.myClassListV2)!.reply(ok(classes));
  await done;
}

/**
 * Class id 3201 appears under both grade 11 and grade 51 on purpose, to show which match wins. The
 * levels 1, 4 and 5 cover the two shown period groups and one that is left out.
 */
const grades = [
  { sys_grade_id: 11, period_level: 1, sys_grade_id_name: '一年级', class_list: [{ school_class_id: 3201, class_name: '1班', sys_grade_id: 11 }] },
  { sys_grade_id: 41, period_level: 4, sys_grade_id_name: '小班', class_list: [{ school_class_id: 3101, class_name: '小一班', sys_grade_id: 41, sys_grade_id_name: '小班' }] },
  { sys_grade_id: 51, period_level: 5, sys_grade_id_name: '成人班', class_list: [{ school_class_id: 3201, class_name: '夜校', sys_grade_id: 51 }] },
];

beforeEach(async () => {
  await openStore({ token: 't', userInfo: JSON.stringify(userJson()) });
  OssSettings.bucketBaseUrl = BASE;
  // Emptied in place, because the array belongs to `PluginToast` and outlives a single test.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'delete']);
});

// Real timers come back here and not in the test that fakes them, so a failing assertion there
// cannot leave later tests waiting on a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the body', () => {
  // Compared with `Object.keys`, so the order counts too: a field added, dropped or moved in the
  // body fails every row.
  const KEYS = ['casual_pat_id', 'description', 'resources', 'view_range', 'course_id', 'class_type', 'sys_grade_id', 'school_class_ids', 'dimension_types', 'pat_type', 'casual_pat_tag_ids', 'students', 'courseTags', 'audios'];
  const cls = Object.assign(new ClassList(), { school_class_id: 3201, sys_grade_id: 11 });

  // Positions 0, 1 and 2 go out as `view_range` 4, 1 and 3. The fourth row matters most: after
  // switching from 1 back to 0 the grade is 0 and the class list empty, although a class had been
  // chosen.
  it.each([
    { label: 'a fresh form', draft: undefined, set: () => {}, expected: { casual_pat_id: 0, view_range: 4, sys_grade_id: 0, school_class_ids: [], dimension_types: [1], pat_type: 1 } },
    { label: 'from a draft', draft: { casual_pat_id: 77 }, set: () => {}, expected: { casual_pat_id: 77 } },
    { label: 'range 1 with a class', draft: undefined, set: (l: CircleShotLogic) => ((l.chooseClass = cls), l.setRangeIndex(1)), expected: { view_range: 1, sys_grade_id: 11, school_class_ids: [3201] } },
    { label: 'range 1, then 0', draft: undefined, set: (l: CircleShotLogic) => ((l.chooseClass = cls), l.setRangeIndex(1), l.setRangeIndex(0)), expected: { view_range: 4, sys_grade_id: 0, school_class_ids: [] } },
    { label: 'range 2', draft: undefined, set: (l: CircleShotLogic) => l.setRangeIndex(2), expected: { view_range: 3 } },
  ])('$label', ({ draft, set, expected }) => {
    const { logic } = make(draft, [new ValeImage({ url: 'dev/a.jpg', fileType: 1, status: 2 })]);
    // One selected and one unselected theme, so `dimension_types` must be [1] and not [1, 2].
    logic.themes.push(theme(1, '个性主题', true), theme(2, '春'));
    logic.descController.setText(' 原样 ');
    set(logic);
    const body = logic.buildBody();
    expect(Object.keys(body)).toEqual(KEYS);
    // `expected` is spread last so a row can override the shared fields. An empty array here
    // matches only an empty array, and the description must keep its outer spaces.
    expect(body).toMatchObject({ description: ' 原样 ', course_id: 0, class_type: 1, casual_pat_tag_ids: [], students: [], courseTags: [], audios: [], ...expected });
    expect(body.resources).toEqual([expect.objectContaining({ resource_url: 'dev/a.jpg', resource_type: 1 })]);
  });

  it('the principal sends pat_type 2; the grid\'s full addresses go without the storage base', async () => {
    // Replaces the user stored by `beforeEach`, and has to happen before the body is built.
    await openStore({ token: 't', userInfo: JSON.stringify(userJson({ is_casual_pat_headmaster: 2 })) });
    const { logic } = make(undefined, [new ValeImage({ url: `${BASE}dev/b.jpg`, fileType: 1, status: 2 })]);
    const body = logic.buildBody();
    expect(body.pat_type).toBe(2);
    expect((body.resources as { resource_url: string }[])[0]!.resource_url).toBe('dev/b.jpg');
  });
});

describe('labels and classes from the back end', () => {
  const labels = [{ id: 1, title: '个性主题' }, { id: 2, title: 'A' }, { id: 3, title: 'B' }];

  // The fallback to position 0 applies only when the draft names no ids. Ids that match nothing,
  // such as [9], leave all three labels unselected.
  it.each([
    { label: 'no ids: position 0 only', ids: [], selected: [true, false, false] },
    { label: 'ids that match', ids: [3, 2], selected: [false, true, true] },
    { label: 'ids none of which match', ids: [9], selected: [false, false, false] },
  ])('$label', async ({ ids, selected }) => {
    const { logic } = make({ dimension_types: ids });
    await start(logic, labels, []);
    expect(logic.themes.map((t) => t.selected)).toEqual(selected);
    expect(logic.themeVersion).toBe(1);
  });

  // The two outputs run in opposite directions: the row text lists the last selected title first,
  // while the ids sent keep the order of the list.
  it('A, B, C with A and C selected: the row reads C、A, dimension_types is [A, C]', () => {
    const { logic } = make();
    logic.themes.push(theme(1, 'A', true), theme(2, 'B'), theme(3, 'C', true));
    expect(themeRowText(logic.themes)).toBe('C、A');
    expect(logic.getDimensionTypes()).toEqual([1, 3]);
  });

  // The level-4 grade comes second in the input yet its group comes first, so the group order does
  // not follow the reply. `findClass` also searches the grade that the groups leave out: 3201
  // gives "夜校" from grade 51, not "1班" from grade 11.
  it('period groups: "幼儿园" before "小学部", a level-5 grade left out; a later grade\'s match wins', async () => {
    const read = grades.map((g) => PaiClassModel.fromJson(g));
    expect([...groupByPeriod(read).keys()]).toEqual(['幼儿园', '小学部']);
    expect(findClass(read, 3201)?.class_name).toBe('夜校');
    const { logic } = make({ school_class_ids: [3101], view_range: 1 });
    await start(logic, labels, grades);
    expect([...logic.classMap.keys()]).toEqual(['幼儿园', '小学部']);
    expect([logic.chooseClass?.clsString, logic.rangeIndex, logic.clsVersion]).toEqual(['小班小一班', 1, 1]);
  });

  // The reverse of the mapping used for sending: 1 opens position 1 and 3 opens position 2. A
  // value without a position, 10 or null, falls back to 0.
  it.each([
    [10, 0],
    [undefined, 0],
    [1, 1],
    [3, 2],
  ])('a draft with view_range %s opens on range %i', async (viewRange, index) => {
    const { logic } = make({ view_range: viewRange ?? null, description: '草稿' });
    await start(logic, labels, []);
    expect([logic.rangeIndex, logic.descController.text]).toEqual([index, '草稿']);
  });

  // A label failure does not end the loading: the classes are still requested and report their own
  // error, so two toasts appear in this order.
  it('a failed label request says "记录维度：" before its message; unreadable classes say "数据解析异常"', async () => {
    const { logic } = make();
    const done = logic.initView();
    await flush();
    calls[0]!.reply(DioResponse.failure(new (await import('fernwick_plugin/src/net/http_exception')).BadRequestException('无权限', 500)));
    await flush();
    calls[0]!.reply(ok([{ class_list: 'x' }]));
    await done;
    expect(PluginToast.shown).toEqual(['请求失败：记录维度：无权限', TIPS.read]);
    expect(logic.themes).toEqual([]);
  });
});

describe('publishing', () => {
  // The first row breaks three rules and the second breaks two, which fixes the order text,
  // attachment, class.
  it.each([
    // Each rule stops the check: the first failing one is the only toast.
    { label: 'nothing at all, range 1', text: '', images: [], range: 1, tip: TIPS.noText },
    { label: 'no attachment, range 1', text: 'x', images: [], range: 1, tip: TIPS.noMedia },
    { label: 'range 1 without a class', text: 'x', images: [photo()], range: 1, tip: TIPS.noClass },
    { label: 'an upload not finished', text: 'x', images: [photo(ValeImageStatus.failed)], range: 0, tip: TIPS.pendingPublish },
  ])('$label: "$tip" and nothing sent', async ({ text, images, range, tip }) => {
    const { logic } = make(undefined, images);
    logic.descController.setText(text);
    logic.setRangeIndex(range);
    await logic.onPublishClick();
    expect(PluginToast.shown).toEqual([tip]);
    expect(calls).toEqual([]);
  });

  // No text is set, yet only the upload tip appears: `prepareSubmit` does not ask for a text
  // itself.
  it('a draft with an upload not finished: "存在未上传的图片，无法保存。"', async () => {
    const { logic } = make(undefined, [photo(ValeImageStatus.uploading)]);
    await logic.prepareSubmit(true);
    expect(PluginToast.shown).toEqual([TIPS.pendingDraft]);
  });

  // Only an empty text is refused, two spaces are enough. The empty argument list in the last
  // check means `leave` was called with no argument at all.
  it('a blank text passes; publishing leaves with "refresh", a draft save leaves without a result', async () => {
    const { logic, actions } = make(undefined, [photo()]);
    logic.descController.setText('  ');
    const done = logic.onPublishClick();
    await flush();
    expect(calls[0]!.path).toBe(PathUnit.casualPat);
    calls[0]!.reply(ok(null));
    await done;
    const save = logic.prepareSubmit(true);
    await flush();
    expect(calls[0]!.path).toBe(PathUnit.casualPatDraft);
    calls[0]!.reply(ok(null));
    await save;
    expect(actions.leave.mock.calls).toEqual([['refresh'], []]);
    expect(PluginToast.shown).toEqual([TIPS.published, TIPS.drafted]);
  });

  // The second tap restarts the wait. At 299 ms the first tap is already older than 200 ms and
  // still nothing has run; the check comes at 300 ms.
  it('two taps 100 ms apart run the check once, 200 ms after the second', () => {
    vi.useFakeTimers();
    const { logic } = make();
    const check = vi.spyOn(logic, 'checkDataComplete').mockReturnValue(false);
    logic.onPublishTap();
    vi.advanceTimersByTime(100);
    logic.onPublishTap();
    vi.advanceTimersByTime(199);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The failed delete must neither close the sheet nor leave, so the same call can be made again;
  // the second, successful try does both, once each.
  it('back: an empty form leaves at once; text alone opens the sheet; "取消" with a draft deletes it, a failure keeps the sheet', async () => {
    const empty = make();
    empty.logic.onBackEvent();
    expect([empty.actions.leave.mock.calls, empty.actions.showBackSheet.mock.calls.length]).toEqual([[[]], 0]);

    const { logic, actions } = make({ casual_pat_id: 5 });
    logic.descController.setText('x');
    logic.onBackEvent();
    expect(actions.showBackSheet).toHaveBeenCalledTimes(1);
    const closeSheet = vi.fn();
    let done = logic.netCasualPatDelete(closeSheet);
    await flush();
    expect(calls[0]!.query).toEqual({ casual_pat_id: 5 });
    calls[0]!.reply(DioResponse.failure(new (await import('fernwick_plugin/src/net/http_exception')).BadRequestException('草稿不存在', 500)));
    await done;
    expect([closeSheet.mock.calls.length, actions.leave.mock.calls.length]).toEqual([0, 0]);
    done = logic.netCasualPatDelete(closeSheet);
    await flush();
    calls[0]!.reply(ok(null));
    await done;
    expect([closeSheet.mock.calls.length, actions.leave.mock.calls]).toEqual([1, [['refresh']]]);
  });
});

describe('the draft\'s addresses', () => {
  // Five resources go in and four come out, since the one without an address is dropped. A missing
  // cover stays an empty string instead of becoming the bare base, and a missing type reads as -1.
  it('relative gets the base, full keeps it, no url is left out, no cover stays empty', () => {
    const draft = RandomShotModel.fromJson({
      resources: [
        { resource_type: 1, resource_url: 'dev/media/photo1.jpg' },
        { resource_type: 1, resource_url: `${BASE}dev/media/photo2.jpg` },
        { resource_type: 1 },
        { resource_type: 2, resource_url: 'dev/media/clip.mp4', first_frame: 'dev/media/f.jpg' },
        { resource_url: 'dev/x.jpg' },
      ],
    });
    expect(draftStartItems(draft).map((r) => [r.resourceUrl, r.firstFrame, r.resourceType])).toEqual([
      [`${BASE}dev/media/photo1.jpg`, '', 1],
      [`${BASE}dev/media/photo2.jpg`, '', 1],
      [`${BASE}dev/media/clip.mp4`, `${BASE}dev/media/f.jpg`, 2],
      [`${BASE}dev/x.jpg`, '', -1],
    ]);
  });
});

describe('the text limit', () => {
  // One family is four emoji held together by joiners, 11 UTF-16 units but a single grapheme.
  // Counting by `length` would therefore refuse the full text long before the limit.
  it('300 joined family emoji are accepted, a 301st is refused', () => {
    const family = '👨‍👩‍👧‍👦';
    const full = family.repeat(DESC_MAX);
    expect(limitEdit('', full, DESC_MAX)).toBe(full);
    expect(graphemeLength(limitEdit(full, full + family, DESC_MAX))).toBe(DESC_MAX);
    expect(limitEdit(full, full + family, DESC_MAX)).toBe(full);
  });
});
