// The class photo stream's cost as a class grows: the test build (it carries the navigation hook)
// under vite preview, in Chromium at 4× CPU slowdown, signed in through stored preferences; the
// back end's switch gives 一年级1班 one album of N resources; the bench opens "照片", pulls up until
// the last page has come, and reads the longest main-thread task (the Long Tasks API reports those
// over 50 ms) and the JS heap after a garbage collection. A class of 30 and one of 3,000 side by side.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

export const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';
const CLASS_ID = 3201;
export const SIZES = [30, 3000] as const;
const PREFS = 'CapacitorStorage.';
export const PAGE_TIMEOUT_MS = 120_000;

interface StreamRun {
  pages: number;
  /** The longest task from the tab's tap until the first page is drawn. */
  openTaskMs: number;
  /** The longest task while pulling up to the end. */
  pullTaskMs: number;
  heapMiB: number;
  drawnTiles: number;
}

async function prepare(origin: string, count: number): Promise<string> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const fill = await fetch(`${origin}/__test/albums/fill`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ schoolClassId: CLASS_ID, count }) });
  if (!fill.ok) throw new Error(`album fill failed: ${fill.status}`);
  const res = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
  return ((await res.json()) as { token: string }).token;
}

export interface AlbumBenchSession {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  origin: string;
  /** The longest main-thread task since the last restart (the Long Tasks API reports those over 50 ms). */
  longestTask: () => Promise<number>;
  restartTasks: () => Promise<void>;
  /** The JS heap after a garbage collection, in MiB. */
  heapMiB: () => Promise<number>;
}

/**
 * A fresh context signed in as 王丽华 at 4× CPU slowdown, with 一年级1班 given one album of `count`
 * resources, on the main frame with "/albumHome" opened. The caller closes `context`.
 */
export async function albumSession(browser: Browser, url: string, count: number): Promise<AlbumBenchSession> {
  const origin = new URL(url).origin;
  const token = await prepare(origin, count);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const prefs = { __prefix: PREFS, token, firstLoad: 'false', isWelcome: 'true', isBloc: '1', backUrlphp: `${origin}/api/`, backUrlJava: `${origin}/api/v2/` };
  await page.addInitScript(appInit, prefs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.getByTestId('route-mainPage').waitFor({ timeout: PAGE_TIMEOUT_MS });
  await page.evaluate(() => window.__fw!.pushNamed('/albumHome'));
  await page.getByTestId('route-albumHome').getByTestId('album-add-tile').waitFor({ timeout: PAGE_TIMEOUT_MS });
  return {
    context,
    page,
    cdp,
    origin,
    longestTask: () => page.evaluate(() => (window as { __longest?: number }).__longest ?? 0),
    restartTasks: () => page.evaluate(() => void ((window as { __longest?: number }).__longest = 0)),
    heapMiB: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1048576;
    },
  };
}

/** Pulls a list up until its load-more footer is gone: it stands only while more pages may follow. */
export async function pullToEnd(page: Page, scroller: Locator): Promise<void> {
  const deadline = Date.now() + PAGE_TIMEOUT_MS * 3;
  while ((await scroller.locator('.adm-infinite-scroll').count()) > 0) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
}

/** The test build under vite preview and Debian's Chromium, for the album benches; both end after `run`. */
export async function withAlbumBench(run: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  process.env.DEV_BACKEND_QUIET ??= '1';
  const outDir = mkdtempSync(join(tmpdir(), 'larkvale-album-bench-'));
  execSync('npm run build:e2e -w larkvale -- --logLevel warn --emptyOutDir', { stdio: 'inherit', env: { ...process.env, E2E_OUT_DIR: outDir } });
  const server = await preview({
    root: 'larkvale',
    configFile: 'larkvale/vite.config.ts',
    mode: 'e2e',
    build: { outDir },
    preview: { port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const url = server.resolvedUrls!.local[0]!;
  try {
    await run(browser, url);
    await fetch(`${new URL(url).origin}/__test/reset`, { method: 'POST' });
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Stores the login and collects the long tasks from the first script on. */
function appInit(arg: Record<string, string>): void {
  for (const [key, value] of Object.entries(arg)) if (key !== '__prefix') localStorage.setItem(arg.__prefix + key, value);
  const w = window as { __longest?: number };
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function streamRun(browser: Browser, url: string, count: number): Promise<StreamRun> {
  const session = await albumSession(browser, url, count);
  const { page, origin } = session;
  try {
    const album = page.getByTestId('route-albumHome');
    // Only the stream's work counts: start the record at the tab's tap.
    await session.restartTasks();
    await album.getByRole('tab', { name: /照片/ }).click();
    const stream = album.getByTestId('album-photo-page');
    await stream.getByTestId('resource-tile').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.waitForTimeout(300);
    const openTaskMs = await session.longestTask();
    await session.restartTasks();
    await pullToEnd(page, stream);
    const log = await fetch(`${origin}/__test/requests?path=${encodeURIComponent('/api/v2/teacher/classPhoto/classPhotoResource')}`);
    const pages = ((await log.json()) as unknown[]).length;
    const drawnTiles = await stream.getByTestId('resource-tile').count();
    const pullTaskMs = await session.longestTask();
    return { pages, openTaskMs, pullTaskMs, heapMiB: await session.heapMiB(), drawnTiles };
  } finally {
    await session.context.close();
  }
}

export async function albumStreamBench(): Promise<void> {
  await withAlbumBench(async (browser, url) => {
    const runs = new Map<number, StreamRun>();
    for (const size of SIZES) runs.set(size, await streamRun(browser, url, size));
    const line = (size: number) => {
      const r = runs.get(size)!;
      const task = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms');
      return `${size} resources: ${r.pages} pages, longest task ${task(r.openTaskMs)} opening and ${task(r.pullTaskMs)} pulling up, heap ${r.heapMiB.toFixed(1)} MiB, ${r.drawnTiles} tiles drawn`;
    };
    const small = runs.get(SIZES[0])!;
    const large = runs.get(SIZES[1])!;
    console.log(
      `album photo stream at ${CPU_SLOWDOWN}× CPU slowdown, pulled up to the end: ${line(SIZES[0])}; ${line(SIZES[1])}; heap ×${(large.heapMiB / small.heapMiB).toFixed(2)} for ×${SIZES[1] / SIZES[0]} resources (aim: no task over 50 ms)`,
    );
  });
}

// Alone: npx tsx bench/album_stream_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await albumStreamBench();
