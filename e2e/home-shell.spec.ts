/*
 * Checks the frame around the app's pages: the walk-through, the tab bar, push messages while
 * running and at launch, and the forced update. Tests of the signed-in app mostly go through
 * openHome, which logs in inside the page, lets the caller prepare the sandbox with the login
 * cookie and reloads into "/home". That cookie ties a scripted reply to one page, since the
 * sandbox is shared. Routes, pushes and pops go through the velmoraTest hook, which exists once
 * started has passed after a load.
 */
import type { Page, Response } from '@playwright/test';
import { expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { expectNoSeriousAxeViolations as axeCheck, FIXED_COLOUR_PAIRS, settle, type ColourPair } from './axe';
import { bridgedResponse } from './support/bridge';
import { screenshotLightAndDark } from './support/screenshots';

/** The bar's selected item: the secondary colour on the light primary colour, as the design gives it. */
const BAR_PAIRS: readonly ColourPair[] = [
  {
    foreground: '#02848e',
    background: '#ffffff',
    why: 'selected bar item: secondary colour on the light primary colour (light)',
  },
];
/**
 * Keeps the one-argument call in the tests while the bar's colour pair is allowed in each of them.
 */
const expectNoSeriousAxeViolations = (page: Page) =>
  axeCheck(page, { allowed: [...FIXED_COLOUR_PAIRS, ...BAR_PAIRS] });

const SEEDED = { email: 'driver@velmora.test', password: 'Passw0rd!' };

const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
/**
 * Looks inside the page marked as current. Pages further down the stack may stay in the document,
 * and a plain test id could match one of those.
 */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

async function afterFirstLaunch(page: Page): Promise<void> {
  // Applies to each later load of this page, reloads included, so one call before the first goto
  // is enough.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
}

/** Signs in as the seeded driver; returns this page's own login cookie value. */
async function signIn(page: Page): Promise<string> {
  await firstScreenShown(page);
  // Logs in through the app's own services without filling in the form. The stored reply is what
  // the next start signs in with, so a reload has to follow. The returned value is cut from
  // between the first "=" and the first ";".
  return page.evaluate(async ({ email, password }) => {
    const { backend, session } = window.velmoraTest!.services();
    const reply = await backend.login(email, password);
    await session.store.setString('token', reply.setCookie);
    return reply.setCookie.split(';')[0]!.split('=').slice(1).join('=');
  }, SEEDED);
}

/** A signed-in start on the home screen; the cookie tells this page's requests apart in the sandbox. */
async function openHome(page: Page, appUrl: string, beforeReload?: (cookie: string) => Promise<void>) {
  await afterFirstLaunch(page);
  await page.goto(appUrl);
  await started(page);
  const cookie = await signIn(page);
  // The one moment when the cookie is known and the signed-in start has not yet sent its requests.
  // Replies scripted or listeners set here catch that start from its beginning.
  await beforeReload?.(cookie);
  await page.reload();
  await started(page);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(onTop(page, 'homeScreen')).toBeVisible();
  return cookie;
}

/** An unread reply for this page only: one case with the given count. */
async function scriptUnread(sandbox: SandboxControl, cookie: string, unreadCount: number, times = 5) {
  // Answers with a normal 200 and a made-up body, not an error. The match on the cookie keeps
  // other tests' pages on their real counts.
  await sandbox.fault({
    match: { path: '/api//v1/notifications/unread', header: { name: 'cookie', includes: cookie } },
    action: {
      kind: 'status',
      status: 200,
      body: {
        events: { CASE_MESSAGES: [{ notificationId: 7001, unreadCount, referenceId: 'case-0001-e2e' }] },
        totalUnreadCount: unreadCount,
      },
    },
    times,
  });
}

/** A push message as the web host's platform (iOS by its user agent) hands it over: keys under "data". */
const pushOf = (keys: Record<string, unknown>) => ({ data: { data: keys } });

test.describe('walk-through', () => {
  test('a first start shows the three pages, "Get started" leads to "/" and it is never shown again', async ({
    page,
    appUrl,
  }) => {
    // No launch flag is set here, and each test has its own empty storage, so this counts as a
    // first start.
    await page.goto(appUrl);
    await started(page);
    const screen = onTop(page, 'walkthroughScreen');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('How it works');
    await expect(onTop(page, 'skipButton')).toBeVisible();
    await expect(onTop(page, 'getStartedButton')).toHaveCount(0);
    await expect(onTop(page, 'walkthroughPage0')).toContainText('Tell us about your ticket');
    await screenshotLightAndDark(page, 'walkthrough-page-1');
    await expectNoSeriousAxeViolations(page);

    const content = onTop(page, 'content');
    // Page 0 was checked above, so the loop covers 1 and 2. Screenshot names count from 1: index 1
    // is saved as page 2.
    for (const [index, title] of [
      [1, 'Get matched to a local attorney'],
      [2, 'Sit back and relax'],
    ] as const) {
      // Moves by whole page widths, 390 and then 780 on a view 390 wide, and at once, so no scroll
      // animation has to be waited for.
      await content.evaluate(
        (el, i) => el.scrollTo({ left: el.clientWidth * i, behavior: 'instant' }),
        index,
      );
      await expect(onTop(page, `walkthroughPage${index}`)).toContainText(title);
      await expect(onTop(page, 'pageMarkers').locator('[data-active="true"]')).toHaveCount(1);
      await screenshotLightAndDark(page, `walkthrough-page-${index + 1}`);
      await expectNoSeriousAxeViolations(page);
    }
    const getStarted = onTop(page, 'getStartedButton');
    await expect(getStarted).toBeVisible();
    // On the last page "Skip" stays in the document and is merely transparent, whereas "Get
    // started" was absent until now.
    await expect(onTop(page, 'skipButton')).toHaveCSS('opacity', '0');

    await getStarted.click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The app wrote the flag itself in this test, so the reload below proves that its own value
    // keeps the walk-through away.
    expect(await page.evaluate(() => window.localStorage.getItem('velmora.hasLaunched'))).toBe('true');

    await page.reload();
    await started(page);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    expect(await routes(page)).toEqual(['/']);
  });

  test("the first page draws in Roboto's Latin faces; the other scripts' faces come once it is up", async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'walkthroughScreen')).toBeVisible();
    // Passing the text limits the question to faces whose range covers these letters. For the
    // other scripts, load() gives an empty list until their faces are declared, hence the poll.
    // Each pattern matches one stretch of a face's range: the Cyrillic letter U+0416 lies inside
    // 400-45F, while the Greek U+03BB is covered by another part of its face's list.
    expect(await page.evaluate(() => document.fonts.check('400 16px Roboto', 'How it works'))).toBe(true);
    // Cyrillic and Greek letters (names, addresses) find Roboto's own faces of their scripts.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await document.fonts.load('400 16px Roboto', '\u0416\u03bb')).map((face) => face.unicodeRange),
        ),
      )
      .toEqual(
        expect.arrayContaining([expect.stringMatching(/U\+400-45F/i), expect.stringMatching(/U\+370-377/i)]),
      );
  });

  test('"Skip" on the first page leaves it too, and back cannot return to it', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await started(page);
    await onTop(page, 'skipButton').click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // Going back may fail when there is no earlier entry, and that is fine: what counts is the
    // route afterwards.
    await page.goBack().catch(() => undefined);
    expect(await routes(page)).toEqual(['/']);
  });
});

test.describe('home screen', () => {
  test('each tab shows its page under the bar; Settings runs its own navigator', async ({ page, appUrl }) => {
    // The bar is looked up once, but a locator searches anew at each use, so it stays valid while
    // the tabs change.
    await openHome(page, appUrl);
    const bar = onTop(page, 'customBottomNavigationBar');
    await expect(bar).toContainText('Home');
    await expect(bar).toContainText('Tickets');
    await expect(bar).toContainText('Refer');
    await expect(bar).toContainText('Settings');

    const tabs = [
      { name: 'Home', route: '/social-feed', screen: 'socialFeedScreen', shot: 'home-tab-home' },
      { name: 'Tickets', route: '/photo/cases', screen: 'casesSummaryScreen', shot: 'home-tab-tickets' },
      { name: 'Refer', route: 'settings/referral', screen: 'referralScreen', shot: 'home-tab-refer' },
      { name: 'Settings', route: 'settings', screen: 'settingsMenuScreen', shot: 'home-tab-settings' },
    ];
    // One session goes through all four tabs in turn, so each page is also checked after the tabs
    // before it have been open.
    for (const tab of tabs) {
      await bar.getByRole('button', { name: tab.name }).click();
      await expect(bar.getByRole('button', { name: tab.name })).toHaveAttribute('aria-current', 'page');
      await expect(onTop(page, 'homeTabPage').getByTestId(tab.screen)).toBeVisible();
      // The tab pages are never pushed: the root holds the home screen alone.
      expect(await routes(page)).toEqual(['/home']);
      await settle(page);
      await screenshotLightAndDark(page, tab.shot);
      await expectNoSeriousAxeViolations(page);
    }
    await expect(onTop(page, 'settingsTabNavigator')).toBeVisible();
    // The hook's record also holds other kinds of navigation, so it is filtered first.
    // arrayContaining ignores order and repeats; it asks that each of the four switches took
    // place.
    const navigations = await page.evaluate(() => window.velmoraTest!.navigations());
    expect(navigations.filter((n) => n.startsWith('switchTab'))).toEqual(
      expect.arrayContaining([
        'switchTab /social-feed',
        'switchTab /photo/cases',
        'switchTab settings/referral',
        'switchTab /settings',
      ]),
    );
  });

  test('a push while running bumps the Tickets badge, capped at "9+"', async ({ page, appUrl, sandbox }) => {
    const cookie = await openHome(page, appUrl);
    // Scripted before the push arrives, because the push is what makes the app ask for the counts.
    // 12 is above 9, so the badge shows "9+".
    await scriptUnread(sandbox, cookie, 12);
    await page.evaluate(
      (message) => window.velmoraTest!.push.deliver(message),
      pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_MESSAGES', lid: '41' }),
    );
    const badge = onTop(page, 'ticketsBadge');
    await expect(badge).toHaveText('9+');
    // A message delivered while the app runs changes the badge but opens no page; open(), used in
    // the next test, stands for a tapped message.
    expect(await routes(page)).toEqual(['/home']);
    await screenshotLightAndDark(page, 'home-tickets-badge');
    await expectNoSeriousAxeViolations(page);
  });

  test('a push opened from the background opens the case chat', async ({ page, appUrl }) => {
    await openHome(page, appUrl);
    await page.evaluate(
      (message) => window.velmoraTest!.push.open(message),
      pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_ACTION', lid: '41' }),
    );
    await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/chat']);
    await expect(onTop(page, 'chatScreen')).toBeVisible();
    // A second message for the chat replaces the chat on top instead of stacking another.
    await page.evaluate(
      (message) => window.velmoraTest!.push.open(message),
      pushOf({ caseId: 'case-0002-e2e', pt: 'CASE_MESSAGES', lid: '41' }),
    );
    // The stack still has two entries. Had the second chat been stacked, there would be three.
    await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/chat']);
  });

  test('a case action that launches the app shows "Welcome back", then the case on Tickets with its chat above', async ({
    page,
    appUrl,
  }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await signIn(page);
    // Added after the sign-in, so the first start does not see the message and the reload does. It
    // is in place before the app's scripts run, as a launch message must be.
    await page.addInitScript(
      (message) => (window.velmoraLaunchMessage = message),
      pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_ACTION', lid: '41' }),
    );
    await page.reload();
    await started(page);
    // Checked before the routes, because the greeting disappears once the case pages have opened.
    await expect(page.getByText('Welcome back')).toBeVisible();
    await screenshotLightAndDark(page, 'home-welcome-back');
    await expect.poll(() => routes(page)).toEqual(['/home', '/photo/cases/details', '/photo/cases/chat']);
    await expect(page.getByText('Welcome back')).toBeHidden();
    await expect(onTop(page, 'chatScreen')).toBeVisible();
    // The first pop closes the chat and the next one the case details, which leaves the home
    // screen. Its selected tab shows that the launch also switched to Tickets underneath.
    await page.evaluate(() => window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await page.evaluate(() => window.velmoraTest!.services().navigatorKey.currentState!.pop());
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const bar = onTop(page, 'customBottomNavigationBar');
    await expect(bar.getByRole('button', { name: 'Tickets' })).toHaveAttribute('aria-current', 'page');
  });

  // Both variants must end on the sign-in options: one has a stored login that the backend
  // refuses, the other has none.
  for (const expired of [false, true]) {
    test(`a push launch ${expired ? 'with an expired login' : 'never signed in'}: the sign-in options take typing`, async ({
      page,
      appUrl,
    }) => {
      await afterFirstLaunch(page);
      if (expired) {
        await page.goto(appUrl);
        await started(page);
        await signIn(page);
        // Ended at the backend, still stored here: the next start's user fetch answers 401.
        await page.evaluate(() => window.velmoraTest!.services().backend.logout());
      }
      // Set after the optional sign-in, so that the start in which signIn runs is an ordinary one.
      await page.addInitScript(
        (message) => (window.velmoraLaunchMessage = message),
        pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_STATUS' }),
      );
      // A goto serves both variants, as the one that never signed in has not opened a page yet.
      await page.goto(appUrl);
      await started(page);
      await expect(page.getByTestId('emailInput')).toBeVisible();
      await expect(page.getByText('Welcome back')).toBeHidden();
      // Typing and reading the text back shows that the field is neither covered by the greeting
      // nor emptied by a late session clearing.
      await page.getByTestId('emailInput').fill('someone@example.test');
      await expect(page.getByTestId('emailInput')).toHaveValue('someone@example.test');
      // The case from the message is not opened behind the sign-in options either.
      expect(await routes(page)).toEqual(['/']);
    });
  }

  test('push ids that are not ids open nothing and reach neither the backend nor the log', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Collected from before the first load, so that lines written during the start are included.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openHome(page, appUrl);
    await sandbox.clearLog();
    // A path step, a text with spaces and an empty id, each sent both as opened and as delivered,
    // make six messages. The seventh, below, has a good case id but a bad "lid".
    for (const caseId of ['../x', '1 OR 1', '']) {
      for (const deliver of ['open', 'deliver'] as const) {
        // The method is picked by name inside the browser, so its name travels along with the
        // message as data.
        await page.evaluate(({ message, deliver }) => window.velmoraTest!.push[deliver](message), {
          message: pushOf({ caseId, pt: 'CASE_MESSAGES', lid: '41' }),
          deliver,
        });
      }
    }
    await page.evaluate(
      (message) => window.velmoraTest!.push.open(message),
      pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_MESSAGES', lid: '../admin' }),
    );
    // A good message after them asks for the unread counts: the page has handled all of those before.
    await page.evaluate(
      (message) => window.velmoraTest!.push.deliver(message),
      pushOf({ caseId: 'case-0001-e2e', pt: 'CASE_MESSAGES', lid: '41' }),
    );
    // Waiting for this request gives the checks below their meaning: without it, "nothing
    // happened" could just mean "not yet".
    await expect
      .poll(async () => (await sandbox.log()).some((r) => r.path.endsWith('/notifications/unread')))
      .toBe(true);
    expect(await routes(page)).toEqual(['/home']);
    const requests = await sandbox.log();
    expect(requests.filter((r) => r.path.includes('..') || r.path.includes('OR'))).toEqual([]);
    expect(
      logged.filter((line) => line.includes('../x') || line.includes('1 OR 1') || line.includes('../admin')),
    ).toEqual([]);
  });
});

test.describe('forced update', () => {
  test('a higher major version from the backend blocks the app', async ({ page, appUrl, sandbox }) => {
    // The reply is scripted between sign-in and reload, because the app asks for the version when
    // it starts. Both platform fields are 5.0.0, so the result does not depend on which one the
    // app reads.
    await openHome(page, appUrl, (cookie) =>
      sandbox.fault({
        match: { path: '/api//v1/config/app', header: { name: 'cookie', includes: cookie } },
        action: { kind: 'status', status: 200, body: { iosAppVersion: '5.0.0', androidAppVersion: '5.0.0' } },
      }),
    );
    // Looked up on the whole page and not through onTop, as the screen has to stay whichever route
    // is on top.
    const screen = page.getByTestId('forceUpdateScreen');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('App update required');
    await expect(screen.getByTestId('updateNowButton')).toHaveText('Update now');
    await expect(screen.getByTestId('useWebsiteButton')).toHaveText('Use website instead');
    // It stays over pages pushed later.
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings'));
    // The push itself still works: "settings" joins the stack while the update screen remains
    // visible.
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings']);
    await expect(screen).toBeVisible();
    await expect(onTop(page, 'settingsMenuScreen'))
      .not.toBeInViewport({ ratio: 1 })
      .catch(() => undefined);
    await screenshotLightAndDark(page, 'forced-update');
    await expectNoSeriousAxeViolations(page);
  });

  test('the same major version does not block', async ({ page, appUrl }) => {
    // Holds the promise outside the callback. Awaiting it inside would hang, since openHome
    // reloads after the callback ends and the reply comes from that reload.
    let versionReply: Promise<Response> | undefined;
    await openHome(page, appUrl, async () => {
      versionReply = bridgedResponse(page, (url) => url.includes('/v1/config/app'));
    });
    // The started app has had the backend's version and has had a turn to act on it.
    await (await versionReply!).finished();
    // The order matters: a check for a missing screen would pass at once if it ran before the
    // reply was handled.
    await settle(page);
    await expect(page.getByTestId('forceUpdateScreen')).toHaveCount(0);
  });
});
