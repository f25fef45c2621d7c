/*
 * Follows one teacher through the growth album in a single long test: upload with cropping,
 * viewing, saving and deleting for a pupil without photos, then paging and swiping for a pupil
 * with fifteen. The steps build on each other, since the empty album at the start makes the counts
 * 1 and then 0 meaningful. The upload page is opened twice, because the tip dialog must show on
 * the first visit and stay away on the second.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test } from './fixtures';

// Seeded rows: dev_backend/src/growth_album_seed.ts (`GROWTH`): 张子轩 has fifteen photos, 王雨涵 none.
const WANG = '13800000001';
const PHOTO = readFileSync(new URL('../../dev_backend/fixtures/media/photo1.jpg', import.meta.url));

const uploadPage = (page: Page) => page.getByTestId('up-student-picture-page');
const album = (page: Page) => page.getByTestId('growth-album-page');
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

async function openUploadPage(page: Page) {
  await page.getByRole('tab', { name: '班级' }).tap();
  const home = page.getByTestId('cls-home-page');
  await expect(home).toBeVisible();
  // A tap toggles the switch, so it is made only when the switch is off; tapping blindly would
  // turn it off when it is already on.
  if ((await home.getByRole('switch', { name: '班级/学生' }).getAttribute('aria-checked')) !== 'true') {
    await home.getByRole('switch', { name: '班级/学生' }).tap();
  }
  await home.getByRole('button', { name: '成长影集' }).tap();
  await expect(uploadPage(page)).toBeVisible();
  await expect(uploadPage(page).getByText('上传成长影集')).toBeVisible();
  // Waiting for the whole class makes sure the list has loaded before a test looks for one pupil
  // in it.
  await expect(uploadPage(page).getByTestId('growth-pupil')).toHaveCount(26);
}

failOnPageErrors();

test('upload a photo for 王雨涵, view and save it, delete it; 张子轩\'s timeline pulls up to 15; the tip comes once', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, WANG);
  await openUploadPage(page);

  const tip = page.getByTestId('growth-tip-dialog');
  await expect(tip.getByText('温馨提示')).toBeVisible();
  await expect(tip.getByText('成长影集上传呈现在学生首页ID信息中，点击学生头像可进入学生的成长影集已上传列表')).toBeVisible();
  // The dialog comes over the upload page, so it is answered before the pupils' buttons are used.
  await tip.getByRole('button', { name: '确认' }).tap();
  await expect(tip).toHaveCount(0);

  // Listening starts before the tap, as the chooser could otherwise open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await uploadPage(page).getByRole('button', { name: '上传照片 王雨涵' }).tap();
  await (await chooser).setFiles({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  const crop = page.getByTestId('fw-crop-image-page');
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确定' }).tap();
  await expect(crop).toHaveCount(0);
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('上传成功');

  // `exact` is needed because the upload button "上传照片 王雨涵" contains the same name; a loose match
  // would find both and the tap would be refused as ambiguous.
  await uploadPage(page).getByRole('button', { name: '王雨涵', exact: true }).tap();
  await expect(album(page).getByText('王雨涵成长影集')).toBeVisible();
  await expect(album(page).getByTestId('growth-photo')).toHaveCount(1);
  // The element exists before its picture has arrived, so the natural width is polled until the
  // image is decoded.
  await expect.poll(() => album(page).getByTestId('growth-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await album(page).getByTestId('growth-image').tap();
  const viewer = album(page).getByTestId('growth-viewer');
  await expect(album(page).getByText('成长影集(1/1)')).toBeVisible();
  await viewer.getByRole('button', { name: '下载' }).tap();
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('已下载到手机相册');
  await expect(viewer.getByRole('button', { name: '下载' })).toHaveCount(0);
  // The tap lands near the left edge, away from the viewer's buttons, and closes only the viewer:
  // the album's title is back afterwards.
  await viewer.tap({ position: { x: 20, y: 300 } });
  await expect(viewer).toHaveCount(0);
  await expect(album(page).getByText('王雨涵成长影集')).toBeVisible();

  await album(page).getByRole('button', { name: '删除照片' }).tap();
  await expect.poll(() => toasts(page)).toContain('删除成功');
  await expect(album(page).getByTestId('empty-data-text')).toHaveText('暂无数据');

  await page.keyboard.press('Escape');
  await expect(uploadPage(page)).toBeVisible();
  await uploadPage(page).getByRole('button', { name: '张子轩', exact: true }).tap();
  const rows = album(page).getByTestId('growth-photo');
  // The first page holds ten rows, so the fifteen photos need a second page of five.
  await expect(rows).toHaveCount(10);
  // Pull-up: page 2 brings the last five, page 3 nothing, and the footer says so.
  await expect(async () => {
    // One scroll reaches only the end of what is loaded, and new rows move that end down. The
    // block therefore scrolls again until the footer shows, with a short inner limit so that each
    // retry comes quickly.
    await album(page).getByTestId('growth-timeline').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(album(page).getByText('...我是有底线的...')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(rows).toHaveCount(15);

  // A swipe in the viewer moves the title's count.
  await rows.nth(2).getByTestId('growth-image').tap();
  // `nth` counts from 0 and the title from 1, so row 2 opens as 3 of 15 and one swipe leads to 4.
  await expect(album(page).getByText('成长影集(3/15)')).toBeVisible();
  await swipeLeft(page, album(page).getByTestId('growth-viewer'));
  await expect(album(page).getByText('成长影集(4/15)')).toBeVisible();
  await expect(album(page).getByTestId('growth-viewer')).toBeVisible();

  // The viewer is still open here and lies inside the album page, so this one key press has to
  // take both away.
  await page.keyboard.press('Escape');
  await expect(album(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(uploadPage(page)).toHaveCount(0);
  // The class page still stands on the setting made earlier, so its button is tapped directly
  // instead of going through openUploadPage again.
  await page.getByTestId('cls-home-page').getByRole('button', { name: '成长影集' }).tap();
  await expect(uploadPage(page).getByTestId('growth-pupil')).toHaveCount(26);
  // A check for absence passes at once, so a dialog that opens slightly late would be missed
  // without this pause.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('growth-tip-dialog')).toHaveCount(0);
});
