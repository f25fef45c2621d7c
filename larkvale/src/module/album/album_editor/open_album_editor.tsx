import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';

const editorPage = lazyPage(
  () => import('./album_editor_page'),
  (m) => <m.AlbumEditorPage />,
);

/** Pushes the album editor over the album detail it edits. */
export function openAlbumEditor(): void {
  void Nav.push({ name: PageNames.AlbumEditorPage, builder: editorPage });
}
