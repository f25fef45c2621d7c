/*
 * Mounts the workbench page inside the real navigator and checks what it draws, which routes it
 * pushes and which requests it sends. The network is cut at DioClient.get: a spy answers from
 * `replies` and records each call in `gets`, both rebuilt before each test. A test that needs
 * other data replaces its entry in `replies` before openPage, because the page loads as soon as it
 * mounts. After each tap or return, settle must run before the expectations, or the resulting
 * requests and redraws may still be pending.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { FW_WEB_VIEW_PAGE_ROUTE } from 'fernwick_plugin/src/web/fw_web_view_options';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { MessageService } from '../../message';
import { GztPageView } from './gzt_page';

// Replaces the web view with a paragraph, so opening a route mounts no real web page. The address
// is checked through the route's arguments.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: ({ url }: { url: string }) => <p>web {url}</p> }));

type Query = Record<string, string | number>;
/**
 * Each path maps to a function of the query, so one path can give different lists by status.
 */
let replies: Record<string, (query: Query) => unknown>;
let gets: { path: string; query: Query }[];

/**
 * The class id is fixed at 7, which is where classId=7 in the expected addresses comes from.
 * `extra` is spread last and can override any field.
 */
const item = (id: number, dataType: number, extra: Record<string, unknown> = {}) => ({ schoolClassLessonPeriodId: id, dataType, className: `班${id}`, schoolClassId: 7, ...extra });
const names = () => Nav.routeStack.map((r) => r.name);
const webUrl = () => (Nav.routeStack.at(-1)?.arguments as { url: string }).url;
/**
 * Each round has its own act, so React applies one round's updates before the next begins. A
 * request started by such an update still gets its reply in a later round.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};

/**
 * The closing settle lets the first loads finish, so counts a test takes from `gets` afterwards
 * hold no late start-up requests.
 */
async function openPage() {
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: AppRoutes.mainPage, builder: () => <GztPageView /> }));
  await screen.findByTestId('gzt-page');
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: {} });
  EventBusUtil.resetForTests();
  // Emptied in place, because the list is shared by all the tests and toasts from an earlier one
  // would spoil the counts.
  PluginToast.shown.length = 0;
  act(() => UserLogic.to.setHideMessage(false));
  gets = [];
  replies = {
    [PathUnit.getHomeIcon]: () => [{ title: '即将开放', jump_type: 4 }],
    [PathUnit.getNews]: () => ({ current_page: 1, last_page: 1, data: [{ school_news_id: 9, title: '运动会 & 表彰', click_num: 4, format_date: '2026/12/16' }] }),
    [PathUnit.notifyReceive]: () => ({ list: [{ title: '教研', content: '周三', teacherNotifyId: 6 }] }),
    [PathUnit.unreviewed]: (q) => (q.status === 1 ? [item(1, 2)] : []),
  };
  vi.spyOn(AppRouteLogic, 'uploadAppUseAdd').mockResolvedValue();
  vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, options?: GetOptions) => {
    // A copy, so a later change to the caller's query object can't alter what was recorded.
    const query = { ...((options?.queryParameters ?? {}) as Query) };
    gets.push({ path, query });
    // The reply is serialised to text, so the page's own parsing runs too. A path without an entry
    // in `replies` makes this call reject.
    return DioResponse.success(JSON.stringify(replies[path]!(query))) as DioResponse<never>;
  });
});

// Runs after a failed test as well, so fake timers can't leak into the next one and stall its
// waits.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the workbench page', () => {
  it('greets, shows the notices and the pending card with its badge count', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: '你好，老师' })).toBeTruthy();
    expect(screen.getByTestId('gzt-notice').textContent).toContain('教研 周三');
    expect(within(screen.getByTestId('gzt-segments')).getByTestId('message-badge').textContent).toBe('1');
    expect(screen.getAllByTestId('gzt-card')).toHaveLength(1);
  });

  it('120 overdue and none pending: the button reads "(99+)", the placeholder the full 120; hidden on the news segment', async () => {
    // Status 1 is the pending list; any other status gets the 120 overdue items. 120 is at least
    // 100, so the button is capped at "99+" while the placeholder prints the number itself.
    replies[PathUnit.unreviewed] = (q) => (q.status === 1 ? [] : Array.from({ length: 120 }, (_, i) => item(i + 1, 1)));
    await openPage();
    expect(screen.getByRole('button', { name: '已逾期(99+)' })).toBeTruthy();
    expect(screen.getByText('已逾期事项120，请尽快处理')).toBeTruthy();
    // With a count of 0 the badge element is absent, not merely empty.
    expect(within(screen.getByTestId('gzt-segments')).queryByTestId('message-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '校园新闻' }));
    await settle();
    expect(screen.queryByRole('button', { name: /已逾期/ })).toBeNull();
  });

  it('a news row opens the article with the encoded title; back, its count is one more without a reload', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '校园新闻' }));
    await settle();
    // Counted after the segment switch, which may itself load news. The stubbed reply keeps
    // click_num at 4, so the 5 seen later can't come from a reload.
    const newsGets = gets.filter((g) => g.path === PathUnit.getNews).length;
    fireEvent.click(screen.getByTestId('gzt-news-row'));
    await settle();
    // The title's space becomes %20 and its "&" becomes %26; a bare "&" would end the title
    // parameter early.
    expect(webUrl()).toMatch(/#\/lv\/news\/detail\?article_id=9&title=%E8%BF%90%E5%8A%A8%E4%BC%9A%20%26%20%E8%A1%A8%E5%BD%B0$/);
    act(() => Nav.back());
    await settle();
    expect(screen.getByTestId('gzt-news-clicks').textContent).toBe('5');
    expect(gets.filter((g) => g.path === PathUnit.getNews)).toHaveLength(newsGets);
  });

  it('a notice row opens its web detail with the notice id and module 30', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('gzt-notice'));
    await settle();
    expect(webUrl()).toMatch(/#\/lv\/p\/classSpace\/detail\?notifyId=6&module_id=30$/);
  });

  it('two taps on a tile within a second make one jump', async () => {
    await openPage();
    // Faked only once the page is open, so openPage waits on real timers. Date isn't in the list
    // and keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tile = screen.getByTestId('gzt-tile');
    fireEvent.click(tile);
    fireEvent.click(tile);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(PluginToast.shown.filter((t) => t === '即将开放 敬请期待')).toHaveLength(1);
    // The fake clock now stands 1010 ms after the first tap, past the one-second gate, so the next
    // tap counts and the total becomes 2.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    fireEvent.click(tile);
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(PluginToast.shown.filter((t) => t === '即将开放 敬请期待')).toHaveLength(2);
  });
});

describe('the to-do cards', () => {
  // A missing attendance id and an id of 0 both mean attendance isn't taken, so both must lead to
  // the alert.
  it.each([undefined, 0])('feedback with attendance id %s: the alert; "去考勤" opens attendance and the return reloads only the pending list', async (logId) => {
    replies[PathUnit.unreviewed] = (q) => (q.status === 1 ? [item(31, 2, logId === undefined ? {} : { schoolClassWorkAttendanceLogId: logId })] : []);
    await openPage();
    fireEvent.click(screen.getByTestId('gzt-card'));
    await settle();
    expect(screen.getByText('请先完成该课程考勤')).toBeTruthy();
    expect(screen.getByText('提示信息')).toBeTruthy();
    fireEvent.click(screen.getByText('去考勤', { selector: 'button, button *' }));
    await settle();
    expect(webUrl()).toMatch(/#\/lv\/t\/attnMgt\?periodId=31&back=app&classId=7$/);
    // Taken after attendance has opened, so the slice below holds only what the return itself
    // requests: one call with status 1, and no overdue, news or notice request.
    const before = gets.length;
    act(() => Nav.back());
    await settle();
    expect(gets.slice(before)).toEqual([{ path: PathUnit.unreviewed, query: { status: 1 } }]);
  });

  it('feedback with attendance taken opens the feedback page at once; dataType 4 does nothing', async () => {
    replies[PathUnit.unreviewed] = (q) => (q.status === 1 ? [item(32, 2, { schoolClassWorkAttendanceLogId: 1 }), item(33, 4)] : []);
    await openPage();
    const [feedback, other] = screen.getAllByTestId('gzt-card');
    // The dataType 4 item is still drawn as a card; tapping it leaves the main page alone on the
    // stack.
    fireEvent.click(other!);
    await settle();
    expect(names()).toEqual([AppRoutes.mainPage]);
    fireEvent.click(feedback!);
    await settle();
    expect(names().at(-1)).toBe(FW_WEB_VIEW_PAGE_ROUTE);
    expect(webUrl()).toMatch(/#\/lv\/t\/fbMgt\?periodId=32&back=app&classId=7$/);
  });

  it('a leave card opens the leave detail with the request id; a close without "refresh" reloads nothing', async () => {
    replies[PathUnit.unreviewed] = (q) => (q.status === 1 ? [item(7014, 3, { studentName: '胡子涵' })] : []);
    // Registers a builder for the leave detail route, since the common setup starts with an empty
    // route table.
    Nav.init({ routes: { [AppRoutes.leaveDetailPage]: () => <p>detail</p> } });
    await openPage();
    fireEvent.click(screen.getByTestId('gzt-card'));
    await settle();
    // The card's schoolClassLessonPeriodId, 7014, is what arrives as parentsLeaveId.
    expect(Nav.routeStack.at(-1)?.arguments).toEqual({ parentsLeaveId: 7014 });
    const before = gets.length;
    // Goes back without a result, which is the case where no list may be fetched again.
    act(() => Nav.back());
    await settle();
    expect(gets.length).toBe(before);
  });
});
