import { useEffect, useState } from 'react';

export interface Owned {
  /** Runs once, when the owner first mounts. */
  start(): void;
  /** Runs once, when the owner leaves the tree for good. */
  dispose(): void;
}

/**
 * Starts its object on the first mount and disposes it on the last unmount. Disposal waits a
 * microtask so that a development re-mount (effects run, cleaned up, run again) keeps it alive.
 */
class Holder<T extends Owned> {
  readonly value: T;
  private started = false;
  private disposed = false;
  private pending: { cancelled: boolean } | null = null;

  constructor(value: T) {
    this.value = value;
  }

  mount(): void {
    if (this.pending !== null) this.pending.cancelled = true;
    this.pending = null;
    if (this.started) return;
    this.started = true;
    this.value.start();
  }

  unmount(): void {
    const token = { cancelled: false };
    this.pending = token;
    queueMicrotask(() => {
      if (token.cancelled || this.disposed) return;
      this.disposed = true;
      this.value.dispose();
    });
  }
}

/** A component's own state object: created on the first render, started on mount, disposed on unmount. */
export function useOwned<T extends Owned>(create: () => T): T {
  const [holder] = useState(() => new Holder(create()));
  useEffect(() => {
    holder.mount();
    return () => holder.unmount();
  }, [holder]);
  return holder.value;
}
