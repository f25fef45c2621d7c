// Lighthouse's mobile preset (simulated slow 4G and 4× CPU slowdown) on the production build's first
// page and on the bare React page (bench/bare_react), each served by vite preview, driven through
// chrome-launcher in the machine's Chromium; runs alternated, the median of each figure.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export const LIGHTHOUSE_RUNS = 3;

export interface LighthouseFigures {
  /** Performance score, 0–100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  requests: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return {
    score: of('score'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    speedIndexMs: of('speedIndexMs'),
    cls: of('cls'),
    requests: of('requests'),
  };
}

async function runOnce(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    speedIndexMs: numeric('speed-index'),
    cls: numeric('cumulative-layout-shift'),
    requests,
  };
}

/** Lighthouse's mobile figures for each address, the median of `runs` runs each, alternated. */
export async function lighthouseMobile(urls: readonly string[], chromePath: string, runs = LIGHTHOUSE_RUNS): Promise<LighthouseFigures[]> {
  // Root cannot start Chromium's sandbox here.
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const all = urls.map((): LighthouseFigures[] => []);
    for (let k = 0; k < runs; k++) {
      for (const [i, url] of urls.entries()) all[i]!.push(await runOnce(chrome.port, url));
    }
    return all.map(medianFigures);
  } finally {
    chrome.kill();
  }
}

export function describeLighthouse(f: LighthouseFigures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return `performance ${f.score}; FCP ${s(f.fcpMs)}, LCP ${s(f.lcpMs)}, TBT ${f.tbtMs.toFixed(0)} ms, Speed Index ${s(f.speedIndexMs)}, CLS ${f.cls.toFixed(3)}, ${f.requests} requests`;
}
