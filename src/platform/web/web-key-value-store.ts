import type { KeyValueStore, StoredValue } from '../ports/key-value-store';

const PREFIX = 'velmora.';

/** localStorage under a prefix, each value as JSON so texts, integers and booleans stay apart. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly storage: Storage;

  constructor(storage: Storage = window.localStorage) {
    this.storage = storage;
  }

  readAll(): Promise<ReadonlyMap<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = parse(this.storage.getItem(name));
      if (value !== undefined) entries.set(name.slice(PREFIX.length), value);
    }
    return Promise.resolve(entries);
  }

  write(key: string, value: StoredValue): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

// An entry that is not one of the three kinds (written by something else) is skipped.
function parse(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
