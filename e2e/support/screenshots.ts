import type { Page } from '@playwright/test';
import { settle } from '../axe';
import { expect } from '../fixtures';

/**
 * Waits until the app shows `scheme` (its frame follows the emulated setting on the next render) and
 * every transition its colours start has ended.
 */
export async function colourSchemeShown(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const frame = page.locator('[data-brightness]').first();
  if ((await frame.count()) > 0) await expect(frame).toHaveAttribute('data-brightness', scheme);
  await settle(page);
}

/** Takes the page in light and dark, into test-results/ (390×844, the tests' viewport). */
export async function screenshotLightAndDark(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await colourSchemeShown(page, scheme);
    await page.screenshot({ path: `test-results/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
