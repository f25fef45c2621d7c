// The album detail's cost as an album grows (set-up in bench/album_bench_kit.ts): the bench opens
// the filled album from "/albumHome", pulls up until the last page has come, and reads the page's
// DOM nodes and <img> elements, the JS heap after a garbage collection and the longest main-thread
// task opening and pulling (from a Chrome trace, with what it was made of); beside each size, the
// bare album page over the same album. An album of 30 and one of 3,000.
import { albumSession, appRun, bareRun, compareRuns, CPU_SLOWDOWN, requestsTo, SIZES, withAlbumBench, type AlbumBenchServer, type TaskRun } from './album_bench_kit';

/** The filled album's title (dev_backend's fill switch). */
const FILLED_ALBUM = '成长记录';
const NODES_AIM = 1.5;
const SCROLL = '[data-testid="route-albumDetail"] [data-testid="album-detail-scroll"]';

interface DetailRun extends TaskRun {
  pages: number;
  nodes: number;
  images: number;
  heapMiB: number;
}

async function detailRun(server: AlbumBenchServer, count: number): Promise<{ app: DetailRun; bare: TaskRun }> {
  const session = await albumSession(server.browser, server.url, count);
  const { page, origin } = session;
  try {
    const tile = page.getByTestId('route-albumHome').getByTestId('album-tile').filter({ hasText: FILLED_ALBUM });
    const { open, pull, firstTiles, viewHeight } = await appRun(session, tile, SCROLL);
    const pages = await requestsTo(origin, '/api/v2/teacher/classPhoto/photoDetail');
    const { nodes, images } = await page.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, images: document.getElementsByTagName('img').length }));
    const app = { pages, nodes, images, heapMiB: await session.heapMiB(), open, pull, firstTiles };
    // The app's page is closed first: the trace sees every renderer.
    await session.context.close();
    return { app, bare: await bareRun(server, session, { teacherPhotoId: session.albumId, viewHeight }) };
  } finally {
    await session.context.close();
  }
}

export async function albumDetailBench(): Promise<void> {
  await withAlbumBench(async (server) => {
    const runs = new Map<number, { app: DetailRun; bare: TaskRun }>();
    for (const size of SIZES) runs.set(size, await detailRun(server, size));
    const line = (size: number) => {
      const { app, bare } = runs.get(size)!;
      return `${compareRuns(size, app, bare)}\n    ${app.pages} pages, ${app.nodes} DOM nodes, ${app.images} <img>, heap ${app.heapMiB.toFixed(1)} MiB`;
    };
    const small = runs.get(SIZES[0])!.app;
    const large = runs.get(SIZES[1])!.app;
    const nodes = large.nodes / small.nodes;
    const heap = large.heapMiB / small.heapMiB;
    const within = nodes <= NODES_AIM && heap <= NODES_AIM ? 'within' : 'over';
    console.log(
      `album detail at ${CPU_SLOWDOWN}× CPU slowdown, opened and pulled up to the end, beside the bare album page:\n${line(SIZES[0])}\n${line(SIZES[1])}\n  nodes ×${nodes.toFixed(2)}, heap ×${heap.toFixed(2)} for ×${SIZES[1] / SIZES[0]} resources (${within} the aim of ×${NODES_AIM})`,
    );
  });
}

// Alone: npx tsx bench/album_detail_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await albumDetailBench();
