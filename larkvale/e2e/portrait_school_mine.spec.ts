/*
 * Checks the mine and school tabs of one seeded pupil's portrait: the texts and counts they show,
 * and what a pull-down on the school tab sends. Both tests reach the portrait through
 * openPortrait. The refresh test empties the back end's request log once the first load is over,
 * then pulls the list with raw touch events, so that what the log holds afterwards was caused by
 * the pull.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, test } from './fixtures';

// Seeded rows: dev_backend/src/portrait_seed.ts (张子轩 5014: nickname 小轩, a long notice, no report,
// six of his seven posts), workbench_seed.ts (the school news).
const WANG = '13800000001';
const SCHOOL_PATHS = ['/api/schoolNews/list', '/api/v2/schoolTeacherManifesto/manifestoList', '/api/v2/teacher/student/iconList'];

const portrait = (page: Page) => page.getByTestId('home-collection-page');
const minePage = (page: Page) => portrait(page).getByTestId('home-mine-page');
const schoolPage = (page: Page) => portrait(page).getByTestId('home-school-page');

interface Sent {
  path: string;
}
const sentPaths = async (request: APIRequestContext) => ((await (await request.get('/__test/requests')).json()) as Sent[]).map((r) => r.path);

async function openPortrait(page: Page) {
  await signIn(page, WANG);
  await page.getByRole('tab', { name: '班级' }).tap();
  const home = page.getByTestId('cls-home-page');
  await home.getByRole('switch', { name: '班级/学生' }).tap();
  await home.getByRole('tab', { name: '已绑定App（22）' }).tap();
  await home.getByRole('button', { name: '张子轩' }).tap();
  await expect(portrait(page)).toBeVisible();
}

/** A finger's pull from the top of the list, far enough to pass the header's threshold. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Touches are sent over the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // At touchEnd the list of points is empty because no finger is left on the screen, so the y
  // passed for it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  // Moves in 24 steps of 25 pixels, from 20 to 620 below the list's top: 600 pixels in all, as a
  // series of moves and not one jump.
  for (let k = 1; k <= 24; k++) await touch('touchMove', box.y + 20 + k * 25);
  await touch('touchEnd', box.y + 620);
  await cdp.detach();
}

failOnPageErrors();

test('the mine tab: the nickname on the strip, the notice, no weekly report, "青禾圈" with the posts; a post tap shows the toast', async ({ page, backend: _backend }) => {
  await openPortrait(page);
  // The strip shows the nickname from the seed and not the name tapped in the class list.
  await expect(minePage(page).getByTestId('id-card-name')).toHaveText('小轩');
  await expect(minePage(page).getByTestId('id-card-statement')).toHaveText('做一个爱读书、爱运动的好孩子');
  // Longer than 20 characters: the marquee, its line break turned into a blank.
  await expect(minePage(page).getByTestId('weeks-marquee')).toContainText('本周五下午举行亲子运动会， 请家长提前十分钟到校');
  await expect(minePage(page).getByTestId('weeks-report-content')).toHaveText('暂无青禾成长周报');
  await expect(minePage(page).getByRole('heading', { name: '青禾圈' })).toBeVisible();
  const cards = minePage(page).getByTestId('footprint-card');
  await expect(cards).toHaveCount(6);
  await expect(cards.first()).toContainText('运动会上的冲刺瞬间');
  await expect(cards.first().getByTestId('footprint-play')).toBeVisible();

  await cards.nth(1).tap();
  await expect(page.getByText('请在云雀教师APP中对应模块进行查看，该功能暂不支持在学生画像查看')).toBeVisible();
  // The toast takes the place of a page: the portrait is still the top route.
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/mainPage', '/HomeCollectionPage']);
});

test('the school tab: the principal, "校园新闻" with its times; a pull-down sends each of its three requests once more', async ({ page, request, backend: _backend }) => {
  await openPortrait(page);
  await portrait(page).getByRole('tab', { name: '学校', exact: true }).tap();
  await expect(schoolPage(page).getByTestId('id-card-name')).toHaveText('陈志远');
  await expect(schoolPage(page).getByTestId('id-card-role')).toHaveText('校长');
  await expect(schoolPage(page).getByRole('heading', { name: '校园新闻' })).toBeVisible();
  await expect(schoolPage(page).getByTestId('school-news-item')).toHaveCount(6);
  // Given a regular expression, toHaveText compares the text as it is, without collapsing blanks,
  // so the two blanks between date and time are really checked.
  await expect(schoolPage(page).getByTestId('school-news-time').first()).toHaveText(/^\d{4}\.\d{2}\.\d{2} {2}\d{2}:\d{2}:\d{2}$/);

  // All three sections have their replies, so the log holds nothing of the tab's first load after this.
  await expect(schoolPage(page).getByRole('button', { name: '学校荣誉' })).toBeVisible();
  // The place of this line matters: any earlier and requests of the first load could land in the
  // emptied log, any later and it would wipe those of the pull.
  await request.delete('/__test/requests');
  await pullDown(page, schoolPage(page));
  // The three requests may arrive in any order, so both sides are sorted. Duplicates survive the
  // sort, and a path sent twice makes the lists differ.
  await expect.poll(async () => (await sentPaths(request)).filter((p) => SCHOOL_PATHS.includes(p)).sort()).toEqual([...SCHOOL_PATHS].sort());
  // The poll ends at the first match, so a surplus request could still be on its way. The log is
  // read once more after this pause.
  await page.waitForTimeout(300);
  expect((await sentPaths(request)).filter((p) => SCHOOL_PATHS.includes(p)).sort()).toEqual([...SCHOOL_PATHS].sort());
});
