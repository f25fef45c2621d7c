/*
 * Covers the album list as reached in three ways: from the workbench, by route name from a class
 * page, and by a user without classes. The first test follows one teacher through a class switch
 * and the tabs, and checks that the counts, the tiles and the class switcher agree. The other two
 * push the route directly, after waiting for the landing page so that the sign-in is complete.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, openLoginPage, submitPasswordLogin, swipeLeft, test } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班 has a dozen albums, 三年级1班 none).
const WANG = '13800000001';
const GATE_KEEPER = '13800000004';

const album = (page: Page) => page.getByTestId('route-albumHome');
const tiles = (page: Page) => album(page).getByTestId('album-tile');

failOnPageErrors();

/**
 * Signs in through the login form, unlike the other specs, which use the shared helper of the same
 * name. Tests wait for a landing page themselves before going on.
 */
async function signIn(page: Page, phone = WANG) {
  await openLoginPage(page);
  await submitPasswordLogin(page, phone);
}

test('王丽华 opens "班级相册" from the workbench, sees 一年级1班\'s albums and switches to 三年级1班', async ({ page, backend: _backend }) => {
  await signIn(page);
  const workbench = page.getByTestId('gzt-page');
  // The tile exists in the strip before the swipe; the swipe brings it to where it can be tapped.
  await expect(workbench.getByTestId('gzt-tile').filter({ hasText: '班级相册' })).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await workbench.getByText('班级相册').tap();

  await expect(album(page).getByText('班级相册', { exact: true }).first()).toBeVisible();
  const switcher = album(page).getByTestId('album-class-switcher');
  await expect(switcher).toHaveText('一年级1班');
  // A regular expression is matched against the raw text, so the two spaces count here. The plain
  // string further down is compared with runs of white space collapsed.
  await expect(album(page).getByTestId('album-counts')).toHaveText(/^12个相册 {2}\d+个资源$/);
  await expect(album(page).getByTestId('album-ai-ts')).toHaveText('2 名学生基础人脸照片未完善，TA 的照片暂无法自动归类到个人相册。');
  await expect(tiles(page)).toHaveCount(12);
  const grid = album(page).getByTestId('album-grid');
  // The add tile comes before the albums, and stays when a class has none.
  await expect(grid.getByRole('button').first()).toHaveAttribute('data-testid', 'album-add-tile');
  await expect(tiles(page).first()).toContainText('春游踏青');
  await expect(tiles(page).first().getByTestId('album-theme')).toHaveText('立心');
  await expect(tiles(page).first()).toContainText('4个资源');

  await switcher.tap();
  const filter = page.getByTestId('filter-widget');
  await expect(filter.getByText('当前选择：小学一年级1班')).toBeVisible();
  // Tapping a class changes just the choice inside the filter; "确定" then applies it to the page.
  await filter.getByText('小学三年级1班').tap();
  await expect(filter.getByText('当前选择：小学三年级1班')).toBeVisible();
  await filter.getByRole('button', { name: '确定' }).tap();
  await expect(switcher).toHaveText('三年级1班');
  await expect(tiles(page)).toHaveCount(0);
  await expect(album(page).getByTestId('album-add-tile')).toBeVisible();
  await expect(album(page).getByTestId('album-counts')).toHaveText('0个相册  0个资源');

  await album(page).getByRole('tab', { name: /照片/ }).tap();
  // The switcher belongs to the "相册" tab: "照片" has a "筛选" entry instead, and going back restores
  // it.
  await expect(switcher).toHaveCount(0);
  await expect(album(page).getByText('筛选')).toBeVisible();
  await album(page).getByRole('tab', { name: /相册/ }).tap();
  await expect(switcher).toBeVisible();
});

test('opened by name with {"isClassHome": true}: no class switcher', async ({ page, backend: _backend }) => {
  await signIn(page);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome', { isClassHome: true }));
  await expect(album(page).getByTestId('album-counts')).toBeVisible();
  await expect(album(page).getByTestId('album-add-tile')).toBeVisible();
  // Checked after the counts and the add tile are visible, since a count of 0 would also pass on a
  // page still loading.
  await expect(album(page).getByTestId('album-class-switcher')).toHaveCount(0);
});

test('the gate keeper has no classes: "暂无权限"', async ({ page, backend: _backend }) => {
  await signIn(page, GATE_KEEPER);
  await expect(page.getByTestId('route-guardPage')).toBeVisible();
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(album(page).getByTestId('empty-data-text')).toHaveText('暂无权限');
  // Without classes the tabs are still drawn; the empty text takes the place of their content.
  await expect(album(page).getByRole('tab')).toHaveCount(3);
});
