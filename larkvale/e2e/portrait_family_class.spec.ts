/*
 * Walks the family and class tabs of a pupil's portrait against seeded data, once for a nursery
 * pupil with family results and courses, once for a teacher whose class tab has no course section.
 * Each test gets there by taps from sign-in, and the panes are looked up inside the portrait so
 * that the pages under it cannot match. The back end's request log supplies what the screen cannot
 * show: that no further page of results was fetched and no course list was asked for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipe, test } from './fixtures';

// Seeded rows: dev_backend/src/portrait_seed.ts (许安琪 5009 of 大一班: a detail, a family record,
// twelve family results, the newest with five resources and a video second, courses, four albums).
const ZHOU = '13800000002';
const WANG = '13800000001';
const ACTIVITIES = '/api/teacher/parent/activityList';
const COURSES = '/api/v2/teacher/studentCourse/courseList';

const portrait = (page: Page) => page.getByTestId('home-collection-page');
const pane = (page: Page, testId: string) => portrait(page).getByTestId(testId);
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

interface Sent {
  path: string;
}
/**
 * Repeated paths stay repeated in the result, so filtering by one path and taking the length
 * counts its calls.
 */
const sentPaths = async (request: APIRequestContext) => ((await (await request.get('/__test/requests')).json()) as Sent[]).map((r) => r.path);

/** 周雅琴's class tab opens on 中班1班: pick 大班1班, then its pupil 许安琪. */
async function openNurseryPortrait(page: Page) {
  await signIn(page, ZHOU);
  await page.getByRole('tab', { name: '班级' }).tap();
  const home = page.getByTestId('cls-home-page');
  await home.getByTestId('cls-chip').tap();
  const picker = page.getByRole('dialog', { name: '选择班级' });
  await expect(picker.getByRole('button', { pressed: true })).toHaveText('1班');
  // "1班" exists in more than one grade and the button's name does not say which, so the search is
  // narrowed to the "大班" group first.
  await picker.getByTestId('cls-filter-grade').filter({ hasText: '大班' }).getByRole('button', { name: '1班' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toHaveCount(0);
  await home.getByRole('switch', { name: '班级/学生' }).tap();
  // The number is part of the tab's name: a change in how many pupils the seed binds breaks this
  // lookup, and the same goes for "（22）" further down.
  await home.getByRole('tab', { name: '已绑定App（5）' }).tap();
  await home.getByRole('button', { name: '许安琪' }).tap();
  await expect(portrait(page)).toBeVisible();
}

async function showTab(page: Page, title: string) {
  await portrait(page).getByRole('tab', { name: title, exact: true }).tap();
}

/** Scrolls the list to its end, as a finger pulling up would. */
async function pullUp(page: Page, list: Locator) {
  // The number of flicks is fixed and nothing checks for the end, so a list already there is still
  // pulled. The paging test relies on that to ask for a page that does not exist.
  for (let flick = 0; flick < 6; flick++) await swipe(page, list, 'up', { distance: 0.8 });
}

/** The strip's "更多" opens "预览ID卡" with these cards; the system back returns. */
async function expectPreview(page: Page, tab: Locator, titles: string[]) {
  await tab.getByTestId('id-card-more').tap();
  await expect(page.getByRole('heading', { name: '预览ID卡' })).toBeVisible();
  // This waits for the first card, because evaluateAll below does not wait and would return an
  // empty list if the page were still filling. It also means that titles needs at least one entry.
  await expect(page.getByTestId('mission-card').first()).toHaveAttribute('aria-label', titles[0]!);
  expect(await page.getByTestId('mission-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))).toEqual(titles);
  await page.keyboard.press('Escape');
  // The preview must be gone before the caller goes on, since the next step taps the portrait
  // under it.
  await expect(page.getByRole('heading', { name: '预览ID卡' })).toHaveCount(0);
}

failOnPageErrors();

test('家庭: the results page by ten; pulling up adds the rest and offers no more; the tiles open the gallery and the video', async ({ page, request, backend: _backend }) => {
  await openNurseryPortrait(page);
  await showTab(page, '家庭');
  const family = pane(page, 'home-family-page');
  const items = family.getByTestId('family-edu-item');
  await expect(items).toHaveCount(10);
  await expect(family.getByTestId('id-card-statement')).toHaveText('爱是最好的教育');

  await pullUp(page, family);
  await expect(items).toHaveCount(12);
  await pullUp(page, family);
  // A request that should not happen cannot be waited for, so a late one gets half a second to
  // show up.
  await page.waitForTimeout(500);
  await expect(items).toHaveCount(12);
  // Twelve results by ten make two requests, 10 and then 2. Asking again after the short second
  // page would make it three.
  expect((await sentPaths(request)).filter((p) => p === ACTIVITIES)).toHaveLength(2);
  await expect(family.getByText('拼命加载中...')).toHaveCount(0);

  const tiles = items.first().getByTestId('edu-tile');
  await expect(tiles).toHaveCount(3);
  // Five resources share three tiles, so the last tile stands for itself and counts the 5 − 3 = 2
  // behind it.
  await expect(tiles.nth(2)).toHaveText('+2');
  await tiles.first().tap();
  const gallery = page.getByTestId('fw-media-preview-page');
  await expect(gallery.getByText('1/5')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gallery).toHaveCount(0);

  // The second resource is the video, so the gallery opens at its place in the row and offers the
  // play button.
  await tiles.nth(1).tap();
  await expect(gallery.getByText('2/5')).toBeVisible();
  await gallery.getByRole('button', { name: '播放视频' }).tap();
  const video = page.getByTestId('chewie-video');
  await expect(video).toHaveAttribute('src', /\/api\/dev\/media\/clip\.mp4$/);
  // The player is pushed on top of the gallery, which stays in the stack below it.
  expect(await routes(page)).toEqual(['/mainPage', '/HomeCollectionPage', '/FwMediaPreviewPage', '/FwChewieVideoPage']);
});

test('班级: "全班福" opens the photo, "课程与老师" with the courses, "班级相册"; every strip\'s "更多" opens its preview', async ({ page, backend: _backend }) => {
  await openNurseryPortrait(page);
  // The portrait opens on the "我的" tab, so this strip is checked before any tab is tapped.
  await expectPreview(page, pane(page, 'home-mine-page'), ['个人使命宣言']);

  await showTab(page, '班级');
  const cls = pane(page, 'home-cls-page');
  await expect(cls.getByTestId('id-card-name')).toHaveText('大班1班');
  await expect(cls.getByRole('heading', { name: '课程与老师' })).toBeVisible();
  // A list of texts fixes the number and the order of the labels as well. The last label is a name
  // with no course before it.
  await expect(cls.getByTestId('course-label')).toHaveText(['数学刘洋', '音乐戏剧周雅琴', '音乐欣赏周雅琴', '王丽华']);
  await expect(cls.getByRole('heading', { name: '班级相册' })).toBeVisible();
  await expect(cls.getByTestId('class-album')).toHaveCount(4);

  await cls.getByRole('button', { name: '全班福' }).tap();
  await expect(page.getByTestId('fw-photo-preview-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('fw-photo-preview-page')).toHaveCount(0);
  await expectPreview(page, cls, ['班级使命宣言', '班主任使命宣言', '班级寄语']);

  await showTab(page, '学校');
  await expectPreview(page, pane(page, 'home-school-page'), ['校长使命宣言', '校长寄语']);
  await showTab(page, '家庭');
  await expectPreview(page, pane(page, 'home-family-page'), ['家庭使命宣言']);
});

test('as 王丽华 (no east-nursery flag) the class tab shows no "课程与老师" and asks for no courses', async ({ page, request, backend: _backend }) => {
  await signIn(page, WANG);
  await page.getByRole('tab', { name: '班级' }).tap();
  const home = page.getByTestId('cls-home-page');
  await home.getByRole('switch', { name: '班级/学生' }).tap();
  await home.getByRole('tab', { name: '已绑定App（22）' }).tap();
  await home.getByRole('button', { name: '张子轩' }).tap();
  await showTab(page, '班级');
  const cls = pane(page, 'home-cls-page');
  await expect(cls.getByRole('heading', { name: '班级空间' })).toBeVisible();
  await expect(cls.getByTestId('class-space-card')).toHaveCount(5);
  // Exactly these two headings in this order, which also proves that "课程与老师" is absent.
  await expect(cls.getByRole('heading')).toHaveText(['班级相册', '班级空间']);
  // Checked last, once the tab's content is in: read earlier, the log could lack the path only
  // because nothing had been sent yet.
  expect(await sentPaths(request)).not.toContain(COURSES);
});
