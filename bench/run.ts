// Figures measured side by side in one run, outside CI's pass/fail:
//  1. median time per GET through DioClient and through raw axios, on loopback, cache misses;
//  2. the production build's initial JavaScript, gzipped;
//  3. the median time of compressMaxFileToFile on a 12-megapixel JPEG in Chromium.
import { chromium } from '@playwright/test';
import axios from 'axios';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { startDevBackend } from '../dev_backend/src/server';
import { DioClient } from '../fernwick_plugin/src/net/dio_client';
import { LogUtil } from '../fernwick_plugin/src/utils/log_util';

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

function bundleBench() {
  execSync('npx vite build --configLoader bundle --outDir dist --logLevel warn', { cwd: 'larkvale', stdio: 'inherit' });
  const dist = join('larkvale', 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dist, f.replace(/^\//, '')));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`initial JavaScript of the first page: ${files.size} files, ${(raw / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB`);
}

async function compressionBench() {
  const RUNS = 5;
  execSync('npm run build:e2e -w larkvale -- --logLevel warn', { stdio: 'inherit' });
  const server = await preview({
    root: 'larkvale',
    configFile: 'larkvale/vite.config.ts',
    mode: 'e2e',
    build: { outDir: 'dist-e2e' },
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

await httpBench();
bundleBench();
await compressionBench();
