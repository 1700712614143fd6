import { useCallback, useRef } from 'react';
import type { ScrollController, Scroller } from './scroll-controller';

/**
 * A scrolling element seen from its bottom: offset 0 is the end of the content, and offsets grow
 * towards the start, as in a list laid out from the bottom up.
 */
export class BottomUpScroller implements Scroller {
  readonly element: HTMLElement;
  /** The distance from the bottom as last seen, kept when the content's height changes. */
  private fromBottom = 0;
  private seenHeight = 0;
  private readonly track = () => {
    // The content changed height and the view moved with it (it was cut short) before the resize
    // observer reported: that is not the user's scroll, so the distance is put back.
    if (this.element.scrollHeight !== this.seenHeight) {
      this.keepAnchor();
      return;
    }
    this.fromBottom = this.scrollTop;
  };
  private readonly anchoring: string;

  constructor(element: HTMLElement) {
    this.element = element;
    this.seenHeight = element.scrollHeight;
    // The browser's own scroll anchoring keeps the rows at the top of the view still, which moves
    // the distance from the bottom this keeps.
    this.anchoring = element.style.overflowAnchor;
    element.style.overflowAnchor = 'none';
    element.addEventListener('scroll', this.track);
  }

  private get max(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  get scrollTop(): number {
    return Math.max(0, this.max - this.element.scrollTop);
  }

  set scrollTop(offset: number) {
    this.fromBottom = Math.max(0, offset);
    this.element.scrollTop = this.max - this.fromBottom;
    this.seenHeight = this.element.scrollHeight;
  }

  get scrollHeight(): number {
    return this.element.scrollHeight;
  }

  get clientHeight(): number {
    return this.element.clientHeight;
  }

  addEventListener(type: 'scroll', listener: () => void): void {
    this.element.addEventListener(type, listener);
  }

  removeEventListener(type: 'scroll', listener: () => void): void {
    this.element.removeEventListener(type, listener);
  }

  /** The content grew or shrank: the same distance from the bottom stays in view. */
  keepAnchor(): void {
    if (this.element.scrollHeight === this.seenHeight) return;
    this.scrollTop = this.fromBottom;
  }

  release(): void {
    this.element.removeEventListener('scroll', this.track);
    this.element.style.overflowAnchor = this.anchoring;
  }
}

/**
 * Binds the controller to a scrolling element whose offsets count from the bottom, and keeps the
 * distance from the bottom when `content` changes size (new rows, rows measured). Returns the ref
 * callbacks of the scrolling element and of its content.
 *
 * The distance is put back from the resize observer, which reports after layout and before paint:
 * reading the height after each commit instead would force a layout on every render.
 */
export function useBottomAnchoredScroller(controller: ScrollController) {
  const scroller = useRef<BottomUpScroller | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);

  const observe = useCallback(() => {
    observer.current?.disconnect();
    observer.current = null;
    const element = content.current;
    if (element === null || scroller.current === null || typeof ResizeObserver === 'undefined') return;
    const watching = new ResizeObserver(() => scroller.current?.keepAnchor());
    watching.observe(element);
    watching.observe(scroller.current.element);
    observer.current = watching;
  }, []);

  const scrollerRef = useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return undefined;
      const bottomUp = new BottomUpScroller(element);
      scroller.current = bottomUp;
      controller.attach(bottomUp);
      observe();
      return () => {
        controller.detach(bottomUp);
        bottomUp.release();
        observer.current?.disconnect();
        if (scroller.current === bottomUp) scroller.current = null;
      };
    },
    [controller, observe],
  );

  const contentRef = useCallback(
    (element: HTMLElement | null) => {
      content.current = element;
      observe();
    },
    [observe],
  );

  return { scrollerRef, contentRef };
}
