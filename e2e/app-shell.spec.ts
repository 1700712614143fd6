import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousAxeViolations } from './axe';
import { screenshotLightAndDark } from './support/screenshots';
import { signIn } from './support/signed-in';

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmoraTest !== undefined);
}

const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/** The element of that test id on the page in front (pages below stay mounted). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);

/** Marks the first launch as done, as the walk-through does, before the app loads. */
async function afterFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
}

test.describe('app start', () => {
  test('a first start opens the walk-through', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'walkthroughScreen')).toBeVisible();
    expect(await routes(page)).toEqual(['walk-through']);
    await screenshotLightAndDark(page, 'app-shell-first-start');
    await expectNoSeriousAxeViolations(page);
  });

  test('a start after the first launch opens "/"', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    expect(await routes(page)).toEqual(['/']);
  });

  test('a signed-in start opens "/home"', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    // The first screen's failed auto-login clears the session first.
    await expect(onTop(page, 'emailInput')).toBeVisible();
    await signIn(page);
    await page.reload();
    await started(page);
    await expect(onTop(page, 'homeScreen')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });
});

test.describe('signing out on 401', () => {
  test('two 401s scripted in the sandbox return to "/" once', async ({ page, appUrl, sandbox }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    // An account of its own: the 401s below are scripted for its alerts only.
    const account = await sandbox.freshAccount();
    await signIn(page, account);
    await page.reload();
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await page.evaluate(() => window.velmoraTest!.pushNamed('settings'));
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings']);

    const unauthorized = {
      httpStatus: 'UNAUTHORIZED',
      message: 'Session expired',
      error: { uiErrorMsg: 'Please sign in again.', errorCode: 401, additionalDetailsInJson: null },
    };
    await sandbox.fault({
      match: { path: `/api/v1/alerts/${account.userId}` },
      action: { kind: 'status', status: 401, body: unauthorized },
      times: 2,
    });
    await page.evaluate(async () => {
      const bloc = window.velmoraTest!.appBloc();
      await Promise.all([bloc.getAlertNotifications(), bloc.getAlertNotifications()]);
    });

    // The first screen explains the sign-out with its "Oops!" alert.
    await expect.poll(() => routes(page)).toEqual(['/', 'dialog']);
    await expect(page.getByTestId('platformAlertDialog')).toContainText('Please try logging in again.');
    // Tab pages of the home frame leave "switchTab" breadcrumbs whenever they are first drawn. The
    // breadcrumbs reach the crash reporter after the navigator has moved, so they are waited for.
    const sinceSettings = async () => {
      const navigations = (await page.evaluate(() => window.velmoraTest!.navigations())).filter(
        (n) => !n.startsWith('switchTab'),
      );
      return navigations.slice(navigations.lastIndexOf('didPush settings') + 1);
    };
    await expect
      .poll(sinceSettings)
      .toEqual(['didPush /', 'didRemove settings', 'didRemove /home', 'didPush dialog']);
    expect(await page.evaluate(() => window.velmoraTest!.services().session.authToken)).toBeUndefined();
  });
});

test.describe('connectivity', () => {
  test('going offline shows one offline banner; coming back removes it', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'emailInput')).toBeVisible();

    await page.context().setOffline(true);
    await page.evaluate(() => window.velmoraTest!.connectivity.set('none'));
    const banner = page.getByTestId('appBannerAlert');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('You are not connected to the internet.');
    // A second "none" is checked and handled (the app hands on its result) and still leaves one banner.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const handle = window.velmoraTest!;
          let results = 0;
          // The stream hands over the current result at once; the next one is the answer to this "none".
          const subscription = handle.appBloc().connectivityStream.subscribe(() => {
            results += 1;
            if (results === 2) {
              subscription.unsubscribe();
              resolve();
            }
          });
          handle.connectivity.set('none');
        }),
    );
    await expect(banner).toHaveCount(1);
    await screenshotLightAndDark(page, 'app-shell-offline-banner');
    await expectNoSeriousAxeViolations(page);

    await page.context().setOffline(false);
    await page.evaluate(() => window.velmoraTest!.connectivity.set('wifi'));
    await expect(banner).toHaveCount(0);
  });
});

test.describe('unknown routes', () => {
  test('an unknown name shows the not-found page, whose way home works', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await expect(onTop(page, 'emailInput')).toBeVisible();
    await page.evaluate(() => window.velmoraTest!.pushNamed('/settings'));
    const notFound = onTop(page, 'pageNotFound');
    await expect(notFound).toBeVisible();
    await expect(notFound).toContainText('Page not found');
    await screenshotLightAndDark(page, 'app-shell-not-found');
    await expectNoSeriousAxeViolations(page);
    await onTop(page, 'goHomeButton').click();
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  test('a route with a missing argument shows a clear page, not a crash', async ({ page, appUrl }) => {
    await afterFirstLaunch(page);
    await page.goto(appUrl);
    await started(page);
    await page.evaluate(() => window.velmoraTest!.pushNamed('/login', {}));
    await expect(onTop(page, 'routeProblemPage')).toContainText('needs "email"');
  });
});
