/*
 * Tests the photo and video streams at three levels: the paging controller alone, the pure layout
 * of month rows, and the pages on the navigator. Stream requests are held and answered by the
 * answer helper, which settles pending work before and after the reply. An answered call leaves
 * the list, so the stream requests still listed are the ones waiting. The selected class, the
 * event bus and the toasts are shared across the app and are reset for each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../controller/global_controller';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { TeacherClass } from '../../class/model/sys_cls_model';
import { UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { Photo } from '../z_model/photo';
import { AlbumResourceLogic, findResourceLogic } from './album_resource_logic';
import { AlbumPhotoPage, AlbumVideoPage } from './album_resource_pages';
import { visibleRows } from '../../../widget/windowed_rows';
import { layoutMonthRows, monthHeadingParts } from './month_stream';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * A photo by default; extra is spread last and can replace any field, including the type.
 */
const res = (id: number, yearMonth: unknown, extra: Record<string, unknown> = {}) => ({
  teacherPhotoResourceId: id,
  resourceType: 1,
  resourceUrl: `http://x/oss/p${id}.jpg`,
  yearMonth,
  ...extra,
});
/**
 * The total is free of the list's length, so a test can announce more resources than it sends.
 */
const page = (total: number, list: unknown[]) => ({ total, list });

/**
 * One flush may not be enough for a chain of awaits followed by a render, so five rounds are run,
 * each inside act so that React applies its updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * The index counts only the stream requests still waiting, so other requests do not shift it.
 * Without a match it throws, which names the problem better than a reply on undefined would.
 */
async function answer(data: unknown, index = 0) {
  await settle();
  const call = calls.filter((c) => c.path === PathUnit.classPhotoResource)[index];
  if (!call) throw new Error('no stream request');
  act(() => call.reply(ok(data)));
  await settle();
}
const streamCalls = () => calls.filter((c) => c.path === PathUnit.classPhotoResource);

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  // A class left selected by an earlier test would change the class id that the requests carry.
  GlobalController.gController.reset();
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  Nav.init({ routes: {} });
});

afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

describe('the stream controller', () => {
  // Runs the controller without a page, so each test has to call onClose itself. Until then it
  // would go on answering upload events and class changes.
  function started(type = 0) {
    const logic = new AlbumResourceLogic(type);
    logic.onInit();
    return logic;
  }

  it('total 45: page 1 keeps hasMore, page 2 brings 15 and ends it', async () => {
    const logic = started();
    const load = logic.loadData();
    expect(streamCalls()[0]!.query).toMatchObject({ page: 1, pageSize: 30, resourceType: 0 });
    // 30 of 45 are loaded, so more remain; the 15 of page 2 make the total complete.
    await answer(page(45, Array.from({ length: 30 }, (_, i) => res(i + 1, '2024/05'))));
    await load;
    expect([logic.hasMore, logic.page, logic.resources.length]).toEqual([true, 2, 30]);
    const more = logic.loadMoreData();
    expect(streamCalls()[0]!.query.page).toBe(2);
    await answer(page(45, Array.from({ length: 15 }, (_, i) => res(i + 31, '2024/04'))));
    await more;
    // The months keep the order in which they first arrived.
    expect([logic.hasMore, logic.resources.length, [...logic.monthGroups.keys()]]).toEqual([false, 45, ['2024/05', '2024/04']]);
    logic.onClose();
  });

  it('2024/05, 2024/04, 2024/05: the May section comes first and holds both; months and the flat list share the objects', async () => {
    const logic = started();
    const load = logic.loadData();
    await answer(page(3, [res(1, '2024/05'), res(2, '2024/04'), res(3, '2024/05')]));
    await load;
    // May is opened by resource 1, so resource 3 joins it there and does not start a second May
    // section after April.
    expect([...logic.monthGroups.entries()].map(([k, v]) => [k, v.map((p) => p.teacherPhotoResourceId)])).toEqual([
      ['2024/05', [1, 3]],
      ['2024/04', [2]],
    ]);
    expect(logic.resources.map((p) => p.teacherPhotoResourceId)).toEqual([1, 2, 3]);
    // Both views hold the same Photo object, so a new like count set through one is seen through
    // the other.
    expect(logic.monthGroups.get('2024/05')![1]).toBe(logic.resources[2]);
    logic.onClose();
  });

  // Each list starts with a readable resource, which shows that the good part of a bad page is
  // dropped as well. The number 202405 is not turned into text, nor the text '3' into a number.
  it.each([
    ['a missing yearMonth', [res(1, '2024/05'), { teacherPhotoResourceId: 2, resourceType: 1 }]],
    ['a yearMonth that is no text', [res(1, '2024/05'), res(2, 202405)]],
    ['a Photo field of the wrong type', [res(1, '2024/05'), res(2, '2024/05', { commentCount: '3' })]],
  ])('%s: "获取数据异常", nothing of the page is appended and the page does not advance', async (_label, list) => {
    const logic = started();
    const load = logic.loadData();
    // A first good page with 1 of 60 resources moves the page to 2; the bad page must leave
    // exactly this state.
    await answer(page(60, [res(9, '2024/06')]));
    await load;
    const more = logic.loadMoreData();
    await answer(page(60, list));
    // The failed load still resolves and reports itself by the toast, so it can simply be awaited.
    await more;
    expect(PluginToast.shown).toContain('获取数据异常');
    expect([logic.resources.length, logic.monthGroups.size, logic.page]).toEqual([1, 1, 2]);
    logic.onClose();
  });

  it('the resources list stays one array across reloads (the preview holds it)', async () => {
    const logic = started();
    // Taken before any load, as an open preview would hold it.
    const list = logic.resources;
    const first = logic.loadData();
    await answer(page(1, [res(1, '2024/05')]));
    await first;
    const again = logic.loadData();
    await answer(page(1, [res(2, '2024/04')]));
    await again;
    // A reload has to empty and refill this array in place. Replacing it would leave a preview
    // with the old resources.
    expect(logic.resources).toBe(list);
    expect(list.map((p) => p.teacherPhotoResourceId)).toEqual([2]);
    logic.onClose();
  });

  it('an upload into any album reloads every opened stream from page 1', async () => {
    const photos = started(0);
    const videos = started(2);
    const loads = [photos.loadData(), videos.loadData()];
    // Index 0 is right both times: once the photo request is answered, the video request moves up
    // to its place.
    await answer(page(60, [res(1, '2024/05')]), 0);
    await answer(page(60, [res(2, '2024/05', { resourceType: 2 })]), 0);
    await Promise.all(loads);
    // Neither stream belongs to album 123; the event reloads them whatever album it names.
    act(() => EventBusUtil.fire(new UploadPhotoSuccessStateEvent(123)));
    await settle();
    // Both ask for page 1 again, although each had already advanced to page 2.
    expect(streamCalls().map((c) => [c.query.resourceType, c.query.page])).toEqual([
      [0, 1],
      [2, 1],
    ]);
    photos.onClose();
    videos.onClose();
  });

  it('removing a resource drops it from its month and drops the month left empty', async () => {
    const logic = started();
    const load = logic.loadData();
    await answer(page(3, [res(1, '2024/05'), res(2, '2024/04'), res(3, '2024/05')]));
    await load;
    // Resource 2 was April's only one, so the whole month goes, while May loses resource 3 and
    // keeps resource 1.
    logic.removeFromMonths(2);
    logic.removeFromMonths(3);
    expect([...logic.monthGroups.entries()].map(([k, v]) => [k, v.length])).toEqual([['2024/05', 1]]);
    logic.onClose();
  });
});

describe('month headings and rows', () => {
  // The last part is large and the first part small. A key without a slash fills both, and a
  // middle part is ignored.
  it.each([
    ['2024/05', { large: '05', small: '2024' }],
    ['2024', { large: '2024', small: '2024' }],
    ['a/b/c', { large: 'c', small: 'a' }],
  ])('%s', (key, parts) => expect(monthHeadingParts(key)).toEqual(parts));

  it('3,000 resources lay out as rows of known height, and only the rows near the view are drawn', () => {
    const photos = Array.from({ length: 3000 }, (_, i) => Object.assign(new Photo(), { teacherPhotoResourceId: i }));
    const groups = new Map([
      ['2024/05', photos.slice(0, 1500)],
      ['2024/04', photos.slice(1500)],
    ]);
    const { rows, height } = layoutMonthRows(groups, 351, { columns: 3, ratio: 1 });
    // Each month has 1500 photos in rows of 3, which makes 500 rows, so two months give 1000 rows
    // and 2 headings.
    expect(rows).toHaveLength(2 + 1000);
    // A third of the width 351 is 117, so even with gaps a square tile stays above 115.
    expect(height).toBeGreaterThan(1000 * 115);
    const [from, to] = visibleRows(rows, 50_000, 52_400);
    // The view is 2400 high, and rows of more than 115 fit into it about 21 times, which leaves a
    // little room for rows cut at the edges.
    expect(to - from).toBeLessThan(25);
    // The first row starts at or above the top edge and the last one ends at or below the bottom
    // edge, so no gap shows. The end index is exclusive, hence the -1.
    expect(rows[from]!.top).toBeLessThanOrEqual(50_000);
    expect(rows[to - 1]!.top + rows[to - 1]!.height).toBeGreaterThanOrEqual(52_400);
  });

  // The stream keeps what it built: a month that grew in place keeps its full rows, and the result
  // is what a fresh layout gives.
  const made = (from: number, n: number) => Array.from({ length: n }, (_, i) => Object.assign(new Photo(), { teacherPhotoResourceId: from + i }));
  // With 3 columns, 31 photos end in a row of one and 30 in a full row. Growth must refill the
  // short row in the first case and start a new one in the second. The last case adds no photos
  // and changes only the width, so rows kept for 351 must not be used at 300.
  it.each([
    ['the last month grows from a short row', 31, 30, 351, 351],
    ['the last month grows from a full row', 30, 31, 351, 351],
    ['a page of a new month', 30, 0, 351, 351],
    ['the same photos at a new width', 31, 0, 351, 300],
  ])('%s: the kept rows and the fresh layout agree', (_name, first, more, width, nextWidth) => {
    const may = made(0, 10);
    const april = made(100, first);
    const groups = new Map([
      ['2024/05', may],
      ['2024/04', april],
    ]);
    const cache = new Map();
    const shape = { columns: 3, ratio: 1 };
    // Fills the cache; its result is not needed.
    layoutMonthRows(groups, width, shape, cache);
    // April grows by push, so its array stays the same object and only its length tells that it
    // changed.
    if (more > 0) april.push(...made(1000, more));
    else if (nextWidth === width) groups.set('2024/03', made(2000, 30));
    const kept = layoutMonthRows(groups, nextWidth, shape, cache);
    const fresh = layoutMonthRows(groups, nextWidth, shape);
    // Reduces a row to what decides the drawing, with photos compared by id. Headings have no
    // photos and give undefined there.
    const plain = (r: (typeof fresh.rows)[number]) => ({ key: r.key, top: r.top, height: r.height, ids: r.photos?.map((p) => p.teacherPhotoResourceId) });
    expect(kept.rows.map(plain)).toEqual(fresh.rows.map(plain));
    expect(kept.height).toBe(fresh.height);
  });
});

describe('the stream pages', () => {
  async function openPage(which: 'photo' | 'video') {
    // The class is selected before the page opens, so the very first request already carries its
    // id.
    GlobalController.gController.setSelectedClass(TeacherClass.fromJson({ school_class_id: 3201, grade_name: '一年级', class_name: '1班' }));
    render(<NavigatorView />);
    act(() => void Nav.offAll({ name: '/albumHome', builder: () => (which === 'photo' ? <AlbumPhotoPage /> : <AlbumVideoPage />) }));
    await settle();
  }
  const tiles = () => screen.getAllByTestId('resource-tile');

  it('a video shows its first frame and the play image; the badge only at 3 or 4; no count at 0 comments', async () => {
    await openPage('photo');
    expect(streamCalls()[0]!.query).toMatchObject({ schoolClassId: 3201, resourceType: 0 });
    await answer(
      page(5, [
        res(1, '2024/05', { resourceType: 2, firstFrame: 'http://x/oss/f1.jpg', identifyStatus: 1, commentCount: 0 }),
        res(2, '2024/05', { identifyStatus: 3, commentCount: 4 }),
        res(3, '2024/05', { identifyStatus: 4 }),
        res(4, '2024/05', { identifyStatus: 2 }),
        res(5, '2024/05', { resourceType: 2, firstFrame: 'http://x/oss/f5.jpg', identifyStatus: 4 }),
      ]),
    );
    const [video, recognised, finished, running, recognisedVideo] = tiles();
    // The tile shows the firstFrame address, with the resize parameters appended, and not the
    // resourceUrl.
    expect(video!.querySelector('img[src^="http"]')!.getAttribute('src')).toBe('http://x/oss/f1.jpg?x-oss-process=image/format,jpg/resize,w_250');
    expect(within(video!).getByTestId('tile-play')).toBeTruthy();
    expect(within(video!).queryByTestId('tile-recognised')).toBeNull();
    expect(within(video!).queryByTestId('tile-comments')).toBeNull();
    // Resource 2 has 4 comments and shows the number, while the video's count of 0 shows no
    // element at all.
    expect(within(recognised!).getByTestId('tile-comments').textContent).toBe('4');
    expect(within(recognised!).queryByTestId('tile-play')).toBeNull();
    expect(within(recognised!).getByTestId('tile-recognised')).toBeTruthy();
    expect(within(finished!).getByTestId('tile-recognised')).toBeTruthy();
    // Status 2 gives no badge; of the values tried here only 3 and 4 do, for photos and videos
    // alike.
    expect(within(running!).queryByTestId('tile-recognised')).toBeNull();
    expect(within(recognisedVideo!).getByTestId('tile-recognised')).toBeTruthy();
    // All five resources share one month, so there is a single heading, with the month before the
    // year.
    expect(screen.getAllByTestId('stream-month').map((m) => m.textContent)).toEqual(['05/2024']);
  });

  it('the video stream asks for videos only and shows no recognition badge', async () => {
    await openPage('video');
    expect(streamCalls()[0]!.query.resourceType).toBe(2);
    // Status 3 would give a badge in the photo stream, which shows that its absence comes from the
    // page and not from the status.
    await answer(page(1, [res(1, '2024/05', { resourceType: 2, firstFrame: 'http://x/oss/f.jpg', identifyStatus: 3 })]));
    expect(within(tiles()[0]!).getByTestId('tile-play')).toBeTruthy();
    expect(screen.queryByTestId('tile-recognised')).toBeNull();
  });

  it('an empty stream shows "暂无数据"; an upload into any album and a class change reload page 1', async () => {
    await openPage('photo');
    await answer(page(0, []));
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据');
    const logic = findResourceLogic('photo');
    expect(logic).toBeDefined();
    act(() => EventBusUtil.fire(new UploadPhotoSuccessStateEvent(999)));
    await settle();
    // The first request has been answered and is off the list, so the one found here is the
    // reload.
    expect(streamCalls().map((c) => c.query.page)).toEqual([1]);
    await answer(page(1, [res(7, '2024/06')]));
    expect(screen.getAllByTestId('stream-month').map((m) => m.textContent)).toEqual(['06/2024']);
    act(() => GlobalController.gController.setSelectedClass(TeacherClass.fromJson({ school_class_id: 3203, grade_name: '三年级', class_name: '1班' })));
    await settle();
    // The class change alone brings this request, and it already carries the new class id.
    expect(streamCalls().map((c) => [c.query.page, c.query.schoolClassId])).toEqual([[1, 3203]]);
  });

  it('a tile opens the preview over the stream with the tag, the resource and no list', async () => {
    await openPage('photo');
    await answer(page(1, [res(42, '2024/05')]));
    act(() => tiles()[0]!.click());
    const args = Nav.arguments as { tag: string; teacherPhotoResourceId: number; title: string; photos?: unknown };
    // No photos are passed along; the preview gets only the tag and the id, and the tag tells it
    // which list it was opened from.
    expect([Nav.currentName, args.tag, args.teacherPhotoResourceId, args.title, args.photos]).toEqual(['/AlbumPreviewPage', 'albumPhoto', 42, '', undefined]);
  });
});
