import { TEMP_DIR, fileStore, safeBaseName } from 'fernwick_plugin/src/platform/files';
import { nativeFileUri } from 'fernwick_plugin/src/platform/native/native_files';
import { UpdaterListeners, UpdaterRun, type UpdateRequest, type UpdaterAdapter, type UpdaterListener } from './updater';

/**
 * The updater on the phone: the file-transfer plugin downloads the package into the app's cache with
 * progress, and the file-opener plugin hands the finished file to the system's installer (a view of an
 * Android package, which the installer takes with the app's install permission). A download that fails
 * or ends short is an error, and nothing is handed over.
 */
export const APK_TYPE = 'application/vnd.android.package-archive';
export const UPDATE_DIR = `${TEMP_DIR}/update`;

export class NativeUpdater implements UpdaterAdapter {
  private readonly listeners = new UpdaterListeners();
  private readonly run = new UpdaterRun(this.listeners);

  listen(listener: UpdaterListener): () => void {
    return this.listeners.listen(listener);
  }

  async update(request: UpdateRequest): Promise<boolean> {
    return this.run.start(request, (url) => this.download(url, request));
  }

  private async download(url: string, request: UpdateRequest): Promise<void> {
    const path = `${UPDATE_DIR}/${safeBaseName(request.fileName, 'update.apk')}`;
    let removeListener: (() => Promise<void>) | undefined;
    try {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      // An older package of the same name is never handed on as the new one.
      await fileStore().remove(path);
      const target = await nativeFileUri(path);
      const handle = await FileTransfer.addListener('progress', (p) => {
        if (p.type !== 'download' || p.url !== url) return;
        this.listeners.emit({ type: 'progress', received: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : null });
      });
      removeListener = () => handle.remove();
      this.listeners.emit({ type: 'progress', received: 0, total: null });
      const result = await FileTransfer.downloadFile({ url, path: target, progress: true });
      if (request.openInstallPage) {
        const { FileOpener } = await import('@capacitor-community/file-opener');
        await FileOpener.open({ filePath: result.path ?? target, contentType: APK_TYPE, openWithDefault: true });
      }
      this.listeners.emit({ type: 'done' });
    } catch (e) {
      this.listeners.emit({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    } finally {
      await removeListener?.().catch(() => undefined);
    }
  }
}
