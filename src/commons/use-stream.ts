import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { StreamError } from './safe-sink';

export interface StreamSnapshot<T> {
  value: T;
  error: unknown;
  hasError: boolean;
  done: boolean;
}

/**
 * Renders from an observable: the latest value (starting at `initial`), or its error. An error
 * carried as a value (`StreamError`, from `SafeSink.addError`) shows until the next value arrives;
 * the value stays the last one before it. Subscribes while mounted; a new observable starts a new
 * subscription and, as the platform's stream builders do, keeps showing the last value until the
 * new one emits. A state equal to the one shown causes no render, so a caller that hands a fresh
 * observable over the same subject on every render settles instead of rendering without end
 * (blocs should still keep their streams as fields).
 */
export function useStream<T>(observable: Observable<T | StreamError>, initial: T): StreamSnapshot<T> {
  const snapshot = useRef<{ source: Observable<T | StreamError>; state: StreamSnapshot<T> } | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => {
      const update = (state: StreamSnapshot<T>) => {
        const shown = current();
        if (
          Object.is(shown.value, state.value) &&
          shown.hasError === state.hasError &&
          Object.is(shown.error, state.error) &&
          shown.done === state.done
        )
          return;
        snapshot.current = { source: observable, state };
        notify();
      };
      const subscription = observable.subscribe({
        next: (event) =>
          update(
            event instanceof StreamError
              ? { value: current().value, error: event.error, hasError: true, done: false }
              : { value: event, error: undefined, hasError: false, done: false },
          ),
        error: (error: unknown) => update({ value: current().value, error, hasError: true, done: false }),
        complete: () => update({ ...current(), done: true }),
      });
      return () => subscription.unsubscribe();
    },
    // `current` reads the ref at call time
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [observable],
  );
  function current(): StreamSnapshot<T> {
    const held = snapshot.current;
    if (held === null) {
      const fresh = { value: initial, error: undefined, hasError: false, done: false };
      snapshot.current = { source: observable, state: fresh };
      return fresh;
    }
    if (held.source !== observable) {
      const carried = { value: held.state.value, error: undefined, hasError: false, done: false };
      snapshot.current = { source: observable, state: carried };
      return carried;
    }
    return held.state;
  }
  return useSyncExternalStore(subscribe, current, current);
}
