/*
 * Serves the two build folders, starts one Chromium and loads the builds in fresh contexts, where
 * a script injected ahead of the app notes the first frame in which the walk-through has a box.
 * The flags can first build this tree into a folder, and with --build-only nothing is measured.
 * One unrecorded load of each build comes before the counted rounds, whose times go into two lists
 * paired by index for the medians and the count of wins.
 */
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { buildInto, flag, launchChromium, PHONE, serveBuilt } from './harness';

// Two production builds of the app side by side: cold start to the walk-through, alternating runs,
// under the conditions of bench:browser. For comparing a change with the build before it.
//   tsx bench/ab-cold.ts --a dist/ab/a --b dist/ab/b [--runs 10] [--build-b]  (--build-b builds this tree into b)
//   tsx bench/ab-cold.ts --build-only dist/ab/a   builds this tree and stops

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(flag('runs') ?? 10);
const A = resolve(flag('a') ?? 'dist/ab/a');
const B = resolve(flag('b') ?? 'dist/ab/b');
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.NODE_ENV = 'production';
const only = flag('build-only');
if (only !== undefined) {
  await buildInto(ROOT, 'production', resolve(only));
  process.exit(0);
}
if (process.argv.includes('--build-b')) await buildInto(ROOT, 'production', B);

const FIRST_SHOWN = `(() => { const look = () => requestAnimationFrame(() => {
  const box = document.querySelector('[data-testid="walkthroughScreen"]')?.getBoundingClientRect();
  if (box && box.width > 0 && box.height > 0) window.__firstShown ??= performance.now(); else look(); });
  look(); })();`;

/**
 * The result is read from the page's own clock, which starts with the navigation, so the set-up
 * here and the polling delay of waitForFunction are not in it.
 */
async function cold(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: FIRST_SHOWN });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before goto, so that loading and running the scripts is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __firstShown?: number }).__firstShown !== undefined, null, {
    timeout: 120_000,
  });
  const shown = await page.evaluate(() => (window as { __firstShown?: number }).__firstShown!);
  await context.close();
  return shown;
}

const a = await serveBuilt(ROOT, A, { mode: 'production' });
const b = await serveBuilt(ROOT, B, { mode: 'production' });
const browser = await launchChromium();
/**
 * An even count gives the upper of the two middle values: ten runs take index 5, the sixth
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
try {
  await cold(browser, a.origin);
  await cold(browser, b.origin);
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const first = i % 2 === 0;
    const x = await cold(browser, first ? a.origin : b.origin);
    const y = await cold(browser, first ? b.origin : a.origin);
    // x is whichever build ran first, so odd rounds swap back: in round 1, x is b's time and goes
    // to bs.
    as.push(first ? x : y);
    bs.push(first ? y : x);
  }
  const wins = as.filter((t, i) => bs[i]! < t).length;
  console.log(`a ${as.map((t) => t.toFixed(0)).join(' ')}\nb ${bs.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(
    `median a ${median(as).toFixed(0)} ms, b ${median(bs).toFixed(0)} ms; b quicker in ${wins} of ${RUNS}`,
  );
} finally {
  await browser.close();
  await a.server.close();
  await b.server.close();
}
