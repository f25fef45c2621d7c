/*
 * Tests the app's web view page and the bridge between the app and the pages it frames. The app is
 * started with optional stored preferences, a web page is opened through `window.__fwWeb`, and
 * buttons inside the frame trigger bridge calls whose answers the page prints. Results are checked
 * on both sides: in the frame's text, and in the app's route stack, event bus, toasts and
 * preferences. The same test page is served under two loopback names, which gives one origin the
 * bridge answers and one it does not. Other tests cover load failures, back handling, reloads
 * after a browser launch and the clearing of web storage.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, insertText, openApp, test, typeChinese } from './fixtures';

// Capacitor Preferences keeps the shared store in localStorage under this prefix on the web.
const PREFS = 'CapacitorStorage.';
// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

/**
 * Derives the address from the page's current one, so the app must be open already. With the app
 * on port 5173 the web pages are on 15173.
 */
function webOrigin(page: Page): string {
  const app = new URL(page.url());
  return `http://127.0.0.1:${Number(app.port) + WEB_PORT_OFFSET}`;
}

/** The same server under the other loopback name: an origin the bridge does not answer. */
function foreignOrigin(page: Page): string {
  return webOrigin(page).replace('127.0.0.1', 'localhost');
}

/**
 * Preferences have to be given here, before the app opens, because an init script affects later
 * navigations and not the document already loaded.
 */
async function startedApp(page: Page, prefs: Record<string, string> = {}) {
  if (Object.keys(prefs).length > 0) {
    await page.addInitScript(
      ({ prefix, values }) => {
        // The script runs on every navigation; the mark keeps a later one from overwriting what
        // the app has stored since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
      },
      { prefix: PREFS, values: prefs },
    );
  }
  await openApp(page);
  // Both hooks are awaited, as the helpers below call `__fwWeb` without checking for it.
  await page.waitForFunction(() => window.__fw?.started() === true && window.__fwWeb !== undefined);
}

/**
 * Returns without waiting for the page to load, so that failing addresses can be opened too;
 * callers wait for the outcome they expect.
 */
async function openWebPage(page: Page, url: string) {
  await page.evaluate((address) => window.__fwWeb!.openWebPage({ url: address }), url);
}

/** The frame of the web page on top (pages below stay mounted). */
const topFrame = (page: Page): FrameLocator => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * Without `exact` a label would also match any longer button name that contains it.
 */
const call = (frame: FrameLocator, label: string) => frame.getByRole('button', { name: label, exact: true }).tap();
const answer = (frame: FrameLocator, label: string) => frame.getByTestId(`answer-${label}`);

/**
 * Waits for the heading in the frame and for the app's own `success` state. The first shows that
 * the page has rendered, the second that the app has finished its load handling, which the back
 * tests rely on. `last()` picks the top page when several are stacked.
 */
async function bridgePage(page: Page): Promise<FrameLocator> {
  await openWebPage(page, `${webOrigin(page)}/h5/bridge_test.html`);
  const frame = topFrame(page);
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  await expect(page.getByTestId('fw-web-view-page').last()).toHaveAttribute('data-load-state', 'success');
  return frame;
}

test('the bridge test page reads "YQJS", the token and the record; notifications reach the bus; "protocol" opens its page', async ({
  page,
  backend,
}) => {
  const token = await backend.tokenFor('13800000001');
  await startedApp(page, { token, userInfo: JSON.stringify({ user_id: 9001, nickname: '王丽华' }) });
  const frame = await bridgePage(page);

  await call(frame, 'Get platform');
  // The page prints answers as JSON, so a string shows its quotes and an unknown key shows `null`.
  await expect(answer(frame, 'Get platform')).toHaveText('"YQJS"');
  await call(frame, 'Get token');
  await expect(answer(frame, 'Get token')).toHaveText(JSON.stringify(token));
  await call(frame, 'Get version');
  await expect(answer(frame, 'Get version')).toHaveText('"1.0.0"');
  await call(frame, 'Get userInfo');
  // Stored as JSON text but answered as an object: a plain string would show outer quotes and
  // escaped inner ones.
  await expect(answer(frame, 'Get userInfo')).toHaveText('{"user_id":9001,"nickname":"王丽华"}');
  await call(frame, 'Get unknown');
  await expect(answer(frame, 'Get unknown')).toHaveText('null');
  // The title comes from the page through the bridge script.
  expect((await page.evaluate(() => window.__fwWeb!.webPages()))[0]!.title).toBe('桥接测试页');

  await call(frame, 'Notify homeIconRefresh');
  await call(frame, 'Notify targetReset');
  // Compares the whole list, so order counts and an extra event fails the test. The second
  // notification carries no data.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.busEvents().map((e) => [e.name, e.data]))).toEqual([
    ['homeIconRefresh', { from: 'bridgeTest' }],
    ['targetReset', undefined],
  ]);

  await call(frame, 'Operation protocol');
  await expect(page.getByTestId('route-ProtocolPage')).toBeVisible();
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/ProtocolPage']);
});

test('from the foreign origin the page renders, but nothing is answered or done', async ({ page, backend }) => {
  const token = await backend.tokenFor('13800000001');
  await startedApp(page, { token, userInfo: JSON.stringify({ user_id: 9001 }) });
  await openWebPage(page, `${foreignOrigin(page)}/h5/bridge_test.html`);
  const frame = topFrame(page);
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();

  // Each call would leave a trace if it were obeyed: the `Get` calls an answer, `nativeRoute` and
  // `closeWebView` a changed route stack, `loadError` another load state.
  for (const label of ['Get token', 'Get userInfo', 'Operation login', 'Operation nativeRoute', 'Operation closeWebView', 'Set loadError']) {
    await call(frame, label);
  }
  // Give any answer time to arrive.
  await page.waitForTimeout(400);
  // "…" is the text an answer field holds until a reply arrives.
  for (const label of ['Get token', 'Get userInfo', 'Operation login']) await expect(answer(frame, label)).toHaveText('…');
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);
  expect(await page.evaluate(() => window.__fwWeb!.busEvents())).toEqual([]);
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe(token);
  expect(await page.evaluate(() => window.__fw!.toasts())).toEqual([]);
  await expect(page.getByTestId('fw-web-view-page')).toHaveAttribute('data-load-state', 'success');
  // No camera or microphone for it: the frame's policy names the allowed origins only.
  const frameHandle = page.frames().find((f) => f.url().startsWith(foreignOrigin(page)))!;
  // Evaluated inside the frame, so it reports what the frame was granted, not what the app's
  // document may do. The cast is needed because TypeScript's DOM types lack `featurePolicy`.
  expect(await frameHandle.evaluate(() => (document as Document & { featurePolicy: { allowsFeature(f: string): boolean } }).featurePolicy.allowsFeature('camera'))).toBe(false);
});

test('the allowed page may use the camera; a 500 page shows "加载失败，点击返回" and a tap leaves', async ({ page }) => {
  await startedApp(page);
  await bridgePage(page);
  // A `FrameLocator` cannot run a script in the frame's document, so the `Frame` itself is looked
  // up by its address.
  const allowed = page.frames().find((f) => f.url().startsWith(webOrigin(page)))!;
  expect(await allowed.evaluate(() => (document as Document & { featurePolicy: { allowsFeature(f: string): boolean } }).featurePolicy.allowsFeature('camera'))).toBe(true);

  // Opened as a developer would: the URL page's field and "进入".
  await page.evaluate(() => window.__fwWeb!.openFreedomPage());
  await insertText(page.getByRole('textbox', { name: '网页地址' }), `${webOrigin(page)}/h5/status/500`, { replace: true });
  await page.getByRole('button', { name: '进入' }).tap();
  const failed = page.getByText('加载失败，点击返回');
  await expect(failed).toBeVisible();
  // The failed page lies on top of the address page, and the tap below must remove that one entry
  // and leave the three beneath.
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FreedomPage', '/FwWebViewPage']);
  await failed.tap();
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FreedomPage']);
});

test('a dead origin shows the network view; a tap reloads once the server answers', async ({ page }) => {
  await startedApp(page);
  // A port that nothing listens on (yet).
  const server: Server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>复活</title><h1>服务已恢复</h1>');
  });
  // Port 0 lets the system choose a free port. The server is closed straight after the number is
  // read, which gives an address that refuses connections now and can be brought to life later.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));

  await openWebPage(page, `http://127.0.0.1:${port}/`);
  // The `\s*` allows for a line break between the two sentences.
  const netError = page.getByText(/请检查您的网络设置\s*点击重新加载/);
  await expect(netError).toBeVisible();
  await expect(page.getByTestId('fw-web-view-page')).toHaveAttribute('data-load-state', 'netError');

  // Must be the same port, because the tap retries the address that was opened before.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  try {
    await netError.tap();
    await expect(topFrame(page).getByRole('heading', { name: '服务已恢复' })).toBeVisible();
    await expect(page.getByTestId('fw-web-view-page')).toHaveAttribute('data-load-state', 'success');
  } finally {
    // `close` waits for open connections to end, and the browser may keep one alive, so they are
    // cut first. The `finally` frees the port even when an expectation fails.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

test('back at full progress goes back in page history first, the page may take it over, then back leaves', async ({ page }) => {
  await startedApp(page);
  const frame = await bridgePage(page);
  await frame.getByRole('link', { name: '下一页' }).tap();
  await expect(frame.getByText('第二页')).toBeVisible();

  // Escape inside the page is the system back too.
  await page.keyboard.press('Escape');
  // The frame went back from its second page to its first, and the app's route stack did not
  // change.
  await expect(frame.getByText('第一页')).toBeVisible();
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  // While this box is ticked the page handles back itself: it logs the call and the app keeps the
  // page open.
  await frame.getByRole('checkbox', { name: '网页接管返回' }).tap();
  await page.keyboard.press('Escape');
  await expect(frame.getByRole('listitem').filter({ hasText: 'onWebPageBack() 接管' })).toHaveCount(1);
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  // Unticked again. The frame is back on its first page, so there is no history left to use and
  // the next back closes the web page.
  await frame.getByRole('checkbox', { name: '网页接管返回' }).tap();
  // And Escape with the app's own document focused.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/splashPage']);
});

test('"nativeRoute" opens the development route; closed with "refresh" the page runs refreshPage()', async ({ page }) => {
  await startedApp(page);
  const frame = await bridgePage(page);
  await call(frame, 'Operation nativeRoute');
  const lab = page.getByTestId('route-webRouteLabPage');
  // The number arrives as the string "1", as route parameters do in a query.
  await expect(lab.getByText('参数：{"from":"bridgeTest","n":"1"}')).toBeVisible();
  await lab.getByRole('button', { name: '完成并刷新' }).tap();
  await expect(frame.getByRole('listitem').filter({ hasText: 'refreshPage()' })).toHaveCount(1);

  // Closed without "refresh": nothing is called.
  await call(frame, 'Operation nativeRoute');
  await page.getByTestId('route-webRouteLabPage').getByRole('button', { name: '不刷新返回' }).tap();
  await expect(page.getByTestId('route-webRouteLabPage')).toHaveCount(0);
  // A late `refreshPage()` would add a second log entry; after this pause the count must still be
  // the one from the first round.
  await page.waitForTimeout(200);
  await expect(frame.getByRole('listitem').filter({ hasText: 'refreshPage()' })).toHaveCount(1);
});

test('"closeWebView" closes the top page; "downloadImages" counts in the download dialog', async ({ page, backend }) => {
  // The main frame is the one that closes pages for web pages.
  await startedApp(page, { token: await backend.tokenFor('13800000001'), isBloc: '1' });
  await page.evaluate(() => window.__fw!.pushNamed('/mainPage'));
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/mainPage']);
  // The `!` tells TypeScript the variable will be assigned: the promise's callback runs at once,
  // but the compiler does not track that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the second picture so the dialog stands still at 1/2 long enough to be read.
  // Without this the download could finish before the check. The handler has to be in place before
  // the button is tapped.
  await page.route(
    (url) => url.pathname.endsWith('/api/dev/media/bridge2.png'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const frame = await bridgePage(page);
  await call(frame, 'Operation downloadImages');
  const dialog = page.getByTestId('fw-down-photo-dialog');
  await expect(dialog.getByText('下载进度：1/2')).toBeVisible();
  release();
  // Once the held picture arrives the dialog closes by itself.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('已下载到手机相册')).toBeVisible();

  await call(frame, 'Operation closeWebView');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/mainPage']);
});

test('two stacked pages reload once after a browser launch, not on the next return; refused schemes open nothing', async ({ page }) => {
  await startedApp(page);
  const first = await bridgePage(page);
  await call(first, 'Operation launchInNewWebView');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FwWebViewPage']);
  const second = topFrame(page);
  await expect(second.getByText('第 1 次加载')).toBeVisible();

  await call(second, 'Operation launchInBrowser javascript');
  await expect(page.getByText('交互出错')).toBeVisible();
  await call(second, 'Operation launchInBrowser https');
  // The whole list is compared, so it also shows that the `javascript` address was not launched.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.launched())).toEqual(['https://example.com/help']);

  // Simulates the return to the app after the launch. Both stacked pages go from their first load
  // to their second.
  await page.evaluate(() => window.__fwWeb!.emitResume());
  await expect(second.getByText('第 2 次加载')).toBeVisible();
  // The lower page is covered by the top one, so it is checked for being in the document and not
  // for being visible.
  await expect(page.getByTestId('route-FwWebViewPage').first().getByTestId('fw-web-view-frame').contentFrame().getByText('第 2 次加载')).toBeAttached();

  // What is typed now survives the next return.
  await typeChinese(second.getByRole('textbox', { name: '输入框' }), '还在');
  // No launch came between the two returns, so the count must stay at 2. A reload would also empty
  // the text field.
  await page.evaluate(() => window.__fwWeb!.emitResume());
  await page.waitForTimeout(300);
  await expect(second.getByText('第 2 次加载')).toBeVisible();
  await expect(second.getByRole('textbox', { name: '输入框' })).toHaveValue('还在');
});

test('cleanWebStorage with no page open empties what the test page stored, and keeps the app preferences', async ({ page, backend }) => {
  const token = await backend.tokenFor('13800000001');
  await startedApp(page, { token });
  let frame = await bridgePage(page);
  await frame.getByRole('button', { name: '写入存储' }).tap();
  await expect(frame.getByText('存储：已写入')).toBeVisible();
  await call(frame, 'Operation back');
  // The page must be gone before the storage is cleared below, since this test covers clearing
  // with no web page open.
  await expect.poll(() => routes(page)).toEqual(['/splashPage']);

  // Kept while nothing clears it.
  frame = await bridgePage(page);
  // Shows that the stored value survives closing and reopening, so the empty storage seen later
  // comes from the clearing.
  await expect(frame.getByText('存储：已写入')).toBeVisible();
  await call(frame, 'Operation back');
  await expect.poll(() => routes(page)).toEqual(['/splashPage']);

  await page.evaluate(() => window.__fwWeb!.cleanWebStorage());
  // The frame used for clearing must not stay behind in the app's document.
  await expect(page.getByTestId('fw-web-storage-frame')).toHaveCount(0);
  frame = await bridgePage(page);
  await expect(frame.getByText('存储：空')).toBeVisible();
  // The app and the web pages use different ports and so have separate localStorage; clearing one
  // must leave the login in the other.
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe(token);
});
