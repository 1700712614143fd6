/*
 * Takes new accounts from the first screen towards home in a browser, by e-mail and by Google,
 * with the sandbox answering as the backend. Helpers first bring the page to the sign-up form or
 * the phone step, then each test fills in the rest through test ids. Progress is read from the
 * app's route stack through `window.velmoraTest`, polled because navigation finishes after the
 * tap. Saved survey answers are read back from the sandbox under the account's address, so each
 * test makes up an address of its own.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test, type SandboxControl } from './fixtures';
import { colourSchemeShown, screenshotLightAndDark } from './support/screenshots';

/**
 * Gives the route stack with the bottom page first, such as `['/', '/signup']`. The hook must
 * already exist, since the `!` only quiets the type checker and the call throws in the page while
 * `velmoraTest` is undefined.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

async function surveyAnswers(sandbox: SandboxControl, email: string): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/survey-answers?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { answers: Record<string, unknown>[] }).answers;
}

async function openFirstScreen(page: Page, url: string): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so this has to be
  // registered before `goto`; the flag is then in place at the first start and again after each
  // reload.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(url);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect(onTop(page, 'emailInput')).toBeVisible();
}

/** A free address on the first screen leads to the sign-up form. */
async function toSignup(page: Page, appUrl: string, email: string): Promise<void> {
  await openFirstScreen(page, appUrl);
  await onTop(page, 'emailInput').fill(email);
  await onTop(page, 'login').click();
  await expect(onTop(page, 'signupScreen')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/', '/signup']);
}

async function axeLightAndDark(page: Page, options?: { include?: string }): Promise<void> {
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Axe judges contrast on the colours drawn at that moment, so the new scheme has to be showing
    // before the scan. The loop ends on light, and the page stays in that scheme afterwards.
    await colourSchemeShown(page, scheme);
    await expectNoSeriousAxeViolations(page, options);
  }
}

/**
 * The millisecond clock makes the address new on each run, for example `nora.1700000000000` before
 * the `@`. A repeated address could already have an account, and the first screen would then not
 * lead to the sign-up form.
 */
const freshEmail = (name: string) => `${name}.${Date.now()}@example.test`;

test.describe('e-mail sign-up', () => {
  test('with a phone: a field error, then fixed; a wrong code, then the right one; a friend on the survey', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A long journey: on a busy machine it takes more than the usual time.
    test.slow();
    const email = freshEmail('nora');
    await toSignup(page, appUrl, email);
    await onTop(page, 'firstNameInput').fill('Nora');
    await onTop(page, 'lastNameInput').fill('Newman');
    await onTop(page, 'passwordInput').fill('short');
    // Typed key by key so the field's formatting runs on each digit: `5551234567` has to end up as
    // `(555) 123-4567`.
    await onTop(page, 'phoneInput').pressSequentially('5551234567');
    await expect(onTop(page, 'phoneInput')).toHaveValue('(555) 123-4567');
    await onTop(page, 'signupButton').click();
    await expect(
      page.getByText('Your password needs at least 8 characters, including a number.'),
    ).toBeVisible();
    await screenshotLightAndDark(page, 'sign-up-password-error');
    await axeLightAndDark(page);
    await onTop(page, 'passwordInput').fill('Passw0rd!');
    // Checked before the second submit, so the message has to go away on the edit itself and not
    // only once the form is accepted.
    await expect(
      page.getByText('Your password needs at least 8 characters, including a number.'),
    ).toBeHidden();
    await onTop(page, 'signupButton').click();

    // The stack now holds this one route: the first screen and the form are gone, so there is no
    // page below to go back to.
    await expect.poll(() => routes(page)).toEqual(['/verify-phone']);
    await expect(onTop(page, 'verifyPhoneNumber')).toHaveText('(555) 123-4567');
    await onTop(page, 'codeInput').fill('000000');
    await onTop(page, 'verifyButton').click();
    await expect(
      page.getByText('That code is not right. Check the text message and try again.'),
    ).toBeVisible();
    await screenshotLightAndDark(page, 'verify-phone-wrong-code');
    await axeLightAndDark(page);
    await onTop(page, 'codeInput').fill('123456');
    await onTop(page, 'verifyButton').click();

    await expect.poll(() => routes(page)).toEqual(['/survey']);
    await expect(onTop(page, 'source-OTHER')).toBeVisible();
    await screenshotLightAndDark(page, 'survey-sources');
    await axeLightAndDark(page);
    await onTop(page, 'source-FRIEND_OR_FAMILY').click();
    await page.getByTestId('friendFamilyNameInput').fill('Jo Friend');
    await page.getByTestId('friendFamilyNameInput').press('Enter');
    await expect(page.getByTestId('friendFamilyEmailInput')).toBeFocused();
    await page.getByTestId('friendFamilyEmailInput').fill('jo@example.test');
    await screenshotLightAndDark(page, 'survey-friend-sheet');
    await axeLightAndDark(page, { include: '[data-testid="sheetContent"]' });
    await page.getByTestId('submitFriendAndFamilyReferralButton').click();
    await expect(onTop(page, 'source-FRIEND_OR_FAMILY')).toContainText(
      'A friend or family member (Jo Friend)',
    );
    await onTop(page, 'continueButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    // Read once without polling, so the survey answer has to be stored by the time the route is
    // `/home`.
    const answers = await surveyAnswers(sandbox, email);
    expect(answers.at(-1)).toMatchObject({
      userReferralSourceTypeId: 3,
      referrerName: 'Jo Friend',
      referrerEmail: 'jo@example.test',
    });
  });

  test('without a phone it goes to the survey; a YouTube suggestion is recorded', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const email = freshEmail('omar');
    await toSignup(page, appUrl, email);
    await onTop(page, 'firstNameInput').fill('Omar');
    await onTop(page, 'lastNameInput').fill('Olsen');
    await onTop(page, 'passwordInput').fill('Passw0rd!');
    await screenshotLightAndDark(page, 'sign-up-form');
    await onTop(page, 'signupButton').click();
    await expect.poll(() => routes(page)).toEqual(['/survey']);
    await onTop(page, 'source-YOUTUBE_AD').click();
    // Three letters are enough to bring up the suggestion. The number in its test id is the source
    // type that gets saved, so picking `autoComplete-72` must store 72 and not an id for YouTube
    // ads in general.
    await page.getByTestId('YOUTUBE_AD-modal-input').pressSequentially('sho');
    await expect(page.getByTestId('autoComplete-72')).toBeVisible();
    await screenshotLightAndDark(page, 'survey-youtube-suggestions');
    await axeLightAndDark(page, { include: '[data-testid="slidingSheet"]' });
    await page.getByTestId('autoComplete-72').click();
    await expect(onTop(page, 'source-YOUTUBE_AD')).toContainText('YouTube ad (YouTube Shorts)');
    await onTop(page, 'continueButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect((await surveyAnswers(sandbox, email)).at(-1)).toMatchObject({ userReferralSourceTypeId: 72 });
  });
});

test('the survey sheets take typed text: "Other", the influencer and the referral code', async ({
  page,
  appUrl,
}) => {
  const email = freshEmail('tess');
  await toSignup(page, appUrl, email);
  await onTop(page, 'firstNameInput').fill('Tess');
  await onTop(page, 'lastNameInput').fill('Typed');
  await onTop(page, 'passwordInput').fill('Passw0rd!');
  await onTop(page, 'signupButton').click();
  await expect.poll(() => routes(page)).toEqual(['/survey']);

  await onTop(page, 'source-OTHER').click();
  await page.getByTestId('modalInput').pressSequentially('A billboard');
  await expect(page.getByTestId('modalInput')).toHaveValue('A billboard');
  await page.getByTestId('modalInput').press('Enter');
  await expect(onTop(page, 'source-OTHER')).toContainText('A billboard');

  await onTop(page, 'source-INFLUENCER_AFFILIATE').click();
  await page.getByTestId('INFLUENCER_AFFILIATE-modal-input').fill('Dana Drives');
  await expect(page.getByTestId('INFLUENCER_AFFILIATE-modal-input')).toHaveValue('Dana Drives');

  await page.getByTestId('submit-INFLUENCER_AFFILIATE-Button').click();
  await expect(onTop(page, 'source-INFLUENCER_AFFILIATE')).toContainText('Dana Drives');
  await onTop(page, 'addRefCodeButton').click();
  // The sandbox treats this code as used up, so the typed text has to reach the backend and come
  // back as a refusal in the banner.
  await page.getByTestId('modalInput').pressSequentially('SPRING2025');
  await expect(page.getByTestId('modalInput')).toHaveValue('SPRING2025');
  await page.getByTestId('modalInput').press('Enter');
  await expect(page.getByTestId('appBannerAlert')).toContainText(
    'This referral code has already been used up.',
  );
});

test('a reload on phone verification and on the survey comes back to that step', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const email = freshEmail('rhea');
  await toSignup(page, appUrl, email);
  await onTop(page, 'firstNameInput').fill('Rhea');
  await onTop(page, 'lastNameInput').fill('Reload');
  await onTop(page, 'passwordInput').fill('Passw0rd!');
  await onTop(page, 'phoneInput').pressSequentially('5551234567');
  await onTop(page, 'signupButton').click();
  await expect.poll(() => routes(page)).toEqual(['/verify-phone']);

  // A reload throws away the page's script state, so the hook is missing until the app has started
  // again; without the wait `routes` could run too early and throw.
  const reload = async () => {
    await page.reload();
    await page.waitForFunction(() => window.velmoraTest !== undefined);
  };
  await reload();
  await expect.poll(() => routes(page)).toEqual(['/verify-phone']);
  await expect(onTop(page, 'verifyPhoneNumber')).toHaveText('(555) 123-4567');
  await onTop(page, 'codeInput').fill('123456');
  await onTop(page, 'verifyButton').click();
  await expect.poll(() => routes(page)).toEqual(['/survey']);

  await reload();
  await expect.poll(() => routes(page)).toEqual(['/survey']);
  // The survey's icons come through the bridge from the sandbox's bucket and are drawn.
  for (const [source, key] of [
    ['SEARCH_ENGINE', 'search'],
    ['SOCIAL_MEDIA', 'social'],
  ] as const) {
    const icon = onTop(page, `source-${source}`).locator('img');
    // `naturalWidth` is 0 while an image is loading and when it is broken, so a value above 0
    // shows that the picture was really decoded.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // A `blob:` source means the bytes were fetched by script and handed to the image, not loaded
    // by the `img` element from the bucket; the sandbox log then confirms the request.
    await expect(icon).toHaveAttribute('src', /^blob:/);
    expect(
      (await sandbox.log()).some((e) => e.method === 'GET' && e.path === `/public/survey/${key}.png`),
    ).toBe(true);
  }
  await onTop(page, 'source-SEARCH_ENGINE').click();
  await onTop(page, 'continueButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await reload();
  await expect.poll(() => routes(page)).toEqual(['/home']);
});

test.describe('a new social account', () => {
  // Prepares the answer of the next Google sign-in, then signs in with it. The address and the
  // names travel inside the token, and it is that address the survey answers are later found
  // under, not the `email` of `'x'`. The token is passed as an argument because the callback runs
  // in the browser and cannot see the test's variables.
  async function newGoogleAccount(page: Page, url: string, email: string): Promise<void> {
    await openFirstScreen(page, url);
    await page.evaluate(
      (token) => window.velmoraTest!.socialSignIn.google({ kind: 'account', email: 'x', idToken: token }),
      `google-id-token-new:${email}?firstName=Gil&lastName=Gray`,
    );
    await onTop(page, 'google').click();
    await page.getByTestId('nameDialogSubmit').click();
    await expect.poll(() => routes(page)).toEqual(['/collect-phone']);
  }

  test('collects the phone, then Verify, Skip, the survey and home', async ({ page, appUrl }) => {
    await newGoogleAccount(page, appUrl, freshEmail('gil'));
    // Nine digits, one short of a full number, bring up the error; the `7` added later is the
    // tenth and makes it valid.
    await onTop(page, 'phoneInput').pressSequentially('555123456');
    await expect(page.getByText('Please enter a valid phone number')).toBeVisible();
    await screenshotLightAndDark(page, 'collect-phone-invalid');
    await axeLightAndDark(page);
    await onTop(page, 'phoneInput').pressSequentially('7');
    await onTop(page, 'verifyButton').click();
    // Here the steps pile up on the stack, unlike the e-mail journey, where verification and the
    // survey each stand alone in it.
    await expect.poll(() => routes(page)).toEqual(['/collect-phone', '/verify-phone']);
    await screenshotLightAndDark(page, 'verify-phone');
    await onTop(page, 'skipButton').click();
    await expect.poll(() => routes(page)).toEqual(['/collect-phone', '/verify-phone', '/survey']);
    await expect(onTop(page, 'source-OTHER')).toBeVisible();
    // No source has been chosen at this point: an unanswered survey may still be left.
    await onTop(page, 'continueButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test("a referral link's code is applied on the survey with no tap", async ({ page, appUrl, sandbox }) => {
    const email = freshEmail('rita');
    await newGoogleAccount(page, appUrl, email);
    // Stored as a referral link stores it.
    await page.evaluate(() => (window.velmoraTest!.services().session.signUpRefCode = 'FRIEND25'));
    // The code has to be stored before this tap, because leaving the phone step is what leads on
    // to the survey, where the code is used.
    await onTop(page, 'skipButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(await surveyAnswers(sandbox, email)).toContainEqual(
      expect.objectContaining({ userReferralSourceTypeId: 4, referralCode: 'FRIEND25' }),
    );
  });

  test('a refused typed code shows the backend message', async ({ page, appUrl }) => {
    await newGoogleAccount(page, appUrl, freshEmail('ray'));
    await onTop(page, 'skipButton').click();
    await onTop(page, 'addRefCodeButton').click();
    await page.getByTestId('modalInput').fill('SPRING2025');
    await page.getByTestId('modalInput').press('Enter');
    await expect(page.getByTestId('appBannerAlert')).toContainText(
      'This referral code has already been used up.',
    );
    await screenshotLightAndDark(page, 'survey-refused-code');
    expect(await routes(page)).toEqual(['/collect-phone', '/survey']);
  });
});
