/*
 * Checks the encoder by reading its output back byte by byte, and the resampler by inputs whose
 * results can be worked out by hand. The last test runs both through `WavEncoder`, so block
 * joining, rate conversion and the header have to agree. Multi-byte fields are read with the
 * little-endian flag, as the format requires.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, resample, WAV_HEADER_BYTES, WavEncoder } from './wav_encoder';

const ascii = (bytes: Uint8Array, at: number, n: number) => String.fromCharCode(...bytes.subarray(at, at + n));

describe('encodeWav', () => {
  // 1600 samples of 2 bytes give 3200 data bytes, and the RIFF size adds the 36 header bytes that
  // follow its own field.
  it('writes a 16 kHz mono 16-bit PCM header whose sizes match the samples', () => {
    const bytes = encodeWav(new Float32Array(1600), 16_000);
    const v = new DataView(bytes.buffer);
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 3200);
    expect([ascii(bytes, 0, 4), ascii(bytes, 8, 4), ascii(bytes, 12, 4), ascii(bytes, 36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect({
      riffSize: v.getUint32(4, true),
      fmtSize: v.getUint32(16, true),
      format: v.getUint16(20, true),
      channels: v.getUint16(22, true),
      rate: v.getUint32(24, true),
      byteRate: v.getUint32(28, true),
      blockAlign: v.getUint16(32, true),
      bits: v.getUint16(34, true),
      dataSize: v.getUint32(40, true),
    }).toEqual({ riffSize: 36 + 3200, fmtSize: 16, format: 1, channels: 1, rate: 16_000, byteRate: 32_000, blockAlign: 2, bits: 16, dataSize: 3200 });
  });

  // Negative values scale by 32768 and the others by 32767, so both ends fit 16 bits. 0.5 gives
  // 16383.5, which is cut to 16383.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16383],
    [2, 32767],
    [-3, -32768],
  ])('the sample %f is stored as %i (out-of-range values are clipped)', (sample, stored) => {
    const v = new DataView(encodeWav(Float32Array.of(sample), 16_000).buffer);
    expect(v.getInt16(WAV_HEADER_BYTES, true)).toBe(stored);
  });
});

describe('resample', () => {
  it('48 kHz down to 16 kHz keeps a third of the samples and a steady level', () => {
    const out = resample(new Float32Array(4800).fill(0.25), 48_000, 16_000);
    expect(out.length).toBe(1600);
    expect(out.every((s) => Math.abs(s - 0.25) < 1e-6)).toBe(true);
  });

  // The windows hold three samples of the pattern 1, 1, -1, -1, so each sums to 1 or -1 and
  // averages to a third in size. The small margin covers 32-bit rounding.
  it('a tone above the new rate\'s limit averages away instead of folding back', () => {
    // 12 kHz at 48 kHz alternates every two samples: well above 8 kHz, the limit of a 16 kHz file.
    const tone = Float32Array.from({ length: 4800 }, (_, i) => (Math.floor(i / 2) % 2 === 0 ? 1 : -1));
    const out = resample(tone, 48_000, 16_000);
    const loudest = out.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(loudest).toBeLessThanOrEqual(1 / 3 + 1e-6);
  });

  // `toBe` demands the very same array, not a copy. Going up, the last output falls at 3.5, past
  // the final sample, so that sample is repeated: -1, -1.
  it('the same rate hands the samples back as they are; going up interpolates', () => {
    const input = Float32Array.of(0, 1);
    expect(resample(input, 16_000, 16_000)).toBe(input);
    expect([...resample(Float32Array.of(0, 1, 0, -1), 8_000, 16_000)]).toEqual([0, 0.5, 1, 0.5, 0, -0.5, -1, -1]);
  });
});

describe('WavEncoder', () => {
  // 4800 samples at 48 kHz last 0.1 s and become 1600. The blocks meet at output sample 800, so no
  // averaging window mixes them. -0.5 scales to exactly -16384.
  it('joins the blocks in order and writes them at the file\'s rate', () => {
    const encoder = new WavEncoder(48_000, 16_000);
    encoder.push(new Float32Array(2400).fill(0.5));
    encoder.push(new Float32Array(2400).fill(-0.5));
    expect(encoder.seconds).toBeCloseTo(0.1);
    const bytes = encoder.finish();
    const v = new DataView(bytes.buffer);
    expect(v.getUint32(24, true)).toBe(16_000);
    expect(v.getUint32(40, true)).toBe(1600 * 2);
    expect(v.getInt16(WAV_HEADER_BYTES, true)).toBe(16383);
    expect(v.getInt16(bytes.length - 2, true)).toBe(-16384);
  });
});
