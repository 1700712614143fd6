/*
 * Checks how runner reports and step results become one line of totals. Two tests run the real
 * vitest and eslint on files in a temporary folder, so the report format and exit codes are the
 * tools' own; the others use hand-written counts. The rule behind most cases is that a failed step
 * adds a failure only when its report shows none.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readPlaywright, readVitest, runTotals, summaryLine, type StepResult } from './test-summary';

let dir: string;
/**
 * Creates the folder and also stores it in dir, where the tests and the cleanup find it. A test
 * that writes files calls this first.
 */
const scratch = () => (dir = mkdtempSync(join(tmpdir(), 'test-summary-')));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const npx = (args: string[], cwd: string) =>
  spawnSync('npx', args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } }).status;

describe('the run summary', () => {
  it('counts a test file that fails to load as a failure', () => {
    scratch();
    writeFileSync(join(dir, 'ok.test.mjs'), "test('passes', () => {});\n");
    writeFileSync(
      join(dir, 'broken.test.mjs'),
      "import './missing-module.mjs';\ntest('never runs', () => {});\n",
    );
    // globals lets the two files call test without importing it. The report's relative path is
    // resolved from the root, so it lands in the scratch folder.
    writeFileSync(
      join(dir, 'vitest.config.mjs'),
      "export default { test: { globals: true, include: ['*.test.mjs'], reporters: [['json', { outputFile: 'report.json' }]] } };\n",
    );
    const status = npx(
      ['vitest', 'run', '--root', dir, '--config', join(dir, 'vitest.config.mjs')],
      process.cwd(),
    );
    expect(status).not.toBe(0);

    const vitest = readVitest(join(dir, 'report.json'))!;
    // The broken file contains no failed test, so numFailedTests is 0 and the 1 comes from
    // readVitest counting the file itself.
    expect(vitest).toMatchObject({ passed: 1, failed: 1 });
    // The step failed too, but its report already shows one failure, so the total stays at 1
    // instead of 2.
    const totals = runTotals([{ label: 'unit', ok: false, report: 'vitest' }], { vitest });
    expect(summaryLine(totals)).toBe('1 passed, 1 failed');
  }, 60_000);

  it('counts a failed lint step even though no test failed', () => {
    scratch();
    writeFileSync(join(dir, 'bad.js'), 'debugger;\n');
    const status = npx(['eslint', '--no-config-lookup', '--rule', 'no-debugger: error', 'bad.js'], dir);
    expect(status).not.toBe(0);

    const steps: StepResult[] = [
      { label: 'lint', ok: status === 0 },
      { label: 'unit', ok: true, report: 'vitest' },
    ];
    // Lint names no report, so its failure adds one to the 0 from vitest; the passing unit step
    // adds nothing.
    const totals = runTotals(steps, { vitest: { passed: 1299, failed: 0, skipped: 0 } });
    expect(summaryLine(totals)).toBe('1299 passed, 1 failed');
  }, 60_000);

  it.each([
    // steps, reports, failed figure
    ['all green', [{ label: 'unit', ok: true, report: 'vitest' }], { passed: 3, failed: 0 }, 0],
    [
      'failing tests counted once',
      [{ label: 'unit', ok: false, report: 'vitest' }],
      { passed: 3, failed: 2 },
      2,
    ],
    ['a runner that failed without a report', [{ label: 'unit', ok: false, report: 'vitest' }], undefined, 1],
    [
      'a build failure and the browser tests it stopped',
      [
        { label: 'build', ok: false },
        { label: 'browser tests (not run)', ok: false },
      ],
      { passed: 3, failed: 0 },
      2,
    ],
  ] as const)('%s', (_name, steps, counts, failed) => {
    // Undefined counts stand for a runner that wrote no report, so the failed step itself has to
    // supply the 1.
    const vitest = counts === undefined ? undefined : { ...counts, skipped: 0 };
    expect(runTotals(steps, { vitest }).failed).toBe(failed);
  });

  it('counts errors outside any browser test', () => {
    scratch();
    const file = join(dir, 'playwright.json');
    writeFileSync(
      file,
      JSON.stringify({ stats: { expected: 4, unexpected: 0, skipped: 1 }, errors: [{ message: 'x' }] }),
    );
    // No test was unexpected, so the single failure is the entry in errors. The stats have no
    // flaky figure, which counts as 0 and leaves passed at 4.
    expect(readPlaywright(file)).toEqual({ passed: 4, failed: 1, skipped: 1 });
  });
});
