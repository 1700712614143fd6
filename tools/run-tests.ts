/*
 * Runs the checks, builds and test suites one after another and goes on after a failure, so one
 * run shows all that is broken. Each outcome is kept in steps, which runTotals combines with the
 * two runners' JSON reports. The exit code is 1 if a step failed, else 0.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { readPlaywright, readVitest, runTotals, summaryLine, type StepResult } from './test-summary';

const VITEST_REPORT = 'reports/vitest.json';
const PLAYWRIGHT_REPORT = 'reports/playwright.json';

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  // status is null when a signal ended the command, so the signal's name is printed instead.
  if (!ok) console.log(`=== ${label} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

// Reports of an earlier run go first; a runner that crashes before writing its own would otherwise
// be counted with old figures.
rmSync(VITEST_REPORT, { force: true });
rmSync(PLAYWRIGHT_REPORT, { force: true });

const steps: StepResult[] = [];
const step = (label: string, args: string[], report?: StepResult['report']) => {
  const ok = run(label, 'npx', args);
  steps.push({ label, ok, report });
  return ok;
};

step('type check', ['tsc', '-p', 'tsconfig.json']);
step('lint', ['eslint', '.', '--max-warnings=0']);
step('unit and component tests', ['vitest', 'run'], 'vitest');
step('production build: first-page size', ['tsx', 'tools/size.ts']);
if (step('build', ['vite', 'build', '--mode', 'development', '--outDir', 'dist/e2e', '--emptyOutDir'])) {
  step('browser tests', ['playwright', 'test'], 'playwright');
} else {
  // Recorded as failed, so a broken build adds two to the failed count.
  steps.push({ label: 'browser tests (not run: the build failed)', ok: false });
}

const failed = steps.filter((s) => !s.ok).map((s) => s.label);
const totals = runTotals(steps, {
  vitest: readVitest(VITEST_REPORT),
  playwright: readPlaywright(PLAYWRIGHT_REPORT),
});
if (failed.length > 0) console.log(`\nFailed steps: ${failed.join(', ')}`);
console.log(summaryLine(totals));
process.exit(failed.length > 0 ? 1 : 0);
