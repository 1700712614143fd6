import type { AnimateOptions } from './scroll-controller';

/** What a page controller drives: a horizontally scrolling element whose pages are as wide as it is. */
export interface PageScroller {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * The position of one horizontal pager, readable and movable from outside the component. Before a
 * pager is attached, and after it is detached, it reports the initial page.
 */
export class PageController {
  readonly initialPage: number;
  private scroller: PageScroller | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
  private animation = 0;
  private disposed = false;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
  }

  get hasClients(): boolean {
    return this.scroller !== null;
  }

  /** The fractional page: 1.5 halfway between the second and the third. */
  get page(): number {
    const scroller = this.scroller;
    if (scroller === null || scroller.clientWidth <= 0) return this.initialPage;
    return scroller.scrollLeft / scroller.clientWidth;
  }

  attach(scroller: PageScroller): void {
    if (this.disposed) return;
    this.detach();
    this.scroller = scroller;
    scroller.scrollLeft = this.initialPage * scroller.clientWidth;
    scroller.addEventListener('scroll', this.notify);
  }

  detach(scroller?: PageScroller): void {
    const current = this.scroller;
    if (current === null || (scroller !== undefined && scroller !== current)) return;
    this.animation += 1;
    current.removeEventListener('scroll', this.notify);
    this.scroller = null;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    this.animation += 1;
    scroller.scrollLeft = this.offsetOf(scroller, page);
    this.notify();
  }

  /** Moves to the page over the duration; resolves when there, or when another move replaces it. */
  animateToPage(page: number, { durationMs, curve = (t) => t }: AnimateOptions): Promise<void> {
    const scroller = this.scroller;
    if (scroller === null) return Promise.resolve();
    const run = ++this.animation;
    const from = scroller.scrollLeft;
    const to = this.offsetOf(scroller, page);
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
      scroller.scrollLeft = to;
      this.notify();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (run !== this.animation) return resolve();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        scroller.scrollLeft = t < 1 ? from + (to - from) * curve(t) : to;
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  private offsetOf(scroller: PageScroller, page: number): number {
    const max = Math.max(0, scroller.scrollWidth - scroller.clientWidth);
    return Math.min(Math.max(0, page * scroller.clientWidth), max);
  }
}
