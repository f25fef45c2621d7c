import { PluginBus, PluginEvent } from '../utils/plugin_bus';
import type { CallRecord } from './bridge_call';

/** The names relayed as plugin events, in the order compared. */
export const NOTIFY_NAMES = [
  'targetReset',
  'homeIconRefresh',
  'homeFamilyIconRefresh',
  'homeClsIconRefresh',
  'homeSchoolIconRefresh',
  'homeMineIconRefresh',
  'casualPatRefresh',
  'TO_XXJ_BZTBXL',
  'TO_FINGER_CAMERA',
  'TO_PHOTOGRAPH_CAMERA',
] as const;

/** Only this one carries the call's data. */
const WITH_DATA = 'homeIconRefresh';

/** "Notify": a known name is fired unchanged on the plugin bus; an unknown one does nothing. */
export function callNativeNotify(record: CallRecord): void {
  if (!(NOTIFY_NAMES as readonly string[]).includes(record.name)) return;
  PluginBus.fire(new PluginEvent(record.name, record.name === WITH_DATA ? record.data : undefined));
}
