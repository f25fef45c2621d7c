// What the album benches share: the test build (it carries the navigation hook) under vite preview
// with the bare album page (bench/bare_album) built by the same toolchain into it, so both are
// served by one back end; Debian's Chromium at 4× CPU slowdown; a session signed in through stored
// preferences with 一年级1班 given one album of N resources (the back end's fill switch, in upload
// groups of 30); pulling a list up to its end; and the bare page's run beside the app's, compared
// by the longest main-thread task from a Chrome trace (bench/main_thread_trace.ts).
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchChromium } from './bench_util';
import { describeTask, profiling, traceLongestTask, type LongestTask } from './main_thread_trace';

export const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
export const CLASS_ID = 3201;
export const SIZES = [30, 3000] as const;
const PREFS = 'CapacitorStorage.';
export const PAGE_TIMEOUT_MS = 120_000;
/** The app's longest task against the bare page's. */
export const TASK_AIM = 1.5;
const LONG_TASK_MS = 50;
/** After the first tiles: their pictures' loads and decodes land in the same record. */
export const SETTLE_MS = 300;
const BARE_PATH = 'bare_album/';

/** A fresh back end with the filled album; its id and a session of 王丽华. */
async function prepare(origin: string, count: number): Promise<{ token: string; albumId: number }> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const fill = await fetch(`${origin}/__test/albums/fill`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ schoolClassId: CLASS_ID, count }) });
  if (!fill.ok) throw new Error(`album fill failed: ${fill.status}`);
  const { teacherPhotoId: albumId } = (await fill.json()) as { teacherPhotoId: number };
  const res = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
  return { token: ((await res.json()) as { token: string }).token, albumId };
}

export interface AlbumBenchSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  origin: string;
  token: string;
  /** The filled album's id. */
  albumId: number;
  /** The longest main-thread task while `action` runs. */
  trace: (action: () => Promise<void>) => Promise<LongestTask>;
  /** The JS heap after a garbage collection, in MiB. */
  heapMiB: () => Promise<number>;
}

async function throttledPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

function sessionOf(browser: Browser, opened: { context: BrowserContext; page: Page; cdp: CDPSession }, origin: string, token: string, albumId: number): AlbumBenchSession {
  const { page, cdp } = opened;
  return {
    browser,
    ...opened,
    origin,
    token,
    albumId,
    trace: (action) => traceLongestTask(browser, page, cdp, action),
    heapMiB: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1048576;
    },
  };
}

/**
 * A fresh context signed in as 王丽华 at 4× CPU slowdown, with 一年级1班 given one album of `count`
 * resources, on the main frame with "/albumHome" opened. The caller closes `context`.
 */
export async function albumSession(browser: Browser, url: string, count: number): Promise<AlbumBenchSession> {
  const origin = new URL(url).origin;
  const { token, albumId } = await prepare(origin, count);
  const opened = await throttledPage(browser);
  const { page } = opened;
  const prefs = { __prefix: PREFS, token, firstLoad: 'false', isWelcome: 'true', isBloc: '1', backUrlphp: `${origin}/api/`, backUrlJava: `${origin}/api/v2/` };
  await page.addInitScript(storePrefs, prefs);
  await page.goto(url);
  await page.getByTestId('route-mainPage').waitFor({ timeout: PAGE_TIMEOUT_MS });
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await page.getByTestId('route-albumHome').getByTestId('album-add-tile').waitFor({ timeout: PAGE_TIMEOUT_MS });
  return sessionOf(browser, opened, origin, token, albumId);
}

// Inside a traced window the bench speaks to the page only through plain CDP evaluations and input
// events: Playwright's locators run its injected script in the page, which at 4× slowdown is a task
// of up to 100 ms of its own (compiled on a page's first query) and query work on every poll.

/** The value of a small expression in the page. */
export async function valueOf<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: T }; exceptionDetails?: unknown };
  if (exceptionDetails) throw new Error(`evaluation failed: ${expression}`);
  return result.value;
}

/** Waits until the expression holds in the page. */
export async function until(page: Page, cdp: CDPSession, expression: string, timeoutMs = PAGE_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await valueOf<boolean>(cdp, `Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** The centre of an element, found before the trace starts; the tap itself is a plain mouse click there. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element to tap is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The count of elements the selector finds. */
/** How many requests to `path` the preview's back end has logged. */
export async function requestsTo(origin: string, path: string): Promise<number> {
  const log = await fetch(`${origin}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await log.json()) as unknown[]).length;
}

export const countOf = (cdp: CDPSession, selector: string) => valueOf<number>(cdp, `document.querySelectorAll(${JSON.stringify(selector)}).length`);

/**
 * Pulls a list (the element `scroller` selects) up until it has ended: by default, until its
 * load-more footer is gone (it stands only while more pages may follow).
 */
export async function pullToEnd(page: Page, cdp: CDPSession, scroller: string, ended = `!document.querySelector(${JSON.stringify(`${scroller} .adm-infinite-scroll`)})`): Promise<void> {
  const deadline = Date.now() + PAGE_TIMEOUT_MS * 3;
  while (!(await valueOf<boolean>(cdp, `Boolean(${ended})`))) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end');
    await valueOf(cdp, `void document.querySelector(${JSON.stringify(scroller)}).scrollTo(0, 1e9)`);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
}

const TILE = '[data-testid="resource-tile"]';

/**
 * The app's run of one list (the element `scroller` selects): the longest task from a tap on
 * `target` until the first tile is drawn and its pictures have settled, and while pulling up to the
 * end; and the scroll view's height, for the bare page.
 */
export async function appRun(session: AlbumBenchSession, target: Locator, scroller: string): Promise<TaskRun & { viewHeight: number }> {
  const { page, cdp } = session;
  const at = await centreOf(target);
  let firstTiles = 0;
  // Only the list's work counts: the record starts at the tap.
  const open = await session.trace(async () => {
    await page.mouse.click(at.x, at.y);
    await until(page, cdp, `document.querySelector('${scroller} ${TILE}')`);
    firstTiles = await countOf(cdp, `${scroller} ${TILE}`);
    await page.waitForTimeout(SETTLE_MS);
  });
  const viewHeight = await valueOf<number>(cdp, `document.querySelector('${scroller}').clientHeight`);
  const pull = await session.trace(() => pullToEnd(page, cdp, scroller));
  return { open, pull, firstTiles, viewHeight };
}

export interface AlbumBenchServer {
  browser: Browser;
  /** The app's address. */
  url: string;
  /** The bare album page's address, on the app's server. */
  bareUrl: string;
}

/** The test build with the bare album page under vite preview, and Debian's Chromium; both end after `run`. */
export async function withAlbumBench(run: (server: AlbumBenchServer) => Promise<void>): Promise<void> {
  process.env.DEV_BACKEND_QUIET ??= '1';
  const outDir = mkdtempSync(join(tmpdir(), 'larkvale-album-bench-'));
  // A profile names the functions only in an unminified build.
  const minify = profiling ? ' --minify false' : '';
  execSync(`npm run build:e2e -w larkvale -- --logLevel warn --emptyOutDir${minify}`, { stdio: 'inherit', env: { ...process.env, E2E_OUT_DIR: outDir } });
  const configFile = 'larkvale/vite.config.ts';
  await build({ root: 'bench/bare_album', configFile, base: `/${BARE_PATH}`, logLevel: 'warn', build: { outDir: join(outDir, BARE_PATH), emptyOutDir: true } });
  const server = await preview({
    root: 'larkvale',
    configFile,
    mode: 'e2e',
    build: { outDir },
    preview: { port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const browser = await launchChromium();
  const url = server.resolvedUrls!.local[0]!;
  try {
    await run({ browser, url, bareUrl: new URL(BARE_PATH, url).href });
    await fetch(`${new URL(url).origin}/__test/reset`, { method: 'POST' });
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function storePrefs(arg: Record<string, string>): void {
  for (const [key, value] of Object.entries(arg)) if (key !== '__prefix') localStorage.setItem(arg.__prefix + key, value);
}

export interface TaskRun {
  open: LongestTask;
  pull: LongestTask;
  /** Tiles drawn once the first page had come. */
  firstTiles: number;
}

/**
 * The bare page over the same resources as `session` (its token, its back end): the longest task
 * from its navigation until its first tiles are drawn, and while pulling up to its end, with the
 * app's scroll view height. Run at the same size right after the app's run.
 */
export async function bareRun(server: AlbumBenchServer, session: AlbumBenchSession, query: Record<string, string | number>): Promise<TaskRun> {
  const opened = await throttledPage(server.browser);
  const bare = sessionOf(server.browser, opened, session.origin, session.token, session.albumId);
  const { page, cdp } = bare;
  try {
    const search = new URLSearchParams({ token: session.token, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
    let firstTiles = 0;
    const open = await bare.trace(async () => {
      await page.goto(`${server.bareUrl}?${search}`);
      await until(page, cdp, 'window.__bareTiles !== undefined');
      firstTiles = await valueOf<number>(cdp, 'window.__bareTiles');
      await page.waitForTimeout(SETTLE_MS);
    });
    const pull = await bare.trace(() => pullToEnd(page, cdp, '[data-testid="bare-scroll"]', 'window.__bareEnd === true'));
    return { open, pull, firstTiles };
  } finally {
    await opened.context.close();
  }
}

declare global {
  interface Window {
    __bareTiles?: number;
    __bareEnd?: boolean;
  }
}

/** "opening: app 90 ms (…) against bare 70 ms (…), ×1.29": one phase side by side. */
export function comparePhase(phase: string, app: LongestTask, bare: LongestTask): { line: string; met: boolean } {
  const ratio = bare.ms > 0 ? app.ms / bare.ms : Infinity;
  // Under 50 ms a task is no long task (the Long Tasks API's line): a ratio of two short frames says nothing.
  const short = app.ms < LONG_TASK_MS;
  const met = ratio <= TASK_AIM || short;
  const verdict = ratio <= TASK_AIM ? '' : short ? ' (no long task)' : ' (over the aim)';
  return { line: `${phase}: app ${describeTask(app)} against bare ${describeTask(bare)}, ×${ratio.toFixed(2)}${verdict}`, met };
}

/** Both phases of one size, app beside bare, and whether each is within the aim. */
export function compareRuns(size: number, app: TaskRun, bare: TaskRun): string {
  const open = comparePhase('opening', app.open, bare.open);
  const pull = comparePhase('pulling up', app.pull, bare.pull);
  return `  ${size} resources, longest task (aim: app at most ×${TASK_AIM} bare; first tiles app ${app.firstTiles}, bare ${bare.firstTiles}):\n    ${open.line}\n    ${pull.line}`;
}
