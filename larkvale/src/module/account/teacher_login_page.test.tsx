/*
 * Drives the login page and the password reset through the rendered navigator, as a user would by
 * typing and tapping. Each test starts from a fresh store and route table, opens the login page as
 * the only route and checks the visible texts or the names on the route stack. Requests are
 * replaced on the prototype of CommonLoginController, because the pages create their controllers
 * themselves. Timers are real until a test needs to move the countdown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav } from 'fernwick_plugin/src/router/navigator';
import { NavigatorView } from 'fernwick_plugin/src/router/navigator_view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes, PageNames } from '../../router/app_routes';
import { UnitRouter } from '../../router/unit_router';
import { openStore } from '../../testing/app_fixture';
import { throttler2 } from '../../utils/throttler';
import { CommonLoginController } from './common_login_controller';
import { FORGET_PASSWORD_PAGE_NAME } from './forget_password_page';

/**
 * A function, so that every call reads the stack as it is at that moment.
 */
const names = () => Nav.routeStack.map((r) => r.name);

async function openLoginPage() {
  render(<NavigatorView />);
  // `void` hides the navigation's promise from act, which would otherwise turn asynchronous and
  // have to be awaited; findByTestId then waits for the page.
  act(() => void Nav.offAllNamed(AppRoutes.loginPage));
  return screen.findByTestId('teacher-login-page');
}

/** A code request that succeeds at once: the page's countdown starts. */
function codeRequestsSucceed() {
  // A `function` and not an arrow, because the replacement needs the controller it was called on
  // to reach that page's listener.
  return vi.spyOn(CommonLoginController.prototype, 'sendCode').mockImplementation(async function (this: CommonLoginController) {
    this.listener.onGetCodeSuccess();
  });
}

beforeEach(async () => {
  // The throttler is shared by the whole module, so a run accepted in one test could swallow a tap
  // in the next. The timer is cleared along with the flag, so no old one fires later.
  clearTimeout(throttler2.timer);
  throttler2.busy = false;
  // The store has to be open before a login page is made, as its state writes to the preferences
  // in the constructor.
  await openStore();
  Nav.init({ routes: UnitRouter.getPages });
});

afterEach(() => {
  // Goes back to real time even if a countdown test failed halfway; the next findByTestId depends
  // on it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the login page', () => {
  it('opens in code mode; the switch shows the password mode and back, keeping every text', async () => {
    const page = await openLoginPage();
    expect(within(page).getByRole('heading').textContent).toBe('验证码登录');
    // The filter must run before the limit of 11: cutting the raw text first would leave "138 0000
    // 00" and so only nine digits, while the whole number is expected here.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '138 0000 0001x' } });
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('13800000001');

    fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(within(page).getByRole('heading').textContent).toBe('账号密码登录');
    // The field is still found because a placeholder query also sees hidden elements; role queries
    // skip them.
    expect(screen.getByPlaceholderText('请输入手机号').closest('[hidden]')).not.toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入账号'), { target: { value: 'T 12' } });
    expect((screen.getByPlaceholderText('请输入账号') as HTMLInputElement).value).toBe('T12');

    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    expect((screen.getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe('13800000001');
    expect((screen.getByPlaceholderText('请输入账号') as HTMLInputElement).value).toBe('T12');
  });

  it('a switch to the password mode during the countdown keeps it running, so "获取验证码" comes back', async () => {
    await openLoginPage();
    // Installed only after the page was found, since findByTestId waits on real timers, but before
    // the tap, so that the countdown runs on the fake clock.
    vi.useFakeTimers();
    const send = codeRequestsSucceed();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByRole('button', { name: '60' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
    // Three of the 60 seconds pass while the code row is hidden, hence "57" below.
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    expect(screen.getByRole('button', { name: '57' })).toBeTruthy();
    // Inert while it counts.
    fireEvent.click(screen.getByRole('button', { name: '57' }));
    expect(send).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
    // 3 s and 57 s make up the full 60, so the count reaches 0 with the row hidden again.
    act(() => vi.advanceTimersByTime(57_000));
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('the agreement texts toggle the box; the titles open the agreements; "忘记密码" opens the reset above', async () => {
    await openLoginPage();
    const box = screen.getByRole('checkbox', { name: '同意用户协议' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '我已阅读并同意' }));
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '和' }));
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');

    // The role query matches the exact name, so the brackets in the title are part of it.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' })));
    expect(Nav.currentRoute?.arguments).toEqual({ type: '13', title: '《隐私政策》' });
    expect(names()).toEqual([AppRoutes.loginPage, PageNames.ProtocolPage]);
    // Returns to the login page, whose buttons the next steps use.
    act(() => void Nav.back());

    // The "忘记密码" link sits in the password block, which a role query cannot see while code mode
    // hides it.
    fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '忘记密码' })));
    expect(names()).toEqual([AppRoutes.loginPage, FORGET_PASSWORD_PAGE_NAME]);
  });
});

describe('the password reset page', () => {
  // Goes through the login page and its link, so the reset lies on top of a page it can return to.
  // Tests then search within the returned element, because the login page uses some of the same
  // hints and labels.
  async function openResetPage() {
    await openLoginPage();
    fireEvent.click(screen.getByRole('button', { name: '账号密码登录' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '忘记密码' })));
    return screen.findByTestId('forget-password-page');
  }

  it('"确认修改" has no throttler: two quick taps send two requests; a change that took closes the page', async () => {
    const page = await openResetPage();
    // The first request reports a failed change and the second a successful one, so one test
    // covers both staying open and closing.
    const reset = vi.spyOn(CommonLoginController.prototype, 'findBackPassword').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.change(within(page).getByPlaceholderText('请输入手机号'), { target: { value: '13800000001' } });
    // Both password fields have the same hint; they come in page order, the new password first.
    const [password, confirmation] = within(page).getAllByPlaceholderText('请输入密码');
    fireEvent.change(password!, { target: { value: 'abc123' } });
    fireEvent.change(confirmation!, { target: { value: 'abc123' } });
    fireEvent.click(within(page).getByRole('checkbox', { name: '同意用户协议' }));
    // The asynchronous act lets both awaited results arrive before the stack is checked.
    await act(async () => {
      fireEvent.click(within(page).getByRole('button', { name: '确认修改' }));
      fireEvent.click(within(page).getByRole('button', { name: '确认修改' }));
    });
    expect(reset).toHaveBeenCalledTimes(2);
    // The last argument is empty because the test leaves the code field untouched.
    expect(reset).toHaveBeenCalledWith('13800000001', 'abc123', 'abc123', true, '');
    expect(names()).toEqual([AppRoutes.loginPage]);
  });

  it('asks for the code of type 3 and counts down', async () => {
    const page = await openResetPage();
    const send = codeRequestsSucceed();
    fireEvent.change(within(page).getByPlaceholderText('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.click(within(page).getByRole('button', { name: '获取验证码' }));
    // The 3 is written out and not taken from SMS_TYPE_RESET, so a changed constant makes this
    // fail.
    expect(send).toHaveBeenCalledWith('13800000001', { type: 3 });
    expect(within(page).getByRole('button', { name: '60' })).toBeTruthy();
  });
});
