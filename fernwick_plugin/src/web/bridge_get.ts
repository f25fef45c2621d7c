import { FwPlugin } from '../fw_plugin';
import { isJsonObject } from '../model/json_reader';
import { PluginSp } from '../utils/plugin_sp';
import { BridgeFailure, type CallRecord } from './bridge_call';

type Sides = [left: number, top: number, right: number, bottom: number];

/** The safe-area padding in CSS pixels, read from the env() insets. */
function safeAreaPadding(): Sides {
  if (typeof document === 'undefined' || !document.body) return [0, 0, 0, 0];
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const side = (name: string) => parseFloat(style.getPropertyValue(`padding-${name}`)) || 0;
  const sides: Sides = [side('left'), side('top'), side('right'), side('bottom')];
  probe.remove();
  return sides;
}

/** What the on-screen keyboard covers: the layout viewport below the visual one. */
function keyboardInsets(): Sides {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return [0, 0, 0, 0];
  const bottom = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return [0, 0, 0, Math.round(bottom)];
}

/** The stored user record; an empty preference, or one that holds no record, is a failure. */
function userInfo(): unknown {
  const text = PluginSp.getString('userInfo');
  if (!text) throw new BridgeFailure('no user record is stored');
  const value: unknown = JSON.parse(text);
  // A logout stores the JSON of an empty text: no record.
  if (!isJsonObject(value)) throw new BridgeFailure('the stored user record is not a record');
  return value;
}

/** "Get": the answer of a known name; an unknown name answers nothing. The token is never logged. */
export async function callNativeGet(record: CallRecord): Promise<unknown> {
  switch (record.name) {
    case 'token':
      return PluginSp.getString('token');
    case 'userInfo':
      return userInfo();
    case 'platform':
      return FwPlugin.kFlavorCode;
    case 'version':
      return FwPlugin.kVersionName();
    case 'padding':
      return safeAreaPadding();
    case 'viewInset':
      return keyboardInsets();
    case 'role':
      return PluginSp.getString('lastRole');
    default:
      return undefined;
  }
}
