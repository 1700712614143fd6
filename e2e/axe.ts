import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A text colour on a background colour, as axe reports them (lower-case #rrggbb). */
export interface ColourPair {
  readonly foreground: string;
  readonly background: string;
  /** Where the pair comes from. */
  readonly why: string;
}

/**
 * Pairs that fail colour contrast but that the app's design fixes (theme values and component
 * colours given exactly). Every other contrast fault is a fault.
 */
export const FIXED_COLOUR_PAIRS: readonly ColourPair[] = [
  {
    foreground: '#f8f8f8',
    background: '#02848e',
    why: 'raised button: primary-colour label on the secondary fill (light)',
  },
  {
    foreground: '#02848e',
    background: '#f8f8f8',
    why: 'secondary colour on the page (light): search result lines, link text, success message, text buttons, full-screen dialog link',
  },
  {
    foreground: '#e94f37',
    background: '#f8f8f8',
    why: 'error colour on the page (light): error message, empty search text',
  },
  {
    foreground: '#e94f37',
    background: '#ffffff',
    why: "error colour on the light primary page (light): the court search's empty-result text",
  },
  {
    foreground: '#e94f37',
    background: '#fdfdfd',
    why: 'violation card: criminal class in the error colour on the card colour (light)',
  },
  {
    foreground: '#e94f37',
    background: '#f7eae9',
    why: 'quote: the consequences sentence in the error colour on its light red panel (light)',
  },
  {
    foreground: '#e94f37',
    background: '#ffffff',
    why: 'quote footer: the expired or last-minute countdown in the error colour on the footer colour (light)',
  },
  {
    foreground: '#ffffff',
    background: '#e94f37',
    why: 'badge and error banner: white on the error colour (light)',
  },
  {
    foreground: '#ffffff',
    background: '#ff3b48',
    why: 'badge and error banner: white on the error colour (dark)',
  },
  { foreground: '#ffffff', background: '#ffb300', why: 'offline banner: white on amber 600' },
  {
    foreground: '#ffffff',
    background: '#02848e',
    why: 'case status ACTIVE: white on the secondary colour (light)',
  },
  {
    foreground: '#ffffff',
    background: '#0296a1',
    why: 'case status ACTIVE: white on the secondary colour (dark)',
  },
  { foreground: '#ffffff', background: '#f44336', why: 'case status "Waiting on Payment": white on red 500' },
  {
    foreground: '#02848e',
    background: '#d8e2e3',
    why: 'case status RESOLVED: secondary colour on resolvedLabelColor (light)',
  },
  {
    foreground: '#0296a1',
    background: '#d8e2e3',
    why: 'case status RESOLVED: secondary colour on resolvedLabelColor (dark)',
  },
  {
    foreground: '#02848e',
    background: '#f2f2f2',
    why: "iOS-styled alert action in the theme's iOS primary colour on the alert surface (light)",
  },
  {
    foreground: '#e94f37',
    background: '#f2f2f2',
    why: "iOS-styled alert: a field's error text in the error colour on the alert surface (light)",
  },
  {
    foreground: '#02848e',
    background: '#fdfdfd',
    why: 'Material confirmation: its iOS-styled action in the iOS primary colour on the card colour (light)',
  },
  {
    foreground: '#02848e',
    background: '#f4f4f4',
    why: "iOS action sheet actions in the theme's iOS primary colour on the sheet surface (light)",
  },
  {
    foreground: '#0296a1',
    background: '#2b2b2d',
    why: "iOS action sheet actions in the theme's iOS primary colour on the sheet surface (dark)",
  },
  {
    foreground: '#02848e',
    background: '#ffffff',
    why: "violation list: secondary colour (outlined button, selected rows) on the page's light primary colour (light)",
  },
  {
    foreground: '#a3a19c',
    background: '#f8f8f8',
    why: 'blur container: content at 40 % opacity while pending (light)',
  },
  {
    foreground: '#747475',
    background: '#1c1c1e',
    why: 'blur container: content at 40 % opacity while pending (dark)',
  },
  {
    foreground: '#79756e',
    background: '#f8f8f8',
    why: 'payment-methods view: the rows not chosen, at 60 % opacity (light)',
  },
];

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Waits until every transition and finite animation on the page has ended (a colour caught halfway
 * fails contrast on a busy machine). Spinners and other endless animations are left running: their
 * colours do not change. No timers or frames here: some tests run the page on a paused clock.
 */
export async function settle(page: Page): Promise<void> {
  await animationsEnded(page);
  // Colours some components move from script (not CSS) must also have come to rest: two reads of every
  // element's colours, taken apart in the test's own time, agree. A paused page clock holds them still.
  const colours = () =>
    page.evaluate(() => {
      let hash = 0;
      for (const element of document.querySelectorAll('body *')) {
        // Endless animations (spinners, pulses) never rest; their colours are not what axe judges.
        if (element.getAnimations().some((a) => a.effect?.getComputedTiming().iterations === Infinity))
          continue;
        const style = getComputedStyle(element);
        for (const char of `${style.color}${style.backgroundColor}`)
          hash = (hash * 31 + char.charCodeAt(0)) | 0;
      }
      return hash;
    });
  let last = await colours();
  let lastAt = Date.now();
  await expect
    .poll(
      async () => {
        const now = await colours();
        const at = Date.now();
        const still = now === last && at - lastAt >= 100;
        if (now !== last || at - lastAt >= 100) [last, lastAt] = [now, at];
        return still;
      },
      { intervals: [100, 150, 250], timeout: 15_000 },
    )
    .toBe(true);
}

async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 20; round += 1) {
      const running = document.getAnimations().filter((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === 'running' && timing !== undefined && timing.iterations !== Infinity;
      });
      if (running.length === 0) break;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs axe-core on the page (or on `include`, a CSS selector) and fails on every serious or
 * critical violation, except colour-contrast faults of the `allowed` pairs. Returns the allowed
 * pairs it met, for the record.
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  options: { include?: string; allowed?: readonly ColourPair[] } = {},
): Promise<ColourPair[]> {
  const allowed = options.allowed ?? FIXED_COLOUR_PAIRS;
  await settle(page);
  let builder = new AxeBuilder({ page });
  if (options.include !== undefined) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const met = new Set<ColourPair>();
  const faults: string[] = [];
  for (const violation of violations) {
    if (!SERIOUS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const pair = allowed.find((p) => p.foreground === data.fgColor && p.background === data.bgColor);
        if (pair !== undefined) {
          met.add(pair);
          continue;
        }
        faults.push(`${violation.id} ${data.fgColor} on ${data.bgColor}: ${node.target.join(' ')}`);
        continue;
      }
      faults.push(`${violation.id} (${violation.impact}) ${violation.help}: ${node.target.join(' ')}`);
    }
  }
  expect(faults, 'serious or critical accessibility faults').toEqual([]);
  return [...met];
}
