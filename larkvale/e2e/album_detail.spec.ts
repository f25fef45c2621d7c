/*
 * Checks the album detail page in a real browser: its header and rights, its groups split over two
 * requested pages, and its windowed drawing. A test signs in, goes through the album list to one
 * album, and then reads test ids on the page. What the grid draws changes with the scroll
 * position, so a helper scrolls through it and gathers the groups met on the way. What was asked
 * of the server is read from the test backend's request log, not from the page.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, tap, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts ("运动会" of 一年级1班 holds a dozen upload groups, two on one
// day; "数学小课堂" was made by 刘洋).
const WANG = '13800000001';
const DETAIL_PATH = '/api/v2/teacher/classPhoto/photoDetail';

const detail = (page: Page) => page.getByTestId('route-albumDetail');

failOnPageErrors();

/**
 * Goes through the album list and taps the tile whose text contains the title, so the title must
 * pick out one album. Returns once the detail shows that title, which lets callers read the page
 * at once.
 */
async function openAlbum(page: Page, title: string) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  const home = page.getByTestId('route-albumHome');
  await home.getByTestId('album-tile').filter({ hasText: title }).tap();
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText(title);
}

/**
 * Returns the page parameter of each logged detail request, as strings in the log's order: after
 * the first load ['1'], after a pull-up ['1', '2'].
 */
async function detailPages(page: Page): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(DETAIL_PATH)}`);
  return ((await res.json()) as { query: Record<string, string> }[]).map((r) => r.query.page!);
}

/**
 * The groups the windowed grid draws while the list is scrolled through from the top, stopping
 * short of the load-more footer (the rows half a screen below the view are drawn too): each
 * group's index with whether it shows a date heading.
 */
async function groupsSeen(page: Page, { toEnd = false } = {}): Promise<Map<string, boolean>> {
  const scroll = detail(page).getByTestId('album-detail-scroll');
  const seen = new Map<string, boolean>();
  // The last scroll position. Content of 3000 px in a view of 800 px gives 1800, or 2200 with
  // toEnd; content shorter than the view gives 0 and a single pass.
  const max = await scroll.evaluate((el, short) => Math.max(0, el.scrollHeight - el.clientHeight - short), toEnd ? 0 : 400);
  // Steps of 400 px, the last cut to max: with max 1000 the positions are 0, 400, 800 and 1000.
  for (let y = 0; ; y = Math.min(max, y + 400)) {
    await scroll.evaluate((el, top) => el.scrollTo(0, top), y);
    // Gives the grid time to draw the rows for the new position before the headers are read.
    await page.waitForTimeout(60);
    for (const header of await detail(page).getByTestId('album-group').all()) {
      // The group index sits on the header's parent element, not on the header.
      const group = await header.locator('xpath=..').getAttribute('data-group');
      // A header met at several positions overwrites its own entry, so the map's size counts
      // distinct groups.
      seen.set(group!, (await header.getByTestId('group-date').count()) > 0);
    }
    if (y >= max) break;
  }
  // Back to the top, as callers go on with checks that start from there.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  return seen;
}

// Naming the backend fixture in the parameters makes Playwright set it up, though the body doesn't
// use it.
test('an album opens with its header, lists its groups, collapses into the white bar and loads more on pull-up', async ({ page, backend: _backend }) => {
  await openAlbum(page, '运动会');
  const d = detail(page);
  await expect(d.getByTestId('album-detail-count')).toHaveText(/^\d+个资源 · 立异$/);
  await expect(d.getByTestId('album-detail-creator')).toHaveText('相册创建人: 王丽华');
  await expect(d.getByTestId('album-detail-likes')).toHaveText(/^\d+$/);
  await expect(d.getByText('编辑相册')).toBeVisible();
  await expect(d.getByText('批量管理')).toBeVisible();

  const groups = d.getByTestId('album-group');
  await expect(groups.first().getByTestId('group-date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
  await expect(groups.first().getByTestId('group-uploader')).toContainText('王丽华');
  await expect(groups.first().getByTestId('group-desc')).toHaveText('运动会的精彩瞬间');
  const firstPage = await groupsSeen(page);
  // A full first page is ten groups; the other two of the dozen come with page 2.
  expect(firstPage.size).toBe(10);
  // Two groups of one day: the later one has no heading of its own.
  expect([...firstPage.values()].filter(Boolean)).toHaveLength(9);

  const bar = d.getByTestId('album-detail-bar');
  // At the top the bar has no title element at all; it comes with the scroll and must go again
  // afterwards.
  await expect(d.getByTestId('album-detail-bar-title')).toHaveCount(0);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, 200));
  await expect(d.getByTestId('album-detail-bar-title')).toHaveText('运动会');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const box = (await bar.boundingBox())!;
  // The bar stays at the top edge of the screen although the content under it moved by 200 px.
  expect(box.y).toBeLessThan(1);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(d.getByTestId('album-detail-bar-title')).toHaveCount(0);

  // Proves that the scan above stopped short of the footer. Had it reached the footer, page 2
  // would be logged already and the next step would prove nothing.
  expect(await detailPages(page)).toEqual(['1']);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Polled, because the request follows the scroll with some delay.
  await expect.poll(() => detailPages(page)).toEqual(['1', '2']);
  await expect(d.locator('[data-group="11"]').first()).toBeAttached();
  // This scan may run to the end, since both pages are loaded: ten groups and two more.
  expect((await groupsSeen(page, { toEnd: true })).size).toBe(12);
  await expect(d.getByText('...我是有底线的...')).toHaveCount(0);
});

test('刘洋\'s album shows "批量管理" but no "编辑相册"', async ({ page, backend: _backend }) => {
  await openAlbum(page, '数学小课堂');
  const d = detail(page);
  await expect(d.getByText('批量管理')).toBeVisible();
  await expect(d.getByText('编辑相册')).toHaveCount(0);
  await expect(d.getByTestId('album-detail-creator')).toHaveText('相册创建人: 刘洋');
});

test('an album of 300 resources draws only the rows near the view, keeps its full height, and a tile far down opens', async ({ page, request, backend: _backend }) => {
  // Filled before the album is opened, so the first load already has the 300 resources.
  const fill = await request.post('/__test/albums/fill', { data: { schoolClassId: 3201, count: 300 } });
  expect(fill.ok()).toBe(true);
  await openAlbum(page, '成长记录');
  const d = detail(page);
  const scroll = d.getByTestId('album-detail-scroll');
  // Waits for a tile first, since count() below reads once and doesn't retry.
  await expect(d.getByTestId('resource-tile').first()).toBeVisible();
  // Ten groups of 30: a hundred rows of tiles, but only those near the screen are drawn.
  const tiles = d.getByTestId('resource-tile');
  expect(await tiles.count()).toBeLessThan(60);
  const tile = (await tiles.first().boundingBox())!;
  // Ten groups of ten rows with three tiles each make 100 rows, and headings add to that. The
  // undrawn rows must still take up their height, or the scroll range would shrink.
  expect(await d.getByTestId('alum-photo-view').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(100 * tile.height);

  // Half way down the pictures there are others, still few; their thumbnails load once drawn.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(d.locator('[data-group="5"]').first()).toBeAttached();
  // Group 0 must be gone from the DOM, not just scrolled out of view.
  await expect(d.locator('[data-group="0"]')).toHaveCount(0);
  expect(await tiles.count()).toBeLessThan(60);
  // A drawn tile may not have its image yet, so the tap goes to one that has.
  const shown = tiles.filter({ has: page.locator('img') }).first();
  await expect(shown).toBeVisible();
  await tap(shown);
  const title = page.getByTestId('album-preview-page').getByTestId('album-preview-title');
  await expect(title).toHaveText(/^成长记录\(\d+\/300\)$/);
  // Takes the position out of the title: "成长记录(151/300)" gives 151.
  const position = Number(/\((\d+)\//.exec((await title.textContent())!)![1]);
  // A position counted among the drawn tiles alone would stay below 60, so this shows that the
  // preview counts over the whole album.
  expect(position).toBeGreaterThan(100);
});
