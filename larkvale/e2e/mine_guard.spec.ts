/*
 * Covers the "我的" page of a teacher (profile card, hotline, cache, school switch, avatar, logging
 * out and closing the account) and the gate keeper's own start page. Tests act through the page
 * and then confirm the result from a second side: the route stack, the stored preferences, or a
 * direct request to the backend. The teacher tests enter through openMine, while the gate keeper
 * logs in separately because that account lands on a different root page. Tokens are read from the
 * page's preferences and passed to userDetails, which asks the server itself whether a change or a
 * logout took effect.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openLoginPage, submitPasswordLogin, test } from './fixtures';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it
 * "photo1.jpg" would replace "media" instead of landing inside it.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);

const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const login = (page: Page) => page.getByTestId('route-loginPage');
const mine = (page: Page) => page.getByTestId('mine-home-page');

/** Logs a seeded teacher in through the login page and opens the "我的" tab. */
async function openMine(page: Page, phone = '13800000001') {
  await openLoginPage(page);
  await submitPasswordLogin(page, phone);
  // The tab bar belongs to the main page, so the login has to finish before the tab is tapped.
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(mine(page)).toBeVisible();
}

/**
 * Asks the backend directly, with the token in a header and without going through the app. The
 * returned code is the one in the JSON body, not the HTTP status, and data may be null, so callers
 * that need the head must expect a successful answer.
 */
async function userDetails(request: APIRequestContext, token: string) {
  return (await (await request.get('/api/teacher/user/details', { headers: { token } })).json()) as {
    code: number;
    data: { head: string } | null;
  };
}

test('"我的" shows the seeded teacher, her school and last login, dials the hotline and clears the cache; switching school shows the new school', async ({ page, backend: _backend }) => {
  // The listener is attached before the first page opens, so errors thrown during login count too;
  // the list is compared with an empty one at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openMine(page);
  await expect(mine(page).getByText('王丽华')).toBeVisible();
  await expect(mine(page).getByText('云雀实验学校')).toBeVisible();
  await expect(mine(page).getByText(/^上次登陆时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await expect(mine(page).getByText(/^云雀教师APP举报电话：400-800-1234$/)).toBeVisible();
  await expect(mine(page).getByTestId('mine-version')).toHaveText(/v\d+\.\d+\.\d+$/);
  await mine(page).getByText(/^云雀教师APP举报电话：/).tap();
  // The hotline tap is checked through the page's record of launched addresses. It is polled
  // because evaluate reads once and the launch may come slightly after the tap.
  await expect.poll(() => page.evaluate(() => window.__fwWeb!.launched())).toEqual(['tel:400-800-1234']);
  await mine(page).getByRole('button', { name: /清除缓存/ }).tap();
  await expect(page.getByText('清理完成')).toBeVisible();

  await mine(page).getByRole('button', { name: /切换学校/ }).tap();
  const sheet = page.getByTestId('school-sheet');
  // An array given to toHaveText checks the number of items and their order as well as the texts.
  await expect(sheet.getByRole('listitem')).toHaveText(['云雀实验学校', '云雀东湖幼儿园']);
  await sheet.getByText('云雀东湖幼儿园').tap();
  await expect(sheet).toHaveCount(0);
  await expect(mine(page).getByText('云雀东湖幼儿园')).toBeVisible();
  await expect(mine(page).getByText('云雀实验学校')).toHaveCount(0);
  // The preference is a JSON string, so it is parsed in the page. The card has already shown the
  // new school by now, and this confirms that the choice was stored too.
  expect(await page.evaluate(() => JSON.parse(window.__fw!.pref('userInfo')).school_name)).toBe('云雀东湖幼儿园');
  expect(errors).toEqual([]);
});

test('the avatar change: a picked, cropped picture is uploaded, "修改成功", and the card shows it', async ({ page, request, backend: _backend }) => {
  await openMine(page);
  await expect(mine(page).getByText('王丽华')).toBeVisible();
  // No image at the start, so one found later must come from this upload.
  await expect(mine(page).getByTestId('mine-avatar').locator('img')).toHaveCount(0);

  await mine(page).getByRole('button', { name: '更换头像' }).tap();
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-file-sheet').getByText('选照片').tap();
  await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo1.jpg', FIXTURES)) });
  const crop = page.getByTestId('fw-crop-image-page');
  // The crop page has to report ready before confirming. Loading the picture gets a longer limit
  // of 20 seconds.
  await expect(crop).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await crop.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByText('修改成功')).toBeVisible({ timeout: 20_000 });
  const token = await page.evaluate(() => window.__fw!.pref('token'));
  const head = (await userDetails(request, token)).data!.head;
  expect(head).toMatch(/^http:\/\/[^/]+\/oss\/.+\.jpe?g$/);
  // Matched by prefix, so the page may add something after the stored address, such as a query,
  // and still pass.
  const shown = mine(page).getByTestId('mine-avatar').locator(`img[src^="${head}"]`);
  await expect(shown).toBeVisible();
  // An img element can be visible while its picture failed to load; a natural width above 0 shows
  // that it was decoded.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(['/mainPage']);
});

test('"退出登录" asks with the mobile, returns to the login page, and the old token is refused', async ({ page, request, backend: _backend }) => {
  await openMine(page);
  // Read before logging out, since the last check sends this same token once the session has
  // ended.
  const token = await page.evaluate(() => window.__fw!.pref('token'));
  await mine(page).getByRole('button', { name: '系统设置' }).tap();
  const settings = page.getByTestId('mine-set-page');
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: '退出登录' }).tap();
  const dialog = page.getByTestId('lv-alter-dialog');
  await expect(dialog.getByText('确认退出13800000001老师账号登录吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();

  await expect(login(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/loginPage']);
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe('');
  expect((await userDetails(request, token)).code).toBe(401);
});

test('"注销账户" returns to the login page and the account cannot log in again', async ({ page, backend: _backend }) => {
  await openMine(page);
  await mine(page).getByRole('button', { name: '系统设置' }).tap();
  await page.getByTestId('mine-set-page').getByRole('button', { name: '注销账户' }).tap();
  const dialog = page.getByTestId('lv-alter-dialog');
  await expect(dialog.getByText('注销须知')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(login(page)).toBeVisible();
  expect(await routes(page)).toEqual(['/loginPage']);

  // "立即登录" shares its 2 s throttle with the first login, which may have been moments ago.
  await submitPasswordLogin(page, '13800000001');
  // A press within the 2 s throttle has no effect, so the whole block repeats until the message
  // appears or 8 s pass. If the first press is ignored, the inner wait gives up after 1 s and the
  // next round presses again. The check before each press avoids submitting once more when the
  // message is already there.
  await expect(async () => {
    if (!(await page.getByText('请求失败：该账号已注销').isVisible())) {
      await page.getByRole('button', { name: '立即登录' }).tap();
    }
    await expect(page.getByText('请求失败：该账号已注销')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 8000 });
  expect(await routes(page)).toEqual(['/loginPage']);
});

test('the gate keeper sees "请假学生数量：3位"; "查看" opens the list, and back shows the changed count', async ({ page, backend }) => {
  await openLoginPage(page);
  await submitPasswordLogin(page, '13800000004');
  const guard = page.getByTestId('guard-main-page');
  await expect(guard).toBeVisible();
  await expect(guard.getByText('欢迎你，李建国')).toBeVisible();
  await expect(guard.getByText('请假学生数量：3位')).toBeVisible();
  expect(await routes(page)).toEqual(['/guardPage']);

  await guard.getByRole('button', { name: '查看' }).tap();
  await expect(page.getByTestId('route-LeaveGuardPage')).toBeVisible();
  // Installed only after the first count of 3 was shown and the list opened. The 5 can therefore
  // appear only if the start page asks again when it is returned to.
  await backend.stub({ path: '/api/teacher/guard/leaveTotal', body: { code: 200, msg: '成功', data: { leave_total: 5 } } });
  await page.keyboard.press('Escape');
  await expect(guard.getByText('请假学生数量：5位')).toBeVisible();
  // For this account the guard page is the root of the stack, with no main page beneath it.
  expect(await routes(page)).toEqual(['/guardPage']);

  await guard.getByText('退出', { exact: true }).tap();
  await expect(login(page)).toBeVisible();
});
