/*
 * Drives the album editor through the navigator, the pages and their controllers, with requests
 * held and the cover picker replaced, so a test decides when and how the server answers.
 * openEditor builds a stack of album list, album detail and editor; the tests then type and tap in
 * the editor and check the held request bodies, the shown toasts, and the detail's record and page
 * beneath. Saving and deleting both wait for the keyboard first, so a tap needs afterBlur and
 * settle before its request can be found. The throttler and the toast list outlive a single test
 * and are reset before the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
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
import { throttler } from '../../../utils/throttler';
import { AlbumDetailLogic } from '../album_detail/album_detail_logic';
import { AlbumDetailPage } from '../album_detail/album_detail_page';
import type { PickedResource } from '../album_detail/alum_photo_view';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';

/**
 * Hoisted because vitest moves vi.mock above the imports, and the mock's factory needs this object
 * to exist by then.
 */
const picker = vi.hoisted(() => ({ opened: [] as { id: number; onPicked: (r: PickedResource) => void }[] }));
// Stands in for the picker page: it records the album id and keeps the callback, so a test can
// choose a cover by calling onPicked itself.
vi.mock('../picker_cover/open_picker_cover', () => ({
  openPickerCover: (id: number, onPicked: (r: PickedResource) => void) => picker.opened.push({ id, onPicked }),
}));

/**
 * Replaced before each test, which is why edits() and deletes() filter it anew at each call
 * instead of keeping a result.
 */
let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
/**
 * The message comes back in the toast behind the prefix "请求失败：", which the refusal tests compare
 * in full.
 */
const refusal = (message: string) => DioResponse.failure(new BadRequestException(message, 403));
/**
 * Several rounds, because a reply passes through a chain of promises and redraws, and one flush
 * may settle only the first of them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/** Past the 200 ms the keyboard is given. */
const afterBlur = () => act(() => new Promise((resolve) => setTimeout(resolve, 260)));

/**
 * The album as the detail request returns it. isTop 2 is what the editor reads as pinned, and the
 * empty resourceCoverUrl means no cover is shown; a test overrides single fields through extra.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  teacherPhotoId: 5,
  title: '春游踏青',
  isTop: 2,
  dimensionType: 4,
  dimensionTypeName: '立学',
  resourceCount: 6,
  resourceCoverUrl: '',
  nickName: '王丽华',
  isAuthDelete: 2,
  total: 1,
  list: [{ desc: '春游', createTime: '2024-05-12 10:00:00', date: '2024年05月12日', teacherName: '王丽华', photos: [{ teacherPhotoResourceId: 1, resourceType: 1, resourceUrl: 'http://x/oss/p1.jpg' }] }],
  ...extra,
});
/**
 * The same shape pickedResourceMap builds: the suffix "jpg" is the text after the last dot of the
 * URL, and resource_title carries the album's id 5.
 */
const cover: PickedResource = { resource_type: 1, resource_url: 'http://x/oss/p1.jpg', resource_id: 101, suffix: 'jpg', user_id: 9001, resource_title: 5 };

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  PluginToast.shown.length = 0;
  // The throttler is one object for the whole app. Left busy by an earlier test, it would swallow
  // the first save or delete of the next one.
  clearTimeout(throttler.timer);
  throttler.busy = false;
  picker.opened.length = 0;
  calls = holdRequests(['get', 'put', 'delete']);
  Nav.init({ routes: {} });
});

afterEach(() => {
  // Replaces the whole stack while the test's mocks are still in place; they are restored only
  // afterwards.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/** The album list, the album's detail over it, and the editor opened from its "编辑相册". */
async function openEditor(extra: Record<string, unknown> = {}) {
  render(<NavigatorView />);
  // The list lies at the bottom so that a delete, which closes both editor and detail, still has a
  // page to land on.
  act(() => void Nav.offAll({ name: AppRoutes.albumHome, builder: () => <div data-testid="album-home">albums</div> }));
  act(() => void Nav.push({ name: AppRoutes.albumDetail, arguments: { teacherPhotoId: 5 }, builder: () => <AlbumDetailPage /> }));
  await settle();
  // The detail's request has to be answered before the editor opens: the editor copies title,
  // theme, pin and cover from the loaded record once, in its constructor.
  const load = calls.find((c) => c.path === PathUnit.teacherPhotoDetails)!;
  act(() => load.reply(ok(detail(extra))));
  await settle();
  fireEvent.click(screen.getByText('编辑相册'));
  await screen.findByTestId('album-editor-page');
  // The detail's controller, not the editor's, so a test can check what a save wrote into the
  // record.
  return AlbumDetailLogic.find()!;
}

/**
 * Scoped to the editor, because the detail page stays rendered beneath it and is searched by the
 * same screen.
 */
const editor = () => within(screen.getByTestId('album-editor-page'));
const nameField = () => editor().getByRole('textbox', { name: '相册名' }) as HTMLInputElement;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
const tapSave = () => fireEvent.click(editor().getByRole('button', { name: '保存' }));
/**
 * saveTap sends nothing until its keyboard wait is over, so the request exists only after
 * afterBlur; settle then lets it reach the held calls.
 */
const save = async () => {
  tapSave();
  await afterBlur();
  await settle();
};
const edits = () => calls.filter((c) => c.path === PathUnit.teacherAlbumEdit);
const deletes = () => calls.filter((c) => c.path === PathUnit.teacherAlbumDelete);

describe('saving', () => {
  it('starts from the album; a pinned album sends "is_top" 1 and no cover until one is chosen', async () => {
    await openEditor();
    expect(nameField().value).toBe('春游踏青');
    expect(editor().getByRole('radio', { name: '立学' }).getAttribute('aria-checked')).toBe('true');
    await save();
    // The album's isTop is 2, yet 1 is sent: editBody uses a constant for is_top. The comparison
    // covers the whole body, so an unexpected resource_cover would fail it.
    expect(edits().map((c) => [c.method, c.body])).toEqual([['put', { title: '春游踏青', dimension_type: 4, is_top: 1, teacher_photo_id: 5 }]]);
  });

  it('a success toasts, writes back (the pin kept), redraws the detail, tells the lists and closes', async () => {
    const logic = await openEditor();
    const refreshed = vi.fn();
    EventBusUtil.listen(RefreshAlbumListStateEvent, refreshed);
    typeName('新名字');
    fireEvent.click(editor().getByRole('radio', { name: '立心' }));
    await save();
    // The body "null" is enough, since the save looks only at whether the reply is ok.
    act(() => edits()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(PluginToast.shown).toEqual(['编辑相册成功']);
    expect(screen.queryByTestId('album-editor-page')).toBeNull();
    expect(screen.getByTestId('album-detail-title').textContent).toBe('新名字');
    expect(screen.getByTestId('album-detail-count').textContent).toBe('6个资源 · 立心');
    const model = logic.albumDetailModel!;
    // The pin makes a round trip: 2 becomes true in the editor's constructor and is written back
    // as 2, although the request carried 1.
    expect([model.title, model.dimensionType, model.dimensionTypeName, model.isTop, model.resourceCoverUrl]).toEqual(['新名字', 1, '立心', 2, '']);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('a refusal toasts and changes nothing: the editor keeps its input, the detail its values', async () => {
    const logic = await openEditor();
    typeName('新名字');
    fireEvent.click(editor().getByRole('radio', { name: '立心' }));
    await save();
    act(() => edits()[0]!.reply(refusal('仅相册创建人可操作')));
    await settle();
    expect(PluginToast.shown).toEqual(['请求失败：仅相册创建人可操作']);
    expect(nameField().value).toBe('新名字');
    expect(editor().getByRole('radio', { name: '立心' }).getAttribute('aria-checked')).toBe('true');
    const model = logic.albumDetailModel!;
    // The record is written only after a successful reply, so the typed name and the chosen theme
    // stay inside the editor.
    expect([model.title, model.dimensionType, model.dimensionTypeName]).toEqual(['春游踏青', 4, '立学']);
    expect(screen.getByTestId('album-detail-count').textContent).toBe('6个资源 · 立学');
  });

  it('an empty name gives "请先输入相册名称！" and sends nothing; blanks are sent', async () => {
    await openEditor();
    typeName('');
    await save();
    expect([PluginToast.shown, edits().length]).toEqual([['请先输入相册名称！'], 0]);
    typeName('   ');
    // The empty name is refused inside the throttled call, so that first tap has already made the
    // throttler busy. Without this reset the second save would be dropped and the test would see
    // no request.
    clearTimeout(throttler.timer);
    throttler.busy = false;
    await save();
    // Only the exact empty string is refused; the name is neither trimmed before the check nor
    // before sending.
    expect(edits().map((c) => (c.body as { title: string }).title)).toEqual(['   ']);
  });

  it('two saves within a second send one request', async () => {
    await openEditor();
    await save();
    // A refusal keeps the editor open, so there is still a button for the second tap. A success
    // would have closed the page.
    act(() => edits()[0]!.reply(refusal('服务繁忙')));
    await settle();
    // Well within the second since the first tap.
    await save();
    // Zero rather than one: the answered call has left the held list, and the second tap added
    // none.
    expect([edits().length, PluginToast.shown]).toEqual([0, ['请求失败：服务繁忙']]);
  });

  it('takes 30 characters; a 31st cannot be typed', async () => {
    await openEditor();
    typeName('相'.repeat(31));
    expect(nameField().value).toBe('相'.repeat(30));
  });

  it('"取消" closes the editor and sends nothing', async () => {
    await openEditor();
    typeName('新名字');
    fireEvent.click(within(screen.getByTestId('custom-app-bar')).getByText('取消'));
    await settle();
    expect(screen.queryByTestId('album-editor-page')).toBeNull();
    // The typed name lived only in the editor's text controller, so the detail still shows the old
    // title.
    expect([edits().length, screen.getByTestId('album-detail-title').textContent]).toEqual([0, '春游踏青']);
  });
});

describe('the cover', () => {
  it('without a cover only the arrow shows; a picked image shows and is sent as "resource_cover"', async () => {
    await openEditor();
    expect(editor().queryByTestId('album-editor-cover')).toBeNull();
    expect(editor().getByTestId('album-editor-arrow')).toBeTruthy();
    fireEvent.click(editor().getByRole('button', { name: '更换封面' }));
    expect(picker.opened.map((p) => p.id)).toEqual([5]);
    // Wrapped in act because the callback changes the observable coverUrl, which redraws the cover
    // row.
    act(() => picker.opened[0]!.onPicked(cover));
    expect(editor().getByTestId('album-editor-cover')).toBeTruthy();
    await save();
    expect(edits()[0]!.body).toEqual({ title: '春游踏青', dimension_type: 4, is_top: 1, teacher_photo_id: 5, resource_cover: cover });
  });

  it('an album with a cover shows it from the start', async () => {
    // This cover comes from the album's record. The editor sends resource_cover only for one
    // picked here.
    await openEditor({ resourceCoverUrl: 'http://x/oss/c.jpg' });
    expect(editor().getByTestId('album-editor-cover')).toBeTruthy();
  });
});

describe('deleting', () => {
  // Deleting waits for the keyboard just as saving does, so the dialog can be looked up only after
  // afterBlur.
  async function confirmDelete() {
    fireEvent.click(editor().getByRole('button', { name: '删除相册' }));
    await afterBlur();
    await settle();
    const dialog = within(screen.getByRole('dialog'));
    return dialog;
  }

  it('asks with the album\'s name; "确认" keeps the confirmation open while the request runs, then closes both pages', async () => {
    await openEditor();
    // Left unsaved on purpose: the question must name the album by the detail's record, not by the
    // text in the field.
    typeName('改了但没保存');
    const dialog = await confirmDelete();
    expect(dialog.getByText('温馨提示')).toBeTruthy();
    expect(dialog.getByText('确认删除“春游踏青”相册，删除后无法查看相册和照片？')).toBeTruthy();
    const refreshed = vi.fn();
    EventBusUtil.listen(RefreshAlbumListStateEvent, refreshed);
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    // The second tap lands while the throttler is still busy from the first, so exactly one delete
    // is expected below.
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    await settle();
    expect(deletes().map((c) => [c.method, c.body])).toEqual([['delete', { teacher_photo_id: 5 }]]);
    // The dialog is closed only once the reply is in, and the reply is still held here.
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => deletes()[0]!.reply(DioResponse.success('null')));
    await settle();
    expect(PluginToast.shown).toEqual(['相册删除成功']);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The editor and then the detail have gone back, which leaves only the list.
    expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.albumHome]);
    expect(screen.getByTestId('album-home')).toBeTruthy();
  });

  it('"取消" closes the confirmation and sends nothing', async () => {
    await openEditor();
    const dialog = await confirmDelete();
    fireEvent.click(dialog.getByRole('button', { name: '取消' }));
    await settle();
    expect([screen.queryByRole('dialog'), deletes().length]).toEqual([null, 0]);
  });

  // The answers are functions because no request exists yet when this table is built. An undefined
  // answer marks the case in which the call itself throws.
  it.each([
    ['a refusal', () => deletes()[0]!.reply(refusal('仅相册创建人可操作')), '请求失败：仅相册创建人可操作'],
    ['an exception', undefined, '数据解析异常'],
  ])('%s closes the confirmation, toasts and keeps the editor and the detail', async (_label, answer, toast) => {
    await openEditor();
    // Makes the next delete reject instead of being held, which leads into the catch branch of
    // remoteDeleteAlbum and its own toast.
    if (!answer) vi.spyOn(DioClient.getInstance(), 'delete').mockRejectedValueOnce(new Error('boom'));
    const dialog = await confirmDelete();
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    await settle();
    if (answer) act(answer);
    await settle();
    expect(PluginToast.shown).toEqual([toast]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('album-editor-page')).toBeTruthy();
    // Neither failure may close a page, so all three routes must still be there in their order.
    expect(Nav.routeStack.map((r) => r.name)).toEqual([AppRoutes.albumHome, AppRoutes.albumDetail, '/AlbumEditorPage']);
  });
});
