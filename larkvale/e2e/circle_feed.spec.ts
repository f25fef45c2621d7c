/*
 * Exercises the "青禾圈" feed against seeded posts: paging, ranges, likes, the feedback dialog and
 * the return from a post's detail page. openCircle brings a test to the first ten cards, and
 * pullUp scrolls to the end so that the next page loads. Cards are addressed by their text through
 * locators that search anew on every check, so the same variable can show a card changing or
 * disappearing. Several tests change posts or likes in the back end, and the expected counts build
 * on the seeds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, longPress, signIn, tapAt, test } from './fixtures';

// Seeded posts: dev_backend/src/circle_seed.ts (25 school-wide posts for 王丽华's school, newest a
// video by 刘洋; her own three; 刘洋's class posts for 一年级1班 and 一年级2班).
const WANG = '13800000001';
/**
 * This post starts out liked by the signed-in teacher, with a count of 3; two tests rely on that.
 */
const LIKED_TEXT = '感谢各位老师一学期的辛勤付出！';
const VIDEO_TEXT = '一年级的小朋友们排练了新年节目，一起来看看吧。';
const NO_MEDIA_TEXT = '提醒：本周五下午有家长开放日，请各位老师提前做好准备。';

const circle = (page: Page) => page.getByTestId('circle-home-page');
const cards = (page: Page) => circle(page).getByTestId('circle-card');
/**
 * Filters by contained text and is evaluated afresh on each use, so a locator kept in a variable
 * follows its card through reloads and matches nothing once the card is removed.
 */
const cardOf = (page: Page, text: string) => cards(page).filter({ hasText: text });
const likeOf = (card: Locator) => card.getByTestId('like-animation');
/**
 * Takes the topmost web view, in case more than one is on the stack, and steps into its iframe;
 * locators on the page itself don't reach in there.
 */
const webFrame = (page: Page) => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();

failOnPageErrors();

async function openCircle(page: Page) {
  await signIn(page, WANG);
  await page.getByRole('tab', { name: '青禾圈' }).tap();
  // Ten cards are one full page. Waiting for them keeps a following pullUp from scrolling a list
  // that is still empty.
  await expect(cards(page)).toHaveCount(10);
}

/**
 * Jumps to the end of the feed's own scroll area, which makes the app request the next page. It
 * returns before the new cards are there, so callers wait for their number.
 */
async function pullUp(page: Page) {
  await circle(page).getByTestId('circle-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('"青禾圈" shows "全校" in two columns, pull-up adds page 2; "我的" and "班级" show their ranges', async ({ page, backend: _backend }) => {
  await openCircle(page);
  await expect(cards(page).first()).toContainText(VIDEO_TEXT);
  await expect(cards(page).first().getByTestId('circle-card-play')).toBeVisible();
  await expect(cards(page).first()).toContainText('刘洋');
  // Both columns hold cards, in list order: the second card starts the right column.
  await expect(cards(page).nth(1).locator('xpath=..')).toHaveAttribute('data-column', '1');
  await expect(cardOf(page, LIKED_TEXT).getByTestId('like-animation')).toHaveAttribute('aria-pressed', 'true');

  await pullUp(page);
  await expect(cards(page)).toHaveCount(20);

  const segments = circle(page).getByTestId('circle-segments');
  await segments.getByRole('button', { name: '我的' }).tap();
  await expect(cards(page)).toHaveCount(3);
  // all() doesn't wait but takes the cards present at that moment. The count of three above has to
  // hold first, or cards of the previous range could be included.
  for (const card of await cards(page).all()) await expect(card).toContainText('王丽华');

  await segments.getByRole('button', { name: '班级' }).tap();
  // The range shows two of the class posts: the one of 一年级1班 is there, the one of 一年级2班 is not.
  await expect(cards(page)).toHaveCount(2);
  await expect(cardOf(page, '一年级1班数学课：认识钟表。')).toHaveCount(1);
  await expect(cardOf(page, '一年级2班数学课：比大小。')).toHaveCount(0);
  await expect(segments.getByRole('button', { name: '班级' })).toHaveAttribute('aria-pressed', 'true');
});

test('a like shows count + 1 and stays after a pull-up; a failed like shows the message and the count returns', async ({ page, backend }) => {
  await openCircle(page);
  const card = cardOf(page, NO_MEDIA_TEXT);
  await expect(likeOf(card)).toHaveText('0');
  await likeOf(card).tap();
  await expect(likeOf(card)).toHaveText('1');
  // Loading page 2 after the like checks that appending cards doesn't set the liked card back to
  // 0.
  await pullUp(page);
  await expect(cards(page)).toHaveCount(20);
  await expect(likeOf(card)).toHaveText('1');
  await expect(likeOf(card)).toHaveAttribute('aria-pressed', 'true');

  await backend.stub({ method: 'PUT', path: '/api/v2/userLike/edit', body: { code: 500, msg: '点赞失败，请稍后再试', data: null }, times: 1 });
  const liked = cardOf(page, LIKED_TEXT);
  await expect(likeOf(liked)).toHaveText('3');
  // The post is already liked, so this tap tries to take the like back. The stubbed 500 refuses
  // the change, and the card must return to 3 and stay pressed.
  await likeOf(liked).tap();
  await expect(page.getByText('点赞失败，请稍后再试')).toBeVisible();
  await expect(likeOf(liked)).toHaveText('3');
  await expect(likeOf(liked)).toHaveAttribute('aria-pressed', 'true');
});

test('a like on the detail page shows on the card back on the feed; a post deleted meanwhile is gone on return', async ({ page, backend: _backend }) => {
  await openCircle(page);
  const card = cardOf(page, NO_MEDIA_TEXT);
  await card.getByText(NO_MEDIA_TEXT).tap();
  const frame = webFrame(page);
  await expect(frame.locator('#pat-description')).toHaveText(NO_MEDIA_TEXT);
  await frame.getByRole('button', { name: '点赞' }).tap();
  await expect(frame.locator('#pat-like-count')).toHaveText('1');
  await page.keyboard.press('Escape');
  await expect(circle(page)).toBeVisible();
  // The like was given inside the web view. The card on the feed must have taken it over on
  // return, without a pull-up or a tap on the tab.
  await expect(likeOf(card)).toHaveText('1');
  await expect(likeOf(card)).toHaveAttribute('aria-pressed', 'true');

  const video = cardOf(page, VIDEO_TEXT);
  await video.getByText(VIDEO_TEXT).tap();
  await expect(webFrame(page).locator('#pat-description')).toHaveText(VIDEO_TEXT);
  // Deletes the post in the back end while its detail page is open, so the feed can learn of it
  // only on return. The answer of 1 confirms that the seeded post was really there.
  const res = await page.request.delete('/__test/circle/posts/7101');
  expect(await res.json()).toEqual({ deleted: 1 });
  await page.keyboard.press('Escape');
  await expect(circle(page)).toBeVisible();
  await expect(cardOf(page, VIDEO_TEXT)).toHaveCount(0);
  // 10 - 1 = 9: the single card is taken out, and no post moves up from page 2.
  await expect(cards(page)).toHaveCount(9);
});

test('"不喜欢该作者" removes all that author\'s cards and a refresh keeps them away; one\'s own card takes no feedback', async ({ page, backend: _backend }) => {
  await openCircle(page);
  await pullUp(page);
  await expect(cards(page)).toHaveCount(20);
  const zhou = cards(page).filter({ hasText: '刘洋' });
  // With more than three cards by this author on two pages, the check below can tell removing the
  // author from removing just the pressed card.
  expect(await zhou.count()).toBeGreaterThan(3);

  // A long press on one's own post must open neither the feedback dialog nor, as a mistaken tap,
  // the post itself.
  await longPress(page, cards(page).filter({ hasText: '王丽华' }).first());
  await expect(page.getByTestId('audit-media-view')).toHaveCount(0);
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);

  await longPress(page, zhou.first());
  const dialog = page.getByTestId('audit-media-view');
  await expect(dialog.getByText('不感兴趣')).toBeVisible();
  await dialog.getByRole('button', { name: '不喜欢该作者' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(zhou).toHaveCount(0);

  // A tap on the tab refreshes page 1 from the back end.
  const reload = page.waitForResponse((r) => r.url().includes('teacherPatList') && r.url().includes('page=1'));
  // The wait for the response was set up before this tap; begun afterwards, it could miss a quick
  // answer. It matches page 1 specifically, so a late request for another page doesn't count.
  await page.getByRole('tab', { name: '青禾圈' }).tap();
  await reload;
  // Without 刘洋's posts the school's feed holds seven.
  await expect(cards(page)).toHaveCount(7);
  await expect(zhou).toHaveCount(0);
});

test('a finger\'s long press opens the feedback, which stays open after the lift and takes the choice; a tap then is a tap', async ({ page, backend: _backend }) => {
  await openCircle(page);
  const post = cardOf(page, VIDEO_TEXT);
  const dialog = page.getByTestId('audit-media-view');
  await longPress(page, post, { holdMs: 700 });
  // The lift's click never reaches the dialog's close area.
  await page.waitForTimeout(400);
  await expect(dialog.getByText('不感兴趣')).toBeVisible();
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);
  // A tap beside the choices is the next real tap: it closes the dialog.
  await tapAt(page, 20, 60);
  await expect(dialog).toHaveCount(0);

  await longPress(page, post, { holdMs: 700 });
  await page.waitForTimeout(400);
  // In this second round the first tap after the hold falls on a choice. It must take effect at
  // once and not be swallowed as a remainder of the long press.
  await dialog.getByRole('button', { name: '不看该内容' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(post).toHaveCount(0);

  // A quick tap right after is an ordinary tap: it opens the post.
  await cardOf(page, NO_MEDIA_TEXT).getByText(NO_MEDIA_TEXT).tap();
  await expect(webFrame(page).locator('#pat-description')).toHaveText(NO_MEDIA_TEXT);
});
