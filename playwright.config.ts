import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium';

const INTAKE_SPECS = ['**/ticket-intake-*.spec.ts', '**/violations.spec.ts', '**/quote.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  projects: [
    // The intake journeys share the sandbox's citations, their request log and their fault scripts:
    // they run one at a time, beside the other browser tests.
    { name: 'intake', testMatch: INTAKE_SPECS, workers: 1 },
    { name: 'app', testIgnore: INTAKE_SPECS },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
