/*
 * Opens a pupil's collection page through a dynamic import, so callers of the opener do not import
 * the page statically.
 */
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';

const singlePage = lazyPage(
  () => import('./single_student_collection_page'),
  (m, name) => <m.SingleStudentCollectionPage studentName={name as string} />,
);

/** One pupil's photos; the route argument is the pupil's `thirdSchoolStudentId`. */
export function openSingleStudentCollection(studentName: string, thirdSchoolStudentId: number | undefined, navigator: RouteNavigator = Nav): Promise<unknown> {
  // The name travels in the builder, the id as route argument; the page's controller reads an
  // undefined id as 0.
  return navigator.push({ name: PageNames.SingleStudentCollectionPage, arguments: thirdSchoolStudentId, builder: () => singlePage(studentName) });
}
