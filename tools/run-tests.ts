import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { readTotals, summaryLine } from './test-summary';

const VITEST_REPORT = 'reports/vitest.json';
const PLAYWRIGHT_REPORT = 'reports/playwright.json';

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  if (!ok) console.log(`=== ${label} failed (exit ${result.status ?? result.signal})`);
  return ok;
}

rmSync(VITEST_REPORT, { force: true });
rmSync(PLAYWRIGHT_REPORT, { force: true });

const failures: string[] = [];
const step = (label: string, args: string[]) => {
  const ok = run(label, 'npx', args);
  if (!ok) failures.push(label);
  return ok;
};

step('type check', ['tsc', '-p', 'tsconfig.json']);
step('lint', ['eslint', '.', '--max-warnings=0']);
step('unit and component tests', ['vitest', 'run']);
step('production build: first-page size', ['tsx', 'tools/size.ts']);
if (step('build', ['vite', 'build', '--mode', 'development', '--outDir', 'dist/e2e', '--emptyOutDir'])) {
  step('browser tests', ['playwright', 'test']);
} else {
  failures.push('browser tests (not run: the build failed)');
}

const totals = readTotals(VITEST_REPORT, PLAYWRIGHT_REPORT);
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(summaryLine(totals));
process.exit(failures.length > 0 ? 1 : 0);
