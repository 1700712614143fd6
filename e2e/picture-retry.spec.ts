import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test } from './fixtures';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';

const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

test('a ticket photo the bucket no longer has: a tap tries again, then the tile says why; a later tap loads it', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = `picture-retry-${Date.now()}@velmora.test`;
  const seeded = await seedCaseList(sandbox, email, { cases: [{}] });
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  await signIn(page, { email, password: SEEDED_PASSWORD });
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  await page.getByTestId('bottomBarItem1').click();
  const caseRow = onTop(page, `casesButton${seeded.caseIds[0]}`);
  await expect(caseRow).toBeVisible();

  const photoUrl = await page.evaluate(
    async (caseId) => (await window.velmoraTest!.services().backend.getCase(caseId)).citation.ticketImageUrl,
    seeded.caseIds[0]!,
  );
  // This ticket's photo fails with 404: the first load and its second try, then the tap's two.
  await sandbox.fault({
    match: { method: 'GET', path: new URL(photoUrl!).pathname },
    action: { kind: 'status', status: 404 },
    times: 4,
  });
  await caseRow.click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  const tile = onTop(page, 'tapToLoadImage');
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
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(onTop(page, 'tapToLoadImage')).toHaveCount(0);
});
