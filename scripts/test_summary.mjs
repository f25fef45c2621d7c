// The closing line of `npm test`: what each step counted, summed. A step's own count is trusted only as
// far as it goes: a failure the runner did not count as a test (a file that never loaded, a web server
// that never started, a report that was never written, an exit code with nothing behind it) still
// counts as one failure, so a broken run never ends with "0 failed".

/** A check with no tests of its own (type check, lint, build): one failure when it fails. */
export function tallyCheck(name, exitCode) {
  return exitCode === 0 ? { name, passed: 0, failed: 0, notes: [] } : { name, passed: 0, failed: 1, notes: [`${name} exited ${exitCode}`] };
}

/**
 * Vitest's JSON report. numFailedTestSuites counts every failed describe block and file, including
 * those failed only through a failed test, so it is not added as it stands: a file counts on its own
 * when it failed with no failed test inside (it did not load, or a hook failed).
 */
export function tallyVitest(report, exitCode) {
  const notes = [];
  if (!report) return withExit({ name: 'vitest', passed: 0, failed: 1, notes: ['vitest wrote no report'] }, exitCode);
  let failed = report.numFailedTests ?? 0;
  const broken = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  );
  for (const file of broken) notes.push(`test file failed outside its tests: ${file.name}${file.message ? ` (${file.message})` : ''}`);
  failed += broken.length;
  // A failed suite the files do not explain (a report without per-file results).
  if (failed === 0 && (report.numFailedTestSuites ?? 0) > 0) {
    failed = report.numFailedTestSuites;
    notes.push(`${report.numFailedTestSuites} failed suites`);
  }
  return withExit({ name: 'vitest', passed: report.numPassedTests ?? 0, failed, notes }, exitCode);
}

/** Playwright's JSON report: errors outside any test (a taken port, a web server that never started) count too. */
export function tallyPlaywright(report, exitCode) {
  if (!report) return withExit({ name: 'playwright', passed: 0, failed: 1, notes: ['playwright wrote no report'] }, exitCode);
  const stats = report.stats ?? {};
  const errors = report.errors ?? [];
  const notes = errors.map((e) => `playwright: ${String(e.message ?? e).split('\n')[0]}`);
  return withExit(
    { name: 'playwright', passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + errors.length, notes },
    exitCode,
  );
}

function withExit(tally, exitCode) {
  if (exitCode !== 0 && tally.failed === 0) {
    return { ...tally, failed: 1, notes: [...tally.notes, `${tally.name} exited ${exitCode} with no failure counted`] };
  }
  return tally;
}

/** Sums the tallies: the closing line and the exit code of the whole run. */
export function summarize(tallies) {
  const passed = tallies.reduce((n, t) => n + t.passed, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  return { passed, failed, notes: tallies.flatMap((t) => t.notes), line: `${passed} passed, ${failed} failed`, exitCode: failed > 0 ? 1 : 0 };
}
