import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The class-wide photo stream; it stands here until the streams land. */
export function AlbumPhotoPage() {
  return <PlaceholderPage title="AlbumPhotoPage" />;
}

/** The class-wide video stream; it stands here until the streams land. */
export function AlbumVideoPage() {
  return <PlaceholderPage title="AlbumVideoPage" />;
}
