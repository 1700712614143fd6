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

/**
 * The position of one scrolling list, readable and movable from outside the component (a bloc holds
 * it). Before a scroller is attached, and after it is detached, it reports the initial offset.
 */
export class ScrollController {
  private readonly initialScrollOffset: number;
  private scroller: Scroller | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
  private animation = 0;
  private disposed = false;

  constructor(initialScrollOffset = 0) {
    this.initialScrollOffset = initialScrollOffset;
  }

  /** Whether a scroller is attached. */
  get hasClients(): boolean {
    return this.scroller !== null;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? this.initialScrollOffset;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const scroller = this.scroller;
    return scroller === null ? 0 : Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  }

  attach(scroller: Scroller): void {
    if (this.disposed) return;
    this.detach();
    this.scroller = scroller;
    scroller.scrollTop = this.initialScrollOffset;
    scroller.addEventListener('scroll', this.notify);
  }

  detach(scroller?: Scroller): void {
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

  jumpTo(offset: number): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    this.animation += 1;
    scroller.scrollTop = this.clamp(offset);
  }

  /** Moves to the offset over the duration; resolves when there, or when another move replaces it. */
  animateTo(offset: number, { durationMs, curve = (t) => t }: AnimateOptions): Promise<void> {
    const scroller = this.scroller;
    if (scroller === null) return Promise.resolve();
    const run = ++this.animation;
    const from = scroller.scrollTop;
    const to = this.clamp(offset);
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || from === to) {
      scroller.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (run !== this.animation) return resolve();
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        scroller.scrollTop = t < 1 ? from + (to - from) * curve(t) : to;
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

  private clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this.maxScrollExtent);
  }
}
