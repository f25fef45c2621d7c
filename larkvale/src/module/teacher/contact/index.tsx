// The shell's view of the contact book; the class subsystem replaces this placeholder.
import { PlaceholderPage } from '../../../widget/placeholder_page';

export function ContactPage({ isClassHome }: { isClassHome: boolean }) {
  return <PlaceholderPage title="ContactPage" args={{ isClassHome }} />;
}
