/*
 * Holds one connectivity value and a set of listeners. `set` stores the value before it notifies,
 * so a listener that reads `result` sees the new one; subscribing does not itself report the
 * current value.
 */
import type { Connectivity, ConnectivityResult } from '../ports/connectivity';

/** Connectivity a test sets; every `set` is reported as a change, as the platform would. */
export class MemoryConnectivity implements Connectivity {
  private current: ConnectivityResult;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(initial: ConnectivityResult = 'wifi') {
    this.current = initial;
  }

  get result(): ConnectivityResult {
    return this.current;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(result: ConnectivityResult): void {
    this.current = result;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round; one added
    // meanwhile waits for the next.
    for (const listener of [...this.listeners]) listener(result);
  }
}
