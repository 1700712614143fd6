/*
 * Walks the Settings tab of the running app against a sandbox backend: its menu, log-out, password
 * change, deletion request and privacy mode. `openSettings` is the common way in, and it ends with
 * the menu in front of a freshly made account. From there a test clicks through the pages,
 * compares the whole route stack, and asks the sandbox what it received. Faults and held requests
 * are set up before the click that triggers the call, because they act on requests still to come.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import {
  dismissServerAlerts,
  expect,
  firstScreenShown,
  test,
  type FreshAccount,
  type SandboxControl,
} from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';
import { hasPath, holdBridged } from './support/bridge';

/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/**
 * Lists the open routes from the bottom up, such as `['/home', 'settings/account']`. The `!` does
 * not check anything at run time, so a caller has to await `started` first, also after a reload.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);

/** Signs the account in on the page, reloads into "/home" and opens the Settings tab; answers the login cookie. */
async function openSettings(page: Page, appUrl: string, account: FreshAccount): Promise<string> {
  // An init script runs before the page's own scripts on every load, so the flag is also in place
  // after the reloads.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  const cookie = await signIn(page, account);
  // The menu hands the stored user to the account page.
  await page.evaluate(async () => {
    // `evaluate` waits for the async function, so the user has been fetched and assigned before
    // the reload begins.
    const { backend, session } = window.velmoraTest!.services();
    session.user = await backend.getUserDetails();
  });
  // The reload makes the app start with the session just created, which is why "/home" is the sole
  // route afterwards.
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  await onTop(page, 'customBottomNavigationBar').getByRole('button', { name: 'Settings' }).click();
  await expect(onTop(page, 'settingsMenuScreen')).toBeVisible();
  return cookie;
}

/**
 * Without `exact`, a role name matches any button whose name contains the text, in any letter
 * case.
 */
const menuRow = (page: Page, text: string) =>
  onTop(page, 'settingsMenuScreen').getByRole('button', { name: text, exact: true });

/**
 * `void` drops what `pop` returns, so nothing has to be carried out of the browser. The call does
 * not wait for the page to leave, so the caller polls the routes.
 */
const pop = (page: Page) =>
  page.evaluate(() => void window.velmoraTest!.services().navigatorKey.currentState!.pop());

/** The account's recorded feedback, oldest first. */
async function feedbackOf(sandbox: SandboxControl, email: string) {
  // Encoding matters for addresses with a plus sign, which a query string would otherwise turn
  // into a space.
  const reply = await fetch(`${sandbox.origin}/__sandbox/feedback?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { feedback: { feedback: { subject: string | null; body: string } }[] })
    .feedback;
}

test.describe('settings menu and log-out', () => {
  test('each row opens its page over the bottom bar', async ({ page, appUrl, sandbox }) => {
    await openSettings(page, appUrl, await sandbox.freshAccount());
    await screenshotLightAndDark(page, 'settings-menu');
    await expectNoSeriousAxeViolations(page);
    // Where `shown` is undefined, the route alone is checked.
    const rows = [
      { text: 'Account', route: 'settings/account', shown: 'accountScreen' },
      { text: 'Payment methods', route: 'settings/payment-methods', shown: undefined },
      { text: 'Tell a friend', route: 'settings/referral', shown: 'referralScreen' },
      { text: 'Privacy', route: 'settings/privacy', shown: 'privacyScreen' },
      { text: 'Knowledge Base', route: 'settings/knowledge-base', shown: 'knowledgeBaseScreen' },
      { text: 'Support', route: 'settings/support', shown: 'supportScreen' },
      { text: 'Contact Us', route: 'settings/support/contact-us', shown: 'contactUsScreen' },
    ];
    // All rows share one sign-in, so each pass must end with the menu in front again or the next
    // click finds no row.
    for (const row of rows) {
      await menuRow(page, row.text).click();
      // Comparing the full stack shows that a row pushes exactly one page: "Contact Us" opens
      // directly over "/home", with no support page in between.
      await expect.poll(() => routes(page)).toEqual(['/home', row.route]);
      if (row.shown !== undefined) await expect(onTop(page, row.shown)).toBeVisible();
      // The page in front is the pushed one: the home frame with its bar is below it.
      await expect(onTop(page, 'customBottomNavigationBar')).toHaveCount(0);
      await pop(page);
      await expect.poll(() => routes(page)).toEqual(['/home']);
      await expect(onTop(page, 'settingsMenuScreen')).toBeVisible();
    }
  });

  test('"Log out" shows "Logging out", ends on "/" and a reload stays there', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await sandbox.freshAccount();
    await openSettings(page, appUrl, account);
    // The held request keeps the app in its "Logging out" state long enough for the text check and
    // both screenshots. It has to be held before the click, or the call could finish first.
    const logout = await holdBridged(
      page,
      (method, url) => method === 'POST' && hasPath(url, '/api/v1/authentication/logout'),
    );
    await onTop(page, 'logoutButton').click();
    await expect(page.getByTestId('loaderCarousel')).toContainText('Logging out');
    await screenshotLightAndDark(page, 'settings-logging-out');
    logout.release();
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/']);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    // Read before the reload, which starts the page's scripts afresh.
    expect(await page.evaluate(() => window.velmoraTest!.analytics.events())).toContain('User Logout');
    // `?? null` folds an undefined token into null, so one assertion covers both forms of "no
    // token".
    expect(await page.evaluate(() => window.velmoraTest!.services().session.authToken ?? null)).toBeNull();
    // Starting again on "/" shows that the stored session is gone too, and not just the one in
    // memory.
    await page.reload();
    await started(page);
    await firstScreenShown(page);
    expect(await routes(page)).toEqual(['/']);
  });

  test('with the log-out call reset, the phone still logs out, without "User Logout"', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const cookie = await openSettings(page, appUrl, await sandbox.freshAccount());
    // The part before the first semicolon is the bare `name=value` pair of the login cookie, which
    // ties the fault to this account's requests. Ten resets leave room for repeated attempts to
    // fail as well.
    await sandbox.fault({
      match: { method: 'POST', path: '/api/v1/authentication/logout', cookie: cookie.split(';')[0] },
      action: { kind: 'reset' },
      times: 10,
    });
    await onTop(page, 'logoutButton').click();
    // This allows twice the time of the undisturbed log-out, as the failing call may take longer
    // to be given up.
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/']);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    expect(await page.evaluate(() => window.velmoraTest!.analytics.events())).not.toContain('User Logout');
    await page.reload();
    await started(page);
    await firstScreenShown(page);
    expect(await routes(page)).toEqual(['/']);
  });
});

test.describe('change password', () => {
  test('a wrong current password shows the banner; the right one saves and signs in', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await sandbox.freshAccount();
    await openSettings(page, appUrl, account);
    await menuRow(page, 'Account').click();
    await onTop(page, 'accountScreen').getByTestId('changePasswordButton').click();
    const form = onTop(page, 'changePasswordScreen');
    await expect(form).toBeVisible();
    // Each page stays on the stack below the next, so the form is the third route.
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/account', 'settings/account/change-password']);
    // Two errors are prepared at once: the old password is wrong, and the repeated one ends in "x"
    // instead of "d". The mismatch is caught in the form, which keeps the button disabled, so the
    // wrong old password comes to light only after the repeat is corrected.
    await form.getByTestId('oldPasswordInput').fill('not-the-password');
    await form.getByTestId('newPasswordInput').fill('Fresh-Passw0rd');
    await form.getByTestId('repeatPasswordInput').fill('Fresh-Passw0rx');
    await expect(form.getByText('X Passwords do not match')).toBeVisible();
    await expect(form.getByTestId('changePasswordButton')).toBeDisabled();
    await screenshotLightAndDark(page, 'change-password-mismatch');
    await expectNoSeriousAxeViolations(page);
    await form.getByTestId('repeatPasswordInput').fill('Fresh-Passw0rd');
    await expect(form.getByText('✓ Passwords match')).toBeVisible();
    await form.getByTestId('changePasswordButton').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText('Your current password is not right.');
    await screenshotLightAndDark(page, 'change-password-refused');
    // `dispatchEvent` sends the click straight to the element, without Playwright's checks that it
    // is visible, still and uncovered.
    await page.getByTestId('appBannerAlert').locator('button').dispatchEvent('click');

    // Just the old password is typed again. The matching pair must have survived the refusal for
    // the button to work.
    await form.getByTestId('oldPasswordInput').fill(account.password);
    await form.getByTestId('changePasswordButton').click();
    await expect(page.getByTestId('appSuccessBottomSheet')).toContainText('Password saved');
    await expect(onTop(page, 'changePasswordScreen')).toHaveCount(0);
    await screenshotLightAndDark(page, 'change-password-saved');
    // Logging in through the backend service, and not through the form, proves that the new
    // password was accepted where it counts. A reply with a cookie means success.
    const signedIn = await page.evaluate(
      async ({ email }) => {
        const reply = await window.velmoraTest!.services().backend.login(email, 'Fresh-Passw0rd');
        return reply.setCookie.length > 0;
      },
      { email: account.email },
    );
    expect(signedIn).toBe(true);
  });
});

test.describe('account deletion request', () => {
  // Takes the same path as a user: Settings, Account, edit details, then the request. Every click
  // waits for its button to be on the front page, so the order cannot be changed.
  async function openDeletion(page: Page, appUrl: string, account: FreshAccount) {
    await openSettings(page, appUrl, account);
    await menuRow(page, 'Account').click();
    await onTop(page, 'editDetailsButton').click();
    await onTop(page, 'requestAccountDeletionButton').click();
    await expect(onTop(page, 'requestAccountDeletionScreen')).toBeVisible();
  }

  test('34 characters are refused; 35 send the request and "Done" goes home', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await sandbox.freshAccount();
    await openDeletion(page, appUrl, account);
    await screenshotLightAndDark(page, 'account-deletion');
    await expectNoSeriousAxeViolations(page);
    const field = onTop(page, 'reasonField');
    // One character short of the minimum of 35, so this tests the lower side of the limit.
    await field.fill('x'.repeat(34));
    await onTop(page, 'deleteAccountButton').click();
    await expect(onTop(page, 'requestAccountDeletionScreen')).toContainText(
      'Please share why you’re looking to delete your account with at least 35 characters.',
    );
    await screenshotLightAndDark(page, 'account-deletion-refused');
    // Exactly 35 characters, the shortest reason accepted, with `&`, `<` and `>` included to test
    // escaping. The length check below guards the boundary if the sentence is ever reworded.
    const reason = 'I no longer drive & moved <abroad>.';
    expect(reason).toHaveLength(35);
    await field.fill(reason);
    await onTop(page, 'deleteAccountButton').click();
    await expect(page.getByText('Request Received')).toBeVisible();
    await screenshotLightAndDark(page, 'account-deletion-received');
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Done' }).click();
    // "Done" removes the whole chain of settings pages at once, not just the top one.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const feedback = await feedbackOf(sandbox, account.email);
    // A list with a single entry also proves that the refused 34-character attempt sent nothing.
    expect(feedback.map((entry) => entry.feedback.subject)).toEqual(['Account Deletion Request']);
    // The body arrives with its special characters as HTML entities, so `&` reads `&amp;` here.
    expect(feedback[0]!.feedback.body).toContain('I no longer drive &amp; moved &lt;abroad&gt;.');
  });

  test('a failing send brings the button back and sends nothing', async ({ page, appUrl, sandbox }) => {
    const account = await sandbox.freshAccount();
    await openDeletion(page, appUrl, account);
    // `openDeletion` does not return the cookie, so it is taken from the session in the page.
    const cookie = await page.evaluate(() => window.velmoraTest!.services().session.authToken!);
    await sandbox.fault({
      match: { method: 'POST', path: '/api/v1/feedback', cookie: cookie.split(';')[0] },
      action: { kind: 'status', status: 500, body: { message: 'down', error: { uiErrorMsg: 'Down.' } } },
    });
    await onTop(page, 'reasonField').fill('a'.repeat(40));
    await onTop(page, 'deleteAccountButton').click();
    await expect(onTop(page, 'deleteAccountButton')).toBeVisible();
    await expect(page.getByText('Request Received')).toHaveCount(0);
    // The fault answers in place of the feedback endpoint, so the sandbox has nothing recorded for
    // this account.
    expect(await feedbackOf(sandbox, account.email)).toEqual([]);
  });
});

test.describe('privacy mode', () => {
  test('a refused save shows Friends again with the banner; Public is saved and kept after a reload', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await sandbox.freshAccount();
    const cookie = await openSettings(page, appUrl, account);
    await menuRow(page, 'Privacy').click();
    // Counts 1 for the chosen mode and 0 for another. The locator is looked up anew on each use,
    // so it follows the selection as it changes.
    const selected = (mode: string) =>
      onTop(page, `privacyMode-${mode}`).locator('[data-testid="selectedIcon"]');
    await expect(selected('FRIENDS')).toHaveCount(1);
    await screenshotLightAndDark(page, 'privacy');
    await expectNoSeriousAxeViolations(page);

    const path = `/api/v1/users/${account.userId}`;
    await sandbox.fault({
      match: { method: 'PUT', path, cookie: cookie.split(';')[0] },
      action: {
        kind: 'status',
        status: 400,
        body: { httpStatus: 'BAD_REQUEST', error: { uiErrorMsg: 'Privacy could not be changed.' } },
      },
    });
    await onTop(page, 'privacyMode-PUBLIC').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText('Privacy could not be changed.');
    // The backend kept the old mode, so the selection must agree with it again once the banner is
    // up.
    await expect(selected('FRIENDS')).toHaveCount(1);
    await screenshotLightAndDark(page, 'privacy-refused');
    await page.getByTestId('appBannerAlert').locator('button').dispatchEvent('click');

    // The refused PUT went to the same path. Without clearing the log the count below would
    // include it.
    await sandbox.clearLog();
    await onTop(page, 'privacyMode-PUBLIC').click();
    await expect(selected('PUBLIC')).toHaveCount(1);
    // The icon may change before the request has been logged, so the log is polled. Exactly one
    // entry means that a single tap saves once.
    await expect
      .poll(
        async () =>
          (await sandbox.log()).filter((entry) => entry.method === 'PUT' && entry.path === path).length,
      )
      .toBe(1);
    const put = (await sandbox.log()).find((entry) => entry.method === 'PUT' && entry.path === path)!;
    // The exact comparison shows that the mode is the one value sent, while the other fields go
    // out as null.
    expect(JSON.parse(put.body)).toEqual({
      user: {
        userId: null,
        signUpCodeUseCount: null,
        userAlias: null,
        paidCaseCount: null,
        privacyMode: 'PUBLIC',
      },
    });
    await page.reload();
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await dismissServerAlerts(page);
    // Opens the page by its route, without the menu, so the mode shown comes from a fresh start of
    // the app.
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/privacy'));
    await expect(selected('PUBLIC')).toHaveCount(1);
  });
});
