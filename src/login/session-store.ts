// A session made without stores (tests, fixtures) keeps its values in memory.
/* eslint-disable no-restricted-imports */
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
/* eslint-enable no-restricted-imports */
import type { CredentialStorage } from '../platform/ports/credential-storage';
import type { KeyValueStore, StoredValue } from '../platform/ports/key-value-store';
import { LoggerDecorator } from '../utilities/logger-decorator';

/** Keys kept in the protected credential storage, never in the ordinary store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  'token',
  'authCode',
  'familyName',
  'givenName',
  'identityToken',
]);

/**
 * The session's persistent entries over the two stores. Both are loaded once; reads answer from the
 * in-memory copy, and a write updates that copy at once and persists after.
 */
export class SessionStore {
  private readonly values: Map<string, StoredValue>;
  private readonly store: KeyValueStore;
  private readonly credentials: CredentialStorage;

  private constructor(
    store: KeyValueStore,
    credentials: CredentialStorage,
    values: Map<string, StoredValue>,
  ) {
    this.store = store;
    this.credentials = credentials;
    this.values = values;
  }

  static async open(store: KeyValueStore, credentials: CredentialStorage): Promise<SessionStore> {
    const [ordinary, protectedValues] = await Promise.all([store.readAll(), credentials.readAll()]);
    const values = new Map<string, StoredValue>();
    // A protected name found in the ordinary store is not trusted as a credential.
    for (const [key, value] of ordinary) if (!PROTECTED_KEYS.has(key)) values.set(key, value);
    for (const [key, value] of protectedValues) if (PROTECTED_KEYS.has(key)) values.set(key, value);
    return new SessionStore(store, credentials, values);
  }

  /** An empty store over in-memory ports. */
  static inMemory(): SessionStore {
    return new SessionStore(new MemoryKeyValueStore(), new MemoryCredentialStorage(), new Map());
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string', (value): value is string => typeof value === 'string');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'integer', (value): value is number => Number.isSafeInteger(value));
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean', (value): value is boolean => typeof value === 'boolean');
  }

  /** Writes a text; the promise settles when it is persisted (callers need not wait). */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" takes an integer, not ${value}`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const removing = PROTECTED_KEYS.has(key) ? this.credentials.delete(key) : this.store.remove(key);
    return this.persisted(key, removing);
  }

  private read<T extends StoredValue>(
    key: string,
    kind: string,
    is: (value: StoredValue) => value is T,
  ): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new TypeError(`"${key}" holds a ${typeof value}, not a ${kind}`);
    return value;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    const writing = PROTECTED_KEYS.has(key)
      ? this.credentials.write(key, String(value))
      : this.store.write(key, value);
    return this.persisted(key, writing);
  }

  // A failed write is not the caller's failure: the in-memory copy keeps the value for this run.
  private persisted(key: string, operation: Promise<void>): Promise<void> {
    return operation.catch((error: unknown) => {
      LoggerDecorator.getInstance().logger.e(`Could not persist the session entry "${key}"`, error);
    });
  }
}
