import { fileStore, safeBaseName, tempPath } from '../files';
import { nameWithExtension, type GalleryAdapter, type GalleryImage, type GalleryItem, type GalleryVideo } from '../gallery';
import { nativeFileUri } from './native_files';

/**
 * Saving to the phone's gallery through the media plugin: each picture or video is copied into the
 * app's own album folder of the shared media storage (which the gallery lists and which needs no
 * storage permission), under the name the app gives it. The gallery is the system's, so nothing is
 * listed or cleared from here.
 */
export const ALBUM_NAME = '云雀教师';

const ALREADY_EXISTS = /already exists/i;

export class NativeGallery implements GalleryAdapter {
  private album: Promise<string> | undefined;

  async saveImage(image: GalleryImage): Promise<void> {
    const name = nameWithExtension(safeBaseName(image.name, 'image'), image.mimeType);
    // The plugin copies a file and takes its extension from the file's own name.
    const path = tempPath(`_${name}`);
    await fileStore().write(path, image.bytes);
    try {
      await this.save('image', path, name);
    } finally {
      await fileStore().remove(path);
    }
  }

  async saveVideo(video: GalleryVideo): Promise<void> {
    await this.save('video', video.path, nameWithExtension(safeBaseName(video.name, 'video'), video.mimeType));
  }

  async list(): Promise<GalleryItem[]> {
    return [];
  }

  async clear(): Promise<void> {}

  private async save(kind: 'image' | 'video', path: string, name: string): Promise<void> {
    const { Media } = await import('@capacitor-community/media');
    const options = { path: await nativeFileUri(path), albumIdentifier: await this.albumPath(), fileName: name.replace(/\.[^.]+$/, '') };
    if (kind === 'video') await Media.saveVideo(options);
    else await Media.savePhoto(options);
  }

  /** The album's folder, made on the first save; a failed look-up is tried again at the next. */
  private albumPath(): Promise<string> {
    this.album ??= (async () => {
      const { Media } = await import('@capacitor-community/media');
      const { path } = await Media.getAlbumsPath();
      await Media.createAlbum({ name: ALBUM_NAME }).catch((e: unknown) => {
        if (!(e instanceof Error && ALREADY_EXISTS.test(e.message))) throw e;
      });
      return `${path}/${ALBUM_NAME}`;
    })().catch((e: unknown) => {
      this.album = undefined;
      throw e;
    });
    return this.album;
  }
}
