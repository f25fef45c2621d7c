import { deflateSync } from 'node:zlib';
import type { DevModule } from '../types.ts';

/**
 * Pictures for the demo's and the tests' downloads: GET /api/dev/media/<word>.png answers a small
 * generated PNG (its colour from the name); names beginning with "missing" answer 404.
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

const NAME = /^([a-z0-9_-]{1,40})\.png$/;

export const devMediaRoutes: DevModule = {
  name: 'dev_media',
  register(routes) {
    routes.main.get('/dev/media/:file', (c) => {
      const m = NAME.exec(c.req.param('file'));
      if (!m || m[1]!.startsWith('missing')) return c.json({ error: 'not found' }, 404);
      return c.body(new Uint8Array(namedPng(m[1]!)), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
    });
  },
};
