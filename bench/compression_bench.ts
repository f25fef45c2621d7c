// The photo compressor in Chromium (the test build under vite preview): compressMaxFileToFile on a
// 12-megapixel JPEG beside a bare decode and encode of the same photo to the same size and quality in
// the same page, the median of five each, alternated; then three camera-sized photos through the
// gallery compression, their sizes in and out.
import { launchChromium, median, serveTestBuild } from './bench_util';

const RUNS = 5;
const AIM = 1.3;

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

export async function compressionBench(): Promise<void> {
  const { server, url } = await serveTestBuild();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${url}?e2e-stay`);
    await page.waitForFunction(() => window.__fwMedia !== undefined, undefined, { timeout: 60_000 });
    const times: number[] = [];
    const bare: number[] = [];
    let sizes = '';
    for (let k = 0; k < RUNS; k++) {
      const run = await page.evaluate(() => window.__fwMedia!.compressLargeJpeg());
      times.push(run.ms);
      bare.push(run.bareMs);
      sizes = `${mib(run.sourceBytes)} → ${mib(run.resultBytes)}, ${run.width}×${run.height}`;
    }
    const t = median(times);
    const b = median(bare);
    console.log(
      `compressMaxFileToFile, 4000×3000 JPEG (${sizes}) in Chromium, median of ${RUNS}: ${t.toFixed(0)} ms, ` +
        `bare decode and encode ${b.toFixed(0)} ms, ratio ${(t / b).toFixed(2)} (aim: at most ${AIM})`,
    );
    const photos = await page.evaluate(() => window.__fwMedia!.cameraPhotos());
    const rows = photos.map(
      (p) => `${p.label} ${mib(p.inputBytes)} → ${mib(p.outputBytes)} (${(p.outputBytes / p.inputBytes).toFixed(2)}×${p.kept ? ', its own picture kept' : ', re-encoded'})`,
    );
    const total = photos.reduce((n, p) => n + p.outputBytes, 0) / photos.reduce((n, p) => n + p.inputBytes, 0);
    console.log(`gallery compression (quality 99) of three camera photos (quality 90, with Exif): ${rows.join('; ')}; all together ${total.toFixed(2)}×`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Alone: npx tsx bench/compression_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await compressionBench();
