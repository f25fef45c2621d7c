import { argumentMap, isInteger } from '../../../router/route_args';

export interface LeaveDetailArgs {
  /** Unset when the argument was missing or not an integer. */
  parentsLeaveId: number | undefined;
  /** True also when the key is missing or null: back to the page below; false: back to the leave home. */
  isBack: boolean;
  /** An argument was of the wrong kind: the page toasts `LEAVE_DETAIL_ARGS_TIP`. */
  invalid: boolean;
}

export const LEAVE_DETAIL_ARGS_TIP = 'parentsLeaveId参数错误';

/**
 * "parentsLeaveId" (integer) is read first and "isBack" (boolean, optional) after it, so a bad
 * "isBack" keeps the id already read, and a bad id leaves "isBack" at its default.
 */
export function readLeaveDetailArgs(args: unknown): LeaveDetailArgs {
  const map = argumentMap(args);
  if (!isInteger(map.parentsLeaveId)) return { parentsLeaveId: undefined, isBack: true, invalid: true };
  const parentsLeaveId = map.parentsLeaveId;
  const isBack = map.isBack;
  if (isBack === undefined || isBack === null) return { parentsLeaveId, isBack: true, invalid: false };
  if (typeof isBack !== 'boolean') return { parentsLeaveId, isBack: true, invalid: true };
  return { parentsLeaveId, isBack, invalid: false };
}
