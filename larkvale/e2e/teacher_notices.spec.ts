/*
 * Signs in as a teacher and works through the notice list and the notice detail page. The list is
 * reached from the workbench tile, the detail by delivering an opened push notification through
 * `window.__fw.push`. Locators are scoped to the list or detail page, because a web page or sheet
 * may lie above it. Toasts and the route stack are read from the app's hook, so a step can be
 * judged by its effect even when nothing on screen names it.
 */
import type { Page } from '@playwright/test';
import { expect, longPress, signIn, swipeLeft, test } from './fixtures';

// Fixed ids of the development back end's notice seeds.
const OWN_RECEIPT = 5001;
/**
 * Has to be the id of the row titled "三年级语文学习通知（12）", since the test that taps that row expects
 * this id in the web page's address.
 */
const OWN_NEWEST = 5012;
const TO_WANG = 5401;

const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

const list = (page: Page) => page.getByTestId('teacher-notice-list-page');
const rows = (page: Page) => list(page).getByRole('listitem');
const detail = (page: Page) => page.getByTestId('teacher-notice-page');
/**
 * Read from the hook's list, not from the screen, so a poll does not depend on catching a toast
 * while it is displayed.
 */
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

/** The workbench's "通知公告" tile jumps to "/notifyHome". */
async function openNoticeList(page: Page) {
  await signIn(page, '13800000001');
  await page.getByTestId('gzt-tile').filter({ hasText: '通知公告' }).first().tap();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Shared by the tests that run in the same worker and raised before each delivery, so opening one
 * notice twice sends two different notification ids.
 */
let delivered = 0;
async function openNotice(page: Page, id: number) {
  delivered += 1;
  // The target travels as a route name with a query: for 5401 the tag ends in
  // `teacher_notify_id=5401`.
  const payload = { id: delivered, title: '通知', jumpType: 1, redirectTag: `toParentNotifyPage?teacher_notify_id=${id}` };
  // The callback runs in the browser and cannot see this module's constants, so the two key names
  // are passed in with the payload. The payload is JSON text inside `extras`, not a nested object.
  // `as const` keeps the argument a tuple, which gives `p`, `n` and `keys` their own types.
  await page.evaluate(
    ([p, n, keys]) => window.__fw!.push.deliverOpened({ [keys[0]]: n, extras: { [keys[1]]: JSON.stringify(p) } }),
    [payload, delivered, [NOTIFICATION_ID, EXTRA]] as const,
  );
  await expect(detail(page).getByText('通知详情')).toBeVisible();
}

// Playwright sets up a fixture when a test names it, so `backend` is listed although the body does
// not read it.
test('"/notifyHome" from the workbench tile: "【通知】" rows with "发送至：", a second page, "我的"', async ({ page, backend: _backend }) => {
  await openNoticeList(page);
  expect(await routes(page)).toEqual(['/mainPage', '/notifyHome']);
  await expect(rows(page)).toHaveCount(10);
  const liu = rows(page).filter({ hasText: '数学单元测验' });
  await expect(liu).toContainText('【通知】数学单元测验');
  await expect(liu).toContainText('发送至：一年级2班');

  // Reaching the foot of the list loads the next page: 10 rows become 16, and the end-of-list text
  // appears.
  await list(page).getByTestId('notice-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(16);
  await expect(list(page).getByText('...我是有底线的...')).toBeVisible();
  await expect(rows(page).filter({ hasText: '刘洋' })).toHaveCount(2);

  await list(page).getByRole('button', { name: '全部或我的' }).tap();
  await expect(rows(page).filter({ hasText: '刘洋' })).toHaveCount(0);
  await expect(rows(page).first()).toContainText('王丽华');
  // Her twelve notices and the elective feedback; the footer, still in view, pulls the second page.
  await expect(rows(page)).toHaveCount(13);

  await list(page).getByRole('tab', { name: '青禾成长周报' }).tap();
  await expect(rows(page)).toHaveCount(2);
  await expect(list(page).getByRole('button', { name: '新增青禾成长周报' })).toBeVisible();
});

test('"撤回" marks "已撤回"; a row of 刘洋\'s offers only "删除", refused with "请求失败："', async ({ page, backend: _backend }) => {
  await openNoticeList(page);
  const newest = rows(page).filter({ hasText: '三年级语文学习通知（12）' });
  // The row's buttons are reached by swiping it to the left.
  await swipeLeft(page, newest);
  await newest.getByRole('button', { name: '撤回' }).tap();
  await expect(newest).toContainText('已撤回');

  const liu = rows(page).filter({ hasText: '刘洋' }).first();
  await swipeLeft(page, liu);
  await expect(liu.getByRole('button', { name: '删除' })).toBeVisible();
  // Checked after "删除" is visible, so the missing button cannot be explained by actions that have
  // not been drawn yet.
  await expect(liu.getByRole('button', { name: '撤回' })).toHaveCount(0);
  await liu.getByRole('button', { name: '删除' }).tap();
  // The toast follows the back end's refusal, so it is polled for; just the prefix is compared,
  // leaving the reason free. Both rows must then still be there.
  await expect.poll(async () => (await toasts(page)).some((t) => t.startsWith('请求失败：'))).toBe(true);
  await expect(rows(page).filter({ hasText: '刘洋' })).toHaveCount(2);
});

test('a published row opens its web detail with its id; a withdrawn one the publishing form', async ({ page, backend: _backend }) => {
  await openNoticeList(page);
  await rows(page).filter({ hasText: '三年级语文学习通知（12）' }).tap();
  const frame = page.getByTestId('route-FwWebViewPage').getByTestId('fw-web-view-frame');
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. With 5012 the
  // address has to end in `detail?notifyId=5012&platform=app`.
  await expect(frame).toHaveAttribute('src', new RegExp(`#/lv/p/classSpace/detail\\?notifyId=${OWN_NEWEST}&platform=app$`));
  await page.keyboard.press('Escape');
  await expect(list(page)).toBeVisible();

  await list(page).getByRole('button', { name: '新增通知' }).tap();
  const publish = page.getByTestId('route-FwWebViewPage').getByTestId('fw-web-view-frame');
  await expect(publish).toHaveAttribute('src', /#\/lv\/t\/publish\/add\?type=notice$/);
  // Read inside the frame, which shows that the page received the `type` from its address.
  await expect(publish.contentFrame().locator('#publish-type')).toHaveText('notice');
  await page.keyboard.press('Escape');

  await list(page).getByRole('tab', { name: '青禾成长周报' }).tap();
  await rows(page).filter({ hasText: '已撤回' }).tap();
  await expect(page.getByTestId('route-TeacherPublishPage')).toContainText('新增青禾成长周报');
});

test('a receipt notice asks on Escape; "确认收到" closes it and the next opening no longer asks', async ({ page, backend: _backend }) => {
  await signIn(page, '13800000001');
  await openNotice(page, TO_WANG);
  await expect(detail(page).getByText('教职工安全培训')).toBeVisible();
  // She is a recipient of this notice, not its sender, so the button for seeing who confirmed is
  // absent.
  await expect(detail(page).getByRole('button', { name: '查看收到情况' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('该通知需要你确认收到，请先确认！')).toBeVisible();
  await page.getByRole('button', { name: '确认收到' }).tap();
  await expect(detail(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(['/mainPage']);

  // Delivered again under a new notification id; the confirmation has to outlast the page that was
  // closed.
  await openNotice(page, TO_WANG);
  await expect(detail(page).getByText('教职工安全培训')).toBeVisible();
  await page.keyboard.press('Escape');
  // The page must be gone before the prompt's absence is checked, or that check could pass before
  // a prompt had time to appear.
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByText('该通知需要你确认收到，请先确认！')).toHaveCount(0);
});

test('her own notice offers "查看收到情况": both tabs, grey chips and the unbound note; a photo tile opens the gallery', async ({ page, backend: _backend }) => {
  await signIn(page, '13800000001');
  await openNotice(page, OWN_RECEIPT);
  await expect(detail(page).getByText('春季运动会报名确认')).toBeVisible();
  // Published 19 school days before today, at 08:07 (dev_backend/src/notice_seed.ts).
  const published = new Date(Date.now() + 8 * 3600_000 - 19 * 86_400_000).toISOString().slice(0, 10).replaceAll('-', '.');
  // `toISOString` prints UTC, so eight hours are added first to get the date at UTC+8, then 19
  // days of 86,400,000 ms are taken off. At 17:00 UTC on the 20th it is already the 21st there, so
  // the text names the 2nd.
  await expect(detail(page).getByTestId('notice-time')).toHaveText(`${published} 08:07`);
  await detail(page).getByRole('button', { name: '查看收到情况' }).tap();
  const sheet = page.getByTestId('notice-reply-sheet');
  await expect(sheet.getByRole('tab', { name: '已确认  3' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.locator('[data-chip="grey"]')).toHaveCount(0);
  await sheet.getByRole('tab', { name: '未确认  23' }).tap();
  await expect(sheet.locator('[data-chip="grey"]')).toHaveCount(1);
  await expect(sheet.getByText('表示该学生尚未被绑定，无法收到您的通知，请提醒其家长进行绑定哦~')).toBeVisible();
  // Closes the sheet alone; the detail page stays open for the attachments below.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // ".pdf" is an icon, ".PDF" and ".jpg" picture tiles; the photo opens the gallery.
  await expect(detail(page).getByRole('button', { name: '图片附件' })).toHaveCount(2);
  await detail(page).getByRole('button', { name: '图片附件' }).last().tap();
  await expect.poll(() => routes(page)).toEqual(['/mainPage', '/TeacherNoticePage', '/FwPhotoPreviewPage']);
});

test('a finger held on the body copies it with "复制成功"; the lift opens nothing, and a tap then still opens the recipients', async ({ page, context, backend: _backend }) => {
  // Reading the clipboard from the page below needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, '13800000001');
  await openNotice(page, OWN_RECEIPT);
  const body = detail(page).getByTestId('notice-content');
  await longPress(page, body, { holdMs: 800 });
  await expect.poll(() => toasts(page)).toContain('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await body.textContent());
  // Nothing marks the absence of a navigation, so a stray click after the lift gets 300 ms to open
  // something before the stack is compared.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['/mainPage', '/TeacherNoticePage']);
  await detail(page).getByRole('button', { name: '查看收到情况' }).tap();
  await expect(page.getByTestId('notice-reply-sheet')).toBeVisible();
});
