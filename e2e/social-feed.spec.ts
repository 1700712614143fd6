/*
 * Exercises the social feed on a fixture page against the sandbox: votes on a review, the carousel
 * with its full-screen pager, and the card that follows the customer's ticket status. Taps go
 * through the screen, while jumps and direct status changes go through `window.socialFeedFixture`,
 * which also holds the list of events. Votes are checked in the sandbox's request log, so the log
 * is cleared before the first tap. The last tests repeat the views once per theme for screenshots
 * and axe.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, settle } from './axe';
import { expect, test, type SandboxControl } from './fixtures';

async function open(page: Page, appUrl: string, search = '') {
  await page.goto(`${appUrl}/e2e/pages/social-feed.html${search}`);
  await expect(page.getByTestId('socialFeedFixture')).toBeVisible();
}

/** The driver's vote requests on one review, in order: their query texts. */
async function votes(sandbox: SandboxControl, reviewId: number): Promise<string[]> {
  // A vote that was withdrawn has no query, so it shows up as `''` and is not left out of the
  // list.
  return (await sandbox.log())
    .filter((entry) => entry.method === 'PUT' && entry.path === `/api/v1/reviews/${reviewId}/vote`)
    .map((entry) => entry.query);
}

test.describe('social feed against the sandbox', () => {
  test('thumbs up, down and withdrawn send their votes; the pager opens on the tapped review and reports its page', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await open(page, appUrl);
    const first = page.getByTestId('carousel-0');
    await expect(first.getByTestId('reviewerName')).toBeVisible();
    await sandbox.clearLog();
    await first.getByTestId('unselectedThumbsUp').click();
    await expect(first.getByTestId('selectedThumbsUp')).toBeVisible();
    await expect(first.getByTestId('likeCount')).toHaveText('1');
    await first.getByTestId('unselectedThumbsDown').click();
    await expect(first.getByTestId('selectedThumbsDown')).toBeVisible();
    // The count of 1 disappears with the change to a thumbs down: an empty text, not `0`.
    await expect(first.getByTestId('likeCount')).toHaveText('');
    await first.getByTestId('selectedThumbsDown').click();
    await expect(first.getByTestId('unselectedThumbsDown')).toBeVisible();
    // The screen can change before its request is logged, hence the poll. Tapping the thumb
    // already selected is what sends the third, empty vote.
    await expect.poll(() => votes(sandbox, 3000)).toEqual(['helpful=true', 'helpful=false', '']);

    // The fourth review of the carousel opens the pager on the fourth page.
    await page.evaluate(() => window.socialFeedFixture.carousel.jumpToPage(3));
    const fourth = page.getByTestId('carousel-3');
    await fourth.getByTestId('reviewCopy').click();
    const pager = page.getByTestId('fullScreenPager');
    await expect(pager).toBeVisible();
    // Turns the scroll position into a page index from 0: at a width of 390, a `scrollLeft` of
    // 1170 gives 3. Rounding keeps a slightly uneven position from failing.
    const shown = async () =>
      pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
    await expect.poll(shown).toBe(3);
    await expect(page.getByTestId('page-3').getByTestId('fullscreenReviewModal')).toBeInViewport();
    // The attribute is compared as text, so the page has to give the quotient in full precision:
    // `0.8666666666666667`, not a rounded `0.87`.
    await expect(page.getByTestId('fullScreenReviewScaler')).toHaveAttribute('data-scale', String(390 / 450));
    // Swiping to the sixth page moves the carousel with it.
    await pager.evaluate((element) => element.scrollTo({ left: 5 * element.clientWidth }));
    await expect.poll(() => page.evaluate(() => Math.round(window.socialFeedFixture.carousel.page))).toBe(5);
    await expect(page.getByTestId('page-5').getByTestId('reviewSourceLine')).toBeInViewport();
    // A tap off the card and its controls closes it.
    await page.mouse.click(195, 20);
    await expect(pager).toHaveCount(0);
    await expect(page.getByTestId('carousel-5')).toBeInViewport();
  });

  test('"No - Downloaded for later" brings the "noTicket" card, still there after a reload', async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl, '?signedUp');
    await expect(page.getByTestId('signedUp')).toBeVisible();
    await page.getByRole('button', { name: 'No - Downloaded for later' }).click();
    await expect(page.getByTestId('noTicket')).toBeVisible();
    expect(await page.evaluate(() => window.socialFeedFixture.events)).toEqual(['survey NO_TICKET']);
    // Opened without `?signedUp`, so the card has to come from the answer given before and not
    // from the query.
    await page.goto(page.url().replace('?signedUp', ''));
    await expect(page.getByTestId('noTicket')).toBeVisible();
    await expect(page.getByTestId('signedUp')).toHaveCount(0);
  });

  test('"Yes - Get me an instant quote" opens the first step of a ticket', async ({ page, appUrl }) => {
    await open(page, appUrl, '?signedUp');
    await page.getByTestId('getAnInstantQuoteButton').click();
    await expect(page.getByTestId('statesPage')).toBeVisible();
    // The order counts: the survey answer has to be recorded before the case starts.
    expect(await page.evaluate(() => window.socialFeedFixture.events)).toEqual([
      'survey HAS_CURRENT_TICKET',
      'case start SOCIAL_FEED_SCREEN entrySurveyCard',
    ]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the cards, the pager, each context card and every source mark in the ${scheme} theme (screenshots, axe)`, async ({
      page,
      appUrl,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await open(page, appUrl, '?signedUp');
      await expect(page.getByTestId('signedUp')).toBeVisible();
      await expect(page.locator('[data-testid="socialActivityTile"] img').first()).toBeVisible();
      await page.screenshot({ path: `test-results/social-feed-signed-up-${scheme}.png` });
      await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });

      // Set directly because the button for this answer would leave the feed for the ticket's
      // first step.
      await page.evaluate(() => window.socialFeedFixture.bloc.setCustomerStatus('HAS_CURRENT_TICKET'));
      await expect(page.getByTestId('hasCurrentTicket')).toBeVisible();
      await page.screenshot({ path: `test-results/social-feed-has-ticket-${scheme}.png` });
      await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });

      await page.evaluate(() => window.socialFeedFixture.bloc.setCustomerStatus('NO_TICKET'));
      await expect(page.getByTestId('noTicket')).toBeVisible();
      await page.screenshot({ path: `test-results/social-feed-no-ticket-${scheme}.png` });

      await page.getByTestId('carousel-0').getByTestId('reviewCopy').click();
      await expect(page.getByTestId('page-0').getByTestId('fullscreenReviewModal')).toBeInViewport();
      // `toBeInViewport` is satisfied as soon as any part of the card shows, so the picture still
      // has to wait for movement to end.
      await settle(page);
      await page.screenshot({ path: `test-results/social-feed-pager-${scheme}.png` });
      await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });

      await open(page, appUrl, '?view=marks');
      // This has to come before the loop, because `all()` does not wait and would return just the
      // images present at that moment.
      await expect(page.getByTestId('sourceMarkRow')).toHaveCount(7);
      for (const image of await page.locator('[data-testid="sourceMarkRow"] img').all())
        await expect
          .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
          .toBeGreaterThan(0);
      await page.screenshot({ path: `test-results/social-feed-source-marks-${scheme}.png` });
      await expectNoSeriousAxeViolations(page, { allowed: FIXED_COLOUR_PAIRS });
    });
  }
});
