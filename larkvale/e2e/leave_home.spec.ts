import type { Page } from '@playwright/test';
import { expect, openLoginPage, submitPasswordLogin, test, typeChinese } from './fixtures';

const home = (page: Page) => page.getByTestId('leave-home-page');
const rows = (page: Page) => home(page).getByTestId('leave-list-item');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

/** Logs a seeded teacher in and opens "/leaveHome" as a tile's jump would. */
async function openLeaveHome(page: Page, phone: string) {
  await openLoginPage(page);
  await submitPasswordLogin(page, phone);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.evaluate(() => window.__fw!.pushNamed('/leaveHome'));
  await expect(home(page).getByText('学生请假')).toBeVisible();
}

test('王丽华 sees today\'s approved leaves, pulls up for the rest, picks 三年级1班 and searches a surname', async ({ page, backend: _backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLeaveHome(page, '13800000001');
  await expect(home(page).getByRole('button', { name: '我的审批(2)' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: '教师代请' })).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(home(page).getByRole('button', { name: '开始时间' })).toHaveText(/^\d{4}\/\d{2}\/\d{2} 00时$/);
  await expect(home(page).getByRole('button', { name: '结束时间' })).toHaveText(/^\d{4}\/\d{2}\/\d{2} 23时$/);

  // Pulling up loads the second page.
  await rows(page).last().scrollIntoViewIfNeeded();
  await home(page).getByTestId('leave-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(13);
  await expect(home(page).getByText('...我是有底线的...')).toBeVisible();

  await home(page).getByRole('button', { name: '班级' }).tap();
  const sheet = page.getByTestId('multi-link-sheet');
  await sheet.getByText('小学', { exact: true }).tap();
  await sheet.getByText('三年级', { exact: true }).tap();
  await sheet.getByText('1班', { exact: true }).tap();
  await expect(sheet.getByText('当前选择：小学三年级1班')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toHaveCount(0);
  // "小学三年级1班" cut to four characters.
  await expect(home(page).getByRole('button', { name: '班级' })).toHaveText('小学三年...');
  await expect(rows(page)).toHaveCount(5);
  for (const row of await rows(page).all()) await expect(row).toContainText('三年级1班');

  // A blank typed is dropped; "搜索" looks the surname up within the chosen class.
  const field = home(page).getByRole('searchbox', { name: '学生姓名' });
  await typeChinese(field, '宋 ');
  await expect(field).toHaveValue('宋');
  await home(page).getByRole('button', { name: '搜索' }).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('宋雨萱');

  // Another grade with the same keyword: its 宋; then the keyboard's search key looks up another name.
  await home(page).getByRole('button', { name: '班级' }).tap();
  await sheet.getByText('一年级', { exact: true }).tap();
  await expect(sheet.getByText('当前选择：小学一年级全部')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(home(page).getByRole('button', { name: '班级' })).toHaveText('小学一年...');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('宋诗语');
  await typeChinese(field, '孙', { replace: true });
  await field.press('Enter');
  await expect(rows(page).first()).toContainText('孙嘉怡');
  await expect(rows(page)).toHaveCount(1);

  // The bar's link opens the inbox, the floating button the filing page.
  await home(page).getByRole('button', { name: '我的审批(2)' }).tap();
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/leaveHome', '/LeaveAuditPage']);
  await expect(page.getByTestId('route-LeaveAuditPage').getByTestId('leave-list-item').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/leaveHome']);
  await home(page).getByRole('button', { name: '教师代请' }).tap();
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/leaveHome', '/LeaveNewPage']);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/leaveHome']);

  // A row opens the request.
  await rows(page).first().tap();
  await expect.poll(() => routes(page)).toContain('/leaveDetailPage');
  expect(errors).toEqual([]);
});

test('刘洋 sees his classes\' rows, no link or button, a tapped row opens nothing, and picks an end hour', async ({ page, backend: _backend }) => {
  await openLeaveHome(page, '13800000006');
  const zhang = rows(page).filter({ hasText: '张子轩' });
  await expect(zhang).toHaveCount(1);
  // His two classes only: 一年级1班 has 张子轩's leave alone today.
  for (const row of await rows(page).all()) await expect(row).toContainText(/一年级[12]班/);
  await expect(rows(page).filter({ hasText: '一年级1班' })).toHaveCount(1);
  await expect(home(page).getByRole('button', { name: /^我的审批/ })).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: '教师代请' })).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: '销假' })).toHaveCount(0);
  const before = await routes(page);
  // The stack changes at once on a push, so nothing to wait for.
  await zhang.tap();
  expect(await routes(page)).toEqual(before);

  // The end cell's wheels start at the current hour: confirming it keeps a range from 00时.
  const nowHour = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}时`;
  });
  await home(page).getByRole('button', { name: '结束时间' }).tap();
  const wheels = page.getByTestId('date-picker-sheet');
  await wheels.getByRole('button', { name: '确认' }).tap();
  await expect(wheels).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: '结束时间' })).toHaveText(nowHour);
  await expect(home(page).getByRole('button', { name: '开始时间' })).toHaveText(/ 00时$/);
});
