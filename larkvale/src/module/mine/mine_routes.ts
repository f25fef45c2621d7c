import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { createElement } from 'react';
import { PageNames } from '../../router/app_routes';

// The settings page (with the notification page) loads on first open, not with the personal centre's tab.
const settings = () => import('./mine_set_page');

const mineSetPage = lazyPage(settings, (m) => createElement(m.MineSetPage));

export function pushMineSetPage(): Promise<unknown> {
  return Nav.push({ name: PageNames.MineSetPage, builder: mineSetPage });
}
