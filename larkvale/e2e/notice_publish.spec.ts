/*
 * Follows a teacher through publishing: a new notice with a photo and recipients, an unfinished
 * one kept as a draft, and a withdrawn weekly report edited and published again. The tests share
 * locators for the form, the success page and the list, and move between them in that order.
 * Recipients are picked in a web page inside an iframe, which closes itself and hands the choice
 * back to the form. Toasts are checked through the app's own record of them, so they need not
 * still be on screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signIn, test, typeChinese } from './fixtures';

/**
 * The picture is read once when the module loads, and a missing fixture fails the whole file
 * before any test starts. The name is what the browser's file input receives.
 */
const PHOTO = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../../dev_backend/fixtures/media/photo1.jpg', import.meta.url)) };

const form = (page: Page) => page.getByTestId('teacher-publish-page');
const success = (page: Page) => page.getByTestId('teacher-publish-success-page');
const list = (page: Page) => page.getByTestId('teacher-notice-list-page');
const rows = (page: Page) => list(page).getByRole('listitem');
const webFrame = (page: Page) => page.getByTestId('route-FwWebViewPage').getByTestId('fw-web-view-frame');
/**
 * Returns what has been recorded at this moment. Use expect.poll around it unless an earlier wait
 * already guarantees that the toast was issued.
 */
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

async function openNewNotice(page: Page) {
  await signIn(page, '13800000001');
  await page.getByTestId('gzt-tile').filter({ hasText: '发通知' }).first().tap();
  await expect(form(page).getByText('新增通知')).toBeVisible();
}

/** Opens the recipients stand-in and taps one of its canned choices; the bridge closes it. */
async function chooseRecipients(page: Page, choice: string) {
  await form(page).getByRole('button', { name: '选择发送对象' }).tap();
  await webFrame(page).contentFrame().getByRole('button', { name: choice }).tap();
  // Waiting until the web page has gone keeps later taps from hitting it instead of the form.
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);
}

/**
 * Sends raw touch events through the DevTools protocol, which works in Chromium only. The finger
 * starts 20 px below the top of the list and moves in 24 steps of 25 px, 600 px in all, which
 * leaves room above the 400 px needed. The list must be on screen, as boundingBox gives null for a
 * hidden one.
 */
async function pullDown(page: Page) {
  const box = (await list(page).getByTestId('notice-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // The header's rubber band needs about 400 px of travel to pass its 100 px threshold.
  for (let k = 1; k <= 24; k++) await touch('touchMove', box.y + 20 + k * 25);
  // A touch end carries no points, so the y value passed here is not sent.
  await touch('touchEnd', box.y + 620);
  await cdp.detach();
}

test('王丽华 publishes a notice from "发通知" to two classes and returns to the list with it on top', async ({ page, backend: _backend }) => {
  // The upload alone may use 20 seconds, so this long flow gets a higher limit.
  test.setTimeout(60_000);
  await openNewNotice(page);
  await typeChinese(form(page).getByLabel('标题'), '周五运动会');
  await typeChinese(form(page).getByLabel('内容'), '请家长为孩子准备运动服。');

  const grid = form(page).getByTestId('photo-frame-teachNotice');
  await grid.getByRole('button', { name: '添加附件' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-frame-sheet').getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles([PHOTO]);
  // The test goes on to publish only once the tile has reached this status, so the form is not
  // submitted while the photo is still being handled.
  await expect(grid.getByTestId('photo-frame-tile').first()).toHaveAttribute('data-status', '2', { timeout: 20_000 });

  await chooseRecipients(page, '两个班级');
  await expect(form(page).getByTestId('send-obj-text')).toHaveText('一年级1班、一年级2班');

  // Reopened, the page reads the choice it handed back from its address.
  await form(page).getByRole('button', { name: '选择发送对象' }).tap();
  const chooserPage = webFrame(page).contentFrame();
  await expect(chooserPage.locator('#send-obj-classes')).toHaveText('一年级1班、一年级2班');
  await expect(chooserPage.locator('#send-obj-type')).toHaveText('1');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);

  await form(page).getByRole('button', { name: '确认发布' }).tap();
  await expect(success(page).getByText('通知发布成功', { exact: true })).toBeVisible();
  expect(await toasts(page)).toContain('通知发布成功！');
  // The form is no longer in the stack: the success page took its place, so going back cannot
  // return to a notice already sent.
  expect(await routes(page)).toEqual(['/mainPage', '/TeacherPublishSuccessPage']);

  await success(page).getByRole('button', { name: '返回通知列表' }).tap();
  await expect(rows(page).first()).toContainText('周五运动会');
  // The list in turn replaces the success page, leaving just two routes even though the form was
  // opened straight from the main page.
  expect(await routes(page)).toEqual(['/mainPage', '/notifyHome']);
  // A substring check: it proves that the first class is named in the row and says nothing about
  // how the second is shown.
  await expect(rows(page).first()).toContainText('发送至：一年级1班');
});

test('a half-written notice left by the system back is kept by "保存本次编辑"', async ({ page, backend: _backend }) => {
  await openNewNotice(page);
  await typeChinese(form(page).getByLabel('标题'), '写了一半');
  await page.keyboard.press('Escape');
  const sheet = page.getByTestId('publish-back-sheet');
  await expect(sheet.getByText('提示')).toBeVisible();
  await sheet.getByRole('button', { name: '保存本次编辑' }).tap();
  // Polled, because nothing visible has been awaited since the tap.
  await expect.poll(() => toasts(page)).toContain('已保存至草稿箱！');
  await expect(form(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(['/mainPage']);
});

test('the withdrawn weekly report, re-edited with recipients chosen again, publishes a new report beside it', async ({ page, backend: _backend }) => {
  test.setTimeout(60_000);
  await signIn(page, '13800000001');
  await page.getByTestId('gzt-tile').filter({ hasText: '通知公告' }).first().tap();
  await list(page).getByRole('tab', { name: '青禾成长周报' }).tap();
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: '已撤回' }).tap();
  await expect(form(page).getByText('新增青禾成长周报')).toBeVisible();
  // A weekly report has no title field, unlike a notice, while its content is carried over from
  // the withdrawn one.
  await expect(form(page).getByLabel('标题')).toHaveCount(0);
  await expect(form(page).getByLabel('内容')).toHaveValue('草稿：本周主题是礼貌用语。');

  // Recipients are not taken over from the report.
  await form(page).getByRole('button', { name: '确认发布' }).tap();
  // Publishing without recipients must be refused with this toast. The form stays open, and the
  // recipients are then chosen on it.
  await expect.poll(() => toasts(page)).toContain('请选择发送对象！');
  await chooseRecipients(page, '全班学生');
  await expect(form(page).getByTestId('send-obj-text')).toHaveText('一年级1班');

  await form(page).getByRole('button', { name: '确认发布' }).tap();
  await expect(success(page).getByText('青禾成长周报成功', { exact: true })).toBeVisible();
  expect(await toasts(page)).toContain('青禾成长周报发布成功！');
  await success(page).getByRole('button', { name: '返回青禾成长列表' }).tap();
  await expect(list(page)).toBeVisible();
  // No event for weekly reports: the list shows the new report only after a pull-down.
  await expect(rows(page)).toHaveCount(2);
  await pullDown(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('青禾成长周报');
  // The withdrawn report is still listed, which shows that publishing created a new entry and did
  // not overwrite the old one.
  await expect(rows(page).filter({ hasText: '已撤回' })).toHaveCount(1);
});
