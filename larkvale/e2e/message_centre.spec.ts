/*
 * Drives the message centre end to end in a browser: its three top tabs, their unread badges and
 * the dots on single rows. Each test logs in as the same seeded teacher through openCentre, then
 * works with locators built by the small helpers, which start from the centre's own route element.
 * The expected numbers follow from the seeded rows, so a change to the seed means changing the
 * counts here. Tests check both what is on screen and the route stack read from the app's page
 * hook, which tells a new page from a switch within the open one.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, openLoginPage, submitPasswordLogin, swipeLeft, test } from './fixtures';

// Seeded rows: dev_backend/src/message_seed.ts (likes, comments, system messages of 王丽华) and
// workbench_seed.ts (her work notices, four unread).
const WANG = '13800000001';

const centre = (page: Page) => page.getByTestId('route-MessagePage');
/**
 * Matches the tab's accessible name with or without its unread suffix: "工作通知" and "工作通知，4条未读" both
 * fit, as would "99+条未读". The anchors rule out longer names. The same locator therefore keeps
 * working after the count changes or disappears. The name goes into the pattern unescaped, so it
 * must hold no regular expression characters.
 */
const tab = (page: Page, name: string) => centre(page).getByRole('tab', { name: new RegExp(`^${name}(，\\d+\\+?条未读)?$`) });
const tabBadge = (page: Page, name: string) => tab(page, name).getByTestId('message-badge');
/**
 * A single read of the stack with no retry. Callers first wait for something visible on the target
 * page, otherwise they could compare a stack that is still changing.
 */
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * Matches rows by substring, so the text has to be unique within the pane for a tap to succeed.
 * The locator is looked up afresh at each use, which lets a test keep it while the pane changes.
 */
const rowOf = (pane: ReturnType<Page['getByTestId']>, text: string) => pane.getByRole('listitem').filter({ hasText: text });

async function openCentre(page: Page) {
  await openLoginPage(page);
  await submitPasswordLogin(page, WANG);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.getByRole('button', { name: '消息' }).tap();
  // The exact match is needed because the tab names "互动消息" and "系统消息" also contain "消息".
  await expect(centre(page).getByText('消息', { exact: true })).toBeVisible();
}

failOnPageErrors();

// Playwright sets up a fixture that isn't automatic only when a test names it, so the unused
// backend parameter must stay in the signature.
test('the bell opens "消息" with the unread counts on the tabs; tab 0 lists the work notices at once; a notice opens its detail and loses its dot on return', async ({ page, backend: _backend }) => {
  await openCentre(page);
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
  await expect(tab(page, '工作通知')).toHaveAttribute('aria-selected', 'true');
  // 4 unread notices; 3 likes + 5 comments; 6 system messages.
  await expect(tabBadge(page, '工作通知')).toHaveText('4');
  await expect(tabBadge(page, '互动消息')).toHaveText('8');
  await expect(tabBadge(page, '系统消息')).toHaveText('6');

  const notices = centre(page).getByTestId('message-gztz-page');
  // Ten rows but four unread: the list holds read notices too, so the row count and the badge are
  // checked separately.
  await expect(notices.getByRole('listitem')).toHaveCount(10);
  const first = rowOf(notices, '寒假放假通知');
  await expect(first.getByTestId('unread-dot')).toBeVisible();
  await first.getByRole('button').tap();

  const web = page.getByTestId('route-FwWebViewPage');
  await expect(web).toBeVisible();
  // The notice detail is rendered inside an iframe, so its heading has to be looked up through
  // contentFrame; a locator on the page would not reach into it.
  const frame = web.getByTestId('fw-web-view-frame').contentFrame();
  await expect(frame.getByRole('heading', { name: '寒假放假通知' })).toBeVisible();
  await expect(frame.getByText('已读')).toBeVisible();
  await page.keyboard.press('Escape');

  await expect(centre(page)).toBeVisible();
  await expect(first).toBeVisible();
  // The same locator from before the detail was opened is resolved again here. Checking that the
  // row is visible first matters, because a missing row would also give zero dots.
  await expect(first.getByTestId('unread-dot')).toHaveCount(0);
  // The other unread notices keep theirs.
  await expect(notices.getByTestId('unread-dot')).toHaveCount(3);

  // A swipe moves to the next tab, whose pane is built then.
  await expect(centre(page).getByTestId('message-hdxx-page')).toHaveCount(0);
  await swipeLeft(page, notices);
  await expect(tab(page, '互动消息')).toHaveAttribute('aria-selected', 'true');
  // Four rows against a badge of 8: the pane starts on likes, while the badge adds the unread of
  // both inner tabs, 3 likes and 5 comments.
  await expect(centre(page).getByTestId('message-hdxx-page').getByRole('listitem')).toHaveCount(4);
});

test('"互动消息" → "评论" → the deleted album comment opens "相册" with "该内容已删除"', async ({ page, backend: _backend }) => {
  await openCentre(page);
  await tab(page, '互动消息').tap();
  const pane = centre(page).getByTestId('message-hdxx-page');
  await expect(pane.getByRole('tab', { name: /^点赞/ })).toHaveAttribute('aria-selected', 'true');
  await expect(pane.getByRole('listitem')).toHaveCount(4);

  await pane.getByRole('tab', { name: /^评论/ }).tap();
  await expect(pane.getByRole('tab', { name: /^评论/ })).toHaveAttribute('aria-selected', 'true');
  // Six comments are listed, of which five are unread, so opening one unread comment later brings
  // the inner badge to 4.
  await expect(pane.getByRole('listitem')).toHaveCount(6);
  await expect(pane.getByText(/^来自班级相册/).first()).toBeVisible();
  // The 1,500-character comment is cut at 1000 and "...".
  const long = pane.getByTestId('comment-text').filter({ hasText: /\.\.\.$/ });
  // Waiting for exactly one match comes first because textContent fails on several matches and the
  // length below is read only once: 1000 characters plus three dots gives 1003.
  await expect(long).toHaveCount(1);
  expect((await long.textContent())!.length).toBe(1003);

  await rowOf(pane, '这张照片里有我家孩子吗？').getByRole('button').tap();
  const deleted = page.getByTestId('message-delete-page');
  await expect(deleted.getByText('相册', { exact: true })).toBeVisible();
  await expect(deleted.getByText('该内容已删除')).toBeVisible();
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage', '/MessageDeletePage']);
  // Marked read: one comment fewer on the badge once back.
  await page.keyboard.press('Escape');
  await expect(pane.getByRole('tab', { name: /^评论/ }).getByTestId('message-badge')).toHaveText('4');
});

test('"系统消息" → "清除未读" clears the dots and the tab\'s badge', async ({ page, backend: _backend }) => {
  await openCentre(page);
  await tab(page, '系统消息').tap();
  const pane = centre(page).getByTestId('message-xtxx-page');
  await expect(pane.getByRole('listitem')).toHaveCount(10);
  await expect(pane.getByTestId('unread-dot')).toHaveCount(6);

  await pane.getByRole('button', { name: '清除未读' }).tap();
  await expect(pane.getByTestId('unread-dot')).toHaveCount(0);
  // With nothing unread the badge element is gone altogether instead of showing 0, hence a count
  // check and not a text check.
  await expect(tabBadge(page, '系统消息')).toHaveCount(0);
  // Clearing works per tab: the work notices keep their 4.
  await expect(tabBadge(page, '工作通知')).toHaveText('4');
});

test('the system message "toMessagePage?tag=interaction&type=comment" switches the open centre to "互动消息" with "评论" chosen and comments listed', async ({ page, backend: _backend }) => {
  await openCentre(page);
  await tab(page, '系统消息').tap();
  const system = centre(page).getByTestId('message-xtxx-page');
  const row = rowOf(system, '你收到了新的评论');
  await expect(row.getByTestId('unread-dot')).toBeVisible();
  await row.getByRole('button').tap();

  await expect(tab(page, '互动消息')).toHaveAttribute('aria-selected', 'true');
  const pane = centre(page).getByTestId('message-hdxx-page');
  await expect(pane.getByRole('tab', { name: /^评论/ })).toHaveAttribute('aria-selected', 'true');
  await expect(pane.getByTestId('comment-text')).toHaveCount(6);
  await expect(pane.getByText('视频拍得真好！')).toBeVisible();
  // Still two routes: the message switched tabs inside the open centre and did not push a second
  // one.
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);

  // Back on the system tab the tapped row has lost its dot.
  await tab(page, '系统消息').tap();
  await expect(row.getByTestId('unread-dot')).toHaveCount(0);
  // One of the six unread system messages was opened, so 6 becomes 5.
  await expect(tabBadge(page, '系统消息')).toHaveText('5');
});

test('the system message "/leaveHome" opens the leave home', async ({ page, backend: _backend }) => {
  await openCentre(page);
  await tab(page, '系统消息').tap();
  const system = centre(page).getByTestId('message-xtxx-page');
  await rowOf(system, '请假审批提醒').getByRole('button').tap();
  await expect(page.getByTestId('leave-home-page')).toBeVisible();
  // Above the centre (the leave home's loading dialog may still be over it).
  expect((await routes(page)).slice(0, 3)).toEqual(['/mainPage', '/MessagePage', '/leaveHome']);
});
