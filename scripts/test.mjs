#!/usr/bin/env node
// All tests: type check, lint, Vitest, the test build, Playwright against it.
// Ends with one line "N passed, N failed" summing both test runners (see test_summary.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureSystem } from './test_setup.mjs';
import { summarize, tallyCheck, tallyPlaywright, tallyVitest } from './test_summary.mjs';

// Parallel local runs give each its own folder (PW_OUT), as the Playwright config does.
const results = process.env.PW_OUT ?? 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

if (!ensureSystem()) process.exit(1);

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Killed by a signal: no status, still a failure.
  const exitCode = r.status ?? 1;
  if (exitCode !== 0) console.error(`=== ${name} failed (exit ${r.status ?? r.signal})`);
  return exitCode;
}

/** The report, or undefined when it is missing or cut short. */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const tallies = [];
tallies.push(tallyCheck('type check', step('type check', 'npx', ['tsc', '-p', 'tsconfig.json'])));
tallies.push(tallyCheck('lint', step('lint', 'npx', ['eslint', '.'])));

const vitestExit = step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/vitest.json`,
]);
tallies.push(tallyVitest(readJson(`${results}/vitest.json`), vitestExit));

const buildExit = step('test build', 'npm', ['run', 'build:e2e', '-w', 'larkvale']);
tallies.push(tallyCheck('test build', buildExit));
if (buildExit === 0) {
  const pwExit = step('browser tests', 'npx', ['playwright', 'test'], { CI: process.env.CI ?? 'true', PW_OUT: results });
  tallies.push(tallyPlaywright(readJson(`${results}/playwright.json`), pwExit));
}

const summary = summarize(tallies);
if (summary.notes.length) console.log(`\n${summary.notes.map((n) => `- ${n}`).join('\n')}`);
console.log(`\n${summary.line}`);
process.exit(summary.exitCode);
