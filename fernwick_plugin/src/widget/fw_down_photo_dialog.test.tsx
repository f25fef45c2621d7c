/*
 * Drives the photo download dialog through whole runs and checks its progress line, the route
 * stack and the toasts. The tests before the last one swap `PluginDowload.saveImage` for a held
 * save, so a test decides when an address ends and with which outcome, and can look at the dialog
 * between two saves. The last test enters through the native bridge call instead and replaces the
 * download and the platform adapters. The navigator is mounted before each test, and toasts are
 * read from a mark set at that moment, because the shown list is shared by the tests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../router/navigator';
import { PluginDowload } from '../utils/plugin_dowload';
import { AxiosError, type AxiosResponse } from 'axios';
import { setDeviceAdapter } from '../platform/device';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { MemoryGallery, setGalleryAdapter } from '../platform/gallery';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { PluginToast } from '../utils/plugin_toast';
import { callNativeOperation } from '../web/bridge_operation';
import type { BridgeContext } from '../web/bridge_call';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { FwDownPhotoDialog } from './fw_down_photo_dialog';

/** saveImage held per address until the test lets it finish with an outcome. */
function heldSaves() {
  const started: string[] = [];
  const pending: Array<(ok: boolean) => void> = [];
  // The batch loop waits on the returned promise, so the run stands still at this address until
  // the test calls the matching `pending` entry. The callback runs before `resolve`, which lets
  // the dialog count the outcome before the loop moves on.
  vi.spyOn(PluginDowload, 'saveImage').mockImplementation((url, callback) => {
    started.push(url);
    return new Promise<void>((resolve) => {
      pending.push((ok) => {
        if (!ok) PluginToast.showTip('未知类型，暂不支持下载');
        callback(ok);
        resolve();
      });
    });
  });
  const finish = async (ok: boolean) => {
    // The next save starts asynchronously after the previous one resolves, so its entry may not be
    // there yet; shifting an empty list would call undefined.
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    // The oldest held save ends first. The async `act` flushes the count's state update, so the
    // caller can read the new progress text straight away.
    await act(async () => pending.shift()!(ok));
  };
  return { started, finish };
}

let toastsBefore = 0;
const toasts = () => PluginToast.shown.slice(toastsBefore);

beforeEach(() => {
  mountAppNavigator();
  // Earlier tests' toasts stay in the list, so their number is the offset at which this test's own
  // toasts begin.
  toastsBefore = PluginToast.shown.length;
});
// Puts the real `saveImage` back, which the bridge test at the end relies on.
afterEach(() => vi.restoreAllMocks());

describe('FwDownPhotoDialog', () => {
  it('counts every outcome, one save at a time, then closes with the summary of what failed', async () => {
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.txt', 'c.jpg']));
    expect(screen.getByText('下载进度：0/3')).toBeTruthy();
    expect(screen.getByText('请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！')).toBeTruthy();
    await saves.finish(true);
    expect(screen.getByText('下载进度：1/3')).toBeTruthy();
    await saves.finish(false);
    expect(screen.getByText('下载进度：2/3')).toBeTruthy();
    // With two of three saves done the run is still going, and the back key must not close the
    // dialog: `show` opens it with `blocksBack`.
    expect(Nav.systemBack()).toBe('blocked');
    await saves.finish(true);
    expect(stack()).toEqual(['/testPage']);
    expect(saves.started).toEqual(['a.jpg', 'b.txt', 'c.jpg']);
    // The failure's own toast comes first, as it happened; the summary follows after the close,
    // with 2 saved out of 3.
    expect(toasts()).toEqual(['未知类型，暂不支持下载', '2个已下载到手机相册，1个下载失败']);
  });

  it('closed early by its close mark starts no further address and shows no final toast', async () => {
    const user = userEvent.setup();
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.jpg', 'c.jpg']));
    await saves.finish(true);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
    // b.jpg was already being saved when the dialog closed, so it may finish; the stop check then
    // keeps c.jpg from starting.
    await saves.finish(true);
    // Gives the loop real time to go on wrongly; without the pause the two checks below could pass
    // before a third save had a chance to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(saves.started).toEqual(['a.jpg', 'b.jpg']);
    expect(toasts()).toEqual([]);
  });

  it('an empty list shows 0/0 and stays open until its close mark', async () => {
    const user = userEvent.setup();
    heldSaves();
    act(() => FwDownPhotoDialog.show([]));
    expect(screen.getByText('下载进度：0/0')).toBeTruthy();
    // Long enough for the effect's empty run to end. It returns before `close()`, so the page and
    // the dialog are both still on the stack.
    await new Promise((r) => setTimeout(r, 20));
    expect(stack()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it.each([
    ['every save', [true, true], '已下载到手机相册'],
    ['no save', [false, false], '下载失败'],
  ])('when %s succeeded it closes with "%s"', async (_case, outcomes, summary) => {
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.jpg']));
    for (const ok of outcomes) await saves.finish(ok);
    expect(stack()).toEqual(['/testPage']);
    // Failures toast on their own before the summary: with two failed saves the list holds three
    // entries, and the last is the one under test.
    expect(toasts().at(-1)).toBe(summary);
  });

  it('a save that throws stops the run; the dialog still closes and counts the rest as failed', async () => {
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.jpg', 'c.jpg']));
    await saves.finish(true);
    // b.jpg is already held by the earlier mock, so the rejection first meets c.jpg: a and b count
    // as saved, and the third is counted as failed by subtraction from the list's length.
    vi.spyOn(PluginDowload, 'saveImage').mockRejectedValue(new Error('gone'));
    await saves.finish(true);
    await waitFor(() => expect(stack()).toEqual(['/testPage']));
    expect(toasts().at(-1)).toBe('2个已下载到手机相册，1个下载失败');
  });

  it('"downloadImages" with one missing picture: the missing one is told, and the summary names the failure', async () => {
    const gallery = new MemoryGallery();
    setGalleryAdapter(gallery);
    setPermissionAdapter(new SimulatedPermissions());
    setFileStore(new MemoryFileStore());
    setDeviceAdapter({ getInfo: async () => ({ model: 'x', manufacturer: 'x', platform: 'android', osVersion: '', androidSdkVersion: 33 }) });
    // Replaced one level below `saveImage`, so the bridge call, the batch loop and the saving code
    // itself take part in this test.
    vi.spyOn(PluginDowload, 'download').mockImplementation(async (address) => {
      if (!address.includes('missing')) return { bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' };
      throw new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', undefined, undefined, { status: 404 } as AxiosResponse);
    });
    const page = { route: null } as unknown as BridgeContext['page'];
    await act(() =>
      callNativeOperation({ name: 'downloadImages', data: ['https://oss.test/a.jpg', 'https://oss.test/missing.jpg', 'https://oss.test/c.jpg'] }, { page, controller: null, openWebPage: async () => undefined }),
    );
    await waitFor(() => expect(stack()).toEqual(['/testPage']));
    expect(toasts()).toEqual(['资源不存在', '2个已下载到手机相册，1个下载失败']);
    // The picture after the missing one was saved too: a 404 fails its own address and does not
    // end the batch.
    expect(gallery.items).toHaveLength(2);
  });
});

