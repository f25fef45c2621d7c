/*
 * Runs the app's start in a browser, from the splash through consent, refusal, carousel and
 * version check to the login page or the main frame. What a start does depends on stored
 * preferences and the back end's version reply, so a test seeds or stubs these first and only then
 * calls coldStart. After that it works on screen like a user and reads the result from the app's
 * test hooks on window: the route stack, preferences, toasts, exit codes, downloads and installs.
 * Preferences outlive a page load, so a second coldStart in the same test acts as the next start
 * of the same installation.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedPrefs, swipeLeft, tapAt, test, type Backend } from './fixtures';

// A real start: the splash acts after its wait, unlike openApp, which stays on it.
async function coldStart(page: Page) {
  // Loading "/" again restarts the app but keeps its storage. The splash has to be seen before its
  // wait runs out, so nothing slow belongs between these two steps.
  await page.goto('/');
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so these work before the dialog opens, after it closes
 * and again after another coldStart.
 */
const consent = (page: Page) => page.getByTestId('consent-dialog');
const refusal = (page: Page) => page.getByTestId('refusal-dialog');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * Reads through the app's own hook. Where a test must prove that a key was never written, it reads
 * localStorage under the "CapacitorStorage." prefix and expects null instead.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => window.__fw!.pref(k), key);

/** The consent already given and the carousel seen: the start goes straight to the version check. */
const RETURNING = { firstLoad: 'false', isWelcome: 'true' };

/**
 * The caller's fields are spread last, so they complete the default release or override it. With
 * is_must 1 the dialog can be put off, with 2 it is forced. Call it before coldStart, since the
 * version is asked for during the start.
 */
async function stubRelease(backend: Backend, release: Record<string, unknown>) {
  await backend.stub({
    path: '/api/app/version',
    body: { code: 200, msg: '成功', data: { app_version_id: 7, upgrade_platform: 2, update_label: ['新增请假统计', '修复已知问题'], version_num: 90, ...release } },
  });
}

test('a first start: the consent after the wait, the privacy page above it (its scripts never run), "同意", the carousel, the login page; the next start asks nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first navigation so that an uncaught error during start-up is collected
  // too. The list is checked at the very end and so covers both starts.
  page.on('pageerror', (e) => errors.push(e.message));
  await coldStart(page);
  await expect(page.getByText('家校共育，从这里开始')).toBeVisible();
  await expect(consent(page)).toBeVisible();
  // It waited for the splash's 1200 ms (counted from the page's start).
  expect(await page.evaluate(() => performance.now())).toBeGreaterThan(1200);
  await expect(consent(page).getByText('温馨提示')).toBeVisible();
  await expect(consent(page).getByText('我们会申请收集您的设备信息、IP地址、MAC地址', { exact: false })).toBeVisible();
  // The hook keeps a list of orientation requests. One of them must be upright portrait alone,
  // whatever else was recorded.
  expect(await page.evaluate(() => window.__fwWeb!.systemBar().orientations)).toContainEqual(['portraitUp']);

  // The link opens the agreement above the dialog with the back end's title.
  await consent(page).getByRole('link', { name: '《隐私政策》' }).tap();
  const protocol = page.getByTestId('route-ProtocolPage');
  await expect(protocol.getByText('云雀教师隐私政策').first()).toBeVisible();
  await expect(protocol.getByText('我们非常重视您的个人信息和隐私保护', { exact: false })).toBeVisible();
  await expect(page.getByTestId('app-loading')).toHaveCount(0);
  // "complete" turns true whether the image loaded or failed, so the script flag below is read
  // only after the image has settled.
  await expect(protocol.locator('img')).toHaveJSProperty('complete', true);
  // Neither the script, the image's handler nor the "javascript:" link runs.
  await protocol.getByText('查看旧版本').tap();
  expect(await page.evaluate(() => (window as { __agreementScript?: string }).__agreementScript)).toBeUndefined();
  // The stack is listed from bottom to top and dialogs count as entries: the agreement lies above
  // the consent, which still lies above the splash.
  expect(await routes(page)).toEqual(['/splashPage', 'dialog_name_privacy', '/ProtocolPage']);

  await page.goBack();
  await expect(protocol).toHaveCount(0);
  await expect(consent(page)).toBeVisible();

  // Names match by substring unless exact is set, so "同意" alone would also find "不同意" and the tap
  // would fail on two matches.
  await consent(page).getByRole('button', { name: '同意', exact: true }).tap();
  const welcome = page.getByTestId('welcome-page');
  await expect(welcome).toBeVisible();
  // The consent is stored, as the string "false", by the time the carousel shows. The carousel has
  // its own key, checked after it is left.
  expect(await pref(page, 'firstLoad')).toBe('false');

  // The button is on the fourth page only.
  const start = page.getByRole('button', { name: '立即开启' });
  const dots = welcome.getByTestId('welcome-dots').locator('span');
  await expect(dots).toHaveCount(4);
  // Three swipes cross four pages, and i is the page being swiped to: with i = 1 the button must
  // be out of view on page 0, then dot 1 lights up. The check is on the viewport because a button
  // on a later page can count as visible while off screen.
  for (let i = 1; i < 4; i++) {
    await expect(start).not.toBeInViewport();
    await swipeLeft(page, welcome);
    // One blue dot, on the page now shown.
    await expect(dots.nth(i)).toHaveAttribute('data-active', 'true');
    await expect(welcome.locator('[data-active]')).toHaveCount(1);
    // The page has settled in place before the next swipe.
    await expect.poll(async () => Math.round((await page.getByTestId(`welcome-page-${i}`).boundingBox())!.x)).toBe(0);
  }
  await expect(start).toBeInViewport();
  await start.tap();
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  // Comparing the whole stack shows that the splash and the dialog are gone, not merely covered by
  // the login page.
  expect(await routes(page)).toEqual(['/loginPage']);
  expect(await pref(page, 'isWelcome')).toBe('true');
  // Nobody had logged in: no record was asked for, so no session-expired tip.
  expect(await page.evaluate(() => window.__fw!.toasts())).not.toContain('登录失效或未登录');

  // The next start: no dialog, no carousel.
  await coldStart(page);
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await expect(welcome).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"不同意" then "放弃使用" closes the app and stores nothing, so the next start asks again; "同意并继续" acts as "同意"', async ({ page }) => {
  await coldStart(page);
  await consent(page).getByRole('button', { name: '不同意' }).tap();
  await expect(consent(page)).toHaveCount(0);
  await expect(refusal(page).getByText('很遗憾我们将无法为您提供服务', { exact: false })).toBeVisible();
  // Neither a tap beside it nor the system back closes it.
  await tapAt(page, 10, 10);
  await page.keyboard.press('Escape');
  await expect(refusal(page)).toBeVisible();

  await refusal(page).getByRole('button', { name: '放弃使用' }).tap();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByText('云雀教师已退出')).toBeVisible();
  // One entry means the app was asked to exit exactly once, with code 0.
  expect(await page.evaluate(() => window.__fwSplash!.exitCodes())).toEqual([0]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstLoad'))).toBeNull();

  await coldStart(page);
  await expect(consent(page)).toBeVisible();
  await consent(page).getByRole('button', { name: '不同意' }).tap();
  await refusal(page).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  expect(await pref(page, 'firstLoad')).toBe('false');
});

test('a link inside the agreement opens the in-app web page with a toolbar; the app itself stays put', async ({ page }) => {
  await coldStart(page);
  await consent(page).getByRole('link', { name: '《隐私政策》' }).tap();
  const protocol = page.getByTestId('route-ProtocolPage');
  // Taken before the link is tapped, so that the comparison below would show the app's own page
  // being navigated away.
  const appUrl = page.url();
  await protocol.getByRole('link', { name: '家校服务说明' }).tap();
  await expect(page.getByTestId('route-FwWebViewPage')).toBeVisible();
  expect(await routes(page)).toEqual(['/splashPage', 'dialog_name_privacy', '/ProtocolPage', '/FwWebViewPage']);
  expect(page.url()).toBe(appUrl);
  // Polled because the web page's address may be recorded a moment after its route appears. The
  // last record is the page just opened.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.webPages().at(-1)?.url)).toMatch(/\/h5\/#\/lv\/p\/serviceGuide$/);
});

test('a newer release that may wait: "立即更新" and "暂不更新", which goes on with the start', async ({ page, backend, request }) => {
  await stubRelease(backend, { version_name: '1.0.10', is_must: 1, download_url: '/api/dev/app/larkvale-teacher.apk' });
  await seedPrefs(page, RETURNING);
  await coldStart(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('V1.0.10')).toBeVisible();
  await expect(dialog.getByText('新增请假统计')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
  // Even a release that can wait is not dismissed by the back key; the start goes on through
  // "暂不更新".
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '暂不更新' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  const [sent] = (await (await request.get('/__test/requests?path=/api/app/version')).json()) as { query: Record<string, string> }[];
  // An exact comparison: an extra parameter would fail it. The numbers arrive as strings because
  // they travel in the query.
  expect(sent!.query).toEqual({ upgrade_platform: '2', os: '1' });
});

test('a forced release offers only "立即更新"; a download cut short shows "下载任务出错" and the button again; a whole one goes to the installer', async ({
  page,
  backend,
}) => {
  await stubRelease(backend, { version_name: '2.0', is_must: 2, download_url: '/api/dev/app/larkvale-teacher-broken.apk' });
  await seedPrefs(page, RETURNING);
  await coldStart(page);
  const dialog = page.getByTestId('update-dialog');
  const update = dialog.getByRole('button', { name: '立即更新' });
  await expect(update).toBeVisible();
  // Checked only once "立即更新" is on screen; before the dialog is drawn the absence would prove
  // nothing.
  await expect(dialog.getByRole('button', { name: '暂不更新' })).toHaveCount(0);

  await update.tap();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('下载任务出错')).toBeVisible();
  await expect(update).toBeVisible();
  expect(await page.evaluate(() => window.__fwSplash!.installs())).toEqual([]);
  const [request] = await page.evaluate(() => window.__fwSplash!.updates());
  // Only the listed fields are compared, so the recorded request may carry others.
  expect(request).toMatchObject({ fileName: '鹭岭学习.apk', notificationIcon: 'launcher_icon', showNotification: true, openInstallPage: true });

  // The dialog's release stays the same; the next download of the same address is whole this time.
  await page.route('**/api/dev/app/larkvale-teacher-broken.apk', (route) => route.continue({ url: route.request().url().replace('-broken', '') }));
  // The app still asks for larkvale-teacher-broken.apk, and the route above passes the request on
  // as larkvale-teacher.apk.
  await update.tap();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  // The button's return marks the end of the download, so the installs are read after it.
  await expect(update).toBeVisible({ timeout: 10_000 });
  // Exactly one install of 256 × 1024 = 262144 bytes: the download cut short must not have added
  // one.
  expect(await page.evaluate(() => window.__fwSplash!.installs())).toEqual([
    expect.objectContaining({ fileName: '鹭岭学习.apk', bytes: 256 * 1024 }),
  ]);
  // Forced: the dialog never closes by itself.
  await expect(dialog).toBeVisible();
});

test('a returning teacher with a saved login goes through the version check to the main frame', async ({ page, backend }) => {
  const token = await backend.tokenFor('13800000001');
  // The token makes this start end at the main frame, where the same preferences without one lead
  // to the login page.
  await seedPrefs(page, { ...RETURNING, token, isBloc: '1' });
  await coldStart(page);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // The main frame loads the classes under its loading dialog, which closes with the reply.
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  // The record was reloaded into the preferences on the way.
  expect(JSON.parse(await pref(page, 'userInfo'))).toHaveProperty('user_id');
});

test('the development page "首次启动" forgets the consent and the carousel and starts again', async ({ page }) => {
  // Starting from a returning user's preferences gives the test its meaning: the consent can only
  // come back if "首次启动" cleared the stored answer.
  await openApp(page, { prefs: RETURNING });
  await page.getByRole('button', { name: '首次启动' }).tap();
  await expect(consent(page)).toBeVisible();
  // The restart leaves no query string, so the app runs from the same plain address as coldStart.
  expect(new URL(page.url()).search).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isWelcome'))).toBeNull();
});
