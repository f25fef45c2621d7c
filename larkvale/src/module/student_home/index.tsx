// The shell's view of the student portrait; the portrait subsystem replaces this placeholder.
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** Route arguments "schoolClassId", "schoolStudentId", "sysGradeId", "schoolId" and "idNum". */
export function HomeCollectionPage() {
  return <PlaceholderPage title="HomeCollectionPage" args={useOptionalRoute()?.arguments} />;
}
