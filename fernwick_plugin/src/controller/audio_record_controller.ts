import { action, makeObservable, observable, runInAction } from 'mobx';
import { FwAudioResModel } from '../model/fw_audio_res_model';
import type { OssResource } from '../model/oss_resource';
import { DioClient } from '../net/dio_client';
import { createAudioRecorder, SPEECH_SESSION, type AudioRecorder } from '../platform/audio_recorder';
import { tempPath } from '../platform/files';
import { permissionAdapter } from '../platform/permissions';
import { PluginToast } from '../utils/plugin_toast';
import { PluginDialog } from '../widget/plugin_dialog';
import { UploadImgController } from './upload_img_controller';

/**
 * The speech recognition, on the client's main base. It is not in the app's endpoint table (the
 * plugin cannot read that), and its leading "/" is left off so that it resolves under the base's
 * own path.
 */
export const VOICE_IDENTIFY_PATH = 'teacher/voiceIdentify/identifyRealTime';

/** What the sheet shows. */
export const RecordState = { listening: 0, uploading: 1, recognising: 2, uploadFailed: -1, recognitionFailed: -2 } as const;
export type RecordState = (typeof RecordState)[keyof typeof RecordState];

const TICK_MS = 1000;
/** The recognition is asked again this long after a "running" answer. */
export const RECOGNITION_POLL_MS = 1000;
const STATUS_RUNNING = 1;
const STATUS_FAILED = 2;
const STATUS_DONE = 3;

export interface AudioRecordOptions {
  /** Seconds; the recording stops by itself when the counter reaches it. */
  maxAudioDuration: number;
  /** Ask for the text after the upload. */
  translate: boolean;
  onResult: (result: Record<string, unknown>) => void;
  /** Closes the sheet this controller belongs to (and only that one). */
  closeSheet?: () => void;
}

/**
 * The voice recorder's logic: record a WAV, upload it, poll the recognition, answer once. When
 * the sheet goes away (`onClose`) the recording, the timers and any request in flight end, and
 * nothing of this sheet reports any more.
 */
export class AudioRecordController {
  readonly maxAudioDuration: number;
  readonly translate: boolean;
  readonly sampleRate = 16_000;
  readonly bitRate = 16_000;
  readonly codec = 'pcm16WAV' as const;
  readonly uploader = new UploadImgController();
  readonly recorder: AudioRecorder = createAudioRecorder();

  currentPath: string | undefined = undefined;
  recordedPath: string | undefined = undefined;
  resource: OssResource | undefined = undefined;
  /** Seconds kept at stop. */
  keptLength = 0;
  /** Seconds recorded so far. */
  counter = 0;
  state: RecordState = RecordState.listening;

  private readonly onResult: (result: Record<string, unknown>) => void;
  private readonly closeSheet: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private request: AbortController | undefined;
  private ready = false;
  private stopping = false;
  private closed = false;

  constructor({ maxAudioDuration, translate, onResult, closeSheet }: AudioRecordOptions) {
    this.maxAudioDuration = maxAudioDuration;
    this.translate = translate;
    this.onResult = onResult;
    this.closeSheet = closeSheet ?? (() => {});
    makeObservable<AudioRecordController, 'tick'>(this, {
      keptLength: observable,
      counter: observable,
      state: observable,
      tick: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** After the sheet's first frame: the recorder opens and the recording starts. */
  async onReady(): Promise<void> {
    if (this.ready || this.closed) return;
    this.ready = true;
    await this.openTheRecorder();
    await this.startRecord();
  }

  /** The sheet has gone: nothing records, ticks, polls or reports after this. */
  onClose(): void {
    this.closed = true;
    this.cancelTimer();
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.request?.abort();
    this.request = undefined;
    void this.recorder.close().catch((e: unknown) => console.error('closing the recorder failed', e));
  }

  async openTheRecorder(): Promise<void> {
    await this.recorder.open(SPEECH_SESSION);
  }

  async startRecord(): Promise<void> {
    const permissions = permissionAdapter();
    if ((await permissions.status('microphone')) !== 'granted') {
      const [answer] = await permissions.request(['microphone']);
      if (answer !== 'granted') {
        PluginToast.showTip('录音权限授权未通过！');
        return;
      }
    }
    if (this.closed) return;
    const path = tempPath('.wav');
    try {
      await this.recorder.start({
        path,
        codec: this.codec,
        sampleRate: this.sampleRate,
        numChannels: 1,
        bitRate: this.bitRate,
        bufferSize: 8192,
        enableVoiceProcessing: false,
      });
    } catch (e) {
      console.error('the recorder did not start', e);
      const refused = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      PluginToast.showTip(refused ? '录音权限授权未通过！' : '无法开始录音');
      return;
    }
    if (this.closed) {
      void this.recorder.close();
      return;
    }
    this.currentPath = path;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.counter += 1;
    if (this.counter >= this.maxAudioDuration) {
      this.cancelTimer();
      void this.stopRecorder(true);
    }
  }

  private cancelTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** "说完了" and the time limit keep the recording (`use` true) and upload it; "放弃" drops it. */
  async stopRecorder(use: boolean): Promise<void> {
    if (this.stopping || this.closed) return;
    this.stopping = true;
    // No tick may land while the recorder winds down.
    this.cancelTimer();
    try {
      await this.recorder.stop();
    } catch (e) {
      console.error('stopping the recorder failed', e);
    } finally {
      this.stopping = false;
    }
    if (this.closed) return;
    if (!use) {
      this.currentPath = undefined;
      runInAction(() => (this.counter = 0));
      this.closeSheet();
      return;
    }
    runInAction(() => {
      // At least one second.
      this.keptLength = this.counter < 2 ? 1 : this.counter;
      this.counter = 0;
    });
    this.recordedPath = this.currentPath;
    this.currentPath = undefined;
    await this.uploadAudio();
  }

  private setState(state: RecordState): void {
    runInAction(() => (this.state = state));
  }

  async uploadAudio(): Promise<void> {
    if (this.closed) return;
    this.setState(RecordState.uploading);
    if (!this.recordedPath) {
      PluginToast.showTip('请先录制音频');
      this.setState(RecordState.listening);
      return;
    }
    const resource = await this.uploader.getOssSign({ path: this.recordedPath });
    if (this.closed) return;
    if (!resource) {
      this.setState(RecordState.uploadFailed);
      return;
    }
    resource.timeLength = this.keptLength;
    this.resource = resource;
    if (this.translate) {
      await this.netAudioTranslate();
      return;
    }
    this.finish({ url: resource.resourceUrl, duration: this.keptLength });
  }

  /** Asks for the text; a "running" answer asks again a second later, for as long as the sheet is open. */
  async netAudioTranslate(): Promise<void> {
    this.pollTimer = undefined;
    if (this.closed) return;
    this.setState(RecordState.recognising);
    if (!this.recordedPath) {
      PluginToast.showTip('请先录制音频');
      this.setState(RecordState.listening);
      return;
    }
    const resource = this.resource;
    if (!resource) {
      PluginToast.showTip('没有可以转换的音频');
      this.setState(RecordState.listening);
      return;
    }
    const request = new AbortController();
    this.request = request;
    const res = await DioClient.getInstance().put(VOICE_IDENTIFY_PATH, {
      data: { voice_resource_url: resource.resourceUrl },
      signal: request.signal,
    });
    if (this.closed || this.request !== request) return;
    this.request = undefined;
    PluginDialog.dismissLoading();
    if (!res.ok) {
      res.showError();
      this.setState(RecordState.recognitionFailed);
      return;
    }
    let answer: FwAudioResModel;
    try {
      answer = FwAudioResModel.fromJson(res.data);
    } catch (e) {
      console.error('the recognition reply could not be read', e);
      PluginToast.showTip('语音识别出错了！');
      this.setState(RecordState.recognitionFailed);
      return;
    }
    switch (answer.identifyStatus) {
      case STATUS_RUNNING:
        this.pollTimer = setTimeout(() => void this.netAudioTranslate(), RECOGNITION_POLL_MS);
        return;
      case STATUS_FAILED:
        PluginToast.showTip('语音识别失败');
        this.setState(RecordState.recognitionFailed);
        return;
      case STATUS_DONE:
        this.finish({ url: resource.resourceUrl, duration: this.keptLength, translateStr: answer.content ?? '' });
        return;
      default:
        // Left in state 2: the operators have to look at it.
        PluginToast.showTip('未知错误，请联系运维');
    }
  }

  /** "点击重试": the upload again after a failed upload, the recognition again after a failed recognition. */
  retry(): Promise<void> {
    if (this.state === RecordState.uploadFailed) return this.uploadAudio();
    if (this.state === RecordState.recognitionFailed) return this.netAudioTranslate();
    return Promise.resolve();
  }

  private finish(result: Record<string, unknown>): void {
    if (this.closed) return;
    this.onResult(result);
    this.closeSheet();
  }
}
