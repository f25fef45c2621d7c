// The shell's view of the student portrait: the page loads with its module on first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';

const portrait = lazyPage(
  () => import('./page/home_collection_page'),
  (m) => <m.HomeCollectionPage />,
);

/** Route arguments "schoolClassId", "schoolStudentId", "sysGradeId", "schoolId" (integers) and "idNum" (text). */
export function HomeCollectionPage() {
  return portrait(undefined);
}
