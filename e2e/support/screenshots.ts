import type { Page } from '@playwright/test';

/** Takes the page in light and dark, into test-results/ (390×844, the tests' viewport). */
export async function screenshotLightAndDark(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The theme animates its colours for 200 ms.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
