/*
 * Fetches the media fixtures through both places that serve them, the media route and the seeded
 * storage, and checks content types, snapshots and byte ranges. Both places share one serving
 * function, so a case may use either address. `parseRange` is also called directly, for headers
 * that are easier to judge without a reply around them.
 */
import { describe, expect, test } from 'vitest';
import { withDevServer } from '../test_server.ts';
import { parseRange } from './dev_media.ts';

/**
 * The tests upload nothing, so they can share one state; the test that needs a reset asks for it
 * itself.
 */
const server = withDevServer({ resetEachTest: false });

const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());
const JPEG_START = [0xff, 0xd8, 0xff];

describe('the development media', () => {
  test.each([
    ['/api/dev/media/photo1.jpg', 'image/jpeg'],
    ['/api/dev/media/clip.mp4', 'video/mp4'],
    ['/api/dev/media/clip.mp3', 'audio/mpeg'],
    ['/api/dev/media/report.pdf', 'application/pdf'],
    // Seeded into the storage, so a relative key resolves through the bucket base.
    ['/oss/dev/media/clip.mp4', 'video/mp4'],
    ['/oss/dev/media/report.pdf?x-oss-process=image/resize,w_1080', 'application/pdf'],
  ])('%s answers %s', async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await bytesOf(res)).length).toBeGreaterThan(100);
  });

  test('the video is H.264 with its index at the front', async () => {
    const bytes = await bytesOf(await fetch(`${server.url}/api/dev/media/clip.mp4`));
    // Latin-1 gives one character per byte, so positions in the text are byte offsets and binary
    // data can't break the decoding. With "moov" ahead of "mdat" a player can start before the
    // whole file has arrived.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.indexOf('moov')).toBeLessThan(text.indexOf('mdat'));
    expect(text).toContain('avc1');
    expect(bytes.length).toBeLessThan(200 * 1024);
  });

  test('the PDF has two pages', async () => {
    const text = await (await fetch(`${server.url}/api/dev/media/report.pdf`)).text();
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/Count 2');
    // The end of the pattern keeps the "/Type /Pages" tree node out of the count.
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(2);
  });

  test.each(['/api/dev/media/clip.mp4', '/oss/dev/media/clip.mp4'])('a video snapshot of %s answers its first frame as a JPEG', async (path) => {
    const res = await fetch(`${server.url}${path}?x-oss-process=video/snapshot,t_0,f_jpg,m_fast,w_1080,scaletype_fit`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect([...(await bytesOf(res)).subarray(0, 3)]).toEqual(JPEG_START);
  });

  test('a range answers 206 with that part; past the end answers 416', async () => {
    const whole = await bytesOf(await fetch(`${server.url}/oss/dev/media/clip.mp3`));
    const part = await fetch(`${server.url}/oss/dev/media/clip.mp3`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    // A range's end is inclusive and subarray's is not: bytes 10-19 are ten bytes, subarray(10,
    // 20).
    expect(await bytesOf(part)).toEqual(whole.subarray(10, 20));
    const past = await fetch(`${server.url}/oss/dev/media/clip.mp3`, { headers: { range: `bytes=${whole.length}-` } });
    expect(past.status).toBe(416);
  });

  // Over 100 bytes, "-10" asks for the last ten, so the start is 100 - 10 = 90; an end of 500 is
  // cut to 99; "5-2" is refused because its start lies after its end.
  test.each([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=5-2', 100, undefined],
    ['bytes=-', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('parseRange(%s, %i)', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  test('the fixtures stay readable after a reset, and are not listed as uploads', async () => {
    // The reset seeds the storage again. Seeded objects are held apart from uploads, so the object
    // list stays empty.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect((await fetch(`${server.url}/oss/dev/media/photo2.jpg`)).status).toBe(200);
    expect(await (await fetch(`${server.url}/__test/oss/objects`)).json()).toEqual([]);
  });

  // The first two fail on their "missing" prefix, other.pdf because it is neither a fixture nor a
  // .png name, and the last because no such key is seeded.
  test.each(['/api/dev/media/missing.pdf', '/api/dev/media/missing_clip.mp4', '/api/dev/media/other.pdf', '/oss/dev/media/missing.mp4'])(
    '%s fails',
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).ok).toBe(false);
    },
  );
});
