import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';
import { Nav } from 'fernwick_plugin/src/router/navigator';

/** Pushed as an object: "/" and the page's class name. */
export const URL_SETTING_PAGE_NAME = '/UrlSettingPage';

const urlSettingPage = lazyPage(
  () => import('./url_setting_page'),
  (m) => <m.UrlSettingPage />,
);

/** Opens the developer server-address page above the current page. */
export function pushUrlSettingPage(): Promise<unknown> {
  return Nav.push({ name: URL_SETTING_PAGE_NAME, builder: urlSettingPage });
}
