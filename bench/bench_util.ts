// What the bench's steps share: the median, the machine's Chromium, and the test build under vite preview.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
}

export interface TestBuildServer {
  server: PreviewServer;
  /** The preview's address, ending in "/". */
  url: string;
}

/** Builds the test build (its development back end answers in the preview server) and serves it. */
export async function serveTestBuild(): Promise<TestBuildServer> {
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
  return { server, url: server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/' };
}
