import type { Locator, Page } from '@playwright/test';
import { expect, signIn } from './fixtures';

/**
 * A walk through the demo school as its seeded roles see it: each role's screens, each screen's
 * entries, tapped one by one with a finger. `walkEntries` taps up to the first few entries of a
 * screen, waits for what opens (a page, a web page, a sheet or a toast), hands it to a check, then
 * goes back to the screen. The roles and screens are data, so other walks (backgrounds, pictures,
 * accessibility) can take the same way through the app with checks of their own.
 */

/** Texts of a dead end: a page or toast that says the entry led nowhere. */
export const DEAD_END_TEXTS = ['不存在', '已删除', '加载失败', '资源不存在', '参数错误'] as const;

/**
 * Entries seeded on purpose to show a deleted or failing target, which the walk skips:
 * `MESSAGE.deletedAlbumComment` (dev_backend/src/message_seed.ts), a comment on an album photo that
 * was deleted, and `LEADERSHIP_POST.missingVideo` (leadership_seed.ts), "升旗仪式", whose video answers 404.
 */
export const DELETED_ON_PURPOSE: readonly string[] = ['这张照片里有我家孩子吗？', '升旗仪式'];

export interface WalkScreen {
  name: string;
  /** Brings the screen up, from the role's landing page. */
  open(page: Page): Promise<void>;
  /** The screen's entries, in the order shown. */
  entries(page: Page): Locator;
  /** An entry may change the screen itself (a jump to another tab): open it afresh before each entry. */
  reopenEachEntry?: boolean;
}

export interface WalkRole {
  name: string;
  phone: string;
  /** The route the login lands on. */
  landing: string;
  screens: readonly WalkScreen[];
}

const main = (page: Page) => page.getByTestId('route-mainPage');
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).tap();
};
const route = (name: string) => async (page: Page) => {
  await page.evaluate((n) => window.__fw!.pushNamed(n), name);
  await expect(page.getByTestId(`route-${name.slice(1)}`)).toBeVisible();
};
const top = (page: Page) => page.locator('[data-testid^="route-"]:visible').last();
const centre = (page: Page) => page.getByTestId('route-MessagePage');

/** The message centre on one of its tabs (and, for "互动消息", one of its kinds). */
function messageScreen(name: string, tabName: string, kind?: string, reopenEachEntry = false): WalkScreen {
  return {
    name,
    reopenEachEntry,
    open: async (page) => {
      await page.getByRole('button', { name: '消息' }).tap();
      await expect(centre(page)).toBeVisible();
      await centre(page).getByRole('tab', { name: new RegExp(`^${tabName}`) }).first().tap();
      if (kind) await centre(page).getByRole('tablist', { name: '互动类型' }).getByRole('tab', { name: kind }).tap();
    },
    entries: (page) => centre(page).locator('[data-testid$="-page"]:visible').getByRole('listitem').getByRole('button').or(centre(page).locator('[data-testid="message-hdxx-page"]:visible [role="button"][tabindex="0"]')),
  };
}

/** The screens every teacher has: the four tabs, the message centre, notices, leave, albums, circle, leadership. */
function teacherScreens({ approver }: { approver: boolean }): WalkScreen[] {
  return [
    { name: '工作台: tiles', open: tab('工作台'), entries: (page) => main(page).getByTestId('gzt-tile') },
    { name: '工作台: to-do', open: tab('工作台'), entries: (page) => main(page).getByTestId('gzt-todo-cards').getByTestId('gzt-card') },
    { name: '工作台: work notices', open: tab('工作台'), entries: (page) => main(page).getByTestId('gzt-notice') },
    {
      name: '班级',
      open: tab('班级'),
      entries: (page) => page.getByTestId('cls-home-page').getByTestId('cls-notice').or(page.getByTestId('cls-home-page').getByRole('button', { name: /^班级(空间|相册|课表)$/ })),
    },
    { name: '青禾圈', open: tab('青禾圈'), entries: (page) => page.getByTestId('circle-home-page').getByTestId('circle-card') },
    { name: '我的', open: tab('我的'), entries: (page) => page.getByTestId('mine-home-page').getByRole('button', { name: /^(个人资料|系统设置|切换学校)/ }) },
    messageScreen('消息: 工作通知', '工作通知'),
    messageScreen('消息: 点赞', '互动消息', '点赞'),
    messageScreen('消息: 评论', '互动消息', '评论'),
    // A system message may switch the centre to another tab.
    messageScreen('消息: 系统消息', '系统消息', undefined, true),
    { name: '通知公告', open: route('/notifyHome'), entries: (page) => page.getByTestId('teacher-notice-list-page').getByRole('listitem') },
    { name: '学生请假', open: route('/leaveHome'), entries: (page) => page.getByTestId('leave-home-page').getByTestId('leave-list-item') },
    ...(approver
      ? [
          {
            name: '我的审批',
            open: async (page: Page) => {
              await route('/leaveHome')(page);
              await page.getByTestId('leave-home-page').getByRole('button', { name: /^我的审批/ }).tap();
              await expect(page.getByTestId('leave-audit-page')).toBeVisible();
            },
            entries: (page: Page) => page.getByTestId('leave-audit-page').getByTestId('leave-list-item'),
          },
        ]
      : []),
    { name: '班级相册', open: route('/albumHome'), entries: (page) => page.getByTestId('route-albumHome').getByTestId('album-tile') },
    {
      name: '班级相册: one album',
      open: async (page) => {
        await route('/albumHome')(page);
        await page.getByTestId('route-albumHome').getByTestId('album-tile').first().tap();
        await expect(page.getByTestId('album-detail-scroll')).toBeVisible();
      },
      entries: (page) => page.getByTestId('album-detail-scroll').getByRole('button', { name: /^(图片|视频)/ }),
    },
    { name: '青禾领导力', open: route('/leadShipPage'), entries: (page) => page.getByTestId('leadship-item') },
  ];
}

export const ROLES: readonly WalkRole[] = [
  { name: '班主任 王丽华', phone: '13800000001', landing: 'mainPage', screens: teacherScreens({ approver: true }) },
  { name: '幼儿园老师 周雅琴', phone: '13800000002', landing: 'mainPage', screens: teacherScreens({ approver: false }) },
  { name: '校长 陈志远', phone: '13800000003', landing: 'mainPage', screens: teacherScreens({ approver: true }) },
  { name: '任课老师 刘洋', phone: '13800000006', landing: 'mainPage', screens: teacherScreens({ approver: false }) },
  {
    name: '门卫 李建国',
    phone: '13800000004',
    landing: 'guardPage',
    screens: [
      { name: '门卫首页', open: async () => {}, entries: (page) => page.getByTestId('guard-main-page').getByRole('button', { name: /^(查看|设置)/ }) },
      {
        name: '今日请假',
        open: async (page) => {
          await page.getByTestId('guard-main-page').getByRole('button', { name: '查看' }).first().tap();
          await expect(page.getByTestId('leave-guard-page')).toBeVisible();
        },
        entries: (page) => page.getByTestId('leave-guard-row'),
      },
    ],
  },
];

/** The text on the screen (in view, not hidden), in the app and in every web page framed in it. */
function textInView(): string {
  const out: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent?.trim();
    if (!el || !text) continue;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
    out.push(text);
  }
  return out.join('\n');
}

/** What the screen shows: the text in view in the app and its framed web pages, and the toasts since `since`. */
export async function shownTexts(page: Page, since = 0): Promise<string> {
  const texts = [await page.evaluate(textInView)];
  for (const frame of page.frames().slice(1)) texts.push(await frame.evaluate(textInView).catch(() => ''));
  const toasts = await page.evaluate(() => window.__fw!.toasts());
  return [...texts, ...toasts.slice(since)].join('\n');
}

/** Waits for a tap's outcome: another route on top, a toast, or a framed page that has finished reading. */
async function settle(page: Page, routesBefore: number, toastsBefore: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => window.__fw!.routeNames().length)) !== routesBefore ||
        (await page.evaluate(() => window.__fw!.toasts().length)) !== toastsBefore,
      { timeout: 2_500, intervals: [50, 100, 200] },
    )
    .toBe(true)
    .catch(() => undefined);
  const frame = page.getByTestId('fw-web-view-frame');
  if (await frame.count()) {
    // A stand-in shows "读取中…" until its request is answered.
    await expect(frame.last().contentFrame().locator('body')).not.toContainText('读取中', { timeout: 5_000 }).catch(() => undefined);
  }
  await page.waitForTimeout(150);
}

/** Back to the screen: the system back, as a finger would, then whatever a back interceptor kept open. */
async function backTo(page: Page, depth: number): Promise<void> {
  const depthNow = () => page.evaluate(() => window.__fw!.routeNames().length);
  for (let i = 0; i < 3; i++) {
    const now = await depthNow();
    if (now <= depth) return;
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(depthNow, { timeout: 1_000, intervals: [50, 100] }).toBeLessThan(now).catch(() => undefined);
  }
  await page.evaluate((d) => window.__fw!.backToDepth(d), depth);
  await expect.poll(() => page.evaluate(() => window.__fw!.routeNames().length)).toBe(depth);
}

export interface WalkOptions {
  /** Entries tapped per screen (the first ones shown). */
  limit?: number;
  /** Runs on what each entry opened; the entry's text names it. */
  check(page: Page, entry: string, toastsBefore: number): Promise<void>;
}

/**
 * Opens the screen, then taps each of its first entries, checks what opened and comes back. Gives
 * the number walked: a screen the role has nothing on (a teacher without to-dos) walks none.
 */
export async function walkEntries(page: Page, screen: WalkScreen, { limit = 5, check }: WalkOptions): Promise<number> {
  await screen.open(page);
  const depth = await page.evaluate(() => window.__fw!.routeNames().length);
  const shown = await screen.entries(page).first().waitFor({ state: 'visible', timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return 0;
  const count = Math.min(limit, await screen.entries(page).count());
  let walked = 0;
  for (let i = 0; i < count; i++) {
    if (screen.reopenEachEntry && i > 0) {
      await page.evaluate(() => window.__fw!.backToDepth(1));
      await screen.open(page);
      await screen.entries(page).nth(i).waitFor({ state: 'visible' });
    }
    const entry = screen.entries(page).nth(i);
    const text = ((await entry.innerText().catch(() => '')) || (await entry.getAttribute('aria-label')) || `#${i}`).replace(/\s+/g, ' ').trim();
    if (DELETED_ON_PURPOSE.some((t) => text.includes(t))) continue;
    await entry.scrollIntoViewIfNeeded();
    const toastsBefore = await page.evaluate(() => window.__fw!.toasts().length);
    await entry.tap();
    await settle(page, depth, toastsBefore);
    await check(page, `${screen.name} › ${text.slice(0, 40)}`, toastsBefore);
    await backTo(page, depth);
    await expect(top(page)).toBeVisible();
    walked += 1;
  }
  return walked;
}

/** Signs the role in and walks every screen, back on the landing page between them; gives the entries walked by screen. */
export async function walkRole(page: Page, role: WalkRole, options: WalkOptions): Promise<Record<string, number>> {
  await signIn(page, role.phone, role.landing);
  const walked: Record<string, number> = {};
  for (const screen of role.screens) {
    walked[screen.name] = await walkEntries(page, screen, options);
    await page.evaluate(() => window.__fw!.backToDepth(1));
  }
  return walked;
}
