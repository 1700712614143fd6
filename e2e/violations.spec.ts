/*
 * Drives the violation step and the no-coverage screen in a real page, with a sandbox standing in
 * for the backend. The tests steer the app through the window.velmoraTest handle, look at the
 * screen through test ids, and wait for navigation by polling the route stack. The violation tests
 * first obtain a citation, either by walking the state and photo screens or by creating one
 * directly, and keep its id. With that id they pick the citation's PUT requests out of the sandbox
 * log and compare the bodies with what was chosen on screen.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations, settle } from './axe';
import { expect, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { signedInAtHome } from './support/signed-in';

/**
 * Reads the app's own route stack, with the newest route last. A push takes effect some time after
 * the click, so callers normally poll this instead of reading it once.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * Limits the match to the element marked as current. The id searchBar is used on both /states and
 * /violations, and a lookup over the whole page could hit a screen lower in the stack.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** A signed-in start with a fresh citation of the state under intake, made in the sandbox; returns its id. */
async function startIntake(
  page: Page,
  appUrl: string,
  state: { code: string; name: string },
): Promise<number> {
  await signedInAtHome(page, appUrl);
  // This callback runs in the browser and cannot see the test's variables, so the state is handed
  // over as a serialised argument.
  return page.evaluate(async (region) => {
    const { backend, session } = window.velmoraTest!.services();
    // The caller opens /violations directly. The region and citation id are therefore put into the
    // session by hand, in place of the skipped state and photo screens.
    await session.store.setString('region', JSON.stringify(region));
    const citation = await backend.createCitationWithNoImage(region.code);
    session.citationId = citation.citationId;
    return citation.citationId;
  }, state);
}

/**
 * Through the state and photo steps without a photo ("I'll provide one later") to the step the photo
 * screen chooses by the state's list; returns the citation it made.
 */
async function throughPhotoStep(page: Page, appUrl: string, query: string, code: string): Promise<number> {
  await signedInAtHome(page, appUrl);
  await page.evaluate(() => {
    window.velmoraTest!.services().session.clearWorkflow();
    window.velmoraTest!.pushNamed('/states');
  });
  await onTop(page, 'searchBar').fill(query);
  await onTop(page, code).click();
  await onTop(page, 'skipPhotoButton').click();
  // Waits for a depth of four (home, states, photo and the chosen step) and not for a route name,
  // because the last one differs: /violations for CA, /no-violations for AL. The citation id is
  // read only after this wait.
  await expect.poll(async () => (await routes(page)).length).toBe(4);
  return page.evaluate(() => window.velmoraTest!.services().session.citationId!);
}

/**
 * Matches on exact method and path, so PUTs for other citations are left out. Attempts answered
 * with an error are counted too, which the failed-send test relies on when it expects two.
 */
async function citationPuts(sandbox: SandboxControl, citationId: number): Promise<unknown[]> {
  return (await sandbox.log())
    .filter((e) => e.method === 'PUT' && e.path === `/api/v1/citations/${citationId}`)
    .map((e) => JSON.parse(e.body) as unknown);
}

test.describe('violation step', () => {
  test('search, pick a listed and the unlisted violation, count 3 and send four entries', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await throughPhotoStep(page, appUrl, 'cal', 'CA');
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/violations']);
    await expect(onTop(page, 'violationRow1002')).toBeVisible();
    await expect(onTop(page, 'nextButton')).toBeDisabled();
    // The indicator has hidden by now.
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'violations-list');
    await expectNoSeriousAxeViolations(page);

    await onTop(page, 'searchBar').fill('red light');
    await expect(onTop(page, 'tabPage0').getByRole('listitem').first()).toHaveText(/Running a red light/);
    await screenshotLightAndDark(page, 'violations-search');
    await expectNoSeriousAxeViolations(page);

    await onTop(page, 'violationRow1002').click();
    const card = onTop(page, 'violationCard1002');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Fine including court fees');
    // Picking a result also empties the query. The full list is then back when it is reopened,
    // including the unlisted row 1, which is looked for next.
    await expect(onTop(page, 'searchBar')).toHaveValue('');

    await onTop(page, 'addViolationButton').click();
    await expect(onTop(page, 'violationRow1')).toBeVisible();
    await expect(onTop(page, 'violationRow1002')).toHaveAttribute('aria-pressed', 'true');
    await onTop(page, 'violationRow1').click();
    const counter = onTop(page, 'violationCard1');
    await expect(counter).toContainText('How many unlisted violations did you receive?');
    await expect(counter.getByTestId('unlistedCount')).toHaveText('1');
    // One is the lowest count: minus at 1 leaves 1, and two presses of add then give 3.
    await counter.getByTestId('minusButton').click();
    await expect(counter.getByTestId('unlistedCount')).toHaveText('1');
    await counter.getByTestId('addButton').click();
    await counter.getByTestId('addButton').click();
    await expect(counter.getByTestId('unlistedCount')).toHaveText('3');
    await expect(onTop(page, 'tabIndicatorBar')).toHaveAttribute('data-visible', 'false', {
      timeout: 10_000,
    });
    await screenshotLightAndDark(page, 'violations-selected');
    await expectNoSeriousAxeViolations(page);

    await onTop(page, 'nextButton').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/states', '/photo', '/violations', '/ticket-details']);
    // The unlisted count travels as repeated entries: one listed 1002 plus three times id 1 makes
    // a violationCount of 4. Comparing the whole array also proves that exactly one PUT was sent.
    expect(await citationPuts(sandbox, citationId)).toEqual([
      {
        citation: {
          involvesAccident: false,
          state: 'CA',
          violationCount: 4,
          violations: [1002, 1, 1, 1].map((violationId) => ({ violationId })),
        },
      },
    ]);

    // Back from the ticket details shows the cards as they were left.
    await page.evaluate(() => window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/violations']);
    await expect(onTop(page, 'violationCard1002')).toBeVisible();
    await expect(onTop(page, 'violationCard1').getByTestId('unlistedCount')).toHaveText('3');
  });

  test('a failed send shows the backend message and Continue works again', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const citationId = await startIntake(page, appUrl, { code: 'NY', name: 'New York' });
    await page.evaluate(() => window.velmoraTest!.pushNamed('/violations'));
    // Without route arguments the screen fetches the list itself.
    await expect(onTop(page, 'violationRow2001')).toBeVisible();
    await onTop(page, 'violationRow2001').click();
    await expect(onTop(page, 'violationCard2001')).toBeVisible();
    // Set before the click so that the first PUT meets it. Nothing removes the fault later, yet
    // the second Continue succeeds, so it is spent on one matching request.
    await sandbox.fault({
      match: { method: 'PUT', path: `/api/v1/citations/${citationId}` },
      action: {
        kind: 'status',
        status: 409,
        body: {
          httpStatus: 'CONFLICT',
          message: 'locked',
          error: {
            uiErrorMsg: 'This ticket can no longer be changed.',
            errorCode: 1702,
            additionalDetailsInJson: null,
          },
        },
      },
    });
    await onTop(page, 'nextButton').click();
    await expect(page.getByText('This ticket can no longer be changed.')).toBeVisible();
    await expect(onTop(page, 'nextButton')).toHaveText('Continue');
    // A rejected send must leave the user on the same screen; /ticket-details may appear only
    // after the second try.
    expect(await routes(page)).toEqual(['/home', '/violations']);
    await screenshotLightAndDark(page, 'violations-send-failed');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'nextButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/violations', '/ticket-details']);
    expect(await citationPuts(sandbox, citationId)).toHaveLength(2);
  });

  test('a state without a list asks only for the count and sends it', async ({ page, appUrl, sandbox }) => {
    // The sandbox keeps no list for Alabama, only the unlisted violation.
    const citationId = await throughPhotoStep(page, appUrl, 'alab', 'AL');
    await expect.poll(() => routes(page)).toEqual(['/home', '/states', '/photo', '/no-violations']);
    await expect(onTop(page, 'violationCount')).toHaveText('1');
    await onTop(page, 'minusButton').click();
    await expect(onTop(page, 'violationCount')).toHaveText('1');
    await onTop(page, 'addButton').click();
    await onTop(page, 'addButton').click();
    await expect(onTop(page, 'violationCount')).toHaveText('3');
    await screenshotLightAndDark(page, 'violations-count');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'nextButton').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/states', '/photo', '/no-violations', '/ticket-details']);
    // The body carries the count alone, with no violations key, since the user had no list to pick
    // from.
    expect(await citationPuts(sandbox, citationId)).toEqual([
      { citation: { involvesAccident: false, state: 'AL', violationCount: 3 } },
    ]);
  });
});

test.describe('no-coverage screen', () => {
  test('request coverage, then choose a different court or exit', async ({ page, appUrl }) => {
    await signedInAtHome(page, appUrl);
    await page.evaluate(() => {
      const handle = window.velmoraTest!;
      // Puts /courts underneath with an empty list, so that choosing a different court has a
      // screen to return to.
      handle.pushNamed('/courts', { courts: [] });
      handle.pushNamed('/no-coverage');
    });
    await expect.poll(() => routes(page)).toEqual(['/home', '/courts', '/no-coverage']);
    await expect(onTop(page, 'requestCoverageButton')).toBeVisible();
    await settle(page);
    await screenshotLightAndDark(page, 'no-coverage');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'requestCoverageButton').click();
    await expect(onTop(page, 'requestCoverageProgress')).toBeVisible();
    await expect(onTop(page, 'requestSentCard')).toBeVisible({ timeout: 4000 });
    await expect(onTop(page, 'requestCoverageButton')).toHaveCount(0);
    await screenshotLightAndDark(page, 'no-coverage-requested');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'chooseNewCourtButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/courts']);

    await page.evaluate(() => window.velmoraTest!.pushNamed('/no-coverage'));
    await expect(onTop(page, 'requestCoverageButton')).toBeVisible();
    await onTop(page, 'requestCoverageButton').click();
    // Leaves straight after the request, without waiting for the sent card. Going home must remove
    // both /no-coverage and the /courts route below it.
    await onTop(page, 'homeButton').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });
});
