/*
 * Opens the two stream tabs of the album home as a signed-in teacher and checks what they draw and
 * what they ask for. Each test enters through `openStream`, looks at tiles, badges and proportions
 * inside its own tab page, and reads the requested page numbers back through `streamPages`. The
 * resource type tells the tabs apart in that record: '0' for 照片, '2' for 视频.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班: resources over three months, videos among them,
// every recognition state, some with comments; more than two pages of 30).
const WANG = '13800000001';
const STREAM_PATH = '/api/v2/teacher/classPhoto/classPhotoResource';

const album = (page: Page) => page.getByTestId('route-albumHome');

failOnPageErrors();

async function openStream(page: Page, tab: '照片' | '视频') {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(album(page).getByTestId('album-add-tile')).toBeVisible();
  await album(page).getByRole('tab', { name: new RegExp(tab) }).tap();
}

/**
 * Reads the back end's own request record rather than watching the browser. Page numbers stay
 * strings, in the record's order, and a page asked twice appears twice.
 */
async function streamPages(page: Page, resourceType: string): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(STREAM_PATH)}`);
  const rows = (await res.json()) as { query: Record<string, string> }[];
  return rows.filter((r) => r.query.resourceType === resourceType).map((r) => r.query.page!);
}

test('"照片" shows months, video tiles with the play image, recognition and comment badges; a pull-up loads page 2', async ({ page, backend: _backend }) => {
  await openStream(page, '照片');
  const stream = album(page).getByTestId('album-photo-page');
  const months = stream.getByTestId('stream-month');
  await expect(months.first()).toBeVisible();
  // A tile without a box counts as height 0, so the poll goes on until the tile is laid out.
  await expect.poll(async () => (await stream.getByTestId("resource-tile").first().boundingBox())?.height ?? 0).toBeGreaterThan(100);
  // "MM/YYYY": the month large, then "/" and the year.
  await expect(months.first()).toHaveText(/^\d{2}\/\d{4}$/);
  await expect(stream.getByTestId('tile-play').first()).toBeVisible();
  await expect(stream.getByTestId('tile-recognised').first()).toBeVisible();
  await expect(stream.getByTestId('tile-comments').first()).toBeVisible();
  // Tiles are square, three a row.
  const box = (await stream.getByTestId('resource-tile').first().boundingBox())!;
  expect(Math.abs(box.width - box.height)).toBeLessThan(1.5);
  expect(box.width).toBeGreaterThan(100);
  expect(await streamPages(page, '0')).toEqual(['1']);

  // Page 2 must come from this scroll: the exact ['1'] above shows it was not asked for earlier.
  await stream.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => streamPages(page, '0')).toContain('2');
  // The later page's months are drawn where the view is.
  await stream.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(months.last()).toBeVisible();
});

test('"视频" shows only videos, two a row at 87 : 149', async ({ page, backend: _backend }) => {
  await openStream(page, '视频');
  const stream = album(page).getByTestId('album-video-page');
  const tiles = stream.getByTestId('resource-tile');
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  expect(count).toBeGreaterThan(1);
  await expect(stream.getByTestId('tile-play')).toHaveCount(count);
  await expect(stream.getByTestId('tile-recognised')).toHaveCount(0);
  const box = (await tiles.first().boundingBox())!;
  // 149 / 87 is about 1.713, and one digit of precision allows a difference below 0.05, so roughly
  // 1.67 to 1.76 passes.
  expect(box.height / box.width).toBeCloseTo(149 / 87, 1);
  expect(await streamPages(page, '2')).toEqual(['1']);
});
