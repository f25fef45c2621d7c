import { AssetPickerConfig, type AssetFilterOptions } from '../platform/picker';

/** Pictures of any usual size, and lengths up to a day. */
export const DEFAULT_PHOTO_FILTER: AssetFilterOptions = {
  imageWidth: { min: 0, max: 30000 },
  imageHeight: { min: 0, max: 30000 },
  sizeChecked: true,
  duration: { min: 0, max: 86400 },
};

/** The gallery picker for photos: images only, 4 a row, 80 a page, nothing preselected. */
export class CustomPhotoPickerConfig extends AssetPickerConfig {
  constructor(maxAssets: number, { filterOptions = DEFAULT_PHOTO_FILTER }: { filterOptions?: AssetFilterOptions } = {}) {
    super({
      maxAssets,
      requestType: 'image',
      gridCount: 4,
      pageSize: 80,
      gridThumbnailSize: [200, 200],
      pathThumbnailSize: [80, 80],
      previewThumbnailSize: [1080, 1080],
      filterOptions,
      selectedAssets: [],
    });
  }
}
