/*
 * Drives the recorder sheet through the app's navigator, with a fake recorder, an in-memory file
 * store and simulated permissions in place of the device. Two seams control the timing: getOssSign
 * returns a promise that stays pending until finishUpload is called, and the client's put answers
 * a scripted list of recognition statuses. A test therefore opens the sheet, ends the recording,
 * releases the upload and then advances the clock to see the polling. Answers are collected in an
 * array, and the route stack shows whether the sheet has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UploadImgController } from '../controller/upload_img_controller';
import { OssResource } from '../model/oss_resource';
import { DioClient } from '../net/dio_client';
import { DioResponse } from '../net/dio_response';
import { FakeAudioRecorder, setAudioRecorderFactory } from '../platform/audio_recorder';
import { MemoryFileStore, setFileStore } from '../platform/files';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { Nav } from '../router/navigator';
import { PluginToast } from '../utils/plugin_toast';
import { mountAppNavigator, stack } from './dialog_test_harness';
import { PluginDialog } from './plugin_dialog';
import { installPluginSheets } from './plugin_sheets';

const KEY = 'teacher/casual/voice.wav';
let upload: MockInstance<UploadImgController['getOssSign']>;
let finishUpload: (() => void) | undefined;

beforeEach(() => {
  // The fake clock also moves with real time, so the polling inside the findBy queries keeps
  // running, while tick can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  mountAppNavigator();
  installPluginSheets();
  setFileStore(new MemoryFileStore());
  setAudioRecorderFactory(() => new FakeAudioRecorder());
  setPermissionAdapter(new SimulatedPermissions());
  PluginToast.presenter = () => {};
  // Drops the previous test's resolver, so a test cannot release an upload that it did not start
  // itself.
  finishUpload = undefined;
  // The upload waits for the test, so its state can be seen.
  upload = vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation(
    () =>
      new Promise((resolve) => {
        // The resource carries KEY, which the tests later expect back as the url of the answer.
        finishUpload = () => resolve(new OssResource(0, 0, 'voice', KEY, undefined, 'h', 'wav', 3, '', 0, 50));
      }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each put takes the next status and the last one repeats: recognition(1, 3) answers 1, then 3 for
 * every later call. Only status 3 comes with a text.
 */
function recognition(...statuses: number[]) {
  let n = 0;
  return vi.spyOn(DioClient.getInstance(), 'put').mockImplementation(async () => {
    const status = statuses[Math.min(n++, statuses.length - 1)];
    return DioResponse.success(JSON.stringify({ identify_status: status, content: status === 3 ? '收到' : null }));
  });
}

/**
 * The results array is returned while still empty and filled by the callback later, so a test can
 * check it at any point.
 */
async function openRecorder(maxAudioDuration = 60) {
  const results: unknown[] = [];
  act(() => PluginDialog.showAudioRecord((r) => results.push(r), maxAudioDuration, true));
  const sheet = await screen.findByTestId('audio-record-dialog');
  return { sheet, results };
}

/**
 * The async form lets promise callbacks run between timers, which a poll that awaits its request
 * needs, and act applies the resulting state to the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('AudioRecordDialog', () => {
  it('listens with the counter, then shows the upload and the recognition, answers the text and closes', async () => {
    const put = recognition(1, 3);
    const { sheet, results } = await openRecorder();
    expect(sheet.textContent).toContain('音频采集中，正在聆听...');
    expect(within(sheet).getByText('60秒')).toBeTruthy();
    await tick(2000);
    expect(within(sheet).getByText('2秒')).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: '说完了' }));
    expect(await within(sheet).findByText('录音文件上传中')).toBeTruthy();
    // finishUpload exists only once getOssSign has been called, hence the wait for the upload text
    // first.
    await act(async () => finishUpload!());
    expect(within(sheet).getByText('语音转文字中')).toBeTruthy();
    await tick(1000);
    // Status 1 leads to another request and status 3 ends the polling, which makes two.
    expect(put).toHaveBeenCalledTimes(2);
    expect(results).toEqual([{ url: KEY, duration: 2, translateStr: '收到' }]);
    expect(stack()).toEqual(['/testPage']);
  });

  it('closing the sheet by back while it recognises stops the polling; nothing is answered', async () => {
    const put = recognition(1);
    const { sheet, results } = await openRecorder();
    fireEvent.click(within(sheet).getByRole('button', { name: '说完了' }));
    await within(sheet).findByText('录音文件上传中');
    await act(async () => finishUpload!());
    await tick(1000);
    // The count is taken while polling is under way; an equal count five seconds after the back
    // shows that no further request went out.
    const asked = put.mock.calls.length;
    act(() => void Nav.systemBack());
    expect(stack()).toEqual(['/testPage']);
    await tick(5000);
    expect(put.mock.calls.length).toBe(asked);
    expect(results).toEqual([]);
  });

  it('a failed upload shows the retry, which uploads the same file again', async () => {
    recognition(3);
    // Applies to the first call only; the retry falls back to the pending promise from beforeEach.
    upload.mockResolvedValueOnce(undefined);
    const { sheet, results } = await openRecorder();
    fireEvent.click(within(sheet).getByRole('button', { name: '说完了' }));
    const retry = await within(sheet).findByRole('button', { name: '点击重试' });
    expect(sheet.textContent).toContain('文件上传失败，点击重试');
    fireEvent.click(retry);
    await within(sheet).findByText('录音文件上传中');
    await act(async () => finishUpload!());
    expect(upload.mock.calls[1]![0]).toEqual(upload.mock.calls[0]![0]);
    expect(results).toEqual([{ url: KEY, duration: 1, translateStr: '收到' }]);
  });

  it('"放弃" closes the sheet without an answer', async () => {
    const { sheet, results } = await openRecorder();
    fireEvent.click(within(sheet).getByRole('button', { name: '放弃' }));
    // Flushes the promises started by the click before the stack is read.
    await act(async () => {});
    expect(stack()).toEqual(['/testPage']);
    expect(upload).not.toHaveBeenCalled();
    expect(results).toEqual([]);
  });
});
