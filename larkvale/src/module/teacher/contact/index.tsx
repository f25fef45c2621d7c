// The shell's view of the contact book: the page loads with its own code on first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';

const contactPage = lazyPage(
  () => import('./page/contact_page'),
  (m, fromClassHome) => <m.ContactPage fromClassHome={fromClassHome === true} />,
);

export function ContactPage({ fromClassHome }: { fromClassHome: boolean }) {
  return contactPage(fromClassHome);
}
