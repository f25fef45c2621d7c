import { PAGE_LOAD_FAILED } from '../router/lazy_page';
import { PluginToast } from '../utils/plugin_toast';

/**
 * Opens a document in the web front end's preview page (`FwWebViewPage.tpPreviewFile`); the web
 * page's code loads on this first use.
 */
export function previewDocument(url: string): void {
  void import('../web/fw_web_view_page').then(
    ({ FwWebViewPage }) => FwWebViewPage.tpPreviewFile(url),
    (e: unknown) => {
      console.error('web page module failed to load', e);
      PluginToast.showTip(PAGE_LOAD_FAILED);
    },
  );
}
