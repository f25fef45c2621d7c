// Builders of the leave pages pushed as objects: each page's code loads on its first open.
import { lazyPage } from 'fernwick_plugin/src/router/lazy_page';

export const leaveAuditPageBuilder = lazyPage(
  () => import('./page/leave_audit_page'),
  (m) => <m.LeaveAuditPage />,
);

export const leaveNewPageBuilder = lazyPage(
  () => import('./page/leave_new_page'),
  (m) => <m.LeaveNewPage />,
);
