import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';

const managePage = lazyPage(
  () => import('./album_manage_page'),
  (m) => <m.AlbumManagePage />,
);

/**
 * Pushes batch management of an album; resolves with its result (0 download, 2 delete, 3
 * recognise), or undefined when it was left without one (a move comes back as an event).
 */
export function openAlbumManage(teacherPhotoId: number | undefined, navigator: RouteNavigator = Nav): Promise<unknown> {
  return navigator.push({ name: PageNames.AlbumManagePage, arguments: { teacherPhotoId }, builder: managePage });
}
