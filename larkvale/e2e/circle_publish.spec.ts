/*
 * Publishes posts through the circle's form and checks what happens to its drafts and failed
 * uploads. openPublisher signs in and opens the form, and attach adds one photo whose tile then
 * reports its upload state. The tests look at three places: the form itself, the app's toasts, and
 * the back end through recorded requests or a direct query. Whether the feed reloads afterwards is
 * part of what is checked, by waiting for a list response or by counting list requests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test, typeChinese } from './fixtures';

// Seeds: dev_backend/src/circle_seed.ts (labels 个性主题, 春之萌, 夏之长 …; 周雅琴's draft with two pictures).
const WANG = '13800000001';
const ZHOU = '13800000002';
const photo = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../../dev_backend/fixtures/media/photo1.jpg', import.meta.url)) };

const circle = (page: Page) => page.getByTestId('circle-home-page');
const cards = (page: Page) => circle(page).getByTestId('circle-card');
const form = (page: Page) => page.getByTestId('circle-shot-page');
const tiles = (page: Page) => form(page).getByTestId('photo-frame-tile');
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
/**
 * Counts the list requests this page has made so far, from the browser's resource timing. The
 * number grows over the whole visit, so it means something only as a comparison of two readings.
 */
const listRequests = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('teacherPatList')).length);

failOnPageErrors();

/**
 * Ends with the form open. For a teacher with a stored draft, the form comes up already filled,
 * which the last test uses by passing another phone number.
 */
async function openPublisher(page: Page, phone = WANG) {
  await signIn(page, phone);
  await page.getByRole('tab', { name: '青禾圈' }).tap();
  await expect(cards(page).first()).toBeVisible();
  await circle(page).getByRole('button', { name: '新增' }).tap();
  await expect(form(page)).toBeVisible();
}

async function attach(page: Page) {
  await form(page).getByRole('button', { name: '添加附件' }).tap();
  // Set up after the sheet is open but before the entry is tapped, since the tap is what triggers
  // the event. The upload is still running when attach returns; callers wait for the tile's
  // status.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-frame-sheet').getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles(photo);
}

test('a new post: labels, a class, "确认" publishes and the feed shows it first in "我的"', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openPublisher(page);
  await expect(form(page).getByTestId('circle-range-row')).toContainText('全校可见');
  await expect(form(page).getByTestId('circle-theme-row')).toContainText('个性主题');
  // The class row exists only while the range asks for a class. At "全校可见" it is missing, and it
  // appears below once "指定班级可见" is chosen.
  await expect(form(page).getByTestId('circle-class-row')).toHaveCount(0);

  await typeChinese(form(page).getByRole('textbox', { name: '描述' }), '秋游的照片来啦');
  await expect(form(page).getByTestId('circle-desc-counter')).toHaveText('7/300');
  await attach(page);
  // Status 2 marks the finished upload. "确认" is refused for a picture that isn't uploaded, so
  // confirming earlier could fail.
  await expect(tiles(page).first()).toHaveAttribute('data-status', '2', { timeout: 20_000 });

  await form(page).getByTestId('circle-theme-row').tap();
  const sheet = page.getByTestId('circle-theme-view');
  await sheet.getByRole('button', { name: '春之萌' }).tap();
  await sheet.getByRole('button', { name: '秋之实' }).tap();
  await sheet.getByRole('button', { name: '确认' }).tap();
  // The row puts the later pick first: 春之萌 was tapped before 秋之实 but stands behind it.
  await expect(form(page).getByTestId('circle-theme-row')).toContainText('秋之实、春之萌');

  await form(page).getByTestId('circle-range-row').tap();
  await page.getByTestId('circle-range-sheet').getByText('指定班级可见').tap();
  await expect(form(page).getByTestId('circle-class-row')).toContainText('请选择');
  await form(page).getByTestId('circle-class-row').tap();
  const chooser = page.getByTestId('circle-class-page');
  await chooser.getByRole('button', { name: '一年级' }).tap();
  await chooser.getByRole('radio', { name: '1班' }).tap();
  await chooser.getByRole('button', { name: '完成' }).tap();
  await expect(form(page).getByTestId('circle-class-row')).toContainText('一年级1班');

  // Set up before "确认", because the feed's reload may be answered while the toast is still being
  // polled for.
  const reload = page.waitForResponse((r) => r.url().includes('teacherPatList') && r.url().includes('page=1'));
  await form(page).getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => toasts(page)).toContain('发布成功');
  await reload;
  await expect(form(page)).toHaveCount(0);
  const [body] = (await backend.recorded('circleRelease')) as Record<string, unknown>[];
  // Compares the fields that matter and ignores others in the body. The id 0 goes with a new post,
  // and the chosen class 一年级1班 is sent as 3201.
  expect(body).toMatchObject({ casual_pat_id: 0, view_range: 1, school_class_ids: [3201], dimension_types: [2, 4], pat_type: 1 });

  await circle(page).getByTestId('circle-segments').getByRole('button', { name: '我的' }).tap();
  await expect(cards(page).first()).toContainText('秋游的照片来啦');
});

test('back on a new form: "保存本次编辑" keeps a draft without a reload, "新增" brings it back; back, "取消" deletes it and reloads', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openPublisher(page);
  // An empty form leaves at once.
  await page.keyboard.press('Escape');
  await expect(form(page)).toHaveCount(0);
  await circle(page).getByRole('button', { name: '新增' }).tap();

  await typeChinese(form(page).getByRole('textbox', { name: '描述' }), '先存个草稿');
  await form(page).getByTestId('circle-theme-row').tap();
  await page.getByTestId('circle-theme-view').getByRole('button', { name: '夏之长' }).tap();
  await page.getByTestId('circle-theme-view').getByRole('button', { name: '确认' }).tap();
  await form(page).getByTestId('circle-range-row').tap();
  await page.getByTestId('circle-range-sheet').getByText('仅老师可见').tap();

  // The reading is taken just before leaving, so the comparison below covers exactly the saving
  // and the way back to the feed.
  const before = await listRequests(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('circle-back-sheet').getByRole('button', { name: '保存本次编辑' }).tap();
  await expect.poll(() => toasts(page)).toContain('已经保存到草稿');
  await expect(form(page)).toHaveCount(0);
  expect(await listRequests(page)).toBe(before);

  // Opening the form again has to fetch the draft: text, label and range must all return as they
  // were left.
  await circle(page).getByRole('button', { name: '新增' }).tap();
  await expect(form(page).getByRole('textbox', { name: '描述' })).toHaveValue('先存个草稿');
  await expect(form(page).getByTestId('circle-theme-row')).toContainText('夏之长');
  await expect(form(page).getByTestId('circle-range-row')).toContainText('仅老师可见');

  const reload = page.waitForResponse((r) => r.url().includes('teacherPatList') && r.url().includes('page=1'));
  await form(page).getByLabel('返回').tap();
  // "取消" here discards the draft; it doesn't merely close the sheet. The form goes away and,
  // unlike after saving, the feed is loaded again.
  await page.getByTestId('circle-back-sheet').getByRole('button', { name: '取消' }).tap();
  await reload;
  await expect(form(page)).toHaveCount(0);
  // Asks the back end directly with the teacher's own token. An empty form would not prove the
  // deletion, while null data shows that no draft is stored any more.
  const token = await backend.tokenFor(WANG);
  const draft = await (await page.request.get('/api/teacher/casualPat/draftDetails', { headers: { token } })).json();
  expect(draft.data).toBeNull();
});

test('a storage told to fail blocks "确认" with "存在未上传的图片，无法提交。"', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openPublisher(page);
  // Has to be in place before the photo is attached, because the upload starts with the choice of
  // the file. It rejects a single upload.
  await backend.stub({ method: 'POST', path: '/oss/upload', status: 403, body: 'AccessDenied', times: 1 });
  await typeChinese(form(page).getByRole('textbox', { name: '描述' }), '上传会失败');
  await attach(page);
  // Waiting for -1, the failed state, makes sure that "确认" is judged against a failed upload and
  // not one still under way.
  await expect(tiles(page).first()).toHaveAttribute('data-status', '-1', { timeout: 20_000 });
  await form(page).getByRole('button', { name: '确认' }).tap();
  await expect.poll(() => toasts(page)).toContain('存在未上传的图片，无法提交。');
  await expect(form(page)).toBeVisible();
  // The form refused by itself: no publish request reached the back end.
  expect(await backend.recorded('circleRelease')).toEqual([]);
});

test('周雅琴\'s seeded draft opens with its two pictures, labels, range and class', async ({ page }) => {
  await openPublisher(page, ZHOU);
  await expect(form(page).getByRole('textbox', { name: '描述' })).toHaveValue('大一班的种植日记（草稿）');
  // The count comes first because all() below doesn't wait; with no tiles yet, the loop would pass
  // without checking anything.
  await expect(tiles(page)).toHaveCount(2);
  for (const tile of await tiles(page).all()) {
    await expect(tile).toHaveAttribute('data-status', '2');
    const img = tile.locator('img').first();
    // A broken image also reports `complete`, but with a natural width of 0, so both conditions
    // are needed. Polling allows for the time the picture takes to load.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await expect(form(page).getByTestId('circle-theme-row')).toContainText('夏之长、春之萌');
  await expect(form(page).getByTestId('circle-range-row')).toContainText('指定班级可见');
  await expect(form(page).getByTestId('circle-class-row')).toContainText('大班1班');
});
