import type { FrameLocator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

function webOrigin(page: Page): string {
  const app = new URL(page.url());
  return `http://127.0.0.1:${Number(app.port) + WEB_PORT_OFFSET}`;
}

/** The same server under the other loopback name: an origin the bridge does not answer. */
const foreignOrigin = (page: Page): string => webOrigin(page).replace('127.0.0.1', 'localhost');

async function openBridgePage(page: Page, origin: (page: Page) => string): Promise<FrameLocator> {
  await openApp(page);
  await page.waitForFunction(() => window.__fw?.started() === true && window.__fwWeb !== undefined);
  await page.evaluate((address) => window.__fwWeb!.openWebPage({ url: address }), `${origin(page)}/h5/bridge_test.html`);
  const frame = page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
  await expect(frame.getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  return frame;
}

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const call = (frame: FrameLocator, label: string) => frame.getByRole('button', { name: label, exact: true }).click();

test('the media operations open their pages; an empty preview list only shows "交互出错"', async ({ page }) => {
  const frame = await openBridgePage(page, webOrigin);

  await call(frame, 'Operation previewImage 空列表');
  await expect.poll(() => page.evaluate(() => window.__fw!.toasts())).toContain('交互出错');
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  await call(frame, 'Operation previewFile');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/PdfPreviewPage']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);

  await call(frame, 'Operation playVideo');
  await expect.poll(() => routes(page)).toEqual(['/splashPage', '/FwWebViewPage', '/FwChewieVideoPage']);
});

test('from the foreign origin the media operations open nothing', async ({ page }) => {
  const frame = await openBridgePage(page, foreignOrigin);
  for (const label of ['Operation previewFile', 'Operation playVideo', 'Operation previewImage', 'Operation chooseMedia', 'Operation audioTranslate']) {
    await call(frame, label);
  }
  await page.waitForTimeout(400);
  expect(await routes(page)).toEqual(['/splashPage', '/FwWebViewPage']);
  expect(await page.evaluate(() => window.__fw!.toasts())).toEqual([]);
});
