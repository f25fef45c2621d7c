/*
 * Drives the video side of the leadership feed in a browser: the swipeable pager, its comments
 * sheet, deletion, a failing video and the page a notification opens. Each test signs in, walks
 * from the workbench tile to the feed through openFeed, and taps a cover to enter the pager. From
 * then on the current item is recognised by its data-current attribute and playback is read
 * straight from the video elements. The tests lean on seeded posts, so titles, counts and
 * positions must agree with that seed.
 */
import type { Locator, Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser_launch';
import { expect, failOnPageErrors, signIn, swipeLeft, test, typeChinese } from './fixtures';

// Seeded posts: dev_backend/src/leadership_seed.ts. 班级管理 holds 班会课：学会倾听 (video, with a
// thread of three replies and a comment by its author 陈志远), 值日生轮换表 (pictures) and
// 课间安全小提示 (video); 教学示范's third post 升旗仪式 plays an address answering 404.
const WANG = '13800000001';
const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

// Lets Chromium start videos without a user gesture. The pager is moved by script in these tests,
// so playback after a scroll has no tap behind it and would otherwise depend on the browser's
// autoplay policy.
test.use({ launchOptions: chromiumLaunchOptions(['--autoplay-policy=no-user-gesture-required']) });
failOnPageErrors();

/**
 * These helpers return locators, which query the page anew at each use. They can be built before
 * the route exists, and a count of 0 on them later shows that the route has gone.
 */
const feed = (page: Page) => page.getByTestId('route-leadShipPage');
const cards = (page: Page) => feed(page).getByTestId('leadship-item');
const pager = (page: Page) => page.getByTestId('route-VidloVideoPage');
/**
 * The index counts videos, not feed cards: with (video, picture, video) the third card, nth(2), is
 * pager item 1.
 */
const pagerItem = (page: Page, index: number) => pager(page).locator(`[data-testid="vidlo-video-item"][data-page-index="${index}"]`);

async function openFeed(page: Page, tab?: string) {
  await signIn(page, WANG);
  const workbench = page.getByTestId('gzt-page');
  // The tile must be present before the swipe, because the swipe is what brings it within reach of
  // the tap.
  await expect(workbench.getByTestId('gzt-tile').filter({ hasText: '青禾领导力' })).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await workbench.getByText('青禾领导力').tap();
  await expect(cards(page).first()).toBeVisible();
  if (tab) {
    await feed(page).getByRole('tab', { name: tab }).tap();
    // A selected tab does not prove that its cards have arrived; a test that depends on the list's
    // length has to wait for the count itself.
    await expect(feed(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
}

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);

async function scrollPagerTo(page: Page, index: number) {
  // Each item fills one strip height, so the offset is height times index: at 800 px, index 2 lies
  // at 1600. The position is set directly, without a touch gesture.
  await pager(page).getByTestId('vidlo-video-strip').evaluate((el, i) => el.scrollTo(0, el.clientHeight * i), index);
}

test('the third card of (video, picture, video) opens the pager on the second video, which plays alone; scrolling back plays the first', async ({ page, backend: _backend }) => {
  await openFeed(page, '班级管理');
  // The tab shown before holds two cards, so waiting for three makes sure nth(2) is taken from the
  // new list.
  await expect(cards(page)).toHaveCount(3);
  await cards(page).nth(2).getByTestId('leadship-cover').tap();
  const second = pagerItem(page, 1).locator('video');
  const first = pagerItem(page, 0).locator('video');
  await expect(pagerItem(page, 1)).toHaveAttribute('data-current', 'true');
  await expect(pagerItem(page, 1)).toContainText('课间安全小提示');
  // Time has to move past 0.2 s, which shows real playback and not just a play request. The two
  // checks on the first video are single reads: still paused at exactly 0 means it has not played
  // at all.
  await expect.poll(() => time(second), { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(await paused(first)).toBe(true);
  expect(await time(first)).toBe(0);

  await scrollPagerTo(page, 0);
  await expect(pagerItem(page, 0)).toHaveAttribute('data-current', 'true');
  // Polled, because the pause follows the scroll with some delay.
  await expect.poll(() => paused(second)).toBe(true);
  await expect.poll(() => time(first), { timeout: 10_000 }).toBeGreaterThan(0.2);

  await pager(page).getByRole('button', { name: '返回' }).first().tap();
  await expect(pager(page)).toHaveCount(0);
  // Takes the latest recorded style, so this has to run after the pager has gone; it proves the
  // status bar is back to transparent with dark icons.
  const last = await page.evaluate(() => window.__fwWeb!.systemBar().styles.at(-1));
  expect(last).toEqual({ statusBarColor: 'transparent', darkIcons: true });
});

test('"说些什么…" opens the post\'s comments; a tap on a comment makes it the reply target; a send shows the unfolded thread', async ({ page, backend: _backend }) => {
  await openFeed(page, '班级管理');
  await cards(page).nth(0).getByTestId('leadship-cover').tap();
  const item = pagerItem(page, 0);
  // The bar counts replies too: two top comments plus three replies make 5. The sheet's title
  // counts top comments and says 2. The reply sent below raises the bar to 6.
  await expect(item.getByTestId('comment-bar-count')).toHaveText('5');
  const sheet = page.getByTestId('comments-sheet');
  // The bar opens its sheet through the app's 2 s throttler, which the login's button also took:
  // a tap inside that window is dropped on purpose, so tap again until the sheet is there.
  await expect(async () => {
    // isVisible answers at once without waiting, so a retry does not tap again when the sheet is
    // already open. The 1 s limit on the title keeps each attempt short enough for several within
    // 10 s.
    if (!(await sheet.isVisible())) await item.getByText('说些什么…').tap();
    await expect(sheet.getByTestId('comments-title')).toHaveText('共2条评论', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const thread = sheet.getByTestId('leadership-comment').first();
  await expect(thread.getByText('展开3条回复')).toBeVisible();
  await expect(sheet.getByTestId('leadership-comment').nth(1).getByTestId('comment-author-badge')).toHaveText('发布者');
  await thread.getByText('倾听是最好的尊重。').tap();
  const input = sheet.getByRole('textbox', { name: '评论内容' });
  // The placeholder names the tapped comment's author, so the reply target is known to be set
  // before anything is typed.
  await expect(input).toHaveAttribute('placeholder', '回复: 刘洋');
  await typeChinese(input, '说得真好');
  await sheet.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发表评论成功')).toBeVisible();
  // Three seeded replies plus the new one. They are counted without a tap on the unfold link, so
  // the send itself must have opened the thread.
  await expect(sheet.getByTestId('leadership-comment').first().getByTestId('comment-reply')).toHaveCount(4);
  await expect(sheet.getByTestId('leadership-comment').first().getByText('说得真好')).toBeVisible();
  await expect(sheet.getByText('收起')).toBeVisible();
  await expect(item.getByTestId('comment-bar-count')).toHaveText('6');
});

test('the video whose address answers 404 shows "视频加载失败"', async ({ page, backend: _backend }) => {
  await openFeed(page, '教学示范');
  await cards(page).filter({ hasText: '升旗仪式' }).getByTestId('leadship-cover').tap();
  await expect(pager(page).locator('[data-current="true"]')).toContainText('升旗仪式');
  await expect(pager(page).locator('[data-current="true"]').getByText('视频加载失败')).toBeVisible({ timeout: 10_000 });
});

test('in "我的发布" "更多" offers only "删除"; confirmed, "删除成功", the pager closes and the post is gone', async ({ page, backend: _backend }) => {
  await openFeed(page);
  await expect(cards(page)).toHaveCount(2);
  await cards(page).filter({ hasText: '拼音儿歌教学' }).getByTestId('leadship-cover').tap();
  // Of the teacher's two posts one is a video, hence item 0 of the pager.
  await pagerItem(page, 0).getByRole('button', { name: '更多' }).tap();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.getByText('更多')).toBeVisible();
  await expect(sheet.getByText('微信')).toHaveCount(0);
  await sheet.getByText('删除').tap();
  await expect(page.getByText('您确定要删除吗?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('班级读书角');
  // Confirms that going through the share sheet to delete recorded no WeChat share.
  expect(await page.evaluate(() => window.__fwWeb!.wechatShares())).toEqual([]);
});

test('a notification for a video post delivered over the pager opens the single page with its sheet; back on the pager its bar keeps its own post', async ({ page, backend: _backend }) => {
  await openFeed(page, '班级管理');
  await cards(page).nth(2).getByTestId('leadship-cover').tap();
  const bar = pagerItem(page, 1).getByTestId('comment-bar');
  await expect(bar.getByTestId('comment-bar-count')).toHaveText('0');
  await page.evaluate(() => window.__fw!.push.setup());
  // The callback runs in the page and cannot see this module's constants, so the keys and the
  // payload travel as its one argument. The payload is a JSON string inside the extras, not a
  // nested object.
  await page.evaluate(
    ([keys, payload]) => window.__fw!.push.deliverOpened({ [keys[0]!]: 5, extras: { [keys[1]!]: payload } }),
    [[NOTIFICATION_ID, EXTRA], JSON.stringify({ jumpType: 1, redirectTag: 'toLeaderShipVideoDetail?teacher_leadership_id=7101&user_comment_id=7501&parent_id=0&resource_type=2' })] as const,
  );
  const single = page.getByTestId('route-VidloVideoItemFromNotification');
  await expect(single.getByTestId('video-info')).toContainText('班会课：学会倾听');
  await expect(page.getByTestId('comments-sheet').getByTestId('comments-title')).toHaveText('共2条评论');
  await expect(single.getByTestId('comment-bar-count')).toHaveText('5');
  await page.getByTestId('comments-sheet').getByRole('button', { name: '关闭评论' }).tap();
  await single.getByRole('button', { name: '返回' }).tap();
  await expect(single).toHaveCount(0);
  // The notification showed post 7101 with 5 comments. The pager's bar must still belong to 7103
  // with 0, so the two pages may not share the current post's state.
  await expect(bar).toHaveAttribute('data-post-id', '7103');
  await expect(bar.getByTestId('comment-bar-count')).toHaveText('0');
});

test('swiping through every video keeps at most three <video> elements', async ({ page, backend: _backend }) => {
  await openFeed(page, '教学示范');
  await cards(page).first().getByTestId('leadship-cover').tap();
  const slots = await pager(page).getByTestId('vidlo-video-slot').count();
  // With few slots the limit of three would hold trivially; more than four makes the check
  // meaningful.
  expect(slots).toBeGreaterThan(4);
  // Starts at 1 because the pager opens on item 0. Waiting for data-current before counting lets
  // the pager move its window of videos first.
  for (let i = 1; i < slots; i++) {
    await scrollPagerTo(page, i);
    await expect(pagerItem(page, i)).toHaveAttribute('data-current', 'true');
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
  }
  // At the last item there is no following neighbour, so two elements remain instead of three.
  await expect(page.locator('video')).toHaveCount(2);
});
