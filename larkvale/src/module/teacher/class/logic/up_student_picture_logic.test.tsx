/*
 * Follows a growth photo from the pupil list through pick, compression, size check, crop and
 * upload to its registration, with the outside steps faked. The picker, permissions and file store
 * are replaced by in-memory versions, while crop pages and requests stay open until a test answers
 * them. That lets a case close the page or leave the crop midway and see what still happens. The
 * pupil list and the first-use tip are checked separately, since neither takes part in an upload.
 */
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { CropRoutes } from 'fernwick_plugin/src/media/crop/crop_routes';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { FakePicker, fakeAsset } from 'fernwick_plugin/src/platform/fake_picker';
import { MemoryFileStore, setFileStore, fileStore } from 'fernwick_plugin/src/platform/files';
import { SimulatedPermissions, setPermissionAdapter } from 'fernwick_plugin/src/platform/permissions';
import { setPickerAdapter } from 'fernwick_plugin/src/platform/picker';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { crashReporter, WebCrashReporter } from '../../../../platform/crash_reporter';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { JSpUtil, SpKeys } from '../../../../utils/preferences';
import { BindChildModel } from '../../../class/model/bind_child_model';
import { CROP_ASPECT_RATIO, UpStudentPictureLogic } from './up_student_picture_logic';

let calls: HeldCall[];
let picker: FakePicker;
/**
 * One entry per opened crop page, in opening order. Calling answer with bytes confirms the crop,
 * and calling it with undefined stands for leaving the page.
 */
let crops: { path: string; ratio: number; answer: (bytes?: Uint8Array) => void }[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const pupilJson = (id: number, extra: Record<string, unknown> = {}) => ({ school_student_id: id, student_name: `学生${id}`, school_class_id: 3201, sys_grade_id: 20021, ...extra });
/**
 * The chain from pick to registration crosses many awaits, and several steps start without being
 * awaited by their caller, so flushing repeats to let it run as far as it can.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};

/** The compressor hands back a file of exactly `size` bytes. */
function compressedTo(size: number) {
  vi.spyOn(CompressUtil, 'compressImageWithEntity').mockImplementation(async () => {
    // A file is really written because the returned handle carries just a path, so its size has to
    // come from the file store.
    await fileStore().write('tmp/compressed.jpg', new Uint8Array(size));
    return { path: 'tmp/compressed.jpg' };
  });
}

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  (crashReporter() as WebCrashReporter).reports.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setFileStore(new MemoryFileStore());
  setPermissionAdapter(new SimulatedPermissions());
  picker = new FakePicker();
  setPickerAdapter(picker);
  crops = [];
  vi.spyOn(CropRoutes, 'pushFWCropImagePage').mockImplementation(
    (props) =>
      new Promise((resolve) => {
        const image = props.image as { path: string };
        crops.push({ path: image.path, ratio: props.cropAspectRatio, answer: resolve });
      }),
  );
  calls = holdRequests(['get', 'post']);
});

afterEach(() => vi.restoreAllMocks());

describe('the pupils', () => {
  it('class -1 still asks "teacher/user/bindDetail" with -1, and shows what comes back', async () => {
    const logic = new UpStudentPictureLogic(-1, () => undefined);
    logic.onReady();
    await flush();
    // The class id goes out as given; -1 is not filtered or replaced.
    expect([calls[0]!.path, calls[0]!.query]).toEqual([PathUnit.getClassInfo, { school_class_id: -1 }]);
    calls[0]!.reply(ok([pupilJson(1), pupilJson(2)]));
    await flush();
    expect(logic.pupils.map((p) => p.studentName)).toEqual(['学生1', '学生2']);
  });

  it('a reply with one unreadable pupil shows none and reaches the crash reporter', async () => {
    const logic = new UpStudentPictureLogic(3201, () => undefined);
    logic.onReady();
    await flush();
    // A class id of 12.5 makes the second pupil unreadable, and readPupils converts the list as a
    // whole, so the valid first pupil is dropped with it.
    calls[0]!.reply(ok([pupilJson(1), pupilJson(2, { school_class_id: 12.5 })]));
    await flush();
    expect(logic.pupils).toEqual([]);
    expect((crashReporter() as WebCrashReporter).reports).toHaveLength(1);
    expect(PluginToast.shown).toEqual([]);
  });
});

describe('the tip', () => {
  it('shows on the first opening only; the flag is false before the tip closes', async () => {
    const shown = vi.fn();
    new UpStudentPictureLogic(3201, shown).onReady();
    expect(shown).toHaveBeenCalledTimes(1);
    // Nothing has closed the tip at this point, yet the stored flag is already false.
    expect(JSpUtil.getString(SpKeys.isFirstTime)).toBe('false');
    // A second logic has its own started guard, so what keeps the tip away here is the stored
    // flag.
    new UpStudentPictureLogic(3201, shown).onReady();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('a photo for a pupil', () => {
  // Class 3205 and grade 20022 differ from the page's class 3201 and the default grade, so ids
  // taken from anywhere but the pupil's record would show up in the body.
  const pupil = () => BindChildModel.fromJson(pupilJson(5015, { school_class_id: 3205, sys_grade_id: 20022 }));

  // The limit is 10 MiB, 10 × 1024 × 1024 = 10,485,760 bytes, and it is inclusive: one byte more
  // is skipped as too large. An empty file counts as unreadable and gets a different toast.
  it.each([
    [10_485_760, 1, []],
    [10_485_761, 0, ['系统已自动忽略1个过大的图片']],
    [0, 0, ['系统已自动忽略1个无法读取的文件']],
  ])('a compressed file of %i bytes: %i crop pages, toasts %j', async (size, cropCount, toasts) => {
    compressedTo(size);
    picker.assets = [await fakeAsset({ name: 'a.jpg' })];
    const logic = new UpStudentPictureLogic(3201, () => undefined);
    await logic.pickPhoto({ schoolStudentId: 5015, sysGradeId: 20022, schoolClassId: 3205 });
    await settle();
    expect(crops.map((c) => [c.path, c.ratio])).toEqual(cropCount ? [['tmp/compressed.jpg', CROP_ASPECT_RATIO]] : []);
    expect(PluginToast.shown).toEqual(toasts);
  });

  it('asks the permission, picks one photo at most; a file input\'s extra pick is left out', async () => {
    compressedTo(1000);
    // Two assets are on offer although the config asks for one; pickPhoto cuts the result to the
    // first, so one crop page opens.
    picker.assets = [await fakeAsset({ name: 'a.jpg' }), await fakeAsset({ name: 'b.jpg' })];
    await new UpStudentPictureLogic(3201, () => undefined).upload(pupil());
    await settle();
    expect(picker.configs.map((c) => [c.maxAssets, c.requestType, c.filterOptions.imageWidth.max])).toEqual([[1, 'image', 30000]]);
    expect(crops).toHaveLength(1);
  });

  it('registers the cropped photo under the pupil\'s own ids with one resource of size 0, even after the page closed', async () => {
    compressedTo(2000);
    const upload = vi
      .spyOn(UploadImgController.prototype, 'uploadValeImage')
      .mockResolvedValue(new OssResource(0, 0, 'abc', 'teacher/image/20261226/9001/abc.jpg', undefined, 'http://dev/oss/upload', 'jpg', 1, '', 5555, 100));
    picker.assets = [await fakeAsset({ name: 'a.jpg' })];
    const logic = new UpStudentPictureLogic(3201, () => undefined);
    await logic.upload(pupil());
    // upload() starts pickPhoto from the permission callback without awaiting it, so its promise
    // may resolve before the crop page is open.
    await settle();
    // The page closes while the crop is still open. cropAndRegister does not look at the closed
    // flag, so upload, registration and toast still follow.
    logic.onClose();
    crops[0]!.answer(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await settle();
    expect(upload.mock.calls[0]![0].fileType).toBe(1);
    const add = calls.find((c) => c.path === PathUnit.sutdentPictureAdd)!;
    // Comparing the serialised text fixes the key order as well as the values, and shows that
    // resources is a single object, not a list. Its size is a constant 0, whatever the uploaded
    // resource reports.
    expect(JSON.stringify(add.body)).toBe(
      JSON.stringify({
        school_student_id: 5015,
        sys_grade_id: 20022,
        school_class_id: 3205,
        resources: { resource_type: 1, resource_url: 'teacher/image/20261226/9001/abc.jpg', resource_title: 'abc', suffix: 'jpg', size: 0 },
      }),
    );
    add.reply(ok({ student_growth_album_resource_id: 1 }));
    await settle();
    expect(PluginToast.shown).toEqual(['上传成功']);
  });

  it('a crop page left, or an upload that failed, registers nothing', async () => {
    compressedTo(2000);
    vi.spyOn(UploadImgController.prototype, 'uploadValeImage').mockResolvedValue(undefined);
    const logic = new UpStudentPictureLogic(3201, () => undefined);
    picker.assets = [await fakeAsset({ name: 'a.jpg' })];
    // pickPhoto resolves without waiting for the crop, so a second pick can run while the first
    // crop page is still open.
    await logic.pickPhoto({});
    picker.assets = [await fakeAsset({ name: 'b.jpg' })];
    await logic.pickPhoto({});
    await settle();
    expect(crops).toHaveLength(2);
    // The two chains stop at different steps: undefined ends the first before any upload, while
    // the second does upload but gets no resource back and stops before the post.
    crops[0]!.answer(undefined);
    crops[1]!.answer(new Uint8Array([1]));
    await settle();
    expect(calls.filter((c) => c.method === 'post')).toEqual([]);
  });
});
