/*
 * Drives the participants section of a case's details in the browser against the sandbox server,
 * once as the manager who owns the case and once as the second account on it. Both tests seed a
 * case of their own over HTTP, then sign in and go straight to the section. The manager test
 * changes the list step by step and checks the screen after each change; for the two invitations
 * it also compares the request bodies in the sandbox's log, counted from a mark taken just before.
 * Its steps build on one another: the sheet is reused and the final entry count sums up what went
 * before.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';

const PASSWORD = 'Passw0rd!';
/**
 * The allowed pairs are spread into a new array, so the check never receives the shared constant
 * itself.
 */
const expectNoSeriousAxeViolations = (page: Page) => axeCheck(page, { allowed: [...FIXED_COLOUR_PAIRS] });
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * Looks inside the page marked as current, because a page lower in the stack can hold the same
 * test id. The invite and picker sheets are looked up on the whole page instead.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/**
 * Both accounts get the same PASSWORD, so the emails are enough to sign in as either of them.
 */
interface Seeded {
  caseId: string;
  owner: { email: string };
  participant: { email: string; userId: number };
}

/** A fresh manager with one booked case, its seeded people and a second account on it. */
async function seedCase(sandbox: SandboxControl, name: string): Promise<Seeded> {
  // The test's name separates the tests of one run and the time separates runs, so a seeded
  // account does not meet an older one. The second account's address is built from this one and
  // differs just as reliably.
  const email = `${name}-${Date.now()}@velmora.test`;
  // One empty object in cases asks for one case with no details given, which is why the first id
  // of the reply is taken.
  const listed = (await (
    await fetch(`${sandbox.origin}/__sandbox/cases/list`, {
      method: 'POST',
      body: JSON.stringify({ email, password: PASSWORD, cases: [{}] }),
    })
  ).json()) as { caseIds: string[] };
  const caseId = listed.caseIds[0]!;
  const participantEmail = `second-${email}`;
  // This has to follow the first request, since it adds the people to the case whose id that
  // request returned.
  const people = (await (
    await fetch(`${sandbox.origin}/__sandbox/case-participants`, {
      method: 'POST',
      body: JSON.stringify({ caseId, participantEmail, participantPassword: PASSWORD }),
    })
  ).json()) as { participantUserId: number };
  return {
    caseId,
    owner: { email },
    participant: { email: participantEmail, userId: people.participantUserId },
  };
}

/** Signs in on the page, then opens the case's details and brings its participants into view. */
async function openParticipants(page: Page, appUrl: string, email: string, caseId: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // An init script runs before the page's own scripts on each load, so the flag is already set at
  // the first visit and again after the reload below.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await firstScreenShown(page);
  await signIn(page, { email, password: PASSWORD });
  // The app starts afresh after the sign-in. The stack must then be exactly '/home' before the
  // details are pushed, or later steps would run over some other screen.
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  // The id is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test process.
  await page.evaluate((caseId) => window.velmoraTest!.pushNamed('/photo/cases/details', { caseId }), caseId);
  const section = onTop(page, 'participantsSection');
  await section.scrollIntoViewIfNeeded();
  // Five entries is the starting count for both tests. Waiting for it here also means that later
  // checks for something absent do not pass merely because the list has not loaded.
  await expect(section.getByTestId(/^participantEntry-/)).toHaveCount(5);
}

/**
 * The text filter matches any part of an entry, so the name given must occur in one entry alone;
 * with two matches the single-element assertions would fail.
 */
const entry = (page: Page, name: string) =>
  onTop(page, 'participantsSection')
    .getByTestId(/^participantEntry-/)
    .filter({ hasText: name });

/** Turns the open picker's wheel so that the row stands in its band. */
async function turnWheelTo(page: Page, row: number, rowHeight: number): Promise<void> {
  // A closing sheet may still be leaving; the new one is the last.
  await page
    .getByTestId('pickerWheel')
    .last()
    .evaluate((wheel, top) => (wheel.scrollTop = top), row * rowHeight);
}
/**
 * Waits until the picker sheet has left the page, so the next step does not act on a form that is
 * still covered.
 */
async function select(page: Page): Promise<void> {
  await page.getByTestId('selectStateButton').click();
  await expect(page.getByTestId('pickerSheet')).toHaveCount(0);
}

/** The case's save bodies since the mark. */
async function saves(sandbox: SandboxControl, caseId: string, mark: number) {
  return (await sandbox.log())
    .filter((e) => e.seq > mark && e.method === 'POST' && e.path === `/api/v1/cases/${caseId}/users`)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}
/**
 * An empty log gives 0 as the mark.
 */
const logMark = async (sandbox: SandboxControl) => (await sandbox.log()).at(-1)?.seq ?? 0;

test.describe('case participants', () => {
  test('the manager invites a defendant and a friend, withdraws financial access and removes one', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // A long journey: on a busy machine it takes more than the usual time.
    test.slow();
    const seeded = await seedCase(sandbox, 'participants-manager');
    await openParticipants(page, appUrl, seeded.owner.email, seeded.caseId);
    const section = onTop(page, 'participantsSection');
    await expect(section.getByTestId('inviteButton')).toBeVisible();
    // These three people come from the seed and show the three decorations: a picture, the icon
    // for missing financial access and the defendant chip. Uma is removed at the end of this test.
    await expect(entry(page, 'Fran Family').getByTestId('participantAvatar').locator('img')).toBeVisible();
    await expect(entry(page, 'Uma Unknown').getByTestId('noFinancialAccessIcon')).toBeVisible();
    await expect(entry(page, 'Casey Lister').getByTestId('defendantChip')).toBeVisible();
    await screenshotLightAndDark(page, 'participants-section');
    await expectNoSeriousAxeViolations(page);

    // A defendant: 'Self' on the wheel, a licence state and a date of birth.
    let mark = await logMark(sandbox);
    await section.getByTestId('inviteButton').click();
    // A locator is looked up anew at each use, so this one serves both invitations and the update
    // sheet, although the sheet leaves the page in between.
    const sheet = page.getByTestId('inviteButtonSheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('relationshipDropDown').click();
    // Row 6 at 30 pixels a row means a scrollTop of 180.
    await turnWheelTo(page, 6, 30);
    await expect(sheet.getByTestId('relationshipValue')).toHaveText('Self');
    await select(page);
    await sheet.getByTestId('firstNameInputField').fill('Dora');
    await sheet.getByTestId('lastNameInputField').fill('Defend');
    await sheet.getByTestId('emailInputField').fill('dora@velmora.test');
    // Whatever its test id says, this button opens the wheel of licence states. Its rows are 32
    // pixels high, so row 5 stands at 160 and gives California.
    await sheet.getByTestId('ticketDateButton').click();
    await turnWheelTo(page, 5, 32);
    await select(page);
    await expect(sheet.getByTestId('licenseStateChip')).toContainText('California');
    await sheet.getByTestId('licenseNumberInputField').fill('D1234567');
    await sheet.getByTestId('dateOfBirthInputField').click();
    await expect(page.getByTestId('datePickerDialog')).toBeVisible();
    // Goes back 16 times 365 days, or 5840 days, and keeps the year. A run in the middle of 2026
    // gets 2010, and the dialog should then show 2008 after the turn below.
    const latestYear = new Date(Date.now() - 16 * 365 * 86_400_000).getFullYear();
    // Moves relative to where the wheel opened: two rows of 32 pixels up, which is two years
    // earlier. The next check holds only if the wheel opened on latestYear.
    await page
      .getByTestId('datePickerWheel-year')
      .evaluate((element) => (element.scrollTop = element.scrollTop - 2 * 32));
    await expect(page.getByTestId('datePickerSelectedDate')).toContainText(String(latestYear - 2));
    await page.getByTestId('datePickerOk').click();
    // The month and day were not turned and depend on the day of the run, so they are matched as
    // digits and the year alone is fixed.
    await expect(sheet.getByTestId('dateOfBirthInputField')).toHaveValue(
      new RegExp(`^${latestYear - 2}-\\d\\d-\\d\\d$`),
    );
    await screenshotLightAndDark(page, 'participants-add-defendant');
    await expectNoSeriousAxeViolations(page);
    await sheet.getByTestId('addParticipantButton').click();
    await expect(sheet).toHaveCount(0);
    await expect(entry(page, 'Dora Defend')).toBeVisible();
    await expect(entry(page, 'Dora Defend').getByTestId('roleChip')).toHaveText('Defendant');
    // The form's chip shows the state's name, while the saved entry shows its code, the same code
    // the request carries below.
    await expect(entry(page, 'Dora Defend').getByTestId('driversLicenseRow')).toContainText('CA, D1234567');
    // The log is read after the new entry is visible, when the save has been made. The match is
    // partial, so further fields in the body do not fail it.
    const [defendant] = await saves(sandbox, seeded.caseId, mark);
    expect(defendant).toMatchObject({
      relationshipToClient: 'SELF',
      isDefendant: true,
      emailAddress: 'dora@velmora.test',
      defendantAttributes: {
        firstName: 'Dora',
        lastName: 'Defend',
        licenseState: 'CA',
        licenseNumber: 'D1234567',
      },
      permissionAttributes: { hasFinancialAccess: true },
    });

    // A friend: the other-person form, the form cleared after the last save.
    mark = await logMark(sandbox);
    await section.getByTestId('inviteButton').click();
    await expect(sheet.getByTestId('firstNameInputField')).toHaveValue('');
    await sheet.getByTestId('relationshipDropDown').click();
    await turnWheelTo(page, 3, 30);
    // The form beneath switches while the wheel is still up.
    await expect(sheet.getByTestId('ticketDateButton')).toHaveCount(0);
    await expect(sheet.getByTestId('relationshipValue')).toHaveText('Friend');
    await screenshotLightAndDark(page, 'participants-relationship-wheel');
    await expectNoSeriousAxeViolations(page);
    await select(page);
    await sheet.getByTestId('firstNameInputField').fill('Fay');
    await sheet.getByTestId('lastNameInputField').fill('Friend');
    await sheet.getByTestId('emailInputField').fill('fay@velmora.test');
    await screenshotLightAndDark(page, 'participants-add-friend');
    await expectNoSeriousAxeViolations(page);
    await sheet.getByTestId('addParticipantButton').click();
    await expect(sheet).toHaveCount(0);
    await expect(entry(page, 'Fay Friend').getByTestId('relationshipText')).toHaveText('Friend');
    // Matching against an array also fixes its length, so this proves that exactly one save was
    // sent for the friend.
    expect(await saves(sandbox, seeded.caseId, mark)).toMatchObject([
      { relationshipToClient: 'FRIEND', isDefendant: false, emailAddress: 'fay@velmora.test' },
    ]);

    // Financial access withdrawn: the money icon follows.
    await expect(entry(page, 'Fran Family').getByTestId('noFinancialAccessIcon')).toHaveCount(0);
    await entry(page, 'Fran Family')
      .getByRole('button', { name: /^Participant actions/ })
      .click();
    // The menu's update action opens in the same sheet as the invitation, with the person's
    // present values filled in.
    await page.getByTestId('participantUpdate').click();
    await expect(sheet.getByTestId('updateParticipantSheet')).toBeVisible();
    await expect(sheet.getByTestId('relationshipValue')).toHaveText('Family Member');
    await screenshotLightAndDark(page, 'participants-update');
    await expectNoSeriousAxeViolations(page);
    await sheet.getByTestId('financialAccessSwitch').click();
    await expect(sheet.getByTestId('financialAccessSwitch')).toHaveAttribute('aria-checked', 'false');
    await sheet.getByTestId('updateParticipantButton').click();
    await expect(sheet).toHaveCount(0);
    await expect(entry(page, 'Fran Family').getByTestId('noFinancialAccessIcon')).toBeVisible();

    // Removal, at once.
    await entry(page, 'Uma Unknown')
      .getByRole('button', { name: /^Participant actions/ })
      .click();
    // No confirmation step follows this click; the entry has to disappear by itself.
    await page.getByTestId('participantDelete').click();
    await expect(entry(page, 'Uma Unknown')).toHaveCount(0);
    // Five seeded entries, plus Dora and Fay, minus Uma, make six.
    await expect(section.getByTestId(/^participantEntry-/)).toHaveCount(6);
  });

  test('a plain participant sees the list without "Invite" or menus', async ({ page, appUrl, sandbox }) => {
    const seeded = await seedCase(sandbox, 'participants-plain');
    await openParticipants(page, appUrl, seeded.participant.email, seeded.caseId);
    const section = onTop(page, 'participantsSection');
    // The list is known to be loaded at this point, so a missing button means it is withheld from
    // this account rather than still on its way.
    await expect(section.getByTestId('inviteButton')).toHaveCount(0);
    await expect(section.getByRole('button', { name: /^Participant actions/ })).toHaveCount(0);
    await expect(entry(page, 'Pat Plain').getByTestId('relationshipText')).toHaveText('Friend');
    await screenshotLightAndDark(page, 'participants-plain');
    await expectNoSeriousAxeViolations(page);
  });
});
