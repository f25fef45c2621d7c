/*
 * Fills in the form by which a teacher files leave for a pupil and checks what becomes of it:
 * acceptance, refusal for overlapping times, or a submit held back by an unfinished upload. The
 * helpers follow the form's own order, from the pupil to the type and times, then the reason or
 * symptoms and the photos, and each waits for its sheet or field to settle before the next one
 * taps. Results are read from the toast log, the route stack and, for the sick leave, the
 * approver's inbox.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test, typeChinese } from './fixtures';

const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);
/**
 * Builds the in-memory file that a file chooser accepts. The name serves both as the fixture to
 * read and as the file name the page sees.
 */
const photo = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(name, FIXTURES)) });

const WANG_LIHUA = '13800000001';
const CHEN_ZHIYUAN = '13800000003';

const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const form = (page: Page) => page.getByTestId('leave-new-page');
const grid = (page: Page) => page.getByTestId('photo-frame-leave');
const tiles = (page: Page) => grid(page).getByTestId('photo-frame-tile');

/** A seeded teacher signed in, on the leave home. */
async function openLeaveHome(page: Page, phone: string) {
  await page.evaluate(async (p) => {
    // Login and user data are awaited before the route is pushed, so the leave home opens for a
    // known user. The password form is not used in this file.
    await window.__fw!.push.login(p);
    await window.__fw!.push.getUserInfo();
    window.__fw!.pushNamed('/leaveHome');
  }, phone);
  await expect(page.getByText('学生请假')).toBeVisible();
}

/** 王丽华 opens "教师代请" from the leave home. */
async function openNewLeave(page: Page) {
  await openApp(page, { started: true });
  await openLeaveHome(page, WANG_LIHUA);
  await page.getByText('教师代请', { exact: true }).tap();
  await expect(form(page)).toBeVisible();
}

async function choosePupil(page: Page, name: string) {
  const field = form(page).getByRole('textbox', { name: '请假人', exact: true });
  // Only the first character is typed, which is enough to bring up the list of pupils. The full
  // name must then come from tapping an entry, and the check on the field's value proves that the
  // entry was taken.
  await typeChinese(field, name.slice(0, 1));
  await page.getByRole('listbox', { name: '学生列表' }).getByText(name, { exact: true }).tap();
  await expect(field).toHaveValue(name);
}

/** Taps a row of the form, then an option of its sheet. */
async function pick(page: Page, row: string, option: string | RegExp) {
  await form(page).getByRole('button', { name: row, exact: true }).tap();
  const sheet = page.getByTestId('leave-bottom-sheet');
  // `hasText` matches part of an entry, so several may fit; `first()` settles on the topmost. The
  // sheet must be gone before returning, or it could cover the row the next step taps.
  await sheet.getByRole('listitem').filter({ hasText: option }).first().tap();
  await expect(sheet).toHaveCount(0);
}

/** Opens a date row's picker and takes what it proposes. */
async function confirmDate(page: Page, row: string) {
  await form(page).getByRole('button', { name: row, exact: true }).tap();
  const sheet = page.getByTestId('date-picker-sheet');
  // Confirms without turning a wheel, so the value is whatever the picker opens with. Tests that
  // use this helper rest on those proposals.
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toHaveCount(0);
}

/** Type, start and end: today 07:30 to 21:30. */
async function fillTimes(page: Page, type: '病假' | '事假') {
  await pick(page, '请假类型', type);
  await confirmDate(page, '开始时间');
  await confirmDate(page, '结束时间');
}

async function addPhotos(page: Page, ...names: string[]) {
  await grid(page).getByRole('button', { name: '添加附件' }).tap();
  // Listening starts after the attachment sheet is opened but before "选照片" is tapped, as that tap
  // is what raises the chooser. All the names go in through one `setFiles` call.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-frame-sheet').getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles(names.map(photo));
}

/**
 * Taps and returns without waiting for a result, because the outcome differs by test: a new page
 * in some, a toast with the form still open in others.
 */
const submit = (page: Page) => form(page).getByRole('button', { name: '提交申请' }).tap();

test('a personal leave for the boarding pupil, bedroom pre-filled and hours shown, lands on its detail', async ({ page, backend: _backend }) => {
  test.setTimeout(60_000);
  await openNewLeave(page);
  // The submit button is not there while no pupil has been chosen, so an empty form cannot be
  // sent.
  await expect(form(page).getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await choosePupil(page, '王雨涵');
  await expect(form(page).getByText('一年级1班')).toBeVisible();
  await expect(form(page).getByText('住校生')).toBeVisible();
  await expect(form(page).getByLabel('寝室号')).toHaveValue('3-205');
  await fillTimes(page, '事假');
  await expect(form(page).getByText('请假时长')).toBeVisible();
  // Accepts whole or fractional hours, such as "14小时" or "13.5小时", and does not fix the figure
  // itself.
  await expect(form(page).getByTestId('leave-hours')).toHaveText(/^\d+(\.\d+)?小时$/);

  await typeChinese(form(page).getByLabel('请假原因'), '家中有事');
  // The reason typed has four characters, so the counter reads 4 of the 500 shown.
  await expect(form(page).getByText('4/500')).toBeVisible();
  await submit(page);
  await expect(page.getByTestId('route-leaveDetailPage')).toBeVisible({ timeout: 15_000 });
  expect(await toasts(page)).toContain('请假成功，等待老师查看!');
  // The form is missing from the stack because the detail took its place: going back from the
  // detail leads to the leave home, not to a form already sent.
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/splashPage', '/leaveHome', '/leaveDetailPage']);
  await expect(page.getByTestId('route-leaveDetailPage').getByText('王雨涵').first()).toBeVisible();
});

test('a sick leave for the day pupil with two photos lands on its detail, and 陈志远\'s inbox lists it to approve', async ({ page, backend: _backend }) => {
  test.setTimeout(90_000);
  await openNewLeave(page);
  await choosePupil(page, '刘浩宇');
  await expect(form(page).getByText('走读生')).toBeVisible();
  // The bedroom field belongs to boarders. For this day pupil it must be absent altogether, not
  // merely empty.
  await expect(form(page).getByLabel('寝室号')).toHaveCount(0);
  await fillTimes(page, '病假');
  await confirmDate(page, '症状出现时间');
  await form(page).getByRole('button', { name: '发热' }).tap();
  await form(page).getByLabel('体温').pressSequentially('37.5');
  await expect(form(page).getByLabel('体温')).toHaveValue('37.5');
  await form(page).getByRole('button', { name: '咳嗽' }).tap();
  await pick(page, '是否就诊', '未就诊');
  await addPhotos(page, 'photo1.jpg', 'photo2.jpg');
  await expect(tiles(page)).toHaveCount(2);
  // Each tile has to reach status 2 before the submit; a photo still at status 1 makes the form
  // refuse, as the last test shows.
  for (let i = 0; i < 2; i++) await expect(tiles(page).nth(i)).toHaveAttribute('data-status', '2', { timeout: 20_000 });

  await submit(page);
  const detail = page.getByTestId('route-leaveDetailPage');
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByText('发热、咳嗽')).toBeVisible();
  await expect(detail.getByText('37.5℃')).toBeVisible();
  await expect(detail.locator('img[src*="/oss/"]')).toHaveCount(2);

  // A fresh start as the approver at turn.
  await openApp(page, { started: true });
  await openLeaveHome(page, CHEN_ZHIYUAN);
  await page.getByText(/^我的审批/).tap();
  // Both filters must hold for the same entry: the pupil's name and the mark of a leave filed by a
  // teacher. `first()` then allows for more than one such entry.
  const row = page.getByRole('listitem').filter({ hasText: '刘浩宇' }).filter({ hasText: '教师代请' });
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  await expect(row.first().getByText('去审批')).toBeVisible();
});

test('张子轩 with the proposed times is refused as overlapping', async ({ page, backend: _backend }) => {
  test.setTimeout(60_000);
  await openNewLeave(page);
  await choosePupil(page, '张子轩');
  await expect(form(page).getByText('走读生')).toBeVisible();
  await fillTimes(page, '事假');
  await typeChinese(form(page).getByLabel('请假原因'), '看病');
  await submit(page);
  // The toast log is polled because the refusal arrives some time after the tap. The form must
  // still be open afterwards, so what was typed is not lost to a page change.
  await expect.poll(() => toasts(page)).toContain('该时间段内已提交请假，请检查请假时间');
  await expect(form(page)).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.currentRoute())).toBe('/LeaveNewPage');
});

test('on the personal form a photo still uploading blocks the submit', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openNewLeave(page);
  await choosePupil(page, '刘浩宇');
  await expect(form(page).getByText('走读生')).toBeVisible();
  await fillTimes(page, '事假');
  await typeChinese(form(page).getByLabel('请假原因'), '家中有事');
  // Holds one upload back for 15 seconds. That leaves time to see the tile at status 1 and to
  // submit while it is still there; the stub is set before the photo is added so that it catches
  // this upload.
  await backend.stub({ method: 'POST', path: '/oss/upload', delayMs: 15_000, times: 1 });
  await addPhotos(page, 'photo1.jpg');
  // Waiting for status 1 proves that the upload has begun. A submit sent earlier might meet a form
  // with no photo in it, and nothing would block it.
  await expect(tiles(page).first()).toHaveAttribute('data-status', '1', { timeout: 10_000 });
  await submit(page);
  await expect.poll(() => toasts(page)).toContain('存在未上传的图片，不可保存。');
  expect(await page.evaluate(() => window.__fw!.currentRoute())).toBe('/LeaveNewPage');
});
