/*
 * Takes a seeded teacher account to the workbench and checks its lists, the way handled cards
 * disappear, and the order in which the main frame loads. Most tests enter through the login form
 * with `signIn`, while the saved-login test seeds a token and goes straight to the app. Expected
 * counts rest on the seeded rows: five to-do cards at the start, four once one is dealt with. The
 * last two tests compare request times, and the first of them also uses a recorder that
 * `watchHandOver` installs before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, failOnPageErrors, openLoginPage, RETURNING_PREFS, seedPrefs, submitPasswordLogin, swipeLeft, test } from './fixtures';

// Seeded rows (dev_backend/src/workbench_seed.ts `WORKBENCH`, leave_seed.ts `LEAVE`).
const WANG = '13800000001';

const workbench = (page: Page) => page.getByTestId('gzt-page');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const cards = (page: Page) => workbench(page).getByTestId('gzt-todo-cards').getByTestId('gzt-card');
/**
 * The newest web page is taken, as in a stack where the last one lies on top.
 */
const webFrame = (page: Page) => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();

/** The date line in school time, as the app writes it. */
function expectedDateLine(): string {
  // The time zone is fixed so that the machine running the test does not matter: at 16:30 UTC on a
  // Monday it is 00:30 on Tuesday in Shanghai, and the line must end in 星期二. Reading named parts
  // keeps the result independent of the locale's own order and separators.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(new Date());
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  const weekday = { Mon: '星期一', Tue: '星期二', Wed: '星期三', Thu: '星期四', Fri: '星期五', Sat: '星期六', Sun: '星期天' }[get('weekday')]!;
  return `${get('year')}/${get('month')}/${get('day')}  ${weekday}`;
}

/**
 * Returns only when both notices are shown, so the tests start from a workbench whose notice list
 * has arrived.
 */
async function signIn(page: Page, phone = WANG) {
  await openLoginPage(page);
  await submitPasswordLogin(page, phone);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await expect(workbench(page).getByTestId('gzt-notice')).toHaveCount(2);
}

failOnPageErrors();

// Naming `backend` in the arguments makes Playwright set up that fixture even though the body
// never uses it.
test('after login the workbench greets, dates, shows two notices, two pages of tiles, the to-do badge and "已逾期(3)"; "工作通知" opens the message centre', async ({ page, backend: _backend }) => {
  await signIn(page);
  await expect(workbench(page).getByRole('heading', { name: '你好，老师' })).toBeVisible();
  const date = expectedDateLine();
  await expect(workbench(page).getByTestId('gzt-date')).toHaveText(date, { useInnerText: true });
  await expect(workbench(page).getByTestId('gzt-notice').first()).toContainText('寒假放假通知');

  const strip = workbench(page).getByTestId('gzt-tile-strip');
  // The count covers both pages of the strip, since a tile outside the visible area is still in
  // the document.
  await expect(workbench(page).getByTestId('gzt-tile')).toHaveCount(15);
  await expect(workbench(page).getByTestId('gzt-publish-label')).toHaveCount(1);
  const second = workbench(page).getByRole('group', { name: '第2页' });
  // The tile exists but lies off screen, so the check is on the viewport; the same check turned
  // round after the swipe proves that the strip moved.
  await expect(second.getByText('班级通知')).not.toBeInViewport();
  await swipeLeft(page, strip);
  await expect(second.getByText('班级通知')).toBeInViewport();
  await expect(workbench(page).getByTestId('gzt-tile-indicators').locator('[data-active="true"]')).toHaveCount(1);

  // Three lessons and the two leaves at 王丽华's node.
  const segments = workbench(page).getByTestId('gzt-segments');
  await expect(segments.getByRole('button', { name: '待办事项' })).toBeVisible();
  await expect(segments.getByTestId('message-badge')).toHaveText('5');
  await expect(cards(page)).toHaveCount(5);
  // Found by its beginning only, so that a wrong number fails in the next assertion, which shows
  // the actual text.
  const overdue = workbench(page).getByRole('button', { name: /^已逾期/ });
  await expect(overdue).toHaveText('已逾期(3)');
  await overdue.tap();
  await expect(page.getByTestId('gzt-overdue-page').getByText('逾期未处理')).toHaveCount(3);
  await page.keyboard.press('Escape');

  await workbench(page).getByRole('button', { name: '工作通知' }).tap();
  await expect(page.getByTestId('route-MessagePage')).toBeVisible();
  // The whole stack is compared, so any further route left between the two would fail here.
  expect(await routes(page)).toEqual(['/mainPage', '/MessagePage']);
});

test('approving from a leave card\'s detail drops the card', async ({ page, backend: _backend }) => {
  await signIn(page);
  const leave = cards(page).filter({ hasText: '胡梓涵' });
  // Being sure of exactly one card now gives the later count of zero its meaning: the card was
  // removed, not missing from the start.
  await expect(leave).toHaveCount(1);
  await expect(leave).toContainText('请假审批');
  await leave.tap();
  const detail = page.getByTestId('leave-detail-page');
  await expect(detail.getByRole('heading', { name: '胡梓涵' })).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/mainPage', '/leaveDetailPage']);
  await detail.getByTestId('leave-detail-bar').getByRole('button', { name: '同意' }).tap();
  // Escape waits for the success message, so the detail is not left while the approval is still
  // under way.
  await expect(page.getByText('审批成功')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(workbench(page)).toBeVisible();
  await expect(cards(page).filter({ hasText: '胡梓涵' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
});

test('back from attendance, its card is gone', async ({ page, backend }) => {
  await signIn(page);
  const attendance = cards(page).filter({ hasText: '课程考勤' });
  await expect(attendance).toHaveCount(1);
  await attendance.tap();
  const frame = webFrame(page);
  await expect(frame.getByRole('heading', { name: '课程考勤' })).toBeVisible();
  await frame.getByRole('button', { name: '提交考勤' }).tap();
  // The test does not go back by itself; submitting inside the web page has to close it.
  await expect(page.getByTestId('route-FwWebViewPage')).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '课程考勤' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
  // Comparing the full list means that a second submission, or one for another lesson, fails as
  // well.
  expect(await backend.recorded('attendance')).toEqual([{ accountId: 9001, periodId: 8101 }]);
});

test('a news row\'s read count is one more on return', async ({ page, backend: _backend }) => {
  await signIn(page);
  await workbench(page).getByRole('button', { name: '校园新闻' }).tap();
  const row = workbench(page).getByTestId('gzt-news-row').first();
  await expect(row).toBeVisible();
  // Read before the row is opened, because the expected value is built from it: a count of 12 must
  // read 13 on return.
  const before = Number(await row.getByTestId('gzt-news-clicks').textContent());
  // The title is kept from the row to recognise the article in the web page, whichever news item
  // comes first.
  const title = (await row.locator('span').first().textContent())!;
  await row.tap();
  await expect(webFrame(page).getByRole('heading', { name: title })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(row.getByTestId('gzt-news-clicks')).toHaveText(String(before + 1));
});

/**
 * Filled inside the page and read back by the test at the end, so it holds plain data that can be
 * serialised. The batch number serves as a common clock: requests and elements are stamped with
 * the same counter and can be compared.
 */
interface HandOver {
  /** Each request's address and the mutation batch count when it left. */
  sends: [string, number][];
  /** The batch in which each test id first entered the page. */
  first: Record<string, number>;
  batch: number;
  /**
   * Once set, this and `frameLoading` are not cleared again, so even a state that lasted for a
   * single batch is still known at the end.
   */
  emptyNotices: boolean;
  frameLoading: boolean;
}

/**
 * Watches the hand-over to the main frame: when each request leaves (XMLHttpRequest.send), the
 * mutation batch in which the frame and each of the workbench's parts first enter the page, and
 * whether the notice block ever said "暂无数据" or the frame showed its loading view before.
 */
async function watchHandOver(page: Page) {
  await page.addInitScript(() => {
    // Init scripts run in every frame, and only the app's own window is to be recorded.
    if (window !== window.top) return;
    const record: HandOver = { sends: [], first: {}, batch: 0, emptyNotices: false, frameLoading: false };
    (window as unknown as { __handOver: HandOver }).__handOver = record;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: Parameters<XMLHttpRequest['open']>) {
      // `send` is not given the address, so it is kept on the request object here. Both
      // replacements are ordinary functions because they need the request as `this`.
      this.__url = String(args[1]);
      return open.apply(this, args);
    } as XMLHttpRequest['open'];
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, ...args: Parameters<XMLHttpRequest['send']>) {
      // Stamped before the real call. A request sent after batch 4 carries 4; if the frame is
      // first seen in batch 5, then 4 < 5 holds, while a request sent after batch 5 would fail.
      record.sends.push([this.__url ?? '', record.batch]);
      return send.apply(this, args);
    };
    // The browser gathers changes made in one go into one callback, so elements inserted together
    // get the same number. The document itself is observed because the root element may not exist
    // yet when this script runs.
    new MutationObserver(() => {
      record.batch += 1;
      for (const id of ['main-page', 'gzt-tile', 'gzt-notice', 'gzt-card']) {
        // Only the first sighting counts; a later redraw does not overwrite it. The document is
        // searched instead of the change records, since an element may arrive deep inside an
        // inserted tree.
        if (record.first[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) record.first[id] = record.batch;
      }
      if (document.querySelector('[data-testid="gzt-work-notices"]')?.textContent?.includes('暂无数据')) record.emptyNotices = true;
      if (document.querySelector('[data-testid="route-mainPage"] [data-testid="route-loading"]')) record.frameLoading = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Matched as parts of the sent addresses; the last one includes its query, so the same path with
 * another status does not count.
 */
const WORKBENCH_READS = ['/api/teacher/icon/list', '/api/schoolNews/list', '/api/v2/teacher/teacherNotify/notifyReceive', '/api/teacher/workbench/unreviewed?status=1'];

/** Where a resource of the page's timeline began and ended, found by a part of its address. */
const timing = (page: Page, part: string) =>
  page.evaluate((p) => {
    // The first match wins, and undefined means that nothing of that name was fetched. Times count
    // from the start of the page load, so two results are comparable only within the same load.
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes(p)) as PerformanceResourceTiming | undefined;
    return e ? { start: e.startTime, end: e.responseEnd } : undefined;
  }, part);

test("a saved login: the frame's code comes during the splash's wait, the workbench's requests leave before the frame is drawn, and the frame is drawn once, whole, with its lists", async ({ page, backend }) => {
  // Has to come before `goto`, because an init script applies only to documents loaded after it
  // was added.
  await watchHandOver(page);
  await seedPrefs(page, { ...RETURNING_PREFS, token: await backend.tokenFor(WANG), isBloc: '1' });
  await page.goto('/');
  // With all five cards drawn, the requests and first sightings compared below have been recorded.
  await expect(cards(page)).toHaveCount(5);

  // Asked for before the wait ended (the version check is the first request after it).
  const frameCode = await timing(page, '/assets/main_page-');
  const version = await timing(page, '/api/app/version');
  expect(frameCode!.start).toBeLessThan(version!.start);

  const record = await page.evaluate(() => (window as unknown as { __handOver: HandOver }).__handOver);
  for (const read of WORKBENCH_READS) {
    const sent = record.sends.filter(([url]) => url.includes(read));
    // Exactly one request per list: a second fetch after the frame is drawn would fail here, even
    // if the first left early enough.
    expect(sent, read).toHaveLength(1);
    expect(sent[0]![1], `${read} left before the frame entered the page`).toBeLessThan(record.first['main-page']!);
  }
  // The frame enters the page with its lists.
  expect(record.first['gzt-tile']).toBe(record.first['main-page']);
  expect(record.first['gzt-notice']).toBe(record.first['gzt-tile']);
  expect(record.first['gzt-card']).toBe(record.first['gzt-tile']);
  expect([record.emptyNotices, record.frameLoading]).toEqual([false, false]);
});

test("a login: the frame's code is fetched while the login request is on its way", async ({ page, backend: _backend }) => {
  await openLoginPage(page);
  // Nothing of the frame's code may be loaded on the login page yet; otherwise the comparison at
  // the end would hold without the login having started the fetch.
  expect(await timing(page, '/assets/main_page-')).toBeUndefined();
  await submitPasswordLogin(page, WANG);
  await expect(cards(page)).toHaveCount(5);
  const login = await timing(page, '/api/login/teacherPwd');
  const frameCode = await timing(page, '/assets/main_page-');
  // The code must be asked for before the login's answer is complete: with an answer ending at
  // 1000 ms, a start at 900 passes and one at 1010 fails.
  expect(frameCode!.start).toBeLessThan(login!.end);
});
