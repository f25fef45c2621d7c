/*
 * Checks the two decisions around a test run: what its closing line and exit code say, and what to
 * do when system packages are missing. Each tally function turns one runner's report and exit code
 * into counts, and summarize adds these up into the line, the exit code and the notes. The reports
 * are hand-made objects, so no runner starts here. setupPlan is likewise given the machine's state
 * as plain values and returns a plan as data, which lets these tests compare commands without
 * running them.
 */
import { describe, expect, it } from 'vitest';
import { setupPlan } from '../scripts/test_setup.mjs';
import { summarize, tallyCheck, tallyPlaywright, tallyVitest } from '../scripts/test_summary.mjs';

// Shapes as the runners write them (trimmed).
const vitestFile = (name: string, status: 'passed' | 'failed', tests: Array<'passed' | 'failed' | 'skipped'>, message = '') => ({
  name,
  status,
  message,
  assertionResults: tests.map((s, i) => ({ title: `t${i}`, status: s })),
});

const vitestGreen = {
  numFailedTestSuites: 0,
  numPassedTests: 3,
  numFailedTests: 0,
  success: true,
  testResults: [vitestFile('/r/a.test.ts', 'passed', ['passed', 'passed']), vitestFile('/r/b.test.ts', 'passed', ['passed'])],
};

// One file that never loaded, one with a failed test inside a describe block, one whose afterAll threw:
// Vitest counts four failed suites (three files and the describe block) and one failed test.
const vitestBroken = {
  numFailedTestSuites: 4,
  numPassedTests: 2,
  numFailedTests: 1,
  success: false,
  testResults: [
    vitestFile('/r/a.test.ts', 'failed', [], "Cannot find module './missing' imported from /r/a.test.ts"),
    vitestFile('/r/b.test.ts', 'failed', ['passed', 'failed']),
    vitestFile('/r/c.test.ts', 'failed', ['passed'], 'teardown'),
  ],
};

/**
 * A flaky test passed on a retry and counts as passed: 5 expected and 1 flaky make 6.
 */
const playwrightGreen = { stats: { expected: 5, unexpected: 0, flaky: 1, skipped: 0 }, errors: [], suites: [] };
const playwrightTakenPort = {
  stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
  errors: [{ message: 'Error: http://127.0.0.1:4173/ is already used, make sure that nothing is running on the port/url' }],
  suites: [],
};
const playwrightRed = { stats: { expected: 3, unexpected: 2, flaky: 0, skipped: 0 }, errors: [], suites: [] };
/**
 * Keeps the two failed tests and adds an error that belongs to no test, so the tally has to reach
 * 3.
 */
const playwrightRedAndError = { ...playwrightRed, errors: [{ message: 'Error: worker teardown timed out' }] };

describe('the closing line of the test command', () => {
  it('a green run counts both runners and exits 0', () => {
    // The two checks add nothing to the passed count when they succeed: 3 from Vitest and 6 from
    // Playwright make 9.
    const s = summarize([tallyCheck('type check', 0), tallyCheck('lint', 0), tallyVitest(vitestGreen, 0), tallyPlaywright(playwrightGreen, 0)]);
    expect(s.line).toBe('9 passed, 0 failed');
    expect(s.exitCode).toBe(0);
  });

  // Each row gives the expected passed and failed counts. The broken Vitest report makes 3
  // failures: the file that never loaded, the failed test and the file whose hook threw; adding up
  // its own totals, 4 and 1, would count some twice. A non-zero exit adds one failure only when
  // nothing else was counted, so two failed browser tests stay 2. The type check's exit code 2 is
  // still one failure.
  it.each([
    ['a test file that failed to load, a failed test and a failed hook', () => tallyVitest(vitestBroken, 1), 2, 3],
    ['Vitest wrote no report', () => tallyVitest(undefined, 1), 0, 1],
    ['Vitest exited non-zero with a green report', () => tallyVitest(vitestGreen, 1), 3, 1],
    ['Playwright could not start its web server on a taken port', () => tallyPlaywright(playwrightTakenPort, 1), 0, 1],
    ['Playwright wrote no report', () => tallyPlaywright(undefined, 1), 0, 1],
    ['Playwright exited non-zero with nothing counted', () => tallyPlaywright(playwrightGreen, 1), 6, 1],
    ['two browser tests failed', () => tallyPlaywright(playwrightRed, 1), 3, 2],
    ['two browser tests failed and one error outside the tests', () => tallyPlaywright(playwrightRedAndError, 1), 3, 3],
    ['the type check failed', () => tallyCheck('type check', 2), 0, 1],
  ])('%s: never "0 failed", and the command fails', (_label, tally, passed, failed) => {
    // The tally is built inside the test, so one that throws fails its own row and not the
    // collection of the whole file.
    const s = summarize([tallyCheck('lint', 0), tally()]);
    expect(s.line).toBe(`${passed} passed, ${failed} failed`);
    expect(s.exitCode).toBe(1);
  });

  it('names what failed outside the tests', () => {
    const { notes } = summarize([tallyVitest(vitestBroken, 1), tallyPlaywright(playwrightTakenPort, 1)]);
    expect(notes.join('\n')).toMatch(/a\.test\.ts \(Cannot find module/);
    expect(notes.join('\n')).toMatch(/already used/);
  });
});

describe('what the test command does about missing system packages', () => {
  const missingAll = { missing: ['chromium', 'fonts-noto-cjk'], fcList: false };
  // The variable is set through env after the sudo prefix because sudo normally resets the
  // environment. With -n, sudo fails instead of waiting for a password.
  const installs = (asRoot: string[], packages: string[]) => ({
    kind: 'install',
    packages,
    commands: [
      [...asRoot, 'apt-get', 'update'],
      [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages],
    ],
  });

  // fontconfig joins the install list when fc-list is absent, but the "Missing:" part of the
  // advice names only the packages reported missing. An absent fc-list alone starts no install:
  // the last row has nothing missing and gets "ready".
  it.each([
    ['as root it installs them, with fontconfig when fc-list is absent', missingAll, { hasAptGet: true, uid: 0, sudoOk: false }, installs([], ['chromium', 'fonts-noto-cjk', 'fontconfig'])],
    ['with passwordless sudo it installs through sudo', { missing: ['chromium'], fcList: true }, { hasAptGet: true, uid: 1000, sudoOk: true }, installs(['sudo', '-n'], ['chromium'])],
    [
      'without root or sudo it says how',
      missingAll,
      { hasAptGet: true, uid: 1000, sudoOk: false },
      { kind: 'advise', message: 'Missing: chromium, fonts-noto-cjk. Install with: sudo apt-get install -y chromium fonts-noto-cjk fontconfig' },
    ],
    ['without apt-get it says how, even as root', { missing: ['fonts-noto-cjk'], fcList: true }, { hasAptGet: false, uid: 0, sudoOk: false }, { kind: 'advise', message: 'Missing: fonts-noto-cjk. Install with: sudo apt-get install -y fonts-noto-cjk' }],
    ['with nothing missing it does nothing', { missing: [], fcList: false }, { hasAptGet: true, uid: 0, sudoOk: false }, { kind: 'ready' }],
  ])('%s', (_label, state, installer, plan) => {
    expect(setupPlan(state, installer)).toEqual(plan);
  });
});
