/*
 * Runs the chooser's entries and actions against an in-memory file store, a fake picker, a fake
 * scanner and a stubbed upload, and checks what the caller is answered. A test builds a chooser
 * from request JSON, loads the fakes with assets, a capture, a document or pages, and awaits
 * `run`. Toast texts and answered lists land in the shared `toasts` and `results`, which are
 * renewed before each test together with the adapters. An empty `results` means that the callback
 * never ran, while `[[]]` means that it ran once with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CropMoreImageModel } from '../media/crop/crop_models';
import { CropRoutes } from '../media/crop/crop_routes';
import { setImageCompressor } from '../media/image_compressor';
import { OssResource } from '../model/oss_resource';
import { PhotoPickModel } from '../model/photo_pick_model';
import type { ValeImage } from '../model/vale_image';
import { fakeAsset, FakePicker } from '../platform/fake_picker';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { setPickerAdapter } from '../platform/picker';
import { FakeScanner, setScannerAdapter } from '../platform/scanner';
import { Nav } from '../router/navigator';
import { PluginToast } from '../utils/plugin_toast';
import { PluginDialog } from '../widget/plugin_dialog';
import { PhotoFrameController } from './photo_frame_controller';
import { pickerEntries, PickerFileLogic, type PickResult } from './picker_file_logic';

const MB = 1_048_576;

let picker: FakePicker;
let scanner: FakeScanner;
let toasts: string[];
/**
 * One inner list per callback call: `results[0]` is the first answer and `results[0]![0]` the map
 * of its first item.
 */
let results: PickResult[][];

/** A chooser as the sheet builds it: a fresh controller with the request's limits. */
function chooser(json: Record<string, unknown> = {}) {
  const model = PhotoPickModel.fromJson(json);
  // `singleFileSize` isn't handed over here, because the logic reads the document limit from the
  // model itself.
  const controller = new PhotoFrameController({
    maxPhotoLength: model.maxPhotoLength,
    maxVideoLength: model.maxVideoLength,
    maxFileLength: model.maxFileLength,
    singlePhotoSize: model.singlePhotoSize,
    singleVideoSize: model.singleVideoSize,
    bothPhotoVideo: model.bothPhotoVideo,
  });
  // Holds the items in upload order, failed ones included, since the push comes before the name
  // check.
  const uploads: ValeImage[] = [];
  // The storage answers every file with a key after its local name, except names with "fail".
  vi.spyOn(controller.uploader, 'uploadValeImage').mockImplementation(async (item) => {
    uploads.push(item);
    const name = item.file!.path.split('/').pop()!;
    if (name.includes('fail')) return undefined;
    // Cuts only the last extension, so "report.pdf" gives the title "report".
    const title = name.replace(/\.[^.]*$/, '');
    // The key, title, URL and last argument come back in the answered maps as `filePath`,
    // `resourceTitle`, `host` and `allowFileSize`, so changing them here breaks the expectations
    // below.
    const record = new OssResource(0, 0, title, `teacher/k/${name}`, undefined, 'https://oss.test/upload', 'jpg', 1, '', 0, 20 * MB);
    // Only videos get a cover: "a.mp4" yields `teacher/k/a_cover.jpg`, which the video map carries
    // as `thumbPath`.
    if (item.fileType === 2) record.firstFrame = `teacher/k/${title}_cover.jpg`;
    return record;
  });
  // Every chooser pushes into the same `results`, so a second one in the same test adds its answer
  // after the first.
  const logic = new PickerFileLogic(model, controller, (r) => results.push(r));
  return { model, controller, logic, uploads };
}

/** Compressed size from the source's first byte: 9 stays above 2 MiB, anything else 100 KiB. */
function sizedCompressor() {
  setImageCompressor({
    async compress(source) {
      const first = new Uint8Array(await source.arrayBuffer())[0];
      // 2 * MB + 1 is 2,097,153 bytes, a single byte past a `singlePhotoSize` of 2, while 102,400
      // bytes pass even a limit of 1.
      return new Blob([new Uint8Array(first === 9 ? 2 * MB + 1 : 100 * 1024)]);
    },
  });
}
/**
 * The fake pictures are one byte long; `large` only chooses that byte, and the compressor above
 * turns it into a size.
 */
const photo = (name: string, large = false) => fakeAsset({ name, bytes: new Uint8Array([large ? 9 : 1]) });
/**
 * Zero after a run shows that each loading dialog opened on the way was also dismissed.
 */
const dialogsOpen = () => Nav.routeStack.filter((r) => r.isDialog).length;

beforeEach(() => {
  // The store and the adapters are module-wide, so without new ones the files, assets and recorded
  // calls of one test would reach the next.
  setFileStore(new MemoryFileStore());
  picker = new FakePicker();
  setPickerAdapter(picker);
  scanner = new FakeScanner();
  setScannerAdapter(scanner);
  // Installed again each time because the camera test replaces the compressor, which
  // `restoreAllMocks` doesn't undo.
  sizedCompressor();
  toasts = [];
  results = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Starts from a single page route, so `dialogsOpen` counts from zero.
  Nav.offAll({ name: '/testPage', builder: () => null });
});
// Needed for the spies on shared objects such as `PluginDialog`, `CropRoutes` and `console`, which
// would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('the entries', () => {
  // The third row names its flags in reverse of the expected labels, which shows that the order
  // comes from the entry table and not from the request.
  it.each([
    [{}, []],
    [{ pickPicture: true, takePicture: true }, ['选照片', '拍照片']],
    [{ enableScanDocument: true, picDoc: true, takeVideo: true }, ['拍视频', '选文件', '扫描文稿']],
    [
      { pickPicture: true, takePicture: true, pickVideo: true, takeVideo: true, picDoc: true, enableScanDocument: true },
      ['选照片', '拍照片', '选视频', '拍视频', '选文件', '扫描文稿'],
    ],
  ])('%j offers %j, in the fixed order', (json, labels) => {
    expect(pickerEntries(PhotoPickModel.fromJson(json)).map((e) => e.label)).toEqual(labels);
  });

  it('each entry asks its own permission', () => {
    const all = { pickPicture: true, takePicture: true, pickVideo: true, takeVideo: true, picDoc: true, enableScanDocument: true };
    expect(pickerEntries(PhotoPickModel.fromJson(all)).map((e) => e.permission)).toEqual([
      'pickerPhotos',
      'capturePhotos',
      'pickerVideos',
      'captureVideos',
      'pickerDocument',
      'scanDocument',
    ]);
  });
});

describe('pictures', () => {
  it('five of which two stay too large: one toast with the count 2, three uploads, three maps with the picture keys', async () => {
    const { logic, uploads } = chooser({ singlePhotoSize: 2 });
    const loading = vi.spyOn(PluginDialog, 'showLoading');
    // The second and fourth compress to just over 2 MiB and are left out, so 5 - 2 = 3 go up, with
    // one toast for both.
    picker.assets = await Promise.all([photo('a.jpg'), photo('b.jpg', true), photo('c.jpg'), photo('d.jpg', true), photo('e.jpg')]);
    await logic.run('pickPictures');
    expect(toasts).toEqual(['系统已自动忽略2个过大的图片']);
    // Two dialogs follow each other: one while compressing, then one for the upload, whose text is
    // empty by default.
    expect(loading.mock.calls.map(([o]) => o?.text)).toEqual(['图片处理中', '']);
    expect(uploads).toHaveLength(3);
    expect(results).toHaveLength(1);
    // Comparing key arrays also checks their order, which comparing the objects themselves would
    // not.
    expect(results[0]!.map((r) => Object.keys(r))).toEqual(Array(3).fill(['filePath', 'video', 'fileType', 'host', 'allowFileSize', 'resourceTitle']));
    expect(results[0]![0]).toMatchObject({ video: false, fileType: 1, host: 'https://oss.test/upload', allowFileSize: 20 * MB });
    expect(String(results[0]![0]!.filePath)).toMatch(/^teacher\/k\/.+\.jpg$/);
    expect(dialogsOpen()).toBe(0);
  });

  it('all left out answers an empty list', async () => {
    const { logic } = chooser({ singlePhotoSize: 1 });
    picker.assets = [await photo('a.jpg', true)];
    await logic.run('pickPictures');
    // One call with an empty list, unlike a cancelled choice, which makes no call.
    expect(results).toEqual([[]]);
  });

  it('more than the cap: the rest is dropped with the limit toast', async () => {
    const { logic, uploads } = chooser({ maxPhotoLength: 2 });
    picker.assets = await Promise.all(['a', 'b', 'c'].map((n) => photo(`${n}.jpg`)));
    await logic.run('pickPictures');
    // The cap is passed on, yet the fake still returns three assets, so the logic has to cut the
    // list to two itself.
    expect(picker.configs[0]!.maxAssets).toBe(2);
    expect(toasts).toEqual(['最多只能上传1个视频或2张图片']);
    expect(uploads).toHaveLength(2);
  });

  it('a failed upload is still answered, with a null "filePath", no host and an empty title', async () => {
    const { logic } = chooser();
    picker.assets = [await photo('a.jpg')];
    // Replaces the storage stub of `chooser`. Resolving to undefined is an ordinary failed upload,
    // in contrast to the rejection in the next test.
    vi.spyOn(logic.controller.uploader, 'uploadValeImage').mockResolvedValue(undefined);
    await logic.run('pickPictures');
    // Without a record the URL and host are answered as null rather than undefined, and the item's
    // own size and title remain.
    expect(results).toEqual([[{ filePath: null, video: false, fileType: 1, host: null, allowFileSize: 0, resourceTitle: '' }]]);
  });

  it('an exception in an upload step closes the loading dialog and answers nothing', async () => {
    const { logic } = chooser();
    picker.assets = [await photo('a.jpg')];
    // A rejection, unlike an undefined record, ends the whole run, so not even a map with a null
    // path is answered.
    vi.spyOn(logic.controller.uploader, 'uploadValeImage').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await logic.run('pickPictures');
    expect(results).toEqual([]);
    expect(dialogsOpen()).toBe(0);
  });

  it('three pictures with "enableCrop" but without "enableMoreCrop" go up uncropped', async () => {
    const { logic, uploads } = chooser({ enableCrop: true });
    const single = vi.spyOn(CropRoutes, 'pushFWCropImagePage');
    const multi = vi.spyOn(CropRoutes, 'pushFwCropMoreImagePage');
    picker.assets = await Promise.all(['a', 'b', 'c'].map((n) => photo(`${n}.jpg`)));
    await logic.run('pickPictures');
    // Cropping without the multi-crop flag applies to exactly one picture, so three take the plain
    // path.
    expect(single).not.toHaveBeenCalled();
    expect(multi).not.toHaveBeenCalled();
    expect(uploads).toHaveLength(3);
  });

  it('the avatar change: one picture on the single-crop page at 1:1, its cropped bytes uploaded, the first map\'s "filePath" a stored key', async () => {
    const { logic, uploads } = chooser({
      maxPhotoLength: 1,
      singlePhotoSize: 20,
      takePicture: true,
      pickPicture: true,
      cropAspectRatio: 1.0,
      enableCrop: true,
      module: '编辑头像',
    });
    // A short byte sequence that can be recognised again in the file that is uploaded.
    const crop = vi.spyOn(CropRoutes, 'pushFWCropImagePage').mockResolvedValue(new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    picker.assets = [await photo('me.jpg')];
    await logic.run('pickPictures');
    expect(crop).toHaveBeenCalledWith(expect.objectContaining({ cropAspectRatio: 1, unlimitedAspectRatio: false, defaultCropAspectRatios: [] }));
    expect(crop.mock.calls[0]![0].image).toEqual({ kind: 'file', path: expect.stringMatching(/^tmp\//) });
    // The bytes went to a temporary file, and that file was uploaded.
    expect(await fileStore().read(uploads[0]!.file!.path)).toEqual(new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
    const avatar = results[0]![0]!.filePath;
    // The stored key ends in the temporary file's name, which ties the answer to the cropped file
    // and not to "me.jpg".
    expect(avatar).toBe(`teacher/k/${uploads[0]!.file!.path.split('/').pop()}`);
  });

  it('leaving the crop page or the camera calls nothing back', async () => {
    const { logic } = chooser({ enableCrop: true });
    vi.spyOn(CropRoutes, 'pushFWCropImagePage').mockResolvedValue(undefined);
    picker.assets = [await photo('a.jpg')];
    await logic.run('pickPictures');
    // No capture has been set, so the camera gives no picture and the run ends before the crop
    // page.
    await logic.run('takePicture');
    picker.capture = await photo('cam.jpg');
    // Now there is a picture, but the crop page still resolves to undefined, so the run stops one
    // step later.
    await logic.run('takePicture');
    expect(results).toEqual([]);
    expect(dialogsOpen()).toBe(0);
  });

  it('multi-crop: every kept picture on the multi-crop page, each cropped one uploaded alone, maps with "extra"', async () => {
    const { logic, uploads } = chooser({ enableCrop: true, enableMoreCrop: true, singlePhotoSize: 1, cropAspectRatio: 0.75 });
    // Marks each image as cropped and gives it its index as its only byte, so each one has bytes
    // to upload.
    const multi = vi.spyOn(CropRoutes, 'pushFwCropMoreImagePage').mockImplementation(async ({ images }) =>
      images.map((image, i) => Object.assign(new CropMoreImageModel(image), { cropped: true, bytes: new Uint8Array([i]) })),
    );
    // With a limit of 1 MiB, "a" is kept while the count is 0 and shows nothing, "b" is left out,
    // and "c" is kept with the count at 1, which brings the toast.
    picker.assets = await Promise.all([photo('a.jpg'), photo('b.jpg', true), photo('c.jpg')]);
    await logic.run('pickPictures');
    expect(multi.mock.calls[0]![0].defaultRatio).toBe(0.75);
    expect(multi.mock.calls[0]![0].images).toHaveLength(2);
    // Shown after each kept picture once one has been left out.
    expect(toasts).toEqual(['系统已自动忽略1个过大的图片']);
    expect(uploads).toHaveLength(2);
    // `extra` must be the last key; it is null because nothing on this path sets it.
    expect(results[0]!.map((r) => Object.keys(r).at(-1))).toEqual(['extra', 'extra']);
    expect(results[0]!.every((r) => r.extra === null)).toBe(true);
  });

  it('a camera picture goes up as it is, uncompressed', async () => {
    // A bare mock with no result is enough, since the test expects that it is never called.
    const compress = vi.fn();
    setImageCompressor({ compress });
    const { logic, uploads } = chooser();
    // Once compressed, this picture would count as too large, so its upload also shows that no
    // compressed size is checked.
    picker.capture = await photo('cam.jpg', true);
    await logic.run('takePicture');
    expect(compress).not.toHaveBeenCalled();
    expect(uploads[0]!.file!.path).toMatch(/cam\.jpg$/);
    expect(picker.cameraCalls[0]).toEqual({ video: false, options: { lens: 'back', flash: 'off', resolution: 'ultraHigh' } });
    expect(results[0]).toHaveLength(1);
  });
});

describe('videos', () => {
  it('without "singleVideoSize" a video over 100 MiB is left out; the others carry cover, length and the video keys', async () => {
    const { logic } = chooser({ maxVideoLength: 3 });
    const loading = vi.spyOn(PluginDialog, 'showLoading');
    // The second video is one byte over 100 MiB, while its 5 seconds lie inside the duration
    // filter, so only its size can exclude it.
    picker.assets = [
      await fakeAsset({ kind: 'video', name: 'a.mp4', bytes: new Uint8Array(1000), duration: 12 }),
      await fakeAsset({ kind: 'video', name: 'big.mp4', bytes: new Uint8Array(100 * MB + 1), duration: 5 }),
    ];
    await logic.run('pickVideos');
    expect(picker.configs[0]!).toMatchObject({ maxAssets: 3, requestType: 'video', gridCount: 4, pageSize: 80 });
    // The range for library videos is in seconds and is wider than the 30 seconds allowed for a
    // recording.
    expect(picker.configs[0]!.filterOptions.duration).toEqual({ min: 0, max: 360 });
    expect(toasts).toEqual(['系统已自动忽略1个过大的视频']);
    expect(loading).toHaveBeenCalledWith({ text: '正在上传中' });
    expect(results[0]).toEqual([
      {
        filePath: 'teacher/k/a.mp4',
        video: true,
        fileType: 2,
        host: 'https://oss.test/upload',
        thumbPath: 'teacher/k/a_cover.jpg',
        allowFileSize: 20 * MB,
        resourceTitle: 'a',
        timeLength: 12,
      },
    ]);
  });

  it('a camera video must be an .mp4: a browser .webm is refused before any upload', async () => {
    const { logic, uploads } = chooser();
    picker.capture = await fakeAsset({ kind: 'video', name: 'rec.webm', duration: 4 });
    await logic.run('takeVideo');
    expect(toasts).toEqual(['不支持该文件格式']);
    picker.capture = await fakeAsset({ kind: 'video', name: 'rec.mp4', duration: 4 });
    await logic.run('takeVideo');
    // Only the second recording reached the uploader, so `results[0]` below belongs to it.
    expect(uploads.map((u) => u.file!.path.split('/').pop())).toEqual(['rec.mp4']);
    expect(picker.cameraCalls.at(-1)!.options).toMatchObject({ maxSeconds: 30, lens: 'back', flash: 'off' });
    expect(results[0]![0]).toMatchObject({ video: true, timeLength: 4 });
  });
});

describe('documents', () => {
  // Each row fails a single check: 100 bytes is neither empty nor too big, 11 MiB has an accepted
  // extension, and 0 bytes stops at the first check.
  it.each([
    ['report.PDF', 100, '不支持该文件格式'],
    ['report.pdf', 11 * MB, '文件大小超过10M'],
    ['empty.docx', 0, '文件大小为空'],
  ])('%s of %i bytes is refused with "%s"', async (name, size, toast) => {
    const { logic, uploads } = chooser({ picDoc: true });
    picker.document = { path: `tmp/picked/1/${name}` };
    // The logic takes the size from the file store, so the file must exist there before the run.
    await fileStore().write(picker.document.path, new Uint8Array(size));
    await logic.run('pickDocument');
    expect(toasts).toEqual([toast]);
    expect(uploads).toEqual([]);
    expect(results).toEqual([]);
  });

  it('a document within its limit goes up as type 4 with the picture keys', async () => {
    const { logic } = chooser({ picDoc: true, singleFileSize: 20 });
    picker.document = { path: 'tmp/picked/1/report.pdf' };
    // The same 11 MiB is refused above under the limit of 10, and passes here because the request
    // raises it to 20.
    await fileStore().write(picker.document.path, new Uint8Array(11 * MB));
    await logic.run('pickDocument');
    expect(results[0]).toEqual([
      { filePath: 'teacher/k/report.pdf', video: false, fileType: 4, host: 'https://oss.test/upload', allowFileSize: 20 * MB, resourceTitle: 'report' },
    ]);
  });
});

describe('scans', () => {
  it('each page becomes a picture, in order; an empty scan answers an empty list', async () => {
    const { logic } = chooser({ enableScanDocument: true });
    scanner.pages = [{ path: 'tmp/picked/1/page1.jpg' }, { path: 'tmp/picked/2/page2.jpg' }];
    await logic.run('scanDocument');
    expect(results[0]!.map((r) => [r.filePath, r.fileType])).toEqual([
      ['teacher/k/page1.jpg', 1],
      ['teacher/k/page2.jpg', 1],
    ]);
    // A new chooser is needed because an answer covers the controller's whole list, and the first
    // controller still holds two pages.
    const empty = chooser({ enableScanDocument: true });
    await empty.logic.run('scanDocument');
    expect(results[1]).toEqual([]);
  });

  it('a failing scanner shows "扫描失败" and answers nothing', async () => {
    const { logic } = chooser({ enableScanDocument: true });
    scanner.failure = new Error('no camera');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await logic.run('scanDocument');
    expect(toasts).toEqual(['扫描失败']);
    // The toast is the only sign the user gets; the caller's callback stays silent.
    expect(results).toEqual([]);
    expect(dialogsOpen()).toBe(0);
  });
});
