/*
 * Exercises the kit inside a host page that has a scaling wrapper, a root navigator, a nested tab
 * navigator and a loading barrier. Tests reach a state by clicking, by browser back or through
 * `window.kitHost`, then compare geometry, focus and the route stacks with what a user could
 * reach. `open` must run first in each test, since it waits for both that global and the home tab.
 * `tabStops` is the shared probe for keyboard focus.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, appUrl: string) {
  // Reduced motion is set before navigation so that it already applies when the page first
  // renders.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${appUrl}/e2e/pages/kit-host.html`);
  await page.waitForFunction(() => 'kitHost' in window);
  await expect(page.getByTestId('tab-home')).toBeVisible();
}

/** What the keyboard's Tab key reaches, pressing it `times` times. */
async function tabStops(page: Page, times: number): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    // A focused element without a test id, or no focused element, is recorded as an empty string,
    // so the list has one entry for each press.
    reached.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  return reached;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 540, height: 960 },
]) {
  test.describe(`sizes inside the scaling wrapper at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the background fills the page height', async ({ page, appUrl }) => {
      await open(page, appUrl);
      await page.getByTestId('openBackground').click();
      const box = await page.getByTestId('appBackground').boundingBox();
      // Precision 0 accepts a difference below half a pixel, which leaves room for rounding by the
      // scaling wrapper.
      expect(box!.height).toBeCloseTo(viewport.height, 0);
      await page.screenshot({ path: `test-results/kit-host-background-${viewport.width}.png` });
    });

    test('a sheet with a focused field stays above a keyboard that changes while it is open; its drag handle is an eighth of the layout', async ({
      page,
      appUrl,
    }) => {
      await open(page, appUrl);
      await page.getByTestId('openForm').click();
      await page.getByTestId('openCodeSheet').click();
      const field = page.getByTestId('codeField');
      await expect(field).toBeFocused();
      const handle = await page.getByTestId('dragHandle').boundingBox();
      // An eighth is 48.75 px at width 390 and 67.5 px at width 540; precision 1 allows less than
      // 0.05 px of difference.
      expect(handle!.width).toBeCloseTo(viewport.width / 8, 1);

      // The inset grows and then shrinks, so the sheet has to follow in both directions. At height
      // 844 and inset 300 the field's bottom edge must be at most 544.5 and above 484.
      for (const inset of [300, 420, 180]) {
        await page.evaluate((bottom) => window.kitHost.setKeyboard(bottom), inset);
        // The layout may settle some time after the inset changes, so the position is polled; the
        // extra 0.5 absorbs fractional pixels.
        await expect
          .poll(async () => {
            const box = await field.boundingBox();
            return box!.y + box!.height;
          })
          .toBeLessThanOrEqual(viewport.height - inset + 0.5);
        // the field sits just above the keyboard, not far up the screen
        const box = await field.boundingBox();
        expect(viewport.height - inset - (box!.y + box!.height)).toBeLessThan(60);
      }
      await expect(field).toBeFocused();
      await page.screenshot({ path: `test-results/kit-host-sheet-keyboard-${viewport.width}.png` });
    });
  });
}

test.describe('dialogs and the nested navigator', () => {
  test('a root dialog over a nested page covers the bottom bar: no click or Tab reaches it', async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl);
    await page.getByTestId('pushTabDetails').click();
    await expect(page.getByTestId('tab-details')).toBeVisible();
    // The lookup is scoped to the details page, so a button with the same test id on another
    // mounted page cannot make it ambiguous.
    await page.getByTestId('tab-details').getByTestId('openRootError').click();
    await expect(page.getByTestId('errorDialog')).toBeVisible();
    expect(await page.evaluate(() => window.kitHost.rootRoutes())).toEqual(['/', 'dialog']);

    const bar = await page.getByTestId('bottomBarCases').boundingBox();
    // A locator click would wait for the bar to become clickable and time out under the dialog.
    // Raw mouse coordinates hit whatever is on top, as a user's click does.
    await page.mouse.click(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    await expect(page.getByTestId('bottomBarCases')).toHaveText('Cases (0)');
    await expect(page.getByTestId('errorDialog')).toBeVisible();
    const stops = await tabStops(page, 4);
    // Focus has to come back to the dialog's only expected stop on all four presses; an empty
    // string, meaning focus escaped elsewhere, fails too.
    expect(stops.every((id) => id === 'errorOkButton')).toBe(true);
    await page.screenshot({ path: 'test-results/kit-host-root-dialog.png' });
    await page.getByTestId('errorOkButton').click();
    await expect(page.getByTestId('errorDialog')).toHaveCount(0);
    await page.getByTestId('bottomBarCases').click();
    // A count of 1 shows that the bar works again and that the click made under the dialog was not
    // counted late.
    await expect(page.getByTestId('bottomBarCases')).toHaveText('Cases (1)');
  });

  test('back closes a root dialog and leaves the nested page where it was', async ({ page, appUrl }) => {
    await open(page, appUrl);
    await page.getByTestId('pushTabDetails').click();
    await page.getByTestId('tab-details').getByTestId('openRootAlert').click();
    await expect(page.getByTestId('kitAlert')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('kitAlert')).toHaveCount(0);
    await expect(page.getByTestId('tab-details')).toBeVisible();
    // Both stacks are compared because back must remove the root dialog alone; popping the nested
    // navigator instead would drop `/tab/details`.
    expect(await page.evaluate(() => window.kitHost.tabRoutes())).toEqual(['/tab', '/tab/details']);
    expect(await page.evaluate(() => window.kitHost.rootRoutes())).toEqual(['/']);
  });

  test('a dialog on the nested navigator makes the bottom bar inert; back closes it', async ({
    page,
    appUrl,
  }) => {
    await open(page, appUrl);
    await page.getByTestId('openTabAlert').click();
    await expect(page.getByTestId('kitAlert')).toBeVisible();
    const stops = await tabStops(page, 4);
    expect(stops.some((id) => id.startsWith('bottomBar'))).toBe(false);
    // Four Tab presses might simply not get as far as the bar, so focus is also requested
    // directly. The browser ignores `focus()` on an element inside an inert subtree, and
    // `activeElement` then stays something else.
    const focusable = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-testid="bottomBarCases"]')!;
      button.focus();
      return document.activeElement === button;
    });
    expect(focusable).toBe(false);
    await page.goBack();
    await expect(page.getByTestId('kitAlert')).toHaveCount(0);
    expect(await page.evaluate(() => window.kitHost.tabRoutes())).toEqual(['/tab']);
    await page.getByTestId('bottomBarCases').click();
    await expect(page.getByTestId('bottomBarCases')).toHaveText('Cases (1)');
  });
});

test('Tab and Enter cannot reach a button under the loading barrier', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await page.getByTestId('openLoader').click();
  const button = page.getByTestId('underLoader');
  await button.focus();
  await page.keyboard.press('Enter');
  // This first press proves that Enter does work on the button; without it, an unchanged text
  // under the barrier would prove nothing.
  await expect(button).toHaveText('Pressed 1');

  await page.evaluate(() => window.kitHost.setLoading(true));
  await expect(page.getByTestId('prolongedLoadingBarrier')).toBeVisible();
  // The button had focus when the barrier appeared, so this press checks that the old focus can no
  // longer trigger it.
  await page.keyboard.press('Enter');
  const stops = await tabStops(page, 4);
  expect(stops).not.toContain('underLoader');
  // Enter and Space both activate a focused button, so both are tried from wherever the Tab
  // presses ended.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(button).toHaveText('Pressed 1');

  await page.evaluate(() => window.kitHost.setLoading(false));
  await expect(page.getByTestId('prolongedLoadingBarrier')).toHaveCount(0);
  await button.focus();
  await page.keyboard.press('Enter');
  // The count moves from 1 to exactly 2, so none of the keys pressed under the barrier were
  // replayed afterwards.
  await expect(button).toHaveText('Pressed 2');
});
