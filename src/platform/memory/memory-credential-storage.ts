/*
 * Keeps credentials in a map that can be seeded at construction. Reads hand out a snapshot, so
 * later writes do not alter a map already returned.
 */
import type { CredentialStorage } from '../ports/credential-storage';

/** In-memory protected storage; `entries` is what a restart would find. */
export class MemoryCredentialStorage implements CredentialStorage {
  readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    // Copies the seed, so a new instance built from another's `entries` starts with the same data
    // but changes independently.
    this.entries = new Map(initial);
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
