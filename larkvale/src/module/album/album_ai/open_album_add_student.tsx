import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';

const addStudentPage = lazyPage(
  () => import('./album_add_student_page'),
  (m) => <m.AlbumAddStudentPage />,
);

/** Opens the picker; resolves with the whole pupil list after "完成", else with the bar's text or nothing. */
export function openAlbumAddStudentPage(): Promise<unknown> {
  return Nav.push({ name: PageNames.AlbumAddStudentPage, builder: addStudentPage });
}
