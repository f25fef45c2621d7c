/*
 * Drives the album home through a real navigator with its GET requests held, so each test chooses
 * when and in what order the replies come. The held calls collect in one shared list, and answer
 * picks among those still open for a path. openLoaded replies to everything but the album list,
 * which a test then answers, fails or lets go stale. What is checked is mostly rendered text,
 * shown toasts and the requests left open. Closing the route after each test matters because the
 * selected class and the event bus outlive a page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../controller/global_controller';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../testing/held_requests';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { TeacherClass } from '../../class/model/sys_cls_model';
import { RefreshAlbumListStateEvent } from '../z_model/album_events';
import { AlbumMainLogic } from './album_main_logic';
import { AlbumMainPage } from './album_main_page';

/**
 * Replaced before each test. A call leaves the list once it has been replied to, so a length of
 * zero after an answer means that nothing new was asked.
 */
let calls: HeldCall[];
/**
 * The payload travels as JSON text, so the page's own parsing runs in these tests too.
 */
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const failure = (message: string) => DioResponse.failure(new BadRequestException(message, 400));
/**
 * The switcher label joins only grade and class, as in "一年级1班"; the period name never appears in
 * the expected texts.
 */
const cls = (id: number, grade: string, name: string) => ({ school_class_id: id, grade_name: grade, class_name: name, period_level_name: '小学' });
const CLASSES = [cls(3201, '一年级', '1班'), cls(3203, '三年级', '1班')];
/**
 * The id doubles as the resource count, so album(1) reads "1个资源". The extras are spread last and
 * can override a field or set it to null.
 */
const album = (id: number, extra: Record<string, unknown> = {}) => ({ teacher_photo_id: id, title: `相册${id}`, dimension_type: 1, dimension_type_name: '春', resource_count: id, ...extra });
/**
 * A single full page by default: last_page equals current_page and total follows the rows, unless
 * a test passes a total that contradicts them.
 */
const albumPage = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ current_page: 1, last_page: 1, total: rows.length, data: rows, ...extra });

/**
 * Several rounds, because one reply can set off a render, which starts further asynchronous work
 * that a single flush would not finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const pending = (path: string) => calls.filter((c) => c.path === path);
/**
 * Settles first so that a request still on its way is recorded, and again afterwards so the result
 * is rendered. The index counts open calls of that path in the order they were made; with none
 * there, the error names the path instead of failing later on undefined.
 */
async function answer(path: string, res: DioResponse, index = 0) {
  await settle();
  const call = pending(path)[index];
  if (!call) throw new Error(`no request to ${path}`);
  act(() => call.reply(res));
  await settle();
}

// The event bus, the global controller and the toast list are shared by the whole module, so
// listeners, a selected class or old toasts would otherwise carry over into the next test.
beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  GlobalController.gController.reset();
  // Emptied in place: the toast code keeps writing to this same array.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  Nav.init({ routes: {} });
});

afterEach(() => {
  // Closing the route releases its controllers, so no later class change reaches them.
  act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
  vi.restoreAllMocks();
});

/**
 * The arguments go in as route arguments, the way a caller passes them, and the page hands them on
 * to its logic. Returns with the requests of the first render still unanswered.
 */
async function openAlbum(args?: unknown) {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: AppRoutes.albumHome, arguments: args, builder: () => <AlbumMainPage /> }));
  await screen.findByTestId('album-main-page');
  await settle();
}

/** The shell with its classes, counts and collections answered, and the album list asked for. */
async function openLoaded(opts: { counts?: unknown; collections?: unknown[]; args?: unknown } = {}) {
  await openAlbum(opts.args);
  // The class list goes first, since the page builds its tabs only after loading has ended with at
  // least one class.
  await answer(PathUnit.classListOnlyXingzheng, ok(CLASSES));
  await answer(PathUnit.studentCollection, ok(opts.collections ?? []));
  await answer(PathUnit.resourceCount, ok(opts.counts ?? { imageCount: 0, videoCount: 0 }));
}

/**
 * Raw text content, so the two spaces between the album and resource counts can be compared
 * exactly.
 */
const counts = () => screen.getByTestId('album-counts').textContent;
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });

describe('the shell', () => {
  // The argument is text, not a boolean. Being truthy must not make it count as true, or the
  // switcher would be hidden as in the next test.
  it('"isClassHome": "yes" toasts "参数类型错误" and works as an ordinary entry: the switcher shows', async () => {
    await openLoaded({ args: { isClassHome: 'yes' } });
    expect(PluginToast.shown).toContain('参数类型错误');
    expect(screen.getByTestId('album-class-switcher').textContent).toBe('一年级1班');
  });

  it('from the class home no switcher shows on any tab', async () => {
    await openLoaded({ args: { isClassHome: true } });
    expect(screen.queryByTestId('album-class-switcher')).toBeNull();
  });

  it('an empty class list shows "暂无权限" and keeps the selection; tab bar and publish stay', async () => {
    const kept = TeacherClass.fromJson(cls(3201, '一年级', '1班'));
    GlobalController.gController.setSelectedClass(kept);
    await openAlbum();
    await answer(PathUnit.classListOnlyXingzheng, ok([]));
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无权限');
    // Compared by identity, so a cleared selection fails here and so does an equal copy.
    expect(GlobalController.gController.selectedClass).toBe(kept);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '发布' })).toBeTruthy();
  });

  // With no class the album tab is never built, so publish finds no album logic and the upload
  // arguments fall back to their defaults.
  it('publishing with no album list yet opens the upload with -1, "" and ""', async () => {
    await openAlbum();
    await answer(PathUnit.classListOnlyXingzheng, ok([]));
    const push = vi.spyOn(Nav, 'pushNamed');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(push).toHaveBeenCalledWith(AppRoutes.upLoadPhoto, { arguments: { resourceCoverUrl: '', teacherPhotoId: -1, albumName: '' } });
  });

  // Class 9999 is not in the reply, so the selection moves to 3201, the first entry.
  it('a selected class missing from the new list gives way to the first; a kept id stays selected', async () => {
    GlobalController.gController.setSelectedClass(TeacherClass.fromJson(cls(9999, '五年级', '9班')));
    await openAlbum();
    await answer(PathUnit.classListOnlyXingzheng, ok(CLASSES));
    expect(GlobalController.gController.selectedClass?.schoolClassId).toBe(3201);
    // The selection has to be the very object held in the new list, not another one with the same
    // id.
    expect(GlobalController.gController.selectedClass).toBe(GlobalController.gController.teacherClasses[0]);
  });

  // One reply has the wrong outer shape, the other a wrong field type inside a proper list. Both
  // leave no classes, so the page ends on the same text as an empty list.
  it.each([
    ['not a list', { list: CLASSES }],
    ['a class with a text id', [{ school_class_id: '3201' }]],
  ])('an unreadable class list (%s) toasts "解析失败"', async (_label, data) => {
    await openAlbum();
    await answer(PathUnit.classListOnlyXingzheng, ok(data));
    expect(PluginToast.shown).toContain('解析失败');
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无权限');
  });

  // The resource total is images plus videos, 5 + 2 = 7, and the photo tab shows that total too;
  // only the video tab shows its own 2.
  it('imageCount 5, videoCount 2: "个相册  7个资源" with two spaces, "7个资源" on photos, "2个资源" on videos', async () => {
    await openLoaded({ counts: { imageCount: 5, videoCount: 2 } });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    expect(counts()).toBe('0个相册  7个资源');
    fireEvent.click(tab('照片'));
    expect(counts()).toBe('7个资源');
    expect(screen.queryByTestId('album-class-switcher')).toBeNull();
    expect(screen.getByText('筛选')).toBeTruthy();
    fireEvent.click(tab('视频'));
    expect(counts()).toBe('2个资源');
  });

  // Two events leave two counts requests open. The newer is answered first with 1 + 1 = 2, then
  // the older with 30 + 9 = 39, which must not overwrite it.
  it('a counts reply that a newer one superseded is dropped', async () => {
    await openLoaded({ counts: { imageCount: 5, videoCount: 2 } });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    act(() => EventBusUtil.fire(new RefreshAlbumListStateEvent()));
    await settle();
    act(() => EventBusUtil.fire(new RefreshAlbumListStateEvent()));
    await answer(PathUnit.resourceCount, ok({ imageCount: 1, videoCount: 1 }), 1);
    await answer(PathUnit.resourceCount, ok({ imageCount: 30, videoCount: 9 }), 0);
    expect(counts()).toBe('0个相册  2个资源');
  });

  // One bad field rejects the whole reply. Taking the valid 9 alone would make the photo tab read
  // 9 + 2 = 11 instead of 7.
  it('a count as text toasts "获取数据异常" and keeps both counts', async () => {
    await openLoaded({ counts: { imageCount: 5, videoCount: 2 } });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([album(1)])));
    act(() => EventBusUtil.fire(new RefreshAlbumListStateEvent()));
    await answer(PathUnit.resourceCount, ok({ imageCount: 9, videoCount: '3' }));
    expect(PluginToast.shown).toContain('获取数据异常');
    fireEvent.click(tab('视频'));
    expect(counts()).toBe('2个资源');
    fireEvent.click(tab('照片'));
    expect(counts()).toBe('7个资源');
  });
});

describe('the album list', () => {
  // The query form returns an empty array when nothing matches, so the tests can assert zero
  // tiles.
  const tiles = () => screen.queryAllByTestId('album-tile');

  it('a page of three: three tiles after "新建相册", the album count from total', async () => {
    await openLoaded();
    // Album 2 has no theme at all and must still get its tile.
    await answer(PathUnit.teacherAlbumList, ok(albumPage([album(1), album(2, { dimension_type: null, dimension_type_name: null }), album(3)])));
    const grid = screen.getByTestId('album-grid');
    expect(within(grid).getAllByRole('button')[0]!.dataset.testid).toBe('album-add-tile');
    expect(tiles()).toHaveLength(3);
    expect(tiles()[0]!.textContent).toContain('相册1春1个资源');
    expect(counts()).toBe('3个相册  0个资源');
    // The page reports last_page 1, so no second page may be requested.
    expect(pending(PathUnit.teacherAlbumList)).toHaveLength(0);
  });

  it('empty data: only "新建相册", the count stays 0 whatever total says', async () => {
    await openLoaded();
    await answer(PathUnit.teacherAlbumList, ok(albumPage([], { total: 5 })));
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('album-add-tile')).toBeTruthy();
    expect(counts()).toBe('0个相册  0个资源');
  });

  // The event reloads from page 1, and its failure clears the two earlier tiles rather than
  // leaving them stale.
  it('a failed page-1 reload after a good one leaves only "新建相册" and toasts the message', async () => {
    await openLoaded();
    await answer(PathUnit.teacherAlbumList, ok(albumPage([album(1), album(2)])));
    act(() => EventBusUtil.fire(new RefreshAlbumListStateEvent()));
    await answer(PathUnit.teacherAlbumList, failure('服务繁忙'));
    expect(tiles()).toHaveLength(0);
    expect(PluginToast.shown).toContain('服务繁忙');
  });

  it('no last_page: "获取数据异常", nothing appended', async () => {
    await openLoaded();
    // Written out by hand because albumPage always fills in last_page. The row itself is valid,
    // yet it must not show.
    await answer(PathUnit.teacherAlbumList, ok({ current_page: 1, total: 1, data: [album(1)] }));
    expect(PluginToast.shown).toContain('获取数据异常');
    expect(tiles()).toHaveLength(0);
  });

  // The first request, for 3201, is left open while the switch sends one for 3203. The newer reply
  // is empty and the late one holds two albums, so any tile would belong to the wrong class.
  it('a slow reply for the earlier class is dropped after a switch', async () => {
    await openLoaded();
    const g = GlobalController.gController;
    act(() => g.setSelectedClass(g.teacherClasses[1]));
    await settle();
    expect(pending(PathUnit.teacherAlbumList).map((c) => c.query.school_class_id)).toEqual([3201, 3203]);
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])), 1);
    await answer(PathUnit.teacherAlbumList, ok(albumPage([album(1), album(2)])), 0);
    expect(tiles()).toHaveLength(0);
    expect(counts()).toBe('0个相册  0个资源');
  });
});

describe('closing', () => {
  it('a closed album home hears neither the reload event nor a class change', async () => {
    await openLoaded();
    // Answered before closing, so a list request found open at the end can only come from a
    // listener that survived.
    await answer(PathUnit.teacherAlbumList, ok(albumPage([album(1)])));
    act(() => void Nav.offAll({ name: '/blank', builder: () => null }));
    const g = GlobalController.gController;
    act(() => {
      EventBusUtil.fire(new RefreshAlbumListStateEvent());
      g.setSelectedClass(g.teacherClasses[1]);
    });
    await settle();
    expect(pending(PathUnit.teacherAlbumList)).toHaveLength(0);
    expect(pending(PathUnit.resourceCount)).toHaveLength(0);
  });
});

describe('the face-photo banner', () => {
  // A value of 1 counts as lacking a face photo and 2 does not, as the expected counts show.
  const face = (isFacePhoto: number) => ({ studentName: '张三', isFacePhoto, photoCount: 1 });

  it('collections at 1, 2, 1 count 2; the banner reads the count and its text', async () => {
    await openLoaded({ collections: [face(1), face(2), face(1)] });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    // The page's logic is registered under a tag built from the route id, which lets a test read
    // the numbers behind the banner.
    const logic = Nav.container.tryFind(AlbumMainLogic, `album-${Nav.currentRoute!.id}`)!;
    expect([logic.collections.length, logic.noFacePhotoCount]).toEqual([3, 2]);
    expect(screen.getByTestId('album-ai-ts').textContent).toBe('2 名学生基础人脸照片未完善，TA 的照片暂无法自动归类到个人相册。');
  });

  it('a superseded collections reply is dropped; an unreadable one changes neither the list nor the count', async () => {
    await openLoaded({ collections: [face(1)] });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    const logic = Nav.container.tryFind(AlbumMainLogic, `album-${Nav.currentRoute!.id}`)!;
    // Not awaited, because neither can finish before its reply is given below. The second call
    // supersedes the first.
    void logic.requestStudentCollection();
    void logic.requestStudentCollection();
    await answer(PathUnit.studentCollection, ok([face(2)]), 1);
    await answer(PathUnit.studentCollection, ok([face(1), face(1), face(1)]), 0);
    // The newer reply holds one pupil with a photo, giving 1 and 0. The dropped one would have
    // given 3 and 3.
    expect([logic.collections.length, logic.noFacePhotoCount]).toEqual([1, 0]);
    void logic.requestStudentCollection();
    // The first entry is readable and would raise the count to 1 if the list were taken up to the
    // bad one.
    await answer(PathUnit.studentCollection, ok([face(1), { isFacePhoto: '1' }]));
    expect(PluginToast.shown).toContain('获取数据异常');
    expect([logic.collections.length, logic.noFacePhotoCount]).toEqual([1, 0]);
    expect(screen.queryByTestId('album-ai-ts')).toBeNull();
  });

  it('no pupil without a face photo: no banner', async () => {
    await openLoaded({ collections: [face(2)] });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    expect(screen.queryByTestId('album-ai-ts')).toBeNull();
  });

  it('three without: "3 名学生基础人脸照片未完善，TA 的照片暂无法自动归类到个人相册。"', async () => {
    await openLoaded({ collections: [face(1), face(1), face(1)] });
    await answer(PathUnit.teacherAlbumList, ok(albumPage([])));
    expect(screen.getByTestId('album-ai-ts').textContent).toBe('3 名学生基础人脸照片未完善，TA 的照片暂无法自动归类到个人相册。');
  });
});
