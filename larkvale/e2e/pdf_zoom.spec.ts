/*
 * Checks zooming in the PDF preview by touch, and that the page is drawn again with more pixels
 * instead of only being stretched. Both zoom tests open the document through openPdf, record the
 * starting layout width and canvas width, and measure every later zoom against those two numbers.
 * The zoom factor itself is read from the preview's data-zoom attribute. The last test checks that
 * the app's viewport tag still forbids the browser's own scaling.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, openApp, tap, test } from './fixtures';
import { doubleTap, pinch, swipe } from './gestures';

const preview = (page: Page) => page.getByTestId('pdf-preview-page');
const firstPage = (page: Page) => page.getByTestId('pdf-page-1');

failOnPageErrors();

async function openPdf(page: Page) {
  await openApp(page);
  await page.evaluate(() => window.__fw!.pushNamed('/mediaLabPage'));
  await tap(page.getByTestId('route-mediaLabPage').getByRole('button', { name: 'PdfPreviewPage', exact: true }));
  // The tests read the canvas width straight after this, so the first drawing must be finished by
  // then.
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
}

/**
 * Width as laid out, in CSS pixels. canvasWidth reads the bitmap's own pixel count, so a canvas
 * that is merely stretched raises this number and not the other.
 */
const cssWidth = async (p: Locator) => (await p.boundingBox())!.width;
const canvasWidth = (p: Locator) => p.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width);

/** Waits until the page's canvas holds at least `pixels` across (drawn again at the zoom). */
async function sharpAt(p: Locator, pixels: number) {
  await expect.poll(() => canvasWidth(p), { timeout: 10_000 }).toBeGreaterThanOrEqual(pixels);
}

test('a double tap doubles the page and draws it again sharp; a second one goes back to the page width', async ({ page }) => {
  await openPdf(page);
  const page1 = firstPage(page);
  const [width, pixels] = [await cssWidth(page1), await canvasWidth(page1)];
  // Drawn at the screen's pixel ratio at first.
  expect(pixels).toBeGreaterThanOrEqual(Math.floor(width * 2) - 1);

  await doubleTap(page, page1, { fx: 0.3, fy: 0.2 });
  await expect(preview(page)).toHaveAttribute('data-zoom', '2');
  // Zero digits allow a difference under 0.5: a page 390 wide must now measure between 779.5 and
  // 780.5.
  await expect.poll(() => cssWidth(page1)).toBeCloseTo(width * 2, 0);
  await sharpAt(page1, Math.floor(pixels * 2) - 1);
  // The tapped part of the page stays in view: the view has scrolled into the wider page.
  expect(await preview(page).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // Panned across the wider page with a finger.
  const before = await preview(page).evaluate((el) => el.scrollLeft);
  await swipe(page, preview(page), 'left', { distance: 0.4, steps: 6, stepMs: 16 });
  // A finger moving left drags the page left with it, so scrollLeft grows.
  await expect.poll(() => preview(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(before);

  await page.waitForTimeout(400);
  await doubleTap(page, page1);
  await expect(preview(page)).toHaveAttribute('data-zoom', '1');
  await expect.poll(() => cssWidth(page1)).toBeCloseTo(width, 0);
  await expect(preview(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).resolves.toBe(true);
});

test('a pinch zooms about the fingers, within 1× to 4×, and the page is drawn again at the zoom', async ({ page }) => {
  await openPdf(page);
  const page1 = firstPage(page);
  const [width, pixels] = [await cssWidth(page1), await canvasWidth(page1)];

  await pinch(page, page1, 2);
  await expect.poll(async () => Number(await preview(page).getAttribute('data-zoom'))).toBeCloseTo(2, 1);
  await expect.poll(() => cssWidth(page1)).toBeGreaterThan(width * 1.9);
  await sharpAt(page1, Math.floor(pixels * 1.9));

  // Spread much further: the zoom stops at 4×.
  await pinch(page, page1, 6);
  // A factor of 6 passes the limit even from 1×, so the attribute must read exactly 4.
  await expect(preview(page)).toHaveAttribute('data-zoom', '4');
  await expect.poll(() => cssWidth(page1)).toBeCloseTo(width * 4, 0);

  // Pinched right in: back at the page width, never smaller.
  await pinch(page, page1, 0.1, { startGap: 300 });
  // Even from 4×, a factor of 0.1 asks for 0.4, which is under the floor of 1.
  await expect(preview(page)).toHaveAttribute('data-zoom', '1');
  await expect.poll(() => cssWidth(page1)).toBeCloseTo(width, 0);
});

test('the rest of the app keeps its fixed viewport', async ({ page }) => {
  await openApp(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('user-scalable=no');
  expect(viewport).toContain('maximum-scale=1');
});
