/*
 * Exercises the leave detail page through each role's actions: approving, rejecting, reporting
 * back, withdrawing, arriving from a notification and taking a gate photo. Tests sign in, push the
 * detail route with a seeded request id and act through the bottom bar, then read the outcome from
 * the stamp, the flow, the toast and the route stack. Where the leave home was opened first, it
 * stays beneath the detail, so its counts and rows show whether a change reached it. Within a test
 * the order matters, since later steps reopen the request that earlier steps changed.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { dragBy, expect, failOnPageErrors, openApp, signIn, test, typeChinese } from './fixtures';

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts from.
 */
const FIXTURES = new URL('../../dev_backend/fixtures/media/', import.meta.url);

// Seeded requests (dev_backend/src/leave_seed.ts, `LEAVE`).
const LEAVE = {
  sick: 7003,
  allDayNoPhoto: 7006,
  pendingAtWang: 7014,
  atPrincipal: 7016,
  filedByWang: 7017,
} as const;

const WANG = '13800000001';
const CHEN = '13800000003';
/**
 * This account starts on `guardPage`, while the two above start on `mainPage`; the page name
 * handed to `signIn` has to match the account.
 */
const LI = '13800000004';

const detail = (page: Page) => page.getByTestId('leave-detail-page');
const bar = (page: Page) => detail(page).getByTestId('leave-detail-bar');
const stamp = (page: Page) => detail(page).getByTestId('leave-detail-stamp');
const home = (page: Page) => page.getByTestId('leave-home-page');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const toasts = (page: Page) => page.evaluate(() => window.__fw!.toasts());

/** What a list row does: "/leaveDetailPage" with the request's id. */
async function openDetail(page: Page, parentsLeaveId: number, studentName: string) {
  // The callback runs in the browser and cannot see variables of the test, so the id travels as an
  // argument. Waiting for the pupil's name afterwards makes sure the request has loaded before a
  // caller touches the bar or the stamp.
  await page.evaluate((id) => window.__fw!.pushNamed('/leaveDetailPage', { parentsLeaveId: id }), parentsLeaveId);
  await expect(detail(page).getByRole('heading', { name: studentName })).toBeVisible();
}

/** The bodies the development back end received on a path, oldest first. */
async function sentBodies(request: APIRequestContext, path: string): Promise<unknown[]> {
  // The back end answers with an array of recorded requests; only each one's `body` is kept, in
  // the order received.
  const sent = (await (await request.get(`/__test/requests?path=${path}`)).json()) as { body: unknown }[];
  return sent.map((r) => r.body);
}

async function openHome(page: Page) {
  await page.evaluate(() => window.__fw!.pushNamed('/leaveHome'));
  await expect(home(page).getByText('学生请假')).toBeVisible();
}

async function searchHome(page: Page, name: string) {
  await typeChinese(home(page).getByRole('searchbox', { name: '学生姓名' }), name);
  await home(page).getByRole('button', { name: '搜索' }).tap();
}

failOnPageErrors();

test('陈志远 approves the request 王丽华 passed: stamp and bar change, and the home follows', async ({ page, backend: _backend }) => {
  await signIn(page, CHEN, 'mainPage');
  await openHome(page);
  await expect(home(page).getByRole('button', { name: '我的审批(2)' })).toBeVisible();

  await openDetail(page, LEAVE.atPrincipal, '高宇轩');
  await expect(stamp(page)).toHaveAttribute('alt', '审批中');
  const flow = detail(page).getByTestId('leave-detail-flow');
  await expect(flow.getByTestId('timeline-entry')).toHaveCount(3);
  await expect(flow.getByText('陈志远')).toBeVisible();
  await bar(page).getByRole('button', { name: '同意' }).tap();
  await expect(page.getByText('审批成功')).toBeVisible();
  await expect(stamp(page)).toHaveAttribute('alt', '已通过');
  // Both decision buttons must go, not just the one tapped: once the approver has decided, neither
  // choice may be offered again.
  await expect(bar(page).getByRole('button', { name: '同意' })).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: '驳回' })).toHaveCount(0);

  await page.keyboard.press('Escape');
  // The count was 2 before the detail was opened. The home is not reopened here, so 1 shows that
  // it refreshed its own number after the approval.
  await expect(home(page).getByRole('button', { name: '我的审批(1)' })).toBeVisible();
  await searchHome(page, '高宇轩');
  await expect(home(page).getByTestId('leave-list-item')).toHaveCount(1);
  await expect(home(page).getByTestId('leave-list-item').first()).toContainText('高宇轩');
  expect(await routes(page)).toEqual(['/mainPage', '/leaveHome']);
});

test('王丽华 rejects a request with a reason, shown under "驳回原因"', async ({ page, backend: _backend }) => {
  await signIn(page, WANG, 'mainPage');
  // Pushed straight on top of the main page, without the leave home, because this test looks at
  // nothing but the detail itself.
  await openDetail(page, LEAVE.pendingAtWang, '胡梓涵');
  await bar(page).getByRole('button', { name: '驳回' }).tap();
  await typeChinese(page.getByRole('textbox', { name: '驳回原因' }), '请家长补充说明外出事由');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByText('审批成功')).toBeVisible();
  await expect(stamp(page)).toHaveAttribute('alt', '已驳回');
  const reason = detail(page).getByTestId('leave-detail-reject-reason');
  await expect(reason.getByText('驳回原因')).toBeVisible();
  await expect(reason.getByText('请家长补充说明外出事由')).toBeVisible();
  await expect(bar(page).getByRole('button')).toHaveCount(0);
});

test('王丽华 reports back an all-day leave, then changes and revokes the report-back', async ({ page, request, backend: _backend }) => {
  await signIn(page, WANG, 'mainPage');
  await openHome(page);
  // The keyword stays in the home's search field for the whole test. The later counts of 0 and 1
  // therefore concern this pupil's row alone, not the full list.
  await searchHome(page, '郑天佑');
  await expect(home(page).getByTestId('leave-list-item')).toHaveCount(1);

  await openDetail(page, LEAVE.allDayNoPhoto, '郑天佑');
  await bar(page).getByRole('button', { name: '销假申请' }).tap();
  const sheet = page.getByTestId('leave-cancel-apply-sheet');
  await expect(sheet.getByText('原请假时间')).toBeVisible();
  // Role names match by substring unless `exact` is set, and this sheet's button reads "确认修改" when
  // an existing report-back is being changed.
  await sheet.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(page.getByText('销假成功')).toBeVisible();
  // A successful report-back closes the detail by itself, so no Escape is needed before looking at
  // the home.
  await expect(detail(page)).toHaveCount(0);
  // Reported back, it leaves the home's approved list.
  await expect(home(page).getByTestId('leave-list-item')).toHaveCount(0);

  await openDetail(page, LEAVE.allDayNoPhoto, '郑天佑');
  await expect(stamp(page)).toHaveAttribute('alt', '已销假');
  await expect(detail(page).getByText('原请假信息')).toBeVisible();
  await expect(detail(page).getByText('结束时间(实际)')).toBeVisible();
  await expect(detail(page).getByTestId('leave-detail-flow').getByText('销假', { exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // labels.
  await expect(bar(page).getByRole('button')).toHaveText(['撤销销假', '修改销假']);
  await bar(page).getByRole('button', { name: '修改销假' }).tap();
  // Turning the minute wheel moves the choice and drops its seconds.
  const minutes = sheet.locator('.adm-picker-view-column').nth(4);
  const choice = sheet.getByTestId('leave-cancel-choice');
  // The text ends in the minutes, which decide the direction of the drag: an ending of 10 is below
  // 30 and drags by -100, an ending of 45 drags by 100. The whole text is kept so the next check
  // can tell that the wheel really moved.
  const opened = await choice.textContent();
  // Towards the middle of the hour, so the wheel always has room to turn: a finger drags it up or down.
  await dragBy(page, minutes, 0, Number(opened!.slice(-2)) < 30 ? -100 : 100);
  await expect(choice).not.toHaveText(opened!);
  // The sheet shows two blanks where the request body has one. A choice ending in "  16:20"
  // becomes " 16:20", and the check on the body then adds ":00" for the seconds.
  const chosen = (await choice.textContent())!.replace('  ', ' ');
  await sheet.getByRole('button', { name: '确认修改' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The first element is the oldest body on this path, and this test submits the change once.
  // `toMatchObject` compares the end time and leaves the other fields of the body open.
  const [change] = await sentBodies(request, '/api/v2/teacher/leaveNew/modifyCancelRecord');
  expect(change).toMatchObject({ applyEndTime: `${chosen}:00` });
  await expect(detail(page)).toHaveCount(0);

  await openDetail(page, LEAVE.allDayNoPhoto, '郑天佑');
  await expect(detail(page).getByTestId('leave-detail-flow').getByText('修改销假')).toBeVisible();
  await bar(page).getByRole('button', { name: '撤销销假' }).tap();
  await expect(page.getByText('撤销后请假将恢复为原状态，确认撤销吗？')).toBeVisible();
  await page.getByRole('button', { name: '撤销', exact: true }).tap();
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  // With the report-back revoked the request counts as approved again, so the row that vanished
  // from the still filtered home list returns.
  await expect(home(page).getByTestId('leave-list-item')).toHaveCount(1);
  await expect(home(page).getByTestId('leave-list-item').first()).toContainText('郑天佑');
});

test('王丽华 withdraws her own filing: no toast, the page closes; reopened it shows the withdrawn stamp', async ({ page, backend: _backend }) => {
  await signIn(page, WANG, 'mainPage');
  await openDetail(page, LEAVE.filedByWang, '赵欣妍');
  // The toast log grows over the session, so its length is noted before the withdrawal. With 2
  // entries already there, `slice(2)` leaves just those added later, and that part must be empty.
  const before = (await toasts(page)).length;
  await bar(page).getByRole('button', { name: '撤销申请' }).tap();
  await expect(page.getByText('撤销后无法恢复，确认撤销吗？')).toBeVisible();
  await page.getByRole('button', { name: '撤销', exact: true }).tap();
  await expect(detail(page)).toHaveCount(0);
  // Read once without polling, which works because the line before has already waited for the
  // detail to leave the page.
  expect(await routes(page)).toEqual(['/mainPage']);
  expect((await toasts(page)).slice(before)).toEqual([]);

  await openDetail(page, LEAVE.filedByWang, '赵欣妍');
  await expect(stamp(page)).toHaveAttribute('alt', '已撤销');
  await expect(detail(page).getByTestId('leave-detail-flow').getByText('请假申请')).toHaveCount(2);
  await expect(bar(page).getByRole('button', { name: '撤销申请' })).toHaveCount(0);
});

test('the sick seed, opened by a leave notification, shows its symptoms, temperature and pictures', async ({ page, backend: _backend }) => {
  await openApp(page, { started: true });
  // The push calls run in sequence inside the page: set up, log in with the phone number, load the
  // user, then dispatch. The three awaits keep the dispatch from running before the user is known.
  await page.evaluate(async (phone) => {
    const push = window.__fw!.push;
    await push.setup();
    await push.login(phone);
    await push.getUserInfo();
    push.dispatch();
  }, WANG);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // Signalled only after the main page is visible, so the notification is delivered to an app that
  // already has a page to open the detail on.
  await page.evaluate(() => window.__fw!.push.mainPageReady());
  // The extras carry a JSON string, not an object, hence the `JSON.stringify` inside the payload.
  // For the sick seed the redirect becomes `toTeacherLeavePage?parents_leave_id=7003`, and the id
  // after the equals sign selects the request.
  await page.evaluate(
    (id) => window.__fw!.push.deliverOpened({ 'cn.jpush.android.NOTIFICATION_ID': 3, extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ jumpType: 1, redirectTag: `toTeacherLeavePage?parents_leave_id=${id}` }) } }),
    LEAVE.sick,
  );
  await expect(detail(page).getByRole('heading', { name: '罗诗涵' })).toBeVisible();
  const sick = detail(page).getByTestId('leave-detail-sick');
  await expect(sick.getByText('发热、咳嗽')).toBeVisible();
  await expect(sick.getByText('37.5℃')).toBeVisible();
  await expect(detail(page).getByText('云雀市第一人民医院')).toBeVisible();
  const files = detail(page).getByTestId('leave-detail-files');
  await expect(files.getByRole('button')).toHaveCount(2);
  await expect(files.locator('img').first()).toHaveJSProperty('complete', true);
  await files.getByRole('button', { name: '附件2' }).tap();
  await expect(page.getByTestId('route-FwPhotoPreviewPage')).toBeVisible();
  // The preview lies on top of the detail and the detail on top of the main page, so the
  // notification added one page and did not replace the stack.
  expect(await routes(page)).toEqual(['/mainPage', '/leaveDetailPage', '/FwPhotoPreviewPage']);
});

test('李建国 takes an exit photo: "上传成功", then its record with the photo and no "门卫拍照"', async ({ page, backend: _backend }) => {
  await signIn(page, LI, 'guardPage');
  await openDetail(page, LEAVE.allDayNoPhoto, '郑天佑');
  await expect(detail(page).getByText('暂无记录')).toBeVisible();
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await bar(page).getByRole('button', { name: '门卫拍照' }).tap();
  // The bytes come from the fixture `photo1.jpg`, but the page sees a file called `gate.jpg`.
  await (await chooser).setFiles({ name: 'gate.jpg', mimeType: 'image/jpeg', buffer: readFileSync(new URL('photo1.jpg', FIXTURES)) });
  await expect(page.getByText('上传成功')).toBeVisible({ timeout: 20_000 });
  const photo = detail(page).getByTestId('leave-detail-exit-photo');
  await expect(photo.getByText('拍照记录')).toBeVisible();
  await expect(photo.getByRole('button', { name: '出门照片' }).locator('img')).toHaveJSProperty('complete', true);
  await expect(detail(page).getByTestId('leave-detail-exit-record').getByText('李建国')).toBeVisible();
  // One exit photo is enough: once the record exists, the button that took it is gone.
  await expect(bar(page).getByRole('button', { name: '门卫拍照' })).toHaveCount(0);
});
