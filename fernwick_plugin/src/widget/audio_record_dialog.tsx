/*
 * Draws one of three bodies from the controller's state: a spinner with a text while uploading or
 * recognising, a failure line with a retry button, or the listening view for every other state.
 * The component keeps no state of its own; its buttons call stopRecorder or retry, and the
 * observer redraws when the controller's state or counter changes. The controller receives the
 * duration limit, the result callback and a way to close the sheet, so the answer travels through
 * onResult and not through the route's result.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AudioRecordController, RecordState } from '../controller/audio_record_controller';
import { FwPlugin } from '../fw_plugin';
import { usePutLogic } from '../router/container';
import { useOptionalRoute } from '../router/route_context';
import { PluginScreen } from '../utils/plugin_screen';
import { accentColor, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';
import voiceGif from './image/voicegif.svg';
import './audio_record_dialog.css';

export interface AudioRecordDialogProps {
  /** Seconds. */
  maxAudioDuration: number;
  /**
   * Passed on to the controller; nothing drawn here depends on it directly.
   */
  translate: boolean;
  /**
   * Handed to the controller, which calls it with url, duration and translateStr, for example a
   * duration of 2 after two seconds of recording. Abandoning the recording leaves it uncalled.
   */
  onResult: (result: Record<string, unknown>) => void;
}

/**
 * States missing from both tables fall through to the listening view. This table is looked up
 * first, so a state listed in both would show the spinner and hide the retry.
 */
const STATE_TEXTS: Partial<Record<RecordState, string>> = {
  [RecordState.uploading]: '录音文件上传中',
  [RecordState.recognising]: '语音转文字中',
};
/**
 * The texts end in a comma because the retry button's label follows on the same row and completes
 * the sentence.
 */
const FAILURE_TEXTS: Partial<Record<RecordState, string>> = {
  [RecordState.uploadFailed]: '文件上传失败，',
  [RecordState.recognitionFailed]: '语音转文字失败，',
};

/** Takes the focus from any text field, so the keyboard goes before the sheet changes. */
function blurFocus(): void {
  // The active element can be null or something other than an HTML element, so it is checked
  // before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The voice recorder sheet. Its controller belongs to the sheet's route (under that route's tag, so
 * a second sheet never shares it); the route leaving the stack closes it, which ends the
 * recording and any upload or recognition still under way.
 */
export const AudioRecordDialog = observer(function AudioRecordDialog({ maxAudioDuration, translate, onResult }: AudioRecordDialogProps) {
  // Outside a route there is no id to build a tag from, and the controller is then put without
  // one.
  const route = useOptionalRoute();
  const close = useCloseRoute();
  const controller = usePutLogic(() => new AudioRecordController({ maxAudioDuration, translate, onResult, closeSheet: () => close() }), {
    tag: route ? `AudioRecordDialog.${route.id}` : undefined,
  });

  // Runs after the first render has been committed, and again only if a different controller is
  // supplied.
  useEffect(() => {
    void controller.onReady();
  }, [controller]);

  const ratio = PluginScreen.getRatio();
  // Reading the state during render is what subscribes the observer to it; the counter is read
  // only in the listening view.
  const state = controller.state;
  const busy = STATE_TEXTS[state];
  const failure = FAILURE_TEXTS[state];

  let body;
  if (busy) {
    body = (
      <div className="fw-audio-record-centre" role="status">
        <SpinLoading color={accentColor()} style={{ '--size': `${36 * ratio}px` }} />
        <FwTextView text={busy} fontSize={14 * ratio} color={FwPlugin.kColorBlackText} />
      </div>
    );
  } else if (failure) {
    body = (
      <div className="fw-audio-record-centre fw-audio-record-row">
        <FwTextView text={failure} fontSize={14 * ratio} color={FwPlugin.kColorBlackText} />
        <button type="button" className="fw-audio-record-retry" onClick={() => void controller.retry()}>
          <FwTextView text="点击重试" fontSize={14 * ratio} color={accentColor()} />
        </button>
      </div>
    );
  } else {
    // True comes from "说完了" and keeps the recording, false from "放弃" and discards it. The focus is
    // dropped before the controller can change the body.
    const stop = (use: boolean) => {
      blurFocus();
      void controller.stopRecorder(use);
    };
    body = (
      <div className="fw-audio-record-listening">
        <div className="fw-audio-record-line">
          <FwTextView text="音频" fontSize={16 * ratio} color={FwPlugin.kColorBlackText} />
          <FwTextView text="采集中" fontSize={16 * ratio} fontWeight={600} color={accentColor()} />
          <FwTextView text="，正在聆听..." fontSize={16 * ratio} color={FwPlugin.kColorBlackText} />
        </div>
        <img className="fw-audio-record-gif" src={voiceGif} alt="" width={120 * ratio} height={60 * ratio} />
        <div className="fw-audio-record-counter">
          <FwTextView text={`${controller.counter}秒`} fontSize={24 * ratio} fontWeight={600} color={FwPlugin.kColorBlackText} />
          <FwTextView text={`${maxAudioDuration}秒`} fontSize={12 * ratio} color={FwPlugin.kColorHintText} />
        </div>
        <div className="fw-audio-record-buttons" style={{ gap: 15 * ratio }}>
          <button type="button" className="fw-audio-record-button fw-audio-record-abandon" style={{ height: 44 * ratio }} onClick={() => stop(false)}>
            <FwTextView text="放弃" fontSize={15 * ratio} color={accentColor()} />
          </button>
          <button type="button" className="fw-audio-record-button fw-audio-record-done" style={{ height: 44 * ratio }} onClick={() => stop(true)}>
            <FwTextView text="说完了" fontSize={15 * ratio} color="#ffffff" />
          </button>
        </div>
      </div>
    );
  }

  // The fixed height keeps the sheet the same size when the body changes. The accent is passed as
  // a custom property so that style rules can use it.
  return (
    <div
      className="fw-audio-record"
      data-testid="audio-record-dialog"
      data-state={state}
      style={{ height: '40vh', ['--fw-accent' as string]: accentColor() }}
    >
      {body}
    </div>
  );
});
