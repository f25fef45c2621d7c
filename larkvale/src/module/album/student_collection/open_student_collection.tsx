import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';
import type { AlbumMainLogic } from '../main/album_main_logic';

// The pages load on first open; the shell's pages import only these openers.
const collectionPage = lazyPage(
  () => import('./student_collection_page'),
  (m, shell) => <m.StudentCollectionPage shell={shell as AlbumMainLogic} />,
);
const searchPage = lazyPage(
  () => import('./student_collection_search_page'),
  (m, shell) => <m.StudentCollectionSearchPage shell={shell as AlbumMainLogic} />,
);

/** All pupils' collections of the shell's class. */
export function openStudentCollection(shell: AlbumMainLogic, navigator: RouteNavigator = Nav): Promise<unknown> {
  return navigator.push({ name: PageNames.StudentCollectionPage, builder: () => collectionPage(shell) });
}

/** The pupils' collections searched by name. */
export function openStudentCollectionSearch(shell: AlbumMainLogic, navigator: RouteNavigator = Nav): Promise<unknown> {
  return navigator.push({ name: PageNames.StudentCollectionSearchPage, builder: () => searchPage(shell) });
}
