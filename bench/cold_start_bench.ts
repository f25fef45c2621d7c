// The cold start: the production build's first page and a bare React page (bench/bare_react, built by
// the same toolchain), each served by vite preview.
//  - First contentful paint in Chromium at 4× CPU slowdown, fresh contexts, the median of five loads of
//    each, alternated, and their ratio; in the app's loads, the requests made before the consent shows
//    (a first start: the consent dialog's insertion stamped by a mutation observer, requests counted by
//    their start in the resource timeline, the document included).
//  - Lighthouse's mobile preset on both (bench/lighthouse_bench.ts), the median of three each.
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumPath, launchChromium, median } from './bench_util';
import { buildProduction } from './bundle_report';
import { describeLighthouse, lighthouseMobile, LIGHTHOUSE_RUNS } from './lighthouse_bench';

const COLD_RUNS = 5;
const CPU_SLOWDOWN = 4;
const REQUESTS_AIM = 20;
const LIGHTHOUSE_AIM_POINTS = 5;
const CONSENT_TIMEOUT_MS = 30_000;

interface ColdLoad {
  fcp: number;
  /** Requests started before the consent was on the page; undefined for a page without one. */
  requestsBeforeConsent?: number;
}

/** Stamps the moment the consent dialog enters the page. */
function watchConsent(): void {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('[data-testid="consent-dialog"]')) return;
    (window as { __consentAt?: number }).__consentAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** One load in a fresh context (nothing cached), with the CPU slowed down. */
async function coldLoad(browser: Browser, url: string, consent: boolean): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    if (consent) await page.addInitScript(watchConsent);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (!consent) return { fcp };
    await page.waitForFunction(() => (window as { __consentAt?: number }).__consentAt !== undefined, undefined, { timeout: CONSENT_TIMEOUT_MS });
    const requestsBeforeConsent = await page.evaluate(() => {
      const at = (window as { __consentAt?: number }).__consentAt!;
      return 1 + performance.getEntriesByType('resource').filter((e) => e.startTime <= at).length;
    });
    return { fcp, requestsBeforeConsent };
  } finally {
    await context.close();
  }
}

export async function coldStartBench(): Promise<void> {
  const app = await buildProduction();
  const bareOut = mkdtempSync(join(tmpdir(), 'larkvale-bare-react-'));
  // The app's own Vite configuration (React plugin, target) builds the yardstick too.
  const configFile = 'larkvale/vite.config.ts';
  await build({ root: 'bench/bare_react', configFile, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true } });
  const serve = (root: string, outDir: string) =>
    preview({ root, configFile, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const appServer = await serve('larkvale', app.outDir);
  const bareServer = await serve('bench/bare_react', bareOut);
  const appUrl = appServer.resolvedUrls!.local[0]!;
  const bareUrl = bareServer.resolvedUrls!.local[0]!;
  try {
    const browser = await launchChromium();
    try {
      const splash: ColdLoad[] = [];
      const bare: ColdLoad[] = [];
      // Alternate so both see the same machine state.
      for (let k = 0; k < COLD_RUNS; k++) {
        splash.push(await coldLoad(browser, appUrl, true));
        bare.push(await coldLoad(browser, bareUrl, false));
      }
      const s = median(splash.map((l) => l.fcp));
      const b = median(bare.map((l) => l.fcp));
      const requests = splash.map((l) => l.requestsBeforeConsent!);
      console.log(
        `cold start, first contentful paint at ${CPU_SLOWDOWN}× CPU slowdown, median of ${COLD_RUNS}: splash ${s.toFixed(0)} ms, bare React page ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)} (aim: at most 1.0); ` +
          `requests before the consent shows: ${Math.max(...requests)} at most (${requests.join(', ')}; aim: at most ${REQUESTS_AIM})`,
      );
    } finally {
      await browser.close();
    }
    const [first, yardstick] = await lighthouseMobile([appUrl, bareUrl], chromiumPath());
    console.log(`Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: the first page ${describeLighthouse(first!)}`);
    console.log(
      `Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: the bare React page ${describeLighthouse(yardstick!)}; ` +
        `the first page ${yardstick!.score - first!.score} points below it (aim: at most ${LIGHTHOUSE_AIM_POINTS})`,
    );
  } finally {
    await appServer.close();
    await bareServer.close();
    rmSync(app.outDir, { recursive: true, force: true });
    rmSync(bareOut, { recursive: true, force: true });
  }
}

// Alone: npx tsx bench/cold_start_bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await coldStartBench();
