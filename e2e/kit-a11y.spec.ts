/*
 * Scans the UI kit with axe in light and dark schemes, first the gallery pages and then the
 * dialogs. Loops create the tests: three pages in two schemes give six, while two schemes on two
 * platforms give four dialog tests that each walk the whole dialog list. Every scan comes after a
 * visibility check, because axe judges only what is rendered at that moment.
 */
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

const PAGES = [
  { name: 'gallery', path: 'gallery.html', ready: 'gallery' },
  { name: 'kit ios', path: 'kit-two.html?platform=ios', ready: 'kitTwoGallery' },
  { name: 'kit android', path: 'kit-two.html?platform=android', ready: 'kitTwoGallery' },
] as const;

test.describe('accessibility of the UI kit', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const { name, path, ready } of PAGES) {
      test(`${name} in ${scheme}: no serious or critical axe violation`, async ({ page, appUrl }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await page.goto(`${appUrl}/e2e/pages/${path}`);
        await expect(page.getByTestId(ready)).toBeVisible();
        // The rows and the expiry text must be on the page before the scan, or their colours and
        // labels would go unchecked.
        await expect(page.getByTestId('dataRow-3')).toBeVisible();
        await expect(page.getByTestId('codeExpiry')).toContainText('Your code expires in');
        const met = await expectNoSeriousAxeViolations(page);
        // The colour pairs the helper returns go into the test report, where they can be read even
        // when the test passes.
        test.info().annotations.push({
          type: 'allowed colour pairs',
          description: met.map((p) => `${p.foreground} on ${p.background}`).join(', '),
        });
      });
    }
  }

  const DIALOGS = [
    'error',
    'camera',
    'confirm',
    'confirmDecline',
    'alert',
    'imagePicker',
    'sourceSheet',
    'permission',
    'success',
  ];
  for (const scheme of ['light', 'dark'] as const) {
    for (const platform of ['ios', 'android'] as const) {
      test(`dialogs and sheets in ${scheme} on ${platform}: no serious or critical axe violation`, async ({
        page,
        appUrl,
      }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        // Each dialog gets its own page load, so nothing from the previous one stays open during
        // the scan.
        for (const dialog of DIALOGS) {
          await page.goto(`${appUrl}/e2e/pages/kit-two.html?platform=${platform}&dialog=${dialog}`);
          await expect(page.getByTestId('modalBarrier')).toBeVisible();
          await expectNoSeriousAxeViolations(page);
        }
      });
    }
  }
});
