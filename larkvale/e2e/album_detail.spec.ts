import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts ("运动会" of 一年级1班 holds a dozen upload groups, two on one
// day; "数学小课堂" was made by 刘洋).
const WANG = '13800000001';
const DETAIL_PATH = '/api/v2/teacher/classPhoto/photoDetail';

const detail = (page: Page) => page.getByTestId('route-albumDetail');

failOnPageErrors();

async function openAlbum(page: Page, title: string) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  const home = page.getByTestId('route-albumHome');
  await home.getByTestId('album-tile').filter({ hasText: title }).tap();
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText(title);
}

async function detailPages(page: Page): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(DETAIL_PATH)}`);
  return ((await res.json()) as { query: Record<string, string> }[]).map((r) => r.query.page!);
}

test('an album opens with its header, lists its groups, collapses into the white bar and loads more on pull-up', async ({ page, backend: _backend }) => {
  await openAlbum(page, '运动会');
  const d = detail(page);
  await expect(d.getByTestId('album-detail-count')).toHaveText(/^\d+个资源 · 立异$/);
  await expect(d.getByTestId('album-detail-creator')).toHaveText('相册创建人: 王丽华');
  await expect(d.getByTestId('album-detail-likes')).toHaveText(/^\d+$/);
  await expect(d.getByText('编辑相册')).toBeVisible();
  await expect(d.getByText('批量管理')).toBeVisible();

  const groups = d.getByTestId('album-group');
  await expect(groups).toHaveCount(10);
  await expect(groups.first().getByTestId('group-date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/);
  await expect(groups.first().getByTestId('group-uploader')).toContainText('王丽华');
  await expect(groups.first().getByTestId('group-desc')).toHaveText('运动会的精彩瞬间');
  // Two groups of one day: the later one has no heading of its own.
  await expect(d.getByTestId('group-date')).toHaveCount(9);

  const bar = d.getByTestId('album-detail-bar');
  await expect(d.getByTestId('album-detail-bar-title')).toHaveCount(0);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, 200));
  await expect(d.getByTestId('album-detail-bar-title')).toHaveText('运动会');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const box = (await bar.boundingBox())!;
  expect(box.y).toBeLessThan(1);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(d.getByTestId('album-detail-bar-title')).toHaveCount(0);

  expect(await detailPages(page)).toEqual(['1']);
  await d.getByTestId('album-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(groups).toHaveCount(12);
  expect(await detailPages(page)).toEqual(['1', '2']);
  await expect(d.getByText('...我是有底线的...')).toHaveCount(0);
});

test('刘洋\'s album shows "批量管理" but no "编辑相册"', async ({ page, backend: _backend }) => {
  await openAlbum(page, '数学小课堂');
  const d = detail(page);
  await expect(d.getByText('批量管理')).toBeVisible();
  await expect(d.getByText('编辑相册')).toHaveCount(0);
  await expect(d.getByTestId('album-detail-creator')).toHaveText('相册创建人: 刘洋');
});
