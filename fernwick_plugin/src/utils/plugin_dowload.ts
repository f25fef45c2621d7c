import axios from 'axios';
import { PluginOss } from '../controller/plugin_oss';
import { deviceAdapter } from '../platform/device';
import { fileStore, safeBaseName, TEMP_DIR } from '../platform/files';
import { galleryAdapter } from '../platform/gallery';
import { permissionAdapter, type PermissionKind } from '../platform/permissions';
import { OssResourceType, StringExtension } from './extension_string';
import { extensionOf, lastSegment } from './file_kind';
import { PluginToast } from './plugin_toast';
import { failureText, FailureTexts, failWith, ShownFailure } from '../net/failure_text';

/** A failure of the save with its own text (the Part's permission and type texts). */
class SaveFailure extends ShownFailure {}

/** Asks for one permission when it is missing; fails with `message` when it stays missing. */
async function ensure(kind: PermissionKind, message: string): Promise<void> {
  const permissions = permissionAdapter();
  if ((await permissions.status(kind)) === 'granted') return;
  const [status] = await permissions.request([kind]);
  if (status !== 'granted') throw new SaveFailure(message);
}

const videoMimeType = (url: string) => (extensionOf(url).toLowerCase() === 'mov' ? 'video/quicktime' : 'video/mp4');

export const DownloadTexts = {
  allSaved: '已下载到手机相册',
  noneSaved: '下载失败',
} as const;

/** The closing line of a batch save: all, some or none of the resources saved, never success for a failure. */
export function downloadSummary(saved: number, total: number): string {
  if (saved >= total) return DownloadTexts.allSaved;
  if (saved === 0) return DownloadTexts.noneSaved;
  return `${saved}个已下载到手机相册，${total - saved}个下载失败`;
}

export interface SaveImageOptions {
  /** Leave out the success toast (the batch dialog has its own). */
  hideHit?: boolean;
}

/** Downloads stored photos and videos into the phone's gallery. */
export class PluginDowload {
  /**
   * Saves one address: an image with the storage service's watermark, a video as it is. The
   * callback gets true after a save and false after a failure, which has been toasted.
   */
  static async saveImage(url: string, callback: (ok: boolean) => void, options: SaveImageOptions = {}): Promise<void> {
    let ok = false;
    try {
      const { androidSdkVersion } = await deviceAdapter().getInfo();
      if (androidSdkVersion < 33) {
        await ensure('storage', '无法存储图片或视频，请先授权！');
      } else {
        await ensure('photos', '无法存储图片，请先授权！');
        await ensure('videos', '无法存储视频，请先授权！');
      }
      const type = StringExtension.getFileOssType(extensionOf(url));
      if (type !== OssResourceType.image && type !== OssResourceType.video) throw new SaveFailure('未知类型，暂不支持下载');
      const address = type === OssResourceType.image ? PluginOss.setWatermark(url) : url;
      // Named from the object key, not from the processed address, whose last segment is the
      // watermark step: every photo would get one name. The address comes from outside, so its
      // last segment only ever names a file of the temporary folder.
      const name = safeBaseName(lastSegment(url), 'download');
      const target = `${TEMP_DIR}/${name}`;
      const reply = await PluginDowload.download(address);
      // The processed picture is a JPEG (its format step); a video keeps its own kind.
      const mimeType = reply.mimeType || (type === OssResourceType.image ? 'image/jpeg' : videoMimeType(url));
      await fileStore().write(target, reply.bytes).catch(failWith(FailureTexts.storageFull));
      try {
        if (type === OssResourceType.video) await galleryAdapter().saveVideo({ path: target, name, mimeType }).catch(failWith(FailureTexts.gallery));
        else {
          const bytes = await fileStore().read(target).catch(failWith(FailureTexts.fileUnreadable));
          await galleryAdapter().saveImage({ name, bytes, mimeType }).catch(failWith(FailureTexts.gallery));
        }
      } finally {
        await fileStore().remove(target);
      }
      if (!options.hideHit) PluginToast.showTip(DownloadTexts.allSaved);
      ok = true;
    } catch (e) {
      PluginToast.showTip(failureText(e));
    }
    // Outside the try: a failing callback must not be answered with a second, false call.
    callback(ok);
  }

  /**
   * Saves the addresses one after another, each awaited before the next; `onEach` hears every
   * outcome. Stops before the next address once `shouldStop` says so.
   */
  static async saveImages(
    urls: readonly string[],
    options: { onEach?: (ok: boolean, index: number) => void; shouldStop?: () => boolean; hideHit?: boolean } = {},
  ): Promise<void> {
    for (let i = 0; i < urls.length; i++) {
      if (options.shouldStop?.()) return;
      await PluginDowload.saveImage(urls[i]!, (ok) => options.onEach?.(ok, i), { hideHit: options.hideHit ?? true });
    }
  }

  /**
   * A fresh client of default settings: none of the app's headers or token go to the storage.
   * The type is the reply's own, or empty when it gives none.
   */
  static async download(address: string): Promise<{ bytes: Uint8Array; mimeType: string }> {
    const res = await axios.create().get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    const header = res.headers['content-type'];
    const mimeType = typeof header === 'string' && !header.startsWith('application/octet-stream') ? header : '';
    return { bytes: new Uint8Array(res.data), mimeType };
  }
}
