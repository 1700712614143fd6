import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { expect, test } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';

const PAGE_PAIRS: readonly ColourPair[] = [
  ...FIXED_COLOUR_PAIRS,
  {
    foreground: '#7c7871',
    background: '#ffffff',
    why: 'payment options (light): a card that is not chosen is shown dimmed by the payment-methods view',
  },
];
const expectAccessible = (page: Page) => expectNoSeriousAxeViolations(page, { allowed: PAGE_PAIRS });
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/**
 * Signs a new account in, has the sandbox make a ticket for it, matches it through the app's own
 * backend client and opens "/payment" with the quote's shared state, as the quote screen does.
 */
async function openPayment(page: Page, appUrl: string, sandboxOrigin: string) {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  const email = `booking.${Date.now()}.${Math.random().toString(36).slice(2)}@example.test`;
  await page.evaluate(async (address) => {
    const { backend, session } = window.velmoraTest!.services();
    const request = {
      toJson: () =>
        JSON.stringify({
          user: {
            firstname: 'Bea',
            lastname: 'Booker',
            password: 'Passw0rd!',
            emailAddress: address,
            phoneNumbers: null,
          },
          shouldVerifyPhoneNumber: false,
        }),
    };
    const reply = await backend.register(request as unknown as Parameters<typeof backend.register>[0]);
    await session.store.setString('token', reply.setCookie);
    session.user = await backend.getUserDetails();
  }, email);
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/home']);
  const seeded = (await (
    await fetch(`${sandboxOrigin}/__sandbox/quotes/citations`, {
      method: 'POST',
      body: JSON.stringify({ email }),
    })
  ).json()) as { citationId: number };
  const caseId = await page.evaluate(async (citationId) => {
    const handle = window.velmoraTest!;
    const { backend, session } = handle.services();
    session.citationId = citationId;
    await session.store.setString('region', JSON.stringify({ code: 'CA', name: 'California' }));
    const quote = await backend.matchCase(citationId);
    const theCase = quote.theCase;
    const financials = handle.lawfirmFinancialsBloc();
    const costs = await backend.listCostItems(theCase.id);
    financials.setCaseFinancialDetails(costs);
    financials.setLawfirmState({
      isRefCodeApplied: false,
      lawfirmCodeApplied: theCase.lawfirmCodeApplied,
      lawfirmId: theCase.lawfirmId,
      lawfirmName: theCase.lawfirmName,
      profilePicUrl: theCase.profilePictureUrl ?? '',
    });
    const plans = await backend.getPaymentPlans(
      theCase.id,
      theCase.lawfirmId,
      costs.clientTotalCostInCents,
      session.userId!,
    );
    financials.setAvailablePaymentPlans(plans.plans);
    handle.pushNamed('/payment', {
      lawfirmFinancialsBloc: financials,
      caseId: theCase.id,
      lawfirmName: theCase.lawfirmName,
      mbgEligible: 'true',
      successRate: quote.chanceOfSuccess,
    });
    return theCase.id;
  }, seeded.citationId);
  await expect(onTop(page, 'paymentScreen')).toBeVisible();
  return caseId;
}

test('pay with a saved card for myself, accept the letter and view the case', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const caseId = await openPayment(page, appUrl, sandbox.origin);
  await expect(onTop(page, 'totalRow')).toContainText('$');
  await expect(onTop(page, 'paymentPlanButton')).toHaveText('Payment plans available');
  await screenshotLightAndDark(page, 'booking-payment');
  await expectAccessible(page);

  // Nothing chosen for the defendant: the second check alerts.
  await onTop(page, 'bookCaseButton').click();
  await expect(page.getByTestId('platformAlertDialog').or(page.getByRole('alertdialog'))).toContainText(
    'Please specify if you are booking this case for yourself or someone else.',
  );
  await page.getByTestId('alertOkButton').click();
  // The closed alert hands the focus back to the button it came from.
  await expect(page.getByTestId('alertOkButton')).toHaveCount(0);
  await expect(onTop(page, 'bookCaseButton')).toBeFocused();

  await onTop(page, 'bookingForMyselfTile').click();
  await onTop(page, 'phoneInput').click();
  await onTop(page, 'phoneInput').pressSequentially('5550101234');
  await expect(onTop(page, 'phoneInput')).toHaveValue('(555) 010-1234');
  await onTop(page, 'bookCaseButton').click();

  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/success']);
  const log = await sandbox.log();
  const charges = log.filter((e) => e.path.endsWith(`/cases/${caseId}/initiate-with-payment`));
  expect(charges).toHaveLength(1);
  expect(JSON.parse(charges[0]!.body)).toEqual({ cardId: expect.stringMatching(/^card_/) });
  await expect(onTop(page, 'letterEngagementText')).toHaveText("There's one more thing");
  await screenshotLightAndDark(page, 'booking-success');
  await expectAccessible(page);

  // Leaving before accepting is refused.
  await onTop(page, 'viewCaseButton').click();
  await expect(page.getByTestId('platformAlertDialog').or(page.getByRole('alertdialog'))).toContainText(
    "You forgot to accept your attorney's letter of engagement.",
  );
  await page.getByTestId('alertOkButton').click();

  await onTop(page, 'engagementSwitch').click();
  await expect(onTop(page, 'postBookingScreen')).toContainText("You're good to go!");
  await expect
    .poll(async () =>
      (await sandbox.log())
        .filter((e) => e.path.endsWith('/decision') && e.body.includes(caseId))
        .map((e) => JSON.parse(e.body)),
    )
    .toEqual([{ acknowledged: true, caseId }]);
  await screenshotLightAndDark(page, 'booking-success-accepted');

  await onTop(page, 'viewCaseButton').click();
  await expect
    .poll(() => page.evaluate(() => window.velmoraTest!.routes()))
    .toEqual(['/home', '/photo/cases/details']);
});

test('a refused referral code says so, an accepted one is applied and removed', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await openPayment(page, appUrl, sandbox.origin);
  const total = await onTop(page, 'totalRow').textContent();
  await onTop(page, 'addRefCodeButton').click();
  await page.getByTestId('refCodeInput').locator('input').fill('NOPE');
  await page.getByTestId('refCodeInput').locator('input').press('Enter');
  await expect(page.getByTestId('platformAlertDialog').or(page.getByRole('alertdialog'))).toContainText(
    'Oops!',
  );
  await page.getByTestId('alertOkButton').click();

  await onTop(page, 'addRefCodeButton').click();
  await page.getByTestId('refCodeInput').locator('input').fill('FRIEND20');
  await page.getByTestId('refCodeInput').locator('input').press('Enter');
  await expect(onTop(page, 'removeRefCodeButton')).toBeVisible();
  await expect(onTop(page, 'totalRow')).not.toHaveText(total!);
  await screenshotLightAndDark(page, 'booking-referral-applied');
  await onTop(page, 'removeRefCodeButton').click();
  await expect(onTop(page, 'removeRefCodeButton')).toHaveCount(0);
  await expect(onTop(page, 'totalRow')).toHaveText(total!);
});
