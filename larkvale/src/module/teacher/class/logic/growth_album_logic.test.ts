/*
 * Drives GrowthAlbumLogic against list and delete requests that stay pending until a test replies,
 * so the timing and order of replies are part of what is checked. List replies are mostly cut from
 * a shared array of photo ids, which a test may change between a request and its answer. Most
 * cases start from a logic whose first page of ten has landed, then add load-mores, pulls, deletes
 * or viewer actions. The image saver is replaced in the same held style. Toasts and crash reports
 * outlive a single logic, so they are emptied before each test.
 */
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { PluginDowload } from 'fernwick_plugin/src/utils/plugin_dowload';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { crashReporter, WebCrashReporter } from '../../../../platform/crash_reporter';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { DownloadState } from '../model/student_picture_data';
import { GrowthAlbumLogic } from './growth_album_logic';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const refused = () => DioResponse.failure(new BadRequestException('学生影集资源不存在', 404));
/**
 * The day is id % 28 + 1, so it stays between 1 and 28: photo 1 gets 02 and photo 28 gets 01. The
 * extra fields are spread last and therefore override the defaults.
 */
const photo = (id: number, extra: Record<string, unknown> = {}) => ({
  student_growth_album_resource_id: id,
  create_time: `2026-12-${String(id % 28 + 1).padStart(2, '0')} 09:00:00`,
  resource_url: `http://dev/oss/g${id}.jpg`,
  is_delete: 2,
  ...extra,
});
/** The back end's store: photos 1..n, newest first. */
let store: number[];
/**
 * Pages count from 1. With 15 photos, page 2 of size 10 is slice(10, 20), ids 11 to 15, and page 1
 * of size 20 is all 15. A page past the end is an empty list, not a failure.
 */
const page = (p: number, size: number) => ({ data: store.slice((p - 1) * size, p * size).map((id) => photo(id)) });
const ARGS = { schoolClassId: 3201, schoolStudentId: 5014, sysGradeId: 20021, studentName: '张子轩' };
const reports = () => (crashReporter() as WebCrashReporter).reports.map((r) => r.message);

beforeEach(async () => {
  await openStore({ token: 't' });
  PluginToast.shown.length = 0;
  (crashReporter() as WebCrashReporter).reports.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = holdRequests(['get', 'delete']);
  store = Array.from({ length: 15 }, (_, i) => i + 1);
});

afterEach(() => vi.restoreAllMocks());

/**
 * A call leaves the held list once it is answered, so these helpers show the requests still
 * waiting, oldest first.
 */
const lists = () => calls.filter((c) => c.path === PathUnit.sutdentPicture);
const asked = () => lists().map((c) => [c.query.page, c.query.page_size]);
/** Answers the oldest list request from the store. */
async function answer(reply?: DioResponse) {
  // The flush lets a request that is sent after an await reach the list. A load-more first waits
  // for the first page to settle, so without this there might be no call to answer.
  await flush();
  const call = lists()[0]!;
  call.reply(reply ?? ok(page(Number(call.query.page), Number(call.query.page_size))));
  await flush();
}
const ids = (logic: GrowthAlbumLogic) => logic.photos.map((p) => p.studentGrowthAlbumResourceId);

async function opened(): Promise<GrowthAlbumLogic> {
  const logic = new GrowthAlbumLogic(ARGS);
  logic.onReady();
  await answer();
  return logic;
}

describe('paging fifteen photos', () => {
  it('10, then 5 more, a pull asks page 1 with size 20 and shows 15, the next load-more asks page 3', async () => {
    const logic = new GrowthAlbumLogic(ARGS);
    logic.onReady();
    await flush();
    expect(lists()[0]!.query).toEqual({ school_student_id: 5014, sys_grade_id: 20021, school_class_id: 3201, page: 1, page_size: 10 });
    await answer();
    expect(logic.photos).toHaveLength(10);

    const more = logic.onLoading();
    await flush();
    expect(asked()).toEqual([[2, 10]]);
    await answer();
    await more;
    expect(ids(logic)).toEqual(store);

    logic.onRefresh();
    await flush();
    // The load-more brought rows, so firstPageSize went from 10 to 20 even though just 5 arrived.
    // The pull then covers the whole loaded range in one request.
    expect(asked()).toEqual([[1, 20]]);
    await answer();
    expect(logic.photos).toHaveLength(15);

    void logic.onLoading();
    await flush();
    // The pull leaves nextPage at 3. Page 3 of size 10 begins at photo 21, directly behind the 20
    // places the first page now covers.
    expect(asked()).toEqual([[3, 10]]);
  });

  it('an empty load-more changes nothing, and no request follows until a pull', async () => {
    // Exactly one full page, so page 2 comes back empty, which is the sole sign that the album has
    // ended.
    store = store.slice(0, 10);
    const logic = await opened();
    const more = logic.onLoading();
    await answer();
    await more;
    expect([logic.photos.length, logic.nextPage, logic.firstPageSize, logic.hasMore]).toEqual([10, 2, 10, false]);
    // With hasMore false, onLoading returns before it takes a ticket or sends anything.
    await logic.onLoading();
    await flush();
    expect(lists()).toHaveLength(0);

    logic.onRefresh();
    await answer();
    expect(logic.hasMore).toBe(true);
    void logic.onLoading();
    await flush();
    expect(asked()).toEqual([[2, 10]]);
  });

  // The mistyped record has a string id. It makes the reader reject the whole page, so the valid
  // photo(1) beside it is not shown either.
  it.each([
    ['a failed reply', () => DioResponse.failure(new BadRequestException('服务异常', 500))],
    ['a mistyped record', () => ok({ data: [photo(1), { student_growth_album_resource_id: '2' }] })],
    ['no list under "data"', () => ok({ list: [] })],
  ])('%s keeps the list without a message and reaches the crash reporter; a load-more fails its footer', async (_label, bad) => {
    const logic = await opened();
    logic.onRefresh();
    await answer(bad());
    const more = logic.onLoading();
    // The expectation is attached before the bad reply arrives, so the rejection already has a
    // handler when it happens.
    const failed = expect(more).rejects.toThrow('请求数据失败');
    await answer(bad());
    await failed;
    // nextPage and hasMore are untouched by the failure, so a retry from the footer asks for page
    // 2 again.
    expect([logic.photos.length, logic.nextPage, logic.hasMore]).toEqual([10, 2, true]);
    expect(PluginToast.shown).toEqual([]);
    expect(reports()).toEqual(['Error: 请求数据失败', 'Error: 请求数据失败']);
  });
});

describe('replies out of order', () => {
  it('an older first page that answers last is dropped', async () => {
    const logic = new GrowthAlbumLogic(ARGS);
    logic.onReady();
    await flush();
    // The older call is kept by reference, because its position in the list shifts once the newer
    // one is answered.
    const older = lists()[0]!;
    logic.onRefresh();
    await flush();
    store = [20, ...store];
    lists()[1]!.reply(ok(page(1, 10)));
    await flush();
    // This ticket belongs to a superseded generation, so land() turns it down and photo 99 never
    // reaches the list. The newer reply, 20 followed by 1 to 9, stays.
    older.reply(ok({ data: [photo(99)] }));
    await flush();
    expect(ids(logic)[0]).toBe(20);
    expect(logic.photos).toHaveLength(10);
  });

  it('a load-more asked while a first page is in flight waits for it, then asks behind it', async () => {
    const logic = await opened();
    logic.onRefresh();
    const more = logic.onLoading();
    await flush();
    // Both were asked, but the load-more is parked in firstSettled() and has sent nothing yet.
    expect(asked()).toEqual([[1, 10]]);
    await answer();
    await flush();
    expect(asked()).toEqual([[2, 10]]);
    await answer();
    await more;
    expect(ids(logic)).toEqual(store);
  });

  it('a load-more overtaken by a first page is dropped: its page does not land on the newer list', async () => {
    const logic = await opened();
    const more = logic.onLoading();
    // The load-more must have taken its ticket and sent its request before the pull. Otherwise it
    // would wait behind the first page, which is the previous case.
    await flush();
    logic.onRefresh();
    await flush();
    const [loadMore, first] = lists();
    loadMore!.reply(ok(page(2, 10)));
    // A dropped page resolves rather than rejects, so the footer ends without a failed state.
    await more;
    expect(logic.photos).toHaveLength(10);
    first!.reply(ok(page(1, 10)));
    await flush();
    // nextPage is still 2, so photos 11 to 15 can be asked for again and are not skipped.
    expect([logic.photos.length, logic.nextPage]).toEqual([10, 2]);
  });
});

describe('delete', () => {
  async function fifteen() {
    const logic = await opened();
    const more = logic.onLoading();
    await answer();
    await more;
    return logic;
  }

  it('deleting the seventh of 15 reloads page 1 with size 20 and shows 14, then "删除成功"', async () => {
    const logic = await fifteen();
    void logic.buildDeletePicture(logic.photos[6]!.studentGrowthAlbumResourceId);
    await flush();
    const del = calls.find((c) => c.method === 'delete')!;
    expect([del.path, del.body]).toEqual([PathUnit.SutdentPictureDelete, { student_growth_album_resource_id: 7 }]);
    // The reload's reply is built from the store when answer() runs, so the photo has to be gone
    // before that.
    store = store.filter((id) => id !== 7);
    del.reply(ok(null));
    await flush();
    expect(asked()).toEqual([[1, 20]]);
    // The toast does not wait for the reload, whose request is still unanswered here.
    expect(PluginToast.shown).toEqual(['删除成功']);
    await answer();
    expect(logic.photos).toHaveLength(14);
    expect(ids(logic)).not.toContain(7);
  });

  it('a refused delete says "学生影集资源不存在" and keeps the list', async () => {
    const logic = await fifteen();
    void logic.buildDeletePicture(7);
    await flush();
    calls.find((c) => c.method === 'delete')!.reply(refused());
    await flush();
    expect(PluginToast.shown).toEqual(['学生影集资源不存在']);
    expect(lists()).toHaveLength(0);
    expect(logic.photos).toHaveLength(15);
  });
});

describe('the viewer', () => {
  let saves: { url: string; done: (ok: boolean) => void }[];
  beforeEach(() => {
    saves = [];
    // Each save stays pending until the test calls its done callback, which makes the saving state
    // observable.
    vi.spyOn(PluginDowload, 'saveImage').mockImplementation(async (url, done) => void saves.push({ url, done }));
    // Runs after the outer beforeEach, so it shortens the fresh 15 photos to 12.
    store = store.slice(0, 12);
  });

  it('on the third of 12: "成长影集(3/12)"; a swipe makes it 4, and "下载" saves the photo on screen', async () => {
    const logic = await opened();
    const more = logic.onLoading();
    await answer();
    await more;
    expect(logic.title).toBe('张子轩成长影集');
    logic.showImageOverlay(logic.photos[2]!.resourceUrl);
    expect(logic.title).toBe('成长影集(3/12)');
    // The pager's index is zero-based: index 3 gives "4/12" and photo id 4.
    logic.pageChanged(3);
    expect(logic.title).toBe('成长影集(4/12)');
    logic.download();
    logic.download();
    expect(saves.map((s) => s.url)).toEqual(['http://dev/oss/g4.jpg']);
    expect(logic.photos[3]!.downloadState).toBe(DownloadState.saving);
    saves[0]!.done(true);
    expect(logic.photos[3]!.downloadState).toBe(DownloadState.saved);
    logic.download();
    expect(saves).toHaveLength(1);
    logic.closeViewer();
    expect(logic.title).toBe('张子轩成长影集');
  });

  it('a failed save offers "下载" again; the state belongs to the photo shown at the tap', async () => {
    const logic = await opened();
    logic.showImageOverlay(logic.photos[0]!.resourceUrl);
    logic.download();
    logic.pageChanged(1);
    // The callback writes to the photo object captured at the tap, not to the one at listIndex,
    // which is 1 by now.
    saves[0]!.done(false);
    expect([logic.photos[0]!.downloadState, logic.photos[1]!.downloadState]).toEqual([DownloadState.none, DownloadState.none]);
    logic.pageChanged(0);
    logic.download();
    expect(saves.map((s) => s.url)).toEqual(['http://dev/oss/g1.jpg', 'http://dev/oss/g1.jpg']);
  });

  it('two photos with one address: the title counts the photo the pager starts on, the first with that address', async () => {
    const logic = new GrowthAlbumLogic(ARGS);
    logic.onReady();
    await answer(ok({ data: [photo(1), photo(2), { ...photo(3), resource_url: photo(1).resource_url }] }));
    // The lookup goes by address, so tapping the third photo finds index 0 and the title reads
    // 1/3.
    logic.showImageOverlay(logic.photos[2]!.resourceUrl);
    expect(logic.title).toBe('成长影集(1/3)');
  });

  it('"is_delete" 2 alone allows the delete', async () => {
    const logic = new GrowthAlbumLogic(ARGS);
    logic.onReady();
    // JSON.stringify leaves out a key whose value is undefined, so photo 4 covers a missing
    // "is_delete" and photo 3 an explicit null.
    await answer(ok({ data: [photo(1), photo(2, { is_delete: 1 }), photo(3, { is_delete: null }), { ...photo(4), is_delete: undefined }] }));
    expect(logic.photos.map((p) => p.mayDelete)).toEqual([true, false, false, false]);
  });
});
