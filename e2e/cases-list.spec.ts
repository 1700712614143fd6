/*
 * Checks the list of cases and tickets in a phone-sized window: what rows show, paging, filtering,
 * the empty and retry views, and the scroll position. Each test seeds an account, lets `openHome`
 * sign in and fill the app's session with the first page, then opens the list from the bottom bar.
 * Page content is compared with the seeded ids, and the sandbox's request log tells which list
 * queries were sent. Faults are matched by the login cookie of the page under test, so they answer
 * that login's requests alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS, settle } from './axe';
import { bridgedResponse, holdBridged } from './support/bridge';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';

const expectNoSeriousAxeViolations = (page: Page) => axeCheck(page, { allowed: [...FIXED_COLOUR_PAIRS] });
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
/**
 * Route names from the bottom of the stack up, so a case opened from the list reads as `/home`
 * followed by `/photo/cases/details`.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/** The list draws only the rows near the view; each row tells how many the list holds. */
const firstRow = (list: Locator) => list.getByTestId('casesRows').getByRole('listitem').first();

/**
 * Signs in and lands on the home screen with the first page stored in the session, as sign-in leaves
 * it; returns this page's login cookie value.
 */
async function openHome(page: Page, appUrl: string, email: string): Promise<string> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  const cookie = await page.evaluate(
    async ({ email, password }) => {
      const { backend, session } = window.velmoraTest!.services();
      const reply = await backend.login(email, password);
      await session.store.setString('token', reply.setCookie);
      // Cuts the bare value out of the cookie text. For `token=ab=1; Path=/` the part before the
      // semicolon is `token=ab=1`; dropping the name and joining the rest again gives `ab=1`, so
      // equals signs inside the value survive.
      return reply.setCookie.split(';')[0]!.split('=').slice(1).join('=');
    },
    { email, password: SEEDED_PASSWORD },
  );
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  // Has to come after the reload, which would throw these in-memory fields away. The first page
  // holds up to 20 entries, and the filters are switched on from ten entries upward: 24 seeded
  // rows give a page of 20 and show them, an empty account does not.
  await page.evaluate(async () => {
    const { backend, session } = window.velmoraTest!.services();
    const user = await backend.getUserDetails();
    session.user = user;
    const first = await backend.listCasesForUser(user.userId!, 20, { sortBy: 'CITATION_CREATION_DATE' });
    session.casesRawBody = first.rawBody;
    session.cases = [...first.cases];
    session.casesPreviousPageToken = first.previousPageToken;
    session.showCaseFilters = first.cases.length > 9;
  });
  return cookie;
}

/**
 * Header matcher for sandbox faults. It looks for the cookie value anywhere in the header, so
 * other cookies may stand beside it.
 */
const mine = (cookie: string) => ({ name: 'cookie', includes: cookie });

/**
 * Gives the query strings of this user's list requests. The path carries the user id, so the log
 * needs no clearing first.
 */
async function listRequests(sandbox: SandboxControl, userId: number) {
  return (await sandbox.log()).filter((e) => e.path === `/api/v3/users/${userId}/cases`).map((e) => e.query);
}

test('the Tickets tab lists, pages, filters, marks money and messages and opens what is tapped', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Seeded dates follow the current year, so the expected text for the older ticket, which names
  // its year, stays right in any year.
  const year = new Date().getFullYear();
  const email = `cases-list-${Date.now()}@velmora.test`;
  // Two cases and 22 tickets make 24 rows, four more than one page. The tickets mix missing and
  // present fields: ticket 0 lacks date, state and violation count, ticket 1 has all three.
  // Creation times fall by a second per ticket, which fixes their order, and the day is kept
  // between 01 and 09 by the remainder of nine.
  const seeded = await seedCaseList(sandbox, email, {
    cases: [
      { overdueCents: 4550, citationIssueDate: `${year}-03-04` },
      {
        status: {
          caseStatus: 'CASE_CLOSED',
          statusCategory: 'RESOLVED',
          clientFriendlyName: 'Resolved',
          clientFriendlyDescription: 'Done',
        },
        hasLeftLawyerReview: true,
        lawyerRating: 3.5,
        citationIssueDate: `${year - 1}-11-02`,
      },
    ],
    tickets: Array.from({ length: 22 }, (_, i) => ({
      creationDateUTC: 1_700_000_000_000 - i * 1000,
      citationIssueDate: i % 2 === 0 ? null : `${year}-01-0${(i % 9) + 1}`,
      state: i % 3 === 0 ? null : 'TX',
      violationCount: i % 4 === 0 ? null : 2,
    })),
  });
  const cookie = await openHome(page, appUrl, email);
  // The ids come back in the order the cases were seeded, overdue first.
  const [overdueCase, resolvedCase] = seeded.caseIds as [string, string];
  await sandbox.fault({
    match: { path: '/api//v1/notifications/unread', header: mine(cookie) },
    action: {
      kind: 'status',
      status: 200,
      body: {
        events: {
          CASE_MESSAGES: [{ notificationId: 9001, unreadCount: 2, referenceId: overdueCase }],
          CASE_ACTION: [{ notificationId: 9002, unreadCount: 1, referenceId: overdueCase }],
        },
        totalUnreadCount: 3,
      },
    },
    times: 20,
  });
  // The first load is held: the stored page must show before it answers.
  const firstLoad = await holdBridged(page, (_, url) => url.includes(`/users/${seeded.userId}/cases`));
  // Set up before the tap and awaited only after the release, so the response cannot slip by
  // unnoticed.
  const lateLoad = bridgedResponse(page, (url) => url.includes(`/users/${seeded.userId}/cases`));
  await page.getByTestId('bottomBarItem1').click();
  const list = onTop(page, 'casesSummaryScreen');
  // From here until the release the list request is known to be on hold, so the rows checked below
  // can come only from the page stored in the session.
  await firstLoad.arrived;
  await expect(list.getByTestId(`casesButton${overdueCase}`)).toBeVisible();
  await expect(list.getByTestId('overdueHeader')).toHaveText(
    'You have an overdue balance of $45.50. Click here to make a payment.',
  );
  await expect(list.getByTestId(`casesButton${overdueCase}`)).toContainText('Overdue Payment');
  await expect(list.getByTestId(`casesButton${resolvedCase}`)).toContainText(
    `Ticket issued on Nov 2, ${year - 1}`,
  );
  // A rating of 3.5 fills three stars; the half does not count as a filled one.
  await expect(list.locator(`[data-testid="casesButton${resolvedCase}"] [data-star="filled"]`)).toHaveCount(
    3,
  );
  // Fetches the notifications through the app. The badge adds up both kinds for the case: two
  // unread messages and one action make 3.
  await page.evaluate(() => window.velmoraTest!.appBloc().getAndShowNotifications());
  await expect(list.getByTestId(`casesButton${overdueCase}`).getByTestId('appBadge')).toHaveText('3');
  // The late first load has come in and the list has taken it.
  firstLoad.release();
  await (await lateLoad).finished();
  await settle(page);
  await screenshotLightAndDark(page, 'cases-list');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectNoSeriousAxeViolations(page);

  // Scrolling to the end asks for the second page.
  await list.getByTestId('casesList').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(async () =>
      (await listRequests(sandbox, seeded.userId)).some((q) => q.includes('previousPageToken')),
    )
    .toBe(true);
  // The first 20 rows and the four of the second page make 24. The number is read from a row's
  // attribute because the rows far from the view are not in the page.
  await expect(firstRow(list)).toHaveAttribute('aria-setsize', '24');

  // A toggle reloads with its category.
  await list.getByTestId('casesList').evaluate((el) => el.scrollTo(0, 0));
  await list.getByTestId('toggleFilterButtonRESOLVED').click();
  await expect
    .poll(async () =>
      (await listRequests(sandbox, seeded.userId)).some((q) => q.includes('statusCategories=RESOLVED')),
    )
    .toBe(true);
  // One seeded case is in the RESOLVED category, so one row is left.
  await expect(list.locator('[data-testid^="casesButton"]')).toHaveCount(1);
  // A second tap takes the filter off. The list starts over with its first page, hence 20 and not
  // the 24 reached before.
  await list.getByTestId('toggleFilterButtonRESOLVED').click();
  await expect(firstRow(list)).toHaveAttribute('aria-setsize', '20');

  // The overdue header opens the most overdue case; back on the list the header is read again.
  await list.getByTestId('overdueHeader').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // Rows open their details.
  await list.getByTestId(`casesButton${resolvedCase}`).click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);
  await page.goBack();
  // Ticket rows share the test id prefix of case rows but carry a citation id, and they open a
  // different details route.
  await list.getByTestId(`casesButton${seeded.citationIds[0]}`).click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/citations/details']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  await list.getByText('Start a New Case').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/states']);
});

test('the empty view, and the retry view after a failure or a lost connection', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = `cases-empty-${Date.now()}@velmora.test`;
  // Seeding with no cases and no tickets creates just the account, which is what brings up the
  // empty view.
  const seeded = await seedCaseList(sandbox, email, {});
  const cookie = await openHome(page, appUrl, email);
  await page.getByTestId('bottomBarItem1').click();
  const list = onTop(page, 'casesSummaryScreen');
  await expect(list.getByTestId('noCasesHeader')).toHaveText('Keep up the good driving!');
  await screenshotLightAndDark(page, 'cases-empty');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectNoSeriousAxeViolations(page);

  // Adds a ticket to the same account while the page is open. The list still shows its empty view,
  // so a row appearing later proves that it was loaded again.
  await seedCaseList(sandbox, email, { tickets: [{ state: 'CA' }] });
  // Offline: the list is gone and the retry view shows; back online, the list loads again. The shell
  // learns the current connection from a check, as "Reload cases" makes one.
  await page.evaluate(() => window.velmoraTest!.appBloc().checkConnectivity());
  await page.evaluate(() => window.velmoraTest!.connectivity.set('none'));
  await expect(list.getByTestId('reloadCasesButton')).toBeVisible();
  await page.evaluate(() => window.velmoraTest!.connectivity.set('wifi'));
  await expect(list.locator('[data-testid^="casesButton"]')).toHaveCount(1);

  // A failed reload asked for by another screen shows the retry view; "Reload cases" brings the rows back.
  await sandbox.fault({
    match: { path: `/api/v3/users/${seeded.userId}/cases`, header: mine(cookie) },
    action: { kind: 'status', status: 500, body: { error: { uiErrorMsg: 'Down', errorCode: 1 } } },
  });
  // Setting this flag is how another screen asks the list to reload; that load then meets the 500
  // set up above.
  await page.evaluate(() => (window.velmoraTest!.appBloc().refreshCases.value = true));
  await expect(
    list.getByText('Looks like there was a problem loading your cases. Please try again.'),
  ).toBeVisible();
  await screenshotLightAndDark(page, 'cases-retry');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectNoSeriousAxeViolations(page);
  // The fault was given no `times`, and the test counts on the failed load having used it up: this
  // reload has to succeed.
  await list.getByTestId('reloadCasesButton').click();
  await expect(list.locator('[data-testid^="casesButton"]')).toHaveCount(1);
});

test('a long list pages at its end, keeps its rows in order and draws only the rows near the view', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = `cases-long-${Date.now()}@velmora.test`;
  // With pages of 20, the 65 tickets need four loads: 20, 20, 20 and 5. Falling creation times
  // make the seeded order the order expected on the page.
  const seeded = await seedCaseList(sandbox, email, {
    tickets: Array.from({ length: 65 }, (_, i) => ({
      creationDateUTC: 1_700_000_000_000 - i * 1000,
      state: 'TX',
    })),
  });
  await openHome(page, appUrl, email);
  await page.getByTestId('bottomBarItem1').click();
  const list = onTop(page, 'casesSummaryScreen');
  const scroller = list.getByTestId('casesList');
  await expect(list.getByTestId(`casesButton${seeded.citationIds[0]}`)).toBeVisible();

  // Down the list a screen at a time, noting which ticket each position of the list shows. Each look
  // waits for the frame whose rows cover the view, and reads the page in one go.
  const look = (by: number) =>
    scroller.evaluate(async (el, distance) => {
      el.scrollBy(0, distance);
      // `slice(11)` removes the prefix `casesButton`, so `casesButton123` gives `123`. The
      // position comes from `aria-posinset`, since an element's place among the drawn rows says
      // nothing about its place in the full list.
      const rows = () =>
        [...el.querySelectorAll<HTMLElement>('[data-testid="casesRows"] > [role="listitem"]')].map(
          (item) => ({
            at: Number(item.getAttribute('aria-posinset')),
            id: item.querySelector('[data-testid^="casesButton"]')!.getAttribute('data-testid')!.slice(11),
            top: item.getBoundingClientRect().top,
            bottom: item.getBoundingClientRect().bottom,
          }),
        );
      const view = el.getBoundingClientRect();
      // One pixel of slack, because `scrollTop` can be fractional and may never add up to the full
      // height exactly.
      const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Waits at most 120 frames, about two seconds at 60 frames a second, for rows to be drawn at
      // the new position.
      for (let frame = 0; frame < 120; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        const shown = rows();
        // Rows cover the view when one starts no lower than 200 pixels below its top and another
        // reaches its bottom. At the end of the list the second half is dropped, as the last row
        // may stop short of the bottom.
        const covered =
          shown.some((row) => row.top <= view.top + 200) &&
          (atEnd() || shown.some((row) => row.bottom >= view.bottom));
        if (covered) return { shown, atEnd: atEnd() };
      }
      // Hands back whatever is drawn after the last frame, leaving it to the checks in the loop to
      // fail.
      return { shown: rows(), atEnd: atEnd() };
    }, by);
  // Maps list position to ticket id. Overlapping looks write the same position again, so the size
  // counts distinct positions.
  const shownAt = new Map<number, string>();
  const drawn: number[] = [];
  let step = await look(0);
  // The cap of 80 looks ends the loop even if some position never shows up; the comparison after
  // it then fails.
  for (let i = 0; i < 80; i += 1) {
    drawn.push(step.shown.length);
    // On the page the rows stand in the list's order.
    const fromTop = [...step.shown].sort((a, b) => a.top - b.top).map((row) => row.at);
    expect(fromTop).toEqual([...fromTop].sort((a, b) => a - b));
    for (const row of step.shown) shownAt.set(row.at, row.id);
    if (shownAt.size === 65) break;
    // At the end the next page is asked for; the list grows when it comes.
    if (step.atEnd)
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 1))
        .toBe(true);
    // Moves on by four fifths of the view. With a height of 600 pixels that is 480, so 120 stay in
    // sight and no row falls between two looks.
    step = await look(await scroller.evaluate((el) => el.clientHeight * 0.8));
  }
  const inOrder = [...shownAt].sort(([a], [b]) => a - b);
  // Positions must run from 1 to 65 without a gap, and the ids at those positions must follow the
  // seeded order.
  expect(inOrder.map(([at]) => at)).toEqual(Array.from({ length: 65 }, (_, i) => i + 1));
  expect(inOrder.map(([, id]) => id)).toEqual(seeded.citationIds.map(String));
  await expect(firstRow(list)).toHaveAttribute('aria-setsize', '65');
  const pages = (await listRequests(sandbox, seeded.userId)).filter((q) => q.includes('previousPageToken'));
  // The first page is asked for without a token, so the other three loads each add a query with
  // one.
  expect(pages.length).toBeGreaterThanOrEqual(3);
  // However long the list, the page holds about two screens of rows.
  expect(Math.max(...drawn)).toBeLessThan(25);
  await expectNoSeriousAxeViolations(page);
});

test('the Tickets tab left for another tab and opened again stands where it was scrolled to', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const email = `cases-position-${Date.now()}@velmora.test`;
  // Twenty tickets fill a single page, so no further rows come in and change the height while
  // positions are compared.
  const seeded = await seedCaseList(sandbox, email, {
    tickets: Array.from({ length: 20 }, (_, i) => ({
      creationDateUTC: 1_700_000_000_000 - i * 1000,
      state: 'TX',
    })),
  });
  await openHome(page, appUrl, email);
  await page.getByTestId('bottomBarItem1').click();
  // The locator is resolved again at each use, so it also finds the list after the tab has been
  // left and reopened.
  const scroller = onTop(page, 'casesSummaryScreen').getByTestId('casesList');
  await expect(scroller.getByTestId(`casesButton${seeded.citationIds[0]}`)).toBeVisible();
  // The row at the top of the view, once the rows drawn for a position cover it.
  const rowAtTop = () =>
    scroller.evaluate(async (el) => {
      const view = el.getBoundingClientRect();
      for (let frame = 0; frame < 120; frame += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        const row = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].find((item) => {
          const box = item.getBoundingClientRect();
          return box.top <= view.top + 120 && box.bottom > view.top + 120;
        });
        if (row !== undefined) return row.getAttribute('aria-posinset');
      }
      // Null means that no row was drawn there in time. It turns into 0 in the check below and
      // fails it.
      return null;
    });
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  const before = await rowAtTop();
  // Makes sure the list has really moved, as a row near the start would prove nothing about
  // restoring the position.
  expect(Number(before)).toBeGreaterThan(3);
  await page.getByTestId('bottomBarItem0').click();
  await expect(onTop(page, 'casesSummaryScreen')).toHaveCount(0);
  await page.getByTestId('bottomBarItem1').click();
  // The offset is polled because it may be restored a moment after the tab opens. The row is
  // compared as well, since an equal offset alone would not show that the same rows are drawn
  // there.
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(900);
  expect(await rowAtTop()).toBe(before);
});
