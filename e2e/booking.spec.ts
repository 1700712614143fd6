/*
 * Drives the payment page in a real browser against a sandbox backend, from an opened quote to the
 * booked case. Every test goes through openPayment, which makes its own account and quote; the
 * case id it returns picks that test's requests out of a log shared with other tests. Most checks
 * come in pairs: what the page in front shows, and what the log or the ledger recorded. Pay-sheet
 * answers and faults must be set before the press on the Book button that is to meet them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';
import { BROKEN_REPLIES } from './support/broken-replies';

/**
 * Colour pairs the axe check accepts on top of the shared ones. By the WCAG formula the link pair
 * gives about 4.1:1 and the dimmed card about 4.4:1, both just under the 4.5:1 asked of normal
 * text, so without these entries the contrast rule would report them. A changed theme colour needs
 * its entry changed too.
 */
const PAGE_PAIRS: readonly ColourPair[] = [
  ...FIXED_COLOUR_PAIRS,
  {
    foreground: '#02848e',
    background: '#fef5dc',
    why: "payment-plan link in the theme's secondary colour on the plan highlight (light)",
  },
  {
    foreground: '#7c7871',
    background: '#ffffff',
    why: 'payment options (light): a card that is not chosen is shown dimmed by the payment-methods view',
  },
];
/**
 * Binds the check to this page's pairs, so that each call below accepts the same exceptions.
 */
const expectAccessible = (page: Page) => expectNoSeriousAxeViolations(page, { allowed: PAGE_PAIRS });
/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/**
 * The route stack, lowest page first, so the page in front is the last entry. The "!" only quiets
 * the type checker: call this after the wait for window.velmoraTest, or it throws inside the page.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * Matches an alert by test id or by role, whichever way it is drawn. A count of 0 therefore means
 * that neither kind is open.
 */
const alertDialog = (page: Page) => page.getByTestId('platformAlertDialog').or(page.getByRole('alertdialog'));

/**
 * Both platform flags get the same answer, so the countdown does not depend on which of the two
 * the app reads.
 */
const EXPIRY_ON = { quote_expiration_ios: 'Variation-1', quote_expiration_android: 'Variation-1' };

/** The pay sheet's answer for an authorised Apple Pay payment. */
const APPLE_PAY_RESULT = {
  token: JSON.stringify({ header: { transactionId: 'b00c1ed0' }, data: 'sealed' }),
  paymentMethod: { displayName: 'Visa 1111', network: 'Visa' },
};

/**
 * The seeded quote and the account merged into one object: the case and citation ids come from the
 * quote, the rest from the account.
 */
interface Booking {
  /**
   * The key by which a test finds its own requests in the log, in the path for most calls and in
   * the body for the letter's decision.
   */
  caseId: string;
  citationId: number;
  /**
   * A number here but a string in the card registration body, which is why the tests search for it
   * in quotation marks.
   */
  userId: number;
  email: string;
  password: string;
}

/**
 * A fresh account signed in, a quote the sandbox seeds for it, opened by its quote link (the app
 * rebuilds the ticket up to the quote), then "Continue" to the payment screen, as a user goes.
 */
async function openPayment(page: Page, appUrl: string, sandbox: SandboxControl): Promise<Booking> {
  // A new account per call keeps the tests apart: the expected paid case count of 1 and the single
  // default card would not hold on an account that other tests also book with.
  const account = await sandbox.freshAccount({ firstName: 'Bea', lastName: 'Booker' });
  // An init script runs before the page's own scripts on every load, so the flag is set for this
  // start and again for the deep-link load below.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await firstScreenShown(page);
  await signIn(page, account);
  // Sent from the test process, not from the page; the email ties the quote to the account. With
  // "expiring" the quote has a time limit, which the countdown checks rely on.
  const seeded = (await (
    await fetch(`${sandbox.origin}/__sandbox/quotes/citations`, {
      method: 'POST',
      body: JSON.stringify({ email: account.email, expiring: true }),
    })
  ).json()) as { citationId: number; caseId: string };
  // The link's data as the app gets it at start. The citation id sits in the query of the inner
  // address: for citation 42 it ends in "?citationId=42".
  const link = {
    '+clicked_branch_link': true,
    '~referring_link': `https://velmora.app.link/quote?citationId=${seeded.citationId}`,
  };
  // The JSON must be encoded, because its "+", "?" and quotation marks would otherwise be read as
  // part of the outer address. This load starts the app anew.
  await page.goto(`${appUrl}?deep-link=${encodeURIComponent(JSON.stringify(link))}`);
  // The earlier test hook went with the old page, so it is awaited again; flag answers given
  // before this load would have been lost with it.
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  // Quotes run out in this product's variation.
  await page.evaluate((flags) => window.velmoraTest!.abTesting.answer(flags), EXPIRY_ON);
  // Looks for the quote anywhere in the stack, as the app also puts the steps before it below.
  await expect.poll(() => routes(page)).toContain('/match');
  // Accepts 15 or 14, since the minute can turn between seeding the quote and reading the label.
  await expect(onTop(page, 'quoteExpirationTimer')).toHaveText(/^Quote expires in 1[45] minutes$/);
  await dismissServerAlerts(page);
  await expect(onTop(page, 'welcomeText')).toContainText('We can fight your ticket!');
  await onTop(page, 'continueButton').click();
  await expect(onTop(page, 'paymentScreen')).toBeVisible();
  // Waits for an amount, whatever it is. The referral test reads this row as its starting total,
  // so it must be filled before openPayment returns.
  await expect(onTop(page, 'totalRow')).toContainText('$');
  // The saved cards are in, the default one chosen.
  await expect(onTop(page, 'paymentMethodRow').locator('[aria-pressed="true"]')).toHaveCount(1);
  // On a key that both objects had, the account's value would win, as it is spread last.
  return { ...seeded, ...account };
}

/** Chooses "myself" and types a complete phone number. */
async function fillContact(page: Page): Promise<void> {
  // Typing key by key lets the field format as it goes: 5550101234 becomes (555) 010-1234. Waiting
  // for the full value keeps a following press on the Book button from meeting a half-typed
  // number.
  await onTop(page, 'bookingForMyselfTile').click();
  await onTop(page, 'phoneInput').click();
  await onTop(page, 'phoneInput').pressSequentially('5550101234');
  await expect(onTop(page, 'phoneInput')).toHaveValue('(555) 010-1234');
}

/** This case's POST requests of the shared sandbox log whose path ends so. */
async function caseCalls(sandbox: SandboxControl, caseId: string, ending: string) {
  // An empty case id is allowed and matches every path, since every string includes the empty one.
  // The "/decision" checks use this and then filter by body.
  return (await sandbox.log()).filter(
    (e) => e.method === 'POST' && e.path.includes(caseId) && e.path.endsWith(ending),
  );
}

test('pay with a saved card for myself, accept the letter and view the case', async ({
  page,
  appUrl,
  sandbox,
}) => {
  // The whole booking with screenshots and axe on four pages: on a busy machine past the usual time.
  test.slow();
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await expect(onTop(page, 'paymentPlanButton')).toHaveText('Payment plans available');
  await expect(onTop(page, 'quoteExpirationTimer')).toHaveText(/^Quote expires in 1[45] minutes$/);
  await screenshotLightAndDark(page, 'booking-payment');
  await expectAccessible(page);
  // The Book button lies further down the page, so the lower part gets its own screenshot and axe
  // run.
  await onTop(page, 'bookCaseButton').scrollIntoViewIfNeeded();
  await screenshotLightAndDark(page, 'booking-payment-lower');
  await expectAccessible(page);

  // Nothing chosen for the defendant: the second check alerts.
  await onTop(page, 'bookCaseButton').click();
  await expect(alertDialog(page)).toContainText(
    'Please specify if you are booking this case for yourself or someone else.',
  );
  await page.getByTestId('alertOkButton').click();
  // The closed alert hands the focus back to the button it came from.
  await expect(page.getByTestId('alertOkButton')).toHaveCount(0);
  await expect(onTop(page, 'bookCaseButton')).toBeFocused();

  // An incomplete number fails the phone check.
  await onTop(page, 'bookingForMyselfTile').click();
  // Nine digits, one short of a full number. The choice of "myself" has just been made, so only
  // the phone check is left to refuse the press.
  await onTop(page, 'phoneInput').click();
  await onTop(page, 'phoneInput').pressSequentially('555010123');
  await onTop(page, 'bookCaseButton').click();
  await expect(alertDialog(page)).toContainText('Please add a valid phone number.');
  await page.getByTestId('alertOkButton').click();
  // Typing waits for the focus to come back from the alert.
  await expect(onTop(page, 'bookCaseButton')).toBeFocused();
  // Clears the nine digits at once; without this the ten new ones would be typed after them.
  await onTop(page, 'phoneInput').fill('');
  await onTop(page, 'phoneInput').pressSequentially('5550101234');
  await expect(onTop(page, 'phoneInput')).toHaveValue('(555) 010-1234');
  await onTop(page, 'bookCaseButton').click();

  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  // The whole stack is compared: the quote and payment pages are gone, so going back cannot lead
  // to paying again.
  await expect.poll(() => routes(page)).toEqual(['/success']);
  // One charge in all proves that the two refused presses above sent nothing to the backend.
  const charges = await caseCalls(sandbox, caseId, '/initiate-with-payment');
  expect(charges).toHaveLength(1);
  // The body must hold the card id and no other key; in particular no plan type is sent when no
  // plan was chosen.
  expect(JSON.parse(charges[0]!.body)).toEqual({ cardId: expect.stringMatching(/^card_/) });
  // Booking for oneself saves one person, who is the defendant. Booking for someone else, tested
  // below, saves two.
  const users = await caseCalls(sandbox, caseId, '/users');
  expect(users.map((e) => JSON.parse(e.body) as Record<string, unknown>)).toEqual([
    expect.objectContaining({ caseId, isDefendant: true }),
  ]);
  await expect(onTop(page, 'letterEngagementText')).toHaveText("There's one more thing");
  await expect(onTop(page, 'attorneyRow')).toContainText('Your case is being handled by:');
  // The end of the booking session ran: the workflow is cleared and the case counted.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { session } = window.velmoraTest!.services();
        return { citationId: session.citationId, paid: session.getUser()?.paidCaseCount };
      }),
    )
    .toEqual({ citationId: undefined, paid: 1 });
  await screenshotLightAndDark(page, 'booking-success');
  await expectAccessible(page);

  // Leaving before accepting is refused.
  await onTop(page, 'viewCaseButton').click();
  // The letter is still open at this point; the refusal leaves the page in place, and the switch
  // on it is used next.
  await expect(alertDialog(page)).toContainText("You forgot to accept your attorney's letter of engagement.");
  await page.getByTestId('alertOkButton').click();
  await screenshotLightAndDark(page, 'booking-success-unaccepted');

  await onTop(page, 'engagementSwitch').click();
  await expect(onTop(page, 'engagementCaption')).toHaveText(
    "You're good to go! You can review this letter any time.",
  );
  // The case id is looked for in the body, so caseCalls gets an empty one. Polling allows for the
  // request reaching the log after the caption has changed.
  await expect
    .poll(async () => (await caseCalls(sandbox, '', '/decision')).filter((e) => e.body.includes(caseId)))
    .toHaveLength(1);
  const decisions = (await caseCalls(sandbox, '', '/decision')).filter((e) => e.body.includes(caseId));
  expect(JSON.parse(decisions[0]!.body)).toEqual({ acknowledged: true, caseId });
  await screenshotLightAndDark(page, 'booking-success-accepted');
  await expectAccessible(page);

  await onTop(page, 'viewCaseButton').click();
  // The success page has left the stack and the case lies directly on home, so going back from it
  // leads there.
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
});

// Shows that the card typed in is the one charged: its id is read from the list and compared with
// the id in the charge.
test('pay with a new card added through the card processor', async ({ page, appUrl, sandbox }) => {
  const { caseId, userId } = await openPayment(page, appUrl, sandbox);
  await onTop(page, 'addCardButton').click();
  await expect(onTop(page, 'cardNumberInputField')).toBeVisible();
  // A public Stripe test number. Its last four digits, 4444, are what the new row is found by, so
  // change both together.
  await onTop(page, 'cardNumberInputField').pressSequentially('5555555555554444');
  await onTop(page, 'expDateInputField').pressSequentially('1131');
  await onTop(page, 'cvcInputField').pressSequentially('123');
  await onTop(page, 'saveCardButton').click();
  await expect(onTop(page, 'paymentScreen')).toBeVisible();
  // The new card joins the list; choose it.
  const added = onTop(page, 'paymentMethodRow').locator('[data-testid^="savedCard-"]', {
    hasText: '4444',
  });
  await expect(added).toBeVisible();
  // The row's test id carries the card id after a prefix: "savedCard-card_x" gives "card_x".
  // Renaming the prefix would break both this cut and the locator above.
  const cardId = (await added.getAttribute('data-testid'))!.slice('savedCard-'.length);
  // Chosen explicitly, so the test does not depend on whether adding a card also selects it.
  await added.click();
  await fillContact(page);
  await onTop(page, 'bookCaseButton').click();
  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  const charges = await caseCalls(sandbox, caseId, '/initiate-with-payment');
  expect(charges.map((e) => JSON.parse(e.body) as unknown)).toEqual([{ cardId }]);
  // This path has no case id, so caseCalls cannot find the request. The closing quotation mark in
  // the search text matters: user 12 must not match user 123.
  const saved = (await sandbox.log()).filter(
    (e) => e.path === '/api/v1/users/stripe/account/cards' && e.body.includes(`"userId":"${userId}"`),
  );
  expect(saved).toHaveLength(1);
});

test.describe('Apple Pay', () => {
  // The three outcomes run in this order on one payment page, which also shows that a cancelled or
  // failed sheet leaves the page usable for the next try.
  test('a cancelled sheet ends quietly, a failed one shows a banner, a paid one books', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const { caseId, userId } = await openPayment(page, appUrl, sandbox);
    await onTop(page, 'applePayTile').click();
    await expect(onTop(page, 'applePayTile')).toHaveAttribute('aria-pressed', 'true');
    await fillContact(page);

    // Prepares the answer for the next sheet only, so it has to come before the press and be given
    // again for each one.
    await page.evaluate(() => window.velmoraTest!.paySheet.answerNext({ kind: 'cancel' }));
    await onTop(page, 'bookCaseButton').click();
    // The button reads as before and can be pressed again; a cancel is the user's own choice, so
    // no banner or alert goes with it.
    await expect(onTop(page, 'bookCaseButton')).toHaveText('Book your case');
    await expect(page.getByTestId('appBannerAlert')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);

    await page.evaluate(() =>
      window.velmoraTest!.paySheet.answerNext({ kind: 'fail', message: 'Apple Pay is not available.' }),
    );
    await onTop(page, 'bookCaseButton').click();
    // The sheet's own failure is not the backend's: the general banner.
    await expect(page.getByTestId('appBannerAlert')).toContainText('Looks like there was an error');
    await screenshotLightAndDark(page, 'booking-apple-pay-failed');
    // Zero after both the cancel and the failure, so the single charge counted at the end belongs
    // to the paid sheet.
    expect(await caseCalls(sandbox, caseId, '/initiate-with-payment')).toHaveLength(0);

    await page.evaluate(
      (result) => window.velmoraTest!.paySheet.answerNext({ kind: 'pay', result }),
      APPLE_PAY_RESULT,
    );
    await onTop(page, 'bookCaseButton').click();
    await expect(onTop(page, 'postBookingScreen')).toBeVisible();
    // The sheet gave the transaction id as "b00c1ed0", but the token request carries it in
    // capitals, "B00C1ED0". The search is case-sensitive and would miss the lower-case form.
    const token = (await sandbox.log()).find(
      (e) => e.path === '/v1/tokens' && e.body.includes('pk_token_transaction_id=B00C1ED0'),
    );
    expect(token).toBeDefined();
    const registered = (await sandbox.log()).filter(
      (e) => e.path === '/api/v1/users/stripe/account/cards' && e.body.includes(`"userId":"${userId}"`),
    );
    // The middle step of the chain: the sheet's result is exchanged for a "tok_" token, the token
    // is registered as a card, and the charge follows. The user id goes out as a string here.
    expect(registered.map((e) => JSON.parse(e.body) as unknown)).toEqual([
      { userId: String(userId), sourceToken: expect.stringMatching(/^tok_/), makeDefault: true },
    ]);
    const charges = await caseCalls(sandbox, caseId, '/initiate-with-payment');
    expect(charges).toHaveLength(1);
    // The charge has to name a card by its id; the word "native" must not reach the backend in its
    // place.
    expect((JSON.parse(charges[0]!.body) as { cardId: string }).cardId).not.toBe('native');
  });
});

test('a payment plan shows its instalments and goes on the wire', async ({ page, appUrl, sandbox }) => {
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await onTop(page, 'paymentPlanButton').click();
  const sheet = page.getByTestId('paymentPlanActionSheet');
  await expect(sheet).toContainText('Available Payment Plans');
  await screenshotLightAndDark(page, 'booking-plan-sheet');
  // Picks the plan by its visible text, so the sandbox must offer one of two months for this
  // quote.
  await sheet.getByText('2 monthly payments').click();
  const table = onTop(page, 'paymentPlanItems');
  await expect(table).toContainText('Due Now');
  // Fits a date such as "Due on Mar 05, 2031": a three-letter month, a two-digit day and a
  // four-digit year. The date itself moves with the day of the run.
  await expect(table).toContainText(/Due on \w{3} \d{2}, \d{4}/);
  await expect(onTop(page, 'paymentPlanButton')).toHaveText('Choose a different payment plan');
  // The chosen plan brings the highlighted link into view, the case for which PAGE_PAIRS has its
  // first extra entry.
  await onTop(page, 'costCard').scrollIntoViewIfNeeded();
  await screenshotLightAndDark(page, 'booking-plan');
  await expectAccessible(page);
  await fillContact(page);
  await onTop(page, 'bookCaseButton').click();
  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  const charges = await caseCalls(sandbox, caseId, '/initiate-with-payment');
  // Unlike a payment in full, the body now has a second key. Any string passes here; the next
  // check rules out the value for paying in full.
  expect(charges.map((e) => JSON.parse(e.body) as unknown)).toEqual([
    { cardId: expect.stringMatching(/^card_/), paymentPlanType: expect.any(String) },
  ]);
  expect((JSON.parse(charges[0]!.body) as { paymentPlanType: string }).paymentPlanType).not.toBe(
    'PAY_IN_FULL',
  );
});

test('a refused referral code says so, an accepted one is applied and removed', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await openPayment(page, appUrl, sandbox);
  // Kept as text and compared twice: the total must differ while the code is applied and be
  // exactly this again once it is removed.
  const total = await onTop(page, 'totalRow').textContent();
  await onTop(page, 'addRefCodeButton').click();
  // The test id is on the wrapper, so the input is looked up inside it. Enter submits the code.
  await page.getByTestId('refCodeInput').locator('input').fill('NOPE');
  await page.getByTestId('refCodeInput').locator('input').press('Enter');
  await expect(alertDialog(page)).toContainText('Oops!');
  await expect(alertDialog(page)).toContainText('That code is not valid.');
  await page.getByTestId('alertOkButton').click();
  // The alert must be gone before the add button is pressed again. The refused code leaves that
  // button in place for a second try.
  await expect(alertDialog(page)).toHaveCount(0);

  await onTop(page, 'addRefCodeButton').click();
  await page.getByTestId('refCodeInput').locator('input').fill('FRIEND20');
  await page.getByTestId('refCodeInput').locator('input').press('Enter');
  await expect(onTop(page, 'removeRefCodeButton')).toBeVisible();
  await expect(onTop(page, 'totalRow')).not.toHaveText(total!);
  // The remove button takes the place of the add button, so a second code cannot be added on top
  // of the first.
  await expect(onTop(page, 'addRefCodeButton')).toHaveCount(0);
  await screenshotLightAndDark(page, 'booking-referral-applied');
  await expectAccessible(page);
  await onTop(page, 'removeRefCodeButton').click();
  await expect(onTop(page, 'removeRefCodeButton')).toHaveCount(0);
  await expect(onTop(page, 'totalRow')).toHaveText(total!);
});

test('book for someone else: both people of the case are saved', async ({ page, appUrl, sandbox }) => {
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await onTop(page, 'bookingForSomeoneElseTile').click();
  const dialog = page.getByTestId('inviteButtonSheet');
  await expect(dialog.getByTestId('defendantDetailsDialog')).toBeVisible();
  // Names are typed in lower case on purpose for the checks below: the tile shows "Sam Lee", while
  // the request carries "sam" and "lee" as typed.
  await dialog.getByTestId('firstNameInputField').fill('sam');
  await dialog.getByTestId('lastNameInputField').fill('lee');
  await dialog.getByTestId('emailInputField').fill('sam.lee@example.test');
  await screenshotLightAndDark(page, 'booking-someone-else-dialog');
  await dialog.getByTestId('addDefendantButton').click();
  await expect(dialog).toHaveCount(0);
  await expect(onTop(page, 'bookingForSomeoneElseTile')).toHaveText(
    'I am booking this case on behalf of Sam Lee.',
  );
  await expect(onTop(page, 'bookingForSomeoneElseTile')).toHaveAttribute('aria-checked', 'true');
  await screenshotLightAndDark(page, 'booking-someone-else');
  await expectAccessible(page);
  await onTop(page, 'phoneInput').click();
  await onTop(page, 'phoneInput').pressSequentially('5550101234');
  await onTop(page, 'bookCaseButton').click();
  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  // Two people mean two requests, and the second may reach the log later, so the count is polled
  // before the bodies are read.
  await expect.poll(async () => (await caseCalls(sandbox, caseId, '/users')).length).toBe(2);
  const saved = (await caseCalls(sandbox, caseId, '/users')).map(
    (e) => JSON.parse(e.body) as Record<string, unknown>,
  );
  // The order of the two requests is left open; with the count of 2 above, each must match one
  // entry. The booker is the agent and is known by user id, the defendant by email address and
  // name.
  expect(saved).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        caseId,
        isDefendant: false,
        isBookingAgent: true,
        userId: expect.any(Number),
      }),
      expect.objectContaining({
        caseId,
        isDefendant: true,
        isBookingAgent: false,
        emailAddress: 'sam.lee@example.test',
        defendantAttributes: expect.objectContaining({ firstName: 'sam', lastName: 'lee' }),
      }),
    ]),
  );
});

test('an expired quote is refused with the backend message; the page closes when the countdown ends', async ({
  page,
  appUrl,
  sandbox,
}) => {
  // Must come before the first page load, so that the app's timers are set on the controlled
  // clock. Time still runs normally until it is moved forward below.
  await page.clock.install();
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await fillContact(page);
  // Ends the quote on the backend only. The page's countdown keeps running and the button stays
  // usable, so the refusal has to come from the server's reply.
  await fetch(`${sandbox.origin}/__sandbox/quotes/${caseId}/expire`, { method: 'POST' });
  await onTop(page, 'bookCaseButton').click();
  await expect(page.getByTestId('errorDialog')).toContainText(
    'This quote has expired. Please get a new quote to book your attorney.',
  );
  await screenshotLightAndDark(page, 'booking-quote-expired');
  await page.getByTestId('errorOkButton').click();
  await expect(onTop(page, 'bookCaseButton')).toHaveText('Book your case');
  // The refusal alone does not close the page; only the countdown does, which the next step shows.
  expect(await routes(page)).toContain('/payment');

  // The page's own countdown runs out: the page closes, back to the quote.
  await page.clock.fastForward(16 * 60_000);
  await expect.poll(() => routes(page)).not.toContain('/payment');
  // The last entry is the page in front, so the payment page was closed and the quote below it
  // came up.
  expect((await routes(page)).at(-1)).toBe('/match');
  await expect(onTop(page, 'quoteExpirationTimer')).toHaveText('This quote has expired');
});

test('the engagement-letter alert of a booked case reopens its letter', async ({ page, appUrl, sandbox }) => {
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await fillContact(page);
  await onTop(page, 'bookCaseButton').click();
  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  // The switch is seen but not touched: the letter has to stay open for its alert to appear after
  // the restart.
  await expect(onTop(page, 'engagementSwitch')).toBeVisible();

  // The app starts again, signed in: the letter not accepted, its alert names this case.
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  // Started without a deep link, the app shows home alone; the login has outlived the load.
  await expect.poll(() => routes(page)).toEqual(['/home']);
  const alerts = page.getByTestId('appServerBannerAlert');
  // Waits for the full set before filtering. The number depends on what the sandbox gives a
  // freshly booked account, so new alerts there change it.
  await expect(alerts).toHaveCount(3);
  const letter = alerts.filter({ hasText: 'Please accept the letter of engagement of' });
  await expect(letter).toHaveCount(1);
  await letter.getByRole('button', { name: /Please accept the letter/ }).click();
  // Here the success page lies on top of home, whereas right after a booking it is the only page
  // in the stack.
  await expect.poll(() => routes(page)).toEqual(['/home', '/success']);
  await expect(onTop(page, 'letterEngagementText')).toBeVisible();
  await onTop(page, 'engagementSwitch').click();
  await expect
    .poll(async () => (await caseCalls(sandbox, '', '/decision')).filter((e) => e.body.includes(caseId)))
    .toHaveLength(1);
  await onTop(page, 'viewCaseButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
});

test.describe('a booking charge whose reply is broken after the card was charged', () => {
  // Makes one test per broken reply. The name goes into the test title and is compared again
  // below.
  for (const [name, action] of BROKEN_REPLIES) {
    test(`${name}: not confirmed, never "declined"; the next press lands on the booking, charged once`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { caseId } = await openPayment(page, appUrl, sandbox);
      await fillContact(page);
      // With "after" the backend handles the charge first and only the reply is spoiled: the page
      // sees a failure while the ledger already holds the payment. The fault meets one request, so
      // the second press gets through.
      await sandbox.fault({
        match: { method: 'POST', path: `/api/v1/cases/${caseId}/initiate-with-payment` },
        action,
        after: true,
      });
      await onTop(page, 'bookCaseButton').click();
      const dialog = page.getByTestId('errorDialog');
      await expect(dialog).toContainText('We could not confirm whether your payment went through.');
      await expect(dialog).not.toContainText(/declined/i);
      expect(await sandbox.ledger(caseId)).toHaveLength(1);
      await expect.poll(() => routes(page)).toContain('/payment');
      // One kind of broken reply is enough for the pictures. The text must equal a name in
      // BROKEN_REPLIES, or this block is silently skipped.
      if (name === 'a reset connection') {
        await screenshotLightAndDark(page, 'booking-charge-unconfirmed');
        await expectAccessible(page);
      }
      await page.getByTestId('errorOkButton').click();
      await onTop(page, 'bookCaseButton').click();
      await expect(onTop(page, 'postBookingScreen')).toBeVisible();
      // Two requests but one ledger entry: the app does ask again, and the backend answers for the
      // charge it already has instead of making another.
      expect(await caseCalls(sandbox, caseId, '/initiate-with-payment')).toHaveLength(2);
      expect(await sandbox.ledger(caseId)).toHaveLength(1);
    });
  }

  test('a declined charge says so and never shows success; nothing is in the ledger', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const { caseId } = await openPayment(page, appUrl, sandbox);
    await fillContact(page);
    // Without "after" the 402 stands in for the backend's own handling, so no charge is made and
    // the ledger stays empty. The dialog shows the uiErrorMsg text as it was sent.
    await sandbox.fault({
      match: { method: 'POST', path: `/api/v1/cases/${caseId}/initiate-with-payment` },
      action: {
        kind: 'status',
        status: 402,
        body: { httpStatus: 'PAYMENT_REQUIRED', error: { uiErrorMsg: 'Your card was declined.' } },
      },
    });
    await onTop(page, 'bookCaseButton').click();
    await expect(page.getByTestId('errorDialog')).toContainText('Your card was declined.');
    await page.getByTestId('errorOkButton').click();
    await expect(onTop(page, 'paymentScreen')).toBeVisible();
    // Searched on the whole page and not through onTop, so a success page mounted below the
    // payment page would fail this too.
    await expect(page.getByTestId('postBookingScreen')).toHaveCount(0);
    expect(await sandbox.ledger(caseId)).toEqual([]);
  });
});
