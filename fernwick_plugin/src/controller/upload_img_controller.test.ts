/*
 * Runs UploadImgController end to end against a development back end that also plays the storage
 * host, so the signature, the form post and the stored bytes can be checked from both sides. A
 * test typically writes a file into the in-memory store, calls getOssSign or uploadValeImage, then
 * looks at the returned resource, the toasts, the request log or the stored objects. The back
 * end's address and the token go into global settings and the shared client, so the hook before
 * each test sets them again. The controller reports a failure as undefined, not as a thrown error.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { FwPlugin } from '../fw_plugin';
import { ValeImage } from '../model/vale_image';
import { DioClient } from '../net/dio_client';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { PluginToast } from '../utils/plugin_toast';
import { UploadImgController } from './upload_img_controller';

// A real 1×1 JPEG.
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  ),
  (c) => c.charCodeAt(0),
);

const backend = withDevBackend();
const controller = new UploadImgController();
let toasts: string[];

async function storedObjects(): Promise<{ key: string; size: number; contentType: string }[]> {
  return (await (await fetch(`${backend.url()}/__test/oss/objects`)).json()) as never;
}

beforeAll(() => {
  // One store serves the whole run: what a test writes stays there for later ones, so a test can't
  // count on a file being absent.
  setFileStore(new MemoryFileStore());
});

beforeEach(async () => {
  await backend.reset();
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  FwPlugin.kOssSignUrl = `${backend.url()}/api/oss/sign`;
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: `${backend.url()}/api/` });
  dio.setToken(await backend.tokenFor('13800000001'));
});

describe('signed upload to the storage', () => {
  it('stores the very bytes under the signed key and reads them back', async () => {
    // getOssSign lower-cases the path for the kind check alone; the key and the suffix keep "JPG"
    // as written, while the content type must still come out as image/jpeg.
    await fileStore().write('tmp/IMG_1.JPG', JPEG);
    const progress: number[] = [];
    const res = await controller.getOssSign({ path: 'tmp/IMG_1.JPG' }, { onSendProgress: (sent) => progress.push(sent) });
    expect(res).toBeDefined();
    expect(res!.resourceUrl).toMatch(/^teacher\/image\/.+\.JPG$/);
    expect(res!.suffix).toBe('JPG');
    expect(res!.resourceType).toBe(1);
    expect(res!.allowFileSize).toBeGreaterThan(0);
    const back = new Uint8Array(await (await fetch(`${backend.url()}/oss/${res!.resourceUrl}`)).arrayBuffer());
    expect(back).toEqual(JPEG);
    const [object] = await storedObjects();
    expect(object.contentType).toBe('image/jpeg');
    expect(progress.at(-1)).toBeGreaterThan(0);
  });

  it('two uploads in a row get different keys', async () => {
    await fileStore().write('tmp/a.jpg', JPEG);
    const first = await controller.getOssSign({ path: 'tmp/a.jpg' });
    const second = await controller.getOssSign({ path: 'tmp/a.jpg' });
    expect(first!.resourceUrl).not.toBe(second!.resourceUrl);
    expect(await storedObjects()).toHaveLength(2);
  });

  it('two uploads started together ask for two signatures and get two keys', async () => {
    await fileStore().write('tmp/a.jpg', JPEG);
    await backend.clearRequests();
    // Identical GETs in flight would share one cached reply; the signature must never be one.
    const [first, second] = await Promise.all([controller.getOssSign({ path: 'tmp/a.jpg' }), controller.getOssSign({ path: 'tmp/a.jpg' })]);
    expect(first!.resourceUrl).not.toBe(second!.resourceUrl);
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/api/oss/sign')).toHaveLength(2);
    // The two uploads race and either may be stored first, so both lists are sorted before they
    // are compared.
    expect((await storedObjects()).map((o) => o.key).sort()).toEqual([first!.resourceUrl, second!.resourceUrl].sort());
  });

  it('the storage post carries none of the app\'s headers', async () => {
    await fileStore().write('tmp/a.jpg', JPEG);
    await backend.clearRequests();
    expect(await controller.getOssSign({ path: 'tmp/a.jpg' })).toBeDefined();
    const requests = await backend.requests();
    const sign = requests.find((r) => r.path === '/api/oss/sign')!;
    expect(sign.headers.token).toBeTruthy(); // the app's own client is set up, so the test can tell
    const [post] = requests.filter((r) => r.path === '/oss/upload');
    expect(post!.method).toBe('POST');
    expect(post!.headers.token).toBeUndefined();
    expect(post!.headers.fromType).toBeUndefined();
    expect(post!.headers.version).toBeUndefined();
  });

  it('a storage refusal gives "上传失败: " and the Chinese text of its status', async () => {
    await fileStore().write('tmp/a.jpg', JPEG);
    // axios rejects on a 403, which lands in the catch block of getOssSign; that block adds the
    // prefix seen below.
    await backend.stub({ path: '/oss/upload', status: 403, body: { error: 'denied' } });
    expect(await controller.getOssSign({ path: 'tmp/a.jpg' })).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts).toEqual(['上传失败: 服务器拒绝执行']);
  });

  it('a file outside the signed folder is refused by the storage', async () => {
    const sign = (await (
      await fetch(`${backend.url()}/api/oss/sign?application=image`, { headers: { token: await backend.tokenFor('13800000001') } })
    ).json()) as { data: Record<string, string> };
    // The form is built by hand because the controller derives the key from the signed folder and
    // name, and so can't be made to send a wrong one.
    const form = new FormData();
    form.append('key', `elsewhere/${sign.data.file_name}.jpg`);
    form.append('policy', sign.data.policy);
    form.append('OSSAccessKeyId', sign.data.access_id);
    form.append('signature', sign.data.signature);
    form.append('file', new Blob([JPEG]), 'a.jpg');
    expect((await fetch(sign.data.host, { method: 'POST', body: form })).status).toBe(403);
    // Now the key lies in the signed folder and the signature is the one wrong field. FormData.set
    // replaces a value in place, so the file remains the last field.
    form.set('key', `${sign.data.upload_dir}x.jpg`);
    form.set('signature', 'forged');
    expect((await fetch(sign.data.host, { method: 'POST', body: form })).status).toBe(403);
  });

  it('a failed signature request shows its message and posts nothing', async () => {
    DioClient.getInstance().setToken('');
    await fileStore().write('tmp/a.jpg', JPEG);
    expect(await controller.getOssSign({ path: 'tmp/a.jpg' })).toBeUndefined();
    // The signing request fails before the try block is entered, so the toast is the bare message
    // without "上传失败: ".
    expect(toasts).toEqual(['登录失效或未登录']);
    expect(await storedObjects()).toEqual([]);
  });

  it('a video whose cover fails is never posted', async () => {
    await fileStore().write('tmp/clip.mp4', JPEG);
    await fileStore().write('tmp/cover.jpg', JPEG);
    // Just one post is made to fail. Had the controller gone on to the video, that post would get
    // past the stub and show up as a second upload.
    await backend.stub({ path: '/oss/upload', status: 500, body: {}, times: 1 });
    // A fileType of 2 takes the video branch, which needs videoThumbPath as well as the file. The
    // kind is read from the path, so JPEG bytes under an .mp4 name will do.
    const item = new ValeImage({ file: { path: 'tmp/clip.mp4' }, fileType: 2, videoThumbPath: 'tmp/cover.jpg' });
    expect(await controller.uploadValeImage(item)).toBeUndefined();
    expect(await storedObjects()).toEqual([]);
    const uploads = (await backend.requests()).filter((r) => r.path === '/oss/upload');
    expect(uploads).toHaveLength(1);
  });

  it('a video is sent after its cover and names it as first frame', async () => {
    await fileStore().write('tmp/clip.mp4', JPEG);
    await fileStore().write('tmp/cover.jpg', JPEG);
    const item = new ValeImage({ file: { path: 'tmp/clip.mp4' }, fileType: 2, videoThumbPath: 'tmp/cover.jpg' });
    const res = await controller.uploadValeImage(item);
    expect(res!.resourceType).toBe(2);
    // The cover goes through getOssSign by itself and gets its own key, so firstFrame ends in .jpg
    // and differs from the video's key.
    expect(res!.firstFrame).toMatch(/\.jpg$/);
    expect(res!.firstFrame).not.toBe(res!.resourceUrl);
  });

  // In "tmp/my.docs/notes" the dot belongs to the folder, so the file name has no ending;
  // "thumbPath" gets a toast of its own.
  it.each([
    ['tmp/a.gif', '不支持该格式的文件'],
    ['tmp/my.docs/notes', '不支持该格式的文件'],
    ['tmp/clip.m4v', '不支持该格式的文件'],
    ['thumbPath', '不支持封面加载失败的文件'],
  ])('%s is refused before any request', async (path, toast) => {
    await backend.clearRequests();
    expect(await controller.getOssSign({ path }, { applicationParam: { application: 'leadershipVideo' } })).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(await backend.requests()).toEqual([]);
  });

  it('an item without a local file says so', async () => {
    // The url alone gives nothing to upload; the file check comes before the branch on fileType,
    // so pictures and videos share this message.
    expect(await controller.uploadValeImage(new ValeImage({ url: 'a/b.jpg', fileType: 1 }))).toBeUndefined();
    expect(toasts).toEqual(['本地资源不存在！']);
  });
});
