import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, insertText, openLoginPage, SEEDED_PASSWORD, swipeLeft, tap, test, typeChinese, type Backend } from './fixtures';

// Seeded logins (dev_backend/src/seed.ts): 王丽华 a head teacher of 一年级1班, 陈志远 the principal,
// 周雅琴 a kindergarten teacher.
const WANG = '13800000001';
const CHEN = '13800000003';
const ZHOU = '13800000002';
// The push service's key of the app's payload in a tapped notification.
const EXTRA = 'cn.jpush.android.EXTRA';
// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const pref = (page: Page, key: string) => page.evaluate((k) => window.__fw!.pref(k), key);
const loginPage = (page: Page) => page.getByTestId('route-loginPage');
const mainFrame = (page: Page) => page.getByTestId('route-mainPage');
const workbench = (page: Page) => page.getByTestId('gzt-page');
const bellBadge = (page: Page) => mainFrame(page).getByRole('button', { name: '消息' }).getByTestId('message-badge');

async function sent(request: APIRequestContext, path: string): Promise<unknown[]> {
  return (await (await request.get(`/__test/requests?path=${path}`)).json()) as unknown[];
}

/** The password login as a finger and a keyboard give it. */
async function typeLogin(page: Page, account: string): Promise<void> {
  const login = loginPage(page);
  await tap(login.getByRole('button', { name: '账号密码登录' }));
  await insertText(login.getByPlaceholder('请输入账号'), account);
  await insertText(login.getByPlaceholder('请输入密码'), SEEDED_PASSWORD);
  const agree = login.getByRole('checkbox', { name: '同意用户协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await tap(agree);
  await tap(login.getByRole('button', { name: '立即登录' }));
}

async function logInTo(page: Page, account: string): Promise<void> {
  await typeLogin(page, account);
  await expect(workbench(page)).toBeVisible();
  // The class load's dialog after the first frame has closed.
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
}

/** "立即登录" drops a tap within two seconds of the last accepted one, whoever logged in then. */
const LOGIN_GUARD_MS = 2000;

/** "我的" → "系统设置" → "退出登录" → "确认". */
async function logOut(page: Page): Promise<void> {
  await tap(mainFrame(page).getByRole('tab', { name: '我的' }));
  await tap(page.getByTestId('mine-home-page').getByRole('button', { name: '系统设置' }));
  const settings = page.getByTestId('mine-set-page');
  await tap(settings.getByRole('button', { name: '退出登录' }));
  await tap(page.getByTestId('lv-alter-dialog').getByRole('button', { name: '确认' }));
  await expect(loginPage(page)).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/loginPage']);
}

/** A workbench tile, swiping to its page of the strip when it is off screen; a tile takes one tap a second. */
async function tapTile(page: Page, title: string): Promise<void> {
  const tile = workbench(page).getByTestId('gzt-tile').filter({ hasText: title }).first();
  const shown = await tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.right <= window.innerWidth;
  });
  if (!shown) await swipeLeft(page, workbench(page).getByTestId('gzt-tile-strip'));
  await expect(tile).toBeInViewport();
  await expect(async () => {
    if ((await routes(page)).length === 1) await tile.tap({ timeout: 1000 });
    expect((await routes(page)).length).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
}

test("a 401 of the previous teacher's request that lands after the next one logged in leaves her on the workbench with her token", async ({ page, backend: _backend }) => {
  await openLoginPage(page);
  await logInTo(page, WANG);

  // 王丽华's request is still on its way when she leaves.
  let held: Route | undefined;
  await page.route('**/api/test/session*', (route) => void (held = route));
  await page.evaluate(() => void window.__fw!.get('test/session'));
  await expect.poll(() => held !== undefined).toBe(true);
  await logOut(page);

  await page.waitForTimeout(LOGIN_GUARD_MS);
  await logInTo(page, CHEN);
  const token = await pref(page, 'token');
  expect(token).not.toBe('');
  const toastsBefore = (await toasts(page)).length;

  await held!.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: 'token过期', data: null }) });
  await page.waitForTimeout(800);
  expect(await routes(page)).toEqual(['/mainPage']);
  await expect(workbench(page)).toBeVisible();
  expect(await pref(page, 'token')).toBe(token);
  expect((await toasts(page)).slice(toastsBefore)).not.toContain('登录失效或未登录');

  // A 401 of his own session still ends it.
  await page.unroute('**/api/test/session*');
  await page.route('**/api/test/session*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: 'token过期', data: null }) }),
  );
  await page.evaluate(() => void window.__fw!.get('test/session'));
  await expect(loginPage(page)).toBeVisible();
  expect(await toasts(page)).toContain('登录失效或未登录');
  expect(await pref(page, 'token')).toBe('');
});

test('a double tap on "立即登录" while the web base cannot be reached sends one login; the loading view stays until the workbench, which opens once', async ({ page, request, backend: _backend }) => {
  test.setTimeout(45_000);
  await openLoginPage(page);
  const app = new URL(page.url());
  const web = `${app.protocol}//${app.hostname}:${Number(app.port) + WEB_PORT_OFFSET}`;
  // The clean-up's hidden frame of the web base never answers: it waits its full time.
  await page.route(`${web}/**`, (route) => route.abort('connectionrefused'));

  await typeLogin(page, WANG);
  // From the tap on, the page is never idle before the workbench: no moment without the loading view.
  await page.evaluate(() => {
    const w = window as Window & { __idleMoments?: number };
    w.__idleMoments = 0;
    const check = () => {
      const main = document.querySelector('[data-testid="route-mainPage"]');
      if (main) return;
      if (!document.querySelector('[data-testid="app-loading"]')) w.__idleMoments! += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const submit = loginPage(page).getByRole('button', { name: '立即登录' });
  await expect(page.getByTestId('app-loading')).toBeVisible();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // Past the two-second guard, while the clean-up still waits, a finger lands on the button again.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('app-loading')).toBeVisible();
  await submit.tap({ force: true });
  await submit.tap({ force: true });

  await expect(workbench(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  await expect(page.getByTestId('app-loading')).toHaveCount(0);
  expect(await page.evaluate(() => (window as Window & { __idleMoments?: number }).__idleMoments)).toBe(0);
  expect(await sent(request, '/api/login/teacherPwd')).toHaveLength(1);
  await expect(mainFrame(page)).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(await routes(page)).toEqual(['/mainPage']);
});

test('after a log-out a tapped notification does nothing until the next login, then opens once', async ({ page, request, backend: _backend }) => {
  await openLoginPage(page);
  await logInTo(page, WANG);
  await logOut(page);
  await page.evaluate(() => window.__fw!.push.setRegistrationId('web-rid-after-logout'));
  const toastsBefore = (await toasts(page)).length;
  await request.delete('/__test/requests');

  await page.evaluate((extra) => {
    window.__fw!.push.deliverOpened({ extras: { [extra]: JSON.stringify({ jumpType: 1, redirectTag: 'toMessagePage?tag=system' }) } });
  }, EXTRA);
  await page.waitForTimeout(800);
  expect(await routes(page)).toEqual(['/loginPage']);
  expect((await toasts(page)).slice(toastsBefore)).toEqual([]);
  // Nothing was asked of the back end without a token.
  expect(((await (await request.get('/__test/requests')).json()) as { path: string }[]).map((r) => r.path)).toEqual([]);

  await page.waitForTimeout(LOGIN_GUARD_MS);
  await typeLogin(page, ZHOU);
  await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
  await page.waitForTimeout(800);
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
  expect(await toasts(page)).not.toContain('登录失效或未登录');
});

/** Her own requests of the bell's counts, the class tree and the notice list's classes fail. */
async function failSessionReads(backend: Backend): Promise<void> {
  const failure = { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } };
  for (const path of ['/api/v2/teacher/interplayMessage/statistics', '/api/teacher/user/newClass', '/api/teacher/class/classTypeLevelSelect']) {
    await backend.stub({ path, ...failure });
  }
}

/** The queries of the notice list's page loads, oldest first. */
async function listQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  return ((await sent(request, '/api/teacher/notifyNew/list')) as { query: Record<string, string> }[]).map((r) => r.query);
}

test("two teachers on one device: the second sees none of the first's mailbox draft, class tree, unread counts or chosen class, even when her own reads fail", async ({ page, request, backend }) => {
  test.setTimeout(120_000);
  await openLoginPage(page);
  await logInTo(page, WANG);

  // 王丽华's session: the bell's count, a chosen class, the notice list's class scope and a letter.
  await expect(bellBadge(page)).toHaveText(/^[1-9]\d*$/);
  await tap(mainFrame(page).getByRole('tab', { name: '班级' }));
  const home = page.getByTestId('cls-home-page');
  await tap(home.getByTestId('cls-chip'));
  const classPicker = page.getByRole('dialog', { name: '选择班级' });
  await tap(classPicker.getByTestId('cls-filter-grade').filter({ hasText: '三年级' }).getByRole('button', { name: '1班' }));
  await tap(classPicker.getByRole('button', { name: '确认' }));
  await expect(home.getByTestId('cls-chip-text')).toHaveText('行政班-三年级1班');
  await tap(mainFrame(page).getByRole('tab', { name: '工作台' }));

  await tapTile(page, '通知公告');
  const notices = page.getByTestId('teacher-notice-list-page');
  const scope = notices.getByRole('button', { name: /▾$/ });
  await expect(scope).toHaveText('全部班级 ▾');
  await expect(async () => {
    await tap(scope);
    await expect(page.getByTestId('multi-link-sheet')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const sheet = page.getByTestId('multi-link-sheet');
  // The first tap on a wheel turns it, and the choice reads its columns.
  await tap(sheet.getByText('行政班', { exact: true }));
  await expect(sheet.getByText(/^当前选择：行政班小学/)).toBeVisible();
  await tap(sheet.getByRole('button', { name: '确认' }));
  // The list reloads in her scope.
  await expect.poll(async () => (await listQueries(request)).at(-1)?.class_type).toBe('1');
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);

  await tapTile(page, '校长信箱');
  const mailbox = page.getByTestId('mailbox-publish-page');
  await expect(mailbox.getByRole('checkbox', { name: '陈志远' })).toBeVisible();
  await typeChinese(mailbox.getByLabel('留言内容'), 'shitang', '食堂的午饭可以再清淡些');
  await tap(mailbox.getByRole('checkbox', { name: '陈志远' }));
  await page.keyboard.press('Escape');
  await tap(page.getByTestId('mailbox-back-sheet').getByRole('button', { name: '保存本次编辑' }));
  await expect.poll(() => toasts(page)).toContain('已保存编辑');
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);

  await logOut(page);

  // 周雅琴 logs in on the same device; her own reads of counts and classes fail.
  await failSessionReads(backend);
  await page.waitForTimeout(LOGIN_GUARD_MS);
  await typeLogin(page, ZHOU);
  await expect(workbench(page)).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);

  await expect(mainFrame(page).getByRole('button', { name: '消息' })).toBeVisible();
  await expect(bellBadge(page)).toHaveCount(0);
  await tap(mainFrame(page).getByRole('tab', { name: '班级' }));
  await expect(page.getByTestId('cls-empty')).toBeVisible();
  await expect(page.getByTestId('cls-chip')).toHaveCount(0);
  await tap(mainFrame(page).getByRole('tab', { name: '工作台' }));

  await request.delete('/__test/requests');
  await tapTile(page, '通知公告');
  await expect(scope).toHaveText('全部班级 ▾');
  await expect.poll(async () => (await listQueries(request)).length).toBeGreaterThan(0);
  expect((await listQueries(request)).map((q) => q.class_type)).toEqual((await listQueries(request)).map(() => undefined));
  await tap(scope);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('multi-link-sheet')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);

  await tapTile(page, '校长信箱');
  // Her kindergarten's recipients are its offices.
  await expect(mailbox.getByRole('checkbox', { name: '教务处' })).toBeVisible();
  await expect(mailbox.getByRole('checkbox', { name: '陈志远' })).toHaveCount(0);
  await expect(mailbox.getByLabel('留言内容')).toHaveValue('');
  await expect(mailbox.getByRole('checkbox', { checked: true })).toHaveCount(0);
  // Her leaving the empty form keeps the first teacher's letter for her.
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  expect(JSON.parse(await pref(page, 'publisg_PhotoFrameType.mailBox:9001'))).toMatchObject({ desc: '食堂的午饭可以再清淡些', person: ['9003'] });
});
