import { Nav } from 'fernwick_plugin/src/router/navigator';
import { AppRoutes } from '../../../router/app_routes';
import { uploadArgsOf } from '../main/album_main_logic';
import type { AlbumHomeLogic } from './album_home_logic';

/** The new-album page's result when an album was made. */
export const BUILD_SUCCESS = 'buildSuceess';
/** The new album reaches the list by a reload; the upload waits this long for it. */
export const NEW_ALBUM_UPLOAD_DELAY_MS = 500;

/**
 * The "新建相册" tile: opens the new-album page and, when it closes with an album made, opens the
 * upload on whatever album is first once the wait is over. A closed album home opens nothing.
 */
export async function openNewAlbum(findHome: () => AlbumHomeLogic | undefined): Promise<void> {
  const result = await Nav.pushNamed<string>(AppRoutes.albumAdd);
  if (result !== BUILD_SUCCESS) return;
  await new Promise((resolve) => setTimeout(resolve, NEW_ALBUM_UPLOAD_DELAY_MS));
  const home = findHome();
  if (!home) return;
  void Nav.pushNamed(AppRoutes.upLoadPhoto, { arguments: uploadArgsOf(home.albums[0]) });
}
