// Openers of the crop pages. Each page's code (the editor and cropperjs among it) loads when it
// first opens, so a caller that imports these openers carries none of it.
import { lazyPage } from '../../router/lazy_page';
import { Nav } from '../../router/navigator';
import type { CropMoreImageModel } from './crop_models';
import type { FWCropImagePageProps } from './fw_crop_image_page';
import type { FwCropMoreImagePageProps } from './fw_crop_more_image_page';
import type { FwCropPageProps } from './fw_crop_page';

/** Pages pushed as objects run under "/" + their class name. */
export const CropPageNames = {
  FwCropPage: '/FwCropPage',
  FWCropImagePage: '/FWCropImagePage',
  FwCropMoreImagePage: '/FwCropMoreImagePage',
} as const;

const cropPage = lazyPage(
  () => import('./fw_crop_page'),
  (m, args) => <m.FwCropPage {...(args as FwCropPageProps)} />,
);
const cropImagePage = lazyPage(
  () => import('./fw_crop_image_page'),
  (m, args) => <m.FWCropImagePage {...(args as FWCropImagePageProps)} />,
);
const cropMoreImagePage = lazyPage(
  () => import('./fw_crop_more_image_page'),
  (m, args) => <m.FwCropMoreImagePage {...(args as FwCropMoreImagePageProps)} />,
);

export const CropRoutes = {
  /** The cut picture's bytes, or undefined when the page was left or could not load. */
  pushFwCropPage(props: FwCropPageProps): Promise<Uint8Array | undefined> {
    return Nav.push<Uint8Array>({ name: CropPageNames.FwCropPage, builder: cropPage, arguments: props });
  },
  /** JPEG bytes, or undefined on back. */
  pushFWCropImagePage(props: FWCropImagePageProps): Promise<Uint8Array | undefined> {
    return Nav.push<Uint8Array>({ name: CropPageNames.FWCropImagePage, builder: cropImagePage, arguments: props });
  },
  /** Every picture cropped, in order; undefined when the user leaves. */
  pushFwCropMoreImagePage(props: FwCropMoreImagePageProps): Promise<CropMoreImageModel[] | undefined> {
    return Nav.push<CropMoreImageModel[]>({ name: CropPageNames.FwCropMoreImagePage, builder: cropMoreImagePage, arguments: props });
  },
};
