/*
 * Browser tests of the tickets tab: its sort and filter sheet, its review card, and one ticket's
 * details page from photo to deletion. Each test seeds an account, signs in through openTickets,
 * works the page by test id, and checks both what is shown and which requests the sandbox logged.
 * The log is cleared just before an action whose requests are counted exactly, so that earlier
 * traffic does not count. Screens are looked up inside the current route, sheets and dialogs on
 * the whole page.
 */
import type { Page } from '@playwright/test';
import { dismissServerAlerts, expect, test } from './fixtures';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS } from './axe';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';

/**
 * Binds the shared colour pairs to the check so the tests pass only the page. The spread hands
 * over a copy, not the shared array.
 */
const expectNoSeriousAxeViolations = (page: Page) => axeCheck(page, { allowed: [...FIXED_COLOUR_PAIRS] });
/**
 * The app's own route stack, home first, read through the test handle in the page. A tap returns
 * before the navigation is done, so callers poll this value.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * A covered route stays in the document, so a bare test id could also match a screen underneath.
 * The locator is resolved anew at each use: one made for the tickets list matches nothing while
 * another route is on top and works again once the list is back.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** Signs in and lands on the Tickets tab with the first page stored in the session, as sign-in leaves it. */
async function openTickets(
  page: Page,
  appUrl: string,
  email: string,
  options: { storeReview?: boolean } = {},
) {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedInAtHome(page, appUrl, { email, password: SEEDED_PASSWORD });
  await dismissServerAlerts(page);
  // This function runs in the browser and can't see the variables around it, so the option goes in
  // as an argument.
  await page.evaluate(async (storeReview) => {
    const test = window.velmoraTest!;
    test.storeReview.setAvailable(storeReview);
    const { backend, session } = test.services();
    const user = await backend.getUserDetails();
    session.user = user;
    // The page of 20 differs from the limit=100 that the sheet's requests carry, so the two are
    // easy to tell apart in the log.
    const first = await backend.listCasesForUser(user.userId!, 20, { sortBy: 'CITATION_CREATION_DATE' });
    session.casesRawBody = first.rawBody;
    // A copy, so that later changes to the session's list leave the reply's array alone.
    session.cases = [...first.cases];
    session.casesPreviousPageToken = first.previousPageToken;
  }, options.storeReview ?? false);
  // The tab is opened last because the session has to hold the user and the first page by the time
  // the screen reads them.
  await page.getByTestId('bottomBarItem1').click();
  return onTop(page, 'casesSummaryScreen');
}

/**
 * Draws the picture in the browser, which has a JPEG encoder at hand. The bytes come back as a
 * plain array of numbers, which evaluate can serialise, and become a Buffer for the file chooser.
 */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c83c28';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#ffffff';
    g.fillRect(80, 80, 480, 120);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('the sort and filter sheet sorts and filters the list behind it', async ({ page, appUrl, sandbox }) => {
  const email = `cases-sheet-${Date.now()}@velmora.test`;
  // The missing issue date is what brings up "No issue date specified" once the list is sorted by
  // that date.
  const seeded = await seedCaseList(sandbox, email, {
    tickets: [{ citationIssueDate: null, state: 'TX' }, { state: 'CA' }],
  });
  const list = await openTickets(page, appUrl, email);
  await expect(list.locator('[data-testid^="casesButton"]')).toHaveCount(2);
  // A function and not a value, because each poll has to read the log afresh.
  const listQueries = async () =>
    (await sandbox.log())
      .filter((e) => e.path === `/api/v3/users/${seeded.userId}/cases`)
      .map((e) => e.query);

  await list.getByTestId('filterCasesButton').click();
  const sheet = page.getByTestId('sortOptionsSheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Entry date' })).toHaveAttribute('aria-checked', 'true');
  await screenshotLightAndDark(page, 'cases-sort-sheet');
  await expectNoSeriousAxeViolations(page);

  await sandbox.clearLog();
  await sheet.getByRole('radio', { name: 'Citation issued date' }).click();
  await expect.poll(listQueries).toEqual(['limit=100&sortBy=CITATION_ISSUE_DATE']);
  // The list behind the sheet is not the current route while the sheet is up.
  const behind = page.getByTestId('casesSummaryScreen');
  await expect(behind.getByText('No issue date specified')).toBeVisible();

  await sandbox.clearLog();
  // Row 3 is the "Not yet booked" box. Its filter joins the sort order chosen before it, so the
  // expected query carries both.
  await sheet.getByTestId('optionRow-3').click();
  await expect
    .poll(listQueries)
    .toEqual(['limit=100&statusCategories=UNCONFIRMED&sortBy=CITATION_ISSUE_DATE']);
  await expect(sheet.getByRole('checkbox', { name: 'Not yet booked' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The second tap on row 3 takes its filter off before row 0 goes on. The count of 0 then shows
  // that neither seeded ticket falls under row 0.
  await sheet.getByTestId('optionRow-3').click();
  await sheet.getByTestId('optionRow-0').click();
  await expect(behind.locator('[data-testid^="casesButton"]')).toHaveCount(0);

  await sheet.getByTestId('doneButton').click();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByTestId('filterCasesButton')).toBeVisible();
});

test('a due review card: "I\'m not satisfied" sends the feedback as a review', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const email = `cases-review-${Date.now()}@velmora.test`;
  // The card is set up from two sides: eligibility on the seeded account, and store review
  // availability in the page through openTickets.
  await seedCaseList(sandbox, email, { tickets: [{ state: 'CA' }], eligibleForAppReview: true });
  const list = await openTickets(page, appUrl, email, { storeReview: true });
  const card = list.getByTestId('reviewPromptCard');
  await expect(card).toBeVisible();
  await expect(card).toContainText("Hey Casey, we'd really appreciate a review");
  await screenshotLightAndDark(page, 'cases-review-card');
  await expectNoSeriousAxeViolations(page);

  await card.getByTestId('notSatisfiedButton').click();
  const dialog = page.getByTestId('reviewFeedbackDialog');
  await expect(dialog).toBeVisible();
  // Submitted empty first: the dialog has to stay open with its message.
  await dialog.getByTestId('submitFeedbackButton').click();
  await expect(dialog.getByText('Please enter some feedback')).toBeVisible();
  await screenshotLightAndDark(page, 'cases-feedback-dialog');
  await expectNoSeriousAxeViolations(page);

  await sandbox.clearLog();
  await dialog.getByTestId('feedbackInput').fill('The quote took too long.');
  await dialog.getByTestId('submitFeedbackButton').click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toHaveCount(0);
  // The log is read once, without polling, so the waits for the dialog and the card to go have to
  // come first.
  const sent = (await sandbox.log()).filter((e) => e.path.endsWith('/v1/feedback'));
  expect(sent.map((e) => e.query)).toEqual(['isReview=true']);
  expect(sent[0]!.body).toContain('The quote took too long.');
});

test('an unbooked ticket: its details, a new photo shown full screen, continue booking, deletion', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const email = `cases-details-${Date.now()}@velmora.test`;
  // The first ticket counts 3 violations, of which 1001 has its card; the unlisted text expects 3
  // - 1 = 2, so id 1 falls on the unlisted side. The second ticket leaves everything out for the
  // checks at the end.
  const seeded = await seedCaseList(sandbox, email, {
    tickets: [
      {
        photo: 'bucket',
        violationIds: [1001, 1],
        violationCount: 3,
        involvesAccident: true,
        cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE',
      },
      { photo: 'none', courtId: null, state: null, citationIssueDate: null },
    ],
  });
  // The ids are taken in the order of the seeded tickets. The cast only informs the type checker;
  // nothing checks the length at run time.
  const [ticketId, bareId] = seeded.citationIds as [number, number];
  const list = await openTickets(page, appUrl, email);
  await list.getByTestId(`casesButton${ticketId}`).click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details']);
  const details = onTop(page, 'citationDetailsScreen');
  await expect(details.getByTestId('citationImage').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(details.getByTestId('violationCard1001')).toContainText('Points on your driving record');
  await expect(details.getByTestId('unlistedSubtitle')).toHaveText('2 violations');
  await expect(details.getByTestId('commercialVehicleStatusValue')).toHaveText('Yes');
  await screenshotLightAndDark(page, 'citation-details');
  await expectNoSeriousAxeViolations(page);

  // A new photo: the sheet's library row opens the file chooser; the uploaded picture replaces the old.
  const oldSrc = await details.getByTestId('citationImage').locator('img').getAttribute('src');
  // The wait starts before the taps and is awaited after them; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await details.getByTestId('editPhotoButton').click();
  await page.getByTestId('cameraRollAction').click();
  await (await chooser).setFiles({ name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  // The log still holds earlier traffic here, so this looks for one matching upload and not for an
  // exact list.
  await expect
    .poll(async () =>
      (await sandbox.log()).some(
        (e) => e.method === 'PUT' && e.path.endsWith(`/v1/citations/${ticketId}/picture`),
      ),
    )
    .toBe(true);
  await expect(details.getByTestId('citationImage').locator('img')).not.toHaveAttribute('src', oldSrc!);
  const bucketGets = (await sandbox.log()).filter(
    (e) => e.method === 'GET' && /\/citations\/\d+\/ticket-\d+\.jpg$/.test(e.path),
  );
  expect(bucketGets.length).toBeGreaterThan(0);
  await details.getByTestId('citationImage').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details', '/view-image']);
  await expect(onTop(page, 'zoomableImage').locator('img')).toHaveAttribute(
    'data-hero-tag',
    'citationImageTag',
  );
  await onTop(page, 'fullImageCloseButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details']);

  // Continue booking opens the intake; coming back reloads the ticket.
  await sandbox.clearLog();
  // With the log just cleared, the count of 1 below can only come from the return to the ticket.
  await details.getByTestId('continueBookingButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details', '/states']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details']);
  await expect
    .poll(
      async () =>
        (await sandbox.log()).filter(
          (e) => e.method === 'GET' && e.path.endsWith(`/v1/citations/${ticketId}`),
        ).length,
    )
    .toBe(1);

  // Deletion: the menu, the sheet, then home without the row.
  await details.getByTestId('appBarActionButton').click();
  await expect(details.getByRole('menu')).toBeVisible();
  await screenshotLightAndDark(page, 'citation-action-menu');
  await expectNoSeriousAxeViolations(page);
  await details.getByTestId('deleteCitationMenuItem').click();
  const sheet = page.getByTestId('deleteCitationBottomSheet');
  await expect(sheet).toBeVisible();
  await screenshotLightAndDark(page, 'citation-delete-sheet');
  await expectNoSeriousAxeViolations(page);
  await sheet.getByTestId('bottomSheetDeleteCitationButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  // The list locator matches again because home is the current route. The other row's presence
  // shows that only the chosen ticket went.
  await expect(list.getByTestId(`casesButton${ticketId}`)).toHaveCount(0);
  await expect(list.getByTestId(`casesButton${bareId}`)).toBeVisible();

  // The bare ticket invites a photo and names no state.
  await list.getByTestId(`casesButton${bareId}`).click();
  const bare = onTop(page, 'citationDetailsScreen');
  await expect(bare.getByTestId('uploadNewPhotoButton')).toHaveText('add one now');
  await expect(bare.getByTestId('placeRowValue')).toHaveText('No state selected');
});
