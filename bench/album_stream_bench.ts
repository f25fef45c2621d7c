// The class photo stream's cost as a class grows (set-up in bench/album_bench_kit.ts): the bench
// opens "照片", pulls up until the last page has come, and reads the longest main-thread task of
// each (from a Chrome trace, with what it was made of) and the JS heap after a garbage collection;
// beside each size, the bare album page over the same class stream. A class of 30 and one of 3,000.
import { albumSession, appRun, bareRun, CLASS_ID, compareRuns, countOf, CPU_SLOWDOWN, requestsTo, SIZES, withAlbumBench, type AlbumBenchServer, type TaskRun } from './album_bench_kit';

const STREAM = '[data-testid="route-albumHome"] [data-testid="album-photo-page"]';
const TILE = '[data-testid="resource-tile"]';

interface StreamRun extends TaskRun {
  pages: number;
  heapMiB: number;
  drawnTiles: number;
}

async function streamRun(server: AlbumBenchServer, count: number): Promise<{ app: StreamRun; bare: TaskRun }> {
  const session = await albumSession(server.browser, server.url, count);
  const { page, origin } = session;
  try {
    const { open, pull, firstTiles, viewHeight } = await appRun(session, page.getByTestId('route-albumHome').getByRole('tab', { name: /照片/ }), STREAM);
    const pages = await requestsTo(origin, '/api/v2/teacher/classPhoto/classPhotoResource');
    const drawnTiles = await countOf(session.cdp, `${STREAM} ${TILE}`);
    const app = { pages, open, pull, firstTiles, heapMiB: await session.heapMiB(), drawnTiles };
    // The app's page is closed first: the trace sees every renderer.
    await session.context.close();
    return { app, bare: await bareRun(server, session, { schoolClassId: CLASS_ID, viewHeight }) };
  } finally {
    await session.context.close();
  }
}

export async function albumStreamBench(): Promise<void> {
  await withAlbumBench(async (server) => {
    const runs = new Map<number, { app: StreamRun; bare: TaskRun }>();
    for (const size of SIZES) runs.set(size, await streamRun(server, size));
    const line = (size: number) => {
      const r = runs.get(size)!;
      return `${compareRuns(size, r.app, r.bare)}\n    ${r.app.pages} pages, heap ${r.app.heapMiB.toFixed(1)} MiB, ${r.app.drawnTiles} tiles drawn at the end`;
    };
    const small = runs.get(SIZES[0])!.app;
    const large = runs.get(SIZES[1])!.app;
    console.log(
      `album photo stream at ${CPU_SLOWDOWN}× CPU slowdown, opened and pulled up to the end, beside the bare album page:\n${line(SIZES[0])}\n${line(SIZES[1])}\n  heap ×${(large.heapMiB / small.heapMiB).toFixed(2)} for ×${SIZES[1] / SIZES[0]} resources`,
    );
  });
}

// Alone: npx tsx bench/album_stream_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await albumStreamBench();
