import { fileStore, safeBaseName, TEMP_DIR } from '../platform/files';
import { shareAdapter } from '../platform/share';
import { extensionOf } from './file_kind';
import { LogUtil } from './log_util';
import { PluginDowload } from './plugin_dowload';
import { PluginToast } from './plugin_toast';
import { ScreenUtils } from './screen_metrics';

/** The share sheet waits this long after the write, so the file is complete on disk when it opens. */
export const SHARE_DELAY_MS = 200;

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * The extension of the file the address names: from its path only, so a query or a fragment never
 * becomes part of it; empty when the file name has none.
 */
export function addressExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    // A relative address: cut at the query or fragment ourselves.
    path = address.split(/[?#]/, 1)[0]!;
  }
  return extensionOf(path);
}

/**
 * Where a download lands: the temporary directory, the caller's name and the address's extension,
 * both reduced to a plain file name (the address and the title come from web pages).
 */
export function downloadTarget(address: string, fileName: string): string {
  const extension = addressExtension(address);
  const base = safeBaseName(fileName, 'file');
  const name = extension ? safeBaseName(`${base}.${extension}`, base) : base;
  return `${TEMP_DIR}/${name}`;
}

export class DownFileUtil {
  /**
   * Downloads the address into the temporary directory under `fileName` plus the address's extension
   * (a second download of the same name overwrites the first) and hands it to the share sheet under
   * `fileName`. Every failure ends in the toast "文件下载失败".
   */
  static async shareFile(url: string, fileName: string): Promise<void> {
    try {
      const path = downloadTarget(url, fileName);
      LogUtil.logE(`File downloaded to: ${path}`);
      // A fresh client: none of the app's headers or token go to the file's host.
      const reply = await PluginDowload.download(url);
      await fileStore().write(path, reply.bytes);
      await new Promise((resolve) => setTimeout(resolve, SHARE_DELAY_MS));
      const extension = addressExtension(url).toLowerCase();
      await shareAdapter().shareFile({
        path,
        name: fileName,
        mimeType: reply.mimeType || MIME_BY_EXTENSION[extension] || 'application/octet-stream',
        anchor: { x: 0, y: 0, width: (ScreenUtils.width * 2) / 3, height: ScreenUtils.metrics().height },
      });
    } catch (e) {
      PluginToast.showTip('文件下载失败');
      LogUtil.logE(`Error: ${String(e)}`);
    }
  }
}
