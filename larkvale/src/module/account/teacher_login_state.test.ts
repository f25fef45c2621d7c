/*
 * Tests the login page's state without rendering, and the rule for the developer access code.
 * States are created directly, texts are set through their controllers, and the results are read
 * from the route stack, the preferences or spies on CommonLoginController. Fake timers move the 2
 * s throttle and the 60 s countdown. Every state made through newState is closed after its test,
 * so no reaction or countdown reaches into the next one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { openStore } from '../../testing/app_fixture';
import { JSpUtil } from '../../utils/preferences';
import { throttler2 } from '../../utils/throttler';
import { URL_SETTING_PAGE_NAME } from '../main/url_setting_route';
import { CommonLoginController } from './common_login_controller';
import { DEVELOPER_ACCESS_CODE, isDeveloperAccessCode } from './developer_access';
import { TeacherLoginState } from './teacher_login_state';

// The role dispatch may open a web page, which draws with the UI toolkit that Node does not load.
vi.mock('fernwick_plugin/src/web/fw_web_view_page', () => ({ FwWebViewPage: () => null }));
// The tests look at route names only, so a page that renders nothing is enough. Vitest lifts these
// mocks above the imports, so they apply although they are written below them.
vi.mock('../main/url_setting_page', () => ({ UrlSettingPage: () => null }));

/**
 * Has the required form of ten digits and is passed in by hand, because the constant from the
 * environment is empty in this test run.
 */
const CODE = '2580136947';
const names = () => Nav.routeStack.map((r) => r.name);
let states: TeacherLoginState[];

function newState(code = CODE): TeacherLoginState {
  const state = new TeacherLoginState(code);
  states.push(state);
  return state;
}

beforeEach(async () => {
  // Comes before any state is made, so that throttler and countdown set their timers on the fake
  // clock.
  vi.useFakeTimers();
  clearTimeout(throttler2.timer);
  throttler2.busy = false;
  states = [];
  // A role left over from an earlier session, so the test of the start value can see it being
  // replaced.
  await openStore({ isBloc: '1' });
  Nav.init({ routes: UnitRouter.getPages });
  // Needs the route table from the line above, as the page is opened by name.
  void Nav.offAllNamed(AppRoutes.loginPage);
});

afterEach(() => {
  // Some tests have already closed their state. Closing again releases nothing twice, because
  // onClose empties its list of releases.
  states.forEach((s) => s.onClose());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the developer access code', () => {
  // Each row holds a label, the typed text, the code and the expected result. The last two rows
  // have text and code equal, so only the check of the code's form can refuse them.
  it.each([
    ['the code itself', CODE, CODE, true],
    ['one digit short', CODE.slice(0, 9), CODE, false],
    ['a further digit', `${CODE}1`, CODE, false],
    ['a space before it', ` ${CODE}`, CODE, false],
    ['an empty code and an empty field', '', '', false],
    ['a code that is not ten digits', '12345', '12345', false],
  ])('%s: %s', (_label, text, code, opens) => {
    expect(isDeveloperAccessCode(text, code)).toBe(opens);
  });

  it('is unset outside the demo and test builds\' env files', () => {
    expect(DEVELOPER_ACCESS_CODE).toBe('');
    expect(isDeveloperAccessCode('')).toBe(false);
  });

  it("is set in the demo's and the test build's env files only, none of which a production build reads", () => {
    // The path is relative, so the tests have to be started from the directory that contains
    // `larkvale`.
    const envFiles = readdirSync('larkvale').filter((f) => f.startsWith('.env'));
    // With the `m` flag `^` matches at each line start, so the variable is found anywhere in the
    // file, but not in a line that is commented out.
    const holding = envFiles.filter((f) => /^VITE_DEV_ACCESS_CODE=/m.test(readFileSync(join('larkvale', f), 'utf8')));
    expect(holding.sort()).toEqual(['.env.development', '.env.e2e']);
    // The value has to be ten digits exactly; any other form would never open the page, even when
    // typed correctly.
    for (const f of holding) expect(readFileSync(join('larkvale', f), 'utf8')).toMatch(/^VITE_DEV_ACCESS_CODE=[0-9]{10}$/m);
  });

  it('opens the developer page exactly when its last digit is typed, once; the field keeps its text', () => {
    const state = newState();
    // Types the prefixes of one to nine digits, none of which may open the page.
    for (let i = 1; i < CODE.length; i++) {
      state.userNameController.setText(CODE.slice(0, i));
      expect(names()).toEqual([AppRoutes.loginPage]);
    }
    state.userNameController.setText(CODE);
    expect(names()).toEqual([AppRoutes.loginPage, URL_SETTING_PAGE_NAME]);
    expect(state.userNameController.text).toBe(CODE);
    // The eleventh digit changes the text and so runs the reaction again, but the text no longer
    // equals the code and no second page is pushed.
    state.userNameController.setText(`${CODE}1`);
    expect(names()).toEqual([AppRoutes.loginPage, URL_SETTING_PAGE_NAME]);
  });

  it('an empty code opens nothing, whatever is typed or cleared', () => {
    const state = newState('');
    // The "1" comes first so that clearing the field is a real change; a reaction does not run
    // when the value stays the same. The cleared text then equals the empty code and is refused by
    // its form.
    for (const text of ['1', '', CODE, '']) state.userNameController.setText(text);
    expect(names()).toEqual([AppRoutes.loginPage]);
  });

  it('a closed page opens nothing', () => {
    const state = newState();
    // Closing releases the reaction on the account field, so the matching text set next goes
    // unnoticed.
    state.onClose();
    state.userNameController.setText(CODE);
    expect(names()).toEqual([AppRoutes.loginPage]);
  });
});

describe('the login page\'s state', () => {
  it('stores "isBloc" -1 when it starts and opens in code mode, unticked', () => {
    const state = newState();
    // Stored as a number but read as a string, hence '-1'. The write is not awaited in the
    // constructor, yet has to be visible at once.
    expect(JSpUtil.getString('isBloc')).toBe('-1');
    expect(state.codeMode).toBe(true);
    expect(state.agreed).toBe(false);
  });

  it('a second submit within 2 s sends nothing; one after 2 s sends again', () => {
    const state = newState();
    const byCode = vi.spyOn(CommonLoginController.prototype, 'loginByCode').mockResolvedValue();
    const byPassword = vi.spyOn(CommonLoginController.prototype, 'loginByPassword').mockResolvedValue();
    state.phoneController.setText('13800000001');
    state.verifyCodeController.setText('246810');
    state.setAgreed(true);
    state.submit();
    // One millisecond short of the 2 s, so the second submit is still dropped; the single step
    // further down completes the 2000.
    vi.advanceTimersByTime(1999);
    state.submit();
    expect(byCode).toHaveBeenCalledTimes(1);
    expect(byCode).toHaveBeenCalledWith('13800000001', '246810', true);

    vi.advanceTimersByTime(1);
    state.switchMode();
    state.userNameController.setText('T1');
    state.passwordController.setText('pw');
    state.submit();
    // The same submit now takes the password path, because the mode is read at the moment of the
    // tap.
    expect(byPassword).toHaveBeenCalledWith('T1', 'pw', true);
    // Switching kept what was typed in the code mode.
    expect(state.phoneController.text).toBe('13800000001');
  });

  it('the code button is inert while the count runs, and a late "code sent" after the page closed starts nothing', () => {
    const state = newState();
    const send = vi.spyOn(CommonLoginController.prototype, 'sendCode').mockResolvedValue();
    state.phoneController.setText('13800000001');
    state.requestCode();
    // Called by hand because the replaced sendCode does not report to its listener; this starts
    // the count at 60.
    state.onGetCodeSuccess();
    state.requestCode();
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(state.countdown.count).toBe(0);
    state.requestCode();
    expect(send).toHaveBeenCalledTimes(2);

    state.onClose();
    // The count is 0 at this point, as the last request was never confirmed, so a start after
    // closing would show up in the two checks below.
    state.onGetCodeSuccess();
    expect(state.countdown.count).toBe(0);
    expect(state.countdown.running).toBe(false);
  });
});
