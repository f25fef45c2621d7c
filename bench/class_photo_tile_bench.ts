// The whole-class photo tile of the class information editor: a picked 4000×3000 JPEG, from the pick
// (its compression included) until the tile's picture has decoded (`img.decode()`), drawn from the
// 1080 px wide copy the tile uses against the full-size file; the test build under vite preview in
// Chromium, the median of five each, alternated, and the ratios.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { preview } from 'vite';

const RUNS = 5;
const DECODE_WIDTH = 1080;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export async function classPhotoTileBench(): Promise<void> {
  process.env.DEV_BACKEND_QUIET ??= '1';
  execSync('npm run build:e2e -w larkvale -- --logLevel warn', { stdio: 'inherit' });
  const server = await preview({
    root: 'larkvale',
    configFile: 'larkvale/vite.config.ts',
    mode: 'e2e',
    build: { outDir: process.env.E2E_OUT_DIR ?? 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(address);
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
        `after the compressed file is stored: ${rd.toFixed(0)} ms against ${fd.toFixed(0)} ms, ratio ${(rd / fd).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// Alone: npx tsx bench/class_photo_tile_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await classPhotoTileBench();
