/*
 * Drives the scroll animation with fake timers on a plain object that has only scrollTop, then
 * checks the reduced-motion jump and the curve by itself.
 */
import { easeIn, scrollToTop } from './scroll-to-top';

describe('scrollToTop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('eases in to 0 over 300 ms and then completes', async () => {
    const list = { scrollTop: 600 } as unknown as Element;
    let done = false;
    void scrollToTop(list).then(() => (done = true));
    // At most t = 0.5 here, where easeIn gives about 0.32, so scrollTop is still near 410 or
    // above.
    await vi.advanceTimersByTimeAsync(150);
    // Ease-in: halfway through the time, well under half of the way.
    expect(list.scrollTop).toBeGreaterThan(300);
    expect(list.scrollTop).toBeLessThan(600);
    expect(done).toBe(false);
    // Time counts from the first frame, not from the call, so the end falls slightly after 300 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(list.scrollTop).toBe(0);
    expect(done).toBe(true);
  });

  it('jumps to the top under reduced motion', async () => {
    const list = { scrollTop: 600 } as unknown as Element;
    await scrollToTop(list, true);
    expect(list.scrollTop).toBe(0);
  });

  it('the curve starts slow and ends at 1', () => {
    expect(easeIn(0)).toBeCloseTo(0);
    expect(easeIn(0.5)).toBeLessThan(0.4);
    expect(easeIn(1)).toBeCloseTo(1);
  });
});
