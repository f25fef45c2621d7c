// The shell's view of leave management: its routed pages and what the shell reads of them.
export { LeaveHomePage } from './page/leave_home_page';
export { LeaveDetailPage } from './page/leave_detail_page';
export { LeaveGuardPage } from './page/leave_guard_page';
export { LeaveSumPage } from './page/leave_sum_page';
export { LEAVE_DETAIL_ARGS_TIP, readLeaveDetailArgs, type LeaveDetailArgs } from './page/leave_detail_args';
export { LeaveRefreshEvent } from './model/leave_events';
