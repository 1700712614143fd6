/*
 * Browser tests of the ticket intake, from violations and ticket details through the court to
 * coverage and match, with its failures and busy states. Every test begins with startIntake, which
 * signs in and puts a state and a new citation in the session; routes are then pushed through
 * window.velmoraTest or reached by tapping. The route stack, the session and the sandbox's request
 * log show the outcome. Screens are looked up in the current route and wheels in the open bottom
 * sheet, so a step has to wait for its route or sheet first.
 */
import { TZDate } from '@date-fns/tz';
import type { Page } from '@playwright/test';
import { fixtureTicketPicture, fixtureViolationDate } from '../sandbox/backend/prediction-fixtures';
import { expectNoSeriousAxeViolations, settle } from './axe';
import { expect, test, type SandboxControl } from './fixtures';
import { colourSchemeShown, screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';
import { hasPath, holdBridged } from './support/bridge';

const CALIFORNIA = { code: 'CA', name: 'California' };
/**
 * Both platforms' flags get the same answer, so the test doesn't depend on which one the page
 * reads.
 */
const TEXT_EXTRACTION_ON = {
  citation_text_extraction_ios: 'Variation-1',
  citation_text_extraction_android: 'Variation-1',
};

// The browser's zone is fixed away from the Californian courts' on purpose: 10:00 in Los Angeles
// is 13:00 in New York, so a court time worked out in the browser's zone would be three hours off
// and fail the match check.
test.use({ timezoneId: 'America/New_York' });

/**
 * Returns the stack from home upwards. Poll it after a tap; read it once only where the route must
 * not have changed.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/**
 * Looks inside the bottom sheet alone, so that an element of the screen behind can't answer for
 * one of the sheet's.
 */
const sheet = (page: Page, testId: string) => page.getByTestId('bottomSheet').getByTestId(testId);

/** A signed-in start at "/home" with a fresh citation of the state under intake; returns its id. */
async function startIntake(
  page: Page,
  appUrl: string,
  state: { code: string; name: string },
): Promise<number> {
  await signedInAtHome(page, appUrl);
  // The state is handed in as an argument because the function runs in the page. The new
  // citation's id goes both into the session, for the app to use, and back to the test, which
  // needs it to find the requests in the log.
  return page.evaluate(async (region) => {
    const { backend, session } = window.velmoraTest!.services();
    session.user = await backend.getUserDetails();
    // The region is written to the session's store as JSON text and later read back as
    // session.region.
    await session.store.setString('region', JSON.stringify(region));
    const citation = await backend.createCitationWithNoImage(region.code);
    session.citationId = citation.citationId;
    return citation.citationId;
  }, state);
}

/**
 * Bodies of the logged requests to one citation, oldest first. The path has to match in full: for
 * id 7 an empty suffix finds /api/v1/citations/7 but not /api/v1/citations/7/case. JSON.parse
 * throws on an empty body, so use this only for methods that send one, such as the PUT and POST
 * asked for here.
 */
async function requestsOf(sandbox: SandboxControl, citationId: number, method: string, suffix = '') {
  return (await sandbox.log())
    .filter((e) => e.method === method && e.path === `/api/v1/citations/${citationId}${suffix}`)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

/**
 * A sheet in light and dark: it takes the theme's colours when it opens, so it is opened under each
 * scheme, taken, checked and closed again.
 */
async function sheetLightAndDark(page: Page, name: string, openFrom: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The scheme has to be showing before the sheet opens, since the sheet takes its colours at
    // that moment.
    await colourSchemeShown(page, scheme);
    await onTop(page, openFrom).click();
    await expect(sheet(page, 'selectDateButton')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/${name}-${scheme}.png` });
    await expectNoSeriousAxeViolations(page);
    // Closing with "Select date" confirms the date already set, so the value survives both rounds.
    // This is also why callers pass the chip as openFrom: the chip is there as long as a date is,
    // whereas the empty date's button is gone by then.
    await sheet(page, 'selectDateButton').click();
    await expect(page.getByTestId('bottomSheet')).toHaveCount(0);
  }
  // Back to light, so that the steps after this helper don't inherit the dark round.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The text colour of a wheel's chosen row and the colour painted behind it, as "rgb(…)" strings. */
const wheelColours = (page: Page, wheelTestId: string) =>
  sheet(page, wheelTestId)
    .locator('[aria-selected="true"]')
    .evaluate((row) => {
      // The result if neither the row nor any element around it paints a background.
      let behind = 'rgba(0, 0, 0, 0)';
      // Background colours aren't inherited: a row without one of its own reports transparent even
      // on a dark sheet. The walk therefore starts at the row and climbs until it meets an element
      // that paints something.
      for (let node: Element | null = row; node !== null; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
          behind = colour;
          break;
        }
      }
      return { text: getComputedStyle(row).color, behind };
    });

/**
 * A sheet opened in light that the user keeps open while the scheme turns dark: its wheels and its
 * background follow, so the rows stay readable; taken in both schemes.
 */
async function sheetFollowsSchemeChange(page: Page, name: string, openFrom: string, wheelTestId: string) {
  // Light is set explicitly, because the comparison needs the sheet to have opened in that scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await colourSchemeShown(page, 'light');
  await onTop(page, openFrom).click();
  await expect(sheet(page, wheelTestId)).toBeVisible();
  await settle(page);
  const light = await wheelColours(page, wheelTestId);
  await page.screenshot({ path: `test-results/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await colourSchemeShown(page, 'dark');
  // Read from the same open sheet, with no closing in between: what is tested is that the wheel
  // follows the change, not that a new sheet has the right colours.
  const dark = await wheelColours(page, wheelTestId);
  await page.screenshot({ path: `test-results/${name}-dark.png` });
  // Both colours have to change. If only the background followed, dark text would be left on a
  // dark sheet.
  expect(dark.text).not.toBe(light.text);
  expect(dark.behind).not.toBe(light.behind);
  // The dark rows stand on the dark sheet: the text is lighter than what is behind it.
  const luminance = (rgb: string) => {
    // Takes the numbers out of the string, so "rgb(230, 230, 230)" gives 230, 230, 230. A fourth
    // number, the alpha, would be ignored.
    const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // The weights add up to 1, so the result stays between 0 for black and 255 for white.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The order of the subtraction matters: text of 230 on a background of 30 gives 200 and passes,
  // while dark text on a light background gives a negative number and fails.
  expect(luminance(dark.text) - luminance(dark.behind)).toBeGreaterThan(100);
  await expectNoSeriousAxeViolations(page);
  // The sheet is closed while still dark and the scheme turned back afterwards, so the sheet sees
  // just the one change.
  await sheet(page, 'selectDateButton').click();
  await expect(page.getByTestId('bottomSheet')).toHaveCount(0);
  await page.emulateMedia({ colorScheme: 'light' });
  await colourSchemeShown(page, 'light');
}

/** Today in the browser's zone, as year, month index and day. */
const browserToday = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the page because the test process may run in another zone, where the calendar
    // day can differ. The month counts from 0, as dayLabel expects.
    const d = new Date();
    return [d.getFullYear(), d.getMonth(), d.getDate()] as const;
  });

/** "MMM dd yyyy" of a calendar day. */
function dayLabel([year, month, day]: readonly [number, number, number]): string {
  // The month is an index into this list and the day is padded to two digits: [2027, 0, 5] becomes
  // "Jan 05 2027".
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${months[month]} ${String(day).padStart(2, '0')} ${year}`;
}

/** Ticket details: today's date through the sheet, and the answers given; then Continue. */
async function answerTicketDetails(
  page: Page,
  answers: { accident: boolean; cdl: boolean; commercial: boolean },
) {
  await expect(onTop(page, 'ticketDateButton')).toBeVisible();
  // The helper expects a session without a ticket date: Continue is disabled until one is chosen.
  await expect(onTop(page, 'nextButton')).toBeDisabled();
  await onTop(page, 'ticketDateButton').click();
  await expect(sheet(page, 'ticketDateWheel')).toBeVisible();
  // The wheels aren't turned, so confirming takes the day the sheet opened on; the chip is then
  // expected to show today.
  await sheet(page, 'selectDateButton').click();
  await expect(page.getByTestId('bottomSheet')).toHaveCount(0);
  await expect(onTop(page, 'ticketDateChip')).toHaveText(dayLabel(await browserToday(page)));
  // Only true answers are tapped, so the switches are expected to start off. The commercial switch
  // exists only while the licence switch is on: the licence comes first, and commercial without
  // cdl would wait for a switch that isn't there. The tap on Continue is left to the callers, some
  // of which do more before it.
  if (answers.accident) await onTop(page, 'accidentSwitch').click();
  if (answers.cdl) await onTop(page, 'cdlHolderSwitch').click();
  if (answers.commercial) await onTop(page, 'commercialVehicleSwitch').click();
}

test.describe('ticket details, court, coverage and match', () => {
  test('a ticket entered by hand: violations, date, accident, licence, Kearny Mesa at 10:00 → "/match"', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // The whole intake with pictures of each state and the indicator's waits.
    test.setTimeout(90_000);
    const citationId = await startIntake(page, appUrl, CALIFORNIA);
    // The violations screen gets its list as route arguments, so the reply is fetched here and
    // handed over with the push.
    await page.evaluate(async () => {
      const handle = window.velmoraTest!;
      const { backend, session } = handle.services();
      const reply = await backend.getViolations(session.region!.code);
      handle.pushNamed('/violations', {
        violations: reply.violationTypes,
        exclusionCodes: reply.exclusionPatterns,
      });
    });
    await onTop(page, 'violationRow1002').click();
    await expect(onTop(page, 'violationCard1002')).toBeVisible();
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/violations', '/ticket-details']);

    await screenshotLightAndDark(page, 'ticket-details-empty');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'ticketDateButton').click();
    await expect(sheet(page, 'ticketDateWheel')).toBeVisible();
    // The wheel offers no later year than this one.
    const years = sheet(page, 'ticketDateWheel-year').getByRole('option');
    const [thisYear] = await browserToday(page);
    await expect(years.last()).toHaveText(String(thisYear));
    // Confirming the date replaces the button by the chip from which the next two helpers open the
    // sheet.
    await sheet(page, 'selectDateButton').click();
    await sheetLightAndDark(page, 'ticket-details-date-sheet', 'ticketDateChip');
    await sheetFollowsSchemeChange(
      page,
      'ticket-date-sheet-switched',
      'ticketDateChip',
      'ticketDateWheel-month',
    );
    // Deleting the date disables Continue until a date is chosen again.
    await expect(onTop(page, 'nextButton')).toBeEnabled();
    await onTop(page, 'ticketDateChip-delete').click();
    await expect(onTop(page, 'nextButton')).toBeDisabled();
    await onTop(page, 'ticketDateButton').click();
    await sheet(page, 'selectDateButton').click();
    await expect(onTop(page, 'nextButton')).toBeEnabled();
    // Licence before commercial vehicle: the latter's switch appears only once the former is on.
    // The two together give the CDL_IN_COMMERCIAL_VEHICLE status expected in the request.
    await onTop(page, 'accidentSwitch').click();
    await onTop(page, 'cdlHolderSwitch').click();
    await onTop(page, 'commercialVehicleSwitch').click();
    await expect(onTop(page, 'commercialVehicleSwitch')).toHaveAttribute('aria-checked', 'true');
    await screenshotLightAndDark(page, 'ticket-details-answered');
    await expectNoSeriousAxeViolations(page);

    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/violations', '/ticket-details', '/courts']);
    const today = await browserToday(page);
    // The month index is raised by 1 and both parts are padded: [2027, 0, 5] becomes
    // "2027-01-05T00:00:00.000". The text names no zone, and both date fields of the request are
    // expected to carry it unchanged.
    const midnight = `${today[0]}-${String(today[1] + 1).padStart(2, '0')}-${String(today[2]).padStart(2, '0')}T00:00:00.000`;
    // The last PUT is the one Continue sent. toEqual also fails on an extra field, so the save may
    // hold nothing but these four.
    expect((await requestsOf(sandbox, citationId, 'PUT')).at(-1)).toEqual({
      citation: {
        involvesAccident: true,
        citationIssueDateUTC: midnight,
        citationIssueDate: midnight,
        cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE',
      },
    });

    // The court search: the whole list first, then a query.
    await expect(onTop(page, 'courtScreen')).toBeVisible();
    await expect(onTop(page, 'dataRow-2')).toContainText('San Diego Kearny Mesa Courthouse');
    // The indicator hides by itself after a while. Waiting for that keeps the pictures from
    // depending on how quickly the test got here.
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'court-search');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'searchBar').fill('kearny');
    // Row ids are positions in the list shown, not court ids: the same court stood in row 2 of the
    // whole list and is in row 0 once the query has narrowed it.
    await expect(onTop(page, 'dataRow-0')).toContainText('San Diego Kearny Mesa Courthouse');
    await expect(onTop(page, 'dataRow-0')).toContainText('San Diego, CA - San Diego County');
    await onTop(page, 'dataRow-0').click();
    // The card, by contrast, is named after the court's id, 102.
    const card = onTop(page, 'savedCourtCard-102');
    await expect(card).toBeVisible();
    await expect(card).toContainText('San Diego Kearny Mesa Courthouse');

    // The court date: the day first, then 10:00 with the time on.
    await onTop(page, 'courtDateButton').click();
    await expect(sheet(page, 'courtDateWheel')).toBeVisible();
    // Court dates lie ahead, so this wheel ends five years on, at 2032 if this year is 2027,
    // whereas the ticket date's wheel ends with the current year.
    await expect(sheet(page, 'courtDateWheel-year').getByRole('option').last()).toHaveText(
      String(thisYear + 5),
    );
    // The hour, minute and period wheels are part of the sheet only while the time is on, so the
    // switch comes first.
    await sheet(page, 'includeTimeSwitch').click();
    await expect(sheet(page, 'courtDateWheel-hour')).toBeVisible();
    // Rows 10, 0 and 0 of the three wheels make 10:00 AM, as the chip's text confirms further
    // down.
    await sheet(page, 'courtDateWheel-hour-row-10').click();
    await sheet(page, 'courtDateWheel-minute-row-0').click();
    await sheet(page, 'courtDateWheel-period-row-0').click();
    await sheet(page, 'selectDateButton').click();
    await sheetLightAndDark(page, 'court-date-sheet', 'courtDateChip');
    await sheetFollowsSchemeChange(page, 'court-time-sheet-switched', 'courtDateChip', 'courtDateWheel-hour');
    // The abbreviation is that of the court's zone, not the browser's. The pattern takes PST or
    // PDT because the date is today's and the test may run at any time of year.
    await expect(onTop(page, 'courtDateChip')).toHaveText(new RegExp(`^${dayLabel(today)} 10:00 AM P[SD]T$`));
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'court-chosen');
    await expectNoSeriousAxeViolations(page);

    await onTop(page, 'continueWithSavedCourtButton').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/violations', '/ticket-details', '/courts', '/match']);
    // The coverage check and the match go to the same address, so they are told apart by order:
    // the check is the first request, the match the last.
    const matches = await requestsOf(sandbox, citationId, 'POST', '/case');
    // The coverage check carries no court date; the match carries 10:00 Los Angeles time.
    expect(matches[0]).toEqual({ setQuoteExpirationOn: true });
    const [y, m, d] = today;
    // TZDate reads the parts as Los Angeles wall-clock time. For 12 January 2027, 10:00 there is
    // 18:00 UTC; the same parts read in the browser's New York zone would give 15:00 UTC and a
    // different number.
    expect(matches.at(-1)).toEqual({
      courtDate: new TZDate(y, m, d, 10, 0, 0, 0, 'America/Los_Angeles').getTime(),
      setQuoteExpirationOn: true,
    });
  });

  test('a photographed ticket: extracted violations, date and court confirmed through to the match', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    await startIntake(page, appUrl, CALIFORNIA);
    // The workflow that startIntake began is cleared so that the photo route builds its own; the
    // id startIntake returns is therefore not kept.
    await page.evaluate((flags) => {
      window.velmoraTest!.abTesting.answer(flags);
      window.velmoraTest!.services().session.clearWorkflow();
    }, TEXT_EXTRACTION_ON);
    // The flags have to have arrived before the intake opens, or the photo step could run without
    // text extraction.
    await expect
      .poll(() => page.evaluate(() => window.velmoraTest!.abTesting.variations()))
      .toMatchObject({ textExtractionVariation: 'Variation-1' });
    await page.evaluate(() => window.velmoraTest!.pushNamed('/states'));
    await onTop(page, 'searchBar').fill('cal');
    await onTop(page, 'CA').click();
    await expect(onTop(page, 'newPhotoButton')).toBeVisible();
    await onTop(page, 'newPhotoButton').click();
    // Set up before the tap, since the chooser may open as soon as the tap lands.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cameraAction').click();
    await (
      await chooser
    ).setFiles({ name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(fixtureTicketPicture()) });
    // The message follows the upload, which can take longer than an ordinary step, hence the wider
    // limit.
    await page.getByText('I understand').click({ timeout: 15_000 });
    await expect(onTop(page, 'newPhotoButton')).toHaveText('Continue with this photo');
    // Read only now, after the photo, because this citation came from the photo step and is the
    // one the later requests belong to.
    const citationId = await page.evaluate(() => window.velmoraTest!.services().session.citationId!);
    await onTop(page, 'newPhotoButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/violations']);

    // Tab 1 holds the violations read off the picture.
    await expect(onTop(page, 'tabPage1').locator('[data-testid^="violationCard"]')).toHaveCount(2);
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toContain('/ticket-details');
    // Split by hand and not parsed as a Date: JavaScript reads a bare "2026-03-07" as midnight
    // UTC, which in New York is still the evening of the 6th. The month is lowered by 1 for
    // dayLabel, giving "Mar 07 2026".
    const [year, month, day] = fixtureViolationDate().split('-').map(Number) as [number, number, number];
    await expect(onTop(page, 'ticketDateChip')).toHaveText(dayLabel([year, month - 1, day]));
    // Continue is enabled without the user touching the date, since the extracted one counts as
    // chosen.
    await expect(onTop(page, 'nextButton')).toBeEnabled();
    await onTop(page, 'nextButton').click();

    await expect.poll(() => routes(page)).toContain('/courts');
    // The court read off the picture is already chosen, on tab 1.
    await expect(onTop(page, 'savedCourtCard-101')).toBeVisible();
    // Tab 1 is the one in view, so the user meets the extracted court and not the search.
    await expect(onTop(page, 'tabPage1')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'court-extracted');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'continueWithSavedCourtButton').click();
    await expect.poll(() => routes(page)).toContain('/match');
    const matches = await requestsOf(sandbox, citationId, 'POST', '/case');
    // No court date was chosen in this run, so the match must not carry one.
    expect(matches.at(-1)).toEqual({ setQuoteExpirationOn: true });
    const puts = await requestsOf(sandbox, citationId, 'PUT');
    // The court's save names it by id alone, as a number, and is the last change made to the
    // citation.
    expect(puts.at(-1)).toEqual({ citation: { court: { courtId: 101 } } });
  });

  test('Alturas has no law firm: "/no-coverage", then "Choose Different Court" finds no court chosen', async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/no-violations'));
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/no-violations', '/ticket-details']);
    await answerTicketDetails(page, { accident: false, cdl: false, commercial: false });
    // The licence question on shows the commercial question; off again hides it.
    await onTop(page, 'cdlHolderSwitch').click();
    await expect(onTop(page, 'commercialVehicleSwitch')).toBeVisible();
    await onTop(page, 'cdlHolderSwitch').click();
    await expect(onTop(page, 'commercialVehicleSwitch')).toHaveCount(0);
    // Turning the licence question off again has to reset the stored status too, not just hide the
    // second switch.
    expect(await page.evaluate(() => window.velmoraTest!.services().session.cdlStatus)).toBe('NO_CDL');
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toContain('/courts');
    await onTop(page, 'searchBar').fill('Alturas');
    await expect(onTop(page, 'dataRow-0')).toContainText('Alturas Superior Court');
    await onTop(page, 'dataRow-0').click();
    // Picking the court is enough: the coverage check runs on the tap and leads on by itself,
    // without Continue.
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/no-violations', '/ticket-details', '/courts', '/no-coverage']);
    await onTop(page, 'chooseNewCourtButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/no-violations', '/ticket-details', '/courts']);
    // The court has to be gone from both the screen and the session. One left in the session could
    // be taken up again by a later step although the user asked for a different one.
    await expect(onTop(page, 'courtScreen').locator('[data-testid^="savedCourtCard-"]')).toHaveCount(0);
    await expect(onTop(page, 'continueWithSavedCourtButton')).toBeDisabled();
    expect(await page.evaluate(() => window.velmoraTest!.services().session.court)).toBeUndefined();
  });

  test('an uncovered state (count step): its one court leads to "/no-coverage", then "Exit" goes home', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await startIntake(page, appUrl, { code: 'OR', name: 'Oregon' });
    await page.evaluate(() => window.velmoraTest!.pushNamed('/no-violations'));
    // One tap on add takes the count to the 2 expected in the first save, so the count starts at
    // 1.
    await onTop(page, 'addButton').click();
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/no-violations', '/ticket-details']);
    await answerTicketDetails(page, { accident: true, cdl: true, commercial: false });
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toContain('/courts');
    // The whole list is the state's one court.
    await expect(onTop(page, 'dataRow-0')).toContainText('Oregon State Traffic Court');
    // Checked after row 0 has shown its text; before that, an absent row 1 would only mean that
    // the list hadn't loaded.
    await expect(onTop(page, 'dataRow-1')).toHaveCount(0);
    await onTop(page, 'dataRow-0').click();
    await expect.poll(() => routes(page)).toContain('/no-coverage');
    // The count goes out with the first PUT, together with other answers, so only this field is
    // matched.
    expect((await requestsOf(sandbox, citationId, 'PUT'))[0]).toMatchObject({
      citation: { violationCount: 2 },
    });
    await onTop(page, 'homeButton').click();
    // The whole intake is taken off the stack, not just the last route.
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });
});

test.describe('failures', () => {
  test('a courts reply with an error body leaves the empty-result text', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A state no other test fetches courts of, so the fault meets this test's own call.
    await startIntake(page, appUrl, { code: 'NM', name: 'New Mexico' });
    // Set before the screen opens, because the empty list handed to it makes it fetch the state's
    // courts right away. The query in the match confines the fault to New Mexico, and it answers
    // up to two such calls.
    await sandbox.fault({
      match: { path: '/api/v1/courts/traffic', query: 'state=NM' },
      action: {
        kind: 'status',
        status: 500,
        body: {
          httpStatus: 'INTERNAL_SERVER_ERROR',
          message: 'down',
          error: {
            errorCode: 500,
            uiErrorMsg: 'Down.',
            errorType: 'SERVER_ERROR',
            additionalDetailsInJson: null,
          },
        },
      },
      times: 2,
    });
    await page.evaluate(() => window.velmoraTest!.pushNamed('/courts', { courts: [] }));
    await expect(onTop(page, 'courtScreen')).toBeVisible();
    // The failed fetch leaves nothing to search, so the query ends in the same text as one without
    // hits, and the screen stays usable.
    await onTop(page, 'searchBar').fill('Traffic');
    await expect(onTop(page, 'searchBarView')).toContainText(
      'No courts found. Try typing just the city, county or zip code.',
    );
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'court-search-empty');
    await expectNoSeriousAxeViolations(page);
  });

  test('a bot-protection token the sandbox refuses shows its message and keeps the route', async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/ticket-details'));
    await answerTicketDetails(page, { accident: false, cdl: false, commercial: false });
    // Changed only after the answers are in: signing in and creating the citation have already
    // gone through, so the save is the request that meets the refusal.
    await page.evaluate(() => window.velmoraTest!.botProtection.setToken(''));
    await onTop(page, 'nextButton').click();
    await expect(page.getByTestId('appBannerAlert')).toContainText(
      'We could not verify this request. Please try again.',
    );
    // Read once, without polling: the banner is already up, and the stack must not have moved.
    expect(await routes(page)).toEqual(['/home', '/ticket-details']);
    // Enabled again, so the user can retry without entering the answers anew.
    await expect(onTop(page, 'nextButton')).toBeEnabled();
    await screenshotLightAndDark(page, 'ticket-details-refused');
    await expectNoSeriousAxeViolations(page);
  });
});

/** Opens "/courts" with a court already chosen (San Diego, id 102) and, when given, a stored court date. */
async function openCourtsWithSavedCourt(
  page: Page,
  courtDate: [number, number, number, number, number] | null,
) {
  await page.evaluate((date) => {
    const handle = window.velmoraTest!;
    const { session } = handle.services();
    // The court goes into the store in the form the session reads it from, so the screen opens as
    // if it had been chosen earlier. Its id is the text "102" here, while the requests carry the
    // number 102.
    void session.store.setString(
      'court',
      JSON.stringify({
        id: '102',
        city: 'San Diego',
        courtName: 'San Diego Kearny Mesa Courthouse',
        county: 'San Diego',
        stateName: 'CA',
        timeZoneName: 'America/Los_Angeles',
      }),
    );
    // The parts are put together in the page, so they are wall-clock time in the browser's zone:
    // [2027, 0, 12, 9, 30] is 12 January, 9:30. The chip shows those same figures with the court's
    // abbreviation; they are not converted between zones.
    session.workflowCourtDate =
      date === null ? undefined : new Date(date[0], date[1], date[2], date[3], date[4]);
    handle.pushNamed('/courts', { courts: [] });
  }, courtDate);
  // The card has to be up before a caller works with the chips and buttons around it.
  await expect(onTop(page, 'savedCourtCard-102')).toBeVisible();
}

test.describe('court screen', () => {
  test("an empty list fetches the state's courts; a search after they arrived finds them", async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/courts', { courts: [] }));
    await expect(onTop(page, 'dataRow-0')).toContainText('Alturas Superior Court');
    await expect(onTop(page, 'dataRow-2')).toContainText('San Diego Kearny Mesa Courthouse');
    await onTop(page, 'searchBar').fill('los angeles');
    await expect(onTop(page, 'dataRow-0')).toContainText('Los Angeles Metropolitan Courthouse');
    // Finding courts chooses none of them; Continue waits for a pick.
    await expect(onTop(page, 'continueWithSavedCourtButton')).toBeDisabled();
  });

  test('coverage-check refusals show the banner with the numeric code after two blanks, or without it', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await startIntake(page, appUrl, CALIFORNIA);
    // The two refusals differ in the error code alone, so a difference in the banner can only come
    // from it.
    const refusal = (errorCode: number | null) => ({
      httpStatus: 'INTERNAL_SERVER_ERROR',
      message: 'refused',
      error: { errorCode, uiErrorMsg: 'Refused.', errorType: 'SERVER_ERROR', additionalDetailsInJson: null },
    });
    await page.evaluate(() => window.velmoraTest!.pushNamed('/courts', { courts: [] }));
    // Used once per refusal. It works a second time because a refused pick leaves the user on the
    // search.
    const pick = async () => {
      await onTop(page, 'searchBar').fill('kearny');
      await expect(onTop(page, 'dataRow-0')).toContainText('San Diego Kearny Mesa Courthouse');
      await onTop(page, 'dataRow-0').click();
    };
    await sandbox.fault({
      match: { method: 'POST', path: `/api/v1/citations/${citationId}/case` },
      action: { kind: 'status', status: 500, body: refusal(1234) },
    });
    await pick();
    const banner = page.getByTestId('appBannerAlert');
    // The code follows the sentence after exactly two blanks, which " {2}" states more visibly
    // than two typed ones.
    await expect(banner).toHaveText(/Oops! Something went wrong\. Please try again\. {2}\(1234\)/);
    await screenshotLightAndDark(page, 'court-coverage-refused');
    await expectNoSeriousAxeViolations(page);
    // A refused court isn't kept, so there is nothing to continue with.
    await expect(onTop(page, 'continueWithSavedCourtButton')).toBeDisabled();
    await banner.getByRole('button').first().click();
    // The first banner has to be gone before the second pick, or the next check could read the old
    // one.
    await expect(banner).toHaveCount(0);

    await sandbox.fault({
      match: { method: 'POST', path: `/api/v1/citations/${citationId}/case` },
      action: { kind: 'status', status: 500, body: refusal(null) },
    });
    await pick();
    // The "$" is the point of this check: without a code the text ends at the full stop, with no
    // blanks or empty brackets behind it.
    await expect(banner).toHaveText(/Oops! Something went wrong\. Please try again\.$/);
    expect(await routes(page)).toEqual(['/home', '/courts']);
  });

  test('a stored 00:00 opens with the time off; 09:30 with the time and the zone abbreviation', async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    // Midnight is how a day without a time is stored, so the chip shows the day alone. A court
    // time of exactly 00:00 can't be told apart from "no time given".
    await openCourtsWithSavedCourt(page, [2027, 0, 12, 0, 0]);
    await expect(onTop(page, 'courtDateChip')).toHaveText('Jan 12 2027');
    // Popped through the navigator so that the second opening builds the screen anew from the
    // other stored date.
    await page.evaluate(() => window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await expect.poll(() => routes(page)).toEqual(['/home']);

    await openCourtsWithSavedCourt(page, [2027, 0, 12, 9, 30]);
    await expect(onTop(page, 'courtDateChip')).toHaveText(/^Jan 12 2027 9:30 AM P[SD]T$/);
    // The chip's first button opens the sheet; deleting has a test id of its own.
    await onTop(page, 'courtDateChip').locator('button').first().click();
    await expect(sheet(page, 'includeTimeSwitch')).toHaveAttribute('aria-checked', 'true');
    await expect(sheet(page, 'courtDateWheel-hour')).toBeVisible();
    // Turning the time off keeps only the day.
    await sheet(page, 'includeTimeSwitch').click();
    await expect(sheet(page, 'courtDateWheel-hour')).toHaveCount(0);
    await sheet(page, 'selectDateButton').click();
    await expect(onTop(page, 'courtDateChip')).toHaveText('Jan 12 2027');
    // Without the time the stored hour falls back from 9 to 0, the same form as a date that never
    // had one.
    expect(
      await page.evaluate(() => window.velmoraTest!.services().session.workflowCourtDate?.getHours()),
    ).toBe(0);
  });

  test('dismissing the chosen court returns to the search and disables Continue; the date stays', async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    await openCourtsWithSavedCourt(page, [2027, 0, 12, 0, 0]);
    await onTop(page, 'dismissSavedCourtButton').click();
    await expect(onTop(page, 'savedCourtCard-102')).toHaveCount(0);
    await expect(onTop(page, 'continueWithSavedCourtButton')).toBeDisabled();
    // Tab 0 holds the search; it has to be the visible tab again once the court is gone.
    await expect(onTop(page, 'tabPage0')).not.toHaveAttribute('aria-hidden', 'true');
    expect(await page.evaluate(() => window.velmoraTest!.services().session.court)).toBeUndefined();
    // Court and date are stored apart, so dismissing the one must leave the other in the session
    // as well as on the chip.
    expect(
      await page.evaluate(() => window.velmoraTest!.services().session.workflowCourtDate?.getDate()),
    ).toBe(12);
    await expect(onTop(page, 'courtDateChip')).toHaveText('Jan 12 2027');
  });

  test('"Select date" with the time off keeps the day alone; deleting the chip clears it', async ({
    page,
    appUrl,
  }) => {
    await startIntake(page, appUrl, CALIFORNIA);
    await openCourtsWithSavedCourt(page, null);
    await onTop(page, 'courtDateButton').click();
    await sheet(page, 'selectDateButton').click();
    const today = await browserToday(page);
    await expect(onTop(page, 'courtDateChip')).toHaveText(dayLabel(today));
    // The sheet opened at some time of day, so all four parts are checked: leftover seconds would
    // make the date look like one with a time. They are read in the page, in the zone the date was
    // built in.
    expect(
      await page.evaluate(() => {
        const d = window.velmoraTest!.services().session.workflowCourtDate!;
        return [d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
      }),
    ).toEqual([0, 0, 0, 0]);
    // Deleting has to clear the session's date too, not just bring the button back.
    await onTop(page, 'courtDateChip-delete').click();
    await expect(onTop(page, 'courtDateButton')).toBeVisible();
    expect(
      await page.evaluate(() => window.velmoraTest!.services().session.workflowCourtDate),
    ).toBeUndefined();
  });
});

test.describe('busy states', () => {
  test('Continue of the ticket details shows its spinner and ignores a second tap while saving', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await startIntake(page, appUrl, CALIFORNIA);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/ticket-details'));
    await answerTicketDetails(page, { accident: false, cdl: false, commercial: false });
    // Set up before the tap. While the request is held the busy state lasts as long as the checks
    // and pictures need, with no race against the reply.
    const save = await holdBridged(
      page,
      (method, url) => method === 'PUT' && hasPath(url, `/api/v1/citations/${citationId}`),
    );
    await onTop(page, 'nextButton').click();
    await expect(onTop(page, 'nextButton').getByTestId('appInlineLoadingAnimation')).toBeVisible();
    // Playwright's click waits for an enabled element, so the busy button has to stay enabled and
    // ignore the tap itself.
    await onTop(page, 'nextButton').click();
    await screenshotLightAndDark(page, 'ticket-details-busy');
    save.release();
    await expect.poll(() => routes(page)).toEqual(['/home', '/ticket-details', '/courts']);
    // The log is read after the next route has opened. A second save would show up here as a
    // length of 2.
    expect(await requestsOf(sandbox, citationId, 'PUT')).toHaveLength(1);
  });

  test('picks wait while a coverage check runs: one check, Continue busy meanwhile', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await startIntake(page, appUrl, CALIFORNIA);
    // Fills in the answers that the skipped screens would have saved, so that the coverage check
    // meets a complete citation. Only toJson is supplied, hence the cast past the parameter's
    // type.
    await page.evaluate(async (id) => {
      const { backend } = window.velmoraTest!.services();
      await backend.updateCitation(id, {
        toJson: () => ({
          citation: {
            involvesAccident: false,
            violations: [{ violationId: 1001 }],
            citationIssueDate: '2026-12-01T00:00:00.000',
            cdlStatus: 'NO_CDL',
          },
        }),
      } as never);
    }, citationId);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/courts', { courts: [] }));
    // The list has to be loaded before the rows are tapped, since row numbers mean positions in
    // it.
    await expect(onTop(page, 'dataRow-2')).toContainText('San Diego Kearny Mesa Courthouse');
    const check = await holdBridged(
      page,
      (method, url) => method === 'POST' && hasPath(url, `/api/v1/citations/${citationId}/case`),
    );
    // Row 2 starts the check, which is then held. Row 0, Alturas, is tapped while it runs; had
    // that pick counted, a second check would be logged and the other test shows that it leads to
    // "/no-coverage".
    await onTop(page, 'dataRow-2').click();
    await onTop(page, 'dataRow-0').click();
    await expect(
      onTop(page, 'continueWithSavedCourtButton').getByTestId('appInlineLoadingAnimation'),
    ).toBeVisible();
    check.release();
    await expect(onTop(page, 'savedCourtCard-102')).toBeVisible();
    expect(await requestsOf(sandbox, citationId, 'POST', '/case')).toHaveLength(1);
    // The setup's own PUT is in the log as well, so the court's save is looked for at the end.
    expect((await requestsOf(sandbox, citationId, 'PUT')).at(-1)).toEqual({
      citation: { court: { courtId: 102 } },
    });
  });
});
