/*
 * Fills in and submits the publishing form, then checks both the resulting card and the request
 * body the backend recorded. openForm leads from sign-in to the open form, and small helpers each
 * complete one part of it: texts, photos, cover, visibility and filter choices. Visibility must be
 * chosen before the grade, because the grade row appears once the post is visible to all. The last
 * test leaves the cover out and expects no request.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test, typeChinese } from './fixtures';

// 王丽华 (dev_backend/src/seed.ts); types and posts: dev_backend/src/leadership_seed.ts.
const WANG = '13800000001';

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const media = (name: string) => readFileSync(new URL(`../../dev_backend/fixtures/media/${name}`, import.meta.url));
/**
 * Builds an in-memory upload. The name the page sees is independent of the fixture it is read
 * from: IMG_1.jpg carries the bytes of photo1.jpg.
 */
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: media(file) });

const feed = (page: Page) => page.getByTestId('route-leadShipPage');
const cards = (page: Page) => feed(page).getByTestId('leadship-item');
const form = (page: Page) => page.getByTestId('leadership-publish-page');
/**
 * An exact name keeps a label from also matching a button whose name merely contains it.
 */
const item = (page: Page, label: string) => form(page).getByRole('button', { name: label, exact: true });
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

failOnPageErrors();

async function openForm(page: Page) {
  await signIn(page, WANG);
  const workbench = page.getByTestId('gzt-page');
  await expect(workbench.getByTestId('gzt-tile').filter({ hasText: '青禾领导力' })).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await workbench.getByText('青禾领导力').tap();
  await expect(feed(page).getByRole('tab', { name: '我的发布' })).toHaveAttribute('aria-selected', 'true');
  await feed(page).getByRole('button', { name: '发布' }).tap();
  await expect(form(page)).toBeVisible();
  // Waiting for the default type shows the form has its types loaded. The partial visibility test
  // keeps this default and expects leadership_type 1.
  await expect(form(page).getByTestId('value-领导力类型')).toHaveText('教学示范');
}

async function fillTexts(page: Page, title: string) {
  await typeChinese(form(page).getByLabel('标题'), title);
  await typeChinese(form(page).getByLabel('描述'), '孩子们轮流带读，效果很好。');
}

async function attachTwoPhotos(page: Page) {
  const grid = form(page).getByTestId('photo-frame-leadership');
  await grid.getByRole('button', { name: '添加附件' }).tap();
  // The listener is set up before the tap and awaited after it. Awaiting it here would hang, and
  // registering it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-frame-sheet').getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles([jpeg('IMG_1.jpg', 'photo1.jpg'), jpeg('IMG_2.jpg', 'photo2.jpg')]);
  const tiles = grid.getByTestId('photo-frame-tile');
  await expect(tiles).toHaveCount(2);
  // all() does not wait for elements, so the count of two above has to hold first. Each tile then
  // gets up to 20 s of its own.
  for (const tile of await tiles.all()) await expect(tile).toHaveAttribute('data-status', '2', { timeout: 20_000 });
}

async function chooseCover(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await item(page, '选择封面').tap();
  await (await chooser).setFiles([jpeg('COVER.jpg', 'photo3.jpg')]);
  const crop = page.getByTestId('fw-crop-page');
  // The picture has to be loaded into the crop page before it can be confirmed.
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(crop).toHaveCount(0);
  const thumbnail = form(page).getByTestId('cover-thumbnail');
  await expect(thumbnail).toBeVisible({ timeout: 20_000 });
  // complete is also true for an image that failed to load; a natural width above 0 proves that it
  // was decoded.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** Opens the visibility picker and confirms with the first column on `branch`. */
async function chooseVisibility(page: Page, branch: '全部可见' | '部分可见') {
  await item(page, '选择可见范围').tap();
  const sheet = page.getByTestId('multi-link-sheet');
  await expect(sheet).toBeVisible();
  // For "全部可见" nothing is tapped, as the picker opens on that branch. For the other, tapping "小学"
  // is enough: grade and class fall to their first entries, giving 一年级 and 1班.
  if (branch === '部分可见') {
    await sheet.getByText('部分可见', { exact: true }).tap();
    await sheet.getByText('小学', { exact: true }).tap();
    await expect(sheet.getByText('当前选择：部分可见小学一年级1班')).toBeVisible();
  }
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toHaveCount(0);
}

async function pickInFilter(page: Page, entry: string) {
  const filter = page.getByTestId('filter-widget');
  await expect(filter).toBeVisible();
  await filter.getByText(entry, { exact: true }).tap();
  // The echoed choice confirms that the tap was registered before the dialog is closed with it.
  await expect(filter.getByText(`当前选择：${entry}`)).toBeVisible();
  await filter.getByRole('button', { name: '确定' }).tap();
  await expect(filter).toHaveCount(0);
}

test('a post with two photos, a cropped cover, the second type, all visible and a grade: "保存成功", first in "我的发布" with its cover', async ({ page, backend }) => {
  // The helpers' own waits may take 20 s each for two photos, the crop page and the thumbnail, so
  // the test needs a larger budget than those together.
  test.setTimeout(90_000);
  await openForm(page);
  await fillTexts(page, '晨读十分钟分享');
  await attachTwoPhotos(page);
  await chooseCover(page);

  await item(page, '领导力类型').tap();
  await pickInFilter(page, '班级管理');
  await expect(form(page).getByTestId('value-领导力类型')).toHaveText('班级管理');

  // Before a visibility is chosen the grade row does not exist, so the two steps cannot be
  // swapped.
  await expect(item(page, '标记年级')).toHaveCount(0);
  await chooseVisibility(page, '全部可见');
  await expect(form(page).getByTestId('value-选择可见范围')).toHaveText('全部可见');
  await item(page, '标记年级').tap();
  await pickInFilter(page, '一年级');
  await expect(form(page).getByTestId('value-标记年级')).toHaveText('一年级');

  await form(page).getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('保存成功');
  await expect(form(page)).toHaveCount(0);
  await expect(cards(page).first()).toContainText('晨读十分钟分享');
  const cover = cards(page).first().getByTestId('leadship-cover').locator('img');
  // The address lies under the upload path, so the card shows the cover sent by this test and not
  // a seeded picture.
  await expect(cover).toHaveAttribute('src', /\/oss\/upload\//);
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // The first recorded request is the one sent by this test. The chosen type arrives as 5 and the
  // grade as 20021, while visibility to all leaves out school_class_ids entirely.
  const [body] = (await backend.recorded('leadershipAdd')) as Record<string, unknown>[];
  expect(body).toMatchObject({ title: '晨读十分钟分享', leadership_type: 5, sys_grade_id: 20021 });
  expect(body).not.toHaveProperty('school_class_ids');
  // The two photos alone: the cover is not counted among the resources.
  expect(body!.resource).toHaveLength(2);
});

test('a partial visibility hides "标记年级" and sends both ids', async ({ page, backend }) => {
  test.setTimeout(90_000);
  await openForm(page);
  await fillTexts(page, '班会课');
  await attachTwoPhotos(page);
  await chooseCover(page);
  await chooseVisibility(page, '部分可见');
  await expect(form(page).getByTestId('value-选择可见范围')).toHaveText('小学一年级1班');
  await expect(item(page, '标记年级')).toHaveCount(0);
  await form(page).getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('保存成功');
  const [body] = (await backend.recorded('leadershipAdd')) as Record<string, unknown>[];
  // The grade was never picked separately here. It comes from the visibility choice and is sent
  // twice, at the top level and beside the class id.
  expect(body).toMatchObject({ sys_grade_id: 20021, leadership_type: 1, school_class_ids: { sys_grade_id: 20021, school_class_id: 3201 } });
});

test('without a cover, "保存" says "请选择封面" and sends nothing', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openForm(page);
  await fillTexts(page, '无封面');
  await attachTwoPhotos(page);
  // Visibility has not been chosen either, yet the cover message is the one expected.
  await form(page).getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('请选择封面');
  await expect(form(page)).toBeVisible();
  // Read after the message has appeared, when the save has already been turned down, so an empty
  // record is meaningful.
  expect(await backend.recorded('leadershipAdd')).toEqual([]);
});
