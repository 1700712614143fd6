/** What a scroll controller drives: a scrolling element, or a stand-in of the same shape in tests. */
export interface Scroller {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export interface AnimateOptions {
  durationMs: number;
  /** Progress over the time fraction, both 0 to 1; linear when not given. */
  curve?: (t: number) => number;
}

interface ScrollTarget {
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * One scroll position along one axis, readable and movable from outside the component (a bloc holds
 * it). Subclasses say which axis of the element they move and whether a move of their own notifies.
 */
export abstract class AxisScrollController<S extends ScrollTarget> {
  protected scroller: S | null = null;
  private readonly listeners = new Set<() => void>();
  protected readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
  private animation = 0;
  private disposed = false;

  protected abstract readPosition(scroller: S): number;
  protected abstract writePosition(scroller: S, position: number): void;
  protected abstract maxPosition(scroller: S): number;
  /** Where a newly attached scroller starts. */
  protected abstract initialPosition(scroller: S): number;
  /** Whether a jump or an instant move notifies the listeners itself. */
  protected abstract readonly notifiesOwnMoves: boolean;

  /** Whether a scroller is attached. */
  get hasClients(): boolean {
    return this.scroller !== null;
  }

  attach(scroller: S): void {
    if (this.disposed) return;
    this.detach();
    this.scroller = scroller;
    this.writePosition(scroller, this.initialPosition(scroller));
    scroller.addEventListener('scroll', this.notify);
  }

  detach(scroller?: S): void {
    const current = this.scroller;
    if (current === null || (scroller !== undefined && scroller !== current)) return;
    this.animation += 1;
    current.removeEventListener('scroll', this.notify);
    this.scroller = null;
  }

  /** Called on every scroll of the attached scroller. */
  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
  }

  protected jumpToPosition(position: number): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    this.animation += 1;
    this.writePosition(scroller, this.clamp(scroller, position));
    if (this.notifiesOwnMoves) this.notify();
  }

  /** Moves over the duration; resolves when there, or when another move replaces it. */
  protected animateToPosition(
    position: number,
    { durationMs, curve = (t) => t }: AnimateOptions,
  ): Promise<void> {
    const scroller = this.scroller;
    if (scroller === null) return Promise.resolve();
    const run = ++this.animation;
    const from = this.readPosition(scroller);
    const to = this.clamp(scroller, position);
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
      this.writePosition(scroller, to);
      if (this.notifiesOwnMoves) this.notify();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (run !== this.animation) return resolve();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        this.writePosition(scroller, t < 1 ? from + (to - from) * curve(t) : to);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  private clamp(scroller: S, position: number): number {
    return Math.min(Math.max(0, position), this.maxPosition(scroller));
  }
}

/**
 * The position of one vertically scrolling list. Before a scroller is attached, and after it is
 * detached, it reports the initial offset.
 */
export class ScrollController extends AxisScrollController<Scroller> {
  private readonly initialScrollOffset: number;
  protected readonly notifiesOwnMoves = false;

  constructor(initialScrollOffset = 0) {
    super();
    this.initialScrollOffset = initialScrollOffset;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? this.initialScrollOffset;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const scroller = this.scroller;
    return scroller === null ? 0 : this.maxPosition(scroller);
  }

  jumpTo(offset: number): void {
    this.jumpToPosition(offset);
  }

  animateTo(offset: number, options: AnimateOptions): Promise<void> {
    return this.animateToPosition(offset, options);
  }

  protected readPosition(scroller: Scroller): number {
    return scroller.scrollTop;
  }

  protected writePosition(scroller: Scroller, position: number): void {
    scroller.scrollTop = position;
  }

  protected maxPosition(scroller: Scroller): number {
    return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  }

  protected initialPosition(): number {
    return this.initialScrollOffset;
  }
}
