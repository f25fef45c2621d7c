#!/usr/bin/env node
// All tests: type check, lint, Vitest, the test build, Playwright against it.
// Ends with one line "N passed, N failed" summing both test runners.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function has(cmd) {
  try {
    execSync(cmd, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const missing = [];
if (!process.env.CHROMIUM_PATH && !has('command -v chromium')) missing.push('chromium');
// Without fontconfig's fc-list, look for the font files themselves.
const cjkFonts = has('command -v fc-list')
  ? has('fc-list :lang=zh | grep -q .')
  : has('find /usr/share/fonts -iname "*NotoSansCJK*" -print -quit | grep -q .');
if (!cjkFonts) missing.push('fonts-noto-cjk');
if (missing.length) {
  console.error(`Missing: ${missing.join(', ')}. Install with: sudo apt-get install -y ${missing.join(' ')}`);
  process.exit(1);
}

let passed = 0;
let failed = 0;
let stepFailed = false;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`=== ${name} failed (exit ${r.status})`);
    stepFailed = true;
  }
  return r.status === 0;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

// A failed check counts as one failure in the closing line.
if (!step('type check', 'npx', ['tsc', '-p', 'tsconfig.json'])) failed += 1;
if (!step('lint', 'npx', ['eslint', '.'])) failed += 1;

step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/vitest.json`,
]);
const vitest = readJson(`${results}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else failed += 1;

if (!step('test build', 'npm', ['run', 'build:e2e', '-w', 'larkvale'])) failed += 1;
else {
  step('browser tests', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? 'true' });
  const pw = readJson(`${results}/playwright.json`);
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  } else failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepFailed || failed > 0 ? 1 : 0);
