/*
 * Checks the Home tab's feed and the law-firm review form in a browser against the sandbox
 * backend. openFeed signs an account in, reloads so that the app starts from the stored session,
 * and returns the login cookie's value. requestsOf uses that value to pick this page's requests
 * out of a log that other tests write to as well. The tests then compare what the screen shows
 * with the queries the backend received, in order, so clearLog has to come before the actions
 * whose requests are counted.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, FIXED_COLOUR_PAIRS, settle, type ColourPair } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { colourSchemeShown } from './support/screenshots';
import { signIn } from './support/signed-in';

/**
 * openFeed signs in each account with this one password, so resolvedCase must create its account
 * with it too.
 */
const PASSWORD = 'Passw0rd!';
const DRIVER = 'driver@velmora.test';
const PAID = 'paid@velmora.test';

/** The bar's selected item and the review card's fixed colours, as the design gives them. */
const DESIGN_PAIRS: readonly ColourPair[] = [
  {
    foreground: '#02848e',
    background: '#ffffff',
    why: 'selected bar item: secondary colour on the light primary colour (light)',
  },
];
/**
 * Allows the shared colour pairs plus the one above; other serious findings still fail the test.
 */
const axe = (page: Page) =>
  expectNoSeriousAxeViolations(page, { allowed: [...FIXED_COLOUR_PAIRS, ...DESIGN_PAIRS] });

/**
 * The hook is gone after each goto or reload until the app has run again, so this wait must come
 * before a call to routes() or services().
 */
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const feed = (page: Page) => page.getByTestId('socialFeedScreen');
const scroller = (page: Page) => page.getByTestId('socialFeedScroll');
/**
 * Reads the list's own count, because rows outside the view are not drawn and counting elements
 * would give too few. A missing attribute reads as 0.
 */
const activityCount = (page: Page) =>
  page.getByTestId('activityFeed').evaluate((list) => Number(list.getAttribute('data-count')));
/**
 * Scroll position in page widths, rounded to the nearest page: on a strip 390 wide, 780 gives 2,
 * and 400, just past the first turn, gives 1.
 */
const carouselPage = (page: Page) =>
  page
    .getByTestId('reviewCarousel')
    .evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));

/**
 * Both times are optional because they are filled at different moments: shown when the first card
 * appears, turned at the first scroll after it.
 */
declare global {
  interface Window {
    carouselTimes?: { shown?: number; turned?: number };
  }
}

/** Notes, on the page's own clock, when the carousel's first review shows and when it first moves on. */
async function timeCarousel(page: Page): Promise<void> {
  // An init script runs again at each navigation, before the page's own scripts. The reload inside
  // openFeed therefore starts with empty times, and the values read later belong to the reloaded
  // page.
  await page.addInitScript(() => {
    const times: { shown?: number; turned?: number } = {};
    window.carouselTimes = times;
    const observer = new MutationObserver(() => {
      const strip = document.querySelector<HTMLElement>('[data-testid="reviewCarousel"]');
      // The loose comparison covers both cases: no strip yet (undefined) and a strip without its
      // first card (null).
      if (strip?.querySelector('[data-testid="carousel-0"]') == null) return;
      times.shown = performance.now();
      // Stopping here keeps the first time from being overwritten and the scroll listener from
      // being added twice.
      observer.disconnect();
      strip.addEventListener('scroll', () => {
        // One turn fires many scroll events; the first that has left position 0 is kept.
        if (times.turned === undefined && strip.scrollLeft > 0) times.turned = performance.now();
      });
    });
    // The document itself is observed, as the strip does not exist yet when this script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Signs in as the account (its user and, when asked, the status sign-in stores kept in the session)
 * and lands on the Home tab; returns this page's login cookie value.
 */
async function openFeed(page: Page, appUrl: string, email: string, signedUp = false): Promise<string> {
  // Set before the app's scripts run, so that the start skips the walk-through and reaches the
  // sign-in options that firstScreenShown waits for.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  const setCookie = await signIn(page, { email, password: PASSWORD });
  // The function runs in the browser and cannot see the test's variables, so signedUp is handed
  // over as an argument. The session is filled before the reload, which then starts from it.
  await page.evaluate(async (signedUp) => {
    const { backend, session } = window.velmoraTest!.services();
    session.user = await backend.getUserDetails();
    if (signedUp) session.customerStatus = 'SIGNED_UP';
  }, signedUp);
  // Takes the text before the first ";" and drops the name up to the first "=". Joining the rest
  // with "=" keeps such signs inside the value: "sid=ab==; Path=/" gives "ab==".
  const cookie = setCookie.split(';')[0]!.split('=').slice(1).join('=');
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(feed(page)).toBeVisible();
  // Uses the default count, so an account whose start shows other than two alerts fails here. Left
  // open, they would lie over the top of the page.
  await dismissServerAlerts(page);
  return cookie;
}

/** This page's requests of one path, as "query" texts. */
async function requestsOf(sandbox: SandboxControl, cookie: string, method: string, path: string) {
  // The cookie header may carry several cookies, so the value is searched for inside it. The
  // header name is compared in lower case, as its spelling may vary. A request without a query
  // gives an empty text.
  return (await sandbox.log())
    .filter(
      (entry) =>
        entry.method === method &&
        entry.path === path &&
        entry.headers.some(([name, value]) => name.toLowerCase() === 'cookie' && value.includes(cookie)),
    )
    .map((entry) => entry.query);
}

test.describe('the Home tab against the sandbox', () => {
  test('20 reviews and 30 activities; the carousel turns after 7 s; scrolling loads to 70 and stops', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.clearLog();
    // Must come before openFeed, whose goto and reload are the navigations the script has to be in
    // place for.
    await timeCarousel(page);
    const cookie = await openFeed(page, appUrl, DRIVER);
    await expect(page.getByTestId('carousel-0').getByTestId('reviewerName')).toBeVisible();
    await expect.poll(() => activityCount(page)).toBe(30);
    // The whole list is compared, so a second request for the same page would fail too. A token
    // without a value marks the first page.
    expect(await requestsOf(sandbox, cookie, 'GET', '/api/v1/reviews')).toEqual([
      'limit=20&previousPageToken&nextPageToken',
    ]);
    expect(await requestsOf(sandbox, cookie, 'GET', '/api/v1/activity-feed')).toEqual([
      'limit=30&previousPageToken&nextPageToken',
    ]);
    // Unlike the activity rows, the carousel's cards are all in the document from the start, so
    // counting elements works here.
    const reviewCount = await page.locator('[data-testid^="carousel-"]').count();
    expect(reviewCount).toBe(20);

    // It stands still for 7 s after it shows, then turns once.
    await expect.poll(() => carouselPage(page), { timeout: 12_000 }).toBe(1);
    // Both times come from the page's clock, so delays between the test and the browser do not
    // count. The limit of 6000 leaves a second of slack under the 7 s.
    const { shown, turned } = (await page.evaluate(() => window.carouselTimes))!;
    expect(turned! - shown!).toBeGreaterThan(6000);

    // Rows are built as they come into view, with dividers under all but the last.
    expect(await page.locator('[data-testid^="activity-"]').count()).toBeLessThan(30);
    // The count goes from 30 to 55 to 70, so two passes are enough; the last page brings 15 rows
    // of the 25 asked for. The limit of 12 ends the loop even if the count never gets to 70.
    for (let i = 0; i < 12 && (await activityCount(page)) < 70; i += 1) {
      const shown = await activityCount(page);
      await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // The end of the list asks for the next page; it has come in.
      await expect.poll(() => activityCount(page)).toBeGreaterThan(shown);
    }
    await expect.poll(() => activityCount(page)).toBe(70);
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The list has taken the scroll: its last row is drawn in view.
    await expect(page.getByTestId('activity-69')).toBeInViewport();
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(page.getByTestId('activity-69')).toBeInViewport();
    await settle(page);
    // Scrolling to the end twice more at 70 rows has added no fourth request: the list knows that
    // it is complete. Each token names the row the page before it ended with, 30 and then 55.
    expect(await requestsOf(sandbox, cookie, 'GET', '/api/v1/activity-feed')).toEqual([
      'limit=30&previousPageToken&nextPageToken',
      'limit=25&previousPageToken=activity-30&nextPageToken',
      'limit=25&previousPageToken=activity-55&nextPageToken',
    ]);
    const last = page.getByTestId('activity-69');
    await expect(last).toBeInViewport();
    // Row ids count from 0, so activity-69 is the seventieth and last row and activity-68 the one
    // above it.
    await expect(last.getByTestId('activityDivider')).toHaveCount(0);
    await expect(page.getByTestId('activity-68').getByTestId('activityDivider')).toHaveCount(1);
  });

  test('a vote, the pager and the carousel on its page after it, pull to refresh, the overdue banner', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await sandbox.clearLog();
    const cookie = await openFeed(page, appUrl, DRIVER);
    const first = page.getByTestId('carousel-0');
    await expect(first.getByTestId('reviewerName')).toBeVisible();

    // The thumb's test id changes with its state, so waiting for the other id shows that the click
    // was taken before the next one follows.
    await first.getByTestId('unselectedThumbsUp').click();
    await expect(first.getByTestId('selectedThumbsUp')).toBeVisible();
    await first.getByTestId('selectedThumbsUp').click();
    await expect(first.getByTestId('unselectedThumbsUp')).toBeVisible();
    // The first click sends the vote and the second takes it back, which is a PUT with no query at
    // all.
    await expect
      .poll(() => requestsOf(sandbox, cookie, 'PUT', '/api/v1/reviews/3000/vote'))
      .toEqual(['helpful=true', '']);

    await first.getByTestId('reviewCopy').click();
    const pager = page.getByTestId('fullScreenPager');
    await expect(pager).toBeVisible();
    // Jumps two pages at once, from review 0 to review 2; the carousel must later stand on that
    // same review.
    await pager.evaluate((element) => element.scrollTo({ left: 2 * element.clientWidth }));
    await expect(page.getByTestId('page-2').getByTestId('fullscreenReviewModal')).toBeInViewport();
    // A click at a bare point near the top of the window, not on a named element, closes the
    // pager.
    await page.mouse.click(195, 20);
    await expect(pager).toHaveCount(0);
    await expect.poll(() => carouselPage(page)).toBe(2);
    await expect(page.getByTestId('carousel-2').getByTestId('reviewerName')).toBeInViewport();

    // Pulled down from the top: activities and reviews start over.
    await sandbox.clearLog();
    const box = (await scroller(page).boundingBox())!;
    // The pull starts 200 px below the scroller's top and goes down in ten moves of 25 px, 250 px
    // in all. Separate moves give the page a drag to follow, which a single jump would not. The
    // list has not been scrolled in this test, so it is still at its top.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + 200 + step * 25);
    await page.mouse.up();
    // A refresh asks for 10 reviews where the start asks for 20, so this query cannot be mistaken
    // for the first load.
    await expect
      .poll(() => requestsOf(sandbox, cookie, 'GET', '/api/v1/reviews'))
      .toEqual(['limit=10&previousPageToken&nextPageToken']);
    expect(await requestsOf(sandbox, cookie, 'GET', '/api/v1/activity-feed')).toEqual([
      'limit=30&previousPageToken&nextPageToken',
    ]);
    // The carousel stood on page 2 after the pager, so 0 shows that the refresh started it over.
    await expect.poll(() => carouselPage(page)).toBe(0);

    const banner = page.getByTestId('overdueHeader');
    await expect(banner).toHaveText('You have an overdue balance of $149.50. Click here to make a payment.');
    await banner.click();
    await expect(page.getByTestId('casesSummaryScreen')).toBeAttached();
    // The case page is pushed above Home, which stays in the stack.
    await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  });

  test('"Yes - Get me an instant quote" opens "/states"; back on Home the card reads "hasCurrentTicket"', async ({
    page,
    appUrl,
  }) => {
    await openFeed(page, appUrl, DRIVER, true);
    await expect(page.getByTestId('signedUp')).toBeVisible();
    await page.getByTestId('getAnInstantQuoteButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states']);
    // Goes back through the app's own navigator. The session is not reloaded, so the card that
    // changes afterwards does so within the running app.
    await page.evaluate(() => window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page.getByTestId('hasCurrentTicket')).toBeVisible();
    await expect(page.getByTestId('floatingButtonLayer')).toHaveCount(0);
  });

  test('a user with a paid case sees the floating button and no context card', async ({ page, appUrl }) => {
    // Signs in with the same stored status as the test before, where the card is shown. Here the
    // account's paid case decides, and the button takes the card's place.
    await openFeed(page, appUrl, PAID, true);
    const button = page.getByTestId('floatingButtonLayer').getByTestId('newCaseButton');
    await expect(button).toBeVisible();
    await expect(page.getByTestId('signedUp')).toHaveCount(0);
    await button.click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states']);
  });

  for (const scheme of ['light', 'dark'] as const)
    test(`Home and the pager in the ${scheme} theme (screenshots, axe)`, async ({ page, appUrl }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await openFeed(page, appUrl, DRIVER, true);
      await expect(page.getByTestId('carousel-0').getByTestId('reviewerName')).toBeVisible();
      // Waits for a picture in the activity list, so that the screenshot does not show the tiles
      // before their images have a place.
      await expect(page.locator('[data-testid="socialActivityTile"] img').first()).toBeVisible();
      await page.screenshot({ path: `test-results/home-feed-${scheme}.png` });
      await axe(page);
      // The pager is checked separately because axe judges what is in the page at the moment it
      // runs.
      await page.getByTestId('carousel-0').getByTestId('reviewCopy').click();
      await expect(page.getByTestId('page-0').getByTestId('fullscreenReviewModal')).toBeInViewport();
      await settle(page);
      await page.screenshot({ path: `test-results/home-feed-pager-${scheme}.png` });
      await axe(page);
    });
});

/** A fresh account with one resolved, unreviewed case; answers its case id. */
async function resolvedCase(sandbox: SandboxControl, email: string): Promise<string> {
  // Sent from the test process straight to the sandbox, not through the page. The case is closed,
  // resolved and without a review. One case goes in, so the first id of the reply is the one
  // needed.
  const reply = await fetch(`${sandbox.origin}/__sandbox/cases/list`, {
    method: 'POST',
    body: JSON.stringify({
      email,
      password: PASSWORD,
      cases: [
        {
          status: {
            caseStatus: 'CASE_CLOSED',
            statusCategory: 'RESOLVED',
            clientFriendlyName: 'Resolved',
            clientFriendlyDescription: 'Dismissed',
          },
          hasLeftLawyerReview: false,
          bookedDaysAgo: 40,
        },
      ],
    }),
  });
  return ((await reply.json()) as { caseIds: string[] }).caseIds[0]!;
}

async function openReviewForm(page: Page, caseId: string) {
  // Opens the form by its route with ready-made arguments, without going through the case pages.
  // The date is built inside the browser; months count from 0 there, so 10 is November.
  await page.evaluate(
    (caseId) =>
      window.velmoraTest!.pushNamed('/lawfirm/review', {
        caseId,
        lawfirmName: 'Hale & Moss LLP',
        lawfirmPicUrl: `${location.origin}/lib/images/attorney-default-profile-pic.png`,
        caseBookingDate: new Date(2025, 10, 14),
        isFullScreenDialog: true,
      }),
    caseId,
  );
  await expect(page.getByTestId('lawfirmReviewFormScreen')).toBeVisible();
}

test.describe('the law-firm review form against the sandbox', () => {
  test('required rows, 34 then 35 characters, "Anonymous" above 3 stars, the post, the draft again', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // The time in the address makes a new account for each run, so no draft or review from an
    // earlier run is met.
    const email = `reviewer-${Date.now()}@velmora.test`;
    const caseId = await resolvedCase(sandbox, email);
    await sandbox.clearLog();
    const cookie = await openFeed(page, appUrl, email);
    await openReviewForm(page, caseId);
    const row = (id: string) => page.getByTestId(id);

    await page.getByTestId('submitReviewButton').click();
    // The empty form marks the first missing row and no further one: the communication row is
    // empty too but shows no error.
    await expect(row('overallRatingRow').getByTestId('errorTextField')).toHaveText('This field is required');
    await expect(row('communicationRatingRow').getByTestId('errorTextField')).toHaveCount(0);
    await expect
      .poll(() => page.getByTestId('lawfirmReviewScroll').evaluate((element) => element.scrollTop))
      .toBe(0);

    // The error state is pictured and checked in both looks while it is still on screen, as the
    // choices below change it.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await colourSchemeShown(page, scheme);
      await page.screenshot({ path: `test-results/review-form-errors-${scheme}.png` });
      await axe(page);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // "Anonymous" only above 3 stars.
    await row('overallRatingRow').getByTestId('unselected-star2').click();
    // Star ids count from 0, so star2 gave a rating of 3. That is not above 3: picking "Anonymous"
    // leaves the standard mode selected and shows the warning.
    await page.getByTestId('privacyDropdown').click();
    await page.getByTestId('anonymousPrivacyButton').click();
    await expect(page.getByTestId('standardPrivacySelected')).toBeVisible();
    await expect(page.getByTestId('anonymousWarningText')).toBeVisible();
    // star3 makes the rating 4 and the warning goes. The refused choice is not applied afterwards,
    // so "Anonymous" is picked again below.
    await row('overallRatingRow').getByTestId('unselected-star3').click();
    await expect(page.getByTestId('anonymousWarningText')).toHaveCount(0);
    await page.getByTestId('privacyDropdown').click();
    await page.getByTestId('anonymousPrivacyButton').click();
    await expect(page.getByTestId('anonymousPrivacySelected')).toHaveText('Anonymous');

    await row('communicationRatingRow').getByTestId('unselected-star4').click();
    await row('outcomeRatingRow').getByTestId('unselected-star3').click();
    await page.getByTestId('thumbsUpRatingButton').click();

    const text = page.getByTestId('reviewTextInput');
    // 30 characters against the minimum of 35 leave 5 to go.
    await text.fill('a'.repeat(30));
    await expect(page.getByTestId('characterCounter')).toHaveText(
      'Please provide at least 5 more characters',
    );
    // One short of the minimum. The other required fields are filled by now, so the length alone
    // holds the form back, and the log must show no post.
    await text.fill('The attorney answered every question.'.slice(0, 34));
    await page.getByTestId('submitReviewButton').click();
    await expect(page.getByText('Reviews must be at least 35 characters')).toBeVisible();
    expect(await requestsOf(sandbox, cookie, 'POST', '/api/v1/reviews')).toEqual([]);

    // Left and opened again: the draft is there.
    await text.fill('The attorney answered every question');
    await page.getByTestId('closeReviewButton').click();
    // The old form has to be gone before the next one opens; otherwise the checks after it could
    // match the one being closed.
    await expect(page.getByTestId('lawfirmReviewFormScreen')).toHaveCount(0);
    await openReviewForm(page, caseId);
    await expect(text).toHaveValue('The attorney answered every question');
    // The counter of a reopened form starts at the full 35, although the restored draft is 36
    // characters long.
    await expect(page.getByTestId('characterCounter')).toHaveText(
      'Please provide at least 35 more characters',
    );

    // The draft brings back the text but not the choices: these stars are found unselected again,
    // so ratings, recommendation and privacy are set once more.
    await row('overallRatingRow').getByTestId('unselected-star3').click();
    await row('communicationRatingRow').getByTestId('unselected-star4').click();
    await row('outcomeRatingRow').getByTestId('unselected-star3').click();
    await page.getByTestId('thumbsUpRatingButton').click();
    await page.getByTestId('privacyDropdown').click();
    await page.getByTestId('anonymousPrivacyButton').click();
    // 35 characters are enough.
    const accepted = 'Kept me informed at every step, A+!';
    // Guards the sample text itself: an edit that changed its length would no longer test the
    // exact limit.
    expect(accepted).toHaveLength(35);
    await text.fill(accepted);
    await expect(page.getByTestId('characterCounter')).toHaveText('');
    await page.getByTestId('submitReviewButton').click();
    await expect(page.getByTestId('lawfirmReviewFormScreen')).toHaveCount(0);
    // Reads the log directly, since requestsOf returns queries and the body is needed here.
    const posted = (await sandbox.log()).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/v1/reviews',
    );
    expect(posted).toHaveLength(1);
    // Star ids 4 and 3 arrive as ratings 5 and 4, and "Anonymous" as the mode PRIVATE.
    // toMatchObject lets the body carry further fields.
    expect(JSON.parse(posted[0]!.body)).toMatchObject({
      caseId,
      privacyMode: 'PRIVATE',
      source: 'ZEL',
      copy: accepted,
      isRecommended: true,
      ratingModel: { communicationRating: 5, outcomeRating: 4, overallRating: 4 },
    });
  });
});
