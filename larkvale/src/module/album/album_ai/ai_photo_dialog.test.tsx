import { act, fireEvent, screen } from '@testing-library/react';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { AlbumMainLogic } from '../main/album_main_logic';
import { Photo } from '../z_model/photo';
import { openAIPhotoDialog } from './ai_photo_dialog';

const HOST = 'http://dev.test/oss/upload';
let files: MemoryFileStore;
let calls: HeldCall[];
let logs: string[];
let collections: ReturnType<typeof vi.fn>;
/** Downloads held until the test answers them. */
let downloads: Map<string, (ok: boolean) => void>;
/** The files handed to the upload, by path. */
let uploaded: string[];

beforeEach(async () => {
  await openStore({ token: 't' });
  files = new MemoryFileStore();
  setFileStore(files);
  calls = holdRequests(['post']);
  logs = [];
  LogUtil.enabled = true;
  vi.spyOn(LogUtil, 'sink').mockImplementation((line) => void logs.push(line));
  downloads = new Map();
  vi.spyOn(CompressUtil, 'downloadImageAsBytes').mockImplementation(
    (url) => new Promise((resolve, reject) => downloads.set(url, (ok) => (ok ? resolve(new Uint8Array([0xff, 0xd8, 0xff])) : reject(new Error(`404 ${url}`))))),
  );
  uploaded = [];
  vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation(async (file) => {
    uploaded.push(file.path);
    return new OssResource(0, 0, 'x', `teacher/image/${uploaded.length}.jpg`, undefined, HOST, 'jpg', 1);
  });
  mountAppNavigator();
  const shell = new AlbumMainLogic(undefined);
  collections = vi.fn(async () => undefined);
  shell.requestStudentCollection = collections as unknown as () => Promise<void>;
  Nav.container.put(shell);
  PluginToast.shown.length = 0;
});
afterEach(() => {
  Nav.container.reset();
  LogUtil.enabled = false;
  vi.restoreAllMocks();
});

const image = (id: number | undefined) => Photo.fromJson({ ...(id === undefined ? {} : { teacherPhotoResourceId: id }), resourceType: 1, resourceUrl: `http://x/oss/p${id ?? 'none'}.jpg` });
const progress = () => /识别进度：\d+\/\d+/.exec(screen.getByTestId('ai-photo-dialog').textContent ?? '')?.[0];
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const recognitionCalls = () => calls.filter((c) => c.path === PathUnit.aiPhotoRecognition);
const taskFiles = () => [...files.files.keys()].filter((k) => k.includes('upload_task_'));

async function answerDownload(id: number | string, ok = true) {
  await settle();
  const answer = downloads.get(`http://x/oss/p${id}.jpg`);
  if (!answer) throw new Error(`no download of ${id}`);
  await act(async () => answer(ok));
  await settle();
}

function open(photos: Photo[]) {
  let closed = false;
  void openAIPhotoDialog(photos).then(() => (closed = true));
  return () => closed;
}

describe('the batch recognition task', () => {
  it('three images: every one fetched at once, 0/3 to 3/3, one request of three, collections reloaded, folder emptied, closed', async () => {
    const closed = open([image(1), image(2), image(3)]);
    await settle();
    expect(progress()).toBe('识别进度：0/3');
    expect(screen.getByText('人脸识别任务进行中，退出当前页面将中断识别进程~')).toBeTruthy();
    expect([...downloads.keys()]).toHaveLength(3);
    const seen = [];
    for (const id of [2, 1, 3]) {
      await answerDownload(id);
      seen.push(progress());
    }
    expect(seen).toEqual(['识别进度：1/3', '识别进度：2/3', '识别进度：3/3']);
    // Each picture a .jpg of its own in the task's folder, kept until the task ends.
    expect(new Set(uploaded).size).toBe(3);
    expect(uploaded.every((p) => /^tmp\/upload_task_\d+\/\d+\.jpg$/.test(p))).toBe(true);
    expect(taskFiles()).toHaveLength(3);
    expect(recognitionCalls()).toHaveLength(1);
    expect(recognitionCalls()[0]!.body).toEqual({
      photoFaceRecognitionList: [
        { teacherPhotoResourceId: 1, imageUrl: expect.stringMatching(/^http:\/\/dev\.test\/oss\/upload\/teacher\/image\/\d\.jpg$/) },
        { teacherPhotoResourceId: 2, imageUrl: expect.any(String) },
        { teacherPhotoResourceId: 3, imageUrl: expect.any(String) },
      ],
    });
    act(() => recognitionCalls()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(collections).toHaveBeenCalledTimes(1);
    expect(taskFiles()).toEqual([]);
    expect([stack(), closed()]).toEqual([['/testPage'], true]);
    expect(PluginToast.shown).toEqual(['人脸识别发起成功']);
  });

  it('four with one undownloadable and one without id: 2/4, a request of two, a "处理失败: " line naming it, the partial toast', async () => {
    const closed = open([image(1), image(2), image(undefined), image(4)]);
    await answerDownload(1);
    await answerDownload(2, false);
    await answerDownload(4);
    expect(progress()).toBe('识别进度：2/4');
    expect(logs.some((l) => l.includes('处理失败: 2 - Error: 404 http://x/oss/p2.jpg'))).toBe(true);
    // No id: never fetched, left out.
    expect(downloads.has('http://x/oss/pnone.jpg')).toBe(false);
    const body = recognitionCalls()[0]!.body as { photoFaceRecognitionList: { teacherPhotoResourceId: number }[] };
    expect(body.photoFaceRecognitionList.map((i) => i.teacherPhotoResourceId)).toEqual([1, 4]);
    act(() => recognitionCalls()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(PluginToast.shown).toEqual(['人脸识别发起成功，2张图片处理失败']);
    expect([closed(), taskFiles()]).toEqual([true, []]);
  });

  it('none uploaded: no request, the failure toast; the collections reload and the folder goes all the same', async () => {
    const closed = open([image(1), image(2)]);
    await answerDownload(1, false);
    expect(progress()).toBe('识别进度：0/2');
    await answerDownload(2, false);
    expect(recognitionCalls()).toEqual([]);
    expect(PluginToast.shown).toEqual(['人脸识别发起失败']);
    expect([collections.mock.calls.length, closed(), taskFiles()]).toEqual([1, true, []]);
  });

  it('a refused request toasts "获取数据异常"; the reload and the close still run', async () => {
    const closed = open([image(1)]);
    await answerDownload(1);
    act(() => recognitionCalls()[0]!.reply(DioResponse.failure(new BadRequestException('服务繁忙', 400))));
    await settle();
    expect(PluginToast.shown).toEqual(['获取数据异常']);
    expect([collections.mock.calls.length, closed(), taskFiles()]).toEqual([1, true, []]);
  });

  it('no album shell registered: "任务异常: " is logged, the folder goes and the dialog closes', async () => {
    Nav.container.reset();
    const closed = open([image(1)]);
    await answerDownload(1);
    act(() => recognitionCalls()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(logs.some((l) => l.includes('任务异常: Error: no album shell registered'))).toBe(true);
    expect([closed(), taskFiles()]).toEqual([true, []]);
  });

  it('closed early: nothing posted, nothing else closed, nothing shown, the folder emptied', async () => {
    const closed = open([image(1), image(2)]);
    await answerDownload(1);
    expect(Nav.systemBack()).toBe('blocked');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect([stack(), closed()]).toEqual([['/testPage'], true]);
    await answerDownload(2);
    await settle();
    expect(recognitionCalls()).toEqual([]);
    expect(uploaded).toHaveLength(1);
    expect([collections.mock.calls.length, PluginToast.shown, taskFiles(), stack()]).toEqual([0, [], [], ['/testPage']]);
  });
});
