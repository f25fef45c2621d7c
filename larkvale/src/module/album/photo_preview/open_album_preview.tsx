import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';
import type { AlbumPreviewArg } from '../z_model/photo';

const previewPage = lazyPage(
  () => import('./album_preview_page'),
  (m) => <m.AlbumPreviewPage />,
);

/** Pushes the full-screen preview (a page object; its code loads on first open). */
export function openAlbumPreview(arg: AlbumPreviewArg): Promise<unknown> {
  return Nav.push({ name: PageNames.AlbumPreviewPage, arguments: arg, builder: previewPage });
}
