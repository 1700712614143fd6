/*
 * Drives the app in a browser against a sandbox backend to check how case instalments are paid and
 * how a case is cancelled. Each test seeds its own account over HTTP, signs in through the page's
 * `window.velmoraTest` hook, opens the case and acts on the page in front. The result is then
 * checked from two sides: what the page shows, and what the sandbox recorded in its request log
 * and, where double charging matters, in its ledger. The log is shared between journeys, so the
 * checks narrow it to the seeded case or user id.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { BROKEN_REPLIES } from './support/broken-replies';

/**
 * Both the seeding request and the login in `openHome` send this value, so the two have to stay
 * the same for sign-in to work.
 */
const PASSWORD = 'Passw0rd!';
/**
 * Colour pairs handed to the axe check as allowed: the shared ones plus one from the cancellation
 * dialog. A pair is tied to exact hex values, so recolouring that button means updating its entry
 * here.
 */
const PAGE_PAIRS: readonly ColourPair[] = [
  ...FIXED_COLOUR_PAIRS,
  {
    foreground: '#f8f8f8',
    background: '#e94f37',
    why: 'reason dialog (light): "Yes, cancel my case" is a raised button filled with the error colour',
  },
];
const expectAccessible = (page: Page) => axeCheck(page, { allowed: PAGE_PAIRS });
/**
 * The hook belongs to the loaded window, so this wait is needed after the first `goto` and again
 * after a reload. Helpers that read `window.velmoraTest!` count on it having passed.
 */
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

interface Seeded {
  userId: number;
  caseId: string;
  /**
   * `overdue` is the instalment behind the overdue button, `later` the one behind the upcoming
   * button. `authorised` gets no row in the transactions table.
   */
  casePaymentIds: Record<'captured' | 'authorised' | 'later' | 'overdue', string>;
}

/** A fresh account with one case holding an instalment of every kind, the fourth one overdue. */
async function seed(sandbox: SandboxControl, name: string, options: Record<string, unknown> = {}) {
  // Time plus up to five random base-36 characters keeps accounts apart when tests run at the same
  // moment or are retried; `slice(2, 7)` drops the leading "0." of the random number.
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@velmora.test`;
  // Sent by the test process and not by the page, so the account and its case exist before the
  // browser opens the app. `options` is spread last, so a field in it would replace the email or
  // password of the same name.
  const reply = await fetch(`${sandbox.origin}/__sandbox/cases/payments`, {
    method: 'POST',
    body: JSON.stringify({ email, password: PASSWORD, ...options }),
  });
  // The email travels along with the ids because `openHome` needs it to sign in.
  return { email, ...((await reply.json()) as Seeded) };
}

/** Signs in as the account and lands on the home screen with the server alerts closed. */
async function openHome(page: Page, appUrl: string, email: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flag is already there
  // on the first visit and still set after the reload below.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  // Logs in through the app's own backend service instead of the sign-in form. The credentials are
  // passed as an argument because the function runs in the browser and cannot see this file's
  // variables.
  await page.evaluate(
    async ({ email, password }) => {
      const { backend, session } = window.velmoraTest!.services();
      const reply = await backend.login(email, password);
      await session.store.setString('token', reply.setCookie);
    },
    { email, password: PASSWORD },
  );
  // The app started without a session. Reloading makes it start again with the stored token, and
  // the poll for `/home` waits until that has led to the home screen.
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
}

/**
 * Pushes the details route by name, skipping the case list. The visible details tab is the sign
 * that the new page has come to the front.
 */
async function openCase(page: Page, caseId: string) {
  await page.evaluate((id) => window.velmoraTest!.pushNamed('/photo/cases/details', { caseId: id }), caseId);
  await expect(onTop(page, 'detailsTab')).toBeVisible();
}

/**
 * Waits for the transactions table and not just the tab, so that a later check for a missing row
 * or button does not pass merely because nothing has been drawn yet.
 */
async function openPayments(page: Page) {
  await onTop(page, 'paymentsTab').click();
  await expect(onTop(page, 'casePaymentsScreen').getByTestId('transactionsTable')).toBeVisible();
}

/** A seeded account's case, opened on its payments tab, with the make-payment screen of its overdue balance. */
async function openOverduePayment(page: Page, appUrl: string, sandbox: SandboxControl, name: string) {
  const seeded = await seed(sandbox, name);
  await openHome(page, appUrl, seeded.email);
  await openCase(page, seeded.caseId);
  await openPayments(page);
  await onTop(page, 'makeOverduePaymentButton').click();
  // `payment` is a locator, looked up afresh at each use. It matches the screen while that is in
  // front and nothing once it has closed.
  return { seeded, payment: onTop(page, 'makeCasePaymentScreen') };
}

/**
 * Takes any POST below the case's payments, so a stray extra call would also break the exact
 * counts in the tests. The slash after the case id matters: case 12 must not pick up the payments
 * of case 123.
 */
const captures = async (sandbox: SandboxControl, caseId: string) =>
  (await sandbox.log()).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith(`/api/v1/cases/${caseId}/payments/`),
  );

/**
 * What the fake pay sheet hands back for a paid sheet. The transaction id is the mark by which the
 * test finds the token request in the log, and the digits in the display name are expected later
 * as the card's `last4`.
 */
const applePayResult = {
  token: JSON.stringify({ version: 'EC_v1', data: 'ZGF0YQ==', header: { transactionId: 'e2e-tx-1' } }),
  paymentMethod: { displayName: 'Visa 1881', network: 'Visa' },
};

// Enters through the case list instead of `openCase`, since the overdue header there is checked
// before the payment and again after going back.
test('an overdue instalment: badge, Payments, the default card, capture, and the reload', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const seeded = await seed(sandbox, 'overdue');
  await openHome(page, appUrl, seeded.email);
  await page.getByTestId('bottomBarItem1').click();
  const list = onTop(page, 'casesSummaryScreen');
  await expect(list.getByTestId('overdueHeader')).toBeVisible();
  await list.getByTestId(`casesButton${seeded.caseId}`).click();
  await expect(onTop(page, 'overduePaymentBadge')).toHaveText('!');
  await expect(onTop(page, 'overdueBanner')).toBeVisible();
  await openPayments(page);
  const tab = onTop(page, 'casePaymentsScreen');
  await expect(tab.getByTestId('lineItemsTable')).toContainText('Attorney fee');
  await expect(tab.getByTestId(`transactionRow-re_${seeded.caseId}_2`)).toContainText('Refund');
  // The line-item and refund checks above have already found their content, so a count of zero
  // here means the authorised instalment is left out, not that the table is still loading.
  await expect(tab.getByTestId(`transactionRow-${seeded.casePaymentIds.authorised}`)).toHaveCount(0);
  await screenshotLightAndDark(page, 'case-payments-tab');
  await expectAccessible(page);

  await tab.getByTestId('makeOverduePaymentButton').click();
  const payment = onTop(page, 'makeCasePaymentScreen');
  const defaultCard = `card_${seeded.userId}_visa`;
  // `aria-pressed` marks the chosen card. Waiting for it before paying matters because the capture
  // is expected to carry this card's id.
  await expect(payment.getByTestId(`savedCard-${defaultCard}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(payment.getByTestId('paymentAmountText')).toHaveText('$80');
  await screenshotLightAndDark(page, 'make-case-payment');
  await expectAccessible(page);
  await sandbox.clearLog();
  await payment.getByTestId('makePaymentButton').click();
  await expect(onTop(page, 'makeCasePaymentScreen')).toHaveCount(0);
  const sent = await captures(sandbox, seeded.caseId);
  // Exact equality covers several rules at once: one capture was sent, it named the overdue
  // instalment, and its body held the payment method id and nothing else, such as an amount.
  expect(sent.map((entry) => [entry.path, JSON.parse(entry.body) as unknown])).toEqual([
    [
      `/api/v1/cases/${seeded.caseId}/payments/${seeded.casePaymentIds.overdue}/capture`,
      { paymentMethodId: defaultCard },
    ],
  ]);
  // The tab underneath must pick up the payment without being reopened; then the button, badge and
  // banner for the overdue balance have to go too.
  await expect(tab.getByTestId(`transactionRow-${seeded.casePaymentIds.overdue}`)).toHaveAttribute(
    'data-kind',
    'PAYMENT',
  );
  await expect(tab.getByTestId('makeOverduePaymentButton')).toHaveCount(0);
  await expect(onTop(page, 'overduePaymentBadge')).toHaveCount(0);
  await expect(onTop(page, 'overdueBanner')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(list.getByTestId('overdueHeader')).toHaveCount(0);
});

// Three answers of the pay sheet are played on the same open screen: cancel, fail, then pay. The
// first two must leave the screen usable, since the third tap presses the same button.
test('Apple Pay: a paid sheet adds the default card and captures; a closed one ends quietly; a failing one shows the banner', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const seeded = await seed(sandbox, 'applepay');
  await openHome(page, appUrl, seeded.email);
  await openCase(page, seeded.caseId);
  await openPayments(page);
  const tab = onTop(page, 'casePaymentsScreen');

  await tab.getByTestId('makeUpcomingPaymentButton').click();
  const payment = onTop(page, 'makeCasePaymentScreen');
  await expect(payment.getByTestId('nativePayButton')).toBeVisible();
  // The answer is queued before the tap, as the sheet takes it when the button opens it. The
  // failing and paying answers below follow the same order.
  await page.evaluate(() => window.velmoraTest!.paySheet.answerNext({ kind: 'cancel' }));
  await payment.getByTestId('nativePayButton').click();
  await page.evaluate(() =>
    window.velmoraTest!.paySheet.answerNext({ kind: 'fail', message: 'The pay sheet broke.' }),
  );
  await payment.getByTestId('nativePayButton').click();
  // Two taps have been made by now, one cancelled and one failed, and together they may leave just
  // a single banner.
  await expect(page.getByTestId('appBannerAlert')).toHaveCount(1);
  // `dispatchEvent` fires the click directly, without Playwright's usual wait for the button to be
  // visible, still and uncovered.
  await page.getByTestId('appBannerAlert').locator('button').dispatchEvent('click');
  expect(await captures(sandbox, seeded.caseId)).toEqual([]);

  await sandbox.clearLog();
  await page.evaluate(
    (result) => window.velmoraTest!.paySheet.answerNext({ kind: 'pay', result }),
    applePayResult,
  );
  await payment.getByTestId('nativePayButton').click();
  await expect(onTop(page, 'makeCasePaymentScreen')).toHaveCount(0);
  const log = await sandbox.log();
  // This journey's own steps, in order: the token of its pay sheet, its card, its capture.
  const mine = (entry: (typeof log)[number]) =>
    entry.body.includes('e2e-tx-1') ||
    entry.body.includes(`"userId":"${seeded.userId}"`) ||
    entry.path.includes(seeded.caseId);
  // `replace` with a string changes the first match only: the case id in the path becomes CASE,
  // while the payment id after it stays as seeded and can be compared below.
  const steps = log
    .filter((entry) => entry.method === 'POST' && mine(entry))
    .map((entry) => entry.path.replace(seeded.caseId, 'CASE'));
  expect(steps).toEqual([
    '/v1/tokens',
    '/api/v1/users/stripe/account/cards',
    `/api/v1/cases/CASE/payments/${seeded.casePaymentIds.later}/capture`,
  ]);
  // Asks the backend which card is now the default, because the id of the newly added card is not
  // known to the test beforehand.
  const added = await page.evaluate(async (userId) => {
    const { backend } = window.velmoraTest!.services();
    return (await backend.getPaymentMethods(userId)).paymentMethods.find((card) => card.isDefault)!;
  }, seeded.userId);
  expect(added.last4).toBe('1881');
  const capture = log.find((entry) => entry.path.endsWith(`${seeded.casePaymentIds.later}/capture`))!;
  // Ties the steps together: the card that was captured is the one the pay sheet added.
  expect(JSON.parse(capture.body)).toEqual({ paymentMethodId: added.cardId });
  await expect(tab.getByTestId(`transactionRow-${seeded.casePaymentIds.later}`)).toHaveAttribute(
    'data-kind',
    'PAYMENT',
  );
});

test('"Add new card" through the card processor adds a card to the payment choices', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { seeded, payment } = await openOverduePayment(page, appUrl, sandbox, 'addcard');
  // Two seeded cards are the baseline. Waiting for them first makes the later count of three mean
  // that one card was added.
  await expect(payment.locator('[data-testid^="savedCard-"]')).toHaveCount(2);
  await sandbox.clearLog();
  await payment.getByTestId('addCardButton').click();
  // Digits are typed one key at a time, so the field's own input handling runs for each of them,
  // where `fill` would set the value in one go.
  await page.getByTestId('cardNumberInputField').pressSequentially('5555555555554444');
  // An expiry of its own: the saved-cards journey finds its token in the shared log by its year.
  await page.getByTestId('expDateInputField').pressSequentially('0931');
  await page.getByTestId('cvcInputField').pressSequentially('123');
  await page.getByTestId('saveCardButton').click();
  await expect(payment.locator('[data-testid^="savedCard-"]')).toHaveCount(3);
  // The processor's token, and only its id, went to the backend for this account.
  const added = (await sandbox.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/api/v1/users/stripe/account/cards')
    .map((entry) => JSON.parse(entry.body) as { userId: string; sourceToken: string })
    .filter((body) => body.userId === String(seeded.userId));
  // The backend call carries the user id as text, hence the `String` in the filter above. More
  // than one match would mean that the card had been sent twice.
  expect(added).toHaveLength(1);
  expect(added[0]!.sourceToken).toMatch(/^tok_/);
  // Adding a card does not change the choice: the seeded default stays selected.
  await expect(payment.getByTestId(`savedCard-card_${seeded.userId}_visa`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('cancelling a case within its window: sheet, reason, the DELETE, the event, the new status', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const seeded = await seed(sandbox, 'cancel');
  await openHome(page, appUrl, seeded.email);
  await openCase(page, seeded.caseId);
  await onTop(page, 'cancelMenuButton').click();
  await expect(page.getByTestId('cancelCaseMenuItem')).toBeVisible();
  await screenshotLightAndDark(page, 'cancel-case-menu');
  await page.getByTestId('cancelCaseMenuItem').click();
  await expect(page.getByTestId('cancelCaseBottomSheet')).toBeVisible();
  await screenshotLightAndDark(page, 'cancel-case-sheet');
  await expectAccessible(page);
  await page.getByTestId('bottomSheetCancelButton').click();
  const dialog = page.getByTestId('confirmCancellationDialog');
  await expect(dialog).toBeVisible();
  // This first press carries no reason. The dialog must stay open and ask for one; the same button
  // sends the cancellation once the text is filled in.
  await dialog.getByTestId('confirmCancellationButton').click();
  await expect(dialog).toContainText("Please tell us why you're canceling");
  await dialog.getByTestId('cancellationReasonInput').fill('I paid the fine instead.');
  await screenshotLightAndDark(page, 'cancel-case-dialog');
  await expectAccessible(page);
  await sandbox.clearLog();
  await dialog.getByTestId('confirmCancellationButton').click();
  // The new status is awaited before the log is read, so the DELETE has been handled by then.
  await expect(onTop(page, 'caseStatus')).toContainText('Cancelled');
  await expect(onTop(page, 'cancelMenuButton')).toHaveCount(0);
  // The DELETE goes to a path without an id, so the case has to be recognised by the request body.
  const deletes = (await sandbox.log()).filter(
    (entry) => entry.method === 'DELETE' && entry.body.includes(seeded.caseId),
  );
  expect(deletes.map((entry) => [entry.path, JSON.parse(entry.body) as unknown])).toEqual([
    [
      '/api/v2/cases/',
      {
        cancelationStatus: 'CANCELLED_BY_USER',
        cancelationReason: 'I paid the fine instead.',
        caseId: seeded.caseId,
        shouldIssueRefund: true,
      },
    ],
  ]);
  const events = await page.evaluate(() => window.velmoraTest!.analytics.events());
  expect(events).toContain('Case Cancel');
  // Cancelling also settles the instalments: the overdue one turns into a cancelled row, and
  // neither payment button remains.
  await openPayments(page);
  const tab = onTop(page, 'casePaymentsScreen');
  await expect(tab.getByTestId(`transactionRow-${seeded.casePaymentIds.overdue}`)).toHaveAttribute(
    'data-kind',
    'CANCELED',
  );
  await expect(tab.getByTestId('makeOverduePaymentButton')).toHaveCount(0);
  await expect(tab.getByTestId('makeUpcomingPaymentButton')).toHaveCount(0);
  await expect(onTop(page, 'overduePaymentBadge')).toHaveCount(0);
});

/** Pulls the scrolling page down with the mouse from its top. */
async function pullToRefresh(page: Page, testId: string) {
  // The drag starts 20 pixels below the element's top edge, halfway across. The element must be
  // visible, as `boundingBox` gives null otherwise.
  const box = (await onTop(page, testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 20 pixels, from 40 to 260, pull the page down 240 pixels in total. Small steps
  // let the page follow a drag instead of seeing one jump.
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

test('a paid overdue balance stays gone when the case is refreshed', async ({ page, appUrl, sandbox }) => {
  const seeded = await seed(sandbox, 'paidrefresh');
  await openHome(page, appUrl, seeded.email);
  await page.getByTestId('bottomBarItem1').click();
  await onTop(page, 'casesSummaryScreen').getByTestId(`casesButton${seeded.caseId}`).click();
  await expect(onTop(page, 'overdueBanner')).toBeVisible();
  await openPayments(page);
  await onTop(page, 'makeOverduePaymentButton').click();
  await onTop(page, 'makeCasePaymentScreen').getByTestId('makePaymentButton').click();
  await expect(onTop(page, 'makeCasePaymentScreen')).toHaveCount(0);
  await expect(onTop(page, 'makeOverduePaymentButton')).toHaveCount(0);
  await onTop(page, 'detailsTab').click();
  await expect(onTop(page, 'overdueBanner')).toHaveCount(0);
  await expect(onTop(page, 'detailsTab')).toHaveAttribute('aria-selected', 'true');
  // Opening the payments tab has already read the payments once. Without clearing the log,
  // `reloaded` would be true before any pull was made.
  await sandbox.clearLog();
  // The case arrives again before its payments are read again: by then the banner has its amount.
  const reloaded = async () =>
    (await sandbox.log()).some(
      (e) => e.method === 'GET' && e.path === `/api/v1/cases/${seeded.caseId}/payments`,
    );
  // The tab view may still be turning when the first pull starts: pull until the page refreshes.
  await expect(async () => {
    await onTop(page, 'caseDetailsPage').evaluate((el) => el.scrollTo(0, 0));
    await pullToRefresh(page, 'caseDetailsPage');
    // Checks once and throws if the read has not been logged yet, which makes `toPass` scroll to
    // the top and pull again.
    expect(await reloaded()).toBe(true);
  }).toPass();
  await expect(onTop(page, 'overdueBanner')).toHaveCount(0);
});

test('"Make payment" tapped twice charges the card once', async ({ page, appUrl, sandbox }) => {
  const { seeded, payment } = await openOverduePayment(page, appUrl, sandbox, 'doubletap');
  await expect(payment.getByTestId(`savedCard-card_${seeded.userId}_visa`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await payment.getByTestId('makePaymentButton').dblclick();
  await expect(onTop(page, 'makeCasePaymentScreen')).toHaveCount(0);
  await expect(
    onTop(page, 'casePaymentsScreen').getByTestId(`transactionRow-${seeded.casePaymentIds.overdue}`),
  ).toHaveAttribute('data-kind', 'PAYMENT');
  // The log shows that the second tap sent no request of its own; the ledger shows that the card
  // was charged once. Either check alone could miss half of that.
  expect(await captures(sandbox, seeded.caseId)).toHaveLength(1);
  expect(await sandbox.ledger(seeded.caseId)).toHaveLength(1);
});

test.describe('an instalment capture whose reply is broken after the card was charged', () => {
  // Makes one test per kind of broken reply, with its name in the test title.
  for (const [name, action] of BROKEN_REPLIES) {
    test(`${name}: not confirmed, never "declined"; the payments read again show it paid, charged once`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      const { seeded, payment } = await openOverduePayment(page, appUrl, sandbox, 'brokencapture');
      await expect(payment.locator('[aria-pressed="true"]')).toHaveCount(1);
      // With `after: true` the sandbox carries out the capture first and spoils only the reply, so
      // the charge exists although the app never gets a proper answer.
      await sandbox.fault({
        match: { method: 'POST', pathPrefix: `/api/v1/cases/${seeded.caseId}/payments/` },
        action,
        after: true,
      });
      await payment.getByTestId('makePaymentButton').click();
      const banner = page.getByTestId('appBannerAlert');
      await expect(banner).toContainText('We could not confirm whether your payment went through.');
      await expect(banner).not.toContainText(/declined/i);
      // The payment screen closes even without a confirmation, and the tab shows the outcome from
      // the payments read again.
      await expect(onTop(page, 'makeCasePaymentScreen')).toHaveCount(0);
      const tab = onTop(page, 'casePaymentsScreen');
      await expect(tab.getByTestId(`transactionRow-${seeded.casePaymentIds.overdue}`)).toHaveAttribute(
        'data-kind',
        'PAYMENT',
      );
      await expect(tab.getByTestId('makeOverduePaymentButton')).toHaveCount(0);
      // The other broken replies pass the same checks, so one is enough for the pictures and the
      // axe run. The text must equal a name in `BROKEN_REPLIES`, or this block is skipped without
      // a failure.
      if (name === 'a reset connection') {
        await screenshotLightAndDark(page, 'case-payment-unconfirmed');
        await expectAccessible(page);
      }
      // The app must not send the capture again by itself after an unclear reply.
      expect(await captures(sandbox, seeded.caseId)).toHaveLength(1);
      expect(await sandbox.ledger(seeded.caseId)).toHaveLength(1);
    });
  }

  test('a declined capture says so, keeps the screen and charges nothing', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const { seeded, payment } = await openOverduePayment(page, appUrl, sandbox, 'declinedcapture');
    await expect(payment.locator('[aria-pressed="true"]')).toHaveCount(1);
    // Without `after`, the 402 stands in for the capture itself, which is why the ledger is
    // expected to be empty at the end. The banner takes its text from `uiErrorMsg`.
    await sandbox.fault({
      match: { method: 'POST', pathPrefix: `/api/v1/cases/${seeded.caseId}/payments/` },
      action: {
        kind: 'status',
        status: 402,
        body: { httpStatus: 'PAYMENT_REQUIRED', error: { uiErrorMsg: 'Your card was declined.' } },
      },
    });
    await payment.getByTestId('makePaymentButton').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText('Your card was declined.');
    await expect(onTop(page, 'makeCasePaymentScreen')).toBeVisible();
    expect(await sandbox.ledger(seeded.caseId)).toEqual([]);
  });
});
