import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs the app's design fixes, kept as they are: the raised button's label on its fill and
 * the banners' white text on their colours. Contrast is checked everywhere else.
 */
export const DESIGN_FIXED_CONTRAST = ['.vm-raised-button', '[data-testid="appBannerAlert"]'];

function serious(
  violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[],
): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fails when axe-core finds a serious or critical fault on the page as it stands. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of DESIGN_FIXED_CONTRAST) contrast = contrast.exclude(selector);
  const colours = await contrast.analyze();
  expect([...serious(everything.violations), ...serious(colours.violations)]).toEqual([]);
}
