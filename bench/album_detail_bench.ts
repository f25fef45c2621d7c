// The album detail's cost as an album grows, on the stream bench's set-up (bench/album_stream_bench.ts:
// the test build under vite preview, Chromium at 4× CPU slowdown, signed in through stored
// preferences, the back end's switch giving 一年级1班 one album of N resources in upload groups of
// 30): the bench opens that album from "/albumHome", pulls up until the last page has come, and
// reads the page's DOM nodes and <img> elements, the JS heap after a garbage collection and the
// longest main-thread task while pulling. An album of 30 and one of 3,000 side by side.
import type { Browser } from '@playwright/test';
import { albumSession, CPU_SLOWDOWN, PAGE_TIMEOUT_MS, pullToEnd, SIZES, withAlbumBench } from './album_stream_bench';

/** The filled album's title (dev_backend's fill switch). */
const FILLED_ALBUM = '成长记录';
const NODES_AIM = 1.5;

interface DetailRun {
  pages: number;
  nodes: number;
  images: number;
  heapMiB: number;
  pullTaskMs: number;
}

async function detailRun(browser: Browser, url: string, count: number): Promise<DetailRun> {
  const session = await albumSession(browser, url, count);
  const { page, origin } = session;
  try {
    await page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: FILLED_ALBUM }).click();
    const detail = page.getByTestId('route-albumDetail');
    const scroll = detail.getByTestId('album-detail-scroll');
    await scroll.getByTestId('resource-tile').first().waitFor({ timeout: PAGE_TIMEOUT_MS });
    await page.waitForTimeout(300);
    await session.restartTasks();
    await pullToEnd(page, scroll);
    const pullTaskMs = await session.longestTask();
    const log = await fetch(`${origin}/__test/requests?path=${encodeURIComponent('/api/v2/teacher/classPhoto/photoDetail')}`);
    const pages = ((await log.json()) as unknown[]).length;
    const { nodes, images } = await page.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, images: document.getElementsByTagName('img').length }));
    return { pages, nodes, images, heapMiB: await session.heapMiB(), pullTaskMs };
  } finally {
    await session.context.close();
  }
}

export async function albumDetailBench(): Promise<void> {
  await withAlbumBench(async (browser, url) => {
    const runs = new Map<number, DetailRun>();
    for (const size of SIZES) runs.set(size, await detailRun(browser, url, size));
    const line = (size: number) => {
      const r = runs.get(size)!;
      const task = r.pullTaskMs > 0 ? `${r.pullTaskMs.toFixed(0)} ms` : 'none over 50 ms';
      return `${size} resources: ${r.pages} pages, ${r.nodes} DOM nodes, ${r.images} <img>, heap ${r.heapMiB.toFixed(1)} MiB, longest task ${task}`;
    };
    const small = runs.get(SIZES[0])!;
    const large = runs.get(SIZES[1])!;
    const nodes = large.nodes / small.nodes;
    const heap = large.heapMiB / small.heapMiB;
    const within = nodes <= NODES_AIM && heap <= NODES_AIM ? 'within' : 'over';
    console.log(
      `album detail at ${CPU_SLOWDOWN}× CPU slowdown, pulled up to the end: ${line(SIZES[0])}; ${line(SIZES[1])}; nodes ×${nodes.toFixed(2)}, heap ×${heap.toFixed(2)} for ×${SIZES[1] / SIZES[0]} resources (${within} the aim of ×${NODES_AIM})`,
    );
  });
}

// Alone: npx tsx bench/album_detail_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await albumDetailBench();
