import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Context } from 'hono';
import type { DevState } from '../state.ts';
import type { DevModule } from '../types.ts';
import { ossOf, type StoredObject } from './oss.ts';

/**
 * Media for the demo's and the tests' previews and downloads, at GET /api/dev/media/<file>:
 * - <word>.png: a small generated PNG (its colour from the name);
 * - the fixtures: photo1.jpg to photo3.jpg, clip.mp4 (H.264), clip.mp3, report.pdf (two pages);
 * - names beginning with "missing" (the failing address) and anything else answer 404.
 * The fixtures are also stored in the development storage under "dev/media/<file>", seeded at every
 * reset, so relative keys resolve through the bucket base. Both places answer byte ranges (the
 * browser's media elements seek with them) and answer "x-oss-process=video/snapshot…" on a video
 * with its first frame as a JPEG, as the storage service does.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG with a vertical gradient of the name's colour. */
export function namedPng(name: string, size = 64): Buffer {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const base = [(hash >>> 16) & 0xff, (hash >>> 8) & 0xff, hash & 0xff];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    const t = y / size;
    for (let x = 0; x < size; x++) {
      const o = row + 1 + x * 3;
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(base[i]! * (1 - t) + 255 * t * 0.6);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PDF of A5 pages, each with a coloured band and "Page N of M" (plain ASCII: the base font has no CJK). */
export function pagedPdf(pages: number): Buffer {
  const objects: string[] = [];
  const kids = Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < pages; i++) {
    const shade = (0.3 + 0.5 * (i / Math.max(1, pages - 1))).toFixed(2);
    const stream = `${shade} 0.55 0.95 rg 36 460 348 100 re f 0 0 0 rg BT /F1 28 Tf 60 400 Td (Page ${i + 1} of ${pages}) Tj ET`;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`);
    objects.push(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

interface Fixture {
  contentType: string;
  load: () => Uint8Array;
}

const fromFile = (name: string) => () => new Uint8Array(readFileSync(new URL(`../../fixtures/media/${name}`, import.meta.url)));

const FIXTURES: Record<string, Fixture> = {
  'photo1.jpg': { contentType: 'image/jpeg', load: fromFile('photo1.jpg') },
  'photo2.jpg': { contentType: 'image/jpeg', load: fromFile('photo2.jpg') },
  'photo3.jpg': { contentType: 'image/jpeg', load: fromFile('photo3.jpg') },
  'clip.mp4': { contentType: 'video/mp4', load: fromFile('clip.mp4') },
  'clip.mp3': { contentType: 'audio/mpeg', load: fromFile('clip.mp3') },
  'report.pdf': { contentType: 'application/pdf', load: () => new Uint8Array(pagedPdf(2)) },
};

/** The folder of the seeded storage keys: "dev/media/clip.mp4" and so on. */
export const DEV_MEDIA_KEY_PREFIX = 'dev/media/';
export const DEV_MEDIA_FILES = Object.keys(FIXTURES);

const loaded = new Map<string, Uint8Array>();

function fixtureBytes(name: string): Uint8Array {
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = FIXTURES[name]!.load();
    loaded.set(name, bytes);
  }
  return bytes;
}

let snapshot: Uint8Array | undefined;
/** The clip's first frame; every video's snapshot here (the development storage decodes nothing). */
function videoSnapshot(): Uint8Array {
  snapshot ??= fromFile('clip_snapshot.jpg')();
  return snapshot;
}

const asBody = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;

/** "bytes=a-b", "bytes=a-" or "bytes=-n" over `size` bytes; undefined when unreadable or unsatisfiable. */
export function parseRange(header: string, size: number): { start: number; end: number } | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : undefined;
}

/**
 * Serves media bytes the way a storage host does: the snapshot step on a video answers its first
 * frame; a Range header answers 206 with that part.
 */
function serveMedia(c: Context, bytes: Uint8Array, contentType: string): Response {
  const processing = c.req.query('x-oss-process') ?? '';
  if (contentType.startsWith('video/') && processing.startsWith('video/snapshot')) {
    const frame = videoSnapshot();
    return c.body(asBody(frame), 200, { 'content-type': 'image/jpeg', 'content-length': String(frame.length) });
  }
  const common = { 'content-type': contentType, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const header = c.req.header('range');
  if (header) {
    const range = parseRange(header, bytes.length);
    if (!range) return c.body(null, 416, { 'content-range': `bytes */${bytes.length}` });
    const part = bytes.subarray(range.start, range.end + 1);
    return c.body(asBody(part), 206, {
      ...common,
      'content-range': `bytes ${range.start}-${range.end}/${bytes.length}`,
      'content-length': String(part.length),
    });
  }
  return c.body(asBody(bytes), 200, { ...common, 'content-length': String(bytes.length) });
}

/** The demo's watermark logo in the storage; the build setting VITE_OSS_WATERMARK_LOGO names this key. */
export const DEV_WATERMARK_LOGO_KEY = `${DEV_MEDIA_KEY_PREFIX}watermark_logo.png`;

function seedStorage(state: DevState): void {
  const seeded = new Map<string, StoredObject>();
  for (const name of DEV_MEDIA_FILES) {
    seeded.set(`${DEV_MEDIA_KEY_PREFIX}${name}`, { bytes: fixtureBytes(name), contentType: FIXTURES[name]!.contentType, uploadedAt: 0 });
  }
  seeded.set(DEV_WATERMARK_LOGO_KEY, { bytes: new Uint8Array(namedPng('watermark_logo', 32)), contentType: 'image/png', uploadedAt: 0 });
  ossOf(state).seeded = seeded;
}

const PNG_NAME = /^([a-z0-9_-]{1,40})\.png$/;

export const devMediaRoutes: DevModule = {
  name: 'dev_media',
  register(routes, state) {
    routes.main.get('/dev/media/:file', (c) => {
      const file = c.req.param('file');
      if (file.startsWith('missing')) return c.json({ error: 'not found' }, 404);
      const fixture = FIXTURES[file];
      if (fixture) return serveMedia(c, fixtureBytes(file), fixture.contentType);
      const m = PNG_NAME.exec(file);
      if (!m) return c.json({ error: 'not found' }, 404);
      return c.body(new Uint8Array(namedPng(m[1]!)), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    });
    // Every stored object, uploaded or seeded, is read through the same media rules.
    ossOf(state).serveObject = (c, object: StoredObject) => serveMedia(c, object.bytes, object.contentType);
    seedStorage(state);
  },
  reset: seedStorage,
};
