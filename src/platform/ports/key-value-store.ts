/** A value the key-value store keeps: a text, a 64-bit integer or a boolean. */
export type StoredValue = string | number | boolean;

/** The phone's persistent store of settings. Not for secrets: see CredentialStorage. */
export interface KeyValueStore {
  /** Every stored entry. */
  readAll(): Promise<ReadonlyMap<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
