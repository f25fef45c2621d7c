/*
 * Turns the name of one bridge call into one side effect: a setter on the calling page, a system
 * bar or clipboard request, a bus event, or a deletion followed by a reload. Each case reads its
 * own fields from the data, and nothing is kept here between calls. Adapter and deletion promises
 * are awaited, so the returned promise settles after them.
 */
import { systemBarAdapter, type DeviceOrientation } from '../platform/system_bar';
import type { WebViewController } from '../platform/web_view';
import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import { PluginToast } from '../utils/plugin_toast';
import { dataFields, requiredBool, type BridgePage, type CallRecord } from './bridge_call';
import { webViewStorage } from './web_view_storage';

/**
 * These strings are also the field names looked up in the call's data, and their order is the
 * order the adapter receives.
 */
const ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** "Set": changes the calling page or the system UI; an unknown name does nothing. */
export async function callNativeSet(record: CallRecord, page: BridgePage, controller: WebViewController | null): Promise<void> {
  const { name, data } = record;
  switch (name) {
    case 'fullWithStatusBar':
      page.setFullWithStatusBar(requiredBool(data, name));
      return;
    case 'keyboardResize':
      page.setKeyboardResize(requiredBool(data, name));
      return;
    case 'fullPage':
      if (requiredBool(data, name)) await systemBarAdapter().setMode('immersiveSticky');
      else await systemBarAdapter().setMode('manual', ['top', 'bottom']);
      return;
    case 'statusBarDark':
      await systemBarAdapter().setStyle({ statusBarColor: 'transparent', darkIcons: requiredBool(data, name) });
      return;
    case 'showBottomBar':
      PluginBus.fire(new PluginEvent('showBottomBar', data));
      return;
    case 'loadError':
      page.markLoadError();
      return;
    case 'clearCache': {
      const reload = dataFields(data).bool('reload') ?? true;
      // The reload waits for the deletion, so the page does not start again while old data is
      // still being removed.
      await webViewStorage().deleteAllData();
      if (reload) controller?.reload();
      return;
    }
    case 'clearStaticRes':
      await controller?.clearCache();
      controller?.reload();
      return;
    case 'enableWebPageBack':
      page.setEnableWebPageBack(requiredBool(data, name));
      return;
    case 'setOrientations': {
      const fields = dataFields(data);
      // Only a true field counts: portraitUp true with landscapeLeft false gives ['portraitUp'],
      // and no true field gives an empty list.
      await systemBarAdapter().setOrientations(ORIENTATIONS.filter((o) => fields.bool(o) === true));
      return;
    }
    case 'setClipboard': {
      const fields = dataFields(data);
      const content = fields.str('content') ?? '';
      const tipMsg = fields.str('tipMsg') ?? '';
      await systemBarAdapter().setClipboard(content);
      if (tipMsg) PluginToast.showTip(tipMsg);
      return;
    }
    default:
      return;
  }
}
