/*
 * Runs DownFileUtil.shareFile against the development back end, with an in-memory file store and a
 * recording share sheet in place of the device's. The first group follows a download through to
 * the stored file, the share call and the failure toast. The second needs no network and checks
 * how an address and a title become one file name inside the temporary directory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../test/backend';
import { DioClient } from '../net/dio_client';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { RecordingShare, setShareAdapter } from '../platform/share';
import { addressExtension, downloadTarget, DownFileUtil } from './down_file_util';
import { PluginToast } from './plugin_toast';

const backend = withDevBackend();
let files: MemoryFileStore;
let share: RecordingShare;
/**
 * PluginToast.shown is shared and keeps growing, so each test remembers its length at the start
 * and looks only at what came later.
 */
let toastsBefore = 0;

const media = (name: string) => `${backend.url()}/api/dev/media/${name}`;
const toasts = () => PluginToast.shown.slice(toastsBefore);

beforeEach(async () => {
  await backend.reset();
  files = new MemoryFileStore();
  setFileStore(files);
  share = new RecordingShare();
  setShareAdapter(share);
  toastsBefore = PluginToast.shown.length;
});
afterEach(() => vi.restoreAllMocks());

describe('DownFileUtil.shareFile', () => {
  it('stores "周报" from …/report.pdf as 周报.pdf and offers it under the name 周报, without the app\'s token', async () => {
    // The app's shared client gets a token on purpose, so that its absence from the media request
    // below proves the download does not go through that client.
    DioClient.getInstance().proInit({ baseUrl: `${backend.url()}/api/` });
    DioClient.getInstance().setToken('app-token');
    await DownFileUtil.shareFile(media('report.pdf'), '周报');
    expect(share.shared).toEqual([expect.objectContaining({ path: 'tmp/周报.pdf', name: '周报', mimeType: 'application/pdf' })]);
    expect(new TextDecoder().decode((await files.read('tmp/周报.pdf')).subarray(0, 5))).toBe('%PDF-');
    const [request] = (await backend.requests()).filter((r) => r.path === '/api/dev/media/report.pdf');
    expect(request!.headers.token).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  // Four downloads leave three files, since the extension is part of the key: the two JPEGs share
  // 周报.jpg, and the size check shows that the second one's bytes won.
  it('a second download of the same name overwrites the first', async () => {
    await DownFileUtil.shareFile(media('report.pdf'), '周报');
    await DownFileUtil.shareFile(media('clip.mp3?v=2'), '周报');
    await DownFileUtil.shareFile(media('photo1.jpg'), '周报');
    await DownFileUtil.shareFile(media('photo2.jpg'), '周报');
    expect([...files.files.keys()].sort()).toEqual(['tmp/周报.jpg', 'tmp/周报.mp3', 'tmp/周报.pdf']);
    expect((await files.read('tmp/周报.jpg')).length).toBe((await (await fetch(media('photo2.jpg'))).arrayBuffer()).byteLength);
  });

  // The addresses are functions so that media asks for the back end's address while the test runs,
  // not while the table is being built.
  it.each([
    ['a missing file', () => media('missing.pdf')],
    ['an unreachable host', () => 'http://127.0.0.1:9/a.pdf'],
  ])('%s toasts "文件下载失败" and shares nothing', async (_label, url) => {
    await DownFileUtil.shareFile(url(), '周报');
    expect(toasts()).toEqual(['文件下载失败']);
    expect(share.shared).toEqual([]);
  });

  // Here the download and the write succeed and only the share call throws, so the toast shows
  // that the same catch covers the last step too.
  it('a failing share sheet toasts "文件下载失败"', async () => {
    share.failNext = new Error('no sheet');
    await DownFileUtil.shareFile(media('report.pdf'), '周报');
    expect(toasts()).toEqual(['文件下载失败']);
  });
});

describe('the downloaded file\'s name', () => {
  it.each([
    ['https://x/files/a.pdf', '周报', 'tmp/周报.pdf'],
    // The extension comes from the path: a query or a fragment never joins it.
    ['https://x/files/a.pdf?token=1.5', '周报', 'tmp/周报.pdf'],
    ['https://x/files/a.docx#page=2', '周报', 'tmp/周报.docx'],
    // No extension in the path: saved without one.
    ['https://x/files/download?id=7.pdf', '周报', 'tmp/周报'],
    ['https://x.example/files/', '周报', 'tmp/周报'],
    ['dev/media/a.pdf?x=1', '周报', 'tmp/周报.pdf'],
    // Names from web pages cannot leave the temporary directory.
    ['https://x/a.pdf', '../../prefs/token', 'tmp/token.pdf'],
    ['https://x/a.pdf', '', 'tmp/file.pdf'],
    ['https://x/a.pdf', '..', 'tmp/file.pdf'],
  ])('%s as %j → %s', (url, name, path) => {
    expect(downloadTarget(url, name)).toBe(path);
  });

  // The URL parser reads a backslash as a slash, so the second address ends in the segment evil
  // and has no extension. In the first, %2F stays encoded and follows the last dot, so it lands in
  // the extension.
  it.each(['https://x/a.%2F..%2Fevil', 'https://x/a.pdf\\..\\evil', 'a.b/../../c'])('%s stays one file of the temporary directory', (url) => {
    expect(downloadTarget(url, '周报')).toMatch(/^tmp\/周报(\.[^/\\]+)?$/);
  });

  // The spelling is kept, so PDF stays in capitals; shareFile lowers it itself before it looks up
  // the MIME type.
  it.each([
    ['https://x/a.PDF', 'PDF'],
    ['https://x/a.tar.gz?x', 'gz'],
    ['https://x/a', ''],
  ])('addressExtension(%s) is %j', (url, ext) => {
    expect(addressExtension(url)).toBe(ext);
  });
});
