/*
 * Drives the preview controller and the notice entry without a view, against requests that stay
 * pending until a test replies. A test puts an opener's controller below when it needs one, opens
 * the preview on a pushed route, starts an action without awaiting it, then replies through
 * `answer` and checks lists, toasts, events and routes. The pending requests, the toasts, the
 * event bus and the navigator are shared by the tests, so `beforeEach` sets them up anew. The
 * groups cover opening, title, sheet items, removal, the AI button and the notice.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { MemoryGallery, setGalleryAdapter } from 'fernwick_plugin/src/platform/gallery';
import { setDeviceAdapter } from 'fernwick_plugin/src/platform/device';
import { setPermissionAdapter, SimulatedPermissions } from 'fernwick_plugin/src/platform/permissions';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import { CompressUtil } from 'fernwick_plugin/src/utils/compress_util';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { AlbumDetailLogic, albumDetailTag } from '../album_detail/album_detail_logic';
import { AlbumResourceLogic, resourceLogicTag } from '../home_resource/album_resource_logic';
import { AlbumDetailModel } from '../z_model/album_model';
import { PickerAlbumStateEvent, RefreshAlbumListStateEvent, UploadAlbumHeaderDataEvent } from '../z_model/album_events';
import { AlbumPreviewArg, AlbumPreviewTag, Photo, SinglePhoto } from '../z_model/photo';
import { aiTapAction, AlbumAiSheets, AlbumPreviewLogic, previewTitle } from './album_preview_logic';
import { AlbumPreviewTapItem } from './album_preview_tap_item';
import { photoSingleDetails } from './album_notice_preview';

/**
 * Requests still waiting for a reply. The tests rely on an answered one leaving the list, so
 * `calls[0]` is the oldest pending request and an empty list means nothing more was asked.
 */
let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = (message: string) => DioResponse.failure(new BadRequestException(message, 400));
/**
 * `extra` is spread last, so a test can override a default, such as a null `resourceUrl`. The id
 * also goes into the address and `formatDate` (2 gives `p2.jpg` and `d2`), which lets a test tell
 * which photo is on screen.
 */
const photo = (id: number | undefined, extra: Record<string, unknown> = {}) =>
  Photo.fromJson({ ...(id === undefined ? {} : { teacherPhotoResourceId: id }), teacherPhotoId: 5, resourceType: 1, resourceUrl: `http://x/oss/p${id}.jpg`, formatDate: `d${id}`, ...extra });

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  // Emptied in place because the array belongs to `PluginToast`. Several tests compare the whole
  // list, so a toast left from an earlier test would fail them.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post', 'delete']);
  Nav.init({ routes: {} });
  // Gives the tests a known bottom route: a notice that opens nothing must leave `/blank` current.
  void Nav.offAll({ name: '/blank', builder: () => null });
});

afterEach(() => {
  void Nav.offAll({ name: '/blank', builder: () => null });
  vi.restoreAllMocks();
});

/** Pushes the preview's route and starts its controller. */
function openPreview(arg: AlbumPreviewArg): { logic: AlbumPreviewLogic; route: FwRoute } {
  void Nav.push({ name: '/AlbumPreviewPage', arguments: arg, builder: () => null });
  const route = Nav.currentRoute!;
  // The route is passed so that closing acts on this page, and tests can read the result from
  // `route.isActive`.
  const logic = new AlbumPreviewLogic(arg, route);
  // Called by hand as there is no view. It picks the list once, so an opener's controller has to
  // be in place before `openPreview` runs.
  logic.onInit();
  return { logic, route };
}

/** An album detail route below, its model holding `photos`. */
function detailBelow(photos: Photo[]): AlbumDetailLogic {
  void Nav.push({ name: '/albumDetail', builder: () => null });
  // Registered under the id of the route just pushed, so that `onInit` can look this controller up
  // as the source of the list.
  const detail = Nav.container.put(new AlbumDetailLogic(undefined), { tag: albumDetailTag(Nav.currentRoute!.id), owner: Nav.currentRoute!.id });
  // `resourceCount` starts equal to the number of photos, which lets the deletion test see it fall
  // from 2 to 1.
  const model = AlbumDetailModel.fromJson({ teacherPhotoId: 5, resourceCount: photos.length });
  model.allPhotos.push(...photos);
  runInAction(() => {
    detail.albumDetailModel = model;
    detail.albumList = [];
  });
  return detail;
}

/** The album shell's photo stream below, holding `months`. */
function streamBelow(months: Record<string, Photo[]>): AlbumResourceLogic {
  void Nav.push({ name: '/albumHome', builder: () => null });
  const stream = Nav.container.put(new AlbumResourceLogic(0), { tag: resourceLogicTag(`album-${Nav.currentRoute!.id}`, 'photo'), owner: Nav.currentRoute!.id });
  for (const [key, list] of Object.entries(months)) {
    stream.monthGroups.set(key, list);
    // The flat list follows the order in which the months are written: `2024/05` with 1 and 2,
    // then `2024/04` with 3, gives 1, 2, 3.
    stream.resources.push(...list);
  }
  return stream;
}

async function answer(path: string, res: DioResponse) {
  // The action under test may pass several awaits before it sends its request, so pending work
  // runs first; otherwise the lookup below could find nothing.
  await flush();
  const call = calls.find((c) => c.path === path);
  // Fails at once with the path, so a request that was not sent shows up here and not as a
  // puzzling mismatch later.
  if (!call) throw new Error(`no request to ${path}`);
  call.reply(res);
  // Lets the code waiting on the reply run on through its own awaits before the test checks the
  // outcome.
  await flush();
  await flush();
}

describe('opening', () => {
  it.each([
    ['the resource asked for', 12, 1],
    ['the first when none matches', 99, 0],
  ])('starts at %s', (_label, wanted, index) => {
    // With 12 the search gives index 1. With 99 it gives -1, which `onInit` turns into 0.
    const list = [photo(11), photo(12), photo(13)];
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, wanted, '', undefined, -1, -1, list));
    expect([logic.currentIndex, logic.photo?.teacherPhotoResourceId]).toEqual([index, list[index]!.teacherPhotoResourceId]);
  });

  it('pages through the opener\'s own list object: the detail\'s allPhotos, the stream\'s resources', () => {
    const detail = detailBelow([photo(1), photo(2)]);
    // `toBe` checks identity, not equal content: removal splices the array in place, so a copy
    // would leave the opener still showing the deleted photo.
    expect(openPreview(new AlbumPreviewArg(AlbumPreviewTag.detail, 2, '相册')).logic.photos).toBe(detail.albumDetailModel!.allPhotos);
    const stream = streamBelow({ '2024/05': [photo(3)] });
    expect(openPreview(new AlbumPreviewArg(AlbumPreviewTag.albumPhoto, 3)).logic.photos).toBe(stream.resources);
  });

  it('an empty list closes the preview at once', () => {
    const { route } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, []));
    expect(route.isActive).toBe(false);
  });

  it('a second preview over the first keeps its own list', () => {
    const first = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1), photo(2)])).logic;
    const second = openPreview(new AlbumPreviewArg(AlbumPreviewTag.comment, 9, '', undefined, -1, -1, [photo(9)])).logic;
    expect([first.photos.length, second.photos.map((p) => p.teacherPhotoResourceId)]).toEqual([2, [9]]);
  });
});

describe('the title', () => {
  // The index counts from 0 and the shown position from 1, so index 2 of 12 reads `(3/12)`. The
  // limit of 8 applies to the title before the dots and position are added.
  it.each([
    ['9 characters are cut to 8 and "..." before the position', AlbumPreviewTag.detail, '一二三四五六七八九', 2, 12, '一二三四五六七八...(3/12)'],
    ['8 characters stay whole', AlbumPreviewTag.detail, '一二三四五六七八', 0, 1, '一二三四五六七八(1/1)'],
    ['a stream shows the title alone', AlbumPreviewTag.albumPhoto, '照片', 4, 9, '照片'],
    ['a notice\'s photo has none', AlbumPreviewTag.comment, '标题', 0, 1, ''],
  ])('%s', (_label, tag, title, index, count, shown) => {
    expect(previewTitle(tag, title, index, count)).toBe(shown);
  });
});

describe('the more sheet\'s items', () => {
  // Of the values tried, 2 alone offers moving and deleting; 1 and a missing value both leave just
  // the download.
  it.each([
    [2, ['下载', '转移', '删除'], ['save', 'move', 'delete']],
    [1, ['下载'], ['save']],
    [undefined, ['下载'], ['save']],
  ])('isDelete %s', (isDelete, titles, types) => {
    const items = AlbumPreviewTapItem.of(isDelete);
    expect([items.map((i) => i.title), items.map((i) => i.type)]).toEqual([titles, types]);
  });

  it('"save" saves the resource on screen into the gallery under a loading dialog', async () => {
    const gallery = new MemoryGallery();
    setGalleryAdapter(gallery);
    setFileStore(new MemoryFileStore());
    setPermissionAdapter(new SimulatedPermissions());
    setDeviceAdapter({ getInfo: async () => ({ model: 'x', manufacturer: 'x', platform: 'android', osVersion: '', androidSdkVersion: 33 }) });
    // The download is replaced by three fixed bytes, so the test needs no network while the saving
    // step still has something to store.
    vi.spyOn(PluginDowload, 'download').mockResolvedValue({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' });
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 2, '', undefined, -1, -1, [photo(1), photo(2)]));
    // Not awaited yet: `savePhoto` shows the dialog before its first await, so the dialog can be
    // checked while the save is still running.
    const saving = logic.savePhoto();
    expect(Nav.isDialogOpen).toBe(true);
    await saving;
    expect(Nav.isDialogOpen).toBe(false);
    // Photo 2 is the one on screen, and the stored name equals the last part of its address.
    expect(gallery.items.map((i) => i.name)).toEqual(['p2.jpg']);
    expect(PluginToast.shown).toContain('已下载到手机相册');
  });
});

describe('removal', () => {
  const ids = (logic: AlbumPreviewLogic) => logic.photos.map((p) => p.teacherPhotoResourceId);

  // The columns are the list, the id to delete, the ids left and the expected index. Deleting 3
  // from three photos leaves index 2 past the end, so it is pulled back to 1; deleting 1 keeps
  // index 0, where photo 2 now stands. The first row has no index because nothing is left to show.
  it.each([
    ['the only one: closed after "删除成功"', [1], 1, [], undefined],
    ['the last of three: the new last one', [1, 2, 3], 3, [1, 2], 1],
    ['the first of three: index 0 showing the former second', [1, 2, 3], 1, [2, 3], 0],
  ])('deleting %s', async (_label, list, target, left, index) => {
    const photos = list.map((id) => photo(id));
    const { logic, route } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, target, '', undefined, -1, -1, photos));
    const fired: string[] = [];
    // Listens without naming an event class, so the order of the two different events can be
    // checked in one list.
    EventBusUtil.listen(null, (e) => fired.push(e.constructor.name));
    // Must not be awaited: the promise settles after the reply, which the test itself sends
    // further down.
    void logic.deletePhotos();
    await flush();
    // The album id 5 comes from the photo's own `teacherPhotoId`, a default of the `photo` helper.
    expect(calls[0]).toMatchObject({ method: 'delete', path: PathUnit.teacherPhotoDelete, body: { teacher_photo_resource_ids: [target], teacher_photo_id: 5 } });
    await answer(PathUnit.teacherPhotoDelete, ok(null));
    expect(PluginToast.shown).toContain('删除成功');
    expect(fired).toEqual([RefreshAlbumListStateEvent.name, UploadAlbumHeaderDataEvent.name]);
    expect(ids(logic)).toEqual(left);
    expect(route.isActive).toBe(left.length > 0);
    // Checks the photo as well as the index: after the first of three goes, the index is still 0
    // and `formatDate` alone shows the change, from `d1` to `d2`.
    if (index !== undefined) expect([logic.currentIndex, logic.photo?.formatDate]).toEqual([index, `d${left[index]}`]);
  });

  it('deleting from the album detail prunes its groups through removedIds', async () => {
    const detail = detailBelow([photo(1), photo(2)]);
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.detail, 1, '相册'));
    void logic.deletePhotos();
    await answer(PathUnit.teacherPhotoDelete, ok(null));
    // The preview hands over the id through `removedIds` and splices the shared list. It does not
    // write `resourceCount` itself, so the new count comes from the detail's side.
    expect([detail.removedIds, ids(logic), detail.albumDetailModel!.resourceCount]).toEqual([[1], [2], 1]);
  });

  it('deleting the only photo of a stream month drops the month', async () => {
    const stream = streamBelow({ '2024/05': [photo(1), photo(2)], '2024/04': [photo(3)] });
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.albumPhoto, 3));
    void logic.deletePhotos();
    await answer(PathUnit.teacherPhotoDelete, ok(null));
    // Photo 3 was the whole of `2024/04`, so its key must go too and not stay behind with an empty
    // list.
    expect([...stream.monthGroups.keys()]).toEqual(['2024/05']);
    expect(stream.resources.map((p) => p.teacherPhotoResourceId)).toEqual([1, 2]);
  });

  it('a notice\'s photo leaves too: the preview closes', async () => {
    const { logic, route } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.comment, 4, '', undefined, -1, -1, [photo(4)]));
    void logic.deletePhotos();
    await answer(PathUnit.teacherPhotoDelete, ok(null));
    // The argument's own list is the source here; with its one photo spliced out, nothing is left
    // to show and the route is popped.
    expect(route.isActive).toBe(false);
  });

  it('a refused delete removes nothing', async () => {
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1), photo(2)]));
    void logic.deletePhotos();
    await answer(PathUnit.teacherPhotoDelete, refused('无权操作该资源'));
    // The controller returns before touching the list, and the single toast proves that no success
    // message followed the refusal.
    expect([ids(logic), PluginToast.shown]).toEqual([[1, 2], ['请求失败：无权操作该资源']]);
  });

  it('a picked album of purpose 2 moves the resource on screen; 0 and 1 move nothing', async () => {
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 2, '', undefined, -1, -1, [photo(1), photo(2), photo(3)]));
    EventBusUtil.fire(new PickerAlbumStateEvent(0, 8, 'a', ''));
    EventBusUtil.fire(new PickerAlbumStateEvent(1, 8, 'a', ''));
    // Without this wait the empty list below would prove little, since a request sent by mistake
    // might not have arrived yet.
    await flush();
    expect(calls).toEqual([]);
    EventBusUtil.fire(new PickerAlbumStateEvent(2, 8, 'a', ''));
    await flush();
    expect(calls[0]).toMatchObject({ method: 'post', path: PathUnit.teacherPhotoMove, body: { teacher_photo_resource_ids: [2], teacher_photo_id: 8 } });
    await answer(PathUnit.teacherPhotoMove, ok(null));
    // Photo 2 stood at index 1. Once it is gone the index stays 1 and photo 3 moves into that
    // place.
    expect([PluginToast.shown, ids(logic), logic.photo?.teacherPhotoResourceId]).toEqual([['已转移到我的相册'], [1, 3], 3]);
  });

  it('a closed preview hears no picked album', async () => {
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1)]));
    // Closing cancels the subscription, so the purpose 2 event, which moves a photo in an open
    // preview, has no effect here.
    logic.onClose();
    EventBusUtil.fire(new PickerAlbumStateEvent(2, 8, 'a', ''));
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('the AI button', () => {
  const detail = (json: Record<string, unknown>) => SinglePhoto.fromJson(json);

  // Status 1 and 4 start whatever the number of people. Status 3 starts when that number is 0 or
  // missing and shows the sheet when it is 2. The other rows, including a missing status and the
  // unlisted 7, fall through to the sheet.
  it.each([
    [{ identifyStatus: 1 }, 'start'],
    [{ identifyStatus: 4, peopleNumber: 2 }, 'start'],
    [{ identifyStatus: 3, peopleNumber: 0 }, 'start'],
    [{ identifyStatus: 3 }, 'start'],
    [{ identifyStatus: 3, peopleNumber: 2 }, 'sheet'],
    [{ identifyStatus: 2 }, 'sheet'],
    [{}, 'sheet'],
    [{ identifyStatus: 7 }, 'sheet'],
  ])('%j → %s', (json, action) => {
    expect(aiTapAction(detail(json))).toBe(action);
  });


  it('a finished photo with pupils opens the sheet without a start', async () => {
    // Replacing `open` keeps the real sheet module from being imported and records the detail it
    // would have received.
    const open = vi.spyOn(AlbumAiSheets, 'open').mockResolvedValue();
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1)]));
    void logic.onAiTap();
    await flush();
    expect(calls[0]).toMatchObject({ path: PathUnit.singleDetails, query: { teacherPhotoResourceId: 1 } });
    await answer(PathUnit.singleDetails, ok({ teacherPhotoResourceId: 1, identifyStatus: 3, peopleNumber: 2 }));
    expect(open).toHaveBeenCalledTimes(1);
    // The detail request has been answered, so an empty list shows that no recognition was posted.
    expect(calls).toEqual([]);
  });

  it('a second tap while the first runs asks nothing more', async () => {
    vi.spyOn(AlbumAiSheets, 'open').mockResolvedValue();
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1)]));
    void logic.onAiTap();
    // The running flag is set before the first await, so this call returns at once although the
    // first is still waiting for its detail.
    void logic.onAiTap();
    await flush();
    expect(calls.filter((c) => c.path === PathUnit.singleDetails)).toHaveLength(1);
  });

  // The two failures have separate texts. A refusal hides the server's own `x` behind a fixed
  // message, and a status sent as the string `'3'` fails the type check instead of being converted
  // to a number.
  it.each([
    ['refused', refused('x'), '数据接口异常'],
    ['unreadable', ok({ identifyStatus: '3' }), '数据解析异常'],
  ])('a detail %s opens nothing', async (_label, reply, toast) => {
    const open = vi.spyOn(AlbumAiSheets, 'open').mockResolvedValue();
    const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, 1, '', undefined, -1, -1, [photo(1)]));
    void logic.onAiTap();
    await answer(PathUnit.singleDetails, reply);
    expect([open.mock.calls.length, PluginToast.shown]).toEqual([0, [toast]]);
  });

  describe('starting a recognition', () => {
    const uploaded = new OssResource(0, 0, 'k', 'teacher/image/k.jpg', undefined, 'https://h/oss/upload', 'jpg', 1);
    // Runs after the outer setup. Download and compression are stubbed, while `saveResourceFile`
    // is not, so the path given to the upload comes from the real helper.
    beforeEach(() => {
      setFileStore(new MemoryFileStore());
      vi.spyOn(CompressUtil, 'downloadImageAsBytes').mockResolvedValue(new Uint8Array([1]));
      vi.spyOn(CompressUtil, 'compressUint8ListToMax5MB').mockImplementation(async (b) => b);
    });

    async function tap(p: Photo) {
      const open = vi.spyOn(AlbumAiSheets, 'open').mockResolvedValue();
      const { logic } = openPreview(new AlbumPreviewArg(AlbumPreviewTag.singleStudent, p.teacherPhotoResourceId ?? -1, '', undefined, -1, -1, [p]));
      // Left unawaited because the flow stops at the detail request and, when the upload succeeds,
      // again at the recognition request.
      void logic.onAiTap();
      // Status 1 makes the tap start a recognition instead of showing the sheet.
      await answer(PathUnit.singleDetails, ok({ teacherPhotoResourceId: 1, identifyStatus: 1 }));
      return open;
    }

    it('uploads the picture, posts its address, then opens the sheet at state 2', async () => {
      const upload = vi.spyOn(UploadImgController.prototype, 'getOssSign').mockResolvedValue(uploaded);
      const open = await tap(photo(1));
      // `tap` returns once the detail is answered; this gives the download, compression, saving
      // and upload steps time to reach the recognition request.
      await flush();
      expect(upload.mock.calls[0]![0].path).toMatch(/\.jpg$/);
      expect(calls[0]).toMatchObject({ path: PathUnit.photoFaceRecognition, body: { teacherPhotoResourceId: 1, imageUrl: 'https://h/oss/upload/teacher/image/k.jpg' } });
      await answer(PathUnit.photoFaceRecognition, ok(null));
      expect(PluginToast.shown).toEqual(['发起AI识别成功']);
      // The detail arrived with status 1. The controller sets it to 2 before opening the sheet, so
      // the sheet shows a running recognition without a second fetch.
      expect(open.mock.calls[0]![0].identifyStatus).toBe(2);
      expect(Nav.isDialogOpen).toBe(false);
    });

    // The rows stop at successive steps: before the download, after an upload that returns
    // nothing, and at the server's refusal. The second expects no toast from the controller. The
    // loading dialog must be gone in each case.
    it.each([
      ['no address', () => undefined, photo(1, { resourceUrl: null }), ['图片不存在']],
      ['an upload failure', () => undefined, photo(1), []],
      ['a refusal', () => uploaded, photo(1), ['请求失败：图片地址无效']],
    ])('%s opens no sheet', async (_label, result, p, toasts) => {
      vi.spyOn(UploadImgController.prototype, 'getOssSign').mockImplementation(async () => result());
      const open = await tap(p);
      // Just the refusal row gets as far as posting; for the other two nothing is pending, and
      // `answer` would throw.
      if (calls[0]) await answer(PathUnit.photoFaceRecognition, refused('图片地址无效'));
      expect([open.mock.calls.length, PluginToast.shown, Nav.isDialogOpen]).toEqual([0, toasts, false]);
    });
  });
});

describe('the notice entry', () => {
  it('opens the one photo in comment mode, untitled', async () => {
    void photoSingleDetails(7, 3, true, 2);
    await answer(PathUnit.singleDetails, ok({ teacherPhotoResourceId: 7, resourceType: 1 }));
    // Read from the route on top, so it is the argument the preview page really received.
    const arg = Nav.arguments as AlbumPreviewArg;
    expect([Nav.currentName, arg.tag, arg.teacherPhotoResourceId, arg.title, arg.isLike, arg.userCommentId, arg.parentId, arg.photos?.length]).toEqual([
      '/AlbumPreviewPage',
      AlbumPreviewTag.comment,
      7,
      '',
      true,
      3,
      2,
      1,
    ]);
  });

  // A refusal shows the server's message without the prefix seen in the preview's own refusals.
  // The string id `'7'` fails the type check and gives the fixed text.
  it.each([
    ['a refusal shows its message', refused('资源不存在'), '资源不存在'],
    ['an unreadable reply', ok({ teacherPhotoResourceId: '7' }), '获取数据失败'],
  ])('%s and opens nothing', async (_label, reply, toast) => {
    void photoSingleDetails(7, 0, undefined, 0);
    await answer(PathUnit.singleDetails, reply);
    // `/blank` is the route set before the test, so finding it still current proves that no
    // preview was pushed.
    expect([Nav.currentName, PluginToast.shown]).toEqual(['/blank', [toast]]);
  });
});
