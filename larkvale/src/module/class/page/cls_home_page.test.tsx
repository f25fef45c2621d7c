/*
 * Drives the class home page and its class picker through the real navigator, with the network
 * replaced by canned replies. `beforeEach` resets the shared singletons and installs the spies,
 * `openPage` sets the class tree and current class before mounting, and the tests then tap and
 * read the screen. Requests land in `gets` and module ids in `pings`, so a test can also prove
 * that an action sent nothing. The order matters: the state must be set before the page mounts,
 * and `settle` must run before the results are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DioClient, type BodyOptions, type GetOptions } from 'fernwick_plugin/src/net/dio_client';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Container } from 'fernwick_plugin/src/router/container';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteLogic } from '../../../global_logic/app_route_logic';
import { resetSessionClassState, UserLogic } from '../../../global_logic/user_logic';
import { PathUnit } from '../../../net/path_unit';
import { AppRoutes } from '../../../router/app_routes';
import { flush, openStore } from '../../../testing/app_fixture';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { MessageService } from '../../message';
import { ClsHomeLogic, ClsHomeTips } from '../logic/cls_home_logic';
import { classFilterManager } from '../logic/class_filter_manager';
import { SysClsModel } from '../model/sys_cls_model';
import { ClsHomePage } from './cls_home_page';

type Query = Record<string, string | number>;
/**
 * Replies by path, built anew for each test. A path without an entry makes the mocked `get`
 * reject, since there is no function to call.
 */
let replies: Record<string, (query: Query) => unknown>;
let gets: { path: string; query: Query }[];
let pings: unknown[];

/**
 * Without `classes` the "children" key is left out entirely, so the grade's `children` stays
 * undefined instead of becoming an empty list.
 */
const grade = (name: string, classes?: [number, string][]) =>
  SysClsModel.fromJson({ grade_name: name, ...(classes ? { children: classes.map(([id, n]) => ({ school_class_id: id, class_name: n, grade_name: name, sys_grade_id: 1 })) } : {}) });
/**
 * The names are chosen by length: "行政班-一年级" takes seven characters, so class 11 fills the chip's
 * ten exactly and class 12 goes one over. Four classes in the first grade force a second row in
 * the picker.
 */
const TREE = () => [
  grade('一年级', [
    [11, '一二三'],
    [12, '一二三四'],
    [13, '3班'],
    [14, '4班'],
  ]),
  grade('三年级', [[31, '三1班']]),
  grade('社团'),
];
const settle = async () => {
  // Several rounds, because one reply may start further work; `act` lets React apply the state
  // changes of each round.
  for (let i = 0; i < 5; i++) await act(flush);
};
const picker = () => screen.queryByRole('dialog', { name: '选择班级' });
const chip = () => screen.getByTestId('cls-chip');
/**
 * Throws when nothing is pressed, and a one-element result proves that exactly one class is
 * marked.
 */
const marked = () => within(picker()!).getAllByRole('button', { pressed: true }).map((b) => b.textContent);

/**
 * `chosen` is an index into the first grade's classes, not a class id; null opens the page with no
 * class selected.
 */
async function openPage({ tree = TREE(), chosen = 0 }: { tree?: SysClsModel[]; chosen?: number | null } = {}) {
  act(() => {
    UserLogic.to.classTree = tree;
    UserLogic.to.setSelectedCls(chosen === null ? undefined : tree[0]!.children![chosen]);
  });
  render(<NavigatorView />);
  // The page is put on the navigator as the only route, which lets tests check the stack length
  // and replace the main frame later.
  act(() => void Nav.offAll({ name: AppRoutes.mainPage, builder: () => <ClsHomePage /> }));
  await screen.findByTestId('cls-home-page');
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  Nav.init({ routes: {} });
  EventBusUtil.resetForTests();
  resetSessionClassState();
  // The list is shared by all tests, so it is emptied in place.
  PluginToast.shown.length = 0;
  AppRouteLogic.resetForTests();
  gets = [];
  pings = [];
  replies = {
    [PathUnit.schoolInfo]: () => ({ schoolClassSlogan: '团结友爱', schoolClassNameAlias: '向日葵班' }),
    [PathUnit.classSpace]: () => ({ list: [{ title: '运动会', content: '报名', teacherNotifyId: 5, formatDate: '12-18' }] }),
    [PathUnit.getTeacherLeaveCount]: () => ({ personal_count: 2 }),
    [PathUnit.getClassInfo]: () => [
      { student_name: '欧阳小明明', is_bind: 1, school_student_id: 1, id_num: 'A1' },
      { student_name: '李四', is_bind: 1, school_student_id: 2 },
      { student_name: '王五', is_bind: 2, school_student_id: 3 },
      { student_name: '赵六', school_student_id: 4 },
    ],
  };
  vi.spyOn(MessageService, 'getUnReadMessage').mockResolvedValue();
  vi.spyOn(DioClient.getInstance(), 'get').mockImplementation(async (path: string, options?: GetOptions) => {
    // Copied, so that a later change to the caller's object cannot alter the record.
    const query = { ...((options?.queryParameters ?? {}) as Query) };
    gets.push({ path, query });
    // The reply goes out as JSON text, so the page's models meet the values as parsing leaves
    // them.
    return DioResponse.success(JSON.stringify(replies[path]!(query))) as DioResponse<never>;
  });
  vi.spyOn(DioClient.getInstance(), 'post').mockImplementation(async (_path: string, options?: BodyOptions) => {
    // Only the module id is kept; the path of the post is ignored, so every post counts as a ping.
    pings.push((options?.data as { module_id: number }).module_id);
    return DioResponse.success('null') as DioResponse<never>;
  });
});

afterEach(() => {
  // The manager is a module-level singleton: a picker left open would show up in the next test. It
  // is closed within `act` because the page may still be mounted.
  act(() => classFilterManager.hideOverlay());
  Container.tryFind(ClsHomeLogic)?.onClose();
  // Removed by force, so that the next page builds a new logic instead of finding this one with
  // its old data.
  Container.delete(ClsHomeLogic, undefined, { force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the class home page', () => {
  it.each([
    [0, '行政班-一年级一二三'],
    [1, '行政班-一年级一二三...'],
  ])('the chip of class %i reads %s', async (chosen, text) => {
    await openPage({ chosen });
    expect(screen.getByTestId('cls-chip-text').textContent).toBe(text);
  });

  // The summary reply holds "personal_count" alone, so the sick count takes the fallback.
  it('shows the card, the notices and the counts; a count the summary lacks reads 0', async () => {
    await openPage();
    expect(screen.getByTestId('cls-slogan').textContent).toBe('班级使命宣言 团结友爱');
    expect(screen.getByTestId('cls-notice').textContent).toContain('运动会 报名');
    expect(screen.getByTestId('cls-sick-count').textContent).toBe('0人');
    expect(screen.getByTestId('cls-personal-count').textContent).toBe('2人');
  });

  it('the switch pings 36, then 35 a second later, and sends no request', async () => {
    await openPage();
    // Only `Date` is faked. Real timers and promises go on working, which `settle` needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    const before = gets.length;
    fireEvent.click(screen.getByRole('switch', { name: '班级/学生' }));
    expect(screen.getByTestId('cls-student-side')).toBeTruthy();
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByRole('switch', { name: '班级/学生' }));
    expect(screen.getByTestId('cls-class-side')).toBeTruthy();
    await settle();
    expect(pings.slice(-2)).toEqual([36, 35]);
    // Compared with the count taken before the first tap, so requests from opening the page do not
    // matter.
    expect(gets).toHaveLength(before);
  });

  it('pupils: names cut to 4, the counts leave out a pupil without "is_bind"; a not-bound chip only reminds and pings 40', async () => {
    await openPage();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByRole('switch', { name: '班级/学生' }));
    // Of the four pupils two are bound, one is not, and 赵六 has no state, so he appears under
    // neither tab: 2 and 1, not 2 and 2. The five-character name is cut, the two-character one is
    // left whole.
    expect(screen.getAllByTestId('cls-pupil').map((c) => c.textContent)).toEqual(['欧阳小明...', '李四']);
    fireEvent.click(screen.getByRole('tab', { name: '未绑定App（1）' }));
    expect(screen.getByRole('tab', { name: '已绑定App（2）' }).getAttribute('aria-selected')).toBe('false');
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByRole('button', { name: '王五' }));
    await settle();
    expect(PluginToast.shown.at(-1)).toBe(ClsHomeTips.notBound);
    expect(pings.at(-1)).toBe(40);
    // A stack of one shows that the tap opened no page.
    expect(Nav.routeStack).toHaveLength(1);
  });

  it('without a class: the empty state alone; a class set later brings the page', async () => {
    await openPage({ chosen: null });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('cls-chip')).toBeNull();
    // No request may go out while there is no class to ask for.
    expect(gets).toEqual([]);
    // The class is set after mounting, with no navigation, so the page has to notice the change by
    // itself and load.
    act(() => UserLogic.to.setSelectedCls(UserLogic.to.classTree[0]!.children![0]));
    await settle();
    expect(screen.getByTestId('cls-chip')).toBeTruthy();
    expect(gets.map((g) => g.path)).toContain(PathUnit.schoolInfo);
  });
});

describe('the class picker', () => {
  it('marks the current class; "确认" alone closes it and reloads nothing', async () => {
    await openPage();
    const before = gets.length;
    fireEvent.click(chip());
    expect(marked()).toEqual(['一二三']);
    fireEvent.click(within(picker()!).getByRole('button', { name: '确认' }));
    await settle();
    expect(picker()).toBeNull();
    expect(gets).toHaveLength(before);
  });

  it('another grade\'s class then "取消" keeps the class; reopening marks the current one; a second chip tap changes nothing', async () => {
    await openPage();
    fireEvent.click(chip());
    fireEvent.click(within(picker()!).getByRole('button', { name: '三1班' }));
    expect(marked()).toEqual(['三1班']);
    // `fireEvent` reaches the chip even when the open picker lies over it, so this checks that a
    // second call to open neither adds a dialog nor drops the pending choice.
    fireEvent.click(chip());
    expect(screen.getAllByRole('dialog', { name: '选择班级' })).toHaveLength(1);
    expect(marked()).toEqual(['三1班']);
    fireEvent.click(within(picker()!).getByRole('button', { name: '取消' }));
    // 三1班 was only pending; until "确认" the shared selection remains class 11, and reopening starts
    // from that class again.
    expect(UserLogic.to.selectedCls?.schoolClassId).toBe(11);
    fireEvent.click(chip());
    expect(marked()).toEqual(['一二三']);
  });

  it('"确认" on another class changes the chip and reloads for it', async () => {
    await openPage();
    fireEvent.click(chip());
    fireEvent.click(within(picker()!).getByRole('button', { name: '三1班' }));
    fireEvent.click(within(picker()!).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.getByTestId('cls-chip-text').textContent).toBe('行政班-三年级三1班');
    // The last request is taken because opening the page already asked for class 11.
    expect(gets.filter((g) => g.path === PathUnit.schoolInfo).at(-1)?.query).toEqual({ schoolClassId: 31 });
  });

  it('a grade without "children" shows its name alone; three chips fill a row, so a fourth wraps', async () => {
    await openPage();
    fireEvent.click(chip());
    const grades = within(picker()!).getAllByTestId('cls-filter-grade');
    // The third grade has no list at all and must still be drawn, with zero chips.
    expect(grades.map((g) => within(g).queryAllByTestId('cls-filter-class').length)).toEqual([4, 1, 0]);
    expect(grades[2]!.textContent).toBe('社团');
    const row = within(grades[0]!).getByTestId('cls-filter-classes');
    expect(row.style.flexWrap).toBe('wrap');
    // Wrapping is derived from the styles, not from measured positions: 237 left over three chips
    // gives 79 each.
    const width = parseFloat(within(row).getAllByTestId('cls-filter-class')[0]!.style.width);
    // 375 − 90 − 48, in three: three chips and their gaps fit, a fourth does not.
    expect(width).toBeCloseTo((375 - 90 - 48) / 3, 5);
  });

  it('the system back leaves it open; it goes with the main frame', async () => {
    await openPage();
    fireEvent.click(chip());
    // The picker is not a route, so going back must not close it.
    act(() => void Nav.systemBack());
    expect(picker()).not.toBeNull();
    act(() => void Nav.offAll({ name: AppRoutes.loginPage, builder: () => <p>login</p> }));
    await settle();
    expect(picker()).toBeNull();
    // The manager outlives the page, so its own entry is checked besides the screen; a leftover
    // would reopen the picker on the next visit.
    expect(classFilterManager.overlayEntry).toBeUndefined();
  });
});
