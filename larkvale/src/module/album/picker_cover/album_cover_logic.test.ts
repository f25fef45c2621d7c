/*
 * Drives the cover controller against held GET requests and checks the query it sends and how
 * replies change its album list. The setup opens a store with a token, empties the recorded toasts
 * and starts holding get calls. A test then starts a load, flushes until the request is out, and
 * replies by hand through calls.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { AlbumCoverLogic } from './album_cover_logic';

let calls: HeldCall[];

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
});
afterEach(() => vi.restoreAllMocks());

describe('AlbumCoverLogic', () => {
  it.each([
    ['an integer id', { teacherPhotoId: 705 }, 705, []],
    ['an id as text: the tip and album 0', { teacherPhotoId: '705' }, 0, ['参数类型错误']],
    ['no arguments', undefined, 0, []],
  ])('%s', async (_label, args, id, tips) => {
    const logic = new AlbumCoverLogic(args);
    logic.onInit();
    // Not awaited: these cases look at the request and never reply, so the promise would stay
    // pending.
    void logic.loadData();
    await flush();
    // Images only: the cover picker never lists a video.
    expect(calls[0]!.path).toBe(PathUnit.teacherPhotoDetails);
    expect(calls[0]!.query).toEqual({ page: 1, pageSize: 10, teacherPhotoId: id, resourceType: 1 });
    expect(PluginToast.shown).toEqual(tips);
  });

  it('takes the groups of the reply; a reply without groups leaves the list empty', async () => {
    const logic = new AlbumCoverLogic({ teacherPhotoId: 1 });
    logic.onInit();
    const first = logic.loadData();
    await flush();
    calls[0]!.reply(DioResponse.success(JSON.stringify({ total: 1, list: [{ desc: 'a', photos: [{ resourceType: 1, resourceUrl: 'https://x/a.jpg' }] }] })));
    await first;
    expect(logic.albumList.map((g) => g.photos?.map((p) => p.resourceUrl))).toEqual([['https://x/a.jpg']]);
    const second = logic.loadData();
    await flush();
    // An answered call has left the list, so index 0 is now the second request. The group of the
    // first load must be gone after it.
    calls[0]!.reply(DioResponse.success(JSON.stringify({ total: 0 })));
    await second;
    expect([logic.albumList, logic.loadStatus]).toEqual([[], 'success']);
  });
});
