/*
 * Walks one teacher's approval inbox from end to end in the browser: the waiting tab, the decided
 * tab with its name search, then an approval made on the detail page opened from a row. The steps
 * form a single chain on one page, so each expects the state left by the step before, and the
 * approval near the end is what lowers the waiting count from two to one. Page errors are gathered
 * from the start and checked last.
 */
import type { Page } from '@playwright/test';
import { expect, openLoginPage, submitPasswordLogin, test, typeChinese } from './fixtures';

const inbox = (page: Page) => page.getByTestId('leave-audit-page');
const rows = (page: Page) => inbox(page).getByTestId('leave-list-item');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

test('王丽华 works through her inbox: two waiting, the decided ones, an approval from the detail', async ({ page, backend: _backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLoginPage(page);
  await submitPasswordLogin(page, '13800000001');
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.evaluate(() => window.__fw!.pushNamed('/leaveHome'));
  await page.getByTestId('leave-home-page').getByRole('button', { name: '我的审批(2)' }).tap();

  await expect(inbox(page).getByText('我的审批', { exact: true })).toBeVisible();
  await expect(inbox(page).getByRole('tab', { name: '待审批(2)' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(2);
  // `all()` takes the rows present at that moment without waiting, so the count of two has to
  // settle first; otherwise the loop could run over an empty list and pass.
  for (const row of await rows(page).all()) await expect(row).toContainText('去审批');
  await expect(rows(page).filter({ hasText: '胡梓涵' })).toHaveCount(1);
  // The search field shows only on "已审批".
  await expect(inbox(page).getByPlaceholder('搜索学生姓名')).toHaveCount(0);

  await inbox(page).getByRole('tab', { name: '已审批' }).tap();
  await expect(inbox(page).getByRole('tab', { name: '已审批' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).filter({ hasText: '高宇轩' })).toContainText('审批中');
  const field = inbox(page).getByPlaceholder('搜索学生姓名');
  // A trailing blank is typed on purpose: the field must hold one character, not two, before the
  // search key is pressed.
  await typeChinese(field, '高 ');
  await expect(field).toHaveValue('高');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('高宇轩');

  // Back on "待审批" the keyword is not sent, and a pending row opens the detail.
  await inbox(page).getByRole('tab', { name: /^待审批/ }).tap();
  await expect(rows(page)).toHaveCount(2);
  await rows(page).filter({ hasText: '胡梓涵' }).tap();
  const detail = page.getByTestId('route-leaveDetailPage');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '同意' }).tap();
  await expect(page.getByText('审批成功')).toBeVisible();

  await page.keyboard.press('Escape');
  // Polled because `routes` reads the stack once and does not retry. The inbox must be on top
  // again before its refreshed count is looked at.
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/leaveHome', '/LeaveAuditPage']);
  await expect(inbox(page).getByRole('tab', { name: '待审批(1)' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).filter({ hasText: '胡梓涵' })).toHaveCount(0);
  await expect(rows(page).first()).toContainText('韦思琪');
  expect(errors).toEqual([]);
});
