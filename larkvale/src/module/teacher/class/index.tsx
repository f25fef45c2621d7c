// The shell's view of the class list; the class subsystem replaces this placeholder.
import { PlaceholderPage } from '../../../widget/placeholder_page';

export function ClassListPage() {
  return <PlaceholderPage title="ClassListPage" />;
}
