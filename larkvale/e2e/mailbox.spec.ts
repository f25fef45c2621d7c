/*
 * Covers the mailbox from both ends: teachers who write a letter, and the readers who receive it.
 * A writer's tile opens the form, and publishing puts the records page in its place; a reader's
 * tile leads straight to the records. Those records are drawn inside a web view's frame, so they
 * are reached through it and not through the app's page. Text and photo go in through the app
 * itself, while letters for the reader tests are posted directly to the back end before the
 * sign-in.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, failOnPageErrors, signIn, swipeLeft, test, typeChinese, type Backend } from './fixtures';

// Seeded logins (dev_backend/src/seed.ts): 刘洋 a plain teacher, 陈志远 the principal, 许文静 of 德育处.
const LIU = '13800000006';
const CHEN = '13800000003';
const XU = '13800000008';

/**
 * Read once when the spec loads and shared by the tests that attach it. The path is resolved from
 * this module's address, so the working directory does not matter.
 */
const PHOTO = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('../../dev_backend/fixtures/media/photo1.jpg', import.meta.url)) };

const form = (page: Page) => page.getByTestId('mailbox-publish-page');
const field = (page: Page) => form(page).getByLabel('留言内容');
const grid = (page: Page) => form(page).getByTestId('photo-frame-mailBox');
const recipient = (page: Page, name: string) => form(page).getByRole('checkbox', { name });
/**
 * The records live in an iframe; locators built on this one search inside that document and find
 * nothing of the app's own page.
 */
const records = (page: Page) => page.getByTestId('route-FwWebViewPage').getByTestId('fw-web-view-frame').contentFrame();
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

/** "校长信箱" is on the second page of the workbench's tiles. */
async function tapMailboxTile(page: Page) {
  const workbench = page.getByTestId('gzt-page');
  const tile = workbench.getByTestId('gzt-tile').filter({ hasText: '校长信箱' });
  await expect(tile).toHaveCount(1);
  // A tile on the strip's other page is in the DOM but outside the window. The strip may already
  // stand on the second page when a test returns to the workbench, so the swipe is made only if
  // the tile's edges are not both within the window.
  const shown = await tile.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.right <= window.innerWidth;
  });
  if (!shown) await swipeLeft(page, workbench.getByTestId('gzt-tile-strip'));
  await expect(tile).toBeInViewport();
  // A tile takes one tap a second: a test quicker than a person taps again until a page opens.
  await expect(async () => {
    // Tapped only while the workbench is the sole route, so a retry does not open a second page.
    // The short limit makes a blocked tap fail quickly and leaves time for further rounds.
    if ((await routes(page)).length === 1) await tile.tap({ timeout: 1000 });
    expect((await routes(page)).length).toBeGreaterThan(1);
  }).toPass({ timeout: 10_000 });
}

async function openForm(page: Page, phone = LIU) {
  await signIn(page, phone);
  await tapMailboxTile(page);
  await expect(form(page).getByText('校长信箱')).toBeVisible();
  // Tests tap a recipient right after this, so the wait is for one of them to show and not just
  // for the title.
  await expect(recipient(page, '德育处')).toBeVisible();
}

async function attachPhoto(page: Page) {
  await grid(page).getByRole('button', { name: '添加附件' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-frame-sheet').getByRole('button', { name: '选照片' }).tap();
  await (await chooser).setFiles([PHOTO]);
  // Callers publish or save next, so the tile must have reached status 2 before they go on.
  await expect(grid(page).getByTestId('photo-frame-tile').first()).toHaveAttribute('data-status', '2', { timeout: 20_000 });
}

async function publishAndSeeRecords(page: Page, text: string) {
  await form(page).getByRole('button', { name: '确认发布' }).tap();
  await expect.poll(() => toasts(page)).toContain('发布成功！');
  // Relies on the records listing the newest letter first.
  await expect(records(page).locator('.letter-content').first()).toHaveText(text);
  // Two routes and not three: the form has left the stack, so one back leads to the workbench.
  expect(await routes(page)).toEqual(['/mainPage', '/FwWebViewPage']);
}

/** A letter sent straight to the back end, as another teacher would. */
async function sendLetter(request: APIRequestContext, backend: Backend, body: Record<string, unknown>) {
  const token = await backend.tokenFor(LIU);
  // `body` is spread last, so a caller can replace the default content as well as add the
  // addressee.
  const res = await request.post('/api/teacher/mailbox/add', { headers: { token }, data: { content: '操场的灯坏了', parent_id: 0, material: [], ...body } });
  // The result code inside the JSON is checked too, so a refused letter fails here and not later
  // as a missing row.
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

failOnPageErrors();

test('a plain teacher writes to 德育处 with a photo; the records page replaces the form and lists the letter; reopened, the form is empty', async ({ page, backend }) => {
  test.setTimeout(60_000);
  await openForm(page);
  await typeChinese(field(page), '建议增加课间活动时间');
  await attachPhoto(page);
  await recipient(page, '德育处').tap();
  await expect(recipient(page, '德育处')).toHaveAttribute('aria-checked', 'true');
  await publishAndSeeRecords(page, '建议增加课间活动时间');
  await expect(records(page).locator('.letter-recipient').first()).toHaveText('德育处');
  const sent = (await backend.recorded('mailboxAdd')) as Record<string, unknown>[];
  expect(sent).toHaveLength(1);
  // Keys keep the order in which they were sent, so this fixes both the set of fields and their
  // order. With an office chosen, no `to_user_id` goes along.
  expect(Object.keys(sent[0]!)).toEqual(['content', 'parent_id', 'material', 'department_type']);
  expect(sent[0]!.department_type).toBe('2');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('gzt-page')).toBeVisible();
  expect(await routes(page)).toEqual(['/mainPage']);
  await tapMailboxTile(page);
  await expect(recipient(page, '德育处')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(grid(page).getByTestId('photo-frame-tile')).toHaveCount(0);
  await expect(form(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('a draft saved on the system back comes back whole, and sends', async ({ page, backend: _backend }) => {
  test.setTimeout(60_000);
  await openForm(page);
  // The emoji takes two UTF-16 units, so the draft is also shown to survive characters beyond the
  // basic range.
  await typeChinese(field(page), '食堂的饭菜可以再清淡些😀');
  await attachPhoto(page);
  await recipient(page, '陈志远').tap();
  await page.keyboard.press('Escape');
  await page.getByTestId('mailbox-back-sheet').getByRole('button', { name: '保存本次编辑' }).tap();
  await expect.poll(() => toasts(page)).toContain('已保存编辑');
  await expect(page.getByTestId('gzt-page')).toBeVisible();
  expect(await routes(page)).toEqual(['/mainPage']);

  await tapMailboxTile(page);
  await expect(field(page)).toHaveValue('食堂的饭菜可以再清淡些😀');
  await expect(recipient(page, '陈志远')).toHaveAttribute('aria-checked', 'true');
  await expect(grid(page).getByTestId('photo-frame-tile')).toHaveCount(1);
  // The picture itself must load again; a tile alone would show just that the draft remembered an
  // entry.
  await expect(grid(page).getByTestId('photo-frame-tile').locator('img')).toBeVisible();
  await publishAndSeeRecords(page, '食堂的饭菜可以再清淡些😀');
  await expect(records(page).locator('.letter-recipient').first()).toHaveText('陈志远');
  // Once the letter is sent its draft must be gone, or the next opening would bring back text
  // already published.
  expect(await page.evaluate(() => window.__fw!.pref('publisg_PhotoFrameType.mailBox:9006'))).toBe('');
});

// Each reader also has the seed's letters to them (dev_backend/src/routes/mailbox.ts), older than the new one.
const READERS: [string, string, Record<string, string>, string[]][] = [
  ['the principal lands on the records page with the letter to him', CHEN, { to_user_id: '9003' }, ['三楼东侧的饮水机坏了，麻烦安排维修。', '建议下学期在一年级增加一节阅读课，孩子们很喜欢图书角。']],
  ['the 德育处 member lands on the records page with the one to her office', XU, { department_type: '2' }, ['本周的升旗仪式想请一年级1班的同学做国旗下讲话。']],
];

// An entry gives the title, the login, the addressee fields that are spread into the letter, and
// the older letters in the order the list shows them.
for (const [name, phone, to, seeded] of READERS) {
  test(`${name}; back returns to the workbench`, async ({ page, backend, request }) => {
    // Both letters are sent before the sign-in, so the records page has them on its first load.
    await sendLetter(request, backend, to);
    await sendLetter(request, backend, { content: '给总务处的信', department_type: '3' });
    await signIn(page, phone);
    await tapMailboxTile(page);
    // The whole list is compared, so the letter to the other office would fail the check if it
    // reached this reader. Sent last, it would stand on top.
    await expect(records(page).locator('.letter-content')).toHaveText(['操场的灯坏了', ...seeded]);
    expect(await routes(page)).toEqual(['/mainPage', '/FwWebViewPage']);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('gzt-page')).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage']);
  });
}
