// The album preview's opening cost as its list grows: the test build (it carries the preview hook)
// under vite preview, in Chromium at 4× CPU slowdown, signed in through stored preferences; the hook
// opens the preview over N photos of the development storage at one position and reports the time
// until that page's picture has loaded and been painted. 300 photos at the 150th beside 3 at the 2nd,
// the median of five runs each, alternated in one run (the pictures warm the browser cache first).
import type { Page } from '@playwright/test';
import { withAlbumBench } from './album_bench_kit';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const PHONE = '13800000001';
const PREFS = 'CapacitorStorage.';
const CASES = [
  { count: 300, index: 149 },
  { count: 3, index: 1 },
] as const;
const PAGE_TIMEOUT_MS = 120_000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function storePrefs(arg: Record<string, string>): void {
  for (const [key, value] of Object.entries(arg)) if (key !== '__prefix') localStorage.setItem(arg.__prefix + key, value);
}

/** Opens the preview once through the hook and closes it again; the milliseconds to its first painted picture. */
async function openOnce(page: Page, count: number, index: number): Promise<number> {
  const ms = await page.evaluate(([c, i]) => window.__fwAlbumPreview!.open(c, i), [count, index] as const);
  // The system back closes it; its controller and pager go with the route.
  await page.keyboard.press('Escape');
  await page.getByTestId('album-preview-page').waitFor({ state: 'detached', timeout: PAGE_TIMEOUT_MS });
  return ms;
}

export async function albumPreviewBench(): Promise<void> {
  await withAlbumBench(async ({ browser, url }) => {
    const origin = new URL(url).origin;
    await fetch(`${origin}/__test/reset`, { method: 'POST' });
    const login = await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
    const { token } = (await login.json()) as { token: string };
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.addInitScript(storePrefs, { __prefix: PREFS, token, firstLoad: 'false', isWelcome: 'true', isBloc: '1', backUrlphp: `${origin}/api/`, backUrlJava: `${origin}/api/v2/` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByTestId('route-mainPage').waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.waitForFunction(() => window.__fwAlbumPreview !== undefined);
    // Warm-up: the page's code and the three pictures are loaded once before anything is timed.
    for (const c of CASES) await openOnce(page, c.count, c.index);
    const times = CASES.map(() => [] as number[]);
    for (let k = 0; k < RUNS; k++) {
      for (const [i, c] of CASES.entries()) times[i]!.push(await openOnce(page, c.count, c.index));
    }
    const [large, small] = times.map(median) as [number, number];
    console.log(
      `album preview, time to the first painted picture at ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}: the 150th of 300 photos ${large.toFixed(0)} ms, the 2nd of 3 ${small.toFixed(0)} ms, ratio ${(large / small).toFixed(2)}`,
    );
    await context.close();
  });
}

// Alone: npx tsx bench/album_preview_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await albumPreviewBench();
