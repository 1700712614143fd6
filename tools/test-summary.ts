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
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
}

/** Totals from the runners' own JSON reports; a missing report counts nothing. */
export function readTotals(vitestFile: string, playwrightFile: string): Totals {
  const totals: Totals = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(vitestFile)) {
    const v = JSON.parse(readFileSync(vitestFile, 'utf8')) as VitestReport;
    totals.passed += v.numPassedTests ?? 0;
    totals.failed += v.numFailedTests ?? 0;
    totals.skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  }
  if (existsSync(playwrightFile)) {
    const p = JSON.parse(readFileSync(playwrightFile, 'utf8')) as PlaywrightReport;
    totals.passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
    totals.failed += p.stats?.unexpected ?? 0;
    totals.skipped += p.stats?.skipped ?? 0;
  }
  return totals;
}

export function summaryLine(totals: Totals): string {
  const base = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped > 0 ? `${base}, ${totals.skipped} skipped` : base;
}
