/*
 * Starts the app in a browser and checks both what is drawn and what the app reports through the
 * `window.__fw` hook: its route stack, crash reports and stored preferences. One test seeds a
 * stale login before the app's first script runs and follows it through the 401 answer and a
 * reload. Another pushes a page with a plugin event and leaves it with browser back.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// Capacitor Preferences keeps the shared store in localStorage under this prefix on the web.
const PREFS = 'CapacitorStorage.';

async function startedApp(page: Page) {
  await openApp(page);
  // The `?.` lets the poll run before the app has installed the hook; until then the result is
  // undefined and the wait goes on.
  await page.waitForFunction(() => window.__fw?.started() === true);
}

test('the app starts at the splash page with the title 云雀教师', async ({ page }) => {
  await startedApp(page);
  await expect(page).toHaveTitle('云雀教师');
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/splashPage']);
  expect(await page.evaluate(() => window.__fw!.crashReports())).toEqual([]);
});

test('an expired saved login: the first request answered 401 shows "登录失效或未登录" and lands on the login page', async ({
  page,
  request,
}) => {
  // A token saved by an earlier login that the back end no longer knows.
  await page.addInitScript((prefix) => {
    // Init scripts run again on the reload below. The mark in sessionStorage survives it, so the
    // token is seeded once; otherwise the reload would bring the expired token back and the last
    // check would fail.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(`${prefix}token`, 'expired-token');
      localStorage.setItem(`${prefix}userInfo`, JSON.stringify({ user_id: 9001, is_bzr: 2 }));
    }
  }, PREFS);
  await startedApp(page);
  // Drops the requests recorded during startup, so `sent[0]` below is the one this test makes.
  await request.delete('/__test/requests');

  const result = await page.evaluate(() => window.__fw!.get('test/session'));
  expect(result).toEqual({ ok: false, message: '登录失效或未登录' });

  await expect(page.getByText('登录失效或未登录')).toBeVisible();
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/loginPage']);
  expect(await page.evaluate(() => [window.__fw!.pref('token'), window.__fw!.pref('userInfo')])).toEqual(['', '""']);

  // The expired token went with that request, with the build's version; the session is gone now.
  const sent = (await (await request.get('/__test/requests?path=/api/test/session')).json()) as {
    headers: Record<string, string>;
  }[];
  expect(sent[0]!.headers).toMatchObject({ token: 'expired-token', version: '1.0.0' });
  await page.reload();
  await page.waitForFunction(() => window.__fw?.started() === true);
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe('');
});

test('the plugin event "protocol" opens the agreement page above the current page; back closes it', async ({ page }) => {
  await startedApp(page);
  await page.evaluate(() => window.__fw!.fire('protocol', '13', '隐私政策'));
  await expect(page.getByTestId('route-ProtocolPage')).toBeVisible();
  // The opener's title, until the back end's ("云雀教师隐私政策") replaces it.
  await expect(page.getByTestId('route-ProtocolPage').getByTestId('custom-app-bar')).toContainText('隐私政策');
  expect(await page.evaluate(() => window.__fw!.routeNames())).toEqual(['/splashPage', '/ProtocolPage']);

  await page.goBack();
  await expect(page.getByTestId('route-ProtocolPage')).toHaveCount(0);
  await expect(page.getByTestId('route-splashPage')).toBeVisible();
});
