import type { ShareAdapter, ShareFileRequest } from '../share';
import { nativeFileUri } from './native_files';

/**
 * The system's share sheet (the share plugin) for a file of the local store. Backing out of the sheet
 * is no failure: the file stays where it was downloaded.
 */
export class NativeShare implements ShareAdapter {
  async shareFile(request: ShareFileRequest): Promise<void> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: request.name, files: [await nativeFileUri(request.path)], dialogTitle: request.name });
    } catch (e) {
      if (e instanceof Error && /canceled|cancelled/i.test(e.message)) return;
      throw e;
    }
  }
}
