/*
 * Tests the label sheet and the class chooser through a real navigator stack, with one
 * CircleShotLogic as the form behind both. Each test opens the view by a route, finds its controls
 * by role and name, and then checks the stack, the marks on screen and the fields of the logic.
 * The logic is registered in the navigator's container before each test, because the views find it
 * there and are not given it. The version counters show whether a confirmation reached the form.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { RouteSheet } from 'fernwick_plugin/src/widget/dialog_parts';
import { mountAppNavigator, stack } from 'fernwick_plugin/src/widget/dialog_test_harness';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleShotLogic } from '../logic/circle_shot_logic';
import { CircleThemeModel } from '../model/circle_theme_model';
import { PaiClassModel } from '../model/pai_class_model';
import { CIRCLE_CLASS_PAGE, CircleClassPage } from '../page/circle_class_page';
import { CircleThemeView } from './circle_theme_view';

let logic: CircleShotLogic;

beforeEach(() => {
  mountAppNavigator();
  // Each test gets new logic, so its themes, chosen class and version counters start afresh. The
  // page actions are stubs, as no publisher page is mounted here.
  logic = new CircleShotLogic(undefined, { findGrid: () => undefined, leave: vi.fn(), showBackSheet: vi.fn() });
  Nav.container.put(logic);
});

afterEach(() => {
  // The views are unmounted before the logic they use is taken out of the container.
  cleanup();
  Nav.container.delete(CircleShotLogic);
});

describe('the label sheet', () => {
  function openSheet() {
    // Opening the route updates React state, so it runs inside act; otherwise the sheet might not
    // be rendered when the next line looks for it.
    act(() => void Nav.showBottomSheet({ builder: () => <RouteSheet height={478}><CircleThemeView themes={logic.themes} /></RouteSheet> }));
    return screen.getByTestId('circle-theme-view');
  }
  // The attribute is text, hence the comparisons with 'true' and 'false' as strings.
  const pressed = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name }).getAttribute('aria-pressed');

  // Runs after the outer beforeEach, so the logic exists. The order matters: position 0 is the
  // personal theme, and the ids 1 to 4 are one more than the positions.
  beforeEach(() => {
    logic.themes.push(...['个性主题', '春之萌', '夏之长', '秋之实'].map((t, i) => new CircleThemeModel(i + 1, t)));
    logic.themes[0]!.selected = true;
  });

  it('two concept labels unselect the personal theme, the personal theme then unselects both; "确认" copies by position', () => {
    const sheet = openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '春之萌' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '秋之实' }));
    // The first tap clears position 0 and sets position 1; the second sets position 3 and leaves
    // position 1 alone.
    expect(['个性主题', '春之萌', '夏之长', '秋之实'].map((n) => pressed(sheet, n))).toEqual(['false', 'true', 'false', 'true']);
    // The form is untouched until "确认".
    expect(logic.themes.map((t) => t.selected)).toEqual([true, false, false, false]);
    fireEvent.click(within(sheet).getByRole('button', { name: '个性主题' }));
    expect(['个性主题', '春之萌', '秋之实'].map((n) => pressed(sheet, n))).toEqual(['true', 'false', 'false']);
    // From the personal theme alone, this tap clears position 0 and sets position 2, which is the
    // result expected in the form after the confirmation.
    fireEvent.click(within(sheet).getByRole('button', { name: '夏之长' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(stack()).toEqual(['/testPage']);
    expect(logic.themes.map((t) => t.selected)).toEqual([false, false, true, false]);
    // One confirmation counts once, however many labels were tapped before it.
    expect(logic.themeVersion).toBe(1);
  });

  // Both ways out run through the same steps; only the closing event differs.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('route-barrier'))],
  ])('%s leaves the form as it was; reopening shows the form\'s choice', (_label, leave) => {
    let sheet = openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '春之萌' }));
    act(leave);
    expect(stack()).toEqual(['/testPage']);
    expect(logic.themes.map((t) => t.selected)).toEqual([true, false, false, false]);
    // The second sheet makes a new copy from the form, so the label tapped in the first one is
    // gone.
    sheet = openSheet();
    expect([pressed(sheet, '个性主题'), pressed(sheet, '春之萌')]).toEqual(['true', 'false']);
  });

  it('no labels: the title and both headings without chips; "确认" copies nothing and closes', () => {
    // Empties the array in place, removing the four labels that beforeEach put there.
    logic.themes.length = 0;
    const sheet = openSheet();
    // getByText fails on more than one match. With the labels present this text would be found
    // twice, in the heading and on the chip, so the line also shows that the chip is absent.
    expect(within(sheet).getByText('个性主题')).toBeTruthy();
    expect(within(sheet).getByText('四季一程标签')).toBeTruthy();
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    expect([stack(), logic.themes]).toEqual([['/testPage'], []]);
  });
});

describe('the class chooser', () => {
  // Builds new records on each call, because the chooser keeps its marks on the class records and
  // a shared list would carry them into the next test.
  const grades = () => [
    PaiClassModel.fromJson({ sys_grade_id: 11, period_level: 1, sys_grade_id_name: '一年级', class_list: [{ school_class_id: 3201, class_name: '1班', sys_grade_id_name: '一年级' }, { school_class_id: 3202, class_name: '2班', sys_grade_id_name: '一年级' }] }),
    PaiClassModel.fromJson({ sys_grade_id: 13, period_level: 1, sys_grade_id_name: '三年级', class_list: [{ school_class_id: 3203, class_name: '1班', sys_grade_id_name: '三年级' }] }),
  ];

  function openChooser() {
    act(() => void Nav.push({ name: CIRCLE_CLASS_PAGE, builder: () => <CircleClassPage /> }));
    return screen.getByTestId('circle-class-page');
  }
  // Gives each class on show as label and state, such as "1班:true". The query form returns an
  // empty list when no grade is open, where getAllByRole would throw.
  const radios = (page: HTMLElement) => within(page).queryAllByRole('radio').map((r) => `${r.getAttribute('aria-label')}:${r.getAttribute('aria-checked')}`);

  beforeEach(() => {
    const list = grades();
    logic.classMap = new Map([['小学部', list]]);
  });

  it('a draft\'s class is marked and its grade open; B after A; "完成" makes B the chosen class', () => {
    // Class 3201, the first of 一年级. Setting it before the page opens plays the part of a restored
    // draft.
    logic.chooseClass = logic.classMap.get('小学部')![0]!.class_list[0];
    let page = openChooser();
    expect(radios(page)).toEqual(['1班:true', '2班:false']);
    fireEvent.click(within(page).getByRole('radio', { name: '2班' }));
    expect(radios(page)).toEqual(['1班:false', '2班:true']);
    fireEvent.click(within(page).getByRole('button', { name: '完成' }));
    expect(stack()).toEqual(['/testPage']);
    expect([logic.chooseClass?.clsString, logic.clsVersion]).toEqual(['一年级2班', 1]);

    // Grades: one open at a time, a tap on the open one closes it.
    page = openChooser();
    // 一年级 was open because it holds the chosen class. Opening 三年级 closes it, so the single 1班 now
    // listed is class 3203, not 3201.
    fireEvent.click(within(page).getByRole('button', { name: '三年级' }));
    expect(radios(page)).toEqual(['1班:false']);
    fireEvent.click(within(page).getByRole('button', { name: '三年级' }));
    expect(radios(page)).toEqual([]);
  });

  it('"完成" changes the chosen class inside an action: strict mode has nothing to warn of', () => {
    // With its default settings MobX warns about a change outside an action only if the value is
    // observed, so the autorun below is needed for the check to mean anything. The spy records the
    // warnings and keeps them off the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The publisher's class row observes the chosen class.
    const stop = autorun(() => void logic.chooseClass);
    // The finally block ends the autorun and restores console.warn even when an expectation fails,
    // so later tests are not affected.
    try {
      const page = openChooser();
      fireEvent.click(within(page).getByRole('button', { name: '三年级' }));
      fireEvent.click(within(page).getByRole('radio', { name: '1班' }));
      fireEvent.click(within(page).getByRole('button', { name: '完成' }));
      expect(logic.chooseClass?.clsString).toBe('三年级1班');
      // Only messages from MobX count; other warnings do not fail the test.
      expect(warn.mock.calls.filter((c) => String(c[0]).includes('[MobX]'))).toEqual([]);
    } finally {
      stop();
      warn.mockRestore();
    }
  });

  it('unmarking the class, then "完成", keeps the chosen class', () => {
    logic.chooseClass = logic.classMap.get('小学部')![0]!.class_list[0];
    const page = openChooser();
    // A tap on the marked class takes its mark away, unlike a usual radio button, so the page can
    // be confirmed with nothing marked.
    fireEvent.click(within(page).getByRole('radio', { name: '1班' }));
    expect(radios(page)).toEqual(['1班:false', '2班:false']);
    fireEvent.click(within(page).getByRole('button', { name: '完成' }));
    expect(logic.chooseClass?.school_class_id).toBe(3201);
  });

  it('the back arrow keeps chooseClass, and the tapped mark stays on the record for the next visit', () => {
    logic.chooseClass = logic.classMap.get('小学部')![0]!.class_list[0];
    let page = openChooser();
    fireEvent.click(within(page).getByRole('radio', { name: '2班' }));
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['/testPage']);
    // The version stays 0, as leaving by the arrow confirms nothing.
    expect([logic.chooseClass?.school_class_id, logic.clsVersion]).toEqual([3201, 0]);
    page = openChooser();
    // Two marks at once: 2班 still carries the one from the last visit, and 1班, which that tap had
    // unmarked, is marked again on opening because it is the chosen class.
    expect(radios(page)).toEqual(['1班:true', '2班:true']);
  });

  it('an empty map closes on "完成" and keeps the class', () => {
    logic.classMap = new Map();
    const page = openChooser();
    expect(within(page).queryAllByRole('button', { name: /年级/ })).toEqual([]);
    fireEvent.click(within(page).getByRole('button', { name: '完成' }));
    // No class was chosen before, so the kept value is undefined.
    expect([stack(), logic.chooseClass]).toEqual([['/testPage'], undefined]);
  });
});
