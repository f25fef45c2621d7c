/*
 * Logs in with a password, opens a lab page for one class id and reads the leave statistics it
 * leads to, first for today and then for a date with no leaves. Both passes share one page, so the
 * second begins by pressing Escape to reach the lab page's date field again. Page errors gather
 * over the whole run and are checked at the end.
 */
import type { Page } from '@playwright/test';
import { expect, openLoginPage, submitPasswordLogin, test } from './fixtures';

const sum = (page: Page) => page.getByTestId('leave-sum-page');
const lab = (page: Page) => page.getByTestId('leave-sum-lab-page');
const pad = (n: number) => String(n).padStart(2, '0');

/** Today in the browser's zone, as the range line writes it. */
function todaySlash(): string {
  // The instant is printed as Shanghai clock time and parsed back as if it were local, so the
  // getters below give Shanghai's date on a machine in another zone. At 17:00 UTC the Shanghai
  // clock reads 01:00, and the result is the next day.
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  return `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;
}

test('the statistics of 三年级1班 today, then of a day without leaves', async ({ page, backend: _backend }) => {
  const errors: string[] = [];
  // Attached before the login page opens, so an error thrown during start-up counts too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openLoginPage(page);
  await submitPasswordLogin(page, '13800000001');
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.evaluate(() => window.__fw!.pushNamed('/leaveSumLabPage', { schoolClassId: 3203 }));
  await expect(lab(page)).toBeVisible();
  await lab(page).getByRole('button', { name: '打开请假统计' }).tap();

  await expect(sum(page).getByText('请假统计', { exact: true })).toBeVisible();
  await expect(sum(page).getByText(`${todaySlash()} 00:00 至 ${todaySlash()} 23:59`)).toBeVisible();
  await expect(sum(page).getByText(/^统计班级当日已通过的请假数据/)).toBeVisible();
  await expect(sum(page).getByTestId('leave-sum-card')).toHaveText(['病假1人1次', '事假4人4次']);
  const rows = sum(page).getByTestId('leave-sum-row');
  // Five rows fit the cards' 1 + 4 people.
  await expect(rows).toHaveCount(5);
  await expect(rows.filter({ hasText: '罗诗涵' })).toHaveText('罗诗涵病假 1 次事假 0 次');
  await expect(sum(page).getByText('当前没有请假数据！')).toHaveCount(0);
  // The overlay is gone once the reply is shown.
  await expect(page.getByTestId('app-loading')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await lab(page).getByLabel('日期').fill('2000-01-01');
  await lab(page).getByRole('button', { name: '打开请假统计' }).tap();
  await expect(sum(page).getByText('2000/01/01 00:00 至 2000/01/01 23:59')).toBeVisible();
  await expect(sum(page).getByText('当前没有请假数据！')).toBeVisible();
  // Without leaves the two cards stay and read zero, while the rows go.
  await expect(sum(page).getByTestId('leave-sum-card')).toHaveText(['病假0人0次', '事假0人0次']);
  await expect(sum(page).getByTestId('leave-sum-row')).toHaveCount(0);
  expect(errors).toEqual([]);
});
