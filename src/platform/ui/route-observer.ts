import { useLayoutEffect, useRef, useState } from 'react';
import type { NavigatorObserver } from './navigator-state';
import type { Route } from './route';
import { useRoute } from './navigator';
import { useOnceEffect } from '../../commons/use-once-effect';

/** A page that wants to know when routes come and go around its own. */
export interface RouteAware {
  /** A route above this one was popped: this page is on top again. */
  didPopNext?(): void;
  /** This page's route was pushed. */
  didPush?(): void;
  /** This page's route was popped. */
  didPop?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
}

/**
 * A navigator observer that pages subscribe to with their own route, to refresh when a page above
 * them is popped.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    const set = this.listeners.get(route) ?? new Set<RouteAware>();
    const isNew = !set.has(aware);
    set.add(aware);
    this.listeners.set(route, set);
    if (isNew) aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.each(route, (aware) => aware.didPop?.());
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPopNext?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }
}

/** Subscribes the calling page's route to `observer` while the component is mounted. */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [aware] = useState<RouteAware>(() => ({
    didPopNext: () => latest.current.didPopNext?.(),
    didPush: () => latest.current.didPush?.(),
    didPop: () => latest.current.didPop?.(),
    didPushNext: () => latest.current.didPushNext?.(),
  }));
  // Subscribing tells the page it was pushed: once per mount, not again on a development re-mount.
  useOnceEffect(() => {
    if (route === null) return;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route, aware]);
}
