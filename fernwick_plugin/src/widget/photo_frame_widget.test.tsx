/*
 * Drives the attachment grid the way a page does: each grid is pushed as a route, and its
 * controller is looked up in the container by tag. State is then changed through that controller
 * or through clicks, and the tiles, the toasts and the arguments passed to the media routes are
 * checked. The picker, the file store and the toast presenter are replaced before each test, so
 * picks, local files and messages stay in memory. These replacements must be in place before a
 * grid is opened, because the controller is created during the widget's first render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoFrameController } from '../controller/photo_frame_controller';
import { MediaAssets } from '../media/media_assets';
import { MediaRoutes } from '../media/media_routes';
import { pushPage, stubObjectUrls } from '../media/media_test_harness';
import { OssResource } from '../model/oss_resource';
import { photoFrameTag, PhotoFrameType } from '../model/photo_frame_type';
import { ValeImage } from '../model/vale_image';
import { FakePicker } from '../platform/fake_picker';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { setPickerAdapter } from '../platform/picker';
import { Container } from '../router/container';
import { Nav } from '../router/navigator';
import { OssSettings } from '../utils/extension_string';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator } from './dialog_test_harness';
import { documentIcon, PhotoFrameWidget, type PhotoFrameWidgetProps } from './photo_frame_widget';

/**
 * vi.mock is moved above the imports, and vi.hoisted moves this array along with it, so the mock
 * can refer to it. All tests share the one array.
 */
const previewed = vi.hoisted(() => [] as string[]);
vi.mock('../media/document_preview', () => ({ previewDocument: (url: string) => previewed.push(url) }));

const BASE = 'https://oss.test/';
/**
 * Base props that each test overrides in part. The cap of 3 photos decides when the add tile
 * disappears in the tests below.
 */
const LEAVE: PhotoFrameWidgetProps = {
  maxPhotoLength: 3,
  canPickVideo: false,
  singlePhotoSize: 10,
  canTakePhoto: true,
  canTakeVideo: false,
  type: PhotoFrameType.leave,
};

/**
 * Returns the controller at once, which works only because the push has already rendered the
 * widget that registers it. A test that overrides the type gets the controller of that type's tag.
 */
function open(props: Partial<PhotoFrameWidgetProps> = {}) {
  void pushPage('/gridPage', <PhotoFrameWidget {...LEAVE} {...props} />);
  return controllerOf(props.type ?? LEAVE.type)!;
}

/**
 * Gives undefined when nothing is registered under the tag, which is how the release of a
 * controller is detected.
 */
const controllerOf = (type: PhotoFrameType) => Container.tryFind(PhotoFrameController, photoFrameTag(type));
const tiles = () => screen.queryAllByTestId('photo-frame-tile');
/**
 * Null means the tile draws no picture at all, as opposed to a picture with a wrong address.
 */
const tileImage = (i: number) => tiles()[i]!.querySelector('img');

let toasts: string[];
let picker: FakePicker;

// The previewed array is emptied in place, since the mocked previewDocument keeps pushing to that
// same array.
beforeEach(() => {
  mountAppNavigator();
  stubObjectUrls();
  setFileStore(new MemoryFileStore());
  picker = new FakePicker();
  setPickerAdapter(picker);
  OssSettings.bucketBaseUrl = BASE;
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  previewed.length = 0;
});
// Undoes the spies on the shared MediaRoutes object and clears the static base address, so neither
// carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  OssSettings.bucketBaseUrl = '';
});

describe('the grid controller', () => {
  it('is registered under "PhotoFrameType." + the member, kept across rebuilds and released with its page', () => {
    const c = open();
    expect(c).toBeInstanceOf(PhotoFrameController);
    // Only the 3 comes from the props. The 50 is the default for a missing singleVideoSize, and
    // the others are the limits fixed for every grid.
    expect([c.maxPhotoLength, c.maxVideoLength, c.maxFileLength, c.maxMediaLength, c.bothPhotoVideo, c.singleVideoSize]).toEqual([3, 1, 1, 999, false, 50]);
    // A second grid of the same tag (a rebuild) finds the one registered.
    void pushPage('/again', <PhotoFrameWidget {...LEAVE} maxPhotoLength={9} />);
    // The second grid asked for a cap of 9 but got the existing controller. That controller
    // belongs to the first page, so both pages are closed before it is expected to be gone.
    expect(controllerOf(PhotoFrameType.leave)).toBe(c);
    act(() => void Nav.back());
    act(() => void Nav.back());
    expect(controllerOf(PhotoFrameType.leave)).toBeUndefined();
  });
});

describe('tiles', () => {
  it('show the upload state: the percentage while sending (without ×), "已上传", "上传失败"', () => {
    const c = open();
    // The statuses are set by hand, so each state shows without a real upload. Three photos reach
    // the cap of 3 and fill the grid.
    act(() =>
      c.append([
        new ValeImage({ file: { path: 'tmp/a.jpg' }, fileType: 1, status: 1, progress: 0.427 }),
        new ValeImage({ file: { path: 'tmp/b.jpg' }, fileType: 1, status: 2 }),
        new ValeImage({ file: { path: 'tmp/c.jpg' }, fileType: 1, status: -1 }),
      ]),
    );
    const [sending, done, failed] = tiles();
    // 0.427 * 100 is 42.7, which is rounded down to 42.
    expect(within(sending!).getByText('42%')).toBeTruthy();
    expect(within(sending!).queryByRole('button', { name: '删除' })).toBeNull();
    expect(within(done!).getByText('已上传')).toBeTruthy();
    expect(within(failed!).getByText('上传失败')).toBeTruthy();
    // The grid is full: no add tile.
    expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull();
    // Two photos remain of a possible three, so the add tile must come back.
    fireEvent.click(within(failed!).getByRole('button', { name: '删除' }));
    expect(tiles()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '添加附件' })).toBeTruthy();
  });

  it('seeded from stored records, show and open the full address while the records keep the key', async () => {
    const openPhoto = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    const openVideo = vi.spyOn(MediaRoutes, 'pushBetterPlayer').mockResolvedValue(undefined);
    // The video record carries two keys: the clip itself and, as the last argument, the still
    // shown on its tile.
    open({
      type: PhotoFrameType.randomShotTeacher,
      ossResouse: [
        new OssResource(0, 0, 'a', 'teacher/a.jpg', undefined, undefined, 'jpg', 1, ''),
        new OssResource(0, 8, 'v', 'teacher/v.mp4', undefined, undefined, 'mp4', 2, 'teacher/v.jpg'),
      ],
    });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Width and height are matched as any digits because they depend on the screen ratio.
    expect(tileImage(0)!.getAttribute('src')).toMatch(/^https:\/\/oss\.test\/teacher\/a\.jpg\?x-oss-process=image\/format,jpg\/resize,m_fill,w_\d+,h_\d+$/);
    expect(tileImage(1)!.getAttribute('src')).toMatch(/^https:\/\/oss\.test\/teacher\/v\.jpg\?x-oss-process=image/);
    // The full address is made for display only. The record must still hold the bare key after the
    // tile has been drawn.
    expect(controllerOf(PhotoFrameType.randomShotTeacher)!.images[0]!.getOssRes()!.resourceUrl).toBe('teacher/a.jpg');

    fireEvent.click(tiles()[0]!);
    // Opening a photo or a video first awaits the check for a local file, so the route call comes
    // after the click has returned.
    await waitFor(() => expect(openPhoto).toHaveBeenCalled());
    expect(openPhoto.mock.calls[0]![0]).toMatchObject({ urls: ['https://oss.test/teacher/a.jpg'], index: 0 });
    fireEvent.click(tiles()[1]!);
    await waitFor(() => expect(openVideo).toHaveBeenCalledWith({ resourceUrl: 'https://oss.test/teacher/v.mp4', local: false, title: '', isShowDown: false }));
  });

  it('a picked video plays from its local file; once the file is gone the stored address plays', async () => {
    const openVideo = vi.spyOn(MediaRoutes, 'pushBetterPlayer').mockResolvedValue(undefined);
    const c = open({ type: PhotoFrameType.mailBox });
    // Writing the file is what makes the local source win. The item also has a stored address, so
    // the same tile can be tapped again after the folder is cleared.
    await fileStore().write('tmp/picked/1/clip.mp4', new Uint8Array([1]));
    act(() => c.append([new ValeImage({ file: { path: 'tmp/picked/1/clip.mp4' }, url: 'teacher/clip.mp4', fileType: 2, status: 2 })]));
    fireEvent.click(tiles()[0]!);
    await waitFor(() => expect(openVideo).toHaveBeenLastCalledWith(expect.objectContaining({ resourceUrl: 'tmp/picked/1/clip.mp4', local: true })));
    await fileStore().clear('tmp');
    fireEvent.click(tiles()[0]!);
    // The source is chosen again at each tap. The earlier call is still recorded on the spy, hence
    // the check on the last call only.
    await waitFor(() => expect(openVideo).toHaveBeenLastCalledWith(expect.objectContaining({ resourceUrl: 'https://oss.test/teacher/clip.mp4', local: false })));
  });

  it('whose local file is gone show the stored picture, and a tile with its file shows the file', async () => {
    const openPhoto = vi.spyOn(MediaRoutes, 'pushPhotoPreview').mockResolvedValue(undefined);
    const c = open();
    // Only this one of the three paths exists in the store. The other two items name files that
    // were never written.
    await fileStore().write('tmp/here.jpg', new Uint8Array([1]));
    act(() =>
      c.append([
        new ValeImage({ file: { path: 'tmp/here.jpg' }, url: 'teacher/here.jpg', fileType: 1, status: 2 }),
        new ValeImage({ file: { path: 'tmp/gone.jpg' }, url: 'teacher/gone.jpg', fileType: 1, status: 2 }),
        new ValeImage({ file: { path: 'tmp/gone2.jpg' }, fileType: 1, status: -1 }),
      ]),
    );
    // The lookup of a local file is asynchronous, and the tile stays without a picture until it
    // has an answer.
    await waitFor(() => expect(tileImage(1)).not.toBeNull());
    expect(tileImage(0)!.getAttribute('src')).toMatch(/^blob:/);
    expect(tileImage(1)!.getAttribute('src')).toMatch(/^https:\/\/oss\.test\/teacher\/gone\.jpg\?x-oss-process=image/);
    // Nothing stored and nothing local: an empty tile, never a broken picture.
    expect(tileImage(2)).toBeNull();
    fireEvent.click(tiles()[1]!);
    await waitFor(() => expect(openPhoto.mock.calls[0]![0].urls).toEqual(['https://oss.test/teacher/gone.jpg']));
  });

  it('a stored PDF is a document tile with its icon and opens in the web preview; others answer a tap with a toast', async () => {
    const c = open({ type: PhotoFrameType.teachNotice, picDoc: true, imageUrls: ['notice/report.pdf'] });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(tiles()[0]!.getAttribute('data-file-type')).toBe('4');
    expect(screen.getByRole('img', { name: 'report.pdf' }).getAttribute('src')).toBe(MediaAssets.pdf);
    // One document fills a grid.
    expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull();
    fireEvent.click(tiles()[0]!);
    await waitFor(() => expect(previewed).toEqual(['https://oss.test/notice/report.pdf']));

    // The first item is a document still uploading, the second has a type no branch handles. Both
    // toasts are shown before anything is awaited, so they arrive in the order of the taps.
    act(() => {
      c.removeAt(0);
      c.append([new ValeImage({ file: { path: 'tmp/x.docx' }, fileType: 4, status: 1 }), new ValeImage({ url: 'x.bin', fileType: -1, status: 2 })]);
    });
    fireEvent.click(tiles()[0]!);
    fireEvent.click(tiles()[1]!);
    await waitFor(() => expect(toasts).toEqual(['上传完成后再预览此文件', '未知类型，无法预览']));
  });

  // The upper-case endings check that letter case is ignored, and the zip row checks that an
  // unlisted ending gives no icon.
  it.each([
    ['tmp/a.XLSX', MediaAssets.xlsx],
    ['tmp/a.xls', MediaAssets.xls],
    ['tmp/a.docx', MediaAssets.docx],
    ['tmp/a.pptx', MediaAssets.ppt],
    ['tmp/a.M4A', MediaAssets.audioMp3],
    ['tmp/a.zip', undefined],
  ])('the document icon of %s', (path, icon) => {
    expect(documentIcon(new ValeImage({ file: { path }, fileType: 4 }))).toBe(icon);
  });
});

describe('the chooser sheet', () => {
  // The close button is also a button of the sheet but has no text, so the list starts with an
  // empty string.
  const entries = () => within(screen.getByTestId('photo-frame-sheet')).queryAllByRole('button').map((b) => b.textContent);

  it('offers what fits: a cap of 3 holding one photo gives the photo entries only, a video first the video entries only', async () => {
    const c = open({ type: PhotoFrameType.mailBox, canPickVideo: true, canTakeVideo: true, picDoc: true });
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(screen.getByText('请选择你要上传的附件类型')).toBeTruthy();
    expect(entries()).toEqual(['', '选照片', '拍照片', '选视频', '拍视频', '选文件']);
    fireEvent.click(within(screen.getByTestId('photo-frame-sheet')).getByRole('button', { name: '关闭' }));
    // The sheet has to be gone before it is opened again, or the lookup by test id could find two.
    await waitFor(() => expect(screen.queryByTestId('photo-frame-sheet')).toBeNull());

    // One photo of three leaves room for photos, while the video and document entries drop out
    // because types are not mixed.
    act(() => c.append([new ValeImage({ url: 'k.jpg', fileType: 1, status: 2 })]));
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(entries()).toEqual(['', '选照片', '拍照片']);
    fireEvent.click(within(screen.getByTestId('photo-frame-sheet')).getByRole('button', { name: '关闭' }));

    act(() => {
      c.removeAt(0);
      c.append([new ValeImage({ url: 'k.mp4', fileType: 2, status: 2 })]);
    });
    // One video fills a grid.
    expect(screen.queryByRole('button', { name: '添加附件' })).toBeNull();
  });

  it('an entry closes the sheet and picks once the permissions are granted, with the grid\'s signature parameters', async () => {
    const c = open({ applicationParam: { application: 'leadershipVideo' } });
    // The spy has no replacement body, so the real pickPhotos runs on to the fake picker, whose
    // recorded configuration is read below.
    const pick = vi.spyOn(c, 'pickPhotos');
    fireEvent.click(screen.getByRole('button', { name: '添加附件' }));
    fireEvent.click(screen.getByRole('button', { name: '选照片' }));
    await waitFor(() => expect(pick).toHaveBeenCalledWith({ application: 'leadershipVideo' }));
    expect(screen.queryByTestId('photo-frame-sheet')).toBeNull();
    // The grid is empty, so the picker may return the full cap of 3.
    expect(picker.configs[0]!.maxAssets).toBe(3);
  });
});
