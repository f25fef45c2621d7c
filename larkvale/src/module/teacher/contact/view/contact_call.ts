import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { CallPhoneUtil } from 'fernwick_plugin/src/utils/call_phone_util';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { ContactTexts } from '../logic/contact_logic';

/**
 * The dialler's address: the mobile percent-encoded as the path of a "tel:" URI, so that nothing in
 * the number (":", "/", "?", "#") can change the scheme or add a query or fragment.
 */
export function telAddressOf(mobile: string): string {
  return `tel:${encodeURIComponent(mobile).replace(/%2B/g, '+')}`;
}

function cannotCall(mobile: string, error: string): void {
  LogUtil.logE(`${ContactTexts.callFailedLog}${error}`);
  PluginDialog.showMakeSure({ content: `${ContactTexts.cannotCall}${mobile}`, hideCancel: true });
}

/** Hands the parent's number to the phone app; a failure tells the teacher which number it was. */
export async function callParent(mobile: string): Promise<void> {
  let address: string;
  try {
    address = telAddressOf(mobile);
  } catch (e) {
    // A lone surrogate cannot be encoded.
    cannotCall(mobile, String(e));
    return;
  }
  await CallPhoneUtil.callPhone((error) => cannotCall(mobile, error), address);
}
