/*
 * Tests the gate keeper's leave list at two levels: `LeaveGuardPageState` directly for paging,
 * searching, class choice and photo upload, and the rendered page for what the keeper sees. The
 * mocked GET logs list queries in `queries`, then replies through `answer` if that is set or parks
 * the request in `pending` for the test to resolve. Switching between the two lets a test finish
 * requests out of order. `beforeEach` clears this shared state and installs the mock again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UploadImgController } from 'fernwick_plugin/src/controller/upload_img_controller';
import { OssResource } from 'fernwick_plugin/src/model/oss_resource';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { fakeAsset, FakePicker } from 'fernwick_plugin/src/platform/fake_picker';
import { MemoryFileStore, setFileStore } from 'fernwick_plugin/src/platform/files';
import { setPermissionAdapter, SimulatedPermissions } from 'fernwick_plugin/src/platform/permissions';
import { setPickerAdapter } from 'fernwick_plugin/src/platform/picker';
import { systemBarAdapter, WebSystemBar } from 'fernwick_plugin/src/platform/system_bar';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../net/path_unit';
import { flush, openStore, userJson } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { LeaveClsLogic } from '../logic/leave_cls_logic';
import { LeaveGuardPageState } from '../logic/leave_guard_page_state';
import { LeaveRefreshEvent } from '../model/leave_events';
import { LeaveGuardModel } from '../model/leave_guard_model';
import { JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { LeaveGuardPage } from './leave_guard_page';

/**
 * Defaults derive from the id, so row(3) is pupil 103 named "学生3". `extra` is spread last and can
 * override any field, also with a wrongly typed value.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  parents_leave_id: id,
  student_id: id + 100,
  student_name: `学生${id}`,
  type: 1,
  status: 2,
  parents_type: 1,
  start_time: '2026-12-26 08:00:00',
  end_time: '2026-12-26 17:30:00',
  exit_gate_photo: 1,
  sys_grade_name: '三年级',
  class_name: '1班',
  ...extra,
});
const pageReply = (current: number, last: number, rows: unknown[]) =>
  DioResponse.success(JSON.stringify({ current_page: current, last_page: last, data: rows }));

/** Replies to the list, held until the test releases them, in the order asked. */
interface Pending {
  query: Record<string, unknown>;
  resolve: (res: DioResponse) => void;
}
/**
 * Entries stay in the array after they are resolved, so index 0 is the earliest held request for
 * the whole test.
 */
let pending: Pending[];
let queries: Record<string, unknown>[];
/**
 * Read anew at each request, so a test can change it between calls; setting it to undefined makes
 * the following requests wait.
 */
let answer: ((query: Record<string, unknown>) => DioResponse) | undefined;

function mockList(): void {
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path, options) => {
    if (path === PathUnit.levelSelect) return DioResponse.success('[]') as DioResponse<never>;
    if (path !== PathUnit.getGuardLeaveList) throw new Error(`unexpected ${path}`);
    const query = { ...(options?.queryParameters ?? {}) };
    // Logged before any reply, so failed and superseded requests are counted too.
    queries.push(query);
    if (answer) return answer(query) as DioResponse<never>;
    return (await new Promise<DioResponse>((resolve) => pending.push({ query, resolve }))) as DioResponse<never>;
  });
}

/**
 * A new `LeaveClsLogic` each time keeps one test's class choice out of the next.
 */
function newState(): LeaveGuardPageState {
  return new LeaveGuardPageState(new LeaveClsLogic());
}

beforeEach(async () => {
  await openStore({ token: 'tok', userInfo: JSON.stringify(userJson({ nickname: '李建国', is_guard: 2 })) });
  pending = [];
  queries = [];
  answer = undefined;
  mockList();
});

afterEach(() => {
  vi.restoreAllMocks();
  EventBusUtil.resetForTests();
});

describe('the gate keeper\'s list', () => {
  it('"last_page" 3 leads to pages 2 then 3, then no more; an empty keyword sends none', async () => {
    // The page number serves as the row id, so the order of the rows shows which pages were
    // appended.
    answer = (q) => pageReply(q.page as number, 3, [row(q.page as number)]);
    const state = newState();
    await state.loadData();
    expect(state.hasMore).toBe(true);
    await state.loadMoreData();
    await state.loadMoreData();
    expect(queries).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
      { page: 3, page_size: 10 },
    ]);
    expect(state.rows.map((r) => r.parentsLeaveId)).toEqual([1, 2, 3]);
    // `page` is the next page to ask for, not the last one loaded: it goes from 1 to 2, 3 and 4 as
    // three pages arrive, and 4 lies past the last page.
    expect([state.page, state.hasMore]).toEqual([4, false]);
  });

  it('the class fields and a keyword follow the paging, in that order', async () => {
    answer = () => pageReply(1, 1, []);
    const state = newState();
    // Only the level and the class are set; the class fields left unset must not appear in the
    // query at all.
    state.clsLogic.periodLevel = 2;
    state.clsLogic.schoolClassId = 301;
    state.textFiledController.setText('王');
    await state.searchField();
    // Submitting an empty text drops the keyword that the previous search sent but leaves the
    // class fields in place.
    await state.searchSubmitted('');
    // Comparing plain objects ignores the order of their keys, so the entries are compared as
    // arrays.
    expect(queries.map((q) => Object.entries(q))).toEqual([
      [['page', 1], ['page_size', 10], ['period_level', 2], ['school_class_id', 301], ['keyword', '王']],
      [['page', 1], ['page_size', 10], ['period_level', 2], ['school_class_id', 301]],
    ]);
  });

  it('a page with a mistyped row appends none of it, keeps the page and toasts "获取数据异常"', async () => {
    // Row 2 is valid and comes before the bad row 3, whose name is a number. It must still be left
    // out, so the whole page has to be read before any row is appended.
    answer = (q) => (q.page === 1 ? pageReply(1, 3, [row(1)]) : pageReply(2, 3, [row(2), row(3, { student_name: 5 })]));
    const state = newState();
    await state.loadData();
    await expect(state.loadMoreData()).rejects.toThrow();
    expect(state.rows.map((r) => r.parentsLeaveId)).toEqual([1]);
    // The page number stays at 2, so another load-more asks for the same page again.
    expect(state.page).toBe(2);
    expect(PluginToast.shown.at(-1)).toBe('获取数据异常');
  });

  it('a failed page 1 leaves no rows and no load-more; a failed later page keeps the rows and the page', async () => {
    const state = newState();
    answer = (q) => (q.page === 1 ? pageReply(1, 3, [row(1)]) : DioResponse.failure(new BadRequestException('第二页坏了', 500)));
    await state.loadData();
    // A failed load-more rejects towards its caller, while the failed `loadData` further down
    // resolves and shows its error only as a toast.
    await expect(state.loadMoreData()).rejects.toThrow();
    expect([state.rows.length, state.page, PluginToast.shown.at(-1)]).toEqual([1, 2, '第二页坏了']);
    answer = () => DioResponse.failure(new BadRequestException('第一页坏了', 500));
    await state.loadData();
    // The row loaded earlier is gone as well: a failed first page empties the list instead of
    // keeping old rows.
    expect([state.rows.length, state.hasMore, PluginToast.shown.at(-1)]).toEqual([0, false, '第一页坏了']);
  });

  it('a page-1 reply superseded by a search changes nothing and still ends its refresh', async () => {
    const state = newState();
    // Neither call is awaited yet, so both requests are open together: the plain load is
    // `pending[0]` and the search is `pending[1]`.
    const first = state.loadData();
    const search = state.searchSubmitted('张');
    const shown = PluginToast.shown.length;
    pending[1]!.resolve(pageReply(1, 1, [row(9)]));
    await search;
    // The older request fails after the newer one has filled the list. Its error must neither
    // clear row 9 nor raise a toast, yet its promise has to settle, or awaiting `first` would
    // hang.
    pending[0]!.resolve(DioResponse.failure(new BadRequestException('旧的', 500)));
    await first;
    expect(state.rows.map((r) => r.parentsLeaveId)).toEqual([9]);
    expect(PluginToast.shown.length).toBe(shown);
  });

  it('a load-more reply arriving after a refresh appends nothing', async () => {
    answer = () => pageReply(1, 2, [row(1)]);
    const state = newState();
    await state.loadData();
    // From here on requests are held: the load-more becomes `pending[0]` and the refresh
    // `pending[1]`.
    answer = undefined;
    const more = state.loadMoreData();
    const refresh = state.loadData();
    pending[1]!.resolve(pageReply(1, 2, [row(5)]));
    await refresh;
    pending[0]!.resolve(pageReply(2, 2, [row(2)]));
    await more;
    expect(state.rows.map((r) => r.parentsLeaveId)).toEqual([5]);
    // The refresh restarted the paging, so page 2 is next. Had the late reply been applied, the
    // rows would be 5 and 2 and the page would be 3.
    expect(state.page).toBe(2);
  });

  it('a confirmed class fires LeaveRefreshEvent and reloads page 1 with the class fields', async () => {
    answer = () => pageReply(1, 1, []);
    const state = newState();
    // One entry, even an empty one, makes the tree non-empty, which is enough for `chooseClass` to
    // open the picker.
    state.clsLogic.classList = [{}];
    // Stands for a user who confirms at once. The class is stored before the callback runs,
    // because the reload started by the callback reads it.
    vi.spyOn(state.clsLogic, 'showPicker').mockImplementation((callback) => {
      state.clsLogic.schoolClassId = 301;
      callback();
    });
    const heard = vi.fn();
    EventBusUtil.listen(LeaveRefreshEvent, heard);
    state.chooseClass();
    // `chooseClass` is not awaited, so the flush gives the reload time to send its request.
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(queries).toEqual([{ page: 1, page_size: 10, school_class_id: 301 }]);
  });

  it('without a class tree the class text toasts "暂无班级信息"', () => {
    const state = newState();
    const open = vi.spyOn(state.clsLogic, 'showPicker');
    // A new state has no classes yet, so the toast takes the place of the picker.
    state.chooseClass();
    expect(open).not.toHaveBeenCalled();
    expect(PluginToast.shown.at(-1)).toBe('暂无班级信息');
  });
});

describe('the exit photo', () => {
  let picker: FakePicker;
  let posts: unknown[];
  let postReply: () => DioResponse;

  // Runs after the outer `beforeEach` and swaps files, permissions and camera for in-memory ones,
  // so a capture needs no device.
  beforeEach(async () => {
    setFileStore(new MemoryFileStore());
    setPermissionAdapter(new SimulatedPermissions());
    picker = new FakePicker();
    setPickerAdapter(picker);
    posts = [];
    postReply = () => DioResponse.success('null');
    vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(async (path, options) => {
      if (path !== PathUnit.leaveGatePhoto) throw new Error(`unexpected ${path}`);
      posts.push(options?.data);
      return postReply() as DioResponse<never>;
    });
    answer = () => pageReply(1, 1, [row(1)]);
    // Starts each test with a single page on the stack, so a loading dialog left open would show
    // up as an extra entry.
    void Nav.offAll({ name: '/blank', builder: () => null });
  });

  const theRow = () => LeaveGuardModel.fromJson(new JsonReader(row(41)));

  it('registers the upload with the row\'s leave, toasts "上传成功" and reloads from page 1', async () => {
    picker.capture = await fakeAsset({ name: 'gate.jpg' });
    // The upload step is replaced on the prototype because the controller is not created by the
    // test. It yields a ready resource, so only the steps around it run.
    const upload = vi.spyOn(UploadImgController.prototype, 'getOssSign').mockResolvedValue(
      Object.assign(new OssResource(), { resourceTitle: 'gate', resourceUrl: 'dev/gate/abc.jpg', suffix: 'jpg' }),
    );
    const state = newState();
    await state.publishSubmit(theRow());
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(picker.cameraCalls[0]!.options).toMatchObject({ lens: 'back', flash: 'off' });
    // The resource's fields are sent in snake case next to the id of the tapped row, here 41.
    expect(posts).toEqual([{ resource: { resource_title: 'gate', resource_url: 'dev/gate/abc.jpg', suffix: 'jpg' }, parents_leave_id: 41 }]);
    expect(PluginToast.shown.at(-1)).toBe('上传成功');
    // The state had loaded nothing before, so this one query is the reload that follows a
    // successful registration.
    expect(queries).toEqual([{ page: 1, page_size: 10 }]);
    expect(Nav.routeStack.map((r) => r.kind)).toEqual(['page']);
  });

  const refusal = (): DioResponse => DioResponse.failure(new BadRequestException('已拍过', 400));
  // An undefined resource means the upload failed, so nothing is posted. In the second row the
  // upload works and the one post is refused, so the server's message is shown. Neither case
  // reloads the list.
  it.each([
    ['a failed upload: "上传失败", nothing registered', false, () => undefined, '上传失败', 0],
    ['a refused registration: its message', true, () => Object.assign(new OssResource(), { resourceUrl: 'k.jpg' }), '已拍过', 1],
  ])('%s; the list stays and the loading dialog closes', async (_label, refused, resource, toast, postCount) => {
    if (refused) postReply = refusal;
    picker.capture = await fakeAsset({ name: 'gate.jpg' });
    vi.spyOn(UploadImgController.prototype, 'getOssSign').mockResolvedValue(resource());
    const state = newState();
    await state.publishSubmit(theRow());
    expect([PluginToast.shown.at(-1), posts.length, queries.length]).toEqual([toast, postCount, 0]);
    expect(Nav.routeStack.map((r) => r.kind)).toEqual(['page']);
  });

  it('a refused camera permission or a cancelled capture does nothing', async () => {
    const upload = vi.spyOn(UploadImgController.prototype, 'getOssSign');
    setPermissionAdapter(new SimulatedPermissions('denied', 'denied'));
    const state = newState();
    await state.publishSubmit(theRow());
    expect(picker.cameraCalls).toHaveLength(0);
    // No capture is set on the picker in this test, so with permission given the camera opens and
    // comes back without a picture. The count of 1 covers both attempts, which shows that the
    // denied one never reached the camera.
    setPermissionAdapter(new SimulatedPermissions());
    await state.publishSubmit(theRow());
    expect(picker.cameraCalls).toHaveLength(1);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('LeaveGuardPage', () => {
  async function openPage() {
    Nav.init({ routes: {} });
    render(<NavigatorView />);
    act(() => void Nav.offAll({ name: '/LeaveGuardPage', builder: () => <LeaveGuardPage /> }));
    return screen.findByTestId('leave-guard-page');
  }

  // The tag and the button have separate conditions: 2 brings the tag, 1 brings the button, and 3
  // or null brings neither, so one is not simply the opposite of the other.
  it.each([
    [2, true, false],
    [1, false, true],
    [3, false, false],
    [null, false, false],
  ])('"exit_gate_photo" %s: "已拍照" %s, the camera button %s', async (photo, tagged, camera) => {
    answer = () => pageReply(1, 1, [row(1, { exit_gate_photo: photo })]);
    await openPage();
    // The row has to be there first; otherwise the checks for absence would pass on a list that
    // has not arrived.
    await screen.findByTestId('leave-guard-row');
    expect(screen.queryByText('已拍照') !== null).toBe(tagged);
    expect(screen.queryByRole('button', { name: '拍照' }) !== null).toBe(camera);
  });

  it('greets the stored nickname, locks portrait, shows the row\'s times and refreshes from the empty placeholder', async () => {
    // Orientation calls are forwarded to a bar owned by this test, so its record holds just the
    // calls made while the spy is in place.
    const bar = new WebSystemBar();
    vi.spyOn(systemBarAdapter(), 'setOrientations').mockImplementation((o) => bar.setOrientations(o));
    answer = () => pageReply(1, 1, []);
    await openPage();
    expect(screen.getByText('欢迎你，李建国')).toBeTruthy();
    expect(screen.getByText('今日学生请假')).toBeTruthy();
    await act(flush);
    expect(bar.orientations).toEqual([['portraitUp']]);
    expect(queries).toHaveLength(1);
    answer = () => pageReply(1, 1, [row(1)]);
    // With no rows, the placeholder doubles as a refresh button, and the tap brings the second
    // request.
    fireEvent.click(await screen.findByText('没有请假数据，下拉刷新'));
    await screen.findByTestId('leave-guard-row');
    expect(queries).toHaveLength(2);
    const lines = screen.getAllByText(/时间：/).map((e) => e.textContent);
    // Both spaces between date and time can be compared here because `textContent` is read
    // directly, without the whitespace collapsing of the text queries.
    expect(lines).toEqual(['开始时间：2026/12/26  08:00', '结束时间：2026/12/26  17:30']);
    expect(screen.getByText('三年级1班')).toBeTruthy();
  });

  it('a tap on the card does nothing; blanks cannot be typed; the keyboard\'s search key searches', async () => {
    answer = () => pageReply(1, 1, [row(1)]);
    await openPage();
    fireEvent.click(await screen.findByText('学生1'));
    await act(flush);
    // Still the one request from opening the page, so the tap started no load.
    expect(queries).toHaveLength(1);
    const field = screen.getByPlaceholderText('输入学生姓名搜索');
    fireEvent.change(field, { target: { value: '张 三' } });
    // The blank is removed from the field itself, so the search below sends "张三" and not "张 三".
    expect((field as HTMLInputElement).value).toBe('张三');
    // The submit event on the surrounding form takes the place of the keyboard's search key.
    fireEvent.submit(field.closest('form')!);
    await act(flush);
    expect(queries.at(-1)).toEqual({ page: 1, page_size: 10, keyword: '张三' });
  });
});
