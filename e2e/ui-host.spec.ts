/*
 * Drives a demo page that hosts the app's UI building blocks: scaled pages, dialogs, a bottom
 * sheet, slides, an overlay banner and page transitions. Tests act through clicks or
 * `window.uiHost` and read results from route names, data attributes on the body and the positions
 * of route layers. Motion is not timed by the clock: `sampleRoute` freezes a layer's animation at
 * a chosen fraction and `finishAnimations` ends whatever is running. `open` has to come before
 * either, as it waits for `uiHost` and the root page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, appUrl: string, platform: 'ios' | 'android' = 'ios') {
  await page.goto(`${appUrl}/e2e/pages/ui-host.html?platform=${platform}`);
  await page.waitForFunction(() => 'uiHost' in window);
  await expect(page.getByTestId('page-/')).toBeVisible();
}

/** Lets every running animation finish at once. */
async function finishAnimations(page: Page) {
  // `finish` throws on an animation that repeats forever, so this suits only pages without one.
  // The page may react to the finish a moment later, which is why callers then wait for layers to
  // go with retrying checks.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
}

/** Pauses the route layer's animation at `fraction` of its time; returns where the layer is. */
function sampleRoute(page: Page, name: string, fraction: number) {
  // Returns null when the layer has no animation, and fails when no layer has that route name. The
  // animation stays paused afterwards, so the caller has to finish it before the transition can
  // end.
  return page.evaluate(
    ({ name, fraction }) => {
      const layer = document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
      const [animation] = layer.getAnimations();
      if (!animation) return null;
      animation.pause();
      const timing = animation.effect!.getComputedTiming();
      // Time counts from the start of the run in either direction: 0.25 of a 1000 ms push is 250
      // ms in, and 0.25 of a 600 ms reversed pop is 150 ms in, with the layer still three quarters
      // shown.
      animation.currentTime = fraction * Number(timing.duration);
      // Reading the box makes the browser apply the time just set, so the position belongs to that
      // moment.
      const rect = layer.getBoundingClientRect();
      return { x: rect.x, y: rect.y, duration: timing.duration, direction: timing.direction };
    },
    { name, fraction },
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // Applies only inside this describe block, which is why each size gets its own.
    test.use({ viewport });

    test('pages are laid out 450 wide and scaled to the screen width', async ({ page, appUrl }, testInfo) => {
      await open(page, appUrl);
      await page.getByTestId('pushDetails').click();
      await finishAnimations(page);
      // 360 / 450 gives 0.8, shown as "0.800" in the page's text. The attribute check below needs
      // the unrounded number.
      const scale = viewport.width / 450;
      const scaled = page.getByTestId('scaled-/details');
      await expect(scaled).toHaveAttribute('data-scale', String(scale));
      const ruler = await page.locator('[data-route="/details"]').getByTestId('ruler').boundingBox();
      // The box is measured on screen, after scaling. With 0 digits `toBeCloseTo` accepts a
      // difference below half a pixel.
      expect(ruler!.width).toBeCloseTo(viewport.width, 0);
      await expect(scaled.getByTestId('scaleText')).toContainText(`shown at scale ${scale.toFixed(3)}`);
      const box = await scaled.boundingBox();
      expect(box!.height).toBeCloseTo(viewport.height, 0);
      await page.screenshot({ path: testInfo.outputPath(`route-stack-${viewport.width}.png`) });
    });
  });
}

test.describe('platform dialogs', () => {
  for (const [platform, style] of [
    ['ios', 'ios'],
    ['android', 'material'],
  ] as const) {
    test(`an alert on ${platform} has the ${style} style and returns the chosen action`, async ({
      page,
      appUrl,
    }, testInfo) => {
      await open(page, appUrl, platform);
      await page.getByTestId('openAlert').click();
      await finishAnimations(page);
      await expect(page.locator(`[data-dialog-style="${style}"]`)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`alert-${platform}.png`) });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('demoAlert')).toHaveCount(0);
      // Escape has closed the first alert, so it is opened again to choose an action.
      await page.getByTestId('openAlert').click();
      await page.getByTestId('alertDelete').click();
      await expect(page.locator('body')).toHaveAttribute('data-alert-result', 'delete');
    });
  }
});

test.describe('bottom sheet', () => {
  test('shows over the page, returns a choice, and closes when dragged down', async ({
    page,
    appUrl,
  }, testInfo) => {
    await open(page, appUrl);
    await page.getByTestId('openSheet').click();
    await finishAnimations(page);
    await expect(page.getByTestId('sheetDragHandle')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('bottom-sheet.png') });
    await page.getByTestId('sheetOption-Search').click();
    await expect(page.locator('body')).toHaveAttribute('data-sheet-result', 'Search');
    await expect(page.getByTestId('bottomSheet')).toHaveCount(0);

    await page.getByTestId('openSheet').click();
    await finishAnimations(page);
    const handle = (await page.getByTestId('sheetDragHandle').boundingBox())!;
    // Takes hold of the handle at its middle, 5 px below its top edge.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 5);
    await page.mouse.down();
    // Ten moves of 40 px, 400 px in all, so the page receives a series of pointer moves as in a
    // real drag.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 5 + step * 40);
    await page.mouse.up();
    // Closing by drag returns no choice. The attribute held "Search" from the first round, so the
    // text "undefined" also shows that a second result has arrived.
    await expect(page.locator('body')).toHaveAttribute('data-sheet-result', 'undefined');
    await expect(page.getByTestId('bottomSheet')).toHaveCount(0);
  });
});

test.describe('custom slides', () => {
  // `at` gives the layer's expected offset when the fraction `f` of the slide is done. For
  // rightToLeft on a 400 px wide screen, f = 0.25 gives x = 0.75 × 400 = 300, and f = 1 gives 0.
  const cases = [
    { kind: 'rightToLeft', at: (w: number, _h: number, f: number) => ({ x: (1 - f) * w, y: 0 }) },
    { kind: 'bottomToTop', at: (_w: number, h: number, f: number) => ({ x: 0, y: (1 - f) * h }) },
    { kind: 'topToBottom', at: (_w: number, h: number, f: number) => ({ x: 0, y: -(1 - f) * h }) },
  ] as const;
  for (const { kind, at } of cases) {
    test(`${kind} runs forward linearly and reverses when popped`, async ({ page, appUrl }) => {
      await open(page, appUrl);
      const { width, height } = page.viewportSize()!;
      // The push and pop times differ, so the duration checks can tell which of the two is in use.
      await page.evaluate((k) => window.uiHost.pushSlide(k, 1000, 600), kind);
      const forward = await sampleRoute(page, '/slide', 0.25);
      expect(forward).toMatchObject({ duration: 1000, direction: 'normal' });
      // Holds only for linear motion: an eased slide would generally be elsewhere after a quarter
      // of its time.
      expect(forward!.x).toBeCloseTo(at(width, height, 0.25).x, 0);
      expect(forward!.y).toBeCloseTo(at(width, height, 0.25).y, 0);
      // Not opaque: the page below stays painted while the slide is up.
      await finishAnimations(page);
      await expect(page.getByTestId('page-/')).toBeVisible();

      await page.evaluate(() => window.uiHost.pop());
      const back = await sampleRoute(page, '/slide', 0.25);
      expect(back).toMatchObject({ duration: 600, direction: 'reverse' });
      // A quarter into the reversed run the slide is still 0.75 shown, hence 0.75 here for a
      // sample taken at 0.25.
      expect(back!.x).toBeCloseTo(at(width, height, 0.75).x, 0);
      expect(back!.y).toBeCloseTo(at(width, height, 0.75).y, 0);
      // The popped layer stays in the document while it slides out, so the animation has to end
      // before the layer can be gone.
      await finishAnimations(page);
      await expect(page.locator('[data-route="/slide"]')).toHaveCount(0);
      expect(await page.evaluate(() => window.uiHost.routes())).toEqual(['/']);
    });
  }
});

test('an overlay banner stays on top while pages change underneath', async ({ page, appUrl }, testInfo) => {
  await open(page, appUrl);
  await page.evaluate(() => window.uiHost.insertBanner('Looks like there was an error.'));
  const banner = page.getByTestId('demoBanner');
  const onTop = () =>
    page.evaluate(() => {
      // Asks the browser which element is hit 10 px in from the banner's left edge, halfway down,
      // then looks for the banner among that element and its ancestors. The banner must exist, so
      // this is not called after it is closed.
      const rect = document.querySelector('[data-testid="demoBanner"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.x + 10, rect.y + rect.height / 2);
      return hit?.closest('[data-testid="demoBanner"]') !== null;
    });
  expect(await onTop()).toBe(true);

  await page.getByTestId('pushDetails').click();
  // Called for its side effect: the push stays frozen halfway, so the check and the screenshot
  // both see the pages in mid-change.
  await sampleRoute(page, '/details', 0.5);
  expect(await onTop()).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('banner-during-push.png') });
  await finishAnimations(page);
  expect(await onTop()).toBe(true);

  await page.locator('[data-route="/details"]').getByTestId('back').click();
  await finishAnimations(page);
  await expect(page.locator('[data-route="/details"]')).toHaveCount(0);
  expect(await onTop()).toBe(true);
  await page.getByTestId('demoBannerClose').click();
  await expect(banner).toHaveCount(0);
});

test('the browser back button pops the top page each time it is pressed', async ({ page, appUrl }) => {
  await open(page, appUrl);
  await page.getByTestId('pushDetails').click();
  await finishAnimations(page);
  expect(await page.evaluate(() => window.uiHost.routes())).toEqual(['/', '/details']);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.uiHost.routes())).toEqual(['/']);
  await expect(page.locator('[data-route="/details"]')).toHaveCount(0);
  await page.getByTestId('pushDetails').click();
  // This time the push animation is not finished first, so Back may arrive while the page is still
  // sliding in. It also shows that a push after a Back can be undone in the same way.
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.uiHost.routes())).toEqual(['/']);
});

test.describe('standard transitions', () => {
  test('a full-screen dialog page rises from the bottom on iOS', async ({ page, appUrl }) => {
    await open(page, appUrl, 'ios');
    await page.evaluate(() => window.uiHost.push('/details', { isFullScreenDialog: true }));
    const sample = await sampleRoute(page, '/details', 0.5);
    expect(sample).toMatchObject({ x: 0, duration: 400 });
    // Only the direction is checked: halfway in time need not be halfway up the screen.
    expect(sample!.y).toBeGreaterThan(0);
  });

  test('an Android page fades in while rising a quarter of the height', async ({ page, appUrl }) => {
    await open(page, appUrl, 'android');
    await page.evaluate(() => window.uiHost.push('/details'));
    // Read here instead of through `sampleRoute`, which does not return opacity. At time 0 the
    // layer is at its starting point: on an 844 px high screen, 844 / 4 = 211 px down.
    const opacity = await page.evaluate(() => {
      const layer = document.querySelector<HTMLElement>('[data-route="/details"]')!;
      const [animation] = layer.getAnimations();
      animation!.pause();
      animation!.currentTime = 0;
      return { opacity: getComputedStyle(layer).opacity, y: layer.getBoundingClientRect().y };
    });
    expect(Number(opacity.opacity)).toBe(0);
    expect(opacity.y).toBeCloseTo(page.viewportSize()!.height / 4, 0);
  });

  test('with reduced motion asked for, pages change without animation', async ({ page, appUrl }) => {
    // Set before the page loads, so the host sees the preference from its start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, appUrl);
    await page.evaluate(() => window.uiHost.pushSlide('bottomToTop', 1000, 1000));
    await expect(page.getByTestId('page-/slide')).toBeVisible();
    // The slide asks for 1000 ms, yet no animation may exist anywhere in the document.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.evaluate(() => window.uiHost.pop());
    await expect(page.locator('[data-route="/slide"]')).toHaveCount(0);
  });
});
