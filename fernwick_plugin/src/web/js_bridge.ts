/**
 * The script bridge: the one channel through which the web front end's pages call the app. A call
 * names one of four handlers ("Operation", "Get", "Notify", "Set") and carries a list of arguments
 * whose first is the call record {name, data}. {} does nothing; a first argument that is missing or
 * not a map, or a name that is not a text, is a failure. Each handler catches every failure of its
 * own work, shows its toast and answers nothing; what was done before the failure stays done.
 * Only "Get" answers a value; it reaches the page as data.
 */
import { JsonTypeError } from '../model/json_reader';
import { LogUtil } from '../utils/log_util';
import { PluginToast } from '../utils/plugin_toast';
import { BridgeFailure, readCallRecord, type BridgeContext } from './bridge_call';
import { callNativeGet } from './bridge_get';
import { callNativeNotify } from './bridge_notify';
import { callNativeOperation } from './bridge_operation';
import { callNativeSet } from './bridge_set';

export const BRIDGE_HANDLERS = ['Operation', 'Get', 'Notify', 'Set'] as const;
export type BridgeHandlerName = (typeof BRIDGE_HANDLERS)[number];

/** "Operation"'s failure toast. */
export const OPERATION_FAILURE_TOAST = '交互出错';
/** The failure toast of "Get", "Notify" and "Set". */
export const BRIDGE_FAILURE_TOAST = '网页与应用交互失败';

function describeFailure(e: unknown): string {
  if (e instanceof BridgeFailure || e instanceof JsonTypeError) return e.message;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Runs one handler; a failure shows its toast and answers nothing (null). */
async function guarded(handler: BridgeHandlerName, work: () => Promise<unknown>): Promise<unknown> {
  try {
    return (await work()) ?? null;
  } catch (e) {
    LogUtil.logE(`桥接调用失败（${handler}）：${describeFailure(e)}`);
    PluginToast.showTip(handler === 'Operation' ? OPERATION_FAILURE_TOAST : BRIDGE_FAILURE_TOAST);
    return null;
  }
}

/** One call from the page. An unknown handler is not registered: nothing happens. */
export function handleBridgeCall(handler: string, args: readonly unknown[], context: BridgeContext): Promise<unknown> {
  switch (handler) {
    case 'Operation':
      return guarded('Operation', async () => {
        const record = readCallRecord(args);
        if (record) await callNativeOperation(record, context);
        return null;
      });
    case 'Get':
      return guarded('Get', async () => {
        const record = readCallRecord(args);
        return record ? callNativeGet(record) : null;
      });
    case 'Notify':
      return guarded('Notify', async () => {
        const record = readCallRecord(args);
        if (record) callNativeNotify(record);
        return null;
      });
    case 'Set':
      return guarded('Set', async () => {
        const record = readCallRecord(args);
        if (record) await callNativeSet(record, context.page, context.controller);
        return null;
      });
    default:
      return Promise.resolve(null);
  }
}
