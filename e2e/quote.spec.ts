/*
 * Walks through the quote screen: its countdown and renewal, the step to payment, a photo added
 * late, and a link that resumes the quote. The tests sign in as one seeded driver and build their
 * own ticket through the app's backend service, which skips the intake screens; openQuote then
 * pushes the screen with the match and its costs. What the app sent is checked in the sandbox's
 * request log, filtered by citation where matches are compared. The countdown test runs on an
 * installed clock, so many minutes pass in seconds.
 */
import type { Page } from '@playwright/test';
import { fixtureTicketPicture } from '../sandbox/backend/prediction-fixtures';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import { colourSchemeShown, screenshotLightAndDark } from './support/screenshots';
import { hasPath, holdBridged } from './support/bridge';

const DRIVER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
/**
 * Both platforms' flags get the same variation, so the result does not depend on which platform
 * the app reports.
 */
const EXPIRY_ON = { quote_expiration_ios: 'Variation-1', quote_expiration_android: 'Variation-1' };
/** 9:00 on the Los Angeles court's clock in January, as the court step sends it. */
const COURT_DATE_SENT = Date.UTC(2027, 0, 15, 17, 0);

// The quote tests share citations and the request log of one sandbox; they run one after another.
test.describe.configure({ mode: 'serial' });

/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest !== undefined);
}

/** Signed in as the seeded driver, on the home page, with the quote expiry switched on. */
async function signedIn(page: Page, appUrl: string): Promise<void> {
  // Runs before the app's scripts on each load, so the flag also holds after the reload and after
  // the link test's second visit.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  // Logs in through the app's own service and stores the returned cookie as the session's token.
  // The app picks it up when it starts again, which is why a reload follows.
  await page.evaluate(async ({ email, password }) => {
    const { backend, session } = window.velmoraTest!.services();
    const reply = await backend.login(email, password);
    await session.store.setString('token', reply.setCookie);
  }, DRIVER);
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  // Comes after the last page load of the sign-in; the link test loads the page once more and has
  // to switch the expiry on again.
  await switchExpiryOn(page);
}

async function switchExpiryOn(page: Page): Promise<void> {
  // The answer may take a moment to reach the app, so the variation is polled before anything
  // relies on it.
  await page.evaluate((flags) => window.velmoraTest!.abTesting.answer(flags), EXPIRY_ON);
  await expect
    .poll(() => page.evaluate(() => window.velmoraTest!.abTesting.variations()))
    .toMatchObject({ quoteExpirationVariation: 'Variation-1' });
}

/**
 * A California ticket finished up to its court (Los Angeles, court date 9:00), stored in the session
 * as the intake leaves it, and matched as the court step matches it. Returns the citation id.
 */
async function finishedTicket(page: Page, withPhoto: boolean): Promise<number> {
  // The picture travels into the page as base64 text, and null selects the call that creates a
  // citation without an image.
  const picture = withPhoto ? Buffer.from(fixtureTicketPicture()).toString('base64') : null;
  return page.evaluate(
    async ({ picture, courtDateSent }) => {
      const { backend, session } = window.velmoraTest!.services();
      const created =
        picture === null
          ? await backend.createCitationWithNoImage('CA')
          : await backend.createCitation('image/jpeg', picture, 'CA');
      const id = created.citationId;
      // Wraps the fields in an object with a toJson method, the one part of the request type that
      // this helper supplies; the casts below quiet the type checker about the rest.
      const update = (citation: Record<string, unknown>) => ({ toJson: () => ({ citation }) });
      await backend.updateCitation(
        id,
        update({
          violations: [{ violationId: 1001 }],
          violationCount: 1,
          involvesAccident: false,
          citationIssueDateUTC: '2026-12-01T00:00:00.000',
          citationIssueDate: '2026-12-01T00:00:00.000',
          cdlStatus: 'NO_CDL',
        }) as never,
      );
      await backend.updateCitation(id, update({ court: { courtId: 101 } }) as never);
      // Clearing comes before the values are set, so that nothing from an earlier ticket is mixed
      // with them and the new ones are not lost.
      session.clearWorkflow();
      session.citationId = id;
      await session.store.setString('region', JSON.stringify({ code: 'CA', name: 'California' }));
      await session.store.setString(
        'court',
        JSON.stringify({
          id: '101',
          city: 'Los Angeles',
          courtName: 'Los Angeles Metropolitan Courthouse',
          county: 'Los Angeles',
          stateName: 'CA',
          timeZoneName: 'America/Los_Angeles',
        }),
      );
      // This is 9:00 on the browser's own clock, a plain wall time. The match below gets the
      // instant at which the court's clock shows 9:00, so the two can be different moments.
      session.workflowCourtDate = new Date(2027, 0, 15, 9, 0);
      session.workflowTicketIssuedDate = { instant: new Date(2026, 11, 1), isUtc: false } as never;
      session.workflowHasAccident = false;
      // The match comes last, when the citation has its violations and its court. It is the first
      // match request that matchBodies finds for this citation.
      await backend.matchCase(id, { courtDate: new Date(courtDateSent) });
      return id;
    },
    { picture, courtDateSent: COURT_DATE_SENT },
  );
}

/** Opens the quote as the court step does: with the match and its costs. */
async function openQuote(page: Page, citationId: number): Promise<void> {
  await page.evaluate(async (id) => {
    const test = window.velmoraTest!;
    const { backend } = test.services();
    // The costs are listed by the id of the case, so the match has to be fetched before them.
    const quote = await backend.getCaseFromCitation(id);
    const financials = await backend.listCostItems(quote.theCase.id);
    test.pushNamed('/match', { case: quote, financials });
  }, citationId);
  await expect(onTop(page, 'welcomeText')).toContainText('We can fight your ticket!');
}

async function matchBodies(sandbox: SandboxControl, citationId: number): Promise<Record<string, unknown>[]> {
  // Filtering by the citation's id keeps out matches of other tickets in the shared log. The
  // bodies stay in log order, so the last one is the latest match.
  return (await sandbox.log())
    .filter((e) => e.method === 'POST' && e.path === `/api/v1/citations/${citationId}/case`)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

/** No serious or critical accessibility fault in either colour scheme. */
async function accessibleInBothSchemes(page: Page): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Waits until the page really shows the scheme; colours measured during the change would
    // belong to neither.
    await colourSchemeShown(page, scheme);
    await expectNoSeriousAxeViolations(page);
  }
  // Goes back to light, so the steps that follow do not depend on this check having run.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Seconds until the quote's expiry, on the page's clock. */
const secondsToExpiry = (page: Page, citationId: number) =>
  page.evaluate(async (id) => {
    // Runs in the page, so Date.now() follows the installed clock and not the test process's time.
    const quote = await window.velmoraTest!.services().backend.getCaseFromCitation(id);
    return (quote.theCase.matchExpirationDateUtc!.getTime() - Date.now()) / 1000;
  }, citationId);

test.describe('the quote', () => {
  test('counts down, expires, and gets a new quote with the same court date', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A long journey: on a busy machine it takes more than the usual time.
    test.slow();
    // Installed before the app is opened, so that the timers it starts while loading follow this
    // clock too.
    await page.clock.install();
    await signedIn(page, appUrl);
    const citationId = await finishedTicket(page, true);
    // Read at once: other journeys may clear the shared log later.
    const firstMatch = (await matchBodies(sandbox, citationId)).at(-1);
    await openQuote(page, citationId);
    const timer = onTop(page, 'quoteExpirationTimer');
    // A new quote runs for about 15 minutes, and the time spent getting here may already have
    // taken it to 14.
    await expect(timer).toHaveText(/^Quote expires in 1[45] minutes$/);
    await expect(onTop(page, 'costRow')).toHaveText(/^Total: \$[\d,.]+$/);
    await expect(onTop(page, 'gestureDetectorCitationImage')).toBeVisible();
    // The element's text joins the label and the value without a space, and the time is given in
    // the court's zone.
    await expect(onTop(page, 'courtDate')).toHaveText('Court date:Jan 15 2027 - 9:00 AM PST');
    await screenshotLightAndDark(page, 'quote');
    await accessibleInBothSchemes(page);
    await onTop(page, 'contactButton').scrollIntoViewIfNeeded();
    await screenshotLightAndDark(page, 'quote-lower');
    await accessibleInBothSchemes(page);

    // Every text the line shows from here on.
    await page.evaluate(() => {
      // A text that stands for a second can slip between two polls, so an observer records each
      // change. It watches this one element, which therefore has to stay in the page while the
      // text changes.
      const line = document.querySelector('[data-current="true"] [data-testid="quoteExpirationTimer"]')!;
      const seen: string[] = ((window as unknown as { timerTexts: string[] }).timerTexts = []);
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // With 880 seconds left, for example, the clock jumps 577 seconds and 303 remain. About four
    // seconds later the line passes from whole minutes to minutes and seconds, at 04:59.
    const left = await secondsToExpiry(page, citationId);
    // Forward to a few seconds above 300; the last seconds then pass on the page's own clock.
    await page.clock.fastForward(Math.round((left - 303) * 1000));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { timerTexts: string[] }).timerTexts), {
        timeout: 15_000,
      })
      .toEqual(expect.arrayContaining(['Quote expires in 5 minutes', 'Quote expires in 04:59']));
    await screenshotLightAndDark(page, 'quote-last-minutes');

    // Fewer than 300 seconds are left once 04:59 has been shown, so this jump is sure to pass the
    // expiry.
    await page.clock.fastForward(300_000);
    await expect(timer).toHaveText('This quote has expired');
    await expect(onTop(page, 'continueButton')).toHaveText('Get new quote');
    await screenshotLightAndDark(page, 'quote-expired');
    await accessibleInBothSchemes(page);

    // Back to the real time, so the new quote's expiry is counted from now.
    await page.clock.setSystemTime(Date.now());
    await onTop(page, 'continueButton').click();
    // Checked straight after the click, because the animation and the barrier stand only while the
    // rematch is running.
    await expect(onTop(page, 'continueButton').getByTestId('appInlineLoadingAnimation')).toBeVisible();
    await expect(page.getByTestId('prolongedLoadingBarrier')).toContainText('Rematching case');
    await screenshotLightAndDark(page, 'quote-rematching');
    await expect(onTop(page, 'quoteExpirationTimer')).toHaveText(/^Quote expires in 1[45] minutes$/);
    await expect(onTop(page, 'continueButton')).toHaveText('Continue');
    await expect(page.getByTestId('prolongedLoadingBarrier')).toHaveCount(0);
    // The new quote replaces the old one on the same screen; a second '/match' on the stack would
    // fail here.
    expect(await routes(page)).toEqual(['/home', '/match']);
    const newMatch = (await matchBodies(sandbox, citationId)).at(-1);
    // The dates in the request bodies are numbers of milliseconds. Both must equal the court's
    // 9:00, so the rematch has neither dropped the date nor shifted it by a time zone.
    expect([firstMatch?.courtDate, newMatch?.courtDate]).toEqual([COURT_DATE_SENT, COURT_DATE_SENT]);
  });

  test('a valid quote goes on to payment with the plans of its fee, law firm and user', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await signedIn(page, appUrl);
    const citationId = await finishedTicket(page, true);
    await openQuote(page, citationId);
    // Read from the app's session, to be compared with the id in the request for payment plans.
    const userId = await page.evaluate(() => window.velmoraTest!.services().session.getUser()!.userId);
    await onTop(page, 'continueButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/match', '/payment']);
    const plans = (await sandbox.log()).filter((e) => e.path.endsWith('/payment-plans')).at(-1)!;
    // The pattern is anchored at both ends, so the three parameters must come in this order with
    // nothing added.
    expect(plans.query).toMatch(new RegExp(`^feeInCents=\\d+&lawfirmId=\\d+&userId=${userId}$`));
    await expect(onTop(page, 'paymentScreen')).toBeVisible();
  });

  test('a ticket without a photo takes one from the quote; the guarantee and the photo open full screen', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await signedIn(page, appUrl);
    const citationId = await finishedTicket(page, false);
    await openQuote(page, citationId);
    const upload = onTop(page, 'uploadTicketPhotoButton');
    await expect(upload).toHaveText('Upload ticket photo');
    await screenshotLightAndDark(page, 'quote-no-photo');
    await accessibleInBothSchemes(page);

    // Holds back the picture upload so that the uploading state stays long enough to be seen. It
    // has to be in place before the file is chosen, and release() lets the request go on.
    const picture = await holdBridged(
      page,
      (method, url) => method === 'PUT' && hasPath(url, `/api/v1/citations/${citationId}/picture`),
    );
    await upload.click();
    // The wait for the chooser begins before the click that opens it, so the event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cameraRollAction').click();
    await (
      await chooser
    ).setFiles({ name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(fixtureTicketPicture()) });
    await expect(onTop(page, 'photoUploadingRing')).toBeVisible();
    await screenshotLightAndDark(page, 'quote-photo-uploading');
    picture.release();
    await expect(onTop(page, 'gestureDetectorCitationImage')).toBeVisible();
    // The photo is shown by now, so the upload is already in the log; the last such entry is the
    // one made here.
    const put = (await sandbox.log())
      .filter((e) => e.method === 'PUT' && e.path.endsWith('/picture'))
      .at(-1)!;
    expect(JSON.parse(put.body)).toMatchObject({ imageContentType: 'image/jpeg' });
    await screenshotLightAndDark(page, 'quote-photo-uploaded');

    await onTop(page, 'gestureDetectorCitationImage').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/match', '/FullImageViewScreen']);
    // The browser's own back button must close the full-screen photo and leave the quote in front.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', '/match']);

    await onTop(page, 'mbgTermsButton').click();
    const terms = onTop(page, 'mbgTerms');
    await expect(terms).toContainText('Your Money Back Guarantee');
    await expect(terms).toContainText('For the full money back guarantee policy, click here');
    await screenshotLightAndDark(page, 'quote-guarantee');
    await accessibleInBothSchemes(page);
    // Searched inside the terms, so that the close button of this dialog is the one pressed.
    await terms.getByTestId('fullScreenDialogClose').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/match']);
  });

  test('a quote link after a reload rebuilds the intake and lands on the quote', async ({ page, appUrl }) => {
    await signedIn(page, appUrl);
    const citationId = await finishedTicket(page, true);
    // The link's data goes into the deep-link parameter as encoded JSON, and the citation's id
    // sits in the query of the referring link inside it.
    const link = {
      '+clicked_branch_link': true,
      '~referring_link': `https://velmora.app.link/quote?citationId=${citationId}`,
    };
    // A full page load discards the running app, so the stack expected below has to be built up
    // again from the link.
    await page.goto(`${appUrl}?deep-link=${encodeURIComponent(JSON.stringify(link))}`);
    await started(page);
    await switchExpiryOn(page);
    await expect
      .poll(() => routes(page), { timeout: 15_000 })
      .toEqual([
        '/home',
        '/citations/details',
        '/states',
        '/photo',
        '/violations',
        '/ticket-details',
        '/courts',
        '/match',
      ]);
    // The resume hands the quote alone: the screen fetches its costs.
    await expect(onTop(page, 'costRow')).toHaveText(/^Total: \$[\d,.]+$/);
    await expect(onTop(page, 'summaryCase')).toContainText('Los Angeles Metropolitan Courthouse');
    await screenshotLightAndDark(page, 'quote-resumed');
    await dismissServerAlerts(page);
    // Back takes away the quote alone. The intake's screens below it stay, so the user lands on
    // the courts step.
    await onTop(page, 'matchScreen').getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        '/home',
        '/citations/details',
        '/states',
        '/photo',
        '/violations',
        '/ticket-details',
        '/courts',
      ]);
  });
});
