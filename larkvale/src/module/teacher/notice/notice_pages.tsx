// Builders of the notice pages pushed as objects: each page's code loads on its first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import type { TeacherPublishPageProps } from './page/teacher_publish_page';

export const teacherPublishPageBuilder = lazyPage(
  () => import('./page/teacher_publish_page'),
  (m, args) => <m.TeacherPublishPage {...(args as TeacherPublishPageProps)} />,
);
