// The shell's view of leave management; the subsystem replaces these placeholders.
import { useOptionalRoute } from 'fernwick_plugin/src/router/route_context';
import { argumentMap, isInteger } from '../../router/route_args';
import { PlaceholderPage } from '../../widget/placeholder_page';

export function LeaveHomePage() {
  return <PlaceholderPage title="LeaveHomePage" />;
}

export interface LeaveDetailArgs {
  parentsLeaveId: number;
  isBack?: boolean;
}

export const LEAVE_DETAIL_ARGS_TIP = 'parentsLeaveId参数错误';

/** "parentsLeaveId" (integer) is required; "isBack" is optional. */
export function readLeaveDetailArgs(args: unknown): LeaveDetailArgs | undefined {
  const map = argumentMap(args);
  if (!isInteger(map.parentsLeaveId)) return undefined;
  return { parentsLeaveId: map.parentsLeaveId, isBack: typeof map.isBack === 'boolean' ? map.isBack : undefined };
}

/** One pupil's leave request (route "/leaveDetailPage", jump "toTeacherLeavePage"). */
export function LeaveDetailPage() {
  const args = useOptionalRoute()?.arguments;
  return (
    <PlaceholderPage
      title="LeaveDetailPage"
      args={args}
      openTip={readLeaveDetailArgs(args) ? undefined : LEAVE_DETAIL_ARGS_TIP}
    />
  );
}

/** The gate keeper's list of today's leaves; pushed as an object, the opener waits for it to close. */
export function LeaveGuardPage() {
  return <PlaceholderPage title="LeaveGuardPage" />;
}
