/*
 * Opens the gallery page in a browser and checks its colours, fonts, network traffic and loader
 * barrier. The scheme test runs once per table entry, with waits for timers and fonts ahead of the
 * checks and screenshots at the end. The other two tests change the emulated setting on an open
 * page, and press on an element that the barrier covers.
 */
import { expect, test } from './fixtures';

/**
 * Without "as const" the scheme would widen to string, which emulateMedia does not accept.
 */
const schemes = [
  { scheme: 'light', background: 'rgb(248, 248, 248)' },
  { scheme: 'dark', background: 'rgb(28, 28, 30)' },
] as const;

test.describe('UI kit gallery', () => {
  for (const { scheme, background } of schemes) {
    test(`follows the ${scheme} system setting, with the bundled icon font (screenshot)`, async ({
      page,
      appUrl,
    }) => {
      // The listener must be attached before goto, since requests sent earlier are not reported
      // afterwards.
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await page.goto(`${appUrl}/e2e/pages/gallery.html`);
      await expect(page.getByTestId('gallery')).toBeVisible();
      // Screenshots once the timers have started: the search filled its list, the code countdown runs.
      await expect(page.getByTestId('dataRow-3')).toBeVisible();
      await expect(page.getByTestId('codeExpiry')).toContainText('Your code expires in');
      await expect(page.getByTestId('loaderCarousel')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);

      const theme = page.locator('.vm-theme');
      await expect(theme).toHaveAttribute('data-brightness', scheme);
      await expect(theme).toHaveCSS('background-color', background);
      // The two weights are separate faces, so each is asked for by its own weight, with a
      // character from the icon range.
      const fontsLoaded = await page.evaluate(() => ({
        solid: document.fonts.check('900 24px "Font Awesome 7 Free"', '\uf015'),
        regular: document.fonts.check('400 24px "Font Awesome 7 Free"', '\uf015'),
      }));
      expect(fontsLoaded).toEqual({ solid: true, regular: true });
      // the bundled typefaces, not the machine's: every text of the page is drawn in Roboto
      const families = await page.evaluate(() => {
        const used = new Set<string>();
        for (const element of document.querySelectorAll('.vm-theme *')) {
          // Node type 3 is a text node. Elements that merely wrap others are skipped, so a family
          // set on a wrapper but overridden inside it does not count.
          if (![...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''))
            continue;
          used.add(getComputedStyle(element).fontFamily);
        }
        return [...used];
      });
      expect(families.filter((family) => !family.includes('Font Awesome'))).toEqual(['Roboto, sans-serif']);
      // Nunito (the refer-by welcome) is bundled too: it loads from the app itself
      const loaded = await page.evaluate(async () => {
        // load() resolves to the matching faces and to an empty array when none is declared, so
        // the length tells whether Nunito exists at this weight.
        const faces = await document.fonts.load('900 32px Nunito', 'Velmora');
        return { nunito: faces.length > 0, roboto: document.fonts.check('400 16px Roboto') };
      });
      expect(loaded).toEqual({ nunito: true, roboto: true });
      // pictures shown from object URLs are the page's own
      expect(requests.filter((url) => !url.startsWith(appUrl) && !url.startsWith(`blob:${appUrl}`))).toEqual(
        [],
      );

      expect(requests.filter((url) => !url.startsWith(appUrl) && !url.startsWith(`blob:${appUrl}`))).toEqual(
        [],
      );
      await page.screenshot({ path: `test-results/gallery-${scheme}.png`, fullPage: true });
      await page.screenshot({ path: `test-results/gallery-${scheme}-top.png` });
    });
  }

  test('switches look when the system setting changes', async ({ page, appUrl }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(`${appUrl}/e2e/pages/gallery.html`);
    const theme = page.locator('.vm-theme');
    await expect(theme).toHaveAttribute('data-brightness', 'light');
    // There is no reload in between, so the look must follow the change itself, not a value read
    // once at start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(theme).toHaveAttribute('data-brightness', 'dark');
    await expect(theme).toHaveCSS('background-color', 'rgb(28, 28, 30)');
  });

  test('the loader barrier swallows taps meant for the content under it', async ({ page, appUrl }) => {
    // The barrier slides in over 300 ms; without motion it covers the content at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${appUrl}/e2e/pages/gallery.html`);
    await expect(page.getByTestId('prolongedLoadingBarrier')).toBeVisible();
    const under = page.getByTestId('underBarrier');
    await under.scrollIntoViewIfNeeded();
    const box = await under.boundingBox();
    // Raw viewport points are used because a locator's click would wait for the covered element to
    // become reachable. That is also why the element is scrolled into view before it is measured.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect(under).toHaveText('under the barrier: 0');
    await expect(page.getByTestId('prolongedLoadingBarrier')).toBeVisible();
  });
});
