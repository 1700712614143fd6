/*
 * Checks the ticket photo's tile on the case details when the picture cannot be loaded. Both tests
 * seed an account with one case, have the sandbox spoil four requests for that photo, and only
 * then open the case, because opening it starts the first load. One test answers 404 and lets the
 * photo load after the fault has run out; the other answers 200 with bytes that are no picture.
 * The tile's text must name the matching reason.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS } from './axe';
import { dismissServerAlerts, expect, test, type SandboxControl } from './fixtures';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';

const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** A fresh account with one booked case, on the Tickets tab; the case's row and its ticket photo's path. */
async function ticketsWithOneCase(page: Page, appUrl: string, sandbox: SandboxControl) {
  await page.setViewportSize({ width: 390, height: 844 });
  // The random part keeps two accounts apart even when both tests start in the same millisecond.
  const email = `picture-retry-${Date.now()}-${Math.random().toString(36).slice(2)}@velmora.test`;
  const seeded = await seedCaseList(sandbox, email, { cases: [{}] });
  await signedInAtHome(page, appUrl, { email, password: SEEDED_PASSWORD });
  await dismissServerAlerts(page);
  await page.getByTestId('bottomBarItem1').click();
  const caseRow = onTop(page, `casesButton${seeded.caseIds[0]}`);
  await expect(caseRow).toBeVisible();
  // Asks through the app's own backend service, which is already signed in, for the photo's
  // address.
  const photoUrl = await page.evaluate(
    async (caseId) => (await window.velmoraTest!.services().backend.getCase(caseId)).citation.ticketImageUrl,
    seeded.caseIds[0]!,
  );
  // Only the path is kept: host and query are dropped, so the fault matches however the address is
  // signed.
  return { caseRow, photoPath: new URL(photoUrl!).pathname };
}

test('a ticket photo the bucket no longer has: a tap tries again, then the tile says why; a later tap loads it', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { caseRow, photoPath } = await ticketsWithOneCase(page, appUrl, sandbox);
  // This ticket's photo fails with 404: the first load and its second try, then the tap's two.
  await sandbox.fault({
    match: { method: 'GET', path: photoPath },
    action: { kind: 'status', status: 404 },
    times: 4,
  });
  // The first load and its second try use up two of the four faults here, and the tap below uses
  // the other two.
  await caseRow.click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  const tile = onTop(page, 'tapToLoadImage');
  // After the untapped failure the tile merely invites a tap; the reason appears once a tap has
  // failed as well.
  await expect(tile).toHaveText(/Tap to load image/);
  await tile.click();
  await expect(onTop(page, 'tapToLoadImageReason')).toHaveText('The picture is no longer on the server.');
  await expect(tile).toContainText('Tap to try again');
  await tile.scrollIntoViewIfNeeded();
  await screenshotLightAndDark(page, 'picture-retry-failed');
  await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });

  // The fault is spent: the next tap brings the picture.
  await tile.click();
  const photo = onTop(page, 'citationImage');
  // An img element can be present without a picture. A naturalWidth above 0 shows that the bytes
  // arrived and were decoded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(onTop(page, 'tapToLoadImage')).toHaveCount(0);
});

test('a ticket photo whose bytes are no picture: after a tap the tile says the file is not a picture', async ({
  page,
  appUrl,
  sandbox,
}) => {
  const { caseRow, photoPath } = await ticketsWithOneCase(page, appUrl, sandbox);
  // Status and content type both look right, so the failure can come to light only when the bytes
  // are decoded. Four times again covers two tries for the opening and two for the tap.
  await sandbox.fault({
    match: { method: 'GET', path: photoPath },
    action: { kind: 'status', status: 200, body: 'just some text', contentType: 'image/jpeg' },
    times: 4,
  });
  await caseRow.click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  const tile = onTop(page, 'tapToLoadImage');
  await expect(tile).toHaveText(/Tap to load image/);
  await tile.click();
  await expect(onTop(page, 'tapToLoadImageReason')).toHaveText('This file is not a picture.');
  await expect(tile).toContainText('Tap to try again');
  // The undecodable bytes must not leave a broken image on the page beside the message.
  await expect(onTop(page, 'citationImage')).toHaveCount(0);
});
