/*
 * Follows the feed's private pictures through the browser's Cache Storage: signs in, reloads the
 * home page four times, then logs out. After each load the private entries must be the same four
 * keys, and after the log-out none of them may remain while the public entries stay. The cached
 * helper reads the storage directly, without going through the app.
 */
import type { Page } from '@playwright/test';
import { dismissServerAlerts, expect, firstScreenShown, test } from './fixtures';
import { signIn } from './support/signed-in';

const started = (page: Page) => page.waitForFunction(() => window.velmoraTest !== undefined);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());
const activityPictures = (page: Page) => page.locator('[data-testid="socialActivityTile"] img');

/** The picture cache's entries as the browser keeps them: key and privacy, by key. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    // Entries are stored under made-up URLs of this origin. Cutting it off and decoding the rest
    // gives back the key.
    const origin = 'https://image-cache.invalid/';
    // Opening a cache that does not exist creates an empty one, so a missing cache reads as no
    // entries.
    const cache = await caches.open('velmora-images-v2');
    const entries: { key: string; isPrivate: boolean }[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      entries.push({
        key: decodeURIComponent(request.url.slice(origin.length)),
        isPrivate: response?.headers.get('x-private') === '1',
      });
    }
    // Sorted by key, so the result can be compared with a fixed list whatever the order of
    // storing.
    return entries.sort((a, b) => (a.key < b.key ? -1 : 1));
  });

test('the feed pictures are one entry each over reloads, and log-out leaves no private one', async ({
  page,
  appUrl,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await started(page);
  await firstScreenShown(page);
  await signIn(page, await sandbox.freshAccount());

  // The feed's activities show four private pictures, signed anew on every load.
  const FEED_PICTURES = ['ana', 'ben', 'chloe', 'dev'].map((name) => `private/profiles/${name}.png`);
  const privateKeys = async () =>
    (await cached(page)).filter((entry) => entry.isPrivate).map((entry) => entry.key);
  for (let load = 1; load <= 4; load++) {
    await page.reload();
    await started(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    // Waits for a picture to appear before the cache is examined; the poll below then allows for
    // those still being stored.
    await expect(activityPictures(page).first()).toBeVisible();
    // One entry per picture, filed under the object's key, however often it was signed.
    await expect.poll(privateKeys).toEqual(FEED_PICTURES);
  }
  // Taken after the last load and before the log-out, as the list of what has to survive.
  const publicBefore = (await cached(page)).filter((entry) => !entry.isPrivate);

  await dismissServerAlerts(page);
  await page.getByTestId('customBottomNavigationBar').getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-current="true"] [data-testid="logoutButton"]').click();
  await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/']);
  const left = await cached(page);
  // The cache is read once, without polling, so the private entries must be gone by the time the
  // first screen shows.
  expect(left.filter((entry) => entry.isPrivate)).toEqual([]);
  // Further public pictures may have been added by the first screen, so the earlier ones need only
  // be among those left.
  expect(left).toEqual(expect.arrayContaining(publicBefore));
});
