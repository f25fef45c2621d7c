// Figures measured side by side in one run, outside CI's pass/fail:
//  1. median time per GET through DioClient and through raw axios, on loopback, cache misses;
//  2. the production build's JavaScript, gzipped: the splash path (entry chunk and its static imports;
//     aim: under 130 KiB), the largest feature chunk and the largest chunk of any kind loaded on demand;
//  3. the median time of compressMaxFileToFile on a 12-megapixel JPEG in Chromium;
//  4. the cold start: first contentful paint of the production build's splash and of a bare React page
//     (bench/bare_react, same toolchain), each served by vite preview, in Chromium with 4× CPU slowdown,
//     the median of five fresh loads of each, alternated, and their ratio;
//  5. the workbench's first full render (bench/workbench_bench.ts) beside a bare page listing the same
//     five replies, the median of five each and their ratio;
//  6. the class photo stream (bench/album_stream_bench.ts) for a class of 30 and of 3,000 resources:
//     the longest main-thread task opening "照片" and pulling up to the end, and the JS heap after it;
//  7. the class information editor's photo tile (bench/class_photo_tile_bench.ts): a picked 4000×3000 JPEG
//     until decoded, from the 1080 px copy and from the full-size file, the median of five each and the ratios.
//  8. the album preview (bench/album_preview_bench.ts) opened at the 150th of 300 photos and at the 2nd of 3:
//     the time to its first painted picture, the median of five each;
//  9. the album detail (bench/album_detail_bench.ts) of an album of 30 and of 3,000 resources pulled up to
//     the end: its DOM nodes, <img> count, JS heap and longest task.
// `npm run bench -- <step> …` runs only the named steps (http, bundle, compression, cold-start, workbench,
// album-stream, album-detail, album-preview, class-photo-tile), in this order.
import { chromium, type Browser } from '@playwright/test';
import axios from 'axios';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDevBackend } from '../dev_backend/src/server';
import { DioClient } from '../fernwick_plugin/src/net/dio_client';
import { LogUtil } from '../fernwick_plugin/src/utils/log_util';
import { buildProduction, kib, type OnDemandChunk } from './bundle_report';
import { workbenchRenderBench } from './workbench_bench';
import { albumDetailBench } from './album_detail_bench';
import { albumStreamBench } from './album_stream_bench';
import { albumPreviewBench } from './album_preview_bench';
import { classPhotoTileBench } from './class_photo_tile_bench';

const N = 500;
const WARM_UP = 50;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function httpBench() {
  LogUtil.enabled = false;
  const server = await startDevBackend({ port: 0, quiet: true });
  const base = `${server.url}/api/`;
  const dio = DioClient.getInstance();
  dio.proInit({ baseUrl: base, headers: { version: 'bench' } });
  dio.setToken('');
  const raw = axios.create({ baseURL: base, headers: { version: 'bench', fromType: 'app-android' } });

  let i = 0;
  const viaDio = async () => {
    const t = performance.now();
    const r = await dio.get('test/echo', { queryParameters: { i: i++ } });
    if (!r.ok) throw new Error(String(r.exception));
    return performance.now() - t;
  };
  const viaAxios = async () => {
    const t = performance.now();
    await raw.get('test/echo', { params: { i: i++ } });
    return performance.now() - t;
  };

  for (let k = 0; k < WARM_UP; k++) {
    await viaDio();
    await viaAxios();
  }
  const dioTimes: number[] = [];
  const axiosTimes: number[] = [];
  // Alternate so both see the same machine state.
  for (let k = 0; k < N; k++) {
    dioTimes.push(await viaDio());
    axiosTimes.push(await viaAxios());
  }
  await server.close();
  const d = median(dioTimes);
  const a = median(axiosTimes);
  console.log(`GET median over ${N} requests: DioClient ${d.toFixed(3)} ms, raw axios ${a.toFixed(3)} ms, ratio ${(d / a).toFixed(3)}`);
}

const SPLASH_AIM_KIB = 130;

async function bundleBench() {
  const report = await buildProduction();
  const aim = report.splashGzip <= SPLASH_AIM_KIB * 1024 ? 'within' : 'over';
  console.log(`splash path: ${report.splashPath.length} files, gzip ${kib(report.splashGzip)} (${aim} the aim of ${SPLASH_AIM_KIB} KiB)`);
  const describe = (c: OnDemandChunk | undefined) =>
    c ? `${c.fileName} (${c.facade?.replace(/^.*\/larkvale\//, '') ?? 'shared'}), gzip ${kib(c.gzip)}, ${kib(c.gzipToOpen)} with what it needs beyond the splash path` : 'none';
  console.log(`largest feature chunk: ${describe(report.features[0])}`);
  console.log(`largest chunk loaded on demand: ${describe(report.onDemand[0])}`);
  rmSync(report.outDir, { recursive: true, force: true });
}

async function compressionBench() {
  const RUNS = 5;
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
    await page.waitForFunction(() => window.__fwMedia !== undefined);
    const times: number[] = [];
    let sizes = '';
    for (let k = 0; k < RUNS; k++) {
      const run = await page.evaluate(() => window.__fwMedia!.compressLargeJpeg());
      times.push(run.ms);
      sizes = `${(run.sourceBytes / 1048576).toFixed(1)} MiB → ${(run.resultBytes / 1048576).toFixed(1)} MiB`;
    }
    console.log(`compressMaxFileToFile, 4000×3000 JPEG (${sizes}) in Chromium: median ${median(times).toFixed(0)} ms over ${RUNS} runs`);
  } finally {
    await browser.close();
    await server.close();
  }
}

const COLD_RUNS = 5;
const CPU_SLOWDOWN = 4;

/** First contentful paint of one load in a fresh context (nothing cached), with the CPU slowed down. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function coldStartBench() {
  const app = await buildProduction();
  const bareOut = mkdtempSync(join(tmpdir(), 'larkvale-bare-react-'));
  // The app's own Vite configuration (React plugin, target) builds the yardstick too.
  const configFile = 'larkvale/vite.config.ts';
  await build({ root: 'bench/bare_react', configFile, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true } });
  const serve = (root: string, outDir: string) =>
    preview({ root, configFile, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const appServer = await serve('larkvale', app.outDir);
  const bareServer = await serve('bench/bare_react', bareOut);
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const splash: number[] = [];
    const bare: number[] = [];
    // Alternate so both see the same machine state.
    for (let k = 0; k < COLD_RUNS; k++) {
      splash.push(await firstContentfulPaint(browser, appServer.resolvedUrls!.local[0]!));
      bare.push(await firstContentfulPaint(browser, bareServer.resolvedUrls!.local[0]!));
    }
    const s = median(splash);
    const b = median(bare);
    console.log(
      `cold start, first contentful paint at ${CPU_SLOWDOWN}× CPU slowdown, median of ${COLD_RUNS}: splash ${s.toFixed(0)} ms, bare React page ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(app.outDir, { recursive: true, force: true });
    rmSync(bareOut, { recursive: true, force: true });
  }
}

const STEPS: [string, () => Promise<void>][] = [
  ['http', httpBench],
  ['bundle', bundleBench],
  ['compression', compressionBench],
  ['cold-start', coldStartBench],
  ['workbench', workbenchRenderBench],
  ['album-stream', albumStreamBench],
  ['album-detail', albumDetailBench],
  ['album-preview', albumPreviewBench],
  ['class-photo-tile', classPhotoTileBench],
];
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !STEPS.some(([step]) => step === name));
if (unknown.length > 0) throw new Error(`unknown bench steps: ${unknown.join(', ')}`);
for (const [name, run] of STEPS) if (chosen.length === 0 || chosen.includes(name)) await run();
