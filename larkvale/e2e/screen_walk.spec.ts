import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, test } from './fixtures';
import { MAIN_SCREENS, type Picture } from './screens';

// Every main screen, opened as a teacher would: the pictures drawn in CSS are there, no picture is
// broken, and axe finds nothing critical or serious, but for text in colours the design itself
// fixes (both the text's and the ground's), listed here.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Text colour on ground colour, as axe reports them, that the design fixes. */
const DESIGN_PAIRS: readonly (readonly [string, string])[] = [
  // The main frame's tab bar: blue and grey labels on white.
  ['#4088f4', '#ffffff'],
  ['#b0b8c2', '#ffffff'],
  // The app's blue (the theme's primary colour) with white.
  ['#3496fa', '#ffffff'],
  ['#ffffff', '#3496fa'],
  // Leave rows: the kind tag, the status, "销假".
  ['#40afff', '#ffffff'],
  ['#14b25d', '#ffffff'],
  ['#ffffff', '#4088f3'],
  // To-do cards' buttons.
  ['#ffffff', '#4088f4'],
  ['#ffffff', '#ff8d1a'],
  // 0xFF999999 on white: album counts and tabs, the mailbox's recipients, the portrait's footprint.
  ['#999999', '#ffffff'],
  // Black at 38 % (the footprint's author) and the leadership tabs' grey; their selected blue.
  ['#9e9e9e', '#ffffff'],
  ['#2196f3', '#ffffff'],
  // Albums: the face-photo hint, "新建相册", the theme chip.
  ['#ff5733', '#fff2ef'],
  ['#7d818e', '#f4f6fa'],
  ['#3398f7', '#e4f2ff'],
  // The circle card's author, the mailbox's limits line.
  ['#a5a6a8', '#ffffff'],
  ['#cccccc', '#ffffff'],
];

interface AxeNode {
  target: string[];
  html: string;
  any: { data: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
}

const designPair = (node: AxeNode) => {
  const data = node.any[0]?.data;
  return DESIGN_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
};

/** What a person would have to be told: critical and serious findings, less the design's colour pairs. */
async function seriousFindings(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const v of await axeViolations(page)) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && designPair(node)) continue;
      const colours = v.id === 'color-contrast' ? ` (${node.any[0]?.data?.fgColor} on ${node.any[0]?.data?.bgColor})` : '';
      found.push(`${v.id}${colours}: ${node.target.join(' ')} ${node.html.replace(/ style="[^"]*"/g, '').slice(0, 120)}`);
    }
  }
  return found;
}

/** Each listed element's picture, as computed; a dropped declaration computes to "none". */
async function computedPictures(page: Page, pictures: readonly Picture[]) {
  const out: { testId: string; count: number; images: string[] }[] = [];
  for (const { testId, property } of pictures) {
    const images = await page.getByTestId(testId).evaluateAll(
      (els, prop) =>
        els.map((el) => {
          const style = getComputedStyle(el);
          return prop === 'mask-image' ? style.maskImage || style.getPropertyValue('-webkit-mask-image') : style.backgroundImage;
        }),
      property,
    );
    out.push({ testId, count: images.length, images });
  }
  return out;
}

/** Pictures that finished loading with nothing to show: the broken-image glyph. */
function brokenPictures(page: Page) {
  return page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src') !== null).map((img) => img.outerHTML.slice(0, 160)),
  );
}

async function settle(page: Page) {
  // Pictures near the view have had their chance to load (or fail) before anything is judged.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete || img.loading === 'lazy')), { timeout: 10_000 })
    .toBe(true);
}

failOnPageErrors();

for (const screen of MAIN_SCREENS) {
  test(`${screen.name}: its pictures are drawn, none is broken, and every control can be reached and named`, async ({ page, backend: _backend }) => {
    await screen.open(page);
    await settle(page);

    for (const { testId, count, images } of await computedPictures(page, screen.pictures)) {
      expect(count, `elements with the test id ${testId}`).toBeGreaterThan(0);
      for (const image of images) expect(image, `the picture of ${testId}`).not.toBe('none');
    }
    expect(await brokenPictures(page)).toEqual([]);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('the web build has a favicon', async ({ page, request }) => {
  await page.goto('/?e2e-stay');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const res = await request.get(href!);
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toContain('image/svg+xml');
});
