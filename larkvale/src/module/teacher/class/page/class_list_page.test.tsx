/*
 * Drives the class list through the navigator while every GET is held, so a test decides when a
 * load is answered and with what. The set-up opens the store, installs the system bar adapter,
 * holds the requests, and then renders the navigator on an empty base page. A test pushes the
 * route, replies, and reads cards, chosen grade and toasts from the screen. The logic is fetched
 * from the container just to start a refresh or read its grade entries.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { WebSystemBar, setSystemBarAdapter } from 'fernwick_plugin/src/platform/system_bar';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { TeacherClass } from '../../../class/model/sys_cls_model';
import { ClassListLogic, ClassListTexts, gradeEntriesOf } from '../logic/class_list_logic';
import { ClassListPage } from './class_list_page';

let calls: HeldCall[];
let bars: WebSystemBar;
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const settle = async () => {
  // One flush may only release the next step of a promise chain, so several rounds run before
  // anything is asserted.
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Settles first so the page has had time to send its request; without a held class list call the
 * `!` lets the test fail here. An answered call is expected to leave `calls`, which later checks
 * for zero requests rely on.
 */
async function reply(res: DioResponse) {
  await settle();
  const call = calls.find((c) => c.path === PathUnit.classList)!;
  act(() => call.reply(res));
  await settle();
}

/**
 * `extra` is spread last, so it can replace a default, as `bind_count: null` does below.
 */
const cls = (id: number, grade: number, extra: Record<string, unknown> = {}) => ({
  school_class_id: id,
  sys_grade_id: grade,
  grade_name: `${grade}年级`,
  class_name: `${id}班`,
  bind_count: 3,
  not_bind_count: 1,
  ...extra,
});
const THREE = [cls(31, 3), cls(32, 3), cls(51, 5)];

const cards = () => screen.queryAllByTestId('class-card');
/**
 * Follows the card's markup: its first child is the text block, whose first child is the name. A
 * wrapper added in `listItem` breaks this.
 */
const names = () => cards().map((c) => c.firstElementChild!.firstElementChild!.textContent);
/**
 * The tag must be built as the page builds it, from the id of the route on top.
 */
const logic = () => Nav.container.find(ClassListLogic, `ClassListPage#${Nav.currentRoute!.id}`);
const chosen = () => screen.getByTestId('class-grade-chosen').textContent;

async function openList(data: unknown) {
  act(() => void Nav.pushNamed('/classManage'));
  await reply(ok(data));
}

/** Picks an entry of the filter sheet's wheel by its label and confirms it. */
async function chooseGrade(label: string) {
  fireEvent.click(screen.getByRole('button', { name: '筛选年级' }));
  await settle();
  const sheet = screen.getByTestId('filter-sheet');
  // Searched inside the sheet, since the app bar shows the chosen grade and may carry the same
  // label.
  fireEvent.click(within(sheet).getByText(label));
  await settle();
  fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
  await settle();
}

beforeEach(async () => {
  await openStore({ token: 't' });
  bars = new WebSystemBar();
  setSystemBarAdapter(bars);
  Nav.init({ routes: { '/classManage': () => <ClassListPage /> } });
  // The list of toasts is shared between tests, so it is emptied in place.
  PluginToast.shown.length = 0;
  calls = holdRequests(['get']);
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/base', builder: () => <div /> }));
});

afterEach(() => vi.restoreAllMocks());

describe('the grade entries', () => {
  it('grades 3, 3 and 5 give "全部年级", grade 3 and grade 5, in that order', () => {
    const entries = gradeEntriesOf(THREE.map((c) => TeacherClass.fromJson(c)));
    expect(entries.map((e) => [e.key, e.value])).toEqual([
      ['0', '全部年级'],
      ['3', '3年级'],
      ['5', '5年级'],
    ]);
  });
});

describe('the class list', () => {
  it('locks portrait and loads at once under the loading view, never the empty text; "全部年级" is chosen', async () => {
    // `openList` would answer the request, and this test needs the state before the reply.
    act(() => void Nav.pushNamed('/classManage'));
    await settle();
    expect(bars.orientations).toEqual([['portraitUp']]);
    expect(screen.getByTestId('list-first-loading')).toBeTruthy();
    expect(screen.queryByText(ClassListTexts.empty)).toBeNull();
    await reply(ok(THREE));
    expect(screen.queryByTestId('list-first-loading')).toBeNull();
    expect(chosen()).toBe('全部年级');
    expect(names()).toEqual(['3年级31班', '3年级32班', '5年级51班']);
  });

  it('choosing grade 5 shows only its classes without a request; "全部年级" shows all again', async () => {
    await openList(THREE);
    await chooseGrade('5年级');
    expect(chosen()).toBe('5年级');
    expect(names()).toEqual(['5年级51班']);
    // The opening request is already answered and gone, so zero means the filter worked on the
    // loaded classes.
    expect(calls).toHaveLength(0);
    await chooseGrade('全部年级');
    expect(cards()).toHaveLength(3);
  });

  it('a refresh keeps the chosen grade and shows the placeholder when none of it comes back; a tap on it refreshes', async () => {
    await openList(THREE);
    await chooseGrade('5年级');
    act(() => void logic().getMyClass());
    // Grade 5 stays chosen although the reply holds just a grade 3 class: the list is not empty,
    // but what is shown of it is.
    await reply(ok([cls(31, 3)]));
    expect(chosen()).toBe('5年级');
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据，下拉刷新～');
    fireEvent.click(screen.getByTestId('empty-data'));
    await settle();
    // This indicator belongs to refreshes after the first reply; the first load has
    // "list-first-loading".
    expect(screen.getByTestId('class-list-loading')).toBeTruthy();
    await reply(ok(THREE));
    expect(names()).toEqual(['5年级51班']);
  });

  it('a reply without classes shows the placeholder with only "全部年级"', async () => {
    await openList([]);
    expect(screen.getByTestId('empty-data-text').textContent).toBe('暂无数据，下拉刷新～');
    expect(logic().gradeEntries.map((e) => e.value)).toEqual(['全部年级']);
    expect(chosen()).toBe('全部年级');
  });

  it.each([
    ['a failed refresh', DioResponse.failure(new BadRequestException('服务繁忙', 400)), '请求失败：服务繁忙'],
    ['an unreadable refresh', ok([{ school_class_id: 'x' }]), '获取数据异常'],
  ])('%s keeps the list and toasts', async (_label, res, toast) => {
    await openList(THREE);
    act(() => void logic().getMyClass());
    await reply(res);
    expect(PluginToast.shown).toEqual([toast]);
    expect(cards()).toHaveLength(3);
  });

  it('a class without "bind_count" shows 已绑定0人; the fourth card is green again', async () => {
    await openList([cls(1, 3, { bind_count: null }), cls(2, 3), cls(3, 3), cls(4, 3)]);
    expect(screen.getAllByTestId('class-bind-count')[0]!.textContent).toBe('已绑定0人');
    // The style depends on the position and repeats after three: position 3 gets the style of
    // position 0.
    expect(cards().map((c) => c.dataset.style)).toEqual(['green', 'blue', 'yellow', 'green']);
  });

  it('a card opens class management with its class', async () => {
    await openList(THREE);
    fireEvent.click(cards()[2]!);
    await settle();
    expect(Nav.currentName).toBe(PageNames.ClassManagePage);
    expect((Nav.currentRoute!.arguments as TeacherClass).schoolClassId).toBe(51);
  });
});
