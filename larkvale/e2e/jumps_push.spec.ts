/*
 * Checks where the app goes after sign-in and after a tapped push notification. Most steps call
 * the `push` hook inside the page: signIn replays the start-up sequence for a seeded account, and
 * deliver hands over a notification as the push plugin would. The outcome is then read from the
 * route stack, the recorded plugin calls and the requests the backend received. Tests start with
 * startedApp, because the hook can be used only once the app is running.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// The push service's keys in a tapped notification.
const NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

async function startedApp(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__fw?.started() === true);
}

/** What the splash and the login do for a seeded account: push set-up, login, user record, dispatch. */
async function signIn(page: Page, phone: string, registrationId = '') {
  await page.evaluate(
    async ([p, rid]) => {
      const push = window.__fw!.push;
      // The registration id is set before anything else, because the bind request made later in
      // this sequence carries it.
      push.setRegistrationId(rid!);
      await push.setup();
      // Login comes before the user record and the bind, which are requests made with its token.
      // One test below checks that the bind had a token header.
      await push.login(p!);
      await push.getUserInfo();
      await push.bindStoredUser();
      // Last, since the landing page depends on the account: the accounts below end up on the main
      // frame, "/guardPage" or a web page.
      push.dispatch();
    },
    [phone, registrationId],
  );
}

/**
 * The payload travels as a JSON string under the EXTRA key, inside `extras`, while the id sits at
 * the top level. The key names are passed in because code run in the page cannot see this module's
 * constants.
 */
function deliver(page: Page, payload: Record<string, unknown>, id = 1) {
  return page.evaluate(
    ([p, n, keys]) => window.__fw!.push.deliverOpened({ [keys[0]]: n, extras: { [keys[1]]: JSON.stringify(p) } }),
    [payload, id, [NOTIFICATION_ID, EXTRA]] as const,
  );
}

const routeNames = (page: Page) => page.evaluate(() => window.__fw!.routeNames());

/**
 * Gives the requests the backend recorded for one path, so a test can check what was really sent
 * and how often.
 */
async function sent(request: APIRequestContext, path: string) {
  return (await (await request.get(`/__test/requests?path=${path}`)).json()) as { body: unknown; headers: Record<string, string> }[];
}

test('a teacher lands on the main frame and binds push; a tapped notification waits for it, then opens "系统消息"', async ({ page, request, backend: _backend }) => {
  await startedApp(page);
  // Tapped before the main frame is on screen: held back until it is.
  await page.evaluate(() => window.__fw!.push.setup());
  await deliver(page, { jumpType: 1, redirectTag: 'toMessagePage?tag=system&type=3' });
  // Shows that the notification was held back: the stack is still the splash alone, although the
  // tap has been delivered.
  expect(await routeNames(page)).toEqual(['/splashPage']);
  await signIn(page, '13800000001', 'web-rid-0001');

  await expect(page.getByRole('tab', { name: '系统消息' })).toHaveAttribute('aria-selected', 'true');
  const [bind] = await sent(request, '/api/v2/device/push/bind');
  // The whole body is compared, so an additional or missing field fails too. The id is the one
  // handed to signIn.
  expect(bind!.body).toEqual({ appSourceCode: 'cve-uyot', userType: 2, registrationId: 'web-rid-0001', deviceType: 1 });
  expect(bind!.headers.token).toBeTruthy();
  // The message page lies on top of the main frame and has not replaced it, so going back has
  // somewhere to lead.
  expect(await routeNames(page)).toEqual(['/mainPage', '/MessagePage']);
  // The 1 is the default id of `deliver`: opening a notification also clears it by that id.
  expect(await page.evaluate(() => window.__fw!.push.calls())).toContain('clearNotification:1');

  // With the message centre open, the next notification only switches its tab.
  await deliver(page, { jumpType: 1, redirectTag: 'toMessagePage?tag=interaction' }, 2);
  await expect(page.getByRole('tab', { name: '互动消息' })).toHaveAttribute('aria-selected', 'true');
  // The same two routes as before: a second message page on the stack would show here.
  expect(await routeNames(page)).toEqual(['/mainPage', '/MessagePage']);

  await page.getByRole('tab', { name: '工作通知' }).tap();
  await expect(page.getByRole('tab', { name: '工作通知' })).toHaveAttribute('aria-selected', 'true');
});

test('a leave notification, its jump string percent-encoded, opens the leave detail with its id', async ({ page, request, backend: _backend }) => {
  await startedApp(page);
  await signIn(page, '13800000001');
  await page.evaluate(() => window.__fw!.push.mainPageReady());

  // Decoded, the tag reads "toTeacherLeavePage?parents_leave_id=815". Left encoded, it would hold
  // no "?" at which to split off the page name.
  await deliver(page, { id: 9, title: '请假申请', jumpType: 1, redirectTag: 'toTeacherLeavePage%3Fparents_leave_id%3D815' });
  await expect(page.getByTestId('route-leaveDetailPage')).toBeVisible();
  await expect(page.getByTestId('route-leaveDetailPage').getByRole('heading', { name: '请假详情', level: 1 })).toBeVisible();
  // The cast goes through unknown because the type returned by `sent` does not list the query,
  // which these records also carry.
  const asked = (await sent(request, '/api/v2/teacher/leaveNew/details')) as unknown as { query: Record<string, string> }[];
  // The id arrives under another name, `parentsLeaveId`, and the single entry shows that the
  // detail was asked for once.
  expect(asked.map((r) => r.query)).toEqual([{ parentsLeaveId: '815' }]);

  // The same notification again is skipped; back returns to the main frame.
  await deliver(page, { id: 9, title: '请假申请', jumpType: 1, redirectTag: 'toTeacherLeavePage%3Fparents_leave_id%3D815' });
  // One press is enough only if the repeated notification opened nothing; a second detail page
  // would remain on the stack.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // The landing page's first load may still show its loading dialog: wait for the settled stack.
  await expect.poll(() => routeNames(page)).toEqual(['/mainPage']);
});

test('a notification that started the app opens once the main frame is on screen, and only once', async ({ page, backend: _backend }) => {
  await startedApp(page);
  await signIn(page, '13800000001');
  // Storing the extras is awaited before the main frame reports ready, since that report is what
  // opens them. In the other order there would be nothing to open yet.
  await page.evaluate(async (payload) => {
    await window.__fw!.push.setColdStartExtras(payload);
    window.__fw!.push.mainPageReady();
  }, JSON.stringify({ jumpType: 1, redirectTag: '/leaveHome' }));
  await expect(page.getByTestId('route-leaveHome')).toBeVisible();
  expect(await page.evaluate(() => window.__fw!.pref('jpush_cold_start_extras'))).toBe('');
  // The home's first load holds the back key under its loading dialog.
  await expect(page.getByTestId('leave-home-page').getByText('学生请假')).toBeVisible();
  // The key press below would be swallowed while the loading dialog is up, so the test waits until
  // it is gone.
  await expect(page.getByTestId('plugin-loading')).toHaveCount(0);

  await page.keyboard.press('Escape');
  // Reports ready a second time on purpose: the stack must stay at the main frame, which shows
  // that the stored notification was used up.
  await page.evaluate(() => window.__fw!.push.mainPageReady());
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // The landing page's first load may still show its loading dialog: wait for the settled stack.
  await expect.poll(() => routeNames(page)).toEqual(['/mainPage']);
});

test('the seeded gate keeper (13800000004) reaches "/guardPage"', async ({ page, backend: _backend }) => {
  await startedApp(page);
  await signIn(page, '13800000004');
  await expect(page.getByTestId('route-guardPage')).toBeVisible();
  // The landing page's first load may still show its loading dialog: wait for the settled stack.
  await expect.poll(() => routeNames(page)).toEqual(['/guardPage']);
});

test('the group administrator (13800000005) reaches the quality web page', async ({ page, backend: _backend }) => {
  await startedApp(page);
  await signIn(page, '13800000005');
  await expect(page.getByTestId('route-FwWebViewPage')).toBeVisible();
  // The web page is the only route, so this account has no main frame underneath it.
  expect(await routeNames(page)).toEqual(['/FwWebViewPage']);
  await expect(page.getByTestId('fw-web-view-frame')).toHaveAttribute('src', /#\/lv\/t\/groupAdmin\/main\/quality$/);
  await expect(page.frameLocator('[data-testid="fw-web-view-frame"]').getByRole('heading', { name: '集团质量看板' })).toBeVisible();
});

test('a web jump from a notification keeps the bridge\'s allow-list: a page of another origin gets no token, the web base\'s page does', async ({
  page,
  backend: _backend,
}) => {
  await startedApp(page);
  await signIn(page, '13800000001');
  await page.evaluate(() => window.__fw!.push.mainPageReady());
  const token = await page.evaluate(() => window.__fw!.pref('token'));
  // The same server under the other loopback name is an origin the bridge does not answer.
  const web = new URL('bridge_test.html', await page.evaluate(() => window.__fw!.push.webBase()));
  // A copy in which only the host name changes. Port and path stay the same, yet a different host
  // is enough to make a different origin.
  const foreign = new URL(web);
  foreign.hostname = web.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // A function and not a fixed locator, as the web page is opened twice; `last` takes the topmost
  // one.
  const webPage = () => page.getByTestId('route-FwWebViewPage').last();
  const frame = () => webPage().getByTestId('fw-web-view-frame').contentFrame();

  await deliver(page, { jumpType: 2, isBack: 2, redirectUrl: foreign.href }, 11);
  await expect(frame().getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // Confirms that the frame really runs under the other origin; otherwise the missing answer below
  // would prove nothing.
  await expect(frame().getByText(`本页来源：${foreign.origin}`)).toBeVisible();
  await frame().getByRole('button', { name: 'Get token', exact: true }).tap();
  // A refusal gives no event to wait for. The "…" stands there from the moment of asking, so
  // without the pause the check would pass before an answer had time to come.
  await page.waitForTimeout(400);
  await expect(frame().getByTestId('answer-Get token')).toHaveText('…');

  await webPage().getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  await deliver(page, { jumpType: 2, isBack: 2, redirectUrl: web.href }, 12);
  // The page must have finished loading before the button is tapped, so that the bridge is there
  // to answer.
  await expect(page.getByTestId('fw-web-view-page').last()).toHaveAttribute('data-load-state', 'success');
  await frame().getByRole('button', { name: 'Get token', exact: true }).tap();
  // The test page prints answers as JSON, so the token is expected with its quotation marks.
  await expect(frame().getByTestId('answer-Get token')).toHaveText(JSON.stringify(token));
});

test('log-out unbinds the device, posts "logout/exit" and lands on the login page; the old token is refused', async ({ page, request, backend: _backend }) => {
  await startedApp(page);
  await signIn(page, '13800000001', 'web-rid-0002');
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // Read before logging out, because the stored value is cleared then and the last step still
  // needs the old one.
  const token = await page.evaluate(() => window.__fw!.pref('token'));

  await page.evaluate(() => window.__fw!.push.loginOut());
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/loginPage']);
  expect(await page.evaluate(() => window.__fw!.pref('token'))).toBe('');

  const [unbind] = await sent(request, '/api/v2/device/push/unbind');
  expect(unbind!.body).toEqual({ registrationId: 'web-rid-0002', appSourceCode: 'cve-uyot' });
  expect(await sent(request, '/api/logout/exit')).toHaveLength(1);
  // arrayContaining ignores order and other calls; it asks only that both of these were made.
  expect(await page.evaluate(() => window.__fw!.push.calls())).toEqual(
    expect.arrayContaining(['clearAllNotifications', 'stopPush']),
  );
  // Sent straight to the backend, past the app, so the refusal comes from the server and not from
  // the cleared client. What is compared is the `code` in the JSON body.
  const again = await request.get('/api/teacher/user/details', { headers: { token } });
  expect(await again.json()).toMatchObject({ code: 401 });
});

test('the push set-up asks for the notification permission that the dialog lab switched off, and not once it is on', async ({ page, backend: _backend }) => {
  await startedApp(page);
  await page.evaluate(() => window.__fw!.pushNamed('/dialogLabPage'));
  await page.waitForFunction(() => window.__fw?.dialogLab !== undefined);

  // The permission starts as denied and the request is answered with granted, so the first set-up
  // has a reason to ask and the second has none.
  await page.evaluate(() => window.__fw!.dialogLab!.setPermission('notification', 'denied', 'granted'));
  await page.evaluate(() => window.__fw!.push.setup());
  expect(await page.evaluate(() => window.__fw!.dialogLab!.permissionRequests())).toEqual([['notification']]);

  await page.evaluate(() => window.__fw!.push.setup());
  // The list adds up over the whole test, so one entry after two set-ups means that the second did
  // not ask.
  expect(await page.evaluate(() => window.__fw!.dialogLab!.permissionRequests())).toEqual([['notification']]);
});
