import type { CredentialStorage } from '../ports/credential-storage';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Credentials in IndexedDB, each value encrypted with AES-GCM under a key made by WebCrypto as
 * non-extractable. What that gives: no value in plain text in the store's files, and no way to export
 * the key's bytes. What it does not: the key lives in the same browser profile as the data, so code
 * running in this origin, or anyone with the profile, can still decrypt; the values are as safe as
 * the profile. The entry's name is bound in as additional data, so a value cannot be moved to another
 * name.
 */
export class WebCredentialStorage implements CredentialStorage {
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  // Writes and deletes run one after another: a write waits for its encryption, so a delete made
  // after it would otherwise reach the database first and the write would bring the value back.
  private pending: Promise<unknown> = Promise.resolve();
  private prefetched: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(options: { indexedDB?: IDBFactory; subtle?: SubtleCrypto; databaseName?: string } = {}) {
    this.factory = options.indexedDB ?? indexedDB;
    this.subtle = options.subtle ?? crypto.subtle;
    this.databaseName = options.databaseName ?? 'velmora-credentials';
  }

  /**
   * Starts the read that the next `readAll` answers with, so the database opens while other code
   * runs. A write or delete made in between drops it, and `readAll` reads again.
   */
  prefetch(): void {
    this.prefetched ??= this.read();
    this.prefetched.catch(() => undefined);
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    const early = this.prefetched;
    this.prefetched = undefined;
    return early ?? this.read();
  }

  private async read(): Promise<ReadonlyMap<string, string>> {
    const db = await this.open();
    // One transaction for the key and the values; an empty store needs no key, so a first start
    // makes none (the first write does).
    const tx = db.transaction([KEYS, VALUES], 'readonly');
    const store = tx.objectStore(VALUES);
    const [stored, names, sealed] = await Promise.all([
      request(tx.objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<SealedValue[]>),
    ]);
    const entries = new Map<string, string>();
    // Values sealed under a lost key cannot be read: they read as absent.
    if (stored === undefined) return entries;
    this.key ??= Promise.resolve(stored);
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      const value = sealed[i];
      if (value === undefined) continue;
      try {
        entries.set(name, await this.unseal(stored, name, value));
      } catch {
        // A value sealed under another key cannot be read; it reads as absent.
      }
    }
    return entries;
  }

  write(name: string, value: string): Promise<void> {
    this.prefetched = undefined;
    return this.inTurn(async () => {
      const db = await this.open();
      const sealed = await this.seal(await this.cryptoKey(), name, value);
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put(sealed, name);
      await done(tx);
    });
  }

  delete(name: string): Promise<void> {
    this.prefetched = undefined;
    return this.inTurn(async () => {
      const db = await this.open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(name);
      await done(tx);
    });
  }

  private inTurn(operation: () => Promise<void>): Promise<void> {
    const run = this.pending.then(operation, operation);
    this.pending = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await request(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
    );
    if (stored !== undefined) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).add(made, KEY_ID);
    try {
      await done(tx);
      return made;
    } catch {
      // Another page made the key first; use that one.
      const existing = await request(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      if (existing === undefined) throw new Error('The credential key could not be stored');
      return existing;
    }
  }

  private async seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await this.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(name),
      },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
