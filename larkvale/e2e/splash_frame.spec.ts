import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// index.html paints the splash before any script; React's splash page replaces it. The two must be one
// picture at every screen size, or the hand-over shows.

const SCREENS = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

type Parts = Record<'name' | 'line' | 'picture', Locator>;

const staticParts = (page: Page): Parts => {
  const frame = page.getByTestId('splash-frame');
  return { name: frame.getByText('云雀教师', { exact: true }), line: frame.getByText('家校共育，从这里开始'), picture: frame.locator('img') };
};

const reactParts = (page: Page): Parts => {
  const splash = page.getByTestId('route-splashPage');
  return { name: splash.getByText('云雀教师', { exact: true }), line: splash.getByText('家校共育，从这里开始'), picture: splash.locator('img') };
};

async function boxes(parts: Parts) {
  const out: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const [key, locator] of Object.entries(parts)) out[key] = (await locator.boundingBox())!;
  return out;
}

/** The frame above the development links that the demo puts at the splash's bottom. */
const clip = (screen: { width: number; height: number }) => ({ x: 0, y: 0, width: screen.width, height: Math.floor(((332 + 244 + 8) * screen.height) / 812) });

async function staticFrame(browser: Browser, screen: { width: number; height: number }, baseURL: string) {
  const context = await browser.newContext({ viewport: screen, javaScriptEnabled: false, baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(() => document.fonts.ready);
    return { boxes: await boxes(staticParts(page)), shot: await page.screenshot({ clip: clip(screen) }) };
  } finally {
    await context.close();
  }
}

test('React takes the frame over in one step: nothing blank between, its picture already decoded', async ({ page }) => {
  // Mutation observers run before the browser paints: the first change after the static frame is
  // what the next frame shows.
  await page.addInitScript(() => {
    const seen: { frame: boolean; splash: boolean; pictureDecoded: boolean | null }[] = [];
    (window as { __takeover?: typeof seen }).__takeover = seen;
    let framed = false;
    new MutationObserver((_records, observer) => {
      const frame = document.querySelector('[data-testid="splash-frame"]');
      const splash = document.querySelector('[data-testid="route-splashPage"]');
      if (frame && !splash) framed = true;
      if (!framed || (frame && !splash)) return;
      seen.push({ frame: frame !== null, splash: splash !== null, pictureDecoded: splash?.querySelector('img')?.complete ?? null });
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/?e2e-stay');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  expect(await page.evaluate(() => (window as { __takeover?: unknown[] }).__takeover)).toEqual([{ frame: false, splash: true, pictureDecoded: true }]);
});

for (const screen of SCREENS) {
  test(`at ${screen.width}×${screen.height} the first frame before any script is the splash page's own picture`, async ({ browser, page, baseURL }) => {
    const before = await staticFrame(browser, screen, baseURL!);
    // Without scripts there is only the frame: the name, the line and the picture, where the splash draws them.
    const a = screen.height / 812;
    expect(before.boxes.picture.y).toBeCloseTo(332 * a, 0);
    expect(before.boxes.picture.width).toBeCloseTo(305 * a, 0);

    await page.setViewportSize(screen);
    await page.goto('/?e2e-stay');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByTestId('splash-frame')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    const after = await boxes(reactParts(page));
    for (const key of Object.keys(after)) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(after[key]![side] - before.boxes[key]![side]), `${key}.${side}`).toBeLessThanOrEqual(0.5);
      }
    }
    expect(await page.screenshot({ clip: clip(screen) })).toEqual(before.shot);
  });
}
