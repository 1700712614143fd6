/*
 * Takes a user from the first screen to the place each kind of sign-in leads to, in a real browser
 * against a sandbox backend. The tests cover restored sessions, e-mail and social log-in, the
 * dialog for missing names, and the password reset. Each one opens "/" with `openFirstScreen`,
 * acts on the page in front, and reads the outcome from the route stack. Social answers are set on
 * the app's test hook before the button is pressed, since the press is what asks for them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, settle } from './axe';
import { expect, test, type FreshAccount } from './fixtures';
import { colourSchemeShown, screenshotLightAndDark } from './support/screenshots';
import { holdBridged } from './support/bridge';

/**
 * The test hook appears some time after the page has loaded. Every helper that reads it relies on
 * this wait, which has to be repeated after a reload.
 */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest !== undefined);
}

/**
 * Gives the stack as it is at that moment, bottom first. Poll it after an action that navigates; a
 * single read is enough where something visible already shows that the app has reacted.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** Opens "/" after the first launch, so the first screen is the sign-in options. */
async function openFirstScreen(page: Page, appUrl: string): Promise<void> {
  // Set by an init script, so the flag is there before the app's first line runs, both now and
  // after a reload.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await expect(onTop(page, 'emailInput')).toBeVisible();
}

/** Types the address and continues to the password step. */
async function toPasswordStep(page: Page, email: string): Promise<void> {
  // Expects to start on "/". The options stay mounted under "/login", which is why the final check
  // is for both routes.
  await onTop(page, 'emailInput').fill(email);
  await onTop(page, 'login').click();
  await expect(onTop(page, 'passwordInput')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/', '/login']);
}

/**
 * Stops at the click and does not wait for a result, because the callers expect different ones: a
 * dialog, a banner or another page.
 */
async function logIn(page: Page, account: FreshAccount, password = account.password): Promise<void> {
  await toPasswordStep(page, account.email);
  await onTop(page, 'passwordInput').fill(password);
  await onTop(page, 'loginButton').click();
}

/**
 * Searched on the whole page and not through `onTop`, so it does not depend on which page is in
 * front.
 */
const dialog = (page: Page) => page.getByTestId('fullNameDialog');

/** The accessibility check in both colour schemes. */
async function axeLightAndDark(page: Page, options?: { include?: string }): Promise<void> {
  // Contrast depends on the colours, so each pass waits until the scheme is really shown before
  // checking. The light pass comes last and leaves the page in the light scheme.
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await colourSchemeShown(page, scheme);
    await expectNoSeriousAxeViolations(page, options);
  }
}

test.describe('the first screen', () => {
  test('without a stored session it shows the options after one GET "v1/user"', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.clearLog();
    await openFirstScreen(page, appUrl);
    await expect(onTop(page, 'facebook')).toBeVisible();
    await expect(onTop(page, 'google')).toBeVisible();
    await expect(onTop(page, 'appleLoginButton')).toBeVisible();
    expect(await routes(page)).toEqual(['/']);
    await screenshotLightAndDark(page, 'sign-in-options');
    await axeLightAndDark(page);
  });

  test('a stored session opens "/home"', async ({ page, appUrl, sandbox }) => {
    const account = await sandbox.freshAccount();
    await openFirstScreen(page, appUrl);
    // Logs in through the backend service and stores just the cookie, without the log-in screens.
    // The app notices nothing until the reload, which then has to find the session by itself.
    await page.evaluate(async ({ email, password }) => {
      const { backend, session } = window.velmoraTest!.services();
      const reply = await backend.login(email, password);
      // Awaited, so the cookie is stored before the reload can cut the write short.
      await session.store.setString('token', reply.setCookie);
    }, account);
    await page.reload();
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(onTop(page, 'homeScreen')).toBeVisible();
  });

  test('an address the backend does not know leads to sign-up, Continue busy meanwhile', async ({
    page,
    appUrl,
  }) => {
    await openFirstScreen(page, appUrl);
    // Holding the address check keeps the button busy for as long as the test needs. It must be in
    // place before Enter is pressed.
    const validate = await holdBridged(page, (_, url) =>
      new URL(url).pathname.startsWith('/api/v1/users/validate'),
    );
    // The time in the address makes it new on each run, so an earlier run cannot have registered
    // it.
    await onTop(page, 'emailInput').fill(`nobody.${Date.now()}@example.test`);
    await onTop(page, 'emailInput').press('Enter');
    await expect(onTop(page, 'login').getByTestId('appInlineLoadingAnimation')).toBeVisible();
    // The spinner's arc starts as a dot: taken once it has grown.
    const arc = onTop(page, 'login').getByTestId('appInlineLoadingAnimation').locator('.vm-spinner-arc');
    // `parseFloat` reads just the first number of the dash pattern, the length of the drawn arc:
    // "62.5px, 126px" gives 62.5, which passes.
    await expect
      .poll(() => arc.evaluate((circle) => parseFloat(getComputedStyle(circle).strokeDasharray)))
      .toBeGreaterThan(40);
    await page.screenshot({ path: 'test-results/sign-in-options-busy-light.png' });
    // Until this call the app has no answer, so the route can change only from here on.
    validate.release();
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/', '/signup']);
    await expect(onTop(page, 'signupScreen')).toBeVisible();
  });

  test('an address the backend refuses shows its reason under the field', async ({ page, appUrl }) => {
    await openFirstScreen(page, appUrl);
    await onTop(page, 'emailInput').fill('not an address');
    await onTop(page, 'login').click();
    await expect(onTop(page, 'signInOptions').getByRole('alert')).toBeVisible();
    // Read once, without polling: the alert above already shows that the answer has arrived.
    expect(await routes(page)).toEqual(['/']);
    await screenshotLightAndDark(page, 'sign-in-options-bad-address');
    await axeLightAndDark(page);
  });
});

test.describe('e-mail log-in', () => {
  test('a wrong password shows the backend message, then the right one opens "/home"', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await sandbox.freshAccount();
    await openFirstScreen(page, appUrl);
    await toPasswordStep(page, account.email);
    // The address typed on the first screen is carried over and need not be entered again.
    await expect(onTop(page, 'email')).toHaveValue(account.email);
    await screenshotLightAndDark(page, 'sign-in-login');
    await axeLightAndDark(page);

    await onTop(page, 'passwordInput').fill('not-the-password1');
    // The button switches the field to plain text, which sets up the check below that signing in
    // hides it again.
    await onTop(page, 'hidePassword').click();
    await expect(onTop(page, 'passwordInput')).toHaveAttribute('type', 'text');
    await onTop(page, 'loginButton').click();
    await expect(onTop(page, 'loginScreen')).toContainText('The email or password you entered is incorrect.');
    // Sign in hides the password again.
    await expect(onTop(page, 'passwordInput')).toHaveAttribute('type', 'password');
    await screenshotLightAndDark(page, 'sign-in-login-wrong-password');
    await axeLightAndDark(page);

    // `fill` replaces the wrong password, and Enter takes the place of the button. On success
    // "/home" replaces both earlier routes, so there is no way back to the log-in form.
    await onTop(page, 'passwordInput').fill(account.password);
    await onTop(page, 'passwordInput').press('Enter');
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test('an account without a last name completes it in the dialog, then the survey', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // No last name is given, and that is what brings up the dialog after a correct log-in.
    const account = await sandbox.freshAccount({ firstName: 'Pat' });
    await openFirstScreen(page, appUrl);
    await logIn(page, account);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('firstNameInput')).toHaveValue('Pat');
    await expect(page.getByTestId('lastNameInput')).toHaveValue('');
    // Submitted with the last name still empty, to show that the dialog refuses it and stays open.
    await page.getByTestId('nameDialogSubmit').click();
    await expect(dialog(page)).toContainText('Please provide a valid name');
    await screenshotLightAndDark(page, 'sign-in-name-dialog');
    // Limits the check to the dialog and leaves out the page behind it.
    await axeLightAndDark(page, { include: '[data-testid="fullNameDialog"]' });

    await page.getByTestId('lastNameInput').fill('Parker');
    await page.getByTestId('nameDialogSubmit').click();
    await expect.poll(() => routes(page)).toEqual(['/survey']);
    await expect(onTop(page, 'surveyScreen')).toBeVisible();
    // The stored user must carry the new name too, as later screens can read it from the session.
    const stored = await page.evaluate(() => window.velmoraTest!.services().session.getUser()?.lastname);
    expect(stored).toBe('Parker');
  });

  test('an attorney sees the portal banner and stays', async ({ page, appUrl, sandbox }) => {
    const account = await sandbox.freshAccount({ firstName: 'Lou', lastName: 'Lawson', role: 'LAWYER' });
    await openFirstScreen(page, appUrl);
    await logIn(page, account);
    const banner = page.getByTestId('appBannerAlert');
    await expect(banner).toContainText(
      'Sorry, this application is not meant for Attorneys. Please use https://lawfirms.dev.velmora.test to access your lawyer account',
    );
    // The banner is already visible, so the answer has been handled and one read shows that no
    // page was opened.
    expect(await routes(page)).toEqual(['/', '/login']);
    await screenshotLightAndDark(page, 'sign-in-login-attorney');
    await axeLightAndDark(page);
  });

  test('staff reach "/admin" above the log-in screen', async ({ page, appUrl, sandbox }) => {
    const account = await sandbox.freshAccount({ firstName: 'Sue', lastName: 'Staff', role: 'ADMIN' });
    await openFirstScreen(page, appUrl);
    await logIn(page, account);
    // Unlike a customer's log-in, this one keeps "/" and "/login" underneath.
    await expect.poll(() => routes(page)).toEqual(['/', '/login', '/admin']);
  });
});

test.describe('social sign-in through the stand-ins', () => {
  test('an existing Google account opens "/home"', async ({ page, appUrl }) => {
    await openFirstScreen(page, appUrl);
    await onTop(page, 'google').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test('a new Google account without names: the prefilled dialog, then "/collect-phone"', async ({
    page,
    appUrl,
  }) => {
    await openFirstScreen(page, appUrl);
    const email = `gil.${Date.now()}@example.test`;
    // The names travel only inside the token, as `firstName=Gil&lastName=Gray`, and the account's
    // own address is just "x". The prefilled dialog therefore shows that the names came by way of
    // the token.
    await page.evaluate(
      (token) => window.velmoraTest!.socialSignIn.google({ kind: 'account', email: 'x', idToken: token }),
      `google-id-token-new:${email}?firstName=Gil&lastName=Gray`,
    );
    await onTop(page, 'google').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('firstNameInput')).toHaveValue('Gil');
    await expect(page.getByTestId('lastNameInput')).toHaveValue('Gray');
    await page.getByTestId('nameDialogSubmit').click();
    await expect.poll(() => routes(page)).toEqual(['/collect-phone']);
  });

  test('a cancelled Facebook log-in shows the alert', async ({ page, appUrl }) => {
    await openFirstScreen(page, appUrl);
    await page.evaluate(() => window.velmoraTest!.socialSignIn.facebook({ status: 'cancelled' }));
    await onTop(page, 'facebook').click();
    await expect(page.getByTestId('platformAlertDialog')).toContainText(
      'Login cancelled or permissions denied',
    );
    await screenshotLightAndDark(page, 'sign-in-facebook-cancelled');
    await axeLightAndDark(page, { include: '[data-testid="platformAlertDialog"]' });
    await page.getByTestId('alertOkButton').click();
    // Closing the alert leaves the user on the options, free to choose another way in.
    expect(await routes(page)).toEqual(['/']);
  });

  test('Apple with one name: the dialog finishes the sign-up, then the survey', async ({ page, appUrl }) => {
    await openFirstScreen(page, appUrl);
    const email = `ann.${Date.now()}@example.test`;
    // Just the given name is supplied. The missing family name forces the dialog, which has to
    // complete the sign-up with the credential already received.
    await page.evaluate(
      (token) =>
        window.velmoraTest!.socialSignIn.apple({
          kind: 'credential',
          credential: {
            authorizationCode: 'apple-code-ann',
            identityToken: token,
            givenName: 'Ann',
            familyName: undefined,
          },
        }),
      `apple-id-token-new:${email}`,
    );
    await onTop(page, 'appleLoginButton').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('firstNameInput')).toHaveValue('Ann');
    // A typographic apostrophe, not the ASCII one, so the name check must accept characters beyond
    // plain letters.
    await page.getByTestId('lastNameInput').fill('O\u2019Neil');
    await page.getByTestId('nameDialogSubmit').click();
    await expect.poll(() => routes(page)).toEqual(['/survey']);
    // False once the dialog has finished the sign-up, so no failed Apple attempt is left over in
    // the session.
    const apple = await page.evaluate(() => window.velmoraTest!.services().session.failedAppleSignUp);
    expect(apple).toBe(false);
  });

  test('a cancelled Apple sheet shows nothing', async ({ page, appUrl }) => {
    await openFirstScreen(page, appUrl);
    await page.evaluate(() =>
      window.velmoraTest!.socialSignIn.apple({ kind: 'authorizationError', code: 'canceled' }),
    );
    await onTop(page, 'appleLoginButton').click();
    // The sheet was asked, its cancel came back and was handled: the button is idle, the page settled.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window.velmoraTest!.services().ports.signInWithApple as unknown as { requests: unknown[] })
              .requests.length,
        ),
      )
      .toBe(1);
    await expect(onTop(page, 'appleLoginButton').getByTestId('appInlineLoadingAnimation')).toHaveCount(0);
    await settle(page);
    // A count of 0 passes at once on a page that has not reacted yet. These checks mean something
    // only because of the waits above.
    await expect(page.getByTestId('appBannerAlert')).toHaveCount(0);
    await expect(page.getByTestId('fullNameDialog')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/']);
  });
});

test.describe('password reset', () => {
  test('a code from the e-mail, a new password, then log-in with it', async ({ page, appUrl, sandbox }) => {
    const account = await sandbox.freshAccount();
    await openFirstScreen(page, appUrl);
    await toPasswordStep(page, account.email);
    await onTop(page, 'forgotPassword').click();
    // Carried over from the password step, so the user does not type the address a second time.
    await expect(onTop(page, 'resetEmail')).toHaveText(account.email);
    await expect.poll(() => routes(page)).toEqual(['/', '/login', '/confirm-password-reset']);
    await screenshotLightAndDark(page, 'sign-in-reset-request');
    await axeLightAndDark(page);

    await onTop(page, 'requestCodeButton').click();
    // The request page is replaced, not covered: "/confirm-password-reset" is gone from the stack.
    // The later steps do the same, so "/login" stays directly below.
    await expect.poll(() => routes(page)).toEqual(['/', '/login', '/reset-password']);
    // Asks the sandbox for the codes, so no mailbox is needed. One click must have produced
    // exactly one code of six digits.
    const codes = await sandbox.resetCodes(account.email);
    expect(codes).toHaveLength(1);
    expect(codes[0]).toMatch(/^\d{6}$/);

    // A wrong code: the backend's message under the field, the code still there.
    const wrong = codes[0] === '000000' ? '111111' : '000000';
    await onTop(page, 'resetCodeInput').fill(wrong);
    await onTop(page, 'verifyCodeButton').click();
    await expect(onTop(page, 'forgottenPasswordScreen')).toContainText(
      'That code is not right. Check the e-mail we sent you and try again.',
    );
    await expect(onTop(page, 'resetCodeInput')).toHaveValue(wrong);
    await screenshotLightAndDark(page, 'sign-in-reset-code-error');
    await axeLightAndDark(page);

    // The wrong attempt must not have used up the code, since the same one is expected to work
    // now.
    await onTop(page, 'resetCodeInput').fill(codes[0]!);
    await onTop(page, 'verifyCodeButton').click();
    await expect.poll(() => routes(page)).toEqual(['/', '/login', '/update-password']);
    // A password the backend refuses stays on the screen with its message.
    await onTop(page, 'newPasswordInput').fill('short');
    // Five characters are below the minimum of eight. The verified code has to remain good for the
    // second attempt.
    await onTop(page, 'updatePasswordButton').click();
    await expect(onTop(page, 'updatePasswordScreen')).toContainText('at least 8 characters');
    await screenshotLightAndDark(page, 'sign-in-reset-new-password-error');
    await axeLightAndDark(page);

    await onTop(page, 'newPasswordInput').fill('N3wPassword!');
    await onTop(page, 'updatePasswordButton').click();
    // Back on the log-in screen that was waiting below. The missing token in the next check shows
    // that a reset alone does not sign the user in.
    await expect.poll(() => routes(page)).toEqual(['/', '/login']);
    expect(await page.evaluate(() => window.velmoraTest!.services().session.authToken)).toBeUndefined();

    // Only the password is typed, because the log-in page stayed mounted and still holds the
    // address. Reaching "/home" proves that the new password is in force.
    await onTop(page, 'passwordInput').fill('N3wPassword!');
    await onTop(page, 'loginButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });
});
