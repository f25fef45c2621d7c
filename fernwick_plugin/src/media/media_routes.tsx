// Openers of the photo and media previews (and, through `PlayerRoutes`, of the players). Each page's
// code loads when it first opens, so a caller that imports these openers carries none of it.
import { lazyPage } from '../router/lazy_page';
import { Nav } from '../router/navigator';
import type { FwMediaPreviewPageProps } from './fw_media_preview_page';
import type { FwPhotoPreviewPageProps, PhotoCropResult } from './fw_photo_preview_page';
import { MediaPageNames } from './media_page_names';
import { PlayerRoutes } from './player_routes';

export { MediaPageNames } from './media_page_names';

const photoPreview = lazyPage(
  () => import('./fw_photo_preview_page'),
  (m, args) => <m.FwPhotoPreviewPage {...(args as FwPhotoPreviewPageProps)} />,
);
const mediaPreview = lazyPage(
  () => import('./fw_media_preview_page'),
  (m, args) => <m.FwMediaPreviewPage {...(args as FwMediaPreviewPageProps)} />,
);

export const MediaRoutes = {
  ...PlayerRoutes,
  /** Resolves with the crop request of "选择照片", or undefined when the page closes otherwise. */
  pushPhotoPreview(props: FwPhotoPreviewPageProps): Promise<PhotoCropResult | undefined> {
    return Nav.push<PhotoCropResult>({ name: MediaPageNames.FwPhotoPreviewPage, builder: photoPreview, arguments: props });
  },
  pushMediaPreview(props: FwMediaPreviewPageProps): Promise<unknown> {
    return Nav.push({ name: MediaPageNames.FwMediaPreviewPage, builder: mediaPreview, arguments: props });
  },
};
