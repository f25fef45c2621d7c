/*
 * Tests the "班级" tab from its class side to its pupils side, including the pages that open from
 * it. openClassTab logs in with the password and switches to the tab; stubs that affect the first
 * load must be set before it. Much is checked through the back end's request log, which shows
 * which sections were reloaded and which usage pings arrived. Expected leave counts are asked from
 * the back end at run time, because they belong to the current day.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, failOnPageErrors, insertText, openLoginPage, submitPasswordLogin, test, type Backend } from './fixtures';

// Seeded rows: dev_backend/src/class_home_seed.ts (`CLASS_HOME`), leave_seed.ts (today's leaves).
const WANG = '13800000001';
const INFO = '/api/v2/schoolClassInfo/info';
/**
 * The requests that count as loading a section of the class home; others in the log are ignored
 * when reloads are checked.
 */
const SECTIONS = [INFO, '/api/v2/teacher/teacherNotify/classSpace', '/api/teacher/leaveNew/count', '/api/teacher/user/bindDetail'];

const home = (page: Page) => page.getByTestId('cls-home-page');
const routes = (page: Page) => page.evaluate(() => window.__fw!.routeNames());
const webFrame = (page: Page) => page.getByTestId('route-FwWebViewPage').last().getByTestId('fw-web-view-frame').contentFrame();
/**
 * Fills up to two digits, so month 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');

interface Sent {
  path: string;
  query: Record<string, string>;
  body: unknown;
}
const sent = async (request: APIRequestContext): Promise<Sent[]> => (await (await request.get('/__test/requests')).json()) as Sent[];
/**
 * Keeps order and repetitions, so a section loaded twice shows up as two entries and fails an
 * exact comparison.
 */
const sectionPaths = async (request: APIRequestContext) => (await sent(request)).map((r) => r.path).filter((p) => SECTIONS.includes(p));
const pings = async (request: APIRequestContext) =>
  (await sent(request)).filter((r) => r.path === '/api/appUse/add').map((r) => (r.body as { module_id: number }).module_id);

/** Today in school time, as the leave query writes it. */
function schoolToday(): string {
  // Writes the current time as Shanghai's clock shows it and parses that text as local time, so
  // the getters below give the school's date on a machine in any zone. At 17:00 UTC on 31 March it
  // is 01:00 on 1 April in Shanghai, and the result ends in "04-01".
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  // getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Today's counts of one class as the back end gives them. */
async function countsOf(request: APIRequestContext, backend: Backend, classId: number): Promise<[number, number]> {
  // Asks with the teacher's own token and the bounds of the whole school day, 00:00 to 23:59. The
  // numbers are then comparable with those on the page, whatever day the test runs.
  const token = await backend.tokenFor(WANG);
  const day = schoolToday();
  const res = await request.get('/api/teacher/leaveNew/count', { headers: { token }, params: { school_class_id: classId, start_date: `${day} 00:00`, end_date: `${day} 23:59` } });
  const { data } = (await res.json()) as { data: { sick_count: number; personal_count: number } };
  return [data.sick_count, data.personal_count];
}

/**
 * Returns once the class home is visible, which doesn't mean that its sections have loaded; tests
 * wait for the content they need. `pause` is for tests that check the pings.
 */
async function openClassTab(page: Page, { pause = false } = {}) {
  await openLoginPage(page);
  await submitPasswordLogin(page, WANG);
  await expect(page.getByTestId('route-mainPage')).toBeVisible();
  // The workbench's own ping would swallow the tab's within its second.
  if (pause) await page.waitForTimeout(1100);
  await page.getByRole('tab', { name: '班级' }).tap();
  await expect(home(page)).toBeVisible();
}

failOnPageErrors();

test('the class side of 一年级1班: slogan, two notices, the counts; the card and a notice open their pages, back reloads their section', async ({ page, request, backend }) => {
  await openClassTab(page);
  await expect(home(page).getByTestId('cls-chip-text')).toHaveText('行政班-一年级1班');
  await expect(home(page).getByTestId('cls-slogan')).toHaveText('班级使命宣言 团结友爱，勤学善思，做最好的自己');
  await expect(home(page).getByText('向日葵班')).toBeVisible();
  const rows = home(page).getByTestId('cls-notice');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('最新春季运动会报名 请家长于周五前为孩子报名项目。');
  // Fetched before the log is cleared below, so this query of the same count address isn't taken
  // for a reload by the page.
  const [sick, personal] = await countsOf(request, backend, 3201);
  await expect(home(page).getByTestId('cls-sick-count')).toHaveText(`${sick}人`);
  await expect(home(page).getByTestId('cls-personal-count')).toHaveText(`${personal}人`);

  await home(page).getByTestId('cls-id-card').tap();
  await expect(webFrame(page).locator('#address')).toContainText('#/lv/t/classIdCard/info?school_class_id=3201');
  // Cleared while the card's page is open, so the log afterwards holds what the return caused and
  // nothing from the first load.
  await request.delete('/__test/requests');
  await page.keyboard.press('Escape');
  await expect(home(page)).toBeVisible();
  await expect.poll(() => sectionPaths(request)).toEqual([INFO]);
  // The poll above ends at the first match. A second section request could still follow, so the
  // log is compared again after a short wait.
  await page.waitForTimeout(300);
  expect(await sectionPaths(request)).toEqual([INFO]);

  await rows.first().tap();
  // The notice's address is read from the frames' URLs, which carry the notice id and the module
  // id; it is polled because the frame navigates after the tap.
  await expect.poll(() => page.frames().some((f) => f.url().includes('classSpace/detail?notifyId=8301&module_id=37'))).toBe(true);
  expect(await routes(page)).toEqual(['/mainPage', '/FwWebViewPage']);
  await page.keyboard.press('Escape');
  await expect(rows).toHaveCount(2);
});

test('the picker: "行政班", a 三年级 class and "确认" change chip and card; the system back leaves it open', async ({ page }) => {
  await openClassTab(page);
  // The first class must be loaded before switching, so that the texts expected after the switch
  // can't be mixed up with a late first load.
  await expect(home(page).getByTestId('cls-slogan')).toContainText('团结友爱');
  await home(page).getByTestId('cls-chip').tap();
  const picker = page.getByRole('dialog', { name: '选择班级' });
  await expect(picker.getByText('行政班', { exact: true })).toBeVisible();
  await expect(picker.getByRole('button', { pressed: true })).toHaveText('1班');
  await page.keyboard.press('Escape');
  await expect(picker).toBeVisible();
  // Several grades have a "1班", so the button is looked up within the row of 三年级.
  await picker.getByTestId('cls-filter-grade').filter({ hasText: '三年级' }).getByRole('button', { name: '1班' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(home(page).getByTestId('cls-chip-text')).toHaveText('行政班-三年级1班');
  await expect(home(page).getByTestId('cls-slogan')).toHaveText('班级使命宣言 暂无班级使命宣言');
  await expect(home(page).getByText('小白杨班')).toBeVisible();
});

test('the pupils side: the counts, the reminder for a pupil not bound, the portrait of a bound one', async ({ page, request }) => {
  await openClassTab(page);
  await home(page).getByRole('switch', { name: '班级/学生' }).tap();
  await expect(home(page).getByRole('tab', { name: '已绑定App（22）' })).toBeVisible();
  await home(page).getByRole('tab', { name: '未绑定App（3）' }).tap();
  // The array form demands exactly these three pupils in this order, matching the 3 in the tab's
  // label.
  await expect(home(page).getByTestId('cls-pupil')).toHaveText(['刘浩宇', '赵欣妍', '周末']);
  await home(page).getByRole('button', { name: '刘浩宇' }).tap();
  await expect(page.getByText('请提醒以下学生家长在【青禾成长】APP-我的-我的小孩中绑定学生')).toBeVisible();
  // The reminder is shown on the same page: no route was added to the stack.
  expect(await routes(page)).toEqual(['/mainPage']);

  await home(page).getByRole('tab', { name: '已绑定App（22）' }).tap();
  await home(page).getByRole('button', { name: '张子轩' }).tap();
  await expect(page.getByTestId('home-collection-page')).toBeVisible();
  // The portrait's course icon hands on every argument it was opened with.
  await page.getByTestId('home-collection-page').getByRole('button', { name: '我的课程' }).tap();
  // The address must carry class, pupil, grade, school and id number to its end. The grade may be
  // any number, and the id number must be 17 digits followed by X, so a shortened or lost argument
  // fails.
  await expect(webFrame(page).locator('#address')).toHaveText(/#\/lv\/p\/course\?school_class_id=3201&school_student_id=5014&sys_grade_id=\d+&school_id=1001&idNum=\d{17}X$/);
  // One entry means that the portrait asked for its icons once, for the tapped pupil.
  expect((await sent(request)).filter((r) => r.path === '/api/v2/teacher/student/iconList').map((r) => r.query.schoolStudentId)).toEqual(['5014']);
});

test('the entries: "今日请假", "班级相册" and "家长通讯录" open their pages; the pings are recorded a second apart', async ({ page, request }) => {
  await openClassTab(page, { pause: true });
  await expect(home(page).getByTestId('cls-notice')).toHaveCount(2);
  // Slightly more than the second within which a further ping is swallowed. Without these pauses,
  // quick taps would leave some of the expected ids out of the log.
  const gap = () => page.waitForTimeout(1100);

  await gap();
  await home(page).getByTestId('cls-leave').tap();
  await expect(page.getByText('请假统计', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await gap();
  await home(page).getByRole('button', { name: '班级相册' }).tap();
  // Opened from the class home ("isClassHome" true): the album home without its class switcher.
  await expect(page.getByTestId('album-main-page')).toBeVisible();
  await expect(page.getByTestId('album-counts')).toBeVisible();
  await expect(page.getByTestId('album-class-switcher')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await gap();
  await home(page).getByRole('switch', { name: '班级/学生' }).tap();
  await gap();
  await home(page).getByRole('button', { name: '家长通讯录' }).tap();
  // Opened from the class home: the contact book without its class switcher.
  await expect(page.getByTestId('contact-page')).toBeVisible();
  await expect(page.getByTestId('contact-item').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '切换班级' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await gap();
  await home(page).getByRole('button', { name: '张子轩' }).tap();
  await expect(page.getByTestId('home-collection-page')).toBeVisible();
  // Demands that the six ids are present, in any order and possibly among others. It polls because
  // the last ping may still be on its way when the page is visible.
  await expect.poll(() => pings(request)).toEqual(expect.arrayContaining([35, 39, 42, 36, 38, 40]));
});

test('"班级课表" opens the stand-in page: its address, a Notify call and its back button', async ({ page }) => {
  await openClassTab(page);
  await home(page).getByRole('button', { name: '班级课表' }).tap();
  const frame = webFrame(page);
  await expect(frame.locator('#address')).toContainText('#/lv/p/courseTable?school_class_id=3201');
  await insertText(frame.getByLabel('通知名称'), 'homeClsIconRefresh', { replace: true });
  await frame.getByRole('button', { name: 'Notify' }).tap();
  await expect(frame.getByText('已通知 homeClsIconRefresh')).toBeVisible();
  // This button lies inside the framed page, yet it has to close the app's own route, which is why
  // the route stack is checked next.
  await frame.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => routes(page)).toEqual(['/mainPage']);
  await expect(home(page)).toBeVisible();
});

test('without classes the tab shows "暂无数据" and no chip', async ({ page, backend }) => {
  // Set before the login, so the class list is already empty when the app first asks for it.
  await backend.stub({ path: '/api/teacher/user/newClass', body: { code: 200, msg: '成功', data: [] } });
  await openClassTab(page);
  await expect(home(page).getByText('暂无数据')).toBeVisible();
  await expect(home(page).getByTestId('cls-chip')).toHaveCount(0);
});
