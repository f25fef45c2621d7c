/*
 * Covers the basics the other browser tests rest on: the first page renders its Chinese text, a
 * failing request becomes a toast, and development pages open and close with the browser's
 * history.
 */
import { expect, openApp, test } from './fixtures';

test('the first page shows its Chinese text at phone size', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
  await expect(page.getByText('云雀教师').first()).toBeVisible();
  await expect(page.getByText('家校共育，从这里开始')).toBeVisible();
  // The CJK font is really there: the title is drawn wider than a fallback box glyph run.
  const box = await page.getByText('家校共育，从这里开始').boundingBox();
  expect(box!.width).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/artifacts/first-page.png' });
});

test('a failing request shows its toast', async ({ page, backend }) => {
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  // The stub must be in place before the request. The client is given 'test/echo' and reaches
  // /api/test/echo, and a 404 resolves to an object with ok false instead of throwing.
  await backend.stub({ path: '/api/test/echo', status: 404, body: {} });
  const result = await page.evaluate(() => window.__fw!.get('test/echo'));
  expect(result).toEqual({ ok: false, message: '资源不存在' });
  await expect(page.getByText('请求失败：资源不存在')).toBeVisible();
});

test('the demo opens its development pages from the first page, and the browser back returns', async ({ page }) => {
  await openApp(page);
  await page.waitForFunction(() => window.__fw !== undefined);
  await page.getByRole('button', { name: '对话框与选择器' }).tap();
  await expect(page.getByTestId('route-dialogLabPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
  // A count of 0 means the page has left the DOM, not merely been hidden behind the first page.
  await expect(page.getByTestId('route-dialogLabPage')).toHaveCount(0);
  await page.getByRole('button', { name: '通用组件' }).tap();
  await expect(page.getByTestId('route-widgetLabPage')).toBeVisible();
});
