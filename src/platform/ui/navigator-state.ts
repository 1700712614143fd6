import { OverlayState } from './overlay-state';
import type { Route, RouteArguments, RouteSettings } from './route';

/** Builds the route for a request; null (or undefined) when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

/** Told about every change of a navigator's stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export type RoutePredicate = (route: Route) => boolean;

/** A predicate for `popUntil` and friends: the route of that exact name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  /** Builds the page for a name the factory does not know (and for a factory that throws). */
  onUnknownRoute: (settings: RouteSettings, error?: unknown) => Route;
  observers?: readonly NavigatorObserver[];
  /** The navigator this one is nested in. */
  parent?: NavigatorState | null;
}

/**
 * A stack of routes. Usable outside React: services hold it through a `NavigatorKey`. Routes that are
 * popped stay drawn while they animate out; covered routes stay mounted with their state.
 */
export class NavigatorState {
  readonly overlay = new OverlayState();
  readonly parent: NavigatorState | null;
  private options: NavigatorOptions;
  /** Every drawn route, bottom first: the stack plus routes animating out or waiting to leave. */
  private drawn: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  /** Routes replaced or removed under a new route; they stay painted until it has entered. */
  private readonly displaced = new Map<Route, Route[]>();

  constructor(options: NavigatorOptions, initialRoute?: RouteSettings) {
    this.options = options;
    this.parent = options.parent ?? null;
    if (initialRoute !== undefined) {
      // The first page is shown at once, without a transition.
      const route = this.buildRoute(initialRoute);
      route.navigator = this;
      route.setStatus('active');
      this.drawn = [route];
    }
  }

  /** Navigators nested in this one's routes, with the route each is drawn in. */
  private readonly children = new Map<NavigatorState, Route | null>();
  private readonly treePushListeners = new Set<(route: Route) => void>();

  /** @internal a nested navigator registers itself (and the route it is drawn in) while shown. */
  attachChild(child: NavigatorState, host: Route | null): () => void {
    this.children.set(child, host);
    return () => this.children.delete(child);
  }

  /**
   * The navigator holding the dialog or sheet the user sees on top, searching this navigator and
   * the nested ones drawn in its current route; null when none is open.
   */
  topmostPopupNavigator(): NavigatorState | null {
    const top = this.currentRoute;
    if (top === null) return null;
    if (top.isPopup) return this;
    for (const [child, host] of this.children) {
      if (host !== top) continue;
      const found = child.topmostPopupNavigator();
      if (found !== null) return found;
    }
    return null;
  }

  /**
   * The page the user is on: this navigator's top page under any dialogs or sheets, followed by the
   * pages of the nested navigators drawn in it, outermost first.
   */
  currentPages(): Route[] {
    const page = [...this.routes].reverse().find((route) => !route.isPopup);
    if (page === undefined) return [];
    for (const [child, host] of this.children) {
      if (host === page) return [page, ...child.currentPages()];
    }
    return [page];
  }

  /** Told of every push on this navigator or any nested in it (the browser-back history needs it). */
  onTreePush(listener: (route: Route) => void): () => void {
    this.treePushListeners.add(listener);
    return () => this.treePushListeners.delete(listener);
  }

  private announceTreePush(route: Route): void {
    for (const listener of [...this.treePushListeners]) listener(route);
    this.parent?.announceTreePush(route);
  }

  /** The outermost navigator above (or this one). */
  get root(): NavigatorState {
    return this.parent === null ? this : this.parent.root;
  }

  /** The stack, bottom first (routes animating out are no longer in it). */
  get routes(): readonly Route[] {
    return this.drawn.filter((route) => route.isActive);
  }

  get currentRoute(): Route | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  /** @internal the component updates factory and observers as its props change. */
  configure(options: Omit<NavigatorOptions, 'parent'>): void {
    this.options = { ...options, parent: this.parent };
  }

  /** @internal announces the initial route to the observers, once. */
  announceInitialRoute(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this.currentRoute;
    if (first) this.notify((o) => o.didPush?.(first, null));
  }
  private announced = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The drawn routes; a new array after every change. */
  getDrawnRoutes = (): readonly Route[] => this.drawn;

  /** Builds the route of a name through the route factory; an unknown name gives the error page. */
  buildRoute(settings: RouteSettings): Route {
    try {
      const route = this.options.onGenerateRoute(settings);
      if (route) return route;
    } catch (error) {
      return this.options.onUnknownRoute(settings, error);
    }
    return this.options.onUnknownRoute(settings);
  }

  /** Pushes the named route; resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.buildRoute({ name, arguments: args ?? {} })) as Promise<T | undefined>;
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.install(route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    this.announceTreePush(route as Route);
    return route.popped;
  }

  /** True when the stack holds more than one route. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pops the top route with `result`. The first route is never popped (the stack is never empty);
   * returns whether a route was popped.
   */
  pop<T = unknown>(result?: T): boolean {
    const top = this.currentRoute;
    if (top === null || !this.canPop()) return false;
    top.setStatus('exiting');
    this.changed();
    top.complete(result);
    this.notify((o) => o.didPop?.(top, this.currentRoute));
    return true;
  }

  /**
   * A pop request that the top route's guards may refuse (back button, Escape, barrier tap).
   * Resolves true when handled (popped or refused), false when there was nothing to pop.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.currentRoute;
    if (top === null || !this.canPop()) return false;
    if (!(await top.willPop())) return true;
    if (this.currentRoute === top) this.pop(result);
    return true;
  }

  /** Pops until the top route satisfies the predicate; stops at the first route. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.currentRoute; top !== null && !predicate(top) && this.canPop();) {
      this.pop();
      top = this.currentRoute;
    }
  }

  /** Pushes the named route and removes the routes below it until one satisfies the predicate. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.buildRoute({ name, arguments: args ?? {} }), predicate) as Promise<
      T | undefined
    >;
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const previous = this.currentRoute;
    const removed: Route[] = [];
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const candidate = this.routes[i]!;
      if (predicate(candidate)) break;
      removed.push(candidate);
    }
    this.install(route, removed);
    this.notify((o) => o.didPush?.(route as Route, previous));
    for (const gone of removed) {
      gone.complete(undefined);
      this.notify((o) => o.didRemove?.(gone, route as Route));
    }
    return route.popped;
  }

  /** Replaces the top route with the named one; the old route completes with `result`. */
  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    args?: RouteArguments,
    result?: R,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.buildRoute({ name, arguments: args ?? {} }), result) as Promise<
      T | undefined
    >;
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    this.install(route, [old]);
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  /** Takes a route off the stack at once, without animation, wherever it is. */
  removeRoute(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const below = this.routes[index - 1] ?? null;
    this.drop(route);
    route.complete(undefined);
    this.notify((o) => o.didRemove?.(route, below));
  }

  /** @internal the route's layer finished its enter animation. */
  didEnter(route: Route): void {
    if (route.status === 'entering') route.setStatus('active');
    this.releaseDisplaced(route);
    this.changed();
  }

  /** @internal the route's layer finished its exit animation. */
  didExit(route: Route): void {
    this.releaseDisplaced(route);
    this.drop(route);
  }

  private install(route: Route, displacing: Route[] = []): void {
    route.navigator = this;
    route.setStatus('entering');
    for (const old of displacing) old.setStatus('displaced');
    if (displacing.length > 0) this.displaced.set(route, displacing);
    this.drawn = [...this.drawn, route];
    this.changed();
  }

  private releaseDisplaced(route: Route): void {
    const waiting = this.displaced.get(route);
    if (!waiting) return;
    this.displaced.delete(route);
    for (const old of waiting) this.drop(old);
  }

  private drop(route: Route): void {
    if (!this.drawn.includes(route)) return;
    route.setStatus('gone');
    route.navigator = null;
    this.drawn = this.drawn.filter((r) => r !== route);
    this.releaseDisplaced(route);
    this.changed();
  }

  private changed(): void {
    // A status change redraws too: the snapshot is a new array after every change.
    this.drawn = [...this.drawn];
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.options.observers ?? []) call(observer);
  }
}

/** A handle on a navigator for code outside React: `currentState` is set while it is shown. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  /** @internal the navigator component sets itself while shown. */
  attach(state: NavigatorState): void {
    this.currentState = state;
  }

  /** @internal */
  detach(state: NavigatorState): void {
    if (this.currentState === state) this.currentState = null;
  }
}
