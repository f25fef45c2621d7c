import { fail, ok } from '../envelope.ts';
import type { DevState } from '../state.ts';
import type { DevModule } from '../types.ts';
import { ossOf } from './oss.ts';

/**
 * Speech recognition of a stored voice note: PUT teacher/voiceIdentify/identifyRealTime with
 * {"voice_resource_url": its storage key}. Like the real service it works in the background: the
 * first RUNNING_ROUNDS calls for a recording answer 1 (running), every later one 3 (done) with
 * RECOGNISED_TEXT. Status 2, unknown statuses and unreadable replies are for POST /__test/stub.
 */

export const VOICE_IDENTIFY_PATH = '/teacher/voiceIdentify/identifyRealTime';
export const RUNNING_ROUNDS = 2;
export const RECOGNISED_TEXT = '今天下午三点召开家长会，请各位家长准时参加。';

// Calls per recording, per back end.
const rounds = new WeakMap<DevState, Map<string, number>>();

function roundsOf(state: DevState): Map<string, number> {
  let map = rounds.get(state);
  if (!map) {
    map = new Map();
    rounds.set(state, map);
  }
  return map;
}

export const voiceRoutes: DevModule = {
  name: 'voice',
  register(routes, state) {
    routes.main.put(VOICE_IDENTIFY_PATH, routes.session, async (c) => {
      const body = (await c.req.json().catch(() => null)) as { voice_resource_url?: unknown } | null;
      const key = body?.voice_resource_url;
      if (typeof key !== 'string' || key === '') return fail(c, 400, '参数错误');
      const oss = ossOf(state);
      if (!oss.objects.has(key) && !oss.seeded?.has(key)) return fail(c, 400, '音频文件不存在');
      const calls = roundsOf(state);
      const round = (calls.get(key) ?? 0) + 1;
      calls.set(key, round);
      if (round <= RUNNING_ROUNDS) return ok(c, { identify_status: 1, content: null });
      return ok(c, { identify_status: 3, content: RECOGNISED_TEXT });
    });
  },
  reset(state) {
    roundsOf(state).clear();
  },
};
