/*
 * Browser tests of the referral screens, run as one seeded driver against a sandbox backend. Every
 * test goes through openHome first, which leaves a signed-in app with "/home" as its only route;
 * the tests then open the referral page from the bottom bar or by route name and move on from
 * there. What the user sees is checked with locators on the page in front. What leaves the app is
 * checked through window.velmoraTest, which records shares, analytics events and composed
 * messages, and through the sandbox's request log. That log is shared with other tests, so its
 * entries are picked out by content.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';
import { SEEDED_DRIVER, signIn } from './support/signed-in';

/**
 * Pages under the current one stay in the document, so a bare test id could match an element of a
 * covered page. Restricting the match to data-current="true" also makes a locator follow
 * navigation, because it is resolved again at each use.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
/**
 * Needs the test hook to exist: call it after started, or the evaluate throws on undefined.
 */
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * A navigation or reload gives the page a new window object, so this wait has to be repeated after
 * each one.
 */
const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
/**
 * Compared exactly with the clipboard and built into INVITE. It ends in the seeded driver's alias,
 * so a change to that seed has to be made here too.
 */
const LINK = 'https://www.velmora.test/r/dana.d';
const INVITE = `Sign up for an Velmora account and save $10 when you book your first case. Use this link: ${LINK}`;

/** The seeded driver (who has a referral history and the alias "dana.d") at "/home". */
async function openHome(page: Page, appUrl: string) {
  // Init scripts run before the page's own scripts on each navigation, so the flag is set before
  // the app's first line runs, at the first load and again at the reload.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  await signIn(page, SEEDED_DRIVER);
  // Runs inside the page because the services live there. It has to follow signIn and precede the
  // reload, which throws away whatever the app holds only in memory.
  await page.evaluate(async () => {
    const { backend, session } = window.velmoraTest!.services();
    session.user = await backend.getUserDetails();
  });
  // Starts the app afresh, so the tests begin from a normal signed-in start and not from the
  // screen that signIn left behind.
  await page.reload();
  await started(page);
  // Polled because the start-up navigation is asynchronous. Comparing the whole list also proves
  // that no other route lies above or below "/home".
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
}

const bar = (page: Page) => onTop(page, 'customBottomNavigationBar');

test.describe('referral page', () => {
  test('the Refer tab has no app bar and keeps clear of the bar; "Tell a friend" has "Back"', async ({
    page,
    appUrl,
  }) => {
    await openHome(page, appUrl);
    await bar(page).getByRole('button', { name: 'Refer' }).click();
    // In the tab the referral screen is part of the home page and not a route of its own, so it is
    // looked up inside homeTabPage. The pushed one further down is itself the page in front.
    const tab = onTop(page, 'homeTabPage').getByTestId('referralScreen');
    await expect(tab.getByTestId('earnedAmount')).toHaveText('$30.50');
    // A count of 0 would also hold before anything is drawn; the amount checked just before shows
    // that the screen is there.
    await expect(tab.getByTestId('enhancedAppBar')).toHaveCount(0);
    const barHeight = await bar(page).evaluate((element) => element.getBoundingClientRect().height);
    // The inline height is a string such as "96px", from which parseFloat takes 96. With no inline
    // height it would give NaN, and the comparison with 40 would fail. 40 is the space the pushed
    // page has without a bar, so a larger number means room was added for the bar.
    const space = await tab.getByTestId('referralBottomSpace').evaluate((element) => element.style.height);
    // The page is laid out in the scaling wrapper's units; the bar is measured the same way.
    expect(Number.parseFloat(space)).toBeGreaterThan(40);
    expect(barHeight).toBeGreaterThan(0);
    await screenshotLightAndDark(page, 'referral-tab');
    await expectNoSeriousAxeViolations(page);

    await bar(page).getByRole('button', { name: 'Settings' }).click();
    await onTop(page, 'settingsMenuScreen')
      .getByRole('button', { name: 'Tell a friend', exact: true })
      .click();
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings/referral']);
    const pushed = onTop(page, 'referralScreen');
    await expect(pushed.getByTestId('enhancedAppBar')).toContainText('Back');
    // Retries until the element has a computed height, whereas the inline style below is read just
    // once.
    await expect(pushed.getByTestId('referralBottomSpace')).toHaveCSS('height', /px$/);
    expect(await pushed.getByTestId('referralBottomSpace').evaluate((element) => element.style.height)).toBe(
      '40px',
    );
    await screenshotLightAndDark(page, 'referral-pushed');
  });

  test('copy puts the link on the clipboard and shows "Copied" for 4 s', async ({
    page,
    context,
    appUrl,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Installed before the app loads, so that the timers the page sets from its first script on
    // belong to the controlled clock.
    await page.clock.install();
    await openHome(page, appUrl);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/referral', { isBottomRoute: false }));
    const copy = onTop(page, 'shareCodeButton');
    await expect(copy).toHaveText('Or copy your shareable link');
    await copy.click();
    await expect(copy).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);
    // Moves the page's timers forward without waiting in real time. The two steps stand on either
    // side of the 4 s limit: at 3900 ms the label must still be "Copied", and at 3900 + 200 = 4100
    // ms it must have changed back.
    await page.clock.runFor(3900);
    await expect(copy).toHaveText('Copied');
    await page.clock.runFor(200);
    await expect(copy).toHaveText('Or copy your shareable link');
  });

  test('each share row hands the invite on and counts the social ones', async ({ page, appUrl }) => {
    await openHome(page, appUrl);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/referral', { isBottomRoute: false }));
    await onTop(page, 'inviteContactsButton').click();
    const sheet = page.getByTestId('shareSheet');
    await expect(sheet).toBeVisible();
    await screenshotLightAndDark(page, 'referral-share-sheet');
    await expectNoSeriousAxeViolations(page);
    await sheet.getByTestId('instagramShareButton').click();
    await sheet.getByTestId('facebookShareButton').click();
    await sheet.getByTestId('moreShareButton').click();
    // The whole record is compared before the Twitter row is clicked, which is why tweets is still
    // empty. The stories are listed in the order of the clicks, and the "more" row is the one that
    // hands over the plain invite text.
    await expect
      .poll(() => page.evaluate(() => window.velmoraTest!.shares()))
      .toEqual({
        shareSheet: [{ text: INVITE }],
        stories: [
          { network: 'instagram', fileName: 'ZEL_Ticket_Final_FB_120322.jpeg', appId: '' },
          { network: 'facebook', fileName: 'ZEL_Ticket_Final_FB_120322.jpeg', appId: '' },
        ],
        tweets: [],
      });
    await sheet.getByTestId('twitterShareButton').click();
    await expect
      .poll(() => page.evaluate(() => window.velmoraTest!.analytics.events()))
      .toEqual(expect.arrayContaining(['Social Media Ask Click']));
    const clicks = (await page.evaluate(() => window.velmoraTest!.analytics.events())).filter(
      (event) => event === 'Social Media Ask Click',
    );
    // Four rows were clicked but three events are expected: Instagram, Facebook and Twitter count
    // as social, the "more" row does not.
    expect(clicks).toHaveLength(3);
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('closeShareSheetButton').click();
    await expect(sheet).toHaveCount(0);
  });

  test('contacts: the permission sheet, then the picker; an e-mail invite, an SMS sent, one cancelled', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHome(page, appUrl);
    // The contact details decide how each invite travels: Ann has only an e-mail address and is
    // invited through the backend, while Bo and Cy have only a phone number and go through the
    // message composer.
    await page.evaluate(() =>
      window.velmoraTest!.contacts.set([
        { displayName: 'Ann Lee', phones: [], emails: [{ label: 'home', value: 'ann.e2e@example.test' }] },
        { displayName: 'Bo Park', phones: [{ label: 'mobile', value: '(415) 555-0123' }], emails: [] },
        { displayName: 'Cy Moore', phones: [{ label: 'mobile', value: '510-555-0188' }], emails: [] },
      ]),
    );
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/referral', { isBottomRoute: false }));
    await onTop(page, 'inviteContactsButton').click();
    await page.getByTestId('shareSheet').getByTestId('contactsList').click();
    const consent = page.getByTestId('bottomSheet').filter({ hasText: 'Enable access to contacts?' });
    await expect(consent).toBeVisible();
    await screenshotLightAndDark(page, 'referral-contacts-permission');
    // Chosen by position, so the agreeing button has to stay the last one in the sheet; the picker
    // opening afterwards confirms the choice.
    await consent.getByRole('button').last().click();
    // The share sheet stays below the pages its rows open.
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', 'settings/referral', 'bottomSheet', 'settings/referral/contacts']);
    const picker = onTop(page, 'contactSelectionScreen');
    await expect(picker.getByTestId('contact-Ann Lee')).toBeVisible();
    await screenshotLightAndDark(page, 'referral-contacts');
    await expectNoSeriousAxeViolations(page);

    await picker.getByTestId('contactSearchField').fill('ann');
    await expect(picker.getByTestId('contact-Ann Lee')).toBeVisible();
    await sandbox.clearLog();
    await picker.getByTestId('trailing-Ann Lee').click();
    // Waiting for "Sent" comes before reading the log, because the log is fetched once and not
    // polled.
    await expect(picker.getByTestId('trailing-Ann Lee')).toHaveText('Sent');
    // The log is the whole sandbox's: other journeys refer their own contacts at the same time.
    const posts = (await sandbox.log()).filter(
      (entry) => entry.path === '/api/v1/referrals/contacts' && entry.body.includes('ann.e2e@example.test'),
    );
    // Comparing the full list proves that one click made exactly one request, holding this contact
    // alone.
    expect(posts.map((entry) => JSON.parse(entry.body))).toEqual([
      { contacts: [{ emailAddress: 'ann.e2e@example.test' }] },
    ]);
    // Clearing the search brings back the rows of Bo and Cy, which the next steps need.
    await picker.getByTestId('clearButton').click();
    await expect(picker.getByTestId('contactSearchField')).toHaveValue('');
    // The outcome has to be set before the click that opens the composer. It is set again for Cy,
    // whose cancelled message must leave the row at "Refer".
    await page.evaluate(() => window.velmoraTest!.contacts.smsResult('sent'));
    await picker.getByTestId('trailing-Bo Park').click();
    await expect(picker.getByTestId('trailing-Bo Park')).toHaveText('Sent');
    await page.evaluate(() => window.velmoraTest!.contacts.smsResult('cancelled'));
    await picker.getByTestId('trailing-Cy Moore').click();
    await expect(picker.getByTestId('trailing-Cy Moore')).toHaveText('Refer');
    const composed = await page.evaluate(() => window.velmoraTest!.contacts.composed());
    // The cancelled message is recorded too, so there are two entries. The numbers are passed on
    // as the address book holds them, brackets and dashes included.
    expect(composed.map((entry) => entry.recipients)).toEqual([['(415) 555-0123'], ['510-555-0188']]);
    expect(composed[0]!.message).toBe(INVITE);
  });
});

test.describe('credit history', () => {
  test('rows, a reminder to its check mark, and "EARN MORE" into the contacts flow', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    await openHome(page, appUrl);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/referral', { isBottomRoute: false }));
    await onTop(page, 'earningsCard').click();
    const history = onTop(page, 'creditHistoryScreen');
    await expect(history.getByTestId('totalCreditAmount')).toHaveText('$30.50');
    await expect(history.getByTestId('availableCredit')).toHaveText('You have $10.50 available for payout');
    // Given an array, toHaveText checks the number of titles and their order as well as the texts.
    await expect(history.getByTestId('historyTitle')).toHaveText([
      'Riley N. booked a case',
      'Ann L. has signed up',
      'sam.ortiz@example.test',
      'Jordan P.',
      'Casey M. booked a case',
      'Morgan D.',
    ]);
    await expect(history.getByTestId('historyTile').first().getByTestId('historyLine')).toHaveText([
      'Waiting for them to sign up',
      'Earn $10 after they book their first case',
      'Earned $10.50 🥳',
    ]);
    // Six rows but a single button. The unnarrowed click below relies on this, since Playwright
    // refuses to click a locator that matches several elements.
    await expect(history.getByTestId('reminderButton')).toHaveCount(1);
    await screenshotLightAndDark(page, 'credit-history');
    await expectNoSeriousAxeViolations(page);

    await sandbox.clearLog();
    await history.getByTestId('reminderButton').click();
    await expect(history.getByTestId('reminderButton')).toBeDisabled();
    await expect(history.getByRole('img', { name: 'Reminder sent' })).toBeVisible();
    const posts = (await sandbox.log()).filter(
      (entry) => entry.method === 'POST' && entry.path === '/api/v1/referrals/contacts',
    );
    // Looks for this request among the others, because another test may post to the same path
    // after the log was cleared.
    expect(posts.map((entry) => JSON.parse(entry.body))).toContainEqual({
      contacts: [{ emailAddress: 'jordan.park@example.test' }],
    });

    await history.getByTestId('earnMoreButton').click();
    await expect(
      page.getByTestId('bottomSheet').filter({ hasText: 'Enable access to contacts?' }),
    ).toBeVisible();
    // The sheet is already visible here, so one read is enough. The credit history must have left
    // the route list, with the referral page still in it.
    expect(await routes(page)).toContain('settings/referral');
    expect(await routes(page)).not.toContain('settings/referral/credit-history');
  });

  test('the help page in both themes', async ({ page, appUrl }) => {
    await openHome(page, appUrl);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings/referral', { isBottomRoute: false }));
    await onTop(page, 'howReferralsWorkButton').click();
    const help = onTop(page, 'referralHelpScreen');
    await expect(help.getByTestId('directionPicture-2')).toHaveAttribute('src', /earn\.png$/);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Each pattern is tied to the end of the address, so "earn-dark.png" cannot satisfy the light
    // check. The picture has to change with the colour scheme alone, without a reload.
    await expect(help.getByTestId('directionPicture-2')).toHaveAttribute('src', /earn-dark\.png$/);
    await page.emulateMedia({ colorScheme: 'light' });
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this
    // proves that the file really arrives before the screenshot.
    await expect
      .poll(() =>
        help.getByTestId('directionPicture-1').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshotLightAndDark(page, 'referral-help');
    await expectNoSeriousAxeViolations(page);
  });
});
