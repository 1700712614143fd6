/*
 * Two calls bracket a stretch of page activity: the first starts a requestAnimationFrame loop that
 * collects gaps on `window`, the second ends it and computes the figures in Node. Both must run in
 * the same document, as navigation drops the array.
 */
import type { Page } from '@playwright/test';

export interface FrameFigures {
  p95: number;
  median: number;
  over50: number;
  frames: number;
}

/** Starts noting frame times (rAF to rAF) in the page. */
export async function startFrameMeter(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchFrames = [];
    w.benchStop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.benchFrames.push(now - last);
      last = now;
      if (!w.benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

/** Stops the meter and sums up the frames it saw. */
export async function stopFrameMeter(page: Page): Promise<FrameFigures> {
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    return w.benchFrames;
  });
  const sorted = [...frames].sort((a, b) => a - b);
  // Nearest rank, no interpolation: of 50 frames, 0.95 picks index 47. With no frames the index is
  // -1, hence NaN.
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
  return {
    p95: at(0.95),
    median: at(0.5),
    over50: frames.filter((t) => t > 50).length,
    frames: frames.length,
  };
}
