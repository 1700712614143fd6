/*
 * Starts the development launcher as a child process on its own ports and walks a new user through
 * the app it serves. The setup hook reads the app's address from the child's output and stores it
 * in `appAddress` for the test, and the teardown hook stops the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { closedPort } from '../src/test-support/closed-port';
import { expect, test } from './fixtures';

/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

let child: ChildProcess | undefined;
let appAddress = '';

test.describe('what `npm start` serves', () => {
  // The dev server transforms the app on first load, which takes a while on a busy machine.
  test.describe.configure({ timeout: 120_000 });

  test.beforeAll(async () => {
    const [appPort, sandboxPort] = [await closedPort(), await closedPort()];
    // The ports reach the child through its environment, on top of the inherited variables.
    child = spawn('node', ['--import', 'tsx', 'tools/start.ts'], {
      env: { ...process.env, VELMORA_APP_PORT: String(appPort), VELMORA_SANDBOX_PORT: String(sandboxPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        // Output builds up across chunks, so the phrase is found even when it arrives in pieces,
        // and the error messages can quote everything printed so far.
        output += chunk.toString();
        const opened = /Open the app: (\S+)/.exec(output);
        if (opened !== null) {
          clearTimeout(timer);
          appAddress = opened[1]!;
          resolve();
        }
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      // An early exit fails the setup at once, without waiting for the 60 seconds to pass. Once
      // the promise has resolved, the exit caused by teardown has no effect on it.
      child!.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
  });

  test.afterAll(() => {
    // `child` is still undefined if setup failed before the spawn, hence the optional call.
    child?.kill('SIGTERM');
  });

  test("a new user: the walk-through, sign-up, and the survey's code sheet takes typing", async ({
    page,
  }) => {
    await page.goto(appAddress);
    await expect(onTop(page, 'skipButton')).toBeVisible({ timeout: 60_000 });
    await onTop(page, 'skipButton').click();
    // The timestamp gives each run an address that has not signed up before, which is what leads
    // to the sign-up screen.
    await onTop(page, 'emailInput').pressSequentially(`new.user.${Date.now()}@example.test`);
    await onTop(page, 'login').click();
    await expect(onTop(page, 'signupScreen')).toBeVisible({ timeout: 30_000 });
    await onTop(page, 'firstNameInput').fill('Nina');
    await onTop(page, 'lastNameInput').fill('Newcomer');
    await onTop(page, 'passwordInput').fill('Passw0rd!');
    await onTop(page, 'signupButton').click();
    await expect(onTop(page, 'addRefCodeButton')).toBeVisible({ timeout: 30_000 });
    await onTop(page, 'addRefCodeButton').click();
    // Keys are sent one at a time, unlike `fill`, so a sheet that lost focus or reset its field
    // between keystrokes would end up with a different value.
    await page.getByTestId('modalInput').pressSequentially('FRIEND25');
    await expect(page.getByTestId('modalInput')).toHaveValue('FRIEND25');
  });
});
