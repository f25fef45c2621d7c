import { PlaceholderPage } from '../../widget/placeholder_page';

/** The login page (a later issue). */
export function TeacherLoginPage() {
  return <PlaceholderPage title="TeacherLoginPage" />;
}
