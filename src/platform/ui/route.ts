import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator-state';

/** An argument map of a route request: any values, models, blocs and callbacks included. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** What a route was asked for. A page route built by a route table carries the name only. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
}

/**
 * Where a route is in its life: animating in, shown, animating out after a pop, waiting under the
 * route that replaced it until that one has entered, gone.
 */
export type RouteStatus = 'entering' | 'active' | 'exiting' | 'displaced' | 'gone';

/** Decides whether a pop request may pop the route; false refuses it (the guard may act instead). */
export type PopGuard = () => boolean | Promise<boolean>;

/**
 * One entry of a navigator's stack. Subclasses say how the route is drawn; the navigator owns the
 * stack operations. The page is built once, on first draw, and kept while the route lives.
 */
export abstract class Route<T = unknown> {
  private static nextId = 1;
  /** Tells routes apart when drawn. */
  readonly id = Route.nextId++;
  readonly settings: RouteSettings;
  /** The navigator the route is on; null before it is pushed and after it is gone. */
  navigator: NavigatorState | null = null;
  /** Opaque routes hide the routes below them once fully shown; others keep them painted. */
  abstract readonly opaque: boolean;
  /** Full-screen dialogs enter from the bottom on iOS and show a close button instead of back. */
  readonly fullscreenDialog: boolean;
  /** Dialogs and sheets: modal, drawn over the page below behind a barrier. */
  readonly isPopup: boolean = false;

  private statusValue: RouteStatus = 'entering';
  private readonly statusListeners = new Set<() => void>();
  private readonly guards = new Set<PopGuard>();
  // Results arrive untyped from `pop`; the pusher names the type it expects.
  private settle!: (result: unknown) => void;
  private settled = false;
  /** Resolves with the value the route was popped with; undefined when removed or popped without one. */
  readonly popped: Promise<T | undefined>;

  protected constructor(settings: RouteSettings, fullscreenDialog = false) {
    this.settings = settings;
    this.fullscreenDialog = fullscreenDialog;
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.settle = resolve as (result: unknown) => void),
    );
  }

  /** The route's drawing: its page and whatever surrounds it (barrier, sheet frame). */
  abstract render(): ReactNode;

  get name(): string {
    return this.settings.name;
  }

  get status(): RouteStatus {
    return this.statusValue;
  }

  /** True while the route is on its navigator's stack (not animating out). */
  get isActive(): boolean {
    return this.statusValue === 'entering' || this.statusValue === 'active';
  }

  /** True when the route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  };

  getStatus = (): RouteStatus => this.statusValue;

  /** Registers a guard consulted by `maybePop`; returns its removal. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Asks every guard; the route may pop only when none refuses. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal the navigator moves the route through its life. */
  setStatus(status: RouteStatus): void {
    if (this.statusValue === status) return;
    this.statusValue = status;
    for (const listener of [...this.statusListeners]) listener();
  }

  /** @internal completes `popped` once. */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}
