import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './larkvale/e2e/browser_launch';

const PORT = Number(process.env.E2E_PORT ?? 4173);
// Each worker talks to a preview server of its own (PORT + its parallel index), so each has its own
// in-memory back end and tests never see another worker's data.
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));

// The test build (vite build --mode e2e, with its test hooks) served by vite preview,
// with the development back end mounted in the preview server.
export default defineConfig({
  testDir: './larkvale/e2e',
  // Parallel local runs each take their own port and output folder (E2E_PORT, PW_OUT, E2E_OUT_DIR).
  outputDir: process.env.PW_OUT ?? './test-results',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: `${process.env.PW_OUT ?? 'test-results'}/playwright.json` }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: chromiumLaunchOptions(),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: WORKERS }, (_, i) => ({
    command: `npm run preview:e2e -w larkvale -- --port ${PORT + i}`,
    url: `http://127.0.0.1:${PORT + i}/`,
    reuseExistingServer: !process.env.CI,
    env: { DEV_BACKEND_QUIET: '1' },
    timeout: 60_000,
  })),
});
