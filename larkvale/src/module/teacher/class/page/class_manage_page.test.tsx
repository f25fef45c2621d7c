/*
 * Tests class management on screen, from loading the pupils to filtering, selecting, sending the
 * dismissal reminder, jumping to other pages and showing the first-use tips. GET and POST requests
 * are held, so each test opens the page, answers the load itself and then taps. The stored
 * preferences decide which tip appears once the load is answered, so `openPage` writes them before
 * the page is pushed. The countdown tests run on fake intervals; the other tests use real time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BadRequestException } from 'fernwick_plugin/src/net/http_exception';
import { DioResponse } from 'fernwick_plugin/src/net/dio_response';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathUnit } from '../../../../net/path_unit';
import { PageNames } from '../../../../router/app_routes';
import { flush, openStore } from '../../../../testing/app_fixture';
import { holdRequests, type HeldCall } from '../../../../testing/held_requests';
import { JSpUtil, SpKeys } from '../../../../utils/preferences';
import { TeacherClass } from '../../../class/model/sys_cls_model';
import { nextFilter, type FilterTarget } from '../logic/class_manage_logic';
import { ClassManagePage } from './class_manage_page';

let calls: HeldCall[];
const ok = (data: unknown) => DioResponse.success(JSON.stringify(data));
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(flush);
};
/**
 * Takes the first held request for the path, after giving the page time to send it. If there is
 * none, the test fails here.
 */
async function answer(path: string, res: DioResponse) {
  await settle();
  act(() => calls.find((c) => c.path === path)!.reply(res));
  await settle();
}

/**
 * The ids all differ, so a mix-up in the arguments of a jump or a request would show.
 */
const CLASS = { school_class_id: 3201, sys_grade_id: 20021, school_id: 1001, grade_name: '一年级', class_name: '1班' };
/**
 * An undefined `isBind` leaves the key out altogether, which is the "absent" case and not a null.
 */
const pupil = (id: number, isBind: number | undefined, extra: Record<string, unknown> = {}) => ({
  school_student_id: id,
  student_name: `学生${id}`,
  ...(isBind === undefined ? {} : { is_bind: isBind }),
  id_num: `ID${id}`,
  ...extra,
});
/** Four bound pupils, one not bound, one without "is_bind"; no special case. */
const PUPILS = [pupil(1, 1), pupil(2, 1), pupil(3, 1), pupil(4, 1), pupil(5, 2), pupil(6, undefined)];
/**
 * Pupil 2 is not bound and still has a case; pupil 3 has an empty case, which must give no line.
 */
const WITH_CASES = [pupil(1, 1, { exceptional_case: '花生过敏' }), pupil(2, 2, { exceptional_case: '哮喘' }), pupil(3, 1, { exceptional_case: '' })];

/** Opens the page for CLASS with the tips already seen unless told otherwise. */
async function openPage(reply: DioResponse | unknown[], prefs: { mine?: boolean; portrait?: boolean } = { mine: false, portrait: false }) {
  // A preference left out is not touched. The default applies only when `prefs` is omitted as a
  // whole, so `{}` keeps what an earlier opening stored.
  if (prefs.mine !== undefined) await JSpUtil.setBool(SpKeys.firstMineClassTip, prefs.mine);
  if (prefs.portrait !== undefined) await JSpUtil.setBool(SpKeys.firstHuaXiangTip, prefs.portrait);
  const cls = TeacherClass.fromJson(CLASS);
  act(() => void Nav.push({ name: PageNames.ClassManagePage, builder: () => <ClassManagePage cls={cls} /> }));
  // A ready response goes through as it is, which is how failures come in; a plain list is wrapped
  // as a success.
  await answer(PathUnit.getClassInfo, reply instanceof DioResponse ? reply : ok(reply));
}

/**
 * Queries are scoped to the page because a dialog above it has buttons and list items of its own.
 */
const page = () => screen.getByTestId('class-manage-page');
const chips = () => within(page()).queryAllByTestId('class-child');
const chip = (name: string) => within(page()).getByRole('button', { name });
const button = (name: string | RegExp) => within(page()).getByRole('button', { name });
/**
 * Gives the names in the order of the chips, not in the order they were tapped.
 */
const selected = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);
/**
 * "全选" is looked up by its role alone, so a second radio on the page would make this query throw.
 * Null means it is hidden.
 */
const selectAll = () => within(page()).queryByRole('radio');
const bottomBar = () => screen.queryByTestId('class-bottom-bar');
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};

beforeEach(async () => {
  await openStore({ token: 't' });
  // No named routes are needed, since the tests push class management with its builder.
  Nav.init({ routes: {} });
  PluginToast.shown.length = 0;
  calls = holdRequests(['get', 'post']);
  render(<NavigatorView />);
  act(() => void Nav.offAll({ name: '/base', builder: () => <div /> }));
});

afterEach(() => {
  // Restored here and not in the countdown tests, so that a failing one cannot leave fake
  // intervals to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('"is_bind" 1, 2 and absent: one bound, two not bound, and only the 2 gets a not-bound chip', async () => {
    // An absent "is_bind" counts as not bound but gets no chip. The three pupils thus give counts
    // of 1 and 2, while the not-bound filter shows one chip.
    await openPage([pupil(1, 1), pupil(2, 2), pupil(3, undefined)]);
    expect(calls).toHaveLength(0);
    expect(button('只看已绑定(1人)')).toBeTruthy();
    await tap(button('只看未绑定(2人)'));
    expect(chips().map((c) => c.textContent)).toEqual(['学生2']);
  });

  it('special-case lines join name, ":" and case; an empty case is none', async () => {
    await openPage(WITH_CASES);
    expect(within(screen.getByTestId('class-case-card')).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['学生1:花生过敏', '学生2:哮喘']);
    expect(screen.getByText('特殊情况:')).toBeTruthy();
  });

  // A failed request toasts the server's message behind a prefix. A decimal id and an object in
  // place of the list both count as unreadable and share one text.
  it.each([
    ['a failed load', DioResponse.failure(new BadRequestException('无权查看该班级', 400)), '请求失败：无权查看该班级'],
    ['an unreadable reply', ok([{ school_class_id: 12.5 }]), '数据解析失败'],
    ['a reply that is not a list', ok({ list: [] }), '数据解析失败'],
  ])('%s ends on "获取班级信息失败！" with its toast; "班级信息" stays', async (_label, res, toast) => {
    await openPage(res);
    expect(within(page()).getByTestId('empty-data-text').textContent).toBe('获取班级信息失败！');
    expect(PluginToast.shown).toEqual([toast]);
    expect(button('班级信息')).toBeTruthy();
  });
});

describe('the filter row', () => {
  // Each row is target, current filter and next filter, where 1 shows the bound pupils, -1 the not
  // bound and 0 neither. A box toggles, so a tap on the ticked one leads to 0; a label sets its
  // own filter and never clears it.
  const table: [FilterTarget, number, number][] = [
    ['boundBox', 1, 0],
    ['boundBox', 0, 1],
    ['boundBox', -1, 1],
    ['boundLabel', 1, 1],
    ['boundLabel', 0, 1],
    ['boundLabel', -1, 1],
    ['notBoundBox', 1, -1],
    ['notBoundBox', 0, -1],
    ['notBoundBox', -1, 0],
    ['notBoundLabel', 1, -1],
    ['notBoundLabel', 0, -1],
    ['notBoundLabel', -1, -1],
  ];
  it.each(table)('%s from %i leads to %i', (target, from, to) => {
    expect(nextFilter(target, from)).toBe(to);
  });

  it('the check box and the label are separate targets on screen', async () => {
    // The page starts on the bound filter, so the first tap unticks it and leads to 0. The
    // not-bound box then goes from 0 to -1 and back to 0.
    await openPage(PUPILS);
    await tap(within(page()).getByRole('checkbox', { name: '只看已绑定(4人)' }));
    expect(chips()).toHaveLength(0);
    expect(screen.queryByTestId('class-go-home')).toBeNull();
    await tap(within(page()).getByRole('checkbox', { name: '只看未绑定(2人)' }));
    // The label counts two pupils, but pupil 6 has no "is_bind" and so no chip.
    expect(chips().map((c) => c.textContent)).toEqual(['学生5']);
    await tap(within(page()).getByRole('checkbox', { name: '只看未绑定(2人)' }));
    expect(chips()).toHaveLength(0);
  });
});

describe('selection and the reminder', () => {
  // Choosing a kind of dismissal turns on selecting: a tap on a chip then marks the pupil instead
  // of opening the portrait.
  async function startSelecting(choice = '正在放学') {
    await openPage(PUPILS);
    await tap(button(choice));
  }

  it('"全选" selects every bound pupil; unselecting one clears it; selecting it again sets it', async () => {
    await startSelecting();
    await tap(selectAll()!);
    expect(selected()).toEqual(['学生1', '学生2', '学生3', '学生4']);
    expect(selectAll()!.getAttribute('aria-checked')).toBe('true');
    await tap(chip('学生2'));
    expect(selectAll()!.getAttribute('aria-checked')).toBe('false');
    // The mark follows the selection itself: completing it by a single chip ticks "全选" without a
    // tap on it.
    await tap(chip('学生2'));
    expect(selectAll()!.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['正在放学', 1],
    ['完成放学', 2],
  ])('"%s" with three pupils posts type %i and their ids; "发送成功" keeps the selection', async (choice, type) => {
    await startSelecting(choice);
    // Tapped as 3, 1, 4 but expected as 1, 3, 4 in the body: the ids go out in the order of the
    // list.
    for (const name of ['学生3', '学生1', '学生4']) await tap(chip(name));
    await tap(button('发送'));
    const post = calls.find((c) => c.method === 'post')!;
    expect([post.path, post.body]).toEqual([PathUnit.dismissalReminder, { school_class_id: 3201, dismissal_reminder_type: type, school_student_ids: [1, 3, 4] }]);
    // The loading dialog stays open until the reminder is answered.
    expect(Nav.isDialogOpen).toBe(true);
    await answer(PathUnit.dismissalReminder, ok(null));
    expect(Nav.isDialogOpen).toBe(false);
    expect(PluginToast.shown).toEqual(['发送成功']);
    expect(selected()).toEqual(['学生1', '学生3', '学生4']);
    expect(bottomBar()).not.toBeNull();
  });

  it('"发送" without a selection says "请选择学生" and sends nothing; a failure toasts and keeps the selection', async () => {
    await startSelecting();
    await tap(button('发送'));
    expect(PluginToast.shown).toEqual(['请选择学生']);
    expect(calls).toHaveLength(0);
    // Real timers run here, so the test really waits a little over a second. The wait sits inside
    // `act` so that state changes made meanwhile are rendered.
    await act(async () => void (await new Promise((r) => setTimeout(r, 1050))));
    await tap(chip('学生1'));
    await tap(button('发送'));
    await answer(PathUnit.dismissalReminder, DioResponse.failure(new BadRequestException('发送太频繁', 400)));
    expect(PluginToast.shown.at(-1)).toBe('请求失败：发送太频繁');
    expect(Nav.isDialogOpen).toBe(false);
    expect(selected()).toEqual(['学生1']);
  });

  it('a class without "school_class_id" gives "数据解析失败" and closes the loading dialog', async () => {
    // The list is loaded even without a class id; the missing id matters on sending. The portrait
    // tip is switched off before the answer, as it would otherwise open over the page.
    act(() => void Nav.push({ name: PageNames.ClassManagePage, builder: () => <ClassManagePage cls={TeacherClass.fromJson({})} /> }));
    await JSpUtil.setBool(SpKeys.firstHuaXiangTip, false);
    await answer(PathUnit.getClassInfo, ok(PUPILS));
    await tap(button('正在放学'));
    await tap(chip('学生1'));
    await tap(button('发送'));
    expect(PluginToast.shown).toEqual(['数据解析失败']);
    expect(Nav.isDialogOpen).toBe(false);
    // The error comes up before a request is made, so no held call is left.
    expect(calls).toHaveLength(0);
  });

  it('tapping the chosen choice again hides the bottom bar and "全选" and keeps the selection', async () => {
    await startSelecting();
    await tap(chip('学生1'));
    // Dropping the choice ends selecting but leaves the marks, unlike "取消", which clears both.
    await tap(button('正在放学'));
    expect(bottomBar()).toBeNull();
    expect(selectAll()).toBeNull();
    expect(selected()).toEqual(['学生1']);
  });

  it('"取消" clears the selection, "全选" and both choices', async () => {
    await startSelecting();
    await tap(selectAll()!);
    await tap(within(bottomBar()!).getByRole('button', { name: '取消' }));
    expect(selected()).toEqual([]);
    expect(bottomBar()).toBeNull();
    // Chips and choices both report `aria-pressed`, so this one query covers them together.
    expect(within(page()).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await tap(button('完成放学'));
    // Choosing again after "取消" starts from an empty selection, so "全选" comes back unticked.
    expect(selectAll()!.getAttribute('aria-checked')).toBe('false');
  });

  it('unticking "只看已绑定" leaves nothing; tapping its label brings selection and choice back', async () => {
    await startSelecting('完成放学');
    await tap(chip('学生2'));
    // Filter 0 hides the pupils, the choices and the bottom bar without resetting them. The label
    // then leads from 0 back to 1, and the selection and the choice reappear.
    await tap(within(page()).getByRole('checkbox', { name: '只看已绑定(4人)' }));
    expect([chips().length, screen.queryByTestId('class-go-home'), bottomBar(), selectAll()]).toEqual([0, null, null, null]);
    await tap(button('只看已绑定(4人)'));
    expect(selected()).toEqual(['学生2']);
    expect(button('完成放学').getAttribute('aria-pressed')).toBe('true');
    expect(bottomBar()).not.toBeNull();
  });
});

describe('chip taps and jumps', () => {
  it('a bound chip opens the portrait with the five values unchanged; a not-bound chip only toasts', async () => {
    await openPage(PUPILS);
    await tap(chip('学生2'));
    expect(Nav.currentName).toBe(PageNames.HomeCollectionPage);
    // Class, grade and school ids come from the class, the pupil's id and "id_num" from the tapped
    // row.
    expect(Nav.currentRoute!.arguments).toEqual({ schoolClassId: 3201, schoolStudentId: 2, sysGradeId: 20021, schoolId: 1001, idNum: 'ID2' });
    act(() => void Nav.back());
    await settle();
    await tap(button('只看未绑定(2人)'));
    await tap(chip('学生5'));
    // The toast is the whole effect for a pupil who is not bound: the page on top stays the same.
    expect(PluginToast.shown).toEqual(['请提醒以下学生家长在【青禾成长】APP-我的-我的小孩中绑定学生']);
    expect(Nav.currentName).toBe(PageNames.ClassManagePage);
  });

  it.each([
    ['班级信息', PageNames.ClassMessagePage],
    ['上传学生成长影集', PageNames.UpStudentPicture],
  ])('"%s" opens %s with the class id', async (label, name) => {
    await openPage(PUPILS);
    await tap(button(label));
    // Both pages get the bare class id as their argument, not the class object.
    expect([Nav.currentName, Nav.currentRoute!.arguments]).toEqual([name, 3201]);
  });
});

describe('the first-use tips', () => {
  const itemsDialog = () => screen.queryByTestId('items-dialog');
  const portraitTip = () => screen.queryByTestId('portrait-tip');

  // The columns after the label are the reply, the two stored flags, and whether the items dialog
  // and the portrait tip are expected. In the second row the portrait flag is true and still no
  // tip opens: with cases present, the portrait tip follows the closing of the items dialog.
  it.each([
    ['cases, both true: the items dialog', WITH_CASES, { mine: true, portrait: true }, true, false],
    ['cases, "firstMineClassTip" false: no tip at all', WITH_CASES, { mine: false, portrait: true }, false, false],
    ['no case, "firstHuaXiangTip" true: the portrait tip', PUPILS, { mine: true, portrait: true }, false, true],
    ['no case, "firstHuaXiangTip" false: nothing', PUPILS, { mine: true, portrait: false }, false, false],
  ])('%s', async (_label, rows, prefs, items, portrait) => {
    await openPage(rows, prefs);
    expect([itemsDialog() !== null, portraitTip() !== null]).toEqual([items, portrait]);
  });

  it('the items dialog\'s close icon stores false and opens the portrait tip; a tap beside stores nothing', async () => {
    await openPage(WITH_CASES, { mine: true, portrait: true });
    expect(within(itemsDialog()!).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['学生1:花生过敏', '学生2:哮喘']);
    // A tap beside the dialog closes it but leaves the flag true, so the second opening, with `{}`
    // as preferences, shows it again.
    await tap(screen.getByTestId('route-barrier'));
    expect(itemsDialog()).toBeNull();
    expect(JSpUtil.getBool(SpKeys.firstMineClassTip, true)).toBe(true);
    act(() => void Nav.back());
    await openPage(WITH_CASES, {});
    await tap(within(itemsDialog()!).getByRole('button'));
    expect(itemsDialog()).toBeNull();
    expect(JSpUtil.getBool(SpKeys.firstMineClassTip, true)).toBe(false);
    expect(portraitTip()).not.toBeNull();
    // The flag is already false while the portrait tip is still on screen, so it is stored on
    // opening and does not wait for the tip to close.
    expect(JSpUtil.getBool(SpKeys.firstHuaXiangTip, true)).toBe(false);
  });

  describe('the portrait tip\'s countdown', () => {
    async function openTip() {
      // Only intervals are faked, and before the page opens, so the countdown starts on the fake
      // clock. Timeouts and promises stay real, which `settle` may need to make progress.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await openPage(PUPILS, { portrait: true });
      expect(portraitTip()).not.toBeNull();
    }
    const label = () => within(portraitTip()!).getByRole('button').textContent;
    const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

    it('reads 3, 2, 1, 0 and closes itself at 4 s; a tap beside does not close it', async () => {
      await openTip();
      expect(screen.getAllByTestId('route-barrier')).toHaveLength(1);
      // Unlike the items dialog, this tip ignores a tap on its barrier; the label read next proves
      // it is still there.
      await tap(screen.getByTestId('route-barrier'));
      const seen = [label()];
      for (let i = 0; i < 3; i++) {
        tick();
        seen.push(label());
      }
      expect(seen).toEqual(['我知道了(3)', '我知道了(2)', '我知道了(1)', '我知道了(0)']);
      // Three ticks have brought the label to 0 at 3000 ms. Another 999 ms make 3999 with the tip
      // still open, and the last millisecond completes the fourth tick, which closes it.
      tick(999);
      expect(portraitTip()).not.toBeNull();
      tick(1);
      await settle();
      expect(portraitTip()).toBeNull();
      expect(Nav.currentName).toBe(PageNames.ClassManagePage);
    });

    it('its button closes it at once, and no later tick closes the page', async () => {
      await openTip();
      await tap(within(portraitTip()!).getByRole('button'));
      expect(portraitTip()).toBeNull();
      // Time for ten more ticks. An interval left running would go back once more and take the
      // page itself away.
      tick(10_000);
      await settle();
      expect(Nav.currentName).toBe(PageNames.ClassManagePage);
    });

    it('after the system back no tick closes anything', async () => {
      await openTip();
      tick();
      // The system back closes the tip without its button, so clearing the interval must not
      // depend on the button's handler. The timer count of zero below checks exactly that.
      act(() => void Nav.systemBack());
      await settle();
      expect(portraitTip()).toBeNull();
      tick(10_000);
      await settle();
      expect(Nav.currentName).toBe(PageNames.ClassManagePage);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a load answered after the page closed opens no tip and writes no preference', async () => {
    const cls = TeacherClass.fromJson(CLASS);
    act(() => void Nav.push({ name: PageNames.ClassManagePage, builder: () => <ClassManagePage cls={cls} /> }));
    await settle();
    act(() => void Nav.back());
    // The held request outlives the page, so its answer arrives after the logic's page is gone.
    await answer(PathUnit.getClassInfo, ok(WITH_CASES));
    expect([itemsDialog(), portraitTip(), Nav.isDialogOpen]).toEqual([null, null, false]);
    // `true` is the fallback passed for a flag that is not stored, so reading true shows that
    // neither was set to false.
    expect([JSpUtil.getBool(SpKeys.firstMineClassTip, true), JSpUtil.getBool(SpKeys.firstHuaXiangTip, true)]).toEqual([true, true]);
    expect(PluginToast.shown).toEqual([]);
  });
});
