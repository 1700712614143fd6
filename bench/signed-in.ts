import type { Page } from '@playwright/test';

/** Signed in at "/home" with the account's alerts closed, unthrottled. */
export async function signedInAtHome(
  page: Page,
  appUrl: string,
  account: { email: string; password: string },
) {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await page.getByTestId('emailInput').waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(async ({ email, password }) => {
    const { backend, session } = window.velmoraTest!.services();
    const reply = await backend.login(email, password);
    await session.store.setString('token', reply.setCookie);
  }, account);
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest?.routes().join() === '/home', undefined, {
    timeout: 60_000,
  });
  // Every account has at least two server alerts; each closes at once without motion.
  const banner = page.getByTestId('appServerBannerAlert');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="appServerBannerAlert"]').length >= 2,
    undefined,
    { timeout: 60_000 },
  );
  for (let left = await banner.count(); left > 0; left -= 1) {
    await banner.first().getByTestId('serverBannerClose').click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="appServerBannerAlert"]').length < count,
      left,
    );
  }
}

/**
 * Puts the account's first n cases in the session, as after paging to the list's end; the Tickets tab's
 * own first-page load then finds the page it already has and keeps the list.
 */
export async function holdWholeCaseList(page: Page, n: number): Promise<void> {
  await page.evaluate(async (n) => {
    const { backend, session } = window.velmoraTest!.services();
    const user = await backend.getUserDetails();
    session.user = user;
    const sortBy = 'CITATION_CREATION_DATE' as const;
    const firstPage = await backend.listCasesForUser(user.userId!, 20, { sortBy });
    const all = await backend.listCasesForUser(user.userId!, n, { sortBy });
    session.casesRawBody = firstPage.rawBody;
    session.cases = [...all.cases];
    session.casesPreviousPageToken = all.previousPageToken;
    session.showCaseFilters = all.cases.length > 9;
  }, n);
}
