import type { MediaResult } from '@capacitor/camera';
import { importPickedFile, type LocalFile } from '../files';
import { assetOfFile } from '../picked_asset';
import { DOCUMENT_ACCEPT, recordedWithinLimit, type AssetPickerConfig, type CameraOptions, type PickedAsset, type PickerAdapter } from '../picker';
import { errorCode, lastSegment, readNativeFile } from './native_files';

/**
 * The device's pickers: the camera plugin's gallery (the system photo picker, capped at the count),
 * camera and video recorder, and the file picker plugin for documents. Each picked file is read into a
 * browser file and described as the web picker does (size, orientation, length), so the callers' checks
 * and the compressor see the same assets on both.
 */

/** The camera plugin's codes for a pick or capture the user backed out of: nothing picked. */
export const CANCELLED_CODES: readonly string[] = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'];

/** The document picker's types: what the grid accepts by extension, as media types. */
export const DOCUMENT_TYPES: readonly string[] = [
  'application/pdf',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'audio/mp4',
  'audio/x-m4a',
  'audio/mpeg',
];

const MEDIA_TYPE = { image: 0, video: 1, common: 2 } as const;

async function cancellable<T>(run: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    const code = errorCode(e);
    if (code !== undefined && CANCELLED_CODES.includes(code)) return nothing;
    // The file picker says "pickFiles canceled." and the like.
    if (e instanceof Error && /cancel/i.test(e.message)) return nothing;
    throw e;
  }
}

async function assetOfResult(result: MediaResult, index: number): Promise<PickedAsset | undefined> {
  if (!result.uri && !result.webPath) return undefined;
  const video = result.type === 1;
  const fallback = `${Date.now()}_${index}.${video ? 'mp4' : 'jpg'}`;
  const name = result.uri ? lastSegment(result.uri) || fallback : fallback;
  const named = /\.[A-Za-z0-9]+$/.test(name) ? name : `${name}.${video ? 'mp4' : 'jpg'}`;
  return assetOfFile(await readNativeFile((result.uri ?? result.webPath)!, named, video ? 'video/mp4' : ''));
}

export class NativePicker implements PickerAdapter {
  async pickAssets(config: AssetPickerConfig): Promise<PickedAsset[]> {
    const { Camera } = await import('@capacitor/camera');
    const many = config.maxAssets > 1;
    const { results } = await cancellable(
      () =>
        Camera.chooseFromGallery({
          mediaType: MEDIA_TYPE[config.requestType],
          allowMultipleSelection: many,
          limit: many ? config.maxAssets : 0,
          // The original bytes: the compressor turns them upright from their EXIF block.
          correctOrientation: false,
        }),
      { results: [] as MediaResult[] },
    );
    const assets: PickedAsset[] = [];
    for (const [i, result] of results.entries()) {
      const asset = await assetOfResult(result, i);
      if (asset && config.admits(asset)) assets.push(asset);
    }
    return assets;
  }

  async capturePhoto(_options: CameraOptions): Promise<PickedAsset | undefined> {
    const { Camera } = await import('@capacitor/camera');
    const result = await cancellable(() => Camera.takePhoto({ quality: 100, correctOrientation: false, saveToGallery: false }), undefined);
    const asset = result ? await assetOfResult(result, 0) : undefined;
    return asset?.kind === 'image' ? asset : undefined;
  }

  async recordVideo(options: CameraOptions): Promise<PickedAsset | undefined> {
    const { Camera } = await import('@capacitor/camera');
    const result = await cancellable(() => Camera.recordVideo({ saveToGallery: false, isPersistent: false }), undefined);
    return recordedWithinLimit(result ? await assetOfResult(result, 0) : undefined, options);
  }

  async pickDocument(): Promise<LocalFile | undefined> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const { files } = await cancellable(() => FilePicker.pickFiles({ types: [...DOCUMENT_TYPES], limit: 1, readData: false }), { files: [] });
    const [picked] = files;
    if (!picked?.path) return undefined;
    // Some providers report a type the grid does not check: the name's extension decides, as on the web.
    const extension = /\.[^.]+$/.exec(picked.name)?.[0]?.toLowerCase() ?? '';
    if (!DOCUMENT_ACCEPT.split(',').includes(extension)) return undefined;
    return importPickedFile(await readNativeFile(picked.path, picked.name, picked.mimeType));
  }
}
