import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { fakeAsset, FakePicker } from 'fernwick_plugin/src/platform/fake_picker';
import { fileStore, MemoryFileStore, setFileStore, type LocalFile } from 'fernwick_plugin/src/platform/files';
import { setPickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { PermissionSetUtil } from 'fernwick_plugin/src/utils/permission_set_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { PickerAlbumStateEvent, RefreshAlbumListStateEvent, UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { readUploadArgs, shownAlbumName, uploadPickerConfig, UploadPhotoLogic, type UploadArgs, type UploadPageActions } from './upload_photo_logic';

/**
 * Reassigned before each test; the presenter looks the variable up at call time, so it pushes to
 * the current array.
 */
let toasts: string[];
let picker: FakePicker;
let actions: UploadPageActions & { left: number; sheets: number };

/**
 * The default arguments apply only when none are passed: an explicit null goes through to the
 * logic, which the "nothing" case relies on. Call it after beforeEach has built actions, as the
 * logic is handed that object here.
 */
function newLogic(args: unknown = { teacherPhotoId: 7, albumName: '春游', resourceCoverUrl: '' }): UploadPhotoLogic {
  const logic = new UploadPhotoLogic(args, actions);
  logic.onInit();
  return logic;
}

/** Holds each upload until the test ends it with a record or nothing. */
function heldUploads(logic: UploadPhotoLogic) {
  // One entry per started upload, in starting order. Its length therefore tells how many transfers
  // have begun, and calling end with undefined plays a failed one.
  const pending: { item: ValeImage; progress?: (s: number, t: number) => void; end: (r: OssResource | undefined) => void }[] = [];
  vi.spyOn(logic.uploadController, 'uploadValeImage').mockImplementation(
    (item, options) =>
      new Promise((resolve) => {
        pending.push({ item, progress: options?.onSendProgress, end: resolve });
      }),
  );
  return pending;
}

/**
 * The key ends up as the uploaded item's url, and the thumbnail address is derived from it:
 * "k/a.jpg" gives "k/a.jpg.small.jpg".
 */
const record = (key: string) => Object.assign(new OssResource(0, 0, 't', key, undefined, 'h', 'jpg', 1, '', 0, 0), { thumbnailUrl: `${key}.small.jpg` });

/** A compressed file per image, of the given length. */
function compressTo(lengths: number[]) {
  // Counts compressions over the whole test, not per pick, so lengths must hold one entry for each
  // image the test will compress. The n-th image gets the n-th length, and a one-byte file stands
  // on disk for it.
  let i = 0;
  vi.spyOn(CompressUtil, 'compressImageWithEntity').mockImplementation(async () => {
    const file: LocalFile = { path: `tmp/c${i}.jpg` };
    await fileStore().write(file.path, new Uint8Array([1]));
    lengthOf.set(file.path, lengths[i++]!);
    return file;
  });
}
/**
 * Pretended sizes by path, consulted by the size spy set up in beforeEach. It lets a test claim
 * 500 MiB without allocating it; paths not listed report their real size.
 */
const lengthOf = new Map<string, number>();

beforeEach(async () => {
  await openStore({ token: 't' });
  const store = new MemoryFileStore();
  setFileStore(store);
  // Bound before the spy replaces the method; calling store.size from inside the mock would call
  // the mock again without end.
  const size = store.size.bind(store);
  vi.spyOn(store, 'size').mockImplementation(async (path) => lengthOf.get(path) ?? size(path));
  lengthOf.clear();
  picker = new FakePicker();
  setPickerAdapter(picker);
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Leaves a single known route on the stack, so a test can tell that a dialog opened during the
  // work has been closed again.
  Nav.offAll({ name: '/testPage', builder: () => null });
  actions = {
    left: 0,
    sheets: 0,
    leave: () => void (actions.left += 1),
    showLeaveSheet: () => void (actions.sheets += 1),
  };
});
// Timers are reset for every test, because the throttler case installs a fake clock and does not
// put the real one back itself.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('route arguments', () => {
  // The fields are read in the order cover, name, id, and reading stops at the first wrong type.
  // With albumName 5 the cover "c" read before it is kept, while the valid id 3 after it is lost.
  it.each([
    ['all three', { resourceCoverUrl: 'c', albumName: 'n', teacherPhotoId: 3 }, { resourceCoverUrl: 'c', albumName: 'n', teacherPhotoId: 3 }, false],
    ['a mistyped name stops there: the cover stays, the id is not read', { resourceCoverUrl: 'c', albumName: 5, teacherPhotoId: 3 }, { resourceCoverUrl: 'c' }, true],
    ['an id as text', { teacherPhotoId: '3' }, {}, true],
    ['nothing', null, {}, false],
  ])('%s', (_label, args, values, typeError) => {
    expect(readUploadArgs(args)).toEqual({ values, typeError });
    const logic = newLogic(args);
    const read: UploadArgs = values;
    // Unread fields fall back to an empty string, or to -1 for the id, so -1 is how the logic
    // knows it has no album.
    expect([logic.resourceCoverUrl, logic.albumName, logic.teacherPhotoId]).toEqual([read.resourceCoverUrl ?? '', read.albumName ?? '', read.teacherPhotoId ?? -1]);
    expect(toasts).toEqual(typeError ? ['参数类型错误'] : []);
  });

  // Eight characters fit; a ninth cuts the name to its first eight plus three dots.
  it.each([
    ['春游踏青', '春游踏青'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七八...'],
  ])('the album name "%s" shows as "%s"', (name, shown) => expect(shownAlbumName(name)).toBe(shown));
});

describe('preparing a pick', () => {
  // Both limits are inclusive: 20 × 1,048,576 = 20,971,520 and 500 × 1,048,576 = 524,288,000 bytes
  // pass, and one byte more gives status 3.
  it.each([
    ['a compressed photo of exactly 20 MiB', 'image', 20_971_520, 0],
    ['a compressed photo one byte over', 'image', 20_971_521, 3],
    ['a video of exactly 500 MiB', 'video', 524_288_000, 0],
    ['a video one byte over', 'video', 524_288_001, 3],
  ] as const)('%s (%s, %i bytes) gets status %i', async (_label, kind, length, status) => {
    const logic = newLogic();
    heldUploads(logic);
    const asset = await fakeAsset({ kind, name: kind === 'image' ? 'a.jpg' : 'a.mp4' });
    // A photo is judged by its size after compression, a video by its original file, so the
    // pretended length has to be attached to a different file for each kind.
    if (kind === 'image') compressTo([length]);
    else lengthOf.set((await asset.originFile())!.path, length);
    const [item] = await logic.prepare([asset]);
    expect([item!.status, item!.fileType, item!.needThumbnail]).toEqual([status, kind === 'image' ? 1 : 2, kind === 'image']);
  });

  // Such a video is kept in the list rather than dropped, with the text "thumbPath" in place of a
  // real path.
  it('a video without a thumbnail is marked "thumbPath" at -1, and its upload run leaves it at -1', async () => {
    const logic = newLogic();
    const item = (await logic.prepare([await fakeAsset({ kind: 'video', name: 'a.mp4', noThumbnail: true })]))[0]!;
    expect([item.videoThumbPath, item.status]).toEqual(['thumbPath', -1]);
    // Calling prepare only returns the items; pickImage is what normally adds them, so the test
    // does it by hand before running the upload.
    logic.resources.push(item);
    // The landed upload refuses the marker by its name, before any request.
    await logic.uploadPhoto([item]);
    expect(toasts).toEqual(['不支持封面加载失败的文件']);
    expect(logic.resources[0]!.status).toBe(-1);
  });

  // Both assets are left out of the result, but only the photo is reported: the single toast shows
  // that the empty video adds none.
  it('an image that cannot be compressed is skipped with "图片获取失败"; an empty video is skipped silently', async () => {
    const logic = newLogic();
    vi.spyOn(CompressUtil, 'compressImageWithEntity').mockResolvedValue(undefined);
    const empty = await fakeAsset({ kind: 'video', name: 'e.mp4', bytes: new Uint8Array(0) });
    expect(await logic.prepare([await fakeAsset({ name: 'a.jpg' }), empty])).toEqual([]);
    expect(toasts).toEqual(['图片获取失败']);
  });

  it('a throw while preparing adds none of the batch and closes "处理中"', async () => {
    const logic = newLogic();
    compressTo([10]);
    // The photo beside it is fine, yet it is discarded too: a batch is added whole or not at all.
    const broken: PickedAsset = { ...(await fakeAsset({ kind: 'video', name: 'b.mp4' })), originFile: () => Promise.reject(new Error('gone')) };
    picker.assets = [await fakeAsset({ name: 'a.jpg' }), broken];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await logic.pickImage();
    expect(logic.resources).toEqual([]);
    // Back on the base route, which means the "处理中" dialog was closed despite the error.
    expect(Nav.currentName).toBe('/testPage');
  });
});

describe('picking', () => {
  // The room left is 99 minus the items held: 99 - 98 = 1, and 99 with an empty list.
  it.each([
    [98, 1],
    [0, 99],
  ])('holding %i items the picker offers %i more', async (held, offered) => {
    const logic = newLogic();
    logic.resources.push(...Array.from({ length: held }, (_, i) => new ValeImage({ url: `k${i}.jpg`, fileType: 1, status: 2 })));
    // Runs the callback at once, as if permission had been granted.
    vi.spyOn(PermissionSetUtil, 'checkPermission').mockImplementation(async (callback) => callback());
    await logic.addTap();
    await flush();
    expect(picker.configs.map((c) => [c.maxAssets, c.requestType, c.filterOptions.duration.max])).toEqual([[offered, 'common', 360]]);
  });

  // The duration limit is inclusive, so 360 s passes and 361 s does not. A photo has duration 0
  // and is not held back by it.
  it.each([
    ['a photo', 'image', 0, true],
    ['a video of 360 s', 'video', 360, true],
    ['a video of 361 s', 'video', 361, false],
  ] as const)('the pick offers %s: %s', (_label, kind, duration, offered) => {
    expect(uploadPickerConfig(5).admits({ kind, width: 640, height: 480, duration })).toBe(offered);
  });

  it('holding 99 the add tile only toasts; picks past the room are dropped with the same toast', async () => {
    const logic = newLogic();
    logic.resources.push(...Array.from({ length: 99 }, (_, i) => new ValeImage({ url: `k${i}.jpg`, fileType: 1, status: 2 })));
    await logic.addTap();
    // The picker's config list is still empty, so it was not even opened.
    expect([toasts, picker.configs.length]).toEqual([['最多只能上传99张图片'], 0]);

    // Removing 2 of 99 leaves 97 and room for two. Of the three picks that follow, two are taken
    // and the third is dropped with the second toast.
    logic.resources.splice(0, 2);
    heldUploads(logic);
    compressTo([10, 10, 10]);
    picker.assets = await Promise.all(['a', 'b', 'c'].map((n) => fakeAsset({ name: `${n}.jpg` })));
    await logic.pickImage();
    expect(logic.resources).toHaveLength(99);
    expect(toasts).toEqual(['最多只能上传99张图片', '最多只能上传99张图片']);
  });

  it('the picker hides the bubble; it comes back afterwards unless the switch is on', async () => {
    const logic = newLogic();
    // Noted from inside the pick, because by the time pickImage returns the bubble has been
    // brought back.
    let shownDuringPick: boolean | undefined;
    vi.spyOn(picker, 'pickAssets').mockImplementation(async () => {
      shownDuringPick = logic.bubbleController.visible.value;
      return [];
    });
    await logic.pickImage();
    expect([shownDuringPick, logic.bubbleController.visible.value]).toEqual([false, true]);
    logic.setIdentify(true);
    await logic.pickImage();
    // With identification on the bubble stays hidden after a pick, and switching it off at once
    // shows it again.
    expect(logic.bubbleController.visible.value).toBe(false);
    logic.setIdentify(false);
    expect(logic.bubbleController.visible.value).toBe(true);
  });
});

describe('upload runs', () => {
  // Each pick starts its own run. The first holds a and b, the second c, and a run sends its next
  // item only after the current one has ended.
  it('two picks in flight never touch each other\'s items; each run sends one at a time; a removed item\'s late result changes nothing', async () => {
    const logic = newLogic();
    const uploads = heldUploads(logic);
    compressTo([10, 10, 10]);
    picker.assets = [await fakeAsset({ name: 'a.jpg' }), await fakeAsset({ name: 'b.jpg' })];
    await logic.pickImage();
    picker.assets = [await fakeAsset({ name: 'c.jpg' })];
    await logic.pickImage();
    // One transfer per run: a (first run) and c (second run).
    expect(uploads).toHaveLength(2);
    // b is still at 0 because a, ahead of it in the same run, has not finished; c does not wait
    // for either of them.
    expect(logic.resources.map((r) => r.status)).toEqual([1, 0, 1]);

    uploads[1]!.progress!(1, 4);
    // 1 of 4 bytes gives 0.25, and only on c, although its run began while a was still sending.
    expect(logic.resources.map((r) => r.progress)).toEqual([0, 0, 0.25]);
    uploads[1]!.end(record('k/c.jpg'));
    await flush();
    expect(logic.resources.map((r) => [r.status, r.url])).toEqual([[1, undefined], [0, undefined], [2, 'k/c.jpg']]);

    // "a" is removed while it uploads: its result finds no entry.
    logic.removeAt(0);
    // The result arrives for an item no longer in the list. It must not land on b, which has moved
    // to index 0, but it does end a's turn, so b becomes the third upload.
    uploads[0]!.end(record('k/a.jpg'));
    await flush();
    expect(logic.resources.map((r) => [r.status, r.url])).toEqual([[1, undefined], [2, 'k/c.jpg']]);
    expect(uploads).toHaveLength(3);
    uploads[2]!.end(undefined);
    await flush();
    // Ending without a record turns b into -1 and leaves c's finished upload alone.
    expect(logic.resources.map((r) => r.status)).toEqual([-1, 2]);
  });

  it('a ".webm" video is refused by the upload with "不支持该格式的文件" and ends at -1', async () => {
    const logic = newLogic();
    // The real method is kept, bound to its controller, before the spy goes in. The ".webm" file
    // passes through to it and is refused there, while the cover image gets a ready record.
    const real = logic.uploadController.getOssSign.bind(logic.uploadController);
    // The cover goes up first; the video itself is refused by its kind before any request.
    vi.spyOn(logic.uploadController, 'getOssSign').mockImplementation(async (file, options) => (file.path.endsWith('.webm') ? real(file, options) : record('k/cover.jpg')));
    const [item] = await logic.prepare([await fakeAsset({ kind: 'video', name: 'clip.webm' })]);
    logic.resources.push(item!);
    await logic.uploadPhoto([item!]);
    expect([toasts, logic.resources[0]!.status]).toEqual([['不支持该格式的文件'], -1]);
  });

  it('a too-large item stays at 3 and is never sent', async () => {
    const logic = newLogic();
    const uploads = heldUploads(logic);
    // 30 MiB is 31,457,280 bytes, over the 20,971,520 allowed for a photo.
    compressTo([30 * 1_048_576]);
    picker.assets = [await fakeAsset({ name: 'big.jpg' })];
    await logic.pickImage();
    await flush();
    expect([uploads.length, logic.resources[0]!.status]).toEqual([0, 3]);
  });
});

describe('saving', () => {
  let calls: HeldCall[];
  // Posts are caught and kept in calls until a test replies, so an empty list proves that nothing
  // was sent.
  beforeEach(() => {
    calls = holdRequests(['post']);
  });

  // Has what a finished upload leaves on an item: status 2, the key as url and a thumbnail; a
  // video also gets a first frame.
  const uploaded = (key: string, fileType = 1) => new ValeImage({ url: key, fileType, status: 2, thumbnailUrl: `${key}.small.jpg`, firstFrameUrl: fileType === 2 ? 'k/frame.jpg' : undefined });

  // Each case is stopped by a single tip before any request. With neither album nor items, the
  // missing album is the one reported; one unfinished item is enough to block those already at 2.
  it.each([
    ['an item at 3 among uploaded ones', '存在未上传的图片/视频，不可保存。', { teacherPhotoId: 7 }, [2, 3]],
    ['an item at -1', '存在未上传的图片/视频，不可保存。', { teacherPhotoId: 7 }, [-1, 2]],
    ['no album and no items', '暂无相册，请创建相册', {}, []],
    ['no items', '至少上传一张图片/视频', { teacherPhotoId: 7 }, []],
  ])('%s: "%s"', async (_label, tip, args, statuses) => {
    const logic = newLogic(args);
    logic.resources.push(...statuses.map((status, i) => new ValeImage({ url: `k/${i}.jpg`, fileType: 1, status })));
    await logic.prepareSubmit();
    expect([toasts, calls.length]).toEqual([[tip], 0]);
  });

  // The description is not trimmed: two spaces count as text and are sent, while an empty string
  // drops the uploadDesc key from the body.
  it.each([
    ['a description of spaces is sent; the switch off sends no thumbnail', '  ', false],
    ['an empty description leaves the key out; the switch on sends the thumbnails', '', true],
  ])('%s', async (_label, desc, identify) => {
    const logic = newLogic();
    logic.descController.setText(desc);
    logic.setIdentify(identify);
    logic.resources.push(uploaded('k/a.jpg'), uploaded('k/v.mp4', 2));
    // Not awaited, because the held post never gets a reply in this test; flush lets the work run
    // as far as the request.
    void logic.prepareSubmit();
    await flush();
    const body = calls[0]!.body as Record<string, unknown>;
    expect(calls[0]!.path).toBe(PathUnit.teacherPhotoPush);
    expect(Object.keys(body)).toEqual([...(desc ? ['uploadDesc'] : []), 'schoolClassId', 'resources', 'teacherPhotoId', 'identifyStatus']);
    expect([body.uploadDesc, body.teacherPhotoId, body.identifyStatus]).toEqual([desc || undefined, 7, identify]);
    const resources = body.resources as Record<string, unknown>[];
    // A photo sends an empty string as firstFrame, whereas a thumbnail withheld by the switch is
    // sent as null with its key still present.
    expect(resources.map((r) => [r.resourceUrl, r.resourceType, r.firstFrame, r.thumbnailUrl])).toEqual([
      ['k/a.jpg', 1, '', identify ? 'k/a.jpg.small.jpg' : null],
      ['k/v.mp4', 2, 'k/frame.jpg', identify ? 'k/v.mp4.small.jpg' : null],
    ]);
  });

  it('success: "上传成功", the success event with the album, then the refresh, then the page leaves; a refusal keeps everything', async () => {
    const logic = newLogic();
    logic.resources.push(uploaded('k/a.jpg'));
    const seen: string[] = [];
    // Records every event by kind in arrival order, so the order of the two is checked as well as
    // their presence.
    EventBusUtil.listen(null, (e) => seen.push(e instanceof UploadPhotoSuccessStateEvent ? `success ${e.teacherPhotoId}` : e instanceof RefreshAlbumListStateEvent ? 'refresh' : 'other'));

    const refused = logic.prepareSubmit();
    await flush();
    calls[0]!.reply(DioResponse.failure(new BadRequestException('相册不存在', 404)));
    await refused;
    expect([actions.left, logic.resources.length]).toEqual([0, 1]);

    const done = logic.prepareSubmit();
    await flush();
    // Index 0 again although this is the second request: the test counts on an answered call
    // having left the list.
    calls[0]!.reply(DioResponse.success('null'));
    await done;
    await flush();
    expect(toasts.at(-1)).toBe('上传成功');
    expect(seen).toEqual(['success 7', 'refresh']);
    expect(actions.left).toBe(1);
  });

  // Two taps lead to one submit. Nothing happens by 199 ms, and the next millisecond, at 200, lets
  // it through.
  it('"上传" waits for the keyboard, then runs once through the one-second throttler', async () => {
    vi.useFakeTimers();
    const logic = newLogic();
    const submit = vi.spyOn(logic, 'prepareSubmit').mockResolvedValue();
    void logic.saveTap();
    void logic.saveTap();
    await vi.advanceTimersByTimeAsync(199);
    expect(submit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(submit).toHaveBeenCalledTimes(1);
    // Lets the throttler's one-second window run out while the fake clock still drives it, before
    // afterEach brings the real timers back.
    await vi.advanceTimersByTimeAsync(1000);
  });
});

describe('the album picker\'s answer and leaving', () => {
  // Only type 1 is taken as an answer for this page; at 0 and 2 the album from the route arguments
  // stays, cover and name included.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a pick of type %i changes the target: %s', async (type, changes) => {
    const logic = newLogic();
    EventBusUtil.fire(new PickerAlbumStateEvent(type, 9, '秋叶拾趣', 'https://x/c.jpg'));
    await flush();
    expect([logic.teacherPhotoId, logic.albumName, logic.resourceCoverUrl]).toEqual(changes ? [9, '秋叶拾趣', 'https://x/c.jpg'] : [7, '春游', '']);
  });

  // The counters add up over both calls: the first leaves without asking, the second adds a sheet
  // and no further leave.
  it('an untouched page closes at once; a description alone opens the sheet', async () => {
    const logic = newLogic();
    await logic.onBack({ waitForKeyboard: false });
    expect([actions.left, actions.sheets]).toEqual([1, 0]);
    logic.descController.setText('春天');
    await logic.onBack({ waitForKeyboard: false });
    expect([actions.left, actions.sheets]).toEqual([1, 1]);
  });

  it('closing removes the bubble and ends the subscription', async () => {
    const logic = newLogic();
    const remove = vi.spyOn(logic.bubbleController, 'remove');
    logic.onClose();
    // Type 1 would move the target to album 9 if the logic still listened; the id staying 7 shows
    // that it no longer does.
    EventBusUtil.fire(new PickerAlbumStateEvent(1, 9, 'x', ''));
    await flush();
    expect([remove.mock.calls.length, logic.teacherPhotoId]).toEqual([1, 7]);
  });
});
