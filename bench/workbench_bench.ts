// The workbench's first full render: the production build under vite preview, in Chromium at 4× CPU
// slowdown, timed from the push of "/mainPage" (the app marks each navigation on the performance
// timeline), or from the workbench's first request where it leaves just before the push, until
// tiles, notices and to-do cards are drawn; beside it a bare page of the same
// toolchain that fetches and lists the same five replies. Two ways in: a saved login (the stored
// token, as the phone starts) and a login on the login page, where the bench also times from the
// login's reply to the drawn workbench (the user record and the web storage clean-up lie between).
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium, median } from './bench_util';
import { buildProduction } from './bundle_report';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
const PASSWORD = 'Yunque123';
const PREFS = 'CapacitorStorage.';
const TIMEOUT_MS = 60_000;
export const WORKBENCH_AIM = 1.5;

interface Drawn {
  /** From the push of "/mainPage" until drawn. */
  fromPush: number;
  /** From the login's reply until drawn (a login on the login page only). */
  fromLoginReply?: number;
}

/** A fresh back end state and, when asked, a session of 王丽华 on the server. */
async function reset(origin: string): Promise<void> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
}

async function freshToken(origin: string): Promise<string> {
  await reset(origin);
  const res = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
  return ((await res.json()) as { token: string }).token;
}

/** The workbench's four lists' requests. */
const WORKBENCH_PATHS = ['/api/teacher/icon/list', '/api/schoolNews/list', '/api/v2/teacher/teacherNotify/notifyReceive', '/api/teacher/workbench/unreviewed'];

/**
 * Stores the preferences, then watches for the drawn workbench: the time from the push's mark
 * until a frame after tiles, notices and cards are all in the page. Passed as text, since the
 * bench's own build step would wrap named functions in helpers the page does not have.
 */
function watchScript(prefs: Record<string, string>): string {
  return `
    (() => {
      const prefs = ${JSON.stringify(prefs)};
      for (const key of Object.keys(prefs)) localStorage.setItem(${JSON.stringify(PREFS)} + key, prefs[key]);
      const observer = new MutationObserver(() => {
        const page = document.querySelector('[data-testid="gzt-page"]');
        if (!page || !['gzt-tile', 'gzt-notice', 'gzt-card'].every((id) => page.querySelector('[data-testid="' + id + '"]'))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const push = performance.getEntriesByName('route push /mainPage', 'mark')[0];
          const resources = performance.getEntriesByType('resource');
          const reply = resources.find((e) => e.name.includes('/login/teacherPwd'));
          // The workbench's requests leave just before the push when the frame's code is there.
          const paths = ${JSON.stringify(WORKBENCH_PATHS)};
          const workbench = resources.filter((e) => paths.some((path) => e.name.includes(path)));
          const start = Math.min(push ? push.startTime : Infinity, ...workbench.map((e) => e.startTime));
          const now = performance.now();
          window.__benchDone = { fromPush: Number.isFinite(start) ? now - start : -1, fromLoginReply: reply ? now - reply.responseEnd : undefined };
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`;
}

/** The production build's web pages' host (its build default), served here by the preview's back end. */
const WEB_HOST = 'https://h5.larkvale.example/';

async function timed(browser: Browser, url: string, script: string | undefined, act?: (page: Page) => Promise<void>): Promise<Drawn> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    // The login's web storage clean-up opens the web pages' origin and waits for its answer.
    const origin = new URL(url).origin;
    await context.route(`${WEB_HOST}**`, async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/(v3|h5)\//, '/');
      await route.fulfill({ response: await route.fetch({ url: `${origin}/h5${path}` }) });
    });
    const page = await context.newPage();
    if (script) await page.addInitScript({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await act?.(page);
    await page.waitForFunction(() => (window as { __benchDone?: unknown }).__benchDone !== undefined, undefined, { timeout: TIMEOUT_MS });
    const drawn = await page.evaluate(() => (window as { __benchDone?: Drawn | number }).__benchDone!);
    return typeof drawn === 'number' ? { fromPush: drawn } : drawn;
  } finally {
    await context.close();
  }
}

/** The password login as a teacher does it; the page's wait for the splash is part of the run. */
async function logIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).click({ timeout: TIMEOUT_MS });
  await page.getByPlaceholder('请输入账号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('checkbox', { name: '同意用户协议' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
}

export async function workbenchRenderBench(): Promise<void> {
  // The preview servers' back ends log every request otherwise.
  process.env.DEV_BACKEND_QUIET ??= '1';
  const app = await buildProduction();
  const bareOut = mkdtempSync(join(tmpdir(), 'larkvale-bare-workbench-'));
  const configFile = 'larkvale/vite.config.ts';
  await build({ root: 'bench/bare_workbench', configFile, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true } });
  const serve = (root: string, outDir: string): Promise<PreviewServer> =>
    preview({ root, configFile, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const appServer = await serve('larkvale', app.outDir);
  const bareServer = await serve('bench/bare_workbench', bareOut);
  const browser = await launchChromium();
  try {
    const appUrl = appServer.resolvedUrls!.local[0]!;
    const bareUrl = bareServer.resolvedUrls!.local[0]!;
    const appOrigin = new URL(appUrl).origin;
    const bareOrigin = new URL(bareUrl).origin;
    const bases = { firstLoad: 'false', isWelcome: 'true', backUrlphp: `${appOrigin}/api/`, backUrlJava: `${appOrigin}/api/v2/` };
    const saved: Drawn[] = [];
    const loggedIn: Drawn[] = [];
    const bare: number[] = [];
    // Alternate so all three see the same machine state.
    for (let k = 0; k < RUNS; k++) {
      const token = await freshToken(appOrigin);
      saved.push(await timed(browser, appUrl, watchScript({ ...bases, token, isBloc: '1' })));
      bare.push((await timed(browser, `${bareUrl}?token=${await freshToken(bareOrigin)}`, undefined)).fromPush);
      await reset(appOrigin);
      loggedIn.push(await timed(browser, appUrl, watchScript(bases), logIn));
    }
    const b = median(bare);
    const w = median(saved.map((d) => d.fromPush));
    const lw = median(loggedIn.map((d) => d.fromPush));
    const reply = median(loggedIn.map((d) => d.fromLoginReply ?? Number.NaN));
    const within = w / b <= WORKBENCH_AIM ? 'within' : 'over';
    console.log(
      `workbench first full render at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}: from the push of "/mainPage" until tiles, notices and cards are drawn ${w.toFixed(0)} ms on a saved login, bare page listing the same five replies ${b.toFixed(0)} ms, ratio ${(w / b).toFixed(2)} (${within} the aim of ${WORKBENCH_AIM}); after a login on the login page ${lw.toFixed(0)} ms from the push (ratio ${(lw / b).toFixed(2)}), ${reply.toFixed(0)} ms from the login's reply (the user record and the web storage clean-up included)`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(app.outDir, { recursive: true, force: true });
    rmSync(bareOut, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/workbench_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await workbenchRenderBench();
