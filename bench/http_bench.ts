// The HTTP client's overhead against raw axios, cache misses, on loopback: in Node (the client against
// the development back end) and in Chromium (the test build's client in the page against a bare axios
// client with the XHR adapter, as in the app's web view).
import axios from 'axios';
import { startDevBackend } from '../dev_backend/src/server';
import { DioClient } from '../fernwick_plugin/src/net/dio_client';
import { LogUtil } from '../fernwick_plugin/src/utils/log_util';
import { launchChromium, median, serveTestBuild } from './bench_util';

const N = 500;
const WARM_UP = 50;
const BROWSER_BATCHES = 50;
const BROWSER_BATCH = 10;

const line = (where: string, requests: number, d: number, a: number) =>
  `GET median over ${requests} requests ${where}: DioClient ${d.toFixed(3)} ms, raw axios ${a.toFixed(3)} ms, ratio ${(d / a).toFixed(3)} (aim: at most 1.10)`;

async function inNode(): Promise<void> {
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
  console.log(line('in Node', N, median(dioTimes), median(axiosTimes)));
}

async function inChromium(): Promise<void> {
  const { server, url } = await serveTestBuild();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${url}?e2e-stay`);
    await page.waitForFunction(() => window.__fwHttp !== undefined, undefined, { timeout: 60_000 });
    const run = await page.evaluate(([b, n, w]) => window.__fwHttp!.compare(b!, n!, w!), [BROWSER_BATCHES, BROWSER_BATCH, WARM_UP]);
    console.log(line(`in Chromium (XHR, batches of ${BROWSER_BATCH})`, run.requests, run.dioMs, run.axiosMs));
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function httpBench(): Promise<void> {
  await inNode();
  await inChromium();
}

// Alone: npx tsx bench/http_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await httpBench();
