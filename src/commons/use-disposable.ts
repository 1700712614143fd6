import { useEffect, useRef, useState } from 'react';
import { DeferredDisposal } from './deferred-disposal';

/**
 * An object made once for the component's life and disposed when it leaves the tree for good (a
 * development re-mount does not dispose it).
 */
export function useDisposable<T>(create: () => T, dispose: (value: T) => void): T {
  const [value] = useState(create);
  const disposeRef = useRef(dispose);
  useEffect(() => {
    disposeRef.current = dispose;
  });
  const [disposal] = useState(() => new DeferredDisposal());
  useEffect(() => {
    disposal.mounted();
    return () => disposal.unmounted(() => disposeRef.current(value));
  }, [disposal, value]);
  return value;
}
