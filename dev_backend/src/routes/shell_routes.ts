import { fail, ok } from '../envelope.ts';
import { record } from '../state.ts';
import type { DevModule } from '../types.ts';
import { unreadWorkNotices } from './workbench.ts';
import { messageUnreadCounts } from './messages.ts';

/** Name of the record of usage reports: GET /__test/recorded/usage. */
export const USAGE_RECORD = 'usage';

export interface UsageReport {
  userId: number;
  platform: number;
  module_id: number;
}

// Demo counts until the message centre keeps real messages; the work count follows the unread notices.

/** The shell's endpoints: usage reports (main base) and the unread statistics (second base). */
export const shellRoutes: DevModule = {
  name: 'shell',
  register({ main, v2, session }, state) {
    main.post('/appUse/add', session, async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (typeof b.platform !== 'number' || typeof b.module_id !== 'number' || !Number.isInteger(b.module_id)) {
        return fail(c, 400, '参数错误');
      }
      const report: UsageReport = { userId: c.get('account').id, platform: b.platform, module_id: b.module_id };
      record(state, USAGE_RECORD, report);
      return ok(c, null);
    });

    v2.get('/teacher/interplayMessage/statistics', session, (c) => {
      if (c.req.query('platform') !== '2') return fail(c, 400, '参数错误');
      return ok(c, {
        workNotifyCount: unreadWorkNotices(state, c.get('account')),
        ...messageUnreadCounts(state, c.get('account').id),
      });
    });
  },
};
