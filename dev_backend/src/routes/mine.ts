import { fail, ok } from '../envelope.ts';
import { YES } from '../seed.ts';
import { schoolIdsOf } from '../state.ts';
import type { DevModule } from '../types.ts';

/** Pupils on leave today as the gate keeper's home shows them; tests change it with a stub. */
export const DEFAULT_LEAVE_TOTAL = 3;

/**
 * The personal centre and the gate keeper's home: the schools of the account (the school switch's
 * choices), the avatar edit (the user record answers the new "head" from then on), and the count
 * of today's leaves at the gate.
 */
export const mineRoutes: DevModule = {
  name: 'mine',
  register({ main, session }, state) {
    main.get('/teacher/user/getSchoolList', session, (c) => {
      const schools = schoolIdsOf(state, c.get('account').id).map((id) => ({
        school_id: id,
        school_name: state.db.schools.find((s) => s.id === id)?.name ?? '',
      }));
      return ok(c, schools);
    });

    main.put('/teacher/user/edit', session, async (c) => {
      const body: unknown = await c.req.json().catch(() => undefined);
      const head = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).head : undefined;
      if (typeof head !== 'string' || !/^https?:\/\//.test(head)) return fail(c, 400, '头像地址错误');
      c.get('account').avatar = head;
      return ok(c, null);
    });

    main.get('/teacher/guard/leaveTotal', session, (c) => {
      if (c.get('account').flags.isGuard !== YES) return fail(c, 403, '无权查看');
      return ok(c, { leave_total: DEFAULT_LEAVE_TOTAL });
    });
  },
};
