export const SCROLL_TO_TOP_MS = 300;

/** The standard ease-in curve (cubic 0.42, 0, 1, 1), solved for progress at time fraction `t`. */
export function easeIn(t: number): number {
  // Bezier with P1 = (0.42, 0), P2 = (1, 1): find the curve parameter for x = t by bisection.
  const x = (u: number) => 3 * 0.42 * u * (1 - u) ** 2 + 3 * u ** 2 * (1 - u) + u ** 3;
  const y = (u: number) => 3 * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/** Animates a scrolling element to the top over 300 ms (ease-in); resolves when it is there. */
export function scrollToTop(element: Element, reducedMotion = false): Promise<void> {
  const from = element.scrollTop;
  if (reducedMotion || from <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = 0;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
      element.scrollTop = t < 1 ? from * (1 - easeIn(t)) : 0;
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    });
  });
}

/** Scrolls to the end of the element over `ms` with an ease-in curve. */
export function scrollToEnd(element: HTMLElement, ms: number): void {
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (ms <= 0 || to <= from) {
    element.scrollTop = Math.max(to, from);
    return;
  }
  const started = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - started) / ms);
    element.scrollTop = from + (to - from) * t * t;
    if (t < 1) setTimeout(step, 16);
  };
  step();
}
