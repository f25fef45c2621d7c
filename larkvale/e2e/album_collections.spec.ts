/*
 * Walks through the album's pupil collections in a browser, on seeded data. The first test follows
 * one pupil from the list through paging, the preview and a month's download; the second filters
 * the list by name. Besides the screen, the first test reads the dev back end's request log, to
 * see which pages were loaded, and the browser database that stands in for the phone's gallery.
 * Counts are compared with values read earlier in the test where the seed does not fix them.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts (一年级1班: two pupils without a base face photo;
// 张子轩 linked to 35 resources over two months, a video among them).
const WANG = '13800000001';
const RESOURCE_PATH = '/api/v2/teacher/classPhoto/classPhotoResource';

const album = (page: Page) => page.getByTestId('route-albumHome');
const collection = (page: Page) => page.getByTestId('student-collection-page');
const pupil = (page: Page) => page.getByTestId('single-student-collection-page');
const manage = (page: Page) => page.getByTestId('single-student-manage-page');

failOnPageErrors();

async function openAlbum(page: Page) {
  await signIn(page, WANG);
  // The route is pushed directly, and waiting for the add tile makes sure the album is drawn
  // before a test taps in it.
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await expect(album(page).getByTestId('album-add-tile')).toBeVisible();
}

/** The pages the pupil's page has asked for, in order. */
async function pupilPages(page: Page): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent(RESOURCE_PATH)}`);
  const rows = (await res.json()) as { query: Record<string, string> }[];
  // The same path can be asked without a pupil, so only rows with a pupil's id count. Repeats are
  // kept: ["1", "2", "1"] means the first page was loaded again.
  return rows.filter((r) => r.query.thirdStudentId !== undefined).map((r) => r.query.page!);
}

/** What the browser's stand-in gallery holds. */
function galleryCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('fw_gallery', 1);
        // Runs only if the database does not exist yet; without the store, the transaction below
        // would throw instead of counting 0. The app's later open at the same version would skip
        // its own upgrade, so this layout must match the app's.
        open.onupgradeneeded = () => open.result.createObjectStore('items', { keyPath: 'id', autoIncrement: true });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('items', 'readonly').objectStore('items').count();
          count.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the count is handed back.
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test('"查看所有学生" → 张子轩\'s photos: paging, the preview and its reload, a month downloaded to the gallery', async ({ page, backend: _backend }) => {
  await openAlbum(page);
  await album(page).getByText('查看所有学生').tap();
  await expect(collection(page).getByText('学生合集', { exact: true })).toBeVisible();
  await expect(collection(page).getByTestId('album-ai-ts')).toHaveText('2 名学生基础人脸照片未完善，请班主任或管理员在远帆AI教学平台完善人脸照片。');
  const cards = collection(page).getByTestId('collection-card');
  await expect(cards.first().getByTestId('collection-count')).toHaveText(/^\d+张$/);
  const zixuan = cards.filter({ hasText: '张子轩' });
  await expect(zixuan.getByTestId('collection-count')).toHaveText('35张');
  await expect(cards.filter({ hasText: '0张' }).first()).toBeVisible();
  // Cards sit in rows, 94 wide.
  expect(Math.round((await zixuan.boundingBox())!.width)).toBeGreaterThan(80);

  await zixuan.tap();
  await expect(pupil(page).getByText('张子轩的相片')).toBeVisible();
  const months = pupil(page).getByTestId('stream-month');
  await expect(months.first()).toHaveText(/^\d{2}\/\d{4}$/);
  // count() does not wait, so it follows the check above, which waits for the first month to
  // appear.
  expect(await months.count()).toBeGreaterThanOrEqual(2);
  // Pins the log to the first page before scrolling, so that the second page can only come from
  // the scroll.
  await expect.poll(() => pupilPages(page)).toEqual(['1']);
  const scroll = pupil(page).getByTestId('single-student-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => pupilPages(page)).toEqual(['1', '2']);

  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await pupil(page).getByTestId('resource-tile').first().tap();
  const preview = page.getByTestId('album-preview-page');
  await expect(preview).toBeVisible();
  await expect(preview.getByTestId('album-preview-title')).toHaveText('');
  await preview.getByRole('button', { name: '返回' }).tap();
  await expect(preview).toHaveCount(0);
  // Coming back from the preview loads the list again from its first page, which adds another "1"
  // to the log.
  await expect.poll(() => pupilPages(page)).toEqual(['1', '2', '1']);

  // Taken before the download, so the final check holds whatever the gallery already contains.
  const before = await galleryCount(page);
  await pupil(page).getByText('批量管理').tap();
  await expect(manage(page).getByText('批量管理', { exact: true })).toBeVisible();
  const firstMonth = manage(page).getByTestId('manage-month').first();
  // The number of tiles in the first month drives the checks below: with 3 tiles the label must
  // read 3 and the gallery must grow by 3.
  const n = await firstMonth.getByTestId('manage-tile').count();
  expect(n).toBeGreaterThan(0);
  await firstMonth.getByText('全选').tap();
  await expect(manage(page).getByText(`已选择（${n}）`)).toBeVisible();
  await expect(firstMonth.getByText('取消选择')).toBeVisible();
  await manage(page).getByTestId('manage-download').tap();
  await expect(page.getByText('已下载到手机相册')).toBeVisible();
  await expect.poll(() => galleryCount(page)).toBe(before + n);
  await expect(manage(page).getByText('批量管理', { exact: true })).toBeVisible();
});

test('"照片" → "筛选": "张" with "搜索" keeps the 张 pupils, and a card opens the pupil\'s page', async ({ page, backend: _backend }) => {
  await openAlbum(page);
  await album(page).getByRole('tab', { name: /照片/ }).tap();
  await album(page).getByText('筛选').tap();
  const search = page.getByTestId('student-collection-search-page');
  const cards = search.getByTestId('collection-card');
  await expect(cards.first()).toBeVisible();
  // The unfiltered number is the measure for the search: a smaller count shows that the filter has
  // taken effect.
  const all = await cards.count();
  await typeChinese(search.getByLabel('搜索学生'), '张');
  await search.getByRole('button', { name: '搜索' }).tap();
  await expect.poll(() => cards.count()).toBeLessThan(all);
  // allTextContents reads once without waiting, so it must follow the poll above or it could still
  // see unfiltered names.
  for (const name of await search.getByTestId('collection-name').allTextContents()) expect(name).toContain('张');
  await cards.filter({ hasText: '张子轩' }).tap();
  await expect(pupil(page).getByText('张子轩的相片')).toBeVisible();
  await expect(pupil(page).getByTestId('stream-month').first()).toBeVisible();
});
