/**
 * Each test step is reduced to a tally, and summarize adds the tallies into one closing line and
 * exit code.
 */
export interface Tally {
  name: string;
  passed: number;
  failed: number;
  notes: string[];
}

export function tallyCheck(name: string, exitCode: number): Tally;
export function tallyVitest(report: unknown, exitCode: number): Tally;
export function tallyPlaywright(report: unknown, exitCode: number): Tally;
export function summarize(tallies: readonly Tally[]): { passed: number; failed: number; notes: string[]; line: string; exitCode: 0 | 1 };
