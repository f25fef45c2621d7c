/*
 * Checks the frame around a pupil's portrait: its tabs and their dots, what the icons lead to, and
 * the refresh message a web page shown inside the app may send back. The icon requests in the back
 * end's log, told apart by section, show that a tab's grid is fetched when the tab is first shown
 * and that an accepted message brings one more fetch. The last test stands outside the describe
 * block and gathers page errors in a list of its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test } from './fixtures';

// Seeded rows: dev_backend/src/seed.ts (张子轩 5014 of 一年级1班), routes/portrait_icons.ts (the grids).
const WANG = '13800000001';
const ICONS = '/api/v2/teacher/student/iconList';
// The development back end serves the web pages on the app's port plus this (.env.e2e).
const WEB_PORT_OFFSET = 10000;

const portrait = (page: Page) => page.getByTestId('home-collection-page');
const tab = (page: Page, name: string) => portrait(page).getByRole('tab', { name, exact: true });
const dots = (page: Page) => portrait(page).getByTestId('home-tab-dot');
/**
 * contentFrame reaches into the iframe even when its origin differs from the app's. last() takes
 * the later one in the document should two web view routes be there at once, as may happen while
 * one closes and the next opens.
 */
const webFrame = (page: Page) => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
/**
 * The port is worked out from the address the app is running on: an app on 5173 has its web pages
 * on 15173.
 */
const webOrigin = (page: Page) => `http://127.0.0.1:${Number(new URL(page.url()).port) + WEB_PORT_OFFSET}`;

interface Sent {
  path: string;
  query: Record<string, string>;
}
/**
 * Gives the section names in the order the requests came in, such as 'my' and then 'class', so a
 * test can check which grids were fetched and when.
 */
const iconRequests = async (request: APIRequestContext) =>
  ((await (await request.get('/__test/requests')).json()) as Sent[]).filter((r) => r.path === ICONS).map((r) => r.query.pageSectionName);
const mineRequests = async (request: APIRequestContext) => (await iconRequests(request)).filter((s) => s === 'my').length;

async function openPortrait(page: Page) {
  await signIn(page, WANG);
  await page.getByRole('tab', { name: '班级' }).tap();
  const home = page.getByTestId('cls-home-page');
  await home.getByRole('switch', { name: '班级/学生' }).tap();
  await home.getByRole('tab', { name: '已绑定App（22）' }).tap();
  await home.getByRole('button', { name: '张子轩' }).tap();
  await expect(portrait(page)).toBeVisible();
}

test.describe('the portrait', () => {
  failOnPageErrors();

  test('a bound pupil\'s portrait: four tabs, the mine grid and its dot; "班级" gets its dot once shown; back closes it', async ({ page, request, backend: _backend }) => {
    await openPortrait(page);
    await expect(portrait(page).getByRole('tab')).toHaveText(['我的', '班级', '学校', '家庭']);
    await expect(portrait(page).getByTestId('home-icon').first()).toHaveAccessibleName('成长荣誉');
    // Only the first tab has been shown so far, so no other tab can have a dot yet.
    await expect(dots(page)).toHaveCount(1);
    await expect(tab(page, '我的').getByTestId('home-tab-dot')).toBeVisible();
    expect(await iconRequests(request)).toEqual(['my']);

    await tab(page, '班级').tap();
    await expect(tab(page, '班级').getByTestId('home-tab-dot')).toBeVisible();
    expect(await iconRequests(request)).toEqual(['my', 'class']);
    // The school's count is 0: shown, it has no dot.
    await tab(page, '学校').tap();
    // The school's grid must be in before the dots are counted. Counted sooner, two would be right
    // even if a third were about to appear.
    await expect(portrait(page).getByRole('button', { name: '学校荣誉' })).toBeVisible();
    await expect(dots(page)).toHaveCount(2);

    await page.keyboard.press('Escape');
    await expect(portrait(page)).toHaveCount(0);
    // Back takes away the portrait alone and leaves the main page.
    expect(await routes(page)).toEqual(['/mainPage']);
  });

  test('icons: "成长荣誉" opens the pupil\'s page, a jump-type-1 icon shows the not-supported toast', async ({ page, backend: _backend }) => {
    await openPortrait(page);
    await portrait(page).getByRole('button', { name: '请假记录' }).tap();
    await expect(page.getByText('请在云雀教师APP中对应模块进行查看，该功能暂不支持在学生画像查看')).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage', '/HomeCollectionPage']);

    await portrait(page).getByRole('button', { name: '成长荣誉' }).tap();
    const address = webFrame(page).locator('#address');
    // The web page prints its own address, so the whole link can be checked. The pattern is
    // anchored at both ends: a missing, extra or reordered parameter fails, while the grade's id
    // may be any number.
    await expect(address).toHaveText(
      new RegExp(`^${webOrigin(page)}/h5/#/lv/p/honor\\?school_class_id=3201&school_student_id=5014&sys_grade_id=\\d+&school_id=1001$`),
    );
  });
});

test('"homeMineIconRefresh" from the web page makes one more "my" request; from a foreign page none', async ({ page, request, backend: _backend }) => {
  // No error in the page or its frames, the foreign one included.
  const errors: string[] = [];
  // Listening starts before sign-in, so errors on the way to the portrait count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openPortrait(page);
  // The starting point for the count below: opening the portrait fetches the "my" grid once.
  await expect.poll(() => mineRequests(request)).toBe(1);

  // The same stand-in under the other loopback name: an origin the bridge does not answer.
  const foreign = webOrigin(page).replace('127.0.0.1', 'localhost');
  await page.evaluate((url) => window.__fwWeb!.openWebPage({ url }), `${foreign}/h5/#/lv/p/honor`);
  // The button is the same one the allowed page has, so the two presses differ only in the origin
  // they come from.
  await webFrame(page).getByRole('button', { name: 'homeMineIconRefresh', exact: true }).tap();
  // The foreign frame's keys never reach the app: the system back is pressed outside it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(portrait(page)).toBeVisible();

  await portrait(page).getByRole('button', { name: '成长荣誉' }).tap();
  await webFrame(page).getByRole('button', { name: 'homeMineIconRefresh', exact: true }).tap();
  await expect(webFrame(page).getByText('已通知 homeMineIconRefresh')).toBeVisible();
  // One request from opening the portrait and one from the allowed page make 2; an answered
  // foreign call would have added a third.
  await expect.poll(() => mineRequests(request)).toBe(2);
  // Only the allowed page's call reached the bus.
  const events = await page.evaluate(() => window.__fwWeb!.busEvents().map((e) => e.name));
  expect(events.filter((n) => n === 'homeMineIconRefresh')).toHaveLength(1);
  expect(errors).toEqual([]);
});
