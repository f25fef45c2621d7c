/*
 * Exercises moving, deleting, recognising and downloading a selection of album resources, from the
 * detail logic down to the requests, toasts and dialogs. Requests are held in `calls` until a test
 * replies, which lets it look at the state while an operation is still running. Most tests load
 * the same two-group album, select copies of its photos, start an operation without awaiting it,
 * reply, and then compare the groups, selection and route stack. The second suite replaces the
 * image work with promises that stay pending, so its dialogs remain open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { ManageResult } from '../album_manage/album_manage_logic';
import { AlbumPreviewLogic } from '../photo_preview/album_preview_logic';
import { PickerAlbumStateEvent, RefreshAlbumListStateEvent } from '../z_model/album_events';
import { AlbumPreviewArg, AlbumPreviewTag, Photo } from '../z_model/photo';
import { AlbumDetailLogic } from './album_detail_logic';

/**
 * Replaced before each test. A call that has been replied to leaves the list, so index 0 is a
 * request still waiting.
 */
let calls: HeldCall[];
let refreshes: number;
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * Type 1 is an image and 2 a video in these tests; the album id 5 matches the album that `loaded`
 * opens.
 */
const photoJson = (id: number, type = 1) => ({ teacherPhotoResourceId: id, teacherPhotoId: 5, resourceType: type, resourceUrl: `http://x/oss/p${id}.jpg` });
/** The batch page's own copy of a resource: the same id, another record. */
const copy = (id: number, type = 1) => Photo.fromJson(photoJson(id, type));
/**
 * Six timer turns inside `act`, so that chained promises and the renders they cause are finished
 * before a test looks at the result.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const ids = (list: readonly Photo[] | undefined) => (list ?? []).map((p) => p.teacherPhotoResourceId);
const groupIds = (logic: AlbumDetailLogic) => logic.albumList.map((g) => ids(g.photos));
/**
 * Leaves out the detail load, so an empty result means that no move or delete is waiting.
 */
const changeCalls = () => calls.filter((c) => c.path === PathUnit.teacherPhotoMove || c.path === PathUnit.teacherPhotoDelete);

// The refresh listener is added after the bus is reset and the counter zeroed, so a count of 1 can
// only come from the running test.
beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'delete']);
  mountAppNavigator();
  refreshes = 0;
  EventBusUtil.listen(RefreshAlbumListStateEvent, () => void (refreshes += 1));
});
afterEach(() => {
  Nav.container.reset();
  vi.restoreAllMocks();
});

/** The album of two groups [1, 2] and [3, 4], six resources by its count, registered as the nearest detail. */
async function loaded(): Promise<AlbumDetailLogic> {
  // The load is started but not awaited, because it cannot end until the held request gets its
  // reply below. The count of 6 is deliberately larger than the four photos in the groups: after
  // two removals the tests expect 6 - 2 = 4, which a recount of the remaining photos would give as
  // 2.
  const logic = Nav.container.put(new AlbumDetailLogic({ teacherPhotoId: 5 }));
  logic.onInit();
  const load = logic.loadData();
  await settle();
  const list = [{ photos: [photoJson(1), photoJson(2)] }, { photos: [photoJson(3), photoJson(4)] }];
  act(() => calls.find((c) => c.path === PathUnit.teacherPhotoDetails)!.reply(ok({ teacherPhotoId: 5, title: '春游', resourceCount: 6, total: 2, list })));
  await load;
  return logic;
}

/**
 * Each row holds a label, the operation, the key of its path, the expected body and the success
 * toast. The move sends the target album 9, while the delete sends the open album 5. `as const`
 * keeps the key a literal type, so `PathUnit[path]` type-checks.
 */
const OPERATIONS = [
  ['move', (l: AlbumDetailLogic) => l.remoteMove(9), 'teacherPhotoMove', { teacher_photo_id: 9, teacher_photo_resource_ids: [1, 2] }, '已转移到班级相册'],
  ['delete', (l: AlbumDetailLogic) => l.deletePhotos(), 'teacherPhotoDelete', { teacher_photo_resource_ids: [1, 2], teacher_photo_id: 5 }, '删除成功'],
] as const;

describe('the batch move and delete', () => {
  it.each(OPERATIONS)('%s with nothing selected sends nothing', async (_label, run) => {
    const logic = await loaded();
    // Can be awaited directly, since an empty selection ends the operation before any request is
    // held; the stack shows that no dialog was left either.
    await run(logic);
    expect([changeCalls(), stack()]).toEqual([[], ['/testPage']]);
  });

  it.each(OPERATIONS)('%s: the groups, the count and allPhotos lose the resources at once; the selection empties', async (_label, run, path, body, toast) => {
    const logic = await loaded();
    // The copies are different objects from the ones in the groups, so the removal has to match by
    // resource id and not by reference.
    logic.setSelectPhotos([copy(1), copy(2)]);
    const done = run(logic);
    await settle();
    // Looked at before the reply: the loading dialog has to be up while the request is pending,
    // and gone again in the last check.
    expect(stack()).toEqual(['/testPage', 'dialog']);
    const [call] = changeCalls();
    expect([call!.path, call!.body]).toEqual([PathUnit[path], body]);
    act(() => call!.reply(ok(null)));
    await done;
    expect(PluginToast.shown).toEqual([toast]);
    // The group that held 1 and 2 disappears altogether instead of staying as an empty list.
    expect(groupIds(logic)).toEqual([[3, 4]]);
    expect(logic.albumDetailModel!.resourceCount).toBe(4);
    expect(ids(logic.albumDetailModel!.allPhotos)).toEqual([3, 4]);
    expect([logic.selectPhotos, refreshes, stack()]).toEqual([[], 1, ['/testPage']]);
  });

  it('the move shows "正在移动照片" while it runs', async () => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(1)]);
    // The request is never answered, so the loading text is still there to be found.
    void logic.remoteMove(9);
    await settle();
    expect(screen.getByText('正在移动照片')).toBeTruthy();
  });

  it.each(OPERATIONS)('%s refused: the failure is shown and the selection stays for another try', async (_label, run) => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(1), copy(2)]);
    const done = run(logic);
    await settle();
    // A refusal arrives as a failed response and not as a thrown error, and that difference
    // decides what happens to the selection: it is kept here and emptied in the exception case.
    act(() => changeCalls()[0]!.reply(DioResponse.failure(new BadRequestException('无权操作该资源', 403))));
    await done;
    expect(PluginToast.shown).toEqual(['请求失败：无权操作该资源']);
    expect([ids(logic.selectPhotos), groupIds(logic), refreshes, stack()]).toEqual([[1, 2], [[1, 2], [3, 4]], 0, ['/testPage']]);
  });

  it.each(OPERATIONS)('%s failing with an exception: "数据解析异常", the loading closed, the selection emptied', async (_label, run) => {
    const logic = await loaded();
    // Both verbs reject because the two table rows may use different ones. The groups must come
    // through unchanged, as nothing was confirmed.
    vi.spyOn(DioClient.getInstance(), 'post').mockRejectedValue(new Error('boom'));
    vi.spyOn(DioClient.getInstance(), 'delete').mockRejectedValue(new Error('boom'));
    logic.setSelectPhotos([copy(1)]);
    await run(logic);
    expect(PluginToast.shown).toEqual(['数据解析异常']);
    expect([logic.selectPhotos, groupIds(logic), stack()]).toEqual([[], [[1, 2], [3, 4]], ['/testPage']]);
  });

  it('a preview opened after a batch delete removes one resource only', async () => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(1), copy(2)]);
    const done = logic.deletePhotos();
    await settle();
    act(() => changeCalls()[0]!.reply(ok(null)));
    await done;
    // Opened at resource 3 after the batch has removed 1 and 2, so the preview starts from [3, 4].
    const preview = new AlbumPreviewLogic(new AlbumPreviewArg(AlbumPreviewTag.detail, 3), { isActive: true, back: () => true } as never);
    preview.onInit();
    expect(ids(preview.photos)).toEqual([3, 4]);
    const removal = preview.deletePhotos();
    await settle();
    act(() => changeCalls()[0]!.reply(ok(null)));
    await removal;
    // The single delete takes out 3 alone, moves the preview on to 4 and prunes the detail's group
    // as well. The ids of the earlier batch must not be counted in again.
    expect([ids(preview.photos), ids(preview.photo ? [preview.photo] : []), groupIds(logic)]).toEqual([[4], [4], [[4]]]);
    preview.onClose();
  });

  it('the album picker\'s move (type 0) runs the move; its other purposes do not', async () => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(1)]);
    // Purposes 2 and 1 carry the same album id 9 as the move below, so only the type can keep them
    // from sending a request.
    act(() => EventBusUtil.fire(new PickerAlbumStateEvent(2, 9, '六一', '')));
    act(() => EventBusUtil.fire(new PickerAlbumStateEvent(1, 9, '六一', '')));
    await settle();
    expect(changeCalls()).toEqual([]);
    act(() => EventBusUtil.fire(new PickerAlbumStateEvent(0, 9, '六一', '')));
    await settle();
    expect(changeCalls().map((c) => [c.path, c.body])).toEqual([[PathUnit.teacherPhotoMove, { teacher_photo_id: 9, teacher_photo_resource_ids: [1] }]]);
    logic.onClose();
  });
});

describe('the batch dialogs from the detail', () => {
  // Applies to this suite only, on top of the outer setup, and is undone by the restore after each
  // test.
  beforeEach(() => {
    // Work that never ends: the dialogs stay until the test closes them.
    vi.spyOn(CompressUtil, 'downloadImageAsBytes').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(PluginDowload, 'saveImage').mockReturnValue(new Promise(() => undefined));
  });

  // Throws when no such dialog is open, so each check of its text also proves that it is there.
  const dialogText = () => screen.getByRole('dialog', { name: '温馨提示' }).textContent ?? '';

  it('recognition of three images and two videos opens the dialog with the three; the selection empties 200 ms after it closes', async () => {
    const logic = await loaded();
    // Five are selected and two of them are videos, so the progress counts to 3. Ids 20 and 21 are
    // not in the loaded groups, which shows that the selection alone feeds the dialog.
    logic.setSelectPhotos([copy(1), copy(20, 2), copy(2), copy(21, 2), copy(3)]);
    void logic.onManageResult(ManageResult.recognise);
    await settle();
    expect(dialogText()).toContain('识别进度：0/3');
    expect(Nav.systemBack()).toBe('blocked');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    // Right after closing, all five are still selected; the clearing comes on a 200 ms delay, and
    // the 210 ms wait below passes it.
    expect([stack(), logic.selectPhotos.length]).toEqual([['/testPage'], 5]);
    await act(() => new Promise((r) => setTimeout(r, 210)));
    expect(logic.selectPhotos).toEqual([]);
  });

  it('recognition of videos only: "仅仅选择视频无法识别", no dialog, the selection stays', async () => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(20, 2)]);
    // Awaiting works here because no dialog opens that would have to be closed first.
    await logic.uploadAITaskDialog();
    expect([PluginToast.shown, stack(), logic.selectPhotos.length]).toEqual([['仅仅选择视频无法识别'], ['/testPage'], 1]);
  });

  it('the download (result 0) opens its dialog over the selection; leaving without a result does nothing', async () => {
    const logic = await loaded();
    logic.setSelectPhotos([copy(1), copy(20, 2)]);
    // Undefined and the download's 0 are both falsy, so the logic has to tell them apart by more
    // than truthiness; this test covers both.
    logic.onManageResult(undefined);
    await settle();
    expect([stack(), changeCalls()]).toEqual([['/testPage'], []]);
    logic.onManageResult(ManageResult.download);
    await settle();
    // The video counts here, 2 of 2, whereas recognition leaves videos out.
    expect(dialogText()).toContain('下载进度：0/2');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => new Promise((r) => setTimeout(r, 210)));
    expect([stack(), logic.selectPhotos]).toEqual([['/testPage'], []]);
  });
});
