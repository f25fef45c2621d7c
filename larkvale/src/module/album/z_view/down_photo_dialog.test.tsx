/*
 * Plays the batch download through its real dialog route, with in-memory files, gallery and
 * permissions in place of the device. The download call is replaced by promises that wait in a
 * queue, so a test decides when each one ends and how. That makes the moments between two
 * downloads visible: the progress line, a close in the middle, and what still lands afterwards.
 * The queue, the list of started addresses and the toasts are shared by the tests and reset before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setDeviceAdapter } from 'fernwick_plugin/src/platform/device';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { MemoryGallery, setGalleryAdapter } from 'fernwick_plugin/src/platform/gallery';
import { setPermissionAdapter, SimulatedPermissions } from 'fernwick_plugin/src/platform/permissions';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Photo } from '../z_model/photo';
import { openDownPhotoDialog } from './down_photo_dialog';

let gallery: MemoryGallery;
/** Downloads held until the test answers them, in order. */
let pending: { url: string; answer: (ok: boolean) => void }[];
/**
 * Keeps each requested address even after its answer, while pending loses an entry once it is
 * answered.
 */
let started: string[];

beforeEach(() => {
  gallery = new MemoryGallery();
  setGalleryAdapter(gallery);
  setFileStore(new MemoryFileStore());
  setPermissionAdapter(new SimulatedPermissions());
  setDeviceAdapter({ getInfo: async () => ({ model: 'x', manufacturer: 'x', platform: 'android', osVersion: '', androidSdkVersion: 33 }) });
  pending = [];
  started = [];
  vi.spyOn(PluginDowload, 'download').mockImplementation((url) => {
    started.push(url);
    // The promise stays open until answer is called: true gives three bytes of a JPEG, false
    // rejects as a failed request would.
    return new Promise((resolve, reject) => {
      const answer = (ok: boolean) => (ok ? resolve({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' }) : reject(new Error('Request failed with status code 404')));
      pending.push({ url, answer });
    });
  });
  mountAppNavigator();
  // The toast list outlives a test, so it is emptied in place.
  PluginToast.shown.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const photos = (n: number) => Array.from({ length: n }, (_, i) => Photo.fromJson({ teacherPhotoResourceId: i + 1, resourceType: 1, resourceUrl: `http://x/oss/p${i + 1}.jpg` }));
const progress = () => screen.getByTestId('down-photo-dialog').textContent ?? '';
/**
 * Each round waits for a zero timer inside act, which lets waiting promise steps run and React
 * draw their result. Several rounds are needed because a save passes through more than one
 * asynchronous step.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
async function answerNext(ok: boolean) {
  // The next download is requested only some steps after the last one ended, so the queue is read
  // after settling.
  await settle();
  const next = pending.shift();
  if (!next) throw new Error('no download waiting');
  await act(async () => next.answer(ok));
  await settle();
}

describe('the batch download', () => {
  it.each([
    ['three with the second failing', [true, false, true], '2个已下载到手机相册，1个下载失败'],
    ['three all saved', [true, true, true], '已下载到手机相册'],
    ['three none saved', [false, false, false], '下载失败'],
  ])('%s: one at a time, counted whatever the outcome, then closed with a true toast', async (_label, outcomes, toast) => {
    let closed = false;
    void openDownPhotoDialog(photos(3)).then(() => (closed = true));
    await settle();
    expect(progress()).toContain('下载进度：0/3');
    expect(progress()).toContain('请勿关闭下载弹窗，下载过程中关闭即下载中断将无法继续下载！');
    // One waiting download out of three shows that they do not start together.
    expect(pending.map((p) => p.url)).toHaveLength(1);
    const seen: string[] = [];
    for (const [i, ok] of outcomes.entries()) {
      // The line is read before the second and third answers, not after the last one, because by
      // then the dialog has closed.
      if (i > 0) seen.push(/下载进度：\d\/3/.exec(progress())![0]);
      await answerNext(ok);
    }
    expect(seen).toEqual(['下载进度：1/3', '下载进度：2/3']);
    expect(stack()).toEqual(['/testPage']);
    expect(closed).toBe(true);
    expect(gallery.items).toHaveLength(outcomes.filter(Boolean).length);
    expect(PluginToast.shown.at(-1)).toBe(toast);
    // The summary appears once in the whole toast list, so no single save announced itself as
    // well.
    expect(PluginToast.shown.filter((t) => t.includes('已下载到手机相册') || t === '下载失败')).toEqual([toast]);
  });

  it('closed after the first of five: no further save starts, nothing else closed, no final toast', async () => {
    let closed = false;
    void openDownPhotoDialog(photos(5)).then(() => (closed = true));
    await answerNext(true);
    expect(progress()).toContain('下载进度：1/5');
    // The second is on its way when the close icon is tapped.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect([stack(), closed]).toEqual([['/testPage'], true]);
    // The dialog is already gone when this second download succeeds. Its picture is still saved,
    // but the loop must neither ask for a third nor go back again, which would close the page
    // underneath.
    await answerNext(true);
    await settle();
    // The save under way at the close lands; none after it starts.
    expect([started.length, pending.length, gallery.items.length]).toEqual([2, 0, 2]);
    expect(stack()).toEqual(['/testPage']);
    expect(PluginToast.shown).toEqual([]);
  });

  it('neither the back key nor a tap beside it closes the dialog', async () => {
    // The download is left unanswered, so the dialog stays open for the checks.
    void openDownPhotoDialog(photos(1));
    await settle();
    expect(Nav.systemBack()).toBe('blocked');
    expect(Nav.currentRoute?.barrierDismissible).toBe(false);
    expect(stack()).toEqual(['/testPage', 'dialog']);
  });
});
