/*
 * Opens the bridge test page inside the app's web view and checks what that page may do to the
 * window around it, once from the origin the bridge answers and once from a foreign one.
 * `openBridgePage` comes first in each test, because both origins are worked out from the address
 * of the opened app. It returns a locator for taps and assertions, while code that must run inside
 * the web page looks up the real frame by its origin in `page.frames()`.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, openApp, tap, test } from './fixtures';

// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

function webOrigin(page: Page): string {
  const app = new URL(page.url());
  return `http://127.0.0.1:${Number(app.port) + WEB_PORT_OFFSET}`;
}

/** The same server under the other loopback name: an origin the bridge does not answer. */
const foreignOrigin = (page: Page) => webOrigin(page).replace('127.0.0.1', 'localhost');

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * `last()` picks the newest when web pages are stacked. The locator is resolved again on each use,
 * so one obtained earlier also points at the newest page once another has opened.
 */
const topFrame = (page: Page): FrameLocator => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
/**
 * Without `exact`, a label that is part of a longer one would match both buttons, and the tap
 * would fail as ambiguous.
 */
const button = (frame: FrameLocator, label: string) => frame.getByRole('button', { name: label, exact: true });

/** Opens the app and, in the web page, the bridge test page on the origin `originOf` names. */
async function openBridgePage(page: Page, originOf: (page: Page) => string): Promise<FrameLocator> {
  await openApp(page);
  // Both handles have to exist before the next step, which calls `openWebPage` on `__fwWeb`
  // without a check.
  await page.waitForFunction(() => window.__fw?.started() === true && window.__fwWeb !== undefined);
  await page.evaluate((url) => window.__fwWeb!.openWebPage({ url }), `${originOf(page)}/h5/bridge_test.html`);
  const frame = topFrame(page);
  // The visible heading shows that the frame has loaded its document, so a later search of
  // `page.frames()` by address can find it.
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  return frame;
}

/**
 * What a page's own script could do to take the app's window: buttons that set `top.location`, open
 * the address in `_top` or in a pop-up, and a link aimed at `_top`. Each button writes how it ended.
 */
async function addEscapes(page: Page, origin: string, target: string): Promise<void> {
  // Script can only be run through a `Frame`, not through a `FrameLocator`. The app's own frame
  // does not match, since its port differs from the web origin's.
  const frame = page.frames().find((f) => f.url().startsWith(origin))!;
  await frame.evaluate((address) => {
    const box = document.createElement('div');
    box.id = 'escapes';
    const tries: [string, () => unknown][] = [
      ['改 top.location', () => void (window.top!.location.href = address)],
      ['window.open _top', () => window.open(address, '_top')],
      ['弹出窗口', () => window.open(address, '_blank')],
    ];
    for (const [label, run] of tries) {
      const b = document.createElement('button');
      b.textContent = label;
      b.onclick = () => {
        try {
          const opened = run();
          // `window.open` returns null when it gets no window, which becomes "refused". The
          // `top.location` entry returns undefined, so it ends as "ran" unless the assignment
          // throws, and then the error's name is kept.
          b.dataset.outcome = opened === null ? 'refused' : 'ran';
        } catch (e) {
          b.dataset.outcome = (e as Error).name;
        }
      };
      box.append(b);
    }
    const link = document.createElement('a');
    link.href = address;
    link.target = '_top';
    link.textContent = '整页跳转链接';
    box.append(link);
    document.body.prepend(box);
  }, target);
}

for (const [kind, originOf] of [
  ['the foreign origin', foreignOrigin],
  ['an allowed origin', webOrigin],
] as const) {
  test(`from ${kind} no script or link navigates the app's window or opens a pop-up`, async ({ page }) => {
    const popups: string[] = [];
    // Listening starts before the web page opens, so a window that appears at any point of the
    // test is recorded.
    page.context().on('page', (p) => popups.push(p.url()));
    const frame = await openBridgePage(page, originOf);
    const origin = originOf(page);
    const app = page.url();
    const before = await routes(page);
    // The target is the app's own address with another query, so a navigation of the window would
    // show up in `page.url()`.
    await addEscapes(page, origin, new URL('/?hijacked=1', app).href);

    for (const label of ['改 top.location', 'window.open _top', '弹出窗口']) {
      await tap(button(frame, label));
      // Any outcome will do here; it proves that the click handler ran to its end before the next
      // button is tapped.
      await expect(button(frame, label)).toHaveAttribute('data-outcome', /.+/);
    }
    await tap(frame.getByRole('link', { name: '整页跳转链接' }));
    // The link writes no outcome to wait for, so a navigation gets a fixed half second to show
    // itself before the address is compared.
    await page.waitForTimeout(500);

    // The top is refused outright; a pop-up gets no window.
    await expect(button(frame, '改 top.location')).toHaveAttribute('data-outcome', 'SecurityError');
    await expect(button(frame, '弹出窗口')).toHaveAttribute('data-outcome', 'refused');
    expect(page.url()).toBe(app);
    expect(await routes(page)).toEqual(before);
    expect(popups).toEqual([]);
    // The page itself is still there and working.
    await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
    await expect(page.getByTestId('fw-web-view-page')).toHaveAttribute('data-load-state', 'success');
  });
}

test('the allowed page is still answered, opens the browser and a new web page through the bridge; its frame has the device features', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin);
  await tap(button(frame, 'Get platform'));
  await expect(frame.getByTestId('answer-Get platform')).toHaveText('"YQJS"');

  await tap(button(frame, 'Operation launchInBrowser https'));
  // The tap returns before the bridge has necessarily handled the message, hence the polling.
  // Comparing the whole list also fails on a second launch.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.launched())).toEqual(['https://example.com/help']);
  await tap(button(frame, 'Operation launchInNewWebView'));
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FwWebViewPage']);
  await expect(topFrame(page).getByText('第 1 次加载')).toBeVisible();

  const allowed = page.frames().find((f) => f.url().startsWith(webOrigin(page)))!;
  // The question is asked inside the frame, where the answer reflects what the embedding page
  // granted. The web origin differs from the app's by port, so these features are off unless the
  // frame element delegates them. The cast is there because TypeScript's DOM types lack
  // `featurePolicy`.
  const allows = (feature: string) =>
    allowed.evaluate((f) => (document as Document & { featurePolicy: { allowsFeature(x: string): boolean } }).featurePolicy.allowsFeature(f), feature);
  for (const feature of ['camera', 'microphone', 'clipboard-write', 'fullscreen']) expect(await allows(feature)).toBe(true);
});

test('the foreign page has none of the device features', async ({ page }) => {
  await openBridgePage(page, foreignOrigin);
  const foreign = page.frames().find((f) => f.url().startsWith(foreignOrigin(page)))!;
  const allows = (feature: string) =>
    foreign.evaluate((f) => (document as Document & { featurePolicy: { allowsFeature(x: string): boolean } }).featurePolicy.allowsFeature(f), feature);
  for (const feature of ['camera', 'microphone', 'clipboard-write', 'fullscreen']) expect(await allows(feature)).toBe(false);
});
