/*
 * Drives batch management through the real navigator: the page is pushed over a base route, its
 * album request is held and answered by hand, and the checks read the rendered page, the route
 * stack and the value the page closed with. An album detail controller is registered before each
 * test, because the page takes its selection from there. Timing matters throughout, since the
 * timers are real: the short settling helper runs pending work but stays well under the 200 ms
 * delays, so a test can look at the page both before and after such a delay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { throttler } from '../../../utils/throttler';
import { AlbumDetailLogic } from '../album_detail/album_detail_logic';
import { MANAGE_REBUILD_DELAY_MS } from './album_manage_logic';
import { openAlbumManage } from './open_album_manage';

let calls: HeldCall[];
let detail: AlbumDetailLogic;
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * Type 1 stands for an image and type 2 for a video, as the recognition test uses them.
 */
const photo = (id: number, type = 1) => ({ teacherPhotoResourceId: id, resourceType: type, resourceUrl: `http://x/oss/p${id}.jpg` });
const group = (desc: string, photos: unknown[]) => ({ desc, createTime: '2024-05-12 10:00:00', date: '2024年05月12日', teacherName: '王丽华', photos });
/**
 * Six zero-length timeouts inside act give chained promises and the renders they cause several
 * turns to finish. One turn would not be enough for work that queues further work.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  // The shared tap guard of earlier tests must not drop this test's taps.
  clearTimeout(throttler.timer);
  throttler.busy = false;
  mountAppNavigator();
  // Registered without a tag and before the page opens, so the page's lookup finds this instance.
  // A test can then compare the photos marked in the grid with what the detail holds.
  detail = Nav.container.put(new AlbumDetailLogic(undefined));
});
afterEach(() => {
  Nav.container.reset();
  vi.restoreAllMocks();
});

const page = () => screen.getByTestId('album-manage-page');
const title = () => screen.getByTestId('album-manage-title').textContent;
const action = (label: string) => within(screen.getByTestId('album-manage-actions')).getByText(label).closest('[role="button"]')!;
const actionLabels = () => within(screen.getByTestId('album-manage-actions')).getAllByRole('button').map((b) => b.textContent);

/** Opens batch management over the base page and answers its load; resolves to the page's result. */
async function opened(list: unknown[], { isAuthDelete = 2, args = 5 as unknown } = {}) {
  // Starts as 'open' because undefined is a real outcome: it is what the page resolves with after
  // a cancel. The marker keeps "still open" apart from "closed without a result".
  let result: unknown = 'open';
  void openAlbumManage(args as number).then((r) => (result = r));
  await screen.findByTestId('album-manage-page');
  await settle();
  const call = calls.find((c) => c.path === PathUnit.teacherPhotoDetails)!;
  act(() => call.reply(ok({ teacherPhotoId: 5, title: '春游', isAuthDelete, total: 30, list })));
  // The 20 ms on top of the 200 ms rebuild delay give the timer room to fire; before that the
  // groups and the actions are not rendered.
  await wait(MANAGE_REBUILD_DELAY_MS + 20);
  // The result is handed out as a function, since the promise settles only after this helper has
  // returned; a plain value would stay 'open'.
  return { call, result: () => result };
}

describe('batch management', () => {
  it('loads page 1 of 10 once, shows the banner and groups only after the load, and with nothing chosen every item is grey and inert', async () => {
    void openAlbumManage(5);
    await screen.findByTestId('album-manage-page');
    await settle();
    const [call] = calls;
    expect([call!.path, call!.query]).toEqual([PathUnit.teacherPhotoDetails, { page: 1, pageSize: 10, teacherPhotoId: 5 }]);
    act(() => call!.reply(ok({ teacherPhotoId: 5, isAuthDelete: 2, total: 30, list: [group('第一组', [photo(1)])] })));
    await settle();
    // The rebuild waits 200 ms after the load.
    expect(screen.queryByTestId('alum-photo-view')).toBeNull();
    await wait(MANAGE_REBUILD_DELAY_MS + 20);
    expect(screen.getByText('人脸识别暂时只支持图像识别，视频将自动过滤，不参与识别流程哦～')).toBeTruthy();
    expect(screen.getAllByTestId('album-group')).toHaveLength(1);
    expect(title()).toBe('批量管理');
    expect(actionLabels()).toEqual(['人脸识别', '下载', '转移', '删除']);
    // Each grey item is both checked for its disabled mark and clicked, as the mark alone does not
    // stop a click; the item's handler has to refuse it.
    for (const label of ['人脸识别', '下载', '转移', '删除']) {
      expect(action(label).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(action(label));
    }
    await settle();
    expect(stack()).toEqual(['/testPage', PageNames.AlbumManagePage]);
    // Recognition with an empty selection would show the videos-only toast, so an empty list shows
    // that the tap never got as far as its handler.
    expect(PluginToast.shown).toEqual([]);
    // No pull, no load-more: the one request stays the only one.
    expect(calls.filter((c) => c.path === PathUnit.teacherPhotoDetails)).toHaveLength(0);
  });

  it('three chosen: "已选择（3）" and the confirmation "确认删除3张照片，删除后无法查看照片？"; "确认" closes with 2 after 200 ms', async () => {
    const { result } = await opened([group('第一组', [photo(1), photo(2), photo(3)]), group('第二组', [photo(4)])]);
    // The first group's own select button marks its three photos. The fourth photo, in the second
    // group, stays out, so the title counts 3 and not 4.
    fireEvent.click(within(screen.getAllByTestId('album-group')[0]!).getByText('选择'));
    expect(title()).toBe('已选择（3）');
    expect(detail.selectPhotos.map((p) => p.teacherPhotoResourceId)).toEqual([1, 2, 3]);
    expect(action('删除').getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(action('删除'));
    await settle();
    expect(screen.getByText('确认删除3张照片，删除后无法查看照片？')).toBeTruthy();
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // The confirmation has been tapped, but the page waits 200 ms before it closes, so the result
    // is still 'open' and the page is still on the stack.
    expect([result(), stack()]).toEqual(['open', ['/testPage', PageNames.AlbumManagePage]]);
    await wait(220);
    expect([result(), stack()]).toEqual([2, ['/testPage']]);
  });

  it('an album without the right offers only "人脸识别" and "下载"', async () => {
    // With isAuthDelete 1 the move and delete items are missing altogether, not merely grey; the
    // helper's default of 2 shows all four.
    await opened([group('第一组', [photo(1)])], { isAuthDelete: 1 });
    expect(actionLabels()).toEqual(['人脸识别', '下载']);
  });

  it('two taps on "下载" within a second close the page once, with 0', async () => {
    const { result } = await opened([group('第一组', [photo(1), photo(2)])]);
    fireEvent.click(screen.getAllByTestId('resource-tile')[1]!);
    expect(title()).toBe('已选择（1）');
    // The button is looked up once and kept, so both clicks reach the same element even though the
    // first one already starts closing the page.
    const download = action('下载');
    fireEvent.click(download);
    fireEvent.click(download);
    await settle();
    // The base page is still there, so the second tap did not pop another route. The guard being
    // busy shows that its window was still open when that tap came.
    expect([result(), stack(), throttler.busy]).toEqual([0, ['/testPage'], true]);
  });

  it('recognition: videos alone toast "仅仅选择视频无法识别" and the page stays; with an image it closes with 3', async () => {
    // The video comes first and the image second, which fixes the order of the tiles picked out
    // below.
    const { result } = await opened([group('第一组', [photo(1, 2), photo(2)])]);
    const [video, image] = screen.getAllByTestId('resource-tile');
    fireEvent.click(video!);
    fireEvent.click(action('人脸识别'));
    await settle();
    expect([PluginToast.shown, result(), stack()]).toEqual([['仅仅选择视频无法识别'], 'open', ['/testPage', PageNames.AlbumManagePage]]);
    // The video stays marked, so this is a mixed selection, and one image in it is enough. The
    // refused tap before it never took the tap guard, which is why the next tap on the same item
    // works at once.
    fireEvent.click(image!);
    fireEvent.click(action('人脸识别'));
    await settle();
    expect([result(), stack()]).toEqual([3, ['/testPage']]);
  });

  it('"转移" opens one album picker to move, without this album', async () => {
    await opened([group('第一组', [photo(1)])]);
    fireEvent.click(screen.getAllByTestId('resource-tile')[0]!);
    const move = action('转移');
    fireEvent.click(move);
    fireEvent.click(move);
    // Only the current route's name and arguments are compared here; the stack check that follows
    // is what proves the second tap opened no second picker.
    expect([Nav.currentName, Nav.currentRoute?.arguments]).toEqual([PageNames.PickerAlbumPage, { type: 0, removeTeacherPhotoId: 5 }]);
    expect(stack()).toEqual(['/testPage', PageNames.AlbumManagePage, PageNames.PickerAlbumPage]);
  });

  it('"取消" and the back key close without a result', async () => {
    const first = await opened([group('第一组', [photo(1)])]);
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect([first.result(), stack()]).toEqual([undefined, ['/testPage']]);
    // The helper takes the first matching request it finds, so the list is emptied to make sure
    // the second opening answers its own.
    calls.length = 0;
    const second = await opened([group('第一组', [photo(1)])]);
    act(() => void Nav.systemBack());
    await settle();
    expect([second.result(), stack()]).toEqual([undefined, ['/testPage']]);
  });

  it('a mistyped album id toasts "参数类型错误" and loads album 0', async () => {
    // The id is passed as the string '5'. It is not converted to a number: the request goes out
    // with 0, and the empty answer leaves the page on its no-data text.
    const { call } = await opened([], { args: '5' });
    expect([PluginToast.shown, call.query.teacherPhotoId]).toEqual([['参数类型错误'], 0]);
    expect(page().textContent).toContain('暂无数据');
  });
});
