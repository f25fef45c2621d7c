/*
 * Runs PhotoFrameController against fakes held in memory: a file store, a picker, a compressor and
 * a toast presenter that only collects texts. The tests put a grid into a known state, call one of
 * its flows, and read back its images, the toasts and what the picker or uploader was asked for.
 * Caps, seeding and uploads are covered first, then the pick flows that build on them. In the pick
 * tests uploadPhoto is mostly mocked, so new items keep status 0 and no send runs alongside the
 * assertions. The fakes and the bucket base are shared module state, which is why they are set
 * afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImageCompressor, type CompressRequest } from '../media/image_compressor';
import { OssResource } from '../model/oss_resource';
import { ValeImage } from '../model/vale_image';
import { fakeAsset, FakePicker } from '../platform/fake_picker';
import { fileStore, MemoryFileStore, setFileStore, type LocalFile } from '../platform/files';
import { setPickerAdapter } from '../platform/picker';
import { Nav } from '../router/navigator';
import { OssSettings } from '../utils/extension_string';
import { PluginToast } from '../utils/plugin_toast';
import { PluginDialog } from '../widget/plugin_dialog';
import { displayAddress, PhotoFrameController, seededFileType, type PhotoFrameControllerInit } from './photo_frame_controller';

const MB = 1_048_576;

/** The grid as the widget builds it: one video, one document, 999 items, no mixing. */
function grid(init: Partial<PhotoFrameControllerInit> = {}): PhotoFrameController {
  // `init` is spread last, so a test's own value wins over the default. The two single sizes are
  // in MB, the other limits are item counts.
  return new PhotoFrameController({
    bothPhotoVideo: false,
    maxFileLength: 1,
    maxVideoLength: 1,
    maxMediaLength: 999,
    maxPhotoLength: 3,
    singlePhotoSize: 1,
    singleVideoSize: 50,
    ...init,
  });
}

/**
 * Goes through `append`, which checks no cap, so a test can build a grid that is already full. The
 * items are uploaded (status 2) and have no local file.
 */
function holding(controller: PhotoFrameController, types: number[]): PhotoFrameController {
  controller.append(types.map((fileType, i) => new ValeImage({ url: `k/${i}`, fileType, status: 2 })));
  return controller;
}

/**
 * What a successful upload answers. `key` becomes the item's url and the sixth argument its host;
 * uploadPhoto copies both onto the entry.
 */
function record(key: string): OssResource {
  return new OssResource(0, 0, 'title', key, undefined, 'https://oss.test/upload', 'jpg', 1, '', 0, 20 * MB);
}

let picker: FakePicker;
let toasts: string[];

beforeEach(() => {
  setFileStore(new MemoryFileStore());
  picker = new FakePicker();
  setPickerAdapter(picker);
  toasts = [];
  // The closure reads the variable `toasts` when a toast is shown, so texts land in the array made
  // for the current test.
  PluginToast.presenter = ({ text }) => toasts.push(text);
  OssSettings.bucketBaseUrl = '';
  // Leaves a single plain page on the route stack, so a dialog found there later was opened by the
  // test itself.
  Nav.offAll({ name: '/testPage', builder: () => null });
});
afterEach(() => {
  // Spies on shared objects such as PluginDialog would otherwise stay in place for the tests that
  // follow.
  vi.restoreAllMocks();
  OssSettings.bucketBaseUrl = '';
});

describe('caps: the first item fixes the kind of the grid', () => {
  // The two count columns follow different rules. With one photo held, canAddByType(2) is false
  // because the first item fixes the kind, yet getCurrentUnChooseCount(2) is still min(998, 1 - 0)
  // = 1, since that method looks only at numbers.
  it.each([
    // name, items, canAdd, [photo, video, document] by canAddByType, [photos, videos] still to pick
    ['an empty grid', [], true, [true, true, true], [3, 1]],
    ['a cap of 3 holding one photo', [1], true, [true, false, false], [2, 1]],
    ['a cap of 3 holding three photos', [1, 1, 1], false, [false, false, false], [0, 1]],
    ['a video first', [2], false, [false, false, false], [3, 0]],
    ['a document', [4], false, [false, false, false], [3, 1]],
    ['an audio item, which has no cap of its own', [3], true, [false, false, false], [3, 1]],
  ] as const)('%s', (_name, types, canAdd, byType, unChosen) => {
    // `as const` makes the row's list readonly, while `holding` takes a mutable array, hence the
    // copy.
    const c = holding(grid(), [...types]);
    expect(c.canAdd()).toBe(canAdd);
    expect([c.canAddByType(1), c.canAddByType(2), c.canAddByType(4)]).toEqual(byType);
    expect([c.getCurrentUnChooseCount(1), c.getCurrentUnChooseCount(2)]).toEqual(unChosen);
    // Documents count with a cap of 0 there, so the result is 0 minus the documents held: 0 for
    // most rows, -1 for the row that holds one. An exact 0 would fail on that row.
    expect(c.getCurrentUnChooseCount(4)).toBeLessThanOrEqual(0);
  });

  it('the item cap stops every kind, and mixing grids take photos after a video', () => {
    // The photo cap leaves 9 - 2 = 7, but the item cap leaves 2 - 2 = 0, and the smaller one
    // counts.
    const full = holding(grid({ maxPhotoLength: 9, maxMediaLength: 2 }), [1, 1]);
    expect([full.canAdd(), full.canAddByType(1)]).toEqual([false, false]);
    expect(full.getCurrentUnChooseCount(1)).toBe(0);
    // With mixing on, canAdd returns true before it looks at a cap, while canAddByType still
    // applies the cap of the asked type: photos 3 - 0, videos 1 - 1.
    const mixing = holding(grid({ bothPhotoVideo: true }), [2]);
    expect([mixing.canAdd(), mixing.canAddByType(1), mixing.canAddByType(2)]).toEqual([true, true, false]);
  });

  it('the limit text names the video cap and the photo cap', () => {
    expect(grid({ maxPhotoLength: 9 }).limitText()).toBe('最多只能上传1个视频或9张图片');
  });
});

describe('allUploaded', () => {
  it.each([
    [[], true],
    [[2, 2], true],
    [[2, 0], false],
    [[2, 1], false],
    [[-1, 2], false],
  ])('statuses %j → %s', (statuses, expected) => {
    // The statuses are 0 fresh, 1 uploading, 2 uploaded and -1 failed. A failed item holds the
    // grid back just as a running one does.
    const c = grid();
    c.append(statuses.map((status) => new ValeImage({ fileType: 1, status })));
    expect(c.allUploaded()).toBe(expected);
  });
});

describe('seeding from stored files', () => {
  it('types addresses by their ending in any letter case, a stored PDF as a document; the bucket goes in front once', () => {
    // Must be set before onReady, because plain addresses get the bucket base while they are
    // seeded, not when they are shown.
    OssSettings.bucketBaseUrl = 'https://oss.test/';
    const c = grid({
      urls: ['https://oss.test/a/IMG_1.JPG', 'a/report.pdf', 'a/clip.MOV', 'a/voice.mp3', 'a/notes.txt'],
      ossResouse: [new OssResource(0, 12, 'clip', 'teacher/v.mp4', undefined, undefined, 'mp4', 2, 'teacher/v.jpg')],
    });
    c.onReady();
    // The second call must add nothing: the `seeded` flag stops it, otherwise the list below would
    // hold twelve entries instead of six.
    c.onReady();
    expect(c.images.map((i) => [i.url, i.fileType, i.status])).toEqual([
      ['https://oss.test/a/IMG_1.JPG', 1, 2],
      ['https://oss.test/a/report.pdf', 4, 2],
      ['https://oss.test/a/clip.MOV', 2, 2],
      ['https://oss.test/a/voice.mp3', 3, 2],
      ['https://oss.test/a/notes.txt', -1, 2],
      ['teacher/v.mp4', 2, 2],
    ]);
    // Records are seeded after the addresses, so the only record sits at index 5, behind the five
    // urls.
    const video = c.images[5]!;
    expect([video.firstFrameUrl, video.duration]).toEqual(['teacher/v.jpg', 12]);
    // Records keep the relative key; only the display joins the bucket on.
    expect(video.getOssRes()!.resourceUrl).toBe('teacher/v.mp4');
    // This item was seeded with its full address, so building its record has to take the bucket
    // base off again.
    expect(c.images[0]!.getOssRes()!.resourceUrl).toBe('a/IMG_1.JPG');
    expect(displayAddress(video.url)).toBe('https://oss.test/teacher/v.mp4');
    expect(displayAddress(video.firstFrameUrl)).toBe('https://oss.test/teacher/v.jpg');
    // An absolute address on another host is returned unchanged, although it does not contain the
    // bucket base.
    expect(displayAddress('https://cdn.other/x.jpg')).toBe('https://cdn.other/x.jpg');
  });

  it.each([
    ['x.JPG', 1],
    ['x.pdf', 4],
    ['x.PPTX', 4],
    ['x.m4a', 3],
    ['x.m4v', 2],
    ['x.zip', -1],
  ])('%s seeds as type %i', (url, type) => {
    expect(seededFileType(url)).toBe(type);
  });
});

describe('uploadPhoto', () => {
  // Replaces the real send with promises that the test settles by hand, in the order it chooses.
  // Each call also keeps its progress callback, so progress can be reported while the upload is
  // still open.
  function deferredUploads(c: PhotoFrameController) {
    const calls: Array<{ item: ValeImage; resolve: (r: OssResource | undefined) => void; progress?: (sent: number, total: number) => void }> = [];
    vi.spyOn(c.uploader, 'uploadValeImage').mockImplementation(
      (item, options) => new Promise((resolve) => calls.push({ item, resolve, progress: options?.onSendProgress })),
    );
    return calls;
  }
  // Each entry is a separate object, which matters because updateImagesItem finds an entry by the
  // identity of its file, not by its path.
  const files = (n: number): LocalFile[] => Array.from({ length: n }, (_, i) => ({ path: `tmp/${i}.jpg` }));
  // A zero timeout fires after the pending promise callbacks, so uploadPhoto has moved on to its
  // next send by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('sends one after the other; an item removed meanwhile is still sent and its result dropped', async () => {
    const c = grid({ maxPhotoLength: 9 });
    const calls = deferredUploads(c);
    const items = files(3).map((file) => new ValeImage({ file, fileType: 1, status: 0 }));
    c.append(items);
    const done = c.uploadPhoto(items, { application: 'leadershipVideo' });
    await flush();
    expect(calls).toHaveLength(1);
    // Progress shows as a new entry with the share sent; the tile then shows status 1.
    calls[0]!.progress!(0, 100);
    // The earlier report with 0 sent is ignored, so this one is the first to replace the entry: 40
    // / 100 gives 0.4, and status 1 reaches the grid with it.
    calls[0]!.progress!(40, 100);
    expect([c.images[0]!.status, c.images[0]!.progress]).toEqual([1, 0.4]);
    // The second item is removed while still at 0.
    c.removeAt(1);
    calls[0]!.resolve(record('k/0.jpg'));
    await flush();
    expect(calls).toHaveLength(2);
    // uploadPhoto loops over copies made at its start, not over `images`, so the removal does not
    // shorten its work. The copies share the original file object.
    expect(calls[1]!.item.file).toBe(items[1]!.file);
    calls[1]!.resolve(record('k/1.jpg'));
    await flush();
    // No record means a failed upload: the entry gets status -1 and keeps no url.
    calls[2]!.resolve(undefined);
    await done;
    expect(c.images.map((i) => [i.file?.path, i.status, i.url ?? null])).toEqual([
      ['tmp/0.jpg', 2, 'k/0.jpg'],
      ['tmp/2.jpg', -1, null],
    ]);
    expect(c.images[0]!.host).toBe('https://oss.test/upload');
    expect(c.allUploaded()).toBe(false);
    // Every signature of the grid carries its parameters.
    expect(vi.mocked(c.uploader.uploadValeImage).mock.calls.every(([, o]) => o?.applicationParam?.application === 'leadershipVideo')).toBe(true);
  });

  it('items without a file, or already uploaded, become uploaded without a send', async () => {
    const c = grid();
    const calls = deferredUploads(c);
    const stored = new ValeImage({ url: 'k/s.jpg', fileType: 1, status: 0 });
    const done = new ValeImage({ file: { path: 'tmp/d.jpg' }, url: 'k/d.jpg', fileType: 1, status: 2 });
    // Only `done` is put in the grid, so images[0] is its entry. `stored` has no file, and
    // updateImagesItem skips such items.
    c.append([done]);
    await c.uploadPhoto([stored, done]);
    expect(calls).toHaveLength(0);
    expect(c.images[0]!.status).toBe(2);
  });
});

describe('saveThumb', () => {
  it('writes the bytes to a new file of the temporary folder named by the time', async () => {
    const before = Date.now();
    const path = await grid().saveThumb(new Uint8Array([1, 2, 3]));
    expect(path).toMatch(/^tmp\/\d{13}\d{6}\.jpg$/);
    // Skips the four characters of "tmp/" and takes the 13 digits of the millisecond clock.
    expect(Number(path.slice(4, 17))).toBeGreaterThanOrEqual(before);
    expect(await fileStore().read(path)).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('pick flows', () => {
  /** The compressor's output size comes from the first byte of the source: 9 means "stays large". */
  function sizedCompressor() {
    const requests: CompressRequest[] = [];
    setImageCompressor({
      async compress(source, request) {
        requests.push(request);
        const first = new Uint8Array(await source.arrayBuffer())[0];
        return new Blob([new Uint8Array(first === 9 ? 2 * MB : 100 * 1024)]);
      },
    });
    return requests;
  }
  // The single byte is only a marker for the compressor above: 9 comes out as 2 MB, over the
  // grid's 1 MB limit, and 1 as 100 KB.
  const photo = (name: string, large = false) => fakeAsset({ name, bytes: new Uint8Array([large ? 9 : 1]), width: 4000, height: 3000 });

  it('a pick that is no picture is counted apart from the large ones, never called "过大"', async () => {
    setImageCompressor({
      async compress(source) {
        const first = new Uint8Array(await source.arrayBuffer())[0];
        // 0: the decoder cannot read it (a text file named .jpg); 9: stays large.
        return first === 0 ? undefined : new Blob([new Uint8Array(first === 9 ? 2 * MB : 100 * 1024)]);
      },
    });
    const c = grid({ maxPhotoLength: 9 });
    vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    const notAPicture = fakeAsset({ name: 'notes.jpg', bytes: new Uint8Array([0]), width: 4000, height: 3000 });
    picker.assets = await Promise.all([photo('a.jpg'), notAPicture, photo('b.jpg', true)]);
    await c.pickPhotos();
    // The first text appears while the picks are still being compressed; the two counts follow
    // once the loop has ended.
    expect(toasts).toEqual(['压缩失败', '系统已自动忽略1个过大的图片', '系统已自动忽略1个无法读取的文件']);
    expect(c.images).toHaveLength(1);
  });

  it('five photos of which two stay above 1 MB: two ignored with the toast, three added and sent', async () => {
    const requests = sizedCompressor();
    const c = grid({ maxPhotoLength: 9 });
    const upload = vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    const loading = vi.spyOn(PluginDialog, 'showLoading');
    picker.assets = await Promise.all([photo('a.jpg'), photo('b.jpg', true), photo('c.jpg'), photo('d.jpg', true), photo('e.jpg')]);
    await c.pickPhotos();
    expect(loading).toHaveBeenCalledWith({ text: '图片处理中' });
    expect(picker.configs[0]!.maxAssets).toBe(9);
    expect(picker.configs[0]!.requestType).toBe('image');
    expect(requests[0]).toEqual({ quality: 99, minWidth: 4095, minHeight: 540 });
    expect(toasts).toEqual(['系统已自动忽略2个过大的图片']);
    expect(c.images.map((i) => [i.fileType, i.status])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    // The items handed to the upload are the appended ones, and `undefined` is the parameter the
    // caller left out.
    expect(upload).toHaveBeenCalledWith(c.images.slice(), undefined);
    // The loading dialog "图片处理中" has closed again.
    expect(Nav.routeStack.some((r) => r.isDialog)).toBe(false);
  });

  it('photos past the cap are dropped with the limit toast', async () => {
    sizedCompressor();
    const c = holding(grid({ maxPhotoLength: 3 }), [1]);
    vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    picker.assets = await Promise.all(['a', 'b', 'c'].map((n) => photo(`${n}.jpg`)));
    await c.pickPhotos();
    // The picker is asked for 3 - 1 = 2, yet the fake hands over three. withinCap keeps the first
    // two and shows the toast, which brings the grid to 1 + 2 = 3.
    expect(picker.configs[0]!.maxAssets).toBe(2);
    expect(toasts).toEqual(['最多只能上传1个视频或3张图片']);
    expect(c.images).toHaveLength(3);
  });

  it('a camera photo is added as it is, neither compressed nor size-checked', async () => {
    const requests = sizedCompressor();
    const c = grid();
    vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    // Marked as large on purpose: a compression or size check would drop it, so its presence in
    // the grid shows that neither ran.
    picker.capture = await photo('cam.jpg', true);
    await c.takePhoto();
    expect(requests).toEqual([]);
    expect(c.images.map((i) => i.file?.path)).toEqual([expect.stringMatching(/cam\.jpg$/)]);
    expect(picker.cameraCalls[0]!.options).toMatchObject({ lens: 'back', flash: 'off' });
  });

  it('videos: one above the size limit is ignored; the others carry their cover and length; a failed cover marks the path', async () => {
    // The video cap of 3 covers all three picks, so only the size limit can drop one: "big.mp4" is
    // a single byte over 1 MB.
    const c = grid({ maxVideoLength: 3, singleVideoSize: 1 });
    vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    picker.assets = [
      await fakeAsset({ kind: 'video', name: 'a.mp4', bytes: new Uint8Array(1000), duration: 12 }),
      await fakeAsset({ kind: 'video', name: 'big.mp4', bytes: new Uint8Array(MB + 1), duration: 5 }),
      await fakeAsset({ kind: 'video', name: 'c.mp4', bytes: new Uint8Array(1000), duration: 3, noThumbnail: true }),
    ];
    await c.pickVideos();
    expect(picker.configs[0]!.filterOptions.duration).toEqual({ min: 0, max: 360 });
    expect(picker.configs[0]!.allowLivePhotos).toBe(false);
    expect(toasts).toEqual(['系统已自动忽略1个过大的视频']);
    expect(c.images.map((i) => [i.fileType, i.duration])).toEqual([
      [2, 12],
      [2, 3],
    ]);
    expect(await fileStore().read(c.images[0]!.videoThumbPath!)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // A missing cover does not drop the video; it stays in the grid with this marker as its cover
    // path.
    expect(c.images[1]!.videoThumbPath).toBe('thumbPath');
  });

  // The size is checked before the ending, so an empty file is reported as empty whatever its
  // name. The ending check is case-sensitive here, unlike the one used for seeding.
  it.each([
    ['report.PDF', 100, '不支持该文件格式'],
    ['empty.pdf', 0, '文件大小为空'],
    ['big.pdf', 10.5 * MB, '文件大小超过10M'],
    ['notes.txt', 100, '不支持该文件格式'],
  ])('the document %s (%i bytes) is refused with "%s"', async (name, size, toast) => {
    const c = grid();
    const upload = vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    picker.document = { path: `tmp/picked/1/${name}` };
    // The size is read from the file store, not from the picked object, and an unknown size counts
    // as 0, so the file has to exist there.
    await fileStore().write(picker.document.path, new Uint8Array(size));
    await c.pickDocument();
    expect(toasts).toEqual([toast]);
    expect(c.images).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a document of 10 MB exactly is taken and sent', async () => {
    const c = grid();
    const upload = vi.spyOn(c, 'uploadPhoto').mockResolvedValue();
    picker.document = { path: 'tmp/picked/1/report.pdf' };
    // The limit is a strict "greater than": 10 MB / 1 MB = 10 passes, while 10.5 is refused.
    await fileStore().write(picker.document.path, new Uint8Array(10 * MB));
    await c.pickDocument({ application: 'x' });
    expect(c.images.map((i) => i.fileType)).toEqual([4]);
    expect(upload).toHaveBeenCalledWith([c.images[0]], { application: 'x' });
    expect(c.canAdd()).toBe(false);
  });

  it('nothing picked changes nothing', async () => {
    const c = grid();
    // An empty pick returns before the loading dialog opens, so there is nothing to dismiss and no
    // toast.
    await c.pickPhotos();
    await c.pickVideos();
    await c.takePhoto();
    await c.takeVideo();
    await c.pickDocument();
    expect(c.images).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});
