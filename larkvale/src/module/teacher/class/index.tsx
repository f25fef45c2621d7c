// The shell's view of the class list; the class subsystem replaces this placeholder.
import { PlaceholderPage } from '../../../widget/placeholder_page';

export function ClassListPage() {
  return <PlaceholderPage title="ClassListPage" />;
}

/** The growth-album upload of one class (−1 when none). */
export function UpStudentPicture({ schoolClassId }: { schoolClassId: number }) {
  return <PlaceholderPage title="UpStudentPicture" args={{ schoolClassId }} />;
}
