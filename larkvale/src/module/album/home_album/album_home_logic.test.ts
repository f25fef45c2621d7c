/*
 * Drives AlbumHomeLogic through its paging with held requests and no shell, so only the album list
 * is asked for. The first test checks that a page counts as a whole or not at all, the second what
 * the request carries. The load helper starts a load, answers it and hands back its outcome.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { AlbumHomeLogic } from './album_home_logic';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const row = (id: number) => ({ teacher_photo_id: id, title: `相册${id}` });

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The flush lets the request go out before it is looked up. Replying takes the call off the list,
 * so the next load finds its own request and not an old one.
 */
async function load(logic: AlbumHomeLogic, more: boolean, reply: unknown) {
  const done = more ? logic.loadMoreData() : logic.loadData();
  await flush();
  calls.find((c) => c.path === PathUnit.teacherAlbumList)!.reply(ok(reply));
  return done;
}

describe('album paging', () => {
  it('page 2 advances only once read whole: an unreadable page leaves page as it was and appends nothing', async () => {
    const logic = new AlbumHomeLogic(() => undefined);
    expect(await load(logic, false, { current_page: 1, last_page: 2, total: 3, data: [row(1), row(2)] })).toBe('done');
    expect([logic.page, logic.hasMore, logic.albums.length]).toEqual([2, true, 2]);
    // Row 3 is readable, but the title 5 in the next row is not text, so the whole page fails and
    // row 3 is left out too.
    expect(await load(logic, true, { current_page: 2, last_page: 2, data: [row(3), { title: 5 }] })).toBe('failed');
    expect([logic.page, logic.hasMore, logic.albums.length]).toEqual([2, true, 2]);
    expect(PluginToast.shown).toEqual(['获取数据异常']);
    // A failed page is not asked for again by itself; page 2 is only requested by the next
    // loadMoreData.
    expect(calls).toHaveLength(0);
    expect(await load(logic, true, { current_page: 2, last_page: 2, data: [row(3)] })).toBe('done');
    expect([logic.page, logic.hasMore, logic.albums.map((a) => a.teacherPhotoId)]).toEqual([3, false, [1, 2, 3]]);
  });

  it('asks page, page_size 1000 and the class', async () => {
    const logic = new AlbumHomeLogic(() => undefined);
    void logic.loadData();
    await flush();
    // No class is selected in this test, which gives the class id 0.
    expect(calls[0]!.query).toEqual({ page: 1, page_size: 1000, school_class_id: 0 });
  });
});
