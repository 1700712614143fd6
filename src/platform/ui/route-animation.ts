import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { Route } from './route';
import type { TransitionPlan } from './transitions';

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return element !== null && typeof element.animate === 'function';
}

/** The route's status, re-rendering when it changes. */
export function useRouteStatus(route: Route) {
  return useSyncExternalStore(route.subscribeStatus, route.getStatus, route.getStatus);
}

/**
 * Plays the route's enter animation on `target` when it mounts and its exit animation (the same
 * keyframes backwards) after a pop, then tells the navigator. Without the Web Animations API (jsdom)
 * or with zero durations both finish at once.
 */
export function useRouteAnimation(
  route: Route,
  target: RefObject<HTMLElement | null>,
  plan: TransitionPlan,
  options: { reports?: boolean } = {},
) {
  const reports = options.reports ?? true;
  const status = useRouteStatus(route);
  const running = useRef<Animation | null>(null);
  const planRef = useRef(plan);
  useLayoutEffect(() => {
    planRef.current = plan;
  });

  useLayoutEffect(() => {
    const element = target.current;
    const { keyframes, duration, easing } = planRef.current;
    if (route.status !== 'entering') return;
    if (!canAnimate(element) || duration <= 0) {
      if (reports) route.navigator?.didEnter(route);
      return;
    }
    const animation = element.animate(keyframes, { duration, easing, fill: 'backwards' });
    running.current = animation;
    animation.onfinish = () => {
      running.current = null;
      if (reports) route.navigator?.didEnter(route);
    };
    return () => {
      // A development re-mount starts the animation again; an exit takes over a running one itself.
      if (running.current === animation && route.status === 'entering') {
        animation.cancel();
        running.current = null;
      }
    };
  }, [route, target, reports]);

  useLayoutEffect(() => {
    if (status !== 'exiting') return;
    const element = target.current;
    const navigator = route.navigator;
    const { keyframes, reverseDuration, easing } = planRef.current;
    const entering = running.current;
    const progress = entering ? progressOf(entering) : 1;
    entering?.cancel();
    running.current = null;
    if (!canAnimate(element) || reverseDuration <= 0 || progress <= 0) {
      if (reports) navigator?.didExit(route);
      return;
    }
    const animation = element.animate(keyframes, {
      duration: reverseDuration,
      easing,
      direction: 'reverse',
      fill: 'forwards',
    });
    // A pop during the enter animation turns back from where the page is.
    animation.currentTime = (1 - progress) * reverseDuration;
    if (reports) animation.onfinish = () => navigator?.didExit(route);
  }, [status, route, target, reports]);
}

function progressOf(animation: Animation): number {
  // A finished enter animation (its finish event may still be queued) has no progress of its own.
  if (animation.playState === 'finished') return 1;
  const timing = animation.effect?.getComputedTiming();
  const value = timing?.progress;
  return typeof value === 'number' ? value : 0;
}
