import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { ok } from '../envelope.ts';
import type { DevState } from '../state.ts';
import type { DevModule } from '../types.ts';

/**
 * Upload signatures and the object storage itself. "oss/sign" issues a policy for one upload
 * (a fresh file name, a folder, a size limit); the storage at /oss/upload accepts a signed
 * PostObject form only for a signature it issued, a key under the signed folder and a size
 * within the limit, and serves stored objects back at /oss/<key> and, as a bucket does at its
 * host + "/" + key, at /oss/upload/<key>.
 */

// A per-process signing key; OSS_DEV_SECRET pins it (a setting, never a built-in value).
const secret = process.env.OSS_DEV_SECRET ?? randomBytes(32).toString('hex');
const ACCESS_ID = process.env.OSS_DEV_ACCESS_ID ?? 'dev-access-id';
const SIGN_TTL_S = 3600;

const LIMITS: Record<string, { size: number; extensions: string[] }> = {
  image: { size: 20 * 1024 * 1024, extensions: ['jpg', 'jpeg', 'png', 'heic', 'heif', 'gif'] },
  group: { size: 500 * 1024 * 1024, extensions: ['mp4', 'mov', 'pdf', 'ppt', 'pptx', 'doc', 'docx', 'xls', 'xlsx'] },
  casual: { size: 50 * 1024 * 1024, extensions: ['aac', 'wav', 'mp3', 'm4a'] },
};
const DEFAULT_LIMIT = { size: 500 * 1024 * 1024, extensions: [] as string[] };

interface IssuedSign {
  uploadDir: string;
  fileName: string;
  allowSize: number;
  expire: number;
}

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  uploadedAt: number;
}

export interface OssState {
  issued: Map<string, IssuedSign>;
  objects: Map<string, StoredObject>;
  /** Fixtures of other modules, readable like uploads but never listed or cleared here. */
  seeded?: Map<string, StoredObject>;
  /** Answers a read of a stored object in place of the plain bytes (the media module: ranges, video snapshots). */
  serveObject?: (c: Context, object: StoredObject) => Response;
}

// Each back end (dev server, preview server, test file) keeps its own storage.
const stores = new WeakMap<DevState, OssState>();

export function ossOf(state: DevState): OssState {
  let store = stores.get(state);
  if (!store) {
    store = { issued: new Map(), objects: new Map() };
    stores.set(state, store);
  }
  return store;
}

function sign(policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function storageError(c: Context, status: 400 | 403, code: string, message: string): Response {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`, status, {
    'content-type': 'application/xml',
  });
}

function datePath(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

export const ossRoutes: DevModule = {
  name: 'oss',
  register(routes, state) {
    const oss = ossOf(state);
    routes.main.get('/oss/sign', routes.session, (c) => {
      const application = c.req.query('application') ?? 'image';
      const limit = LIMITS[application] ?? DEFAULT_LIMIT;
      const account = c.get('account');
      const uploadDir = `teacher/${application}/${datePath()}/${account.id}/`;
      const fileName = randomUUID().replaceAll('-', '');
      const expire = Math.floor(Date.now() / 1000) + SIGN_TTL_S;
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(expire * 1000).toISOString(),
          conditions: [['starts-with', '$key', uploadDir], ['content-length-range', 0, limit.size]],
        }),
      ).toString('base64');
      oss.issued.set(policy, { uploadDir, fileName, allowSize: limit.size, expire });
      const origin = new URL(c.req.url).origin;
      return ok(c, {
        host: `${origin}/oss/upload`,
        access_id: ACCESS_ID,
        signature: sign(policy),
        // The platform sends it as text at times; clients must read both.
        expire: String(expire),
        policy,
        allow_file_size: limit.size,
        allow_file_extension: limit.extensions,
        upload_dir: uploadDir,
        file_name: fileName,
        absolute_path: false,
      });
    });

    routes.oss.post('/upload', async (c) => {
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return storageError(c, 400, 'InvalidArgument', 'not a multipart form');
      }
      const text = (name: string) => {
        const v = form.get(name);
        return typeof v === 'string' ? v : '';
      };
      const policy = text('policy');
      const issued = oss.issued.get(policy);
      if (!issued || text('OSSAccessKeyId') !== ACCESS_ID || !sameText(text('signature'), sign(policy))) {
        return storageError(c, 403, 'SignatureDoesNotMatch', 'the signature was not issued here');
      }
      if (issued.expire * 1000 < Date.now()) return storageError(c, 403, 'AccessDenied', 'the policy has expired');
      const key = text('key');
      if (!key.startsWith(issued.uploadDir) || key.includes('..') || key.includes('\\')) {
        return storageError(c, 403, 'AccessDenied', 'the key lies outside the signed folder');
      }
      const file = form.get('file');
      if (!file || typeof file === 'string') return storageError(c, 400, 'InvalidArgument', 'no file');
      if (file.size > issued.allowSize) return storageError(c, 400, 'EntityTooLarge', 'the file is larger than allowed');
      const bytes = new Uint8Array(await file.arrayBuffer());
      const contentType = text('x-oss-content-type') || file.type || 'application/octet-stream';
      oss.objects.set(key, { bytes, contentType, uploadedAt: Date.now() });
      const status = Number(text('success_action_status')) === 201 ? 201 : 200;
      return c.body(null, status);
    });

    routes.oss.get('/*', (c) => {
      const path = decodeURIComponent(c.req.path.replace(/^\/oss\//, ''));
      // A bucket serves its objects at the signed host + "/" + key, and the host signed here ends in "/upload".
      const key = oss.objects.has(path) || oss.seeded?.has(path) ? path : path.replace(/^upload\//, '');
      const object = oss.objects.get(key) ?? oss.seeded?.get(key);
      if (!object) return storageError(c, 403, 'AccessDenied', 'no such object');
      if (oss.serveObject) return oss.serveObject(c, object);
      return c.body(object.bytes.slice().buffer as ArrayBuffer, 200, {
        'content-type': object.contentType,
        'content-length': String(object.bytes.length),
      });
    });

    // Tests read what the storage holds.
    routes.control.get('/oss/objects', (c) =>
      c.json([...oss.objects].map(([key, o]) => ({ key, size: o.bytes.length, contentType: o.contentType }))),
    );
  },
  reset(state) {
    const oss = ossOf(state);
    oss.issued.clear();
    oss.objects.clear();
  },
};
