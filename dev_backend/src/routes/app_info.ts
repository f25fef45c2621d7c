import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevEnv, DevModule } from '../types.ts';
import { webOriginOf } from '../web_origin.ts';

/**
 * The app's own endpoints on the main base:
 * - app/protocol?type=12 (terms of service) or 13 (privacy policy): title and HTML. The HTML holds a
 *   link to a web page and, for the tests, a script, an event-handler attribute and a "javascript:"
 *   link, each of which would set `window.__agreementScript` if it ran;
 * - app/version: the newest release, by default the installed version (the request's "version"
 *   header), so nothing is offered; tests name another with POST /__test/stub;
 * - dev/app/<PACKAGE_FILE>: an installation package with its length, sent in slices;
 *   dev/app/<BROKEN_PACKAGE_FILE>: the same length announced, the connection lost halfway.
 */

export const TERMS_TYPE = '12';
export const PRIVACY_TYPE = '13';
export const TERMS_TITLE = '用户服务协议';
export const PRIVACY_TITLE = '云雀教师隐私政策';

export const PACKAGE_FILE = 'larkvale-teacher.apk';
export const BROKEN_PACKAGE_FILE = 'larkvale-teacher-broken.apk';
export const PACKAGE_BYTES = 256 * 1024;
const SLICES = 16;
const SLICE_PAUSE_MS = 40;

/** The release notes of the demo's release. */
export const RELEASE_NOTES = ['优化请假审批流程', '班级相册支持批量上传', '修复已知问题'];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function agreementHtml(origin: string, webOrigin: string, type: string): string {
  const probes = `<script>window.__agreementScript = 'script';</script>
<p><img src="${origin}/api/dev/media/seal.png" width="40" height="40" alt="" onload="window.__agreementScript = 'onload'"> 云雀教师</p>
<p><a href="javascript:window.__agreementScript = 'link'">查看旧版本</a></p>`;
  if (type === TERMS_TYPE) {
    return `<h3>${TERMS_TITLE}</h3>
<p>欢迎使用云雀教师。本协议是您与本平台之间关于使用本软件及相关服务所订立的协议。</p>
<p>1. 您应妥善保管账号与密码，不得将账号借给他人使用。</p>
<p>2. 您发布的通知、相册和动态应当遵守法律法规及学校的管理规定。</p>
<p>详见<a href="${webOrigin}/h5/#/lv/p/serviceGuide">家校服务说明</a>。</p>
${probes}`;
  }
  return `<h3>${PRIVACY_TITLE}</h3>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p>1. 为保障软件安全运行，我们会收集您的设备信息、IP地址和MAC地址。</p>
<p>2. 上传或拍摄图片、视频时，我们需要使用您的存储、相机和麦克风权限，您可以随时拒绝或取消授权。</p>
<p>3. 您可以访问、修改、删除您的个人信息，也可以注销账户或向我们投诉。</p>
<p>详见<a href="${webOrigin}/h5/#/lv/p/serviceGuide">家校服务说明</a>。</p>
${probes}`;
}

/** The package's bytes: a repeating pattern, so a download can be checked byte for byte. */
export function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
}

function sendPackage(): Response {
  const bytes = packageBytes();
  const size = bytes.length / SLICES;
  let slice = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (slice > 0) await sleep(SLICE_PAUSE_MS);
      controller.enqueue(bytes.subarray(slice * size, (slice + 1) * size));
      slice += 1;
      if (slice === SLICES) controller.close();
    },
  });
  return new Response(body, {
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    },
  });
}

function sendBrokenPackage(c: Context<DevEnv>): Response {
  const out = c.env.outgoing;
  if (!out) throw new Error('the broken package needs the Node response (serve through @hono/node-server)');
  c.set('dropped', true);
  out.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(PACKAGE_BYTES) });
  const half = packageBytes().subarray(0, PACKAGE_BYTES / 2);
  out.write(half, () => setTimeout(() => out.socket?.destroy(), 3 * SLICE_PAUSE_MS));
  return RESPONSE_ALREADY_SENT;
}

export const appInfoRoutes: DevModule = {
  name: 'app_info',
  register({ main }, state) {
    main.get('/app/protocol', (c) => {
      const type = c.req.query('type') ?? '';
      if (type !== TERMS_TYPE && type !== PRIVACY_TYPE) return fail(c, 400, '协议类型错误');
      const origin = new URL(c.req.url).origin;
      return ok(c, {
        title: type === TERMS_TYPE ? TERMS_TITLE : PRIVACY_TITLE,
        content: agreementHtml(origin, webOriginOf(c, state), type),
        type: Number(type),
      });
    });

    main.get('/app/version', (c) => {
      if (c.req.query('upgrade_platform') !== '2') return fail(c, 400, '参数错误');
      const installed = c.req.header('version') || '1.0.0';
      return ok(c, {
        app_version_id: 1,
        download_url: `${new URL(c.req.url).origin}/api/dev/app/${PACKAGE_FILE}`,
        is_must: 1,
        upgrade_platform: 2,
        update_label: RELEASE_NOTES,
        version_name: installed,
        version_num: 1,
      });
    });

    main.get(`/dev/app/${PACKAGE_FILE}`, () => sendPackage());
    main.get(`/dev/app/${BROKEN_PACKAGE_FILE}`, sendBrokenPackage);
  },
};
