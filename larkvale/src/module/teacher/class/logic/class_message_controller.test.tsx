/*
 * Drives a ClassMessageController through its load, completeness check, save and picture choosing,
 * and asserts on its fields, toasts, requests and page closes. Requests, crop pages and uploads
 * stay pending in shared arrays until a test answers them, so a test picks the moment at which a
 * delete, replacement or close falls between start and result. The set-up before each test
 * rebuilds that shared state. Most tests then go through `loaded`, which answers the first load,
 * and call `settle` so that promise chains run on before the assertions.
 */
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { MediaRoutes } from 'fernwick_plugin/src/media/media_routes';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { ValeImage } from 'fernwick_plugin/src/model/vale_image';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { FakePicker, fakeAsset } from 'fernwick_plugin/src/platform/fake_picker';
import { fileStore, MemoryFileStore, setFileStore, type LocalFile } from 'fernwick_plugin/src/platform/files';
import { SimulatedPermissions, setPermissionAdapter } from 'fernwick_plugin/src/platform/permissions';
import { setPickerAdapter, type PickedAsset } from 'fernwick_plugin/src/platform/picker';
import { CompressPhoto } from 'fernwick_plugin/src/utils/compress_util';
import { PermissionUtil } from 'fernwick_plugin/src/utils/permission_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { ClassMessageController, ClassMessageTexts as T } from './class_message_controller';

let calls: HeldCall[];
let picker: FakePicker;
let closes: number;
/**
 * One entry per opened crop page. Calling `answer` resolves the promise that `pickLogo` awaits;
 * `undefined` means the page was left without a result.
 */
let crops: { path: string; aspectRatio?: number; answer: (bytes?: Uint8Array) => void }[];
/**
 * Entries stand in the order the uploads began, so after a replacement `uploads[0]` is the older
 * one. Answering with `undefined` plays a failed upload.
 */
let uploads: { file: LocalFile; answer: (resource?: OssResource) => void }[];

const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (code: number, msg: string) => DioResponse.failure(new BadRequestException(msg, code));
/**
 * The controller's flows pass several awaits in a row (pick, file, size, crop, write), so the
 * flush is repeated to let a whole chain run before anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};
const resource = (url: string) => new OssResource(0, 0, 'x', url);
/**
 * Same shape as an image that came with the load: an address, no local file.
 */
const stored = (url: string) => new ValeImage({ url, fileType: -1, status: 2 });

/**
 * The `file_size` here is not carried into a save: the controller measures the local file instead,
 * and a loaded photo has none.
 */
const FULL = {
  school_class_name_alias: '向日葵班',
  school_class_slogan: '团结友爱',
  classWords: '我们是一家人',
  school_class_logo: 'http://dev.test/api/dev/media/photo1.jpg',
  image: { file_url: 'http://dev.test/oss/class/photo2.jpeg', file_size: 245760, file_suffix: 'jpeg' },
};

/** A controller whose load has been answered with `reply`. */
async function loaded(reply: DioResponse = ok(FULL)): Promise<ClassMessageController> {
  // The callback counts close requests in `closes` and leaves the controller open; `closed` is set
  // by `onClose`, which a test has to call itself.
  const logic = new ClassMessageController(3201, () => (closes += 1));
  logic.onReady();
  await flush();
  calls.find((c) => c.path === PathUnit.getClassOther)!.reply(reply);
  await settle();
  return logic;
}

/** A picked asset whose source file the store reports as `size` bytes (nothing that large is written). */
async function assetOfSize(size: number): Promise<PickedAsset> {
  const asset = await fakeAsset({ name: 'big.jpg' });
  // The override below matches on this path, so it takes effect as long as `originFile()` gives
  // the controller the same path when it asks again.
  const file = (await asset.originFile())!;
  const store = fileStore();
  // Bound before the spy goes in; taken afterwards, the fallback for other paths would call the
  // spy itself and recurse without end.
  const real = store.size.bind(store);
  vi.spyOn(store, 'size').mockImplementation((path) => (path === file.path ? Promise.resolve(size) : real(path)));
  return asset;
}

function fillTexts(logic: ClassMessageController, name = '向日葵班', slogan = '团结', words = '寄语') {
  logic.nameController.setText(name);
  logic.descController.setText(slogan);
  logic.bJJYController.setText(words);
}

beforeEach(async () => {
  await openStore({ token: 't' });
  // Emptied in place because the list sits on the class and would carry toasts over from the
  // previous test.
  PluginToast.shown.length = 0;
  closes = 0;
  setFileStore(new MemoryFileStore());
  setPermissionAdapter(new SimulatedPermissions());
  picker = new FakePicker();
  setPickerAdapter(picker);
  crops = [];
  // The promise stays open until a test calls `answer`, which holds `pickLogo` between its size
  // check and `saveLogo`.
  vi.spyOn(CropRoutes, 'pushFwCropPage').mockImplementation(
    (props) => new Promise((resolve) => crops.push({ path: props.path, aspectRatio: props.aspectRatio, answer: resolve })),
  );
  uploads = [];
  // Spied on the prototype because the controller builds its own uploader in a field. `saveUint`
  // stays real, so cropped bytes do land in the file store and can be read back.
  vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation((file) => new Promise((resolve) => uploads.push({ file, answer: resolve })));
  vi.spyOn(PluginDialog, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(PluginDialog, 'dismissLoading').mockImplementation(() => undefined);
  calls = holdRequests(['get', 'put']);
});

afterEach(() => {
  // Restoring mocks does not bring back real timers, so a test that installed fake ones would
  // leave them to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the load', () => {
  it('fills the fields and the slots as loaded images, with the loading dialog around it', async () => {
    const logic = await loaded();
    expect(PluginDialog.showLoading).toHaveBeenCalledTimes(1);
    expect(PluginDialog.dismissLoading).toHaveBeenCalledTimes(1);
    expect([logic.nameController.text, logic.descController.text, logic.bJJYController.text]).toEqual(['向日葵班', '团结友爱', '我们是一家人']);
    // With no `file`, a save reports size 0 for such an image.
    expect(logic.logoImage).toMatchObject({ url: FULL.school_class_logo, fileType: -1, status: 2, file: undefined });
    expect(logic.classImage).toMatchObject({ url: FULL.image.file_url, fileType: -1, status: 2 });
    expect(closes).toBe(0);
  });

  it('asks for the class id', async () => {
    new ClassMessageController(3203, () => undefined).onReady();
    await flush();
    expect([calls[0]!.path, calls[0]!.query]).toEqual([PathUnit.getClassOther, { school_class_id: 3203 }]);
  });

  // An `image` of the wrong shape counts as "no photo" and the page stays open, unlike a wrong
  // type inside it: a number as `file_url` fails the whole load further down. An empty address is
  // falsy, so no image is built from it.
  it.each([
    ['"image" as a list', { ...FULL, image: [{ file_url: 'http://x/a.jpg' }] }],
    ['"image" as a text', { ...FULL, image: 'http://x/a.jpg' }],
    ['no logo and an empty photo address', { ...FULL, school_class_logo: '', image: { file_url: '' } }],
  ])('%s leaves the photo slot empty', async (_name, data) => {
    const logic = await loaded(ok(data));
    expect(logic.classImage).toBeUndefined();
    expect(closes).toBe(0);
  });

  it('a not-ok load toasts through the net error and closes the page', async () => {
    await loaded(refused(403, '无权修改该班级信息'));
    expect(PluginToast.shown).toEqual(['请求失败：无权修改该班级信息']);
    expect(closes).toBe(1);
  });

  // The reply is read completely before any field is set. In the photo address row the name itself
  // is fine, yet it must stay blank because reading failed later on.
  it.each([
    ['a number as name', { ...FULL, school_class_name_alias: 12 }],
    ['a number as photo address', { ...FULL, image: { file_url: 5 } }],
    ['a list as reply', []],
  ])('an unreadable reply (%s) gives "数据解析失败" and closes, filling nothing', async (_name, data) => {
    const logic = await loaded(ok(data));
    expect(PluginToast.shown).toEqual([T.unreadable]);
    expect(PluginDialog.dismissLoading).toHaveBeenCalled();
    expect(closes).toBe(1);
    expect(logic.nameController.text).toBe('');
  });
});

describe('the completeness check', () => {
  // What marks an image as still uploading is the absent `url`; the check does not look at
  // `status`.
  const uploading = () => new ValeImage({ file: { path: 'tmp/a.jpg' }, fileType: 1, status: 0 });
  // The first seven rows break one condition at a time. The last two break several, which pins the
  // order: texts before pictures, logo before photo.
  it.each([
    ['', 's', 'w', stored('l'), stored('p'), T.noName],
    ['n', '', 'w', stored('l'), stored('p'), T.noSlogan],
    ['n', 's', '', stored('l'), stored('p'), T.noWords],
    ['n', 's', 'w', undefined, stored('p'), T.noLogo],
    ['n', 's', 'w', uploading(), stored('p'), T.logoUploading],
    ['n', 's', 'w', stored('l'), undefined, T.noPhoto],
    ['n', 's', 'w', stored('l'), uploading(), T.photoUploading],
    ['', '', '', undefined, undefined, T.noName],
    ['n', 's', 'w', undefined, undefined, T.noLogo],
  ])('name %j, slogan %j, words %j → the first failing check toasts', (name, slogan, words, logo, photo, toast) => {
    const logic = new ClassMessageController(3201, () => undefined);
    fillTexts(logic, name, slogan, words);
    logic.logoImage = logo;
    logic.classImage = photo;
    expect(logic.checkDataComplete()).toBe(false);
    expect(PluginToast.shown).toEqual([toast]);
  });

  it('blanks count as content: a name of blanks is sent as typed, class words of blanks as ""', async () => {
    const logic = await loaded();
    fillTexts(logic, '   ', ' 宣言 ', '   ');
    // The check tests for length 0, so three blanks pass. Trimming happens later in `saveBody` and
    // touches the class words alone, which is why they can still arrive as "".
    expect(logic.checkDataComplete()).toBe(true);
    // Not awaited: the promise stays pending until the held PUT is answered, so awaiting it here
    // would hang the test.
    void logic.onPublishClick();
    await settle();
    const put = calls.find((c) => c.method === 'put')!;
    expect(put.body).toMatchObject({ school_class_name_alias: '   ', school_class_slogan: ' 宣言 ', class_words: '' });
  });
});

describe('the save', () => {
  it('a photo from the server: its members in order, "file_size" 0 and the address\'s suffix', async () => {
    const logic = await loaded();
    logic.bJJYController.setText('  我们是一家人 ');
    void logic.onPublishClick();
    await settle();
    const put = calls.find((c) => c.method === 'put')!;
    expect(put.path).toBe(PathUnit.postClassOther);
    // Compared as JSON text because `toEqual` ignores member order. The size is 0 although the
    // load said 245760, and the padded class words arrive trimmed.
    expect(JSON.stringify(put.body)).toBe(
      JSON.stringify({
        school_class_id: 3201,
        school_class_name_alias: '向日葵班',
        school_class_slogan: '团结友爱',
        school_class_logo: FULL.school_class_logo,
        class_words: '我们是一家人',
        image: { file_url: FULL.image.file_url, file_size: 0, file_suffix: 'jpeg' },
      }),
    );
    // The save looks at the reply's `ok` and not at its data, so `null` is enough for success.
    put.reply(ok(null));
    await settle();
    expect(PluginToast.shown).toEqual([T.saved]);
    expect(closes).toBe(1);
  });

  it('a picked photo sends its file\'s byte length and the key\'s suffix', async () => {
    const logic = await loaded();
    await fileStore().write('tmp/photo.jpg', new Uint8Array(1234));
    logic.classImage = new ValeImage({ file: { path: 'tmp/photo.jpg' }, url: 'image/2026/abc.def.png', fileType: 1, status: 2 });
    // The suffix is what follows the last dot: "abc.def.png" gives "png", not "def.png".
    expect((await logic.saveBody()).image).toEqual({ file_url: 'image/2026/abc.def.png', file_size: 1234, file_suffix: 'png' });
  });

  it('a refused save toasts and keeps the page and every value', async () => {
    const logic = await loaded();
    logic.descController.setText('新的宣言');
    void logic.onPublishClick();
    await settle();
    calls.find((c) => c.method === 'put')!.reply(refused(400, '图片不存在，请重新上传'));
    await settle();
    expect(PluginToast.shown).toEqual(['请求失败：图片不存在，请重新上传']);
    expect(closes).toBe(0);
    expect(logic.descController.text).toBe('新的宣言');
    expect(logic.logoImage?.url).toBe(FULL.school_class_logo);
    // One dismissal from the load and one from the refused save, so the dialog does not stay up
    // after an error.
    expect(PluginDialog.dismissLoading).toHaveBeenCalledTimes(2);
  });

  it('three taps within 500 ms send one PUT, 500 ms after the last; closing cancels a pending one', async () => {
    const logic = await loaded();
    vi.useFakeTimers();
    // Taps fall at 0, 200 and 400 ms. Each restarts the 500 ms wait, so the save is due at 900;
    // the 499 ms step below stops at 899 and one more millisecond fires it.
    logic.onSaveTap();
    vi.advanceTimersByTime(200);
    logic.onSaveTap();
    vi.advanceTimersByTime(200);
    logic.onSaveTap();
    vi.advanceTimersByTime(499);
    // Advancing by 0 lets pending promise callbacks run, so a PUT sent too early would show up in
    // the next assertion.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.method === 'put')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // `saveBody` awaits the photo's size before the PUT goes out, so the fired timer needs another
    // turn for the request to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.method === 'put')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.filter((c) => c.method === 'put')).toHaveLength(1);

    logic.onSaveTap();
    logic.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((c) => c.method === 'put')).toHaveLength(1);
  });
});

describe('choosing the logo', () => {
  // 20 MiB is 20 × 1048576 = 20971520 bytes. The quotient is then exactly 20 and passes the `>`
  // comparison; one byte more is refused.
  it.each([
    [20_971_520, 1, []],
    [20_971_521, 0, [T.tooLarge]],
  ])('a source file of %i bytes: %i crop pages, toasts %j', async (size, cropCount, toasts) => {
    // The logo is nulled because a tap on a filled slot opens the preview instead of the picker.
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    picker.assets = [await assetOfSize(size)];
    await logic.onLogoTap();
    // Awaiting the tap is not enough: the permission callback starts `pickLogo` without returning
    // its promise.
    await settle();
    expect(crops).toHaveLength(cropCount);
    expect(PluginToast.shown).toEqual(toasts);
    if (cropCount) expect(crops[0]!.aspectRatio).toBeUndefined();
  });

  it('an asset of 0 bytes stops before the crop', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    picker.assets = [await fakeAsset({ name: 'empty.jpg', bytes: new Uint8Array(0) })];
    await logic.onLogoTap();
    await settle();
    expect(crops).toHaveLength(0);
    expect(logic.logoImage).toBeUndefined();
  });

  it('asks the photo permission first; a denied permission opens no picker', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    // Resolves without calling the callback, which is how a denial looks to the controller:
    // `pickLogo` is not started.
    const check = vi.spyOn(PermissionUtil, 'checkPicPermission').mockResolvedValue(undefined);
    await logic.onLogoTap();
    expect(check).toHaveBeenCalledWith('pickerphotos', expect.any(Function));
    expect(picker.configs).toHaveLength(0);
  });

  it('the crop\'s bytes become a chosen logo that uploads at once; the upload gives it its address', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    picker.assets = [await fakeAsset({ name: 'logo.jpg' })];
    await logic.onLogoTap();
    await settle();
    expect(picker.configs[0]!.maxAssets).toBe(1);
    crops[0]!.answer(new Uint8Array([1, 2, 3, 4]));
    await settle();
    expect(logic.logoImage).toMatchObject({ fileType: 1, status: 0, url: undefined });
    expect(uploads).toHaveLength(1);
    expect(await fileStore().read(logic.logoImage!.file!.path)).toEqual(new Uint8Array([1, 2, 3, 4]));
    uploads[0]!.answer(resource('image/2026/logo.jpg'));
    await settle();
    expect(logic.logoImage).toMatchObject({ url: 'image/2026/logo.jpg', status: 2 });
  });

  it('the crop page left without a result changes nothing', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    picker.assets = [await fakeAsset({ name: 'logo.jpg' })];
    await logic.onLogoTap();
    await settle();
    crops[0]!.answer(undefined);
    await settle();
    expect([logic.logoImage, uploads.length]).toEqual([undefined, 0]);
  });

  it('a logo deleted during its upload stays empty when the upload ends', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    // `saveLogo` resolves once the upload has begun, not when it ends, so the delete below falls
    // in the middle of it.
    await logic.saveLogo(new Uint8Array([9]));
    logic.deleteLogo();
    uploads[0]!.answer(resource('image/2026/late.jpg'));
    await settle();
    expect(logic.logoImage).toBeUndefined();
  });

  it('a logo replaced during its upload keeps the new one; the old result is dropped', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    await logic.saveLogo(new Uint8Array([1]));
    logic.deleteLogo();
    await logic.saveLogo(new Uint8Array([2]));
    const second = logic.logoImage;
    uploads[0]!.answer(resource('image/old.jpg'));
    await settle();
    // Checks identity, because the guard in `upload` compares objects: the old result belongs to
    // the first image, which is no longer in the slot.
    expect(logic.logoImage).toBe(second);
    uploads[1]!.answer(resource('image/new.jpg'));
    await settle();
    expect(logic.logoImage?.url).toBe('image/new.jpg');
  });

  it('a failed upload empties its slot, so the save asks for a logo instead of waiting for an ended upload', async () => {
    const logic = await loaded(ok({ ...FULL, school_class_logo: null }));
    await logic.saveLogo(new Uint8Array([1]));
    expect(logic.checkDataComplete()).toBe(false);
    expect(PluginToast.shown).toEqual([T.logoUploading]);
    uploads[0]!.answer(undefined);
    await settle();
    expect(logic.logoImage).toBeUndefined();
    // Cleared so that the second check's toast stands alone; the same incomplete form now gives a
    // different message because the slot is empty.
    PluginToast.shown.length = 0;
    expect(logic.checkDataComplete()).toBe(false);
    expect(PluginToast.shown).toEqual([T.noLogo]);
  });

  it('a set logo opens its one-picture preview with every extra off, never the picker', async () => {
    const logic = await loaded();
    const preview = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    await logic.onLogoTap();
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ urls: [FULL.school_class_logo], index: 0, isShowDown: false, canLongPress: false, onTapClose: false, needToCrop: false }),
    );
    expect(picker.configs).toHaveLength(0);
    await logic.saveLogo(new Uint8Array([1]));
    // Gives the image both a local file and an address by hand, to show that the preview then
    // takes the local path.
    logic.logoImage = logic.logoImage!.copy({ url: 'image/k.jpg', status: 2 });
    await logic.onLogoTap();
    expect(preview.mock.calls[1]![0].urls).toEqual([logic.logoImage.file!.path]);
  });
});

describe('choosing the whole-class photo', () => {
  // Writes a real 4-byte file but reports `size` for it, so the limit can be tested without large
  // data. The size override goes in when compression runs, since the file does not exist before.
  function compressedTo(size: number) {
    return vi.spyOn(CompressPhoto, 'saveCompressFile').mockImplementation(async () => {
      await fileStore().write('tmp/compressed.jpg', new Uint8Array(4));
      const store = fileStore();
      const real = store.size.bind(store);
      vi.spyOn(store, 'size').mockImplementation((p) => (p === 'tmp/compressed.jpg' ? Promise.resolve(size) : real(p)));
      return { path: 'tmp/compressed.jpg' };
    });
  }

  // Same 20 MiB boundary as the logo, but measured on the compressed file. Size 0 ends silently:
  // no toast, no image, no upload.
  it.each([
    [20_971_520, true, []],
    [20_971_521, false, [T.tooLarge]],
    [0, false, []],
  ])('a compressed file of %i bytes: chosen %s, toasts %j; no permission step and no crop', async (size, chosen, toasts) => {
    const logic = await loaded(ok({ ...FULL, image: null }));
    const check = vi.spyOn(PermissionUtil, 'checkPicPermission');
    compressedTo(size);
    picker.assets = [await fakeAsset({ name: 'class.jpg' })];
    await logic.onClassImageTap();
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(crops).toHaveLength(0);
    expect(PluginToast.shown).toEqual(toasts);
    expect(logic.classImage?.file?.path).toBe(chosen ? 'tmp/compressed.jpg' : undefined);
    expect(uploads).toHaveLength(chosen ? 1 : 0);
  });

  it('a failed compression stops; nothing picked stops', async () => {
    const logic = await loaded(ok({ ...FULL, image: null }));
    vi.spyOn(CompressPhoto, 'saveCompressFile').mockResolvedValue(undefined);
    picker.assets = [await fakeAsset({ name: 'class.jpg' })];
    await logic.onClassImageTap();
    // The first tap left the slot empty, so this one goes to the picker again and not to a
    // preview.
    await logic.onClassImageTap();
    await settle();
    expect([logic.classImage, uploads.length]).toEqual([undefined, 0]);
  });

  it('an upload that ends after the page closed changes nothing', async () => {
    const logic = await loaded(ok({ ...FULL, image: null }));
    compressedTo(10);
    picker.assets = [await fakeAsset({ name: 'class.jpg' })];
    await logic.onClassImageTap();
    await settle();
    const chosen = logic.classImage;
    logic.onClose();
    uploads[0]!.answer(resource('image/x.jpg'));
    await settle();
    // A successful upload would have put a copy in the slot, so finding the same object shows that
    // the late result was dropped.
    expect(logic.classImage).toBe(chosen);
  });
});
