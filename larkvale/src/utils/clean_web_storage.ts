import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { webViewStorage } from 'fernwick_plugin/src/web/web_view_storage';
import { AppLoading } from '../widget/app_loading';
import { CacheUtil } from './cache_util';

/**
 * Deletes what the in-app web pages keep, then the app's temporary files. With `show` the loading
 * overlay covers the work and "清理完成" ends it. The app's own preferences are never touched.
 */
export async function cleanWebStorage(show: boolean): Promise<void> {
  if (show) AppLoading.show();
  let webCleared = true;
  try {
    await webViewStorage().deleteAllData();
  } catch {
    webCleared = false;
  } finally {
    // The quiet form leaves the overlay to its caller (a login keeps it until the hand-over).
    if (show) AppLoading.dismiss();
  }
  await CacheUtil.clear();
  // A failed web clean-up is not announced as done.
  if (show && webCleared) PluginToast.showTip('清理完成');
}
