import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { insertText } from './gestures';

/** Control of the development back end mounted in the preview server. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    await this.request.post('/__test/reset');
  }
  async stub(stub: Record<string, unknown>) {
    const res = await this.request.post('/__test/stub', { data: stub });
    expect(res.ok()).toBe(true);
  }
  async tokenFor(phone: string): Promise<string> {
    const res = await this.request.post('/__test/token', { data: { phone } });
    return ((await res.json()) as { token: string }).token;
  }
  async recorded(name: string): Promise<unknown[]> {
    return (await (await this.request.get(`/__test/recorded/${name}`)).json()) as unknown[];
  }
}

const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);

export const test = base.extend<{ backend: Backend }>({
  // The worker's own preview server (see playwright.config.ts). Playwright reads the fixtures a
  // fixture needs from its first parameter's pattern, so the empty one must stay.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${E2E_PORT + testInfo.parallelIndex}`);
  },
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** Every test of the calling file fails on an uncaught error in the page. */
export function failOnPageErrors(): void {
  let errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });
}

/** Capacitor Preferences keeps the shared store in localStorage under this prefix on the web. */
export const PREFS = 'CapacitorStorage.';

/**
 * Stores preferences before the app's first load in this tab; a reload keeps what the app wrote
 * since (the values go in once per tab).
 */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, values }) => {
      // The app's own page only: a framed web page (of a foreign origin too) has no storage to seed.
      if (window !== window.top) return;
      if (sessionStorage.getItem('fw-seeded')) return;
      sessionStorage.setItem('fw-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFS, values: prefs },
  );
}

export interface OpenAppOptions {
  /** Preferences stored before the first load (see seedPrefs). */
  prefs?: Record<string, string>;
  /** Also wait for the first start-up phase: the root listens on the plugin bus. */
  started?: boolean;
}

/**
 * Opens the test build and stays on the splash ("/?e2e-stay"): no consent, no second start-up
 * phase, no hand-over, and the links to the development pages. Resolves once the test hooks are in.
 * Browser tests open the app this way unless the start-up itself is what they test.
 */
export async function openApp(page: Page, { prefs, started = false }: OpenAppOptions = {}): Promise<void> {
  if (prefs) await seedPrefs(page, prefs);
  await page.goto('/?e2e-stay');
  await page.waitForFunction(() => window.__fw !== undefined);
  if (started) await page.waitForFunction(() => window.__fw?.started() === true);
}

/** The consent given and the carousel seen: a start goes to the login page. */
export const RETURNING_PREFS = { firstLoad: 'false', isWelcome: 'true' };
/** The seeded accounts' password. */
export const SEEDED_PASSWORD = 'Yunque123';

/** A returning start that lands on the login page, with the root listening. */
export async function openLoginPage(page: Page): Promise<void> {
  await seedPrefs(page, RETURNING_PREFS);
  await page.goto('/');
  await expect(page.getByTestId('route-loginPage')).toBeVisible();
  await page.waitForFunction(() => window.__fw?.started() === true);
}

/** Types an account and password on the login page, agrees and submits. */
export async function submitPasswordLogin(page: Page, account: string, password = SEEDED_PASSWORD): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).tap();
  await insertText(page.getByPlaceholder('请输入账号'), account);
  await insertText(page.getByPlaceholder('请输入密码'), password);
  const agree = page.getByRole('checkbox', { name: '同意用户协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap();
  await page.getByRole('button', { name: '立即登录' }).tap();
}

/** Logs a seeded account in from the login page and waits for the page its role lands on. */
export async function signIn(page: Page, account: string, landing = 'mainPage'): Promise<void> {
  await openLoginPage(page);
  await submitPasswordLogin(page, account);
  await expect(page.getByTestId(`route-${landing}`)).toBeVisible();
}

export { drag, dragBy, insertText, longPress, pickCandidate, swipe, swipeLeft, tap, tapAt, typeChinese } from './gestures';
