import { PlaceholderPage } from '../../widget/placeholder_page';

/** The gate keeper's home (a later issue). */
export function GuardMainPage() {
  return <PlaceholderPage title="GuardMainPage" />;
}
