/*
 * Exercises the detail page of picture posts: banner, preview, inline comments, like, deletion and
 * entry by notification. Most tests reach it through the feed, with openManagementPicture opening
 * the three-picture post; the notification test skips the feed and uses deliverJump after setting
 * up push. Absences are checked after some text of the loaded page, so that they do not pass
 * merely because the page is still empty.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test, typeChinese } from './fixtures';

// Seeded posts: dev_backend/src/leadership_seed.ts. 班级管理's second post 值日生轮换表 has three
// pictures (photo2, photo3, photo1) and three comments; 王丽华 owns 班级读书角 (two pictures) and
// 教室新布置 (7004, no pictures: in no list, reached by a jump).
const WANG = '13800000001';
/**
 * Both posts belong to the signed-in teacher, which lets the notification test show that ownership
 * alone does not bring up the "更多" button.
 */
const OWN_PICTURE = 7002;
const OWN_NO_PICTURE = 7004;
const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';
/**
 * toHaveCSS compares the computed style, which browsers report in rgb() form, so a hex value would
 * not match.
 */
const RED = 'rgb(255, 78, 77)';

failOnPageErrors();

const feed = (page: Page) => page.getByTestId('route-leadShipPage');
const cards = (page: Page) => feed(page).getByTestId('leadship-item');
const detail = (page: Page) => page.getByTestId('route-LeadershipPhotoDetailPage');
const dots = (page: Page) => detail(page).getByTestId('banner-dot');

async function openFeed(page: Page, tab?: string) {
  await signIn(page, WANG);
  const workbench = page.getByTestId('gzt-page');
  // The tile lies on the strip's second page once the tiles have come.
  await expect(workbench.getByTestId('gzt-tile').filter({ hasText: '青禾领导力' })).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await workbench.getByText('青禾领导力').tap();
  // These cards belong to the default tab; with a tab given, the wait for that tab's own cards is
  // left to the caller.
  await expect(cards(page).first()).toBeVisible();
  if (tab) {
    await feed(page).getByRole('tab', { name: tab }).tap();
    await expect(feed(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
}

async function openManagementPicture(page: Page) {
  await openFeed(page, '班级管理');
  // The default tab has two cards, so nth(1) could still hit its picture post. Three cards mean
  // the new tab's list is in place.
  await expect(cards(page)).toHaveCount(3);
  await cards(page).nth(1).getByTestId('leadship-cover').tap();
  await expect(detail(page).getByTestId('photo-detail-title')).toHaveText('值日生轮换表');
}

/**
 * Imitates the opening of a notification that points at a post. push.setup() has to run in the
 * page first, as the calling test does. The comment ids are 0, so no particular comment is
 * targeted.
 */
async function deliverJump(page: Page, id: number) {
  // The keys and the payload are passed in as an argument because the function is executed in the
  // browser, where the constants above do not exist.
  await page.evaluate(
    ([keys, payload]) => window.__fw!.push.deliverOpened({ [keys[0]!]: 5, extras: { [keys[1]!]: payload } }),
    [[NOTIFICATION_ID, EXTRA], JSON.stringify({ jumpType: 1, redirectTag: `toLeaderShipVideoDetail?teacher_leadership_id=${id}&user_comment_id=0&parent_id=0&resource_type=1` })] as const,
  );
}

test('the feed\'s picture card opens the detail: three dots, title, text and the comments inline; 4 s later the second dot is red; a tap previews that picture', async ({ page, backend: _backend }) => {
  // Must come before the page loads, so that the banner's timer is created on the controlled clock
  // and runFor can drive it.
  await page.clock.install();
  await openManagementPicture(page);
  await expect(dots(page)).toHaveCount(3);
  await expect(detail(page).getByTestId('photo-detail-content')).toHaveText('用图表让孩子们一眼看到自己的值日。');
  await expect(detail(page).getByTestId('photo-detail-nickname')).toHaveText('刘洋');
  await expect(detail(page).getByTestId('photo-detail-comment-total')).toHaveText('共3条评论');
  await expect(detail(page).getByTestId('photo-comments')).toContainText('轮换表一目了然。');
  await expect(dots(page).nth(0)).toHaveCSS('background-color', RED);

  // One banner step without a real wait: dot 0 is red before, dot 1 after.
  await page.clock.runFor(4000);
  await expect(dots(page).nth(1)).toHaveAttribute('data-active', 'true');
  await expect(dots(page).nth(1)).toHaveCSS('background-color', RED);

  await detail(page).getByTestId('leadership-banner').tap();
  const preview = page.getByTestId('fw-photo-preview-page');
  // The preview must open on the picture then showing. The pictures are photo2, photo3, photo1, so
  // the second is photo3, labelled 2/3 for people but gallery-page-1 in the zero-based id.
  await expect(preview.getByText('2/3', { exact: true })).toBeVisible();
  await expect(preview.getByTestId('gallery-page-1').locator('img')).toHaveAttribute('src', /photo3\.jpg/);
  await expect(preview.getByRole('button', { name: '下载' })).toHaveCount(0);
  await preview.getByRole('button', { name: '返回' }).tap();
  await expect(preview).toHaveCount(0);
  // Back closes the preview alone; the detail beneath it has to survive.
  await expect(detail(page)).toBeVisible();
});

test('a comment sent from the bottom bar shows "发表评论成功" and appears inline', async ({ page, backend: _backend }) => {
  await openManagementPicture(page);
  const bar = detail(page).getByTestId('photo-detail-bar');
  // Known starting point: the sent comment must take both this number and the heading from 3 to 4,
  // so the two counters are kept in step.
  await expect(bar.getByTestId('photo-comment-count')).toHaveText('3');
  await typeChinese(bar.getByRole('textbox', { name: '评论内容' }), '我们班也用上了');
  await bar.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发表评论成功')).toBeVisible();
  await expect(detail(page).getByTestId('photo-comments').getByText('我们班也用上了')).toBeVisible();
  await expect(detail(page).getByTestId('photo-detail-comment-total')).toHaveText('共4条评论');
  await expect(bar.getByTestId('photo-comment-count')).toHaveText('4');
  // The box is emptied after a successful send, so a second tap cannot repeat the same text.
  await expect(bar.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
});

test('the like shows "操作成功", then the red icon and one more', async ({ page, backend: _backend }) => {
  await openManagementPicture(page);
  const bar = detail(page).getByTestId('photo-detail-bar');
  const like = bar.getByRole('button', { name: '点赞' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // The number is read before the tap and compared with count + 1, which keeps the test
  // independent of the seeded likes.
  const count = Number(await bar.getByTestId('photo-like-count').textContent());
  await like.tap();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('img')).toHaveAttribute('data-liked', 'true');
  await expect(bar.getByTestId('photo-like-count')).toHaveText(String(count + 1));
});

test('in "我的发布" "更多" offers only "删除"; confirmed, "删除成功", back on the feed without the post', async ({ page, backend: _backend }) => {
  await openFeed(page);
  await expect(cards(page)).toHaveCount(2);
  // Picked by title, not position, because the teacher's other post is a video and would open the
  // pager.
  await cards(page).filter({ hasText: '班级读书角' }).getByTestId('leadship-cover').tap();
  await expect(detail(page).getByTestId('photo-detail-title')).toHaveText('班级读书角');
  await detail(page).getByRole('button', { name: '更多' }).tap();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.getByText('更多')).toBeVisible();
  await expect(sheet.getByText('微信')).toHaveCount(0);
  await sheet.getByText('删除').tap();
  await expect(page.getByText('您确定要删除吗?')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The detail must close by itself after the deletion; no back button is tapped here. The feed
  // then has one card left without a manual refresh.
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('拼音儿歌教学');
  expect(await page.evaluate(() => window.__fwWeb!.wechatShares())).toEqual([]);
});

test('a notification for a picture post opens the detail without "更多", even on one\'s own post; the post without pictures shows no banner', async ({ page, backend: _backend }) => {
  await signIn(page, WANG);
  await page.evaluate(() => window.__fw!.push.setup());
  // Sent straight from the workbench, so the detail has to open without the feed having been
  // visited.
  await deliverJump(page, OWN_PICTURE);
  await expect(detail(page).getByTestId('photo-detail-title')).toHaveText('班级读书角');
  // The nickname shows that this is the teacher's own post. The same post offers "更多" when opened
  // from "我的发布", so its absence here comes from the way in.
  await expect(detail(page).getByTestId('photo-detail-nickname')).toHaveText('王丽华');
  await expect(dots(page)).toHaveCount(2);
  await expect(detail(page).getByTestId('photo-comments')).toContainText('读书角很温馨。');
  await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0);
  await detail(page).getByTestId('photo-detail-header').getByRole('button', { name: '返回' }).tap();
  // The first detail must be gone before the second jump, otherwise the checks could read the
  // earlier post.
  await expect(detail(page)).toHaveCount(0);

  await deliverJump(page, OWN_NO_PICTURE);
  await expect(detail(page).getByTestId('photo-detail-title')).toHaveText('教室新布置');
  // This invitation stands in for the comment list when there are no comments; in that case the
  // total is left out altogether instead of showing 0.
  await expect(detail(page).getByTestId('photo-comments')).toContainText('快来留下你想说的话~');
  await expect(detail(page).getByTestId('photo-banner')).toHaveCount(0);
  await expect(detail(page).getByTestId('photo-detail-comment-total')).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0);
});
