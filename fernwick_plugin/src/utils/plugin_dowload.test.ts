/*
 * Exercises saving photos and videos into the gallery: permission, type check, download, temporary
 * file, gallery, then toast and callback. Pictures are fetched from the development backend, which
 * records its requests, while permissions, files and gallery are in-memory objects installed
 * through the platform setters. Those objects are replaced before each test, so a test can inspect
 * them without traces of the previous one. Most cases go through one helper that returns the
 * callback results and the toasts added by a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { PluginOss } from '../controller/plugin_oss';
import { FwPlugin } from '../fw_plugin';
import { DioClient } from '../net/dio_client';
import { setDeviceAdapter } from '../platform/device';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { MemoryGallery, setGalleryAdapter } from '../platform/gallery';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { PluginDowload } from './plugin_dowload';
import { PluginToast } from './plugin_toast';

const backend = withDevBackend();
let gallery: MemoryGallery;
let permissions: SimulatedPermissions;
let files: MemoryFileStore;

/**
 * saveImage reads the level on every call, so a test may switch it between two saves.
 */
function apiLevel(level: number) {
  setDeviceAdapter({ getInfo: async () => ({ model: 'x', manufacturer: 'x', platform: 'android', osVersion: '', androidSdkVersion: level }) });
}

async function save(url: string, hideHit = false): Promise<{ results: boolean[]; toasts: string[] }> {
  // The toast list is static and outlives a test, so only the entries added after this point
  // belong to the call.
  const before = PluginToast.shown.length;
  // An array rather than a single flag, so a callback that ran twice would show up as two entries.
  const results: boolean[] = [];
  await PluginDowload.saveImage(url, (ok) => results.push(ok), { hideHit });
  return { results, toasts: PluginToast.shown.slice(before) };
}

// Level 33 selects the separate photo and video permissions unless a test lowers it. The brand
// title must be set because it becomes the watermark text.
beforeEach(async () => {
  await backend.reset();
  gallery = new MemoryGallery();
  setGalleryAdapter(gallery);
  permissions = new SimulatedPermissions();
  setPermissionAdapter(permissions);
  files = new MemoryFileStore();
  setFileStore(files);
  apiLevel(33);
  FwPlugin.kBrandTitle = '云雀教师';
});

afterEach(() => {
  // The spies on the static download method sit on the class itself and would otherwise carry over
  // into later tests.
  vi.restoreAllMocks();
  FwPlugin.kBrandTitle = '';
});

const picture = (name: string) => `${backend.url()}/api/dev/media/${name}`;

describe('PluginDowload.saveImage', () => {
  it('saves an image through the watermark, without the app\'s token, toasts and calls back true', async () => {
    // The app's client gets a token first, so its absence from the media request below shows that
    // the download goes through a separate client.
    DioClient.getInstance().proInit({ baseUrl: `${backend.url()}/api/` });
    DioClient.getInstance().setToken('app-token');
    const { results, toasts } = await save(picture('class1.png'));
    expect(results).toEqual([true]);
    expect(toasts).toEqual(['已下载到手机相册']);
    const [request] = (await backend.requests()).filter((r) => r.path.startsWith('/api/dev/media/'));
    expect(request!.query['x-oss-process']).toBe(
      `image/format,jpg/watermark,image_,text_${PluginOss.toOssBase64('@云雀教师')},g_south,y_20,color_666666`,
    );
    expect(request!.headers.token).toBeUndefined();
    const [item] = await gallery.list();
    expect(item).toMatchObject({ kind: 'image', name: 'class1.png', mimeType: 'image/png' });
    // Bytes 1 to 3 of a PNG signature spell its name, which proves that the picture's content
    // reached the gallery and not just its file name.
    expect(gallery.items[0]!.bytes.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    // The temporary copy is gone once the gallery has it.
    expect(files.files.size).toBe(0);
  });

  it('hideHit saves silently, and the callback still runs', async () => {
    const { results, toasts } = await save(picture('class2.png'), true);
    expect(results).toEqual([true]);
    expect(toasts).toEqual([]);
    expect(gallery.items).toHaveLength(1);
  });

  it('from API 33 asks for photos and then videos whatever the file; below it for storage', async () => {
    // The first value is the current status, the second the answer to a request. Starting from
    // denied forces a request for each permission, since a granted one is never asked for.
    permissions.setAll('denied', 'granted');
    await save(picture('a.png'));
    apiLevel(32);
    permissions.setAll('denied', 'granted');
    await save(picture('b.png'));
    expect(permissions.requests).toEqual([['photos'], ['videos'], ['storage']]);
  });

  it.each([
    [33, 'photos', '无法存储图片，请先授权！'],
    [33, 'videos', '无法存储视频，请先授权！'],
    [32, 'storage', '无法存储图片或视频，请先授权！'],
  ] as const)('API %i with %s refused fails with its text and saves nothing', async (level, kind, text) => {
    apiLevel(level);
    // Only this kind is refused. In the videos row the photos check has to pass first, otherwise
    // the toast would carry the photo text.
    permissions.set(kind, 'denied', 'denied');
    const { results, toasts } = await save(picture('c.png'));
    expect(results).toEqual([false]);
    expect(toasts).toEqual([text]);
    expect(gallery.items).toEqual([]);
    // Permissions are settled before the download starts, so a refusal costs no media request.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/api/dev/media/'))).toEqual([]);
  });

  it.each([
    ['a query after the extension', 'https://cdn.example.com/a/b.jpg?x=1'],
    ['a document', 'https://cdn.example.com/a/b.pdf'],
    ['no extension', 'https://cdn.example.com/a/b'],
  ])('an address with %s is refused before any download', async (_case, url) => {
    // The spy still calls through; it is there to show that the type check throws before any
    // fetch.
    const download = vi.spyOn(PluginDowload, 'download');
    const { results, toasts } = await save(url);
    expect(results).toEqual([false]);
    expect(toasts).toEqual(['未知类型，暂不支持下载']);
    expect(download).not.toHaveBeenCalled();
  });

  it('a failed download toasts the Chinese text of its status, calls back false and leaves nothing behind', async () => {
    // The rejected download ends the save before the temporary file is written, so neither store
    // has anything to clean up.
    const { results, toasts } = await save(picture('missing1.png'));
    expect(results).toEqual([false]);
    expect(toasts).toEqual(['资源不存在']);
    expect(gallery.items).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a video is saved as a file, without a watermark, under a safe name', async () => {
    // The empty type makes saveImage derive one from the extension, here mp4 to video/mp4. The
    // three bytes account for the size of 3 expected below.
    const download = vi.spyOn(PluginDowload, 'download').mockResolvedValue({ bytes: new Uint8Array([1, 2, 3]), mimeType: '' });
    const written: string[] = [];
    // The original is bound before the spy replaces it; calling files.write inside the replacement
    // would recurse without end.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (path, bytes) => {
      written.push(path);
      await write(path, bytes);
    });
    // Each escaped pair is one backslash in the address. The last segment still contains
    // parent-folder steps, and only clip.mp4 may remain of it in the temporary path.
    const { results } = await save('https://cdn.example.com/v/..\\..\\clip.mp4');
    expect(results).toEqual([true]);
    expect(download).toHaveBeenCalledWith('https://cdn.example.com/v/..\\..\\clip.mp4');
    expect(written).toEqual(['tmp/clip.mp4']);
    expect(await gallery.list()).toMatchObject([{ kind: 'video', name: 'clip.mp4', mimeType: 'video/mp4', size: 3 }]);
  });

  it.each([
    ['an error of its own', new Error('IndexedDB transaction aborted'), '保存到相册失败'],
    ['a full store', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '手机存储空间不足'],
  ])('a failing gallery (%s) counts as a failure, told in Chinese', async (_case, failure, text) => {
    // The picture has been downloaded and written by the time the gallery fails, so the empty file
    // store below shows that the temporary copy is removed on failure too.
    gallery.failNext = failure;
    const { results, toasts } = await save(picture('d.png'));
    expect(results).toEqual([false]);
    expect(toasts).toEqual([text]);
    expect(fileStore()).toBe(files);
    expect(files.files.size).toBe(0);
  });
});

describe('PluginDowload.saveImages', () => {
  // An image is fetched from an address extended with the watermark step. Naming from that address
  // would give both photos the same name.
  it('names each photo from its own key, not from the processing step', async () => {
    const written: string[] = [];
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(async (path, bytes) => {
      written.push(path);
      await write(path, bytes);
    });
    await PluginDowload.saveImages([picture('f1.png'), picture('photo1.jpg')]);
    expect((await gallery.list()).map((i) => i.name)).toEqual(['f1.png', 'photo1.jpg']);
    expect(written).toEqual(['tmp/f1.png', 'tmp/photo1.jpg']);
  });

  it('saves one address after another and hears every outcome in order', async () => {
    const outcomes: [boolean, number][] = [];
    await PluginDowload.saveImages([picture('e1.png'), picture('missing2.png'), picture('e3.png')], {
      onEach: (ok, i) => outcomes.push([ok, i]),
    });
    // The failure at index 1 does not end the batch, and each index is the position in the given
    // list, not a count of successes.
    expect(outcomes).toEqual([
      [true, 0],
      [false, 1],
      [true, 2],
    ]);
    expect(gallery.items).toHaveLength(2);
  });
});
