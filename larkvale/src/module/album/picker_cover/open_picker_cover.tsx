import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';
import type { PickedResource } from '../album_detail/alum_photo_view';

/** Pushes the cover picker over the album's images; the tapped one goes to `onPicked`. */
export function openPickerCover(teacherPhotoId: number, onPicked: (resource: PickedResource) => void): void {
  const builder = lazyPage(
    () => import('./picker_cover_page'),
    (m) => <m.PickerCoverPage onPicked={onPicked} />,
  );
  void Nav.push({ name: PageNames.PickerCoverPage, builder, arguments: { teacherPhotoId } });
}
