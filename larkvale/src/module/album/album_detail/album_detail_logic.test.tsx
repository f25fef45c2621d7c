/*
 * Checks how an album's detail logic loads, pages, prunes and refreshes its model, and how the
 * page shows the outcome. GET requests are held in `calls`; a test starts a load, feeds it through
 * `answer`, and only then awaits it. The first suite drives the logic alone and through bus
 * events, the second the header's threshold, and the third renders the page inside the navigator.
 * The builders at the top make replies whose defaults a test overrides where it matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UploadAlbumHeaderDataEvent, UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { AlbumDetailHeaderState } from './album_detail_header';
import { AlbumDetailLogic } from './album_detail_logic';
import { AlbumDetailPage } from './album_detail_page';

/**
 * Answered requests drop out of this list, so `detailCalls()[0]` is the next one waiting and a
 * length of 0 means that nothing is pending.
 */
let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const failure = (message: string) => DioResponse.failure(new BadRequestException(message, 400));
const photo = (id: number, extra: Record<string, unknown> = {}) => ({ teacherPhotoResourceId: id, resourceType: 1, resourceUrl: `http://x/oss/p${id}.jpg`, ...extra });
/**
 * `photos` may be null, which stands for a group that came without a photo list, as opposed to an
 * empty one.
 */
const group = (photos: unknown[] | null, extra: Record<string, unknown> = {}) => ({ desc: '春游', createTime: '2024-05-12 10:00:00', date: '2024年05月12日', teacherName: '王丽华', photos, ...extra });
/**
 * `extra` is spread last and so wins over the defaults. `total` follows the number of groups
 * unless overridden, while `resourceCount` stays 6 whatever photos are passed.
 */
const detail = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  teacherPhotoId: 5,
  title: '春游踏青',
  resourceCount: 6,
  dimensionTypeName: '春',
  nickName: '王丽华',
  likeCount: 3,
  commentCount: 2,
  isAuthDelete: 2,
  resourceCoverUrl: 'http://x/oss/c.jpg',
  total: list.length,
  list,
  ...extra,
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const detailCalls = () => calls.filter((c) => c.path === PathUnit.teacherPhotoDetails);
/**
 * Settles first so that a request sent a few promise turns late is already held, then replies and
 * settles again for its effects. The explicit error is easier to read than a failed property
 * access when no request was made.
 */
async function answer(res: DioResponse, index = 0) {
  await settle();
  const call = detailCalls()[index];
  if (!call) throw new Error('no detail request');
  act(() => call.reply(res));
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  // Only GET is held here, as these tests neither move nor delete through the server.
  calls = holdRequests(['get']);
  Nav.init({ routes: {} });
});

// Replaces the page a test opened with a blank route before the spies are restored.
afterEach(() => {
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/**
 * Takes unknown arguments so that tests can pass wrong types. `onInit` has to run before the bus
 * events are fired, and the tests that use this end with `onClose`.
 */
function started(args: unknown = { teacherPhotoId: 5 }) {
  const logic = new AlbumDetailLogic(args);
  logic.onInit();
  return logic;
}

/**
 * Awaiting the load before `answer` would hang, because the load waits for that very reply.
 */
async function loaded(list: unknown[], extra: Record<string, unknown> = {}) {
  const logic = started();
  const load = logic.loadData();
  await answer(ok(detail(list, extra)));
  await load;
  return logic;
}

describe('the detail controller', () => {
  it('pages of 10: hasMore while page × 10 < total; the groups append and allPhotos follows them', async () => {
    const logic = started();
    const first = logic.loadData();
    // Checked without settling, so the request must go out during the call itself.
    expect(detailCalls()[0]!.query).toEqual({ page: 1, pageSize: 10, teacherPhotoId: 5 });
    // Ten groups of 12 have come: 1 × 10 < 12 means there is more, and the next page is 2. After
    // that page, 2 × 10 < 12 is false.
    await answer(ok(detail(Array.from({ length: 10 }, (_, i) => group([photo(i + 1)])), { total: 12 })));
    await first;
    expect([logic.hasMore, logic.page, logic.albumList.length]).toEqual([true, 2, 10]);
    const more = logic.loadMoreData();
    expect(detailCalls()[0]!.query.page).toBe(2);
    await answer(ok(detail([group([photo(11)]), group([photo(12), photo(13)])], { total: 12 })));
    await more;
    expect([logic.hasMore, logic.albumList.length]).toEqual([false, 12]);
    // The total counts groups, not photos: 12 groups hold 13 photos, because the last one has two.
    expect(logic.albumDetailModel!.allPhotos.map((p) => p.teacherPhotoResourceId)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    logic.onClose();
  });

  it('deleting every resource of a group drops the group and lowers the count at once; a group without a photo list stays', async () => {
    const logic = await loaded([group([photo(1), photo(2)]), group(null), group([photo(3), photo(4)])]);
    // The assignment itself does the pruning, so the lines below read the result without any wait.
    // Photos 1 and 2 go, their emptied group goes with them, and the count falls from 6 to 4.
    logic.removedIds = [1, 2];
    // Before anything else runs: no reload, no await.
    expect(logic.albumList.map((g) => g.photos?.map((p) => p.teacherPhotoResourceId) ?? null)).toEqual([null, [3, 4]]);
    expect(logic.albumDetailModel!.resourceCount).toBe(4);
    // A second assignment works on what the first one left: 4 becomes 3, and the group keeps photo
    // 3.
    logic.removedIds = [4];
    expect(logic.albumList.map((g) => g.photos?.map((p) => p.teacherPhotoResourceId) ?? null)).toEqual([null, [3]]);
    // Reads back the last assignment alone, not both of them together.
    expect([logic.albumDetailModel!.resourceCount, logic.removedIds]).toEqual([3, [4]]);
    expect(detailCalls()).toHaveLength(0);
    logic.onClose();
  });

  it('the header refresh copies five fields into the current model and leaves the groups', async () => {
    const logic = await loaded([group([photo(1)])]);
    const model = logic.albumDetailModel;
    const groups = logic.albumList;
    act(() => EventBusUtil.fire(new UploadAlbumHeaderDataEvent()));
    await settle();
    // One group is enough for this request, since the reply's list is ignored.
    expect(detailCalls()[0]!.query).toEqual({ page: 1, pageSize: 1, teacherPhotoId: 5 });
    // The reply differs from the loaded model in more than the five fields, so the check can show
    // that the creator's name and the total of 1 are left alone.
    await answer(ok(detail([group([photo(9)])], { title: '新名', resourceCount: 9, commentCount: 7, likeCount: 8, dimensionTypeName: '夏', nickName: '别人', total: 40 })));
    // Compared by identity: the refresh has to write into the existing model, which other holders
    // may keep a reference to.
    expect(logic.albumDetailModel).toBe(model);
    expect([model!.title, model!.resourceCount, model!.commentCount, model!.likeCount, model!.dimensionTypeName, model!.nickName, model!.total]).toEqual(['新名', 9, 7, 8, '夏', '王丽华', 1]);
    expect(logic.albumList).toBe(groups);
    logic.onClose();
  });

  // The second case carries a number where the title should be text, so it succeeds as a request
  // and fails while being read.
  it.each([
    ['a failure', failure('服务繁忙'), '服务繁忙'],
    ['an unreadable reply', ok({ title: 5 }), '获取数据异常'],
  ])('a header refresh with %s toasts and keeps the model', async (_label, reply, toast) => {
    const logic = await loaded([group([photo(1)])]);
    act(() => EventBusUtil.fire(new UploadAlbumHeaderDataEvent()));
    await answer(reply);
    expect(PluginToast.shown).toContain(toast);
    expect(logic.albumDetailModel!.title).toBe('春游踏青');
    logic.onClose();
  });

  it('an upload into this album reloads page 1; one into another album changes nothing', async () => {
    const logic = await loaded([group([photo(1)])]);
    act(() => EventBusUtil.fire(new UploadPhotoSuccessStateEvent(6)));
    await settle();
    // The event for album 6 is checked first, so that the one request seen afterwards belongs to
    // the event for album 5.
    expect(detailCalls()).toHaveLength(0);
    act(() => EventBusUtil.fire(new UploadPhotoSuccessStateEvent(5)));
    await settle();
    expect(detailCalls().map((c) => c.query.page)).toEqual([1]);
    logic.onClose();
  });

  // An id of the wrong type falls back to 0 with a toast, while a missing id or missing arguments
  // fall back to 0 silently.
  it.each([
    [{ teacherPhotoId: '5' }, 0, ['参数类型错误']],
    [{ teacherPhotoId: 5 }, 5, []],
    [{}, 0, []],
    [null, 0, []],
  ])('the argument %j loads album %s', async (args, id, toasts) => {
    const logic = started(args);
    void logic.loadData();
    expect(detailCalls()[0]!.query.teacherPhotoId).toBe(id);
    expect(PluginToast.shown).toEqual(toasts);
    logic.onClose();
  });
});

describe('the header collapse', () => {
  // Goes up and down again, so both directions are shown to share the same boundary.
  it('87 keeps it open, 88 collapses, back to 87 opens again', () => {
    const state = new AlbumDetailHeaderState();
    state.scrollListener(87);
    expect(state.collapsed).toBe(false);
    state.scrollListener(88);
    expect(state.collapsed).toBe(true);
    state.scrollListener(87);
    expect(state.collapsed).toBe(false);
  });
});

describe('the detail page', () => {
  // Hands the arguments over through the route, as the page itself takes none, and stops with the
  // first request still held.
  async function openPage(args: unknown = { teacherPhotoId: 5 }) {
    render(<NavigatorView />);
    act(() => void Nav.offAll({ name: AppRoutes.albumDetail, arguments: args, builder: () => <AlbumDetailPage /> }));
    await settle();
  }

  it('a failed first load shows "暂无数据" under a header of empty texts and zeros, and "批量管理" alone', async () => {
    await openPage();
    // No model exists after this, so the header's texts and counts below come from its fallbacks.
    await answer(failure('服务繁忙'));
    expect(PluginToast.shown).toContain('服务繁忙');
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据');
    expect(screen.getByTestId('album-detail-count').textContent).toBe('0个资源 · ');
    expect(screen.getByTestId('album-detail-creator').textContent).toBe('相册创建人: ');
    expect([screen.getByTestId('album-detail-likes').textContent, screen.getByTestId('album-detail-comments').textContent]).toEqual(['0', '0']);
    expect(screen.getByText('批量管理')).toBeTruthy();
    expect(screen.queryByText('编辑相册')).toBeNull();
  });

  it('shows the header texts, "编辑相册" with the right, and scrolling past 87 puts the title in the bar', async () => {
    await openPage();
    await answer(ok(detail([group([photo(1)])])));
    expect(screen.getByTestId('album-detail-title').textContent).toBe('春游踏青');
    expect(screen.getByTestId('album-detail-count').textContent).toBe('6个资源 · 春');
    expect(screen.getByTestId('album-detail-creator').textContent).toBe('相册创建人: 王丽华');
    expect(screen.getByText('编辑相册')).toBeTruthy();
    const scroller = screen.getByTestId('album-detail-scroll');
    // jsdom does no layout, so the position is defined by hand and the scroll event fired
    // separately. `configurable` lets the second call define the property again.
    const scrollTo = (y: number) => {
      Object.defineProperty(scroller, 'scrollTop', { value: y, configurable: true });
      fireEvent.scroll(scroller);
    };
    expect(screen.queryByTestId('album-detail-bar-title')).toBeNull();
    scrollTo(88);
    expect(screen.getByTestId('album-detail-bar-title').textContent).toBe('春游踏青');
    scrollTo(87);
    expect(screen.queryByTestId('album-detail-bar-title')).toBeNull();
  });

  it('pruning shows at once in the header and the grid', async () => {
    await openPage();
    await answer(ok(detail([group([photo(1), photo(2)], { desc: '第一组' }), group([photo(3)], { desc: '第二组' })])));
    const logic = AlbumDetailLogic.find()!;
    // Takes the logic that the page itself registered. `act` flushes the redraw, so the header's 6
    // - 2 = 4 and the remaining group can be read at once.
    act(() => (logic.removedIds = [1, 2]));
    expect(screen.getByTestId('album-detail-count').textContent).toBe('4个资源 · 春');
    expect(screen.getAllByTestId('group-desc').map((d) => d.textContent)).toEqual(['第二组']);
  });

  it('the floating button opens the upload into this album', async () => {
    await openPage();
    await answer(ok(detail([group([photo(1)])])));
    // Mocked so that no upload page opens; what matters is that the cover, id and title come from
    // the loaded model.
    const push = vi.spyOn(Nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    expect(push).toHaveBeenCalledWith(AppRoutes.upLoadPhoto, { arguments: { resourceCoverUrl: 'http://x/oss/c.jpg', teacherPhotoId: 5, albumName: '春游踏青' } });
  });
});
