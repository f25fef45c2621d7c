/*
 * Tests the album picker's logic with held requests that are answered by hand, so each state
 * between request and reply can be examined. The second half runs `chooseAlbum` on a navigator of
 * its own and checks where it lands and what the event carries. Events are delivered later than
 * they are fired, so what a listener heard is checked only after a `flush`.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { RouteNavigator } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { AlbumModel } from '../z_model/album_model';
import { PickerAlbumStateEvent, RefreshAlbumListStateEvent } from '../z_model/album_events';
import { chooseAlbum, PickerAlbumLogic } from './picker_album_logic';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const row = (id: number) => ({ teacher_photo_id: id, title: `相册${id}`, resource_url: `https://x/${id}.jpg` });

beforeEach(async () => {
  await openStore({ token: 't' });
  // The list of shown toasts is shared between tests, so it is emptied in place.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The first flush lets the logic send its request, since there is nothing to answer before that.
 * The second lets it take in the reply before the test looks at its state.
 */
async function answer(reply: unknown) {
  await flush();
  calls.find((c) => c.path === PathUnit.teacherAlbumList)!.reply(ok(reply));
  await flush();
}

describe('PickerAlbumLogic', () => {
  it.each([
    ['without an album to leave out', undefined, {}],
    ['leaving one out', 705, { remove_teacher_photo_id: 705 }],
  ])('asks pages of 10 %s', async (_label, removed, extra) => {
    // Not awaited, because the held request is never answered here; only the query it was sent
    // with matters.
    void new PickerAlbumLogic(removed).loadData();
    await flush();
    expect(calls[0]!.query).toEqual({ page: 1, page_size: 10, school_class_id: 0, ...extra });
  });

  it('reads the inner "data"; an empty "data" keeps hasMore; a page-1 reply empties the list', async () => {
    const logic = new PickerAlbumLogic(undefined);
    void logic.loadData();
    await answer({ current_page: 1, last_page: 2, data: [row(1), row(2)] });
    // Page 1 of 2 means there is more, and `page` already names the one that `loadMoreData` asks
    // for next.
    expect([logic.albums.map((a) => a.teacherPhotoId), logic.hasMore, logic.page]).toEqual([[1, 2], true, 2]);
    void logic.loadMoreData();
    await answer({ current_page: 2, last_page: 2, data: [] });
    // The reply says page 2 of 2, which would set `hasMore` to false, but with no rows the page
    // numbers are not compared and the earlier true remains.
    expect([logic.albums.length, logic.hasMore]).toEqual([2, true]);
    void logic.loadData();
    await answer({ current_page: 1, last_page: 1, data: null });
    // The old rows go although the reply brings none, and a null `data` is treated like an empty
    // one: `hasMore` is again left alone.
    expect([logic.albums.length, logic.hasMore]).toEqual([0, true]);
  });

  it('reloads page 1 on RefreshAlbumListStateEvent until it closes', async () => {
    const logic = new PickerAlbumLogic(undefined);
    logic.onInit();
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    await flush();
    // A single request shows that `onInit` only subscribes; the load comes from the event.
    expect(calls.map((c) => c.query.page)).toEqual([1]);
    logic.onClose();
    EventBusUtil.fire(new RefreshAlbumListStateEvent());
    await flush();
    // The count stays at 1, so the second event no longer reached the closed logic.
    expect(calls).toHaveLength(1);
  });
});

describe('choosing an album', () => {
  // Pushes the names from the bottom up, so the last one is the current page. The builders draw
  // nothing, as only names and depth are examined.
  function stack(names: string[]) {
    const nav = new RouteNavigator();
    nav.init({ routes: {}, initialRoute: undefined });
    for (const name of names) void nav.push({ name, builder: () => null });
    return nav;
  }
  const album = (json: Record<string, unknown>) => AlbumModel.fromJson(json);

  // Each row gives the purpose, the stack, the page to land on and the depth left. For type 1,
  // three of the five pages lie above the upload page, so two remain; for type 2, one step back
  // from three also leaves two.
  it.each([
    ['0 returns to "/albumDetail", closing batch management', 0, ['/albumHome', AppRoutes.albumDetail, '/AlbumManagePage', '/PickerAlbumPage'], AppRoutes.albumDetail, 2],
    ['1 returns to "/upLoadPhoto" even with pages above it', 1, ['/albumHome', AppRoutes.upLoadPhoto, '/PickerAlbumPage', '/albumAdd', '/PickerAlbumPage'], AppRoutes.upLoadPhoto, 2],
    ['2 closes only the picker', 2, ['/albumDetail', '/AlbumPreviewPage', '/PickerAlbumPage'], '/AlbumPreviewPage', 2],
  ])('type %s', async (_label, type, names, landing, depth) => {
    const nav = stack(names);
    const heard: [string | null, PickerAlbumStateEvent][] = [];
    // Records the current page at the moment of delivery, which is what reveals the order of event
    // and navigation.
    const sub = EventBusUtil.listen(PickerAlbumStateEvent, (e) => heard.push([nav.currentName, e]));
    chooseAlbum(album(row(9)), type, nav, nav.currentRoute);
    // Checked before the flush, so the navigation has to be finished when `chooseAlbum` returns.
    expect([nav.currentName, nav.routeStack.length]).toEqual([landing, depth]);
    await flush();
    // Delivered after the navigation: the listener runs on the page returned to.
    expect(heard.map(([at, e]) => [at, e.type, e.teacherPhotoId, e.albumName, e.resourceCoverUrl])).toEqual([[landing, type, 9, '相册9', 'https://x/9.jpg']]);
    sub.cancel();
  });

  it('an album without id, title or cover reports -1, "" and ""', async () => {
    const nav = stack(['/a', AppRoutes.upLoadPhoto, '/PickerAlbumPage']);
    const heard: PickerAlbumStateEvent[] = [];
    const sub = EventBusUtil.listen(PickerAlbumStateEvent, (e) => heard.push(e));
    chooseAlbum(album({}), 1, nav, nav.currentRoute);
    await flush();
    expect(heard.map((e) => [e.teacherPhotoId, e.albumName, e.resourceCoverUrl])).toEqual([[-1, '', '']]);
    sub.cancel();
  });
});
