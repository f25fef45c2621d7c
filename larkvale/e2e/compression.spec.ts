/*
 * Runs the app's image compression in the browser through the hooks on `window.__fwMedia`, which
 * make a test photo, compress it and report sizes, sample colours and JPEG markers. Two paths are
 * covered: the gallery's compression and the ladder that brings a file under a byte cap. The tests
 * fix the output's exact size, its orientation and whether metadata survives. Colours are compared
 * with a tolerance because JPEG is lossy.
 */
import type { Page } from '@playwright/test';
import type { PhotoFixture } from '../src/dev/media_hooks';
import { expect, openApp, test } from './fixtures';

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const YELLOW = [255, 255, 0];
const WHITE = [255, 255, 255];

// JPEG's markers as the compressor's output carries them.
const APP0 = 0xe0;
/**
 * Exif travels in an APP1 segment, so the absence of this marker is how the tests see that it is
 * gone.
 */
const APP1 = 0xe1;
const COM = 0xfe;

/**
 * The hooks may appear after the page has opened, so calls to them have to wait for the object.
 */
async function mediaHooks(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__fwMedia !== undefined);
}

const gallery = (page: Page, fixture: PhotoFixture, asset: { width: number; height: number; orientation: number }) =>
  page.evaluate(([f, a]) => window.__fwMedia!.gallery(f, a), [fixture, asset] as const);

/** Within a JPEG's error of the expected colour. */
function near(actual: readonly number[], expected: readonly number[]) {
  // The limit holds for each channel separately: [250, 8, 3] passes for red with differences 5, 8
  // and 3, while [240, 0, 0] fails by 15.
  expect(actual.map((v, i) => Math.abs(v - expected[i]!)).every((d) => d <= 12), `${actual} near ${expected}`).toBe(true);
}

test('a 12-megapixel JPEG above 5 MB is brought under the cap in Chromium', async ({ page }) => {
  test.setTimeout(60_000);
  await mediaHooks(page);
  const run = await page.evaluate(() => window.__fwMedia!.compressLargeJpeg());
  // The cap is 5 · 1024 · 1024 bytes. Without a source above it, the result's size would say
  // nothing about compression.
  expect(run.sourceBytes).toBeGreaterThan(5_242_880);
  expect(run.resultBytes).toBeLessThanOrEqual(5_242_880);
  expect(run.resultPath).toMatch(/_compressed\.jpg$/);
  // The ladder's minimum size 1920×1080 keeps a 4000×3000 photo at least 1920 wide.
  expect(run.width).toBe(1920);
  // The width decides, since 4000 / 1920 ≈ 2.08 is less than 3000 / 1080 ≈ 2.78; dividing both
  // sides by it gives 1440, still above the minimum height.
  expect(run.height).toBe(1440);
});

test.describe('the gallery compression', () => {
  // Quarters stored red, green / blue, yellow; each Exif orientation shows them turned its own way.
  const orientations = [
    [1, 0, { width: 400, height: 300 }, { topLeft: RED, topRight: GREEN, bottomLeft: BLUE, bottomRight: YELLOW }],
    [3, 180, { width: 400, height: 300 }, { topLeft: YELLOW, topRight: BLUE, bottomLeft: GREEN, bottomRight: RED }],
    [6, 90, { width: 300, height: 400 }, { topLeft: BLUE, topRight: RED, bottomLeft: YELLOW, bottomRight: GREEN }],
    [8, 270, { width: 300, height: 400 }, { topLeft: GREEN, topRight: YELLOW, bottomLeft: RED, bottomRight: BLUE }],
  ] as const;
  test('each Exif orientation comes out upright at its turned size', async ({ page }) => {
    await mediaHooks(page);
    for (const [orientation, degrees, size, colours] of orientations) {
      // The file gets the Exif number and the asset the matching degrees, while both sizes stay as
      // stored. For 6, a clockwise quarter turn brings the stored bottom-left blue to the top left
      // and swaps 400×300 to 300×400.
      const out = await gallery(page, { kind: 'quarters', width: 400, height: 300, orientation }, { width: 400, height: 300, orientation: degrees });
      expect({ width: out.width, height: out.height }, `orientation ${orientation}`).toEqual(size);
      for (const [corner, colour] of Object.entries(colours)) near(out.colours[corner as keyof typeof colours], colour);
      // Re-encoded or kept, the output carries no Exif.
      expect(out.markers).not.toContain(APP1);
    }
  });

  test('a wide photo is scaled to the minimum width 4095, the decoder scaling it', async ({ page }) => {
    await mediaHooks(page);
    const out = await gallery(page, { kind: 'camera', width: 6000, height: 1000, orientation: 1 }, { width: 6000, height: 1000, orientation: 0 });
    // The factor is 4095 / 6000 = 0.6825, so the height is 682.5, rounded up to 683.
    expect({ width: out.width, height: out.height }).toEqual({ width: 4095, height: 683 });
  });

  // JPEG has no transparency, so the clear left part needs a background colour, while the opaque
  // right part must keep its red.
  test('a transparent PNG comes out white where it was transparent', async ({ page }) => {
    await mediaHooks(page);
    const out = await gallery(page, { kind: 'transparentPng', width: 400, height: 300 }, { width: 400, height: 300, orientation: 0 });
    near(out.colours.left, WHITE);
    near(out.colours.right, RED);
  });

  test('a photo whose re-encoding grows keeps its own picture, without its metadata', async ({ page }) => {
    await mediaHooks(page);
    // A camera's photo at quality 80 grows at the gallery's quality 99.
    const out = await gallery(page, { kind: 'camera', width: 1000, height: 800, orientation: 1, quality: 0.8 }, { width: 1000, height: 800, orientation: 0 });
    // The output is smaller although a new encoding would have grown: the picture data is kept and
    // the metadata segments are left out.
    expect(out.outputBytes).toBeLessThan(out.inputBytes);
    expect({ width: out.width, height: out.height }).toEqual({ width: 1000, height: 800 });
    // The input's own segments but the metadata: not a new encoding (which starts with its own APP0).
    expect(out.inputMarkers).toEqual(expect.arrayContaining([APP0, APP1, COM]));
    // Equality covers the order too: what remains must be the input's own sequence. The check
    // before it makes sure that there was something to remove.
    expect(out.markers).toEqual(out.inputMarkers.filter((m) => m !== APP0 && m !== APP1 && m !== COM));
  });

  // Keeping the original data is no option here: with the Exif dropped, nothing would tell a
  // viewer to turn the picture, so the pixels themselves must be turned. APP0 is not checked, as a
  // new encoding brings its own.
  test('a photo that needs turning is re-encoded even when that grows it', async ({ page }) => {
    await mediaHooks(page);
    const out = await gallery(page, { kind: 'camera', width: 1000, height: 800, orientation: 6, quality: 0.8 }, { width: 1000, height: 800, orientation: 90 });
    expect({ width: out.width, height: out.height }).toEqual({ width: 800, height: 1000 });
    expect(out.markers).not.toContain(APP1);
    expect(out.markers).not.toContain(COM);
  });
});

// The order shows in the size. Scaling first would take 4000×3000 to 1920×1440 and then turn it to
// 1440×1920, narrower than the minimum width. Turning first gives 3000 / 1920 = 1.5625 and 4000 /
// 1.5625 = 2560.
test('the ladder turns a sideways photo before it scales it to the minimum size', async ({ page }) => {
  test.setTimeout(60_000);
  await mediaHooks(page);
  const out = await page.evaluate(() => window.__fwMedia!.ladder({ kind: 'camera', width: 4000, height: 3000, orientation: 6, quality: 0.97 }));
  expect(out.inputBytes).toBeGreaterThan(5_242_880);
  expect(out.outputBytes).toBeLessThanOrEqual(5_242_880);
  // Shown 3000×4000: the minimum width 1920 gives 1920×2560.
  expect({ width: out.width, height: out.height }).toEqual({ width: 1920, height: 2560 });
});
