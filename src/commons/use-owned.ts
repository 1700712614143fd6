import { useEffect, useState } from 'react';
import { DeferredDisposal } from './deferred-disposal';

export interface Owned {
  /** Runs once, when the owner first mounts. */
  start(): void;
  /** Runs once, when the owner leaves the tree for good. */
  dispose(): void;
}

class Holder<T extends Owned> {
  readonly value: T;
  private started = false;
  readonly disposal: DeferredDisposal;

  constructor(value: T) {
    this.value = value;
    this.disposal = new DeferredDisposal();
  }

  mount(): void {
    this.disposal.mounted();
    if (this.started) return;
    this.started = true;
    this.value.start();
  }
}

/**
 * A component's own state object: created on the first render, started on the first mount and
 * disposed on the last unmount (a development re-mount neither starts it twice nor disposes it).
 */
export function useOwned<T extends Owned>(create: () => T): T {
  const [holder] = useState(() => new Holder(create()));
  useEffect(() => {
    holder.mount();
    return () => holder.disposal.unmounted(() => holder.value.dispose());
  }, [holder]);
  return holder.value;
}
