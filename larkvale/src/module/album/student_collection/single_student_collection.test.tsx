/*
 * Checks a pupil's collection from the bare controller up to the pages: paging and month groups,
 * the reload after a preview, and the choice and download on the manage page. GET requests are
 * held, so a load stays open until a test calls answer, which replies to the first resource
 * request still held. The controller tests close their controller themselves, while the page tests
 * render the navigator and go through the real opener. openManage builds on openPupil and has to
 * answer page 1 before it can tap the manage button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../controller/global_controller';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { TeacherClass } from '../../class/model/sys_cls_model';
import * as preview from '../photo_preview/open_album_preview';
import { UploadPhotoSuccessStateEvent } from '../z_model/album_events';
import { AlbumPreviewTag, type AlbumPreviewArg } from '../z_model/photo';
import { openSingleStudentCollection } from './open_single_student';
import { SingleStudentCollectionLogic } from './single_student_collection_logic';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * The extra fields are spread last and so override the defaults: { resourceType: 2 } turns the
 * image into a video.
 */
const res = (id: number, yearMonth: string, extra: Record<string, unknown> = {}) => ({
  teacherPhotoResourceId: id,
  resourceType: 1,
  resourceUrl: `http://x/oss/p${id}.jpg`,
  yearMonth,
  ...extra,
});
/**
 * The total is independent of the rows given, so page(60, [one row]) stands for a first page with
 * more to come.
 */
const page = (total: number, list: unknown[]) => ({ total, list });
/**
 * run(21, 10, '2024/04') gives ids 21 to 30, all in April.
 */
const run = (from: number, n: number, month: string) => Array.from({ length: n }, (_, i) => res(from + i, month));

/**
 * A reply passes through several asynchronous steps before the views change, so one flush may not
 * reach the end; act lets React apply the updates of each round.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * The held list has every GET, so other paths are filtered out. Answered calls leave it, which
 * makes index 0 the next one to answer.
 */
const resourceCalls = () => calls.filter((c) => c.path === PathUnit.classPhotoResource);
/**
 * Settles first so that a request just triggered is out, and again so that its result is applied.
 * A missing request fails with a clear message.
 */
async function answer(reply: DioResponse) {
  await settle();
  const call = resourceCalls()[0];
  if (!call) throw new Error('no resource request');
  act(() => call.reply(reply));
  await settle();
}
const months = () => screen.queryAllByTestId('stream-month').map((m) => m.textContent);

beforeEach(async () => {
  await openStore({ token: 't' });
  // The event bus, the global controller and the toast list are shared by the tests, so what one
  // leaves behind would show up in the next.
  EventBusUtil.resetForTests();
  GlobalController.gController.reset();
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  Nav.init({ routes: {} });
});

afterEach(() => {
  // Replacing the stack with a blank route takes the pages down while the spies are still in
  // place.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/**
 * Returns with the page shown and its first resource request still unanswered; the caller has to
 * reply.
 */
async function openPupil(arg: unknown = 7001, name = '张子轩') {
  render(<NavigatorView />);
  act(() => void openSingleStudentCollection(name, arg as number));
  await screen.findByTestId('single-student-collection-page');
  await settle();
}

describe('the pupil\'s controller', () => {
  // onReady is left out on purpose for these tests: it would read the id and start a load, whereas
  // here each load is started by the test itself.
  function started(args: unknown = 7001) {
    const logic = new SingleStudentCollectionLogic(args);
    logic.onInit();
    return logic;
  }

  it.each([
    ['no argument', undefined, 0],
    ['a text', '7001', 0],
    ['a fraction', 7001.5, 0],
    ['an integer', 7001, 7001],
  ])('%s: thirdStudentId %i, no resourceType, pages of 30', async (_label, args, id) => {
    const logic = new SingleStudentCollectionLogic(args);
    logic.onInit();
    logic.onReady();
    await settle();
    // The whole query is compared, so a resourceType filter like the cover picker's would fail
    // here; videos are wanted too.
    expect(resourceCalls()[0]!.query).toEqual({ page: 1, pageSize: 30, schoolClassId: 0, thirdStudentId: id });
    logic.onClose();
  });

  it('25 resources: hasMore false after page 1', async () => {
    const logic = started();
    const load = logic.loadData();
    await answer(ok(page(25, run(1, 25, '2024/05'))));
    await load;
    // 1 × 30 < 25 is false, so nothing more is offered, while page has already moved on to the
    // next number.
    expect([logic.hasMore, logic.page]).toEqual([false, 2]);
    logic.onClose();
  });

  it('45: page 2 brings 15 and ends it; a month cut by the page continues in its section', async () => {
    const logic = started();
    const load = logic.loadData();
    await answer(ok(page(45, [...run(1, 20, '2024/05'), ...run(21, 10, '2024/04')])));
    await load;
    expect(logic.hasMore).toBe(true);
    const more = logic.loadMoreData();
    // The request is out as soon as loadMoreData returns its promise, so no flush comes before
    // this check.
    expect(resourceCalls()[0]!.query.page).toBe(2);
    await answer(ok(page(45, [...run(31, 5, '2024/04'), ...run(36, 10, '2024/03')])));
    await more;
    expect(logic.hasMore).toBe(false);
    // April has 10 rows from page 1 and 5 from page 2, under one key that keeps its place in the
    // Map. 2 × 30 < 45 is false, which ends the paging.
    expect([...logic.monthGroups].map(([k, v]) => [k, v.length])).toEqual([
      ['2024/05', 20],
      ['2024/04', 15],
      ['2024/03', 10],
    ]);
    logic.onClose();
  });

  it.each([
    ['a total as text', { total: '3', list: [] }],
    ['a resource without yearMonth', { total: 3, list: [{ teacherPhotoResourceId: 1, resourceType: 1 }] }],
  ])('%s: "获取数据异常", the lists emptied, no pull-up until page 1 is read again', async (_label, data) => {
    const logic = started();
    const first = logic.loadData();
    // 1 × 30 < 60 makes hasMore true first, so the false at the end is known to come from the bad
    // reply.
    await answer(ok(page(60, [res(1, '2024/05')])));
    await first;
    expect(logic.hasMore).toBe(true);
    const again = logic.loadData();
    await answer(ok(data));
    await again;
    expect(PluginToast.shown).toContain('获取数据异常');
    // The bad reply applies nothing, yet loadStatus ends as 'success', which takes the loader off
    // the page.
    expect([logic.monthGroups.size, logic.page, logic.loadStatus, logic.hasMore]).toEqual([0, 1, 'success', false]);
    logic.onClose();
  });

  it('an upload anywhere and a class switch reload page 1; neither after onClose', async () => {
    const logic = started();
    EventBusUtil.fire(new UploadPhotoSuccessStateEvent(99));
    await settle();
    expect(resourceCalls()).toHaveLength(1);
    act(() => GlobalController.gController.setSelectedClass(new TeacherClass()));
    await settle();
    // The upload's request is still held when the class changes, so two requests for page 1 are
    // open at once.
    expect(resourceCalls().map((c) => c.query.page)).toEqual([1, 1]);
    logic.onClose();
    EventBusUtil.fire(new UploadPhotoSuccessStateEvent(99));
    // Going from a class back to undefined is a real change, so a reaction still alive would add a
    // third request.
    act(() => GlobalController.gController.setSelectedClass(undefined));
    await settle();
    expect(resourceCalls()).toHaveLength(2);
  });
});

describe('the pupil\'s page', () => {
  it('the title, the months, and a failed page 1: "暂无数据" and the message', async () => {
    await openPupil();
    await answer(ok(page(3, [res(1, '2024/05'), res(2, '2024/04', { resourceType: 2, firstFrame: 'http://x/f.jpg', commentCount: 2 })])));
    expect(screen.getByText('张子轩的相片')).toBeTruthy();
    // The key 2024/05 is shown turned round, as 05/2024.
    expect(months()).toEqual(['05/2024', '04/2024']);
    expect(screen.getAllByTestId('tile-play')).toHaveLength(1);
    expect(screen.getByTestId('tile-comments').textContent).toBe('2');
    act(() => void Nav.container.find(SingleStudentCollectionLogic).loadData());
    await answer(DioResponse.failure(new BadRequestException('服务繁忙', 400)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(PluginToast.shown).toContain('服务繁忙');
  });

  it('a tile opens the preview over its month, untitled; its close reloads page 1 and an emptied month disappears', async () => {
    // Keeps the resolver of the mocked preview's promise, so calling close plays the part of the
    // user leaving the preview.
    let close: () => void = () => {};
    const open = vi.spyOn(preview, 'openAlbumPreview').mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await openPupil();
    await answer(ok(page(3, [res(1, '2024/05'), res(2, '2024/04'), res(3, '2024/05')])));
    const tiles = screen.getAllByTestId('resource-tile');
    fireEvent.click(tiles.find((t) => t.dataset.resourceId === '2')!);
    const arg = open.mock.calls[0]![0] as AlbumPreviewArg;
    expect([arg.tag, arg.teacherPhotoResourceId, arg.title, arg.userCommentId, arg.parentId]).toEqual([AlbumPreviewTag.singleStudent, 2, '', -1, -1]);
    // Resource 2 is the one item of April, so the preview gets a list of one and not the three of
    // the page.
    expect(arg.photos!.map((p) => p.teacherPhotoResourceId)).toEqual([2]);
    expect(resourceCalls()).toHaveLength(0);
    act(() => close());
    await settle();
    expect(resourceCalls()[0]!.query.page).toBe(1);
    await answer(ok(page(2, [res(1, '2024/05'), res(3, '2024/05')])));
    expect(months()).toEqual(['05/2024']);
  });
});

describe('the manage page', () => {
  async function openManage() {
    await openPupil();
    await answer(ok(page(6, [...run(1, 4, '2024/05'), ...run(5, 2, '2024/04')])));
    fireEvent.click(screen.getByText('批量管理'));
    return screen.findByTestId('single-student-manage-page');
  }
  // Both months carry the same button labels, so a lookup has to stay within one section.
  const monthOf = (pageEl: HTMLElement, key: string) => within(pageEl.querySelector(`[data-month="${key}"]`) as HTMLElement);
  const marked = (pageEl: HTMLElement) => within(pageEl).getAllByTestId('manage-tile').filter((t) => t.dataset.selected === 'true').length;

  it('two of May chosen, then "全选": all of May; "取消选择" unchooses all of them', async () => {
    const managePage = await openManage();
    const may = monthOf(managePage, '2024/05');
    const tiles = may.getAllByTestId('manage-tile');
    fireEvent.click(tiles[2]!);
    fireEvent.click(tiles[0]!);
    expect(within(managePage).getByText('已选择（2）')).toBeTruthy();
    fireEvent.click(may.getByText('全选'));
    expect(within(managePage).getByText('已选择（4）')).toBeTruthy();
    // Tiles 2 and 0 are ids 3 and 1, chosen in that order. Choosing the whole month appends the
    // missing 2 and 4 and does not re-sort.
    expect(Nav.container.find(SingleStudentCollectionLogic).selectedPhotos.map((p) => p.teacherPhotoResourceId)).toEqual([3, 1, 2, 4]);
    expect(monthOf(managePage, '2024/04').getByText('全选')).toBeTruthy();
    fireEvent.click(may.getByText('取消选择'));
    expect(marked(managePage)).toBe(0);
    expect(within(managePage).getByText('批量管理')).toBeTruthy();
  });

  it('nothing chosen: "批量管理", the download grey and inert', async () => {
    const save = vi.spyOn(PluginDowload, 'saveImages');
    const managePage = await openManage();
    expect(within(managePage).getByText('批量管理')).toBeTruthy();
    const download = within(managePage).getByTestId('manage-download');
    expect(download.getAttribute('aria-disabled')).toBe('true');
    expect(within(download).getByText('下载').style.color).toBe('rgb(153, 153, 153)');
    fireEvent.click(download);
    // Gives a wrongly started download time to appear before its absence is checked.
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(screen.queryByTestId('down-photo-dialog')).toBeNull();
  });

  it('the download saves in the order chosen, then the choice clears 200 ms after the dialog closes', async () => {
    const saved: string[] = [];
    // Reports success for each address through onEach, standing in for real saving so that the
    // dialog can finish and close.
    vi.spyOn(PluginDowload, 'saveImages').mockImplementation(async (urls, options) => {
      urls.forEach((u, i) => {
        saved.push(u);
        options?.onEach?.(true, i);
      });
    });
    const managePage = await openManage();
    const tiles = within(managePage).getAllByTestId('manage-tile');
    fireEvent.click(tiles[5]!);
    fireEvent.click(tiles[1]!);
    const download = within(managePage).getByTestId('manage-download');
    expect(within(download).getByText('下载').style.color).toBe('rgb(51, 51, 51)');
    fireEvent.click(download);
    await settle();
    // Tile 5 is id 6 and tile 1 is id 2, so the order of the taps wins over the order on the page.
    expect(saved).toEqual(['http://x/oss/p6.jpg', 'http://x/oss/p2.jpg']);
    expect(PluginToast.shown).toContain('已下载到手机相册');
    expect(within(managePage).getByText('已选择（2）')).toBeTruthy();
    // Real timers are in use, and 250 ms leaves a margin over the 200 ms wait before the choice is
    // cleared.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(within(managePage).getByText('批量管理')).toBeTruthy();
    expect(marked(managePage)).toBe(0);
  });
});
