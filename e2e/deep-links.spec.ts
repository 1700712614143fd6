/*
 * Opens the app through deep links carried in its own address and checks which routes end up on
 * the stack and what stays in the session. After a page load the tests wait for
 * `window.velmoraTest`, then read routes, session and analytics events through it from inside the
 * page. The first-launch flag decides what lies beneath: the walk-through without it, "/" with it.
 * Tab and quote links need a signed-in account, so those tests sign in first and then load the
 * page again with the link. The staff log-in test pushes its route through the hook instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn, signedInAtHome } from './support/signed-in';

const DRIVER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
const STAFF = { email: 'staff@velmora.test', password: 'St4ffPass!' };

/**
 * A finished `goto` does not promise that the app has set its hook, and a new load brings a new
 * `window`, so this wait is needed again after each `goto`. The `window.velmoraTest!` assertions
 * elsewhere rest on it.
 */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest !== undefined);
}

/**
 * Gives the stack from bottom to top, so the last entry is the page in front. It is a single
 * snapshot: where navigation may still be running, wrap it in `expect.poll`.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/**
 * Must be called before `goto`: init scripts run ahead of the page's own scripts on later loads,
 * so the flag is already stored when the app starts.
 */
async function afterFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
}

/** The app's address opening a deep link, as the web host takes one in development builds. */
function withLink(appUrl: string, data: Record<string, unknown>, extra = ''): string {
  // The JSON is encoded whole, so an "&" or "?" inside a value cannot end the parameter or start
  // another. `extra` is appended as it is and must bring its own "&", as in
  // "&analytics-fault=throw".
  return `${appUrl}?deep-link=${encodeURIComponent(JSON.stringify(data))}${extra}`;
}

/**
 * The keys with "+" and "~" are Branch's link metadata, the plain ones the link's own data. The
 * tests follow `referralCode` and `~channel` into the session and the two names into the welcome
 * text.
 */
const REFERRAL = {
  '+clicked_branch_link': true,
  '+click_timestamp': 1_766_000_000,
  '~channel': 'sms',
  '~referring_link': 'https://velmora.app.link/r/dana',
  userId: '1001',
  firstName: 'Dana',
  lastName: 'Driver',
  referralCode: 'DANA10',
};

test.describe('referral links', () => {
  // The same steps run with analytics working and with two scripted faults, because a fault there
  // must not keep the link from opening its screen. The empty string is the plain run, which adds
  // nothing to the title or the address.
  for (const fault of ['', 'throw', 'hang'] as const) {
    const title = fault === '' ? '' : ` while every analytics service scripts "${fault}"`;
    test(`a referral link opens the refer-by screen over the walk-through${title}`, async ({
      page,
      appUrl,
    }) => {
      await page.goto(withLink(appUrl, REFERRAL, fault === '' ? '' : `&analytics-fault=${fault}`));
      await started(page);
      await expect.poll(() => routes(page)).toEqual(['walk-through', '/refer-by-screen']);
      const screen = onTop(page, 'referByScreen');
      // A string given to `toHaveText` must match the whole text. Neighbouring pieces of the
      // welcome are joined without a space, hence "Driverinvites" and "joinVelmora!".
      await expect(screen.getByTestId('referByWelcome')).toHaveText('Dana Driverinvites you to joinVelmora!');
      await expect(
        screen.getByTestId('activityFeed').getByTestId('socialActivityTile').first(),
      ).toBeVisible();
      // Pictures and the accessibility check belong to the plain run; otherwise three tests would
      // share one picture name.
      if (fault === '') {
        await screenshotLightAndDark(page, 'refer-by-screen');
        await expectNoSeriousAxeViolations(page);
      }

      await screen.getByTestId('createAccountButton').click();
      await expect.poll(() => routes(page)).toEqual(['walk-through']);
      // Read after the refer-by screen has closed, so the code and channel must come from the
      // session and not from that screen.
      const kept = await page.evaluate(() => {
        const { session } = window.velmoraTest!.services();
        return { code: session.signUpRefCode, channel: session.attributionData['~channel'] };
      });
      expect(kept).toEqual({ code: 'DANA10', channel: 'sms' });
      const events = await page.evaluate(() => window.velmoraTest!.analytics.events());
      // A working service must have recorded the click, and a throwing one must leave the list
      // empty. For "hang" nothing is asserted about the events.
      if (fault === '') expect(events).toContain('Account Refer Click');
      else if (fault === 'throw') expect(events).toEqual([]);
    });
  }

  test('the referral code survives the first screen: walk-through, refer-by, Skip, "/" and sign-up send it', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await page.goto(withLink(appUrl, REFERRAL));
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['walk-through', '/refer-by-screen']);
    await onTop(page, 'createAccountButton').click();
    await expect.poll(() => routes(page)).toEqual(['walk-through']);
    await onTop(page, 'skipButton').click();
    await expect(onTop(page, 'emailInput')).toBeVisible();
    // Skip takes the walk-through off the stack, so "/" stands alone instead of on top of it.
    expect(await routes(page)).toEqual(['/']);
    // The time in the address makes it a new one on each run, so an account left by an earlier run
    // does not get in the way of sign-up.
    const email = `rita.referred.${Date.now()}@example.test`;
    await onTop(page, 'emailInput').fill(email);
    await onTop(page, 'login').click();
    await expect(onTop(page, 'signupScreen')).toBeVisible();
    await onTop(page, 'firstNameInput').fill('Rita');
    await onTop(page, 'lastNameInput').fill('Referred');
    await onTop(page, 'passwordInput').fill('Passw0rd!');
    await onTop(page, 'signupButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    // This `fetch` runs in the test process, not in the page, and asks the sandbox what sign-up
    // really sent.
    const reply = await fetch(
      `${sandbox.origin}/__sandbox/survey-answers?email=${encodeURIComponent(email)}`,
    );
    const { answers } = (await reply.json()) as { answers: Record<string, unknown>[] };
    // One single answer must hold both values; its other fields and the other answers do not
    // matter.
    expect(answers).toContainEqual(
      expect.objectContaining({ userReferralSourceTypeId: 4, referralCode: 'DANA10' }),
    );
  });

  test('a link may not open the staff screen', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(withLink(appUrl, { '+clicked_branch_link': true, route: '/admin' }));
    await started(page);
    // The link has been handled, and a push it asked for would have run after the frame that followed.
    await expect
      .poll(() => page.evaluate(() => window.velmoraTest!.services().session.attributionData.route))
      .toBe('/admin');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // Read once, after the waits above. A poll would pass at its first look at "/", even if the
    // staff screen were pushed a moment later.
    expect(await routes(page)).toEqual(['/']);
  });
});

test.describe('links to a home tab', () => {
  // Routes come with and without a leading slash, and both forms must find their tab.
  for (const [route, screen] of [
    ['/social-feed', 'socialFeedScreen'],
    ['/photo/cases', 'casesSummaryScreen'],
    ['settings/referral', 'referralScreen'],
  ] as const) {
    test(`"${route}" opens its tab on the home screen`, async ({ page, appUrl }) => {
      await signedInAtHome(page, appUrl);
      await page.goto(withLink(appUrl, { '+clicked_branch_link': true, route }));
      await started(page);
      // A tab link switches the tab inside the home page and pushes nothing, so the screen is
      // sought within `homeTabPage` and the stack stays at "/home" alone.
      await expect(page.locator(`[data-testid="homeTabPage"] [data-testid="${screen}"]`)).toBeVisible();
      expect(await routes(page)).toEqual(['/home']);
      await expect(page.getByTestId('routeProblemPage')).toHaveCount(0);
    });
  }

  test('"settings/referral/contacts" opens the contacts over the Refer tab', async ({ page, appUrl }) => {
    await signedInAtHome(page, appUrl);
    await page.goto(withLink(appUrl, { '+clicked_branch_link': true, route: 'settings/referral/contacts' }));
    await started(page);
    await expect(onTop(page, 'contactSelectionScreen')).toBeVisible();
    // Unlike the tab links above, this deeper path is a route of its own, so two entries are
    // expected.
    expect(await routes(page)).toEqual(['/home', 'settings/referral/contacts']);
    await expect(page.getByTestId('routeProblemPage')).toHaveCount(0);
  });
});

test.describe('quote links', () => {
  /** A citation of the staff account, which the driver does not own. */
  async function someoneElsesCitation(page: Page): Promise<number> {
    // The order of the two sign-ins matters: the citation is created in the staff session, and the
    // function ends with the driver signed in, as the callers need when they open the link.
    await signIn(page, STAFF);
    const id = await page.evaluate(async () => {
      const { backend } = window.velmoraTest!.services();
      return (await backend.createCitationWithNoImage('CA')).citationId;
    });
    await signIn(page, DRIVER);
    return id;
  }

  for (const fault of ['', 'throw', 'hang'] as const) {
    const title = fault === '' ? '' : ` while every analytics service scripts "${fault}"`;
    test(`a quote link for another account shows the unauthorized screen${title}`, async ({
      page,
      appUrl,
    }) => {
      await afterFirstLaunch(page);
      await page.goto(appUrl);
      await started(page);
      // The first screen's failed auto-login clears the session before the test signs in.
      await expect(page.getByTestId('emailInput')).toBeVisible();
      const citationId = await someoneElsesCitation(page);
      // The citation id sits in the query of the inner link. Encoding turns its "?citationId="
      // into "%3FcitationId%3D", so it is not taken for a parameter of the app's own address.
      await page.goto(
        withLink(
          appUrl,
          {
            '+clicked_branch_link': true,
            '~referring_link': `https://velmora.app.link/quote?citationId=${citationId}`,
          },
          fault === '' ? '' : `&analytics-fault=${fault}`,
        ),
      );
      await started(page);
      await expect.poll(() => routes(page)).toEqual(['/home', '/unauthorized-citation-access']);
      const screen = onTop(page, 'unauthorizedCitationAccessScreen');
      await expect(screen).toContainText(
        'This quote was created on a different account than the one you are currently logged in to.',
      );
      // The "Welcome back" loader of the replay is gone.
      await expect(page.getByTestId('prolongedLoadingBarrier')).toHaveCount(0);
      if (fault === '') {
        await screenshotLightAndDark(page, 'unauthorized-citation-access');
        await expectNoSeriousAxeViolations(page);
      }

      await screen.getByTestId('homeButton').click();
      await expect.poll(() => routes(page)).toEqual(['/']);
      // The home button also ends the session, so the token must be gone. The callback is a
      // function and could not be handed out of the page, so it is compared in there and only a
      // boolean comes back.
      const after = await page.evaluate(() => {
        const test = window.velmoraTest!;
        return {
          token: test.services().session.authToken,
          rearmed: test.appBloc().postAuthenticationCallback !== undefined,
        };
      });
      expect(after).toEqual({ token: undefined, rearmed: true });
    });
  }

  test('"Get a New Instant Quote" replaces the notice by the state step', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(page.getByTestId('emailInput')).toBeVisible();
    const citationId = await someoneElsesCitation(page);
    await page.goto(
      withLink(appUrl, {
        '+clicked_branch_link': true,
        '~referring_link': `https://velmora.app.link/quote?citationId=${citationId}`,
      }),
    );
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['/home', '/unauthorized-citation-access']);
    await onTop(page, 'chooseNewCourtButton').click();
    // A push would leave three entries. Two show that the states step took the notice's place,
    // with home directly beneath it.
    await expect.poll(() => routes(page)).toEqual(['/home', '/states']);
  });
});

test.describe('staff log-in as a user', () => {
  test('sends a code on opening, asks for both fields and shows a refused code', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(page.getByTestId('emailInput')).toBeVisible();
    await signIn(page, STAFF);
    // Cleared after signing in and before the push, because opening the screen is what sends the
    // code. The single request counted below then belongs to this opening.
    await sandbox.clearLog();
    await page.evaluate(() => window.velmoraTest!.pushNamed('/admin'));
    const screen = onTop(page, 'adminScreen');
    await expect(screen.getByTestId('codeExpiry')).toContainText('Your code expires in');
    const sent = (await sandbox.log()).filter((entry) => entry.path === '/api/v1/one_time_password');
    expect(sent).toHaveLength(1);

    await screen.getByTestId('submitButton').click();
    await expect(screen.getByTestId('userIdError')).toHaveText('Field required');
    await expect(screen.getByTestId('authCodeError')).toHaveText('Field required');
    await screenshotLightAndDark(page, 'staff-log-in-empty');
    await expectNoSeriousAxeViolations(page);

    await screen.getByTestId('userIdInput').fill('1001');
    // Typed key by key, so the field handles each digit as it comes: of eight digits it keeps the
    // first six, "123456".
    await screen.getByTestId('authCodeInput').pressSequentially('12345678');
    await expect(screen.getByTestId('authCodeInput')).toHaveValue('123456');
    await screen.getByTestId('submitButton').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText('That code is not right or has expired.');
    // A refused code must not cost the user the id already entered.
    await expect(screen.getByTestId('userIdInput')).toHaveValue('1001');
    await screenshotLightAndDark(page, 'staff-log-in-refused');
    await expectNoSeriousAxeViolations(page);
    // The screen stays as it was.
    expect((await routes(page)).at(-1)).toBe('/admin');
  });
});
