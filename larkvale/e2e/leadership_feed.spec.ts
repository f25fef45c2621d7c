/*
 * Checks the feed's list behaviour: tabs, paging, likes and the empty state. openFeed signs in and
 * stops once the teacher's own tab is selected; each test then waits for the cards it needs. The
 * like test also stubs one backend answer to see how a refusal is handled, while the others run on
 * seeded data alone.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test } from './fixtures';

// Seeded posts: dev_backend/src/leadership_seed.ts (王丽华 owns a video and a picture post; 教学示范
// holds 12 posts, 班级管理 a video, a picture and a video, 家校共育 none).
const WANG = '13800000001';

const feed = (page: Page) => page.getByTestId('route-leadShipPage');
const cards = (page: Page) => feed(page).getByTestId('leadship-item');
const tab = (page: Page, name: string) => feed(page).getByRole('tab', { name });

failOnPageErrors();

/**
 * Waits for the selected tab, not for cards, so callers must wait for their own list before using
 * positions.
 */
async function openFeed(page: Page) {
  await signIn(page, WANG);
  const workbench = page.getByTestId('gzt-page');
  await expect(workbench.getByTestId('gzt-tile').filter({ hasText: '青禾领导力' })).toHaveCount(1);
  await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await workbench.getByText('青禾领导力').tap();
  await expect(tab(page, '我的发布')).toHaveAttribute('aria-selected', 'true');
}

test('the tile "青禾领导力" opens "我的发布" with the teacher\'s own posts and the seeded types', async ({ page, backend: _backend }) => {
  await openFeed(page);
  // An array makes toHaveText check the number and the order of the tabs as well as their names.
  await expect(feed(page).getByRole('tab')).toHaveText(['我的发布', '教学示范', '班级管理', '家校共育']);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('拼音儿歌教学');
  await expect(cards(page).nth(0)).toContainText('王丽华');
  await expect(cards(page).nth(1)).toContainText('班级读书角');
  await expect(cards(page).first().locator('img').first()).toHaveJSProperty('complete', true);
});

test('a type tab shows its posts and a pull-up adds page 2', async ({ page, backend: _backend }) => {
  await openFeed(page);
  await tab(page, '教学示范').tap();
  await expect(tab(page, '教学示范')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toContainText('拼音儿歌教学');
  // The first page holds ten of the twelve seeded posts. Waiting for all ten before scrolling
  // means scrollHeight covers the full page, and the pull-up then adds the last two.
  await expect(cards(page)).toHaveCount(10);
  await feed(page).getByTestId('leadship-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).last()).toContainText('作业讲评');
});

test('a like turns the icon red with one more and stays after a reload; a refused one shows the message and the icon returns', async ({ page, backend }) => {
  await openFeed(page);
  await tab(page, '班级管理').tap();
  await expect(cards(page)).toHaveCount(3);
  // The locator is resolved again at each use, so the same card and like variables still work
  // after the tab has been left and its list rebuilt.
  const card = cards(page).nth(1);
  const like = card.getByTestId('leadship-like');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Read from the page so the test does not depend on the seeded number: a start of 3 must become
  // 4 and stay 4.
  const count = Number(await like.getByTestId('leadship-like-count').textContent());
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.locator('img')).toHaveAttribute('data-liked', 'true');
  await expect(like.getByTestId('leadship-like-count')).toHaveText(String(count + 1));

  // Seeing the other tab's two cards proves that the first list was replaced before going back.
  await tab(page, '我的发布').tap();
  await expect(cards(page)).toHaveCount(2);
  await tab(page, '班级管理').tap();
  await expect(cards(page)).toHaveCount(3);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('leadship-like-count')).toHaveText(String(count + 1));

  // Refuses just the next request. The post is already liked, so this tap tries to take the like
  // back, and the refusal must leave it red with count + 1.
  await backend.stub({ method: 'PUT', path: '/api/teacher/leadership/editLike', body: { code: 500, msg: '点赞失败，请稍后再试', data: null }, times: 1 });
  await like.tap();
  await expect(page.getByText('点赞失败，请稍后再试')).toBeVisible();
  // Checked after the message, since the icon was red before the tap and an earlier check would
  // prove nothing about the refusal.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('leadship-like-count')).toHaveText(String(count + 1));
});

test('an empty tab shows the placeholder and no list to pull', async ({ page, backend: _backend }) => {
  await openFeed(page);
  await tab(page, '家校共育').tap();
  await expect(tab(page, '家校共育')).toHaveAttribute('aria-selected', 'true');
  await expect(feed(page).getByTestId('empty-data')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // The list element itself must be absent, not merely empty, so there is nothing to pull.
  await expect(feed(page).getByTestId('leadship-list')).toHaveCount(0);
});
