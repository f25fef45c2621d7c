/*
 * Checks how an SVG's size is read from its text and which pictures become PNG: a small one with a
 * size and no text is drawn at RASTER_SCALE, while the others give undefined and stay SVG.
 */
import { describe, expect, it } from 'vitest';
import { RASTER_SCALE, rasterize, svgSize } from '../larkvale/raster_icons';

const svg = (attrs: string, body = '<rect width="10" height="10" fill="#3496fa"/>') => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('small pictures drawn as PNG', () => {
  it.each([
    ['width and height', svg('width="24" height="16"'), { width: 24, height: 16 }],
    ['px units', svg(`width='24px' height='16px'`), { width: 24, height: 16 }],
    ['only a view box', svg('viewBox="0 0 48 32"'), { width: 48, height: 32 }],
    ['a view box with commas', svg('viewBox="0,0,48,32"'), { width: 48, height: 32 }],
    ['percentages (no size)', svg('width="100%" height="100%"'), undefined],
  ])('the size from %s', (_label, text, size) => {
    expect(svgSize(text)).toEqual(size);
  });

  it('an icon becomes a PNG at the phone scale', () => {
    // The view box is square but the picture is 24 by 16, so the PNG has to follow width and
    // height, not the view box.
    const png = rasterize(svg('width="24" height="16" viewBox="0 0 10 10" preserveAspectRatio="none"'))!;
    // Byte 0 of the PNG signature is not a letter, so the name sits in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(pngSize(png)).toEqual({ width: 24 * RASTER_SCALE, height: 16 * RASTER_SCALE });
  });

  it.each([
    ['text, whose glyphs would follow the building machine', svg('width="24" height="24"', '<text x="0" y="12">班</text>')],
    ['large art', svg('width="375" height="200"')],
    ['no size', svg('')],
  ])('stays a vector: %s', (_label, text) => {
    expect(rasterize(text)).toBeUndefined();
  });
});
