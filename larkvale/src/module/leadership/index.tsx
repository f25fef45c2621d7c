// The shell's view of the leadership videos: the feed's route and the jumps' requests.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
// Installs the pages the jumps open.
import './leadership_pages';

export { CommentNetwork } from './logic/comment_network';

// The feed loads on first open; this file stays light for the jump dispatcher.
const leadShip = lazyPage(
  () => import('./page/lead_ship_page'),
  (m) => <m.LeadShipPage />,
);

/** "/leadShipPage". */
export function LeadShipPage() {
  return leadShip(undefined);
}
