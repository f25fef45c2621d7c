/*
 * Exercises the JPEG segment walk on small arrays joined from named parts, so a case fixes exactly
 * which segments occur and in what order. Header cases need the walk only as far as the frame
 * header, while copies need it to reach EOI.
 */
import { describe, expect, it } from 'vitest';
import { jpegMarkers, readJpegInfo, stripJpegMetadata } from './jpeg_segments';
import { adobe, comment, dht, dqt, EOI, exif, icc, iptc, jfif, jpeg, mpf, scanData, sof, SOI, sos, xmp } from './jpeg_test_bytes';


describe('the header', () => {
  // Orientation 9 lies outside 1–8, so the reader discards it and falls back to 1, as with no
  // Exif.
  it.each([
    ['big-endian Exif', exif(6, 'MM'), 6],
    ['little-endian Exif', exif(8, 'II'), 8],
    ['no Exif', [], 1],
    ['an orientation out of range', exif(9), 1],
  ])('%s: size as stored and the orientation', (_label, exifPart, orientation) => {
    expect(readJpegInfo(jpeg(SOI, jfif, exifPart, dqt, sof(4000, 3000), dht, sos, scanData, EOI))).toEqual({ width: 4000, height: 3000, orientation });
  });

  it('the first Exif counts, as browsers read it', () => {
    expect(readJpegInfo(jpeg(SOI, exif(3), exif(6), sof(10, 20), EOI))?.orientation).toBe(3);
  });

  // The prefix is SOI's 2 bytes plus three whole segments; the reader returns at the frame header,
  // so no scan or EOI is needed.
  it('reads a prefix that ends after the frame header', () => {
    const whole = jpeg(SOI, exif(6), dqt, sof(640, 480), dht, sos, scanData, EOI);
    expect(readJpegInfo(whole.subarray(0, 2 + exif(6).length + dqt.length + sof(640, 480).length))).toEqual({ width: 640, height: 480, orientation: 6 });
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['a JPEG cut inside a segment', jpeg(SOI, exif(6)).subarray(0, 12)],
    ['a scan before any frame header', jpeg(SOI, dqt, sos, scanData, EOI)],
    ['a frame of no width', jpeg(SOI, sof(0, 10), EOI)],
  ])('%s gives nothing', (_label, bytes) => {
    expect(readJpegInfo(bytes)).toBeUndefined();
  });
});

describe('the copy without metadata', () => {
  it('drops Exif, XMP, JFIF, IPTC, MPF, comments and what follows EOI; keeps the colour segments and the picture byte for byte', () => {
    const picture = [dqt, sof(64, 48), dht, sos, scanData];
    // ICC and MPF share marker 0xe2, so the start of the body decides which stays; the second 0xff
    // 0xd8 lies past EOI, where the walk has ended.
    const source = jpeg(SOI, jfif, exif(1), icc, xmp, adobe, iptc, mpf, comment, ...picture, EOI, [0xff, 0xd8, 1, 2, 3]);
    const stripped = stripJpegMetadata(source)!;
    expect(stripped).toEqual(jpeg(SOI, icc, adobe, ...picture, EOI));
    expect(jpegMarkers(stripped)).toEqual([0xd8, 0xe2, 0xee, 0xdb, 0xc0, 0xc4, 0xda, 0xd9]);
  });

  it('drops a comment between the scans of a progressive JPEG and keeps both scans', () => {
    const source = jpeg(SOI, dqt, sof(8, 8), dht, sos, scanData, comment, dht, sos, [0x77, 0xff, 0x00], EOI);
    expect(stripJpegMetadata(source)).toEqual(jpeg(SOI, dqt, sof(8, 8), dht, sos, scanData, dht, sos, [0x77, 0xff, 0x00], EOI));
  });

  it('reads fill bytes before a marker', () => {
    // Fill bytes belong to the marker after them: the first two are dropped with the comment, the
    // last stays with EOI.
    const source = jpeg(SOI, [0xff, 0xff], comment, dqt, sof(8, 8), sos, scanData, [0xff], EOI);
    expect(jpegMarkers(stripJpegMetadata(source)!)).toEqual([0xd8, 0xdb, 0xc0, 0xda, 0xd9]);
  });

  // Each source ends the walk before EOI is yielded; the declared length 0x4000, 16384 bytes, runs
  // past the array.
  it.each([
    ['no end of image', jpeg(SOI, exif(1), dqt, sof(8, 8), sos, scanData)],
    ['a length past the end', jpeg(SOI, [0xff, 0xe1, 0x40, 0x00, 1, 2], EOI)],
    ['not a JPEG', new Uint8Array([1, 2, 3, 4, 5])],
  ])('%s gives nothing', (_label, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeUndefined();
  });
});
