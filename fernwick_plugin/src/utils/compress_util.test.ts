/*
 * Exercises the compression helpers against an in-memory file store and a fake compressor, so no
 * real image encoding takes place. The setup before each test replaces both and empties the call
 * log; a test then swaps bytesAt to choose how large the fake output is, or that there is none.
 * The assertions read back three things: the requests the compressor received, the sizes it was
 * fed, and what ended up in the store. Together they pin the quality ladder, the size cap at its
 * exact boundary, and the choice between a re-encoded gallery photo and its own picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setImageCompressor, type CompressRequest } from '../media/image_compressor';
import { fileStore, MemoryFileStore, setFileStore } from '../platform/files';
import { comment, dht, dqt, EOI, exif, jfif, jpeg, scanData, sof, SOI, sos } from '../media/jpeg_test_bytes';
import { CompressPhoto, CompressUtil, QUALITY_LADDER, SIZE_CAP, type GalleryAsset } from './compress_util';
import { PluginToast } from './plugin_toast';

/** A fake compressor: output size follows the quality; every call is observed. */
let calls: { size: number; request: CompressRequest }[];
/**
 * Gives the byte count of the fake output; undefined makes the compressor report that it produced
 * nothing. It sees the input size too, so a test can tell whether a try started from the source or
 * from the previous output.
 */
let bytesAt: (quality: number, inputSize: number) => number | undefined;

beforeEach(() => {
  setFileStore(new MemoryFileStore());
  calls = [];
  // With this default, quality 55 gives 5,500,000 bytes, still above the cap, and 45 gives
  // 4,500,000, the first size that fits.
  bytesAt = (q) => q * 100_000;
  setImageCompressor({
    async compress(source, request) {
      calls.push({ size: source.size, request });
      const n = bytesAt(request.quality, source.size);
      // The blob is zero-filled: the ladder looks at sizes, so the content does not matter here.
      return n === undefined ? undefined : new Blob([new Uint8Array(n)]);
    },
  });
});

describe('compressMaxFileToFile', () => {
  it('a file of exactly the cap is untouched; one byte more starts at quality 95', async () => {
    // The cap itself is allowed, so the compressor must not be called at all.
    await fileStore().write('tmp/a.jpg', new Uint8Array(SIZE_CAP));
    expect(await CompressUtil.compressMaxFileToFile('tmp/a.jpg')).toEqual({ path: 'tmp/a.jpg' });
    expect(calls).toEqual([]);

    await fileStore().write('tmp/b.jpg', new Uint8Array(SIZE_CAP + 1));
    const out = await CompressUtil.compressMaxFileToFile('tmp/b.jpg');
    // Six tries: 95 down to 55 give 9,500,000 to 5,500,000 bytes, and the ladder stops at 45
    // because 4,500,000 fits.
    expect(calls.map((c) => c.request.quality)).toEqual([95, 85, 75, 65, 55, 45]);
    expect(calls.every((c) => c.size === SIZE_CAP + 1)).toBe(true); // always from the source
    expect(calls[0].request).toMatchObject({ minWidth: 1920, minHeight: 1080 });
    expect(out.path).toBe('tmp/b.jpg_compressed.jpg');
    // Every try overwrites the same target, so the stored size is that of the last try, 45 ×
    // 100,000.
    expect(await fileStore().size(out.path)).toBe(4_500_000);
  });

  it('a file above the cap at every quality comes back as the quality-15 try', async () => {
    // Ten bytes too many at any quality, so no try ends the loop early and all nine run.
    bytesAt = () => SIZE_CAP + 10;
    await fileStore().write('tmp/c.jpg', new Uint8Array(SIZE_CAP * 2));
    const out = await CompressUtil.compressMaxFileToFile('tmp/c.jpg');
    expect(calls.map((c) => c.request.quality)).toEqual(QUALITY_LADDER);
    expect(calls.at(-1)!.request.quality).toBe(15);
    expect(out.path).toBe('tmp/c.jpg_compressed.jpg');
  });

  it('a compressor that gives nothing hands back the source; a missing file comes back as it is', async () => {
    bytesAt = () => undefined;
    await fileStore().write('tmp/d.jpg', new Uint8Array(SIZE_CAP + 1));
    expect(await CompressUtil.compressMaxFileToFile('tmp/d.jpg')).toEqual({ path: 'tmp/d.jpg' });
    // The store knows no size for this path, which returns it before any read is attempted.
    expect(await CompressUtil.compressMaxFileToFile('tmp/none.jpg')).toEqual({ path: 'tmp/none.jpg' });
  });
  // Written out, not SIZE_CAP: a changed constant must fail here.
  it.each([
    [5_242_880, []],
    [5_242_881, [95, 85, 75, 65, 55, 45]],
  ])('a file of %i bytes asks the compressor for %j', async (size, qualities) => {
    await fileStore().write('tmp/cap.jpg', new Uint8Array(size));
    await CompressUtil.compressMaxFileToFile('tmp/cap.jpg');
    expect(calls.map((c) => c.request.quality)).toEqual(qualities);
  });

  it('a compressor failing in the middle of the ladder hands back its last good try', async () => {
    // 95 and 85 give files still above the cap; 75 gives nothing.
    bytesAt = (q) => (q >= 85 ? q * 100_000 : undefined);
    await fileStore().write('tmp/m.jpg', new Uint8Array(6_000_000));
    const out = await CompressUtil.compressMaxFileToFile('tmp/m.jpg');
    expect(calls.map((c) => c.request.quality)).toEqual([95, 85, 75]);
    expect(out.path).toBe('tmp/m.jpg_compressed.jpg');
    // This is the quality-85 result, which replaced the 9,500,000 bytes of quality 95 before the
    // try at 75 gave nothing.
    expect(await fileStore().size(out.path)).toBe(8_500_000);
    // The tries go to a separate target path, so the source keeps its size.
    expect(await fileStore().size('tmp/m.jpg')).toBe(6_000_000);
  });
});

describe('compressUint8ListToMax5MB', () => {
  it('re-compresses its own output and stops after nine tries', async () => {
    // One byte less per try never reaches the cap from 100 bytes above it, so the ladder runs to
    // its end.
    bytesAt = (_q, input) => input - 1;
    const out = await CompressUtil.compressUint8ListToMax5MB(new Uint8Array(SIZE_CAP + 100));
    // The inputs shrink from SIZE_CAP + 100 to SIZE_CAP + 92, which proves that each try was fed
    // the previous output; the ninth output is then SIZE_CAP + 91.
    expect(calls.map((c) => c.size)).toEqual(QUALITY_LADDER.map((_, i) => SIZE_CAP + 100 - i));
    expect(out.length).toBe(SIZE_CAP + 91);
  });

  it.each([
    [5_242_880, 0],
    [5_242_881, 1],
  ])('a buffer of %i bytes takes %i tries', async (size, tries) => {
    bytesAt = () => 1000;
    const input = new Uint8Array(size);
    const out = await CompressUtil.compressUint8ListToMax5MB(input);
    expect(calls).toHaveLength(tries);
    expect(out.length).toBe(tries === 0 ? size : 1000);
  });

  it('a compressor failing in the middle of the ladder hands back the last bytes it gave', async () => {
    // Each good try shaves a little off its input; the third try gives nothing.
    bytesAt = (q, input) => (q >= 85 ? input - 1000 : undefined);
    // The outputs are 5,999,000 and then 5,998,000 bytes, both above the cap; the third try
    // receives the latter and fails, so those bytes are the answer.
    const out = await CompressUtil.compressUint8ListToMax5MB(new Uint8Array(6_000_000));
    expect(calls.map((c) => [c.request.quality, c.size])).toEqual([
      [95, 6_000_000],
      [85, 5_999_000],
      [75, 5_998_000],
    ]);
    expect(out.length).toBe(5_998_000);
  });
});

describe('gallery photos', () => {
  // Both file getters lead to the same path, so a test writes one file whichever entry point it
  // calls.
  const asset = (width: number, height: number, orientation = 0): GalleryAsset => ({
    width,
    height,
    orientation,
    file: async () => ({ path: 'tmp/g.jpg' }),
    originFile: async () => ({ path: 'tmp/g.jpg' }),
  });

  // The sizes follow the photo as it is seen: 4000×3000 turned by 90° counts as 3000×4000 and gets
  // the portrait pair. A square is not wider than high, so it gets the portrait pair too.
  it.each([
    [3000, 4000, 0, { minWidth: 540, minHeight: 4095 }],
    [4000, 3000, 0, { minWidth: 4095, minHeight: 540 }],
    [3000, 3000, 0, { minWidth: 540, minHeight: 4095 }],
    [4000, 3000, 90, { minWidth: 540, minHeight: 4095 }],
  ])('%i×%i turned %i° asks for %j at quality 99', async (w, h, o, sizes) => {
    await fileStore().write('tmp/g.jpg', new Uint8Array(10));
    const out = await CompressUtil.compressImageWithEntity(asset(w, h, o));
    expect(calls[0].request).toEqual({ quality: 99, ...sizes });
    expect(out!.path).toMatch(/^tmp\/\d+\.jpg$/);
  });

  describe('an output larger than the photo', () => {
    // The segments that must survive the stripping; the JFIF, EXIF and comment segments of the
    // camera file are left out on purpose.
    const picture = [dqt, sof(4000, 3000), dht, sos, scanData];
    const camera = (orientation: number, width = 4000) => jpeg(SOI, jfif, exif(orientation), comment, dqt, sof(width, 3000), dht, sos, scanData, EOI);
    const written = async (path: string) => fileStore().read(path);

    it("keeps the photo's own picture without its metadata when it needs neither turning nor scaling", async () => {
      const source = camera(1);
      // One byte more than the source is enough to make the code consider the photo's own picture.
      bytesAt = (_q, size) => size + 1;
      await fileStore().write('tmp/g.jpg', source);
      const out = await CompressUtil.compressImageWithEntity(asset(4000, 3000));
      expect(await written(out!.path)).toEqual(jpeg(SOI, ...picture, EOI));
    });

    // Each row breaks one condition for keeping the own picture: an EXIF orientation other than 1,
    // a width that the request scales down, and bytes that do not parse as a JPEG.
    it.each([
      ['that needs turning', camera(6), asset(4000, 3000, 90)],
      ['that needs scaling', camera(1, 9000), asset(9000, 3000)],
      ['that is no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]), asset(4000, 3000)],
    ])('is the output for a photo %s', async (_label, source, entity) => {
      bytesAt = (_q, size) => size + 1;
      await fileStore().write('tmp/g.jpg', source);
      const out = await CompressUtil.compressImageWithEntity(entity);
      expect((await written(out!.path)).length).toBe(source.length + 1);
    });

    it('a smaller output stays the output', async () => {
      const source = camera(1);
      // The output is smaller than the source, so the metadata-free copy is not considered even
      // though this photo would qualify for it.
      bytesAt = (_q, size) => size - 1;
      await fileStore().write('tmp/g.jpg', source);
      const out = await CompressPhoto.saveCompressFile(asset(4000, 3000));
      expect((await written(out!.path)).length).toBe(source.length - 1);
    });
  });

  it('a failed compression says "压缩失败"', async () => {
    const toasts: string[] = [];
    PluginToast.presenter = ({ text }) => toasts.push(text);
    bytesAt = () => undefined;
    await fileStore().write('tmp/g.jpg', new Uint8Array(10));
    expect(await CompressUtil.compressImageWithEntity(asset(10, 10))).toBeUndefined();
    expect(toasts).toEqual(['压缩失败']);
  });

  it('temporary files written in one millisecond get different names', async () => {
    // The three saves start together without waiting for one another, so a name built from the
    // clock alone could repeat.
    const paths = await Promise.all([1, 2, 3].map(() => CompressUtil.saveResourceFile(new Uint8Array([1]))));
    expect(new Set(paths).size).toBe(3);
  });
});
