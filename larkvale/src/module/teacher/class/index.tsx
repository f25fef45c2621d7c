// The class pages the shell and the class tab open; each loads with its own module on first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';

const classListPage = lazyPage(
  () => import('./page/class_list_page'),
  (m) => <m.ClassListPage />,
);

/** The teacher's classes ("/classManage"). */
export function ClassListPage() {
  return classListPage(undefined);
}

// The growth-album pages load on first open; this file stays light for the class tab.
const upStudentPicture = lazyPage(
  () => import('./page/up_student_picture'),
  (m, args) => <m.UpStudentPicture schoolClassId={args as number} />,
);

/** The growth-album upload of one class (−1 when none). */
export function UpStudentPicture({ schoolClassId }: { schoolClassId: number }) {
  return upStudentPicture(schoolClassId);
}

const classMessagePage = lazyPage(
  () => import('./page/class_message_page'),
  (m, args) => <m.ClassMessagePage schoolClassId={args as number} />,
);

/** The class information editor of one class. */
export function ClassMessagePage({ schoolClassId }: { schoolClassId: number }) {
  return classMessagePage(schoolClassId);
}
