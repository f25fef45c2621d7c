// The shell's view of the class circle and the mailbox: the pages and the controller it reads.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { useState } from 'react';

export { CircleHomeLogic } from './logic/circle_home_logic';
export { CircleModel } from './model/circle_model';
export { CircleHomePage } from './page/circle_home_page';

export { MailboxPublishPage } from './page/mailbox_publish_page';

// The publisher and its grid load on first open, not with the main frame that shows the feed.
const shotPage = lazyPage(() => import('./page/circle_shot_page'), (m) => <m.CircleShotPage />);

/** "/randomPublish": the circle post publisher. */
export function CircleShotPage() {
  const [page] = useState(() => shotPage(undefined));
  return page;
}
