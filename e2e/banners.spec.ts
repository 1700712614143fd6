/*
 * Checks in a browser that screens stay usable while two server alerts and the offline banner are
 * stacked at the top. One test walks through home, Tickets and case details and then closes the
 * banners one by one; the other goes from a declined payment to the success page. Both sign in
 * with an account prepared in the sandbox, set connectivity to "none" through window.velmoraTest,
 * and then repeat the same geometry, screenshot and accessibility checks on the screens they
 * reach. The sandbox also scripts the decline and keeps the request log that shows which calls
 * were made.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, type ColourPair } from './axe';
import { expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome, signIn } from './support/signed-in';

/**
 * An `allowed` option replaces the default list instead of adding to it, so the shared pairs have
 * to be spread in here.
 */
const PAGE_PAIRS: readonly ColourPair[] = [
  ...FIXED_COLOUR_PAIRS,
  {
    foreground: '#7c7871',
    background: '#ffffff',
    why: 'payment options (light): a card that is not chosen is shown dimmed by the payment-methods view',
  },
];
const expectAccessible = (page: Page) => expectNoSeriousAxeViolations(page, { allowed: PAGE_PAIRS });
/**
 * Needed after every page load: the handle lives on window, and the `!` in the helpers below would
 * hide its absence until the call fails.
 */
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/** The pay sheet's answer for an authorised Apple Pay payment. */
const APPLE_PAY_RESULT = {
  token: JSON.stringify({ header: { transactionId: 'ba4e0001' }, data: 'sealed' }),
  paymentMethod: { displayName: 'Visa 1111', network: 'Visa' },
};
const serverAlerts = (page: Page) => page.getByTestId('appServerBannerAlert');
/**
 * The declined-card banner carries the same test id, so only the text tells the two apart.
 */
const offlineBanner = (page: Page) =>
  page.getByTestId('appBannerAlert').filter({ hasText: 'You are not connected to the internet.' });

/**
 * Playwright gives null for an element that is not visible; throwing here spares callers the null
 * check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/**
 * The two server alerts and the offline banner stand one under another at the top, each with its
 * own close button, and the page in front starts below the last of them.
 */
async function expectBannersAbovePage(page: Page): Promise<void> {
  await expect(serverAlerts(page)).toHaveCount(2);
  await expect(offlineBanner(page)).toHaveCount(1);
  const banners = page.locator('[data-overlay-banner]');
  // This count also does the waiting: `all()` below takes whatever matches at that moment and does
  // not retry.
  await expect(banners).toHaveCount(3);
  // Carries the lower edge of the banner before. If the first spans 0 to 60, the second must start
  // at 59.5 or lower; the half pixel absorbs fractional layout. The banners must therefore stand
  // in document order.
  let bottom = 0;
  for (const banner of await banners.all()) {
    const { y, height } = await box(banner);
    expect(y).toBeGreaterThanOrEqual(bottom - 0.5);
    bottom = y + height;
    await expect(banner.getByRole('button', { name: 'Close banner' })).toBeVisible();
  }
  const pageTop = (await box(page.locator('[data-navigator="root"] > [data-current="true"]'))).y;
  expect(pageTop).toBeGreaterThanOrEqual(bottom - 0.5);
  // Moved down, the page is laid out in the height left: nothing of it below the screen.
  const pageBox = await box(
    page.locator('[data-navigator="root"] > [data-current="true"] [data-scale]').first(),
  );
  expect(pageBox.y).toBeGreaterThanOrEqual(bottom - 0.5);
  // With banners ending at 180 on an 844-pixel screen, a page starting at 180 may be at most 664.5
  // high. A page merely pushed down at full height would fail here.
  expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
}

async function goOffline(page: Page): Promise<void> {
  // Only the app's connectivity signal changes. The browser's network stays up, so later steps can
  // still load the photo, the payment and the law firm's picture.
  await page.evaluate(() => window.velmoraTest!.connectivity.set('none'));
  await expect(offlineBanner(page)).toHaveCount(1);
}

test('two server alerts and the offline banner leave every control of home, Tickets and case details reachable', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The time in the address gives each run an account of its own.
  const email = `banners-${Date.now()}@velmora.test`;
  const seeded = await seedCaseList(sandbox, email, { cases: [{}, {}] });
  await signedInAtHome(page, appUrl, { email, password: SEEDED_PASSWORD });
  await goOffline(page);
  await expectBannersAbovePage(page);
  await screenshotLightAndDark(page, 'banners-home');
  await expectAccessible(page);

  await page.getByTestId('bottomBarItem1').click();
  const caseRow = onTop(page, `casesButton${seeded.caseIds[0]}`);
  await expect(caseRow).toBeVisible();
  await expectBannersAbovePage(page);
  await screenshotLightAndDark(page, 'banners-tickets');
  await expectAccessible(page);
  // A finger-sized target; a plain click, which Playwright refuses when anything covers the button.
  const sort = await box(onTop(page, 'filterCasesButton'));
  // The smaller side decides: a 60 by 40 button yields 40 and fails.
  expect(Math.min(sort.width, sort.height)).toBeGreaterThanOrEqual(44);
  await onTop(page, 'filterCasesButton').click();
  await expect(page.getByTestId('sortOptionsSheet')).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the case row is clicked, or it could cover the row.
  await expect(page.getByTestId('sortOptionsSheet')).toHaveCount(0);

  await caseRow.click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  await expect(onTop(page, 'appBarLeading')).toBeVisible();
  await expectBannersAbovePage(page);
  // The booked ticket's photo comes from the bucket through the bridge.
  const photo = onTop(page, 'citationImage');
  // An image element can be visible while its picture is loading or broken; naturalWidth is above
  // 0 only once image data has arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshotLightAndDark(page, 'banners-case-details');
  await expectAccessible(page);
  await onTop(page, 'appBarLeading').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // Each banner closes by its own button; the page moves back up.
  await serverAlerts(page).first().getByTestId('serverBannerClose').click();
  // Waiting for the count to drop matters because `first()` is resolved anew at each use: further
  // down it means the alert that is left.
  await expect(serverAlerts(page)).toHaveCount(1);
  await offlineBanner(page).getByRole('button', { name: 'Close banner' }).click();
  await expect(offlineBanner(page)).toHaveCount(0);
  await serverAlerts(page).first().getByTestId('serverBannerClose').click();
  await expect(page.locator('[data-overlay-banner]')).toHaveCount(0);
  // Polled because the page may still be moving; exactly 0 means no banner space is left reserved.
  await expect
    .poll(async () => (await box(page.locator('[data-navigator="root"] > [data-current="true"]'))).y)
    .toBe(0);
});

/** A fresh account, a seeded quote opened by its link, then "Continue" to the payment screen. */
async function openPayment(page: Page, appUrl: string, sandbox: SandboxControl) {
  const account = await sandbox.freshAccount({ firstName: 'Bea', lastName: 'Banner' });
  // Init scripts run on every navigation, so both loads below skip the walk-through.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  // A session stored any earlier would be wiped by the first screen's failed auto-login.
  await firstScreenShown(page);
  await signIn(page, account);
  // Sent from the test process, not from the page. The e-mail ties the quote to the account just
  // signed in.
  const seeded = (await (
    await fetch(`${sandbox.origin}/__sandbox/quotes/citations`, {
      method: 'POST',
      body: JSON.stringify({ email: account.email }),
    })
  ).json()) as { citationId: number; caseId: string };
  const link = {
    '+clicked_branch_link': true,
    '~referring_link': `https://velmora.app.link/quote?citationId=${seeded.citationId}`,
  };
  // The JSON contains quotes, "?" and "=", so it must be encoded to survive as one query value.
  // This second load also starts the app with the stored session.
  await page.goto(`${appUrl}?deep-link=${encodeURIComponent(JSON.stringify(link))}`);
  await started(page);
  await expect.poll(() => routes(page)).toContain('/match');
  await expect(serverAlerts(page)).toHaveCount(2);
  await onTop(page, 'continueButton').click();
  await expect(onTop(page, 'paymentScreen')).toBeVisible();
  // Exactly one pressed tile shows that the row has its initial choice before a test picks
  // another.
  await expect(onTop(page, 'paymentMethodRow').locator('[aria-pressed="true"]')).toHaveCount(1);
  return seeded;
}

test('a declined first card, then a booking: the success page has no error banner and its letter open', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const { caseId } = await openPayment(page, appUrl, sandbox);
  await goOffline(page);
  await expectBannersAbovePage(page);
  await screenshotLightAndDark(page, 'banners-payment');
  await expectAccessible(page);
  // The payment screen's back button is reachable under the banners.
  await expect(onTop(page, 'appBarLeading')).toBeVisible();
  // A trial click runs Playwright's checks, including that nothing covers the button, without
  // pressing it, so the payment screen stays open.
  await onTop(page, 'appBarLeading').click({ trial: true });

  // Apple Pay's card is declined by the card processor the first time.
  await onTop(page, 'applePayTile').click();
  await onTop(page, 'bookingForMyselfTile').click();
  await onTop(page, 'phoneInput').click();
  await onTop(page, 'phoneInput').pressSequentially('5550101234');
  // Must be in place before booking. With `times: 1` the first token request gets the 402 and the
  // second attempt is no longer affected.
  await sandbox.fault({
    match: { method: 'POST', path: '/v1/tokens' },
    action: {
      kind: 'status',
      status: 402,
      body: { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } },
    },
    times: 1,
  });
  // The pay sheet's answer is scripted before the click that needs it, and again for the second
  // attempt.
  await page.evaluate(
    (result) => window.velmoraTest!.paySheet.answerNext({ kind: 'pay', result }),
    APPLE_PAY_RESULT,
  );
  await onTop(page, 'bookCaseButton').click();
  const declined = page.getByTestId('appBannerAlert').filter({ hasText: 'Your card was declined.' });
  await expect(declined).toHaveCount(1);
  expect(await routes(page)).toContain('/payment');
  // The decline comes at the token step, so the case must not have been initiated. The log is read
  // after the banner appears, when the attempt has already failed.
  expect(
    (await sandbox.log()).filter((e) => e.path === `/api/v1/cases/${caseId}/initiate-with-payment`),
  ).toHaveLength(0);

  await page.evaluate(
    (result) => window.velmoraTest!.paySheet.answerNext({ kind: 'pay', result }),
    APPLE_PAY_RESULT,
  );
  await onTop(page, 'bookCaseButton').click();
  await expect(onTop(page, 'postBookingScreen')).toBeVisible();
  // The success page stands alone in the stack: neither the payment screen nor the quote is left
  // beneath it.
  await expect.poll(() => routes(page)).toEqual(['/success']);
  await expect(declined).toHaveCount(0);
  // The explanation and its link are open from the start.
  const explanation = onTop(page, 'sizeTransition');
  // A collapsed row computes to "0px" and is refused; an open one such as "212px" passes.
  await expect(explanation).toHaveCSS('grid-template-rows', /^(?!0px)/);
  await expect(explanation.getByText('Letter of Engagement')).toBeVisible();
  // The law firm's own picture, fetched from the bucket.
  const picture = onTop(page, 'lawfirmPicture');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // A blob: address does not reveal where the bytes came from, so the sandbox log has to show the
  // request.
  expect(
    (await sandbox.log()).some((e) => e.method === 'GET' && e.path.startsWith('/public/lawfirms/')),
  ).toBe(true);
  await expectBannersAbovePage(page);
  await screenshotLightAndDark(page, 'banners-success');
  await expectAccessible(page);
});
