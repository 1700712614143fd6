/*
 * Exercises the browser versions of the app's platform services through window.kit, an object that
 * the fixture page provides. The tests cover permissions, the picture cache, the HEIC converter
 * and the documents folder, and compare plain values returned from the page. Where something has
 * to be lasting, the page is reloaded between writing and reading, so the answer cannot come from
 * memory.
 */
import { expect, test } from './fixtures';

test.describe('web ports of the UI kit', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/e2e/pages/platform-kit.html`);
    // The page's script sets kit while loading, so calls have to wait for it; the same wait is
    // needed after a reload.
    await page.waitForFunction(() => 'kit' in window);
  });

  test('permissions the browser does not know keep the answer given here across reloads', async ({
    page,
  }) => {
    // Without an earlier answer the status is 'denied', and a request turns it into 'granted'.
    // Answers are kept per permission, so 'photos' is still denied at the end.
    expect(await page.evaluate(() => window.kit.status('contacts'))).toBe('denied');
    expect(await page.evaluate(() => window.kit.request('contacts'))).toBe('granted');
    await page.reload();
    await page.waitForFunction(() => 'kit' in window);
    expect(await page.evaluate(() => window.kit.status('contacts'))).toBe('granted');
    expect(await page.evaluate(() => window.kit.status('photos'))).toBe('denied');
  });

  test('the Permissions API answers for the camera and notifications', async ({ page, context, appUrl }) => {
    expect(await page.evaluate(() => window.kit.status('camera'))).toBe('denied');
    // The grant is given to the app's origin. The browser calls the permission 'notifications',
    // while the kit's name for it is 'notification'.
    await context.grantPermissions(['camera', 'notifications'], { origin: appUrl });
    expect(await page.evaluate(() => window.kit.status('camera'))).toBe('granted');
    expect(await page.evaluate(() => window.kit.status('notification'))).toBe('granted');
  });

  test('cached pictures survive a reload under their cache key', async ({ page }) => {
    // Passed as a number array, since evaluate takes serialisable values. The key used with it
    // contains slashes and a space, which must come back unchanged in the listing.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];
    expect(await page.evaluate((b) => window.kit.cacheRoundTrip('private/u/a b.png', b), bytes)).toEqual({
      bytes,
      contentType: 'image/png',
    });
    await page.reload();
    await page.waitForFunction(() => 'kit' in window);
    expect(await page.evaluate(() => window.kit.cached('private/u/a b.png'))).toEqual(bytes);
    expect(await page.evaluate(() => window.kit.cached('private/u/other.png'))).toBeNull();
    // The size is the number of bytes, 7. The time and the privacy mark are not passed from here;
    // the page's helper supplies them.
    expect(await page.evaluate(() => window.kit.cacheList())).toEqual([
      { key: 'private/u/a b.png', size: bytes.length, storedAt: 7, isPrivate: true },
    ]);
    await page.evaluate(() => window.kit.evict('private/u/a b.png'));
    expect(await page.evaluate(() => window.kit.cached('private/u/a b.png'))).toBeNull();
  });

  test('Chromium reads no HEIC, so the HEIC converter gives no result', async ({ page }) => {
    // The result must be null and not an exception, which would reject the evaluate call.
    expect(
      await page.evaluate(() =>
        window.kit.convertHeic([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]),
      ),
    ).toBeNull();
  });

  test('the documents folder keeps files by path and refuses paths that climb out', async ({ page }) => {
    expect(await page.evaluate(() => window.kit.writeRead('/documents/7photo.jpg', 'bytes'))).toBe('bytes');
    // Resolved, this path is /escape.jpg, which lies outside the documents folder.
    expect(await page.evaluate(() => window.kit.refuses('/documents/../escape.jpg'))).toBe(true);
  });

  test('a deleted file is gone, and deleting a missing file or folder changes nothing', async ({ page }) => {
    await page.evaluate(() => window.kit.writeRead('/documents/chat/sent.jpg', 'bytes'));
    expect(await page.evaluate(() => window.kit.deleteTwice('/documents/chat/sent.jpg'))).toBe(false);
    // Neither the file nor its folder was ever written here, and the call must still end without
    // an error.
    expect(await page.evaluate(() => window.kit.deleteTwice('/documents/nowhere/none.jpg'))).toBe(false);
    // A write after the deletions shows that the folder remains usable.
    expect(await page.evaluate(() => window.kit.writeRead('/documents/7photo.jpg', 'kept'))).toBe('kept');
  });
});
