/*
 * Runs axe on a Playwright page and gathers its serious and critical violations into one list of
 * readable lines, which the final assertion expects to be empty. A colour-contrast node is dropped
 * when its two colours match a listed pair exactly, so one changed digit in a theme colour makes
 * it count again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Text on background pairs the design gives exactly (lower-case #rrggbb, as axe reports them). */
const FIXED_COLOUR_PAIRS: readonly { foreground: string; background: string; why: string }[] = [
  {
    foreground: '#e94f37',
    background: '#f8f8f8',
    why: 'error colour on the page (light): "Not Delivered" line',
  },
  {
    foreground: '#fe9a4a',
    background: '#efeeee',
    why: 'customer-service name in its theme colour on the received bubble (light)',
  },
  {
    foreground: '#fe9a4a',
    background: '#58585b',
    why: 'customer-service name in its theme colour on the received bubble (dark)',
  },
  {
    foreground: '#ffffff',
    background: '#709df3',
    why: "the user's own bubble: white on the sender colour (light)",
  },
  {
    foreground: '#ffffff',
    background: '#587cbf',
    why: "the user's own bubble: white on the sender colour (dark)",
  },
  {
    foreground: '#f8f8f8',
    background: '#02848e',
    why: 'raised button: primary-colour label on the secondary fill (light)',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Fails on every serious or critical axe-core violation on the page, but the design's fixed pairs. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const faults: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // The colours come from the first "any" check of the node. Rules without such a check fall
      // back to an empty object, so reading the two optional fields stays valid.
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      if (
        violation.id === 'color-contrast' &&
        FIXED_COLOUR_PAIRS.some((p) => p.foreground === data.fgColor && p.background === data.bgColor)
      )
        continue;
      const colours = violation.id === 'color-contrast' ? ` ${data.fgColor} on ${data.bgColor}` : '';
      faults.push(`${violation.id} (${violation.impact})${colours}: ${node.target.join(' ')}`);
    }
  }
  // Asserting once after the loops puts all the collected lines into a single failure instead of
  // stopping at the first.
  expect(faults, 'serious or critical accessibility faults').toEqual([]);
}
