/*
 * Checks which scripts the built app requests and when: page code on opening, deferred helpers
 * after the consent, start-up code without delaying the splash. The tests observe or intercept the
 * chunk requests and recognise chunks by the module name in front of the hash. Listeners, routes
 * and init scripts are therefore installed before the page opens; later ones would miss the first
 * requests. Where a test expects no unwanted chunk, it also shows that the pattern or the wait
 * really had something to match.
 */
import { expect, openApp, test } from './fixtures';

// Chunks are named after the module they stand for (vite's default "name-hash.js").
const LAB_CHUNK = /\/assets\/dialog_lab_page-[^/]+\.js$/;

test('the first page loads no page of the app or of the demo until it is opened', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
  // Waits for the start-up to finish, so that scripts it requests late are in the list as well.
  await page.waitForFunction(() => window.__fw?.started() === true);
  const pageChunks = /\/(main_page|teacher_login_page|welcome_page|album|leave|notice|circle|dialog_lab_page|widget_lab_page)-[^/]+\.js$/;
  expect(scripts.filter((s) => pageChunks.test(s))).toEqual([]);

  await page.getByRole('button', { name: '对话框与选择器' }).tap();
  await expect(page.getByTestId('route-dialogLabPage')).toBeVisible();
  // The counterpart to the empty list above: once the page opens, its chunk is recorded under the
  // expected name, so the listener and the naming rule both work.
  expect(scripts.some((s) => LAB_CHUNK.test(s))).toBe(true);
});

test('a page whose code fails to load leaves the first page in place, and opens on the next tap', async ({ page }) => {
  await page.route(LAB_CHUNK, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  await page.getByRole('button', { name: '对话框与选择器' }).tap();
  await expect(page.getByText('页面加载失败，请重试')).toBeVisible();
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
  await expect(page.getByTestId('route-dialogLabPage')).toHaveCount(0);
  // The failed load must not leave a route behind; the stack still holds the splash alone.
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/splashPage']);

  // With the block gone the same button must work, which it can only do if the earlier failure was
  // not kept as the page's result.
  await page.unroute(LAB_CHUNK);
  await page.getByRole('button', { name: '对话框与选择器' }).tap();
  await expect(page.getByTestId('route-dialogLabPage')).toBeVisible();
  await expect(page.getByTestId('route-dialogLabPage').getByRole('button').first()).toBeVisible();
});

test('what the first screen does not need is fetched once the consent is up, and then works', async ({ page }) => {
  // Stamped in the page as the consent enters it, before it is painted.
  await page.addInitScript(() => {
    // Observes `document` itself, which exists before any element does. Disconnecting after the
    // first sighting keeps later mutations from overwriting the stamp.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="consent-dialog"]')) return;
      (window as { __consentAt?: number }).__consentAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  const deferred = /\/(toast_presenter|plugin_sheets|bridge_media_install|loading_overlay|app_route_logic)-[^/]+\.js$/;
  // The stamp and a resource's `startTime` share one clock, so they compare directly. The hash is
  // cut from the path to keep a failure readable: `/assets/toast_presenter-Ab1.js` becomes
  // `/assets/toast_presenter`.
  const starts = () =>
    page.evaluate((source) => {
      const pattern = new RegExp(source);
      const at = (window as { __consentAt?: number }).__consentAt!;
      return performance
        .getEntriesByType('resource')
        .filter((e) => pattern.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname.replace(/-[^-/]+\.js$/, ''), afterConsent: e.startTime > at }));
    }, deferred.source);
  // All five named chunks must have been listed first; an empty or partial list could pass the
  // next check without proving anything.
  await expect.poll(async () => (await starts()).length).toBe(5);
  expect((await starts()).filter((s) => !s.afterConsent)).toEqual([]);
  // A failure's toast asked for now shows: its presenter came after the consent.
  await page.evaluate(() => window.__fw!.get('test/cut_reply'));
  await expect(page.getByText('请求失败：网络异常')).toBeVisible();
});

test('the splash draws from the shell alone; the start-up, whose code comes after it, still asks for consent after the wait', async ({
  page,
}) => {
  // The shell: the scripts the page names itself (the entry and what it preloads).
  const html = await (await page.request.get('/')).text();
  const shell = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  // Were the pattern to match nothing, every script would be held below and the splash could not
  // draw at all.
  expect(shell.size).toBeGreaterThan(0);
  const held: string[] = [];
  let release!: () => void;
  // One promise gates all held scripts: releasing it frees them together, and requests made
  // afterwards pass without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!shell.has(path)) {
      held.push(path);
      await released;
    }
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('route-splashPage').getByText('家校共育，从这里开始')).toBeVisible();
  // The start-up's one chunk (the first phase with the HTTP client, the consent) has been asked for,
  // and the splash did not wait for it.
  await expect.poll(() => held.filter((s) => /\/startup-[^/]+\.js$/.test(s))).toHaveLength(1);

  release();
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  // `performance.now()` counts milliseconds from the page's navigation, so the time during which
  // the scripts were held is included.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThan(1200);
  await expect.poll(() => page.evaluate(() => window.__fw?.started())).toBe(true);
  expect(await page.evaluate(() => window.__fw!.crashReports())).toEqual([]);
});
