/*
 * Opens each main screen from sign-in, or from the login page itself, and returns a locator for
 * its root, so that a test can run through MAIN_SCREENS without knowing the way to any of them.
 * The functions build on one another: settings go through the mine tab, the video pager through
 * the leadership feed, leave statistics and the portrait through the class tab. openTab and
 * openTile cover the two ways on from the main page. Apart from the login, each function waits for
 * a piece of the screen's own content before it returns.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openLoginPage, signIn, swipeLeft, tap } from './fixtures';

// The main screens a teacher walks through after logging in, each opened as a finger would from
// a fresh tab. A screen lists the elements it draws with a background or mask picture by test id:
// a declaration the browser dropped leaves nothing else to find.

/** Seeded logins (dev_backend/src/seed.ts). */
export const ACCOUNTS = {
  /** 王丽华, head teacher of 一年级1班 and leave approver. */
  wang: '13800000001',
  /** 刘洋, a plain teacher. */
  liu: '13800000006',
} as const;

/**
 * A picture drawn by CSS has no img element to look for, so it is found by test id and judged by
 * its computed style.
 */
export interface Picture {
  testId: string;
  /** The computed property that carries the picture. */
  property: 'background-image' | 'mask-image';
}

/**
 * Opening starts from sign-in, and openTile counts on the main page being the only route, so each
 * screen needs a page of its own.
 */
export interface Screen {
  name: string;
  /** Opens the screen from a fresh tab and resolves with its root once its content is in. */
  open(page: Page): Promise<Locator>;
  /**
   * Empty where there is no CSS picture to check; the other checks on the screen still run.
   */
  pictures: Picture[];
}

/**
 * One entry for each id: bg('a', 'b') gives two pictures, both read from background-image.
 */
const bg = (...testIds: string[]): Picture[] => testIds.map((testId) => ({ testId, property: 'background-image' }));
const mask = (...testIds: string[]): Picture[] => testIds.map((testId) => ({ testId, property: 'mask-image' }));

/**
 * Tabs and buttons are looked up inside this route, so that one of the same name on a page pushed
 * above it cannot match.
 */
const mainFrame = (page: Page) => page.getByTestId('route-mainPage');
const workbench = (page: Page) => page.getByTestId('gzt-page');

/** A workbench tile, on whichever page of the tile strip holds it. */
async function openTile(page: Page, title: string): Promise<void> {
  const tile = workbench(page).getByTestId('gzt-tile').filter({ hasText: title });
  // hasText matches part of a text, so a title that fits two tiles is caught here and not tapped
  // at random.
  await expect(tile).toHaveCount(1);
  // A tile on the strip's other page is in the document too, so its edges decide: in a window 390
  // wide, a tile reaching from 400 to 480 is not shown.
  const shown = await tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.right <= window.innerWidth;
  });
  // One swipe and no more, so the tile has to be on the first or second page of the strip.
  if (!shown) await swipeLeft(page, workbench(page).getByTestId('gzt-tile-strip'));
  // A tile takes one tap a second: tap again until a page is pushed.
  await expect(async () => {
    // Taps only while the main page is alone in the stack; a retry without this check could tap
    // after the page was pushed. The short timeout keeps one blocked tap from using up the whole
    // ten seconds.
    if ((await page.evaluate(() => window.__fw!.routeNames().length)) === 1) await tile.tap({ timeout: 1000 });
    // Failing here is what makes toPass run the block again.
    expect(await page.evaluate(() => window.__fw!.routeNames().length)).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
}

async function openTab(page: Page, name: string, account: string = ACCOUNTS.wang): Promise<void> {
  await signIn(page, account);
  await tap(mainFrame(page).getByRole('tab', { name }));
}

export async function openLogin(page: Page): Promise<Locator> {
  await openLoginPage(page);
  return page.getByTestId('route-loginPage');
}

export async function openWorkbench(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNTS.wang);
  await expect(workbench(page).getByTestId('gzt-tile').first()).toBeVisible();
  return workbench(page);
}

export async function openMessageCentre(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNTS.wang);
  // Only the start of the name is fixed, so the button is found whatever follows "消息".
  await tap(mainFrame(page).getByRole('button', { name: /^消息/ }));
  const centre = page.getByTestId('route-MessagePage');
  await expect(centre.getByRole('tab', { name: '工作通知' })).toBeVisible();
  return centre;
}

export async function openLeaveHome(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNTS.wang);
  await openTile(page, '学生请假');
  const home = page.getByTestId('leave-home-page');
  await expect(home.getByTestId('leave-list-item').first()).toBeVisible();
  return home;
}

export async function openClassTab(page: Page): Promise<Locator> {
  await openTab(page, '班级');
  const home = page.getByTestId('cls-home-page');
  await expect(home.getByTestId('cls-notice').first()).toBeVisible();
  return home;
}

export async function openLeaveStatistics(page: Page): Promise<Locator> {
  const home = await openClassTab(page);
  await tap(home.getByTestId('cls-leave'));
  const sum = page.getByTestId('leave-sum-page');
  // Waits until both cards are in; a single one would mean the statistics are still loading.
  await expect(sum.getByTestId('leave-sum-card')).toHaveCount(2);
  return sum;
}

export async function openPortrait(page: Page): Promise<Locator> {
  const home = await openClassTab(page);
  // The pupils' side of the class tab, with the "已绑定App" tab and the names, is reached through
  // this switch.
  await tap(home.getByRole('switch', { name: '班级/学生' }));
  // The count after the label is left out of the pattern, so the number of bound pupils may change
  // without breaking the way here.
  await tap(home.getByRole('tab', { name: /^已绑定App/ }));
  await tap(home.getByRole('button', { name: '张子轩' }));
  const portrait = page.getByTestId('route-HomeCollectionPage');
  await expect(portrait.getByRole('tab', { name: '我的' })).toBeVisible();
  return portrait;
}

export async function openAlbumHome(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNTS.wang);
  await openTile(page, '班级相册');
  const home = page.getByTestId('route-albumHome');
  await expect(home.getByTestId('album-tile').first()).toBeVisible();
  return home;
}

export async function openAlbum(page: Page): Promise<Locator> {
  const home = await openAlbumHome(page);
  await tap(home.getByTestId('album-tile').first());
  const detail = page.getByTestId('route-albumDetail');
  // The page can be there before its photos, so the first img is waited for.
  await expect(detail.locator('img').first()).toBeVisible();
  return detail;
}

export async function openCircle(page: Page): Promise<Locator> {
  await openTab(page, '青禾圈');
  const circle = mainFrame(page).getByTestId('circle-home-page');
  await expect(circle.getByTestId('circle-card').first()).toBeVisible();
  return circle;
}

export async function openLeadershipFeed(page: Page): Promise<Locator> {
  await signIn(page, ACCOUNTS.wang);
  await openTile(page, '青禾领导力');
  const feed = page.getByTestId('route-leadShipPage');
  await expect(feed.getByTestId('leadship-item').first()).toBeVisible();
  return feed;
}

export async function openVideoPager(page: Page): Promise<Locator> {
  const feed = await openLeadershipFeed(page);
  await tap(feed.getByTestId('leadship-item').first());
  const pager = page.getByTestId('route-VidloVideoPage');
  await expect(pager.locator('video').first()).toBeVisible();
  return pager;
}

export async function openMailbox(page: Page): Promise<Locator> {
  // The mailbox is opened as the plain teacher; the other screens that need a sign-in use the head
  // teacher's account.
  await signIn(page, ACCOUNTS.liu);
  await openTile(page, '校长信箱');
  const form = page.getByTestId('mailbox-publish-page');
  await expect(form.getByRole('checkbox').first()).toBeVisible();
  return form;
}

export async function openMine(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  const mine = page.getByTestId('mine-home-page');
  // Waiting for the "v" and not just for the element means that a version line still empty does
  // not pass.
  await expect(mine.getByTestId('mine-version')).toContainText('v');
  return mine;
}

export async function openSettings(page: Page): Promise<Locator> {
  const mine = await openMine(page);
  await tap(mine.getByRole('button', { name: '系统设置' }));
  const settings = page.getByTestId('mine-set-page');
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  return settings;
}

/**
 * The walk makes one test from each entry and puts the name in its title, so names must differ:
 * Playwright refuses two tests with the same title in a file. Every test id listed must match at
 * least one element, and each match must have a computed picture, so an id has to go when its
 * screen stops drawing that picture.
 */
export const MAIN_SCREENS: Screen[] = [
  { name: 'login', open: openLogin, pictures: bg('teacher-login-page') },
  { name: 'workbench', open: openWorkbench, pictures: bg('gzt-work-notices') },
  { name: 'message centre', open: openMessageCentre, pictures: [] },
  { name: 'leave home', open: openLeaveHome, pictures: [] },
  { name: 'leave statistics', open: openLeaveStatistics, pictures: bg('leave-sum-card') },
  { name: 'class tab', open: openClassTab, pictures: bg('cls-id-card', 'cls-notices', 'cls-leave') },
  { name: 'portrait', open: openPortrait, pictures: bg('home-collection-page', 'id-card-view') },
  { name: 'album home', open: openAlbumHome, pictures: [] },
  { name: 'album', open: openAlbum, pictures: [] },
  { name: 'circle', open: openCircle, pictures: [] },
  { name: 'leadership feed', open: openLeadershipFeed, pictures: [] },
  { name: 'video pager', open: openVideoPager, pictures: [] },
  { name: 'mailbox', open: openMailbox, pictures: [] },
  { name: 'mine', open: openMine, pictures: bg('mine-home-page', 'mine-entries') },
  { name: 'settings', open: openSettings, pictures: mask('mine-set-arrow') },
];
