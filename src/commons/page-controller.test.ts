/*
 * Exercises the page controller against a plain object in place of a pager, where a page number is
 * the scroll position divided by the page width. A scroll by the user is imitated by setting
 * `scrollLeft` and calling `fire`. Animation frames come from a queue that the test empties by
 * hand, so each position can be worked out.
 */
import { PageController, type PageScroller } from './page-controller';

/** A horizontal pager of `pages` pages, each `width` wide. */
function pager(pages: number, width: number): PageScroller & { fire(): void } {
  const listeners = new Set<() => void>();
  return {
    scrollLeft: 0,
    scrollWidth: pages * width,
    clientWidth: width,
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    fire: () => listeners.forEach((listener) => listener()),
  };
}

describe('PageController', () => {
  it('reports the initial page until attached, then the fractional page, and again after detaching', () => {
    const controller = new PageController(2);
    expect([controller.hasClients, controller.page]).toEqual([false, 2]);
    const box = pager(5, 300);
    controller.attach(box);
    // Attaching moves the pager to the initial page: 2 * 300 = 600.
    expect([controller.hasClients, box.scrollLeft]).toEqual([true, 600]);
    box.scrollLeft = 450;
    expect(controller.page).toBe(1.5);
    controller.detach(box);
    expect([controller.hasClients, controller.page]).toEqual([false, 2]);
  });

  it('jumps within the pages and tells listeners, until removed or disposed', () => {
    const controller = new PageController();
    const box = pager(5, 300);
    controller.attach(box);
    const heard: number[] = [];
    const listener = () => heard.push(controller.page);
    controller.addListener(listener);
    controller.jumpToPage(3);
    // Page 9 would be at 2700, but the furthest position is 1500 - 300 = 1200, which is page 4.
    controller.jumpToPage(9);
    box.scrollLeft = 300;
    box.fire();
    // The 3 and 4 were heard without any `fire`, because this controller announces its own jumps;
    // the 1 comes from the scroll event.
    expect(heard).toEqual([3, 4, 1]);
    controller.removeListener(listener);
    box.fire();
    // Added again so that only `dispose` can explain the silence that follows.
    controller.addListener(listener);
    controller.dispose();
    box.fire();
    expect(heard).toEqual([3, 4, 1]);
    expect(controller.hasClients).toBe(false);
  });

  it('animates to a page with its duration and curve; a jump replaces a running animation', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const controller = new PageController();
    const box = pager(5, 300);
    controller.attach(box);
    const first = controller.animateToPage(2, { durationMs: 100, curve: (t) => t * t });
    frames.shift()!(0);
    frames.shift()!(50);
    // At half time the curve gives 0.25, so the position is 0.25 * 600 = 150, half a page of 300.
    expect(controller.page).toBe(0.5);
    controller.jumpToPage(1);
    // This frame was queued before the jump; it must not pull the pager off page 1, and `first`
    // must still resolve.
    frames.shift()!(60);
    await first;
    expect(controller.page).toBe(1);
    const second = controller.animateToPage(4, { durationMs: 100 });
    frames.shift()!(0);
    frames.shift()!(100);
    await second;
    expect(controller.page).toBe(4);
    vi.unstubAllGlobals();
  });

  it('ignores moves while nothing is attached', async () => {
    const controller = new PageController(1);
    controller.jumpToPage(3);
    // With no pager there are no frames to wait for, so the promise must resolve by itself.
    await controller.animateToPage(3, { durationMs: 10 });
    expect(controller.page).toBe(1);
  });
});
