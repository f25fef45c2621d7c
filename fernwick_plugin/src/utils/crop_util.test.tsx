/*
 * Runs the two crop flows with the download, the crop page and the upload replaced by spies, while
 * the file store is an in-memory one. The setup records upload items, loading texts and toasts, so
 * a test can check the order of the steps as well as the answer given to the callback. The loading
 * dialog really opens, which lets the tests look for one left behind in Nav.routeStack. The
 * single-picture flow continues after its promise settles, so its tests wait for an effect; the
 * multi-picture flow can simply be awaited.
 */
import axios from 'axios';
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadImgController } from '../controller/upload_img_controller';
import { CropImageModel, CropImagesModel, CropMoreImageModel } from '../media/crop/crop_models';
import { CropRoutes } from '../media/crop/crop_routes';
import { OssResource } from '../model/oss_resource';
import type { ValeImage } from '../model/vale_image';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { Nav } from '../router/navigator';
import { mountAppNavigator } from '../widget/dialog_test_harness';
import { PluginDialog } from '../widget/plugin_dialog';
import { CropUtil, downloadName, type CropAnswer } from './crop_util';
import { PluginToast } from './plugin_toast';

/**
 * A successful upload's record: the key comes back as "filePath", 'f1' as the title and 1024 as
 * the allowed size.
 */
const record = (key: string) => new OssResource(0, 0, 'f1', key, undefined, 'https://oss.test/upload', 'jpg', 1, '', 0, 1024);

let uploaded: ValeImage[];
let loadings: string[];
let toasts: string[];

beforeEach(() => {
  mountAppNavigator();
  setFileStore(new MemoryFileStore());
  setPermissionAdapter(new SimulatedPermissions());
  uploaded = [];
  loadings = [];
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Bound before the spy is installed, so the mock can still open the real dialog; calling
  // PluginDialog.showLoading inside the mock would call the mock again.
  const show = PluginDialog.showLoading.bind(PluginDialog);
  vi.spyOn(PluginDialog, 'showLoading').mockImplementation((o) => {
    loadings.push(o?.text ?? '');
    show(o);
  });
});
// Puts the real showLoading back, because the next setup would otherwise bind the spy instead of
// the original.
afterEach(() => vi.restoreAllMocks());

function uploads(results: Array<OssResource | undefined>) {
  // Spied on the prototype because CropUtil creates its own controller. Each upload takes the next
  // result; undefined, also what an exhausted list gives, stands for a failed upload.
  vi.spyOn(UploadImgController.prototype, 'uploadValeImage').mockImplementation(async (item) => {
    uploaded.push(item);
    return results.shift();
  });
}

describe('downloadName', () => {
  it.each([
    ['https://x.test/a/IMG_1.jpg', 'IMG_1.jpg'],
    ['https://x.test/a/IMG_1.jpg?x-oss-process=image/resize,w_100#top', 'IMG_1.jpg'],
    ['https://x.test/a/', 'crop.jpg'],
    ['https://x.test/a/%E7%8F%AD%E7%BA%A7.png', '班级.png'],
    ['https://x.test/..', 'crop.jpg'],
  ])('%s is kept as %s', (url, name) => {
    // The slashes inside the query do not count, since only the pathname is split. "/.." is
    // normalised to "/" by URL parsing, which leaves no last segment and leads to the fallback
    // name.
    expect(downloadName(url)).toBe(name);
  });
});

describe('CropUtil.cropImageWithUrl', () => {
  const model = CropImageModel.fromJson({
    imageUrlString: 'https://h5.test/pic/a.jpg?v=2',
    cropAspectRatio: 0.75,
    defaultCropAspectRatios: [{ w: 1, h: 1 }],
  });

  it('downloads under the address\'s name, crops at the request\'s ratio, uploads the result as a photo and answers one map', async () => {
    vi.spyOn(axios, 'get').mockResolvedValue({ data: new Blob([new Uint8Array([5, 5])]) });
    const crop = vi.spyOn(CropRoutes, 'pushFwCropPage').mockResolvedValue(new Uint8Array([9]));
    uploads([record('teacher/image/f1.jpg')]);
    const answers: CropAnswer[][] = [];
    await CropUtil.cropImageWithUrl(model, (a) => answers.push(a));
    // The work inside the permission callback is not awaited by the returned promise, so the
    // answer may arrive later.
    await waitFor(() => expect(answers).toHaveLength(1));

    const page = crop.mock.calls[0]![0];
    // The digits are the fresh folder made for this download; the query "?v=2" is not part of the
    // name.
    expect(page.path).toMatch(/^tmp\/\d+\/a\.jpg$/);
    expect(await fileStore().read(page.path)).toEqual(new Uint8Array([5, 5]));
    expect([page.aspectRatio, page.defaultAspectRatios!.map((p) => p.label)]).toEqual([0.75, ['1:1']]);
    expect(loadings).toEqual(['正在获取数据', '图片上传中']);
    expect([uploaded[0]!.fileType, uploaded[0]!.status, uploaded[0]!.allowFileSize, uploaded[0]!.resourceTitle]).toEqual([1, 0, 0, '']);
    // The cropped bytes, not the downloaded ones, are what the upload item points to.
    expect(await fileStore().read(uploaded[0]!.file!.path)).toEqual(new Uint8Array([9]));
    expect(answers[0]).toEqual([{ filePath: 'teacher/image/f1.jpg', fileType: 1, host: 'https://oss.test/upload', allowFileSize: 1024, resourceTitle: 'f1' }]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(answers[0]![0]!)).toEqual(['filePath', 'fileType', 'host', 'allowFileSize', 'resourceTitle']);
    expect(Nav.routeStack.some((r) => r.isDialog)).toBe(false);
  });

  it('a failed upload still answers, with an empty "filePath" and nulls', async () => {
    vi.spyOn(axios, 'get').mockResolvedValue({ data: new Blob([new Uint8Array([5])]) });
    vi.spyOn(CropRoutes, 'pushFwCropPage').mockResolvedValue(new Uint8Array([9]));
    uploads([undefined]);
    const answers: CropAnswer[][] = [];
    await CropUtil.cropImageWithUrl(model, (a) => answers.push(a));
    // The callback is still called here: cropAnswer turns a missing record into an empty path and
    // four nulls.
    await waitFor(() => expect(answers).toEqual([[{ filePath: '', fileType: null, host: null, allowFileSize: null, resourceTitle: null }]]));
  });

  it('a failed download closes "正在获取数据" and answers nothing', async () => {
    vi.spyOn(axios, 'get').mockRejectedValue(new Error('404'));
    // The download logs its failure before returning undefined; this keeps the expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crop = vi.spyOn(CropRoutes, 'pushFwCropPage');
    const callback = vi.fn();
    await CropUtil.cropImageWithUrl(model, callback);
    // The toast is shown after the loading dialog is dismissed, so once it appears the dialog
    // check below is meaningful.
    await waitFor(() => expect(toasts).toEqual(['待裁剪资源获取失败']));
    expect(Nav.routeStack.some((r) => r.isDialog)).toBe(false);
    expect(crop).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('leaving the crop page, or refusing the photo permission, answers nothing', async () => {
    vi.spyOn(axios, 'get').mockResolvedValue({ data: new Blob([new Uint8Array([5])]) });
    vi.spyOn(CropRoutes, 'pushFwCropPage').mockResolvedValue(undefined);
    uploads([]);
    const callback = vi.fn();
    await CropUtil.cropImageWithUrl(model, callback);
    // Waits until the first call has got past the permission check, before the adapter is replaced
    // by one that refuses.
    await waitFor(() => expect(loadings).toEqual(['正在获取数据']));
    setPermissionAdapter(new SimulatedPermissions('denied', 'denied'));
    await CropUtil.cropImageWithUrl(model, callback);
    // Gives the unawaited work time to finish; without the pause, the negative checks could pass
    // simply by running too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(callback).not.toHaveBeenCalled();
    expect(uploaded).toEqual([]);
    // One text from two calls: the refused call never reached the download, and the first stopped
    // before the upload.
    expect(loadings).toEqual(['正在获取数据']);
  });
});

describe('CropUtil.cropImageWithUrlStrings', () => {
  const model = CropImagesModel.fromJson({ defaultRatio: 1.5, imageUrlStrings: ['https://oss.test/a.jpg', 'https://oss.test/b.jpg', 'https://oss.test/c.jpg'] });
  // Each picture's single byte is its index, which makes the order of the uploads readable from
  // the store.
  const cropped = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const m = new CropMoreImageModel({ kind: 'network', url: `u${i}` });
      m.cropped = true;
      m.bytes = new Uint8Array([i]);
      return m;
    });

  it('asks for each picture filled to 4095 and answers one map per uploaded picture: a failed one is left out', async () => {
    const crop = vi.spyOn(CropRoutes, 'pushFwCropMoreImagePage').mockResolvedValue(cropped(3));
    // The middle upload fails, so the answer must skip it without stopping the third.
    uploads([record('k/0.jpg'), undefined, record('k/2.jpg')]);
    const answers: CropAnswer[][] = [];
    await CropUtil.cropImageWithUrlStrings(model, (a) => answers.push(a));
    expect(crop.mock.calls[0]![0]).toEqual({
      defaultRatio: 1.5,
      images: ['a', 'b', 'c'].map((n) => ({
        kind: 'network',
        url: `https://oss.test/${n}.jpg?x-oss-process=image/format,jpg/resize,m_fill,w_4095,h_4095`,
      })),
    });
    expect(answers).toHaveLength(1);
    // Two maps for three pictures, unlike the single flow, which answers a failure with an empty
    // "filePath".
    expect(answers[0]!.map((a) => a.filePath)).toEqual(['k/0.jpg', 'k/2.jpg']);
    // All three pictures were tried, one after another in page order, the failed one included.
    expect(await Promise.all(uploaded.map(async (i) => [...(await fileStore().read(i.file!.path))]))).toEqual([[0], [1], [2]]);
    // One loading dialog covers the whole batch instead of one per picture.
    expect(loadings).toEqual(['图片上传中']);
    expect(Nav.routeStack.some((r) => r.isDialog)).toBe(false);
  });

  it('leaving the page answers nothing', async () => {
    vi.spyOn(CropRoutes, 'pushFwCropMoreImagePage').mockResolvedValue(undefined);
    const callback = vi.fn();
    await CropUtil.cropImageWithUrlStrings(model, callback);
    // An undefined result ends the flow before the upload, so not even an empty list is sent.
    expect(callback).not.toHaveBeenCalled();
  });
});
