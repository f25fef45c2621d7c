/*
 * Drives the app from its start through the login page into the main frame, and checks what each
 * step leaves behind: the route stack, stored preferences and requests on the back end's record.
 * Most starts are seeded with preferences so that consent and carousel are passed over; the first
 * test walks through both. Route names are compared as whole stacks, which shows whether a page
 * was pushed, replaced or closed. Submits and usage reports are rate-limited in the app, so fixed
 * waits stand between some steps and must not be shortened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, insertText, openApp, seedPrefs, swipeLeft, test } from './fixtures';

// The push service's key of the app's payload in a tapped notification.
const EXTRA = 'cn.jpush.android.EXTRA';
// .env.e2e: typed as the account, it opens the developer page.
const DEVELOPER_CODE = '2580136947';
/** The consent given and the carousel seen: a start goes to the login page. */
const RETURNING = { firstLoad: 'false', isWelcome: 'true' };

/**
 * Names run from the bottom of the stack to the top, so a comparison covers the pages underneath
 * as well as the one on show.
 */
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const login = (page: Page) => page.getByTestId('route-loginPage');
const mainFrame = (page: Page) => page.getByTestId('route-mainPage');

/**
 * Gives the latest code sent to any number, so callers first wait for the message that theirs has
 * gone out. Asked sooner, it could return an older one.
 */
async function lastCode(request: APIRequestContext): Promise<string> {
  return ((await (await request.get('/__test/sms/last')).json()) as { code: string }).code;
}

/**
 * `path` goes into the query as it stands, which suits the plain paths used here; one containing &
 * or # would have to be encoded first.
 */
async function sent(request: APIRequestContext, path: string) {
  return (await (await request.get(`/__test/requests?path=${path}`)).json()) as { body: unknown }[];
}

/** A returning start that lands on the login page. */
async function toLoginPage(page: Page) {
  // Seeded before the navigation because the start-up reads these values to choose its first page.
  await seedPrefs(page, RETURNING);
  await page.goto('/');
  await expect(login(page)).toBeVisible();
  // The login route can be visible before start-up has finished. The `?.` covers the moment when
  // the hook is not on the window yet.
  await page.waitForFunction(() => window.__fw?.started() === true);
}

/**
 * Meant for a login page still on the SMS form with the agreement unticked. The checkbox is
 * toggled by a tap, so a second call on the same page would take the consent back; a second
 * attempt refills the fields by hand.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  await page.getByRole('button', { name: '账号密码登录' }).tap();
  await insertText(page.getByPlaceholder('请输入账号'), account);
  await insertText(page.getByPlaceholder('请输入密码'), password);
  await page.getByRole('checkbox', { name: '同意用户协议' }).tap();
  await page.getByRole('button', { name: '立即登录' }).tap();
}

test('a newcomer: consent, carousel, the SMS login with the demo code, the four tabs with the bell\'s count; push bound, and a notification tapped before the login opens once the frame shows', async ({
  page,
  request,
  backend: _backend,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByTestId('consent-dialog').getByRole('button', { name: '同意', exact: true }).tap();
  const welcome = page.getByTestId('welcome-page');
  await expect(welcome).toBeVisible();
  // Three swipes bring on pages 1 to 3, counted from 0. Each must come to rest with its left edge
  // at 0 before the next swipe, or the gesture would meet a carousel still moving. Rounding
  // absorbs fractions of a pixel.
  for (let i = 1; i < 4; i++) {
    await swipeLeft(page, welcome);
    await expect.poll(async () => Math.round((await page.getByTestId(`welcome-page-${i}`).boundingBox())!.x)).toBe(0);
  }
  await page.getByRole('button', { name: '立即开启' }).tap();
  await expect(login(page)).toBeVisible();
  await expect(login(page).getByText('Hi ，欢迎登录云雀教师')).toBeVisible();
  await expect(login(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();

  // The device is registered with the push service; a notification is tapped before anyone logged in.
  await page.evaluate((extra) => {
    window.__fw!.push.setRegistrationId('web-rid-login');
    // This function runs in the browser, where the spec's constants do not exist, so the key comes
    // in as an argument. The payload is JSON text inside the extras, not a nested object.
    window.__fw!.push.deliverOpened({ extras: { [extra]: JSON.stringify({ jumpType: 1, redirectTag: 'toMessagePage?tag=system' }) } });
  }, EXTRA);
  // The opened notification is kept back: the stack still holds just the login page.
  expect(await routes(page)).toEqual(['/loginPage']);

  await insertText(page.getByPlaceholder('请输入手机号'), '13800000001');
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The button's name has turned into a countdown, so it is read before the steps that let it run
  // down.
  await expect(login(page).getByRole('button', { name: '60' })).toBeVisible();
  await insertText(page.getByPlaceholder('请输入验证码'), await lastCode(request));
  // Submitted with the agreement unticked on purpose. The prompt's own button gives the consent,
  // and the form then has to be submitted again.
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect(page.getByText('请同意用户协议')).toBeVisible();
  await page.getByRole('button', { name: '我已阅读并同意' }).tap();
  // A submit within two seconds of the last one is dropped.
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: '立即登录' }).tap();

  // The frame shows, then the held notification opens the message centre on "系统消息".
  await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  // The login page is gone from the stack and the frame lies under the message centre, so the
  // Escape below lands on the frame.
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
  await page.keyboard.press('Escape');
  await expect(mainFrame(page)).toBeVisible();
  await expect(mainFrame(page).getByRole('tab')).toHaveText(['工作台', '班级', '青禾圈', '我的']);
  // The bell shows the sum of the back end's four unread counts.
  const token = await page.evaluate(() => window.__fw!.pref('token'));
  const stats = (await (await request.get('/api/v2/teacher/interplayMessage/statistics?platform=2', { headers: { token } })).json()) as { data: Record<string, number> };
  // The expected sum comes from the back end, asked with the app's own token, so the check follows
  // the seeded counts. Counts of 2, 0, 3 and 1 would make the badge read 6.
  const total = Object.values(stats.data).reduce((a, b) => a + b, 0);
  await expect(mainFrame(page).getByRole('button', { name: '消息' }).getByTestId('message-badge')).toHaveText(String(total));
  // Polled because the binding is sent on its own, beside the visible steps. Comparing the whole
  // list shows a single call, carrying the id that was set before anyone logged in.
  await expect.poll(async () => (await sent(request, '/api/v2/device/push/bind')).map((r) => r.body)).toEqual([
    { appSourceCode: 'cve-uyot', userType: 2, registrationId: 'web-rid-login', deviceType: 1 },
  ]);
  expect(errors).toEqual([]);
});

test('a wrong password shows "请求失败：账号或密码错误" and stays; the job number logs in; the bell opens "/MessagePage"; two backs leave', async ({
  page,
  request,
  backend: _backend,
}) => {
  await toLoginPage(page);
  await passwordLogin(page, '13800000001', 'Wrong1234');
  await expect(page.getByText('请求失败：账号或密码错误')).toBeVisible();
  expect(await routes(page)).toEqual(['/loginPage']);
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe('');

  // The job number of the nursery head teacher; the two-second guard lets the next submit through.
  await page.waitForTimeout(2000);
  // The fields still hold the failed attempt, so their text is replaced. The agreement stays
  // ticked from the first try and is not tapped again.
  await insertText(page.getByPlaceholder('请输入账号'), 'A20190002', { replace: true });
  await insertText(page.getByPlaceholder('请输入密码'), 'Yunque123', { replace: true });
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect(mainFrame(page)).toBeVisible();
  // The loading dialog over the class load closes by itself.
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  // Shows that the job number led to the intended account, not merely that some login went
  // through.
  expect(JSON.parse(await page.evaluate(() => window.__fw!.pref('userInfo')))).toMatchObject({ user_id: 9002 });
  expect(await page.evaluate(() => window.__fw!.pref('isBloc'))).toBe('1');

  // The class tab reports its use (the workbench's load reported 29, and a report within a second of
  // another is dropped); the circle tab has no bell.
  await expect.poll(async () => (await sent(request, '/api/appUse/add')).map((r) => r.body)).toContainEqual({ platform: 2, module_id: 29 });
  // Waits from the moment the workbench's report is on record. Counted from any earlier point, the
  // second could end too soon and the class tab's report would be dropped.
  await page.waitForTimeout(1000);
  await page.getByRole('tab', { name: '班级' }).tap();
  await expect.poll(async () => (await sent(request, '/api/appUse/add')).map((r) => r.body)).toContainEqual({ platform: 2, module_id: 35 });
  await page.getByRole('tab', { name: '青禾圈' }).tap();
  await expect(page.getByRole('button', { name: '消息' })).toHaveCount(0);
  await page.getByRole('tab', { name: '工作台' }).tap();
  await page.getByRole('button', { name: '消息' }).tap();
  await expect(page.getByTestId('route-MessagePage')).toBeVisible();
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
  // Opened from the bell, the centre starts on the work notices; the notification in the test
  // above chose the system tab through its tag.
  await expect(page.getByRole('tab', { name: '工作通知' })).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-MessagePage')).toHaveCount(0);
  // On the bare frame the first back just warns and leaves the stack alone; the next one closes
  // the app.
  await page.keyboard.press('Escape');
  await expect(page.getByText('再次操作将关闭应用程序')).toBeVisible();
  expect(await routes(page)).toEqual(['/mainPage']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
  // One entry means that the app exited once, and with code 0.
  expect(await page.evaluate(() => window.__fwSplash!.exitCodes())).toEqual([0]);
});

test('the password reset ends in "修改成功" on the login page, and the new password logs in', async ({ page, request, backend: _backend }) => {
  await toLoginPage(page);
  await page.getByRole('button', { name: '账号密码登录' }).tap();
  await page.getByRole('button', { name: '忘记密码' }).tap();
  const reset = page.getByTestId('forget-password-page');
  await expect(reset.getByText('忘记密码').first()).toBeVisible();
  await insertText(reset.getByPlaceholder('请输入手机号'), '13800000006');
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(reset.getByRole('button', { name: '60' })).toBeVisible();
  await insertText(reset.getByPlaceholder('请输入验证码'), await lastCode(request));
  // Both boxes have the same placeholder, so their order tells them apart. Locators look the
  // element up at each use, so the pair serves for the second filling too.
  const [password, confirmation] = [reset.getByPlaceholder('请输入密码').nth(0), reset.getByPlaceholder('请输入密码').nth(1)];
  // Six letters satisfy the 6-12 length, so the refusal must come from the missing digit. The
  // agreement is still unticked as well, which shows that the password rule is reported first.
  await insertText(password, 'abcdef');
  await insertText(confirmation, 'abcdef');
  await reset.getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('请输入6-12位数字、字母密码')).toBeVisible();
  await insertText(password, 'Lark2024', { replace: true });
  await insertText(confirmation, 'Lark2024', { replace: true });
  await reset.getByRole('checkbox', { name: '同意用户协议' }).tap();
  await reset.getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(reset).toHaveCount(0);
  expect(await routes(page)).toEqual(['/loginPage']);

  // The login page underneath was kept and still shows its password form, so the fields are filled
  // without switching to it again.
  await insertText(page.getByPlaceholder('请输入账号'), '13800000006', { replace: true });
  await insertText(page.getByPlaceholder('请输入密码'), 'Lark2024', { replace: true });
  await page.getByRole('checkbox', { name: '同意用户协议' }).tap();
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect(mainFrame(page)).toBeVisible();
});

test('the developer code typed as the account opens "url设置" with its last digit; presets fill the fields, "确定" stores them with its tip', async ({ page }) => {
  await toLoginPage(page);
  await page.getByRole('button', { name: '账号密码登录' }).tap();
  const account = page.getByPlaceholder('请输入账号');
  // Typed key by key so that the field sees each intermediate value. The slice stops one digit
  // short of the ten, and nine digits must open nothing; the next key completes the code.
  await account.pressSequentially(DEVELOPER_CODE.slice(0, 9));
  expect(await routes(page)).toEqual(['/loginPage']);
  await account.press(DEVELOPER_CODE.at(-1)!);
  const settings = page.getByTestId('url-setting-page');
  await expect(settings.getByText('url设置')).toBeVisible();
  await expect(account).toHaveValue(DEVELOPER_CODE);

  const php = settings.getByRole('textbox', { name: '后端地址php：' });
  const appOrigin = new URL(page.url()).origin;
  await expect(php).toHaveValue(`${appOrigin}/api/`);
  // The region and its text box carry the same name, so the role tells them apart. The first
  // preset is seen to fill the field before the second takes its place.
  await settings.getByRole('region', { name: '网络代理：' }).getByRole('button', { name: '本机抓包' }).tap();
  await expect(settings.getByRole('textbox', { name: '网络代理：' })).toHaveValue('127.0.0.1:8888');
  await settings.getByRole('region', { name: '网络代理：' }).getByRole('button', { name: '无需代理' }).tap();
  // The same address is written back, so the app keeps a back end that answers. What counts is
  // that confirming stores the fields as preferences.
  await insertText(php, `${appOrigin}/api/`, { replace: true });
  await settings.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('设置成功，杀死app进程重启后生效')).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.pref('backUrlphp'))).toBe(`${appOrigin}/api/`);
  expect(await page.evaluate(() => window.__fw!.pref('proxy'))).toBe('');

  await settings.getByLabel('返回').tap();
  await expect(settings).toHaveCount(0);
  expect(await routes(page)).toEqual(['/loginPage']);
});

test('"closeWebView" from a web page closes exactly the page on top while the main frame lives', async ({ page, backend }) => {
  const token = await backend.tokenFor('13800000001');
  await openApp(page, { prefs: { ...RETURNING, token, isBloc: '1' }, started: true });
  // The token spares the login, and the frame is pushed by hand on top of the start-up page. That
  // is why the splash route stays at the bottom of the expected stacks.
  await page.evaluate(() => window.__fw!.pushNamed('/mainPage'));
  // The frame's own tabs: its module has arrived and its listener is on (the route alone may still
  // show the loading spinner on a busy machine).
  await expect(mainFrame(page).getByRole('tab', { name: '工作台' })).toBeVisible();
  // Its class-loading dialog comes after the first frame and goes with the reply.
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/mainPage']);
  // The dialog has to be gone before the event is fired; were it still on top, it could be closed
  // in place of a page.
  await expect(page.getByTestId('route-unnamed')).toHaveCount(0);
  // Two identical pages go on top and the event fires once, so one must remain. None left would
  // mean that more than the top page was closed, and two that nobody was listening.
  await page.evaluate(() => {
    window.__fw!.pushNamed('/leaveHome');
    window.__fw!.pushNamed('/leaveHome');
    window.__fw!.fire('closeWebView');
  });
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/mainPage', '/leaveHome']);
});
