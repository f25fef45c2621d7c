import { Nav } from 'fernwick_plugin/src/router/navigator';
import { AppRoutes } from '../router/app_routes';

// A leaf of its own: the preferences and the account operations both end a session here, and neither
// may import the other.
/** Replaces every route by the login page, unless it is already on top. */
export function toLogin(): void {
  if (Nav.currentName === AppRoutes.loginPage) return;
  void Nav.offAllNamed(AppRoutes.loginPage);
}
