/**
 * WAV (RIFF) files of 16-bit little-endian PCM, one channel: a 44-byte header, then the
 * samples. Web Audio hands us 32-bit float samples at the context's rate; they are brought to
 * the target rate here (a box average when going down, linear steps when going up) and clipped
 * to [-1, 1] before they are scaled to 16 bits.
 */

export const WAV_HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/** The samples at `toRate`. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || input.length === 0) return input;
  const ratio = fromRate / toRate;
  const out = new Float32Array(Math.max(0, Math.floor(input.length / ratio)));
  if (ratio > 1) {
    // Down: the average of each output sample's window, which keeps most aliasing out of speech.
    for (let i = 0; i < out.length; i++) {
      const start = Math.floor(i * ratio);
      const end = Math.min(input.length, Math.max(start + 1, Math.floor((i + 1) * ratio)));
      let sum = 0;
      for (let k = start; k < end; k++) sum += input[k]!;
      out[i] = sum / (end - start);
    }
  } else {
    for (let i = 0; i < out.length; i++) {
      const at = i * ratio;
      const k = Math.floor(at);
      const next = input[Math.min(k + 1, input.length - 1)]!;
      out[i] = input[k]! + (next - input[k]!) * (at - k);
    }
  }
  return out;
}

/** One channel of float samples as a complete WAV file. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * BYTES_PER_SAMPLE;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * BYTES_PER_SAMPLE, true); // bytes per second
  view.setUint16(32, BYTES_PER_SAMPLE, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    view.setInt16(WAV_HEADER_BYTES + i * BYTES_PER_SAMPLE, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return bytes;
}

/** Collects the blocks of a recording and writes them out as one WAV file. */
export class WavEncoder {
  private readonly blocks: Float32Array[] = [];
  private length = 0;

  constructor(
    /** The rate the blocks arrive at. */
    readonly inputRate: number,
    /** The rate of the file. */
    readonly outputRate: number,
  ) {}

  push(block: Float32Array): void {
    this.blocks.push(block);
    this.length += block.length;
  }

  /** Seconds collected so far. */
  get seconds(): number {
    return this.length / this.inputRate;
  }

  finish(): Uint8Array {
    const all = new Float32Array(this.length);
    let at = 0;
    for (const b of this.blocks) {
      all.set(b, at);
      at += b.length;
    }
    return encodeWav(resample(all, this.inputRate, this.outputRate), this.outputRate);
  }
}
