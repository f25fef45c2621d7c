import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipe, tap, test } from './fixtures';

// How the album grids build their tiles, watched through a mutation record: the tiles in sight come
// in the first commit with the rest of the screen, the rows around the view after them, and no tile
// is built only to be thrown away. The filled album of 一年级1班 (dev_backend's fill switch) holds 300
// resources in upload groups of 30, newest first; the class stream pages them by 30.
const WANG = '13800000001';
const FILLED = 300;
const STREAM_PATH = '/api/v2/teacher/classPhoto/classPhotoResource';

failOnPageErrors();

interface Batch {
  added: { id: string; top: number; bottom: number }[];
  removed: number;
  /** The page's loading view left in this batch. */
  spinnerGone: boolean;
}

/** Starts recording, batch by batch, the tiles the page inserts and removes. */
async function recordTiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    const batches: Batch[] = [];
    (window as { __tileBatches?: Batch[] }).__tileBatches = batches;
    const tilesIn = (nodes: NodeList) =>
      [...nodes].flatMap((n) => (n instanceof HTMLElement ? [...(n.matches('[data-testid="resource-tile"]') ? [n] : []), ...n.querySelectorAll<HTMLElement>('[data-testid="resource-tile"]')] : []));
    new MutationObserver((records) => {
      const added = records.flatMap((r) => tilesIn(r.addedNodes)).filter((el) => el.isConnected);
      const removed = records.flatMap((r) => tilesIn(r.removedNodes)).length;
      const spinnerGone = records.some((r) => [...r.removedNodes].some((n) => n instanceof HTMLElement && (n.matches('[data-testid="load-widget"]') || !!n.querySelector('[data-testid="load-widget"]'))));
      if (added.length === 0 && removed === 0 && !spinnerGone) return;
      batches.push({
        added: added.map((el) => {
          const box = el.getBoundingClientRect();
          return { id: el.dataset.resourceId ?? '', top: box.top, bottom: box.bottom };
        }),
        removed,
        spinnerGone,
      });
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const batches = (page: Page) => page.evaluate(() => (window as { __tileBatches?: Batch[] }).__tileBatches!.splice(0));

/** The tiles of `grid` now in sight (inside the scroll view's box). */
async function tilesInSight(grid: Locator, scroller: Locator): Promise<string[]> {
  const view = (await scroller.boundingBox())!;
  const ids: string[] = [];
  for (const tile of await grid.getByTestId('resource-tile').all()) {
    const box = await tile.boundingBox();
    if (box && box.y + box.height > view.y && box.y < view.y + view.height) ids.push((await tile.getAttribute('data-resource-id'))!);
  }
  return ids;
}

async function openAlbumHome(page: Page, request: Page['request']): Promise<void> {
  const fill = await request.post('/__test/albums/fill', { data: { schoolClassId: 3201, count: FILLED } });
  expect(fill.ok()).toBe(true);
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(page.getByTestId('route-albumHome').getByTestId('album-add-tile')).toBeVisible();
}

const SCREENS = [
  {
    name: 'the album detail',
    open: (page: Page) => tap(page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: '成长记录' })),
    scroller: (page: Page) => page.getByTestId('route-albumDetail').getByTestId('album-detail-scroll'),
  },
  {
    name: '"照片"',
    open: (page: Page) => tap(page.getByTestId('route-albumHome').getByRole('tab', { name: /照片/ })),
    scroller: (page: Page) => page.getByTestId('route-albumHome').getByTestId('album-photo-page'),
  },
] as const;

for (const screen of SCREENS) {
  test(`${screen.name} of ${FILLED} resources opens with the tiles in sight in one commit with the screen, the rows around them after, none built twice`, async ({ page, request, backend: _backend }) => {
    await openAlbumHome(page, request);
    await recordTiles(page);
    await screen.open(page);
    const scroller = screen.scroller(page);
    await expect(scroller.getByTestId('resource-tile').first()).toBeVisible();
    // The rows around the view follow a frame or two later.
    await page.waitForTimeout(600);
    const record = await batches(page);
    const withTiles = record.filter((b) => b.added.length > 0);
    // The spinner leaves in the commit that brings the first tiles: the screen comes whole.
    expect(withTiles[0]!.spinnerGone).toBe(true);
    const first = new Set(withTiles[0]!.added.map((t) => t.id));
    const inSight = await tilesInSight(scroller, scroller);
    expect(inSight.length).toBeGreaterThan(5);
    expect(inSight.filter((id) => !first.has(id))).toEqual([]);
    // The rows around the view came in a later commit.
    expect(withTiles.length).toBeGreaterThan(1);
    // No tile was built to be thrown away, none twice.
    expect(record.reduce((n, b) => n + b.removed, 0)).toBe(0);
    const all = withTiles.flatMap((b) => b.added.map((t) => t.id));
    expect(new Set(all).size).toBe(all.length);
  });
}

test('a jump far down the album detail draws the tiles in sight first and the rows around them after', async ({ page, request, backend: _backend }) => {
  await openAlbumHome(page, request);
  await SCREENS[0].open(page);
  const scroller = SCREENS[0].scroller(page);
  await expect(scroller.getByTestId('resource-tile').first()).toBeVisible();
  await page.waitForTimeout(600);
  await recordTiles(page);
  // A fling's end: the view lands where no row was drawn.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(page.getByTestId('route-albumDetail').locator('[data-group="5"]').first()).toBeAttached();
  await page.waitForTimeout(600);
  const view = (await scroller.boundingBox())!;
  const withTiles = (await batches(page)).filter((b) => b.added.length > 0);
  // A pixel of slack: a row may start on the view's edge.
  const inView = (t: { top: number; bottom: number }) => t.bottom > view.y - 1 && t.top < view.y + view.height + 1;
  expect(withTiles[0]!.added.length).toBeGreaterThan(0);
  expect(withTiles[0]!.added.filter((t) => !inView(t))).toEqual([]);
  expect(withTiles.slice(1).flatMap((b) => b.added).filter((t) => !inView(t)).length).toBeGreaterThan(0);
});

test('"照片" pulled up by the finger to its end asks each page once, in order, and keeps few tiles drawn', async ({ page, request, backend: _backend }) => {
  await openAlbumHome(page, request);
  await SCREENS[1].open(page);
  const stream = SCREENS[1].scroller(page);
  await expect(stream.getByTestId('resource-tile').first()).toBeVisible();
  for (let i = 0; i < 80 && (await stream.locator('.adm-infinite-scroll').count()) > 0; i++) await swipe(page, stream, 'up', { distance: 0.9 });
  await expect(stream.locator('.adm-infinite-scroll')).toHaveCount(0);
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(STREAM_PATH)}`);
  const pages = ((await res.json()) as { query: Record<string, string> }[]).filter((r) => r.query.resourceType === '0').map((r) => Number(r.query.page));
  expect(pages).toEqual(Array.from({ length: Math.ceil(FILLED / 30) }, (_, i) => i + 1));
  expect(await stream.getByTestId('resource-tile').count()).toBeLessThan(60);
});
