/*
 * Checks that decorative images really load and sit in their places, and that the media preview
 * hands a document's own address to the web view. Presence in the DOM would not prove an image was
 * drawn, so the tests look at decoded sizes and measured boxes. An uncaught page error fails
 * either test.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, openApp, tap, test } from './fixtures';
import { openCircle } from './screens';

failOnPageErrors();

/**
 * Gives one boolean per image. A broken image also counts as complete, so a natural width above 0
 * is required too. It does not wait, hence the polling by its caller.
 */
const loaded = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

test('the circle publisher draws its rows\' icons and the theme sheet its decorative layer', async ({ page, backend: _backend }) => {
  const circle = await openCircle(page);
  await tap(circle.getByRole('button', { name: '新增' }));
  const form = page.getByTestId('circle-shot-page');
  await expect(form.getByTestId('circle-theme-row')).toContainText('个性主题');
  for (const row of ['circle-theme-row-icon', 'circle-range-row-icon']) {
    await expect.poll(() => form.getByTestId(row).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }

  await tap(form.getByTestId('circle-theme-row'));
  await expect(page.getByTestId('circle-theme-view')).toBeVisible();
  await expect.poll(() => loaded(page, 'circle-theme-decoration')).toEqual([true, true, true]);
  // The cloud at the left, the star and the second cloud at the right, over the top of the sheet.
  const sheet = (await page.getByTestId('circle-theme-view').boundingBox())!;
  const boxes = await page.getByTestId('circle-theme-decoration').locator('img').evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().toJSON() as DOMRect));
  // The boxes come in document order: left cloud, star, right cloud. Offsets are taken from the
  // sheet's edges, so its position on the page does not matter.
  expect(boxes[0]!.left - sheet.x).toBeCloseTo(48, 0);
  expect(sheet.x + sheet.width - boxes[2]!.right).toBeCloseTo(52, 0);
  expect(boxes[1]!.right).toBeCloseTo(boxes[2]!.left, 0);
});

test('the media preview opens a stored document at its own address, never the bucket joined twice', async ({ page }) => {
  await openApp(page, { started: true });
  await page.evaluate(() => window.__fw!.pushNamed('/mediaLabPage'));
  await tap(page.getByTestId('route-mediaLabPage').getByRole('button', { name: 'index past the list', exact: true }));
  const preview = page.getByTestId('fw-media-preview-page');
  await tap(preview.getByText('点击查看周报'));
  const frame = page.getByTestId('route-FwWebViewPage').getByTestId('fw-web-view-frame');
  await expect(frame).toBeAttached();
  const src = (await frame.getAttribute('src'))!;
  // Everything after "url=" is taken, so the address must be the last parameter of the frame's
  // src.
  const address = decodeURIComponent(src.slice(src.indexOf('url=') + 4));
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/dev\/media\/report\.pdf$/);
  expect((await page.request.get(address)).ok()).toBe(true);
});
