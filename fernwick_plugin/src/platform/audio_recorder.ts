import { WavEncoder } from '../media/wav_encoder';
import { fileStore } from './files';

/**
 * The audio recorder and its audio session. On the phone a recorder plugin writes the file; in
 * the browser the microphone runs through Web Audio (an AudioContext at the asked rate where the
 * browser allows it, else at its own rate and resampled), its float blocks are collected and
 * written out as a WAV file when the recording stops.
 */

/** How the audio session is set for speech; the phone applies it, a browser has none to set. */
export interface AudioSessionConfig {
  category: 'playAndRecord';
  categoryOptions: ReadonlyArray<'allowBluetooth' | 'defaultToSpeaker'>;
  mode: 'spokenAudio';
  routeSharingPolicy: 'default';
  android: { contentType: 'speech'; usage: 'voiceCommunication'; focusGain: 'gain'; pauseWhenDucked: true };
}

export const SPEECH_SESSION: AudioSessionConfig = {
  category: 'playAndRecord',
  categoryOptions: ['allowBluetooth', 'defaultToSpeaker'],
  mode: 'spokenAudio',
  routeSharingPolicy: 'default',
  android: { contentType: 'speech', usage: 'voiceCommunication', focusGain: 'gain', pauseWhenDucked: true },
};

export interface RecordOptions {
  /** The file to write. */
  path: string;
  codec: 'pcm16WAV';
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  bufferSize: number;
  /** Echo cancelling, noise suppression and gain control. */
  enableVoiceProcessing: boolean;
}

export interface AudioRecorder {
  open(session: AudioSessionConfig): Promise<void>;
  /** Resolves once recording runs; rejects when the microphone cannot be had. */
  start(options: RecordOptions): Promise<void>;
  /** Ends the recording and writes its file; the file's path, or undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
  /** Releases the microphone; a running recording is dropped unwritten. */
  close(): Promise<void>;
}

// Copies each block of the microphone out to the page. The node writes no output (silence), but
// it is wired to the destination so that the graph pulls it.
const CAPTURE_PROCESSOR = 'fw-pcm-capture';
const CAPTURE_SOURCE = `registerProcessor('${CAPTURE_PROCESSOR}', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
});`;
const SCRIPT_PROCESSOR_FRAMES = 4096;

interface Session {
  path: string;
  outputRate: number;
  stream: MediaStream;
  context: AudioContext;
  nodes: AudioNode[];
  encoder: WavEncoder;
}

async function contextFor(stream: MediaStream, rate: number): Promise<{ context: AudioContext; source: MediaStreamAudioSourceNode }> {
  try {
    const context = new AudioContext({ sampleRate: rate });
    try {
      return { context, source: context.createMediaStreamSource(stream) };
    } catch {
      // Some browsers cannot run a microphone at another rate than the device's.
      await context.close();
    }
  } catch {
    // The rate itself is refused.
  }
  const context = new AudioContext();
  return { context, source: context.createMediaStreamSource(stream) };
}

async function captureNode(context: AudioContext, onBlock: (block: Float32Array) => void): Promise<AudioNode> {
  if (context.audioWorklet) {
    const url = URL.createObjectURL(new Blob([CAPTURE_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
    node.port.onmessage = (e: MessageEvent<Float32Array>) => onBlock(e.data);
    return node;
  }
  const node = context.createScriptProcessor(SCRIPT_PROCESSOR_FRAMES, 1, 1);
  node.onaudioprocess = (e) => onBlock(e.inputBuffer.getChannelData(0).slice(0));
  return node;
}

export class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;

  async open(): Promise<void> {
    // A browser tab has no audio session to set.
  }

  async start(options: RecordOptions): Promise<void> {
    if (this.session) await this.close();
    const voice = options.enableVoiceProcessing;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: options.numChannels, echoCancellation: voice, noiseSuppression: voice, autoGainControl: voice },
    });
    try {
      const { context, source } = await contextFor(stream, options.sampleRate);
      const encoder = new WavEncoder(context.sampleRate, options.sampleRate);
      const capture = await captureNode(context, (block) => encoder.push(block));
      source.connect(capture);
      capture.connect(context.destination);
      await context.resume();
      this.session = { path: options.path, outputRate: options.sampleRate, stream, context, nodes: [source, capture], encoder };
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      throw e;
    }
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    await this.teardown();
    await fileStore().write(session.path, session.encoder.finish());
    return session.path;
  }

  async close(): Promise<void> {
    await this.teardown();
  }

  private async teardown(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    for (const node of session.nodes) node.disconnect();
    for (const track of session.stream.getTracks()) track.stop();
    await session.context.close().catch(() => undefined);
  }
}

/** The tests' recorder: writes a short WAV of silence on stop, records the calls, fails on demand. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  options: RecordOptions | undefined;
  startFailure: Error | undefined;
  /** Milliseconds a stop takes. */
  stopDelayMs = 0;
  private recording = false;

  async open(): Promise<void> {
    this.calls.push('open');
  }
  async start(options: RecordOptions): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    this.options = options;
    this.recording = true;
  }
  async stop(): Promise<string | undefined> {
    this.calls.push('stop');
    if (this.stopDelayMs > 0) await new Promise((r) => setTimeout(r, this.stopDelayMs));
    if (!this.recording || !this.options) return undefined;
    this.recording = false;
    const encoder = new WavEncoder(this.options.sampleRate, this.options.sampleRate);
    encoder.push(new Float32Array(this.options.sampleRate / 10));
    await fileStore().write(this.options.path, encoder.finish());
    return this.options.path;
  }
  async close(): Promise<void> {
    this.calls.push('close');
    this.recording = false;
  }
}

let makeRecorder: () => AudioRecorder = () => new WebAudioRecorder();

/** A new recorder (each recorder sheet makes its own). */
export function createAudioRecorder(): AudioRecorder {
  return makeRecorder();
}

export function setAudioRecorderFactory(factory: () => AudioRecorder): void {
  makeRecorder = factory;
}
