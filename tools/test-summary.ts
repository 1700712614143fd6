import { existsSync, readFileSync } from 'node:fs';

export interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[];
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  /** Errors outside any test: files that fail to load, a failing global setup. */
  errors?: unknown[];
}

/** A step of the run, and the runner report that counts its failures (none for tsc, eslint, vite). */
export interface StepResult {
  label: string;
  ok: boolean;
  report?: 'vitest' | 'playwright';
}

const zero = (): Totals => ({ passed: 0, failed: 0, skipped: 0 });

/** Vitest's JSON report; a test file that fails to load (no failed test in it) counts as one failure. */
export function readVitest(file: string): Totals | undefined {
  if (!existsSync(file)) return undefined;
  const v = JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  const brokenFiles = (v.testResults ?? []).filter(
    (result) =>
      result.status === 'failed' && !(result.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return {
    passed: v.numPassedTests ?? 0,
    failed: (v.numFailedTests ?? 0) + brokenFiles,
    skipped: (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0),
  };
}

/** Playwright's JSON report; every error outside a test counts as one failure. */
export function readPlaywright(file: string): Totals | undefined {
  if (!existsSync(file)) return undefined;
  const p = JSON.parse(readFileSync(file, 'utf8')) as PlaywrightReport;
  return {
    passed: (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0),
    failed: (p.stats?.unexpected ?? 0) + (p.errors?.length ?? 0),
    skipped: p.stats?.skipped ?? 0,
  };
}

/**
 * The run's totals. A failed step whose report shows no failure of its own (type check, lint, build,
 * a runner that crashed or wrote no report) counts as one failure, so a failing run never reads
 * "0 failed".
 */
export function runTotals(
  steps: readonly StepResult[],
  reports: { vitest?: Totals; playwright?: Totals },
): Totals {
  const totals = zero();
  for (const report of [reports.vitest, reports.playwright]) {
    if (report === undefined) continue;
    totals.passed += report.passed;
    totals.failed += report.failed;
    totals.skipped += report.skipped;
  }
  for (const step of steps) {
    if (step.ok) continue;
    const counted = step.report === undefined ? 0 : (reports[step.report]?.failed ?? 0);
    if (counted === 0) totals.failed += 1;
  }
  return totals;
}

/** Totals from the runners' own JSON reports; a missing report counts nothing. */
export function readTotals(vitestFile: string, playwrightFile: string): Totals {
  return runTotals([], { vitest: readVitest(vitestFile), playwright: readPlaywright(playwrightFile) });
}

export function summaryLine(totals: Totals): string {
  const base = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped > 0 ? `${base}, ${totals.skipped} skipped` : base;
}
