/*
 * Tests the portrait page with its tabs, icons and controllers against a fake network client.
 * Before each test the store, environment, navigator, event bus and toasts are set up afresh, and
 * the client's get is replaced by one that records icon-list requests and answers them from the
 * unread table. A test then pushes a portrait with openPortrait, acts on the topmost one and
 * checks the recorded requests, the dots or the route stack. Counts in unread must be set before
 * the tab that asks for them is shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginBus, PluginEvent } from 'fernwick_plugin/src/utils/plugin_bus';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../../config/env_config';
import { PathUnit } from '../../../net/path_unit';
import { PageNames } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { HomeLogic } from '../logic/home_logic';
import { HomeMineLogic } from '../logic/home_mine_logic';
import { HomeCollectionPage } from './home_collection_page';

// The web page is swapped for a plain div, so tapping an icon can push its route without loading a
// real web view.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => <div data-testid="web-page" /> }));

type Query = { pageSectionName: string; schoolStudentId: number };
/**
 * Icon-list requests in the order they were sent; the tests read it to tell which tabs have
 * loaded.
 */
let gets: Query[];
let unread: Record<string, unknown>;

const HONOR = { iconId: 1, title: '成长荣誉', jumpType: 2, redirectUrl: '#/lv/p/honor', url: 'https://media.test/1.png' };
/**
 * Replies and the redraws they cause come in several asynchronous steps, so the queue is flushed
 * five times, each inside act.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
const portraits = () => screen.getAllByTestId('home-collection-page');
/**
 * With more than one portrait mounted, the last in the document is the one opened latest.
 */
const top = () => portraits().at(-1)!;
const tab = (title: string) => within(top()).getByRole('tab', { name: title });
/**
 * Gives the titles of the tabs that carry a dot, so an empty list means no dot at all.
 */
const dotted = () => within(top()).queryAllByTestId('home-tab-dot').map((d) => d.closest('[role="tab"]')!.getAttribute('aria-label'));
const sections = () => gets.map((g) => g.pageSectionName);
/**
 * The tag is built from the route's id. Index 0 of the stack is '/home', so the first portrait is
 * at 1 and the second at 2.
 */
const tagOf = (i: number) => `home-${Nav.routeStack[i]!.id}`;

async function openPortrait(args: Record<string, unknown> = { schoolClassId: 3201, schoolStudentId: 5014, sysGradeId: 20021, schoolId: 1001 }) {
  act(() => void Nav.push({ name: PageNames.HomeCollectionPage, arguments: args, builder: () => <HomeCollectionPage /> }));
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  EnvConfig.defaults = { baseUrl: 'https://api.test/', javaBaseUrl: 'https://api.test/v2/', h5BaseUrl: 'https://web.test/v3/', jgUrl: 'https://web.test/' };
  Nav.init({ routes: {} });
  PluginBus.resetForTests();
  // Empties the shared array in place, so toasts of an earlier test cannot count in this one.
  PluginToast.shown.length = 0;
  gets = [];
  unread = { my: 0, class: 2, school: 0, family: 0 };
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, options?: GetOptions) => {
    const query = options?.queryParameters as Query;
    // The tabs' other sections are the tabs' own tests; here they fail quietly.
    if (path !== PathUnit.iconList) return DioResponse.failure(new BadRequestException('', 301)) as DioResponse<never>;
    // Requests for other paths have already returned above, so gets holds icon lists and nothing
    // else.
    gets.push(query);
    const name = query.pageSectionName;
    // The count is looked up by the section named in the query at the time of the request;
    // changing unread afterwards does not alter a reply already given.
    return DioResponse.success(JSON.stringify({ name, messageCount: unread[name], iconList: [HONOR] })) as DioResponse<never>;
  });
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
});

afterEach(() => {
  // Replacing the whole stack closes open portraits while the fake client is still in place; the
  // mocks are restored after that.
  act(() => void Nav.offAll({ name: '/home', builder: () => <div /> }));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tab bar', () => {
  it('shows the four titles in order, the mine tab first', async () => {
    await openPortrait();
    expect(within(top()).getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['我的', '班级', '学校', '家庭']);
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(within(top()).getAllByTestId('home-icon').map((i) => i.getAttribute('aria-label'))).toEqual(['成长荣誉']);
  });

  // The -1 row pins the rule as "not 0" rather than "above 0", and the 120 row shows that a large
  // count adds no digits to the title.
  it.each([
    [0, false],
    [2, true],
    [-1, true],
    [120, true],
  ])('an unread count of %i: a dot %s, never a number', async (count, dot) => {
    unread.my = count;
    await openPortrait();
    expect(dotted()).toEqual(dot ? ['我的'] : []);
    expect(tab('我的').textContent).toBe('我的');
  });

  // The class count is 2 from the start, yet its dot appears only after the first visit, because
  // the request is sent when the tab is first shown. Going back and forth later leaves the request
  // list at two entries.
  it('a tab not shown yet sends no request and shows no dot; shown once, it asks and stays', async () => {
    await openPortrait();
    expect(sections()).toEqual(['my']);
    expect(dotted()).toEqual([]);
    fireEvent.click(tab('班级'));
    await settle();
    expect(sections()).toEqual(['my', 'class']);
    expect(dotted()).toEqual(['班级']);
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('班级'));
    await settle();
    expect(sections()).toEqual(['my', 'class']);
  });

  it('swiping the pages moves the indicator; a tap on a title only switches', async () => {
    await openPortrait();
    const panes = within(top()).getByTestId('tab-pane-0').parentElement!;
    // The finger moves 200 to the left and only 5 down, which must count as a horizontal swipe to
    // the next tab.
    fireEvent.touchStart(panes, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panes, { changedTouches: [{ clientX: 100, clientY: 405 }] });
    await settle();
    expect(within(tab('班级')).queryByTestId('home-tab-indicator')).not.toBeNull();
    expect(within(tab('我的')).queryByTestId('home-tab-indicator')).toBeNull();
    fireEvent.click(tab('家庭'));
    // Checked without settling first: the indicator has to move with the tap itself, not after a
    // reply.
    expect(within(tab('家庭')).queryByTestId('home-tab-indicator')).not.toBeNull();
    expect(Nav.routeStack.map((r) => r.name)).toEqual(['/home', PageNames.HomeCollectionPage]);
  });
});

describe('the icons', () => {
  it('two taps on one icon within 1 s open one page', async () => {
    await openPortrait();
    const icon = within(top()).getByRole('button', { name: '成长荣誉' });
    fireEvent.click(icon);
    fireEvent.click(icon);
    await settle();
    const pages = Nav.routeStack.filter((r) => r.name === '/FwWebViewPage');
    // The address is h5BaseUrl, then the icon's redirectUrl, then the portrait's four arguments as
    // a query. One entry in the list proves the second tap pushed nothing.
    expect(pages.map((r) => (r.arguments as { url: string }).url)).toEqual([
      'https://web.test/v3/#/lv/p/honor?school_class_id=3201&school_student_id=5014&sys_grade_id=20021&school_id=1001',
    ]);
  });

  it('"homeMineIconRefresh" reloads the mine icons; "homeClsIconRefresh" has no listener', async () => {
    await openPortrait();
    // The class tab is opened first so that its logic exists; otherwise a missing reload would
    // prove nothing about listeners.
    fireEvent.click(tab('班级'));
    await settle();
    act(() => PluginBus.fire(new PluginEvent('homeClsIconRefresh')));
    await settle();
    expect(sections()).toEqual(['my', 'class']);
    act(() => PluginBus.fire(new PluginEvent('homeMineIconRefresh')));
    await settle();
    expect(sections()).toEqual(['my', 'class', 'my']);
  });
});

describe('one portrait owns its controllers', () => {
  it('a second portrait for another pupil shows its own pupil; the first keeps its own', async () => {
    await openPortrait();
    await openPortrait({ schoolClassId: 3202, schoolStudentId: 5020, sysGradeId: 20021, schoolId: 1001 });
    expect(gets.map((g) => [g.pageSectionName, g.schoolStudentId])).toEqual([
      ['my', 5014],
      ['my', 5020],
    ]);
    // Both portraits keep their logics in this one container, and the tag alone tells them apart.
    const container = Nav.currentRoute!.navigator.container;
    expect(container.find(HomeLogic, tagOf(1)).state.schoolStudentId).toBe(5014);
    expect(container.find(HomeLogic, tagOf(2)).state.schoolStudentId).toBe(5020);
    expect(container.find(HomeMineLogic, tagOf(2)).homeState.schoolStudentId).toBe(5020);
  });

  it('closing the portrait releases its controllers; a late reply shows no toast', async () => {
    let release: (() => void) | undefined;
    // Every get now stays pending until release is called. Each call overwrites release, so it
    // answers the latest request.
    vi.mocked(DioClient.getInstance().get).mockImplementation(
      () =>
        new Promise<DioResponse<never>>((resolve) => {
          release = () => resolve(DioResponse.success(JSON.stringify({ name: 'my', messageCount: null, iconList: [] })) as DioResponse<never>);
        }),
    );
    await openPortrait();
    const tag = tagOf(1);
    const container = Nav.currentRoute!.navigator.container;
    // Taken before closing, since the container no longer gives the logic out afterwards.
    const mine = container.find(HomeMineLogic, tag);
    act(() => void Nav.back());
    expect(container.tryFind(HomeLogic, tag)).toBeUndefined();
    expect(mine.isClosed).toBe(true);
    // The reply arrives when the logic is already closed, and it must pass without a message to
    // the user.
    release!();
    await settle();
    expect(PluginToast.shown).toEqual([]);
  });
});
