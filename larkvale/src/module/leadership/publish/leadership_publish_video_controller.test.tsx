/*
 * Tests the publishing controller without drawing a page: its three loads, the visibility choice,
 * the checks before saving, the body sent and the cover. Requests are recorded in `gets` and
 * `posts` and stay open until a test calls their `reply`, so a test decides the order of answers.
 * The grid, the picker, the crop and the way out are plain fakes held in module variables that
 * `beforeEach` renews. Timers are faked, so after each reply `advanceTimersByTimeAsync(0)` lets
 * the waiting promise chains run on.
 */
import { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { fakeAsset } from 'fernwick_plugin/src/platform/fake_picker';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import type { PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { buildLevelTree, LeadershipPublishVideoController, showSelectClass, type CoverServices } from './leadership_publish_video_controller';

/**
 * 1024 × 1024 bytes, for the cover's size limit.
 */
const MIB = 1_048_576;

// Two grades named "一年级" in one period: the later one wins the merge, with its own ids.
const LEVELS = [
  {
    period_level: 1,
    period_level_name: '小学',
    children: [
      { sys_grade_id: 20021, sys_grade_name: '一年级', children: [{ school_class_id: 3201, class_name: '1班' }] },
      { sys_grade_id: 20023, sys_grade_name: '三年级', children: [{ school_class_id: 3203, class_name: '1班' }] },
      {
        sys_grade_id: 20029,
        sys_grade_name: '一年级',
        children: [
          { school_class_id: 3291, class_name: '9班' },
          { school_class_id: 3292, class_name: '10班' },
        ],
      },
    ],
  },
  { period_level: 4, period_level_name: '幼儿园', children: [{ sys_grade_id: 20011, sys_grade_name: '小班', children: [] }] },
];
/**
 * The flat grade list, separate from the level tree and with a different name field. Its first
 * entry becomes the grade chosen by default.
 */
const GRADES = [
  { sys_grade_id: 20011, grade_name: '小班' },
  { sys_grade_id: 20021, grade_name: '一年级' },
];
/**
 * The ids 1 and 5 differ from the positions 0 and 1, so a test can tell whether an id or an index
 * was sent.
 */
const TYPES = [
  { id: 1, title: '教学示范' },
  { id: 5, title: '班级管理' },
];

type Reply = (res: DioResponse) => void;
/**
 * In the order the requests were started. Nothing settles until `reply` is called.
 */
let gets: { path: string; reply: Reply }[];
let posts: { body: Record<string, unknown>; reply: Reply }[];
/**
 * Undefined until `fill` or a test sets it. The controller asks for it through a function, so a
 * grid assigned after `make` is still found.
 */
let grid: PhotoFrameController | undefined;
let leave: ReturnType<typeof vi.fn<() => void>>;
let cover: { assets: PickedAsset[]; crop: ReturnType<typeof vi.fn<(path: string) => Promise<Uint8Array | undefined>>> };
let logic: LeadershipPublishVideoController;

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const newGrid = () => new PhotoFrameController({ bothPhotoVideo: false, maxFileLength: 1, maxPhotoLength: 9, maxVideoLength: 1, singlePhotoSize: 20, singleVideoSize: 500 });
/**
 * Counts as uploaded unless told otherwise; another status plays a picture that is still on its
 * way.
 */
const photo = (n: number, status: number = ValeImageStatus.uploaded) => new ValeImage({ url: `teacher/leadershipVideo/p${n}.jpg`, fileType: 1, status });

function make() {
  // `splice(0)` hands the assets over once, so a second pick would get none. `crop` is taken here
  // by reference: after `make`, change what the mock returns, since assigning a new function to
  // `cover.crop` would not reach the controller.
  const services: CoverServices = { pickOne: () => Promise.resolve(cover.assets.splice(0)), crop: cover.crop };
  logic = new LeadershipPublishVideoController({ findGrid: () => grid, leave }, services);
  return logic;
}

/** A controller with its three loads answered. */
async function loaded({ grades = GRADES }: { grades?: unknown } = {}) {
  make();
  logic.onReady();
  // Throws when the path has not been requested, so this also relies on `onReady` starting all
  // three requests before it first waits.
  const answer = (path: string, data: unknown) => gets.find((g) => g.path === path)!.reply(ok(data));
  answer(PathUnit.levelSelect, LEVELS);
  answer(PathUnit.gradeList, grades);
  answer(PathUnit.leadershipType, TYPES);
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

/** Everything the checks ask for, with the whole school visible. */
function fill() {
  // Tests that want a missing or different value must change it after this call, which would
  // overwrite an earlier change.
  logic.setTitle('晨读分享');
  logic.setContent('每天十分钟');
  grid = newGrid();
  grid.append([photo(1), photo(2)]);
  // Set directly, so that the saving tests do not depend on picking and uploading.
  logic.cover = 'http://oss.test/upload/teacher/image/c.jpg';
  logic.onVisibilityChosen(['全部可见', ' ', ' ', ' '], [0, 0, 0, 0]);
}

beforeEach(async () => {
  // Awaited before the timers are faked: a real timer inside it would otherwise never fire.
  await openStore({ token: 't' });
  vi.useFakeTimers();
  setFileStore(new MemoryFileStore());
  PluginToast.shown.length = 0;
  gets = [];
  posts = [];
  // The promise's own resolve function is kept as `reply`. A refused request is therefore a
  // fulfilled promise holding a failure response, not a rejection.
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation((path: string) => new Promise<DioResponse>((reply) => gets.push({ path, reply })));
  // Keeps the body as well, which the saving tests compare field by field.
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(
    (_path: string, options?: { data?: unknown }) => new Promise<DioResponse>((reply) => posts.push({ body: options?.data as Record<string, unknown>, reply })),
  );
  grid = undefined;
  leave = vi.fn<() => void>();
  // One byte is enough for a crop that worked; a cancelled crop resolves with undefined instead.
  cover = { assets: [], crop: vi.fn<(path: string) => Promise<Uint8Array | undefined>>(() => Promise.resolve(new Uint8Array([7]))) };
});

afterEach(() => {
  // Some tests only call plain functions, so there may be no controller yet, or one left from an
  // earlier test that is then closed a second time.
  logic?.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('starts the level, grade and type requests together; the first grade is chosen', async () => {
    make();
    logic.onReady();
    expect(gets.map((g) => g.path)).toEqual([PathUnit.levelSelect, PathUnit.gradeList, PathUnit.leadershipType]);
    // Answered in reverse, with the levels still open, to show that no load waits for another.
    gets[2]!.reply(ok(TYPES));
    gets[1]!.reply(ok(GRADES));
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.types.map((t) => [t.key, t.value])).toEqual([
      ['1', '教学示范'],
      ['5', '班级管理'],
    ]);
    // The key is text although the list has the number 20011; saving turns it back into an
    // integer.
    expect([logic.chosenGrade.key, logic.chosenGrade.value]).toEqual(['20011', '小班']);
    expect(logic.typeTitle).toBe('教学示范');
    // The picker needs the level tree, so it stays shut until that reply has come, even with
    // grades and types loaded.
    expect(logic.canPickVisibility).toBe(false);
    gets[0]!.reply(ok(LEVELS));
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.canPickVisibility).toBe(true);
  });

  // "Refused" is a failure response, "unreadable" a success whose data has the wrong shape, such
  // as an object where a list belongs. Each has its own outcome, and refused grades show no toast
  // at all.
  it.each([
    ['levels refused: the net error', 'levelSelect', DioResponse.failure(new BadRequestException('无权限', 403)), '请求失败：无权限'],
    ['levels unreadable', 'levelSelect', ok([{ period_level_name: '小学', children: {} }]), '获取数据异常'],
    ['grades refused: only the log', 'gradeList', DioResponse.failure(new BadRequestException('无权限', 403)), undefined],
    ['grades unreadable', 'gradeList', ok({ list: [] }), '获取年级列表失败'],
    ['types refused', 'leadershipType', DioResponse.failure(new BadRequestException('无权限', 403)), '获取信息失败'],
    ['types unreadable', 'leadershipType', ok([{ id: '1', title: 'x' }]), '获取信息失败'],
  ] as const)('%s', async (_name, endpoint, res, tip) => {
    make();
    logic.onReady();
    // The other two requests stay unanswered, so the last toast can only come from the load under
    // test.
    gets.find((g) => g.path === PathUnit[endpoint])!.reply(res);
    await vi.advanceTimersByTimeAsync(0);
    expect(PluginToast.shown.at(-1)).toBe(tip);
  });
});

describe('visibility', () => {
  // The first text picks the branch. For a partial choice it is dropped and the rest are joined
  // without a separator, however many there are; an empty choice reads as the whole school.
  it.each([
    ['the whole-school branch', ['全部可见', ' ', ' ', ' '], '全部可见'],
    ['a period, grade and class run together', ['部分可见', '小学', '三年级', '1班'], '小学三年级1班'],
    ['a period without grades', ['部分可见', '幼儿园', '小班'], '幼儿园小班'],
    ['an empty choice', [], '全部可见'],
  ])('showSelectClass: %s', (_name, texts, shown) => {
    expect(showSelectClass(texts)).toBe(shown);
  });

  it('the tree merges equal grade names, the later entry keeping its place among the first\'s neighbours', () => {
    const tree = buildLevelTree(LEVELS);
    expect([...tree.keys()]).toEqual(['小学', '幼儿园']);
    const grades = tree.get('小学')!.grades;
    // A Map keeps a key's first position when its value is set again. The second "一年级" therefore
    // stays ahead of "三年级" but brings its own id 20029 and classes.
    expect([...grades.keys()]).toEqual(['一年级', '三年级']);
    expect(grades.get('一年级')).toEqual({ id: 20029, classes: [{ name: '9班', id: 3291 }, { name: '10班', id: 3292 }] });
  });

  it('dealClass: a partial choice gives both ids; a repeated grade name the ids of the entry shown; "全部可见" clears the map', async () => {
    await loaded();
    // The numbers are positions per column: partial, first period, second grade, first class. They
    // lead to grade 20023 and class 3203.
    logic.onVisibilityChosen(['部分可见', '小学', '三年级', '1班'], [1, 0, 1, 0]);
    expect(logic.classMap).toEqual({ sys_grade_id: 20023, school_class_id: 3203 });
    // Grade position 0 is counted in the merged list the user saw, so it means 20029, and class
    // position 1 there is 3292. Counting in the raw list would give grade 20021, which has no
    // second class.
    logic.onVisibilityChosen(['部分可见', '小学', '一年级', '10班'], [1, 0, 0, 1]);
    expect(logic.classMap).toEqual({ sys_grade_id: 20029, school_class_id: 3292 });
    expect(logic.showGradeItem).toBe(false);
    logic.onVisibilityChosen(['全部可见', ' ', ' ', ' '], [0, 0, 0, 0]);
    expect(logic.classMap).toEqual({});
    expect(logic.visibility).toBe('全部可见');
    expect(logic.showGradeItem).toBe(true);
  });
});

describe('checking and saving', () => {
  // Each row spoils one field of a form that is otherwise complete. The functions read `logic` and
  // `grid` when they are called, so they act on the current test's objects.
  it.each([
    ['the title', () => logic.setTitle(''), '请输入标题'],
    ['the description', () => logic.setContent(''), '请输入内容'],
    ['an attachment', () => (grid = newGrid()), '请添加视频或图片'],
    ['the uploads', () => grid!.append([photo(3, ValeImageStatus.uploading)]), '上传中，请稍后再保存'],
    ['the cover', () => (logic.cover = ''), '请选择封面'],
    ['the visibility', () => (logic.visibility = ''), '请选择可见范围'],
  ])('the checks in order: %s', async (_name, spoil, tip) => {
    await loaded();
    fill();
    // Has to come after `fill`, which sets every one of these fields.
    spoil();
    await logic.addLeadershipVideo();
    expect(PluginToast.shown.at(-1)).toBe(tip);
    expect(posts).toHaveLength(0);
  });

  it('"全部可见": the grade\'s key as an integer, no "school_class_ids", and an untouched type sends 1', async () => {
    await loaded();
    fill();
    logic.chooseGrade(logic.grades[1]!);
    // Not awaited: the request is held, so waiting here would never end. The body can be read at
    // once because the checks and the post run before the first wait.
    void logic.addLeadershipVideo();
    expect(posts).toHaveLength(1);
    const body = posts[0]!.body;
    // The exact key list shows that `school_class_ids` is left out, not sent empty, when the whole
    // school may see the post.
    expect(Object.keys(body)).toEqual(['title', 'content', 'cove_url', 'sys_grade_id', 'leadership_type', 'resource']);
    // Grade position 1 has the key '20021', which must arrive as the number 20021.
    expect(body).toMatchObject({ title: '晨读分享', content: '每天十分钟', cove_url: 'http://oss.test/upload/teacher/image/c.jpg', sys_grade_id: 20021, leadership_type: 1 });
    expect((body.resource as Record<string, unknown>[]).map((r) => [r.resource_url, r.resource_type])).toEqual([
      ['teacher/leadershipVideo/p1.jpg', 1],
      ['teacher/leadershipVideo/p2.jpg', 1],
    ]);
    // The form is left only after the server has accepted it, so `leave` is checked after this
    // reply.
    posts[0]!.reply(ok(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(PluginToast.shown.at(-1)).toBe('保存成功');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('a partial visibility sends the class map with both ids, and the chosen type', async () => {
    await loaded();
    fill();
    logic.onVisibilityChosen(['部分可见', '小学', '三年级', '1班'], [1, 0, 1, 0]);
    logic.chooseType(logic.types[1]!);
    void logic.addLeadershipVideo();
    // Both grade ids are 20023 from the visibility choice, although the default grade is still
    // 20011. The type sent is the id 5, not position 1.
    expect(posts[0]!.body).toMatchObject({ sys_grade_id: 20023, leadership_type: 5, school_class_ids: { sys_grade_id: 20023, school_class_id: 3203 } });
  });

  it('two taps on "保存" send once; a failure toasts "保存失败", keeps the form and may be sent again', async () => {
    await loaded();
    fill();
    void logic.addLeadershipVideo();
    // Made while the first save is still open, so it must be ignored.
    void logic.addLeadershipVideo();
    expect(posts).toHaveLength(1);
    posts[0]!.reply(DioResponse.failure(new BadRequestException('服务器忙', 500)));
    await vi.advanceTimersByTimeAsync(0);
    expect(PluginToast.shown.at(-1)).toBe('保存失败');
    expect(leave).not.toHaveBeenCalled();
    // The failed reply has to release that guard, or the form could not be sent again without
    // being reopened.
    void logic.addLeadershipVideo();
    expect(posts).toHaveLength(2);
  });

  it('"全部可见" without a loaded grade toasts "获取年级列表失败" and sends nothing', async () => {
    // An empty list is a valid reply, so loading succeeds but leaves no grade to choose. The key
    // stays empty, and saving for the whole school, which needs a grade id, stops before the
    // request.
    await loaded({ grades: [] });
    fill();
    expect(logic.chosenGrade.key).toBe('');
    await logic.addLeadershipVideo();
    expect(PluginToast.shown.at(-1)).toBe('获取年级列表失败');
    expect(posts).toHaveLength(0);
  });
});

describe('the cover', () => {
  // The cover's address is built from the host, a slash and this key.
  const record = (key: string) => Object.assign(new OssResource(), { resourceUrl: key, host: 'http://oss.test/upload' });

  // Call it after `make`, because it spies on the current controller's uploader. An undefined
  // result plays a failed upload.
  function spyUploads(result: OssResource | undefined) {
    vi.spyOn(logic.uploader, 'saveUint').mockResolvedValue({ path: 'tmp/cropped.jpg' });
    return vi.spyOn(logic.uploader, 'uploadValeImage').mockResolvedValue(result);
  }

  // The limit is inclusive: 10 × 1,048,576 = 10,485,760 bytes pass and 10,485,761 do not. Skipped
  // files never reach the crop.
  it.each([
    ['0 bytes is skipped as unreadable', 0, false, '系统已自动忽略1个无法读取的文件'],
    ['exactly 10 MiB is taken', 10 * MIB, true, ''],
    ['one byte more is skipped as too large', 10 * MIB + 1, false, '系统已自动忽略1个过大的图片'],
  ])('%s', async (_name, size, taken, toast) => {
    make();
    const upload = spyUploads(record('teacher/image/c.jpg'));
    // The bytes are all zero; only their number matters, since the crop is faked.
    cover.assets = [await fakeAsset({ name: 'IMG_1.jpg', bytes: new Uint8Array(size) })];
    await logic.pickCover();
    expect(cover.crop).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (taken) {
      expect(cover.crop.mock.calls[0]![0]).toMatch(/IMG_1\.jpg$/);
      const item = upload.mock.calls[0]![0];
      // What is uploaded must be the cropped file, not the picture that was picked.
      expect([item.fileType, item.status, item.file?.path]).toEqual([1, 0, 'tmp/cropped.jpg']);
      expect(logic.cover).toBe('http://oss.test/upload/teacher/image/c.jpg');
      expect(PluginToast.shown).toEqual([]);
    } else {
      expect(logic.cover).toBe('');
      expect(PluginToast.shown.at(-1)).toBe(toast);
    }
  });

  // Each row fails at one stage only: the cancelled crop has an upload result ready, and the
  // failed upload has cropped bytes. That shows which step kept the old cover.
  it.each([
    ['a cancelled crop', undefined, record('teacher/image/new.jpg')],
    ['a failed upload', new Uint8Array([7]), undefined],
  ])('%s keeps the old cover', async (_name, cropped, uploaded) => {
    make();
    logic.cover = 'http://oss.test/upload/teacher/image/old.jpg';
    // Changes the existing mock, because the controller already holds it.
    cover.crop.mockResolvedValue(cropped);
    spyUploads(uploaded);
    cover.assets = [await fakeAsset({ name: 'IMG_2.jpg' })];
    await logic.pickCover();
    expect(logic.cover).toBe('http://oss.test/upload/teacher/image/old.jpg');
  });
});
