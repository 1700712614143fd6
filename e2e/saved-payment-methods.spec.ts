/*
 * Browser tests of the saved payment methods page and its add-card screen. Every test starts with
 * openSavedCards, which registers a fresh account, so changing cards in one test can't disturb
 * another. The returned user id then names the card tiles and picks this account's requests out of
 * the shared sandbox log. Card entry is followed on both sides: what the fields show, and which
 * requests carry the number to the processor and the token to the backend.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';

/** Colours the saved-cards page is given: its light primary background is white in the light look. */
const PAGE_PAIRS: readonly ColourPair[] = [
  ...FIXED_COLOUR_PAIRS,
  {
    foreground: '#02848e',
    background: '#ffffff',
    why: 'saved cards (light): "Default" and "Click here" in the secondary colour on the light primary colour',
  },
  {
    foreground: '#aaaaaa',
    background: '#ffffff',
    why: "saved cards (light): the default card's expiry at 60 % opacity on the light primary colour",
  },
];
const expectAccessible = (page: Page) => expectNoSeriousAxeViolations(page, { allowed: PAGE_PAIRS });

/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/**
 * Starts the app signed in as a new account of its own (the sandbox gives every account the two
 * seeded cards) and opens the saved payment methods by name, as the settings menu will.
 */
async function openSavedCards(
  page: Page,
  appUrl: string,
  sandbox: SandboxControl,
  options: { withoutCards?: boolean } = {},
) {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await firstScreenShown(page);
  // The address is made up in the page but returned, because the seeding request below is sent
  // from the test process and has to name the account.
  const email = await page.evaluate(async () => {
    const { backend, session } = window.velmoraTest!.services();
    // Time plus a random part keeps accounts apart when tests run at the same moment.
    const address = `cards.${Date.now()}.${Math.random().toString(36).slice(2)}@example.test`;
    const request = {
      toJson: () =>
        JSON.stringify({
          user: {
            firstname: 'Casey',
            lastname: 'Card',
            password: 'Passw0rd!',
            emailAddress: address,
            phoneNumbers: null,
          },
          shouldVerifyPhoneNumber: false,
        }),
    };
    const reply = await backend.register(request as unknown as Parameters<typeof backend.register>[0]);
    // Kept in the session's store so that the reload further down finds a signed-in user.
    await session.store.setString('token', reply.setCookie);
    return address;
  });
  // A new sign-up starts clean; these tests want the sandbox's two saved cards and two alerts.
  await fetch(`${sandbox.origin}/__sandbox/seeded-fixtures`, {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  const userId = await page.evaluate(async (withoutCards) => {
    const { backend, session } = window.velmoraTest!.services();
    const user = await backend.getUserDetails();
    session.user = user;
    if (withoutCards) {
      // The list is fetched once and the cards are deleted one after another, each request
      // finished before the next, so the account is empty when the page opens.
      for (const card of (await backend.getPaymentMethods(user.userId!)).paymentMethods) {
        await backend.deleteCard(card.cardId!);
      }
    }
    // Returned because card ids contain it, as in "card_<userId>_visa".
    return user.userId!;
  }, options.withoutCards ?? false);
  // A signed-in start goes to "/home" first; the page is opened over it.
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/home']);
  // Done on "/home", before the payment page is pushed over it.
  await dismissServerAlerts(page);
  await page.evaluate(() => window.velmoraTest!.pushNamed('settings/payment-methods'));
  await expect(onTop(page, 'paymentMethodsScreen')).toBeVisible();
  return userId;
}

/**
 * The prefix also matches the buttons inside a tile, such as "card_7_visa-deleteButton"; dropping
 * ids with a hyphen leaves "card_7_visa". The ids come in document order, so callers can check the
 * sorting. It reads once without waiting, hence the polls around it.
 */
const tileIds = (page: Page) =>
  page
    .locator('[data-current="true"] [data-testid^="card_"]')
    .evaluateAll((tiles) =>
      tiles.map((t) => t.getAttribute('data-testid')).filter((id) => !id!.includes('-')),
    );

/**
 * Types key by key so that the fields format the input as they do for a user: "1230" turns into
 * "12/30".
 */
async function fillCard(page: Page, number: string, expiry: string, cvc: string) {
  await page.getByTestId('cardNumberInputField').pressSequentially(number);
  await page.getByTestId('expDateInputField').pressSequentially(expiry);
  await page.getByTestId('cvcInputField').pressSequentially(cvc);
}

test.describe('saved payment methods through the host bridge', () => {
  test('shows the seeded cards, the default first and without actions', async ({ page, appUrl, sandbox }) => {
    const userId = await openSavedCards(page, appUrl, sandbox);
    await expect.poll(() => tileIds(page)).toEqual([`card_${userId}_visa`, `card_${userId}_amex`]);
    const visa = onTop(page, `card_${userId}_visa`);
    await expect(visa).toContainText('Default');
    await expect(visa).toContainText('****4242');
    await expect(visa).toContainText('Expires 8/29');
    await expect(onTop(page, `card_${userId}_amex`)).toContainText('Expires 3/28');
    await screenshotLightAndDark(page, 'saved-payment-methods');
    await expectAccessible(page);
  });

  test('adds a test Visa through the card processor and reloads the list', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const userId = await openSavedCards(page, appUrl, sandbox);
    // Settles the starting count, so that the three tiles expected later must include the new
    // card.
    await expect.poll(() => tileIds(page)).toHaveLength(2);
    await onTop(page, 'addPaymentMethodFab').click();
    await expect(onTop(page, 'accountEditDialog')).toBeVisible();
    // Off for an account that already has cards; the test of the empty view expects the same
    // switch to be on.
    await expect(onTop(page, 'defaultToggle')).toHaveAttribute('aria-checked', 'false');
    await fillCard(page, '4242424242424242', '1230', '123');
    await expect(onTop(page, 'cardNumberInputField')).toHaveValue('4242 4242 4242 4242');
    await expect(onTop(page, 'expDateInputField')).toHaveValue('12/30');
    await screenshotLightAndDark(page, 'add-payment-method');
    await expectAccessible(page);
    await onTop(page, 'saveCardButton').click();

    await expect(onTop(page, 'paymentMethodsScreen')).toBeVisible();
    await expect.poll(() => tileIds(page)).toHaveLength(3);
    // The seeded cards expire 8/29 and 3/28, so this text can only come from the new one.
    await expect(page.locator('[data-current="true"]')).toContainText('Expires 12/30');
    // Other browser tests share the sandbox: find this test's requests by their content.
    const log = await sandbox.log();
    // Form encoding writes "card[exp_year]=30" as "card%5Bexp_year%5D=30". The year marks this
    // test's request: the declined card below uses 31, so the two tests should keep different
    // years.
    const token = log.find((entry) => entry.path === '/v1/tokens' && entry.body.includes('exp_year%5D=30'))!;
    // The number goes out with the spaces the field shows, encoded as plus signs, and the expiry
    // is split into month and year.
    expect(token.body).toBe(
      'card%5Bnumber%5D=4242+4242+4242+4242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30&card%5Bcvc%5D=123',
    );
    const added = log.find(
      (entry) =>
        entry.path === '/api/v1/users/stripe/account/cards' && entry.body.includes(`"userId":"${userId}"`),
    )!;
    // The backend receives the processor's token in place of the card details, and makeDefault
    // repeats the switch that was left off.
    expect(JSON.parse(added.body)).toEqual({
      userId: String(userId),
      sourceToken: expect.stringMatching(/^tok_/),
      makeDefault: false,
    });
    // Checks every backend request in the log, those of other tests included. The pattern needs
    // two groups of 4242, with or without a space, so the last four digits alone do not trip it.
    for (const entry of log.filter((e) => e.path.startsWith('/api/'))) {
      expect(entry.path + entry.query + entry.body).not.toMatch(/4242 ?4242|cvc/i);
    }
  });

  test("a declined test card shows the processor's message and saves nothing", async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const userId = await openSavedCards(page, appUrl, sandbox);
    await onTop(page, 'addPaymentMethodFab').click();
    await fillCard(page, '4000000000000002', '1131', '123');
    await onTop(page, 'saveCardButton').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText('Your card was declined.');
    // After a refusal the form must stay open with the number still in it, so the user can correct
    // the entry.
    await expect(onTop(page, 'accountEditDialog')).toBeVisible();
    await expect(onTop(page, 'cardNumberInputField')).toHaveValue('4000 0000 0000 0002');
    await screenshotLightAndDark(page, 'add-payment-method-declined');
    await expectAccessible(page);
    const log = await sandbox.log();
    // Proves that the number did reach the processor, so the message is its answer and not a check
    // made in the form.
    expect(log.some((e) => e.path === '/v1/tokens' && e.body.includes('4000+0000+0000+0002'))).toBe(true);
    // The quotes around the id keep user 12 from matching a request of user 123.
    expect(
      log.filter((e) => e.path.startsWith('/api/v1/users/stripe') && e.body.includes(`"${userId}"`)),
    ).toEqual([]);
  });

  test('invalid fields show their messages and send nothing', async ({ page, appUrl, sandbox }) => {
    await openSavedCards(page, appUrl, sandbox);
    await onTop(page, 'addPaymentMethodFab').click();
    // A 15-digit number is grouped 4-6-5. Month 13 makes the expiry invalid, and the three-digit
    // code that the Visa test uses successfully is refused for this card.
    await fillCard(page, '378282246310005', '1327', '123');
    await expect(onTop(page, 'cardNumberInputField')).toHaveValue('3782 822463 10005');
    await onTop(page, 'saveCardButton').click();
    await expect(onTop(page, 'accountEditDialog')).toContainText('Invalid exp. date');
    await expect(onTop(page, 'accountEditDialog')).toContainText('Invalid cvc');
    await screenshotLightAndDark(page, 'add-payment-method-invalid');
    // The whole number: the shared log holds other journeys' bodies, whose numbers may contain a part of it.
    expect((await sandbox.log()).filter((e) => e.body.includes('378282246310005'))).toEqual([]);
  });

  test('makes a card the default, then removes another', async ({ page, appUrl, sandbox }) => {
    const userId = await openSavedCards(page, appUrl, sandbox);
    const amex = `card_${userId}_amex`;
    const visa = `card_${userId}_visa`;
    await expect.poll(() => tileIds(page)).toEqual([visa, amex]);
    // The tile is opened first because the button for making it the default is used from the
    // expanded state.
    await onTop(page, amex).getByTestId('expandCardButton').click();
    await screenshotLightAndDark(page, 'saved-payment-methods-expanded');
    await expectAccessible(page);
    await onTop(page, `${amex}-makeDefaultButton`).click();
    // The default card is listed first, so the change shows as a swapped order.
    await expect.poll(() => tileIds(page)).toEqual([amex, visa]);
    await expect(onTop(page, amex)).toContainText('Default');

    // The Visa is no longer the default at this point, which is what lets it be removed.
    await onTop(page, visa).getByTestId('expandCardButton').click();
    await onTop(page, `${visa}-deleteButton`).click();
    await expect(page.getByTestId('removePaymentMethodSheet')).toBeVisible();
    await screenshotLightAndDark(page, 'remove-payment-method-sheet');
    await expectAccessible(page);
    await page.getByTestId('keepPaymentMethodButton').click();
    await expect(page.getByTestId('removePaymentMethodSheet')).toHaveCount(0);
    // Keeping the card must change nothing. The tile also stays expanded, so the delete button is
    // clicked again without opening it first.
    await expect.poll(() => tileIds(page)).toEqual([amex, visa]);

    await onTop(page, `${visa}-deleteButton`).click();
    await page.getByTestId('deletePaymentMethodButton').click();
    await expect.poll(() => tileIds(page)).toEqual([amex]);
    // The backend agrees after a reload of the page.
    await page.reload();
    await page.waitForFunction(() => window.velmoraTest !== undefined);
    // The stored session takes the start to "/home" first.
    await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/home']);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/payment-methods'));
    // Nothing is seeded again after the reload, so the single tile comes from what the backend
    // stored.
    await expect.poll(() => tileIds(page)).toEqual([amex]);
  });

  test('"Click here" on the empty view opens the add-card screen with the switch on', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openSavedCards(page, appUrl, sandbox, { withoutCards: true });
    await expect(onTop(page, 'emptyViewScreen')).toContainText("You haven't added any payment methods yet.");
    await screenshotLightAndDark(page, 'saved-payment-methods-empty');
    await expectAccessible(page);
    await onTop(page, 'emptyViewScreen').getByText('Click here').click();
    // With no card saved yet, the new one is proposed as the default.
    await expect(onTop(page, 'defaultToggle')).toHaveAttribute('aria-checked', 'true');
    // Closing without saving has to lead back to the empty view.
    await onTop(page, 'closeDialogButton').click();
    await expect(onTop(page, 'emptyViewScreen')).toBeVisible();
  });
});
