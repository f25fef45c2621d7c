/*
 * Drives the recorder sheet's controller from opening the microphone to the reported result, with
 * the recorder, file store, permissions, toasts, upload and recognition requests replaced by
 * fakes. Time is faked too, so the one-second ticks and the polling run only when a test advances
 * the clock. Each test builds a controller through sheet(), scripts the server through
 * recognition() where it matters, calls onReady before stopRecorder, and then checks the
 * callbacks, the state and the recorder's call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OssResource } from '../model/oss_resource';
import { DioClient } from '../net/dio_client';
import { DioResponse } from '../net/dio_response';
import { NetworkException } from '../net/http_exception';
import { FakeAudioRecorder, setAudioRecorderFactory } from '../platform/audio_recorder';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { setPermissionAdapter, SimulatedPermissions } from '../platform/permissions';
import { PluginToast } from '../utils/plugin_toast';
import { AudioRecordController, RECOGNITION_POLL_MS, RecordState, VOICE_IDENTIFY_PATH } from './audio_record_controller';

const KEY = 'teacher/casual/20240501/1/voice.wav';

let recorder: FakeAudioRecorder;
let permissions: SimulatedPermissions;
let toasts: string[];

// The replacements are module-wide, so they are set afresh here, before sheet() builds a
// controller. The factory hands out the one recorder kept in the variable, which lets a test read
// the calls made on it.
beforeEach(() => {
  vi.useFakeTimers();
  setFileStore(new MemoryFileStore());
  recorder = new FakeAudioRecorder();
  setAudioRecorderFactory(() => recorder);
  permissions = new SimulatedPermissions();
  setPermissionAdapter(permissions);
  toasts = [];
  PluginToast.presenter = ({ text }) => toasts.push(text);
});
afterEach(() => {
  vi.useRealTimers();
  // The spies on the shared DioClient instance would otherwise carry one test's replies into the
  // next.
  vi.restoreAllMocks();
});

/** A recorder sheet's controller; the storage and the recognition answer what each test gives. */
function sheet({ maxAudioDuration = 60, translate = true } = {}) {
  const onResult = vi.fn();
  const closeSheet = vi.fn();
  const c = new AudioRecordController({ maxAudioDuration, translate, onResult, closeSheet });
  // Stands in for the whole upload: a resource means success, and a test that needs a failure
  // makes it resolve to undefined.
  const upload = vi
    .spyOn(c.uploader, 'getOssSign')
    .mockImplementation(async () => new OssResource(0, 0, 'voice', KEY, undefined, 'https://oss.test/upload', 'wav', 3, '', 0, 50));
  return { c, onResult, closeSheet, upload };
}

/** The recognition answers these replies in turn (the last one again and again); each call's time is kept. */
function recognition(...replies: Array<DioResponse | Record<string, unknown>>) {
  const times: number[] = [];
  const put = vi.spyOn(DioClient.getInstance(), 'put').mockImplementation(async () => {
    // Date.now follows the fake clock, so the gaps between these times are exact and can be
    // compared with the polling interval.
    times.push(Date.now());
    // The index stops at the last reply: with two replies, calls one, two and three read entries
    // 0, 1 and 1.
    const reply = replies[Math.min(times.length - 1, replies.length - 1)]!;
    // A ready DioResponse passes through unchanged, which is how a failed request is scripted;
    // anything else becomes a successful response with a JSON text body.
    return reply instanceof DioResponse ? reply : DioResponse.success(JSON.stringify(reply));
  });
  return { put, times };
}

const running = { identify_status: 1, content: null };
/**
 * Without an argument the content key is left out altogether, unlike the null content of a running
 * reply.
 */
const done = (content?: string) => ({ identify_status: 3, ...(content === undefined ? {} : { content }) });

describe('recording', () => {
  it('with a maximum of 3 it stops by itself after the third tick and answers the duration 3', async () => {
    const { c, onResult, closeSheet, upload } = sheet({ maxAudioDuration: 3, translate: false });
    await c.onReady();
    expect(recorder.calls).toEqual(['open', 'start']);
    expect(recorder.options).toMatchObject({ codec: 'pcm16WAV', sampleRate: 16_000, numChannels: 1, bitRate: 16_000, bufferSize: 8192, enableVoiceProcessing: false });
    expect(recorder.options!.path).toMatch(/^tmp\/\d+\.wav$/);
    // Ticks fall at 1000 and 2000 ms, so one millisecond before the third the counter is 2 and the
    // recording still runs.
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.counter).toBe(2);
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The test never calls stopRecorder, so this stop comes from the third tick reaching the
    // maximum.
    expect(recorder.calls).toEqual(['open', 'start', 'stop']);
    expect(upload).toHaveBeenCalledWith({ path: recorder.options!.path });
    // The file on disk is the recorder's WAV.
    expect(String.fromCharCode(...(await fileStore().read(recorder.options!.path)).subarray(0, 4))).toBe('RIFF');
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ url: KEY, duration: 3 });
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(c.resource!.timeLength).toBe(3);
  });

  it('"说完了" after half a second keeps one second', async () => {
    const { c, onResult } = sheet({ translate: false });
    await c.onReady();
    // No tick has happened after 500 ms and the counter is still 0, yet the reported duration is
    // raised to 1.
    await vi.advanceTimersByTimeAsync(500);
    await c.stopRecorder(true);
    expect(onResult).toHaveBeenCalledWith({ url: KEY, duration: 1 });
    expect(c.counter).toBe(0);
  });

  it('"放弃" closes the sheet and never reports; nothing is uploaded', async () => {
    const { c, onResult, closeSheet, upload } = sheet();
    await c.onReady();
    await vi.advanceTimersByTimeAsync(2500);
    await c.stopRecorder(false);
    // Waiting well past the stop would expose a timer or an upload left running. The count had
    // reached 2 by then, so the 0 below shows that discarding resets it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(upload).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    expect(c.counter).toBe(0);
  });

  it('a refused microphone: the toast, no recording, no timer; "说完了" then asks to record first', async () => {
    permissions.set('microphone', 'denied', 'denied');
    const { c, upload } = sheet();
    await c.onReady();
    expect(toasts).toEqual(['录音权限授权未通过！']);
    // The recorder is opened even though permission is refused; what the refusal prevents is the
    // start.
    expect(recorder.calls).toEqual(['open']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.counter).toBe(0);
    await c.stopRecorder(true);
    expect(toasts.at(-1)).toBe('请先录制音频');
    expect(c.state).toBe(RecordState.listening);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a failed upload offers the retry, which sends the same file again', async () => {
    const { c, onResult, upload } = sheet({ translate: false });
    // Only the first upload fails; the retry falls back to the successful answer set up in
    // sheet().
    upload.mockResolvedValueOnce(undefined);
    await c.onReady();
    await c.stopRecorder(true);
    expect(c.state).toBe(RecordState.uploadFailed);
    await c.retry();
    // Both uploads carry the same path, so the retry depends on the recorded file still being
    // there and does not record again.
    expect(upload.mock.calls.map(([f]) => f.path)).toEqual([recorder.options!.path, recorder.options!.path]);
    expect(onResult).toHaveBeenCalledOnce();
  });
});

describe('recognition', () => {
  it('replies 1, 1 and 3 give the text after three requests about a second apart', async () => {
    const { c, onResult, closeSheet } = sheet();
    const { put, times } = recognition(running, running, done('明天春游'));
    await c.onReady();
    await c.stopRecorder(true);
    // The first request has already gone out while stopRecorder was awaited; its "running" reply
    // leaves the controller waiting for the next poll.
    expect(c.state).toBe(RecordState.recognising);
    // Three requests need only two intervals, so five seconds leaves room for a fourth to show up
    // if polling went on after the final reply.
    await vi.advanceTimersByTimeAsync(5000);
    expect(put).toHaveBeenCalledTimes(3);
    expect(put).toHaveBeenCalledWith(VOICE_IDENTIFY_PATH, expect.objectContaining({ data: { voice_resource_url: KEY } }));
    expect([times[1]! - times[0]!, times[2]! - times[1]!]).toEqual([RECOGNITION_POLL_MS, RECOGNITION_POLL_MS]);
    // The clock did not move between start and stop, so the duration is the minimum of 1.
    expect(onResult).toHaveBeenCalledExactlyOnceWith({ url: KEY, duration: 1, translateStr: '明天春游' });
    expect(closeSheet).toHaveBeenCalledOnce();
  });

  it('the path resolves on the client\'s base: no leading "/"', () => {
    expect(VOICE_IDENTIFY_PATH).toBe('teacher/voiceIdentify/identifyRealTime');
  });

  it('done without a text answers an empty text', async () => {
    const { c, onResult } = sheet();
    recognition(done());
    await c.onReady();
    await c.stopRecorder(true);
    expect(onResult).toHaveBeenCalledWith({ url: KEY, duration: 1, translateStr: '' });
  });

  it.each([
    ['status 2', { identify_status: 2 }, '语音识别失败'],
    ['a status as text', { identify_status: '3' }, '语音识别出错了！'],
    ['a list for data', [1, 2], '语音识别出错了！'],
    ['a failed request', DioResponse.failure(new NetworkException('网络异常')), '请求失败：网络异常'],
  ])('%s: its toast, state -2, and the retry asks again for the stored recording', async (_name, reply, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { c, onResult, upload } = sheet();
    // The first reply fails and the second serves the retry. The cast is needed because the table
    // mixes objects, a list and a DioResponse.
    const { put } = recognition(reply as never, done('好的'));
    await c.onReady();
    await c.stopRecorder(true);
    expect(toasts).toEqual([toast]);
    expect(c.state).toBe(RecordState.recognitionFailed);
    // A failure ends the polling: five idle seconds bring no further request until retry is
    // called.
    await vi.advanceTimersByTimeAsync(5000);
    expect(put).toHaveBeenCalledOnce();
    await c.retry();
    expect(put).toHaveBeenCalledTimes(2);
    // One upload across both attempts: after a recognition failure the retry resumes from the
    // stored address, whereas after an upload failure it sends the file again.
    expect(upload).toHaveBeenCalledOnce();
    expect(onResult).toHaveBeenCalledWith({ url: KEY, duration: 1, translateStr: '好的' });
  });

  it('an unknown status shows "未知错误，请联系运维" and stays in state 2, asking no more', async () => {
    const { c, onResult } = sheet();
    const { put } = recognition({ identify_status: 7 });
    await c.onReady();
    await c.stopRecorder(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual(['未知错误，请联系运维']);
    // Unlike status 2, an unknown status does not move to recognitionFailed, although polling ends
    // just the same.
    expect(c.state).toBe(RecordState.recognising);
    expect(put).toHaveBeenCalledOnce();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('closing the sheet', () => {
  it('stops the polling: no request after the close, and no answer', async () => {
    const { c, onResult, closeSheet } = sheet();
    const { put } = recognition(running);
    await c.onReady();
    await c.stopRecorder(true);
    // One request goes out on stopping and one after the first interval, so a third is pending
    // when the sheet closes.
    await vi.advanceTimersByTimeAsync(1500);
    expect(put).toHaveBeenCalledTimes(2);
    c.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(put).toHaveBeenCalledTimes(2);
    expect(onResult).not.toHaveBeenCalled();
    // onClose reacts to a sheet that is already closing, so it must not call closeSheet in turn.
    expect(closeSheet).not.toHaveBeenCalled();
    expect(recorder.calls.at(-1)).toBe('close');
  });

  it('during the upload: the upload\'s end reports nothing and starts no recognition', async () => {
    const { c, onResult, upload } = sheet();
    const { put } = recognition(done('x'));
    // The promise hands its resolver out through this variable, so the test decides when the
    // upload ends.
    let finish!: (r: OssResource) => void;
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await c.onReady();
    // Not awaited yet, because it cannot settle while the upload is held open; advancing by 0 ms
    // lets the pending promise steps run as far as the upload.
    const stopping = c.stopRecorder(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state).toBe(RecordState.uploading);
    c.onClose();
    finish(new OssResource(0, 0, 'voice', KEY, undefined, 'h', 'wav', 3, '', 0, 50));
    await stopping;
    expect(put).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    // The state stays where the close found it, since the late upload result is ignored.
    expect(c.state).toBe(RecordState.uploading);
  });

  it('a request in flight is cancelled, and its late reply is dropped', async () => {
    const { c, onResult } = sheet();
    let signal: AbortSignal | undefined;
    let reply!: (r: DioResponse) => void;
    // This replacement records the signal but does not react to it, so the reply still arrives
    // after the abort and the controller itself has to discard it.
    vi.spyOn(DioClient.getInstance(), 'put').mockImplementation((_url, options) => {
      signal = options?.signal;
      return new Promise((resolve) => (reply = resolve));
    });
    await c.onReady();
    const stopping = c.stopRecorder(true);
    await vi.advanceTimersByTimeAsync(0);
    c.onClose();
    expect(signal?.aborted).toBe(true);
    reply(DioResponse.success(JSON.stringify(done('迟到的'))));
    await stopping;
    expect(onResult).not.toHaveBeenCalled();
  });

  it('while recording: the timer stops and the recorder is released', async () => {
    const { c } = sheet({ maxAudioDuration: 3 });
    await c.onReady();
    await vi.advanceTimersByTimeAsync(1000);
    c.onClose();
    // Five more seconds would have passed the maximum of 3, so a surviving timer would raise the
    // counter and add a stop to the recorder's calls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.counter).toBe(1);
    expect(recorder.calls).toEqual(['open', 'start', 'close']);
  });
});
