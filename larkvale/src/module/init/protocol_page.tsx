import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { createElement } from 'react';
import { PageNames } from '../../router/app_routes';

export interface ProtocolPageProps {
  /** "12" terms of service, "13" privacy policy. */
  type: string;
  /** Shown until the back end's title has come. */
  title: string;
}

// The page (with its HTML sanitiser) loads on first open: the root's "protocol" handler needs only this.
const protocolPage = lazyPage(
  () => import('./protocol_view'),
  (m, args) => createElement(m.ProtocolPage, args as ProtocolPageProps),
);

/** Pushes the agreement page above the current page. */
export function pushProtocolPage(props: ProtocolPageProps): Promise<unknown> {
  return Nav.push({ name: PageNames.ProtocolPage, arguments: props, builder: protocolPage });
}
