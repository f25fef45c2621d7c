import { expect, openApp, test } from './fixtures';

test('a 12-megapixel JPEG above 5 MB is brought under the cap in Chromium', async ({ page }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await page.waitForFunction(() => window.__fwMedia !== undefined);
  const run = await page.evaluate(() => window.__fwMedia!.compressLargeJpeg());
  expect(run.sourceBytes).toBeGreaterThan(5_242_880);
  expect(run.resultBytes).toBeLessThanOrEqual(5_242_880);
  expect(run.resultPath).toMatch(/_compressed\.jpg$/);
  // The ladder's minimum size 1920×1080 keeps a 4000×3000 photo at least 1920 wide.
  expect(run.width).toBe(1920);
  expect(run.height).toBe(1440);
});
