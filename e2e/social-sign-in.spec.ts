/*
 * Drives the Google, Facebook and Apple sign-in buttons in a real browser, first on a bare fixture
 * page and then through the app's own services. On the fixture page a test loads the page, scripts
 * the provider's answer through `window.socialFixture`, clicks, and reads back what the page
 * recorded and stored. The script has to come after `goto`, because the handle lives on the loaded
 * page, and before the click that uses it up. Where the service matters, the sandbox's log or a
 * fault set on its paths shows or shapes the other end. The last test clicks nothing and calls the
 * app's ports through `window.velmoraTest`.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

const FIXTURE = 'e2e/pages/social-sign-in.html';

test.describe('social sign-in buttons through the host bridge', () => {
  test('an existing Google account signs in and its cookie goes to protected storage', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await page.goto(`${appUrl}/${FIXTURE}`);
    await expect(page.getByTestId('google')).toBeVisible();
    await page.evaluate(() =>
      window.socialFixture.google({
        kind: 'account',
        email: 'driver@velmora.test',
        idToken: 'google-id-token-dana',
      }),
    );
    // Drops what loading the page logged, so that the count of connect requests below covers this
    // click alone.
    await sandbox.clearLog();
    await page.getByTestId('google').click();

    await expect
      .poll(() => page.evaluate(() => window.socialFixture.outcomes()))
      .toEqual([{ provider: 'google', newAccount: false }]);
    // `toMatchObject` ignores other fields, so the token is left to the pattern check below, which
    // fixes its cookie name but not its value.
    await expect
      .poll(() => page.evaluate(() => window.socialFixture.stored()))
      .toMatchObject({ email: 'driver@velmora.test', cookieInLocalStorage: false });
    const stored = await page.evaluate(() => window.socialFixture.stored());
    expect(stored.authToken).toMatch(/^ZEL_REMEMBER_ME_COOKIE=/);

    // Exactly one entry may match: a sign-in that sent its request twice would fail here even
    // though the page shows one outcome.
    const connect = (await sandbox.log()).filter((entry) => entry.path === '/api/v1/connect/google');
    expect(connect).toHaveLength(1);
    expect(JSON.parse(connect[0]!.body)).toMatchObject({ identityToken: 'google-id-token-dana' });
    await expect(page.getByTestId('appBannerAlert')).toHaveCount(0);
  });

  test("a new Facebook account without names gets the sandbox's 1521 with the provider's names", async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}/${FIXTURE}`);
    await expect(page.getByTestId('facebook')).toBeVisible();
    // The time in the address makes the account new on each run; a fixed one could already exist
    // from an earlier run. The names travel after the question mark, and the error's details must
    // give them back as Fay and Ford.
    const token = `facebook-access-token-new:fay.${Date.now()}@example.test?firstName=Fay&lastName=Ford`;
    // The callback runs in the browser and cannot see the test's variables, so the token goes in
    // as an argument.
    await page.evaluate((t) => window.socialFixture.facebook({ status: 'success', accessToken: t }), token);
    await page.getByTestId('facebook').click();

    await expect(page.getByTestId('appBannerAlert')).toContainText(
      'Please tell us your first and last name.',
    );
    // Read once and not polled, so it relies on the outcome being recorded by the time the banner
    // is visible.
    const outcomes = await page.evaluate(() => window.socialFixture.outcomes());
    expect(outcomes).toEqual([
      {
        provider: 'facebook',
        error: {
          name: 'ZelException',
          message: 'Please tell us your first and last name.',
          errorCode: 1521,
          details: { firstName: 'Fay', lastName: 'Ford' },
        },
      },
    ]);
    expect((await page.evaluate(() => window.socialFixture.stored())).authToken).toBeUndefined();
  });

  test('a cancelled Facebook log-in shows the "Facebook" alert', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/${FIXTURE}?platform=android`);
    await page.evaluate(() => window.socialFixture.facebook({ status: 'cancelled' }));
    await page.getByTestId('facebook').click();
    await expect(page.getByTestId('platformAlertDialog')).toContainText(
      'Login cancelled or permissions denied',
    );
  });

  test('on Android the Apple button never shows; on iOS it does', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/${FIXTURE}?platform=android`);
    // A count of zero also holds on a page that has drawn nothing yet. Waiting for a button that
    // must be there gives the absence of the Apple one its meaning.
    await expect(page.getByTestId('facebook')).toBeVisible();
    // The page has had its answer on Apple sign-in: it is no, and the button stays away.
    await expect.poll(() => page.evaluate(() => window.socialFixture.appleAvailability())).toBe(false);
    await expect(page.getByTestId('appleLoginButton')).toHaveCount(0);

    await page.goto(`${appUrl}/${FIXTURE}?platform=ios`);
    await expect(page.getByTestId('appleLoginButton')).toBeVisible();
  });

  // Registers two tests for each scheme, four in all. `as const` keeps the literal types that
  // `emulateMedia` asks for.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the buttons in ${scheme}: screenshot and no serious axe violation`, async ({ page, appUrl }) => {
      // Set before the page loads, so its first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto(`${appUrl}/${FIXTURE}?platform=ios`);
      await expect(page.getByTestId('appleLoginButton')).toBeVisible();
      // Without this wait the picture could be taken in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // The first copy lands in this test's own output folder; the second has a fixed path, which
      // the next run overwrites.
      await page.screenshot({ path: test.info().outputPath(`social-buttons-${scheme}.png`) });
      await page.screenshot({ path: `test-results/social-buttons-${scheme}.png` });
      await expectNoSeriousAxeViolations(page);
    });

    test(`the busy buttons in ${scheme}: a spinner in place of the content`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto(`${appUrl}/${FIXTURE}?platform=ios`);
      await expect(page.getByTestId('appleLoginButton')).toBeVisible();
      // Four seconds keep both buttons busy through the checks and the screenshot below; an
      // immediate reply could end the spinner before it is seen.
      for (const path of ['/api/v1/connect/google', '/api/v1/connect/facebook'])
        await sandbox.fault({ match: { path }, action: { kind: 'delay', ms: 4000 } });
      await page.evaluate(() => {
        window.socialFixture.google({
          kind: 'account',
          email: 'driver@velmora.test',
          idToken: 'google-id-token-dana',
        });
        window.socialFixture.facebook({ status: 'success', accessToken: 'facebook-access-token-dana' });
      });
      await page.getByTestId('google').click();
      // Clicked while the Google request is still held, so both spinners are on screen together.
      await page.getByTestId('facebook').click();
      await expect(page.getByTestId('google').getByTestId('appInlineLoadingAnimation')).toBeVisible();
      await expect(page.getByTestId('facebook').getByTestId('appInlineLoadingAnimation')).toBeVisible();
      await expect(page.getByTestId('google')).not.toContainText('Sign in with Google');
      await page.screenshot({ path: `test-results/social-buttons-busy-${scheme}.png` });
      // The wait has to outlast the four-second delay, hence ten seconds. Only when both outcomes
      // are in is the label expected back.
      await expect
        .poll(() => page.evaluate(() => window.socialFixture.outcomes().length), { timeout: 10_000 })
        .toBe(2);
      await expect(page.getByTestId('google')).toContainText('Sign in with Google');
    });
  }
});

test.describe('social sign-in stand-ins of a test launch', () => {
  test("answer the sandbox's seeded accounts, take scripts from the test handle and sign in over the bridge", async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    // The handle appears some time after navigation, and the code below uses it without a check.
    await page.waitForFunction(() => window.velmoraTest !== undefined);
    // Everything runs in one call inside the page, because the ports are live objects that cannot
    // be handed to the test; only plain values come back.
    const outcome = await page.evaluate(async () => {
      const handle = window.velmoraTest!;
      const { googleSignIn, facebookLogin, signInWithApple } = handle.services().ports;
      // No script has been set yet, so this gives the seeded account.
      const seeded = await googleSignIn.signIn(['email', 'profile']);
      const token = (await seeded?.authentication())?.idToken;
      // A script set here takes the place of the seeded answer in the next call; a cancelled
      // sign-in resolves to `undefined`.
      handle.socialSignIn.google({ kind: 'cancel' });
      const cancelled = await googleSignIn.signIn(['email', 'profile']);
      handle.socialSignIn.facebook({ status: 'error', localizedDescription: 'Network lost' });
      const facebook = await facebookLogin.logIn(['public_profile', 'email']);
      handle.socialSignIn.setAppleAvailable(false);
      const apple = await signInWithApple.isAvailable();
      // The seeded Google token signs in through the app's own backend client and the bridge.
      const body = JSON.stringify({ identityToken: token, firstName: null, lastName: null });
      const reply = await handle.services().backend.connectSocial({ toJson: () => body }, 'GOOGLE');
      return {
        email: seeded?.email,
        token,
        cancelled: cancelled === undefined,
        facebook,
        apple,
        signedIn: reply.setCookie.startsWith('ZEL_REMEMBER_ME_COOKIE='),
      };
    });
    expect(outcome).toMatchObject({
      email: 'driver@velmora.test',
      token: 'google-id-token-dana',
      cancelled: true,
      facebook: { status: 'error', localizedDescription: 'Network lost' },
      apple: false,
      signedIn: true,
    });
  });
});
