/*
 * Walks through the case details page from the list to the overdue hand-over, using two seeded
 * cases: an active one with an overdue balance and unread messages, and a resolved one without a
 * review. openHome logs in through the app's own services and returns the cookie by which
 * callsSince picks this page's requests out of the shared log. A mark taken with lastSeq before an
 * action limits the check to what that action caused. The steps build on each other, so their
 * order matters.
 */
import { TZDate } from '@date-fns/tz';
import type { Page } from '@playwright/test';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS } from './axe';
import { seedCaseList, SEEDED_PASSWORD } from './support/case-list-seed';
import { screenshotLightAndDark } from './support/screenshots';

const expectNoSeriousAxeViolations = (page: Page) => axeCheck(page, { allowed: [...FIXED_COLOUR_PAIRS] });
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** Signs in and lands on the home screen with the first page of cases stored; returns the login cookie. */
async function openHome(page: Page, appUrl: string, email: string): Promise<string> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  // Logs in through the services inside the page instead of the form. The token is only stored
  // here; the reload below lets the app start with it.
  const cookie = await page.evaluate(
    async ({ email, password }) => {
      const { backend, session } = window.velmoraTest!.services();
      const reply = await backend.login(email, password);
      await session.store.setString('token', reply.setCookie);
      // Takes the bare value from the header: "sid=ab=c; Path=/" is cut to "sid=ab=c", and
      // dropping the name leaves "ab=c". Joining with "=" keeps any such signs inside the value.
      return reply.setCookie.split(';')[0]!.split('=').slice(1).join('=');
    },
    { email, password: SEEDED_PASSWORD },
  );
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  // Fills the session as a loaded list would: user, raw reply, cases and page token have to come
  // from the same reply. The user goes first, because the list is asked for by user id.
  await page.evaluate(async () => {
    const { backend, session } = window.velmoraTest!.services();
    const user = await backend.getUserDetails();
    session.user = user;
    const first = await backend.listCasesForUser(user.userId!, 20, { sortBy: 'CITATION_CREATION_DATE' });
    session.casesRawBody = first.rawBody;
    session.cases = [...first.cases];
    session.casesPreviousPageToken = first.previousPageToken;
  });
  return cookie;
}

/** The calls of this page (its login cookie) after the mark, as "METHOD path". */
async function callsSince(sandbox: SandboxControl, cookie: string, mark: number) {
  // The mark itself is left out, so only later entries count. Header names are compared in lower
  // case because their spelling can differ, and the cookie keeps out tests that run at the same
  // time.
  return (await sandbox.log())
    .filter(
      (e) => e.seq > mark && e.headers.some(([n, v]) => n.toLowerCase() === 'cookie' && v.includes(cookie)),
    )
    .map((e) => ({ call: `${e.method} ${e.path}`, body: e.body }));
}

/**
 * With an empty log this gives 0.
 */
const lastSeq = async (sandbox: SandboxControl) => (await sandbox.log()).at(-1)?.seq ?? 0;

/** Records the addresses the app hands its link opener, instead of opening them. */
async function recordLaunches(page: Page) {
  // Swaps the opener's function in the running page and answers true, so the app goes on as if the
  // link had opened. The record sits on window for later reads and is lost on a reload.
  await page.evaluate(() => {
    const launcher = window.velmoraTest!.services().ports.urlLauncher;
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    launcher.launchUrl = (url: string) => {
      launched.push(url);
      return Promise.resolve(true);
    };
  });
}

async function fixtureJpeg(page: Page): Promise<Buffer> {
  // Draws a real JPEG in the browser, so no picture file is needed. The bytes cross to the test
  // process as a plain number array, which evaluate can carry, and become a Buffer there.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 200);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 320, 200);
    gradient.addColorStop(0, '#e9c46a');
    gradient.addColorStop(1, '#264653');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 320, 200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Picks the file through the library row of the source sheet. */
async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it: awaiting it first would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cameraRollAction').click();
  await (await chooser).setFiles(file);
}

/** Pulls the scrolling page down with the mouse from its top. */
async function pullToRefresh(page: Page, testId: string) {
  // Presses 20 pixels below the upper edge and drags to 260, that is 240 pixels in twelve moves.
  // The steps matter, as a single jump would not look like a pull. The page must already be
  // scrolled to its top.
  const box = (await onTop(page, testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/**
 * Needs the bottom bar, so the home page has to be in front. It returns once the case page shows,
 * not when its data has arrived.
 */
async function openCaseFromList(page: Page, caseId: string) {
  await page.getByTestId('bottomBarItem1').click();
  await onTop(page, `casesButton${caseId}`).click();
  await expect(onTop(page, 'caseDetailsScreen')).toBeVisible();
}

/**
 * Next year keeps the court dates ahead of any run date, while the issue date, one year less,
 * falls in the current year.
 */
const year = new Date().getFullYear() + 1;
const resolved = {
  caseStatus: 'CASE_CLOSED',
  statusCategory: 'RESOLVED',
  clientFriendlyName: 'Resolved',
  clientFriendlyDescription: 'Your ticket was dismissed.',
};

test('a case opens from the list with its tabs, attorney, facts, photo upload, refresh and retry', async ({
  page,
  appUrl,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  // The time in the address gives each run a user of its own, so the list holds just the two
  // seeded cases.
  const email = `case-details-${Date.now()}@velmora.test`;
  // Months count from 0 here, so 2 is March. The first case has a court time and the second is set
  // to midnight, which the page shows as a date alone.
  const seeded = await seedCaseList(sandbox, email, {
    cases: [
      {
        cancellable: true,
        overdueCents: 4550,
        ticketImageUrl: 'https://sandbox.test/citations/skip-image-4.png',
        courtAppointmentDate: new TZDate(year, 2, 17, 9, 30, 'America/Los_Angeles').getTime(),
        citationIssueDate: `${year - 1}-03-04`,
        unread: [
          { pageType: 'CASE_STATUS', unreadCount: 1 },
          { pageType: 'CASE_MESSAGES', unreadCount: 2 },
        ],
      },
      {
        status: resolved,
        hasLeftLawyerReview: false,
        courtAppointmentDate: new TZDate(year, 2, 18, 0, 0, 'America/Los_Angeles').getTime(),
        unread: [{ pageType: 'CASE_STATUS', unreadCount: 1 }],
      },
    ],
  });
  // The ids come back in the order of the seeds: the active case first, the resolved one second.
  const [active, done] = seeded.caseIds as [string, string];
  const cookie = await openHome(page, appUrl, email);
  await page.evaluate(() => window.velmoraTest!.appBloc().getAndShowNotifications());

  // A list row opens the case.
  let mark = await lastSeq(sandbox);
  // The mark is taken just before this, so the calls checked below were caused by opening the
  // case.
  await openCaseFromList(page, active);
  const details = onTop(page, 'caseDetailsScreen');
  await expect(details.getByTestId('detailsTab')).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByTestId('cancelMenuButton')).toBeAttached();
  await expect(details.getByTestId('overdueBanner')).toHaveText(
    'You have an overdue balance of $45.50 for this case. Click here to make a payment.',
  );
  await expect(details.getByTestId('conversationUnreadBadge')).toHaveText('2');
  // The zone name holds for every year: daylight saving time in Los Angeles starts on the second
  // Sunday of March, the 14th at the latest, so the 17th is always in PDT.
  await expect(details.getByTestId('courtDate')).toContainText(`Mar 17 ${year} 9:30 AM PDT`);
  await expect(details.getByTestId('uploadCitationTopButton')).toBeVisible();
  await expect(details.getByTestId('uploadCitationButton')).toBeAttached();
  // The order is left open and other calls may be among them. Polling waits until the last of
  // these has reached the log.
  await expect
    .poll(async () => (await callsSince(sandbox, cookie, mark)).map((c) => c.call))
    .toEqual(
      expect.arrayContaining([
        `GET /api/v1/cases/${active}`,
        `GET /api/v1/cases/${active}/users`,
        `DELETE /api/v2/notifications/unread/${active}`,
        'GET /api/v1/violations/1001/penalties',
        'GET /api//v1/lawfirms/7',
        'GET /api//v1/lawfirms/7/addresses',
      ]),
    );
  const calls = await callsSince(sandbox, cookie, mark);
  // Opening the Details tab marks only the status as read. The two messages stay unread, which is
  // why the Conversation badge still shows 2.
  expect(calls.find((c) => c.call === `DELETE /api/v2/notifications/unread/${active}`)?.body).toBe(
    JSON.stringify({ pageTypes: ['CASE_STATUS'] }),
  );
  // The penalties are asked for once, however often the page draws itself while its data comes in.
  expect(calls.filter((c) => c.call.endsWith('/penalties'))).toHaveLength(1);
  await screenshotLightAndDark(page, 'case-details-details');
  await expectNoSeriousAxeViolations(page);

  // The attorney card opens; its phone link goes to the dialler with "+1" and ten digits.
  await recordLaunches(page);
  await details.getByTestId('expandAttorneyRowButton').click();
  await expect(details.getByTestId('lawfirmPhone')).toHaveText('(213) 555-0170');
  await expect(details.getByTestId('lawfirmAddress')).toContainText('350 S Grand Ave');
  await details.getByTestId('lawfirmPhone').click();
  await details.getByTestId('lawfirmEmail').click();
  // The shown number (213) 555-0170 loses its signs and gains "+1", giving tel:+12135550170. The
  // list is in the order of the two clicks.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched))
    .toEqual(['tel:+12135550170', 'mailto:cases@harbortraffic.test']);
  await details.getByTestId('attorneyRow').scrollIntoViewIfNeeded();
  await screenshotLightAndDark(page, 'case-details-attorney-open');
  await expectNoSeriousAxeViolations(page);

  // A photo through the file chooser: the picture replaces both buttons, then opens full screen.
  await details.getByTestId('uploadCitationTopButton').click();
  await chooseFromGallery(page, {
    name: 'ticket.jpg',
    mimeType: 'image/jpeg',
    buffer: await fixtureJpeg(page),
  });
  // Upload and reload of the picture can take longer than the usual wait, hence the larger limit.
  await expect(details.getByTestId('citationImage')).toBeVisible({ timeout: 15_000 });
  await expect(details.getByTestId('uploadCitationTopButton')).toHaveCount(0);
  await expect(details.getByTestId('uploadCitationButton')).toHaveCount(0);
  // A second after the upload the page scrolls to its end, where the picture is.
  await expect
    .poll(() =>
      details
        .getByTestId('caseDetailsPage')
        .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
    )
    .toBeLessThan(2);
  await screenshotLightAndDark(page, 'case-details-picture');
  await details.getByTestId('gestureDetectorCitationImage').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details', '/FullImageViewScreen']);
  await page.getByTestId('fullImageCloseButton').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details']);

  // Pull to refresh loads the case again.
  mark = await lastSeq(sandbox);
  // The upload has left the page at its end, and a pull counts only from the top. The new mark
  // above keeps the first load's calls out of the check.
  await details.getByTestId('caseDetailsPage').evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(page, 'caseDetailsPage');
  await expect
    .poll(async () => (await callsSince(sandbox, cookie, mark)).map((c) => c.call))
    .toEqual(expect.arrayContaining([`GET /api/v1/cases/${active}`, 'GET /api//v1/notifications/unread']));

  // A swipe to the left turns to the Conversation page and moves the selection with it.
  const view = (await details.getByTestId('caseDetailsTabView').boundingBox())!;
  // Starts 40 pixels inside the right edge and moves 300 to the left in fifteen steps; on a view
  // 390 wide that is from 350 to 50. The 5 pixels of height make the path slightly uneven without
  // turning it into a scroll.
  await page.mouse.move(view.x + view.width - 40, view.y + 300);
  await page.mouse.down();
  for (let dx = 20; dx <= 300; dx += 20) await page.mouse.move(view.x + view.width - 40 - dx, view.y + 305);
  await page.mouse.up();
  await expect(details.getByTestId('conversationTab')).toHaveAttribute('aria-selected', 'true');
  // The page that was turned to must accept input again; an inert one would show but could not be
  // used.
  await expect(details.getByTestId('caseDetailsPage1')).not.toHaveAttribute('inert');
  await screenshotLightAndDark(page, 'case-details-conversation');
  await expectNoSeriousAxeViolations(page);
  await details.getByTestId('overdueBanner').evaluate((el) => el.scrollIntoView());
  // Back on Details first, so that the selected Payments tab afterwards can only come from the
  // press on the banner.
  await details.getByTestId('detailsTab').click();
  await details.getByTestId('overdueBanner').click();
  await expect(details.getByTestId('paymentsTab')).toHaveAttribute('aria-selected', 'true');
  await screenshotLightAndDark(page, 'case-details-payments');
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // A resolved case not yet reviewed: midnight court date alone, the review button, no menu.
  await openCaseFromList(page, done);
  const second = onTop(page, 'caseDetailsScreen');
  // The label and the value are separate elements whose texts run together without a space. No
  // time follows, as the court date is midnight.
  await expect(second.getByTestId('courtDate')).toHaveText(`Court dateMar 18 ${year}`);
  await expect(second.getByTestId('reviewAttorneyButton')).toBeVisible();
  // This seed does not set "cancellable", and without it the case gets no cancel menu.
  await expect(second.getByTestId('cancelMenuButton')).toHaveCount(0);
  await page.goBack();

  // A failing load offers "Retry".
  await sandbox.fault({
    match: { path: `/api/v1/cases/${done}`, header: { name: 'cookie', includes: cookie } },
    action: { kind: 'status', status: 500 },
  });
  // The fault is tied to this case and this login, so no other test meets it. It spoils one load,
  // which is why the press on Retry below succeeds.
  await openCaseFromList(page, done);
  const retry = onTop(page, 'caseRetryPage');
  await expect(retry).toBeVisible();
  await expect(retry.getByTestId('retryLoadingCaseButton')).toHaveText('Retry');
  await screenshotLightAndDark(page, 'case-details-retry');
  await expectNoSeriousAxeViolations(page);
  await retry.getByTestId('retryLoadingCaseButton').click();
  await expect(onTop(page, 'detailsTab')).toBeVisible();
  await page.goBack();

  // The overdue hand-over opens the most overdue case, which takes the hand-over back.
  await page.evaluate(
    ({ caseId }) =>
      window.velmoraTest!.appBloc().addOverdueNavigation({
        overdueBalanceInCents: 4550,
        overduePayments: [{ caseId, overdueAmount: 4550, hasFinancialAccess: true }],
      }),
    { caseId: active },
  );
  // No tap opened this page: the hand-over alone did, with the case id from its list of overdue
  // payments.
  await expect(onTop(page, 'caseDetailsScreen')).toBeVisible();
  await expect(onTop(page, 'overdueBanner')).toBeVisible();
  // Reads the stream's present value by subscribing and leaving at once. If nothing were
  // delivered, "unset" would come back and fail the check, so null proves that the page cleared
  // the hand-over.
  const handOver = await page.evaluate(() => {
    let value: unknown = 'unset';
    window
      .velmoraTest!.appBloc()
      .overdueNavigationStream.subscribe((v) => (value = v))
      .unsubscribe();
    return value ?? null;
  });
  expect(handOver).toBeNull();
});
