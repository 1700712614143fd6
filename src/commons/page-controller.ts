import { AxisScrollController, type AnimateOptions } from './scroll-controller';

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
export class PageController extends AxisScrollController<PageScroller> {
  readonly initialPage: number;
  // A pager's listeners follow the page indicator, which must move with a jump too.
  protected readonly notifiesOwnMoves = true;

  constructor(initialPage = 0) {
    super();
    this.initialPage = initialPage;
  }

  /** The fractional page: 1.5 halfway between the second and the third. */
  get page(): number {
    const scroller = this.scroller;
    if (scroller === null || scroller.clientWidth <= 0) return this.initialPage;
    return scroller.scrollLeft / scroller.clientWidth;
  }

  jumpToPage(page: number): void {
    const scroller = this.scroller;
    if (scroller !== null) this.jumpToPosition(page * scroller.clientWidth);
  }

  animateToPage(page: number, options: AnimateOptions): Promise<void> {
    const scroller = this.scroller;
    if (scroller === null) return Promise.resolve();
    return this.animateToPosition(page * scroller.clientWidth, options);
  }

  protected readPosition(scroller: PageScroller): number {
    return scroller.scrollLeft;
  }

  protected writePosition(scroller: PageScroller, position: number): void {
    scroller.scrollLeft = position;
  }

  protected maxPosition(scroller: PageScroller): number {
    return Math.max(0, scroller.scrollWidth - scroller.clientWidth);
  }

  protected initialPosition(scroller: PageScroller): number {
    return this.initialPage * scroller.clientWidth;
  }
}
