/*
 * Drives the real message centre through a rendered navigator while the HTTP client's get, post
 * and delete are replaced by canned replies. The replacements log their calls in a shared array,
 * which lets the tests check what was sent, how often and with which body, next to what is on
 * screen. Fixtures and log are set up before each test, openCentre mounts the page on a chosen
 * tab, and settle must run after an action before its results are read. The last test calls the
 * address builder alone, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient, type BodyOptions, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav, type FwRoute } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
// Loads the jump dispatcher, which hands itself to the centre's rows.
import '../../../utils/layout_item_jump';
import { MessagePage } from '../index';
import { MessageXtXxLogic } from '../logic/message_logic';
import { messageLogicTag } from '../logic/message_logic_tag';
import { MessagePageState } from '../logic/message_page_state';
import { MessageGzTzModel } from '../model/message_models';
import { gzTzDetailUrl } from './message_gztz_page';

/**
 * 600 + 2 × 450 = 1500 code units, so the limit of 1000 falls inside the Latin part: 600 Chinese
 * characters and 400 letters remain.
 */
const LONG = '好'.repeat(600) + 'ab'.repeat(450);
/**
 * The three rows cover the three source lines: "1", "2" and the unknown "9", which takes the
 * fallback. The second is also the deleted one (state 3), and the third is already read.
 */
const COMMENTS = [
  { interplayMessageId: 21, type: 2, businessType: '1', nickname: '张子轩妈妈', content: LONG, isRead: 1 },
  { interplayMessageId: 22, type: 2, businessType: '2', nickname: '王雨涵爸爸', content: '有我家孩子吗？', state: 3, isRead: 1 },
  { interplayMessageId: 23, type: 2, businessType: '9', nickname: '刘浩宇妈妈', content: '好的', isRead: 2 },
];
const LIKES = [{ interplayMessageId: 11, type: 1, businessType: '1', nickname: '陈思彤妈妈', content: '赞了你的内容', formatDate: '12-20 10:30' }];

/**
 * Filled by the client stubs and replaced with a new array before each test, so no call carries
 * over from one test to the next.
 */
let requests: { method: string; path: string; query: Record<string, unknown>; body: unknown }[];

/**
 * Canned answers by path. The mark-read paths are not listed and get null, which is enough because
 * the tests look at their request and not at the reply.
 */
function reply(path: string, query: Record<string, unknown>): unknown {
  if (path === PathUnit.teacherNotify) return { list: [{ teacherNotifyId: 5, title: '期末安排', isLook: 1 }], total: 1 };
  // Type 2 selects the comments; other values, or none, give the likes. The total stays 3 in both
  // cases, although the likes hold one row.
  if (path === PathUnit.interplayMessage) return { list: query.type === 2 ? COMMENTS : LIKES, total: 3 };
  if (path === PathUnit.notifyList) return { list: [{ notifyReceiveId: 1, title: '系统维护通知', isRead: 1 }], total: 1 };
  // The two middle numbers differ so that a sum can be told from either one alone: 1 + 2 = 3 on
  // the interaction tab.
  if (path === PathUnit.interplayMessageStatistics) return { workNotifyCount: 1, likeNotifyCount: 1, commentNotifyCount: 2, systemNotifyCount: 1 };
  return null;
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EventBusUtil.resetForTests();
  UserLogic.to.setHideMessage(false);
  requests = [];
  const dio = DioClient.getInstance();
  // Takes the method name and returns the stub for it, so one body serves three methods and the
  // log still tells them apart. The query is copied, so later changes to the caller's object
  // cannot alter the logged entry.
  const answer = (method: string) => async (path: string, options?: GetOptions | BodyOptions) => {
    const query = { ...(options?.queryParameters ?? {}) };
    requests.push({ method, path, query, body: (options as BodyOptions | undefined)?.data });
    // The reply is handed over as JSON text, so the code under test has to parse it; a path
    // without an answer yields the text "null".
    return DioResponse.success(JSON.stringify(reply(path, query))) as DioResponse<never>;
  };
  vi.spyOn(dio, 'get').mockImplementation(answer('get'));
  vi.spyOn(dio, 'post').mockImplementation(answer('post'));
  vi.spyOn(dio, 'delete').mockImplementation(answer('delete'));
});

// Puts the real client methods back, since the spies sit on a shared instance that outlives a
// single test.
afterEach(() => vi.restoreAllMocks());

/**
 * One flush is not enough when a reply starts further work, such as a request after a request.
 * Five rounds let such chains finish, and act applies the resulting React updates before the next
 * round.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const paths = () => requests.map((r) => r.path);

/**
 * The navigator view is rendered before the route is pushed, and the first requests have settled
 * when the route is returned. Callers use that route to reach the container and tag of the mounted
 * page.
 */
async function openCentre(index: number, type?: string): Promise<FwRoute> {
  Nav.init({ routes: {} });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: PageNames.MessagePage, builder: () => <MessagePage index={index} type={type} /> }));
  await screen.findByTestId('message-page');
  await settle();
  return Nav.currentRoute!;
}

describe('the message centre', () => {
  it('a pane never shown is not mounted and sends nothing; loading it by index does nothing until it is shown', async () => {
    const route = await openCentre(0);
    expect(screen.getByText('期末安排')).toBeTruthy();
    expect(screen.queryByTestId('tab-pane-1')).toBeNull();
    expect(screen.queryByTestId('tab-pane-2')).toBeNull();
    // Exact equality, not a contains check: a single request from a hidden pane would fail it.
    expect(paths()).toEqual([PathUnit.teacherNotify]);

    // The same tag the page derives from its route, so this finds the very state object the
    // mounted page is using.
    const tag = messageLogicTag(route);
    const state = route.navigator.container.find(MessagePageState, tag);
    act(() => state._loadDataByIndex(2));
    await settle();
    expect(paths()).toEqual([PathUnit.teacherNotify]);
    // The absent logic shows why the call by index had no effect: the system pane's logic is
    // registered only when that pane mounts.
    expect(route.navigator.container.tryFind(MessageXtXxLogic, tag)).toBeUndefined();

    // Shown once, the system pane loads its list and the counts itself, and stays mounted.
    fireEvent.click(screen.getByRole('tab', { name: /^系统消息/ }));
    await settle();
    // The first entry is the notice request from opening. Both sides are sorted because the order
    // of the two new requests is not part of the check.
    expect(paths().slice(1).sort()).toEqual([PathUnit.interplayMessageStatistics, PathUnit.notifyList].sort());
    fireEvent.click(screen.getByRole('tab', { name: /^工作通知/ }));
    expect(screen.getByTestId('tab-pane-2', { suppressHiddenWarning: true } as never)).toBeTruthy();
    // Tab 1 counts likes and comments together.
    const interaction = screen.getByRole('tab', { name: /^互动消息/ });
    // These counts arrived with the statistics request the system pane sent, so the interaction
    // tab shows 3 without having been opened.
    expect(within(interaction).getByTestId('message-badge').textContent?.trim()).toBe('3');
  });

  it('opened on comments: the source lines, the comment cut at 1000 code units, a deleted item opens "相册" after marking it read', async () => {
    await openCentre(1, 'comment');
    // Takes the last request to this path, so the check holds for the list finally shown even if
    // an earlier load went out first.
    const last = requests.filter((r) => r.path === PathUnit.interplayMessage).at(-1)!;
    expect(last.query).toEqual({ page: 1, pageSize: 10, type: 2 });
    expect(screen.getByRole('tab', { name: /^评论/, selected: true })).toBeTruthy();
    expect(screen.getByText(/^来自青禾圈/)).toBeTruthy();
    expect(screen.getByText(/^来自班级相册/)).toBeTruthy();
    expect(screen.getByText(/^来自班级空间/)).toBeTruthy();
    const first = screen.getAllByTestId('comment-text')[0]!.textContent!;
    // The cut text is 1000 code units plus three dots, so the dots come on top of the limit.
    expect(first).toBe(`${LONG.slice(0, 1000)}...`);

    // This row is the album comment with state 3, so the tap covers both the mark-read body and
    // the branch to the deleted page.
    fireEvent.click(screen.getByText('有我家孩子吗？'));
    await settle();
    expect(requests.find((r) => r.path === PathUnit.interplayMessageClearRead)?.body).toEqual({ interplayMessageId: 22, type: 2, isRead: 2, platform: 2 });
    const page = await screen.findByTestId('message-delete-page');
    expect(within(page).getByText('相册')).toBeTruthy();
    expect(within(page).getByText('该内容已删除')).toBeTruthy();
  });

  it('a like row shows its content and date on one line; "清除未读" of interactions is there with rows or without', async () => {
    await openCentre(1);
    // The default normalizer collapses runs of whitespace, which would hide the two spaces between
    // content and date; the identity function keeps them.
    expect(screen.getByText('赞了你的内容  12-20 10:30', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByRole('button', { name: '清除未读' })).toBeTruthy();
  });

  it('two taps on a system row within 1000 ms mark and jump once; the row loses its dot at the tap', async () => {
    await openCentre(2);
    const pane = screen.getByTestId('message-xtxx-page');
    expect(within(pane).getAllByTestId('unread-dot')).toHaveLength(1);
    const row = within(pane).getByText('系统维护通知');
    // Both clicks fire with no wait between them, so the second falls inside the throttle window.
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(requests.filter((r) => r.path === PathUnit.clearNotify).map((r) => [r.method, r.body])).toEqual([
      ['delete', { notifyReceiveId: 1, isRead: 2, platform: 2 }],
    ]);
    expect(within(pane).queryAllByTestId('unread-dot')).toHaveLength(0);
  });

  it('a work notice opens its web page with "?notifyId=" and the id, nothing appended; a missing id reads "null"', () => {
    // The closing anchor in both patterns is what proves that nothing follows the id.
    expect(gzTzDetailUrl(MessageGzTzModel.fromJson({ teacherNotifyId: 6012 }))).toMatch(/#\/lv\/p\/classSpace\/detail\?notifyId=6012$/);
    expect(gzTzDetailUrl(MessageGzTzModel.fromJson({}))).toMatch(/\?notifyId=null$/);
  });
});
