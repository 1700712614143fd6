import type { Page } from '@playwright/test';
import { expect, firstScreenShown } from '../fixtures';

/** The driver account the sandbox seeds. */
export const SEEDED_DRIVER = { email: 'driver@velmora.test', password: 'Passw0rd!' };

/** Signs in through the backend as the sign-in screen would and stores the login cookie; returns it. */
export async function signIn(
  page: Page,
  account: { email: string; password: string } = SEEDED_DRIVER,
): Promise<string> {
  return page.evaluate(async ({ email, password }) => {
    const { backend, session } = window.velmoraTest!.services();
    const reply = await backend.login(email, password);
    await session.store.setString('token', reply.setCookie);
    return reply.setCookie;
  }, account);
}

/** A start after the first launch, signed in (as the seeded driver unless told), at "/home". */
export async function signedInAtHome(
  page: Page,
  appUrl: string,
  account: { email: string; password: string } = SEEDED_DRIVER,
): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  // The first screen's failed auto-login clears the session before the test signs in.
  await firstScreenShown(page);
  await signIn(page, account);
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => page.evaluate(() => window.velmoraTest!.routes())).toEqual(['/home']);
}
