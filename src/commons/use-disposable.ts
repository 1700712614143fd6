import { useEffect, useRef, useState } from 'react';

/**
 * An object made once for the component's life and disposed when it leaves the tree for good. A
 * development re-mount (effects run, cleaned up, run again) does not dispose it: disposal waits a
 * microtask and a re-mount cancels it.
 */
export function useDisposable<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const pending = useRef<{ cancelled: boolean } | null>(null);
  const disposeRef = useRef(dispose);
  useEffect(() => {
    disposeRef.current = dispose;
  });
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const token = { cancelled: false };
      pending.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) disposeRef.current(value);
      });
    };
  }, [value]);
  return value;
}
