import { useEffect, useState, type DependencyList } from 'react';

type Cleanup = void | (() => void);

/** Equal dependency lists, compared as React compares them. */
function sameDependencies(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * One run of an effect with outside consequences. React's development re-mount cleans an effect up
 * and runs it again at once; the cleanup here waits a microtask and the re-run cancels it, so the
 * effect neither runs twice nor loses what it started (a frame callback, a timer, a subscription).
 */
export class OnceEffectRun {
  private dependencies: DependencyList | undefined;
  private cleanup: Cleanup = undefined;
  private pending: { cancelled: boolean } | null = null;

  /** The owner's effect ran with these dependencies. */
  run(effect: () => Cleanup, dependencies: DependencyList): void {
    if (this.pending !== null) this.pending.cancelled = true;
    this.pending = null;
    if (this.dependencies !== undefined) {
      if (sameDependencies(this.dependencies, dependencies)) return;
      this.finish();
    }
    this.dependencies = dependencies;
    this.cleanup = effect();
  }

  /** The owner's effect was cleaned up: the run ends unless the owner runs it again first. */
  release(): void {
    const token = { cancelled: false };
    this.pending = token;
    queueMicrotask(() => {
      if (!token.cancelled) this.finish();
    });
  }

  private finish(): void {
    const cleanup = this.cleanup;
    this.dependencies = undefined;
    this.cleanup = undefined;
    this.pending = null;
    if (typeof cleanup === 'function') cleanup();
  }
}

/**
 * `useEffect` for effects with outside consequences (backend calls, navigation, analytics, timers,
 * storage): runs once per mount and once per change of `dependencies`, its cleanup once when the
 * component leaves for good or the dependencies change. A development re-mount repeats neither.
 */
export function useOnceEffect(effect: () => Cleanup, dependencies: DependencyList): void {
  const [run] = useState(() => new OnceEffectRun());
  useEffect(() => {
    run.run(effect, dependencies);
    return () => run.release();
    // The caller's dependencies, checked at the call (the lint rule knows this hook).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies);
}
