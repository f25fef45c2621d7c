/*
 * Exercises the parents' contact book: its order and entry heights, the letter index, the search,
 * dialling and the switch between classes. Most tests reach it from the class home, where it has
 * no class switcher; the last pushes its route over the class tab, where it has one. Locators go
 * through the contact page last in the document. Positions are measured in the page and polled,
 * because scrolling settles after the gesture, and the backend's request log tells which classes
 * were loaded.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { drag, expect, failOnPageErrors, openLoginPage, submitPasswordLogin, test, typeChinese } from './fixtures';

// Seeded rows: dev_backend/src/contact_seed.ts (`CONTACTS`) on top of the roster of 3201 (seed.ts).
const WANG = '13800000001';
const book = (page: Page) => page.getByTestId('contact-page').last();
const list = (page: Page) => book(page).getByTestId('contact-list');
/**
 * Anchored on both ends so that the element's whole text must be the letter. The letter goes into
 * the pattern unescaped, so pass plain letters.
 */
const letter = (page: Page, l: string) => book(page).getByTestId('contact-index-letter').filter({ hasText: new RegExp(`^${l}$`) });
/**
 * Looks for the exact name inside the name element; parents' lines such as 张子轩妈妈 contain the
 * pupil's name and must not decide the match.
 */
const itemOf = (page: Page, name: string) => book(page).getByTestId('contact-item').filter({ has: page.getByTestId('contact-student-name').getByText(name, { exact: true }) });

interface Sent {
  path: string;
  query: Record<string, string>;
}
/**
 * Gives the class ids of the book's loads in the order of the log, as strings, since they come
 * from query parameters. Repeated loads stay in the list.
 */
const bookQueries = async (request: APIRequestContext) =>
  ((await (await request.get('/__test/requests')).json()) as Sent[]).filter((r) => r.path === '/api/teacher/phone/list').map((r) => r.query.school_class_id);

async function signInToClassTab(page: Page) {
  await openLoginPage(page);
  await submitPasswordLogin(page, WANG);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.getByRole('tab', { name: '班级' }).tap();
  await expect(page.getByTestId('cls-home-page')).toBeVisible();
}

/**
 * Returns only once a pupil is visible, so callers may read the list at once without waiting for
 * its data.
 */
async function openFromClassHome(page: Page) {
  await signInToClassTab(page);
  await page.getByTestId('cls-home-page').getByRole('switch', { name: '班级/学生' }).tap();
  await page.getByTestId('cls-home-page').getByRole('button', { name: '家长通讯录' }).tap();
  await expect(itemOf(page, '张子轩')).toBeVisible();
}

/** A finger's drag on the index bar from one letter to another, in small steps. */
async function dragIndex(page: Page, from: Locator, to: Locator) {
  await drag(page, from, to);
}

/**
 * `max` is the largest value `scrollTop` can reach: the content's height less the visible height.
 */
const scrollState = (l: Locator) => l.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));

failOnPageErrors();

test('from the class home: "通讯录" without a switcher, pupils with "妈妈" and "爸爸" lines, each entry exactly its computed height', async ({ page, backend: _backend }) => {
  await openFromClassHome(page);
  const bar = book(page).getByTestId('custom-app-bar');
  await expect(bar.getByText('通讯录', { exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: '切换班级' })).toHaveCount(0);
  await expect(itemOf(page, '张子轩').getByText('张子轩妈妈')).toBeVisible();
  await expect(itemOf(page, '张子轩').getByText('张子轩爸爸')).toBeVisible();
  // 曾 reads "zeng": its entry comes before 张 and 赵; the Latin name sorts under "L".
  const names = await book(page).getByTestId('contact-student-name').allTextContents();
  expect(names.indexOf('曾小明')).toBeLessThan(names.indexOf('张子轩'));
  // Within L the Latin name leads: letter by letter "liu" would come before "lucy", yet Lucy has
  // to stand ahead of 刘.
  expect(names.indexOf('Lucy')).toBeGreaterThan(names.indexOf('孔亮'));
  expect(names.indexOf('Lucy')).toBeLessThan(names.indexOf('刘浩宇'));
  // Also backs the first comparison above: `indexOf` gives -1 for a missing name, which would have
  // counted as coming early.
  await expect(itemOf(page, '曾小明').getByText('曾小明其他')).toBeVisible();

  // Takes all heights in one call, hence from one layout. It relies on a divider following each
  // item as its next sibling; an entry's span is the two together.
  const spans = await book(page).evaluate((root) => {
    const items = [...root.querySelectorAll<HTMLElement>('[data-testid="contact-item"]')];
    return items.map((item) => ({
      parents: item.querySelectorAll('[data-testid="contact-parent"]').length,
      span: item.getBoundingClientRect().height + (item.nextElementSibling as HTMLElement).getBoundingClientRect().height,
      divider: (item.nextElementSibling as HTMLElement).getBoundingClientRect().height,
    }));
  });
  expect(spans.length).toBeGreaterThanOrEqual(20);
  // A pupil without parents must be among them, or the bare base height would go unmeasured.
  expect(spans.some((s) => s.parents === 0)).toBe(true);
  // The divider's rendered height serves as the unit, so the check holds at any display scale. An
  // entry with two parents spans 51 + 60 = 111 units and one with none 51; at a divider of 0.5 px
  // that is 55.5 and 25.5 px. The precision of 1 allows a deviation under 0.05 px.
  for (const s of spans) expect(s.span).toBeCloseTo((51 + 30 * s.parents) * s.divider, 1);
});

test('the index: a drag to "Z" scrolls to the end; a drag to an empty letter shows the next letter\'s first pupil at the top', async ({ page, backend: _backend }) => {
  await openFromClassHome(page);
  await dragIndex(page, letter(page, 'K'), letter(page, 'Z'));
  await expect.poll(async () => {
    const s = await scrollState(list(page));
    // `max > 0` rules out a list that cannot scroll, where top and end are both 0 and the
    // comparison would hold without any jump. The tolerance absorbs fractional scroll positions.
    return s.max > 0 && Math.abs(s.top - s.max) < 1;
  }).toBe(true);

  // "E" has nobody: the jump lands on "F"'s first pupil.
  await dragIndex(page, letter(page, 'A'), letter(page, 'E'));
  await expect.poll(async () => {
    const top = (await list(page).boundingBox())!.y;
    // Compares the pupil's top edge with the list's own, so the page's bar above the list doesn't
    // matter.
    return Math.abs((await itemOf(page, '范小雨').boundingBox())!.y - top) < 1;
  }).toBe(true);
});

test('"搜索": part of a name gives one result; "取消" goes back to the book where it was', async ({ page, backend: _backend }) => {
  await openFromClassHome(page);
  await book(page).getByTestId('contact-search-box').tap();
  const search = page.getByTestId('contact-search-page');
  // Before anything is typed the page already shows its no-result text, so the text is no sign of
  // a finished search.
  await expect(search.getByText('该班暂无此人，换个学生试试呢～')).toBeVisible();
  await expect(search.getByRole('searchbox')).toBeFocused();
  // The typed part is the end of the name, so matching by the beginning alone would not find it.
  await typeChinese(search.getByRole('searchbox'), '小雨');
  await expect(search.getByTestId('contact-item')).toHaveCount(1);
  await expect(search.getByTestId('contact-student-name')).toHaveText('范小雨');
  await search.getByRole('button', { name: '取消' }).tap();
  await expect(search).toHaveCount(0);
  await expect(itemOf(page, '张子轩')).toBeVisible();
});

test('a phone tap dials "tel:" + the number; a failed launch shows "无法拨打：" + the number until "确认"', async ({ page, backend: _backend }) => {
  await openFromClassHome(page);
  const call = itemOf(page, '张子轩').getByRole('button', { name: /^拨打/ }).first();
  // The number is whatever follows the two characters 拨打 in the label. The pattern check ensures
  // that a full eleven-digit number was read before it is used as the expected value.
  const mobile = (await call.getAttribute('aria-label'))!.slice('拨打'.length);
  expect(mobile).toMatch(/^1\d{10}$/);
  await call.tap();
  // The whole list is compared, so one tap must cause exactly one launch.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.launched())).toEqual([`tel:${mobile}`]);

  await page.evaluate(() => window.__fwWeb!.failLaunch(true));
  await call.tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(dialog.getByText(`无法拨打：${mobile}`)).toBeVisible();
  // The dialog offers no choice: the confirming button is the way out, and the book must still be
  // there beneath it.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(book(page)).toBeVisible();
});

test('by "/contactPage" over the class tab: the switcher shows the class and another choice reloads the book for it', async ({ page, request, backend: _backend }) => {
  await signInToClassTab(page);
  await page.evaluate(() => window.__fw!.pushNamed('/contactPage'));
  const switcher = book(page).getByRole('button', { name: '切换班级' });
  // The bar shows the class without its school stage, the sheet with it: 小学三年级1班 there becomes
  // 三年级1班 here.
  await expect(switcher).toHaveText('一年级1班');
  await expect(itemOf(page, '张子轩')).toBeVisible();

  await switcher.tap();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet.getByText(/^当前选择：/)).toBeVisible();
  // A finger's tap: a mouse press is taken by the wheel's drag.
  await sheet.getByText('小学三年级1班', { exact: true }).tap();
  // Confirming waits until the caption names the new class, as the wheel may still be moving after
  // the tap.
  await expect(sheet.getByText('当前选择：小学三年级1班')).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).tap();

  await expect(switcher).toHaveText('三年级1班');
  await expect(itemOf(page, '何沐阳')).toBeVisible();
  // The old class's pupil must be gone, so the new book replaces the earlier one and is not added
  // to it.
  await expect(itemOf(page, '张子轩')).toHaveCount(0);
  // Read after the new pupils show, when both loads are in the log. Exactly one load per class is
  // allowed, in the order of viewing; this needs a log that held no book loads when the test
  // began.
  expect(await bookQueries(request)).toEqual(['3201', '3203']);
});
