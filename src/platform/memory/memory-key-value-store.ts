/*
 * Stores values in a map, with a switch that simulates write failures. The switch covers `write`
 * and `remove` but not `readAll`, so data stored earlier stays readable while it is on.
 */
import type { KeyValueStore, StoredValue } from '../ports/key-value-store';

/** An in-memory store; `entries` is what a restart would find. `failWrites` makes every write fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  failWrites = false;

  constructor(initial: Iterable<readonly [string, StoredValue]> = []) {
    this.entries = new Map(initial);
  }

  readAll(): Promise<ReadonlyMap<string, StoredValue>> {
    // A fresh map per read, so a caller's copy does not follow later writes.
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('The store is not writable'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    // Rejects before deleting, so the entry survives a failed removal.
    if (this.failWrites) return Promise.reject(new Error('The store is not writable'));
    this.entries.delete(key);
    return Promise.resolve();
  }
}
