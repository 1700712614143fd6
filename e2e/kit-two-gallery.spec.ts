/*
 * Takes screenshots of the second UI kit gallery and its dialogs for each pairing of scheme and
 * platform. Every look yields one gallery test and ten dialog tests, 44 in all. The pictures are
 * saved to disk and not compared with a baseline, so the assertions before them are what can fail.
 * The gallery test also records the page's bridge calls and matches them with the sandbox log to
 * show that its images were fetched by signed links.
 */
import { expect, test } from './fixtures';

const looks = [
  { scheme: 'light', platform: 'ios' },
  { scheme: 'dark', platform: 'ios' },
  { scheme: 'light', platform: 'android' },
  { scheme: 'dark', platform: 'android' },
] as const;

const DIALOGS = [
  'error',
  'camera',
  'photos',
  'confirm',
  'confirmDecline',
  'alert',
  'imagePicker',
  'sourceSheet',
  'permission',
  'success',
] as const;

test.describe('UI kit II gallery', () => {
  for (const { scheme, platform } of looks) {
    test(`every component in the ${scheme} theme on ${platform} (screenshot)`, async ({
      page,
      appUrl,
      sandbox,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      // Other tests share the sandbox, so this page's own bridge calls say which links it asked for.
      const asked: string[] = [];
      // The listener is attached before `goto`; otherwise calls made during the first load would
      // be missed.
      page.on('request', (request) => {
        if (!request.url().endsWith('/__bridge/send')) return;
        // The real target is in the JSON body, since every bridge call goes to the same address. A
        // request without a body parses as `{}` and is skipped.
        const sent = JSON.parse(request.postData() ?? '{}') as { url?: string };
        if (sent.url !== undefined) asked.push(sent.url);
      });
      await page.goto(`${appUrl}/e2e/pages/kit-two.html?platform=${platform}`);
      await expect(page.getByTestId('kitTwoGallery')).toBeVisible();
      await expect(page.getByTestId('dataRow-3')).toBeVisible();
      await expect(page.getByTestId('galleryCachedImage')).toBeVisible();
      await expect(page.getByTestId('galleryImageError')).toBeVisible();
      await expect(page.getByTestId('codeExpiry')).toContainText('Your code expires in');
      await page.screenshot({ path: `test-results/kit-two-${scheme}-${platform}.png`, fullPage: true });
      // the pictures came from the object store through the bridge, by signed links
      const links = asked.filter((url) => new URL(url).pathname.startsWith('/private/gallery/'));
      // `every` is true for an empty list, so the check below means something only once at least
      // one link was seen.
      expect(links.length).toBeGreaterThan(0);
      expect(links.every((url) => new URL(url).searchParams.has('X-Amz-Signature'))).toBe(true);
      const served = (await sandbox.log()).filter((e) => e.path.startsWith('/private/gallery/'));
      // The log keeps path and query apart, so they are joined and compared with the end of a full
      // URL: path `/private/gallery/a` with query `k=v` matches a link ending in
      // `/private/gallery/a?k=v`.
      expect(served.some((e) => links.some((url) => url.endsWith(`${e.path}?${e.query}`)))).toBe(true);
    });

    for (const dialog of DIALOGS) {
      test(`${dialog} in the ${scheme} theme on ${platform} (screenshot)`, async ({ page, appUrl }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await page.goto(`${appUrl}/e2e/pages/kit-two.html?platform=${platform}&dialog=${dialog}`);
        await expect(page.getByTestId('dialogPage')).toBeVisible();
        await expect(page.getByTestId('modalBarrier')).toBeVisible();
        // Dialog, scheme and platform are all in the file name, so no test overwrites another's
        // picture.
        await page.screenshot({ path: `test-results/kit-two-${dialog}-${scheme}-${platform}.png` });
      });
    }
  }
});
