import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../router/navigator';
import { PluginDowload } from '../utils/plugin_dowload';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { FwDownPhotoDialog } from './fw_down_photo_dialog';

/** saveImage held per address until the test lets it finish with an outcome. */
function heldSaves() {
  const started: string[] = [];
  const pending: Array<(ok: boolean) => void> = [];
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
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => pending.shift()!(ok));
  };
  return { started, finish };
}

let toastsBefore = 0;
const toasts = () => PluginToast.shown.slice(toastsBefore);

beforeEach(() => {
  mountAppNavigator();
  toastsBefore = PluginToast.shown.length;
});
afterEach(() => vi.restoreAllMocks());

describe('FwDownPhotoDialog', () => {
  it('counts every outcome, one save at a time, then closes with "已下载到手机相册"', async () => {
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.txt', 'c.jpg']));
    expect(screen.getByText('下载进度：0/3')).toBeTruthy();
    expect(screen.getByText('请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！')).toBeTruthy();
    await saves.finish(true);
    expect(screen.getByText('下载进度：1/3')).toBeTruthy();
    await saves.finish(false);
    expect(screen.getByText('下载进度：2/3')).toBeTruthy();
    expect(Nav.systemBack()).toBe('blocked');
    await saves.finish(true);
    expect(stack()).toEqual(['/testPage']);
    expect(saves.started).toEqual(['a.jpg', 'b.txt', 'c.jpg']);
    expect(toasts()).toEqual(['未知类型，暂不支持下载', '已下载到手机相册']);
  });

  it('closed early by its close mark starts no further address and shows no final toast', async () => {
    const user = userEvent.setup();
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.jpg', 'b.jpg', 'c.jpg']));
    await saves.finish(true);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
    await saves.finish(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(saves.started).toEqual(['a.jpg', 'b.jpg']);
    expect(toasts()).toEqual([]);
  });

  it('an empty list shows 0/0 and stays open until its close mark', async () => {
    const user = userEvent.setup();
    heldSaves();
    act(() => FwDownPhotoDialog.show([]));
    expect(screen.getByText('下载进度：0/0')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    expect(stack()).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(stack()).toEqual(['/testPage']);
  });

  it('when every save failed it closes without claiming a download', async () => {
    const saves = heldSaves();
    act(() => FwDownPhotoDialog.show(['a.doc', 'b.doc']));
    await saves.finish(false);
    await saves.finish(false);
    expect(stack()).toEqual(['/testPage']);
    expect(toasts()).toEqual(['未知类型，暂不支持下载', '未知类型，暂不支持下载']);
  });
});
