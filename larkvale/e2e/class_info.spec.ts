/*
 * Drives the class-information editor in a real page against two seeded classes, one with its
 * values saved and one without pictures. The tests sign in, push the editor's route through the
 * app's test hook, and read or change the form through locators scoped to the editor. The longer
 * test carries one logo from deletion through choosing and cropping to a held upload, then saves
 * and looks for the new slogan on the class tab. Its order matters: the upload is intercepted
 * before a file is chosen, and it must have reached the interceptor before it can be released.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese } from './fixtures';

// Seeded rows: dev_backend/src/class_home_seed.ts (`CLASS_INFOS`: 3201 complete, 3203 bare).
const WANG = '13800000001';
/**
 * The trailing slash matters: `new URL('photo3.jpg', FIXTURES)` would otherwise replace the
 * `media` segment instead of adding to it.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
const photo = () => ({ name: 'logo.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo3.jpg', FIXTURES)) });

const editor = (page: Page) => page.getByTestId('class-message-page');
/**
 * `exact` stops the name from matching as a part of a longer field name.
 */
const field = (page: Page, name: string) => editor(page).getByRole('textbox', { name, exact: true });
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

/**
 * A name that stays empty counts as still loading, so this helper suits classes saved with a name.
 * It needs a signed-in page.
 */
async function openEditor(page: Page, classId: number) {
  await page.evaluate((id) => window.__fw!.pushNamed('/classMessagePage', id), classId);
  await expect(editor(page)).toBeVisible();
  // The loading dialog closes once the saved values are in.
  await expect(field(page, '班级名称')).not.toHaveValue('');
}

/**
 * Sends raw touch events over a DevTools session, which exists in Chromium alone. The finger goes
 * down 20 px under the scroller's top and moves in 24 steps of 25 px, so the last move is at 20 +
 * 600 = 620 px, where it lifts. `touchEnd` carries no points, as the protocol demands, so the
 * height passed with it is unused.
 */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('cls-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let k = 1; k <= 24; k++) await touch('touchMove', box.y + 20 + k * 25);
  await touch('touchEnd', box.y + 620);
  await cdp.detach();
}

failOnPageErrors();

test('3201: the saved values show; the photo opens its preview; a new logo is cropped, saved after its upload, and the class card shows the new slogan', async ({ page, backend: _backend }) => {
  test.setTimeout(90_000);
  await signIn(page, WANG);
  await page.getByRole('tab', { name: '班级' }).tap();
  const slogan = page.getByTestId('cls-home-page').getByTestId('cls-slogan');
  await expect(slogan).toHaveText('班级使命宣言 团结友爱，勤学善思，做最好的自己');

  await openEditor(page, 3201);
  const form = editor(page);
  await expect(field(page, '班级名称')).toHaveValue('向日葵班');
  await expect(field(page, '班级使命宣言')).toHaveValue('团结友爱，勤学善思，做最好的自己');
  await expect(field(page, '班级寄语')).toHaveValue('我们是一家人');
  // Punctuation counts: 4 + 1 + 4 + 1 + 6 characters make 16.
  await expect(form.getByTestId('class-slogan-count')).toHaveText('16/30');
  await expect(form.getByTestId('class-logo-image')).toHaveAttribute('data-url', /\/api\/dev\/media\/photo1\.jpg$/);
  await expect(form.getByTestId('class-photo-image')).toHaveAttribute('data-url', /\/api\/dev\/media\/photo2\.jpg$/);

  // A tap on a filled tile previews its one picture and never opens the picker.
  await form.getByTestId('class-photo-tile').tap();
  const preview = page.getByTestId('route-FwPhotoPreviewPage');
  await expect(preview).toBeVisible();
  await expect(preview.locator('img[src*="photo2.jpg"]').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(preview).toHaveCount(0);

  // The tile has to be emptied first, because a tap on a filled one previews the picture and would
  // never raise the file chooser awaited below.
  await form.getByTestId('class-logo-hint').getByRole('button', { name: '删除图片' }).tap();
  await expect(form.getByTestId('class-logo-add')).toBeVisible();
  await expect(form.getByTestId('class-logo-hint').getByRole('button', { name: '删除图片' })).toHaveCount(0);

  // The storage upload waits until the test lets it go (the real storage must still take it).
  let releaseUpload!: () => void;
  // Resolves once the upload's POST arrives; other methods pass straight through. `releaseUpload`
  // is assigned right after `resolve`, before the awaiting test can run on, so it may be called
  // once `uploadHeld` has been awaited, not earlier.
  const uploadHeld = new Promise<Route>((resolve) => {
    void page.route('**/oss/upload**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      resolve(route);
      await new Promise<void>((r) => (releaseUpload = r));
      await route.continue();
    });
  });

  // Listening starts before the tap, since a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('class-logo-tile').tap();
  await (await chooser).setFiles(photo());
  const crop = page.getByTestId('fw-crop-page');
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确认' }).tap();
  await expect(crop).toHaveCount(0);
  // The tile draws a reduced copy, decoded at most 352 pixels wide (the decoder scales by eighths).
  const logo = form.getByTestId('class-logo-image').locator('canvas');
  await expect(logo).toBeVisible();
  const copyWidth = await logo.evaluate((c: HTMLCanvasElement) => c.width);
  expect(copyWidth).toBeLessThanOrEqual(352);
  // If the decoder takes the largest eighth that fits, the next one exceeds 352. With k eighths
  // the width is then above 352·k/(k+1), which is at least 176, so a smaller copy would have been
  // reduced too far.
  expect(copyWidth).toBeGreaterThan(352 / 2);
  await uploadHeld;

  await typeChinese(field(page, '班级使命宣言'), '新的班级宣言', { replace: true });
  // With the upload still held, saving must be refused with a toast and must leave the editor open
  // with its input.
  await form.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('班级logo图像正在上传，请稍后再试');
  await expect(editor(page)).toBeVisible();

  // The second save waits for the tile's status to change, because a save tapped while the upload
  // runs is turned away as above.
  releaseUpload();
  await expect(form.getByTestId('class-logo-tile')).toHaveAttribute('data-status', '2', { timeout: 20_000 });
  await form.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('班级信息上传成功');
  await expect(editor(page)).toHaveCount(0);

  await pullDown(page);
  await expect(slogan).toHaveText('班级使命宣言 新的班级宣言');
});

test('3203 without logo and photo: both tiles empty; 保存 with the texts filled asks for the logo; an eleventh character cannot be typed', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await openEditor(page, 3203);
  const form = editor(page);
  await expect(form.getByTestId('class-logo-add')).toBeVisible();
  await expect(form.getByTestId('class-photo-add')).toBeVisible();
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(0);

  // Eleven characters are typed, 十一 being two of them; the field keeps the first ten and drops the
  // last 一.
  await typeChinese(field(page, '班级名称'), '一二三四五六七八九十一', { replace: true });
  await expect(field(page, '班级名称')).toHaveValue('一二三四五六七八九十');
  await typeChinese(field(page, '班级使命宣言'), '我们一起成长', { replace: true });
  await expect(form.getByTestId('class-slogan-count')).toHaveText('6/30');
  await form.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toasts(page)).toContain('请先选择班级logo');
  await expect(editor(page)).toBeVisible();
});
