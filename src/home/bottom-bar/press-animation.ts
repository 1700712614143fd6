/** How far a pressed item shrinks (controller value) and how long the two moves take. */
export const PRESSED_VALUE = 0.65;
export const SHRINK_MS = 50;
export const RELEASE_MS = 175;
const FRAME_MS = 16;

/** The fast-out-slow-in curve, cubic Bézier (0.4, 0.0) (0.2, 1.0): the drawn scale of a value. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Bisection on x(u) = t; x is increasing on [0, 1] for these control points.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

interface Move {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
}

/**
 * The value behind an item's press scale, animated linearly in time towards a target, with a
 * listener told when a move completes. Frames are timers, so tests drive it with fake time.
 */
export class PressAnimationController {
  private current = 1;
  private move: Move | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly completed = new Set<() => void>();
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.move !== null;
  }

  /** Told on every frame and on every value change. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addCompletedListener(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  animateTo(target: number, durationMs: number): void {
    this.move = { from: this.current, to: target, startedAt: this.now(), durationMs };
    this.schedule();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.move = null;
    this.listeners.clear();
    this.completed.clear();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.frame(), FRAME_MS);
  }

  private frame(): void {
    this.timer = null;
    const move = this.move;
    if (move === null) return;
    const t = move.durationMs <= 0 ? 1 : Math.min(1, (this.now() - move.startedAt) / move.durationMs);
    this.current = move.from + (move.to - move.from) * t;
    if (t >= 1) {
      this.current = move.to;
      this.move = null;
    }
    for (const listener of [...this.listeners]) listener();
    if (this.move === null) for (const listener of [...this.completed]) listener();
    else this.schedule();
  }
}

/**
 * The touch rules every bar item and the fight button share: shrink on touch down, spring back on
 * cancel, act then spring back on touch up, and spring back after a shrink that completes while
 * the finger is already up.
 */
export class PressBehaviour {
  readonly controller: PressAnimationController;
  private fingerDown = false;
  private readonly onFinger: (down: boolean) => void;
  private readonly removeCompleted: () => void;

  constructor(controller: PressAnimationController, onFinger: (down: boolean) => void = () => {}) {
    this.controller = controller;
    this.onFinger = onFinger;
    this.removeCompleted = controller.addCompletedListener(() => {
      if (this.controller.value !== 1 && !this.fingerDown) this.release();
    });
  }

  get isFingerDown(): boolean {
    return this.fingerDown;
  }

  /** The one pulse an item gives when it is first shown. */
  pulse(): void {
    this.controller.animateTo(PRESSED_VALUE, SHRINK_MS);
  }

  down(): void {
    this.setFinger(true);
    this.controller.animateTo(PRESSED_VALUE, SHRINK_MS);
  }

  cancel(): void {
    this.setFinger(false);
    this.release();
  }

  up(action: () => void): void {
    this.setFinger(false);
    action();
    if (!this.controller.isAnimating) this.release();
  }

  dispose(): void {
    this.removeCompleted();
    this.controller.dispose();
  }

  private release(): void {
    this.controller.animateTo(1, RELEASE_MS);
  }

  private setFinger(down: boolean): void {
    this.fingerDown = down;
    this.onFinger(down);
  }
}
