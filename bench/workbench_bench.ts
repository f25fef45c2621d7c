// The workbench's first full render: the production build under vite preview, in Chromium at 4× CPU
// slowdown, signed in through stored preferences (token, base addresses on the preview's own back end),
// timed from the push of "/mainPage" (the frame's root appearing) until tiles, notices and to-do cards
// are drawn; beside it a bare page of the same toolchain that fetches and lists the same five replies.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { buildProduction } from './bundle_report';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
const PREFS = 'CapacitorStorage.';
const TIMEOUT_MS = 60_000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A fresh back end state and a session of 王丽华 on the server. */
async function freshToken(origin: string): Promise<string> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const res = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
  return ((await res.json()) as { token: string }).token;
}

async function timedLoad(browser: Browser, url: string, init?: { script: (arg: Record<string, string>) => void; arg: Record<string, string> }): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    if (init) await page.addInitScript(init.script, init.arg);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __benchDone?: number }).__benchDone !== undefined, undefined, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => (window as { __benchDone?: number }).__benchDone!);
  } finally {
    await context.close();
  }
}

/** Stores the login and the base addresses, then watches for the main frame and the drawn workbench. */
function appInit(arg: Record<string, string>): void {
  for (const [key, value] of Object.entries(arg)) if (key !== '__prefix') localStorage.setItem(arg.__prefix + key, value);
  let pushedAt: number | undefined;
  const observer = new MutationObserver(() => {
    if (pushedAt === undefined && document.querySelector('[data-testid="main-page"]')) pushedAt = performance.now();
    const page = document.querySelector('[data-testid="gzt-page"]');
    if (pushedAt === undefined || !page) return;
    const drawn = ['gzt-tile', 'gzt-notice', 'gzt-card'].every((id) => page.querySelector(`[data-testid="${id}"]`));
    if (!drawn) return;
    observer.disconnect();
    const start = pushedAt;
    requestAnimationFrame(() => ((window as { __benchDone?: number }).__benchDone = performance.now() - start));
  });
  observer.observe(document, { childList: true, subtree: true });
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
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const appUrl = appServer.resolvedUrls!.local[0]!;
    const bareUrl = bareServer.resolvedUrls!.local[0]!;
    const appOrigin = new URL(appUrl).origin;
    const bareOrigin = new URL(bareUrl).origin;
    const workbench: number[] = [];
    const bare: number[] = [];
    // Alternate so both see the same machine state.
    for (let k = 0; k < RUNS; k++) {
      const token = await freshToken(appOrigin);
      const prefs = {
        __prefix: PREFS,
        token,
        firstLoad: 'false',
        isWelcome: 'true',
        isBloc: '1',
        backUrlphp: `${appOrigin}/api/`,
        backUrlJava: `${appOrigin}/api/v2/`,
      };
      workbench.push(await timedLoad(browser, appUrl, { script: appInit, arg: prefs }));
      bare.push(await timedLoad(browser, `${bareUrl}?token=${await freshToken(bareOrigin)}`));
    }
    const w = median(workbench);
    const b = median(bare);
    console.log(
      `workbench first full render at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}: from the push of "/mainPage" until tiles, notices and cards are drawn ${w.toFixed(0)} ms, bare page listing the same five replies ${b.toFixed(0)} ms, ratio ${(w / b).toFixed(2)}`,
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
