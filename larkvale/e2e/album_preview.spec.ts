/*
 * Exercises the full-screen photo preview: its title and position, the actions under "更多", face
 * recognition, and two ways in that bypass the album detail. Expected values come from the server:
 * a helper fetches the same first page of groups as the detail and flattens it, so that a tile's
 * index is also the photo's index in the list. After a photo is moved or deleted, the tests work
 * out from that list which one must show next. Toasts and test entries are reached through hooks
 * on the window.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese, type Backend } from './fixtures';

// Seeded rows: dev_backend/src/album_seed.ts ("运动会" of 一年级1班 holds a dozen upload groups with every
// recognition state; "数学小课堂" was made and filled by 刘洋, so 王丽华 may only download there).
const WANG = '13800000001';
const SPORTS = '运动会';
const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

interface SeedPhoto {
  teacherPhotoResourceId: number;
  resourceType: number;
  identifyStatus: number;
  formatDate: string;
}

const detail = (page: Page) => page.getByTestId('route-albumDetail');
const preview = (page: Page) => page.getByTestId('album-preview-page');
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

failOnPageErrors();

async function openAlbum(page: Page, title: string) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: title }).tap();
  await expect(detail(page).getByTestId('album-detail-title')).toHaveText(title);
  // The title alone isn't enough here, because the tests tap tiles by index right after this
  // returns.
  await expect(detail(page).getByTestId('resource-tile').first()).toBeVisible();
}

/** The album's first page of groups as the detail shows them, its photos in tile order. */
async function firstPagePhotos(page: Page, backend: Backend, title: string): Promise<SeedPhoto[]> {
  const headers = { token: await backend.tokenFor(WANG) };
  const albums = (await (await page.request.get('/api/teacher/photo/list?page=1&page_size=100&school_class_id=3201', { headers })).json()).data.data as { teacher_photo_id: number; title: string }[];
  // Needs the exact title among the first 100 albums of the class; if it were absent, the lookup
  // would throw.
  const id = albums.find((a) => a.title === title)!.teacher_photo_id;
  // The page size of 10 has to agree with the detail's own, or the totals in the title would
  // differ from photos.length.
  const reply = (await (await page.request.get(`/api/v2/teacher/classPhoto/photoDetail?page=1&pageSize=10&teacherPhotoId=${id}`, { headers })).json()).data;
  // Groups are joined in order: with groups of 2 and 3 photos, index 2 is the first photo of the
  // second group.
  return (reply.list as { photos: SeedPhoto[] }[]).flatMap((g) => g.photos);
}

async function openMore(page: Page) {
  await preview(page).getByRole('button', { name: '更多' }).tap();
  await expect(page.getByTestId('album-preview-more')).toBeVisible();
}

test('a detail photo opens with its date and position; "下载" fills the gallery', async ({ page, backend }) => {
  await openAlbum(page, SPORTS);
  const photos = await firstPagePhotos(page, backend, SPORTS);
  await detail(page).getByTestId('resource-tile').nth(1).tap();
  // The tile index starts at 0 and the title's position at 1, so tile 1 reads "(2/…)".
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText(`${SPORTS}(2/${photos.length})`);
  await expect(preview(page).getByTestId('album-preview-date')).toHaveText(photos[1]!.formatDate);
  // Several slides are in the DOM at once; this looks at the active one and waits until its image
  // is marked as done.
  await expect(preview(page).locator('.swiper-slide-active img[data-state="done"]')).toBeVisible();

  await openMore(page);
  await page.getByTestId('album-preview-more').getByText('下载').tap();
  await expect.poll(() => toasts(page)).toContain('已下载到手机相册');
  // The toast has been seen, so the store exists and needs no creating here.
  const saved = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('fw_gallery', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('items', 'readonly').objectStore('items').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(saved).toBe(1);
});

test('"转移" picks another album: "已转移到我的相册", the next photo shows and the detail\'s count drops', async ({ page, backend }) => {
  await openAlbum(page, SPORTS);
  const photos = await firstPagePhotos(page, backend, SPORTS);
  const count = detail(page).getByTestId('album-detail-count');
  const before = Number((await count.textContent())!.match(/^(\d+)/)![1]);
  await detail(page).getByTestId('resource-tile').first().tap();
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText(`${SPORTS}(1/${photos.length})`);

  await openMore(page);
  await page.getByTestId('album-preview-more').getByText('转移').tap();
  const picker = page.getByTestId('picker-album-page');
  await expect(picker.getByText('选择相册')).toBeVisible();
  await expect(picker.getByTestId('picker-album-row').first()).toBeVisible();
  await expect(picker.getByTestId('picker-album-row').filter({ hasText: SPORTS })).toHaveCount(0);
  await picker.getByTestId('picker-album-row').filter({ hasText: '春游踏青' }).tap();

  await expect.poll(() => toasts(page)).toContain('已转移到我的相册');
  // The total drops by one and the position stays: the former second photo moves up to place 1,
  // and its date proves that the picture changed too.
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText(`${SPORTS}(1/${photos.length - 1})`);
  await expect(preview(page).getByTestId('album-preview-date')).toHaveText(photos[1]!.formatDate);
  await preview(page).getByRole('button', { name: '返回' }).tap();
  // The detail under the preview has to know of the move without being reloaded by hand.
  await expect(count).toHaveText(new RegExp(`^${before - 1}个资源`));
});

test('"删除" asks, then "删除成功" and the preview goes on', async ({ page, backend }) => {
  await openAlbum(page, SPORTS);
  const photos = await firstPagePhotos(page, backend, SPORTS);
  await detail(page).getByTestId('resource-tile').nth(2).tap();
  await openMore(page);
  await page.getByTestId('album-preview-more').getByText('删除').tap();
  await expect(page.getByText('确认删除后无法查看照片？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => toasts(page)).toContain('删除成功');
  // The third photo was deleted. The title still says 3, now for what was photos[3], with one
  // photo fewer in total.
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText(`${SPORTS}(3/${photos.length - 1})`);
  await expect(preview(page).getByTestId('album-preview-date')).toHaveText(photos[3]!.formatDate);
});

test('刘洋\'s photo offers only "下载"', async ({ page, backend: _backend }) => {
  await openAlbum(page, '数学小课堂');
  await detail(page).getByTestId('resource-tile').first().tap();
  await openMore(page);
  // Compares the full list of entries, so an additional action for a photo of 刘洋 would fail it.
  await expect(page.getByTestId('album-preview-more').getByRole('listitem')).toHaveText(['下载']);
});

test('face recognition: start, the shimmer, the names after the run ends, linking by hand and unlinking', async ({ page, backend }) => {
  // The sheet refreshes at an interval of 10 s, which takes up much of an ordinary test's time.
  test.setTimeout(90_000);
  await openAlbum(page, SPORTS);
  const photos = await firstPagePhotos(page, backend, SPORTS);
  // Picks by the data rather than by a fixed index, so the test doesn't depend on where in the
  // album such a photo lies.
  const index = photos.findIndex((p) => p.resourceType === 1 && p.identifyStatus === 1);
  const target = photos[index]!;
  await detail(page).getByTestId('resource-tile').nth(index).tap();
  await expect(preview(page).getByTestId('album-preview-date')).toHaveText(target.formatDate);

  await preview(page).getByRole('button', { name: 'AI识别' }).tap();
  await expect.poll(() => toasts(page)).toContain('发起AI识别成功');
  const sheet = page.getByTestId('ai-reg-sheet');
  // The shimmer is checked before the run is ended below; afterwards it would be gone.
  await expect(sheet.getByTestId('ai-reg-shimmer')).toBeVisible();

  const ended = await page.request.post('/__test/albums/recognition', { data: { teacherPhotoResourceId: target.teacherPhotoResourceId, identifyStatus: 3, studentNames: ['王雨涵'] } });
  expect(ended.ok()).toBe(true);
  // The sheet re-reads every 10 s.
  await expect(sheet.getByText('王雨涵')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByTestId('ai-reg-shimmer')).toHaveCount(0);

  await sheet.getByText('添加学生').tap();
  const picker = page.getByTestId('album-add-student-page');
  await expect(picker.getByText('选择学生')).toBeVisible();
  const done = picker.getByRole('button', { name: '完成' });
  // With nobody ticked the button is disabled; the first tick enables it.
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  await typeChinese(picker.getByLabel('搜索学生'), '张');
  // Typing alone isn't relied on to filter; the search button is tapped, and one student is left
  // to tick.
  await picker.getByRole('button', { name: '搜索' }).tap();
  await expect(picker.getByRole('checkbox')).toHaveCount(1);
  await picker.getByRole('checkbox', { name: '张子轩' }).tap();
  await expect(done).toHaveAttribute('aria-disabled', 'false');
  await done.tap();

  await expect.poll(() => toasts(page)).toContain('关联学生成功');
  // A student linked by hand appears beside the recognised one, so the removal below can show that
  // it takes away just the one named.
  await expect(sheet.getByText('张子轩')).toBeVisible();
  await sheet.getByRole('button', { name: '删除王雨涵' }).tap();
  await expect(sheet.getByText('王雨涵')).toHaveCount(0);
  await expect(sheet.getByText('张子轩')).toBeVisible();
});

test('the push hook\'s "toPhotoDetail" opens that photo untitled', async ({ page, backend }) => {
  // No album is opened: the photo list is fetched just to learn an id and the date to expect.
  await signIn(page, WANG);
  const photos = await firstPagePhotos(page, backend, SPORTS);
  const target = photos[4]!;
  // The push hook is set up before anything is delivered to it.
  await page.evaluate(() => window.__fw!.push.setup());
  // The function runs in the browser and can't see this file's constants, so the keys and the
  // payload go in as an argument. The payload is a JSON string inside the extras, with the route
  // and its parameters in redirectTag.
  await page.evaluate(
    ([keys, payload]) => window.__fw!.push.deliverOpened({ [keys[0]!]: 5, extras: { [keys[1]!]: payload } }),
    [[NOTIFICATION_ID, EXTRA], JSON.stringify({ jumpType: 1, isLike: true, redirectTag: `toPhotoDetail?teacher_photo_resource_id=${target.teacherPhotoResourceId}&user_comment_id=0&parent_id=0` })] as const,
  );
  await expect(preview(page).getByTestId('album-preview-date')).toHaveText(target.formatDate);
  // The push gives a photo id without an album, so the title has neither a name nor a position.
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText('');
});

test('a preview over 300 photos opened at the 150th draws only the pages beside it', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  // The second argument is an index from 0, so 149 is the 150th photo.
  await page.evaluate(() => window.__fwAlbumPreview!.open(300, 149));
  // Reads the index each slide stands for in the whole list, not its place among the drawn slides.
  const drawn = await preview(page).getByTestId('album-preview-slide').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-swiper-slide-index'))));
  expect(drawn.length).toBeLessThanOrEqual(5);
  // A small number of slides isn't enough; the photo that was asked for must be among them.
  expect(drawn).toContain(149);
  await expect(preview(page).getByTestId('album-preview-title')).toHaveText('基准');
});
