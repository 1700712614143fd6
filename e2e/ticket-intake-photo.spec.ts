/*
 * Walks the ticket intake in a real browser, from picking a state through the photo step to
 * '/violations', and checks the screen, the app's local storage and the requests the sandbox
 * logged. Each test begins with `openStates`, picks a state, and then takes a photo or skips it.
 * Order matters throughout: a log mark is taken before the action whose calls are counted, and
 * holds and faults are set up before the request they are meant for. Because the sandbox is
 * shared, faults and log reads are tied to this page's login cookie.
 */
import type { Page } from '@playwright/test';
import { fixturePng } from '../sandbox/object-store/fixture-image';
import { dismissServerAlerts, expect, test, type SandboxControl } from './fixtures';
import { expectNoSeriousAxeViolations, settle } from './axe';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';
import { hasPath, holdBridged } from './support/bridge';

/**
 * Both the ios and the android keys are set, so the tests do not depend on which platform's flag
 * the app reads.
 */
const FLAGS_ON = {
  citation_text_extraction_ios: 'Variation-1',
  citation_text_extraction_android: 'Variation-1',
  image_classifier_ios: 'Variation-1',
  image_classifier_android: 'Variation-1',
};
const CITATIONS = '/api/v1/citations';
/**
 * The double slash after "api" belongs to the path. The log is compared with this exact text, so
 * tidying it to one slash would make the call list checks miss these requests.
 */
const EXTRACT = '/api//v1/predictions/predict-citation-text';
const CLASSIFY = '/api//v1/predictions/classify-image';

// One sandbox serves every browser test; only these touch citations and predictions, and they run
// one after another so each fault meets the request it is scripted for.
test.describe.configure({ mode: 'serial' });

/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/** A signed-in start with both photo flags on, then the state step pushed over the home page. */
async function openStates(page: Page, appUrl: string): Promise<void> {
  // Comes first because it loads the page and then reloads it; the flags below are answered in the
  // page that stays.
  await signedInAtHome(page, appUrl);
  // The resumed session shows the account's two server alerts above every page.
  await dismissServerAlerts(page);
  await page.evaluate((flags) => {
    window.velmoraTest!.abTesting.answer(flags);
    window.velmoraTest!.services().session.clearWorkflow();
  }, FLAGS_ON);
  // Waits until the app reports both variations before '/states' is pushed, so the intake cannot
  // start without them. Other variations may be present, as only these two are matched.
  await expect
    .poll(() => page.evaluate(() => window.velmoraTest!.abTesting.variations()))
    .toMatchObject({ textExtractionVariation: 'Variation-1', imageClassifierVariation: 'Variation-1' });
  await page.evaluate(() => window.velmoraTest!.pushNamed('/states'));
  await expect(onTop(page, 'searchBar')).toBeVisible();
}

/**
 * Needs the state search in front. `query` filters the list and `code` is the test id of the row
 * to tap, so ('new y', 'NY') types a part of the name and picks New York. It returns once the
 * photo step shows its button, so callers can go on to take or skip a photo.
 */
async function chooseState(page: Page, query: string, code: string): Promise<void> {
  await onTop(page, 'searchBar').fill(query);
  await onTop(page, code).click();
  await expect(onTop(page, 'newPhotoButton')).toBeVisible();
}

/** Takes a photo through the camera row of the source sheet and hands the file chooser the file. */
async function takePhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  row: 'cameraAction' | 'cameraRollAction' = 'cameraAction',
  button: 'newPhotoButton' | 'skipPhotoButton' = 'newPhotoButton',
): Promise<void> {
  await onTop(page, button).click();
  // The wait is started before the click that opens the chooser, or the event could pass unseen.
  // It is awaited only after the click, since nothing would open the chooser before then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(row).click();
  await (await chooser).setFiles(file);
}

// A real picture: the bucket serves the upload itself, so what is shown later must decode.
const ticketJpeg = () => ({
  name: 'ticket.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(fixturePng(320, 200, [240, 240, 230], [60, 60, 70])),
});

/** The newest request's number: later calls are this test's own (the log is shared, so it is never cleared). */
async function logMark(sandbox: SandboxControl): Promise<number> {
  // An empty log gives 0, and the callers' `seq > since` filter then lets through entries numbered
  // from 1.
  return (await sandbox.log()).at(-1)?.seq ?? 0;
}

/**
 * This page's citation and prediction calls after the mark (by its login cookie: other spec files
 * make citations on the same sandbox meanwhile).
 */
async function intakeCalls(
  sandbox: SandboxControl,
  since: number,
  page: Page,
): Promise<{ method: string; path: string; body: string }[]> {
  const token = await page.evaluate(() => window.velmoraTest!.services().session.authToken);
  // Log order is kept, so a test can compare the result as a sequence. The prefix test also takes
  // in longer paths under the citations address. Header names are compared in lower case because
  // HTTP does not fix their case, and without a token nothing matches.
  return (await sandbox.log()).filter(
    (e) =>
      e.seq > since &&
      (e.path.startsWith(CITATIONS) || e.path.startsWith('/api//v1/predictions')) &&
      token !== undefined &&
      e.headers.some(([name, value]) => name.toLowerCase() === 'cookie' && value.includes(token)),
  );
}

/** This page's login cookie: faults scripted with it meet only this page's requests. */
const loginCookie = (page: Page) =>
  page.evaluate(() => window.velmoraTest!.services().session.authToken ?? 'none');

/**
 * Gives the raw stored text, or null when the key is absent. The image path and the court are
 * stored as JSON, so their readers parse what comes back.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(`velmora.${name}`), key);

test.describe('ticket intake: state and citation photo', () => {
  test('a photo is uploaded, read and classified, and prefills the court', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A long journey: on a busy machine it takes more than the usual time.
    test.slow();
    await openStates(page, appUrl);
    await screenshotLightAndDark(page, 'intake-states');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'searchBar').fill('cal');
    // Given a list, `toHaveText` also checks the number of rows, so "cal" must leave exactly one
    // state.
    await expect(page.locator('[data-current="true"] li')).toHaveText(['California']);
    await onTop(page, 'CA').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo']);
    await expect(onTop(page, 'newPhotoButton')).toHaveText('Take a photo of your ticket');
    await screenshotLightAndDark(page, 'intake-photo-start');
    await expectNoSeriousAxeViolations(page);

    const mark = await logMark(sandbox);
    // Each caption stays until the test lets its call go on.
    const upload = await holdBridged(page, (method, url) => method === 'POST' && hasPath(url, CITATIONS));
    // Both holds are in place before the photo is taken; otherwise a call could finish before its
    // caption is read.
    const classify = await holdBridged(page, (_, url) => hasPath(url, CLASSIFY));
    await takePhoto(page, ticketJpeg());
    await expect(onTop(page, 'uploadCaption')).toHaveText('Uploading ticket');
    await screenshotLightAndDark(page, 'intake-uploading');
    upload.release();
    // Waits for the classification call to reach its hold. Text extraction is not held and goes
    // out before it, as the call list further down expects.
    await classify.arrived;
    await expect(onTop(page, 'uploadCaption')).toHaveText('Classifying Image');
    classify.release();
    await expect(onTop(page, 'uploadCaption')).toHaveText('Complete');
    await screenshotLightAndDark(page, 'intake-upload-complete');

    // The notice follows once the completed animation has given way to the photo (2 s).
    const notice = page.getByTestId('textExtractionBottomSheet');
    await expect(notice).toContainText("We've extracted information from your ticket", { timeout: 10_000 });
    expect(await stored(page, 'courtExtraction')).not.toBeNull();
    await screenshotLightAndDark(page, 'intake-extraction-notice');
    await expectNoSeriousAxeViolations(page);
    await page.getByText('I understand').click();
    await expect(notice).toBeHidden();

    const citationId = Number(await stored(page, 'citationId'));
    // The stored path is a JSON string, so parsing strips its quotes. For citation 12 it must end
    // like "/citations/12/ticket-345.jpg". The same path serves as the test id of the photo shown.
    const imagePath = JSON.parse((await stored(page, 'imagePath'))!) as string;
    expect(imagePath).toMatch(new RegExp(`/citations/${citationId}/ticket-\\d+\\.jpg$`));
    const photo = onTop(page, imagePath).locator('img');
    await expect(photo).toBeVisible();
    // A browser also reports `complete` for an image that failed to load. The natural width above
    // 0 is what proves the picture was decoded, and it is read once, so loading has to be over by
    // then.
    await expect(photo).toHaveJSProperty('complete', true);
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(onTop(page, 'classificationMessage')).toHaveText('');
    await expect(onTop(page, 'newPhotoButton')).toHaveText('Continue with this photo');
    await screenshotLightAndDark(page, 'intake-photo-done');
    await expectNoSeriousAxeViolations(page);

    const calls = (await intakeCalls(sandbox, mark, page)).map((e) => `${e.method} ${e.path}`);
    // The comparison is exact: one create, then extraction, then classification. A repeated or
    // reordered call fails here.
    expect(calls).toEqual([`POST ${CITATIONS}`, `POST ${EXTRACT}`, `POST ${CLASSIFY}`]);
    // The court is JSON inside a JSON string: the first parse yields text, the second the object.
    const court = JSON.parse(JSON.parse((await stored(page, 'court'))!) as string) as Record<string, unknown>;
    expect(court).toMatchObject({
      id: '101',
      courtName: 'Los Angeles Metropolitan Courthouse',
      stateName: 'CA',
    });

    await photo.click();
    await expect(onTop(page, 'fullImageScreen')).toBeVisible();
    // The full-screen dialog slides up for 300 ms.
    await settle(page);
    await screenshotLightAndDark(page, 'intake-full-image');
    await onTop(page, 'fullImageCloseButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo']);

    // The same test id now carries "Continue with this photo", so this click moves on to the
    // violations instead of opening the source sheet.
    await onTop(page, 'newPhotoButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/violations']);
  });

  test('a ticket read as another state shows the warning that names the chosen state first', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openStates(page, appUrl);
    await chooseState(page, 'california', 'CA');
    // With status 200 the scripted reply reads as a successful classification, one that names TX
    // while CA was chosen. It is scripted before the photo is taken because the call follows from
    // the upload.
    await sandbox.fault({
      match: { path: CLASSIFY, cookie: await loginCookie(page) },
      action: {
        kind: 'status',
        status: 200,
        body: {
          regionCode: 'TX',
          regionName: 'Texas',
          regionConfidenceLevel: 95,
          documentType: 'TRAFFIC_TICKET',
          documentTypeConfidenceLevel: 97,
          imageCategory: 'DOCUMENT',
        },
      },
    });
    await takePhoto(page, ticketJpeg());
    // Only classification is scripted, so text extraction still succeeds and its notice has to be
    // closed first.
    await page.getByText('I understand').click();
    await expect(onTop(page, 'classificationMessage')).toHaveText(
      'Are you sure this is a CA ticket? It looks like a TX ticket',
    );
    await screenshotLightAndDark(page, 'intake-state-warning');
    await expectNoSeriousAxeViolations(page);
  });

  test('a failed upload says so and shows no check mark', async ({ page, appUrl, sandbox }) => {
    await openStates(page, appUrl);
    await chooseState(page, 'tex', 'TX');
    // Limited to POST, so only creating the citation fails.
    await sandbox.fault({
      match: { method: 'POST', path: CITATIONS, cookie: await loginCookie(page) },
      action: {
        kind: 'status',
        status: 503,
        body: {
          httpStatus: 'SERVICE_UNAVAILABLE',
          message: 'down',
          error: { errorCode: 503, uiErrorMsg: 'Down' },
        },
      },
    });
    await takePhoto(page, ticketJpeg());
    const dialog = page.getByTestId('errorDialog');
    await expect(dialog).toContainText(
      "We can't reach our network right now. Please check your connection and try again",
    );
    await expect(onTop(page, 'uploadCaption')).toHaveCount(0);
    await screenshotLightAndDark(page, 'intake-upload-failed');
    await expectNoSeriousAxeViolations(page);
    await page.getByTestId('errorOkButton').click();
    // The button is back to its first wording and no citation id is stored, so a new attempt
    // starts from the beginning.
    await expect(onTop(page, 'newPhotoButton')).toHaveText('Take a photo of your ticket');
    expect(await stored(page, 'citationId')).toBeNull();
  });

  test('"I\'ll provide one later" shows the spinner, then moves on without a photo', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openStates(page, appUrl);
    await chooseState(page, 'new y', 'NY');
    const mark = await logMark(sandbox);
    // Holding the create call keeps the spinner up long enough to be checked and captured in both
    // colour schemes.
    const create = await holdBridged(page, (method, url) => method === 'POST' && hasPath(url, CITATIONS));
    await onTop(page, 'skipPhotoButton').click();
    await expect(onTop(page, 'modalProgressSpinner')).toBeVisible();
    await screenshotLightAndDark(page, 'intake-skip-spinner');
    create.release();
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/violations']);
    const [created] = await intakeCalls(sandbox, mark, page);
    // Skipping still creates a citation: both image fields are sent as null, next to the chosen
    // state.
    expect(JSON.parse(created!.body)).toEqual({
      rawImageData: null,
      imageContentType: null,
      citationState: 'NY',
    });
  });

  test('Back shows the state card; another state makes a new citation; "photo.PNG" goes uncompressed', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openStates(page, appUrl);
    await chooseState(page, 'wa', 'WA');
    await takePhoto(page, ticketJpeg());
    await page.getByText('I understand').click();
    const firstId = await stored(page, 'citationId');

    await page.locator('[data-current="true"] [data-testid="appBarLeading"]').click();
    await expect(onTop(page, 'selectedRegionCard-Washington')).toBeVisible();
    await screenshotLightAndDark(page, 'intake-state-card');
    await expectNoSeriousAxeViolations(page);

    // Dismissing the card brings back the search field that `chooseState` fills.
    await onTop(page, 'dismissSelectedRegionButton').click();
    await chooseState(page, 'florida', 'FL');
    await expect(onTop(page, 'newPhotoButton')).toHaveText('Take a photo of your ticket');
    // Marked after the WA upload, so the first call found later is the one that creates the FL
    // citation.
    const mark = await logMark(sandbox);
    // 128 bytes in all: eight given ones, then 120 bytes of value 7. The request body is compared
    // with exactly these bytes.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(120, 7),
    ]);
    await takePhoto(page, { name: 'photo.PNG', mimeType: 'image/png', buffer: png }, 'cameraRollAction');
    await page.getByText('I understand').click();
    const [create] = await intakeCalls(sandbox, mark, page);
    expect(`${create!.method} ${create!.path}`).toBe(`POST ${CITATIONS}`);
    // Equal base64 means the file was sent byte for byte; recompressing it would have changed the
    // text.
    expect(JSON.parse(create!.body)).toMatchObject({
      citationState: 'FL',
      rawImageData: png.toString('base64'),
    });
    expect(await stored(page, 'citationId')).not.toBe(firstId);
  });
});
