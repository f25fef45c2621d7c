import { expect, openApp, test } from './fixtures';

// In the browser a lost connection is one bare "Network Error" whether or not the reply had
// begun; the client tells the two apart by the bytes it saw arrive.
test.describe('a lost connection in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.waitForFunction(() => window.__fw !== undefined);
  });

  test('after the reply began is "网络异常"', async ({ page }) => {
    const result = await page.evaluate(() => window.__fw!.get('test/cut_reply'));
    expect(result).toEqual({ ok: false, message: '网络异常' });
    await expect(page.getByText('请求失败：网络异常')).toBeVisible();
  });

  test('before any reply is the connection failure', async ({ page, backend }) => {
    await backend.stub({ path: '/api/test/echo', drop: true });
    const result = await page.evaluate(() => window.__fw!.get('test/echo'));
    expect(result).toEqual({ ok: false, message: '网络连接错误，请检查您的网络' });
    await expect(page.getByText('请求失败：网络连接错误，请检查您的网络')).toBeVisible();
  });
});
