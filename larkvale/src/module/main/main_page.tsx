import { PlaceholderPage } from '../../widget/placeholder_page';

/** The four-tab main frame (a later issue). */
export function MainPage() {
  return <PlaceholderPage title="MainPage" />;
}
