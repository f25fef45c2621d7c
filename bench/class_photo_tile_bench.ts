// The whole-class photo tile of the class information editor: a picked 4000×3000 JPEG, from the pick
// (its compression included) until the tile's picture is drawn: the 1080 px copy the tile uses (decoded
// off the page's thread at its size, then drawn) against the full-size file (`img.decode()`); and the
// same from the stored file alone. The test build under vite preview in Chromium, the median of five
// each, alternated, and the ratios.
import { launchChromium, median, serveTestBuild } from './bench_util';

const RUNS = 5;
const DECODE_WIDTH = 1080;
const AIM = 0.5;

export async function classPhotoTileBench(): Promise<void> {
  const { server, url: address } = await serveTestBuild();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${address}?e2e-stay`);
    await page.waitForFunction(() => window.__fwClassInfo !== undefined, undefined, { timeout: 60_000 });
    const run = (width: number | null) => page.evaluate((w) => window.__fwClassInfo!.photoTileDecode(w), width);
    // The first run also makes the source picture.
    await run(DECODE_WIDTH);
    const reduced: number[] = [];
    const full: number[] = [];
    const reducedDisplay: number[] = [];
    const fullDisplay: number[] = [];
    let reducedSize = '';
    let fullSize = '';
    let sourceMiB = '';
    for (let k = 0; k < RUNS; k++) {
      const r = await run(DECODE_WIDTH);
      const f = await run(null);
      reduced.push(r.ms);
      full.push(f.ms);
      reducedDisplay.push(r.displayMs);
      fullDisplay.push(f.displayMs);
      reducedSize = `${r.width}×${r.height}`;
      fullSize = `${f.width}×${f.height}`;
      sourceMiB = (r.sourceBytes / 1048576).toFixed(1);
    }
    const r = median(reduced);
    const f = median(full);
    const rd = median(reducedDisplay);
    const fd = median(fullDisplay);
    const pixels = (s: string) => s.split('×').map(Number).reduce((a, b) => a * b, 1);
    console.log(
      `class photo tile, picked 4000×3000 JPEG (${sourceMiB} MiB) until decoded, median of ${RUNS}: ` +
        `${DECODE_WIDTH} px copy ${r.toFixed(0)} ms (${reducedSize} px), full-size file ${f.toFixed(0)} ms (${fullSize} px); ` +
        `time ratio ${(r / f).toFixed(2)}, decoded pixels ratio ${(pixels(reducedSize) / pixels(fullSize)).toFixed(3)}; ` +
        `from the stored file: ${rd.toFixed(0)} ms against ${fd.toFixed(0)} ms, ratio ${(rd / fd).toFixed(2)} (aim: at most ${AIM})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// Alone: npx tsx bench/class_photo_tile_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await classPhotoTileBench();
