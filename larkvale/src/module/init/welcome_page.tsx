import { PlaceholderPage } from '../../widget/placeholder_page';

/** The welcome carousel (a later issue). */
export function WelcomePage() {
  return <PlaceholderPage title="WelcomePage" />;
}
