/*
 * Follows one teacher from the workbench to the class list, into class management and on to the
 * pages reached from there. It is a single long test whose state carries over: the chosen grade,
 * the tips already seen and the dismissal mode all affect what later taps do, so its steps can't
 * be reordered freely. Helpers wait for each screen to settle before they return. The reminder is
 * checked twice, by its toast and by what the backend recorded.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test } from './fixtures';

// Seeded rows: 王丽华 teaches 一年级1班 (3201: two special cases, 刘浩宇, 赵欣妍 and 周末 not bound,
// 杨博文 without a binding state) and 三年级1班 (3203, no special case); dev_backend/src/class_home_seed.ts.
const WANG = '13800000001';

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const list = (page: Page) => page.getByTestId('class-list-page');
const manage = (page: Page) => page.getByTestId('class-manage-page');
const chip = (page: Page, name: string) => manage(page).getByTestId('class-child').filter({ hasText: name });

async function openMyClasses(page: Page) {
  await signIn(page, WANG);
  const workbench = page.getByTestId('gzt-page');
  // The tile is already in the page before it can be seen, so its count is checked first; the
  // swipe then brings it into the viewport for the tap.
  const tile = workbench.getByTestId('gzt-tile').filter({ hasText: '我的班级' });
  await expect(tile).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await expect(tile).toBeInViewport();
  await tile.tap();
  await expect(list(page).getByText('我的班级')).toBeVisible();
  await expect(list(page).getByTestId('class-grade-chosen')).toHaveText('全部年级');
  await expect(list(page).getByTestId('class-card')).toHaveCount(2);
}

/**
 * The sheet's caption repeats the chosen label after 当前选择：, so the tap needs an exact match to hit
 * the wheel's row. Confirming waits until the caption names the new label; sooner, the wheel might
 * still hold the old choice.
 */
async function chooseGrade(page: Page, label: string) {
  await list(page).getByRole('button', { name: '筛选年级' }).tap();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByText(/^当前选择：/)).toBeVisible();
  // A finger's tap: a mouse press is taken by the wheel's drag.
  await sheet.getByText(label, { exact: true }).tap();
  await expect(sheet.getByText(`当前选择：${label}`)).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(list(page).getByTestId('class-grade-chosen')).toHaveText(label);
}

/**
 * Repeats Escape until `top` is the uppermost route, so it can close several layers; `top` must
 * already lie in the stack. Names are compared with their case: `/classManage` is the list,
 * `/ClassManagePage` the page above it.
 */
async function backTo(page: Page, top: string) {
  await expect(async () => {
    await page.keyboard.press('Escape');
    expect((await routes(page)).at(-1)).toBe(top);
  }).toPass();
}

failOnPageErrors();

test('my classes and class management as 王丽华: grades, tips, the dismissal reminder, the binding toast and the jumps', async ({ page, backend }) => {
  test.setTimeout(90_000);
  await openMyClasses(page);

  await chooseGrade(page, '三年级');
  await expect(list(page).getByTestId('class-card')).toHaveCount(1);
  await expect(list(page).getByTestId('class-card')).toContainText('三年级1班');
  // The filter is lifted again because the class opened next belongs to another grade and has no
  // card under 三年级.
  await chooseGrade(page, '全部年级');
  await list(page).getByTestId('class-card').filter({ hasText: '一年级1班' }).tap();

  await expect(manage(page).getByText('班级管理')).toBeVisible();
  const items = page.getByTestId('items-dialog');
  await expect(items.getByText('特殊情况')).toBeVisible();
  // An array here checks the number, the order and the full text of the items together.
  await expect(items.getByRole('listitem')).toHaveText(['张子轩:花生过敏，午餐需避开坚果类食物', '陈思彤:哮喘，体育课避免剧烈运动']);
  await items.getByRole('button').tap();
  const tip = page.getByTestId('portrait-tip');
  await expect(tip.getByText('点击姓名可查看学生画像')).toBeVisible();
  await expect(tip.getByRole('button', { name: '我知道了(3)' })).toBeVisible();
  // Nothing taps this tip: it has to close by itself, and the timeout leaves room for its
  // countdown from 3. The route check after it shows that the management page was not closed along
  // with it.
  await expect(tip).toHaveCount(0, { timeout: 8_000 });
  expect((await routes(page)).at(-1)).toBe('/ClassManagePage');

  await manage(page).getByRole('button', { name: '正在放学' }).tap();
  await manage(page).getByRole('radio').filter({ hasText: '全选' }).tap();
  // In dismissal mode a tap on a chip toggles the pupil; outside it, the same tap opens the
  // pupil's page, as further down.
  await chip(page, '王雨涵').tap();
  await expect(chip(page, '王雨涵')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('class-bottom-bar').getByRole('button', { name: '发送' }).tap();
  await expect.poll(() => toasts(page)).toContain('发送成功');
  // The list has one element, so a second send would fail too. The ids number 2 + 19 = 21, which
  // is the 22 bound pupils of the filter button below less the one deselected.
  expect(await backend.recorded('dismissalReminders')).toEqual([
    // Every bound pupil but 王雨涵: 张子轩, 陈思彤 and the class's later pupils (5034–5052; 周末, 5053, has no parent).
    expect.objectContaining({ school_class_id: 3201, dismissal_reminder_type: 1, school_student_ids: [5014, 5017, ...Array.from({ length: 19 }, (_, i) => 5034 + i)] }),
  ]);

  // The four are the three pupils not bound and the one without a binding state, who is counted
  // with them.
  await manage(page).getByRole('button', { name: '只看未绑定(4人)' }).tap();
  await chip(page, '刘浩宇').tap();
  await expect.poll(() => toasts(page)).toContain('请提醒以下学生家长在【青禾成长】APP-我的-我的小孩中绑定学生');
  await manage(page).getByRole('button', { name: '只看已绑定(22人)' }).tap();
  await expect(page.getByTestId('class-bottom-bar')).toBeVisible();
  // A second tap on the same button leaves the dismissal mode, which the vanished bottom bar
  // confirms before a chip is tapped to open a page.
  await manage(page).getByRole('button', { name: '正在放学' }).tap();
  await expect(page.getByTestId('class-bottom-bar')).toHaveCount(0);
  await chip(page, '张子轩').tap();
  await expect(page.getByTestId('route-HomeCollectionPage')).toBeVisible();
  await backTo(page, '/ClassManagePage');

  await manage(page).getByRole('button', { name: '班级信息' }).tap();
  await expect(page.getByTestId('class-message-page')).toBeVisible();
  await backTo(page, '/ClassManagePage');
  await manage(page).getByRole('button', { name: '上传学生成长影集' }).tap();
  await expect(page.getByTestId('up-student-picture-page')).toBeVisible();
  await backTo(page, '/ClassManagePage');

  // Both tips have been seen: opening the class again shows neither.
  await backTo(page, '/classManage');
  await list(page).getByTestId('class-card').filter({ hasText: '一年级1班' }).tap();
  // A count of 0 also holds while the page is still loading, so a visible chip is awaited before
  // the tips are declared absent.
  await expect(chip(page, '张子轩')).toBeVisible();
  await expect(page.getByTestId('items-dialog')).toHaveCount(0);
  await expect(page.getByTestId('portrait-tip')).toHaveCount(0);
});
