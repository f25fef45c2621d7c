/*
 * Opens web pages inside the app's web view and checks them from both sides: their content within
 * the frame, and the app's route stack around it. Each test signs in, reaches a web page from a
 * native one, checks that it fits the phone and leaves it by its own title bar. The publishing and
 * recipients pages also hand a result back, which must then show in the native page below.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, insertText, signIn, tap, test } from './fixtures';

// The development back end's stand-ins for the web front end look like its pages: a title bar whose
// back returns to the app's page below, readable content at phone size, real buttons.

const WANG = '13800000001';
/**
 * Web views can be stacked; the last one is the page on top.
 */
const webPage = (page: Page) => page.getByTestId('route-FwWebViewPage').last();
/**
 * The frame is resolved at each use, so the same helper serves a web page that was closed and
 * opened again.
 */
const frame = (page: Page) => webPage(page).getByTestId('fw-web-view-frame').contentFrame();
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const noticeList = (page: Page) => page.getByTestId('teacher-notice-list-page');

/** The page fits the phone: no sideways scrolling, the title bar across the width. */
async function expectPhoneSized(page: Page) {
  // This runs in the frame's own document. A body 375 wide must not scroll wider than 375, and its
  // bar must measure exactly 375. A missing bar counts as 0 and fails the comparison instead of
  // throwing.
  const sizes = await frame(page).locator('body').evaluate((body) => ({ scroll: body.scrollWidth, client: body.clientWidth, bar: document.querySelector('.fw-bar')?.getBoundingClientRect().width ?? 0 }));
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
  expect(sizes.bar).toBe(sizes.client);
}

/** The title bar's back, as a finger taps it. */
async function tapBack(page: Page) {
  // Searched inside the frame's banner, so a back button of the app itself cannot be hit by
  // mistake.
  await tap(frame(page).getByRole('banner').getByRole('button', { name: '返回' }));
}

async function openNoticeList(page: Page) {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.pushNamed('/notifyHome'));
  // Waiting for a first row means the list has loaded before a test looks for a notice or taps a
  // button.
  await expect(noticeList(page).getByRole('listitem').first()).toBeVisible();
}

failOnPageErrors();

test('a notice\'s detail page: its title, author and text at phone size; back returns to the list', async ({ page, backend: _backend }) => {
  await openNoticeList(page);
  // The text matches as a substring, so the number in brackets is what picks this notice out from
  // similar titles.
  const row = noticeList(page).getByRole('listitem').filter({ hasText: '三年级语文学习通知（12）' });
  await tap(row);
  await expect(frame(page).getByRole('heading', { name: '通知详情' })).toBeVisible();
  await expect(frame(page).getByRole('heading', { name: '三年级语文学习通知（12）' })).toBeVisible();
  await expect(frame(page).getByText('第12周语文学习安排，请家长督促孩子按时完成阅读。')).toBeVisible();
  await expect(frame(page).locator('#notice .meta')).toContainText('王丽华');
  await expectPhoneSized(page);
  await tapBack(page);
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/notifyHome']);
});

test('the publishing page: a title, a text and a class publish the notice, which heads the list below; its back only returns', async ({ page, backend: _backend }) => {
  await openNoticeList(page);
  await tap(noticeList(page).getByRole('button', { name: '新增通知' }));
  await expect(frame(page).getByRole('heading', { name: '新增通知' })).toBeVisible();
  await expectPhoneSized(page);
  // Leaving once without publishing shows that back returns to the list by itself. The page is
  // then opened afresh for the real notice.
  await tapBack(page);
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/notifyHome']);

  await tap(noticeList(page).getByRole('button', { name: '新增通知' }));
  await insertText(frame(page).getByLabel('标题'), '周五开放日');
  await insertText(frame(page).getByLabel('内容'), '请家长周五上午九点到校参加开放日。');
  await tap(frame(page).getByRole('checkbox', { name: '一年级1班' }));
  // The summary confirms that the class was taken up before the notice is sent.
  await expect(frame(page).locator('#publish-summary')).toHaveText('一年级1班');
  await tap(frame(page).getByRole('button', { name: '发布' }));
  // No back tap here: publishing closes the web page itself. The row check below retries until the
  // list shows the new notice first.
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/notifyHome']);
  await expect(noticeList(page).getByRole('listitem').first()).toContainText('周五开放日');
});

test('the recipients page: the classes and pupils to check; "交回" hands the checked pupils to the form; its back returns', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await tap(page.getByTestId('gzt-tile').filter({ hasText: '发通知' }).first());
  const form = page.getByTestId('teacher-publish-page');
  await expect(form.getByText('新增通知')).toBeVisible();
  await tap(form.getByRole('button', { name: '选择发送对象' }));
  await expect(frame(page).getByRole('heading', { name: '选择发送对象' })).toBeVisible();
  await expect(frame(page).getByRole('checkbox', { name: '三年级1班' })).toBeVisible();
  await expectPhoneSized(page);
  await tapBack(page);
  // The form must still lie under the web page, because the next visit returns its pupils to that
  // same form.
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/notifyPush']);

  await tap(form.getByRole('button', { name: '选择发送对象' }));
  await tap(frame(page).getByRole('checkbox', { name: '张子轩' }));
  await tap(frame(page).getByRole('checkbox', { name: '王雨涵' }));
  await tap(frame(page).getByRole('button', { name: '交回' }));
  // "交回" closes the page as well, so the form is read only when no web view is left.
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);
  await expect(form.getByTestId('send-obj-text')).toContainText('张子轩');
});

test('a circle post\'s detail page shows its pictures and its video; back returns to the circle', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await tap(page.getByRole('tab', { name: '青禾圈' }));
  const circle = page.getByTestId('circle-home-page');
  // The tap goes to the post's text and not to the middle of the card, which other content may
  // occupy.
  await tap(circle.getByTestId('circle-card').filter({ hasText: '一年级的小朋友们排练了新年节目' }).getByText('一年级的小朋友们排练了新年节目'));
  await expect(frame(page).getByRole('heading', { name: '随手拍详情' })).toBeVisible();
  await expect(frame(page).locator('#pat-description')).toHaveText('一年级的小朋友们排练了新年节目，一起来看看吧。');
  const picture = frame(page).getByRole('img', { name: '图片' });
  await expect(picture).toBeVisible();
  // "complete" is also true for a broken image, whose natural width is 0. The value is false while
  // loading and above 0 only once real picture data has arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Only the video's address is checked, not that it plays.
  await expect(frame(page).getByLabel('视频')).toHaveAttribute('src', /\/oss\/dev\/media\/clip\.mp4$/);
  await expectPhoneSized(page);
  await tapBack(page);
  // The circle is a tab of the main frame and adds no route of its own, so its visibility is
  // checked separately.
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  await expect(circle).toBeVisible();
});
