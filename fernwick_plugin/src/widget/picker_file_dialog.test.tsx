/*
 * Opens the file chooser sheet on a mounted navigator and follows a tap through to the maps its
 * callback receives, with the picker, permissions, file store, compressor and upload replaced.
 * Each test opens the sheet with openChooser, taps an entry or the close button, then reads the
 * route stack, the collected toasts or the results array. The last test also watches the
 * navigator's container, where each sheet registers a controller under its own tag. The
 * replacements are module-wide, so beforeEach sets them again for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoFrameController } from '../controller/photo_frame_controller';
import { UploadImgController } from '../controller/upload_img_controller';
import { setImageCompressor } from '../media/image_compressor';
import { pushPage } from '../media/media_test_harness';
import { OssResource } from '../model/oss_resource';
import { PhotoPickModel } from '../model/photo_pick_model';
import { fakeAsset, FakePicker } from '../platform/fake_picker';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { setPickerAdapter } from '../platform/picker';
import { Nav } from '../router/navigator';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { PICKER_FILE_TAG } from './picker_file_dialog';
import { PluginDialog } from './plugin_dialog';
import { installPluginSheets } from './plugin_sheets';

const MB = 1_048_576;
const TITLE = '请选择你要上传的附件类型';
const EVERY_SOURCE = { pickPicture: true, takePicture: true, pickVideo: true, takeVideo: true, picDoc: true, enableScanDocument: true };

let picker: FakePicker;
let toasts: string[];

beforeEach(() => {
  mountAppNavigator();
  // Fills in PluginDialog.pickerFileDialog; without it showChooseFileDialog only logs a warning
  // and pushes nothing, so openChooser would wait in vain.
  installPluginSheets();
  setFileStore(new MemoryFileStore());
  picker = new FakePicker();
  setPickerAdapter(picker);
  setImageCompressor({ compress: async (source) => source });
  setPermissionAdapter(new SimulatedPermissions());
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
  // Patched on the prototype so that an instance created inside the chooser's path is covered too.
  // The key keeps the last path segment, so a file ending in /clip.mp4 is answered as
  // teacher/k/clip.mp4.
  vi.spyOn(UploadImgController.prototype, 'uploadValeImage').mockImplementation(async (item) => {
    const name = item.file!.path.split('/').pop()!;
    return new OssResource(0, 0, name, `teacher/k/${name}`, undefined, 'https://oss.test/upload', 'jpg', 1, '', 0, 20 * MB);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the sheet because its content loads on first open. Each callback adds one element to
 * results, itself the list of maps; passing in an earlier array lets two choosers report to the
 * same place.
 */
async function openChooser(json: Record<string, unknown>, results: unknown[][] = []) {
  act(() => PluginDialog.showChooseFileDialog(Nav, PhotoPickModel.fromJson(json), (r) => results.push(r)));
  const sheet = await screen.findByTestId('picker-file-dialog');
  return { sheet, results };
}

/**
 * The close button has an aria-label but no text, so dropping empty strings leaves just the
 * entries.
 */
const labels = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t);

describe('the sheet', () => {
  it('a request with no source shows the header and an empty grid; every source shows six entries in order', async () => {
    const empty = await openChooser({});
    expect(within(empty.sheet).getByText(TITLE)).toBeTruthy();
    expect(labels(empty.sheet)).toEqual([]);
    fireEvent.click(within(empty.sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(stack()).toEqual(['/testPage']));

    const all = await openChooser(EVERY_SOURCE);
    expect(labels(all.sheet)).toEqual(['选照片', '拍照片', '选视频', '拍视频', '选文件', '扫描文稿']);
  });

  it('an entry closes the sheet first, then its path runs and answers the maps', async () => {
    const { sheet, results } = await openChooser({ pickPicture: true });
    picker.assets = [await fakeAsset({ name: 'a.jpg' })];
    fireEvent.click(within(sheet).getByRole('button', { name: '选照片' }));
    // Read straight after the tap with no await: onEntry closes the sheet before it checks
    // permission or runs the path.
    expect(stack()).toEqual(['/testPage']);
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual([
      expect.objectContaining({ filePath: expect.stringMatching(/^teacher\/k\//), video: false, fileType: 1, host: 'https://oss.test/upload' }),
    ]);
  });

  it('"选文件" when no document may be added: the toast, and no document picker', async () => {
    const { sheet } = await openChooser({ picDoc: true, maxFileLength: 0 });
    fireEvent.click(within(sheet).getByRole('button', { name: '选文件' }));
    expect(toasts).toEqual(['只能上传0文件']);
    // Gives promise callbacks already queued a turn, so a picker started late by one would show in
    // the count.
    await Promise.resolve();
    expect(picker.documentCalls).toBe(0);
  });
});

describe('each chooser has a controller of its own', () => {
  it('a second chooser on the same page has its own limits; each is released once its choice has ended, never left on the page', async () => {
    const put = vi.spyOn(Nav.container, 'put');
    void pushPage('/formPage', <p>form</p>);

    const first = await openChooser({ pickVideo: true, singleVideoSize: 1 });
    fireEvent.click(within(first.sheet).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(stack()).toEqual(['/testPage', '/formPage']));

    // Shares the first chooser's array, so a length of 1 also shows that closing the first sheet
    // reported nothing.
    const second = await openChooser({ pickVideo: true, singleVideoSize: 5 }, first.results);
    picker.assets = [await fakeAsset({ kind: 'video', name: 'clip.mp4', bytes: new Uint8Array(2 * MB), duration: 8 })];
    fireEvent.click(within(second.sheet).getByRole('button', { name: '选视频' }));
    await waitFor(() => expect(first.results).toHaveLength(1));
    // Under the first chooser's 1 MiB the 2 MiB video would have been left out.
    expect(toasts).toEqual([]);
    expect(first.results[0]).toEqual([expect.objectContaining({ filePath: 'teacher/k/clip.mp4', video: true, timeLength: 8 })]);

    const registered = put.mock.calls.filter(([c]) => c instanceof PhotoFrameController);
    expect(registered.map(([c]) => (c as PhotoFrameController).singleVideoSize)).toEqual([1, 5]);
    const tags = registered.map(([, o]) => o!.tag!);
    // The sheet counter is module-wide and not reset between tests, so the tags are compared for
    // prefix and difference, not for exact numbers.
    expect(new Set(tags).size).toBe(2);
    expect(tags.every((t) => t.startsWith(`${PICKER_FILE_TAG}.`))).toBe(true);
    // Neither stays behind on a page that may never close (the main frame): the first sheet closed
    // without a choice, the second's choice has ended.
    await waitFor(() => expect(tags.map((t) => Nav.container.isRegistered(PhotoFrameController, t))).toEqual([false, false]));
    expect(stack()).toEqual(['/testPage', '/formPage']);
  });
});
