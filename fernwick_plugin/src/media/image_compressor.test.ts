/*
 * Pins scaleFor's rule, the larger minimum ratio capped at 1: 4000×3000 against 1920×1080 gives
 * max(0.48, 0.36) = 0.48.
 */
import { describe, expect, it } from 'vitest';
import { scaleFor } from './image_compressor';

describe('the minimum size', () => {
  it.each([
    [4000, 3000, 1920, 1080, 0.48],
    [3000, 4000, 1920, 1080, 0.64],
    [1000, 800, 1920, 1080, 1],
    [4000, 3000, 4095, 540, 1],
    [3000, 4000, 540, 4095, 1],
  ])('%i×%i with minimum %i×%i scales by %f', (w, h, mw, mh, scale) => {
    expect(scaleFor(w, h, mw, mh)).toBeCloseTo(scale, 6);
  });
});
