/*
 * Follows a gate guard through the list of today's leaves: from the total on the home to the list,
 * through paging, name search and class filter, to an exit photo taken from a card. It is one long
 * chain in which the class filter chosen midway stays on, so the row counts after it refer to that
 * class. At the end the back end's total is stubbed and the guard returns home, which must show
 * the new figure.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openLoginPage, submitPasswordLogin, test, typeChinese } from './fixtures';

const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);

const list = (page: Page) => page.getByTestId('leave-guard-page');
const rows = (page: Page) => list(page).getByTestId('leave-guard-row');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

test('李建国 opens today\'s leaves, pulls up, searches, picks a class and photographs a pupil at the gate', async ({ page, backend }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLoginPage(page);
  await submitPasswordLogin(page, '13800000004');
  const guard = page.getByTestId('guard-main-page');
  await expect(guard.getByText('请假学生数量：3位')).toBeVisible();
  await guard.getByRole('button', { name: '查看' }).tap();

  await expect(list(page).getByText('今日学生请假')).toBeVisible();
  await expect(list(page).getByText('欢迎你，李建国')).toBeVisible();
  // The first page holds ten rows. The pull further down adds the remaining three, which makes 13
  // and brings up the end-of-list text.
  await expect(rows(page)).toHaveCount(10);

  // Pulling up loads the second page.
  await list(page).getByTestId('leave-guard-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(13);
  await expect(list(page).getByText('...我是有底线的...')).toBeVisible();

  // A name through the keyboard's search key, blanks dropped; then the icon with an empty field.
  const field = list(page).getByPlaceholder('输入学生姓名搜索');
  await typeChinese(field, '郑 天');
  await expect(field).toHaveValue('郑天');
  await field.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('郑天佑');
  await field.clear();
  await list(page).getByRole('button', { name: '搜索' }).tap();
  // An empty keyword lifts the search and starts again at the first page, so ten rows are expected
  // here and not the 13 loaded earlier.
  await expect(rows(page)).toHaveCount(10);

  await list(page).getByTestId('leave-class-filter').tap();
  const sheet = page.getByTestId('multi-link-sheet');
  await sheet.getByText('小学', { exact: true }).tap();
  await sheet.getByText('三年级', { exact: true }).tap();
  await sheet.getByText('1班', { exact: true }).tap();
  await expect(sheet.getByText('当前选择：小学三年级1班')).toBeVisible();
  await sheet.getByRole('button', { name: '确认' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(list(page).getByTestId('leave-class-filter')).toHaveText('小学三年级1班');
  // Waiting for exactly five rows lets the filtered list arrive before `all()` takes its snapshot
  // of the rows.
  await expect(rows(page)).toHaveCount(5);
  for (const row of await rows(page).all()) await expect(row).toContainText('三年级1班');

  // A tap on a card does nothing.
  await rows(page).first().tap();
  expect(await routes(page)).toEqual(['/guardPage', '/LeaveGuardPage']);

  // The exit photo of a pupil without one.
  const zheng = rows(page).filter({ hasText: '郑天佑' });
  // The locator is evaluated anew at each use, so `zheng` still finds the pupil's card after the
  // upload has redrawn it.
  await expect(zheng.getByText('已拍照')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await zheng.getByRole('button', { name: '拍照' }).tap();
  await (await chooser).setFiles({ name: 'gate.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo1.jpg', FIXTURES)) });
  await expect(page.getByText('上传成功')).toBeVisible({ timeout: 20_000 });
  await expect(zheng.getByText('已拍照')).toBeVisible();
  await expect(zheng.getByRole('button', { name: '拍照' })).toHaveCount(0);
  // The count is still that of the chosen class, so marking the card as photographed neither
  // dropped the filter nor removed the row.
  await expect(rows(page)).toHaveCount(5);

  // Back on the home its total is read again.
  await backend.stub({ path: '/api/teacher/guard/leaveTotal', body: { code: 200, msg: '成功', data: { leave_total: 4 } } });
  // The stub has to be in place before the page closes, because the return to the home triggers
  // the reading. The figure moves from 3 to 4 only if the total is fetched again.
  await page.keyboard.press('Escape');
  await expect(guard.getByText('请假学生数量：4位')).toBeVisible();
  expect(await routes(page)).toEqual(['/guardPage']);
  expect(errors).toEqual([]);
});
