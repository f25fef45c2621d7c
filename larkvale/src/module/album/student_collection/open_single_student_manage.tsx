/*
 * Opens the batch download page through a dynamic import, with the type of the controller as its
 * sole tie to that module.
 */
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav, type RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../../router/app_routes';
import type { SingleStudentCollectionLogic } from './single_student_collection_logic';

const managePage = lazyPage(
  () => import('./single_student_manage_page'),
  (m, logic) => <m.SingleStudentManagePage logic={logic as SingleStudentCollectionLogic} />,
);

/** The batch download over the pupil page's controller. */
export function openSingleStudentManage(logic: SingleStudentCollectionLogic, navigator: RouteNavigator = Nav): Promise<unknown> {
  // The controller itself is passed, so both pages share one set of months and one choice.
  return navigator.push({ name: PageNames.SingleStudentManagePage, builder: () => managePage(logic) });
}
