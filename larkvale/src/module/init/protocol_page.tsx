import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PageNames } from '../../router/app_routes';
import { PlaceholderPage } from '../../widget/placeholder_page';

export interface ProtocolPageProps {
  /** "12" terms of service, "13" privacy policy. */
  type: string;
  title: string;
}

/** One agreement text of the back end (the text itself arrives with the splash issue). */
export function ProtocolPage({ type, title }: ProtocolPageProps) {
  return <PlaceholderPage title={title || 'ProtocolPage'} args={{ type }} />;
}

/** Pushes the agreement page above the current page. */
export function pushProtocolPage(props: ProtocolPageProps): Promise<unknown> {
  return Nav.push({ name: PageNames.ProtocolPage, builder: () => <ProtocolPage {...props} /> });
}
